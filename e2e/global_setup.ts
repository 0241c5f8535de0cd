import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Starts the whole local stack (identity pool, AI stand-in, backend, web build) on free ports with a fresh
 * data folder, and stops it again after the run.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'stack.ts')], {
    cwd: root,
    env: {
      ...process.env,
      VELMORA_DATA_DIR: dataDir,
      IDENTITY_PORT: '0',
      API_PORT: '0',
      WEB_PORT: '0',
      VELMORA_AI_STAND_IN: '1',
      // Every SOS of the suite is mailed to this responder, whose mail waits in the local outbox.
      SOS_RESPONDER_EMAIL: 'sos-responder@velmora-outbox.invalid',
      VELMORA_LOCAL_TILES: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const info = await new Promise<Record<string, string>>((resolveInfo, reject) => {
    let buffer = '';
    const timer = setTimeout(
      () => reject(new Error('The local stack did not start within 6 minutes.')),
      360_000,
    );
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      buffer += chunk;
      const line = buffer.split('\n').find((l) => l.startsWith('STACK_READY '));
      if (line) {
        clearTimeout(timer);
        resolveInfo(JSON.parse(line.slice('STACK_READY '.length)));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local stack stopped before it was ready (exit ${code}).`));
    });
  });
  process.env.VELMORA_APP_URL = info.appUrl;
  process.env.VELMORA_API_URL = info.apiUrl;
  process.env.VELMORA_IDENTITY_URL = info.identityUrl;
  if (info.aiUrl) process.env.VELMORA_AI_URL = info.aiUrl;
  process.env.VELMORA_USER_POOL_ID = info.userPoolId;
  process.env.VELMORA_CLIENT_ID = info.clientId;
  process.env.VELMORA_IDENTITY_SECRET_FILE = info.identityAdminSecretFile;
  // The backend's own data folder, for tests that load sample data through the backend's scripts.
  process.env.VELMORA_BACKEND_DATA_DIR = join(dataDir, 'backend');
  return async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
}
