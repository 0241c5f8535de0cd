/*
 * Lets the user change the profile photo, the name, e-mail and phone number, or the password, and
 * shows plain texts, each in a sheet over the settings page. A sheet gets the page as a handle and
 * a close callback; changes to the account go through Jotai write atoms, and results are reported
 * through the page, which can still show them once the sheet is gone. A phone number has a path of
 * its own: a code is sent, then confirmed, and saving the other fields leaves it out. The limits
 * on sending codes are read from the shared preferences, so a cooldown outlasts the sheet.
 */
import { MaterialCommunityIcons } from '@/presentation/components/icons';
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { withAlpha } from '@/core/theme/colors';
import { errorTextForm } from '@/core/errors/text_form_errors';
import { useTexts } from '@/core/localization/use_texts';
import type { ImageSource } from '@/core/platform/file_pickers';
import { filePickersProvider } from '@/core/platform/file_pickers_provider';
import { profilePhotoStoreProvider } from '@/core/platform/profile_photo_store_provider';
import type { User } from '@/domain/entities/user';
import {
  confirmPhoneOTPProvider,
  sendOTPProvider,
  updatePasswordProvider,
  updateProfileProvider,
} from '@/presentation/providers/auth_providers';
import { sharedPreferencesProvider } from '@/presentation/providers/settings_provider';
import { ProfileSheet, useProfileColours, type ProfileSnackKind } from './profile_page_parts';
import {
  isValidEmail,
  normalizePhoneNumber,
  readProfileOtpRateLimit,
  recordProfileOtpSend,
  unsavedPhoneChange,
  type OtpRateLimit,
} from './profile_logic';

/**
 * Taken from the icon component's own props, so a name it does not accept fails the type check.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What the sheets need of the settings page that opened them. */
export interface SettingsPageHandle {
  /** Whether the settings page is still shown. */
  isMounted(): boolean;
  /**
   * The kind may be left out: the photo messages and the password sheet's input checks do so and
   * get the page's default look.
   */
  snack(text: string, kind?: ProfileSnackKind): void;
  /** Makes the account entries read the user again, so the new name and photo show. */
  refreshProfileState(): void;
  /** The biometric re-check before a sensitive action while the lock is on. */
  requireBiometric(reasonKey: string): Promise<boolean>;
}

interface SheetProps {
  page: SettingsPageHandle;
  onClose: () => void;
}

/**
 * Tells code that resumes after an await whether its sheet is still there. It is a ref because a
 * handler keeps the state values of the render it was created in, while a read of the ref gives
 * the present value. The page has its own check, isMounted, since a sheet can close while the page
 * stays.
 */
function useOpenFlag(): React.RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    // Set again here and not only as the initial value: React's strict mode in development runs
    // the cleanup and then the effect again on the same ref, which would otherwise stay false for
    // an open sheet.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

// ---- photo sheet ----

function ActionItem({
  testID,
  icon,
  text,
  colour,
  onPress,
}: {
  testID: string;
  icon: IconName;
  text: string;
  /**
   * Colours the icon and, at a tenth of its strength, the circle behind it. The text takes it only
   * when it equals the theme's error colour, which is how the remove action turns out coloured
   * throughout while the camera and gallery texts keep the normal text colour.
   */
  colour: string;
  onPress: () => void;
}): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const colours = useProfileColours();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.actionItem, { borderColor: colours.actionBorder }]}
    >
      <View style={[styles.actionIcon, { backgroundColor: withAlpha(colour, 0.1) }]}>
        <MaterialCommunityIcons name={icon} size={24} color={colour} />
      </View>
      <Text
        style={[
          styles.actionText,
          { color: colour === tokens.profile.error ? tokens.profile.error : colours.text },
        ]}
      >
        {text}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={20} color={tokens.profile.chevron} />
    </Pressable>
  );
}

/** Take a photo, pick one from the gallery or remove it. */
export function ChangePhotoSheet({ page, onClose, user }: SheetProps & { user: User | null }): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  const pickers = useAtomValue(filePickersProvider);
  const photos = useAtomValue(profilePhotoStoreProvider);
  const updateProfile = useSetAtom(updateProfileProvider);
  // Shared by pick and remove, so neither can start while the other runs. A ref blocks a second
  // press at once; state would change only with the next render, and two quick presses could both
  // get through.
  const busy = useRef(false);
  // A missing, empty or blank URL becomes null, so "  " counts as no photo. This is the photo to
  // keep when a new one cannot be saved.
  const currentPhoto = user?.photoUrl?.trim() || null;

  // Neither caller closes the sheet on failure, so the user can try again from the same place. If
  // the page has gone too, the error is dropped.
  const fail = (error: unknown) => {
    if (page.isMounted()) page.snack(`${t('common.error')}: ${errorTextForm(error)}`, 'error');
  };

  // The order is pick, copy, save to the profile, then discard the other copies. An exception at
  // any of these steps ends in the outer catch and leaves the sheet open.
  const pick = async (source: ImageSource) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const picked = await pickers.pickImage(source);
      if (picked) {
        // The picker's file sits in a cache the system purges; the profile keeps its own copy.
        const kept = await photos.keep(picked.path);
        // Has its own try because only from here on is there a new copy to clear away. A failure
        // in picking or copying goes straight to the outer catch.
        try {
          await updateProfile({ photoUrl: kept });
        } catch (error) {
          // The profile still refers to the former photo, so that is the one named to be kept, and
          // the copy just made is not.
          await photos.discardOthers(currentPhoto);
          // Passed on so that the outer catch reports it and the success message, the refresh and
          // the closing are all skipped.
          throw error;
        }
        // Comes after the profile has accepted the new copy. Done earlier, a failed update would
        // leave the profile pointing at a photo already discarded.
        await photos.discardOthers(kept);
        page.refreshProfileState();
        if (page.isMounted()) {
          page.snack(
            t(
              source === 'camera'
                ? 'profileSettings.photoUpdatedFromCamera'
                : 'profileSettings.photoUpdatedFromGallery',
            ),
          );
        }
      }
      // Also reached when nothing was picked: the sheet then closes without a message or a
      // refresh.
      onClose();
    } catch (error) {
      fail(error);
    } finally {
      // Runs after success, failure and a cancelled pick alike; without it one failed attempt
      // would block every later press in this sheet.
      busy.current = false;
    }
  };

  // The profile gives up the photo first and the stored copies go second, so a failed update
  // leaves both as they were.
  const remove = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // An empty string stands for "no photo" here. Leaving the field out is how the profile
      // editor saves without touching the photo.
      await updateProfile({ photoUrl: '' });
      // Null names no copy to keep.
      await photos.discardOthers(null);
      page.refreshProfileState();
      onClose();
      if (page.isMounted()) page.snack(t('profileSettings.photoRemoved'));
    } catch (error) {
      fail(error);
    } finally {
      busy.current = false;
    }
  };

  return (
    <ProfileSheet
      testID="profile-photo-sheet"
      title={t('profileSettings.profilePhotoTitle')}
      onClose={onClose}
    >
      <View style={styles.actions}>
        <ActionItem
          testID="profilePhotoCameraAction"
          icon="camera"
          text={t('profileSettings.photoActionCamera')}
          colour={tokens.profile.accent}
          onPress={() => void pick('camera')}
        />
        <ActionItem
          testID="profilePhotoGalleryAction"
          icon="image-multiple"
          text={t('profileSettings.photoActionGallery')}
          colour={tokens.profile.accent}
          onPress={() => void pick('gallery')}
        />
        <ActionItem
          testID="profilePhotoRemoveAction"
          icon="delete"
          text={t('profileSettings.photoActionRemove')}
          colour={tokens.profile.error}
          onPress={() => void remove()}
        />
      </View>
    </ProfileSheet>
  );
}

// ---- fields and buttons ----

function SheetField({
  testID,
  icon,
  value,
  onChangeText,
  hint,
  keyboardType,
  secure,
}: {
  testID: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Hides the typed text; the three password fields set it.
   */
  secure?: boolean;
}): ReactElement {
  // The text itself belongs to the sheet, which passes it in and gets each edit back.
  // Capitalisation and correction are off so that e-mails and passwords arrive as they were typed.
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const colours = useProfileColours();
  // Affects only the border, which goes from 1 to 1.5 wide and takes the accent colour while the
  // field has the focus.
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.field,
        {
          backgroundColor: colours.fieldFill,
          borderColor: focused ? tokens.profile.accent : colours.fieldBorder,
          borderWidth: focused ? 1.5 : 1,
        },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={tokens.profile.chevron} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={tokens.profile.chevron}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.fieldInput, { color: colours.text }]}
      />
    </View>
  );
}

function FieldLabel({ text }: { text: string }): ReactElement {
  const styles = useStyles();
  const colours = useProfileColours();
  return <Text style={[styles.label, { color: colours.text }]}>{text}</Text>;
}

function SmallProgress({ colour }: { colour: string }): ReactElement {
  return <ActivityIndicator size={18} color={colour} testID="profile-button-progress" />;
}

/**
 * Being busy only swaps the label for a spinner and does not stop presses. A caller that wants
 * both passes disabled as well, as the verify button does; the password button passes disabled
 * alone and keeps its label.
 */
function FilledButton({
  testID,
  label,
  onPress,
  disabled,
  busy,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
}): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.filledButton, disabled ? styles.disabled : null]}
    >
      {busy ? (
        <SmallProgress colour={tokens.profile.onAccent} />
      ) : (
        <Text style={styles.filledButtonText}>{label}</Text>
      )}
    </Pressable>
  );
}

// ---- profile editor ----

/** Name and e-mail, and the phone number with its verification by code. */
export function EditProfileSheet({ page, onClose, user }: SheetProps & { user: User | null }): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  const colours = useProfileColours();
  const prefs = useAtomValue(sharedPreferencesProvider);
  const updateProfile = useSetAtom(updateProfileProvider);
  const sendOtp = useSetAtom(sendOTPProvider);
  const confirmOtp = useSetAtom(confirmPhoneOTPProvider);
  const open = useOpenFlag();

  // These initial values are read once, when the sheet opens. A user object that changes later,
  // for instance after a refresh, does not overwrite what is being typed. A missing or blank name
  // starts as the translated default name.
  const [name, setName] = useState(() => user?.displayName?.trim() || t('myProfile.defaultName'));
  const [email, setEmail] = useState(() => user?.email ?? '');
  const [phone, setPhone] = useState(() => user?.phoneNumber ?? '');
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  // A snapshot for drawing the send button and its countdown. The decision whether a code may be
  // sent rests on a fresh read in send.
  const [limit, setLimit] = useState<OtpRateLimit>(() => readProfileOtpRateLimit(prefs));
  // Holds the one running countdown, or null. It is a ref since changing it needs no redraw and
  // the cleanup must see the latest handle.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The number a code was last sent to, and the one verified in this sheet.
  const sentPhone = useRef<string | null>(null);
  // Lets save accept a number verified a moment ago even while the user object given to this sheet
  // still carries the former one.
  const verifiedPhone = useRef<string | null>(null);

  // Can be called when no countdown runs, so callers need not check. It also serves as the cleanup
  // when the sheet goes away.
  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Each tick reads the limit anew instead of subtracting one from the last value, so a late or
  // skipped tick does not add up to a wrong countdown. Any earlier interval is stopped first;
  // otherwise two would run side by side and only the newer could still be stopped.
  const startCooldownTimer = (snapshot: OtpRateLimit) => {
    stopTimer();
    // With no seconds left there is nothing to count, even if sending is blocked for the day.
    if (snapshot.remainingSeconds <= 0) return;
    timer.current = setInterval(() => {
      const fresh = readProfileOtpRateLimit(prefs);
      // Drawn before the check that stops the timer, so the last value is shown too: when a tick
      // reads 0 after 1, the 0 reaches the state and the send button becomes usable again.
      if (page.isMounted() && open.current) setLimit(fresh);
      // Ends the countdown at zero, and also if the page or the sheet has gone in the meantime.
      if (!page.isMounted() || !open.current || fresh.remainingSeconds <= 0) stopTimer();
    }, 1000);
  };

  useEffect(() => {
    // Opened during a cooldown: resume the countdown.
    startCooldownTimer(limit);
    // The function comes from the first render but reads the handle from the ref, so it also
    // clears an interval that a later send started.
    return stopTimer;
    // Runs once per sheet; later snapshots restart the timer themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // All checks come before the request, so a malformed phone number holds back the name and e-mail
  // as well. A well-formed but unverified number does not: the other two are saved and the user is
  // told about the phone.
  const save = async () => {
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    if (trimmedName === '') return page.snack(t('profileSettings.nameRequired'), 'error');
    // The e-mail is optional. An empty one skips the format check and is passed on as an empty
    // string.
    if (trimmedEmail !== '' && !isValidEmail(trimmedEmail)) {
      return page.snack(t('profileSettings.invalidEmailFormat'), 'error');
    }
    // Saving never sends the phone number (only a verified code changes it): a number typed here
    // that differs from the account's is refused when malformed, and otherwise said to be unsaved.
    const phoneChange = unsavedPhoneChange(phone, [user?.phoneNumber, verifiedPhone.current]);
    // A falsy result means there is no phone change to speak of. A refused one carries the key of
    // its message and ends the save here; an accepted one is remembered until the rest has been
    // saved.
    if (phoneChange && !phoneChange.ok) return page.snack(t(phoneChange.messageKey), 'error');
    try {
      await updateProfile({ displayName: trimmedName, email: trimmedEmail });
      page.refreshProfileState();
      // The name and e-mail are stored by now. The sheet stays open so that the number typed can
      // still be verified instead of being lost on closing.
      if (phoneChange) {
        if (page.isMounted()) page.snack(t('profileSettings.phoneNotSavedUntilVerified'), 'warning');
        return;
      }
      onClose();
      if (page.isMounted()) page.snack(t('profileSettings.profileUpdatedSuccess'), 'accent');
    } catch (error) {
      if (page.isMounted())
        page.snack(`${t('profileSettings.updateProfileError')}: ${errorTextForm(error)}`, 'error');
    }
  };

  // Goes through the limits, then the number, then the request. The limits are read from the
  // preferences again because the drawn snapshot may be out of date.
  const send = async () => {
    const snapshot = readProfileOtpRateLimit(prefs);
    // Tested before the cooldown, so a user to whom both apply hears about the daily limit, not
    // about a wait that would not help.
    if (snapshot.blockedForToday) {
      page.snack(t('profileSettings.otpDailyLimitReached'), 'error');
      setLimit(snapshot);
      return;
    }
    // With 42 seconds left the message gets 42, and the snapshot put into the state makes the
    // button show the same number.
    if (snapshot.remainingSeconds >= 1) {
      page.snack(t('profileSettings.otpCooldownMessage', { seconds: snapshot.remainingSeconds }), 'warning');
      setLimit(snapshot);
      return;
    }
    // The normalised form, not the raw text of the field, is what gets sent and remembered.
    const checked = normalizePhoneNumber(phone);
    if (!checked.ok) {
      page.snack(t(checked.messageKey), 'error');
      return;
    }
    // Set only after the checks have passed, so their early returns have no spinner to switch off.
    setSending(true);
    try {
      await sendOtp(checked.e164);
      // Ties the coming code to this number. The field can still be edited while the code is on
      // its way, and verify must not credit whatever it holds by then.
      sentPhone.current = checked.e164;
      // Follows a successful request, so a failed one is not recorded as a send. It precedes the
      // checks for page and sheet, so a code sent just before closing is still recorded, and the
      // read below already includes it.
      await recordProfileOtpSend(prefs);
      if (!page.isMounted()) return;
      // If only the sheet has closed, its state is left alone but the page still tells that the
      // code was sent.
      if (open.current) {
        setCodeSent(true);
        const fresh = readProfileOtpRateLimit(prefs);
        setLimit(fresh);
        startCooldownTimer(fresh);
      }
      page.snack(t('profileSettings.otpSentSuccess'), 'accent');
    } catch (error) {
      if (page.isMounted())
        page.snack(`${t('profileSettings.otpSendFailed')}: ${errorTextForm(error)}`, 'error');
    } finally {
      if (page.isMounted() && open.current) setSending(false);
    }
  };

  // Only the code is handed over, not the number. A rejected code leaves the code field and its
  // text in place for another attempt.
  const verify = async () => {
    const trimmed = code.trim();
    if (trimmed === '') return page.snack(t('profileSettings.otpCodeRequired'), 'error');
    setVerifying(true);
    try {
      await confirmOtp(trimmed);
      // Example: the account has number A and a code sent to B is confirmed. B is then among the
      // numbers save compares with, so saving with B in the field gives no warning about an
      // unverified phone.
      verifiedPhone.current = sentPhone.current;
      page.refreshProfileState();
      if (page.isMounted()) {
        page.snack(t('profileSettings.phoneVerifiedSuccess'), 'accent');
        // Hides the code section again. The sheet itself stays open, since name and e-mail may
        // still be waiting to be saved.
        if (open.current) {
          setCodeSent(false);
          setCode('');
        }
      }
    } catch (error) {
      if (page.isMounted())
        page.snack(`${t('profileSettings.otpVerifyFailed')}: ${errorTextForm(error)}`, 'error');
    } finally {
      if (page.isMounted() && open.current) setVerifying(false);
    }
  };

  const sendDisabled = sending || limit.blockedForToday || limit.remainingSeconds > 0;
  // The daily block wins over the cooldown. Without a block, 0 seconds gives the plain send text
  // and 42 gives the cooldown text with 42 in it.
  const sendLabel = limit.blockedForToday
    ? t('profileSettings.sendOtpBlocked')
    : limit.remainingSeconds <= 0
      ? t('profileSettings.sendOtpCode')
      : t('profileSettings.sendOtpCooldown', { seconds: limit.remainingSeconds });

  // The code field appears after a send and goes after a confirmation. Whether it shows is known
  // only to this sheet, so closing and reopening starts without it, while a cooldown is picked up
  // again.
  return (
    <ProfileSheet testID="profile-edit-sheet" title={t('profileSettings.editProfileTitle')} onClose={onClose}>
      <Text style={styles.description}>{t('profileSettings.editProfileDescription')}</Text>
      <FieldLabel text={t('profileSettings.fullName')} />
      <SheetField testID="profileEditNameField" icon="account-outline" value={name} onChangeText={setName} />
      <FieldLabel text={t('profileSettings.email')} />
      <SheetField
        testID="profileEditEmailField"
        icon="email-outline"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
      />
      <FieldLabel text={t('profileSettings.phoneNumber')} />
      <SheetField
        testID="profileEditPhoneField"
        icon="phone-outline"
        value={phone}
        onChangeText={setPhone}
        hint={t('profileSettings.phoneHint')}
        keyboardType="phone-pad"
      />
      <Pressable
        testID="profileSendPhoneOtpButton"
        accessibilityRole="button"
        accessibilityState={{ disabled: sendDisabled }}
        disabled={sendDisabled}
        onPress={() => void send()}
        style={[
          styles.outlinedButton,
          { borderColor: tokens.profile.accent },
          sendDisabled ? styles.disabled : null,
        ]}
      >
        {sending ? (
          <SmallProgress colour={tokens.profile.accent} />
        ) : (
          <Text style={styles.outlinedButtonText}>{sendLabel}</Text>
        )}
      </Pressable>
      {codeSent ? (
        <View style={styles.codeSection}>
          <SheetField
            testID="profilePhoneOtpField"
            icon="shield-check-outline"
            value={code}
            onChangeText={setCode}
            hint={t('profileSettings.otpCodeHint')}
            keyboardType="number-pad"
          />
          <FilledButton
            testID="profileVerifyPhoneOtpButton"
            label={t('profileSettings.verifyOtpCode')}
            onPress={() => void verify()}
            disabled={verifying}
            busy={verifying}
          />
        </View>
      ) : null}
      <View style={{ height: 24, borderColor: colours.border }} />
      <FilledButton
        testID="profileEditSaveButton"
        label={t('profileSettings.saveChanges')}
        onPress={() => void save()}
      />
    </ProfileSheet>
  );
}

// ---- password sheet ----

/** The current password, the new one twice; the user pool's policy decides what it accepts. */
export function ChangePasswordSheet({
  page,
  onClose,
  onChanged,
}: SheetProps & { onChanged: () => void }): ReactElement {
  const styles = useStyles();
  const { t } = useTexts();
  const updatePassword = useSetAtom(updatePasswordProvider);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const open = useOpenFlag();

  // The empty and mismatch checks come first, so the user is not asked for a biometric check over
  // input that could not be submitted.
  const submit = async () => {
    if (current === '') return page.snack(t('profileSettings.currentPasswordRequired'));
    if (next === '') return page.snack(t('profileSettings.newPasswordRequired'));
    // Compared exactly as typed, without trimming: "abc " and "abc" do not match.
    if (next !== confirmation) return page.snack(t('profileSettings.passwordConfirmationMismatch'));
    // Set before the biometric check, so the button is already disabled while the prompt is up.
    setBusy(true);
    try {
      // A refused check ends quietly. The finally block enables the button again and the typed
      // passwords stay.
      if (!(await page.requireBiometric('profileSettings.changePasswordBiometricReason'))) return;
      // Keeps the password error message to failures of the update itself, and the closing and
      // success steps outside its reach.
      try {
        await updatePassword({ newPassword: next, oldPassword: current });
      } catch (error) {
        if (page.isMounted()) {
          page.snack(`${t('profileSettings.passwordUpdateError')}: ${errorTextForm(error)}`, 'error');
        }
        return;
      }
      // The sheet closes first, then the page shows the message, and the opener's follow-up runs
      // last. None of this happens unless the update succeeded.
      onClose();
      page.snack(t('profileSettings.passwordUpdatedSuccess'), 'accent');
      onChanged();
    } finally {
      // After a success the sheet may already be gone, and the flag then skips the state change.
      if (open.current) setBusy(false);
    }
  };

  return (
    <ProfileSheet
      testID="profile-password-sheet"
      title={t('profileSettings.changePasswordTitle')}
      onClose={onClose}
    >
      <Text style={styles.description}>{t('profileSettings.changePasswordDescription')}</Text>
      <SheetField
        testID="profileCurrentPasswordField"
        icon="lock-outline"
        value={current}
        onChangeText={setCurrent}
        hint={t('profileSettings.currentPasswordHint')}
        secure
      />
      <SheetField
        testID="profileNewPasswordField"
        icon="lock-reset"
        value={next}
        onChangeText={setNext}
        hint={t('profileSettings.newPasswordHint')}
        secure
      />
      <SheetField
        testID="profileConfirmPasswordField"
        icon="check-circle-outline"
        value={confirmation}
        onChangeText={setConfirmation}
        hint={t('profileSettings.confirmNewPasswordHint')}
        secure
      />
      <View style={{ height: 8 }} />
      <FilledButton
        testID="profileUpdatePasswordButton"
        label={t('profileSettings.updatePasswordAction')}
        onPress={() => void submit()}
        disabled={busy}
      />
    </ProfileSheet>
  );
}

// ---- text sheet ----

export function ContentSheet({ title, body, onClose }: { title: string; body: string; onClose: () => void }) {
  // The body is shown as one plain text. The button and the sheet's own way of closing share the
  // same callback.
  const styles = useStyles();
  const { t } = useTexts();
  const colours = useProfileColours();
  return (
    <ProfileSheet testID="profile-content-sheet" title={title} onClose={onClose}>
      <Text style={[styles.body, { color: colours.body }]}>{body}</Text>
      <View style={{ height: 24 }} />
      <FilledButton testID="profile-content-sheet-close" label={t('common.close')} onPress={onClose} />
    </ProfileSheet>
  );
}

/**
 * Colours taken straight from the theme tokens are set here; those from useProfileColours, and
 * those that depend on focus or the chosen action, are added inline where they are used. The icon
 * circle is round because its radius of 22 is half of its side of 44.
 */
const useStyles = themedStyles((t) => ({
  actions: { gap: 12 },
  actionItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
  },
  actionIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  actionText: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  description: { fontSize: 13, color: t.profile.muted, marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 8, marginTop: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    paddingHorizontal: 14,
    marginBottom: 8,
  },
  fieldInput: { flex: 1, paddingVertical: 14, fontSize: 15 },
  outlinedButton: {
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 8,
  },
  outlinedButtonText: { color: t.profile.accent, fontWeight: '600' },
  codeSection: { marginTop: 12 },
  filledButton: {
    backgroundColor: t.profile.accent,
    borderRadius: 16,
    paddingVertical: 16,
    alignItems: 'center',
    marginTop: 8,
  },
  filledButtonText: { color: t.profile.onAccent, fontSize: 16, fontWeight: 'bold' },
  disabled: { opacity: 0.5 },
  body: { fontSize: 15, lineHeight: 22 },
}));
