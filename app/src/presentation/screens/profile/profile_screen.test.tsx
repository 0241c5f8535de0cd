/*
 * Renders the profile tab against a test harness and checks what it shows and which pages it
 * opens. Each case first puts the user, photos or gamification state it needs into the harness,
 * then calls renderTab, which mounts the screen and lets pending work settle. Opened pages are not
 * mounted: pushedPages rebuilds them from the calls the harness navigator recorded. Changing the
 * harness after rendering needs an explicit refresh, as the last case shows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image } from 'react-native';

import type { PageHandle } from '@/core/navigation/app_navigator';
import { GamificationState } from '@/domain/entities/gamification';
import { User } from '@/domain/entities/user';
import { refreshAccountStateProvider } from '@/presentation/providers/auth_providers';
import { AchievementsScreen } from '@/presentation/screens/gamification/achievements_screen';
import { SosStatusScreen } from '@/presentation/screens/safety/sos_status_screen';
import { DocumentHistoryScreen } from '@/presentation/screens/document/document_history_screen';
import { ProfileScreen } from './profile_screen';
import { ProfileSettingsScreen } from './profile_settings_screen';
import { profileHarness, renderProfilePage, textOf, type ProfileHarness } from './testing/profile_test_kit';
import { flush } from '@/testing/test_clock';
import { screenTypeOf } from '@/testing/screen_type';

// Jest lifts this call above the imports, so the factory has to load its module with require
// instead of using an imported name.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

/**
 * The page builders of the profile screen take no argument, so one fixed handle serves every
 * recorded push.
 */
const page: PageHandle = { id: 'p', routeName: null, close: () => undefined };

/**
 * Calls the builder of each recorded push to get its element. Other kinds of navigation yield an
 * empty list, which flatMap drops, and the order of the pushes is kept.
 */
function pushedPages(harness: ProfileHarness): ReactElement[] {
  return harness.navigator.calls.flatMap((call) => (call.kind === 'push' ? [call.page(page)] : []));
}

/**
 * Set up the harness before calling this, since the screen reads its data while the flush runs.
 */
async function renderTab(harness: ProfileHarness) {
  renderProfilePage(<ProfileScreen />, harness);
  await flush();
}

// Work and animations run on the fake clock, inside act: `flush` settles the screen.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProfileScreen', () => {
  it('shows the name, level and progress of the signed-in user', async () => {
    const harness = profileHarness(
      new User({ id: 'u1', email: 'siti@example.com', displayName: 'Siti Rahma' }),
    );
    harness.gamification.state = new GamificationState({ xp: 175, level: 2 });
    await renderTab(harness);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Siti Rahma');
    expect(await screen.findByText(textOf('myProfile.levelShort', 'en', { level: '2' }))).toBeTruthy();
    // Level 2 starts at 150 XP: 25 of the 100-XP step are done.
    expect(screen.getByTestId('profile-level-progress')).toHaveStyle({ width: '25%' });
  });

  it('falls back to the default name, level 1, an empty bar and the placeholder portrait', async () => {
    const harness = profileHarness(null);
    // With an error in place of a state the screen has no gamification data and must fall back to
    // level 1 and zero progress.
    harness.gamification.state = new Error('offline');
    await renderTab(harness);
    expect(screen.getByTestId('profile-name')).toHaveTextContent(textOf('myProfile.defaultName'));
    expect(screen.getByText(textOf('myProfile.levelShort', 'en', { level: '1' }))).toBeTruthy();
    expect(screen.getByTestId('profile-level-progress')).toHaveStyle({ width: '0%' });
    expect(screen.getByTestId('profile-avatar-fallback')).toBeTruthy();
    expect(screen.queryByTestId('profile-avatar-file')).toBeNull();
  });

  it('shows a kept photo from the device and draws the grey box for a photo it did not keep', async () => {
    const harness = profileHarness(null);
    // The photo is kept first because the user must carry the address that `keep` returns, not the
    // picker's own path.
    const kept = await harness.photos.keep('file:///cache/ImagePicker/a.jpg');
    harness.account.user = new User({ id: 'u1', email: 'a@example.com', photoUrl: kept });
    await renderTab(harness);
    expect(screen.getByTestId('profile-avatar-file').props.source).toMatchObject({ uri: kept });

    const other = profileHarness(
      new User({ id: 'u2', email: 'b@example.com', photoUrl: 'file:///cache/gone.jpg' }),
    );
    // `screen` follows the latest render, so the first tree is taken down before the second
    // harness is drawn.
    screen.unmount();
    await renderTab(other);
    expect(screen.getByTestId('profile-avatar-fallback')).toBeTruthy();
    expect(screen.queryByTestId('profile-avatar-file')).toBeNull();
  });

  it('loads no picture from an outside address: a web photo draws the bundled placeholder', async () => {
    const harness = profileHarness(
      new User({ id: 'u1', email: 'a@example.com', photoUrl: 'https://cdn.example.com/me.jpg' }),
    );
    await renderTab(harness);
    expect(screen.getByTestId('profile-avatar-fallback')).toBeTruthy();
    // Searching by component type also catches an image drawn without the expected test id.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('draws the placeholder when a kept photo cannot be loaded', async () => {
    const harness = profileHarness(null);
    const kept = await harness.photos.keep('file:///cache/ImagePicker/b.jpg');
    harness.account.user = new User({ id: 'u1', email: 'a@example.com', photoUrl: kept });
    await renderTab(harness);
    // Fires the image's onError, which makes the avatar remember this address as failed and draw
    // the placeholder instead.
    fireEvent(screen.getByTestId('profile-avatar-file'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('profile-avatar-fallback')).toBeTruthy();
    expect(screen.queryByTestId('profile-avatar-file')).toBeNull();
  });

  it('opens settings from the button and the card, and the documents, achievements and SOS pages', async () => {
    const harness = profileHarness(null);
    await renderTab(harness);
    // The ids are pressed in the order of the pages expected below. Settings comes first twice
    // because both the cog button and the account card open it.
    for (const id of [
      'profile-settings-button',
      'profile-card-account-settings',
      'profile-card-documents',
      'profile-card-achievements',
      'profile-card-emergency',
      'profile-help-center',
      'profile-identity-verification',
    ]) {
      fireEvent.press(screen.getByTestId(id));
    }
    const pages = pushedPages(harness);
    // The screen pushes what lazyScreen gives it, while this list names the screen components
    // themselves; screenTypeOf makes the two comparable.
    expect(pages.map(screenTypeOf)).toEqual([
      ProfileSettingsScreen,
      ProfileSettingsScreen,
      DocumentHistoryScreen,
      AchievementsScreen,
      SosStatusScreen,
    ]);
    // Index 2 is the document history, which must open without any props.
    expect(pages[2].props).toEqual({});
  });

  it('shows the new name after the account entries are read again', async () => {
    const harness = profileHarness(new User({ id: 'u1', email: 'a@example.com', displayName: 'Old' }));
    await renderTab(harness);
    // Changing the harness's user does not redraw anything yet; the screen still holds the entry
    // it read earlier.
    harness.account.user = harness.account.user!.copyWith({ displayName: 'New Name' });
    // Writing to this provider makes the account entries load again. It runs inside act so that
    // React applies the resulting updates, and the check after it waits because the new read is
    // asynchronous.
    await act(async () => harness.store.set(refreshAccountStateProvider));
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('New Name'));
  });
});
