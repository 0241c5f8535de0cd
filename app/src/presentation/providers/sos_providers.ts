import { overridableAtom } from '@/core/state/overridable_atom';
import { TriggerSOSUseCase } from '@/domain/usecases/trigger_sos_use_case';
import { sosRepositoryProvider } from './repository_providers';

export { sosRepositoryProvider };

/** The SOS use case over the SOS repository; the SOS screen reads it once per activation. */
export const triggerSOSUseCaseProvider = overridableAtom<TriggerSOSUseCase>(
  (get) => new TriggerSOSUseCase(get(sosRepositoryProvider)),
  'triggerSOSUseCaseProvider',
);

/**
 * Hands the signed-in user's SOS recordings that an earlier run could not send to the SOS service.
 * The service's code comes with the call, so the first screen does not carry it.
 */
export const resumeSosEvidenceProvider = overridableAtom<(userId: string) => void>(
  (get) => (userId) => {
    const useCase = get(triggerSOSUseCaseProvider);
    void import('@/core/services/sos_runtime_service')
      .then(({ SOSRuntimeService }) => SOSRuntimeService.instance.resumePendingEvidence({ userId, useCase }))
      .catch(() => undefined);
  },
  'resumeSosEvidenceProvider',
);
