/*
 * Draws the scholarship page around one search atom that belongs to the mounted screen. Typed text
 * stays in local state until a submit, the matches button or the assistant button copies it into
 * the atom, and the server entry built on that atom supplies the list. The logic module then turns
 * the list into table rows, using built-in examples while there are none, and turns a tap on a
 * row's button into an opened page or a message. Leaving for a tab sets the shared tab index and
 * then returns to the first screen.
 */
import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, ScrollView, TextInput, View } from 'react-native';
import { Button, ProgressBar, Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { urlLauncherProvider } from '@/core/platform/url_launcher_provider';
import { useServerData } from '@/core/server_data/server_data';
import { useScreenEntry } from '@/core/server_data/server_entry';
import { withAlpha } from '@/core/theme/colors';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import type { Tone } from '@/core/theme/tokens';
import type { Scholarship } from '@/domain/entities/scholarship';
import { CustomBottomNavBar } from '@/presentation/components/custom_bottom_nav_bar';
import { MaterialCommunityIcons } from '@/presentation/components/icons';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { VelmoraLogo } from '@/presentation/components/velmora_logo';
import { scholarshipListEntry, type ScholarshipSearch } from '@/presentation/providers/scholarship_providers';
import { bottomNavIndexProvider } from '@/presentation/providers/settings_provider';
import {
  assistantPrompt,
  featuredRows,
  openOfficialPage,
  shownCoverage,
  shownName,
  statusLabel,
} from './scholarship_listing_logic';
import { NotificationBell } from '@/presentation/components/notification_bell';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails at type checking.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
/**
 * The translator as the hook returns it, so the row component follows any change in its signature.
 */
type Translate = ReturnType<typeof useTexts>['t'];

/**
 * Each key fills two translation paths, one ending in "label" and one in "available", so a new
 * category needs both texts. The tone must be one of the four names because it indexes the theme's
 * tones directly.
 */
const CATEGORIES: { key: string; icon: IconName; tone: 'blue' | 'green' | 'amber' | 'violet' }[] = [
  { key: 'undergraduate', icon: 'school', tone: 'blue' },
  { key: 'postgraduate', icon: 'medal', tone: 'green' },
  { key: 'vocational', icon: 'hammer-wrench', tone: 'amber' },
  { key: 'language', icon: 'translate', tone: 'violet' },
];

/**
 * These entries are fixed and don't follow the loaded list. Their titles and end dates come from
 * the translations under the same key; "urgent" only picks the colour and icon.
 */
const DEADLINES = [
  { key: 'mext', urgent: true },
  { key: 'jasso', urgent: false },
];

/** The scholarship page: search, the featured programmes with their official pages, the document tool. */
export function ScholarshipListingScreen(): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  const navigator = useNavigator();
  // The store gives direct reads and writes of the search atom inside handlers, without making the
  // component subscribe to it.
  const store = useStore();
  // The launcher comes from an atom rather than a direct import, which lets a test put a recording
  // one in its place.
  const launcher = useAtomValue(urlLauncherProvider);
  // The tab index is shared state, so the bar here marks the tab that was current before this page
  // opened.
  const navIndex = useAtomValue(bottomNavIndexProvider);
  const setNavIndex = useSetAtom(bottomNavIndexProvider);
  // Read after the wait in openOfficial, when the page may already be gone.
  const mounted = useMountedRef();

  // The initialiser runs once, so the same atom lasts as long as the screen. An atom made on each
  // render would be a new one every time and would lose the search. It starts with an empty query,
  // which gives the first load before the user types.
  const [search] = useState(() => atom<ScholarshipSearch>({ query: '', load: 0 }));
  // The entry is built on the atom, not on a query string, so a search changes what is loaded by
  // writing to the atom; nothing here calls a fetch.
  const list = useServerData(useScreenEntry(() => scholarshipListEntry(search)));
  // What the field holds now, untrimmed. It can differ from the query in the atom until the user
  // submits it.
  const [searchText, setSearchText] = useState('');
  // The message already translated, or null while the snackbar is hidden.
  const [snack, setSnack] = useState<string | null>(null);

  // Every search and retry goes through here. The counter makes a repeated query a new request:
  // asking for "lpdp" twice moves the atom from load 1 to load 2 with the same query, and the list
  // is fetched again. Without it, a retry would write an equal search. The updater form reads the
  // current count at the time of writing, so quick repeated calls each add one and the callback
  // needs no changing dependency.
  const load = useCallback(
    (query: string) => store.set(search, (current) => ({ query: query.trim(), load: current.load + 1 })),
    [store, search],
  );

  // A first load and a later refresh are treated alike: both show the progress bar and hold back
  // the note above the examples, so a failure message disappears while its retry runs.
  const loading = list.isLoading || list.isRefreshing;
  // Decides how the note over the examples looks: with an error it has the failure text and a
  // retry button, without one it only says that the rows are examples.
  const failed = list.error !== undefined;
  // An undefined list and an empty one both give the three examples with a count of 0, while two
  // loaded programmes give two rows and a count of 2. The heading must use this count and not the
  // number of rows, or the examples would be counted as matches.
  const featured = featuredRows(list.data, t);

  // Loads the list for the same text before leaving, so the page behind the chat matches the
  // question. Both paths trim for themselves: " teknik S2 " becomes the query "teknik S2" and is
  // quoted the same way in the message. A blank field loads the empty query and sends the default
  // question.
  const openAssistant = () => {
    load(searchText);
    void navigator.pushNamed('/chat/ai', {
      openDetail: true,
      initialMessage: assistantPrompt(searchText, t),
    });
  };

  // Launcher errors are caught inside openOfficialPage, so a failed launch doesn't reject here.
  // The mounted check has to come after the wait, because the user can leave the page while the
  // browser is being opened.
  const openOfficial = async (row: Scholarship) => {
    const outcome = await openOfficialPage(row.officialUrl, launcher);
    if (!mounted.current || outcome === 'opened') return;
    setSnack(
      t(
        outcome === 'unavailable'
          ? 'scholarshipListing.snackbar.officialLinkUnavailable'
          : 'scholarshipListing.snackbar.officialLinkInvalid',
      ),
    );
  };

  // Serves both the bottom bar and the profile button, which passes 4. The index is set before the
  // pop, so the chosen tab is already current when the first screen shows again.
  const leaveForTab = (index: number) => {
    setNavIndex(index);
    navigator.popToFirst();
  };

  // Taps inside the scroll view are handled even with the keyboard up, so the assistant button
  // works on the first tap instead of only closing the keyboard. The retry button reads the query
  // from the store and not from the field, so it repeats the search that failed even if the text
  // has been edited since. Row keys join the index to the name because names can repeat or be
  // empty, and two rows with the same key would confuse React. The snackbar gets an empty string
  // once its message is cleared, as its child must stay a text.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="scholarship-listing-screen">
      <View style={styles.topBar}>
        <View style={styles.row}>
          <VelmoraLogo size={24} />
          <Text style={styles.brand}>VELMORA AI</Text>
        </View>
        <View style={styles.row}>
          <NotificationBell testID="scholarship-notifications" />
          <Pressable
            testID="scholarship-profile"
            accessibilityRole="button"
            accessibilityLabel={t('myProfile.title')}
            onPress={() => leaveForTab(4)}
            style={styles.avatar}
          >
            <MaterialCommunityIcons name="account" size={20} color={tokens.text.muted} />
          </Pressable>
        </View>
      </View>

      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.section}>
          <Text variant="headlineSmall" style={styles.heroTitle}>
            {t('scholarshipListing.hero.title')}
          </Text>
          <Text style={styles.muted}>{t('scholarshipListing.hero.subtitle')}</Text>
          <View style={styles.searchBox}>
            <MaterialCommunityIcons name="robot-outline" size={22} color={tokens.brand.primary} />
            <TextInput
              testID="scholarship-search"
              value={searchText}
              onChangeText={setSearchText}
              onSubmitEditing={() => load(searchText)}
              placeholder={t('scholarshipListing.hero.searchHint')}
              placeholderTextColor={tokens.text.muted}
              returnKeyType="search"
              style={styles.searchInput}
              accessibilityLabel={t('scholarshipListing.hero.searchHint')}
            />
            <Button mode="contained" compact testID="scholarship-ask-ai" onPress={openAssistant}>
              {t('scholarshipListing.hero.askAi')}
            </Button>
          </View>
        </View>

        <View style={[styles.card, styles.matchingCard]}>
          <View style={styles.row}>
            <MaterialCommunityIcons name="auto-fix" size={16} color={tokens.text.onColor} />
            <Text style={styles.onBrandSmall}>{t('scholarshipListing.aiMatching.badge')}</Text>
          </View>
          <Text variant="titleLarge" style={styles.onBrandTitle} testID="scholarship-match-count">
            {t('scholarshipListing.aiMatching.title', { count: featured.resultCount })}
          </Text>
          <Text style={styles.onBrand}>{t('scholarshipListing.aiMatching.subtitle')}</Text>
          <View style={styles.chips}>
            {(['tag1', 'tag2', 'tag3'] as const).map((tag) => (
              <View key={tag} style={styles.chip}>
                <Text style={styles.onBrandSmall}>{t(`scholarshipListing.aiMatching.${tag}`)}</Text>
              </View>
            ))}
          </View>
          <Button
            mode="contained"
            testID="scholarship-view-matches"
            buttonColor={tokens.surface.card}
            textColor={tokens.brand.primary}
            onPress={() => load(searchText)}
          >
            {t('scholarshipListing.aiMatching.viewMatches')}
          </Button>
        </View>

        <View style={styles.card}>
          <Text variant="titleMedium" style={styles.bold}>
            {t('scholarshipListing.deadlines.title')}
          </Text>
          {DEADLINES.map(({ key, urgent }) => {
            // One tone colours both parts: the icon at full strength and the square behind it at
            // 0.14 opacity, so they match in any theme.
            const tone = urgent ? tokens.tone.red : tokens.tone.amber;
            return (
              <View key={key} style={styles.deadlineRow}>
                <View style={[styles.iconSquare, { backgroundColor: withAlpha(tone.color, 0.14) }]}>
                  <MaterialCommunityIcons
                    name={urgent ? 'calendar-remove' : 'calendar-check'}
                    size={22}
                    color={tone.color}
                  />
                </View>
                <View style={styles.flex}>
                  <Text style={styles.bold}>{t(`scholarshipListing.deadlines.items.${key}.title`)}</Text>
                  <Text style={styles.muted}>{t(`scholarshipListing.deadlines.items.${key}.ends`)}</Text>
                </View>
              </View>
            );
          })}
          <Button mode="outlined" icon="calendar" testID="scholarship-sync-calendar">
            {t('scholarshipListing.deadlines.syncCalendar')}
          </Button>
        </View>

        <View style={styles.section}>
          <View style={styles.spread}>
            <Text variant="titleMedium" style={styles.bold}>
              {t('scholarshipListing.category.title')}
            </Text>
            <Button mode="text" compact>
              {t('scholarshipListing.category.viewAll')}
            </Button>
          </View>
          <View style={styles.grid}>
            {CATEGORIES.map((category) => (
              <CategoryCard
                key={category.key}
                label={t(`scholarshipListing.categories.${category.key}.label`)}
                available={t(`scholarshipListing.categories.${category.key}.available`)}
                icon={category.icon}
                tone={tokens.tone[category.tone]}
              />
            ))}
          </View>
        </View>

        <View style={styles.section}>
          <Text variant="titleMedium" style={styles.bold}>
            {t('scholarshipListing.featured.title')}
          </Text>
          <View style={[styles.card, styles.table]} testID="scholarship-table">
            {featured.examples && !loading ? (
              <View
                style={styles.note}
                testID={failed ? 'scholarship-load-failed' : 'scholarship-examples-note'}
              >
                <MaterialCommunityIcons
                  name={failed ? 'cloud-alert' : 'information-outline'}
                  size={18}
                  color={failed ? tokens.status.error : tokens.text.muted}
                />
                <Text style={[styles.flex, failed ? styles.errorText : styles.muted]}>
                  {t(
                    failed
                      ? 'scholarshipListing.featured.refreshFallbackNote'
                      : 'scholarshipListing.featured.examplesNote',
                  )}
                </Text>
                {failed ? (
                  <Button compact testID="scholarship-retry" onPress={() => load(store.get(search).query)}>
                    {t('common.retry')}
                  </Button>
                ) : null}
              </View>
            ) : null}
            <View style={styles.headerRow}>
              <Text style={[styles.columnTitle, styles.flex]}>
                {t('scholarshipListing.featured.columns.name')}
              </Text>
              <View style={styles.sideColumn}>
                <Text style={styles.columnTitle}>{t('scholarshipListing.featured.columns.coverage')}</Text>
                <Text style={styles.columnTitle}>{t('scholarshipListing.featured.columns.action')}</Text>
              </View>
            </View>
            {featured.rows.map((row, index) => (
              <View key={`${index}-${row.name}`}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <ScholarshipRow
                  row={row}
                  example={featured.examples}
                  t={t}
                  testID={`scholarship-row-${index}`}
                  onApply={() => void openOfficial(row)}
                />
              </View>
            ))}
            {loading ? (
              <ProgressBar indeterminate testID="scholarship-loading" style={styles.progress} />
            ) : null}
          </View>
          <Pressable
            testID="scholarship-document-tool"
            accessibilityRole="button"
            onPress={() => void navigator.pushNamed('/scholarship/tools')}
            style={styles.toolBanner}
          >
            <MaterialCommunityIcons name="translate" size={28} color={tokens.text.onColor} />
            <View style={styles.flex}>
              <Text style={styles.onBrandTitleSmall}>
                {t('scholarshipListing.featured.documentTool.title')}
              </Text>
              <Text style={styles.onBrand}>{t('scholarshipListing.featured.documentTool.subtitle')}</Text>
            </View>
            <MaterialCommunityIcons name="arrow-right" size={24} color={tokens.text.onColor} />
          </Pressable>
        </View>
      </ScrollView>

      <CustomBottomNavBar currentIndex={navIndex} onTap={leaveForTab} />
      <Snackbar
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        duration={4000}
        testID="scholarship-snackbar"
      >
        {snack ?? ''}
      </Snackbar>
    </SafeAreaView>
  );
}

/**
 * Draws one programme and leaves the opening of its page to the parent, which binds the row into
 * onApply. The row therefore needs neither the launcher nor the snackbar. The same component
 * serves loaded programmes and examples.
 */
function ScholarshipRow({
  row,
  example,
  t,
  testID,
  onApply,
}: {
  /**
   * An empty name or coverage is replaced by translated words, and an empty subtitle leaves its
   * line out.
   */
  row: Scholarship;
  /**
   * Set for the whole table at once, since the rows are either all examples or all loaded; it adds
   * the tag under the name.
   */
  example: boolean;
  t: Translate;
  /**
   * Also the stem for the button's ID: "scholarship-row-0" gives "scholarship-row-0-apply".
   */
  testID: string;
  onApply: () => void;
}): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  // The deadline is printed as the text it arrived as, after the status label: "open" with "Via
  // your university" reads "Open • Via your university". A status outside the known words appears
  // in capitals instead of failing on a missing translation. The badge colour comes from isFull
  // and its words from the coverage text, so the two are independent. Capitals are applied after
  // the replacement for an empty coverage, so that text is in capitals too.
  return (
    <View style={styles.scholarshipRow} testID={testID}>
      <View style={[styles.initial, { backgroundColor: tokens.brand.soft }]}>
        <Text style={styles.initialText}>{row.initial}</Text>
      </View>
      <View style={styles.flex}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.bold}>
          {shownName(row, t)}
        </Text>
        {example ? <Text style={styles.exampleTag}>{t('scholarshipListing.featured.example')}</Text> : null}
        {row.subtitle !== '' ? <Text style={styles.mutedSmall}>{row.subtitle}</Text> : null}
        <Text style={styles.mutedSmall}>{`${statusLabel(row.status, t)} • ${row.deadline}`}</Text>
      </View>
      <View style={styles.sideColumn}>
        <View style={[styles.badge, row.isFull ? styles.badgeFull : styles.badgePartial]}>
          <Text
            numberOfLines={3}
            style={[styles.badgeText, row.isFull ? styles.badgeFullText : styles.badgePartialText]}
          >
            {shownCoverage(row, t).toUpperCase()}
          </Text>
        </View>
        <Button mode="text" compact onPress={onApply} testID={`${testID}-apply`}>
          {t('scholarshipListing.featured.apply')}
        </Button>
      </View>
    </View>
  );
}

/**
 * A tile that shrinks slightly under the finger. It reads no translations or theme tones itself;
 * the parent passes finished texts and a tone already looked up.
 */
function CategoryCard({
  label,
  available,
  icon,
  tone,
}: {
  label: string;
  available: string;
  icon: IconName;
  /**
   * The whole tone object, whose colour is used both plain for the icon and faded for the square
   * behind it.
   */
  tone: Tone;
}): ReactElement {
  const styles = useStyles();
  // The ref keeps the first animated value for the life of the tile. A value used afresh on each
  // render would jump back to full size if the page redrew during a press.
  const scale = useRef(new Animated.Value(1)).current;
  // Both directions animate the same value, and starting a new animation on it stops the one still
  // running. A quick tap that has only reached 0.98 therefore grows back from 0.98, not from 0.97.
  const pressTo = (value: number) =>
    Animated.timing(scale, { toValue: value, duration: 150, useNativeDriver: false }).start();
  // The outer cell keeps its size and touch area while the inner card is scaled. A transform
  // doesn't take part in layout, so neighbouring tiles stay still during a press.
  return (
    <Pressable style={styles.categoryCell} onPressIn={() => pressTo(0.97)} onPressOut={() => pressTo(1)}>
      <Animated.View style={[styles.card, styles.categoryCard, { transform: [{ scale }] }]}>
        <View style={[styles.iconSquare, { backgroundColor: withAlpha(tone.color, 0.14) }]}>
          <MaterialCommunityIcons name={icon} size={22} color={tone.color} />
        </View>
        <Text style={styles.bold} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.mutedSmall} numberOfLines={2}>
          {available}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Here t is the theme, not the translator. Shared by the page, the rows and the tiles, so a change
 * to a common style such as card reaches them all. The header and the rows both use sideColumn at
 * 104 wide and 14 of side padding, which keeps the columns in line; change them together. In style
 * arrays the later entry wins, so table removes the card's padding and gap, and its hidden
 * overflow clips the note and progress bar to the rounded corners. Tiles take 48% each: in a 328
 * wide grid that is about 157, leaving about 13 between two.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.surface.page },
  topBar: {
    height: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: t.surface.translucentBar,
    borderBottomWidth: 1,
    borderBottomColor: t.border.subtle,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brand: { fontWeight: 'bold', letterSpacing: 1, color: t.text.primary },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.border.default,
  },
  scroll: { padding: 16, paddingBottom: 140, gap: 16 },
  section: { gap: 10 },
  heroTitle: { fontWeight: 'bold', color: t.text.primary },
  muted: { color: t.text.secondary },
  mutedSmall: { color: t.text.muted, fontSize: 12 },
  bold: { fontWeight: 'bold', color: t.text.primary },
  flex: { flex: 1 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: t.border.default,
    backgroundColor: t.surface.card,
  },
  searchInput: { flex: 1, minWidth: 0, paddingVertical: 8, color: t.text.primary },
  card: {
    borderRadius: 16,
    padding: 16,
    gap: 10,
    backgroundColor: t.surface.card,
    borderWidth: 1,
    borderColor: t.border.subtle,
  },
  matchingCard: { backgroundColor: t.brand.primary, borderColor: t.brand.primary },
  onBrand: { color: t.text.onColor },
  onBrandSmall: { color: t.text.onColor, fontSize: 12, fontWeight: '600' },
  onBrandTitle: { color: t.text.onColor, fontWeight: 'bold' },
  onBrandTitleSmall: { color: t.text.onColor, fontWeight: 'bold', fontSize: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withAlpha(t.text.onColor, 0.18),
  },
  deadlineRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconSquare: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  categoryCell: { width: '48%', aspectRatio: 1.35 },
  categoryCard: { flex: 1, gap: 6, padding: 12 },
  table: { padding: 0, gap: 0, overflow: 'hidden' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: t.brand.soft,
  },
  errorText: { color: t.status.error },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: t.border.subtle,
  },
  columnTitle: { fontSize: 12, fontWeight: '600', color: t.text.muted },
  sideColumn: { width: 104, alignItems: 'center', gap: 4 },
  divider: { height: 1, backgroundColor: t.border.subtle, marginHorizontal: 14 },
  scholarshipRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  initial: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  initialText: { fontWeight: 'bold', fontSize: 18, color: t.brand.primary },
  exampleTag: { alignSelf: 'flex-start', fontSize: 11, fontWeight: '600', color: t.status.warning },
  badge: { alignSelf: 'stretch', paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8 },
  badgeFull: { backgroundColor: withAlpha(t.tone.green.color, 0.14) },
  badgePartial: { backgroundColor: t.border.subtle },
  badgeText: { fontSize: 10, fontWeight: 'bold' },
  badgeFullText: { color: t.tone.green.color },
  badgePartialText: { color: t.text.secondary },
  progress: { height: 3 },
  toolBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: t.tone.indigo.color,
  },
}));
