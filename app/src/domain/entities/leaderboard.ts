/** Periods a leaderboard can cover, in display order. */
export enum LeaderboardPeriod {
  daily = 'daily',
  weekly = 'weekly',
  monthly = 'monthly',
  allTime = 'allTime',
}

/**
 * Listed by hand, so a period added to the enum must be added here too; the compiler does not
 * report a missing one.
 */
export const leaderboardPeriods: readonly LeaderboardPeriod[] = [
  LeaderboardPeriod.daily,
  LeaderboardPeriod.weekly,
  LeaderboardPeriod.monthly,
  LeaderboardPeriod.allTime,
];

/** The value the backend expects in the "period" query parameter. */
export function leaderboardPeriodWireValue(period: LeaderboardPeriod): string {
  // Only allTime differs between the enum and the wire: it goes out as "all_time", while weekly
  // goes out as "weekly".
  return period === LeaderboardPeriod.allTime ? 'all_time' : period;
}

export interface LeaderboardEntryFields {
  userId: string;
  displayName: string;
  xp: number;
  level: number;
  rank: number;
}

/** One ranked user of a leaderboard. */
export class LeaderboardEntry {
  readonly userId: string;
  readonly displayName: string;
  readonly xp: number;
  readonly level: number;
  readonly rank: number;

  constructor(fields: LeaderboardEntryFields) {
    this.userId = fields.userId;
    this.displayName = fields.displayName;
    this.xp = fields.xp;
    this.level = fields.level;
    this.rank = fields.rank;
    // A shallow freeze is enough here, since the declared fields are all texts and numbers.
    Object.freeze(this);
  }

  /**
   * An absent or undefined field keeps the current value. Zero and the empty text count as given,
   * so copyWith({ xp: 0 }) does reset the points.
   */
  copyWith(fields: Partial<LeaderboardEntryFields>): LeaderboardEntry {
    return new LeaderboardEntry({
      userId: fields.userId ?? this.userId,
      displayName: fields.displayName ?? this.displayName,
      xp: fields.xp ?? this.xp,
      level: fields.level ?? this.level,
      rank: fields.rank ?? this.rank,
    });
  }

  /**
   * Compares by value, so two entries built separately from the same fields are equal.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof LeaderboardEntry)) return false;
    return (
      this.userId === other.userId &&
      this.displayName === other.displayName &&
      this.xp === other.xp &&
      this.level === other.level &&
      this.rank === other.rank
    );
  }
}
