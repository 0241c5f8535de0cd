import { FakeIdentityClient, makeIdToken } from '@/core/identity/testing/fake_identity_client';
import { IdentityError } from '@/core/identity/identity_errors';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { SecureBiometricCredentialStorage } from '@/core/security/secure_biometric_credential_storage';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { createStoreWith, override } from '@/core/state/overridable_atom';
import { AuthRepositoryImpl } from '@/data/repositories/auth_repository_impl';
import {
  authStateProvider,
  confirmPhoneOTPProvider,
  currentUserProvider,
  onboardingCompletedProvider,
  refreshAccountStateProvider,
  sendOTPProvider,
  signOutProvider,
  updatePasswordProvider,
  updateProfileProvider,
} from './auth_providers';
import { authRepositoryProvider } from './repository_providers';
import { sharedPreferencesProvider } from './settings_provider';

function setup(preferences: Record<string, string | boolean> = {}) {
  const identity = new FakeIdentityClient();
  const repository = new AuthRepositoryImpl(
    new SecureTokenStorage(new InMemorySecureStore()),
    new SecureBiometricCredentialStorage(new InMemorySecureStore()),
    { identityClient: identity, translate: (key) => key, sleep: async () => undefined },
  );
  const store = createStoreWith([
    override(authRepositoryProvider, repository),
    override(sharedPreferencesProvider, PreferenceStore.inMemory(preferences)),
  ]);
  const signInAs = (userId: string, email: string) => {
    identity.signedIn = { userId, username: userId };
    identity.idToken = makeIdToken({ email, exp: 4102444800 });
    identity.attributes = [{ name: 'name', value: 'Siti' }];
  };
  return { identity, store, signInAs };
}

describe('account state entries', () => {
  it('keep their value until refreshed, then read the new user', async () => {
    const { store, signInAs, identity } = setup();
    signInAs('first', 'first@x.io');
    expect((await store.get(authStateProvider))?.id).toBe('first');
    expect((await store.get(currentUserProvider))?.id).toBe('first');

    await store.set(signOutProvider);
    signInAs('second', 'second@x.io');
    expect((await store.get(authStateProvider))?.id).toBe('first');

    store.set(refreshAccountStateProvider);
    expect((await store.get(authStateProvider))?.id).toBe('second');
    expect((await store.get(currentUserProvider))?.id).toBe('second');
    expect(identity.count('signOut')).toBe(1);
  });

  it('give null, not a failure, when the identity client is unusable', async () => {
    const { store, identity } = setup();
    identity.failAlways('fetchSession', new IdentityError('ConfigurationException', 'not configured'));
    await expect(store.get(authStateProvider)).resolves.toBeNull();
    await expect(store.get(currentUserProvider)).resolves.toBeNull();
  });
});

describe('onboarding flag entry', () => {
  it.each([
    ['nothing stored', {}, false],
    ['true stored', { onboarding_completed: true }, true],
    ['the text "true" stored', { onboarding_completed: 'true' }, false],
  ])('gives the flag with %s', async (_label, preferences, expected) => {
    const { store } = setup(preferences);
    await expect(store.get(onboardingCompletedProvider)).resolves.toBe(expected);
  });
});

describe('action entries', () => {
  it('sign out anew at every use', async () => {
    const { store, signInAs, identity } = setup();
    signInAs('a', 'a@x.io');
    await store.set(signOutProvider);
    signInAs('a', 'a@x.io');
    await store.set(signOutProvider);
    expect(identity.count('signOut')).toBe(2);
  });

  it('send a phone code again after a failed first attempt', async () => {
    const { store, signInAs, identity } = setup();
    signInAs('a', 'a@x.io');
    identity.failNext('updateUserAttribute', new IdentityError('InternalErrorException', 'boom'));
    await expect(store.set(sendOTPProvider, '+819012345678')).rejects.toThrow('Failed to send OTP');
    await store.set(sendOTPProvider, '+819012345678');
    expect(identity.count('updateUserAttribute')).toBe(2);
  });

  it('pass their arguments on, leaving the phone number out of a profile change', async () => {
    const { store, signInAs, identity } = setup();
    signInAs('a', 'a@x.io');
    await store.set(updateProfileProvider, { displayName: 'Budi', phoneNumber: '+8190' });
    expect(identity.calls.find((c) => c.op === 'updateUserAttributes')?.args[0]).toEqual([
      { name: 'name', value: 'Budi' },
    ]);
    await store.set(updatePasswordProvider, { oldPassword: 'old-1', newPassword: 'new-1' });
    expect(identity.calls.find((c) => c.op === 'updatePassword')?.args).toEqual(['old-1', 'new-1']);
    await store.set(confirmPhoneOTPProvider, '123456');
    expect(identity.calls.find((c) => c.op === 'confirmUserAttribute')?.args).toEqual([
      'phone_number',
      '123456',
    ]);
  });
});
