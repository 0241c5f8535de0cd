/** The level curve and the Asia/Tokyo calendar that points, streaks and leaderboards follow. */

/** Points that one level step needs: floor(100 · 1.5^n), 100 below level 1. */
export function levelStep(n: number): number {
  if (n < 1) return 100;
  let value = 100;
  for (let i = 0; i < n; i++) value *= 1.5;
  return Math.floor(value);
}

/** Points needed to complete levels 1..n. */
export function cumulativeXp(n: number): number {
  let total = 0;
  for (let i = 1; i <= n; i++) total += levelStep(i);
  return total;
}

/** The level for a points total: the highest L with cumulativeXp(L − 1) ≤ xp, and the step of that level. */
export function levelFor(xp: number): { level: number; nextLevelXp: number } {
  let level = 1;
  while (cumulativeXp(level) <= xp) level++;
  return { level, nextLevelXp: levelStep(level) };
}

const tokyoOffsetMs = 9 * 3600 * 1000;

/** The Asia/Tokyo calendar day (YYYY-MM-DD) of a moment; Japan has no daylight saving time. */
export function tokyoDay(moment: Date): string {
  return new Date(moment.getTime() + tokyoOffsetMs).toISOString().slice(0, 10);
}

export type Period = 'daily' | 'weekly' | 'monthly' | 'all_time';

/** Start of the period that holds `now`, in Asia/Tokyo (weeks start on Monday); null for all time. */
export function periodStart(period: Period, now: Date): Date | null {
  if (period === 'all_time') return null;
  const local = new Date(now.getTime() + tokyoOffsetMs);
  const y = local.getUTCFullYear();
  const m = local.getUTCMonth();
  const d = local.getUTCDate();
  let startLocal: number;
  if (period === 'daily') startLocal = Date.UTC(y, m, d);
  else if (period === 'weekly') startLocal = Date.UTC(y, m, d - ((local.getUTCDay() + 6) % 7));
  else startLocal = Date.UTC(y, m, 1);
  return new Date(startLocal - tokyoOffsetMs);
}

/** Consecutive Tokyo days with an award, ending today (or yesterday, while today has none yet). */
export function streakFrom(daysWithAwards: string[], now: Date): number {
  const days = new Set(daysWithAwards);
  const dayBefore = (day: string) =>
    new Date(Date.parse(day + 'T00:00:00Z') - 86_400_000).toISOString().slice(0, 10);
  let cursor = tokyoDay(now);
  if (!days.has(cursor)) cursor = dayBefore(cursor);
  let streak = 0;
  while (days.has(cursor)) {
    streak++;
    cursor = dayBefore(cursor);
  }
  return streak;
}

/** The leaderboard periods an award at this moment counts in, with each period's start. */
export function periodBuckets(moment: Date): Array<{ period: Period; start: string }> {
  return (['daily', 'weekly', 'monthly', 'all_time'] as const).map((period) => ({
    period,
    start: periodStart(period, moment)?.toISOString() ?? '',
  }));
}
