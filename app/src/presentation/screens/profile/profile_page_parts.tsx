import { MaterialCommunityIcons } from '@/presentation/components/icons';
import { atom, useAtom, useSetAtom } from 'jotai';
import React, { useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useAtomValue } from 'jotai';

import type { AppTokens } from '@/core/theme/tokens';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { profilePhotoStoreProvider } from '@/core/platform/profile_photo_store_provider';
import { useDragToClose } from '@/presentation/components/use_drag_to_close';
import { avatarSource } from './profile_logic';

// ---- colours ----

/** The colours of the profile pages and sheets. */
export type ProfileColours = AppTokens['profile'];

export function useProfileColours(): ProfileColours {
  return useAppTheme().tokens.profile;
}

// ---- snack bar ----

/** Errors red, the phone-code cooldown orange, successes in the accent colour, notes in the default colour. */
export type ProfileSnackKind = 'error' | 'warning' | 'accent' | 'plain';

interface ProfileSnack {
  id: number;
  text: string;
  kind: ProfileSnackKind;
  shownAt: number;
}

const SNACK_DURATION_MS = 4000;

/**
 * The message of the profile and account settings pages. It lives in the shared state so that a
 * message shown as the settings page closes is still drawn by the profile tab beneath it.
 */
const profileSnackProvider = atom<ProfileSnack | null>(null);
const snackHostsProvider = atom<number[]>([]);
let nextSnackId = 0;
let nextHostId = 0;

export function useProfileSnackBar(): (text: string, kind?: ProfileSnackKind) => void {
  const setSnack = useSetAtom(profileSnackProvider);
  return useCallback(
    (text: string, kind: ProfileSnackKind = 'plain') =>
      setSnack({ id: ++nextSnackId, text, kind, shownAt: Date.now() }),
    [setSnack],
  );
}

function snackColour(kind: ProfileSnackKind, colours: ProfileColours): string | undefined {
  if (kind === 'error') return colours.error;
  if (kind === 'warning') return colours.warning;
  if (kind === 'accent') return colours.accent;
  return undefined;
}

/** Draws the current message; of the hosts shown at once (pages, sheets), only the newest draws. */
export function ProfileSnackBarHost(): ReactElement | null {
  const colours = useProfileColours();
  const [snack, setSnack] = useAtom(profileSnackProvider);
  const [hosts, setHosts] = useAtom(snackHostsProvider);
  const hostId = useRef(0);
  if (hostId.current === 0) hostId.current = ++nextHostId;
  const stale = snack !== null && Date.now() - snack.shownAt > SNACK_DURATION_MS;
  useEffect(() => {
    const id = hostId.current;
    setHosts((current) => [...current, id]);
    return () => setHosts((current) => current.filter((h) => h !== id));
  }, [setHosts]);
  useEffect(() => {
    if (stale) setSnack(null);
  }, [stale, setSnack]);
  if (hosts[hosts.length - 1] !== hostId.current || !snack || stale) return null;
  const colour = snackColour(snack.kind, colours);
  return (
    <Snackbar
      key={snack.id}
      testID="profile-snack-bar"
      visible
      duration={SNACK_DURATION_MS}
      onDismiss={() => setSnack((current) => (current?.id === snack.id ? null : current))}
      style={colour ? { backgroundColor: colour } : undefined}
    >
      {snack.text}
    </Snackbar>
  );
}

// ---- avatar ----

/**
 * A round profile photo: a photo the app kept on the device; otherwise, and when it cannot be
 * loaded, the bundled placeholder (a grey box with a person icon).
 */
export function ProfileAvatarImage({ value, size }: { value: string | null | undefined; size: number }) {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const photos = useAtomValue(profilePhotoStoreProvider);
  const source = avatarSource(value, photos);
  const [failedUri, setFailedUri] = React.useState<string | null>(null);
  if (source.kind === 'none' || failedUri === source.uri) {
    return (
      <View
        testID="profile-avatar-fallback"
        style={[styles.fallback, { width: size, height: size, borderRadius: size / 2 }]}
      >
        <MaterialCommunityIcons name="account" size={48} color={tokens.profile.placeholderIcon} />
      </View>
    );
  }
  const uri = source.uri;
  return (
    <Image
      testID="profile-avatar-file"
      source={{ uri, width: size, height: size }}
      resizeMode="cover"
      style={{ width: size, height: size, borderRadius: size / 2 }}
      onError={() => setFailedUri(uri)}
    />
  );
}

// ---- bottom sheet ----

/**
 * A modal sheet at the bottom: a panel in the card colour with rounded top corners and a drag
 * handle, kept above the keyboard. A tap outside it, the back gesture or a drag down on the handle closes it.
 */
export function ProfileSheet({
  testID,
  title,
  onClose,
  children,
}: {
  testID: string;
  title: string;
  onClose: () => void;
  children: ReactNode;
}): ReactElement {
  const styles = useStyles();
  const colours = useProfileColours();
  // Dragging the handle down far enough closes the sheet.
  const drag = useDragToClose(onClose);
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.sheetRoot} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable style={styles.backdrop} testID={`${testID}-backdrop`} onPress={onClose} />
        <View style={[styles.panel, { backgroundColor: colours.card }]} testID={testID}>
          <View style={styles.handleArea} testID={`${testID}-handle`} {...drag}>
            <View style={[styles.handle, { backgroundColor: colours.handle }]} />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.panelContent}>
            <Text style={[styles.sheetTitle, { color: colours.text }]}>{title}</Text>
            {children}
          </ScrollView>
        </View>
        <ProfileSnackBarHost />
      </KeyboardAvoidingView>
    </Modal>
  );
}

const useStyles = themedStyles((t) => ({
  fallback: { backgroundColor: t.profile.avatarFallback, alignItems: 'center', justifyContent: 'center' },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: t.profile.scrim,
  },
  panel: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '100%' },
  handleArea: { alignItems: 'center', paddingTop: 16, paddingBottom: 8 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  panelContent: { paddingHorizontal: 24, paddingBottom: 32, paddingTop: 8 },
  sheetTitle: { fontSize: 20, fontWeight: '800', letterSpacing: -0.5, marginBottom: 16 },
}));
