/*
 * Requests a code for the given number as soon as the screen mounts, then signs in with the digits
 * typed back. Sending and verifying share `busy`, which together with `codeSent` selects the
 * heading. The countdown runs apart from the request, and another code can be asked for only when
 * it has ended and nothing is in progress. The last digit and the verify button lead to the same
 * submission; its success refreshes the account state and replaces this screen with the home
 * route.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { useTheme } from 'react-native-paper';

import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { authRepositoryProvider, refreshAccountStateProvider } from '@/presentation/providers/auth_providers';
import { useAccountSnackBar } from './account_snack_bar';
import { CodeScreenActions } from './code_entry_row';
import { CodeScreenPage, useCodeSubmission } from './code_screen_page';
import { useResendCountdown } from './use_resend_countdown';
import {
  CODE_LENGTH,
  maskPhoneNumber,
  phoneCodeSendFailureText,
  verifyOtpHeadingKey,
} from './verify_code_logic';

export interface VerifyOtpScreenProps {
  phoneNumber: string;
}

/**
 * One empty string per box. The state starts from a spread copy, so this shared constant is never
 * the array held by a screen.
 */
const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

/**
 * Signs in with a six-digit code sent for a phone number. Reached only through its route name
 * ("/verify-otp"); no screen of the app opens it.
 */
export function VerifyOtpScreen({ phoneNumber }: VerifyOtpScreenProps): React.JSX.Element {
  const { t } = useTexts();
  const navigator = useNavigator();
  const palette = useAppTheme().tokens.auth;
  const dark = useTheme().dark;
  const repository = useAtomValue(authRepositoryProvider);
  const refreshAccountState = useSetAtom(refreshAccountStateProvider);
  const showSnack = useAccountSnackBar();
  const mounted = useMountedRef();
  const { secondsLeft, countdown } = useResendCountdown();

  const [busy, setBusy] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [digits, setDigits] = useState<string[]>([...EMPTY_CODE]);
  // Survives re-renders without causing one, and keeps a repeated run of the mount effect, as in
  // React's Strict Mode during development, from sending a second code.
  const opened = useRef(false);

  // Failures end in a snack bar instead of a rejection, which is why callers may drop the promise
  // with `void`. `codeSent` is never set back, so it stays true when a later resend fails.
  const sendOtp = async () => {
    setBusy(true);
    try {
      await repository.sendPhoneOtp(phoneNumber);
      // The screen may have closed during the request; state and snack bar are then left alone.
      if (!mounted.current) return;
      setCodeSent(true);
      setBusy(false);
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      showSnack(phoneCodeSendFailureText(t, error), 'error');
    }
  };

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Started before the request, so the wait runs from the attempt and applies even when sending
    // fails.
    countdown.start();
    void sendOtp();
    // Runs once when the screen opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const verifyOtp = useCodeSubmission({
    t,
    showSnack,
    mounted,
    setBusy,
    invalidLengthKey: 'verifyOtp.invalidCodeLength',
    failedPrefixKey: 'verifyOtp.failedPrefix',
    submit: (code) => repository.signInWithPhone(phoneNumber, code),
    onDone: () => {
      // Comes before the navigation so that the account state is already marked for a new read
      // when the home route opens.
      refreshAccountState();
      void navigator.pushReplacementNamed('/home');
    },
  });

  // Both conditions matter: at zero seconds a send or a sign-in may still be running. The greyed
  // look follows the seconds alone.
  const canResend = secondsLeft <= 0 && !busy;

  // `setDigits` shows only in the next render, so the last-digit callback submits the `entered`
  // digits it is given, while the verify button reads `digits` from state.
  return (
    <CodeScreenPage
      testID="verify-otp-screen"
      title={t('verifyOtp.title')}
      palette={palette}
      dark={dark}
      onBack={() => navigator.pop()}
      badgeIcon={codeSent ? 'message-check-outline' : 'message-outline'}
      testIDPrefix="verify-otp"
      heading={t(verifyOtpHeadingKey({ busy, codeSent }))}
      subtitle={t('verifyOtp.subtitlePrefix')}
      subtitleEmphasis={maskPhoneNumber(phoneNumber)}
      digits={digits}
      onDigitsChange={setDigits}
      onLastDigit={(entered) => void verifyOtp(entered)}
    >
      <CodeScreenActions
        secondsLeft={secondsLeft}
        resendPrompt={t('verifyOtp.resendPrompt')}
        resendLabel={t('auth.resendCode')}
        canResend={canResend}
        resendGreyed={secondsLeft >= 1}
        onResend={() => {
          countdown.start();
          void sendOtp();
        }}
        verifyLabel={t('auth.verify')}
        busy={busy}
        onVerify={() => void verifyOtp(digits)}
        secureConnectionText={t('auth.secureConnection')}
        palette={palette}
      />
    </CodeScreenPage>
  );
}
