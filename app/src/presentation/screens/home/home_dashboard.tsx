/*
 * Draws the home dashboard as one scrolling column: a greeting header, a streak and level card,
 * three action cards, the newest documents and two shortcut cards. The parent passes in the
 * brightness, the header colour and callbacks for profile, scanning, assistant and history; the
 * other destinations are pushed here through the app navigator. User, gamification and document
 * data are read from server entries inside the section that shows them, so the dashboard component
 * itself holds no data state. The header and the document rows get their wording from small pure
 * helpers that turn an hour, a name or a date into a text key or display text. Colours that depend
 * on the brightness flag are applied inline over the shared styles at the end.
 */
import { MaterialCommunityIcons } from '@/presentation/components/icons';
import {} from 'jotai';
import React, { useRef, type ReactElement } from 'react';
import { Animated, Pressable, ScrollView, View } from 'react-native';
import { ActivityIndicator, ProgressBar, Text } from 'react-native-paper';

import { useServerData } from '@/core/server_data/server_data';
import { serverEntry } from '@/core/server_data/server_entry';
import { tokensOf } from '@/core/theme/tokens';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { formatLocalizedShortDate } from '@/core/localization/locale_formatters';
import { useTexts, type Texts } from '@/core/localization/use_texts';
import { pushRequest, useNavigator } from '@/core/navigation/app_navigator';
import { DocumentStatus, type Document } from '@/domain/entities/document';
import { VelmoraLogo } from '@/presentation/components/velmora_logo';
import { documentRoute } from '@/presentation/screens/document/document_history_logic';
import { authStateProvider, currentUserProvider } from '@/presentation/providers/auth_providers';
import { gamificationProvider } from '@/presentation/providers/gamification_providers';
import { documentRepositoryProvider } from '@/presentation/providers/repository_providers';
import { NotificationBell } from '@/presentation/components/notification_bell';

/** The signed-in user's three newest documents; fetched again when refreshed (`store.set(entry)`). */
export const homeRecentDocumentsProvider = serverEntry(async (get): Promise<Document[]> => {
  // Awaiting the user first means no repository call is made without a user id. Signed out gives
  // an empty list rather than an error, so the section then shows the same note as for a user with
  // no documents.
  const user = await get(currentUserProvider);
  if (!user) return [];
  const documents = await get(documentRepositoryProvider).getUserDocuments(user.id);
  // The list is copied because sort works in place and would otherwise reorder the array the
  // repository returned. Subtracting a from b puts the newest first, and slice accepts shorter
  // lists: five documents give three, two give two, none gives none.
  return [...documents].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()).slice(0, 3);
}, 'homeRecentDocumentsProvider');

/** The greeting key for the device's local hour. */
export function greetingKey(hour: number): string {
  // Both ends of each range are inclusive, and the hour is a whole number from 0 to 23. Minutes
  // play no part, so 10:59 arrives as 10 and is still morning, while 11:00 is afternoon.
  if (hour >= 5 && hour <= 10) return 'home.greeting.morning';
  if (hour >= 11 && hour <= 14) return 'home.greeting.afternoon';
  if (hour >= 15 && hour <= 17) return 'home.greeting.evening';
  // Takes what the ranges above leave over: 18 to 23 and 0 to 4, so the night greeting runs across
  // midnight.
  return 'home.greeting.night';
}

/** The first word of a name (the text before the first blank). */
export function firstWord(name: string): string {
  // Trimming comes first because a leading blank would make the first piece empty: "  Ana Maria"
  // gives "Ana". A blank name gives an empty string, so callers that need visible text must pick a
  // fallback beforehand, as the header does.
  return name.trim().split(/\s+/)[0] ?? '';
}

/** How long ago `createdAt` was, in whole units; a week or more shows the short date. */
export function relativeTime(
  texts: Pick<Texts, 't' | 'plural' | 'language'>,
  createdAt: Date,
  now: Date,
): string {
  // The current time is a parameter, so the result depends only on the arguments. A date later
  // than now gives a negative difference, which falls into the "just now" case below.
  const elapsed = now.getTime() - createdAt.getTime();
  // Each unit is rounded down from the one before, so a unit appears only once it is complete. For
  // example, 119 minutes passes the minute check, becomes 1 hour and is shown as one hour ago.
  const minutes = Math.floor(elapsed / 60_000);
  if (minutes < 1) return texts.t('home.time.justNow');
  if (minutes < 60) return texts.plural('home.time.minutesAgo', minutes, { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return texts.plural('home.time.hoursAgo', hours, { count: hours });
  const days = Math.floor(hours / 24);
  // The checks must run from the smallest unit to the largest, since each relies on the earlier
  // ones having returned. 167 hours is 6 days and still relative; 168 hours is 7 days and falls
  // through to the date.
  if (days < 7) return texts.plural('home.time.daysAgo', days, { count: days });
  return formatLocalizedShortDate(texts, createdAt);
}

/**
 * Typing the table as a Record over the status makes the compiler demand a text key for each
 * status, so adding one to the enum fails here until it has a label.
 */
const STATUS_KEYS: Record<DocumentStatus, string> = {
  [DocumentStatus.uploading]: 'home.documentStatus.uploading',
  [DocumentStatus.processing]: 'home.documentStatus.processing',
  [DocumentStatus.completed]: 'home.documentStatus.completed',
  [DocumentStatus.failed]: 'home.documentStatus.failed',
};

/**
 * Taken from the icon component's own props, so the icon names in the tables and card props below
 * stay in step with what that component accepts.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Needs an entry for each status, like the label table above; a document row looks up both with
 * the same status value.
 */
const STATUS_ICONS: Record<DocumentStatus, IconName> = {
  [DocumentStatus.uploading]: 'file-upload-outline',
  [DocumentStatus.processing]: 'timer-sand',
  [DocumentStatus.completed]: 'file-document-outline',
  [DocumentStatus.failed]: 'alert-circle-outline',
};

export interface HomeDashboardProps {
  isDark: boolean;
  /**
   * Colours the greeting and the notification bell in the header; the other sections take their
   * text colours from theme tokens.
   */
  primaryText: string;
  /**
   * Runs when the translation card is pressed.
   */
  onOpenAssistant: () => void;
  onOpenProfile: () => void;
  /**
   * Runs when the large filled card at the top of the grid is pressed.
   */
  onScanOrUpload: () => void;
  /**
   * Runs from the "view all" link beside the recent documents title, not from the single rows,
   * which open their own document.
   */
  onOpenHistory: () => void;
}

/**
 * Greets the user and holds the bell and the profile button. The hour is read while rendering and
 * no timer is set, so a greeting already on screen changes only when the header renders again.
 */
function DashboardHeader({
  primaryText,
  onOpenProfile,
}: {
  primaryText: string;
  onOpenProfile: () => void;
}): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  // A missing value becomes null, so the header can draw at once and use the fallback name until a
  // user is there.
  const user = useServerData(authStateProvider).data ?? null;
  // The trim is only a test: a display name made of blanks counts as missing and the translated
  // label is used. The name itself is passed on untrimmed, because firstWord trims it before
  // taking the first word.
  const name = user?.displayName?.trim() ? user.displayName : t('home.migrantFighter');
  return (
    <View style={styles.header}>
      <View style={styles.headerTop}>
        <View style={styles.brandRow}>
          <VelmoraLogo size={26} />
          <Text style={styles.brandText}>VELMORA AI</Text>
        </View>
        <View style={styles.brandRow}>
          <NotificationBell testID="dashboard-notifications" color={primaryText} />
          <Pressable testID="dashboardHeaderProfileAvatar" onPress={onOpenProfile} style={styles.avatar}>
            {/* The placeholder portrait: no remote picture is loaded for it. */}
            <MaterialCommunityIcons name="account" size={24} color={tokens.dashboard.placeholderIcon} />
          </Pressable>
        </View>
      </View>
      <Text style={[styles.greeting, { color: primaryText }]} testID="dashboard-greeting">
        {t('home.greetingWithName', {
          greeting: t(greetingKey(new Date().getHours())),
          name: firstWord(name),
        })}
      </Text>
      <View style={styles.brandRow}>
        <MaterialCommunityIcons name="shield-star" size={16} color={tokens.brand.primary} />
        <Text style={styles.badgeText}>{t('home.migrantFighterUpper')}</Text>
      </View>
    </View>
  );
}

/**
 * Turns the three load states into the same four values, so the markup below is written once and
 * the card keeps its layout while data arrives. Pressing it opens the achievements page in any of
 * those states.
 */
function GamificationCard({ isDark }: { isDark: boolean }): ReactElement {
  const tokens = tokensOf(isDark);
  const styles = useStyles();
  const texts = useTexts();
  const { t, plural } = texts;
  const navigator = useNavigator();
  const state = useServerData(gamificationProvider).state;
  // Declared without values on purpose: the compiler then checks that each branch sets all four
  // before the markup reads them.
  let streakLine: string;
  let levelChip: string;
  let progress: number | null;
  let nextLine: string;
  if (state.status === 'data') {
    const g = state.data;
    streakLine = plural('home.streakDays', g.streak, { count: g.streak });
    levelChip = t('home.level', { level: g.level });
    // Handed to ProgressBar unscaled, and that component reads 0 to 1, so this must be a fraction:
    // 0.4 fills 40 percent of the track.
    progress = g.xpProgressPercentage;
    // Shows the points still missing, not the total: with nextLevelXp 300 and xpProgress 120 the
    // line says 180, and a user on level 4 sees level 5 as the target.
    nextLine = t('home.nextLevelXp', { xp: g.nextLevelXp - g.xpProgress, level: g.level + 1 });
  } else if (state.status === 'loading') {
    streakLine = t('common.loading');
    levelChip = t('home.level', { level: '1' });
    // Null means that no figure is known and switches the bar to its indeterminate animation. A
    // real 0 is different: it draws an empty, still bar.
    progress = null;
    nextLine = t('common.loading');
  } else {
    // On an error the card shows fixed figures instead of a message: a streak of 0, level 1, and
    // 100 points to level 2. None of these come from the server.
    streakLine = plural('home.streakDays', 0, { count: '0' });
    levelChip = t('home.level', { level: '1' });
    progress = null;
    nextLine = t('home.nextLevelXp', { xp: '100', level: '2' });
  }
  return (
    <Pressable
      testID="dashboard-gamification"
      onPress={() => void navigator.pushNamed('/gamification/achievements')}
      style={[styles.card, { backgroundColor: tokens.dashboard.card }]}
    >
      <View style={styles.rowBetween}>
        <Text style={[styles.cardTitle, { color: tokens.text.primary }]}>🔥 {streakLine}</Text>
        <View style={styles.levelChip}>
          <Text style={styles.levelChipText} testID="dashboard-level">
            {levelChip}
          </Text>
        </View>
      </View>
      <View style={styles.progressTrack}>
        <ProgressBar
          progress={progress ?? 0}
          indeterminate={progress === null}
          color={tokens.brand.primary}
          style={styles.progress}
        />
      </View>
      <Text style={styles.mutedText} testID="dashboard-next-level">
        {nextLine}
      </Text>
    </Pressable>
  );
}

/**
 * One card in two looks. A filled card uses colour as its background and ignores background; a
 * tinted card uses background behind it and keeps colour for the icon.
 */
function BentoCard({
  title,
  subtitle,
  icon,
  colour,
  background,
  filled,
  large,
  isDark,
  onPress,
  testID,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  colour: string;
  background: string;
  filled?: boolean;
  /**
   * Picks the full-width style and limits the subtitle to 4 lines. Small cards allow 6, since they
   * have half the width at the same height of 160.
   */
  large?: boolean;
  /**
   * Leaving this out counts as light. The filled card in the grid does so, and its text then comes
   * from the onFilled tokens of the light set.
   */
  isDark?: boolean;
  onPress: () => void;
  testID: string;
}): ReactElement {
  const tokens = tokensOf(isDark === true);
  const styles = useStyles();
  // The ref keeps the same animated value across renders. A fresh value on each render would drop
  // a running press animation and jump back to full size.
  const scale = useRef(new Animated.Value(1)).current;
  // Press-in shrinks the card to 0.96 and press-out returns it to 1, each over 100 ms. Starting a
  // timing on a value stops the one already running on it, so a quick tap turns back from the size
  // reached so far.
  const pressTo = (value: number) =>
    Animated.timing(scale, { toValue: value, duration: 100, useNativeDriver: false }).start();
  // The tinted cards are translucent over the page, so their text follows the page's brightness.
  const textColour = filled ? tokens.dashboard.onFilled : tokens.text.primary;
  const subtitleColour = filled ? tokens.dashboard.onFilledSubtitle : tokens.text.secondary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPressIn={() => pressTo(0.96)}
      onPressOut={() => pressTo(1)}
      onPress={onPress}
      style={large ? styles.bentoLarge : styles.bentoSmall}
    >
      <Animated.View
        style={[styles.bentoCard, { backgroundColor: filled ? colour : background, transform: [{ scale }] }]}
      >
        <View
          style={[
            styles.bentoIcon,
            { backgroundColor: filled ? tokens.dashboard.onFilledIconTile : tokens.dashboard.iconTile },
          ]}
        >
          <MaterialCommunityIcons name={icon} size={24} color={filled ? tokens.dashboard.onFilled : colour} />
        </View>
        <Text numberOfLines={2} style={[styles.bentoTitle, { color: textColour }]}>
          {title}
        </Text>
        <Text numberOfLines={large ? 4 : 6} style={[styles.bentoSubtitle, { color: subtitleColour }]}>
          {subtitle}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Places the large card above a row of two small ones that share the width equally. Scanning and
 * the assistant go back to the parent through callbacks, while speech practice pushes its route
 * from here.
 */
function BentoGrid({
  isDark,
  onScanOrUpload,
  onOpenAssistant,
}: {
  isDark: boolean;
  onScanOrUpload: () => void;
  onOpenAssistant: () => void;
}): ReactElement {
  const { t } = useTexts();
  const navigator = useNavigator();
  const tokens = tokensOf(isDark);
  const styles = useStyles();
  return (
    <View style={styles.bento}>
      <BentoCard
        testID="dashboard-explain-document"
        large
        filled
        title={t('home.quickActions.explainDocument.title')}
        subtitle={t('home.quickActions.explainDocument.subtitle')}
        icon="line-scan"
        colour={tokens.brand.primary}
        background={tokens.brand.primary}
        onPress={onScanOrUpload}
      />
      <View style={styles.bentoRow}>
        <BentoCard
          testID="dashboard-speech-practice"
          title={t('home.quickActions.speechPractice.title')}
          subtitle={t('home.quickActions.speechPractice.subtitle')}
          icon="microphone"
          colour={tokens.dashboard.speech}
          background={tokens.dashboard.speechTint}
          isDark={isDark}
          onPress={() => void navigator.pushNamed('/learning/speech-coaching')}
        />
        <BentoCard
          testID="dashboard-translation"
          title={t('home.quickActions.translation.title')}
          subtitle={t('home.quickActions.translation.subtitle')}
          icon="chat-processing-outline"
          colour={tokens.dashboard.assistant}
          background={tokens.dashboard.assistantTint}
          isDark={isDark}
          onPress={onOpenAssistant}
        />
      </View>
    </View>
  );
}

/**
 * One recent document, with icon, title, age and status. The age is worked out against the time of
 * rendering, so it stays as it is until the row renders again.
 */
function DocumentRow({ document, isDark }: { document: Document; isDark: boolean }): ReactElement {
  const tokens = tokensOf(isDark);
  const styles = useStyles();
  const texts = useTexts();
  const navigator = useNavigator();
  // Only finished documents get the muted status line; uploading, processing and failed ones use
  // the brand colour so that they stand out.
  const completed = document.status === DocumentStatus.completed;
  return (
    <Pressable
      testID={`dashboard-document-${document.id}`}
      onPress={() => void pushRequest(navigator, documentRoute(document))}
      style={[styles.docRow, { backgroundColor: tokens.dashboard.card }]}
    >
      <MaterialCommunityIcons name={STATUS_ICONS[document.status]} size={24} color={tokens.brand.primary} />
      <View style={styles.docText}>
        <Text numberOfLines={1} style={[styles.docTitle, { color: tokens.text.primary }]}>
          {document.title}
        </Text>
        <Text style={{ color: completed ? tokens.dashboard.muted : tokens.brand.primary, fontSize: 12 }}>
          {relativeTime(texts, document.createdAt, new Date())} • {texts.t(STATUS_KEYS[document.status])}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={tokens.dashboard.chevron} />
    </Pressable>
  );
}

function RecentDocuments({
  isDark,
  onOpenHistory,
}: {
  isDark: boolean;
  onOpenHistory: () => void;
}): ReactElement {
  const tokens = tokensOf(isDark);
  const styles = useStyles();
  const { t } = useTexts();
  // The state is a union told apart by status, and data may be read only after loading and error
  // are ruled out. The order of the checks below provides that.
  const documents = useServerData(homeRecentDocumentsProvider).state;
  let body: ReactElement;
  if (documents.status === 'loading') {
    body = <ActivityIndicator size="small" style={styles.docLoading} />;
  } else if (documents.status === 'error') {
    // A failed load has its own text, so the user can tell it from a list that really is empty.
    body = <NoteBox text={t('home.documentHistory.emptyUnavailable')} isDark={isDark} />;
  } else if (documents.data.length === 0) {
    body = <NoteBox text={t('home.documentHistory.empty')} isDark={isDark} />;
  } else {
    // Mapping straight into a plain view is enough here because the entry yields at most three
    // documents. The document id serves as the key, so ids must be unique within the list.
    body = (
      <View style={styles.docList}>
        {documents.data.map((d) => (
          <DocumentRow key={d.id} document={d} isDark={isDark} />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.section} testID="dashboard-recent-documents">
      <View style={styles.rowBetween}>
        <Text style={[styles.sectionTitle, { color: tokens.text.primary }]}>
          {t('home.documentHistory.title')}
        </Text>
        <Pressable onPress={onOpenHistory} accessibilityRole="button">
          <Text style={styles.link}>{t('home.documentHistory.viewAll')}</Text>
        </Pressable>
      </View>
      {body}
    </View>
  );
}

/**
 * Stands in for the document list when there is nothing to show, with the same box for the empty
 * and the failed case.
 */
function NoteBox({ text, isDark }: { text: string; isDark: boolean }): ReactElement {
  const tokens = tokensOf(isDark);
  const styles = useStyles();
  return (
    <View style={[styles.note, { backgroundColor: tokens.dashboard.note }]}>
      <Text style={styles.mutedText}>{text}</Text>
    </View>
  );
}

/**
 * A full-width row with icon, two lines of text and an arrow. It borrows the text styles of the
 * document rows, so changing docText or docTitle affects both; the flexible text block is what
 * pushes the arrow to the far edge.
 */
function ShortcutCard({
  icon,
  colour,
  title,
  subtitle,
  onPress,
  isDark,
  testID,
}: {
  icon: IconName;
  colour: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  isDark: boolean;
  testID: string;
}): ReactElement {
  const tokens = tokensOf(isDark);
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={[styles.shortcut, { backgroundColor: tokens.dashboard.card }]}
    >
      <MaterialCommunityIcons name={icon} size={28} color={colour} />
      <View style={styles.docText}>
        <Text style={[styles.docTitle, { color: tokens.text.primary }]}>{title}</Text>
        <Text style={styles.mutedText}>{subtitle}</Text>
      </View>
      <MaterialCommunityIcons name="arrow-right" size={22} color={tokens.dashboard.chevron} />
    </Pressable>
  );
}

/** The first slot of the home screen. */
export function HomeDashboard(props: HomeDashboardProps): ReactElement {
  // These tokens supply only the accent colours of the two shortcut cards; the sections above look
  // up their own from the same flag. The column ends with an empty block 160 high, which lets the
  // last card scroll clear of the bottom edge.
  const tokens = tokensOf(props.isDark);
  const styles = useStyles();
  const { t } = useTexts();
  const navigator = useNavigator();
  const { isDark } = props;
  return (
    <ScrollView testID="home-dashboard" contentContainerStyle={styles.page}>
      <DashboardHeader primaryText={props.primaryText} onOpenProfile={props.onOpenProfile} />
      <GamificationCard isDark={isDark} />
      <BentoGrid
        isDark={isDark}
        onScanOrUpload={props.onScanOrUpload}
        onOpenAssistant={props.onOpenAssistant}
      />
      <RecentDocuments isDark={isDark} onOpenHistory={props.onOpenHistory} />
      <View style={{ height: 16 }} />
      <ShortcutCard
        testID="dashboard-services-map"
        icon="map"
        colour={tokens.dashboard.services}
        title={t('home.shortcuts.importantServices.title')}
        subtitle={t('home.shortcuts.importantServices.subtitle')}
        onPress={() => void navigator.pushNamed('/community/services-map')}
        isDark={isDark}
      />
      <View style={{ height: 16 }} />
      <ShortcutCard
        testID="dashboard-scholarship"
        icon="school"
        colour={tokens.dashboard.scholarship}
        title={t('home.shortcuts.scholarship.title')}
        subtitle={t('home.shortcuts.scholarship.subtitle')}
        onPress={() => void navigator.pushNamed('/scholarship')}
        isDark={isDark}
      />
      <View style={{ height: 160 }} />
    </ScrollView>
  );
}

/**
 * Here t is the theme's token set, not the translation function of the same name in the
 * components. The constant stands below the components that call it, which works because they run
 * only when rendered, after the whole module has been evaluated; calling it while the module loads
 * would fail.
 */
const useStyles = themedStyles((t) => ({
  page: {},
  header: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8, gap: 6 },
  headerTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  brandText: { fontWeight: 'bold', color: t.brand.primary, letterSpacing: 1.5 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: t.dashboard.avatar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greeting: { fontSize: 24, fontWeight: '800', marginTop: 8 },
  badgeText: { fontSize: 11, letterSpacing: 1, color: t.dashboard.muted, fontWeight: '700' },
  card: {
    marginHorizontal: 20,
    marginTop: 12,
    borderRadius: 20,
    padding: 16,
    gap: 10,
    shadowColor: t.dashboard.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    elevation: 2,
  },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontWeight: '700', fontSize: 15, flexShrink: 1 },
  levelChip: {
    backgroundColor: t.dashboard.levelChip,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  levelChipText: { color: t.dashboard.levelChipText, fontWeight: '700', fontSize: 12 },
  progressTrack: { height: 8 },
  progress: { height: 8, borderRadius: 4 },
  mutedText: { color: t.dashboard.muted, fontSize: 13 },
  bento: { paddingHorizontal: 20, marginTop: 16, gap: 12 },
  bentoRow: { flexDirection: 'row', gap: 12 },
  bentoLarge: { height: 160 },
  bentoSmall: { flex: 1, height: 160 },
  bentoCard: { flex: 1, borderRadius: 20, padding: 16, gap: 6 },
  bentoIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  bentoTitle: { fontWeight: '800', fontSize: 16 },
  bentoSubtitle: { fontSize: 12 },
  section: { paddingHorizontal: 20, marginTop: 20, gap: 12 },
  sectionTitle: { fontWeight: '800', fontSize: 17 },
  link: { color: t.brand.primary, fontWeight: '600' },
  docLoading: { alignSelf: 'center', padding: 12 },
  docList: { gap: 12 },
  docRow: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 14 },
  docText: { flex: 1, gap: 2 },
  docTitle: { fontWeight: '700', fontSize: 15 },
  note: { borderRadius: 16, padding: 16 },
  shortcut: {
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 20,
    padding: 16,
  },
}));
