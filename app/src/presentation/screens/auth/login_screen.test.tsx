/*
 * Drives the sign-in screen through its rendered elements and checks what the user sees, where
 * navigation goes and what reaches the repository. A shared helper builds a store with overridden
 * preferences, repository and biometric service, mounts the screen inside the contexts it needs,
 * and returns the recorders that the assertions read. A second helper fills in both fields and
 * submits. Fake timers are installed before each test, so pending work has to be settled with
 * `flush`, `findBy…` or `waitFor` before results are read. One biometric test swaps the repository
 * fake for the real implementation over in-memory stores, to count device prompts from end to end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Provider as StateProvider } from 'jotai';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';

import { palette } from '@/core/theme/palette';
import { AuthFailure } from '@/core/identity/auth_failure';
import { createLocalization, translate } from '@/core/localization/i18n';
import { NavigatorContext } from '@/core/navigation/app_navigator';
import { RecordingNavigator } from '@/core/navigation/testing/recording_navigator';
import { FakeBiometricPrompt } from '@/core/platform/testing/fake_biometric_prompt';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { BiometricAuthService } from '@/core/security/biometric_auth_service';
import { createStoreWith, override } from '@/core/state/overridable_atom';
import { User } from '@/domain/entities/user';
import { AuthRepositoryImpl } from '@/data/repositories/auth_repository_impl';
import { FakeIdentityClient } from '@/core/identity/testing/fake_identity_client';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { SecureBiometricCredentialStorage } from '@/core/security/secure_biometric_credential_storage';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import { authStateProvider, biometricAuthServiceProvider } from '@/presentation/providers/auth_providers';
import { authRepositoryProvider } from '@/presentation/providers/repository_providers';
import { sharedPreferencesProvider } from '@/presentation/providers/settings_provider';
import { accountSnackProvider } from './account_snack_bar';
import { LoginScreen } from './login_screen';
import { flush } from '@/testing/test_clock';

// The factory loads its replacement with `require` because Jest hoists `jest.mock` above the
// imports, where an imported binding could not yet be used.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

/**
 * One English localization serves both the rendered screen and the expected strings, so assertions
 * compare against the translation of a key instead of copied wording. Tests in another language
 * build their own.
 */
const localization = createLocalization('en');
const t = (key: string, args?: Record<string, string>) => translate(localization, key, args);
const user = new User({
  id: 'sub-1',
  email: 'siti@example.com',
  displayName: 'Siti',
});

/**
 * By default every sign-in succeeds with the same user and no biometric credentials are stored, so
 * a test states only what differs. `overrides` is spread last and therefore wins. The methods are
 * `jest.fn` mocks, which lets a test inspect calls on the object it gets back, even when it
 * supplied none itself.
 */
function fakeRepository(overrides: Partial<AuthRepository> = {}) {
  const repository = {
    signInWithEmail: jest.fn(async () => user),
    signInWithGoogle: jest.fn(async () => user),
    signInWithBiometrics: jest.fn(async () => user),
    hasBiometricCredentials: jest.fn(async () => false),
    getBiometricEmail: jest.fn(async (): Promise<string | null> => null),
    saveBiometricCredentials: jest.fn(async () => undefined),
    authStateChanges: async function* () {
      // The stream yields one signed-in user and then ends.
      yield user;
    },
    getCurrentUser: jest.fn(async () => user),
    ...overrides,
  };
  return repository;
}

/**
 * Each call creates its own store, navigator and prompt, so nothing recorded in one test carries
 * over to another. The repository and prompt can be passed in when a test must hold on to them or
 * change them after rendering.
 */
function renderLogin(
  options: {
    repository?: ReturnType<typeof fakeRepository>;
    /**
     * Becomes the stored preference that the screen consults before it offers biometrics or saves
     * credentials. It is off unless a test turns it on.
     */
    biometricLock?: boolean;
    prompt?: FakeBiometricPrompt;
    /**
     * Receives the store after the overrides are in place but before the first render, for state
     * that must already exist when the screen mounts.
     */
    before?: (store: ReturnType<typeof createStoreWith>) => void;
    /**
     * Puts extra context directly around the screen, inside the other providers; the focus test
     * uses it to supply a navigation object.
     */
    wrap?: (children: React.ReactElement) => React.ReactElement;
    initialEmail?: string;
    /**
     * Without a value the shared English localization is used. Otherwise a new one is built for
     * the language, and the expected texts must be translated with the same language.
     */
    language?: 'en' | 'id' | 'ja';
  } = {},
) {
  const repository = options.repository ?? fakeRepository();
  const prompt = options.prompt ?? new FakeBiometricPrompt();
  const navigator = new RecordingNavigator();
  // The screen reads these providers from the store when it acts, so overriding them here replaces
  // its dependencies without mocking modules.
  const store = createStoreWith([
    override(
      sharedPreferencesProvider,
      PreferenceStore.inMemory({
        biometricLock: options.biometricLock ?? false,
      }),
    ),
    override(authRepositoryProvider, repository as unknown as AuthRepository),
    override(biometricAuthServiceProvider, new BiometricAuthService(prompt)),
  ]);
  options.before?.(store);
  const login = <LoginScreen initialEmail={options.initialEmail} />;
  render(
    <I18nextProvider i18n={options.language ? createLocalization(options.language) : localization}>
      <StateProvider store={store}>
        <PaperProvider>
          <NavigatorContext.Provider value={navigator}>
            {options.wrap ? options.wrap(login) : login}
          </NavigatorContext.Provider>
        </PaperProvider>
      </StateProvider>
    </I18nextProvider>,
  );
  return { repository, navigator, store, prompt };
}

/**
 * Each `fireEvent` is wrapped in `act`, so the typed values are already rendered when the button
 * is pressed and the submit handler sees them. The closing `flush` lets the asynchronous sign-in
 * run on to its navigation or error.
 */
async function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
  await flush();
}

// Work and animations run on the fake clock, inside act: `flush` settles the screen.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not leak out of it.
afterEach(() => jest.useRealTimers());

describe('LoginScreen: messages of the screen before it', () => {
  it('shows the success message the verification screen left before it was replaced', async () => {
    // The message is put in the store before mounting, as a page that has just been replaced would
    // leave it. The screen has to draw a message that existed before its own first render, not
    // only ones set later.
    renderLogin({
      before: (store) =>
        store.set(accountSnackProvider, {
          id: 99,
          text: 'Email verified. Please sign in.',
          kind: 'success',
          shownAt: Date.now(),
        }),
    });
    expect(await screen.findByText('Email verified. Please sign in.')).toBeTruthy();
  });
});

describe('LoginScreen: beneath another page', () => {
  it('leaves the shared snack bar to the page on top, and draws it again when back on top', async () => {
    // The stub collects the screen's listeners by event name so the test can fire them by hand.
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    // `isFocused` reads this variable at call time. Starting at false makes the screen mount as a
    // covered page.
    let focused = false;
    const navigation = {
      isFocused: () => focused,
      addListener: (event: 'focus' | 'blur', listener: () => void) => {
        listeners[event].push(listener);
        // Stands in for the unsubscribe function, which the screen calls when its effect is
        // cleaned up.
        return () => undefined;
      },
    };
    const { store } = renderLogin({
      wrap: (children) => (
        <NavigationContext.Provider value={navigation as unknown as NavigationProp<ParamListBase>}>
          {children}
        </NavigationContext.Provider>
      ),
    });
    await act(async () => {
      store.set(accountSnackProvider, { id: 7, text: 'Pesan di atas', kind: 'warning', shownAt: Date.now() });
    });
    // The message is in the shared store, but a covered page must not draw it, or it would appear
    // on two pages at once.
    expect(screen.queryByText('Pesan di atas')).toBeNull();
    await act(async () => {
      // The flag changes before the listeners run, so `isFocused` and the event agree. The message
      // was never removed from the store, so it appears as soon as the page counts as the top one.
      focused = true;
      for (const listener of listeners.focus) listener();
    });
    expect(screen.getByText('Pesan di atas')).toBeTruthy();
  });
});

describe('LoginScreen: field rules', () => {
  // Each row holds the e-mail, the password, the field that must show the error and its text key.
  // The leading space in the second row shows that the e-mail is checked as typed, not trimmed
  // first. The long ending `.abcdef` is refused too, and a five-character password such as `12345`
  // is too short while the seven of `secret1` pass.
  it.each([
    ['', 'secret1', 'login-email', 'register.emailRequired'],
    [' siti@example.com', 'secret1', 'login-email', 'auth.errors.invalidEmail'],
    ['siti@example.abcdef', 'secret1', 'login-email', 'auth.errors.invalidEmail'],
    ['siti@example.com', '', 'login-password', 'register.passwordRequired'],
    ['siti@example.com', '12345', 'login-password', 'auth.errors.passwordTooShort'],
  ])('%p / %p shows the message under its field and sends nothing', async (email, password, field, key) => {
    const { repository } = renderLogin();
    await signIn(email, password);
    expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(t(key));
    // A field error has to stop the submit before the repository is reached.
    expect(repository.signInWithEmail).not.toHaveBeenCalled();
  });

  // Errors are computed on submit only, so a half-typed address is not marked as wrong.
  it('does not check the fields while typing', () => {
    renderLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'not-an-email');
    expect(screen.queryByTestId('login-email-error')).toBeNull();
  });
});

describe('LoginScreen: e-mail sign-in', () => {
  it('signs in with the trimmed e-mail and the typed password, reloads the account state and goes home', async () => {
    const { repository, navigator, store } = renderLogin();
    // Captured before signing in, because the later check compares identity: a refresh has to
    // produce a different value in the store.
    const before = store.get(authStateProvider);
    await signIn('siti@example.co', ' pass word ');
    // The spaces around and inside the password must survive, since they can be part of it;
    // trimming it would send a different password.
    expect(repository.signInWithEmail).toHaveBeenCalledWith('siti@example.co', ' pass word ');
    // `toEqual` on the whole list also proves that nothing else was navigated to. The replacing
    // kind matters, because a plain push would leave the sign-in page underneath home.
    expect(navigator.calls).toEqual([
      expect.objectContaining({ kind: 'pushReplacementNamed', name: '/home' }),
    ]);
    expect(store.get(authStateProvider)).not.toBe(before);
    // The lock is off by default here, so the password must not be stored.
    expect(repository.saveBiometricCredentials).not.toHaveBeenCalled();
  });

  it('stores the credentials before leaving when the biometric lock is on', async () => {
    const { repository, navigator } = renderLogin({ biometricLock: true });
    await signIn('siti@example.com', 'secret1');
    // The same pair that signed in is stored, so a later biometric sign-in can use it.
    expect(repository.saveBiometricCredentials).toHaveBeenCalledWith('siti@example.com', 'secret1');
    expect(navigator.pushedNames).toEqual(['/home']);
  });

  // Each row gives the thrown message and the text expected on screen. All the rows are thrown
  // with the same general key, so the wording has to decide. The last two fall back to the general
  // failure: a Google cancellation gets no special text in the e-mail flow, and an unknown user is
  // not told apart from other failures.
  const failures: [string, string, string][] = [
    ['Incorrect username or password.', 'text', t('auth.errors.incorrectCredentials')],
    ['Password attempts exceeded', 'text', t('auth.errors.tooManyAttempts')],
    ['Network connection issue. Please try again.', 'text', t('auth.errors.networkError')],
    ['Google sign-in was cancelled.', 'text', t('login.errors.loginFailed')],
    ['Login failed: User does not exist.', 'text', t('login.errors.loginFailed')],
  ];
  it.each(failures)('shows a red snack bar for %p', async (message, _kind, shown) => {
    const repository = fakeRepository({
      signInWithEmail: jest.fn(async () => {
        throw new AuthFailure(message, 'authRepository.errors.loginFailedWithReason');
      }),
    });
    const { navigator } = renderLogin({ repository });
    await signIn('siti@example.com', 'secret1');
    expect(await screen.findByText(shown)).toBeTruthy();
    // The colour is checked as well as the text, because the same host also draws success and
    // warning messages.
    expect(screen.getByTestId('account-snack-bar')).toHaveStyle({ backgroundColor: palette.mdRed700 });
    expect(navigator.calls).toHaveLength(0);
    // A failed attempt must release the busy state, or the user could not try again.
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();
  });

  // Two independent signs lead to the dialog. In the first row the key `x` says nothing, so the
  // text has to match whatever its letter case; in the second the text is Japanese, so the key has
  // to decide.
  it.each([
    ['an error whose text says "User Is Not Confirmed"', new AuthFailure('User Is Not Confirmed.', 'x')],
    [
      'the not-verified failure in any language',
      new AuthFailure('確認されていません', 'authRepository.errors.accountNotVerified'),
    ],
  ])('opens the not-confirmed dialog for %s and continues to "/verify-email"', async (_label, error) => {
    const repository = fakeRepository({
      signInWithEmail: jest.fn(async () => {
        throw error;
      }),
    });
    const { navigator } = renderLogin({ repository });
    await signIn('siti@example.com', 'secret1');
    expect(await screen.findByText(t('login.verifyEmail'))).toBeTruthy();
    // The dialog replaces the snack bar; showing both would report one failure twice.
    expect(screen.queryByText(t('login.errors.loginFailed'))).toBeNull();
    fireEvent.press(screen.getByTestId('login-dialog-continue'));
    await flush();
    // The page is pushed rather than replaced, so sign-in stays beneath it, and the address goes
    // along as the argument.
    expect(navigator.calls).toEqual([
      {
        kind: 'pushNamed',
        name: '/verify-email',
        argument: 'siti@example.com',
      },
    ]);
  });
});

describe('LoginScreen: Google and biometric sign-in', () => {
  // The first row uses capitals to show that case does not matter. The second is an Indonesian
  // text that is still shown in the screen's own language. The third matches no known wording and
  // is passed through unchanged.
  it.each([
    ['Google sign-in was CANCELLED.', t('login.errors.googleLoginCancelled')],
    ['Login dengan Google gagal. Silakan coba lagi.', t('login.errors.googleLoginFailed')],
    ['Some other Google problem', 'Some other Google problem'],
  ])('shows the Google failure %p as %p', async (message, shown) => {
    const repository = fakeRepository({
      signInWithGoogle: jest.fn(async () => {
        throw new AuthFailure(message, 'authRepository.errors.googleGeneric');
      }),
    });
    renderLogin({ repository });
    fireEvent.press(screen.getByTestId('login-google'));
    await flush();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('goes home after a Google sign-in', async () => {
    const { navigator } = renderLogin();
    fireEvent.press(screen.getByTestId('login-google'));
    await flush();
    expect(navigator.pushedNames).toEqual(['/home']);
  });

  it('never offers biometrics with the lock off, even with stored credentials', async () => {
    // Credentials exist on purpose, so only the switched-off lock can be what hides the button.
    const repository = fakeRepository({
      hasBiometricCredentials: jest.fn(async () => true),
    });
    renderLogin({ repository, biometricLock: false });
    await flush();
    expect(screen.queryByTestId('login-biometric')).toBeNull();
  });

  it('offers biometrics for the stored e-mail when the lock is on and the device can check', async () => {
    const repository = fakeRepository({
      hasBiometricCredentials: jest.fn(async () => true),
      getBiometricEmail: jest.fn(async () => 'siti@example.com'),
    });
    renderLogin({ repository, biometricLock: true });
    // The label is looked up instead of the button, because it holds the stored address and so
    // proves that the address was read and shown.
    expect(
      await screen.findByText(t('login.signInWithBiometricsFor', { email: 'siti@example.com' })),
    ).toBeTruthy();
  });

  it('does not offer biometrics when the device cannot check', async () => {
    const repository = fakeRepository({
      hasBiometricCredentials: jest.fn(async () => true),
    });
    // Lock and credentials are both in place, which leaves the unsupported device as the only
    // reason to hide the button.
    renderLogin({
      repository,
      biometricLock: true,
      prompt: new FakeBiometricPrompt({ supported: false }),
    });
    await flush();
    expect(screen.queryByTestId('login-biometric')).toBeNull();
  });

  it('keeps the button hidden when reading the credentials fails, without an unhandled rejection', async () => {
    const repository = fakeRepository({
      hasBiometricCredentials: jest.fn(async () => {
        // The rejection happens while the screen loads, when no user action is waiting for it. It
        // has to be swallowed there, without a message.
        throw new Error('keystore locked');
      }),
    });
    renderLogin({ repository, biometricLock: true });
    await flush();
    expect(screen.queryByTestId('login-biometric')).toBeNull();
  });

  it('refuses a biometric tap when nothing is enrolled, without calling the repository', async () => {
    const repository = fakeRepository({
      hasBiometricCredentials: jest.fn(async () => true),
      getBiometricEmail: jest.fn(async () => 'siti@example.com'),
    });
    const prompt = new FakeBiometricPrompt();
    renderLogin({ repository, biometricLock: true, prompt });
    const button = await screen.findByTestId('login-biometric');
    // Enrolment is removed only after the button has appeared. The test passes only if
    // availability is checked again on the tap, since the result from opening the screen is out of
    // date by then.
    prompt.enrolled = false;
    fireEvent.press(button);
    await flush();
    expect(await screen.findByText(t('login.errors.biometricNotEnrolled'))).toBeTruthy();
    expect(repository.signInWithBiometrics).not.toHaveBeenCalled();
  });

  it('signs in with the stored credentials, asking with the sign-in reason, and goes home', async () => {
    // No stored e-mail is returned here, so the button carries its general label and has to be
    // found by its test id.
    const repository = fakeRepository({
      hasBiometricCredentials: jest.fn(async () => true),
    });
    const { navigator } = renderLogin({
      repository,
      biometricLock: true,
    });
    const button = await screen.findByTestId('login-biometric');
    fireEvent.press(button);
    await flush();
    await waitFor(() => expect(navigator.pushedNames).toEqual(['/home']));
    expect(repository.signInWithBiometrics).toHaveBeenCalledTimes(1);
    // The reason must reach the repository already translated, as it is the text for the device's
    // prompt.
    expect(repository.signInWithBiometrics).toHaveBeenCalledWith(t('login.biometricReason'));
  });

  it('raises no biometric prompt on opening and exactly one for a biometric sign-in', async () => {
    // This store holds only the biometric credentials. Tokens go to a separate store below, so
    // reads of tokens cannot add to the count of authenticated reads.
    const secure = new InMemorySecureStore();
    const identity = new FakeIdentityClient();
    // Sets the user of the fake identity client before the real repository signs in through it.
    identity.nextUser = { userId: 'sub-1', username: 'sub-1' };
    const real = new AuthRepositoryImpl(
      new SecureTokenStorage(new InMemorySecureStore()),
      new SecureBiometricCredentialStorage(secure),
      { identityClient: identity, translate: (key) => key, sleep: async () => undefined },
    );
    // Saving through the repository itself puts the credentials in the form that it will later
    // read back.
    await real.saveBiometricCredentials('siti@example.com', 'Secret-1!');
    const prompt = new FakeBiometricPrompt();
    // A prompt can come from the biometric service or from an authenticated read of the secure
    // store. Adding the two catches a double prompt: one from each source would give 2.
    const prompts = () => prompt.prompts.length + secure.authenticatedReads.length;
    const { navigator } = renderLogin({
      repository: real as unknown as ReturnType<typeof fakeRepository>,
      biometricLock: true,
      prompt,
    });
    expect(
      await screen.findByText(t('login.signInWithBiometricsFor', { email: 'siti@example.com' })),
    ).toBeTruthy();
    // The stored address is already on screen at this point, so finding the credentials and
    // reading the e-mail must both work without an authenticated read.
    expect(prompts()).toBe(0);
    fireEvent.press(screen.getByTestId('login-biometric'));
    await waitFor(() => expect(navigator.pushedNames).toEqual(['/home']));
    // The tap may check availability, but only one step may actually prompt the user.
    expect(prompts()).toBe(1);
    expect(secure.authenticatedReads[0].prompt).toBe(t('login.biometricReason'));
    // Shows that the stored password, not just the address, made the round trip to the identity
    // client.
    expect(identity.calls.find((c) => c.op === 'signIn')?.args).toEqual(['siti@example.com', 'Secret-1!']);
  });
});

describe('LoginScreen: on a keyboard and with quick hands', () => {
  it('signs in when Enter is pressed in the password field', async () => {
    const { repository, navigator } = renderLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'siti@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
    // `submitEditing` is the event a text input raises for Enter or the keyboard's action key, so
    // this path does not involve the button.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await flush();
    expect(repository.signInWithEmail).toHaveBeenCalledWith('siti@example.com', 'secret1');
    expect(navigator.pushedNames).toEqual(['/home']);
  });

  it('ignores a second tap while a sign-in runs and after it succeeded', async () => {
    // Assigned only when the mocked sign-in is called, so it may be used only after the first
    // press. Until then the sign-in stays pending, which gives the test a window in which the
    // screen is busy.
    let finish!: () => void;
    const repository = fakeRepository({
      signInWithEmail: jest.fn(() => new Promise<User>((resolve) => (finish = () => resolve(user)))),
    });
    const { navigator } = renderLogin({ repository });
    fireEvent.changeText(screen.getByTestId('login-email'), 'siti@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
    // Two taps before the screen has drawn the busy state.
    act(() => {
      // Both presses share one `act`, so no render happens between them. A guard based on rendered
      // state would let the second through.
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    // Enter is a separate route to the same handler and must be blocked while the first sign-in is
    // pending.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await act(async () => finish());
    await flush();
    // The recording navigator leaves the screen mounted after the success, so this last submit
    // really reaches the handler. It must be ignored, or home would be opened twice.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await flush();
    expect(repository.signInWithEmail).toHaveBeenCalledTimes(1);
    expect(navigator.pushedNames).toEqual(['/home']);
  });

  it('starts with the address it is given', () => {
    renderLogin({ initialEmail: 'siti@example.com' });
    // Reads the controlled value of the field, not its placeholder.
    expect(screen.getByTestId('login-email').props.value).toBe('siti@example.com');
  });
});

describe('LoginScreen: failures in every language', () => {
  // Each row gives the language, the key carried by the failure and the key of the text to show.
  // The thrown text is translated, so matching English wording would not recognise it.
  it.each([
    ['id', 'authRepository.errors.tooManyAttempts', 'auth.errors.tooManyAttempts'],
    ['ja', 'authRepository.errors.tooManyAttempts', 'auth.errors.tooManyAttempts'],
    ['ja', 'authRepository.errors.invalidCredentials', 'auth.errors.incorrectCredentials'],
    ['id', 'authRepository.errors.accountDisabled', 'auth.errors.accountDisabled'],
    ['id', 'authRepository.errors.networkIssue', 'auth.errors.networkError'],
  ] as const)('in %s tells %s apart by its key', async (language, key, shownKey) => {
    const texts = createLocalization(language);
    const repository = fakeRepository({
      signInWithEmail: jest.fn(async () => {
        // The repository's text is already in the user's language.
        throw new AuthFailure(translate(texts, key), key);
      }),
    });
    renderLogin({ repository, language });
    await signIn('siti@example.com', 'secret1');
    expect(await screen.findByText(translate(texts, shownKey))).toBeTruthy();
    // Makes sure the specific message did not come with, or get replaced by, the general one.
    expect(screen.queryByText(translate(texts, 'login.errors.loginFailed'))).toBeNull();
  });
});
