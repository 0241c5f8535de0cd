/*
 * Checks the account repository against an in-memory identity client and in-memory secure stores,
 * so no network or device is involved. Each test gets fresh fakes from `setup`, prepares them with
 * a session, a planned failure or a fixed result, and calls the repository. It then looks at the
 * returned user or the failure, at the calls the fake recorded and at what is left in the stores.
 * The default translation returns the key itself, so the English texts expected here are the
 * repository's own fallbacks.
 */
import { FakeIdentityClient, makeIdToken } from '@/core/identity/testing/fake_identity_client';
import { IdentityError, type IdentityErrorKind } from '@/core/identity/identity_errors';
import { AuthFailure } from '@/core/identity/auth_failure';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { SecureBiometricCredentialStorage } from '@/core/security/secure_biometric_credential_storage';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { AuthRepositoryImpl, USER_READ_DELAYS_MS, type Translate } from './auth_repository_impl';

/**
 * The kind and the message both matter: the repository picks its text by them, and the text form
 * of the error is "kind: message", as in "NetworkException: offline".
 */
const idError = (kind: IdentityErrorKind, message: string) => new IdentityError(kind, message);

/**
 * Builds one repository with its fakes. Tokens and biometric credentials get separate stores, so a
 * test can tell which of the two an operation cleared.
 */
function setup(options: { translate?: Translate } = {}) {
  const identity = new FakeIdentityClient();
  const tokenStore = new InMemorySecureStore();
  const biometricStore = new InMemorySecureStore();
  const waits: number[] = [];
  const repository = new AuthRepositoryImpl(
    new SecureTokenStorage(tokenStore),
    new SecureBiometricCredentialStorage(biometricStore),
    {
      identityClient: identity,
      translate: options.translate ?? ((key) => key),
      // Notes the requested waiting time and returns at once, so tests of repeated reads stay fast
      // and can still add up the delays.
      sleep: async (ms) => {
        waits.push(ms);
      },
    },
  );
  // Puts a session into the fake directly instead of signing in through the repository. The token
  // mirror therefore stays empty until a repository call fills it. The claims go into the ID token
  // and the attributes are what the pool reports, so a test can let the two disagree.
  const signInAs = (claims: Record<string, unknown>, attributes: Record<string, string> = {}) => {
    identity.signedIn = { userId: 'sub-123', username: 'pool-user' };
    identity.idToken = makeIdToken(claims);
    identity.attributes = Object.entries(attributes).map(([name, value]) => ({ name, value }));
  };
  return { identity, tokenStore, biometricStore, repository, waits, signInAs };
}

/**
 * Returns the error itself, not its text, so that callers can compare the message, the text form
 * or the key of the failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Outside the try block, so an operation that succeeds by mistake fails the test instead of
  // handing this error back as the result.
  throw new Error('expected the operation to fail');
}

/** Rows of (error, expected) with a readable title in front: the error's text form. */
const cases = <T>(rows: [Error, T][]): [string, Error, T][] =>
  rows.map(([error, expected]) => [String(error), error, expected]);

const MIRROR_KEYS = ['access_token', 'refresh_token', 'token_expiry'];

describe('AuthRepositoryImpl: current user and token mirror', () => {
  it('gives null and deletes the mirror when nobody is signed in', async () => {
    const { repository, tokenStore } = setup();
    // Old values go in first; without them the check below would also pass for a repository that
    // deletes nothing.
    for (const key of MIRROR_KEYS) tokenStore.values.set(key, 'old');
    expect(await repository.getCurrentUser()).toBeNull();
    for (const key of MIRROR_KEYS) expect(tokenStore.values.has(key)).toBe(false);
  });

  // A failed attribute read must not cost the user the session: the claims of the token are
  // enough. The e-mail loses its surrounding spaces, and the given name is taken before the
  // preferred user name.
  it('builds the user from the claims when the attributes cannot be read', async () => {
    const { repository, identity, signInAs } = setup();
    signInAs({
      email: ' claim@example.com ',
      given_name: 'Given',
      preferred_username: 'pref',
      exp: 4102444800,
    });
    identity.failAlways('fetchUserAttributes', idError('NetworkException', 'offline'));
    const user = await repository.getCurrentUser();
    expect(user).toMatchObject({ id: 'sub-123', email: 'claim@example.com', displayName: 'Given' });
    expect(user?.phoneNumber).toBeNull();
    expect(user?.photoUrl).toBeNull();
  });

  it.each([
    [
      'attributes win, even when empty',
      { email: 'c@x.io', name: 'Claim' },
      { email: '', name: 'Attr' },
      '',
      'Attr',
    ],
    ['name claim before given name', { email: 'c@x.io', name: 'N', given_name: 'G' }, {}, 'c@x.io', 'N'],
    ['preferred user name last', { email: 'c@x.io', preferred_username: 'P' }, {}, 'c@x.io', 'P'],
    ['no name: the part before "@"', { email: 'budi.s@x.io' }, {}, 'budi.s@x.io', 'budi.s'],
    ['no e-mail at all: the user name', {}, {}, 'pool-user', 'pool-user'],
  ])('%s', async (_label, claims, attributes, email, displayName) => {
    const { repository, signInAs } = setup();
    signInAs(claims, attributes);
    const user = await repository.getCurrentUser();
    expect(user?.email).toBe(email);
    expect(user?.displayName).toBe(displayName);
  });

  // The two sources follow different rules. A claim counts when it is the boolean true or the text
  // "true" in any case, but not as the number 1; an attribute must be exactly "true". One source
  // is enough, as the row with claim 1 and attribute "true" shows.
  it.each([
    ['claim "TRUE" in capitals', { email_verified: 'TRUE' }, {}, true],
    ['claim true', { email_verified: true }, {}, true],
    ['claim 1', { email_verified: 1 }, {}, false],
    ['claim 1 with attribute "true"', { email_verified: 1 }, { email_verified: 'true' }, true],
    ['attribute "True" is not exact', {}, { email_verified: 'True' }, false],
  ])('e-mail verified from %s', async (_label, claims, attributes, verified) => {
    const { repository, signInAs } = setup();
    signInAs(claims, attributes);
    expect((await repository.getCurrentUser())?.isEmailVerified).toBe(verified);
  });

  it('keeps the phone number untrimmed and drops an empty picture', async () => {
    const { repository, signInAs } = setup();
    signInAs({}, { phone_number: ' +8190 ', picture: '  ' });
    const user = await repository.getCurrentUser();
    // The number is handed on exactly as the pool stores it, while a picture of nothing but spaces
    // counts as none.
    expect(user?.phoneNumber).toBe(' +8190 ');
    expect(user?.photoUrl).toBeNull();
  });

  it('mirrors the ID token with the expiry of its "exp" claim', async () => {
    const { repository, tokenStore, signInAs, identity } = setup();
    // 3600 seconds after the epoch is 3,600,000 milliseconds, which gives one o'clock on the first
    // day of 1970 in the expiry below.
    signInAs({ exp: 3600 });
    await repository.getCurrentUser();
    expect(tokenStore.values.get('access_token')).toBe(identity.idToken);
    expect(tokenStore.values.get('refresh_token')).toBe('');
    expect(tokenStore.values.get('token_expiry')).toBe('1970-01-01T01:00:00.000Z');
  });

  it('mirrors one hour ahead for a token without "exp", and reads no claims from a two-part token', async () => {
    const { repository, tokenStore, identity } = setup();
    identity.signedIn = { userId: 'sub-1', username: 'name@x.io' };
    // A token needs three parts separated by dots; this one has two, so nothing is read from it.
    // That leaves the user name as the source of the e-mail and an hour from now as the expiry.
    identity.idToken = 'eyJhbGciOiJub25lIn0.eyJlbWFpbCI6ImNAeC5pbyJ9';
    const before = Date.now();
    const user = await repository.getCurrentUser();
    const expiry = Date.parse(tokenStore.values.get('token_expiry') as string);
    // The repository reads the clock somewhere between the two readings of the test, so the expiry
    // is held between both of them plus 3,600,000 milliseconds.
    expect(expiry).toBeGreaterThanOrEqual(before + 3600_000);
    expect(expiry).toBeLessThanOrEqual(Date.now() + 3600_000);
    expect(user?.email).toBe('name@x.io');
  });

  // A session that cannot be fetched does not prove that nobody is signed in. The caller gets null
  // as in the signed-out case, but the stored token has to survive the disturbance.
  it('gives null but keeps the mirror when the session cannot be fetched', async () => {
    const { repository, tokenStore, identity } = setup();
    tokenStore.values.set('access_token', 'kept');
    identity.failAlways('fetchSession', idError('ConfigurationException', 'Auth UserPool not configured.'));
    expect(await repository.getCurrentUser()).toBeNull();
    expect(tokenStore.values.get('access_token')).toBe('kept');
  });

  it('yields exactly one value per subscription', async () => {
    const { repository, signInAs } = setup();
    signInAs({ email: 'a@b.io' });
    const values = [];
    // The loop ends only when the stream does, so a subscription that stayed open would make this
    // test time out.
    for await (const value of repository.authStateChanges()) values.push(value);
    expect(values).toHaveLength(1);
    expect(values[0]?.email).toBe('a@b.io');
  });
});

describe('AuthRepositoryImpl: sign-out and biometric credentials', () => {
  it('clears the mirror on sign-out even when the pool call fails', async () => {
    const { repository, tokenStore, identity, signInAs } = setup();
    signInAs({ exp: 4102444800 });
    await repository.getCurrentUser();
    // Only the call to the pool fails here. The mirror must go regardless, or a token would stay
    // on the device after the user asked to sign out.
    identity.failNext('signOut', idError('NetworkException', 'offline'));
    const error = await failureOf(repository.signOut());
    expect(String(error)).toBe('Exception: Sign out failed: NetworkException: offline');
    for (const key of MIRROR_KEYS) expect(tokenStore.values.has(key)).toBe(false);
  });

  it('signs out of every device and forgets the biometric credentials', async () => {
    const { repository, tokenStore, biometricStore, identity, signInAs } = setup();
    signInAs({ exp: 4102444800 });
    await repository.getCurrentUser();
    await repository.saveBiometricCredentials('a@b.io', 'secret1');
    await repository.signOutAllDevices();
    // The global flag is what tells this apart from an ordinary sign-out: it asks the pool to end
    // the sessions on other devices too.
    expect(identity.calls.find((c) => c.op === 'signOut')?.args[0]).toEqual({ global: true });
    expect(tokenStore.values.size).toBe(0);
    expect(biometricStore.values.size).toBe(0);
  });

  it('reports a failed sign-out from all devices and keeps the credentials', async () => {
    const { repository, biometricStore, identity } = setup();
    await repository.saveBiometricCredentials('a@b.io', 'secret1');
    identity.failNext('signOut', idError('NetworkException', 'offline'));
    const error = await failureOf(repository.signOutAllDevices());
    expect(error.message).toBe('Sign out from all devices failed: NetworkException: offline');
    // Two entries make up the stored credentials, `biometric_email` and `biometric_credentials`.
    // Both have to be there still, because the sign-out did not happen.
    expect(biometricStore.values.size).toBe(2);
  });

  it.each([
    ['an e-mail of only spaces', '   ', 'pw'],
    ['an empty password', 'a@b.io', ''],
  ])('refuses to store %s', async (_label, email, password) => {
    const { repository, biometricStore } = setup();
    const error = await failureOf(repository.saveBiometricCredentials(email, password));
    expect(error.message).toBe('Biometric sign-in credentials are incomplete.');
    // The check must come before the first write, otherwise half a pair of credentials could be
    // left behind.
    expect(biometricStore.values.size).toBe(0);
  });

  // Spaces around an address are typing slips, but in a password they may belong to it, so only
  // the e-mail is trimmed.
  it('stores the trimmed e-mail and the password as given', async () => {
    const { repository } = setup();
    await repository.saveBiometricCredentials('  a@b.io ', ' pw ');
    expect(await repository.getBiometricEmail()).toBe('a@b.io');
    expect(await repository.hasBiometricCredentials()).toBe(true);
    await repository.clearBiometricCredentials();
    expect(await repository.hasBiometricCredentials()).toBe(false);
  });
});

describe('AuthRepositoryImpl: sign-in', () => {
  it('signs out another account first, drops its token, then signs in and mirrors the new one', async () => {
    const { repository, identity, tokenStore, biometricStore, signInAs } = setup();
    signInAs({ email: 'old@x.io', exp: 4102444800 });
    await repository.getCurrentUser();
    await repository.saveBiometricCredentials('old@x.io', 'pw');
    identity.nextUser = { userId: 'sub-new', username: 'new' };
    identity.nextIdToken = makeIdToken({ email: 'new@x.io', exp: 4102444800 });
    // Forgets the calls made while preparing the old session, so the list below starts with the
    // sign-in under test.
    identity.calls.length = 0;
    const user = await repository.signInWithEmail('new@x.io', 'Passw0rd!');
    expect(user).toMatchObject({ id: 'sub-new', email: 'new@x.io' });
    // The order matters: the repository first looks for a session, then ends it, and signs in only
    // after that, because Amplify refuses a sign-in while another user is active.
    expect(identity.calls.map((c) => c.op).slice(0, 3)).toEqual(['fetchSession', 'signOut', 'signIn']);
    expect(tokenStore.values.get('access_token')).toBe(identity.nextIdToken);
    // The saved credentials belong to the account that was just signed out, so they must not be
    // offered after the change of user.
    expect(biometricStore.values.size).toBe(0);
  });

  // The old session is over before the new sign-in is tried. A wrong password therefore leaves
  // nobody signed in, and the mirror must not go on holding the former user's token.
  it('drops the old token even when the new sign-in fails', async () => {
    const { repository, identity, tokenStore, signInAs } = setup();
    signInAs({ exp: 4102444800 });
    await repository.getCurrentUser();
    identity.failNext('signIn', idError('NotAuthorizedServiceException', 'Incorrect username or password.'));
    await failureOf(repository.signInWithEmail('a@b.io', 'wrong'));
    expect(tokenStore.values.has('access_token')).toBe(false);
  });

  // The kind alone does not decide. `NotAuthorizedServiceException` stands for a wrong password,
  // for too many attempts and for a disabled account, and the message tells them apart whatever
  // its case. An unknown user gets the same text as a wrong password, so the answer does not
  // reveal which addresses have an account. For the leftovers, a pool error adds just its message
  // ("Bad Thing"), any other error its whole text form.
  it.each(
    cases([
      [
        idError('UserNotConfirmedException', 'User is not confirmed.'),
        'Account is not verified. Enter the verification code to continue.',
      ],
      [
        idError('NotAuthorizedServiceException', 'INCORRECT USERNAME OR PASSWORD.'),
        'Incorrect email or password.',
      ],
      [
        idError('NotAuthorizedServiceException', 'Password attempts exceeded'),
        'Too many login attempts. Please try again later.',
      ],
      [
        idError('LimitExceededException', 'Attempt limit exceeded, please try after some time.'),
        'Too many login attempts. Please try again later.',
      ],
      [
        idError('TooManyRequestsException', 'Rate exceeded'),
        'Too many login attempts. Please try again later.',
      ],
      [
        idError('NotAuthorizedServiceException', 'User is disabled.'),
        'This account is disabled. Please contact support.',
      ],
      [idError('UserNotFoundException', 'User does not exist.'), 'Incorrect email or password.'],
      [idError('NetworkException', 'Failed to fetch'), 'Network connection issue. Please try again.'],
      [idError('InvalidParameterException', 'Bad Thing'), 'Login failed: Bad Thing'],
      [new Error('disk full'), 'Login failed: Error: disk full'],
    ]),
  )('maps %s', async (_label, error, text) => {
    const { repository, identity } = setup();
    identity.failNext('signIn', error);
    expect((await failureOf(repository.signInWithEmail('a@b.io', 'pw'))).message).toBe(text);
  });

  // Screens can recognise a lockout by the key, which stays the same while the message changes
  // with the language.
  it.each([
    ['Password attempts exceeded', idError('NotAuthorizedServiceException', 'Password attempts exceeded')],
    ['an attempt limit', idError('LimitExceededException', 'Attempt limit exceeded')],
  ])('names %s by its key, whatever the language', async (_label, error) => {
    const { repository, identity } = setup({
      // Translates this one text and returns the key for the others, like a language file with
      // gaps.
      translate: (key) => (key.endsWith('tooManyAttempts') ? '試行回数が多すぎます' : key),
    });
    identity.failNext('signIn', error);
    const failure = await failureOf(repository.signInWithEmail('a@b.io', 'pw'));
    expect([failure.message, (failure as AuthFailure).key]).toEqual([
      '試行回数が多すぎます',
      'authRepository.errors.tooManyAttempts',
    ]);
  });

  // The client can also finish without an error and still not be signed in, for example when a
  // further step is due. That has to end as a failure too, and without the "Login failed"
  // wrapping.
  it('fails with the not-signed-in text for a result that is not signed in', async () => {
    const { repository, identity } = setup();
    identity.signInResult = { isSignedIn: false, nextStep: 'CONFIRM_SIGN_UP' };
    const error = await failureOf(repository.signInWithEmail('a@b.io', 'pw'));
    expect(String(error)).toBe('Exception: Sign in failed: user not signed in.');
  });

  // The sign-in itself succeeds here; it is reading the user afterwards that keeps failing. The
  // repository repeats that read a limited number of times and then reports a failed login instead
  // of waiting for ever.
  it('gives up reading the user after five reads and 2750 ms of waiting', async () => {
    const { repository, identity, waits } = setup();
    // The failure has to last: a single one would be overcome by the next read.
    identity.failAlways('getCurrentUser', idError('SignedOutException', 'No user is currently signed in.'));
    const error = await failureOf(repository.signInWithEmail('a@b.io', 'pw'));
    expect(error.message).toMatch(/^Login failed: /);
    expect(identity.count('getCurrentUser')).toBe(5);
    // Delays of zero are not passed to `sleep`, so they are filtered out of the expected list.
    expect(waits).toEqual(USER_READ_DELAYS_MS.filter((ms) => ms > 0));
    expect(waits.reduce((a, b) => a + b, 0)).toBe(2750);
  });

  // The translated text wins as soon as it differs from the key. It receives the bare pool message
  // as its argument, which gives "Login gagal: Bad".
  it('uses the translated text when the language has one, with its argument filled in', async () => {
    const translate: Translate = (key, args) =>
      key === 'authRepository.errors.loginFailedWithReason' ? `Login gagal: ${args?.error}` : key;
    const { repository, identity } = setup({ translate });
    identity.failNext('signIn', idError('InvalidParameterException', 'Bad'));
    expect((await failureOf(repository.signInWithEmail('a@b.io', 'pw'))).message).toBe('Login gagal: Bad');
  });

  it('replays stored credentials after one biometric prompt and keeps them for the next sign-in', async () => {
    const { repository, identity, biometricStore } = setup();
    await repository.saveBiometricCredentials('bio@x.io', 'Secret1!');
    await repository.signInWithBiometrics('Confirm to sign in');
    expect(identity.calls.find((c) => c.op === 'signIn')?.args).toEqual(['bio@x.io', 'Secret1!']);
    // One entry in this list means the user was prompted once, with the text the caller gave.
    expect(biometricStore.authenticatedReads).toEqual([
      { key: 'biometric_credentials', prompt: 'Confirm to sign in' },
    ]);
    // A sign-in with a typed password dropped the saved credentials in the test above; one that
    // replays them has to leave them in place.
    expect(await repository.hasBiometricCredentials()).toBe(true);
  });

  it('refuses a biometric sign-in without stored credentials and tries nothing', async () => {
    const { repository, identity, biometricStore } = setup();
    // The e-mail alone is not enough: without the protected entry there is no password to replay.
    biometricStore.values.set('biometric_email', 'bio@x.io');
    const error = await failureOf(repository.signInWithBiometrics());
    expect(error.message).toBe('No saved biometric sign-in credentials are available on this device.');
    expect(identity.count('signIn')).toBe(0);
  });

  it('fails with the biometric failure when the check is cancelled, and tries nothing', async () => {
    const { repository, identity, biometricStore } = setup();
    await repository.saveBiometricCredentials('bio@x.io', 'Secret1!');
    // A cancelled check comes out of the store as an error. It gets a failure key of its own, so
    // it is not mistaken for a refused password.
    biometricStore.refuseAuthenticationWith = new Error('User canceled the authentication');
    const error = await failureOf(repository.signInWithBiometrics());
    expect([error.message, (error as AuthFailure).key]).toEqual([
      'Biometric authentication failed.',
      'authRepository.errors.biometricCheckFailed',
    ]);
    expect(identity.count('signIn')).toBe(0);
  });

  it('signs in with a phone code and maps its failures', async () => {
    const { repository, identity } = setup();
    identity.failNext('signIn', idError('CodeMismatchException', 'Wrong code'));
    expect((await failureOf(repository.signInWithPhone('+81901', '123456'))).message).toBe(
      'OTP verification failed: CodeMismatchException: Wrong code',
    );
    // The planned failure was used up by the first call, so this one gets as far as the result,
    // which is not signed in. Both ways of failing share the "OTP verification failed" opening.
    identity.signInResult = { isSignedIn: false, nextStep: 'OTHER' };
    expect((await failureOf(repository.signInWithPhone('+81901', '123456'))).message).toBe(
      'OTP verification failed: user not signed in.',
    );
  });
});

describe('AuthRepositoryImpl: Google sign-in', () => {
  // Unlike the sign-in by e-mail, this path ends no earlier session and keeps the saved biometric
  // credentials, while the token is mirrored just the same.
  it('signs in without signing out first and leaves the credentials alone', async () => {
    const { repository, identity, biometricStore, tokenStore } = setup();
    await repository.saveBiometricCredentials('a@b.io', 'pw');
    const user = await repository.signInWithGoogle();
    // "user-1" is the id the fake gives when a test sets no user of its own.
    expect(user.id).toBe('user-1');
    expect(identity.count('signOut')).toBe(0);
    expect(biometricStore.values.size).toBe(2);
    expect(tokenStore.values.get('access_token')).toBe(identity.nextIdToken);
  });

  // Several rows share the kind `OAuthSignInException`, so the repository has to look for telling
  // words in the message, such as "redirect_mismatch" or "invalid_client". A message it does not
  // know is shown as it is, without an opening of its own. The last row is an ordinary error,
  // recognised by its text alone.
  it.each(
    cases([
      [idError('UserCancelledException', 'User cancelled OAuth flow.'), 'Google sign-in was cancelled.'],
      [
        idError('OAuthSignInException', 'redirect_mismatch'),
        'Google login configuration is not in sync. Cognito/Google redirect URI does not match this app.',
      ],
      [
        idError('OAuthSignInException', 'invalid_client'),
        expect.stringMatching(/^Google OAuth configuration in Cognito is invalid/),
      ],
      [
        idError('OAuthSignInException', 'Identity provider google is not enabled'),
        'Google provider is not active or not correctly connected in Cognito.',
      ],
      [
        idError('OAuthSignInException', 'attribute cannot be updated'),
        expect.stringMatching(/attribute mapping issues/),
      ],
      [idError('NetworkException', 'Network error'), 'Network connection issue. Please try again.'],
      [idError('OAuthSignInException', 'Something odd'), 'Something odd'],
      [
        new Error('SecureStorageException: missing entitlement'),
        expect.stringMatching(/^Google sign-in is not available on this macOS device/),
      ],
    ]),
  )('maps %s', async (_label, error, text) => {
    const { repository, identity } = setup();
    identity.failNext('signInWithGoogle', error);
    // Some expected values are Jest matchers, not strings. `toEqual` evaluates them, whereas
    // `toBe` would compare the matcher object itself.
    expect((await failureOf(repository.signInWithGoogle())).message).toEqual(text);
  });

  // This failure is raised by the repository and then passes through its own error handling, which
  // must not wrap it in a second text.
  it('passes its own not-signed-in failure through the generic text unchanged', async () => {
    const { repository, identity } = setup();
    identity.googleResult = { isSignedIn: false, nextStep: 'OTHER' };
    expect((await failureOf(repository.signInWithGoogle())).message).toBe(
      'Google sign-in was cancelled or failed.',
    );
  });
});

describe('AuthRepositoryImpl: sign-up, confirmation and password reset', () => {
  it('registers without signing in; the e-mail stands in for a missing user id', async () => {
    const { repository, identity, tokenStore } = setup();
    // The pool may leave the user id out, and the user still needs one, so the address takes its
    // place. The completed sign-up is what makes the e-mail count as verified.
    identity.signUpResult = { userId: undefined, isSignUpComplete: true };
    const user = await repository.register('Siti', 'siti@x.io', 'Passw0rd!');
    expect(user).toMatchObject({
      id: 'siti@x.io',
      email: 'siti@x.io',
      displayName: 'Siti',
      isEmailVerified: true,
    });
    expect(identity.calls[0].args[2]).toEqual([
      { name: 'email', value: 'siti@x.io' },
      { name: 'name', value: 'Siti' },
    ]);
    // Registering opens no session, so there is no token to mirror yet.
    expect(tokenStore.values.size).toBe(0);
  });

  // A row holds its title, the error of the pool and the expected message; null in the last place
  // means the call must succeed in spite of the error.
  type Case = [string, Error, string | null];
  // Runs a list of rows against one repository method. The names on the two sides differ:
  // `sendEmailVerification`, for instance, fails through the fake's `resendSignUpCode`.
  const table = (
    op: 'register' | 'confirmSignUp' | 'sendEmailVerification' | 'forgotPassword',
    cases: Case[],
  ) =>
    it.each(cases)(`${op}: %s`, async (_label, error, text) => {
      const { repository, identity } = setup();
      // The entries are functions so that only the chosen one plans its failure, and not before it
      // is called.
      const call = {
        register: () => {
          identity.failNext('signUp', error);
          return repository.register('N', 'n@x.io', 'pw');
        },
        confirmSignUp: () => {
          identity.failNext('confirmSignUp', error);
          return repository.confirmSignUp('123456', 'n@x.io');
        },
        sendEmailVerification: () => {
          identity.failNext('resendSignUpCode', error);
          return repository.sendEmailVerification('n@x.io');
        },
        forgotPassword: () => {
          identity.failNext('resetPassword', error);
          return repository.forgotPassword('n@x.io');
        },
      }[op];
      if (text === null) {
        await expect(call()).resolves.toBeUndefined();
      } else {
        expect((await failureOf(call())).message).toBe(text);
      }
    });

  // The second row is about the word "password" in the message: such a complaint leads to the full
  // list of requirements, not to the pool's own wording.
  table('register', [
    [
      'taken',
      idError('UsernameExistsException', 'User already exists'),
      'This email is already registered. Please use a different email or try signing in.',
    ],
    [
      'any password text',
      idError('InvalidParameterException', 'Password must have symbols'),
      'Password does not meet requirements. Use at least 8 characters with uppercase letters, numbers, and symbols.',
    ],
    ['other', idError('InternalErrorException', 'boom'), 'Registration failed: InternalErrorException: boom'],
  ]);
  // An account that is already confirmed has reached what the call was for, so that error counts
  // as success. In the expired row the message also speaks of an invalid code, but the kind
  // decides, and the user is told to request a new one.
  table('confirmSignUp', [
    ['already confirmed', idError('NotAuthorizedServiceException', 'User is already confirmed.'), null],
    [
      'expired',
      idError('CodeExpiredException', 'Invalid code provided, please request a code again.'),
      'Verification code has expired. Request a new code.',
    ],
    [
      'mismatch',
      idError('CodeMismatchException', 'Invalid verification code provided'),
      'Invalid verification code.',
    ],
    ['unknown user', idError('UserNotFoundException', 'User does not exist.'), 'Email not found.'],
    [
      'too many tries',
      idError('LimitExceededException', 'Attempt limit exceeded, please try after some time.'),
      'Too many attempts. Wait a while, then request a new code.',
    ],
    [
      'other',
      idError('InternalErrorException', 'boom'),
      'Email verification failed. Check the code and try again.',
    ],
  ]);
  // "User is already confirmed." is a failure here, although confirming treats it as success: no
  // code will arrive, so the user has to be sent to the sign-in.
  table('sendEmailVerification', [
    [
      'unknown user',
      idError('UserNotFoundException', 'User does not exist.'),
      'Email is not registered in the system.',
    ],
    [
      'already confirmed',
      idError('InvalidParameterException', 'User is already confirmed.'),
      'Account is already registered and verified. Please sign in.',
    ],
    [
      'too many sends',
      idError('LimitExceededException', 'Attempt limit exceeded, please try after some time.'),
      'Too many attempts. Wait a while, then request a new code.',
    ],
    [
      'other',
      idError('InternalErrorException', 'boom'),
      'Failed to send verification email. Please try again.',
    ],
  ]);
  // The last two rows show the difference in the general text: a pool error adds its message alone
  // ("boom"), another error its whole text form ("Error: offline").
  table('forgotPassword', [
    [
      'unknown user',
      idError('UserNotFoundException', 'Username/client id combination not found.'),
      'This email is not registered in the system. Please sign up first.',
    ],
    [
      'federated account',
      idError('InvalidParameterException', 'Cannot reset password for a federated user'),
      'This account uses a social provider for login. Please use that provider to sign in.',
    ],
    [
      'too many requests',
      idError('LimitExceededException', 'Attempt limit exceeded'),
      'Too many attempts. Wait a while, then request a new code.',
    ],
    ['other pool error', idError('InternalErrorException', 'boom'), 'Forgot password failed: boom'],
    ['other failure', new Error('offline'), 'Forgot password failed: Error: offline'],
  ]);

  it('confirms a password reset and names its failures by the kind of the pool error', async () => {
    const { repository, identity } = setup();
    await repository.confirmForgotPassword('111111', 'n@x.io', 'N3w-pass');
    // The order of the arguments changes on the way: the repository takes code, address and
    // password, the client wants address, password and code. All three are texts, so the compiler
    // would not notice a mix-up.
    expect(identity.calls[0]).toEqual({ op: 'confirmResetPassword', args: ['n@x.io', 'N3w-pass', '111111'] });
    const cases: [Error, string][] = [
      [idError('CodeMismatchException', 'Invalid code'), 'authRepository.errors.verificationCodeInvalid'],
      [idError('CodeExpiredException', 'Code expired'), 'authRepository.errors.verificationCodeExpired'],
      [
        idError('LimitExceededException', 'Attempt limit exceeded'),
        'authRepository.errors.tooManyCodeAttempts',
      ],
      [
        idError('InvalidPasswordException', 'Password not long enough'),
        'authRepository.errors.passwordRequirements',
      ],
      [idError('InternalErrorException', 'boom'), 'authRepository.errors.confirmForgotPasswordFailed'],
    ];
    for (const [error, key] of cases) {
      // A planned failure is used up by one call, so the same repository can serve for the whole
      // list.
      identity.failNext('confirmResetPassword', error);
      expect(
        ((await failureOf(repository.confirmForgotPassword('1', 'n@x.io', 'p'))) as AuthFailure).key,
      ).toBe(key);
    }
    identity.failNext('confirmResetPassword', idError('InternalErrorException', 'boom'));
    expect((await failureOf(repository.confirmForgotPassword('1', 'n@x.io', 'p'))).message).toBe(
      'Confirm forgot password failed: boom',
    );
  });
});

describe('AuthRepositoryImpl: profile, password and phone number', () => {
  // A signed-in user whose name, e-mail and picture are known, as the starting point against which
  // a change is measured.
  const signedIn = () => {
    const context = setup();
    context.signInAs({ exp: 4102444800 }, { name: 'Siti', email: 'siti@x.io', picture: 'https://p/1.png' });
    return context;
  };

  // The given values equal the stored attributes, so neither an update nor a renewal of the
  // session is due.
  it('sends nothing and refreshes nothing when nothing changed', async () => {
    const { repository, identity } = signedIn();
    await repository.updateProfile({ displayName: 'Siti', email: 'siti@x.io' });
    expect(identity.count('updateUserAttributes')).toBe(0);
    expect(identity.count('fetchSession')).toBe(0);
  });

  // A blank name means "leave it", not "clear it", so it is missing from the update. The e-mail is
  // trimmed before it is sent.
  it('sends only the e-mail for a blank name, then renews the session and the mirror', async () => {
    const { repository, identity, tokenStore } = signedIn();
    await repository.updateProfile({ displayName: '   ', email: ' new@x.io ' });
    expect(identity.calls.find((c) => c.op === 'updateUserAttributes')?.args[0]).toEqual([
      { name: 'email', value: 'new@x.io' },
    ]);
    // The ID token at hand still carries the old claims; without the forced refresh the mirror
    // would keep them until the token is next renewed.
    expect(identity.calls.find((c) => c.op === 'fetchSession')?.args[0]).toEqual({ forceRefresh: true });
    expect(tokenStore.values.get('access_token')).toBe(identity.idToken);
  });

  // The picture follows another rule than the name: an empty address is a request to remove it and
  // is sent, while a photo address that is left out changes nothing.
  it('clears the picture with an empty photo address', async () => {
    const { repository, identity } = signedIn();
    await repository.updateProfile({ photoUrl: '' });
    expect(identity.calls.find((c) => c.op === 'updateUserAttributes')?.args[0]).toEqual([
      { name: 'picture', value: '' },
    ]);
    expect(identity.count('fetchSession')).toBe(1);
  });

  it('reports a profile change while signed out with the client error', async () => {
    const { repository } = setup();
    // No session is set up, so the client refuses, and its error appears in the message with its
    // kind in front.
    expect((await failureOf(repository.updateProfile({ displayName: 'X' }))).message).toBe(
      'Failed to update profile: SignedOutException: No user is currently signed in.',
    );
  });

  it('reports a wrong old password with the pool message', async () => {
    const { repository, identity } = signedIn();
    identity.failNext(
      'updatePassword',
      idError('NotAuthorizedServiceException', 'Incorrect username or password.'),
    );
    // The password change passes on the message of the pool without the kind, and does not use the
    // sign-in text about e-mail and password.
    expect((await failureOf(repository.updatePassword('old', 'new'))).message).toBe(
      'Failed to update password: Incorrect username or password.',
    );
  });

  it('refuses a phone code while signed out with exactly the not-available text', async () => {
    const { repository, identity } = setup();
    expect((await failureOf(repository.sendPhoneOtp('+819012345678'))).message).toBe(
      'Phone OTP login is not available yet. Please sign in with email or Google first.',
    );
    // The number is stored as an attribute of the signed-in user, so without a session there is
    // nothing to attach it to and nothing may be sent.
    expect(identity.count('updateUserAttribute')).toBe(0);
  });

  // The expected values are patterns: the first fixes just the start of a longer text, the other
  // two are anchored at both ends and so demand the exact message.
  it.each(
    cases([
      [idError('NotAuthorizedServiceException', 'nope'), /^Failed to send OTP via WhatsApp/],
      [idError('UserNotFoundException', 'gone'), /^User not found\. Please sign in again and retry\.$/],
      [idError('InternalErrorException', 'boom'), /^Failed to send OTP: InternalErrorException: boom$/],
    ]),
  )('maps a phone code failure %s', async (_label, error, text) => {
    const { repository, identity } = signedIn();
    identity.failNext('updateUserAttribute', error);
    expect((await failureOf(repository.sendPhoneOtp('+819012345678'))).message).toMatch(text);
  });

  // The repository does not tidy the number; whoever calls it has to pass it in the form the pool
  // expects.
  it('sends the phone number unchanged', async () => {
    const { repository, identity } = signedIn();
    await repository.sendPhoneOtp(' +8190 ');
    expect(identity.calls.find((c) => c.op === 'updateUserAttribute')?.args[0]).toEqual({
      name: 'phone_number',
      value: ' +8190 ',
    });
  });

  // The first three rows are decided by the kind of the error: "Code is old" and "slow" contain no
  // words to go by. An unknown kind keeps its full text form behind the general opening.
  it.each(
    cases([
      [idError('CodeMismatchException', 'Invalid verification code provided'), 'Invalid OTP code.'],
      [idError('CodeExpiredException', 'Code is old'), 'OTP code has expired. Please request a new one.'],
      [
        idError('LimitExceededException', 'slow'),
        'Too many attempts. Wait a while, then request a new code.',
      ],
      [idError('InternalErrorException', 'boom'), 'Failed to verify phone OTP: InternalErrorException: boom'],
    ]),
  )('maps a phone confirmation failure %s', async (_label, error, text) => {
    const { repository, identity } = signedIn();
    identity.failNext('confirmUserAttribute', error);
    expect((await failureOf(repository.confirmPhoneOtp('000000'))).message).toBe(text);
  });
});
