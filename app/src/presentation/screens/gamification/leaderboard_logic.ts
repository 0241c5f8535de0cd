import type { AppTokens } from '@/core/theme/tokens';
import type { LeaderboardEntry } from '@/domain/entities/leaderboard';

/** How many places count as the top of a leaderboard. */
export const TOP_PLACES = 20;

export type LeaderboardRow =
  | { kind: 'banner'; entry: LeaderboardEntry }
  | { kind: 'own'; entry: LeaderboardEntry; outsideTop: boolean }
  | { kind: 'entry'; entry: LeaderboardEntry; isOwn: boolean; name: string };

/** What the ranking needs of the signed-in user. */
export interface LeaderboardUser {
  id: string;
  displayName?: string | null;
}

/**
 * The rows of the ranking, top to bottom: the top performer's banner, the user's own rank card, then
 * one card per entry ranked 1..20. An empty result means the empty view.
 */
export function buildLeaderboardRows(
  entries: readonly LeaderboardEntry[],
  user: LeaderboardUser | null,
): LeaderboardRow[] {
  if (entries.length === 0) return [];
  const top = entries.filter((entry) => entry.rank < TOP_PLACES + 1);
  const own = user ? entries.find((entry) => entry.userId === user.id) : undefined;
  const rows: LeaderboardRow[] = [];
  if (top.length > 0) rows.push({ kind: 'banner', entry: top[0] });
  if (own) rows.push({ kind: 'own', entry: own, outsideTop: own.rank >= TOP_PLACES + 1 });
  const ownName = user?.displayName?.trim() ? user.displayName : undefined;
  for (const entry of top) {
    const isOwn = user !== null && entry.userId === user.id;
    const shown = isOwn && ownName ? entry.copyWith({ displayName: ownName }) : entry;
    rows.push({ kind: 'entry', entry: shown, isOwn, name: shown.displayName });
  }
  return rows;
}

/** Badge colour of an entry card: blue for the user's own row, else by place. */
export function rankAccentColor(rank: number, isOwn: boolean, tokens: AppTokens): string {
  const colors = tokens.engagement;
  if (isOwn) return colors.accent;
  switch (rank) {
    case 1:
      return colors.gold;
    case 2:
      return colors.silver;
    case 3:
      return colors.bronze;
    default:
      return colors.rank;
  }
}
