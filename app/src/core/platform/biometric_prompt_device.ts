import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricKind, BiometricPrompt, BiometricPromptOptions } from './biometric_prompt';

/** The biometric check through expo-local-authentication. */
export class DeviceBiometricPrompt implements BiometricPrompt {
  isDeviceSupported(): Promise<boolean> {
    return LocalAuthentication.hasHardwareAsync();
  }

  hasEnrolledBiometrics(): Promise<boolean> {
    return LocalAuthentication.isEnrolledAsync();
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    const kinds: BiometricKind[] = [];
    for (const type of types) {
      if (type === LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION) kinds.push('face');
      else if (type === LocalAuthentication.AuthenticationType.FINGERPRINT) kinds.push('fingerprint');
      else if (type === LocalAuthentication.AuthenticationType.IRIS) kinds.push('iris');
    }
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    if (level === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG) kinds.push('strong');
    else if (level === LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK) kinds.push('weak');
    return kinds;
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    // The platform's own dialogs, the background/foreground survival and the transaction marker
    // are the module's behaviour on both platforms; the remaining options map directly.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: options.reason,
      disableDeviceFallback: options.biometricOnly,
      requireConfirmation: options.sensitiveTransaction,
      biometricsSecurityLevel: 'strong',
    });
    return result.success;
  }
}

export function createDeviceBiometricPrompt(): BiometricPrompt {
  return new DeviceBiometricPrompt();
}
