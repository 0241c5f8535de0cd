/*
 * Reads and writes one boolean preference that records whether onboarding is done. Both methods
 * turn a failure of the store into a StorageException whose message tells a failed read from a
 * failed save.
 */
import { errorTextForm } from '@/core/errors/text_form_errors';
import { StorageException } from '@/core/errors/app_exception';
import type { PreferenceStore } from '@/core/preferences/preference_store';
import type { OnboardingRepository } from '@/domain/repositories/onboarding_repository';

export const ONBOARDING_COMPLETED_KEY = 'onboarding_completed';

/** The onboarding flag in the preference store. */
export class OnboardingRepositoryImpl implements OnboardingRepository {
  constructor(private readonly preferences: PreferenceStore) {}

  async isOnboardingCompleted(): Promise<boolean> {
    try {
      return this.preferences.getBool(ONBOARDING_COMPLETED_KEY) ?? false;
    } catch (error) {
      throw new StorageException(`Failed to read onboarding state: ${errorTextForm(error)}`);
    }
  }

  async completeOnboarding(): Promise<void> {
    try {
      // Awaiting here keeps a rejected write inside the try; a promise returned bare would skip
      // the catch below.
      await this.preferences.setBool(ONBOARDING_COMPLETED_KEY, true);
    } catch (error) {
      throw new StorageException(`Failed to save onboarding state: ${errorTextForm(error)}`);
    }
  }
}
