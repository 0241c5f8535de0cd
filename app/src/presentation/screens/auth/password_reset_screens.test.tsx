/*
 * Drives the two password-reset screens through presses and typing, then checks the snack bar, the
 * repository calls and the navigator calls. Each test builds its own harness, renders a screen
 * with it and uses `flush` to let pending work finish. Delays are crossed with `advance` on the
 * fake clock, which is why timing can be checked to the millisecond. Results and holds are set on
 * the harness before the submit button is pressed, since the request starts with that press.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PlainException } from '@/core/errors/text_form_errors';
import { accountHarness, english, renderAccountScreen } from './testing/account_screen_test_kit';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { ResetPasswordConfirmScreen } from './reset_password_confirm_screen';
import { flush, advance } from '@/testing/test_clock';

// Jest lifts this call above the imports, so the factory loads its module with `require` instead
// of using an imported name.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

/**
 * A function and not a constant, because the snack bar has to be looked up after it has appeared.
 */
const snack = () => screen.getByTestId('account-snack-bar');

// Work and animations run on the fake clock, inside act: `flush` settles the screen.
beforeEach(() => jest.useFakeTimers());
// Restores the real clock so that fake timers do not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('ForgotPasswordScreen', () => {
  it('refuses an empty field but sends a field of blanks as an empty address', async () => {
    const harness = accountHarness();
    renderAccountScreen(<ForgotPasswordScreen />, harness);
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await flush();
    expect(snack()).toHaveTextContent(english('forgotPassword.emptyEmail'));
    // The empty field is stopped on the screen itself, before the repository is involved.
    expect(harness.repository.calls).toEqual([]);
    // A blank is not an empty value, so it passes the check, and the address is trimmed
    // afterwards. The repository therefore receives an empty string.
    fireEvent.changeText(screen.getByTestId('forgot-email'), ' ');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await flush();
    expect(harness.repository.callsOf('forgotPassword')).toEqual([['']]);
  });

  it('moves on 2 s after a sent code and sends no second code meanwhile', async () => {
    const harness = accountHarness();
    renderAccountScreen(<ForgotPasswordScreen />, harness);
    fireEvent.changeText(screen.getByTestId('forgot-email'), ' sari@example.com ');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await flush();
    expect(harness.repository.callsOf('forgotPassword')).toEqual([['sari@example.com']]);
    expect(snack()).toHaveTextContent(english('forgotPassword.resetCodeSent'));
    // The field is editable again, so the request is over and the screen is now in the 2 s wait
    // before it moves on.
    expect(screen.getByTestId('forgot-email').props.editable).toBe(true);
    // A second press during the wait must have no effect; the call count further down is still 1.
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await flush();
    // 1999 ms is one short of the delay, so nothing may have happened yet. The single millisecond
    // after it completes the 2000 and triggers the navigation.
    await advance(1999);
    expect(harness.navigator.calls).toEqual([]);
    await advance(1);
    expect(harness.repository.callsOf('forgotPassword')).toHaveLength(1);
    // The route is replaced rather than pushed, and the trimmed address travels along as its
    // argument.
    expect(harness.navigator.calls).toEqual([
      {
        kind: 'pushReplacementNamed',
        name: '/reset-password-confirm',
        argument: 'sari@example.com',
        result: undefined,
      },
    ]);
  });

  it('does not move on when the screen closed during the delay', async () => {
    const harness = accountHarness();
    renderAccountScreen(<ForgotPasswordScreen />, harness);
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'sari@example.com');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await flush();
    // Closing comes after the code was sent but before the 2 s have passed, so the delayed step is
    // still pending at this point.
    screen.unmount();
    // 3000 ms is well past the delay, so a navigation that was still going to happen would have
    // shown up.
    await advance(3000);
    expect(harness.navigator.calls).toEqual([]);
  });

  it('disables the field and the way back while the request runs, and shows a failure', async () => {
    const harness = accountHarness();
    // An exception stored as the result makes the fake request fail with it.
    harness.repository.results.forgotPassword = new PlainException(
      'This account uses a federated Google login.',
    );
    // Keeps the request open until `release` is called. Without it `flush` would run the request
    // to its end and the disabled state could not be observed.
    const release = harness.repository.hold('forgotPassword');
    renderAccountScreen(<ForgotPasswordScreen />, harness);
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'sari@example.com');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await flush();
    expect(screen.getByTestId('forgot-email').props.editable).toBe(false);
    expect(screen.getByTestId('forgot-back-to-login')).toBeDisabled();
    release();
    await flush();
    // "federated" marks the error as a social login and "Google" picks the specific text.
    expect(snack()).toHaveTextContent(english('forgotPassword.errors.googleProvider'));
    // The button has to work again after a failure, or the user could not retry.
    expect(screen.getByTestId('forgot-submit')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('forgot-back-to-login'));
    expect(harness.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });
});

describe('ResetPasswordConfirmScreen', () => {
  // Types into all three fields, so an empty string in a table row really is entered as an empty
  // value.
  function fill(code: string, password: string, confirmation: string) {
    fireEvent.changeText(screen.getByTestId('reset-code'), code);
    fireEvent.changeText(screen.getByTestId('reset-new-password'), password);
    fireEvent.changeText(screen.getByTestId('reset-confirm-password'), confirmation);
  }

  // Each row fails a different check. "Rahas#1" has just 7 characters, while "Rahasia#1" and
  // "Rahasia#2" both meet the policy and differ in the last digit.
  it.each([
    ['', 'Rahasia#12', 'Rahasia#12', 'resetPasswordConfirm.emptyCode'],
    ['123456', '', '', 'resetPasswordConfirm.emptyPassword'],
    ['123456', 'Rahas#1', 'Rahas#1', 'resetPasswordConfirm.errors.passwordRequirements'],
    ['123456', 'Rahasia#1', 'Rahasia#2', 'resetPasswordConfirm.passwordMismatch'],
  ])(
    'rejects code %p, password %p, confirmation %p before any request',
    async (code, password, confirmation, key) => {
      const harness = accountHarness();
      renderAccountScreen(<ResetPasswordConfirmScreen email="sari@example.com" />, harness);
      fill(code, password, confirmation);
      fireEvent.press(screen.getByTestId('reset-submit'));
      await flush();
      expect(snack()).toHaveTextContent(english(key));
      expect(harness.repository.calls).toEqual([]);
    },
  );

  it('sets the new password and starts over at a fresh sign-in screen 1 s later', async () => {
    const harness = accountHarness();
    renderAccountScreen(<ResetPasswordConfirmScreen email="sari@example.com" />, harness);
    expect(screen.getByTestId('reset-subtitle')).toHaveTextContent(
      `${english('resetPasswordConfirm.subtitlePrefix')}sari@example.com`,
    );
    // The code is typed with blanks around it and reaches the repository as "123456".
    fill(' 123456 ', 'Rahasia#1', 'Rahasia#1');
    fireEvent.press(screen.getByTestId('reset-submit'));
    await flush();
    // The argument order is code, address, password. The address comes from the screen's `email`
    // property, not from a field.
    expect(harness.repository.callsOf('confirmForgotPassword')).toEqual([
      ['123456', 'sari@example.com', 'Rahasia#1'],
    ]);
    expect(snack()).toHaveTextContent(english('resetPasswordConfirm.success'));
    // Success is shown first; the navigation waits for the 1000 ms that follow.
    expect(harness.navigator.calls).toEqual([]);
    await advance(1000);
    const [call] = harness.navigator.calls;
    expect(call).toMatchObject({ kind: 'pushNamedAndRemoveUntil', name: '/login' });
    // Nothing beneath is kept, so the back button cannot lead to the reset screens.
    if (call.kind !== 'pushNamedAndRemoveUntil') throw new Error('unexpected call');
    // `keep` is the predicate that decides which routes survive. It must refuse named routes,
    // including an older sign-in route, as well as a route without a name.
    expect(
      [{ routeName: '/forgot-password' }, { routeName: '/login' }, { routeName: null }].some(call.keep),
    ).toBe(false);
  });

  it('never shows a raw error', async () => {
    const harness = accountHarness();
    harness.repository.results.confirmForgotPassword = new PlainException(
      'Confirm forgot password failed: Password did not conform with policy: Password not long enough',
    );
    renderAccountScreen(<ResetPasswordConfirmScreen email="sari@example.com" />, harness);
    fill('123456', 'rahasia123', 'rahasia123');
    fireEvent.press(screen.getByTestId('reset-submit'));
    await flush();
    expect(snack()).toHaveTextContent(english('resetPasswordConfirm.errors.passwordRequirements'));
    // What the user typed stays in place and can be edited, so a correction does not mean entering
    // the code again.
    expect(screen.getByTestId('reset-code').props.value).toBe('123456');
    expect(screen.getByTestId('reset-code').props.editable).toBe(true);
  });
});
