import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useAtomValue } from 'jotai';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../../core/localization/use_texts';
import { useNavigator } from '../../../core/navigation/app_navigator';
import { useAuthPalette } from '../../components/auth_palette';
import { AuthPrimaryButton, AuthTextField, buildAuthInputDecoration } from '../../components/auth_ui';
import { authRepositoryProvider } from '../../providers/auth_providers';
import {
  AccountAppBar,
  FieldLabel,
  IconBadge,
  accountStyles,
  useDelayedCall,
  useMountedRef,
  withOpacity,
} from './account_page_parts';
import { AccountSnackBarHost, useAccountSnackBar } from './account_snack_bar';
import { forgotPasswordFailureText } from './password_reset_logic';

/** Time between a sent reset code and the move on to the new-password screen. */
export const MOVE_ON_DELAY_MS = 2000;

/** Asks the user pool to e-mail a password-reset code, then moves on to the new-password screen. */
export function ForgotPasswordScreen(): React.JSX.Element {
  const { t } = useTexts();
  const navigator = useNavigator();
  const palette = useAuthPalette();
  const repository = useAtomValue(authRepositoryProvider);
  const showSnack = useAccountSnackBar();
  const mounted = useMountedRef();

  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  // Set once a code is on its way: the screen is about to move on and sends no second code.
  const [leaving, setLeaving] = useState(false);
  const later = useDelayedCall();

  const handleResetPassword = async () => {
    if (busy || leaving) return;
    if (email.length === 0) {
      showSnack(t('forgotPassword.emptyEmail'), 'error');
      return;
    }
    const address = email.trim();
    setBusy(true);
    try {
      await repository.forgotPassword(address);
      if (!mounted.current) return;
      setLeaving(true);
      showSnack(t('forgotPassword.resetCodeSent'), 'success');
      later(() => {
        if (mounted.current) void navigator.pushReplacementNamed('/reset-password-confirm', address);
      }, MOVE_ON_DELAY_MS);
    } catch (error) {
      if (mounted.current) showSnack(forgotPasswordFailureText(t, error), 'error');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View
      style={[accountStyles.page, { backgroundColor: palette.pageBackground }]}
      testID="forgot-password-screen"
    >
      <AccountAppBar title={t('forgotPassword.title')} palette={palette} onBack={() => navigator.pop()} />
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={accountStyles.centre}>
          {/* Tinted at 10 % in both themes. */}
          <IconBadge icon="lock-reset" palette={palette} dark={false} />
          <Text style={[accountStyles.heading, { color: palette.primaryText }]}>
            {t('forgotPassword.heading')}
          </Text>
          <Text style={[accountStyles.subtitle, { color: palette.secondaryText }]}>
            {t('forgotPassword.subtitle')}
          </Text>
        </View>
        <View style={accountStyles.sectionGap} />
        <FieldLabel text={t('auth.email')} palette={palette} />
        <AuthTextField
          testID="forgot-email"
          decoration={buildAuthInputDecoration({
            hintText: t('auth.emailPlaceholder'),
            fillColor: palette.fieldFill,
            hintColor: palette.secondaryText,
            prefixIcon: (
              <MaterialCommunityIcons name="email-outline" size={22} color={palette.secondaryText} />
            ),
          })}
          value={email}
          onChangeText={setEmail}
          textColor={palette.primaryText}
          keyboardType="email-address"
          editable={!busy}
        />
        <View style={accountStyles.sectionGap} />
        <AuthPrimaryButton
          testID="forgot-submit"
          label={t('forgotPassword.sendResetCode')}
          onPress={() => void handleResetPassword()}
          backgroundColor={palette.brandBlue}
          foregroundColor="#FFFFFF"
          isLoading={busy || leaving}
          shadowColor={withOpacity(palette.brandBlue, 0.3)}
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
      </ScrollView>
      <AccountSnackBarHost />
    </View>
  );
}

const styles = StyleSheet.create({
  backToLogin: { alignSelf: 'center', marginTop: 20, padding: 8 },
  backToLoginText: { fontWeight: '600', fontSize: 15 },
});
