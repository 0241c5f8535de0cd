/**
 * Signing out of every device against the local identity pool (a child process on a free loopback
 * port): the account entries give nobody afterwards, and every session's refresh token, this
 * device's and another device's, is refused by the pool.
 */
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';

import { AmplifyIdentityClient } from '@/core/identity/amplify_identity_client';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { SecureBiometricCredentialStorage } from '@/core/security/secure_biometric_credential_storage';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { createStoreWith, override } from '@/core/state/overridable_atom';
import { AuthRepositoryImpl } from '@/data/repositories/auth_repository_impl';
import { startLocalPool, type LocalPool } from '@/data/repositories/testing/local_pool';
import {
  authRepositoryProvider,
  authStateProvider,
  currentUserProvider,
  refreshAccountStateProvider,
  signOutAllDevicesProvider,
} from './auth_providers';

// The device modules of the app are not loaded in Node; these account entries need none of them.
jest.mock('@/core/platform/biometric_prompt_device', () => ({ createDeviceBiometricPrompt: () => null }));
jest.mock('@/core/platform/secure_store_device', () => ({ createDeviceSecureStore: () => null }));
jest.mock('@/core/platform/file_access_device', () => ({ createDeviceFileAccess: () => null }));

jest.setTimeout(60_000);

const PASSWORD = 'Velmora-Test-1';
let pool: LocalPool;

/** Amplify's own session store, readable so that the test can take this device's refresh token. */
const amplifyStorage = new Map<string, string>();

beforeAll(async () => {
  pool = await startLocalPool('security-pool');
  cognitoUserPoolsTokenProvider.setKeyValueStorage({
    setItem: async (key, value) => void amplifyStorage.set(key, value),
    getItem: async (key) => amplifyStorage.get(key) ?? null,
    removeItem: async (key) => void amplifyStorage.delete(key),
    clear: async () => amplifyStorage.clear(),
  });
});

afterAll(() => pool?.stop());

/** One call of the pool's wire protocol, as another device would make it. */
async function poolCall(target: string, body: Record<string, unknown>) {
  const response = await fetch(pool.url, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${target}`,
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

function refresh(refreshToken: string) {
  return poolCall('InitiateAuth', {
    AuthFlow: 'REFRESH_TOKEN_AUTH',
    ClientId: pool.clientId,
    AuthParameters: { REFRESH_TOKEN: refreshToken },
  });
}

describe('sign-out of all devices against the local identity pool', () => {
  it('ends this session and the other devices’ sessions; refreshing any of them is refused', async () => {
    const tokenStore = new InMemorySecureStore();
    const repository = new AuthRepositoryImpl(
      new SecureTokenStorage(tokenStore),
      new SecureBiometricCredentialStorage(new InMemorySecureStore()),
      {
        identityClient: new AmplifyIdentityClient({ authFlowType: () => 'USER_PASSWORD_AUTH' }),
        translate: (key) => key,
      },
    );
    const store = createStoreWith([override(authRepositoryProvider, repository)]);
    const email = `ayu.${Date.now()}@example.com`;
    await repository.register('Ayu', email, PASSWORD);
    await repository.confirmSignUp(await pool.latestCode(email), email);
    await repository.signInWithEmail(email, PASSWORD);
    store.set(refreshAccountStateProvider);
    expect((await store.get(authStateProvider))?.email).toBe(email);

    const thisDevice = [...amplifyStorage].find(([key]) => key.endsWith('.refreshToken'))?.[1];
    expect(thisDevice).toMatch(/\S/);
    const other = await poolCall('InitiateAuth', {
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: pool.clientId,
      AuthParameters: { USERNAME: email, PASSWORD },
    });
    const otherDevice = (other.body.AuthenticationResult as { RefreshToken: string }).RefreshToken;
    // Both sessions refresh while they live.
    for (const token of [thisDevice!, otherDevice]) expect((await refresh(token)).status).toBe(200);

    await store.set(signOutAllDevicesProvider);
    store.set(refreshAccountStateProvider);

    expect(await store.get(authStateProvider)).toBeNull();
    expect(await store.get(currentUserProvider)).toBeNull();
    expect(tokenStore.values.size).toBe(0);
    for (const token of [thisDevice!, otherDevice]) {
      const refused = await refresh(token);
      expect(refused.status).toBe(400);
      expect(refused.body.__type).toBe('NotAuthorizedException');
    }
  });
});
