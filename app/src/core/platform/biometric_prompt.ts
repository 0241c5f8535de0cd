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

/** A scripted biometric device for tests. */
export class FakeBiometricPrompt implements BiometricPrompt {
  supported = true;
  enrolled = true;
  kinds: BiometricKind[] = ['fingerprint'];
  /** The answer of the next prompts, or an error they throw. */
  result: boolean | Error = true;
  /** An error every availability question throws. */
  availabilityError: Error | null = null;
  readonly prompts: BiometricPromptOptions[] = [];

  constructor(init: Partial<Pick<FakeBiometricPrompt, 'supported' | 'enrolled' | 'kinds' | 'result'>> = {}) {
    Object.assign(this, init);
  }

  private _check(): void {
    if (this.availabilityError) throw this.availabilityError;
  }

  async isDeviceSupported(): Promise<boolean> {
    this._check();
    return this.supported;
  }

  async hasEnrolledBiometrics(): Promise<boolean> {
    this._check();
    return this.supported && this.enrolled;
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    this._check();
    return this.supported && this.enrolled ? [...this.kinds] : [];
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push(options);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
