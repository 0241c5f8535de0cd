/*
 * Builds the signed-in home, where the shared bottom-bar index drives everything: an effect copies
 * a valid index into the local page, and the page then moves an animated strip and marks the slot
 * as visited so that its content mounts. The upload index never becomes a page; it opens a route
 * instead. Separate effects hand the known user to the SOS resumer and decide whether a welcome is
 * due. That decision reads two preference flags, and closing the dialog updates both, so the same
 * welcome does not return on the next visit.
 */
import { useAtom, useAtomValue, useStore } from 'jotai';
import { type ReactElement, Suspense, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { lazyScreen } from '@/core/navigation/lazy_screen';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { useOnRefocus } from '@/presentation/components/use_on_refocus';
import { useServerData } from '@/core/server_data/server_data';
import { useInvalidate } from '@/core/server_data/server_entry';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import type { PreferenceStore } from '@/core/preferences/preference_store';
import type { GamificationState } from '@/domain/entities/gamification';
import type { User } from '@/domain/entities/user';
import { CustomBottomNavBar } from '@/presentation/components/custom_bottom_nav_bar';
import { authStateProvider } from '@/presentation/providers/auth_providers';
import { gamificationProvider } from '@/presentation/providers/gamification_providers';
import {
  sosEvidenceResumerProvider,
  triggerSOSUseCaseProvider,
} from '@/presentation/providers/sos_providers';
import {
  bottomNavIndexProvider,
  sharedPreferencesProvider,
} from '@/presentation/providers/settings_provider';
import { HomeDashboard, firstWord, homeRecentDocumentsProvider } from './home_dashboard';
/**
 * The second argument names the export to take from the loaded module. The code is fetched when
 * the slot first renders, and the Suspense boundary around each slot shows SlotLoading meanwhile.
 */
const ProfileScreen = lazyScreen(
  () => import('@/presentation/screens/profile/profile_screen'),
  'ProfileScreen',
);
const CommunityScreen = lazyScreen(
  () => import('@/presentation/screens/community/community_screen'),
  'CommunityScreen',
);
const EmergencySosScreen = lazyScreen(
  () => import('@/presentation/screens/safety/emergency_sos_screen'),
  'EmergencySosScreen',
);
const ChatScreen = lazyScreen(() => import('@/presentation/screens/chat/chat_screen'), 'ChatScreen');

const SLOT_COUNT = 5;
/**
 * This index exists in the bar and keeps its place in the strip, but has no content. Keeping the
 * empty place lets the index double as the position, so slot 3 sits at three widths.
 */
const UPLOAD_SLOT = 2;

/**
 * Keyed by user id, so accounts sharing a device are each welcomed once.
 */
export const welcomeSeenKey = (userId: string) => `welcome_seen_${userId}`;
export const showWelcomeAfterLoginKey = (email: string) => `show_welcome_after_login_${email.toLowerCase()}`;

export type WelcomeForm = 'verified' | 'plain' | null;

/** Whether the welcome dialog is due for this user, and in which form. */
export function welcomeDecision(preferences: PreferenceStore, user: User): WelcomeForm {
  const seen = safeBool(preferences, welcomeSeenKey(user.id));
  const afterLogin = safeBool(preferences, showWelcomeAfterLoginKey(user.email));
  // A pending request outweighs the seen flag: with both set the result is 'verified', with only
  // the seen flag it is null.
  if (seen && !afterLogin) return null;
  // The request alone is enough for the verified form, even if the user object does not yet say
  // the e-mail is verified.
  return afterLogin || user.isEmailVerified ? 'verified' : 'plain';
}

/**
 * A missing entry and a failed read both count as false, so a preference problem can at worst show
 * the welcome again and does not break the screen.
 */
function safeBool(preferences: PreferenceStore, key: string): boolean {
  try {
    return preferences.getBool(key) ?? false;
  } catch {
    return false;
  }
}

/**
 * Holds no state of its own: dismissing the dialog counts as Later, and both buttons leave the
 * closing to the parent. While the gamification state is absent it shows level 1 and a streak of
 * 0.
 */
function WelcomeDialog({
  form,
  user,
  gamification,
  onLater,
  onAchievements,
}: {
  form: Exclude<WelcomeForm, null>;
  user: User;
  gamification: GamificationState | null;
  onLater: () => void;
  onAchievements: () => void;
}): ReactElement {
  const styles = useStyles();
  const { t } = useTexts();
  const verified = form === 'verified';
  return (
    <Dialog visible onDismiss={onLater} testID="welcome-dialog">
      <Dialog.Title>
        {t(verified ? 'home.welcome.titleVerified' : 'home.welcome.title', {
          name: firstWord(user.displayName ?? ''),
        })}
      </Dialog.Title>
      <Dialog.Content style={styles.dialogContent}>
        <Text>{t(verified ? 'home.welcome.bodyVerified' : 'home.welcome.body')}</Text>
        <View style={styles.highlight}>
          <Text style={styles.highlightText}>
            {t('home.welcome.levelAndStreak', {
              level: gamification?.level ?? 1,
              streak: gamification?.streak ?? 0,
            })}
          </Text>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onLater}>{t('home.welcome.actions.later')}</Button>
        <Button mode="contained" onPress={onAchievements}>
          {t('home.welcome.actions.viewAchievements')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** A tab whose code is still being fetched. */
function SlotLoading(): ReactElement {
  const styles = useStyles();
  return (
    <View style={styles.slotLoading}>
      <ActivityIndicator />
    </View>
  );
}

/** The signed-in home: five slots behind the shared bottom bar, the SOS button and the welcome. */
export function HomeScreen(): ReactElement {
  const styles = useStyles();
  const { t } = useTexts();
  const { dark, tokens } = useAppTheme();
  const navigator = useNavigator();
  const store = useStore();
  // The index lives in the store, so code outside this screen can switch tabs as well. It may hold
  // the upload slot or an out-of-range number; page, below, holds the last index that can be
  // shown.
  const [slot, setSlot] = useAtom(bottomNavIndexProvider);
  // Null covers loading, failure and signed out alike, so the effects below wait until there is a
  // user.
  const user = useServerData(authStateProvider).data ?? null;
  const gamification = useServerData(gamificationProvider).data ?? null;
  const preferences = useAtomValue(sharedPreferencesProvider);
  const invalidate = useInvalidate();
  const background = tokens.home.page;
  const primaryText = tokens.text.primary;

  // The pages: the slot shown last stays put when the index is set to the upload slot.
  const [page, setPage] = useState(() => (slot === UPLOAD_SLOT ? 0 : slot));
  // Grows as slots are opened and is never reduced, so a visited page stays mounted and keeps its
  // state while another is shown. Pages not yet opened render nothing and load no code.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([page]));
  // Stays 0 until the viewport reports its layout; until then the slots use flex instead of a
  // fixed width.
  const [width, setWidth] = useState(0);
  // Kept in a ref so that one Animated.Value survives all renders and a new animation starts from
  // the current position.
  const offset = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (slot === UPLOAD_SLOT || slot < 0 || slot >= SLOT_COUNT) return;
    setPage(slot);
    // Returning the same set for a known slot avoids a needless render; a new slot needs a new
    // set, since React compares by identity.
    setVisited((v) => (v.has(slot) ? v : new Set([...v, slot])));
  }, [slot]);
  // The strip moves left by whole pages: page 3 at a width of 400 gives -1200. Width is a
  // dependency because a resize or rotation changes the target even when the page stays the same.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: -page * width,
      duration: 400,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [offset, page, width]);

  // Coming back from another screen (an upload, a result) shows the newest documents.
  useOnRefocus(() => invalidate(homeRecentDocumentsProvider));

  // SOS recordings an earlier run could not send go out once the user is known.
  const resumeSosEvidence = useAtomValue(sosEvidenceResumerProvider);
  // The effect depends on the id and not on the user object, so a refreshed object for the same
  // user does not resume the recordings a second time.
  const userId = user?.id ?? null;
  useEffect(() => {
    if (!userId) return;
    let useCase;
    try {
      // Read here and not with a hook because creating the use case can throw; in a hook that
      // would take down the whole render.
      useCase = store.get(triggerSOSUseCaseProvider);
    } catch {
      // No API client (its configuration is broken): nothing can be sent in this run.
      return;
    }
    resumeSosEvidence({ userId, useCase });
  }, [resumeSosEvidence, store, userId]);

  // The welcome decision, once per user for this screen.
  const [welcome, setWelcome] = useState<{ form: Exclude<WelcomeForm, null>; user: User } | null>(null);
  // The last user id evaluated. Together with showing it guards the effect; both are refs because
  // changing them must not cause a render.
  const lastWelcomeUserId = useRef<string | null>(null);
  const showing = useRef(false);
  const mounted = useMountedRef();
  useEffect(() => {
    if (!user || showing.current || lastWelcomeUserId.current === user.id) return undefined;
    const form = welcomeDecision(preferences, user);
    // Recorded before the form is checked, so a user with no welcome due is not evaluated again
    // when the effect reruns.
    lastWelcomeUserId.current = user.id;
    if (!form) return undefined;
    // Opening waits for the next frame, after the home has had a chance to render. The user is
    // stored with the form, so the dialog and its later cleanup refer to the same account even if
    // the signed-in user changes.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      showing.current = true;
      setWelcome({ form, user });
    });
    return () => cancelAnimationFrame(frame);
  }, [mounted, preferences, user]);

  // Hides the dialog first and does not wait for the writes, so slow or failing storage cannot
  // hold the user up. The optional callback runs last, which lets navigation start with the dialog
  // already dismissed.
  const closeWelcome = (then?: () => void) => {
    const shown = welcome;
    setWelcome(null);
    if (shown) {
      // Both entries must change: the seen flag stops the plain welcome, and removing the request
      // stops the verified one, which would otherwise override the flag. A rejected write is
      // ignored, at the cost that the welcome may appear again.
      void preferences.setBool(welcomeSeenKey(shown.user.id), true).catch(() => undefined);
      void preferences.remove(showWelcomeAfterLoginKey(shown.user.email)).catch(() => undefined);
    }
    // Lifts the guard in the welcome effect, which would otherwise return early for a user who
    // signs in later.
    if (mounted.current) showing.current = false;
    then?.();
  };

  // Through its route, so the web's address names the upload page.
  const openUpload = () => void navigator.pushNamed('/document/upload');
  const openProfile = () => setSlot(4);
  const openHistory = () => void navigator.pushNamed('/home/history', t('documentHistory.filters.all'));

  // The case numbers must match the positions in the bottom bar. The upload index falls through to
  // null.
  const slotContent = (index: number): ReactElement | null => {
    switch (index) {
      case 0:
        return (
          <HomeDashboard
            isDark={dark}
            primaryText={primaryText}
            onOpenAssistant={() => setSlot(1)}
            onOpenProfile={openProfile}
            onScanOrUpload={openUpload}
            onOpenHistory={openHistory}
          />
        );
      case 1:
        // Writes the same atom as setSlot, so going back from the chat selects the dashboard tab.
        return <ChatScreen onBack={() => store.set(bottomNavIndexProvider, 0)} />;
      case 3:
        return <CommunityScreen />;
      case 4:
        return <ProfileScreen />;
      default:
        return null;
    }
  };

  // Two indexes are used on purpose: page decides which slot is reachable, while slot decides the
  // SOS button and the highlighted tab. Tapping upload opens the route and leaves slot alone, so
  // the tab the user came from is still selected on return.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: background }]} testID="home-screen">
      <View style={styles.viewport} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        <Animated.View
          style={[styles.strip, { width: width * SLOT_COUNT, transform: [{ translateX: offset }] }]}
        >
          {Array.from({ length: SLOT_COUNT }, (_, index) => (
            <View
              key={index}
              style={{ width: width || undefined, flex: width ? undefined : 1 }}
              // Slots off screen are hidden from touch and from assistive technology.
              pointerEvents={index === page ? 'auto' : 'none'}
              accessibilityElementsHidden={index !== page}
              importantForAccessibility={index === page ? 'auto' : 'no-hide-descendants'}
              testID={`home-slot-${index}`}
            >
              {visited.has(index) ? (
                <Suspense fallback={<SlotLoading />}>{slotContent(index)}</Suspense>
              ) : null}
            </View>
          ))}
        </Animated.View>
      </View>
      {slot === 0 ? (
        <Pressable
          testID="home-sos-button"
          accessibilityRole="button"
          onPress={() => void navigator.push(() => <EmergencySosScreen />)}
          style={styles.sos}
        >
          <Text style={styles.sosText}>{t('home.sos')}</Text>
        </Pressable>
      ) : null}
      <View style={styles.bar}>
        <CustomBottomNavBar
          currentIndex={slot}
          onTap={(index) => (index === UPLOAD_SLOT ? openUpload() : setSlot(index))}
        />
      </View>
      <Portal>
        {welcome ? (
          <WelcomeDialog
            form={welcome.form}
            user={welcome.user}
            gamification={gamification}
            onLater={() => closeWelcome()}
            onAchievements={() => closeWelcome(() => void navigator.pushNamed('/gamification/achievements'))}
          />
        ) : null}
      </Portal>
    </SafeAreaView>
  );
}

/**
 * The bar and the SOS button are positioned absolutely over the viewport, so pages extend beneath
 * them. The button's bottom distance of 100 lifts it from the lower edge where the bar sits, and
 * its radius of 28 is half of 56, which makes it a circle.
 */
const useStyles = themedStyles((t) => ({
  slotLoading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  sos: {
    position: 'absolute',
    right: 28,
    bottom: 100,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: t.home.sos,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: t.home.sos,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  sosText: { color: t.home.onSos, fontWeight: 'bold' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  dialogContent: { gap: 12 },
  highlight: { backgroundColor: t.home.highlight, borderRadius: 12, padding: 12 },
  highlightText: { color: t.home.highlightText, fontWeight: 'bold' },
}));
