import { waitFor } from '@testing-library/react-native';

import { createStoreWith, override } from '@/core/state/overridable_atom';
import { ActionType, GamificationState } from '@/domain/entities/gamification';
import { LeaderboardEntry, LeaderboardPeriod, leaderboardPeriods } from '@/domain/entities/leaderboard';
import { User } from '@/domain/entities/user';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import type { GamificationRepository } from '@/domain/repositories/gamification_repository';
import { PlainException } from '@/core/errors/text_form_errors';
import { GAMIFICATION_LOG_PREFIX, GamificationLogger } from '@/infrastructure/logging/gamification_logger';
import {
  gamificationActionsProvider,
  gamificationLoggerProvider,
  gamificationProvider,
  gamificationStateProvider,
  leaderboardProvider,
  levelProvider,
  streakProvider,
  xpProgressProvider,
} from './gamification_providers';
import { entryStateOf } from '@/core/server_data/server_data';
import { authRepositoryProvider, gamificationRepositoryProvider } from './repository_providers';

const sari = new User({ id: 'user-sari-1', email: 'sari@example.com', displayName: 'Sari' });

class FakeGamificationRepository implements GamificationRepository {
  stateReads = 0;
  boardReads: LeaderboardPeriod[] = [];
  posts: Array<[string, number]> = [];
  state: GamificationState | Error = new GamificationState({ xp: 40, level: 1, streak: 2, nextLevelXp: 150 });
  board: LeaderboardEntry[] = [];
  postFailure: Error | null = null;
  stateGate: Promise<void> = Promise.resolve();

  async getGamificationState(): Promise<GamificationState> {
    this.stateReads++;
    await this.stateGate;
    if (this.state instanceof Error) throw this.state;
    return this.state;
  }

  async addXp(userId: string, xp: number): Promise<void> {
    if (this.postFailure) throw this.postFailure;
    this.posts.push([userId, xp]);
  }

  async getLeaderboard(_userId: string, period: LeaderboardPeriod): Promise<LeaderboardEntry[]> {
    this.boardReads.push(period);
    return this.board;
  }
}

function fakeAuth(user: User | null): AuthRepository {
  return {
    authStateChanges: async function* () {
      yield user;
    },
  } as unknown as AuthRepository;
}

function setup(user: User | null = sari) {
  const repository = new FakeGamificationRepository();
  const lines: string[] = [];
  const logger = new GamificationLogger({ write: (line) => lines.push(line) });
  const store = createStoreWith([
    override(gamificationRepositoryProvider, repository as GamificationRepository),
    override(authRepositoryProvider, fakeAuth(user)),
    override(gamificationLoggerProvider, logger),
  ]);
  const events = () => lines.map((l) => JSON.parse(l.substring(GAMIFICATION_LOG_PREFIX.length)));
  return { store, repository, events };
}

async function readAllBoards(store: ReturnType<typeof setup>['store']) {
  for (const period of leaderboardPeriods) await store.get(leaderboardProvider(period));
}

describe('gamificationProvider', () => {
  it('reads the signed-in user’s state once and logs it', async () => {
    const { store, repository, events } = setup();
    const state = await store.get(gamificationProvider);
    expect(state.xp).toBe(40);
    await store.get(gamificationStateProvider);
    expect(repository.stateReads).toBe(1);
    const [event] = events();
    expect([event.event, event.level, event.data.user_id, event.data.xp, event.data.streak]).toEqual([
      'states_fetched',
      'INFO',
      'user****',
      40,
      2,
    ]);
  });

  it('refuses an invalid state with every reason, logging a warning and an error', async () => {
    const { store, repository, events } = setup();
    repository.state = new GamificationState({ xp: -5, level: 1, nextLevelXp: 0 });
    const error = await store.get(gamificationProvider).catch((e) => e);
    expect(String(error)).toBe(
      'Invalid argument(s): Invalid gamification state: XP must be non-negative, got -5; ' +
        'Next level XP must be positive, got 0',
    );
    expect(events().map((e) => [e.event, e.level])).toEqual([
      ['validation_error', 'WARN'],
      ['error', 'ERROR'],
    ]);
    expect(events()[1].data.context).toBe('gamification_state_fetch');
  });

  it('logs a repository failure with its secrets removed and keeps the failure', async () => {
    const { store, repository, events } = setup();
    repository.state = new PlainException('Failed for sari@example.com with Bearer abc123');
    await expect(store.get(gamificationProvider)).rejects.toBe(repository.state);
    const [event] = events();
    expect(event.data.error_type).toBe('Exception');
    expect(event.data.error_message).not.toContain('sari@example.com');
    expect(event.data.error_message).not.toContain('abc123');
  });

  it('fails with a state error, unlogged, when nobody is signed in', async () => {
    const { store, repository, events } = setup(null);
    const errors = [
      await store.get(gamificationProvider).catch((e) => e),
      await store.get(leaderboardProvider(LeaderboardPeriod.weekly)).catch((e) => e),
      await store
        .get(gamificationActionsProvider)
        .addXp(10)
        .catch((e) => e),
    ];
    expect(errors.map(String)).toEqual(Array(3).fill('Bad state: User not authenticated'));
    expect(repository.stateReads + repository.boardReads.length + repository.posts.length).toBe(0);
    expect(events()).toEqual([]);
  });
});

describe('derived entries', () => {
  it('give 1, 0 and 0.0 while the state loads or when it failed, and the values once it is there', async () => {
    const entry = entryStateOf(gamificationProvider);
    const { store, repository } = setup();
    let open: () => void = () => undefined;
    repository.stateGate = new Promise((resolve) => (open = resolve));
    repository.state = new GamificationState({ xp: 200, level: 2, streak: 4, nextLevelXp: 225 });
    const read = () => [store.get(levelProvider), store.get(streakProvider), store.get(xpProgressProvider)];
    const unsubscribe = store.sub(levelProvider, () => undefined);
    expect(read()).toEqual([1, 0, 0.0]);
    open();
    await waitFor(() => expect(store.get(entry).status).toBe('data'));
    expect(read()).toEqual([2, 4, 50 / 225]);
    unsubscribe();

    const failing = setup();
    failing.repository.state = new PlainException('down');
    const unsubscribeFailing = failing.store.sub(levelProvider, () => undefined);
    await waitFor(() => expect(failing.store.get(entry).status).toBe('error'));
    unsubscribeFailing();
    expect([
      failing.store.get(levelProvider),
      failing.store.get(streakProvider),
      failing.store.get(xpProgressProvider),
    ]).toEqual([1, 0, 0.0]);
  });
});

describe('leaderboardProvider', () => {
  it('logs the caller’s rank, or entries + 1 when absent, and returns equal copies', async () => {
    const { store, repository, events } = setup();
    repository.board = [
      new LeaderboardEntry({ userId: 'a', displayName: 'A', xp: 90, level: 2, rank: 1 }),
      new LeaderboardEntry({ userId: 'b', displayName: 'B', xp: 80, level: 2, rank: 2 }),
    ];
    const list = await store.get(leaderboardProvider(LeaderboardPeriod.allTime));
    expect(list.map((e, i) => e.equals(repository.board[i]) && e !== repository.board[i])).toEqual([
      true,
      true,
    ]);
    const [event] = events();
    expect(event.data).toEqual({ user_id: 'user****', period: 'allTime', rank: 3, total_participants: 2 });

    repository.board = [
      ...repository.board,
      new LeaderboardEntry({ userId: sari.id, displayName: 'You', xp: 1, level: 1, rank: 25 }),
    ];
    store.set(leaderboardProvider(LeaderboardPeriod.daily));
    await store.get(leaderboardProvider(LeaderboardPeriod.daily));
    expect(events()[1].data.rank).toBe(25);
  });
});

describe('GamificationActions', () => {
  it.each([
    [ActionType.phrasePracticed, 10],
    [ActionType.documentScanned, 25],
  ])('awards %s as %i points for the signed-in user', async (action, points) => {
    const { store, repository } = setup();
    await store.get(gamificationActionsProvider).awardAction(action);
    expect(repository.posts).toEqual([[sari.id, points]]);
  });

  it('is read without changing the store, and stays one object per store', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { store, repository } = setup();
      const actions = store.get(gamificationActionsProvider);
      expect(store.get(gamificationActionsProvider)).toBe(actions);
      await actions.addXp(5);
      expect(repository.posts).toEqual([[sari.id, 5]]);
      expect(warn.mock.calls.map(String).filter((call) => call.includes('store mutation'))).toEqual([]);
    } finally {
      warn.mockRestore();
    }
  });

  it('makes the state and all four leaderboards fetch again after an award', async () => {
    const { store, repository } = setup();
    await store.get(gamificationProvider);
    await readAllBoards(store);
    expect([repository.stateReads, repository.boardReads.length]).toEqual([1, 4]);

    await store.get(gamificationActionsProvider).awardAction(ActionType.documentScanned);
    await store.get(gamificationProvider);
    await readAllBoards(store);
    expect([repository.stateReads, repository.boardReads.length]).toEqual([2, 8]);
  });

  it('leaves every entry as it was when the post fails, and reports the failure', async () => {
    const { store, repository } = setup();
    await store.get(gamificationProvider);
    await readAllBoards(store);
    repository.postFailure = new PlainException('Failed to add XP: 201');
    const error = await store
      .get(gamificationActionsProvider)
      .awardAction(ActionType.phrasePracticed)
      .catch((e) => e);
    expect(String(error)).toBe('Exception: Failed to add XP: 201');
    await store.get(gamificationProvider);
    await readAllBoards(store);
    expect([repository.stateReads, repository.boardReads.length]).toEqual([1, 4]);
  });
});
