import { overridableAtom } from '@/core/state/overridable_atom';
import { TriggerSOSUseCase } from '@/domain/usecases/trigger_sos_use_case';
import { sosRepositoryProvider } from './repository_providers';

export { sosRepositoryProvider };

/** The SOS use case over the SOS repository; the SOS screen reads it once per activation. */
export const triggerSOSUseCaseProvider = overridableAtom<TriggerSOSUseCase>(
  (get) => new TriggerSOSUseCase(get(sosRepositoryProvider)),
  'triggerSOSUseCaseProvider',
);

/** Sends the SOS recordings of a user that an earlier run of the app could not send. */
export type SosEvidenceResumer = (args: { userId: string; useCase: TriggerSOSUseCase }) => void;

/**
 * The SOS service picks up what an earlier run left behind. Its code comes with the first call,
 * so the first screen does not carry it.
 */
export const sosEvidenceResumerProvider = overridableAtom<SosEvidenceResumer>(
  () => (args) => {
    void import('@/core/services/sos_runtime_service')
      .then(({ SOSRuntimeService }) => SOSRuntimeService.instance.resumePendingEvidence(args))
      .catch(() => undefined);
  },
  'sosEvidenceResumerProvider',
);
