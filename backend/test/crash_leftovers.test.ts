import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { AnalysisProcessError, createProcessAnalyser } from '../src/analysis_process.ts';
import { childPids, eventually, startTestServer } from './helpers.ts';
import { longToolInput } from './process_fixture_analyser.ts';

const here = dirname(fileURLToPath(import.meta.url));

const commandOf = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
  } catch {
    return '';
  }
};

/** Gone, or a zombie waiting for a parent that is gone too. */
function ended(pid: number): boolean {
  try {
    return /^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

/** The analysis process under `parent` and the long tool it runs, once the tool is running. */
async function analysisAndTool(parent: number) {
  return eventually(async () => {
    for (const analysis of childPids(parent)) {
      const tool = childPids(analysis).find((pid) => /sleep 300/.test(commandOf(pid)));
      if (tool) return { analysis, tool };
    }
    return null;
  });
}

describe('what a crash leaves behind', () => {
  it('ends the OCR tools when the server goes (the analysis process ends its process group)', async () => {
    const server = spawn(process.execPath, ['--import', 'tsx', join(here, 'analysis_parent.ts')], {
      cwd: join(here, '..'),
      stdio: 'ignore',
    });
    try {
      const { analysis, tool } = await analysisAndTool(server.pid!);
      server.kill('SIGKILL');
      await eventually(async () => ended(tool) && ended(analysis));
    } finally {
      server.kill('SIGKILL');
    }
  });

  it('ends the OCR tools when the analysis process crashes', async () => {
    const analyser = createProcessAnalyser({
      modulePath: join(here, 'process_fixture_analyser.ts'),
      exportName: 'createFixtureAnalyser',
    });
    try {
      const run = analyser.analyseDocument(longToolInput());
      const { analysis, tool } = await analysisAndTool(process.pid);
      process.kill(analysis, 'SIGKILL');
      await assert.rejects(run, AnalysisProcessError);
      await eventually(async () => ended(tool));
    } finally {
      await analyser.close();
    }
  });

  it('removes, at start-up, the working folders of processes that are no longer running', async () => {
    const root = mkdtempSync(join(tmpdir(), 'velmora-leftovers-'));
    const saved = process.env.TMPDIR;
    process.env.TMPDIR = root;
    const dead = spawnSync('true').pid;
    const folder = (name: string) => {
      mkdirSync(join(root, name));
      writeFileSync(join(root, name, 'input.pdf'), '%PDF- a user document');
      return name;
    };
    const crashed = folder(`velmora-analysis-${dead}-a1B2c3`);
    const live = folder(`velmora-analysis-${process.pid}-d4E5f6`);
    const oldUnnamed = folder('velmora-analysis-Xy12Zw');
    const hourAndMore = Date.now() / 1000 - 2 * 3600;
    utimesSync(join(root, oldUnnamed), hourAndMore, hourAndMore);
    const freshUnnamed = folder('velmora-analysis-Qr34St');
    const unrelated = folder('something-else');
    try {
      const env = await startTestServer();
      await env.close();
      const left = readdirSync(root);
      for (const gone of [crashed, oldUnnamed]) assert.ok(!left.includes(gone), gone);
      for (const kept of [live, freshUnnamed, unrelated]) assert.ok(existsSync(join(root, kept)), kept);
    } finally {
      if (saved === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = saved;
      rmSync(root, { recursive: true, force: true });
    }
  });
});
