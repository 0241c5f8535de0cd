import type { User } from '@/domain/entities/user';

/**
 * The account: the only way to the user pool. Every failure is a plain error whose message is the
 * user-facing text (its text form is "Exception: " followed by that text).
 */
export interface AuthRepository {
  /** One value per subscription (the signed-in user or null), then the sequence ends. */
  authStateChanges(): AsyncIterable<User | null>;
  /** The signed-in user, or null; never fails. */
  getCurrentUser(): Promise<User | null>;
  signOut(): Promise<void>;
  /** Ends every session of the user, on this and all other devices, and forgets the biometric credentials. */
  signOutAllDevices(): Promise<void>;

  /** The e-mail address of the stored credentials; read without a biometric check. */
  getBiometricEmail(): Promise<string | null>;
  /** Whether credentials are stored; a silent check, no biometric prompt. */
  hasBiometricCredentials(): Promise<boolean>;
  saveBiometricCredentials(email: string, password: string): Promise<void>;
  clearBiometricCredentials(): Promise<void>;

  signInWithEmail(email: string, password: string): Promise<User>;
  /** Signs in with the stored credentials; reading them raises the one biometric prompt, with `prompt`. */
  signInWithBiometrics(prompt?: string): Promise<User>;
  signInWithGoogle(): Promise<User>;
  signInWithPhone(phoneNumber: string, code: string): Promise<User>;
  register(name: string, email: string, password: string): Promise<User>;
  confirmSignUp(code: string, email: string): Promise<void>;
  sendEmailVerification(email: string): Promise<void>;
  forgotPassword(email: string): Promise<void>;
  confirmForgotPassword(code: string, email: string, newPassword: string): Promise<void>;

  updateProfile(changes: ProfileChanges): Promise<void>;
  updatePassword(oldPassword: string, newPassword: string): Promise<void>;
  sendPhoneOtp(phoneNumber: string): Promise<void>;
  confirmPhoneOtp(code: string): Promise<void>;
}

/** A profile change; absent fields stay as they are. `phoneNumber` changes only through the phone code. */
export interface ProfileChanges {
  displayName?: string | null;
  email?: string | null;
  phoneNumber?: string | null;
  photoUrl?: string | null;
}
