import { createStoreWith, override } from '@/core/state/overridable_atom';
import { FakeTranslationRepository } from '@/data/repositories/testing/fake_translation_repository';
import { User } from '@/domain/entities/user';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import { refreshAccountStateProvider } from './auth_providers';
import { authRepositoryProvider, translationRepositoryProvider } from './repository_providers';
import { translationSessionNotifierProvider, translationSessionProvider } from './translation_providers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const settle = () => jest.advanceTimersByTimeAsync(0);

describe('translationSessionProvider', () => {
  function storeWith(user: User | null) {
    const repository = new FakeTranslationRepository();
    let current = user;
    const store = createStoreWith([
      override(translationRepositoryProvider, repository),
      override(authRepositoryProvider, {
        authStateChanges: async function* () {
          yield current;
        },
      } as unknown as AuthRepository),
    ]);
    return { store, repository, signIn: (next: User | null) => (current = next) };
  }

  it('opens sessions for "guest" while nobody is signed in, and starts afresh after a sign-in', async () => {
    const { store, repository, signIn } = storeWith(null);
    const unsubscribe = store.sub(translationSessionProvider, () => undefined);
    await settle();
    const guest = store.get(translationSessionNotifierProvider);
    await guest.createSession('en', 'ja');
    expect(repository.sessionRequests[0].userId).toBe('guest');
    expect(store.get(translationSessionProvider).session?.id).toBe('s-1');

    signIn(new User({ id: 'user-9', email: 'rina@example.com' }));
    store.set(refreshAccountStateProvider);
    await settle();
    const signedIn = store.get(translationSessionNotifierProvider);
    expect(signedIn).not.toBe(guest);
    expect(signedIn.userId).toBe('user-9');
    expect(store.get(translationSessionProvider).session).toBeNull();
    unsubscribe();
  });
});
