/**
 * The app's view of the Cognito user-pool client. The account repository talks to the pool only
 * through this interface; every operation fails with an `IdentityError` (see identity_errors.ts).
 */

/** The user-pool tokens of a session, or the error that took their place. */
export type UserPoolTokensResult = { ok: true; idToken: string } | { ok: false; error: Error };

export interface IdentitySession {
  isSignedIn: boolean;
  /** Present for a user-pool session; this client only ever yields user-pool sessions. */
  userPoolTokens: UserPoolTokensResult | undefined;
}

export interface IdentityUser {
  userId: string;
  username: string;
}

export interface IdentityAttribute {
  name: string;
  value: string;
}

export type SignInNextStep =
  'DONE' | 'CONFIRM_SIGN_UP' | 'RESET_PASSWORD' | 'CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED' | 'OTHER';

export interface SignInOutcome {
  isSignedIn: boolean;
  nextStep: SignInNextStep;
}

export interface SignUpOutcome {
  userId: string | undefined;
  isSignUpComplete: boolean;
}

export interface IdentityClient {
  fetchSession(options?: { forceRefresh?: boolean }): Promise<IdentitySession>;
  getCurrentUser(): Promise<IdentityUser>;
  fetchUserAttributes(): Promise<IdentityAttribute[]>;
  signIn(username: string, password: string): Promise<SignInOutcome>;
  /** Google through the pool's hosted sign-in page, preferring a private browser session. */
  signInWithGoogle(): Promise<SignInOutcome>;
  /** `global` also ends the sessions of every other device of the user. */
  signOut(options?: { global?: boolean }): Promise<void>;
  signUp(username: string, password: string, attributes: IdentityAttribute[]): Promise<SignUpOutcome>;
  confirmSignUp(username: string, code: string): Promise<void>;
  resendSignUpCode(username: string): Promise<void>;
  resetPassword(username: string): Promise<void>;
  confirmResetPassword(username: string, newPassword: string, code: string): Promise<void>;
  updateUserAttributes(attributes: IdentityAttribute[]): Promise<void>;
  updateUserAttribute(attribute: IdentityAttribute): Promise<void>;
  sendUserAttributeVerificationCode(name: string): Promise<void>;
  confirmUserAttribute(name: string, code: string): Promise<void>;
  updatePassword(oldPassword: string, newPassword: string): Promise<void>;
}
