import { MaterialCommunityIcons } from '@/presentation/components/icons';
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { errorTextForm } from '@/core/errors/text_form_errors';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AuthTextField, buildAuthInputDecoration } from '@/presentation/components/auth_ui';
import { VelmoraLogo } from '@/presentation/components/velmora_logo';
import { authRepositoryProvider, refreshAccountStateProvider } from '@/presentation/providers/auth_providers';
import { PrivacyPolicyScreen } from '@/presentation/screens/legal/privacy_policy_screen';
import { TermsOfServiceScreen } from '@/presentation/screens/legal/terms_of_service_screen';
import { AccountSubmitButton } from './account_page';
import { AccountAppBar, FieldLabel, accountStyles } from './account_page_parts';
import { AccountSnackBarHost, useAccountSnackBar } from './account_snack_bar';
import {
  isEmailAlreadyRegistered,
  registerGoogleFailureText,
  validateConfirmPassword,
  validateFullName,
  validateRegisterEmail,
  validateRegisterPassword,
} from './register_logic';
import { AccountGoogleButton, ContinueVerificationDialog, PasswordEyeButton } from './sign_in_parts';

type FieldErrors = Partial<Record<'name' | 'email' | 'password' | 'confirmation', string>>;

/** Creates an account from a name, an e-mail address and a password, after consent; or signs in with Google. */
export function RegisterScreen(): React.JSX.Element {
  const { t } = useTexts();
  const navigator = useNavigator();
  const palette = useAppTheme().tokens.auth;
  const repository = useAtomValue(authRepositoryProvider);
  const refreshAccountState = useSetAtom(refreshAccountStateProvider);
  const showSnack = useAccountSnackBar();
  const mounted = useMountedRef();

  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [consent, setConsent] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [alreadyRegisteredOpen, setAlreadyRegisteredOpen] = useState(false);

  const validate = (): boolean => {
    const found: FieldErrors = {};
    const name = validateFullName(fullName);
    const mail = validateRegisterEmail(email);
    const pass = validateRegisterPassword(password);
    const confirm = validateConfirmPassword(confirmation, password);
    if (name) found.name = t(name);
    if (mail) found.email = t(mail);
    if (pass) found.password = t(pass);
    if (confirm) found.confirmation = t(confirm);
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const handleRegister = async () => {
    if (!validate()) return;
    if (!consent) {
      showSnack(t('register.consentRequired'), 'warning');
      return;
    }
    setBusy(true);
    const trimmedEmail = email.trim();
    try {
      const user = await repository.register(fullName.trim(), trimmedEmail, password);
      if (!mounted.current) return;
      if (user.isEmailVerified) {
        showSnack(t('register.success'), 'success');
        void navigator.pushReplacementNamed('/login', { email: trimmedEmail });
      } else {
        // The pool sent a code at sign-up; the verification screen must not send another.
        void navigator.pushReplacementNamed('/verify-email', { email: trimmedEmail, autoSendCode: false });
      }
    } catch (error) {
      if (!mounted.current) return;
      if (isEmailAlreadyRegistered(error)) setAlreadyRegisteredOpen(true);
      else showSnack(`${t('register.failedPrefix')}: ${errorTextForm(error)}`, 'error');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const handleGoogleLogin = async () => {
    setBusy(true);
    try {
      await repository.signInWithGoogle();
      if (!mounted.current) return;
      refreshAccountState();
      void navigator.pushReplacementNamed('/home');
    } catch (error) {
      if (mounted.current) showSnack(registerGoogleFailureText(t, error), 'error');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const continueVerification = () => {
    setAlreadyRegisteredOpen(false);
    void navigator.pushReplacementNamed('/verify-email', email.trim());
  };

  const eyeButton = (hidden: boolean, flip: () => void, testID: string) => (
    <PasswordEyeButton hidden={hidden} onPress={flip} testID={testID} palette={palette} />
  );
  const icon = (name: 'account-outline' | 'email-outline' | 'lock-outline') => (
    <MaterialCommunityIcons name={name} size={22} color={palette.secondaryText} />
  );
  const decoration = (hint: string, prefix: React.ReactNode, suffix?: React.ReactNode) =>
    buildAuthInputDecoration({
      hintText: hint,
      fillColor: palette.fieldFill,
      hintColor: palette.secondaryText,
      prefixIcon: prefix,
      suffixIcon: suffix,
    });
  const link = (text: string, open: () => void, testID: string) => (
    <Text
      testID={testID}
      style={[styles.link, { color: palette.brandBlue }]}
      onPress={open}
      suppressHighlighting
    >
      {text}
    </Text>
  );

  return (
    <View style={[accountStyles.page, { backgroundColor: palette.pageBackground }]} testID="register-screen">
      <AccountAppBar title={t('register.title')} palette={palette} onBack={() => navigator.pop()} />
      <KeyboardAvoidingView
        style={accountStyles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
          <View style={accountStyles.centre}>
            <VelmoraLogo size={68} />
            <Text style={[accountStyles.heading, { color: palette.primaryText }]}>
              {t('register.heading')}
            </Text>
            <Text style={[accountStyles.subtitle, { color: palette.secondaryText }]}>
              {t('register.subtitle')}
            </Text>
          </View>
          <View style={accountStyles.sectionGap} />

          <FieldLabel text={t('auth.fullName')} palette={palette} />
          <AuthTextField
            testID="register-name"
            decoration={decoration(t('register.fullNameHint'), icon('account-outline'))}
            value={fullName}
            onChangeText={setFullName}
            textColor={palette.primaryText}
            autoCapitalize="words"
            errorText={errors.name}
          />
          <View style={accountStyles.fieldGap} />

          <FieldLabel text={t('auth.email')} palette={palette} />
          <AuthTextField
            testID="register-email"
            decoration={decoration(t('auth.emailPlaceholder'), icon('email-outline'))}
            value={email}
            onChangeText={setEmail}
            textColor={palette.primaryText}
            keyboardType="email-address"
            errorText={errors.email}
          />
          <View style={accountStyles.fieldGap} />

          <FieldLabel text={t('auth.password')} palette={palette} />
          <AuthTextField
            testID="register-password"
            decoration={decoration(
              t('register.passwordHint'),
              icon('lock-outline'),
              eyeButton(passwordHidden, () => setPasswordHidden((h) => !h), 'register-password-eye'),
            )}
            value={password}
            onChangeText={setPassword}
            textColor={palette.primaryText}
            secureTextEntry={passwordHidden}
            errorText={errors.password}
          />
          <View style={accountStyles.fieldGap} />

          <FieldLabel text={t('auth.confirmPassword')} palette={palette} />
          <AuthTextField
            testID="register-confirm-password"
            decoration={decoration(
              t('register.confirmPasswordHint'),
              icon('lock-outline'),
              eyeButton(
                confirmationHidden,
                () => setConfirmationHidden((h) => !h),
                'register-confirm-password-eye',
              ),
            )}
            value={confirmation}
            onChangeText={setConfirmation}
            textColor={palette.primaryText}
            secureTextEntry={confirmationHidden}
            errorText={errors.confirmation}
          />

          <View style={styles.consentRow}>
            <Checkbox.Android
              testID="register-consent"
              status={consent ? 'checked' : 'unchecked'}
              onPress={() => setConsent((c) => !c)}
              color={palette.brandBlue}
              uncheckedColor={palette.secondaryText}
            />
            <Text style={[styles.consentText, { color: palette.secondaryText }]}>
              {t('register.consentPrefix')}
              {link(
                t('profileSettings.termsOfService'),
                () => void navigator.push(() => <TermsOfServiceScreen />),
                'register-terms-link',
              )}
              {t('register.consentAnd')}
              {link(
                t('profileSettings.privacyPolicy'),
                () => void navigator.push(() => <PrivacyPolicyScreen />),
                'register-privacy-link',
              )}
              {t('register.consentSuffix')}
            </Text>
          </View>

          <AccountSubmitButton
            testID="register-submit"
            label={t('register.submit')}
            onPress={() => void handleRegister()}
            isLoading={busy}
            palette={palette}
          />

          <View style={styles.dividerRow}>
            <View style={[styles.line, { backgroundColor: palette.outline }]} />
            <Text style={[styles.dividerText, { color: palette.secondaryText }]}>
              {t('register.orRegisterWith')}
            </Text>
            <View style={[styles.line, { backgroundColor: palette.outline }]} />
          </View>

          <AccountGoogleButton
            testID="register-google"
            onPress={busy ? null : () => void handleGoogleLogin()}
            palette={palette}
          />

          <View style={styles.footer}>
            <Text style={{ color: palette.secondaryText }}>{t('register.alreadyHaveAccount')} </Text>
            <Pressable testID="register-sign-in" accessibilityRole="link" onPress={() => navigator.pop()}>
              <Text style={[styles.link, { color: palette.brandBlue }]}>{t('register.signInHere')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <ContinueVerificationDialog
        testID="already-registered-dialog"
        visible={alreadyRegisteredOpen}
        onDismiss={() => setAlreadyRegisteredOpen(false)}
        title={t('register.emailAlreadyRegisteredTitle')}
        message={t('register.emailAlreadyRegisteredMessage')}
        cancelTestID="already-registered-cancel"
        continueTestID="already-registered-continue"
        onContinue={continueVerification}
        palette={palette}
        t={t}
      />
      <AccountSnackBarHost />
    </View>
  );
}

const styles = StyleSheet.create({
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16, marginBottom: 20 },
  consentText: { flex: 1, fontSize: 13, lineHeight: 20, paddingTop: 8 },
  link: { fontWeight: '700' },
  dividerRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  line: { flex: 1, height: 1 },
  dividerText: { marginHorizontal: 12, fontSize: 13 },
  footer: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 24 },
});
