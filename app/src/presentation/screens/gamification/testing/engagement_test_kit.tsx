/** Rendering of the engagement screens in tests: a fresh store, English texts and a recording navigator. */
import { render } from '@testing-library/react-native';
import { Provider as JotaiProvider } from 'jotai';
import React, { type ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';

import { createLocalization } from '@/core/localization/i18n';
import { NavigatorContext } from '@/core/navigation/app_navigator';
import { RecordingNavigator } from '@/core/navigation/testing/recording_navigator';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { createStoreWith, override, type JotaiStore } from '@/core/state/overridable_atom';
import { GamificationState } from '@/domain/entities/gamification';
import type { LeaderboardEntry, LeaderboardPeriod } from '@/domain/entities/leaderboard';
import type { AppNotification } from '@/domain/entities/notification';
import type { User } from '@/domain/entities/user';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import type { GamificationRepository } from '@/domain/repositories/gamification_repository';
import type { NotificationRepository } from '@/domain/repositories/notification_repository';
import { GamificationLogger } from '@/infrastructure/logging/gamification_logger';
import { gamificationLoggerProvider } from '@/presentation/providers/gamification_providers';
import { communityPostCountsProvider } from '@/presentation/providers/notification_providers';
import {
  authRepositoryProvider,
  gamificationRepositoryProvider,
  notificationRepositoryProvider,
} from '@/presentation/providers/repository_providers';
import { sharedPreferencesProvider } from '@/presentation/providers/settings_provider';

/** A backend stand-in whose answers the test sets; every call is counted. */
export class FakeEngagementBackend implements GamificationRepository, NotificationRepository {
  state: GamificationState = new GamificationState();
  boards: Partial<Record<LeaderboardPeriod, LeaderboardEntry[] | Error>> = {};
  notifications: AppNotification[] | Error = [];
  postFailure: Error | null = null;
  readonly posts: number[] = [];
  readonly boardReads: LeaderboardPeriod[] = [];
  stateReads = 0;
  notificationReads = 0;

  async getGamificationState(): Promise<GamificationState> {
    this.stateReads++;
    return this.state;
  }

  async addXp(_userId: string, xp: number): Promise<void> {
    if (this.postFailure) throw this.postFailure;
    this.posts.push(xp);
    this.state = this.state.copyWith({ xp: this.state.xp + xp });
  }

  async getLeaderboard(_userId: string, period: LeaderboardPeriod): Promise<LeaderboardEntry[]> {
    this.boardReads.push(period);
    const board = this.boards[period] ?? [];
    if (board instanceof Error) throw board;
    return board;
  }

  async getUserNotifications(): Promise<AppNotification[]> {
    this.notificationReads++;
    if (this.notifications instanceof Error) throw this.notifications;
    return this.notifications;
  }
}

export interface EngagementHarness {
  store: JotaiStore;
  navigator: RecordingNavigator;
  backend: FakeEngagementBackend;
  prefs: PreferenceStore;
}

export function engagementHarness(
  user: User | null,
  backend = new FakeEngagementBackend(),
): EngagementHarness {
  const prefs = PreferenceStore.inMemory();
  const auth = {
    authStateChanges: async function* () {
      yield user;
    },
  } as unknown as AuthRepository;
  const store = createStoreWith([
    override(gamificationRepositoryProvider, backend as GamificationRepository),
    override(notificationRepositoryProvider, backend as NotificationRepository),
    override(authRepositoryProvider, auth),
    override(sharedPreferencesProvider, prefs),
    override(communityPostCountsProvider, async () => []),
    override(gamificationLoggerProvider, new GamificationLogger({ write: () => undefined })),
  ]);
  const navigator = new RecordingNavigator();
  navigator.depth = 2;
  return { store, navigator, backend, prefs };
}

export function renderScreen(screen: ReactElement, harness: EngagementHarness) {
  const i18n = createLocalization('en');
  return render(
    <JotaiProvider store={harness.store}>
      <I18nextProvider i18n={i18n}>
        <NavigatorContext.Provider value={harness.navigator}>{screen}</NavigatorContext.Provider>
      </I18nextProvider>
    </JotaiProvider>,
  );
}
