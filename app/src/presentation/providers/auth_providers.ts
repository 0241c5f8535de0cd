import { atom } from 'jotai';

import { biometricPromptProvider } from '@/core/platform/biometric_prompt_provider';
import { BiometricAuthService } from '@/core/security/biometric_auth_service';
import { invalidate, serverEntry } from '@/core/server_data/server_entry';
import { overridableAtom } from '@/core/state/overridable_atom';
import type { User } from '@/domain/entities/user';
import type { ProfileChanges } from '@/domain/repositories/auth_repository';
import { authRepositoryProvider, onboardingRepositoryProvider } from './repository_providers';

export { authRepositoryProvider, onboardingRepositoryProvider };

async function firstValue<T>(values: AsyncIterable<T>, otherwise: T): Promise<T> {
  for await (const value of values) return value;
  return otherwise;
}

/**
 * The signed-in user (or null) as the account's state stream gave it when first read; kept until
 * `refreshAccountStateProvider` is used. Never fails.
 */
export const authStateProvider = serverEntry<User | null>(async (get) => {
  const repository = get(authRepositoryProvider);
  try {
    return await firstValue(repository.authStateChanges(), null);
  } catch {
    return null;
  }
}, 'authStateProvider');

/** A one-off read of the signed-in user (or null), kept until `refreshAccountStateProvider` is used. */
export const currentUserProvider = serverEntry<User | null>(async (get) => {
  try {
    return await get(authRepositoryProvider).getCurrentUser();
  } catch {
    return null;
  }
}, 'currentUserProvider');

/**
 * Makes both account state entries read the user again: after every sign-in, sign-out and profile
 * change, before the screen moves on.
 */
export const refreshAccountStateProvider = atom(null, (_get, set) => {
  invalidate(set, authStateProvider, currentUserProvider);
});

/** Whether onboarding was completed; any failure counts as not completed. Read once per run. */
export const onboardingCompletedProvider = atom(async (get) => {
  try {
    return await get(onboardingRepositoryProvider).isOnboardingCompleted();
  } catch {
    return false;
  }
});

/** The biometric check service over the device's biometric prompt. */
export const biometricAuthServiceProvider = overridableAtom<BiometricAuthService>(
  (get) => new BiometricAuthService(get(biometricPromptProvider)),
  'biometricAuthServiceProvider',
);

// Action entries: every use runs the operation anew and gives its promise.
//   const signOut = useSetAtom(signOutProvider); await signOut();

export const signOutProvider = atom(null, (get) => get(authRepositoryProvider).signOut());

export const signOutAllDevicesProvider = atom(null, (get) => get(authRepositoryProvider).signOutAllDevices());

/** `phoneNumber` is ignored: the phone number changes through `sendOTPProvider` and `confirmPhoneOTPProvider`. */
export const updateProfileProvider = atom(null, (get, _set, changes: ProfileChanges) =>
  get(authRepositoryProvider).updateProfile({
    displayName: changes.displayName,
    email: changes.email,
    photoUrl: changes.photoUrl,
  }),
);

export const updatePasswordProvider = atom(
  null,
  (get, _set, passwords: { newPassword: string; oldPassword: string }) =>
    get(authRepositoryProvider).updatePassword(passwords.oldPassword, passwords.newPassword),
);

export const sendOTPProvider = atom(null, (get, _set, phoneNumber: string) =>
  get(authRepositoryProvider).sendPhoneOtp(phoneNumber),
);

export const confirmPhoneOTPProvider = atom(null, (get, _set, code: string) =>
  get(authRepositoryProvider).confirmPhoneOtp(code),
);
