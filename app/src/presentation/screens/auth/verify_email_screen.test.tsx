/*
 * Drives the e-mail verification screen through its test ids, with a harness supplying the
 * repository, preferences and navigator. Jest's fake timers and a fixed system time make stored
 * request times and countdown texts exact. A test prepares the harness first, because the screen
 * may send a code as soon as it opens, then opens it, types or presses, and flushes pending
 * promises before asserting. Outcomes are read from the rendered texts, the recorded calls and the
 * stored preferences.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PlainException } from '@/core/errors/text_form_errors';
import { AuthFailure } from '@/core/identity/auth_failure';
import { PreferenceStore } from '@/core/preferences/preference_store';
import {
  accountHarness,
  english,
  renderAccountScreen,
  type AccountHarness,
} from './testing/account_screen_test_kit';
import { VerifyEmailScreen } from './verify_email_screen';
import { flush, advance } from '@/testing/test_clock';

// Jest moves this call above the imports, so the screen already loads the test icons; the factory
// uses `require` because imported names are not available to it at that point.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

/**
 * A fixed instant, so that stored times and remaining seconds can be compared as exact numbers.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);
/**
 * Mixed case on purpose: it tells the request-time key, which keeps the address as written, from
 * the welcome key, which lowers it.
 */
const EMAIL = 'Sari@Example.com';

/**
 * Renders the screen and lets its opening effect settle, including a request, the stored time and
 * the state updates that follow. With a held request it settles in the sending state instead.
 */
async function open(harness: AccountHarness, autoSendCode: boolean, email = EMAIL) {
  renderAccountScreen(<VerifyEmailScreen email={email} autoSendCode={autoSendCode} />, harness);
  await flush();
}

/**
 * Types one digit per box from box 0. The flush after each lets the screen render the new digits
 * before the next box changes; a sixth digit also starts the confirmation.
 */
async function typeCode(code: string) {
  for (let i = 0; i < code.length; i++) {
    fireEvent.changeText(screen.getByTestId(`code-box-${i}`), code[i]);
    await flush();
  }
}

const heading = () => screen.getByTestId('verify-email-heading');
const resend = () => screen.getByTestId('resend-code');
/**
 * Uses `queryBy`, which returns null for a missing element, so tests can assert that no countdown
 * is shown; the `getBy` lookups around it throw instead.
 */
const countdown = () => screen.queryByTestId('resend-countdown');
const snack = () => screen.getByTestId('account-snack-bar');

describe('VerifyEmailScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Has to follow `useFakeTimers`, since Jest can set the system time only while its fake timers
    // are installed.
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  it('opened without sending: no request, the code counts as sent and resend works at once', async () => {
    const harness = accountHarness();
    await open(harness, false);
    // Without automatic sending the screen marks the code as sent by itself and starts with no
    // wait, which explains the sent heading and the enabled resend below.
    expect(harness.repository.calls).toEqual([]);
    expect(heading()).toHaveTextContent(english('verifyEmail.headingSent'));
    expect(screen.getByTestId('verify-email-subtitle')).toHaveTextContent(
      `${english('verifyEmail.subtitleSentPrefix')}${EMAIL}`,
    );
    expect(resend()).not.toBeDisabled();
    expect(countdown()).toBeNull();
  });

  it('sends a code on opening, stores the time and counts a minute down before the next request', async () => {
    const harness = accountHarness();
    await open(harness, true);
    expect(harness.repository.callsOf('sendEmailVerification')).toEqual([[EMAIL]]);
    // The time is written after the request succeeds; the clock still stands at NOW.
    expect(harness.prefs.getInt(`email_resend_timestamp_${EMAIL}`)).toBe(NOW);
    expect(heading()).toHaveTextContent(english('verifyEmail.headingSent'));
    expect(countdown()).toHaveTextContent('01:00');
    expect(resend()).toBeDisabled();
    await advance(1000);
    expect(countdown()).toHaveTextContent('00:59');
    await advance(59_000);
    expect(countdown()).toBeNull();
    expect(resend()).not.toBeDisabled();

    // Sets the clock to exactly one minute after the first request, so the second stored time can
    // be checked to the millisecond.
    jest.setSystemTime(NOW + 60_000);
    fireEvent.press(resend());
    await flush();
    expect(harness.repository.callsOf('sendEmailVerification')).toHaveLength(2);
    expect(harness.prefs.getInt(`email_resend_timestamp_${EMAIL}`)).toBe(NOW + 60_000);
    expect(countdown()).toHaveTextContent('01:00');
  });

  it('shows the sending state with a spinner while the first code is on its way', async () => {
    const harness = accountHarness();
    // Must come before `open`, because the request starts on opening. Until `release` is called
    // the screen stays busy with no code sent, the state that shows the spinner.
    const release = harness.repository.hold('sendEmailVerification');
    await open(harness, true);
    expect(heading()).toHaveTextContent(english('verifyEmail.headingSending'));
    expect(screen.getByTestId('badge-code-pending')).toBeTruthy();
    expect(screen.getByTestId('sending-spinner')).toBeTruthy();
    expect(screen.getByTestId('verify-submit')).toBeDisabled();
    expect(resend()).toBeDisabled();
    release();
    await flush();
    expect(screen.queryByTestId('sending-spinner')).toBeNull();
    expect(screen.getByTestId('badge-code-sent')).toBeTruthy();
    expect(screen.getByTestId('verify-submit')).not.toBeDisabled();
  });

  // 20 s after a request, 60 - 20 = 40 s remain. A time 45 s ahead would give 105 s by plain
  // subtraction, but the wait shown is no more than the full minute.
  it.each([
    ['20 s after the last request', NOW - 20_000, '00:40'],
    ['with a request time in the future', NOW + 45_000, '01:00'],
  ])('reopened %s resumes the wait without sending', async (_label, storedAt, shown) => {
    const harness = accountHarness(
      PreferenceStore.inMemory({ [`email_resend_timestamp_${EMAIL}`]: storedAt }),
    );
    await open(harness, true);
    // Nothing is sent although `autoSendCode` is true, since a stored wait that is still running
    // is checked first.
    expect(harness.repository.calls).toEqual([]);
    expect(countdown()).toHaveTextContent(shown);
    expect(heading()).toHaveTextContent(english('verifyEmail.headingSent'));
  });

  it('keeps the request time per address as written', async () => {
    const harness = accountHarness(
      PreferenceStore.inMemory({ [`email_resend_timestamp_${EMAIL}`]: NOW - 5000 }),
    );
    // The stored time is only 5 s old but belongs to the mixed-case spelling, so the lower-case
    // address finds no limit and sends.
    await open(harness, true, EMAIL.toLowerCase());
    expect(harness.repository.callsOf('sendEmailVerification')).toEqual([[EMAIL.toLowerCase()]]);
  });

  it('blocks resending for good when the pool cannot resend codes', async () => {
    const harness = accountHarness();
    // The message contains none of the known fragments, so the key alone makes this a
    // cannot-resend failure.
    harness.repository.results.sendEmailVerification = new AuthFailure(
      'Verification code cannot be resent.',
      'authRepository.errors.cannotResendVerification',
    );
    await open(harness, true);
    expect(snack()).toHaveTextContent(english('verifyEmail.cannotResend'));
    expect(heading()).toHaveTextContent(english('verifyEmail.headingEnterCode'));
    // Twice the usual wait: the block does not depend on the countdown and does not end with it.
    await advance(120_000);
    expect(resend()).toBeDisabled();
    expect(harness.prefs.getInt(`email_resend_timestamp_${EMAIL}`)).toBeNull();
  });

  it('sends an already confirmed account to sign-in', async () => {
    const harness = accountHarness();
    harness.repository.results.sendEmailVerification = new PlainException('User is already confirmed.');
    await open(harness, true);
    expect(snack()).toHaveTextContent(english('verifyEmail.alreadyVerified'));
    expect(harness.navigator.calls).toEqual([
      { kind: 'pushReplacementNamed', name: '/login', argument: { email: EMAIL }, result: undefined },
    ]);
  });

  it('shows another request failure raw and waits a minute before the next try, without storing the time', async () => {
    const harness = accountHarness();
    harness.repository.results.sendEmailVerification = new PlainException(
      'Failed to send verification email.',
    );
    await open(harness, true);
    expect(snack()).toHaveTextContent(
      `${english('verifyEmail.sendFailedPrefix')}: Exception: Failed to send verification email.`,
    );
    // The wait runs on this screen only; as no time is stored, a reopened screen would not resume
    // it.
    expect(countdown()).toHaveTextContent('01:00');
    expect(harness.prefs.getInt(`email_resend_timestamp_${EMAIL}`)).toBeNull();
    expect(heading()).toHaveTextContent(english('verifyEmail.headingSending'));
  });

  it('confirms once when the sixth digit arrives, leaves the welcome flag and returns to sign-in', async () => {
    const harness = accountHarness();
    const release = harness.repository.hold('confirmSignUp');
    await open(harness, false);
    await typeCode('48213');
    expect(harness.repository.callsOf('confirmSignUp')).toEqual([]);
    // Enters the same first five digits again and adds the sixth, which is the one that starts the
    // held confirmation.
    await typeCode('482139');
    // The button and a second last digit while the confirmation runs start nothing more.
    fireEvent.press(screen.getByTestId('verify-submit'));
    await flush();
    fireEvent.changeText(screen.getByTestId('code-box-5'), '9');
    await flush();
    release();
    await flush();
    // Last digit, button and repeated last digit together gave one call.
    expect(harness.repository.callsOf('confirmSignUp')).toEqual([['482139', EMAIL]]);
    // The key holds the lower-cased address, although the repository received it as written.
    expect(harness.prefs.getBool('show_welcome_after_login_sari@example.com')).toBe(true);
    expect(snack()).toHaveTextContent(english('verifyEmail.success'));
    expect(harness.navigator.calls).toEqual([
      { kind: 'pushReplacementNamed', name: '/login', argument: { email: EMAIL }, result: undefined },
    ]);
  });

  it('stores the welcome flag even when the screen has closed during the confirmation', async () => {
    const harness = accountHarness();
    const release = harness.repository.hold('confirmSignUp');
    await open(harness, false);
    await typeCode('111111');
    // Closes the screen while the confirmation is still held. The flag is written as part of the
    // submission and so still arrives, while the navigation is left out.
    screen.unmount();
    release();
    await flush();
    expect(harness.prefs.getBool('show_welcome_after_login_sari@example.com')).toBe(true);
    expect(harness.navigator.calls).toEqual([]);
  });

  it('asks for all six digits when a box is empty', async () => {
    const harness = accountHarness();
    await open(harness, false);
    // A digit in the last box submits even with five empty boxes; the length check then stops it
    // before the repository is called.
    fireEvent.changeText(screen.getByTestId('code-box-5'), '7');
    await flush();
    expect(snack()).toHaveTextContent(english('verifyEmail.invalidCodeLength'));
    expect(harness.repository.callsOf('confirmSignUp')).toEqual([]);
  });

  it('keeps the digits after a failed confirmation and allows another try', async () => {
    const harness = accountHarness();
    harness.repository.results.confirmSignUp = new PlainException('Invalid verification code.');
    await open(harness, false);
    await typeCode('000000');
    expect(snack()).toHaveTextContent(
      `${english('verifyEmail.failedPrefix')}: Exception: Invalid verification code.`,
    );
    expect(screen.getByTestId('code-box-0').props.value).toBe('0');
    expect(screen.getByTestId('verify-submit')).not.toBeDisabled();
    // Takes the prepared failure away, so the second try no longer fails with it.
    delete harness.repository.results.confirmSignUp;
    fireEvent.press(screen.getByTestId('verify-submit'));
    await flush();
    expect(harness.repository.callsOf('confirmSignUp')).toHaveLength(2);
  });

  it('stops its timer when the screen closes', async () => {
    const harness = accountHarness();
    await open(harness, true);
    // Installed after opening, so only calls made by closing are counted. Automatic sending has
    // started the countdown, which gives the screen a timer to clear.
    const clearInterval = jest.spyOn(global, 'clearInterval');
    screen.unmount();
    expect(clearInterval).toHaveBeenCalledTimes(1);
    clearInterval.mockRestore();
  });
});
