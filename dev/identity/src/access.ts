import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Header that carries the admin secret on admin operations and mailbox reads. */
export const ADMIN_SECRET_HEADER = 'x-identity-admin-secret';
export const ADMIN_SECRET_FILE = 'admin_secret';

/** The web build's addresses when nobody says otherwise: the Expo web dev server. */
export const DEFAULT_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/**
 * What the app calls through aws-amplify: the only operations served to web pages, and the only ones
 * answered without the admin secret, as the real pool answers them without AWS credentials.
 */
export const APP_OPERATIONS: ReadonlySet<string> = new Set([
  'SignUp',
  'ConfirmSignUp',
  'ResendConfirmationCode',
  'InitiateAuth',
  'GetTokensFromRefreshToken',
  'RevokeToken',
  'GlobalSignOut',
  'ForgotPassword',
  'ConfirmForgotPassword',
  'ChangePassword',
  'GetUser',
  'UpdateUserAttributes',
  'GetUserAttributeVerificationCode',
  'VerifyUserAttribute',
]);

/** Reads the admin secret from `dataDir`, creating it (readable by the owner only) when there is none. */
export async function loadOrCreateAdminSecret(dataDir: string): Promise<string> {
  const file = path.join(dataDir, ADMIN_SECRET_FILE);
  const read = async () => {
    const secret = (await readFile(file, 'utf8')).trim();
    if (secret.length < 32) throw new Error(`The admin secret in ${file} is too short; delete the file`);
    return secret;
  };
  try {
    return await read();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  await mkdir(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  try {
    await writeFile(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another start won the race: everyone uses its secret.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return read();
    throw error;
  }
  return secret;
}

/** The origins as the browser sends them (scheme, host and port); a value that is no address is refused. */
export function normaliseOrigins(origins: readonly string[]): Set<string> {
  const result = new Set<string>();
  for (const raw of origins) {
    const trimmed = raw.trim();
    if (!trimmed) continue;
    let origin: string;
    try {
      origin = new URL(trimmed).origin;
    } catch {
      origin = 'null';
    }
    if (origin === 'null') throw new Error(`"${trimmed}" is not a web origin such as http://localhost:8081`);
    result.add(origin);
  }
  return result;
}

export type AdminCheck = 'ok' | 'missing' | 'wrong';

export function checkAdminSecret(headers: IncomingHttpHeaders, secret: string): AdminCheck {
  const given = headers[ADMIN_SECRET_HEADER];
  if (typeof given !== 'string' || given === '') return 'missing';
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b) ? 'ok' : 'wrong';
}
