/** Accounts made straight through the local identity pool's API, as a user's sign-up would. */
import { readFileSync } from 'node:fs';

import type { MailboxMessage } from '@velmora/identity';

export type { MailboxMessage };

interface PoolAddress {
  identityUrl: string;
  clientId: string;
  /** The pool's admin secret, which the dev mailbox asks for. */
  adminSecret: string;
}

async function call(pool: PoolAddress, operation: string, body: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(pool.identityUrl, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(body),
  });
  const json = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${operation} failed: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

/** What the pool "sent" to this address, oldest first. */
export async function mailbox(pool: PoolAddress, destination: string): Promise<MailboxMessage[]> {
  const url = new URL('/_local/messages', pool.identityUrl);
  url.searchParams.set('destination', destination);
  const response = await fetch(url, { headers: { 'x-identity-admin-secret': pool.adminSecret } });
  if (!response.ok) throw new Error(`The dev mailbox answered ${response.status}`);
  return (await response.json()) as MailboxMessage[];
}

/** The newest code the pool sent to this address. */
export async function latestCode(pool: PoolAddress, destination: string): Promise<string> {
  const code = (await mailbox(pool, destination)).at(-1)?.code;
  if (!code) throw new Error(`No code was sent to ${destination}`);
  return code;
}

/** Signs a new user up and confirms the e-mail with the code from the pool's mailbox. */
export async function createConfirmedUser(
  pool: PoolAddress,
  user: { email: string; password: string; name: string },
): Promise<void> {
  await call(pool, 'SignUp', {
    ClientId: pool.clientId,
    Username: user.email,
    Password: user.password,
    UserAttributes: [
      { Name: 'email', Value: user.email },
      { Name: 'name', Value: user.name },
    ],
  });
  const code = await latestCode(pool, user.email);
  await call(pool, 'ConfirmSignUp', {
    ClientId: pool.clientId,
    Username: user.email,
    ConfirmationCode: code,
  });
}

export function poolFromEnv(): PoolAddress {
  const identityUrl = process.env.VELMORA_IDENTITY_URL;
  const clientId = process.env.VELMORA_CLIENT_ID;
  const secretFile = process.env.VELMORA_IDENTITY_SECRET_FILE;
  if (!identityUrl || !clientId || !secretFile) {
    throw new Error('The local stack is not running (no VELMORA_IDENTITY_URL).');
  }
  return { identityUrl, clientId, adminSecret: readFileSync(secretFile, 'utf8').trim() };
}
