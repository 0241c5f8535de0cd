import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ADMIN_SECRET_HEADER, startIdentityPool } from '../src/index.ts';
import type { IdentityPool, IdentityPoolOptions, MailboxMessage } from '../src/index.ts';

export interface TestPool extends IdentityPool {
  dataDir: string;
  /** Stops the pool and removes its data folder. */
  dispose(): Promise<void>;
}

/** A pool on a free port with a fresh data folder (or the given one). */
export async function startTestPool(
  dataDir?: string,
  options: Pick<IdentityPoolOptions, 'now' | 'webOrigins'> = {},
): Promise<TestPool> {
  const dir = dataDir ?? (await mkdtemp(path.join(tmpdir(), 'velmora-identity-')));
  const pool = await startIdentityPool({ ...options, port: 0, dataDir: dir, log: () => undefined });
  return {
    ...pool,
    dataDir: dir,
    async dispose() {
      await pool.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export interface PoolReply {
  status: number;
  body: Record<string, unknown> & { __type?: string; message?: string };
}

/** One call of the user-pool JSON protocol, as the SDKs send it. */
export async function callPool(
  pool: IdentityPool,
  target: string,
  body: object,
  headers: Record<string, string> = {},
): Promise<PoolReply> {
  const response = await fetch(pool.url, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${target}`,
      ...headers,
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as PoolReply['body'] };
}

export const adminHeaders = (pool: IdentityPool) => ({ [ADMIN_SECRET_HEADER]: pool.adminSecret });

/** An admin or pool-management call, with the pool's admin secret. */
export const adminCall = (pool: IdentityPool, target: string, body: object): Promise<PoolReply> =>
  callPool(pool, target, body, adminHeaders(pool));

export async function mailboxFor(pool: IdentityPool, destination: string): Promise<MailboxMessage[]> {
  const response = await fetch(`${pool.mailboxUrl}?destination=${encodeURIComponent(destination)}`, {
    headers: adminHeaders(pool),
  });
  if (!response.ok) throw new Error(`mailbox answered ${response.status}`);
  return (await response.json()) as MailboxMessage[];
}

/** The newest code sent to `destination`; fails when none was sent. */
export async function latestCode(pool: IdentityPool, destination: string): Promise<string> {
  const messages = await mailboxFor(pool, destination);
  const last = messages.at(-1);
  if (!last) throw new Error(`no code was sent to ${destination}`);
  return last.code;
}

export const decodeClaims = (jwt: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;

/** Signs up and confirms a user through the protocol, for tests that need an account quickly. */
export async function createConfirmedUser(
  pool: IdentityPool,
  email: string,
  password: string,
): Promise<void> {
  const signUp = await callPool(pool, 'SignUp', {
    ClientId: pool.clientId,
    Username: email,
    Password: password,
    UserAttributes: [{ Name: 'email', Value: email }],
  });
  if (signUp.status !== 200) throw new Error(`sign-up failed: ${signUp.body.__type}`);
  const confirm = await callPool(pool, 'ConfirmSignUp', {
    ClientId: pool.clientId,
    Username: email,
    ConfirmationCode: await latestCode(pool, email),
  });
  if (confirm.status !== 200) throw new Error(`confirmation failed: ${confirm.body.__type}`);
}

export async function passwordSignIn(
  pool: IdentityPool,
  email: string,
  password: string,
): Promise<PoolReply> {
  return callPool(pool, 'InitiateAuth', {
    ClientId: pool.clientId,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: email, PASSWORD: password },
  });
}

/** A clock the test moves by hand, for code lifetimes and lockouts. */
export class ManualClock {
  private at = Date.now();
  readonly now = (): Date => new Date(this.at);
  advance(ms: number): void {
    this.at += ms;
  }
}
