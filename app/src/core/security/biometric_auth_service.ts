import type { BiometricKind, BiometricPrompt } from '@/core/platform/biometric_prompt';

/** In this order; callers choose their message by it. */
export enum BiometricAvailabilityStatus {
  available = 'BiometricAvailabilityStatus.available',
  notSupported = 'BiometricAvailabilityStatus.notSupported',
  notEnrolled = 'BiometricAvailabilityStatus.notEnrolled',
  unavailable = 'BiometricAvailabilityStatus.unavailable',
}

export interface BiometricAvailability {
  status: BiometricAvailabilityStatus;
  /** The enrolled kinds; empty for every status but `available`. */
  kinds: BiometricKind[];
}

/** Asks the device whether a biometric check is possible and runs it. Never fails. */
export class BiometricAuthService {
  constructor(private readonly _prompt: BiometricPrompt) {}

  async getAvailability(): Promise<BiometricAvailability> {
    try {
      if (!(await this._prompt.isDeviceSupported())) {
        return { status: BiometricAvailabilityStatus.notSupported, kinds: [] };
      }
      if (!(await this._prompt.hasEnrolledBiometrics())) {
        return { status: BiometricAvailabilityStatus.notEnrolled, kinds: [] };
      }
      return { status: BiometricAvailabilityStatus.available, kinds: await this._prompt.enrolledKinds() };
    } catch {
      return { status: BiometricAvailabilityStatus.unavailable, kinds: [] };
    }
  }

  async canUseBiometrics(): Promise<boolean> {
    return (await this.getAvailability()).status === BiometricAvailabilityStatus.available;
  }

  /** Shows the prompt (biometrics only) when a check is possible; false otherwise or on any error. */
  async authenticate(reason: string): Promise<boolean> {
    try {
      if (!(await this.canUseBiometrics())) return false;
      return await this._prompt.authenticate({
        reason,
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
      });
    } catch {
      return false;
    }
  }
}
