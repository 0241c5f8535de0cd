/*
 * Draws the profile tab and opens the pages reached from it. ProfileScreen reads the signed-in
 * user and the gamification state from shared server data, replaces whatever is missing with
 * defaults, and hands texts, colours and press handlers down to small card components that keep no
 * state of their own. A press goes back up through the handler to the navigator, which receives a
 * function that builds the page. The target screens are imported lazily, so this module has no
 * static import of them.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { MaterialCommunityIcons } from '@/presentation/components/icons';
import {} from 'jotai';
import React, { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { useServerData } from '@/core/server_data/server_data';
import { withAlpha } from '@/core/theme/colors';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { authStateProvider } from '@/presentation/providers/auth_providers';
import { gamificationProvider } from '@/presentation/providers/gamification_providers';
import {
  ProfileAvatarImage,
  ProfileSnackBarHost,
  useProfileColours,
  type ProfileColours,
} from './profile_page_parts';
/**
 * The string has to match the name under which the module exports its screen. Renaming that export
 * means changing it here as well, and the same goes for the three screens below.
 */
const ProfileSettingsScreen = lazyScreen(() => import('./profile_settings_screen'), 'ProfileSettingsScreen');
const DocumentHistoryScreen = lazyScreen(
  () => import('@/presentation/screens/document/document_history_screen'),
  'DocumentHistoryScreen',
);
const SosStatusScreen = lazyScreen(
  () => import('@/presentation/screens/safety/sos_status_screen'),
  'SosStatusScreen',
);

const AchievementsScreen = lazyScreen(
  () => import('@/presentation/screens/gamification/achievements_screen'),
  'AchievementsScreen',
);

/**
 * Taken from the icon component's own props, so a name the icon set does not declare fails at
 * compile time.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * What a menu card needs from the screen. LongMenuCard reuses this type without the icon, handler
 * and test id, which it sets itself.
 */
interface CardProps {
  icon: IconName;
  title: string;
  /**
   * Already translated, like the title: the cards do no text lookup of their own.
   */
  subtitle: string;
  /**
   * Passed down by the screen for card, border and title colours; the accent is read from the
   * theme inside the components that need it.
   */
  colours: ProfileColours;
  onPress: () => void;
  testID: string;
}

/**
 * The cog at the right of the title row. Its width of 44 equals that of the empty spacer on the
 * left, which keeps the title in the middle; change both together.
 */
function IconButton({ onPress }: { onPress: () => void }): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      testID="profile-settings-button"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.iconButton, { backgroundColor: withAlpha(tokens.profile.accent, 0.1) }]}
    >
      <MaterialCommunityIcons name="cog" size={24} color={tokens.profile.accent} />
    </Pressable>
  );
}

/**
 * The tinted square behind a card's icon: the accent colour at a tenth of its strength, with the
 * icon itself in the full accent.
 */
function IconBox({ icon }: { icon: IconName }): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={[styles.iconBox, { backgroundColor: withAlpha(tokens.profile.accent, 0.1) }]}>
      <MaterialCommunityIcons name={icon} size={24} color={tokens.profile.accent} />
    </View>
  );
}

/**
 * A card of the two-column grid. It fills its cell, and since the card style spreads its children
 * apart, the icon box sits at the top and the texts at the bottom whatever their length.
 */
function MenuCard({ icon, title, subtitle, colours, onPress, testID }: CardProps): ReactElement {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, styles.shadow, { backgroundColor: colours.card, borderColor: colours.border }]}
    >
      <IconBox icon={icon} />
      <View>
        <Text style={[styles.cardTitle, { color: colours.text }]}>{title}</Text>
        <Text style={styles.cardSubtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The grid card that shows a progress bar and the level where MenuCard has a subtitle. It keeps
 * the same card style, so it lines up with its neighbours.
 */
function AchievementCard({
  title,
  level,
  progress,
  levelLabel,
  colours,
  onPress,
}: {
  title: string;
  /**
   * The bare number, given to assistive technology as the card's value; the visible text comes
   * from levelLabel.
   */
  level: number;
  /**
   * A share from 0 to 1, not a number of percent.
   */
  progress: number;
  levelLabel: string;
  colours: ProfileColours;
  onPress: () => void;
}): ReactElement {
  const styles = useStyles();
  // Keeps the bar inside its track: 1.3 would draw as full and -0.2 as empty, while 0.25 becomes a
  // width of 25%.
  const fraction = Math.min(1, Math.max(0, progress));
  // The fill's width is relative to the track, which takes the room left beside the level label,
  // so the same share gives fewer pixels when the label is longer.
  return (
    <Pressable
      testID="profile-card-achievements"
      accessibilityRole="button"
      accessibilityValue={{ now: level }}
      onPress={onPress}
      style={[styles.card, { backgroundColor: colours.card, borderColor: colours.border }]}
    >
      <IconBox icon="trophy-outline" />
      <View>
        <Text style={[styles.cardTitle, { color: colours.text }]}>{title}</Text>
        <View style={styles.progressRow}>
          <View style={styles.progressTrack}>
            <View
              testID="profile-level-progress"
              style={[styles.progressFill, { width: `${fraction * 100}%` }]}
            />
          </View>
          <Text style={styles.levelLabel}>{levelLabel}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The full-width card below the grid. Its children stand in a row, and the text column takes all
 * the spare width, which pushes the chevron to the right edge and makes long texts wrap instead of
 * running over it.
 */
function LongMenuCard({ title, subtitle, colours }: Omit<CardProps, 'icon' | 'onPress' | 'testID'>) {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      testID="profile-help-center"
      accessibilityRole="button"
      onPress={() => undefined}
      style={[styles.longCard, styles.shadow, { backgroundColor: colours.card, borderColor: colours.border }]}
    >
      <IconBox icon="help-circle-outline" />
      <View style={styles.longCardText}>
        <Text style={[styles.cardTitle, { color: colours.text }]}>{title}</Text>
        <Text style={styles.cardSubtitle}>{subtitle}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={tokens.profile.chevron} />
    </Pressable>
  );
}

/** The profile slot of the home screen: photo and name, the main menu, help and identity verification. */
export function ProfileScreen(): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  const navigator = useNavigator();
  // The same token group as `tokens.profile`, under a shorter name for passing to the cards.
  const colours = useProfileColours();
  // Null while there is no data and also when nobody is signed in, so both cases draw alike: the
  // placeholder portrait and the default name. A display name made only of blanks counts as
  // missing too.
  const user = useServerData(authStateProvider).data ?? null;
  // Loading and failure are not told apart here. In both cases without data the card shows level 1
  // with an empty bar, and the rest of the page is unaffected.
  const state = useServerData(gamificationProvider).data ?? null;
  const level = state?.level ?? 1;
  // Despite its name this is a share of the current level. With 175 XP at level 2, which starts at
  // 150 and spans 100, it is 25 / 100 = 0.25.
  const progress = state?.xpProgressPercentage ?? 0;

  // Shared by the cog button and the account card so that both open the same page. push gets a
  // function and not a finished element; `void` drops its result, since nothing here waits for the
  // page.
  const openSettings = () => void navigator.push(() => <ProfileSettingsScreen />);

  // Only the part below the title row scrolls. The snack bar host comes last and outside the
  // scroll view, so a message lies over the content and stays in place. It also shows messages set
  // by the settings page, because the current message is shared, but it draws only while it is the
  // newest mounted host.
  return (
    <View style={[styles.page, { backgroundColor: colours.page }]} testID="profile-screen">
      <View style={styles.titleRow}>
        <View style={styles.titleSpacer} />
        <Text style={[styles.title, { color: colours.text }]}>{t('myProfile.title')}</Text>
        <IconButton onPress={openSettings} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.header}>
          <View>
            <View style={[styles.avatarRing, { borderColor: withAlpha(tokens.profile.accent, 0.2) }]}>
              <ProfileAvatarImage value={user?.photoUrl} size={120} />
            </View>
            <View style={[styles.pencil, { borderColor: colours.page }]}>
              <MaterialCommunityIcons name="pencil" size={14} color={tokens.profile.onAccent} />
            </View>
          </View>
          <Text style={[styles.name, { color: colours.text }]} testID="profile-name">
            {user?.displayName?.trim() ? user.displayName : t('myProfile.defaultName')}
          </Text>
          <View style={[styles.pill, { backgroundColor: withAlpha(tokens.profile.accent, 0.1) }]}>
            <MaterialCommunityIcons name="check-decagram" size={14} color={tokens.profile.accent} />
            <Text style={styles.pillText}>{t('myProfile.role')}</Text>
          </View>
          <Text style={styles.joined}>{t('myProfile.joinedSince')}</Text>
        </View>

        <Text style={styles.sectionLabel}>{t('myProfile.mainMenu')}</Text>
        <View style={styles.grid}>
          <View style={styles.cell}>
            <MenuCard
              testID="profile-card-account-settings"
              icon="account-outline"
              title={t('myProfile.menu.accountSettings.title')}
              subtitle={t('myProfile.menu.accountSettings.subtitle')}
              colours={colours}
              onPress={openSettings}
            />
          </View>
          <View style={styles.cell}>
            <MenuCard
              testID="profile-card-documents"
              icon="file-document-outline"
              title={t('myProfile.menu.myDocuments.title')}
              subtitle={t('myProfile.menu.myDocuments.subtitle')}
              colours={colours}
              onPress={() => void navigator.push(() => <DocumentHistoryScreen />)}
            />
          </View>
          <View style={styles.cell}>
            <AchievementCard
              title={t('myProfile.menu.achievements.title')}
              level={level}
              progress={progress}
              levelLabel={t('myProfile.levelShort', { level: String(level) })}
              colours={colours}
              onPress={() => void navigator.push(() => <AchievementsScreen />)}
            />
          </View>
          <View style={styles.cell}>
            <MenuCard
              testID="profile-card-emergency"
              icon="share-variant"
              title={t('myProfile.menu.emergencyContact.title')}
              subtitle={t('myProfile.menu.emergencyContact.subtitle')}
              colours={colours}
              onPress={() => void navigator.push(() => <SosStatusScreen />)}
            />
          </View>
        </View>

        <LongMenuCard
          title={t('myProfile.helpCenter.title')}
          subtitle={t('myProfile.helpCenter.subtitle')}
          colours={colours}
        />

        <View
          style={[
            styles.banner,
            {
              backgroundColor: withAlpha(tokens.profile.accent, 0.05),
              borderColor: withAlpha(tokens.profile.accent, 0.1),
            },
          ]}
        >
          <MaterialCommunityIcons name="shield-check" size={28} color={tokens.profile.accent} />
          <View style={styles.bannerText}>
            <Text style={[styles.bannerTitle, { color: colours.text }]}>
              {t('myProfile.identityVerification.title')}
            </Text>
            <Text style={styles.cardSubtitle}>{t('myProfile.identityVerification.subtitle')}</Text>
          </View>
          <Pressable
            testID="profile-identity-verification"
            accessibilityRole="button"
            onPress={() => undefined}
            style={styles.bannerButton}
          >
            <Text style={styles.bannerButtonText}>{t('myProfile.identityVerification.action')}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <ProfileSnackBarHost />
    </View>
  );
}

/**
 * Defined after the components, which is fine because they call it only when they render, once the
 * module has loaded. Several sizes depend on each other. The avatar ring is 128 wide because the
 * 120 photo needs a border of 4 on each side, and its radius is half of that. Two cells of 47.5%
 * leave 5% between them: a grid 320 wide gives cells of 152 and a gap of 16, equal to rowGap. An
 * aspect ratio of 0.9 makes those cells about 169 high.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  titleSpacer: { width: 44 },
  title: { fontSize: 18, fontWeight: 'bold' },
  iconButton: { width: 44, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 24, paddingBottom: 100 },
  header: { alignItems: 'center', marginTop: 8, marginBottom: 24 },
  avatarRing: { width: 128, height: 128, borderRadius: 64, borderWidth: 4, overflow: 'hidden' },
  pencil: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    backgroundColor: t.profile.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 24, fontWeight: 'bold', marginTop: 16 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginTop: 8,
  },
  pillText: { fontSize: 14, fontWeight: '600', color: t.profile.accent },
  joined: { fontSize: 14, color: t.profile.caption, marginTop: 8 },
  sectionLabel: {
    fontSize: 12,
    fontWeight: 'bold',
    color: t.profile.caption,
    letterSpacing: 1.2,
    marginBottom: 12,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 16 },
  cell: { width: '47.5%', aspectRatio: 0.9 },
  card: {
    flex: 1,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 16,
    justifyContent: 'space-between',
  },
  shadow: {
    shadowColor: t.profile.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  iconBox: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { fontSize: 16, fontWeight: 'bold' },
  cardSubtitle: { fontSize: 12, color: t.profile.caption, lineHeight: 17 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  progressTrack: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: t.profile.progressTrack,
    overflow: 'hidden',
  },
  progressFill: { height: 6, borderRadius: 3, backgroundColor: t.profile.accent },
  levelLabel: { fontSize: 10, fontWeight: 'bold', color: t.profile.accent },
  longCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 16,
    marginTop: 16,
  },
  longCardText: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 16,
    marginTop: 16,
  },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 14, fontWeight: 'bold' },
  bannerButton: {
    backgroundColor: t.profile.accent,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  bannerButtonText: { color: t.profile.onAccent, fontSize: 12, fontWeight: 'bold' },
}));
