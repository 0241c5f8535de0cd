import { MaterialIcons } from '@/presentation/components/icons';
import { useStore } from 'jotai';
import React, { useCallback, useState, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { useTexts } from '@/core/localization/use_texts';
import { LeaderboardPeriod, leaderboardPeriods, type LeaderboardEntry } from '@/domain/entities/leaderboard';
import type { User } from '@/domain/entities/user';
import {} from '@/core/errors/text_form_errors';
import {} from '@/presentation/components/load_failure_view';
import { authStateProvider } from '@/presentation/providers/auth_providers';
import { gamificationProvider, leaderboardProvider } from '@/presentation/providers/gamification_providers';
import {
  EngagementBody,
  EngagementPage,
  useEngagementPalette,
  SelectableChip,
  type EngagementPalette,
} from './engagement_chrome';
import { useServerData } from '@/core/server_data/server_data';
import { buildLeaderboardRows, rankAccentColor, type LeaderboardRow } from './leaderboard_logic';

type Palette = EngagementPalette;

const KEY = 'gamification.leaderboard';

/** The user's name for their own cards: the display name, else "you". */
function ownName(user: User | null, you: string): string {
  const name = user?.displayName?.trim();
  return name ? name : you;
}

function TopPerformerBanner({ entry }: { entry: LeaderboardEntry }) {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  return (
    <View style={styles.banner} testID="leaderboard-top-performer">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id="leaderboard-banner" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={tokens.engagement.bannerGradient[0]} />
            <Stop offset="1" stopColor={tokens.engagement.bannerGradient[1]} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#leaderboard-banner)" />
      </Svg>
      <MaterialIcons name="emoji-events" size={36} color={tokens.engagement.bannerTrophy} />
      <View style={styles.flex}>
        <Text style={styles.bannerCaption}>{t(`${KEY}.topPerformer`)}</Text>
        <Text style={styles.bannerName}>{entry.displayName}</Text>
        <Text style={styles.bannerStats}>{t(`${KEY}.userStats`, { xp: entry.xp, level: entry.level })}</Text>
      </View>
    </View>
  );
}

function CurrentRankHighlightCard({
  rank,
  name,
  outsideTop,
}: {
  rank: number;
  name: string;
  outsideTop: boolean;
}) {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  const colors = outsideTop ? tokens.engagement.outsideTop : tokens.engagement.insideTop;
  return (
    <View
      testID="leaderboard-own-rank"
      style={[styles.rowCard, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      <View style={[styles.badge, { borderColor: colors.border }]}>
        <Text style={[styles.badgeText, { color: colors.badge }]}>{`#${rank}`}</Text>
      </View>
      <View style={styles.flex}>
        <Text style={[styles.rowTitle, { color: tokens.engagement.ownRowTitle }]}>
          {t(`${KEY}.currentRankTitle`, { name })}
        </Text>
        <Text style={[styles.rowSubtitle, { color: colors.badge }]}>
          {t(outsideTop ? `${KEY}.currentRankOutside` : `${KEY}.currentRankInside`, { rank })}
        </Text>
      </View>
    </View>
  );
}

function LeaderboardEntryCard({
  entry,
  name,
  isOwn,
  palette,
}: {
  entry: LeaderboardEntry;
  name: string;
  isOwn: boolean;
  palette: Palette;
}) {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  const accent = rankAccentColor(entry.rank, isOwn, tokens);
  return (
    <View
      testID={isOwn ? 'leaderboard-entry-own' : `leaderboard-entry-${entry.rank}`}
      style={[
        styles.rowCard,
        isOwn
          ? { backgroundColor: tokens.engagement.ownRow, borderColor: tokens.engagement.ownRowBorder }
          : { backgroundColor: palette.card, borderColor: palette.border },
      ]}
    >
      <View style={[styles.badge, { borderColor: accent }]}>
        <Text style={[styles.badgeText, { color: accent }]}>{`#${entry.rank}`}</Text>
      </View>
      <View style={styles.flex}>
        <Text
          numberOfLines={1}
          style={[styles.rowTitle, { color: isOwn ? tokens.engagement.ownRowTitle : palette.text }]}
        >
          {isOwn ? `${name} ${t(`${KEY}.youSuffix`)}` : name}
        </Text>
        <Text
          style={[styles.rowSubtitle, { color: isOwn ? tokens.engagement.ownRowSubtitle : palette.muted }]}
        >
          {t(`${KEY}.levelShort`, { level: entry.level })}
        </Text>
      </View>
      <Text style={[styles.points, { color: accent }]}>{`${entry.xp} XP`}</Text>
    </View>
  );
}

function EmptyLeaderboard({ palette }: { palette: Palette }) {
  const styles = useStyles();
  const { t } = useTexts();
  return (
    <View style={styles.centered} testID="leaderboard-empty">
      <MaterialIcons name="leaderboard" size={56} color={palette.muted} />
      <Text style={[styles.message, { color: palette.muted }]}>{t(`${KEY}.empty`)}</Text>
    </View>
  );
}

/** Users ranked by points for one period at a time, with the user's own standing. */
export function LeaderboardScreen(): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  const store = useStore();
  const palette = useEngagementPalette();
  const [period, setPeriod] = useState(LeaderboardPeriod.weekly);
  const [pulling, setPulling] = useState(false);

  const board = leaderboardProvider(period);
  const leaderboard = useServerData(board);
  const ranking = leaderboard.state;
  const refreshBoard = leaderboard.refresh;
  const state = useServerData(gamificationProvider).data ?? null;
  const user = useServerData(authStateProvider).data ?? null;
  const you = t('gamification.common.you');

  const onRefresh = useCallback(() => {
    setPulling(true);
    refreshBoard();
    store.get(board).then(
      () => setPulling(false),
      () => setPulling(false),
    );
  }, [board, refreshBoard, store]);

  const rankedList = (entries: LeaderboardEntry[]): ReactElement => {
    const rows = buildLeaderboardRows(entries, user);
    return (
      <FlatList<LeaderboardRow>
        testID="leaderboard-list"
        data={rows}
        // At most 22 rows: render them all at once.
        initialNumToRender={rows.length}
        keyExtractor={(row, index) => `${row.kind}-${row.entry.userId}-${index}`}
        contentContainerStyle={rows.length === 0 ? styles.flexGrow : styles.list}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        ListEmptyComponent={<EmptyLeaderboard palette={palette} />}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onRefresh} />}
        renderItem={({ item }) => {
          if (item.kind === 'banner') return <TopPerformerBanner entry={item.entry} />;
          if (item.kind === 'own') {
            return (
              <CurrentRankHighlightCard
                rank={item.entry.rank}
                name={ownName(user, you)}
                outsideTop={item.outsideTop}
              />
            );
          }
          return (
            <LeaderboardEntryCard entry={item.entry} name={item.name} isOwn={item.isOwn} palette={palette} />
          );
        }}
      />
    );
  };

  const retry = (
    <Pressable
      testID="leaderboard-retry"
      accessibilityRole="button"
      onPress={() => refreshBoard()}
      style={styles.retry}
    >
      <Text style={styles.retryText}>{t('common.retry')}</Text>
    </Pressable>
  );

  return (
    <EngagementPage
      title={t(`${KEY}.title`)}
      palette={palette}
      testIDPrefix="leaderboard"
      header={
        <View style={styles.header}>
          <Text style={[styles.subtitle, { color: palette.muted }]}>{t(`${KEY}.subtitle`)}</Text>
          <View style={styles.chips}>
            {leaderboardPeriods.map((value) => (
              <SelectableChip
                key={value}
                testID={`leaderboard-period-${value}`}
                label={t(`${KEY}.period.${value}`)}
                selected={value === period}
                palette={palette}
                showCheck
                onPress={() => {
                  if (value !== period) setPeriod(value);
                }}
              />
            ))}
          </View>
          {state ? (
            <View
              testID="leaderboard-user-card"
              style={[styles.userCard, { backgroundColor: palette.card, borderColor: palette.border }]}
            >
              <MaterialIcons name="person" size={28} color={tokens.engagement.accent} />
              <View style={styles.flex}>
                <Text style={[styles.rowSubtitle, { color: palette.muted }]}>{t(`${KEY}.myProgress`)}</Text>
                <Text style={[styles.rowTitle, { color: palette.text }]}>{ownName(user, you)}</Text>
                <Text style={[styles.rowSubtitle, { color: palette.muted }]}>
                  {t(`${KEY}.userStats`, { xp: state.xp, level: state.level })}
                </Text>
              </View>
              <MaterialIcons name="emoji-events" size={28} color={tokens.engagement.gold} />
            </View>
          ) : null}
        </View>
      }
    >
      <EngagementBody
        state={ranking}
        testIDPrefix="leaderboard"
        icon="leaderboard"
        errorTitle={t(`${KEY}.loadFailed`)}
        palette={palette}
        retry={retry}
      >
        {rankedList}
      </EngagementBody>
    </EngagementPage>
  );
}

const useStyles = themedStyles((t) => ({
  flex: { flex: 1 },
  flexGrow: { flexGrow: 1 },
  header: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  subtitle: { fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  userCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  list: { padding: 16, paddingBottom: 24 },
  separator: { height: 12 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  message: { fontSize: 13, textAlign: 'center' },
  retry: {
    marginTop: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: t.engagement.banner,
  },
  retryText: { color: t.engagement.bannerText, fontWeight: '600' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    borderRadius: 20,
    backgroundColor: t.engagement.banner,
    overflow: 'hidden',
  },
  bannerCaption: { color: t.engagement.bannerCaption, fontSize: 12 },
  bannerName: { color: t.engagement.bannerText, fontSize: 18, fontWeight: '700' },
  bannerStats: { color: t.engagement.bannerCaption, fontSize: 13 },
  rowCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  badge: {
    minWidth: 44,
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
  },
  badgeText: { fontWeight: '700', fontSize: 14 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  rowSubtitle: { fontSize: 12 },
  points: { fontSize: 15, fontWeight: '700' },
}));
