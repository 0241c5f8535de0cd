/*
 * Answers biometric questions from public fields that a test sets, either through the constructor
 * or later. The three availability questions share one scripted failure, while `authenticate`
 * depends on `result` alone and keeps the options of each prompt.
 */
import type {
  BiometricKind,
  BiometricPrompt,
  BiometricPromptOptions,
} from '@/core/platform/biometric_prompt';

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
    // Runs after the field initialisers, so keys that are passed replace the defaults: `{
    // enrolled: false }` still leaves `supported` true.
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
    // Recorded before the answer is looked at, so a prompt that throws is listed too.
    this.prompts.push(options);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
