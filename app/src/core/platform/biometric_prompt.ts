/** The device's biometric check. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

export interface BiometricPromptOptions {
  /** The explanation shown in the prompt. */
  reason: string;
  /** Only biometrics count: no device PIN, pattern or password instead. */
  biometricOnly: boolean;
  /** Use the platform's own error dialogs. */
  useErrorDialogs: boolean;
  /** Keep the prompt when the app goes to the background and comes back. */
  stickyAuth: boolean;
  /** Mark the check as confirming a sensitive transaction. */
  sensitiveTransaction: boolean;
}

export interface BiometricPrompt {
  /** Whether the device can run a biometric check at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Whether at least one biometric is enrolled. */
  hasEnrolledBiometrics(): Promise<boolean>;
  /** The enrolled kinds. */
  enrolledKinds(): Promise<BiometricKind[]>;
  /** Shows the prompt; true when the user passed the check. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}
