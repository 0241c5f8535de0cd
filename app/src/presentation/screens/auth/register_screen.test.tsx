/*
 * Runs the registration screen against a fake repository and navigator, covering sign-up, the
 * already-registered dialog, Google sign-in and the footer and legal links. Tests prepare results
 * on the harness, render, act on the form and then compare recorded calls and visible text. Most
 * sign-up cases go through `submitValid`, which renders the screen itself, so a result or hold
 * must be set before calling it. Promises and animations advance with `flush` on the fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PlainException } from '@/core/errors/text_form_errors';
import { AuthFailure } from '@/core/identity/auth_failure';
import { User } from '@/domain/entities/user';
import { authStateProvider } from '@/presentation/providers/auth_providers';
import { flush } from '@/testing/test_clock';
import {
  accountHarness,
  english,
  renderAccountScreen,
  type AccountHarness,
} from './testing/account_screen_test_kit';
import { RegisterScreen } from './register_screen';

// The factory uses `require` because Jest moves the mock above the imports, where imported names
// are not yet available.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

/**
 * Leaves out fields that are undefined but does type an empty string, so a test can tell an
 * untouched field from one that was cleared.
 */
function fill(fields: { name?: string; email?: string; password?: string; confirmation?: string }) {
  if (fields.name !== undefined) fireEvent.changeText(screen.getByTestId('register-name'), fields.name);
  if (fields.email !== undefined) fireEvent.changeText(screen.getByTestId('register-email'), fields.email);
  if (fields.password !== undefined)
    fireEvent.changeText(screen.getByTestId('register-password'), fields.password);
  if (fields.confirmation !== undefined) {
    fireEvent.changeText(screen.getByTestId('register-confirm-password'), fields.confirmation);
  }
}

/**
 * The name has blanks on both sides so that a sign-up also shows the trimming. The password has 9
 * characters with a capital, small letters, a symbol and a digit, which meets the pool's rules.
 */
const valid = {
  name: '  Sari Wulandari ',
  email: 'sari@example.com',
  password: 'Rahasia#1',
  confirmation: 'Rahasia#1',
};

/**
 * Renders, fills and submits in one go. With `consent` false the box stays unticked, while the
 * fields are still valid, so consent is the one thing that can stop the request.
 */
async function submitValid(harness: AccountHarness, consent = true) {
  renderAccountScreen(<RegisterScreen />, harness);
  fill(valid);
  if (consent) fireEvent.press(screen.getByTestId('register-consent'));
  fireEvent.press(screen.getByTestId('register-submit'));
  await flush();
}

// Sign-up work and the form's animations run on the fake clock, inside act: `flush` settles the screen.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back so the fake one does not outlive the test.
afterEach(() => jest.useRealTimers());

describe('RegisterScreen', () => {
  it('shows the first failing rule under each field and sends nothing', async () => {
    const harness = accountHarness();
    renderAccountScreen(<RegisterScreen />, harness);
    // Every field breaks a rule at once: no name, an address without a top-level domain, a
    // password of 3 characters where 8 are needed, and a confirmation that differs by one trailing
    // blank.
    fill({ name: '', email: 'sari@example', password: 'abc', confirmation: 'abc ' });
    // Consent is given here, so the request is held back by the field errors and not by the
    // consent check.
    fireEvent.press(screen.getByTestId('register-consent'));
    fireEvent.press(screen.getByTestId('register-submit'));
    await flush();
    expect(screen.getByTestId('register-name-error')).toHaveTextContent(english('register.fullNameRequired'));
    expect(screen.getByTestId('register-email-error')).toHaveTextContent(english('auth.errors.invalidEmail'));
    expect(screen.getByTestId('register-password-error')).toHaveTextContent(
      english('register.passwordTooShort'),
    );
    expect(screen.getByTestId('register-confirm-password-error')).toHaveTextContent(
      english('register.passwordMismatch'),
    );
    // One invalid form must not reach the repository at all, whatever number of fields are wrong.
    expect(harness.repository.calls).toEqual([]);
  });

  it('asks for consent in an orange snack bar before any request', async () => {
    const harness = accountHarness();
    await submitValid(harness, false);
    expect(screen.getByTestId('account-snack-bar')).toHaveTextContent(english('register.consentRequired'));
    expect(harness.repository.calls).toEqual([]);
  });

  it('signs up with the trimmed name and e-mail and goes to verification without a second code', async () => {
    const harness = accountHarness();
    renderAccountScreen(<RegisterScreen />, harness);
    fill(valid);
    fireEvent.press(screen.getByTestId('register-consent'));
    fireEvent.press(screen.getByTestId('register-submit'));
    await flush();
    // Name and e-mail arrive without surrounding blanks, and the password exactly as typed.
    expect(harness.repository.callsOf('register')).toEqual([
      ['Sari Wulandari', 'sari@example.com', 'Rahasia#1'],
    ]);
    // `autoSendCode: false` tells the verification route not to request a code, since signing up
    // has already sent one.
    expect(harness.navigator.calls).toEqual([
      {
        kind: 'pushReplacementNamed',
        name: '/verify-email',
        argument: { email: 'sari@example.com', autoSendCode: false },
        result: undefined,
      },
    ]);
  });

  it('returns to sign-in with a green message when the pool completes the sign-up at once', async () => {
    const harness = accountHarness();
    // A verified user as the result means there is nothing left to confirm, so the screen goes to
    // sign-in instead of verification.
    harness.repository.results.register = new User({
      id: 'u',
      email: 'sari@example.com',
      isEmailVerified: true,
    });
    await submitValid(harness);
    expect(harness.navigator.pushedNames).toEqual(['/login']);
    expect(harness.navigator.calls[0].kind).toBe('pushReplacementNamed');
    expect(screen.getByTestId('account-snack-bar')).toHaveTextContent(english('register.success'));
  });

  it('offers verification with a fresh code for an address that is already registered', async () => {
    const harness = accountHarness();
    // The message has no English or Indonesian words to match, so the screen must recognise the
    // case by the failure's key.
    harness.repository.results.register = new AuthFailure(
      'このメールアドレスは登録済みです。',
      'authRepository.errors.emailAlreadyRegistered',
    );
    await submitValid(harness);
    // `findByText` waits until the dialog is on screen; a direct query could run too early.
    expect(await screen.findByText(english('register.emailAlreadyRegisteredTitle'))).toBeTruthy();
    expect(screen.queryByTestId('account-snack-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('already-registered-continue'));
    // The argument is the bare address here, unlike the object with `autoSendCode: false` after a
    // new sign-up. That difference is how this path asks for a fresh code.
    expect(harness.navigator.calls).toEqual([
      {
        kind: 'pushReplacementNamed',
        name: '/verify-email',
        argument: 'sari@example.com',
        result: undefined,
      },
    ]);
  });

  it('keeps the user on the screen when the dialog is cancelled', async () => {
    const harness = accountHarness();
    // A plain exception has no key, so this one is recognised by its text, which holds both
    // "email" and "already registered".
    harness.repository.results.register = new PlainException('This email is already registered.');
    await submitValid(harness);
    fireEvent.press(await screen.findByTestId('already-registered-cancel'));
    expect(harness.navigator.calls).toEqual([]);
    // Cancelling leaves the form filled in, so the user can change the address and submit again.
    expect(screen.getByTestId('register-email').props.value).toBe('sari@example.com');
  });

  it('shows other sign-up failures in a red snack bar with the raw error text', async () => {
    const harness = accountHarness();
    // Contains "already registered" but not "email", so it must be treated as an ordinary failure
    // and open no dialog.
    harness.repository.results.register = new PlainException('This name is already registered.');
    await submitValid(harness);
    // The "Exception: " prefix is part of the expected message, because this path shows the
    // error's text form without stripping it.
    expect(screen.getByTestId('account-snack-bar')).toHaveTextContent(
      `${english('register.failedPrefix')}: Exception: This name is already registered.`,
    );
    expect(screen.queryByText(english('register.emailAlreadyRegisteredTitle'))).toBeNull();
    expect(screen.getByTestId('register-submit')).not.toBeDisabled();
  });

  it('disables both buttons while the sign-up runs', async () => {
    const harness = accountHarness();
    // Has to come before the submit, so that the request is still pending when `submitValid`
    // returns and the buttons can be inspected.
    const release = harness.repository.hold('register');
    await submitValid(harness);
    expect(screen.getByTestId('register-submit')).toBeDisabled();
    expect(screen.getByTestId('register-google')).toBeDisabled();
    // Lets the sign-up finish inside the test, so no work is left pending when it ends.
    release();
    await flush();
    expect(harness.repository.callsOf('register')).toHaveLength(1);
  });

  it('goes home after a Google sign-in and reads the account state again', async () => {
    const harness = accountHarness();
    renderAccountScreen(<RegisterScreen />, harness);
    // Reads the provider once beforehand, so there is an earlier value that the sign-in has to
    // make stale.
    await act(async () => harness.store.get(authStateProvider));
    // The count is taken as a baseline and not assumed, since rendering may read the state as
    // well.
    const readsBefore = harness.repository.callsOf('authStateChanges').length;
    fireEvent.press(screen.getByTestId('register-google'));
    await flush();
    expect(harness.navigator.calls).toEqual([
      { kind: 'pushReplacementNamed', name: '/home', argument: undefined, result: undefined },
    ]);
    // Reading again after the sign-in must cause exactly one more repository call. A value kept
    // from before would leave the count unchanged.
    await act(async () => harness.store.get(authStateProvider));
    expect(harness.repository.callsOf('authStateChanges').length).toBe(readsBefore + 1);
  });

  it('maps a failed Google sign-in to its friendly text', async () => {
    const harness = accountHarness();
    // "deleted_client" in the text selects the message about an invalid OAuth client.
    harness.repository.results.signInWithGoogle = new PlainException('Error 401: deleted_client');
    renderAccountScreen(<RegisterScreen />, harness);
    fireEvent.press(screen.getByTestId('register-google'));
    await flush();
    expect(screen.getByTestId('account-snack-bar')).toHaveTextContent(
      english('register.errors.googleOauthInvalid'),
    );
    // A failed sign-in leaves the user on the registration screen.
    expect(harness.navigator.calls).toEqual([]);
  });

  it('pushes the legal pages directly and closes itself from the footer', () => {
    const harness = accountHarness();
    renderAccountScreen(<RegisterScreen />, harness);
    fireEvent.press(screen.getByTestId('register-terms-link'));
    fireEvent.press(screen.getByTestId('register-privacy-link'));
    fireEvent.press(screen.getByTestId('register-sign-in'));
    // The legal pages are pushed as page builders and not by route name, and the footer link
    // closes the screen with a pop instead of opening sign-in anew.
    expect(harness.navigator.calls.map((c) => c.kind)).toEqual(['push', 'push', 'pop']);
    // Keeps the builders of the two pushes and drops the pop, which has no page. The check on
    // `kind` also lets TypeScript accept `c.page`.
    const pages = harness.navigator.calls.flatMap((c) => (c.kind === 'push' ? [c.page] : []));
    // Calling a builder with a minimal route object creates the element without rendering it, so
    // the legal pages need no setup of their own.
    const built = pages.map((build) => build({ id: 'x', routeName: null, close: () => undefined }));
    // Compares component function names, so renaming one of the two screens means changing the
    // expected list too.
    expect(built.map((element) => (element.type as { name: string }).name)).toEqual([
      'TermsOfServiceScreen',
      'PrivacyPolicyScreen',
    ]);
  });
});
