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
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import { authStateProvider, biometricAuthServiceProvider } from '@/presentation/providers/auth_providers';
import { authRepositoryProvider } from '@/presentation/providers/repository_providers';
import { sharedPreferencesProvider } from '@/presentation/providers/settings_provider';
import { accountSnackProvider } from './account_snack_bar';
import { LoginScreen } from './login_screen';
import { flush } from '@/testing/test_clock';

jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

const localization = createLocalization('en');
const t = (key: string, args?: Record<string, string>) => translate(localization, key, args);
const user = new User({
  id: 'sub-1',
  email: 'siti@example.com',
  displayName: 'Siti',
});

function fakeRepository(overrides: Partial<AuthRepository> = {}) {
  const repository = {
    signInWithEmail: jest.fn(async () => user),
    signInWithGoogle: jest.fn(async () => user),
    signInWithBiometrics: jest.fn(async () => user),
    hasBiometricCredentials: jest.fn(async () => false),
    getBiometricEmail: jest.fn(async (): Promise<string | null> => null),
    saveBiometricCredentials: jest.fn(async () => undefined),
    authStateChanges: async function* () {
      yield user;
    },
    getCurrentUser: jest.fn(async () => user),
    ...overrides,
  };
  return repository;
}

function renderLogin(
  options: {
    repository?: ReturnType<typeof fakeRepository>;
    biometricLock?: boolean;
    prompt?: FakeBiometricPrompt;
    before?: (store: ReturnType<typeof createStoreWith>) => void;
    wrap?: (children: React.ReactElement) => React.ReactElement;
  } = {},
) {
  const repository = options.repository ?? fakeRepository();
  const prompt = options.prompt ?? new FakeBiometricPrompt();
  const navigator = new RecordingNavigator();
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
  render(
    <I18nextProvider i18n={localization}>
      <StateProvider store={store}>
        <PaperProvider>
          <NavigatorContext.Provider value={navigator}>
            {options.wrap ? options.wrap(<LoginScreen />) : <LoginScreen />}
          </NavigatorContext.Provider>
        </PaperProvider>
      </StateProvider>
    </I18nextProvider>,
  );
  return { repository, navigator, store, prompt };
}

async function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
  await flush();
}

// Work and animations run on the fake clock, inside act: `flush` settles the screen.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoginScreen: messages of the screen before it', () => {
  it('shows the success message the verification screen left before it was replaced', async () => {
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
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    let focused = false;
    const navigation = {
      isFocused: () => focused,
      addListener: (event: 'focus' | 'blur', listener: () => void) => {
        listeners[event].push(listener);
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
    expect(screen.queryByText('Pesan di atas')).toBeNull();
    await act(async () => {
      focused = true;
      for (const listener of listeners.focus) listener();
    });
    expect(screen.getByText('Pesan di atas')).toBeTruthy();
  });
});

describe('LoginScreen: field rules', () => {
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
    expect(repository.signInWithEmail).not.toHaveBeenCalled();
  });

  it('does not check the fields while typing', () => {
    renderLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'not-an-email');
    expect(screen.queryByTestId('login-email-error')).toBeNull();
  });
});

describe('LoginScreen: e-mail sign-in', () => {
  it('signs in with the trimmed e-mail and the typed password, reloads the account state and goes home', async () => {
    const { repository, navigator, store } = renderLogin();
    const before = store.get(authStateProvider);
    await signIn('siti@example.co', ' pass word ');
    expect(repository.signInWithEmail).toHaveBeenCalledWith('siti@example.co', ' pass word ');
    expect(navigator.calls).toEqual([
      expect.objectContaining({ kind: 'pushReplacementNamed', name: '/home' }),
    ]);
    expect(store.get(authStateProvider)).not.toBe(before);
    expect(repository.saveBiometricCredentials).not.toHaveBeenCalled();
  });

  it('stores the credentials before leaving when the biometric lock is on', async () => {
    const { repository, navigator } = renderLogin({ biometricLock: true });
    await signIn('siti@example.com', 'secret1');
    expect(repository.saveBiometricCredentials).toHaveBeenCalledWith('siti@example.com', 'secret1');
    expect(navigator.pushedNames).toEqual(['/home']);
  });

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
    expect(screen.getByTestId('account-snack-bar')).toHaveStyle({ backgroundColor: palette.mdRed700 });
    expect(navigator.calls).toHaveLength(0);
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();
  });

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
    expect(screen.queryByText(t('login.errors.loginFailed'))).toBeNull();
    fireEvent.press(screen.getByTestId('login-dialog-continue'));
    await flush();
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
    expect(
      await screen.findByText(t('login.signInWithBiometricsFor', { email: 'siti@example.com' })),
    ).toBeTruthy();
  });

  it('does not offer biometrics when the device cannot check', async () => {
    const repository = fakeRepository({
      hasBiometricCredentials: jest.fn(async () => true),
    });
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
    prompt.enrolled = false;
    fireEvent.press(button);
    await flush();
    expect(await screen.findByText(t('login.errors.biometricNotEnrolled'))).toBeTruthy();
    expect(repository.signInWithBiometrics).not.toHaveBeenCalled();
  });

  it('signs in with the stored credentials after the check and goes home', async () => {
    const repository = fakeRepository({
      hasBiometricCredentials: jest.fn(async () => true),
    });
    const { navigator, prompt } = renderLogin({
      repository,
      biometricLock: true,
    });
    const button = await screen.findByTestId('login-biometric');
    fireEvent.press(button);
    await flush();
    await waitFor(() => expect(navigator.pushedNames).toEqual(['/home']));
    expect(prompt.prompts[0]?.reason).toBe(t('login.biometricReason'));
    expect(repository.signInWithBiometrics).toHaveBeenCalledTimes(1);
  });
});
