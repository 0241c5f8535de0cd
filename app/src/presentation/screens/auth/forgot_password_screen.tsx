/*
 * Sends a reset code to the typed address and, after a short pause for the success message,
 * replaces itself with the screen where the new password is set. Two flags guard the button in
 * turn: one covers the request, the other the pause that follows a successful send. The trimmed
 * address is captured once and handed both to the repository and to the next route. Failures
 * become an error message and leave the form ready for another try.
 */
import { MaterialCommunityIcons } from '@/presentation/components/icons';
import { useAtomValue } from 'jotai';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AuthTextField, buildAuthInputDecoration } from '@/presentation/components/auth_ui';
import { authRepositoryProvider } from '@/presentation/providers/auth_providers';
import { AccountPage, AccountSubmitButton } from './account_page';
import { FieldLabel, accountStyles, useDelayedCall } from './account_page_parts';
import { useAccountSnackBar } from './account_snack_bar';
import { forgotPasswordFailureText } from './password_reset_logic';

/** Time between a sent reset code and the move on to the new-password screen. */
export const MOVE_ON_DELAY_MS = 2000;

/** Asks the user pool to e-mail a password-reset code, then moves on to the new-password screen. */
export function ForgotPasswordScreen(): React.JSX.Element {
  const { t } = useTexts();
  const navigator = useNavigator();
  const palette = useAppTheme().tokens.auth;
  const repository = useAtomValue(authRepositoryProvider);
  const showSnack = useAccountSnackBar();
  const mounted = useMountedRef();

  const [email, setEmail] = useState('');
  // True only while the request runs; it locks the field and the back link as well as the submit
  // button.
  const [busy, setBusy] = useState(false);
  // Set once a code is on its way: the screen is about to move on and sends no second code.
  const [leaving, setLeaving] = useState(false);
  const later = useDelayedCall();

  const handleResetPassword = async () => {
    // Both flags are needed: `busy` drops as soon as the request ends, while `leaving` keeps
    // blocking through the 2000 ms before the move.
    if (busy || leaving) return;
    if (email.length === 0) {
      showSnack(t('forgotPassword.emptyEmail'), 'error');
      return;
    }
    const address = email.trim();
    setBusy(true);
    try {
      await repository.forgotPassword(address);
      // Returning here still runs the `finally` block, which does its own mounted check.
      if (!mounted.current) return;
      // Set before `finally` clears `busy`, so there is no moment between the two in which a
      // second code could be requested. It is never reset, as the screen is about to be replaced.
      setLeaving(true);
      showSnack(t('forgotPassword.resetCodeSent'), 'success');
      later(() => {
        // Checked again when the delay ends, since the back link works during the pause and the
        // user may have left already. The route gets the captured `address`, so edits made to the
        // field meanwhile don't change where the code is said to have gone.
        if (mounted.current) void navigator.pushReplacementNamed('/reset-password-confirm', address);
      }, MOVE_ON_DELAY_MS);
    } catch (error) {
      // `leaving` is still false on this path, so the button becomes usable again once `busy` is
      // cleared.
      if (mounted.current) showSnack(forgotPasswordFailureText(t, error), 'error');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AccountPage
      testID="forgot-password-screen"
      title={t('forgotPassword.title')}
      palette={palette}
      onBack={() => navigator.pop()}
      badgeIcon="lock-reset"
      // Tinted at 10 % in both themes.
      darkBadge={false}
      heading={t('forgotPassword.heading')}
      subtitle={t('forgotPassword.subtitle')}
    >
      <FieldLabel text={t('auth.email')} palette={palette} />
      <AuthTextField
        testID="forgot-email"
        decoration={buildAuthInputDecoration({
          hintText: t('auth.emailPlaceholder'),
          fillColor: palette.fieldFill,
          hintColor: palette.secondaryText,
          prefixIcon: <MaterialCommunityIcons name="email-outline" size={22} color={palette.secondaryText} />,
        })}
        value={email}
        onChangeText={setEmail}
        textColor={palette.primaryText}
        keyboardType="email-address"
        editable={!busy}
      />
      <View style={accountStyles.sectionGap} />
      <AccountSubmitButton
        testID="forgot-submit"
        label={t('forgotPassword.sendResetCode')}
        onPress={() => void handleResetPassword()}
        isLoading={busy || leaving}
        palette={palette}
      />
      <Pressable
        testID="forgot-back-to-login"
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => navigator.pop()}
        style={styles.backToLogin}
      >
        <Text style={[styles.backToLoginText, { color: palette.brandBlue }]}>
          {t('forgotPassword.backToLogin')}
        </Text>
      </Pressable>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  backToLogin: { alignSelf: 'center', marginTop: 20, padding: 8 },
  backToLoginText: { fontWeight: '600', fontSize: 15 },
});
