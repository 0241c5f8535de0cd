import { createStoreWith, override } from '@/core/state/overridable_atom';
import { EscalationRecipient } from '@/domain/entities/escalation';
import { User } from '@/domain/entities/user';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import type { EscalationRepository } from '@/domain/repositories/escalation_repository';
import {
  escalation,
  FakeEscalationRepository,
} from '@/domain/repositories/testing/fake_escalation_repository';
import { authStateProvider } from './auth_providers';
import {
  createEscalationUseCaseProvider,
  currentEscalationProvider,
  escalationProvider,
} from './escalation_providers';
import { authRepositoryProvider, escalationRepositoryProvider } from './repository_providers';

const rina = new User({ id: 'user-rina', email: 'rina@example.com' });

function fakeAuth(user: User | null): AuthRepository {
  return {
    authStateChanges: async function* () {
      yield user;
    },
  } as unknown as AuthRepository;
}

function setup(user: User | null = rina) {
  const repository = new FakeEscalationRepository();
  const store = createStoreWith([
    override(escalationRepositoryProvider, repository as EscalationRepository),
    override(authRepositoryProvider, fakeAuth(user)),
  ]);
  return { store, repository };
}

const fields = {
  userId: 'user-rina',
  title: 'T',
  description: 'D',
  documentIds: [],
  redFlagIds: ['f-1'],
  recipientType: EscalationRecipient.embassy,
  recipientName: 'KBRI',
  recipientEmail: null,
  recipientPhone: null,
};

describe('createEscalationUseCaseProvider', () => {
  it('holds the sign-in state it was made with: none while loading, the user once it is read', async () => {
    const { store, repository } = setup();
    const unsubscribe = store.sub(createEscalationUseCaseProvider, () => undefined);
    const early = store.get(createEscalationUseCaseProvider);
    await store.get(authStateProvider);
    const later = store.get(createEscalationUseCaseProvider);
    expect(later).not.toBe(early);
    repository.createAnswers.push(escalation());
    await expect(early.execute({ ...fields })).rejects.toThrow('User not authenticated');
    await later.execute({ ...fields });
    expect(repository.created.map((c) => c.userId)).toEqual(['user-rina']);
    unsubscribe();
  });
});

describe('currentEscalationProvider', () => {
  it('goes loading, then holds the created case; a failure stays in the state and reaches the caller', async () => {
    const { store, repository } = setup();
    const notifier = store.get(currentEscalationProvider.notifier);
    // A reader keeps the state entry current, as a mounted screen does.
    const unsubscribe = store.sub(currentEscalationProvider.state, () => undefined);
    expect(store.get(currentEscalationProvider.state)).toEqual({ status: 'data', escalation: null });

    const created = escalation({ id: 'esc-2' });
    let settle: (value: typeof created) => void = () => undefined;
    repository.createAnswers.push(() => new Promise((resolve) => (settle = resolve)));
    const running = notifier.createEscalation({ ...fields });
    expect(store.get(currentEscalationProvider.state)).toEqual({ status: 'loading' });
    settle(created);
    await expect(running).resolves.toBe(created);
    expect(store.get(currentEscalationProvider.state)).toEqual({ status: 'data', escalation: created });
    expect(repository.created[0]).toEqual({ ...fields, recipientWhatsApp: null });

    const failure = new Error('refused');
    repository.createAnswers.push(failure);
    await expect(notifier.createEscalation({ ...fields })).rejects.toBe(failure);
    expect(store.get(currentEscalationProvider.state)).toEqual({ status: 'error', error: failure });
    unsubscribe();
  });
});

describe('escalationProvider', () => {
  it('loads a case once per id until it is invalidated', async () => {
    const { store, repository } = setup();
    repository.readAnswers.push(escalation({ id: 'a' }), escalation({ id: 'a', responseMessage: 'ok' }));
    await store.get(escalationProvider('a'));
    await store.get(escalationProvider('a'));
    expect(repository.reads).toEqual(['a']);
    store.set(escalationProvider('a'));
    await expect(store.get(escalationProvider('a'))).resolves.toMatchObject({ responseMessage: 'ok' });
    expect(repository.reads).toEqual(['a', 'a']);
  });
});
