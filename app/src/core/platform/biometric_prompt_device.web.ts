import type { BiometricKind, BiometricPrompt } from './biometric_prompt';

/** Browsers offer no biometric check to this app: the device counts as not supporting one. */
class WebBiometricPrompt implements BiometricPrompt {
  async isDeviceSupported(): Promise<boolean> {
    return false;
  }

  async hasEnrolledBiometrics(): Promise<boolean> {
    return false;
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    return [];
  }

  async authenticate(): Promise<boolean> {
    return false;
  }
}

export function createDeviceBiometricPrompt(): BiometricPrompt {
  return new WebBiometricPrompt();
}
