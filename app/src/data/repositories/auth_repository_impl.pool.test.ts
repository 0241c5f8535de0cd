/**
 * The account repository against the local identity pool, over real HTTP: the pool runs in a child
 * process on a free loopback port with a fresh data folder.
 */

import { AuthFailure } from '@/core/identity/auth_failure';
import { AmplifyIdentityClient } from '@/core/identity/amplify_identity_client';
import { extractClaims } from '@/core/identity/id_token';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { SecureBiometricCredentialStorage } from '@/core/security/secure_biometric_credential_storage';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { AuthRepositoryImpl } from './auth_repository_impl';
import { startLocalPool, type LocalPool } from './testing/local_pool';

jest.setTimeout(60_000);

/**
 * One pool serves the whole file, so accounts outlive the test that made them. The tests put the
 * current time into their addresses to avoid meeting an account that already exists.
 */
let pool: LocalPool;

beforeAll(async () => {
  pool = await startLocalPool('auth-pool');
});

// The optional call covers a pool that failed to start: the variable is then still unset, and the
// start error should be the one reported.
afterAll(() => pool?.stop());

/**
 * Gives a repository with empty stores of its own. Only the token store is handed back, because
 * the tests read the mirrored token from it.
 */
function newRepository() {
  const tokenStore = new InMemorySecureStore();
  const repository = new AuthRepositoryImpl(
    new SecureTokenStorage(tokenStore),
    new SecureBiometricCredentialStorage(new InMemorySecureStore()),
    {
      identityClient: new AmplifyIdentityClient({ authFlowType: () => 'USER_PASSWORD_AUTH' }),
      // Returning the key stands for a language without a translation. The repository then falls
      // back to its English texts, which are the ones expected below.
      translate: (key) => key,
    },
  );
  return { repository, tokenStore };
}

/**
 * Gives the text form of the failure, so the expected values carry the "Exception: " prefix.
 */
async function failureText(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  // Thrown after the try block on purpose: inside it, the catch would return this message as if
  // the operation had failed.
  throw new Error('expected the operation to fail');
}

const PASSWORD = 'Velmora-Test-1';

describe('AuthRepositoryImpl against the local identity pool', () => {
  // The steps build on each other: the account must be confirmed before the sign-in, and the
  // mirror can be checked only after it.
  it('signs up, confirms, signs in, reads the user, mirrors the token, updates the profile and signs out', async () => {
    const { repository, tokenStore } = newRepository();
    const email = `siti.${Date.now()}@example.com`;

    const registered = await repository.register('Siti Rahma', email, PASSWORD);
    expect(registered).toMatchObject({ email, displayName: 'Siti Rahma', isEmailVerified: false });

    await repository.confirmSignUp(await pool.latestCode(email), email);

    const user = await repository.signInWithEmail(email, PASSWORD);
    expect(user).toMatchObject({ email, displayName: 'Siti Rahma', phoneNumber: null, photoUrl: null });
    expect(user.id).toMatch(/\S/);
    // The user id is the pool's own identifier, not the address used to sign in.
    expect(user.id).not.toBe(email);
    expect(user.isEmailVerified).toBe(true);

    const token = tokenStore.values.get('access_token');
    expect(token?.split('.')).toHaveLength(3);
    const claims = extractClaims(token as string);
    expect(claims.email).toBe(email);
    // The entry is called `access_token`, but what it holds is the ID token.
    expect(claims.token_use).toBe('id');
    // The "exp" claim counts seconds and `Date` wants milliseconds, hence the factor of 1000.
    expect(tokenStore.values.get('token_expiry')).toBe(new Date((claims.exp as number) * 1000).toISOString());
    expect(tokenStore.values.get('refresh_token')).toBe('');

    expect(await repository.getCurrentUser()).toMatchObject({ id: user.id, email });

    await repository.updateProfile({ displayName: 'Siti R.', photoUrl: 'https://example.com/siti.png' });
    const updated = await repository.getCurrentUser();
    expect(updated).toMatchObject({ displayName: 'Siti R.', photoUrl: 'https://example.com/siti.png' });
    // The name sits inside the token, so the mirrored token shows the new one only if the profile
    // update also renewed the session.
    const renewedClaims = extractClaims(tokenStore.values.get('access_token') as string);
    expect(renewedClaims.name).toBe('Siti R.');

    await repository.signOut();
    for (const key of ['access_token', 'refresh_token', 'token_expiry']) {
      expect(tokenStore.values.has(key)).toBe(false);
    }
    expect(await repository.getCurrentUser()).toBeNull();
  });

  it('gives the failure texts for a wrong password, an unknown user (the same) and an unconfirmed account', async () => {
    const { repository } = newRepository();
    const confirmed = `budi.${Date.now()}@example.com`;
    await repository.register('Budi', confirmed, PASSWORD);
    await repository.confirmSignUp(await pool.latestCode(confirmed), confirmed);

    const wrongPassword = await failureText(repository.signInWithEmail(confirmed, 'Wrong-Password-9'));
    expect(wrongPassword).toBe('Exception: Incorrect email or password.');
    // The pool does not tell an unknown address from an account, and neither does the text.
    expect(await failureText(repository.signInWithEmail(`nobody.${Date.now()}@example.com`, PASSWORD))).toBe(
      wrongPassword,
    );

    const unconfirmed = `dewi.${Date.now()}@example.com`;
    await repository.register('Dewi', unconfirmed, PASSWORD);
    expect(await failureText(repository.signInWithEmail(unconfirmed, PASSWORD))).toBe(
      'Exception: Account is not verified. Enter the verification code to continue.',
    );

    expect(await failureText(repository.register('Budi again', confirmed, PASSWORD))).toBe(
      'Exception: This email is already registered. Please use a different email or try signing in.',
    );
    // This account was registered above and left unconfirmed, so the refusal is about the code and
    // not about the state of the account.
    expect(await failureText(repository.confirmSignUp('000000', unconfirmed))).toBe(
      'Exception: Invalid verification code.',
    );
  });

  it('names a lockout after repeated wrong passwords as too many attempts, by the failure key', async () => {
    const { repository } = newRepository();
    const email = `rina.${Date.now()}@example.com`;
    await repository.register('Rina', email, PASSWORD);
    await repository.confirmSignUp(await pool.latestCode(email), email);
    // Each wrong password past the free ones locks the account for twice as long as the one before,
    // so one of these attempts lands inside a lockout however slowly they go out.
    const keys: string[] = [];
    for (let attempt = 0; attempt < 12; attempt += 1) {
      // The failure is turned into a value so that the loop can go on after a refused attempt.
      const failure = await repository.signInWithEmail(email, 'Wrong-Password-9').catch((e: unknown) => e);
      keys.push((failure as AuthFailure).key);
      // The loop ends at the first lockout; twelve attempts are the upper limit, not the expected
      // number.
      if (keys.at(-1) === 'authRepository.errors.tooManyAttempts') break;
    }
    // Tells a loop that ended in a lockout from one that simply ran out of attempts.
    expect(keys.at(-1)).toBe('authRepository.errors.tooManyAttempts');
    expect(new Set(keys.slice(0, -1))).toEqual(new Set(['authRepository.errors.invalidCredentials']));
    // More than five keys with the lockout as the last one means that at least five wrong
    // passwords were refused in the ordinary way first.
    expect(keys.length).toBeGreaterThan(5);
  });

  it('resets a password by mailed code and signs out of every device', async () => {
    const { repository, tokenStore } = newRepository();
    const email = `rina.${Date.now()}@example.com`;
    await repository.register('Rina', email, PASSWORD);
    await repository.confirmSignUp(await pool.latestCode(email), email);

    await repository.forgotPassword(email);
    const newPassword = 'Velmora-Test-2';
    // The code has to be read after the reset was requested, since the latest code for this
    // address was until then the one from the sign-up.
    await repository.confirmForgotPassword(await pool.latestCode(email), email, newPassword);
    // Refusing the old password shows that the reset replaced it; the sign-in below then shows
    // that the new one works.
    expect(await failureText(repository.signInWithEmail(email, PASSWORD))).toBe(
      'Exception: Incorrect email or password.',
    );
    await repository.signInWithEmail(email, newPassword);
    expect(tokenStore.values.has('access_token')).toBe(true);

    await repository.signOutAllDevices();
    expect(tokenStore.values.size).toBe(0);
    expect(await repository.getCurrentUser()).toBeNull();
    // A reset for an unknown address goes on as for an account; nothing is sent.
    const nobody = `nobody.${Date.now()}@example.com`;
    await expect(repository.forgotPassword(nobody)).resolves.toBeUndefined();
    await expect(pool.latestCode(nobody)).rejects.toThrow('no code was sent');
  });
});
