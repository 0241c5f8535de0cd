/**
 * The account repository against the local identity pool, over real HTTP: the pool runs in a child
 * process on a free loopback port with a fresh data folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Amplify } from 'aws-amplify';

import { AmplifyIdentityClient } from '../../core/identity/amplify_identity_client';
import { extractClaims } from '../../core/identity/id_token';
import { InMemorySecureStore } from '../../core/platform/secure_store';
import { SecureBiometricCredentialStorage } from '../../core/security/secure_biometric_credential_storage';
import { SecureTokenStorage } from '../../core/security/secure_token_storage';
import { AuthRepositoryImpl } from './auth_repository_impl';
import { amplifyTimersSettled } from './testing/amplify_settle';

jest.setTimeout(60_000);

interface PoolInfo {
  url: string;
  userPoolId: string;
  clientId: string;
  mailboxUrl: string;
}

const REPO_ROOT = path.resolve(__dirname, '../../../..');
let child: ChildProcess | undefined;
let dataDir: string;
let pool: PoolInfo;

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

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-auth-pool-'));
  const infoFile = path.join(dataDir, 'info.json');
  child = spawn(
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
  pool = await waitForInfo(infoFile, child);
  // Amplify warns about any custom pool endpoint; pointing at the local pool is the point here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  Amplify.configure({
    Auth: {
      Cognito: { userPoolId: pool.userPoolId, userPoolClientId: pool.clientId, userPoolEndpoint: pool.url },
    },
  });
});

afterAll(async () => {
  const settled = amplifyTimersSettled();
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child?.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
  await settled;
});

async function latestCode(destination: string): Promise<string> {
  const response = await fetch(`${pool.mailboxUrl}?destination=${encodeURIComponent(destination)}`);
  const messages = (await response.json()) as { code: string }[];
  const last = messages[messages.length - 1];
  if (!last) throw new Error(`no code was sent to ${destination}`);
  return last.code;
}

function newRepository() {
  const tokenStore = new InMemorySecureStore();
  const repository = new AuthRepositoryImpl(
    new SecureTokenStorage(tokenStore),
    new SecureBiometricCredentialStorage(new InMemorySecureStore()),
    {
      identityClient: new AmplifyIdentityClient({ authFlowType: () => 'USER_PASSWORD_AUTH' }),
      translate: (key) => key,
    },
  );
  return { repository, tokenStore };
}

async function failureText(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  throw new Error('expected the operation to fail');
}

const PASSWORD = 'Velmora-Test-1';

describe('AuthRepositoryImpl against the local identity pool', () => {
  it('signs up, confirms, signs in, reads the user, mirrors the token, updates the profile and signs out', async () => {
    const { repository, tokenStore } = newRepository();
    const email = `siti.${Date.now()}@example.com`;

    const registered = await repository.register('Siti Rahma', email, PASSWORD);
    expect(registered).toMatchObject({ email, displayName: 'Siti Rahma', isEmailVerified: false });

    await repository.confirmSignUp(await latestCode(email), email);

    const user = await repository.signInWithEmail(email, PASSWORD);
    expect(user).toMatchObject({ email, displayName: 'Siti Rahma', phoneNumber: null, photoUrl: null });
    expect(user.id).toMatch(/\S/);
    expect(user.id).not.toBe(email);
    expect(user.isEmailVerified).toBe(true);

    const token = tokenStore.values.get('access_token');
    expect(token?.split('.')).toHaveLength(3);
    const claims = extractClaims(token as string);
    expect(claims.email).toBe(email);
    expect(claims.token_use).toBe('id');
    expect(tokenStore.values.get('token_expiry')).toBe(new Date((claims.exp as number) * 1000).toISOString());
    expect(tokenStore.values.get('refresh_token')).toBe('');

    expect(await repository.getCurrentUser()).toMatchObject({ id: user.id, email });

    await repository.updateProfile({ displayName: 'Siti R.', photoUrl: 'https://example.com/siti.png' });
    const updated = await repository.getCurrentUser();
    expect(updated).toMatchObject({ displayName: 'Siti R.', photoUrl: 'https://example.com/siti.png' });
    const renewedClaims = extractClaims(tokenStore.values.get('access_token') as string);
    expect(renewedClaims.name).toBe('Siti R.');

    await repository.signOut();
    for (const key of ['access_token', 'refresh_token', 'token_expiry']) {
      expect(tokenStore.values.has(key)).toBe(false);
    }
    expect(await repository.getCurrentUser()).toBeNull();
  });

  it('gives the failure texts for a wrong password, an unknown user and an unconfirmed account', async () => {
    const { repository } = newRepository();
    const confirmed = `budi.${Date.now()}@example.com`;
    await repository.register('Budi', confirmed, PASSWORD);
    await repository.confirmSignUp(await latestCode(confirmed), confirmed);

    expect(await failureText(repository.signInWithEmail(confirmed, 'Wrong-Password-9'))).toBe(
      'Exception: Incorrect email or password.',
    );
    expect(await failureText(repository.signInWithEmail(`nobody.${Date.now()}@example.com`, PASSWORD))).toBe(
      'Exception: Login failed: User does not exist.',
    );

    const unconfirmed = `dewi.${Date.now()}@example.com`;
    await repository.register('Dewi', unconfirmed, PASSWORD);
    expect(await failureText(repository.signInWithEmail(unconfirmed, PASSWORD))).toBe(
      'Exception: Account is not verified. Enter the verification code to continue.',
    );

    expect(await failureText(repository.register('Budi again', confirmed, PASSWORD))).toBe(
      'Exception: This email is already registered. Please use a different email or try signing in.',
    );
    expect(await failureText(repository.confirmSignUp('000000', unconfirmed))).toBe(
      'Exception: Invalid verification code.',
    );
  });

  it('resets a password by mailed code and signs out of every device', async () => {
    const { repository, tokenStore } = newRepository();
    const email = `rina.${Date.now()}@example.com`;
    await repository.register('Rina', email, PASSWORD);
    await repository.confirmSignUp(await latestCode(email), email);

    await repository.forgotPassword(email);
    const newPassword = 'Velmora-Test-2';
    await repository.confirmForgotPassword(await latestCode(email), email, newPassword);
    expect(await failureText(repository.signInWithEmail(email, PASSWORD))).toBe(
      'Exception: Incorrect email or password.',
    );
    await repository.signInWithEmail(email, newPassword);
    expect(tokenStore.values.has('access_token')).toBe(true);

    await repository.signOutAllDevices();
    expect(tokenStore.values.size).toBe(0);
    expect(await repository.getCurrentUser()).toBeNull();
    expect(await failureText(repository.forgotPassword(`nobody.${Date.now()}@example.com`))).toBe(
      'Exception: This email is not registered in the system. Please sign up first.',
    );
  });
});
