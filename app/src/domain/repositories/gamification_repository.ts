import type { GamificationState } from '@/domain/entities/gamification';
import type { LeaderboardEntry, LeaderboardPeriod } from '@/domain/entities/leaderboard';

/** Points, levels and leaderboards of the backend. */
export interface GamificationRepository {
  getGamificationState(userId: string): Promise<GamificationState>;
  addXp(userId: string, xp: number): Promise<void>;
  /** Entries sorted by rank, with a "You" row for a caller ranked outside the returned page. */
  getLeaderboard(userId: string, period: LeaderboardPeriod): Promise<LeaderboardEntry[]>;
}
