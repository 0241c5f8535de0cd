/**
 * The local identity pool for Node test files: started as a child process on a free port with a
 * throwaway data folder, and Amplify configured to talk to it. `stop()` ends the pool, removes the
 * folder and waits out Amplify's timers, so the Jest worker can exit by itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Amplify } from 'aws-amplify';

import { amplifyTimersSettled } from './amplify_settle';

interface PoolInfo {
  url: string;
  userPoolId: string;
  clientId: string;
  mailboxUrl: string;
  /** The owner-only file with the admin secret that the dev mailbox asks for. */
  adminSecretFile: string;
}

export interface LocalPool extends PoolInfo {
  /** The newest code the pool "sent" to this address. */
  latestCode(destination: string): Promise<string>;
  stop(): Promise<void>;
}

const REPO_ROOT = path.resolve(__dirname, '../../../../..');

async function waitForInfo(file: string, started: ChildProcess): Promise<PoolInfo> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (started.exitCode !== null) throw new Error(`identity pool exited with ${started.exitCode}`);
    if (existsSync(file)) {
      try {
        return JSON.parse(readFileSync(file, 'utf8')) as PoolInfo;
      } catch {
        // Still being written.
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('identity pool did not start in time');
}

export async function startLocalPool(name: string): Promise<LocalPool> {
  const dataDir = mkdtempSync(path.join(tmpdir(), `velmora-${name}-`));
  const infoFile = path.join(dataDir, 'info.json');
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(REPO_ROOT, 'dev/identity/src/main.ts'),
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--data-dir',
      path.join(dataDir, 'pool'),
      '--info-file',
      infoFile,
    ],
    { cwd: REPO_ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const stop = async () => {
    const settled = amplifyTimersSettled();
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
    await settled;
  };
  let info: PoolInfo;
  try {
    info = await waitForInfo(infoFile, child);
  } catch (error) {
    await stop();
    throw error;
  }
  // Amplify warns about any custom pool endpoint; pointing at the local pool is the point here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  Amplify.configure({
    Auth: {
      Cognito: { userPoolId: info.userPoolId, userPoolClientId: info.clientId, userPoolEndpoint: info.url },
    },
  });
  const adminSecret = readFileSync(info.adminSecretFile, 'utf8').trim();
  const latestCode = async (destination: string) => {
    const response = await fetch(`${info.mailboxUrl}?destination=${encodeURIComponent(destination)}`, {
      headers: { 'x-identity-admin-secret': adminSecret },
    });
    if (!response.ok) throw new Error(`the dev mailbox answered ${response.status}`);
    const messages = (await response.json()) as { code: string }[];
    const last = messages[messages.length - 1];
    if (!last) throw new Error(`no code was sent to ${destination}`);
    return last.code;
  };
  return { ...info, latestCode, stop };
}
