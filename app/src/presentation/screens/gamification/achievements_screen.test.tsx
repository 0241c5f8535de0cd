/*
 * Renders the achievements screen against a fake backend and checks what a user sees and what gets
 * stored. Each test builds a harness around one user and one starting state, renders the screen,
 * waits for loading to settle, then looks at the screen, the backend's posts, the preferences or
 * the navigator. The starter award tests mount the screen twice on the same harness, because the
 * preferences and the backend have to outlive the first visit. The other tests start with at least
 * 5 XP or with no user, so that no award mixes into their results.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { GamificationState } from '@/domain/entities/gamification';
import { User } from '@/domain/entities/user';
import { PlainException } from '@/core/errors/text_form_errors';
import { bottomNavIndexProvider } from '@/presentation/providers/settings_provider';
import { ACHIEVEMENT_DEFINITIONS } from './achievements_logic';
import { AchievementsScreen } from './achievements_screen';
import { flush } from '@/testing/test_clock';
import { FakeEngagementBackend, engagementHarness, renderScreen } from './testing/engagement_test_kit';

/**
 * The id ends up in the preference key, here `starter_xp_awarded_user-sari-1`, and the verified
 * flag decides between 10 and 25 starter points.
 */
const unverified = new User({ id: 'user-sari-1', email: 'sari@example.com', isEmailVerified: false });
const verified = new User({ id: 'user-budi-2', email: 'budi@example.com', isEmailVerified: true });

/**
 * The parameter type is taken from the entity's constructor, so a changed field there shows up
 * here as a type error.
 */
function backendWith(fields: ConstructorParameters<typeof GamificationState>[0]) {
  const backend = new FakeEngagementBackend();
  backend.state = new GamificationState(fields);
  return backend;
}

/**
 * Limits queries to one card. Several cards can read "Unlocked" at once, and `getByText` throws
 * when it finds more than one match.
 */
const status = (id: string) => within(screen.getByTestId(`achievement-${id}`));

// Loads and animations run on the fake clock, inside act: `flush` lets every pending load finish.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not leak into other tests.
afterEach(() => jest.useRealTimers());

describe('AchievementsScreen', () => {
  // Each row names the user, the points expected and an achievement that those points unlock: 10
  // reach `speech_starter`, 25 reach `first_document`.
  it.each([
    ['an unverified', unverified, 10, 'speech_starter'],
    ['a verified', verified, 25, 'first_document'],
  ])(
    'grants %s user the starter points once and shows what they unlock',
    async (_n, user, points, unlocked) => {
      const harness = engagementHarness(user, backendWith({ xp: 0, nextLevelXp: 150 }));
      renderScreen(<AchievementsScreen />, harness);

      await waitFor(() => expect(status(unlocked).getByText('Unlocked')).toBeTruthy());
      expect(harness.backend.posts).toEqual([points]);
      expect(harness.prefs.getBool(`starter_xp_awarded_${user.id}`)).toBe(true);
      expect(status('first_login').getByText('Unlocked')).toBeTruthy();
      expect(status('verified_account').getByText(user.isEmailVerified ? 'Unlocked' : 'Locked')).toBeTruthy();
      expect(screen.getByText(`${points} / 150 XP`)).toBeTruthy();

      // A second visit does not award again.
      harness.backend.state = new GamificationState({ xp: 0 });
      // The backend is back at 0 XP by now, so the stored preference is the one thing left that
      // can stop a second award.
      screen.unmount();
      renderScreen(<AchievementsScreen />, harness);
      await screen.findByTestId('achievements-content');
      // Proving that nothing was posted needs all pending work to finish first; without this the
      // check could pass too early.
      await flush();
      expect(harness.backend.posts).toEqual([points]);
    },
  );

  it('leaves the preference unset when the award fails, so a later visit tries again', async () => {
    const harness = engagementHarness(unverified, backendWith({ xp: 0 }));
    harness.backend.postFailure = new PlainException('Failed to add XP: 500');
    renderScreen(<AchievementsScreen />, harness);
    await screen.findByTestId('achievements-content');
    await flush();
    // Null means the key was never written, which differs from a stored false.
    expect(harness.prefs.getBool('starter_xp_awarded_user-sari-1')).toBeNull();

    harness.backend.postFailure = null;
    screen.unmount();
    renderScreen(<AchievementsScreen />, harness);
    // The list holds a single 10, so the fake does not record the post that failed on the first
    // visit.
    await waitFor(() => expect(harness.backend.posts).toEqual([10]));
    await waitFor(() => expect(harness.prefs.getBool('starter_xp_awarded_user-sari-1')).toBe(true));
  });

  it('awards nothing to a user who already has points', async () => {
    // With 60 XP the nearest locked goal is the 100 XP one, which gives the "60 / 100 XP" hint
    // below.
    const harness = engagementHarness(unverified, backendWith({ xp: 60, level: 1, nextLevelXp: 150 }));
    renderScreen(<AchievementsScreen />, harness);
    await screen.findByTestId('achievements-content');
    await flush();
    expect(harness.backend.posts).toEqual([]);
    expect(screen.getByTestId('achievements-next').props.children).toBe('Next up: 100 XP (60 / 100 XP)');
  });

  it('shows the state error when nobody is signed in', async () => {
    renderScreen(<AchievementsScreen />, engagementHarness(null));
    const error = await screen.findByTestId('achievements-error');
    expect(within(error).getByText('Could not load achievements')).toBeTruthy();
    expect(within(error).getByText('Bad state: User not authenticated')).toBeTruthy();
  });

  it('filters, reports an empty filter and opens the detail sheet', async () => {
    const all = ACHIEVEMENT_DEFINITIONS.map((s) => s.id);
    // Listing every id unlocks all the achievements although 5 XP alone would not, and 5 XP also
    // keeps the starter award from running.
    const harness = engagementHarness(verified, backendWith({ xp: 5, achievements: all }));
    renderScreen(<AchievementsScreen />, harness);
    await screen.findByTestId('achievements-content');
    expect(screen.getByText('All achievements unlocked!')).toBeTruthy();

    fireEvent.press(screen.getByTestId('achievement-filter-locked'));
    expect(screen.getByText('No achievements for this filter.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('achievement-filter-unlocked'));
    // The pattern allows no second hyphen, so the `achievement-filter-…` chips are left out.
    // `achievement-sheet` would match, so the count has to come before the sheet opens.
    expect(screen.getAllByTestId(/^achievement-[a-z0-9_]+$/)).toHaveLength(18);

    fireEvent.press(screen.getByTestId('achievement-safe_worker'));
    const sheet = within(screen.getByTestId('achievement-sheet'));
    expect(sheet.getByText('Safe Worker')).toBeTruthy();
    expect(sheet.getByText('Requirement met.')).toBeTruthy();
  });

  it('opens the leaderboard and leaves to home from the bottom bar', async () => {
    const harness = engagementHarness(verified, backendWith({ xp: 5 }));
    renderScreen(<AchievementsScreen />, harness);
    await screen.findByTestId('achievements-content');
    fireEvent.press(screen.getByTestId('achievements-open-leaderboard'));
    fireEvent.press(screen.getByTestId('nav-slot-3'));
    expect(harness.navigator.pushedNames).toEqual(['/gamification/leaderboard', '/home']);
    // The tab replaces the whole stack, whereas the leaderboard button just pushes on top of it.
    expect(harness.navigator.calls[1].kind).toBe('pushNamedAndRemoveUntil');
    expect(harness.store.get(bottomNavIndexProvider)).toBe(3);
  });
});
