import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { PlainException } from '@/core/errors/text_form_errors';
import { GamificationState } from '@/domain/entities/gamification';
import { LeaderboardEntry, LeaderboardPeriod } from '@/domain/entities/leaderboard';
import { User } from '@/domain/entities/user';
import { LeaderboardScreen } from './leaderboard_screen';
import { flush } from '@/testing/test_clock';
import { FakeEngagementBackend, engagementHarness, renderScreen } from './testing/engagement_test_kit';

const sari = new User({ id: 'user-sari-1', email: 'sari@example.com', displayName: 'Sari' });
const entry = (userId: string, rank: number, displayName = `Member ${rank}`) =>
  new LeaderboardEntry({ userId, displayName, xp: 1000 - rank * 10, level: 3, rank });
const twenty = Array.from({ length: 20 }, (_, i) => entry(`u${i + 1}`, i + 1));

function backendWithWeekly(board: LeaderboardEntry[] | Error) {
  const backend = new FakeEngagementBackend();
  backend.state = new GamificationState({ xp: 120, level: 1, nextLevelXp: 150 });
  backend.boards[LeaderboardPeriod.weekly] = board;
  return backend;
}

// Loads and animations run on the fake clock, inside act: `flush` lets every pending load finish.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LeaderboardScreen', () => {
  it('shows the banner, the own rank outside the top and the twenty entries', async () => {
    const you = new LeaderboardEntry({ userId: sari.id, displayName: 'You', xp: 12, level: 1, rank: 35 });
    const harness = engagementHarness(sari, backendWithWeekly([...twenty, you]));
    renderScreen(<LeaderboardScreen />, harness);

    const own = await screen.findByTestId('leaderboard-own-rank');
    expect(within(own).getByText('#35')).toBeTruthy();
    expect(within(own).getByText('You are ranked #35, outside the top 20. Keep earning XP!')).toBeTruthy();
    expect(within(own).getByText("Sari's rank")).toBeTruthy();
    expect(screen.getByTestId('leaderboard-top-performer')).toBeTruthy();
    expect(screen.getAllByTestId(/^leaderboard-entry-\d+$/)).toHaveLength(20);
    expect(screen.queryByTestId('leaderboard-entry-own')).toBeNull();
    expect(harness.backend.boardReads).toEqual([LeaderboardPeriod.weekly]);
  });

  it('marks the user’s own row inside the top with the user’s name', async () => {
    const list = twenty.map((e) => (e.rank === 3 ? entry(sari.id, 3, 'Backend name') : e));
    renderScreen(<LeaderboardScreen />, engagementHarness(sari, backendWithWeekly(list)));
    const row = await screen.findByTestId('leaderboard-entry-own');
    expect(within(row).getByText('Sari (You)')).toBeTruthy();
    expect(
      within(screen.getByTestId('leaderboard-own-rank')).getByText('You are ranked #3 in the top 20.'),
    ).toBeTruthy();
    expect(screen.getByTestId('leaderboard-user-card')).toBeTruthy();
    expect(within(screen.getByTestId('leaderboard-user-card')).getByText('120 XP · Level 1')).toBeTruthy();
  });

  it('shows the empty view for entries that are all outside the top and none the user’s', async () => {
    renderScreen(
      <LeaderboardScreen />,
      engagementHarness(sari, backendWithWeekly([entry('a', 21), entry('b', 22)])),
    );
    expect(await screen.findByTestId('leaderboard-empty')).toBeTruthy();
  });

  it('loads a period once when its chip is tapped', async () => {
    const harness = engagementHarness(sari, backendWithWeekly(twenty));
    harness.backend.boards[LeaderboardPeriod.monthly] = [entry('m1', 1, 'Monthly star')];
    renderScreen(<LeaderboardScreen />, harness);
    await screen.findByTestId('leaderboard-top-performer');
    expect(screen.queryByTestId('leaderboard-own-rank')).toBeNull();
    fireEvent.press(screen.getByTestId('leaderboard-period-monthly'));
    expect(await screen.findAllByText('Monthly star')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('leaderboard-period-monthly'));
    await flush();
    expect(harness.backend.boardReads).toEqual([LeaderboardPeriod.weekly, LeaderboardPeriod.monthly]);
  });

  it('shows a failure with its text and loads the same period again on retry', async () => {
    const harness = engagementHarness(
      sari,
      backendWithWeekly(new PlainException('Failed to fetch leaderboard: 503')),
    );
    renderScreen(<LeaderboardScreen />, harness);
    const error = await screen.findByTestId('leaderboard-error');
    expect(within(error).getByText('Could not load the leaderboard')).toBeTruthy();
    expect(within(error).getByText('Exception: Failed to fetch leaderboard: 503')).toBeTruthy();

    harness.backend.boards[LeaderboardPeriod.weekly] = twenty;
    fireEvent.press(screen.getByTestId('leaderboard-retry'));
    await screen.findByTestId('leaderboard-top-performer');
    expect(harness.backend.boardReads).toEqual([LeaderboardPeriod.weekly, LeaderboardPeriod.weekly]);
  });

  it('keeps the ranking without a user card when the state cannot be read', async () => {
    const backend = backendWithWeekly(twenty);
    backend.state = new GamificationState({ xp: -1 });
    renderScreen(<LeaderboardScreen />, engagementHarness(sari, backend));
    await screen.findByTestId('leaderboard-top-performer');
    await waitFor(() => expect(backend.stateReads).toBe(1));
    expect(screen.queryByTestId('leaderboard-user-card')).toBeNull();
  });

  it('fetches the selected period again on pull to refresh, then stops the indicator', async () => {
    const harness = engagementHarness(sari, backendWithWeekly(twenty));
    renderScreen(<LeaderboardScreen />, harness);
    await screen.findByTestId('leaderboard-top-performer');
    harness.backend.boards[LeaderboardPeriod.weekly] = [entry('n1', 1, 'New leader')];
    const list = screen.getByTestId('leaderboard-list');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(await screen.findAllByText('New leader')).toHaveLength(2);
    expect(screen.getByTestId('leaderboard-list').props.refreshControl.props.refreshing).toBe(false);
    expect(harness.backend.boardReads).toEqual([LeaderboardPeriod.weekly, LeaderboardPeriod.weekly]);
  });
});
