/*
 * Checks how the onboarding flag is read from an in-memory preference store: a missing value
 * counts as not completed, and stored booleans come back as they are. A value of the wrong type
 * has to surface as a storage error rather than as true or false.
 */
import { StorageException } from '@/core/errors/app_exception';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { OnboardingRepositoryImpl } from './onboarding_repository_impl';

describe('OnboardingRepositoryImpl', () => {
  it.each([
    ['nothing stored', {}, false],
    ['true stored', { onboarding_completed: true }, true],
    ['false stored', { onboarding_completed: false }, false],
  ])('gives the flag with %s', async (_label, values, expected) => {
    const repository = new OnboardingRepositoryImpl(PreferenceStore.inMemory(values));
    await expect(repository.isOnboardingCompleted()).resolves.toBe(expected);
  });

  it('fails with a storage error for a value of another type', async () => {
    const repository = new OnboardingRepositoryImpl(
      PreferenceStore.inMemory({ onboarding_completed: 'true' }),
    );
    // The catch turns the rejection into a value for the three checks below; a normal boolean
    // result would fail the first one.
    const error = await repository.isOnboardingCompleted().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageException);
    expect((error as StorageException).code).toBe('storage_error');
    expect((error as StorageException).message).toMatch(/^Failed to read onboarding state: /);
  });
});
