/*
 * Signs users in and out through an identity client and turns its sessions into app users, while a
 * token store holds a copy of the ID token and a second store holds the email and password for
 * biometric sign-in. The sign-in paths share one course: the pool accepts the credentials, the
 * session's token is copied to the store, and the user is then read with retries, because a fresh
 * session may not be readable at once. Reading the user also keeps the copy in step, saving the
 * token for a live session and clearing it for a signed-out one. Operations that talk to the pool
 * catch its errors and throw an AuthFailure with translated text and a key; plain user reads give
 * null instead.
 */
import { getI18n } from 'react-i18next';

import { errorTextForm as textFormOf, PlainException } from '@/core/errors/text_form_errors';
import { AuthFailure } from '@/core/identity/auth_failure';
import {
  asBool,
  asString,
  extractClaims,
  extractTokenExpiry,
  nameFromEmail,
  type Claims,
} from '@/core/identity/id_token';
import type { IdentityAttribute, IdentityClient, IdentitySession } from '@/core/identity/identity_client';
import { isIdentityError, type IdentityErrorKind } from '@/core/identity/identity_errors';
import { translate as translateKey } from '@/core/localization/i18n';
import { SecureBiometricCredentialStorage } from '@/core/security/secure_biometric_credential_storage';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { User } from '@/domain/entities/user';
import type { AuthRepository, ProfileChanges } from '@/domain/repositories/auth_repository';

/**
 * Returning the key unchanged is the agreed sign for "no text": `t` compares the result with the
 * key and then uses its English fallback.
 */
export type Translate = (key: string, args?: Record<string, string>) => string;

export interface AuthRepositoryOptions {
  /** The user-pool client; the one shared instance unless a test hands in another. */
  identityClient?: IdentityClient;
  /** Looks a key up in the current language; gives the key back when the language has no text. */
  translate?: Translate;
  /** Waits between the reads of the user after a sign-in. */
  sleep?: (ms: number) => Promise<void>;
}

/** Waits before each read of the user after a sign-in: 2750 ms at most in all. */
export const USER_READ_DELAYS_MS: readonly number[] = [0, 250, 500, 1000, 1000];

/**
 * Lifetime assumed for an ID token from which no expiry could be extracted.
 */
const ONE_HOUR_MS = 3600 * 1000;

/** The running app's localisation (the last store set up for the screens), or the key itself. */
const appTranslate: Translate = (key, args) => {
  // Looked up at each call, so a language store set up later is picked up. Until there is one, the
  // key comes back and the caller ends up with its English text.
  const localization = getI18n();
  return localization ? translateKey(localization, key, args) : key;
};

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function lower(text: string): string {
  return text.toLowerCase();
}

/**
 * The comparison is case-sensitive. Most callers lower the text first and pass lower-case
 * fragments; `sendPhoneOtp` keeps the original case on both sides. Mixing the two styles would
 * make a fragment silently stop matching.
 */
function containsAny(text: string, fragments: readonly string[]): boolean {
  return fragments.some((fragment) => text.includes(fragment));
}

/** The kind of an identity failure; none for anything else. */
function kindOf(error: unknown): IdentityErrorKind | null {
  return isIdentityError(error) ? error.kind : null;
}

/** Kinds by which the pool says: too many tries for now, wait before the next one. */
const TOO_MANY_KINDS: readonly IdentityErrorKind[] = [
  'LimitExceededException',
  'TooManyRequestsException',
  'TooManyFailedAttemptsException',
];

/** Thrown inside an operation when no signed-in user can be read after a sign-in. */
class NoSignedInUserError extends PlainException {
  /**
   * Not an AuthFailure, so the catch block of the sign-in that throws it wraps it in that
   * operation's own failure, with this message as the reason.
   */
  constructor() {
    super('No signed-in user could be read after signing in.');
  }
}

/**
 * The instance keeps no session or user in memory: every read goes back to the identity client,
 * and what lasts between calls lives in the two stores.
 */
export class AuthRepositoryImpl implements AuthRepository {
  private readonly tokenStorage: SecureTokenStorage;
  private readonly biometricStorage: SecureBiometricCredentialStorage;
  /**
   * When undefined, the `identity` getter falls back to the shared client.
   */
  private readonly identityOverride: IdentityClient | undefined;
  private readonly translate: Translate;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    tokenStorage?: SecureTokenStorage,
    biometricStorage?: SecureBiometricCredentialStorage,
    options: AuthRepositoryOptions = {},
  ) {
    this.tokenStorage = tokenStorage ?? new SecureTokenStorage();
    this.biometricStorage = biometricStorage ?? new SecureBiometricCredentialStorage();
    this.identityOverride = options.identityClient;
    this.translate = options.translate ?? appTranslate;
    this.sleep = options.sleep ?? defaultSleep;
  }

  private get identity(): IdentityClient {
    // Tested before the `require`, so a client handed in through the options keeps the shared
    // module from being loaded here.
    if (this.identityOverride) return this.identityOverride;
    // Loaded on first use: the shared client pulls in the identity library and the app configuration.
    const { getIdentityClient } =
      require('@/core/identity/identity_client_instance') as typeof import('@/core/identity/identity_client_instance');
    return getIdentityClient();
  }

  // ---- shared conventions ----

  /** The text of a key in the current language, else the English fallback with its arguments filled in. */
  private t(key: string, fallback: string, args?: Record<string, string>): string {
    let text: string | undefined;
    // A translator that throws counts as having no text, so building an error message cannot
    // replace the error being reported.
    try {
      text = this.translate(key, args);
    } catch {
      text = undefined;
    }
    if (typeof text === 'string' && text !== key) return text;
    if (!args) return fallback;
    let result = fallback;
    // Split and join replaces each occurrence and inserts the value literally, whereas `replace`
    // would give `$` sequences in an error text a special meaning. With error = "timeout", "Login
    // failed: {error}" becomes "Login failed: timeout".
    for (const [name, value] of Object.entries(args)) result = result.split(`{${name}}`).join(value);
    return result;
  }

  /**
   * Builds the failure but does not throw it; callers must write `throw` or return it. It carries
   * both the readable text and the full key, for example `authRepository.errors.signOutFailed`, so
   * a caller can tell cases apart without comparing translated text.
   */
  private failure(key: string, fallback: string, args?: Record<string, string>): AuthFailure {
    return new AuthFailure(
      this.t(`authRepository.errors.${key}`, fallback, args),
      `authRepository.errors.${key}`,
    );
  }

  /**
   * Shared by the operations that send or check a code. Password sign-in has its own text for the
   * same kinds, since a new code would not help there.
   */
  private tooManyCodeAttempts(): AuthFailure {
    return this.failure('tooManyCodeAttempts', 'Too many attempts. Wait a while, then request a new code.');
  }

  // ---- session, current user and token mirror ----

  async *authStateChanges(): AsyncGenerator<User | null> {
    // Yields the user as of now and then ends. It is a single reading, not a lasting subscription:
    // a later sign-in or sign-out is not reported to a consumer of this generator.
    yield await this.readCurrentUser();
  }

  getCurrentUser(): Promise<User | null> {
    return this.readCurrentUser();
  }

  /**
   * Turns any failure into null, so callers cannot tell "signed out" from "could not be read". The
   * retry loop relies on this: a failed read simply leads to the next attempt.
   */
  private async readCurrentUser(): Promise<User | null> {
    try {
      return await this.readCurrentUserOrFail();
    } catch {
      return null;
    }
  }

  /**
   * The token copy is brought up to date before the user is read, so it is refreshed even when the
   * later calls fail. A failure of the session or user call rejects; a failure of the attribute
   * call does not.
   */
  private async readCurrentUserOrFail(): Promise<User | null> {
    const session = await this.identity.fetchSession();
    if (!session.isSignedIn) {
      // A signed-out session must not leave an old token behind for the API client.
      await this.tokenStorage.clearTokens();
      return null;
    }
    await this.syncTokensFromSession(session);
    const cognitoUser = await this.identity.getCurrentUser();
    const claims = this.idTokenClaims(session);
    let attributes: Map<string, string>;
    // Attributes are optional here. Without them the email and name come from the ID token's
    // claims, or from the username as a last resort, and the phone number is null.
    try {
      attributes = attributeMap(await this.identity.fetchUserAttributes());
    } catch {
      attributes = new Map();
    }

    const claimEmail = asString(claims.email);
    const claimName =
      asString(claims.name) ?? asString(claims.given_name) ?? asString(claims.preferred_username);
    // An attribute wins by being present, not by having content, so an empty email attribute is
    // kept as it is. Only a missing one leads to the claim and then to the username.
    const email = attributes.has('email')
      ? (attributes.get('email') as string)
      : (claimEmail ?? cognitoUser.username);
    // Same precedence as for the email. With no name attribute and only a `given_name` claim of
    // "Ana", the result is "Ana"; with no name claim either, the name is derived from the email
    // chosen above.
    const displayName = attributes.has('name')
      ? (attributes.get('name') as string)
      : (claimName ?? nameFromEmail(email));
    // Either source is enough. The attribute arrives as text, so it is compared with "true";
    // treating it as a boolean would make "false" count as verified.
    const isEmailVerified = asBool(claims.email_verified) || attributes.get('email_verified') === 'true';
    return new User({
      id: cognitoUser.userId,
      email,
      displayName,
      phoneNumber: attributes.get('phone_number') ?? null,
      photoUrl: asString(attributes.get('picture')),
      createdAt: new Date(),
      isEmailVerified,
    });
  }

  /**
   * Makes up to five reads and stops at the first user. If the third read succeeds, it has waited
   * 0 + 250 + 500 = 750 ms, plus the time of the reads themselves. Each read may also save or
   * clear the token copy, as `readCurrentUser` does.
   */
  private async readCurrentUserWithRetry(): Promise<User | null> {
    for (const delay of USER_READ_DELAYS_MS) {
      if (delay > 0) await this.sleep(delay);
      const user = await this.readCurrentUser();
      if (user) return user;
    }
    // Null means that every attempt failed or found no session; each sign-in turns it into its own
    // failure.
    return null;
  }

  private idTokenClaims(session: IdentitySession): Claims {
    const tokens = session.userPoolTokens;
    // Tokens can be missing or failed even though the session says signed in. Empty claims let the
    // user still be built from the attributes and the username.
    if (!tokens || !tokens.ok) return {};
    return extractClaims(tokens.idToken);
  }

  /** Mirrors the session's ID token and its expiry for the API client; never fails. */
  private async syncTokensFromSession(given?: IdentitySession): Promise<void> {
    try {
      // A caller that already holds a session passes it in, which saves a second fetch and makes
      // sure that very session is copied.
      const session = given ?? (await this.identity.fetchSession());
      // A session without usable tokens leaves the stored copy untouched. Clearing it is left to
      // the sign-out paths and to the user read.
      if (!session.isSignedIn || !session.userPoolTokens || !session.userPoolTokens.ok) return;
      const raw = session.userPoolTokens.idToken.trim();
      if (!raw) return;
      // A token without a readable expiry is stored as valid for one hour from now: saved at
      // 10:00, it is held to expire at 11:00.
      const expiry = extractTokenExpiry(raw) ?? new Date(Date.now() + ONE_HOUR_MS);
      await this.tokenStorage.saveTokens(raw, expiry);
    } catch {
      // The mirror keeps what it held.
    }
  }

  /** Drops the mirrored token; a failing secure store must not hide the operation's own outcome. */
  private async clearTokensQuietly(): Promise<void> {
    try {
      await this.tokenStorage.clearTokens();
    } catch {
      // Nothing more can be done here.
    }
  }

  async signOut(): Promise<void> {
    // Holds the first error while both steps run. The two separate `try` blocks matter: in a
    // single one, a failing pool call would skip the removal of the token.
    let identityFailure: unknown;
    try {
      await this.identity.signOut();
    } catch (error) {
      identityFailure = error;
    }
    try {
      // The mirror goes even when the pool could not be told, so the token is never sent again.
      await this.tokenStorage.clearTokens();
    } catch (error) {
      // Keeps the pool's error if there was one, so a storage error is reported only when the pool
      // call succeeded.
      identityFailure ??= error;
    }
    // Reached after both steps. A failure thrown here does not mean that nothing happened: the
    // token copy may already be gone.
    if (identityFailure !== undefined) {
      throw this.failure('signOutFailed', 'Sign out failed: {error}', { error: textFormOf(identityFailure) });
    }
  }

  async signOutAllDevices(): Promise<void> {
    try {
      // The inner `try` drops the token copy even when the global sign-out fails, then passes the
      // original error on to be wrapped. The saved biometric credentials are cleared only after
      // both the global sign-out and the token removal have succeeded.
      try {
        await this.identity.signOut({ global: true });
      } catch (error) {
        await this.clearTokensQuietly();
        throw error;
      }
      await this.tokenStorage.clearTokens();
      await this.biometricStorage.clearCredentials();
    } catch (error) {
      throw this.failure('signOutAllDevicesFailed', 'Sign out from all devices failed: {error}', {
        error: textFormOf(error),
      });
    }
  }

  // ---- biometric credentials ----

  getBiometricEmail(): Promise<string | null> {
    return this.biometricStorage.getEmail();
  }

  hasBiometricCredentials(): Promise<boolean> {
    return this.biometricStorage.hasCredentials();
  }

  async saveBiometricCredentials(email: string, password: string): Promise<void> {
    const trimmed = email.trim();
    // The email is trimmed, but the password is taken exactly as given, because spaces can be part
    // of it. Only an empty password is refused.
    if (!trimmed || !password) {
      throw this.failure('biometricCredentialsInvalid', 'Biometric sign-in credentials are incomplete.');
    }
    // Outside any `try`, so an error from the store reaches the caller as it is, not as an
    // AuthFailure.
    await this.biometricStorage.saveCredentials(trimmed, password);
  }

  clearBiometricCredentials(): Promise<void> {
    return this.biometricStorage.clearCredentials();
  }

  // ---- sign-in, sign-up and password reset ----

  /** Signs out a session that a new sign-in is about to replace, and drops its mirrored token. */
  private async endExistingSession(): Promise<void> {
    // If the session cannot be fetched, the error stops the sign-in before any credentials are
    // sent.
    const session = await this.identity.fetchSession();
    if (!session.isSignedIn) return;
    // When signing out fails, the token copy is still dropped and the error goes on to abort the
    // new sign-in. The quiet variant is needed in `finally`, since an error thrown there would
    // replace the original one.
    try {
      await this.identity.signOut();
    } finally {
      await this.clearTokensQuietly();
    }
  }

  signInWithEmail(email: string, password: string): Promise<User> {
    // A typed password passes `true`, so the saved biometric credentials are forgotten once it has
    // been accepted. They may belong to another account or hold an older password.
    return this.passwordSignIn(email, password, true);
  }

  /**
   * The order is fixed: end the old session, sign in, forget biometrics if asked, copy the token,
   * read the user. `forgetBiometrics` is false only when the credentials came from the biometric
   * store itself.
   */
  private async passwordSignIn(email: string, password: string, forgetBiometrics: boolean): Promise<User> {
    try {
      await this.endExistingSession();
      const result = await this.identity.signIn(email, password);
      // The pool can answer without an error and still not have signed the user in, so the flag
      // has to be checked.
      if (!result.isSignedIn) {
        throw this.failure('signInNotSignedIn', 'Sign in failed: user not signed in.');
      }
      // Placed after the check, so a rejected attempt leaves biometric sign-in as it was.
      if (forgetBiometrics) await this.biometricStorage.clearCredentials();
      await this.syncTokensFromSession();
      const user = await this.readCurrentUserWithRetry();
      if (!user) throw new NoSignedInUserError();
      return user;
    } catch (error) {
      // Failures built inside the `try` already have their final text. Without this test they
      // would be wrapped a second time as "Login failed: ...".
      if (error instanceof AuthFailure) throw error;
      throw this.signInFailure(error);
    }
  }

  /**
   * The failure of a password sign-in, told apart by the kind of the pool's error (its message is
   * read only where one kind covers several cases: a lockout is a NotAuthorizedException too).
   */
  private signInFailure(error: unknown): AuthFailure {
    const tooMany = () => this.failure('tooManyAttempts', 'Too many login attempts. Please try again later.');
    if (isIdentityError(error)) {
      const message = lower(error.message);
      // Tested on the kind alone and before the message, so the wording of a rate-limit error does
      // not matter.
      if (TOO_MANY_KINDS.includes(error.kind)) return tooMany();
      switch (error.kind) {
        case 'UserNotConfirmedException':
          return this.failure(
            'accountNotVerified',
            'Account is not verified. Enter the verification code to continue.',
          );
        case 'NotAuthorizedServiceException':
          // One kind covers three cases, so the special ones must come before the general one.
          // "Password attempts exceeded" gives `tooManyAttempts`, a message with "disabled" gives
          // `accountDisabled`, and whatever is left counts as wrong credentials.
          if (message.includes('attempts exceeded')) return tooMany();
          if (message.includes('disabled')) {
            return this.failure('accountDisabled', 'This account is disabled. Please contact support.');
          }
          return this.failure('invalidCredentials', 'Incorrect email or password.');
        // Gives the same failure as a wrong password, so the caller cannot tell from it whether
        // the account exists.
        case 'UserNotFoundException':
          return this.failure('invalidCredentials', 'Incorrect email or password.');
        case 'NetworkException':
          return this.failure('networkIssue', 'Network connection issue. Please try again.');
        default:
          break;
      }
      // Reached only by kinds without a case above. Their message may still name a known cause, so
      // it is searched before the general failure is used.
      if (containsAny(message, ['usernotconfirmed', 'user is not confirmed', 'not confirmed'])) {
        return this.failure(
          'accountNotVerified',
          'Account is not verified. Enter the verification code to continue.',
        );
      }
      if (containsAny(message, ['notauthorizedexception', 'incorrect username or password'])) {
        return this.failure('invalidCredentials', 'Incorrect email or password.');
      }
      if (message.includes('attempts exceeded')) return tooMany();
      return this.failure('loginFailedWithReason', 'Login failed: {error}', { error: error.message });
    }
    return this.failure('loginFailedWithReason', 'Login failed: {error}', { error: textFormOf(error) });
  }

  async signInWithBiometrics(prompt?: string): Promise<User> {
    let credentials;
    try {
      // Reading the stored item is the biometric check: the platform asks once, with `prompt`.
      credentials = await this.biometricStorage.readCredentials(prompt);
    } catch {
      // The store's error is dropped: a cancelled prompt, a failed check and an unreadable item
      // all end in this one failure. Nothing has been sent to the pool yet, and an existing
      // session is untouched.
      throw this.failure('biometricCheckFailed', 'Biometric authentication failed.');
    }
    // The read itself worked, but nothing is saved on this device; hence a failure of its own.
    if (!credentials) {
      throw this.failure(
        'biometricCredentialsUnavailable',
        'No saved biometric sign-in credentials are available on this device.',
      );
    }
    // The stored credentials stay, so biometric sign-in keeps working until the lock is turned off.
    return this.passwordSignIn(credentials.email, credentials.password, false);
  }

  async signInWithGoogle(): Promise<User> {
    try {
      const result = await this.identity.signInWithGoogle();
      if (!result.isSignedIn) {
        throw this.failure('googleCancelledOrFailed', 'Google sign-in was cancelled or failed.');
      }
      // The same steps as after a password sign-in: copy the token first, then wait for the user
      // to become readable.
      await this.syncTokensFromSession();
      const user = await this.readCurrentUserWithRetry();
      if (!user) {
        throw this.failure('googleRetrieveUserFailed', 'Failed to retrieve user after Google sign-in.');
      }
      return user;
    } catch (error) {
      throw this.googleFailure(error);
    }
  }

  /**
   * Works through the causes from specific to general and returns the first match, so the order of
   * the tests decides the result when a message fits several.
   */
  private googleFailure(error: unknown): AuthFailure {
    const textForm = textFormOf(error);
    const lowerTextForm = lower(textForm);
    // Runs before the identity check and on the whole text form, because this error can come from
    // the device's secure storage and not from the pool. Both fragments are required; another
    // storage error falls through.
    if (lowerTextForm.includes('securestorageexception') && lowerTextForm.includes('missing entitlement')) {
      return this.failure(
        'googleMissingMacOsKeychain',
        'Google sign-in is not available on this macOS device because Keychain entitlement is not active. Open the macOS project in Xcode, enable Signing & Capabilities for your Apple Development certificate, then run the app again.',
      );
    }
    if (isIdentityError(error)) {
      const message = lower(error.message);
      if (containsAny(message, ['redirect_mismatch', 'redirect_uri_mismatch', 'invalid redirect'])) {
        return this.failure(
          'googleRedirectMismatch',
          'Google login configuration is not in sync. Cognito/Google redirect URI does not match this app.',
        );
      }
      // Matches a known OAuth error code, or the words "oauth" and "client" anywhere in the
      // message. "OAuth client was not found" matches by the second test alone.
      if (
        containsAny(message, ['invalid_client', 'deleted_client', 'unauthorized_client']) ||
        (message.includes('oauth') && message.includes('client'))
      ) {
        return this.failure(
          'googleOauthInvalid',
          'Google OAuth configuration in Cognito is invalid or the Google OAuth client has been deleted. Check App Client ID, client secret, Hosted UI domain, and Google provider.',
        );
      }
      // "provider" alone is too broad, so the message must also name Google or an identity
      // provider.
      if (message.includes('provider') && containsAny(message, ['google', 'identity provider'])) {
        return this.failure(
          'googleProviderNotActive',
          'Google provider is not active or not correctly connected in Cognito.',
        );
      }
      if (containsAny(message, ['cancelled', 'canceled', 'user cancelled'])) {
        return this.failure('googleCancelled', 'Google sign-in was cancelled.');
      }
      if (
        message.includes('cannot be updated') ||
        (message.includes('attribute') && message.includes('update'))
      ) {
        return this.failure(
          'googleAttributeMappingIssue',
          'Google sign-in failed due to Cognito attribute mapping issues. Check Google attribute mapping in the User Pool.',
        );
      }
      if (containsAny(message, ['network', 'socket', 'timeout'])) {
        return this.failure('networkIssue', 'Network connection issue. Please try again.');
      }
      // The fallback is just `{error}`, so without a translation the user sees the pool's message
      // with nothing around it.
      return this.failure('googleGeneric', '{error}', { error: error.message });
    }
    // Strips the prefix only at the start of the text: "Exception: no window" becomes "no window",
    // while the same word further on stays.
    return this.failure('googleGeneric', '{error}', { error: textForm.replace(/^Exception:\s*/, '') });
  }

  async signInWithPhone(phoneNumber: string, code: string): Promise<User> {
    try {
      await this.endExistingSession();
      // The phone number takes the place of the username and the code that of the password, so
      // this uses the same pool call as an email sign-in.
      const result = await this.identity.signIn(phoneNumber, code);
      if (!result.isSignedIn) {
        throw this.failure('phoneOtpVerifyNotSignedIn', 'OTP verification failed: user not signed in.');
      }
      // As with a typed password, saved biometric credentials are dropped once the pool has
      // accepted the sign-in.
      await this.biometricStorage.clearCredentials();
      await this.syncTokensFromSession();
      const user = await this.readCurrentUserWithRetry();
      if (!user) throw new NoSignedInUserError();
      return user;
    } catch (error) {
      if (error instanceof AuthFailure) throw error;
      throw this.failure('phoneOtpVerifyFailed', 'OTP verification failed: {error}', {
        error: textFormOf(error),
      });
    }
  }

  async register(name: string, email: string, password: string): Promise<User> {
    try {
      // Creates the account without opening a session here: no token is copied and no user is read
      // back. The returned user is built from the given values and the sign-up result.
      const result = await this.identity.signUp(email, password, [
        { name: 'email', value: email },
        { name: 'name', value: name },
      ]);
      return new User({
        id: result.userId ?? email,
        email,
        displayName: name,
        phoneNumber: null,
        photoUrl: null,
        createdAt: new Date(),
        isEmailVerified: result.isSignUpComplete,
      });
    } catch (error) {
      const text = lower(textFormOf(error));
      // Checked before the password test, which matches any text containing "password" and would
      // otherwise claim an error that mentions both.
      if (containsAny(text, ['usernameexistsexception', 'user already exists'])) {
        throw this.failure(
          'emailAlreadyRegistered',
          'This email is already registered. Please use a different email or try signing in.',
        );
      }
      if (containsAny(text, ['invalidpasswordexception', 'password'])) {
        throw this.failure(
          'passwordRequirements',
          'Password does not meet requirements. Use at least 8 characters with uppercase letters, numbers, and symbols.',
        );
      }
      if (text.includes('invalidemail')) {
        throw this.failure('invalidEmailFormat', 'Invalid email format.');
      }
      throw this.failure('registerFailed', 'Registration failed: {error}', { error: textFormOf(error) });
    }
  }

  async confirmSignUp(code: string, email: string): Promise<void> {
    try {
      // The client takes the email first and the code second, the reverse of this method. Both are
      // strings, so the type checker would not notice a swap.
      await this.identity.confirmSignUp(email, code);
    } catch (error) {
      const text = lower(textFormOf(error));
      const kind = kindOf(error);
      // An account that is already confirmed is what the caller wanted, so this counts as success.
      // It is tested before the kinds because those tests would turn the same error into a
      // failure.
      if (text.includes('already confirmed')) return;
      if (kind !== null && TOO_MANY_KINDS.includes(kind)) throw this.tooManyCodeAttempts();
      // Kind or text is enough, so an error that lacks the kind but names the cause in its text is
      // still recognised.
      if (kind === 'CodeExpiredException' || containsAny(text, ['codeexpired', 'code expired'])) {
        throw this.failure('verificationCodeExpired', 'Verification code has expired. Request a new code.');
      }
      if (kind === 'CodeMismatchException' || containsAny(text, ['codemismatch', 'invalid code'])) {
        throw this.failure('verificationCodeInvalid', 'Invalid verification code.');
      }
      if (kind === 'UserNotFoundException' || text.includes('usernotfound')) {
        throw this.failure('emailNotFound', 'Email not found.');
      }
      if (text.includes('auto verification not turned on')) {
        throw this.failure(
          'emailVerificationNotRequired',
          'This account does not require email verification. Please sign in.',
        );
      }
      // The underlying reason is left out of this text, unlike in the failures that fill in
      // `{error}`.
      throw this.failure('verifyEmailFailed', 'Email verification failed. Check the code and try again.');
    }
  }

  async sendEmailVerification(email: string): Promise<void> {
    try {
      await this.identity.resendSignUpCode(email);
    } catch (error) {
      const text = lower(textFormOf(error));
      const kind = kindOf(error);
      // The rate limit is recognised by kind before any text is searched, as in the other code
      // operations.
      if (kind !== null && TOO_MANY_KINDS.includes(kind)) throw this.tooManyCodeAttempts();
      if (containsAny(text, ['usernotfound', 'user not found'])) {
        throw this.failure('emailNotRegistered', 'Email is not registered in the system.');
      }
      if (text.includes('already confirmed')) {
        throw this.failure(
          'emailAlreadyVerified',
          'Account is already registered and verified. Please sign in.',
        );
      }
      if (containsAny(text, ['cannot resend codes', 'auto verification not turned on'])) {
        throw this.failure(
          'cannotResendVerification',
          'Verification code cannot be resent. If you already have a code, enter it to complete verification.',
        );
      }
      throw this.failure(
        'sendEmailVerificationFailed',
        'Failed to send verification email. Please try again.',
      );
    }
  }

  async forgotPassword(email: string): Promise<void> {
    try {
      await this.identity.resetPassword(email);
    } catch (error) {
      // Only identity errors are sorted by cause; anything else goes straight to the general
      // failure at the end.
      if (isIdentityError(error)) {
        const message = lower(error.message);
        if (TOO_MANY_KINDS.includes(error.kind)) throw this.tooManyCodeAttempts();
        const socialProvider = () =>
          this.failure(
            'forgotPasswordSocialProvider',
            'This account uses a social provider for login. Please use that provider to sign in.',
          );
        // The second test accepts the three words in any position: "User was not found" lacks the
        // fragment "user not found" but contains all three words.
        if (
          containsAny(message, ['usernotfound', 'user not found', 'invalid username']) ||
          (message.includes('user') && message.includes('not') && message.includes('found'))
        ) {
          throw this.failure(
            'forgotPasswordEmailNotRegistered',
            'This email is not registered in the system. Please sign up first.',
          );
        }
        if (message.includes('password') && containsAny(message, ['not', 'no', 'undefined', 'not set'])) {
          throw socialProvider();
        }
        if (containsAny(message, ['federated', 'provider', 'external'])) {
          throw socialProvider();
        }
        throw this.failure('forgotPasswordFailed', 'Forgot password failed: {error}', {
          error: error.message,
        });
      }
      throw this.failure('forgotPasswordFailed', 'Forgot password failed: {error}', {
        error: textFormOf(error),
      });
    }
  }

  async confirmForgotPassword(code: string, email: string, newPassword: string): Promise<void> {
    try {
      // The client expects email, new password, code, while this method receives code, email, new
      // password. All three are strings, so a wrong order would compile.
      await this.identity.confirmResetPassword(email, newPassword, code);
    } catch (error) {
      // The cases here are told apart by kind alone; the message is used only as the reason in the
      // general failure.
      const kind = kindOf(error);
      if (kind !== null && TOO_MANY_KINDS.includes(kind)) throw this.tooManyCodeAttempts();
      if (kind === 'CodeMismatchException') {
        throw this.failure('verificationCodeInvalid', 'Invalid verification code.');
      }
      if (kind === 'CodeExpiredException') {
        throw this.failure('verificationCodeExpired', 'Verification code has expired. Request a new code.');
      }
      if (kind === 'InvalidPasswordException') {
        throw this.failure(
          'passwordRequirements',
          'Password does not meet requirements. Use at least 8 characters with uppercase letters, numbers, and symbols.',
        );
      }
      throw this.failure('confirmForgotPasswordFailed', 'Confirm forgot password failed: {error}', {
        error: isIdentityError(error) ? error.message : textFormOf(error),
      });
    }
  }

  // ---- profile, password and phone number ----

  async updateProfile(changes: ProfileChanges): Promise<void> {
    try {
      // The result is not used, but a rejection ends the update before any attribute is read or
      // changed.
      await this.identity.getCurrentUser();
      const current = attributeMap(await this.identity.fetchUserAttributes());
      const updates: IdentityAttribute[] = [];
      const name = changes.displayName?.trim();
      // Blank and unchanged names are left out. With "Ana" stored, " Ana " is trimmed to the same
      // value and adds no update.
      if (changes.displayName != null && name && name !== current.get('name')) {
        updates.push({ name: 'name', value: name });
      }
      const email = changes.email?.trim();
      if (changes.email != null && email && email !== current.get('email')) {
        updates.push({ name: 'email', value: email });
      }
      // Unlike the name and email, the picture is neither compared nor required to have content:
      // an empty text is sent on as an empty value, and passing the current one still triggers an
      // update.
      if (changes.photoUrl != null) {
        updates.push({ name: 'picture', value: changes.photoUrl.trim() });
      }
      // With nothing to change, the pool is not written to and no token refresh is forced.
      if (updates.length === 0) return;
      await this.identity.updateUserAttributes(updates);
      // The ID token issued earlier still carries the old claims. Forcing a refresh gets one with
      // the new values, which then replaces the stored copy.
      const renewed = await this.identity.fetchSession({ forceRefresh: true });
      await this.syncTokensFromSession(renewed);
    } catch (error) {
      throw this.failure('updateProfileFailed', 'Failed to update profile: {error}', {
        error: textFormOf(error),
      });
    }
  }

  async updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    try {
      await this.identity.updatePassword(oldPassword, newPassword);
    } catch (error) {
      throw this.failure('updatePasswordFailed', 'Failed to update password: {error}', {
        error: isIdentityError(error) ? error.message : textFormOf(error),
      });
    }
  }

  async sendPhoneOtp(phoneNumber: string): Promise<void> {
    const notAvailable = () =>
      this.failure(
        'phoneLoginNotAvailable',
        'Phone OTP login is not available yet. Please sign in with email or Google first.',
      );
    try {
      const session = await this.identity.fetchSession();
      // A number can be attached only to a signed-in account, so without a session the caller is
      // told to use another sign-in first.
      if (!session.isSignedIn) throw notAvailable();
      await this.identity.getCurrentUser();
      // Setting the attribute is the step that asks for the code; `confirmPhoneOtp` later confirms
      // the same attribute, so the two names must match.
      await this.identity.updateUserAttribute({ name: 'phone_number', value: phoneNumber });
    } catch (error) {
      if (error instanceof AuthFailure) throw error;
      // Not lowered, because the fragments below contain capitals such as
      // "NotAuthorizedServiceException" and would no longer match.
      const text = textFormOf(error);
      if (
        containsAny(text, ['NotAuthorizedServiceException', 'Access Token does not have required scopes'])
      ) {
        throw this.failure(
          'whatsappScopeError',
          'Failed to send OTP via WhatsApp: the API token does not have required scopes. Please contact support to update WhatsApp API token configuration.',
        );
      }
      if (containsAny(text, ['UserNotFoundException', 'user not found'])) {
        throw this.failure('userNotFoundRelogin', 'User not found. Please sign in again and retry.');
      }
      // The session can end between the check above and the update; that gets the same failure as
      // having no session at the start.
      if (containsAny(text, ['SignedOutException', 'No user is currently signed in'])) {
        throw notAvailable();
      }
      throw this.failure('sendPhoneOtpFailedWithReason', 'Failed to send OTP: {error}', { error: text });
    }
  }

  async confirmPhoneOtp(code: string): Promise<void> {
    try {
      // Confirms the attribute set by `sendPhoneOtp`. It needs no phone number, since the code
      // applies to the signed-in user's own attribute.
      await this.identity.confirmUserAttribute('phone_number', code);
    } catch (error) {
      const text = lower(textFormOf(error));
      const kind = kindOf(error);
      if (kind !== null && TOO_MANY_KINDS.includes(kind)) throw this.tooManyCodeAttempts();
      // Kind and lower-cased text are both accepted, with a wrong code tested before an expired
      // one.
      if (kind === 'CodeMismatchException' || containsAny(text, ['codemismatch', 'invalid code'])) {
        throw this.failure('phoneOtpCodeInvalid', 'Invalid OTP code.');
      }
      if (kind === 'CodeExpiredException' || containsAny(text, ['expired', 'code expired'])) {
        throw this.failure('phoneOtpCodeExpired', 'OTP code has expired. Please request a new one.');
      }
      throw this.failure('confirmPhoneOtpFailed', 'Failed to verify phone OTP: {error}', {
        error: textFormOf(error),
      });
    }
  }
}

/** The attribute list as a map by name. */
function attributeMap(attributes: IdentityAttribute[]): Map<string, string> {
  // If a name occurs twice, the later value wins. A name that is not in the list gets no entry,
  // which the `has` checks in the user read depend on.
  const map = new Map<string, string>();
  for (const { name, value } of attributes) map.set(name, value);
  return map;
}
