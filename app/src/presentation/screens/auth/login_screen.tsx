/*
 * Renders the sign-in page and runs its three ways in: e-mail with password, stored credentials
 * behind the device's biometric check, and Google. The three handlers share one busy guard and end
 * alike: success refreshes the account state and replaces the page with home, while failure
 * releases the guard and reports the error. Providers are read from the store at the moment of
 * use, so a handler works with current settings. Most failures go to the shared snack bar, but an
 * unconfirmed account opens a dialog that leads on to verification. On opening, an effect decides
 * whether the biometric button is offered.
 */
import { MaterialCommunityIcons } from '@/presentation/components/icons';
import { NavigationContext } from '@react-navigation/native';
import { useStore } from 'jotai';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { useNavigator } from '@/core/navigation/app_navigator';
import { useTexts } from '@/core/localization/use_texts';
import { BiometricAvailabilityStatus } from '@/core/security/biometric_auth_service';
import { useAppTheme } from '@/core/theme/use_app_theme';
import {
  AuthOutlinedButton,
  AuthPrimaryButton,
  AuthTextField,
  buildAuthInputDecoration,
} from '@/presentation/components/auth_ui';
import { VelmoraLogo } from '@/presentation/components/velmora_logo';
import {
  authRepositoryProvider,
  biometricAuthServiceProvider,
  refreshAccountStateProvider,
} from '@/presentation/providers/auth_providers';
import { settingsProvider } from '@/presentation/providers/settings_provider';
import {
  biometricUnavailableMessage,
  buildFriendlyAuthMessage,
  isNotConfirmedError,
  normalizeErrorMessage,
  validateEmail,
  validatePassword,
  type FriendlyMessage,
} from './login_logic';
import { AccountSnackBarHost, useAccountSnackBar } from './account_snack_bar';
import { AccountGoogleButton, ContinueVerificationDialog } from './sign_in_parts';

/** A failure of the biometric steps whose message is already the text to show. */
class BiometricStepError extends Error {
  /**
   * Replaces the `Error: ` prefix of the default text: a message `Not enrolled` becomes
   * `Exception: Not enrolled` when the error is turned into a string.
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * Whether this page is the one on top. The sign-in page stays beneath the pages it opens; only the
 * page on top may draw the shared account snack bar, or it would show twice.
 */
function useIsTopPage(): boolean {
  const navigation = useContext(NavigationContext);
  // Without a navigation context the page counts as the top one, so the snack bar still works when
  // the screen is rendered on its own.
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    // Focus can change between the first render and this effect, before a listener exists to
    // notice it, so the state is brought up to date here.
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    // Both listeners are removed on unmount or when the navigation object changes, so an old one
    // cannot set the state.
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

export interface LoginScreenProps {
  /** The address to start with (the verification screen hands on the one it confirmed). */
  initialEmail?: string;
}

/** The sign-in screen: e-mail and password, stored credentials behind the biometric check, or Google. */
export function LoginScreen({ initialEmail }: LoginScreenProps = {}): React.JSX.Element {
  const { t } = useTexts();
  const navigator = useNavigator();
  // The store is used directly so that handlers can read a provider's value when they run, without
  // the screen re-rendering on every change.
  const store = useStore();
  const palette = useAppTheme().tokens.auth;
  const isTopPage = useIsTopPage();

  // The prop only seeds the state; a later change of `initialEmail` does not overwrite what the
  // user has typed.
  const [email, setEmail] = useState(initialEmail ?? '');
  const [password, setPassword] = useState('');
  // Holds text keys rather than translated messages, so an error follows the language in use at
  // render time. Null means the field has no error.
  const [fieldErrors, setFieldErrors] = useState<{
    email: string | null;
    password: string | null;
  }>({
    email: null,
    password: null,
  });
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [showBiometricButton, setShowBiometricButton] = useState(false);
  const [biometricEmail, setBiometricEmail] = useState<string | null>(null);
  const [notConfirmedOpen, setNotConfirmedOpen] = useState(false);

  // Steps after a wait only touch the screen while it is still shown.
  const mounted = useMountedRef();
  // A ref changes at once, whereas `isLoading` only changes with the next render. Two taps in the
  // same frame both see the old state, but the second already sees the ref.
  const busy = useRef(false);

  const setBusy = useCallback(
    (value: boolean) => {
      busy.current = value;
      // The ref above is updated even after the page has gone; only the state that draws the
      // spinner depends on the page still being mounted.
      if (mounted.current) setIsLoading(value);
    },
    [mounted],
  );

  const showSnack = useAccountSnackBar();
  const showError = useCallback(
    (text: string) => {
      if (mounted.current) showSnack(text, 'error');
    },
    [mounted, showSnack],
  );

  const friendlyText = useCallback(
    (message: FriendlyMessage) => ('key' in message ? t(message.key) : message.text),
    [t],
  );

  useEffect(() => {
    // Runs when the screen mounts. The lock setting is read, not subscribed to, so changing it
    // does not run this again by itself.
    const loadBiometricAvailability = async () => {
      if (!store.get(settingsProvider).biometricLock) {
        setShowBiometricButton(false);
        setBiometricEmail(null);
        return;
      }
      // None of the reads in this function may raise a device prompt, because the user has not
      // asked for biometrics yet.
      const canUse = await store.get(biometricAuthServiceProvider).canUseBiometrics();
      const repository = store.get(authRepositoryProvider);
      const hasCredentials = await repository.hasBiometricCredentials();
      // The address is asked for only when credentials exist; otherwise the label has no name to
      // show.
      const storedEmail = hasCredentials ? await repository.getBiometricEmail() : null;
      // Several waits lie behind this point, and the user may have left the page meanwhile.
      if (!mounted.current) return;
      // Needs both a usable device and stored credentials. If the device cannot check, the button
      // stays hidden even though an address was found.
      setShowBiometricButton(canUse && hasCredentials);
      setBiometricEmail(storedEmail);
    };
    // A failure leaves the button hidden.
    loadBiometricAvailability().catch(() => undefined);
  }, [mounted, store]);

  const goHome = useCallback(() => {
    // The refresh comes first and does not depend on the page: the sign-in has happened, so the
    // account state must be reloaded even if the user has already left. Only the navigation below
    // is limited to a mounted page.
    store.set(refreshAccountStateProvider);
    if (mounted.current) void navigator.pushReplacementNamed('/home');
  }, [mounted, navigator, store]);

  const maybeSaveBiometricCredentials = async (trimmedEmail: string, typedPassword: string) => {
    // With the lock off nothing is stored, so the password does not outlive this sign-in through
    // here.
    if (!store.get(settingsProvider).biometricLock) return;
    try {
      // The error is caught inside this function on purpose. If it reached the caller, a sign-in
      // that succeeded would be reported as failed.
      await store.get(authRepositoryProvider).saveBiometricCredentials(trimmedEmail, typedPassword);
      if (mounted.current) {
        setShowBiometricButton(true);
        setBiometricEmail(trimmedEmail);
      }
    } catch {
      // The sign-in goes on without stored credentials.
    }
  };

  // A sign-in stays busy once it has succeeded: the page is being replaced by the home screen, and
  // a second tap meanwhile must not sign in again (it would open the home screen twice).
  const handleEmailLogin = async () => {
    // Everything from here to the first `await` runs synchronously, so a second tap cannot slip in
    // between this test and `setBusy(true)`.
    if (busy.current) return;
    // The fields are checked as typed, so an address with a leading space is refused rather than
    // quietly corrected. Both are checked before returning, so an empty form shows two messages at
    // once.
    const errors = {
      email: validateEmail(email),
      password: validatePassword(password),
    };
    // Also clears the errors of an earlier attempt, since a valid field yields an empty result.
    setFieldErrors(errors);
    // Returns before the screen becomes busy, so there is nothing to release when the input is
    // invalid.
    if (errors.email || errors.password) return;
    const trimmedEmail = email.trim();
    setBusy(true);
    try {
      // The password is passed on untrimmed, because spaces can be part of it.
      await store.get(authRepositoryProvider).signInWithEmail(trimmedEmail, password);
      // Awaited before going home so that the credentials are written while this page still
      // exists, and only after the service has accepted them. Wrong passwords are therefore never
      // stored.
      await maybeSaveBiometricCredentials(trimmedEmail, password);
      goHome();
    } catch (error) {
      // Released before the mounted check, so that no early return can leave the guard set.
      setBusy(false);
      if (!mounted.current) return;
      // An unconfirmed account can be put right by the user, so it gets a dialog with a way
      // forward instead of a message that disappears.
      if (isNotConfirmedError(error)) {
        setNotConfirmedOpen(true);
      } else {
        // The `false` selects the e-mail wording; a Google cancellation in the text gets no
        // special treatment here.
        showError(friendlyText(buildFriendlyAuthMessage(error, false)));
      }
    }
  };

  const handleBiometricLogin = async () => {
    if (busy.current) return;
    // Set before the first check, because checking availability is already asynchronous. Each
    // refusal below is thrown so that the one `catch` releases the guard.
    setBusy(true);
    try {
      // Checked again on the tap, since the setting may have changed after the button was drawn.
      if (!store.get(settingsProvider).biometricLock) {
        throw new BiometricStepError(t('login.errors.biometricNotEnabled'));
      }
      const service = store.get(biometricAuthServiceProvider);
      // The result from opening the screen may be out of date: a fingerprint can be removed while
      // the page is open. In that case the user gets the matching message and the stored
      // credentials are not touched.
      const availability = await service.getAvailability();
      if (availability.status !== BiometricAvailabilityStatus.available) {
        throw new BiometricStepError(t(biometricUnavailableMessage(availability.status)));
      }
      // The stored credentials can only be read after the device's biometric check, so reading
      // them is the check: one prompt, with the reason of this sign-in.
      await store.get(authRepositoryProvider).signInWithBiometrics(t('login.biometricReason'));
      goHome();
    } catch (error) {
      setBusy(false);
      // Uses the error's own text, unlike the other two handlers, because the step errors above
      // already carry translated messages.
      showError(normalizeErrorMessage(error));
    }
  };

  const handleGoogleLogin = async () => {
    if (busy.current) return;
    setBusy(true);
    try {
      // No credentials are saved on this path, as no password was typed to store.
      await store.get(authRepositoryProvider).signInWithGoogle();
      goHome();
    } catch (error) {
      setBusy(false);
      // The `true` selects the Google wording, so a cancelled sign-in is named as such instead of
      // appearing as a general login failure.
      showError(friendlyText(buildFriendlyAuthMessage(error, true)));
    }
  };

  const continueVerification = () => {
    // The dialog is closed first because this page stays mounted beneath the verification page and
    // would still show it on return.
    setNotConfirmedOpen(false);
    // The address comes from the field at this moment and is trimmed, as it was for the sign-in.
    // Pushing keeps this page underneath.
    void navigator.pushNamed('/verify-email', email.trim());
  };

  const iconColour = palette.secondaryText;
  // A stored address is named in the label, so the user knows which account the check will open.
  // With null or an empty string the general label is used instead.
  const biometricLabel =
    biometricEmail && biometricEmail.length > 0
      ? t('login.signInWithBiometricsFor', { email: biometricEmail })
      : t('login.signInWithBiometrics');

  // While loading, the forgot-password, Google and sign-up controls are switched off. The
  // biometric button is not, but its handler ignores taps through the busy guard.
  // `keyboardShouldPersistTaps` lets a button react to the first tap while the keyboard is open,
  // where that tap would otherwise only close it.
  return (
    <View style={[styles.page, { backgroundColor: palette.pageBackground }]} testID="login-screen">
      <View style={styles.appBar}>
        <Text style={[styles.appBarTitle, { color: palette.primaryText }]}>Velmora AI</Text>
      </View>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.centre}>
            <VelmoraLogo size={68} />
          </View>
          <Text style={[styles.heading, { color: palette.primaryText }]}>
            {t('login.loginToYourAccount')}
          </Text>
          <Text style={[styles.subtitle, { color: palette.secondaryText }]}>{t('login.loginSubtitle')}</Text>

          <Text style={[styles.label, { color: palette.fieldLabel }]}>{t('auth.email')}</Text>
          <AuthTextField
            testID="login-email"
            decoration={buildAuthInputDecoration({
              hintText: t('auth.emailPlaceholder'),
              fillColor: palette.fieldFill,
              hintColor: palette.secondaryText,
            })}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            textColor={palette.primaryText}
            errorText={fieldErrors.email ? t(fieldErrors.email) : null}
          />

          <Text style={[styles.label, { color: palette.fieldLabel }]}>{t('auth.password')}</Text>
          <AuthTextField
            testID="login-password"
            decoration={buildAuthInputDecoration({
              hintText: t('auth.passwordPlaceholder'),
              fillColor: palette.fieldFill,
              hintColor: palette.secondaryText,
              suffixIcon: (
                <Pressable
                  testID="login-password-toggle"
                  accessibilityRole="button"
                  onPress={() => setObscurePassword((hidden) => !hidden)}
                >
                  <MaterialCommunityIcons
                    name={obscurePassword ? 'eye' : 'eye-off'}
                    size={22}
                    color={iconColour}
                  />
                </Pressable>
              ),
            })}
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={() => void handleEmailLogin()}
            returnKeyType="go"
            secureTextEntry={obscurePassword}
            textColor={palette.primaryText}
            errorText={fieldErrors.password ? t(fieldErrors.password) : null}
          />

          <View style={styles.forgotRow}>
            <Pressable
              testID="login-forgot"
              accessibilityRole="button"
              accessibilityState={{ disabled: isLoading }}
              disabled={isLoading}
              onPress={() => void navigator.pushNamed('/forgot-password')}
            >
              <Text style={[styles.link, { color: palette.brandBlue }]}>{t('forgotPassword.title')}</Text>
            </Pressable>
          </View>

          <AuthPrimaryButton
            testID="login-submit"
            label={t('login.signIn')}
            onPress={() => void handleEmailLogin()}
            backgroundColor={palette.brandBlue}
            foregroundColor={palette.onBrand}
            isLoading={isLoading}
            shadowColor={palette.brandShadow}
          />

          {showBiometricButton ? (
            <View style={styles.gap}>
              <AuthOutlinedButton
                testID="login-biometric"
                label={biometricLabel}
                icon={<MaterialCommunityIcons name="fingerprint" size={20} color={palette.secondaryText} />}
                onPress={() => void handleBiometricLogin()}
                backgroundColor={palette.fieldFill}
                borderColor={palette.outline}
                textColor={palette.primaryText}
                iconColor={palette.secondaryText}
              />
            </View>
          ) : null}

          <View style={styles.dividerRow}>
            <View style={[styles.line, { backgroundColor: palette.outline }]} />
            <Text style={[styles.dividerText, { color: palette.secondaryText }]}>
              {t('login.orContinueWith').toUpperCase()}
            </Text>
            <View style={[styles.line, { backgroundColor: palette.outline }]} />
          </View>

          <AccountGoogleButton
            testID="login-google"
            onPress={isLoading ? null : () => void handleGoogleLogin()}
            palette={palette}
          />

          <View style={styles.footer}>
            <Text style={{ color: palette.secondaryText }}>{t('login.dontHaveAccount')} </Text>
            <Pressable
              testID="login-signup"
              accessibilityRole="button"
              accessibilityState={{ disabled: isLoading }}
              disabled={isLoading}
              onPress={() => void navigator.pushNamed('/register')}
            >
              <Text style={[styles.link, { color: palette.brandBlue }]}>{t('login.signUp')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <ContinueVerificationDialog
        testID="login-not-confirmed-dialog"
        visible={notConfirmedOpen}
        onDismiss={() => setNotConfirmedOpen(false)}
        title={t('login.verifyEmail')}
        message={t('auth.errors.accountNotVerified')}
        cancelTestID="login-dialog-cancel"
        continueTestID="login-dialog-continue"
        onContinue={continueVerification}
        palette={palette}
        t={t}
      />

      {/* Also shows what the screen before this one said just before it was replaced by sign-in. */}
      {isTopPage ? <AccountSnackBarHost /> : null}
    </View>
  );
}

/**
 * `flex` makes the keyboard-avoiding area fill the space below the fixed-height bar, so the form
 * can scroll in whatever the keyboard leaves. The two `line` views share the rest of the divider
 * row equally, which keeps its text centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  appBar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { fontSize: 18, fontWeight: '700' },
  content: { paddingHorizontal: 24, paddingBottom: 32 },
  centre: { alignItems: 'center' },
  heading: {
    fontSize: 24,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 16,
  },
  subtitle: {
    fontSize: 14,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 24,
  },
  label: { fontSize: 14, fontWeight: '600', marginTop: 12, marginBottom: 8 },
  forgotRow: { alignItems: 'flex-end', marginVertical: 12 },
  link: { fontWeight: '600' },
  gap: { marginTop: 12 },
  dividerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 24,
  },
  line: { flex: 1, height: 1 },
  dividerText: { marginHorizontal: 12, fontSize: 12 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 24,
  },
});
