/*
 * Lets a user confirm an account with an e-mailed code or ask for another one. On opening it
 * resumes a stored wait, sends a code, or takes one as already sent, in that order of preference.
 * From then on the busy, sent and blocked flags and the seconds left together decide the heading,
 * badge, spinner and resend button. Entered digits are held here and go to one submission handler,
 * whether the last box or the verify button starts it. A successful confirmation and an already
 * verified account both end by replacing this screen with sign-in.
 */
import { useAtomValue } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { authRepositoryProvider } from '@/presentation/providers/auth_providers';
import { sharedPreferencesProvider } from '@/presentation/providers/settings_provider';
import { useAccountSnackBar } from './account_snack_bar';
import { CodeScreenActions } from './code_entry_row';
import { CodeScreenPage, useCodeSubmission } from './code_screen_page';
import { secondsLeftSince } from './resend_countdown';
import { useResendCountdown } from './use_resend_countdown';
import {
  CODE_LENGTH,
  classifyEmailSendFailure,
  prefixedErrorText,
  resendTimestampKey,
  verifyEmailHeading,
  welcomeAfterLoginKey,
} from './verify_code_logic';

export interface VerifyEmailScreenProps {
  email: string;
  /**
   * True requests a code on opening unless a stored wait is still running; false assumes one has
   * already been sent.
   */
  autoSendCode: boolean;
}

/**
 * One empty string per box; the state takes a copy, so this shared array is not changed.
 */
const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

/**
 * Confirms a new account with the six-digit code e-mailed at sign-up, and sends a new code on
 * request, at most once a minute per address (the limit survives leaving the screen).
 */
export function VerifyEmailScreen({ email, autoSendCode }: VerifyEmailScreenProps): React.JSX.Element {
  const { t } = useTexts();
  const navigator = useNavigator();
  const palette = useAppTheme().tokens.auth;
  const dark = useTheme().dark;
  const repository = useAtomValue(authRepositoryProvider);
  const prefs = useAtomValue(sharedPreferencesProvider);
  const showSnack = useAccountSnackBar();
  const mounted = useMountedRef();
  const { secondsLeft, countdown } = useResendCountdown();

  // Shared by sending and confirming, so a running confirmation also disables resend.
  const [busy, setBusy] = useState(false);
  // Also set when an earlier request is resumed or assumed, not only after a request made here.
  const [codeSent, setCodeSent] = useState(false);
  // Nothing in this component clears it, so the block lasts until the screen is opened anew.
  const [resendBlocked, setResendBlocked] = useState(false);
  const [digits, setDigits] = useState<string[]>([...EMPTY_CODE]);
  // Keeps the opening effect to one run. React's strict mode repeats mount effects in development,
  // which would otherwise request two codes.
  const opened = useRef(false);

  // Returns true if a stored request still imposes a wait, having marked the code as sent and
  // resumed the countdown: a request 20 s ago resumes at 40. A missing or expired time returns
  // false, and the screen opens as on a first visit.
  const restoreResendLimit = (): boolean => {
    try {
      const requestedAt = prefs.getInt(resendTimestampKey(email));
      if (requestedAt === null) return false;
      const left = secondsLeftSince(requestedAt, Date.now());
      if (left <= 0) return false;
      setCodeSent(true);
      setBusy(false);
      countdown.resume(left);
      return true;
    } catch {
      // Unreadable preferences count as no limit, so they cannot keep the user from getting a
      // code.
      return false;
    }
  };

  // Sends a code and starts the one-minute wait. The mounted checks after each await stop it from
  // updating state, showing messages or navigating once the screen has closed.
  const sendVerificationEmail = async () => {
    setBusy(true);
    try {
      await repository.sendEmailVerification(email);
      if (!mounted.current) return;
      // Has its own try so that a failed write is not reported as a failed e-mail; the code has
      // already gone out.
      try {
        await prefs.setInt(resendTimestampKey(email), Date.now());
      } catch {
        // The limit then simply does not survive leaving the screen.
      }
      if (!mounted.current) return;
      setCodeSent(true);
      setBusy(false);
      countdown.start();
    } catch (error) {
      if (!mounted.current) return;
      const kind = classifyEmailSendFailure(error);
      setBusy(false);
      if (kind === 'cannotResend') setResendBlocked(true);
      if (kind === 'alreadyVerified') {
        showSnack(t('verifyEmail.alreadyVerified'), 'warning');
        void navigator.pushReplacementNamed('/login', { email });
      } else if (kind === 'cannotResend') {
        showSnack(t('verifyEmail.cannotResend'), 'warning');
      } else {
        showSnack(prefixedErrorText(t, 'verifyEmail.sendFailedPrefix', error), 'error');
        // Other failures also start the wait, to space out retries, but store no time.
        countdown.start();
      }
    }
  };

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Has to come before the automatic request, or each reopening would send another code within
    // the minute.
    if (restoreResendLimit()) return;
    if (autoSendCode) {
      void sendVerificationEmail();
    } else {
      setCodeSent(true);
      setBusy(false);
      countdown.resume(0);
    }
    // Runs once when the screen opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const handleVerifyCode = useCodeSubmission({
    t,
    showSnack,
    mounted,
    setBusy,
    invalidLengthKey: 'verifyEmail.invalidCodeLength',
    failedPrefixKey: 'verifyEmail.failedPrefix',
    // The flag is written only if the confirmation did not throw. It belongs here rather than in
    // `onDone`, so that it is stored even if the screen closes meanwhile.
    submit: async (code) => {
      await repository.confirmSignUp(code.trim(), email);
      await prefs.setBool(welcomeAfterLoginKey(email), true);
    },
    onDone: () => {
      showSnack(t('verifyEmail.success'), 'success');
      void navigator.pushReplacementNamed('/login', { email });
    },
  });

  const heading = verifyEmailHeading({ resendBlocked, codeSent, autoSendCode });
  const canResend = !resendBlocked && secondsLeft <= 0 && !busy;

  // The last-digit callback passes the entered code itself, because the `digits` of this render do
  // not yet contain that digit; the button can use the state.
  return (
    <CodeScreenPage
      testID="verify-email-screen"
      title={t('verifyEmail.title')}
      palette={palette}
      dark={dark}
      onBack={() => navigator.pop()}
      badgeIcon={codeSent ? 'email-check-outline' : 'email-outline'}
      badgeTestID={codeSent ? 'badge-code-sent' : 'badge-code-pending'}
      testIDPrefix="verify-email"
      heading={t(heading.headingKey)}
      subtitle={t(heading.subtitleKey)}
      subtitleEmphasis={heading.showsAddress ? email : null}
      digits={digits}
      onDigitsChange={setDigits}
      onLastDigit={(entered) => void handleVerifyCode(entered)}
    >
      <CodeScreenActions
        secondsLeft={secondsLeft}
        resendPrompt={t('verifyEmail.resendPrompt')}
        resendLabel={t('auth.resendCode')}
        canResend={canResend}
        resendGreyed={resendBlocked || secondsLeft > 0}
        onResend={() => void sendVerificationEmail()}
        between={
          busy && !codeSent ? (
            <ActivityIndicator testID="sending-spinner" color={palette.brandBlue} style={styles.spinner} />
          ) : null
        }
        verifyLabel={t('auth.verify')}
        busy={busy}
        onVerify={() => void handleVerifyCode(digits)}
        secureConnectionText={t('auth.secureConnection')}
        palette={palette}
      />
    </CodeScreenPage>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 16 },
});
