import { useAtomValue, useSetAtom } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useTexts } from '../../../core/localization/use_texts';
import { useNavigator } from '../../../core/navigation/app_navigator';
import { useAuthPalette } from '../../components/auth_palette';
import { authRepositoryProvider, refreshAccountStateProvider } from '../../providers/auth_providers';
import { AccountAppBar, IconBadge, accountStyles, useMountedRef } from './account_page_parts';
import { AccountSnackBarHost, useAccountSnackBar } from './account_snack_bar';
import { CodeEntryRow, CodeScreenActions } from './code_entry_row';
import { useResendCountdown } from './use_resend_countdown';
import {
  CODE_LENGTH,
  maskPhoneNumber,
  phoneCodeSendFailureText,
  prefixedErrorText,
  verifyOtpHeadingKey,
} from './verify_code_logic';

export interface VerifyOtpScreenProps {
  phoneNumber: string;
}

const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

/**
 * Signs in with a six-digit code sent for a phone number. Reached only through its route name
 * ("/verify-otp"); no screen of the app opens it.
 */
export function VerifyOtpScreen({ phoneNumber }: VerifyOtpScreenProps): React.JSX.Element {
  const { t } = useTexts();
  const navigator = useNavigator();
  const palette = useAuthPalette();
  const dark = useTheme().dark;
  const repository = useAtomValue(authRepositoryProvider);
  const refreshAccountState = useSetAtom(refreshAccountStateProvider);
  const showSnack = useAccountSnackBar();
  const mounted = useMountedRef();
  const { secondsLeft, countdown } = useResendCountdown();

  const [busy, setBusy] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [digits, setDigits] = useState<string[]>([...EMPTY_CODE]);
  // A sign-in runs at most once at a time: the sixth digit and the button both start one.
  const signingIn = useRef(false);
  const opened = useRef(false);

  const sendOtp = async () => {
    setBusy(true);
    try {
      await repository.sendPhoneOtp(phoneNumber);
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
    countdown.start();
    void sendOtp();
    // Runs once when the screen opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const verifyOtp = async (entered: readonly string[]) => {
    if (signingIn.current) return;
    const code = entered.join('');
    if (code.length !== CODE_LENGTH) {
      showSnack(t('verifyOtp.invalidCodeLength'), 'warning');
      return;
    }
    signingIn.current = true;
    setBusy(true);
    try {
      await repository.signInWithPhone(phoneNumber, code);
      if (!mounted.current) return;
      refreshAccountState();
      void navigator.pushReplacementNamed('/home');
    } catch (error) {
      signingIn.current = false;
      if (!mounted.current) return;
      setBusy(false);
      showSnack(prefixedErrorText(t, 'verifyOtp.failedPrefix', error), 'error');
    }
  };

  const canResend = secondsLeft <= 0 && !busy;

  return (
    <View
      style={[accountStyles.page, { backgroundColor: palette.pageBackground }]}
      testID="verify-otp-screen"
    >
      <AccountAppBar title={t('verifyOtp.title')} palette={palette} onBack={() => navigator.pop()} />
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={accountStyles.centre}>
          <IconBadge
            icon={codeSent ? 'message-check-outline' : 'message-outline'}
            palette={palette}
            dark={dark}
          />
          <Text testID="verify-otp-heading" style={[accountStyles.heading, { color: palette.primaryText }]}>
            {t(verifyOtpHeadingKey({ busy, codeSent }))}
          </Text>
          <Text
            testID="verify-otp-subtitle"
            style={[accountStyles.subtitle, { color: palette.secondaryText }]}
          >
            {t('verifyOtp.subtitlePrefix')}
            <Text style={[styles.number, { color: palette.primaryText }]}>
              {maskPhoneNumber(phoneNumber)}
            </Text>
          </Text>
        </View>
        <View style={accountStyles.sectionGap} />
        <CodeEntryRow
          digits={digits}
          onChange={setDigits}
          onLastDigit={(entered) => void verifyOtp(entered)}
          palette={palette}
        />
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
      </ScrollView>
      <AccountSnackBarHost />
    </View>
  );
}

const styles = StyleSheet.create({
  number: { fontWeight: '700' },
});
