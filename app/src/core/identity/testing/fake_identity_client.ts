/*
 * Stands in for the identity client in tests by keeping the signed-in user, token and attributes
 * in memory. Each operation first goes through record, which logs the call and throws a failure
 * planned for it; only then does it read or change the state. Tests set the result fields and
 * planned failures beforehand and inspect calls or count afterwards. A successful sign-in installs
 * nextUser and nextIdToken, which later session and user lookups return until signOut clears them.
 */
import type {
  IdentityAttribute,
  IdentityClient,
  IdentitySession,
  IdentityUser,
  SignInOutcome,
  SignUpOutcome,
} from '@/core/identity/identity_client';
import { IdentityError } from '@/core/identity/identity_errors';

type Operation = Exclude<keyof IdentityClient, never>;

/** Builds an unsigned token with the given claims, as the pool's ID tokens are laid out. */
export function makeIdToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => {
    // btoa accepts only characters up to code 255, so the JSON is turned into UTF-8 bytes first
    // and each byte becomes one character. Without this a claim with, say, Japanese text would
    // throw.
    const bytes = new TextEncoder().encode(JSON.stringify(value));
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    // Tokens use the URL-safe base64 alphabet without padding, so + becomes -, / becomes _ and
    // trailing = signs are dropped.
    return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  };
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.signature`;
}

/**
 * An identity client for tests: one signed-in user at most, every call recorded, and any
 * operation made to fail once or always with `failNext` / `failAlways`.
 */
export class FakeIdentityClient implements IdentityClient {
  readonly calls: { op: Operation; args: unknown[] }[] = [];
  signedIn: IdentityUser | null = null;
  idToken: string | null = null;
  attributes: IdentityAttribute[] = [];
  /** What the next sign-in yields when it does not fail. */
  signInResult: SignInOutcome = { isSignedIn: true, nextStep: 'DONE' };
  googleResult: SignInOutcome = { isSignedIn: true, nextStep: 'DONE' };
  signUpResult: SignUpOutcome = { userId: 'new-user-id', isSignUpComplete: false };
  /** The user and token a successful sign-in installs. */
  nextUser: IdentityUser = { userId: 'user-1', username: 'user-1' };
  nextIdToken: string = makeIdToken({ email: 'user@example.com', exp: 4102444800 });
  /**
   * Holds one planned failure per operation; planning another for the same operation replaces the
   * first.
   */
  private readonly failures = new Map<Operation, { error: Error; always: boolean }>();

  failNext(op: Operation, error: Error): void {
    this.failures.set(op, { error, always: false });
  }

  failAlways(op: Operation, error: Error): void {
    this.failures.set(op, { error, always: true });
  }

  clearFailure(op: Operation): void {
    this.failures.delete(op);
  }

  count(op: Operation): number {
    return this.calls.filter((call) => call.op === op).length;
  }

  /**
   * The call is logged before a failure is thrown, so count includes failed calls. With
   * failNext('signIn', e), the first signIn throws e, the second goes through, and count('signIn')
   * is 2.
   */
  private record(op: Operation, ...args: unknown[]): void {
    this.calls.push({ op, args });
    const failure = this.failures.get(op);
    if (failure) {
      // A one-time failure has to be removed before the throw, which ends the method.
      if (!failure.always) this.failures.delete(op);
      throw failure.error;
    }
  }

  private requireUser(): IdentityUser {
    if (!this.signedIn) throw new IdentityError('SignedOutException', 'No user is currently signed in.');
    return this.signedIn;
  }

  async fetchSession(options?: { forceRefresh?: boolean }): Promise<IdentitySession> {
    this.record('fetchSession', options);
    // Being signed out is reported in the result, not thrown, unlike in getCurrentUser, which goes
    // through requireUser.
    if (!this.signedIn) {
      return {
        isSignedIn: false,
        userPoolTokens: {
          ok: false,
          error: new IdentityError('SignedOutException', 'No user is currently signed in.'),
        },
      };
    }
    // A signed-in user whose idToken is null gives a session with isSignedIn true but failed
    // tokens, so a test can set up an expired session by clearing idToken alone.
    return {
      isSignedIn: true,
      userPoolTokens: this.idToken
        ? { ok: true, idToken: this.idToken }
        : { ok: false, error: new IdentityError('SessionExpiredException', 'No tokens.') },
    };
  }

  async getCurrentUser(): Promise<IdentityUser> {
    this.record('getCurrentUser');
    return this.requireUser();
  }

  async fetchUserAttributes(): Promise<IdentityAttribute[]> {
    this.record('fetchUserAttributes');
    this.requireUser();
    // Copies are returned so that a caller changing them leaves the stored attributes as they
    // were.
    return this.attributes.map((a) => ({ ...a }));
  }

  async signIn(username: string, password: string): Promise<SignInOutcome> {
    this.record('signIn', username, password);
    // This check comes after record, so a planned failure takes precedence over the existing user.
    if (this.signedIn) throw new IdentityError('InvalidStateException', 'There is already a signed in user.');
    // An outcome with isSignedIn false, such as a further step, is returned without installing a
    // user or token.
    if (this.signInResult.isSignedIn) {
      this.signedIn = this.nextUser;
      this.idToken = this.nextIdToken;
    }
    return this.signInResult;
  }

  async signInWithGoogle(): Promise<SignInOutcome> {
    this.record('signInWithGoogle');
    if (this.googleResult.isSignedIn) {
      this.signedIn = this.nextUser;
      this.idToken = this.nextIdToken;
    }
    return this.googleResult;
  }

  async signOut(options?: { global?: boolean }): Promise<void> {
    // A planned failure throws here, before the state is cleared, so the user stays signed in. The
    // global option is only recorded.
    this.record('signOut', options);
    this.signedIn = null;
    this.idToken = null;
  }

  async signUp(username: string, password: string, attributes: IdentityAttribute[]): Promise<SignUpOutcome> {
    // Signing up leaves signedIn unchanged; a test has to sign in separately.
    this.record('signUp', username, password, attributes);
    return this.signUpResult;
  }

  async confirmSignUp(username: string, code: string): Promise<void> {
    this.record('confirmSignUp', username, code);
  }

  async resendSignUpCode(username: string): Promise<void> {
    this.record('resendSignUpCode', username);
  }

  async resetPassword(username: string): Promise<void> {
    this.record('resetPassword', username);
  }

  async confirmResetPassword(username: string, newPassword: string, code: string): Promise<void> {
    this.record('confirmResetPassword', username, newPassword, code);
  }

  async updateUserAttributes(attributes: IdentityAttribute[]): Promise<void> {
    this.record('updateUserAttributes', attributes);
    this.requireUser();
    // Each change removes the stored attribute of the same name and appends a copy, so other
    // attributes stay and the last of two changes to one name wins.
    for (const change of attributes) {
      this.attributes = [...this.attributes.filter((a) => a.name !== change.name), { ...change }];
    }
  }

  async updateUserAttribute(attribute: IdentityAttribute): Promise<void> {
    this.record('updateUserAttribute', attribute);
    this.requireUser();
  }

  async sendUserAttributeVerificationCode(name: string): Promise<void> {
    this.record('sendUserAttributeVerificationCode', name);
  }

  async confirmUserAttribute(name: string, code: string): Promise<void> {
    this.record('confirmUserAttribute', name, code);
  }

  async updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    this.record('updatePassword', oldPassword, newPassword);
  }
}
