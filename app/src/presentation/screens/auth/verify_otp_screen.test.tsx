/*
 * Drives the code screen through a fake account harness, whose repository records its calls and
 * can hold a call back or answer with an error. Opening the screen already requests a code, so a
 * test sets held calls and canned results before it renders. Time moves only through `flush` and
 * `advance`, which makes the one-minute countdown exact. Assertions then read the heading, the
 * countdown, the snack bar, and the calls recorded by the repository and the navigator.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PlainException } from '@/core/errors/text_form_errors';
import { IdentityError } from '@/core/identity/identity_errors';
import { authStateProvider } from '@/presentation/providers/auth_providers';
import {
  accountHarness,
  english,
  renderAccountScreen,
  type AccountHarness,
} from './testing/account_screen_test_kit';
import { VerifyOtpScreen } from './verify_otp_screen';
import { flush, advance } from '@/testing/test_clock';

jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

const NUMBER = '+6281234567890';

async function open(harness: AccountHarness) {
  renderAccountScreen(<VerifyOtpScreen phoneNumber={NUMBER} />, harness);
  await flush();
}

/**
 * Fills the boxes from index 0, one character each, and settles after every change so that the
 * next digit builds on the rendered state. Six characters reach `code-box-5`, and that last box
 * submits the code without a press on the button.
 */
async function typeCode(code: string) {
  for (let i = 0; i < code.length; i++) {
    fireEvent.changeText(screen.getByTestId(`code-box-${i}`), code[i]);
    await flush();
  }
}

const snack = () => screen.getByTestId('account-snack-bar');

// Work and animations run on the fake clock, inside act: `flush` settles the screen.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VerifyOtpScreen', () => {
  it('asks for a code on opening and counts a minute down before another', async () => {
    const harness = accountHarness();
    // Taken before rendering, because the mount effect sends at once; holding the call keeps the
    // "sending" heading on screen long enough to check it.
    const release = harness.repository.hold('sendPhoneOtp');
    renderAccountScreen(<VerifyOtpScreen phoneNumber={NUMBER} />, harness);
    expect(screen.getByTestId('verify-otp-heading')).toHaveTextContent(english('verifyOtp.headingSending'));
    // The mask keeps the first seven characters, `+628123`, and the last four, `7890`; the `456`
    // between them is hidden.
    expect(screen.getByTestId('verify-otp-subtitle')).toHaveTextContent(
      `${english('verifyOtp.subtitlePrefix')}+628123 ****-7890`,
    );
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('01:00');
    release();
    await flush();
    expect(harness.repository.callsOf('sendPhoneOtp')).toEqual([[NUMBER]]);
    expect(screen.getByTestId('verify-otp-heading')).toHaveTextContent(english('verifyOtp.headingSent'));
    await advance(1000);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('00:59');
    expect(screen.getByTestId('resend-code')).toBeDisabled();
    // Together with the second already advanced this makes 60 seconds, where the countdown
    // disappears and the resend button starts to work.
    await advance(59_000);
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    fireEvent.press(screen.getByTestId('resend-code'));
    await flush();
    expect(harness.repository.callsOf('sendPhoneOtp')).toHaveLength(2);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('01:00');
  });

  // A signed-out error and a missing scope each have their own text. The lower-case
  // `signedoutexception` matches neither and falls through to the general prefix followed by the
  // raw error.
  it.each([
    [
      new IdentityError('SignedOutException', 'User needs to be authenticated'),
      english('verifyOtp.phoneLoginNotAvailable'),
    ],
    [new PlainException('NotAuthorizedServiceException: scopes'), english('verifyOtp.whatsappScopeError')],
    [
      new PlainException('signedoutexception'),
      `${english('verifyOtp.sendFailedPrefix')}: Exception: signedoutexception`,
    ],
  ])('shows a failed code request %#', async (error, text) => {
    const harness = accountHarness();
    harness.repository.results.sendPhoneOtp = error;
    await open(harness);
    expect(snack()).toHaveTextContent(text);
    expect(screen.getByTestId('verify-otp-heading')).toHaveTextContent(english('verifyOtp.headingEnterCode'));
    // The countdown starts before the request is answered, so a failed request still makes the
    // user wait the full minute.
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('01:00');
  });

  it('signs in once with the typed code, reads the account state again and goes home', async () => {
    const harness = accountHarness();
    await open(harness);
    // Reads the account state once before signing in, which accounts for the first of the two
    // `authStateChanges` calls expected at the end. The second shows that signing in made the
    // state be read anew.
    await act(async () => harness.store.get(authStateProvider));
    const release = harness.repository.hold('signInWithPhone');
    await typeCode('123456');
    // The sixth digit has already submitted and that call is still held, so this press must not
    // start a second sign-in.
    fireEvent.press(screen.getByTestId('verify-submit'));
    await flush();
    release();
    await flush();
    expect(harness.repository.callsOf('signInWithPhone')).toEqual([[NUMBER, '123456']]);
    expect(harness.navigator.calls).toEqual([
      { kind: 'pushReplacementNamed', name: '/home', argument: undefined, result: undefined },
    ]);
    await act(async () => harness.store.get(authStateProvider));
    expect(harness.repository.callsOf('authStateChanges')).toHaveLength(2);
  });

  it('asks for six digits and shows a failed sign-in with its raw text', async () => {
    const harness = accountHarness();
    harness.repository.results.signInWithPhone = new PlainException('OTP verification failed: nope');
    await open(harness);
    // Filling only the last box triggers a submission with one digit out of six, which is refused
    // before the repository is called.
    fireEvent.changeText(screen.getByTestId('code-box-5'), '1');
    await flush();
    expect(snack()).toHaveTextContent(english('verifyOtp.invalidCodeLength'));
    expect(harness.repository.callsOf('signInWithPhone')).toEqual([]);
    await typeCode('654321');
    expect(snack()).toHaveTextContent(
      `${english('verifyOtp.failedPrefix')}: Exception: OTP verification failed: nope`,
    );
    // A failed sign-in leaves the typed digits in their boxes, so the user can correct them.
    expect(screen.getByTestId('code-box-5').props.value).toBe('1');
    expect(harness.navigator.calls).toEqual([]);
  });
});
