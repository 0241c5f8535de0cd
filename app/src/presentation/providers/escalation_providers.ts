import { atom } from 'jotai';

import { entryStateOf, type EntryState } from '@/core/server_data/server_data';
import { serverEntryFamily } from '@/core/server_data/server_entry';
import { notifierProviders, StateNotifier } from '@/core/state/state_notifier';
import type { Escalation } from '@/domain/entities/escalation';
import type { User } from '@/domain/entities/user';
import type { EscalationRepository, NewEscalation } from '@/domain/repositories/escalation_repository';
import { CreateEscalationUseCase, type HeldSignIn } from '@/domain/use_cases/create_escalation_use_case';
import { authStateProvider } from './auth_providers';
import { escalationRepositoryProvider } from './repository_providers';

export { escalationRepositoryProvider };

/** The sign-in entry's state as the use case holds it (a reload keeps the earlier user). */
export function heldSignIn(state: EntryState<User | null>): HeldSignIn {
  if (state.status === 'loading') return { status: 'loading' };
  if (state.status === 'error') return { status: 'error', error: state.error };
  return state.refreshing
    ? { status: 'loading', previous: state.data }
    : { status: 'data', user: state.data };
}

/** A new use case for every change of the sign-in state or of the repository. */
export const createEscalationUseCaseProvider = atom(
  (get) =>
    new CreateEscalationUseCase(
      get(escalationRepositoryProvider),
      heldSignIn(get(entryStateOf(authStateProvider))),
    ),
);

export type EscalationState =
  | { status: 'data'; escalation: Escalation | null }
  | { status: 'loading' }
  | { status: 'error'; error: unknown };

/** Creates cases and keeps the last one created. */
export class EscalationNotifier extends StateNotifier<EscalationState> {
  constructor(private readonly _repository: EscalationRepository) {
    super({ status: 'data', escalation: null });
  }

  /** Gives the created case; a failure is kept in the state and reaches the caller too. */
  async createEscalation(escalation: Omit<NewEscalation, 'recipientWhatsApp'>): Promise<Escalation> {
    this.state = { status: 'loading' };
    try {
      const created = await this._repository.createEscalation({ ...escalation, recipientWhatsApp: null });
      this.state = { status: 'data', escalation: created };
      return created;
    } catch (error) {
      this.state = { status: 'error', error };
      throw error;
    }
  }
}

/** The case created last in this run of the app. */
export const currentEscalationProvider = notifierProviders(
  (get) => new EscalationNotifier(get(escalationRepositoryProvider)),
  'currentEscalationProvider',
);

/** One case by id, kept until it is invalidated (a refresh of the status screen). */
export const escalationProvider = serverEntryFamily(
  (id: string, get) => get(escalationRepositoryProvider).getEscalationById(id),
  (id) => `escalationProvider(${id})`,
);
