/** Whether the onboarding pages were completed on this device. */
export interface OnboardingRepository {
  /** False when nothing is recorded; fails with a `StorageException` when the flag cannot be read. */
  isOnboardingCompleted(): Promise<boolean>;
  /** Records that the pages were finished or skipped, so they are not shown again. */
  completeOnboarding(): Promise<void>;
}
