/*
 * Shows a user's level, counters and achievements, and grants starter points on the side.
 * `AchievementsScreen` reads the gamification state and the signed-in user, hands both to
 * `useStarterAward`, and lets `EngagementBody` choose between spinner, failure and content. Once
 * data is there, `AchievementsContent` turns it into view data through the functions of
 * `achievements_logic` and draws the level card, counters, filter chips and grid from that one
 * list. Pressing a card stores its item as the selection, which opens the detail sheet; closing
 * the sheet sets the selection back to null. The filter and the selection live in the content
 * component, so they are lost when it unmounts.
 */
import { MaterialIcons } from '@/presentation/components/icons';
import { useAtomValue } from 'jotai';
import React, { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import type { GamificationState } from '@/domain/entities/gamification';
import type { User } from '@/domain/entities/user';
import {} from '@/core/errors/text_form_errors';
import {} from '@/presentation/components/load_failure_view';
import { authStateProvider } from '@/presentation/providers/auth_providers';
import {
  gamificationActionsProvider,
  gamificationProvider,
} from '@/presentation/providers/gamification_providers';
import { sharedPreferencesProvider } from '@/presentation/providers/settings_provider';
import {
  AchievementFilter,
  buildAchievements,
  filterAchievements,
  nextClosestAchievement,
  starterAwardAmount,
  starterAwardPreferenceKey,
  type AchievementViewData,
} from './achievements_logic';
import {
  chromeStyles,
  EngagementBody,
  EngagementPage,
  useEngagementPalette,
  SelectableChip,
  type EngagementPalette,
} from './engagement_chrome';
import { entryValue, useServerData } from '@/core/server_data/server_data';
import { useAppDimensions } from '@/core/theme/app_width';

/**
 * Taken from the component's own props, so icon names written here are checked against what
 * `MaterialIcons` accepts.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

type Palette = EngagementPalette;

/**
 * Prefix of this screen's text keys. A full key is put together at the call, for example
 * `gamification.achievements.levelTitle`.
 */
const KEY = 'gamification.achievements';
/**
 * The array order is the order of the chips on screen. Each value is also part of a text key and
 * of a test id, so renaming one affects both.
 */
const FILTERS = [AchievementFilter.all, AchievementFilter.unlocked, AchievementFilter.locked];

/**
 * Grants the one-time starter points to a signed-in user who has none yet, at most once per user on
 * this device: the preference is written only after the backend accepted the points.
 */
function useStarterAward(state: GamificationState | null, user: User | null): void {
  const prefs = useAtomValue(sharedPreferencesProvider);
  const actions = useAtomValue(gamificationActionsProvider);
  // A ref and not state, since changing it must not render again. It marks an award in flight, so
  // an effect that runs again before the backend answers does not post a second time.
  const awarding = useRef(false);

  useEffect(() => {
    // The state is null until it has loaded, and the user is null when nobody is signed in; both
    // mean it is too early to decide. One point is enough to count as having started, so 0 XP goes
    // on and 1 XP stops here.
    if (!state || !user || awarding.current || state.xp >= 1) return;
    // The key contains the user id, so two users who share a device each get their own award.
    const key = starterAwardPreferenceKey(user.id);
    let alreadyAwarded = false;
    try {
      alreadyAwarded = prefs.getBool(key) === true;
    } catch {
      // A value of another type under the key counts as not awarded; it is overwritten below.
    }
    if (alreadyAwarded) return;
    // Set before the first await. Setting it later would leave a gap in which another run of the
    // effect could start the same award.
    awarding.current = true;
    // An effect may return only a cleanup function, not a promise, so the async work runs in a
    // function of its own. Nothing cancels it on unmount: if the user leaves early, the preference
    // is still written once the points are accepted.
    (async () => {
      try {
        // The order matters. If the preference were written first and the request then failed, the
        // user would never receive the points on this device.
        await actions.addXp(starterAwardAmount(user));
        await prefs.setBool(key, true);
      } catch {
        // Tried again on a later visit while the user still has no points.
      } finally {
        // Cleared after success and failure alike. Changing a ref does not run the effect again,
        // so a failure causes no immediate retry loop; the next attempt needs a changed dependency
        // or a new mount.
        awarding.current = false;
      }
    })();
  }, [state, user, prefs, actions]);
}

/**
 * Takes a fraction, not a percentage, and fills the width its parent gives it.
 */
function ProgressBar({ value, color, track }: { value: number; color: string; track: string }) {
  const styles = useStyles();
  // Keeps the fill inside the track for values outside 0 to 1: 1.3 becomes 1 and draws 100%, -0.2
  // becomes 0. The accessibility value is rounded while the width is not, so 0.125 is announced as
  // 13 and drawn 12.5% wide.
  const clamped = Math.min(Math.max(value, 0), 1);
  return (
    <View
      style={[styles.track, { backgroundColor: track }]}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(clamped * 100) }}
    >
      <View style={[styles.fill, { backgroundColor: color, width: `${clamped * 100}%` }]} />
    </View>
  );
}

/**
 * Draws a circle by setting the corner radius to half the size, with the icon at half the size
 * too: 48 on a card gives radius 24 and a 24 icon, 72 in the sheet gives 36 for both. A locked
 * item shows a padlock in neutral colours in place of its own icon and tone.
 */
function AchievementIcon({ item, size }: { item: AchievementViewData; size: number }) {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const tone = tokens.tone[item.tone];
  return (
    <View
      style={[
        styles.iconCircle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: item.unlocked ? tone.fill : tokens.engagement.lockedFill,
          borderColor: item.unlocked ? tone.border : tokens.engagement.lockedBorder,
        },
      ]}
    >
      <MaterialIcons
        name={(item.unlocked ? item.icon : 'lock') as IconName}
        size={size * 0.5}
        color={item.unlocked ? tone.color : tokens.engagement.lockedIcon}
      />
    </View>
  );
}

/**
 * `unlocked` picks just the colours here. The words come ready made in `statusLabel`, so the two
 * have to agree in the view data.
 */
function StatusPill({ item }: { item: AchievementViewData }) {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const colors = item.unlocked
    ? { background: tokens.engagement.unlockedPill, text: tokens.engagement.unlockedPillText }
    : { background: tokens.engagement.lockedPill, text: tokens.engagement.lockedPillText };
  return (
    <View style={[styles.pill, { backgroundColor: colors.background }]}>
      <Text style={[styles.pillText, { color: colors.text }]}>{item.statusLabel}</Text>
    </View>
  );
}

/**
 * The backdrop and the sheet are siblings, with the backdrop taking the space above the sheet. A
 * press on the sheet therefore never reaches the backdrop's handler and does not close it.
 */
function AchievementDetailSheet({
  item,
  palette,
  onClose,
}: {
  /**
   * Null means closed. The parent owns this value, so the sheet cannot hide itself and depends on
   * `onClose` to clear it.
   */
  item: AchievementViewData | null;
  palette: Palette;
  /**
   * Called for a press on the backdrop and for the system's own close request, such as the Android
   * back button.
   */
  onClose: () => void;
}) {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  return (
    <Modal visible={item !== null} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.sheetBackdrop} onPress={onClose} testID="achievement-sheet-backdrop" />
      {item ? (
        <View style={[styles.sheet, { backgroundColor: palette.card }]} testID="achievement-sheet">
          <View style={[styles.handle, { backgroundColor: palette.border }]} />
          <AchievementIcon item={item} size={72} />
          <Text style={[styles.sheetTitle, { color: palette.text }]}>{item.title}</Text>
          <StatusPill item={item} />
          <Text style={[styles.sheetDescription, { color: palette.muted }]}>{item.description}</Text>
          <View style={styles.sheetProgress}>
            <ProgressBar value={item.progress} color={tokens.tone[item.tone].color} track={palette.track} />
          </View>
          <Text style={[styles.sheetLabel, { color: palette.text }]}>{item.progressLabel}</Text>
          <Text style={[styles.sheetLabel, { color: palette.muted }]}>{item.requirementLabel}</Text>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * Holds no state and formats nothing: texts arrive already translated, and the value is shown as
 * given. Its style has `flex: 1`, so counters placed in one row share the width equally.
 */
function Counter({
  icon,
  color,
  value,
  label,
  caption,
  palette,
}: {
  icon: IconName;
  color: string;
  value: number;
  label: string;
  caption: string;
  palette: Palette;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.counter, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <MaterialIcons name={icon} size={22} color={color} />
      <Text style={[styles.counterLabel, { color: palette.muted }]}>{label}</Text>
      <Text style={[styles.counterValue, { color: palette.text }]}>{value}</Text>
      <Text style={[styles.counterCaption, { color: palette.muted }]}>{caption}</Text>
    </View>
  );
}

/**
 * Mounted only with loaded data, so it has no loading or error case of its own.
 */
function AchievementsContent({
  state,
  user,
  palette,
}: {
  state: GamificationState;
  /**
   * Can be null even though the state is present, because the two come from separate providers. It
   * is passed on because some achievements depend on the account and not on points, such as the
   * one for a verified email.
   */
  user: User | null;
  palette: Palette;
}) {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  // The width is used only to choose the number of grid columns.
  const { width } = useAppDimensions();
  const [filter, setFilter] = useState(AchievementFilter.all);
  const [selected, setSelected] = useState<AchievementViewData | null>(null);

  // Rebuilt only when the state, the user or the text function changes. Choosing a filter or
  // opening the sheet renders again but reuses the same list.
  const achievements = useMemo(() => buildAchievements(state, user, t), [state, user, t]);
  // Counted over the full list, not the filtered one, so the counter does not move when the filter
  // changes.
  const unlockedCount = achievements.filter((a) => a.unlocked).length;
  // Also looks at the full list. With nothing left to unlock it yields no item, and the level card
  // shows the "all unlocked" text instead of a hint.
  const next = nextClosestAchievement(achievements);
  const shown = filterAchievements(achievements, filter);
  // Each cell takes `100 / columns` percent of the row: a width of 439 gives three cells of about
  // 33.3%, 440 gives four of 25%.
  const columns = width >= 440 ? 4 : 3;

  // The level card, counters and chips stay in place whatever the filter gives; only the grid
  // makes way for a message when no item matches. The chips must remain, or the user could not
  // leave an empty filter.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="achievements-content">
      <View style={[styles.levelCard, { backgroundColor: palette.card, borderColor: palette.border }]}>
        <Text style={[styles.levelTitle, { color: palette.text }]}>
          {t(`${KEY}.levelTitle`, { level: state.level })}
        </Text>
        <Text style={[styles.levelXp, { color: palette.muted }]}>
          {t(`${KEY}.xpProgress`, { current: state.xpProgress, target: state.nextLevelXp })}
        </Text>
        <ProgressBar
          value={state.xpProgressPercentage}
          color={tokens.engagement.accent}
          track={palette.track}
        />
        <Text style={[styles.levelHint, { color: palette.muted }]} testID="achievements-next">
          {next
            ? t(`${KEY}.nextClosest`, { title: next.title, progress: next.progressLabel })
            : t(`${KEY}.allUnlocked`)}
        </Text>
      </View>

      <View style={styles.counters}>
        <Counter
          icon="verified"
          color={tokens.engagement.accentStrong}
          value={unlockedCount}
          label={t(`${KEY}.unlockedCount`)}
          caption={t(`${KEY}.totalCount`, { total: achievements.length })}
          palette={palette}
        />
        <Counter
          icon="local-fire-department"
          color={tokens.engagement.streak}
          value={state.streak}
          label={t(`${KEY}.streakCount`)}
          caption={t(`${KEY}.dayUnit`)}
          palette={palette}
        />
      </View>

      <Text style={[styles.sectionTitle, { color: palette.text }]}>{t(`${KEY}.allTitle`)}</Text>
      <Text style={[styles.sectionHint, { color: palette.muted }]}>{t(`${KEY}.tapHint`)}</Text>

      <View style={styles.chips}>
        {FILTERS.map((value) => (
          <SelectableChip
            key={value}
            testID={`achievement-filter-${value}`}
            label={t(`${KEY}.filters.${value}`)}
            selected={value === filter}
            palette={palette}
            onPress={() => setFilter(value)}
          />
        ))}
      </View>

      {shown.length === 0 ? (
        <Text style={[styles.emptyFiltered, { color: palette.muted }]}>{t(`${KEY}.emptyFiltered`)}</Text>
      ) : (
        <View style={styles.grid}>
          {shown.map((item) => (
            <View key={item.id} style={{ width: `${100 / columns}%`, padding: 4 }}>
              <Pressable
                testID={`achievement-${item.id}`}
                accessibilityRole="button"
                accessibilityLabel={`${item.title}, ${item.statusLabel}`}
                onPress={() => setSelected(item)}
                style={[
                  styles.achievementCard,
                  {
                    backgroundColor: palette.card,
                    borderColor: item.unlocked ? tokens.tone[item.tone].border : palette.border,
                  },
                ]}
              >
                <AchievementIcon item={item} size={48} />
                <Text
                  numberOfLines={2}
                  ellipsizeMode="tail"
                  style={[styles.cardTitle, { color: palette.text }]}
                >
                  {item.title}
                </Text>
                <StatusPill item={item} />
              </Pressable>
            </View>
          ))}
        </View>
      )}
      <AchievementDetailSheet item={selected} palette={palette} onClose={() => setSelected(null)} />
    </ScrollView>
  );
}

/** The user's level, counters and the eighteen achievements with a filter and a detail sheet. */
export function AchievementsScreen(): ReactElement {
  const { t } = useTexts();
  const navigator = useNavigator();
  const palette = useEngagementPalette();
  const gamification = useServerData(gamificationProvider).state;
  // Undefined becomes null here, so the award and the content have a single "no user" value to
  // check.
  const user = useServerData(authStateProvider).data ?? null;
  const state = entryValue(gamification);

  // Called here and not inside the body's render function, because hooks must run on every render
  // in the same order, and that function runs only when there is data. While there is none, the
  // award simply waits.
  useStarterAward(state, user);

  // No `retry` is passed to `EngagementBody`, so a failed load shows its title and message without
  // an action. The shared `testIDPrefix` yields ids such as `achievements-back`,
  // `achievements-loading` and `achievements-error`.
  return (
    <EngagementPage
      title={t(`${KEY}.title`)}
      palette={palette}
      testIDPrefix="achievements"
      trailing={
        <Pressable
          testID="achievements-open-leaderboard"
          accessibilityRole="button"
          accessibilityLabel={t('gamification.leaderboard.title')}
          onPress={() => void navigator.pushNamed('/gamification/leaderboard')}
          style={chromeStyles.appBarButton}
        >
          <MaterialIcons name="leaderboard" size={24} color={palette.text} />
        </Pressable>
      }
    >
      <EngagementBody
        state={gamification}
        testIDPrefix="achievements"
        icon="emoji-events"
        errorTitle={t(`${KEY}.loadFailed`)}
        palette={palette}
      >
        {(data) => <AchievementsContent state={data} user={user} palette={palette} />}
      </EngagementBody>
    </EngagementPage>
  );
}

/**
 * In this callback `t` is the theme's tokens, not the text function of the components above. Only
 * the scrim colour is read from it; the other colours are set inline, since they depend on the
 * palette or on the item. The grid's margin of -4 cancels the 4 of padding around each cell, so
 * the outer cards line up with the level card. The track hides its overflow to keep the fill
 * within the rounded ends.
 */
const useStyles = themedStyles((t) => ({
  content: { padding: 16, paddingBottom: 32 },
  levelCard: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 8 },
  levelTitle: { fontSize: 22, fontWeight: '700' },
  levelXp: { fontSize: 14 },
  levelHint: { fontSize: 13 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', width: '100%' },
  fill: { height: 8, borderRadius: 4 },
  counters: { flexDirection: 'row', gap: 12, marginTop: 12 },
  counter: { flex: 1, borderRadius: 16, borderWidth: 1, padding: 12, gap: 2 },
  counterLabel: { fontSize: 13 },
  counterValue: { fontSize: 24, fontWeight: '700' },
  counterCaption: { fontSize: 12 },
  sectionTitle: { fontSize: 18, fontWeight: '700', marginTop: 20 },
  sectionHint: { fontSize: 13, marginTop: 2 },
  chips: { flexDirection: 'row', gap: 8, marginTop: 12, marginBottom: 8 },
  emptyFiltered: { textAlign: 'center', marginTop: 32 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  achievementCard: {
    borderRadius: 14,
    borderWidth: 1,
    padding: 10,
    alignItems: 'center',
    gap: 6,
    minHeight: 140,
  },
  iconCircle: { alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
  cardTitle: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '600' },
  sheetBackdrop: { flex: 1, backgroundColor: t.engagement.scrim },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 24, alignItems: 'center', gap: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
  sheetTitle: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  sheetDescription: { fontSize: 14, textAlign: 'center' },
  sheetProgress: { width: '100%', marginTop: 4 },
  sheetLabel: { fontSize: 13, textAlign: 'center' },
}));
