/*
 * Renders the biometric gate, the home and the onboarding screens against in-memory fakes and
 * checks what the user sees, which preferences are stored and which routes are requested. Each
 * test builds a harness, which overrides the repositories and platform services in one store and
 * returns them with a show function that wraps a screen in its providers. Tests prepare the fakes
 * before calling show, since effects may read them on mount. Navigation is only recorded, so a
 * requested route is compared as data and its screen does not open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider as JotaiProvider } from 'jotai';
import React, { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { I18nextProvider } from 'react-i18next';

import { palette } from '@/core/theme/palette';
import { FakeIdentityClient } from '@/core/identity/testing/fake_identity_client';
import { identityClientProvider } from '@/core/identity/identity_client_provider';
import { createLocalization } from '@/core/localization/i18n';
import { NavigatorContext } from '@/core/navigation/app_navigator';
import { RecordingNavigator } from '@/core/navigation/testing/recording_navigator';
import { FakeBiometricPrompt } from '@/core/platform/testing/fake_biometric_prompt';
import { biometricPromptProvider } from '@/core/platform/biometric_prompt_provider';
import { PreferenceStore, type PreferenceValue } from '@/core/preferences/preference_store';
import { createStoreWith, override } from '@/core/state/overridable_atom';
import { Document, DocumentStatus } from '@/domain/entities/document';
import { GamificationState } from '@/domain/entities/gamification';
import { User } from '@/domain/entities/user';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import type { CommunityRepository } from '@/domain/repositories/community_repository';
import type { DocumentRepository } from '@/domain/repositories/document_repository';
import type { GamificationRepository } from '@/domain/repositories/gamification_repository';
import { OnboardingRepositoryImpl } from '@/data/repositories/onboarding_repository_impl';
import { FakeSOSRepository } from '@/data/repositories/testing/fake_sos_repository';
import { TriggerSOSUseCase } from '@/domain/usecases/trigger_sos_use_case';
import {
  authRepositoryProvider,
  communityRepositoryProvider,
  documentRepositoryProvider,
  gamificationRepositoryProvider,
  onboardingRepositoryProvider,
} from '@/presentation/providers/repository_providers';
import {
  bottomNavIndexProvider,
  sharedPreferencesProvider,
} from '@/presentation/providers/settings_provider';
import {
  sosEvidenceResumerProvider,
  triggerSOSUseCaseProvider,
} from '@/presentation/providers/sos_providers';
import { BiometricGateScreen } from '@/presentation/screens/auth/biometric_gate_screen';
import { OnboardingScreen } from '@/presentation/screens/onboarding/onboarding_screen';
import { HomeDashboard } from './home_dashboard';
import { flush } from '@/testing/test_clock';
import { HomeScreen } from './home_screen';

const user = new User({ id: 'u-1', email: 'sari@example.com', displayName: 'Sari Dewi' });

/**
 * Without options it describes a signed-in user on a new device: no preferences, no documents,
 * English texts and a sign-out that works. The returned objects are the ones the screens use, so a
 * test can change them or inspect them at any point.
 */
function harness(
  options: {
    prefs?: Record<string, PreferenceValue>;
    signOutFails?: boolean;
    language?: 'id' | 'en' | 'ja';
    documents?: Document[];
  } = {},
) {
  const prefs = PreferenceStore.inMemory(options.prefs ?? {});
  const signOuts: number[] = [];
  // Supplies just the members these tests reach, hence the cast through unknown. The auth stream
  // yields the user once and then ends, so no later account change occurs.
  const auth = {
    authStateChanges: async function* () {
      yield user;
    },
    getCurrentUser: async () => user,
    signOut: async () => {
      // Noted before the possible failure, so an attempt that throws is counted too.
      signOuts.push(Date.now());
      if (options.signOutFails) throw new Error('offline');
    },
  } as unknown as AuthRepository;
  // Level 2 and streak 3 return in the welcome test as "Level 2 • 3-day streak". They differ from
  // the dialog's fallbacks of 1 and 0, so that text proves the state was loaded.
  const gamification = {
    getGamificationState: async () =>
      new GamificationState({ xp: 100, level: 2, streak: 3, nextLevelXp: 225 }),
  } as unknown as GamificationRepository;
  const documents = {
    getUserDocuments: async () => options.documents ?? [],
  } as unknown as DocumentRepository;
  // The check fails by default, so a gate with the lock on stays locked until a test sets result
  // to true.
  const prompt = new FakeBiometricPrompt({ result: false });
  const identity = new FakeIdentityClient();
  // The onboarding repository is the real one on top of the same preferences, so what it records
  // can be read through h.prefs.
  const store = createStoreWith([
    override(sharedPreferencesProvider, prefs),
    override(authRepositoryProvider, auth),
    override(gamificationRepositoryProvider, gamification),
    override(documentRepositoryProvider, documents),
    override(communityRepositoryProvider, { listPosts: async () => [] } as unknown as CommunityRepository),
    override(biometricPromptProvider, prompt),
    override(identityClientProvider, identity),
    override(onboardingRepositoryProvider, new OnboardingRepositoryImpl(prefs)),
  ]);
  const navigator = new RecordingNavigator();
  // Each call mounts a new tree over the same store, preferences and navigator. Unmounting and
  // calling it again therefore imitates a return to the screen with the stored data kept.
  const show = (ui: ReactElement) =>
    render(
      <JotaiProvider store={store}>
        <PaperProvider>
          <I18nextProvider i18n={createLocalization(options.language ?? 'en')}>
            <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>
          </I18nextProvider>
        </PaperProvider>
      </JotaiProvider>,
    );
  return { prefs, store, navigator, prompt, identity, signOuts, show };
}

// Loads and animations run on the fake clock, inside act: `flush` lets every pending load finish.
beforeEach(() => jest.useFakeTimers());
// Restores the real clock after each test, so fake time does not carry over into the next one.
afterEach(() => jest.useRealTimers());

describe('BiometricGateScreen', () => {
  it('shows the home shell without a prompt when the lock is off', async () => {
    // The seen flag keeps the welcome dialog from opening over the home; most home tests below set
    // it for the same reason.
    const h = harness({ prefs: { 'welcome_seen_u-1': true } });
    h.show(<BiometricGateScreen />);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(h.prompt.prompts).toHaveLength(0);
  });

  it('locks when the check is not passed, prompts again on retry and unlocks when it passes', async () => {
    const h = harness({ prefs: { biometricLock: true, 'welcome_seen_u-1': true } });
    h.show(<BiometricGateScreen />);
    expect(await screen.findByTestId('biometric-locked')).toBeTruthy();
    expect(h.prompt.prompts[0]?.reason).toBe('Biometric verification required');
    // Must change before the press, because the retry prompts at once. The failed check on opening
    // and this one make the two prompts expected below.
    h.prompt.result = true;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(h.prompt.prompts).toHaveLength(2);
  });

  it('signs out to the sign-in screen with nothing beneath it, even when the sign-out fails', async () => {
    // The failing sign-out is the harder case: the user must still reach the login screen and not
    // remain stuck at the lock.
    const h = harness({ prefs: { biometricLock: true }, signOutFails: true });
    h.show(<BiometricGateScreen />);
    fireEvent.press(await screen.findByText('Log out'));
    // Sign-out is asynchronous, so the navigation appears some time after the press.
    await waitFor(() =>
      expect(h.navigator.calls.some((c) => c.kind === 'pushNamedAndRemoveUntil')).toBe(true),
    );
    const call = h.navigator.calls.find((c) => c.kind === 'pushNamedAndRemoveUntil');
    expect(call).toMatchObject({ name: '/login' });
    // The kind comparison narrows the recorded call to the variant that has keep. A false answer
    // for /home means that route is removed, so going back cannot return to it.
    expect(call?.kind === 'pushNamedAndRemoveUntil' && call.keep({ routeName: '/home' })).toBe(false);
    expect(h.signOuts).toHaveLength(1);
  });
});

describe('HomeScreen', () => {
  it('shows the SOS button on the dashboard only and ignores the upload slot as a page', async () => {
    const h = harness({ prefs: { 'welcome_seen_u-1': true } });
    h.show(<HomeScreen />);
    expect(await screen.findByTestId('home-sos-button')).toBeTruthy();
    // Changes the shared index from outside the component, inside act so that the effect has
    // updated the page before the next check.
    act(() => h.store.set(bottomNavIndexProvider, 3));
    expect(screen.queryByTestId('home-sos-button')).toBeNull();
    expect(await screen.findByTestId('community-screen')).toBeTruthy();
    // Index 2 is the upload slot. The screen ignores it as a page, so slot 3 must still be the one
    // that receives touches.
    act(() => h.store.set(bottomNavIndexProvider, 2));
    // The community page stays where it was.
    expect(screen.getByTestId('home-slot-3').props.pointerEvents).toBe('auto');
  });

  it('hands the SOS service the user to send what an earlier run left behind, once', async () => {
    const h = harness({ prefs: { 'welcome_seen_u-1': true } });
    const resumed: { userId: string; useCase: TriggerSOSUseCase }[] = [];
    const useCase = new TriggerSOSUseCase(new FakeSOSRepository());
    // Both values are placed in the store before the render, because the effect that uses them
    // runs as soon as the user is known. The replaced resumer only collects its arguments.
    h.store.set(triggerSOSUseCaseProvider, useCase);
    h.store.set(sosEvidenceResumerProvider, (args) => resumed.push(args));
    h.show(<HomeScreen />);
    await screen.findByTestId('home-sos-button');
    // Switching tabs renders the home again, and flush lets pending work finish. A second
    // hand-over would then show up in the list, so the exact comparison proves there was one.
    act(() => h.store.set(bottomNavIndexProvider, 3));
    await flush();
    expect(resumed).toEqual([{ userId: 'u-1', useCase }]);
  });

  it('opens the upload through its route from the bar and the dashboard', async () => {
    const h = harness({ prefs: { 'welcome_seen_u-1': true } });
    h.show(<HomeScreen />);
    fireEvent.press(await screen.findByLabelText('Upload'));
    fireEvent.press(await screen.findByTestId('dashboard-explain-document'));
    // Comparing the whole list shows that both entrances use the same route with no argument, and
    // that neither press caused any other navigation.
    expect(h.navigator.calls).toEqual([
      { kind: 'pushNamed', name: '/document/upload', argument: undefined },
      { kind: 'pushNamed', name: '/document/upload', argument: undefined },
    ]);
  });

  // The test does not fix the hour, so each pattern lists several greetings. The anchors make sure
  // that only the first name follows, in the punctuation of the language, with さん after it in
  // Japanese.
  it.each([
    ['id', /^Selamat (pagi|siang|sore|malam), Sari$/],
    ['en', /^Good (morning|afternoon|evening), Sari$/],
    ['ja', /^(おはようございます|こんにちは|こんばんは)、Sariさん$/],
  ] as const)('greets the user by first name in the %s way', async (language, greeting) => {
    const h = harness({ prefs: { 'welcome_seen_u-1': true }, language });
    h.show(<HomeScreen />);
    expect(await screen.findByText(greeting)).toBeTruthy();
  });

  it('opens a recent document in the screen of its kind, as the history does', async () => {
    // The id doubles as the title and forms the scanned text, so 'pay' yields 'pay text' and each
    // expected argument can be traced to its document.
    const made = (id: string, documentType: string) =>
      new Document({ id, title: id, documentType, status: DocumentStatus.completed, ocrText: `${id} text` });
    const h = harness({
      prefs: { 'welcome_seen_u-1': true },
      documents: [made('pay', 'payslip'), made('card', 'visa'), made('job', 'contract')],
    });
    h.show(<HomeScreen />);
    // Presses follow the order of the expected calls. The navigator only records, so the dashboard
    // stays mounted and the next document can be pressed.
    for (const id of ['pay', 'card', 'job'])
      fireEvent.press(await screen.findByTestId(`dashboard-document-${id}`));
    // The argument differs by kind: a payslip passes its id and scanned text, a visa an object
    // with the id alone, and the contract goes to the general result screen with the bare id
    // string.
    expect(h.navigator.calls).toEqual([
      {
        kind: 'pushNamed',
        name: '/payslip/analysis',
        argument: { documentId: 'pay', rawOcrText: 'pay text' },
      },
      { kind: 'pushNamed', name: '/visa/analysis', argument: { documentId: 'card' } },
      { kind: 'pushNamed', name: '/document/analysis-result', argument: 'job' },
    ]);
  });

  // Pairs the dark flag with the text colour passed to the dashboard. The titles must take that
  // colour in both modes and not one derived from their tinted background.
  it.each([
    [false, palette.slate900],
    [true, palette.white],
  ])('writes the tinted quick-action titles readably (dark %s)', async (isDark, colour) => {
    const h = harness({ prefs: { 'welcome_seen_u-1': true } });
    const noop = () => undefined;
    // The dashboard is rendered alone so that isDark and primaryText can be set directly; within
    // HomeScreen they come from the theme.
    h.show(
      <HomeDashboard
        isDark={isDark}
        primaryText={colour}
        onOpenAssistant={noop}
        onOpenProfile={noop}
        onScanOrUpload={noop}
        onOpenHistory={noop}
      />,
    );
    for (const title of ['Speech Practice', 'Translation & Assistant']) {
      expect(await screen.findByText(title)).toHaveStyle({ color: colour });
    }
  });

  it('welcomes a user once on this device', async () => {
    // With no preferences stored the seen flag is absent, and this user is not marked as verified,
    // so the plain form is due.
    const h = harness();
    const first = h.show(<HomeScreen />);
    expect(await screen.findByText('Welcome, Sari!')).toBeTruthy();
    expect(screen.getByText('Level 2 • 3-day streak')).toBeTruthy();
    fireEvent.press(screen.getByText('Later'));
    // The dialog closes before its write has finished. Waiting for the flag ensures the second
    // visit reads the stored value.
    await waitFor(() => expect(h.prefs.getBool('welcome_seen_u-1')).toBe(true));
    first.unmount();
    h.show(<HomeScreen />);
    await screen.findByTestId('home-screen');
    // Absence can only be checked once the welcome has had its chance to open: it waits for the
    // user to load and then for a frame.
    await flush();
    expect(screen.queryByText('Welcome, Sari!')).toBeNull();
  });

  it('shows the verified welcome after an e-mail confirmation and clears the request', async () => {
    // Both entries are set to show that the request wins over the seen flag; with the flag alone
    // no dialog would appear.
    const h = harness({
      prefs: { 'welcome_seen_u-1': true, 'show_welcome_after_login_sari@example.com': true },
    });
    h.show(<HomeScreen />);
    expect(await screen.findByText('Your e-mail is verified, Sari!')).toBeTruthy();
    fireEvent.press(screen.getByText('View Achievements'));
    // Checks that the key is gone and not merely false. The request is removed whichever button
    // closes the dialog, and this one also opens the achievements.
    await waitFor(() => expect(h.prefs.containsKey('show_welcome_after_login_sari@example.com')).toBe(false));
    expect(h.navigator.calls).toContainEqual(
      expect.objectContaining({ kind: 'pushNamed', name: '/gamification/achievements' }),
    );
  });
});

describe('OnboardingScreen', () => {
  it('records completion when skipped and opens the sign-in screen in its place', async () => {
    // No preferences and no identity set by the test, so the screen stays on its first page and
    // Skip can be pressed.
    const h = harness();
    h.show(<OnboardingScreen />);
    fireEvent.press(screen.getByText('Skip'));
    // The replacement kind matters: onboarding leaves the stack, so going back from the login
    // screen does not reopen it.
    await waitFor(() =>
      expect(h.navigator.calls).toContainEqual(
        expect.objectContaining({ kind: 'pushReplacementNamed', name: '/login' }),
      ),
    );
    expect(h.prefs.getBool('onboarding_completed')).toBe(true);
  });

  it('moves through the pages and finishes on the last one', async () => {
    const h = harness();
    h.show(<OnboardingScreen />);
    expect(screen.getByText('Continue')).toBeTruthy();
    // Two presses lead from the first page to the last, where the button text changes from
    // Continue to Start Now. The third press on the same button finishes, with the same result as
    // Skip.
    fireEvent.press(screen.getByTestId('onboarding-next'));
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(screen.getByText('Start Now')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onboarding-next'));
    await waitFor(() => expect(h.prefs.getBool('onboarding_completed')).toBe(true));
    expect(h.navigator.calls).toContainEqual(
      expect.objectContaining({ kind: 'pushReplacementNamed', name: '/login' }),
    );
  });

  it('passes a signed-in user straight on to the home screen', async () => {
    const h = harness();
    // Set before the render, so the session is already there when the screen looks for it.
    h.identity.signedIn = { userId: 'u-1', username: 'sari@example.com' };
    h.show(<OnboardingScreen />);
    await waitFor(() =>
      expect(h.navigator.calls).toContainEqual(
        expect.objectContaining({ kind: 'pushReplacementNamed', name: '/home' }),
      ),
    );
    // Null means no value was stored, as opposed to false: being passed on to the home does not
    // count as completing the onboarding.
    expect(h.prefs.getBool('onboarding_completed')).toBeNull();
  });
});
