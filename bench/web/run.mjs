#!/usr/bin/env node
/* global performance */
// Web benchmark of the app: builds the web export, prints the gzipped size of the JavaScript the
// page loads at start (the scripts of index.html; each screen is a chunk of its own, fetched when
// first opened) and the time from navigation to the first route's own screen on screen in headless
// Chromium (median of 5 fresh page loads from a local server).
//
//   node bench/web/run.mjs [--skip-build]
//
// Targets: at most 1.0 MB gzipped with every feature's screens in (the accounts and documents
// alone were held to 0.6 MB), at most 1.0 s. Exits with 1 when a target is missed.
// CHROMIUM_PATH overrides the browser (default /usr/bin/chromium).
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, root } from '../support.mjs';

const outDir = join(root, 'bench', 'out', 'web-dist');
const RUNS = 5;
const SIZE_TARGET = 1.0 * 1024 * 1024;
const TIME_TARGET_MS = 1000;
const FIRST_ROUTE_MARK = 'velmora:first-route';

if (!process.argv.includes('--skip-build') || !existsSync(join(outDir, 'index.html'))) {
  mkdirSync(outDir, { recursive: true });
  console.log('building the web export…');
  execFileSync(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: join(root, 'app'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
}

// The scripts index.html loads at start.
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
let gzipped = 0;
let raw = 0;
for (const src of scripts) {
  const bytes = readFileSync(join(outDir, src.replace(/^\//, '')));
  raw += bytes.length;
  gzipped += gzipSync(bytes, { level: 9 }).length;
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};
const base = resolve(outDir);
const server = createServer((req, res) => {
  let file = normalize(join(base, decodeURIComponent((req.url ?? '/').split('?')[0])));
  if (file !== base && !file.startsWith(base + sep)) return void res.writeHead(403).end();
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}/`;

const require = createRequire(join(root, 'package.json'));
const { chromium } = require('playwright-core');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
const times = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_ROUTE_MARK, {
      timeout: 30_000,
    });
    times.push(
      await page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, FIRST_ROUTE_MARK),
    );
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
times.sort((a, b) => a - b);
const middle = median(times);
const mb = (n) => (n / 1024 / 1024).toFixed(2);
console.log(
  `initial JavaScript: ${scripts.length} file(s), ${mb(raw)} MB raw, ${mb(gzipped)} MB gzipped (target ≤ ${mb(SIZE_TARGET)} MB)`,
);
console.log(
  `first route visible: median ${middle.toFixed(0)} ms of ${RUNS} loads [${times.map((t) => t.toFixed(0)).join(', ')}] (target ≤ ${TIME_TARGET_MS} ms)`,
);
const ok = gzipped <= SIZE_TARGET && middle <= TIME_TARGET_MS;
console.log(ok ? 'targets met' : 'TARGET MISSED');
process.exit(ok ? 0 : 1);
