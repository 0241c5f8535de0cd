import { overridableAtom } from '@/core/state/overridable_atom';
import { createDeviceBiometricPrompt } from './biometric_prompt_device';

/** The biometric check of this platform; tests put a `FakeBiometricPrompt` in. */
export const biometricPromptProvider = overridableAtom(
  () => createDeviceBiometricPrompt(),
  'biometricPromptProvider',
);
