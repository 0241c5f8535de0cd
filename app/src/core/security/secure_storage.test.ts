import { FakeBiometricPrompt } from '@/core/platform/testing/fake_biometric_prompt';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { BiometricAuthService, BiometricAvailabilityStatus } from './biometric_auth_service';
import { SecureBiometricCredentialStorage } from './secure_biometric_credential_storage';
import { SecureTokenStorage } from './secure_token_storage';

describe('SecureTokenStorage', () => {
  const now = new Date('2025-01-01T12:00:00.000Z');

  function storage(store = new InMemorySecureStore()) {
    return { store, tokens: new SecureTokenStorage(store, () => now) };
  }

  it('writes the token, an empty refresh token and the expiry, and clears all three', async () => {
    const { store, tokens } = storage();
    await tokens.saveTokens('id-token', new Date('2025-01-01T13:00:00.000Z'));
    expect(Object.fromEntries(store.values)).toEqual({
      access_token: 'id-token',
      refresh_token: '',
      token_expiry: '2025-01-01T13:00:00.000Z',
    });
    expect(await tokens.getAccessToken()).toBe('id-token');
    await tokens.clearTokens();
    expect(store.values.size).toBe(0);
    expect(await tokens.getAccessToken()).toBeNull();
  });

  it.each([
    ['300 s before expiry', 300_000, false],
    ['one millisecond later', 299_999, true],
    ['an hour ahead', 3_600_000, false],
    ['200 s before expiry', 200_000, true],
    ['already past', -1000, true],
  ])('counts a token %s as expired: %p', async (_name, aheadMs, expected) => {
    const { tokens } = storage();
    await tokens.saveTokens('t', new Date(now.getTime() + aheadMs));
    expect(await tokens.isTokenExpired()).toBe(expected);
  });

  it.each([
    ['missing', undefined],
    ['not a date', 'besok pagi'],
    ['empty', ''],
  ])('counts an expiry that is %s as expired', async (_name, value) => {
    const store = new InMemorySecureStore(value === undefined ? {} : { token_expiry: value });
    expect(await new SecureTokenStorage(store, () => now).isTokenExpired()).toBe(true);
  });

  it('reads a local expiry without a zone as local time', async () => {
    const local = new Date(now.getTime() + 600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`;
    const store = new InMemorySecureStore({ token_expiry: text });
    expect(await new SecureTokenStorage(store, () => now).isTokenExpired()).toBe(false);
  });

  it('passes platform errors on', async () => {
    const { store, tokens } = storage();
    store.failWith = new Error('keychain locked');
    await expect(tokens.getAccessToken()).rejects.toThrow('keychain locked');
    await expect(tokens.saveTokens('t', now)).rejects.toThrow('keychain locked');
  });
});

describe('SecureBiometricCredentialStorage', () => {
  it('keeps both values in one item bound to a biometric check, with a plain marker beside it', async () => {
    const store = new InMemorySecureStore();
    const credentials = new SecureBiometricCredentialStorage(store);
    await credentials.saveCredentials('sari@contoh.id', 'rahasia');
    expect([...store.authenticatedKeys]).toEqual(['biometric_credentials']);
    // Asking whether credentials are kept, and for whom, raises no prompt.
    expect(await credentials.hasCredentials()).toBe(true);
    expect(await credentials.getEmail()).toBe('sari@contoh.id');
    expect(store.authenticatedReads).toEqual([]);
    // Reading them raises exactly one, with the reason given.
    expect(await credentials.readCredentials('Masuk ke Velmora')).toEqual({
      email: 'sari@contoh.id',
      password: 'rahasia',
    });
    expect(store.authenticatedReads).toEqual([{ key: 'biometric_credentials', prompt: 'Masuk ke Velmora' }]);
    await credentials.clearCredentials();
    expect(await credentials.hasCredentials()).toBe(false);
    expect(store.values.size).toBe(0);
  });

  it.each([
    ['no marker', { biometric_credentials: '{"email":"a@b.co","password":"x"}' }, false],
    ['an empty marker', { biometric_credentials_email: '' }, false],
    ['a marker', { biometric_credentials_email: 'a@b.co' }, true],
    ['only the items of an earlier version', { biometric_email: 'a@b.co', biometric_password: 'x' }, false],
  ])('hasCredentials with %s', async (_label, values, expected) => {
    expect(await new SecureBiometricCredentialStorage(new InMemorySecureStore(values)).hasCredentials()).toBe(
      expected,
    );
  });

  it('reads none for a damaged item and removes the items of an earlier version on saving', async () => {
    const store = new InMemorySecureStore({
      biometric_credentials_email: 'a@b.co',
      biometric_credentials: '{"email":"a@b.co"}',
      biometric_email: 'old@b.co',
      biometric_password: 'old',
    });
    const credentials = new SecureBiometricCredentialStorage(store);
    expect(await credentials.readCredentials()).toBeNull();
    await credentials.saveCredentials('a@b.co', 'new');
    expect([...store.values.keys()].sort()).toEqual(['biometric_credentials', 'biometric_credentials_email']);
  });

  it('keeps nothing where the store cannot bind items to a biometric check', async () => {
    const store = new InMemorySecureStore({}, false);
    const credentials = new SecureBiometricCredentialStorage(store);
    await credentials.saveCredentials('a@b.co', 'x');
    expect(credentials.isSupported).toBe(false);
    expect(await credentials.hasCredentials()).toBe(false);
    expect(store.values.size).toBe(0);
  });
});

describe('BiometricAuthService', () => {
  it.each([
    ['no hardware', { supported: false }, BiometricAvailabilityStatus.notSupported, []],
    ['nothing enrolled', { enrolled: false }, BiometricAvailabilityStatus.notEnrolled, []],
    [
      'a fingerprint',
      { kinds: ['fingerprint', 'strong'] },
      BiometricAvailabilityStatus.available,
      ['fingerprint', 'strong'],
    ],
  ] as const)('reports %s', async (_name, init, status, kinds) => {
    const service = new BiometricAuthService(
      new FakeBiometricPrompt({ ...init, kinds: [...(('kinds' in init && init.kinds) || ['face'])] }),
    );
    const availability = await service.getAvailability();
    expect(availability.status).toBe(status);
    if (status === BiometricAvailabilityStatus.available) expect(availability.kinds).toEqual(kinds);
    else expect(availability.kinds).toEqual([]);
  });

  it('reports unavailable when asking fails', async () => {
    const prompt = new FakeBiometricPrompt();
    prompt.availabilityError = new Error('sensor busy');
    const service = new BiometricAuthService(prompt);
    expect((await service.getAvailability()).status).toBe(BiometricAvailabilityStatus.unavailable);
    expect(await service.authenticate('Masuk')).toBe(false);
  });

  it('returns false at once without a prompt on a device without biometrics', async () => {
    const prompt = new FakeBiometricPrompt({ supported: false });
    expect(await new BiometricAuthService(prompt).authenticate('Masuk')).toBe(false);
    expect(prompt.prompts).toHaveLength(0);
  });

  it('prompts for biometrics only and returns the answer; an error is false', async () => {
    const prompt = new FakeBiometricPrompt({ result: true });
    const service = new BiometricAuthService(prompt);
    expect(await service.authenticate('Konfirmasi identitas')).toBe(true);
    expect(prompt.prompts[0]).toEqual({
      reason: 'Konfirmasi identitas',
      biometricOnly: true,
      useErrorDialogs: true,
      stickyAuth: true,
      sensitiveTransaction: true,
    });
    prompt.result = false;
    expect(await service.authenticate('x')).toBe(false);
    prompt.result = new Error('cancelled');
    expect(await service.authenticate('x')).toBe(false);
  });
});
