import { FakeIdentityClient, makeIdToken } from '@/core/identity/testing/fake_identity_client';
import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_providers';
import { fileAccessProvider } from '@/core/platform/file_access_provider';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { InMemoryFileAccess } from '@/core/platform/testing/in_memory_file_access';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { SecureBiometricCredentialStorage } from '@/core/security/secure_biometric_credential_storage';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { createStoreWith, override } from '@/core/state/overridable_atom';
import { AuthRepositoryImpl } from '@/data/repositories/auth_repository_impl';
import { flush } from '@/testing/test_clock';
import { authStateProvider, refreshAccountStateProvider, signOutProvider } from './auth_providers';
import { authRepositoryProvider } from './repository_providers';
import { sharedPreferencesProvider } from './settings_provider';
import { roleplayRepositoryProvider } from './speech_coaching_providers';

function setup() {
  const identity = new FakeIdentityClient();
  const sent: unknown[] = [];
  const client = {
    post: async (_path: string, options?: { data?: unknown }) => {
      sent.push(options?.data);
      return { status: 200, data: { lesson: { title: 'Salam' } } };
    },
  };
  const store = createStoreWith([
    override(
      authRepositoryProvider,
      new AuthRepositoryImpl(
        new SecureTokenStorage(new InMemorySecureStore()),
        new SecureBiometricCredentialStorage(new InMemorySecureStore()),
        { identityClient: identity, translate: (key) => key, sleep: async () => undefined },
      ),
    ),
    override(sharedPreferencesProvider, PreferenceStore.inMemory({})),
    override(apiClientProvider, client as unknown as ApiClient),
    override(fileAccessProvider, new InMemoryFileAccess()),
  ]);
  const signInAs = (userId: string) => {
    identity.signedIn = { userId, username: userId };
    identity.idToken = makeIdToken({ email: `${userId}@x.io`, exp: 4102444800 });
  };
  return { store, sent, signInAs };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('roleplayRepositoryProvider', () => {
  it('has no user while the sign-in state loads, then the signed-in one, and a new repository for the next', async () => {
    const { store, sent, signInAs } = setup();
    signInAs('rina');
    const whileLoading = store.get(roleplayRepositoryProvider);
    await expect(whileLoading.generateNextSpeechMaterial('ja-JP')).rejects.toThrow(
      'Authenticated user is required for speech materials',
    );
    expect(sent).toEqual([]);

    await flush();
    const forRina = store.get(roleplayRepositoryProvider);
    expect(forRina).not.toBe(whileLoading);
    expect((await forRina.generateNextSpeechMaterial('ja-JP')).lesson.title).toBe('Salam');
    expect(sent).toEqual([{ userId: 'rina', languageCode: 'ja-JP', forceRegenerate: false }]);

    await store.set(signOutProvider);
    signInAs('budi');
    store.set(refreshAccountStateProvider);
    // Until the new user is read, the repository has none (not the one who signed out).
    await expect(store.get(roleplayRepositoryProvider).generateNextSpeechMaterial('ja-JP')).rejects.toThrow(
      'Authenticated user is required for speech materials',
    );
    await flush();
    const forBudi = store.get(roleplayRepositoryProvider);
    expect(forBudi).not.toBe(forRina);
    await forBudi.generateNextSpeechMaterial('ja-JP');
    expect(sent[1]).toEqual({ userId: 'budi', languageCode: 'ja-JP', forceRegenerate: false });
  });

  it('has no user when nobody is signed in', async () => {
    const { store, sent } = setup();
    await expect(store.get(authStateProvider)).resolves.toBeNull();
    await flush();
    await expect(store.get(roleplayRepositoryProvider).generateNextSpeechMaterial('ja-JP')).rejects.toThrow(
      'Authenticated user is required for speech materials',
    );
    expect(sent).toEqual([]);
  });
});
