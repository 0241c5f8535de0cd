import { useAtomValue } from 'jotai';
import React, { useState } from 'react';
import { View } from 'react-native';

import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AuthTextField, buildAuthInputDecoration } from '@/presentation/components/auth_ui';
import { authRepositoryProvider } from '@/presentation/providers/auth_providers';
import { AccountPage, AccountSubmitButton } from './account_page';
import { FieldLabel, accountStyles, useDelayedCall } from './account_page_parts';
import { useAccountSnackBar } from './account_snack_bar';
import { resetPasswordFailureText, validateResetForm } from './password_reset_logic';
import { PasswordEyeButton } from './sign_in_parts';

export interface ResetPasswordConfirmScreenProps {
  email: string;
}

/** Time between a successful reset and the fresh sign-in screen. */
export const BACK_TO_LOGIN_DELAY_MS = 1000;

/** Sets a new password with the e-mailed reset code, then starts over at a fresh sign-in screen. */
export function ResetPasswordConfirmScreen({ email }: ResetPasswordConfirmScreenProps): React.JSX.Element {
  const { t } = useTexts();
  const navigator = useNavigator();
  const palette = useAppTheme().tokens.auth;
  const repository = useAtomValue(authRepositoryProvider);
  const showSnack = useAccountSnackBar();
  const mounted = useMountedRef();

  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [newPasswordHidden, setNewPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const later = useDelayedCall();

  const handleConfirmReset = async () => {
    const problem = validateResetForm(code, newPassword, confirmation);
    if (problem) {
      showSnack(t(problem), 'error');
      return;
    }
    setBusy(true);
    try {
      await repository.confirmForgotPassword(code.trim(), email, newPassword);
      if (!mounted.current) return;
      showSnack(t('resetPasswordConfirm.success'), 'success');
      later(() => {
        if (mounted.current) void navigator.pushNamedAndRemoveUntil('/login', () => false);
      }, BACK_TO_LOGIN_DELAY_MS);
    } catch (error) {
      if (mounted.current) showSnack(resetPasswordFailureText(t, error), 'error');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const decoration = (hint: string, suffix?: React.ReactNode) =>
    buildAuthInputDecoration({
      hintText: hint,
      fillColor: palette.fieldFill,
      hintColor: palette.secondaryText,
      suffixIcon: suffix,
    });
  const eyeButton = (hidden: boolean, flip: () => void, testID: string) => (
    <PasswordEyeButton hidden={hidden} onPress={flip} testID={testID} disabled={busy} palette={palette} />
  );

  return (
    <AccountPage
      testID="reset-password-confirm-screen"
      title={t('resetPasswordConfirm.title')}
      palette={palette}
      onBack={() => navigator.pop()}
      badgeIcon="shield-check-outline"
      // Tinted at 10 % in both themes.
      darkBadge={false}
      heading={t('resetPasswordConfirm.heading')}
      subtitle={`${t('resetPasswordConfirm.subtitlePrefix')}${email}`}
      subtitleTestID="reset-subtitle"
    >
      <FieldLabel text={t('resetPasswordConfirm.resetCode')} palette={palette} />
      <AuthTextField
        testID="reset-code"
        decoration={decoration(t('resetPasswordConfirm.resetCodeHint'))}
        value={code}
        onChangeText={setCode}
        textColor={palette.primaryText}
        editable={!busy}
      />
      <View style={accountStyles.fieldGap} />
      <FieldLabel text={t('resetPasswordConfirm.newPassword')} palette={palette} />
      <AuthTextField
        testID="reset-new-password"
        decoration={decoration(
          t('resetPasswordConfirm.newPasswordHint'),
          eyeButton(newPasswordHidden, () => setNewPasswordHidden((h) => !h), 'reset-new-password-eye'),
        )}
        value={newPassword}
        onChangeText={setNewPassword}
        textColor={palette.primaryText}
        secureTextEntry={newPasswordHidden}
        editable={!busy}
      />
      <View style={accountStyles.fieldGap} />
      <FieldLabel text={t('auth.confirmPassword')} palette={palette} />
      <AuthTextField
        testID="reset-confirm-password"
        decoration={decoration(
          t('resetPasswordConfirm.confirmPasswordHint'),
          eyeButton(confirmationHidden, () => setConfirmationHidden((h) => !h), 'reset-confirm-password-eye'),
        )}
        value={confirmation}
        onChangeText={setConfirmation}
        textColor={palette.primaryText}
        secureTextEntry={confirmationHidden}
        editable={!busy}
      />
      <View style={accountStyles.sectionGap} />
      <AccountSubmitButton
        testID="reset-submit"
        label={t('resetPasswordConfirm.submit')}
        onPress={() => void handleConfirmReset()}
        isLoading={busy}
        palette={palette}
      />
    </AccountPage>
  );
}
