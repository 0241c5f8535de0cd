import { MaterialCommunityIcons } from '@/presentation/components/icons';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { Fragment, useCallback, useContext, useMemo, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { Button, Dialog, Menu, Portal } from 'react-native-paper';
import { I18nContext } from 'react-i18next';

import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { useServerData } from '@/core/server_data/server_data';
import { withAlpha } from '@/core/theme/colors';
import { PLACEHOLDER_EMAIL } from '@/core/constants/profile_placeholders';
import { errorTextForm } from '@/core/errors/text_form_errors';
import type { SupportedLanguage } from '@/core/localization/app_languages';
import { changeLanguage } from '@/core/localization/i18n';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator, usePage } from '@/core/navigation/app_navigator';
import { BiometricAvailabilityStatus } from '@/core/security/biometric_auth_service';
import { OverflowMenu } from '@/presentation/components/overflow_menu';
import {
  authRepositoryProvider,
  authStateProvider,
  biometricAuthServiceProvider,
  refreshAccountStateProvider,
  signOutAllDevicesProvider,
  signOutProvider,
} from '@/presentation/providers/auth_providers';
import {
  normalizeLanguageCode,
  settingsNotifierProvider,
  settingsProvider,
} from '@/presentation/providers/settings_provider';
import { useAccountSnackBar } from '@/presentation/screens/auth/account_snack_bar';
import { PrivacyPolicyScreen } from '@/presentation/screens/legal/privacy_policy_screen';
import { TermsOfServiceScreen } from '@/presentation/screens/legal/terms_of_service_screen';
import { biometricUnavailableMessageKey } from './profile_logic';
import {
  ProfileAvatarImage,
  ProfileSnackBarHost,
  useProfileColours,
  useProfileSnackBar,
  type ProfileColours,
} from './profile_page_parts';
import {
  ChangePasswordSheet,
  ChangePhotoSheet,
  ContentSheet,
  EditProfileSheet,
  type SettingsPageHandle,
} from './profile_sheets';

const LANGUAGE_OPTIONS: readonly SupportedLanguage[] = ['id', 'en', 'ja'];

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
type Sheet = 'photo' | 'edit' | 'password' | 'help' | null;

function LeadingIcon({ icon }: { icon: IconName }): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={[styles.leading, { backgroundColor: withAlpha(tokens.profile.accent, 0.1) }]}>
      <MaterialCommunityIcons name={icon} size={20} color={tokens.profile.accent} />
    </View>
  );
}

function RowText({
  title,
  subtitle,
  colours,
}: {
  title: string;
  subtitle?: string;
  colours: ProfileColours;
}) {
  const styles = useStyles();
  return (
    <View style={styles.rowText}>
      <Text style={[styles.rowTitle, { color: colours.text }]}>{title}</Text>
      {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
    </View>
  );
}

function SettingsTile(props: {
  testID: string;
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
  trailingIcon?: IconName;
  colours: ProfileColours;
}): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onPress} style={styles.row}>
      <LeadingIcon icon={props.icon} />
      <RowText title={props.title} subtitle={props.subtitle} colours={props.colours} />
      {props.trailingIcon ? (
        <MaterialCommunityIcons name={props.trailingIcon} size={20} color={tokens.profile.caption} />
      ) : (
        <MaterialCommunityIcons name="chevron-right" size={20} color={withAlpha(tokens.profile.muted, 0.3)} />
      )}
    </Pressable>
  );
}

function SettingsSwitchTile(props: {
  testID: string;
  icon: IconName;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  colours: ProfileColours;
}): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <LeadingIcon icon={props.icon} />
      <RowText title={props.title} subtitle={props.subtitle} colours={props.colours} />
      <Switch
        testID={props.testID}
        value={props.value}
        onValueChange={props.onChange}
        thumbColor={props.value ? tokens.profile.accent : tokens.profile.onAccent}
        trackColor={{
          true: withAlpha(tokens.profile.accent, 0.5),
          false: withAlpha(tokens.profile.muted, 0.2),
        }}
      />
    </View>
  );
}

function SettingsDropdownTile(props: {
  title: string;
  value: SupportedLanguage;
  options: readonly SupportedLanguage[];
  onChange: (value: SupportedLanguage) => void;
  label: (code: SupportedLanguage) => string;
  colours: ProfileColours;
}): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.row}>
      <LeadingIcon icon="translate" />
      <RowText title={props.title} colours={props.colours} />
      <OverflowMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Pressable
            testID="profile-language-dropdown"
            accessibilityRole="button"
            onPress={() => setOpen(true)}
            style={styles.dropdown}
          >
            <Text style={styles.dropdownText}>{props.label(props.value)}</Text>
            <MaterialCommunityIcons name="chevron-down" size={20} color={tokens.profile.caption} />
          </Pressable>
        }
      >
        {props.options.map((option) => (
          <Menu.Item
            key={option}
            testID={`profile-language-option-${option}`}
            title={props.label(option)}
            onPress={() => {
              setOpen(false);
              props.onChange(option);
            }}
          />
        ))}
      </OverflowMenu>
    </View>
  );
}

function SectionHeader({ text }: { text: string }): ReactElement {
  const styles = useStyles();
  return <Text style={styles.sectionHeader}>{text}</Text>;
}

function SettingsGroup({ rows, colours }: { rows: ReactElement[]; colours: ProfileColours }): ReactElement {
  const styles = useStyles();
  return (
    <View style={[styles.group, { backgroundColor: colours.card, borderColor: colours.border }]}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {row}
          {index < rows.length - 1 ? (
            <View style={[styles.divider, { backgroundColor: colours.divider }]} />
          ) : null}
        </Fragment>
      ))}
    </View>
  );
}

/** The account settings page: profile, app preferences, security, support and sign-out. */
export function ProfileSettingsScreen(): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  // The localisation itself: the hook's own handle is a wrapper that the language loader does not know.
  const i18n = useContext(I18nContext)?.i18n;
  const navigator = useNavigator();
  const page = usePage();
  const store = useStore();
  const colours = useProfileColours();
  const settings = useAtomValue(settingsProvider);
  const notifier = useAtomValue(settingsNotifierProvider);
  const user = useServerData(authStateProvider).data ?? null;
  const refreshAccountState = useSetAtom(refreshAccountStateProvider);
  const signOut = useSetAtom(signOutProvider);
  const signOutAllDevices = useSetAtom(signOutAllDevicesProvider);
  const snack = useProfileSnackBar();
  const accountSnack = useAccountSnackBar();
  const [sheet, setSheet] = useState<Sheet>(null);
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  const [scrolled, setScrolled] = useState(false);

  const mounted = useMountedRef();

  const requireBiometric = useCallback(
    async (reasonKey: string): Promise<boolean> => {
      if (!store.get(settingsProvider).biometricLock) return true;
      const passed = await store.get(biometricAuthServiceProvider).authenticate(t(reasonKey));
      if (!passed && mounted.current) snack(t('profileSettings.biometricRequired'));
      return passed;
    },
    [mounted, snack, store, t],
  );

  const handle: SettingsPageHandle = useMemo(
    () => ({
      isMounted: () => mounted.current,
      snack,
      refreshProfileState: () => refreshAccountState(),
      requireBiometric,
    }),
    [mounted, refreshAccountState, requireBiometric, snack],
  );

  const close = () => (page ? page.close() : navigator.pop());
  const closeSheet = () => {
    if (mounted.current) setSheet(null);
  };

  const onLanguage = async (choice: SupportedLanguage) => {
    await notifier.setLanguage(choice);
    if (mounted.current && i18n) await changeLanguage(i18n, normalizeLanguageCode(choice));
  };

  const onBiometricToggle = async (value: boolean) => {
    const repository = store.get(authRepositoryProvider);
    if (!value) {
      await repository.clearBiometricCredentials();
      await notifier.setBiometricLock(false);
      return;
    }
    const service = store.get(biometricAuthServiceProvider);
    const availability = await service.getAvailability();
    if (availability.status !== BiometricAvailabilityStatus.available) {
      if (mounted.current) snack(t(biometricUnavailableMessageKey(availability.status)));
      await notifier.setBiometricLock(false);
      return;
    }
    const passed = await service.authenticate(t('profileSettings.biometricEnableReason'));
    if (!mounted.current) return;
    if (!passed) {
      snack(t('profileSettings.biometricFailed'));
      await notifier.setBiometricLock(false);
      return;
    }
    await notifier.setBiometricLock(true);
    const stored = await repository.hasBiometricCredentials();
    if (!stored && mounted.current) snack(t('profileSettings.biometricLoginSetupHint'));
  };

  const onSignOutAllDevices = async () => {
    if (!(await requireBiometric('profileSettings.logoutAllDevicesReason')) || !mounted.current) return;
    try {
      await signOutAllDevices();
    } catch (error) {
      if (mounted.current) snack(`${t('profileSettings.logoutAllDevicesFailed')}: ${errorTextForm(error)}`);
      return;
    }
    refreshAccountState();
    if (!mounted.current) return;
    // Every session has ended, this one too: the sign-in screen replaces the whole stack.
    accountSnack(t('profileSettings.logoutAllDevicesSuccess'), 'success');
    void navigator.pushNamedAndRemoveUntil('/login', () => false);
  };

  const onSignOutConfirmed = async () => {
    setConfirmingSignOut(false);
    try {
      await signOut();
    } catch (error) {
      if (mounted.current) snack(`${t('profileSettings.logoutFailed')}: ${errorTextForm(error)}`, 'error');
      return;
    }
    refreshAccountState();
    if (!mounted.current) return;
    void navigator.pushNamedAndRemoveUntil('/login', () => false);
  };

  const displayName = user?.displayName?.trim() ? user.displayName : t('myProfile.defaultName');
  const email = user?.email?.trim() ? user.email : PLACEHOLDER_EMAIL;
  const language = normalizeLanguageCode(settings.language);

  return (
    <View style={[styles.page, { backgroundColor: colours.page }]} testID="profile-settings-screen">
      <View
        style={[
          styles.appBar,
          { backgroundColor: withAlpha(colours.page, 0.8), elevation: scrolled ? 1 : 0 },
          scrolled ? styles.appBarShadow : null,
        ]}
      >
        <Pressable
          testID="profile-settings-back"
          accessibilityRole="button"
          onPress={close}
          style={styles.back}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={colours.text} />
        </Pressable>
        <Text style={[styles.appBarTitle, { color: colours.text }]}>{t('profileSettings.title')}</Text>
        <View style={styles.back} />
      </View>
      <ScrollView
        contentContainerStyle={styles.body}
        scrollEventThrottle={32}
        onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
      >
        <View style={styles.header}>
          <View>
            <View style={styles.photo}>
              <ProfileAvatarImage value={user?.photoUrl} size={88} />
            </View>
            <Pressable
              testID="profile-settings-camera-badge"
              accessibilityRole="button"
              onPress={() => setSheet('photo')}
              style={styles.cameraBadge}
            >
              <MaterialCommunityIcons name="camera" size={14} color={tokens.profile.onAccent} />
            </Pressable>
          </View>
          <Text style={[styles.name, { color: colours.text }]} testID="profile-settings-name">
            {displayName}
          </Text>
          <Text style={[styles.email, { color: colours.secondaryText }]} testID="profile-settings-email">
            {email}
          </Text>
          <Pressable
            testID="profile-settings-change-photo"
            accessibilityRole="button"
            onPress={() => setSheet('photo')}
            style={[styles.changePhoto, { backgroundColor: withAlpha(tokens.profile.accent, 0.1) }]}
          >
            <Text style={styles.changePhotoText}>{t('profileSettings.changePhoto')}</Text>
          </Pressable>
        </View>

        <SectionHeader text={t('profileSettings.accountSettings')} />
        <SettingsGroup
          colours={colours}
          rows={[
            <SettingsTile
              key="edit"
              testID="profile-settings-edit-profile"
              icon="account-outline"
              title={t('profileSettings.editProfile')}
              subtitle={t('profileSettings.editProfileSubtitle')}
              onPress={() => setSheet('edit')}
              colours={colours}
            />,
            <SettingsTile
              key="password"
              testID="profile-settings-change-password"
              icon="lock-reset"
              title={t('profileSettings.changePassword')}
              subtitle={t('profileSettings.changePasswordSubtitle')}
              onPress={() => setSheet('password')}
              colours={colours}
            />,
          ]}
        />

        <SectionHeader text={t('profileSettings.appPreferences')} />
        <SettingsGroup
          colours={colours}
          rows={[
            <SettingsDropdownTile
              key="language"
              title={t('profileSettings.languageSelection')}
              value={language}
              options={LANGUAGE_OPTIONS}
              onChange={(choice) => void onLanguage(choice)}
              label={(code) => t(`language.${code}`)}
              colours={colours}
            />,
            <SettingsSwitchTile
              key="dark"
              testID="profile-settings-dark-mode"
              icon="weather-night"
              title={t('profileSettings.darkMode')}
              subtitle={t('profileSettings.darkModeSubtitle')}
              value={settings.isDarkMode}
              onChange={(value) => void notifier.setDarkMode(value)}
              colours={colours}
            />,
            <SettingsSwitchTile
              key="visa"
              testID="profile-settings-visa-reminders"
              icon="bell-outline"
              title={t('profileSettings.visaReminders')}
              subtitle={t('profileSettings.visaRemindersSubtitle')}
              value={settings.visaReminders}
              onChange={(value) => void notifier.setVisaReminders(value)}
              colours={colours}
            />,
            <SettingsSwitchTile
              key="community"
              testID="profile-settings-community-alerts"
              icon="account-group-outline"
              title={t('profileSettings.communityAlerts')}
              subtitle={t('profileSettings.communityAlertsSubtitle')}
              value={settings.communityAlerts}
              onChange={(value) => void notifier.setCommunityAlerts(value)}
              colours={colours}
            />,
          ]}
        />

        <SectionHeader text={t('profileSettings.securityPrivacy')} />
        <SettingsGroup
          colours={colours}
          rows={[
            <SettingsTile
              key="encryption"
              testID="profile-settings-encryption"
              icon="shield-lock-outline"
              title={t('profileSettings.documentEncryption')}
              subtitle={t('profileSettings.documentEncryptionSubtitle')}
              onPress={() => snack(t('profileSettings.documentEncryptionInfo'))}
              colours={colours}
            />,
            <SettingsSwitchTile
              key="biometric"
              testID="profile-settings-biometric-lock"
              icon="fingerprint"
              title={t('profileSettings.biometricLock')}
              subtitle={t('profileSettings.biometricLockSubtitle')}
              value={settings.biometricLock}
              onChange={(value) => void onBiometricToggle(value)}
              colours={colours}
            />,
            <SettingsTile
              key="devices"
              testID="profile-settings-logout-all"
              icon="devices"
              title={t('profileSettings.logoutAllDevices')}
              subtitle={t('profileSettings.logoutAllDevicesSubtitle')}
              onPress={() => void onSignOutAllDevices()}
              colours={colours}
            />,
          ]}
        />

        <SectionHeader text={t('profileSettings.supportAbout')} />
        <SettingsGroup
          colours={colours}
          rows={[
            <SettingsTile
              key="help"
              testID="profile-settings-help"
              icon="help-circle-outline"
              title={t('profileSettings.helpCenter')}
              trailingIcon="open-in-new"
              onPress={() => setSheet('help')}
              colours={colours}
            />,
            <SettingsTile
              key="terms"
              testID="profile-settings-terms"
              icon="file-document-outline"
              title={t('profileSettings.termsOfService')}
              onPress={() => void navigator.push(() => <TermsOfServiceScreen />)}
              colours={colours}
            />,
            <SettingsTile
              key="privacy"
              testID="profile-settings-privacy"
              icon="shield-account-outline"
              title={t('profileSettings.privacyPolicy')}
              onPress={() => void navigator.push(() => <PrivacyPolicyScreen />)}
              colours={colours}
            />,
          ]}
        />

        <Pressable
          testID="profile-settings-logout"
          accessibilityRole="button"
          onPress={() => setConfirmingSignOut(true)}
          style={[
            styles.logout,
            {
              backgroundColor: withAlpha(tokens.profile.error, 0.05),
              borderColor: withAlpha(tokens.profile.error, 0.1),
            },
          ]}
        >
          <MaterialCommunityIcons name="logout" size={20} color={tokens.profile.error} />
          <Text style={styles.logoutText}>{t('profileSettings.logOut')}</Text>
        </Pressable>
        <Text style={styles.version}>{t('profileSettings.appVersionLabel')}</Text>
      </ScrollView>

      {sheet === 'photo' ? <ChangePhotoSheet page={handle} onClose={closeSheet} user={user} /> : null}
      {sheet === 'edit' ? <EditProfileSheet page={handle} onClose={closeSheet} user={user} /> : null}
      {sheet === 'password' ? (
        <ChangePasswordSheet page={handle} onClose={closeSheet} onChanged={() => navigator.popToFirst()} />
      ) : null}
      {sheet === 'help' ? (
        <ContentSheet
          title={t('profileSettings.helpCenterTitle')}
          body={t('profileSettings.helpCenterContent')}
          onClose={closeSheet}
        />
      ) : null}

      <Portal>
        <Dialog
          visible={confirmingSignOut}
          onDismiss={() => setConfirmingSignOut(false)}
          testID="profile-logout-dialog"
        >
          <Dialog.Title>{t('profileSettings.logoutConfirmTitle')}</Dialog.Title>
          <Dialog.Content>
            <Text style={{ color: colours.text }}>{t('profileSettings.logoutConfirmContent')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="profile-logout-cancel" onPress={() => setConfirmingSignOut(false)}>
              {t('common.cancel')}
            </Button>
            <Button
              testID="profile-logout-confirm"
              textColor={tokens.profile.error}
              onPress={() => void onSignOutConfirmed()}
            >
              {t('profileSettings.logOut')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <ProfileSnackBarHost />
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  page: { flex: 1 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 56,
    paddingHorizontal: 8,
  },
  appBarShadow: {
    shadowColor: t.profile.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  appBarTitle: { fontSize: 18, fontWeight: 'bold' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, paddingBottom: 40 },
  header: { alignItems: 'center', marginBottom: 32 },
  photo: {
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 4,
    borderColor: t.profile.onAccent,
    overflow: 'hidden',
    shadowColor: t.profile.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: t.profile.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 20, fontWeight: 'bold', marginTop: 12 },
  email: { fontSize: 14, marginTop: 4 },
  changePhoto: { marginTop: 12, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  changePhotoText: { color: t.profile.accent, fontWeight: 'bold' },
  sectionHeader: {
    fontSize: 12,
    fontWeight: 'bold',
    color: t.profile.caption,
    letterSpacing: 1.2,
    marginLeft: 4,
    marginBottom: 8,
  },
  group: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, marginBottom: 24, overflow: 'hidden' },
  divider: { height: 1, marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  leading: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '500' },
  rowSubtitle: { fontSize: 12, color: t.profile.caption, marginTop: 2 },
  dropdown: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 4 },
  dropdownText: { fontSize: 13, fontWeight: 'bold', color: t.profile.accent },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 16,
    marginTop: 8,
    marginBottom: 16,
  },
  logoutText: { color: t.profile.error, fontWeight: 'bold' },
  version: { fontSize: 12, color: t.profile.caption, textAlign: 'center' },
}));
