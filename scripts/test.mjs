#!/usr/bin/env node
// `npm test`: type-check, lint, every workspace's unit tests, the phone builds, the backend suite on
// PostgreSQL, then the end-to-end suite in Chromium. Prints one closing line `N passed, N failed`.
// Set VELMORA_SKIP=e2e,postgres (comma-separated step names) to leave steps out while iterating.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureNodeModules, root } from './ensure.mjs';

ensureNodeModules();

const skip = new Set(
  (process.env.VELMORA_SKIP ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
);
const reports = mkdtempSync(join(tmpdir(), 'velmora-test-'));
const npx = join(root, 'node_modules', '.bin');

function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? root,
      env: { ...process.env, FORCE_COLOR: '0', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const forward = (stream, target) =>
      stream.on('data', (chunk) => {
        output += chunk;
        target.write(chunk);
      });
    forward(child.stdout, process.stdout);
    forward(child.stderr, process.stderr);
    child.on('error', (error) => resolve({ code: 127, output: output + String(error) }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

// Counts from Node's test runner (spec reporter): "ℹ pass 12" / "ℹ fail 0".
function nodeCounts(output) {
  const pass = [...output.matchAll(/^\S*\s*pass (\d+)\s*$/gm)].map((m) => Number(m[1]));
  const fail = [...output.matchAll(/^\S*\s*fail (\d+)\s*$/gm)].map((m) => Number(m[1]));
  if (pass.length === 0 && fail.length === 0) return null;
  return { passed: pass.at(-1) ?? 0, failed: fail.at(-1) ?? 0 };
}

function jsonReport(file, read) {
  if (!existsSync(file)) return null;
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return null;
  }
}

const results = [];
async function step(name, command, args, { parse, cwd, env } = {}) {
  if (skip.has(name)) {
    console.log(`\n=== ${name}: skipped (VELMORA_SKIP)`);
    return;
  }
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const { code, output } = await run(command, args, { cwd, env });
  const counts = parse ? parse(output) : null;
  const ok = code === 0 && (!counts || counts.failed === 0);
  results.push({ name, ok, counts, seconds: (Date.now() - started) / 1000 });
  console.log(`=== ${name}: ${ok ? 'ok' : `FAILED (exit ${code})`}`);
}

await step('typecheck', 'npm', ['run', 'typecheck', '--workspaces', '--if-present']);
await step('typecheck-scripts', join(npx, 'tsc'), ['-p', 'scripts/tsconfig.json', '--noEmit']);
await step('lint', join(npx, 'eslint'), ['.', '--max-warnings=0']);
await step('lint-rules', process.execPath, ['--test', 'eslint/'], { parse: nodeCounts });

const appReport = join(reports, 'app.json');
await step('app', join(npx, 'jest'), ['--ci', '--json', `--outputFile=${appReport}`], {
  cwd: join(root, 'app'),
  parse: () =>
    jsonReport(appReport, (r) => ({
      passed: r.numPassedTests,
      failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0),
    })),
});
// The Android and iOS bundles and the native projects (expo export, expo prebuild; offline).
await step('phone-builds', process.execPath, ['--test', 'scripts/phone_builds.mjs'], { parse: nodeCounts });
await step('identity', 'npm', ['test', '-w', '@velmora/identity'], { parse: nodeCounts });
await step('backend', 'npm', ['test', '-w', '@velmora/backend'], { parse: nodeCounts });

const pgScript = join(root, 'backend', 'scripts', 'test-postgres.sh');
if (existsSync(pgScript)) {
  await step('postgres', 'bash', [pgScript], { parse: nodeCounts });
}

const e2eReport = join(reports, 'e2e.json');
await step('e2e', join(npx, 'playwright'), ['test', '--reporter=list,json'], {
  cwd: join(root, 'e2e'),
  env: { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
  parse: () =>
    jsonReport(e2eReport, (r) => ({
      passed: (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0),
      failed: r.stats?.unexpected ?? 0,
    })),
});

rmSync(reports, { recursive: true, force: true });

let passed = 0;
let failed = 0;
console.log('\nSummary');
for (const r of results) {
  const counts = r.counts ? ` (${r.counts.passed} passed, ${r.counts.failed} failed)` : '';
  console.log(`  ${r.ok ? 'ok    ' : 'FAILED'} ${r.name}${counts} in ${r.seconds.toFixed(1)} s`);
  if (r.counts) {
    passed += r.counts.passed;
    failed += r.counts.failed;
  }
  // A failed step without test counts (type errors, lint, a suite that did not start) counts once.
  if (!r.ok && (!r.counts || r.counts.failed === 0)) failed += 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
