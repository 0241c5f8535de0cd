import { atom, type Atom, type Getter, type Setter } from 'jotai';

import { ActionType, GamificationState, pointsForAction } from '@/domain/entities/gamification';
import { LeaderboardEntry, LeaderboardPeriod, leaderboardPeriods } from '@/domain/entities/leaderboard';
import type { User } from '@/domain/entities/user';
import { ArgumentError, StateError } from '@/core/errors/text_form_errors';
import type { ErrorSanitizer } from '@/infrastructure/logging/error_sanitizer';
import { errorSanitizerProvider } from '@/core/network/api_client_providers';
import { GamificationLogger } from '@/infrastructure/logging/gamification_logger';
import { invalidate, serverEntry, type ServerEntry } from '@/core/server_data/server_entry';
import { overridableAtom } from '@/core/state/overridable_atom';
import { entryStateOf } from '@/core/server_data/server_data';
import { authStateProvider } from './auth_providers';
import { gamificationRepositoryProvider } from './repository_providers';

/** The one gamification event log of the application. */
export const gamificationLoggerProvider = overridableAtom<GamificationLogger>(
  () => GamificationLogger.instance,
);

/** The signed-in user, or a "User not authenticated" state error. Reading it ties the caller to sign-in changes. */
export async function requireAuthenticatedUser(get: Getter): Promise<User> {
  const user = await get(authStateProvider);
  if (!user) throw new StateError('User not authenticated');
  return user;
}

function logFailure(
  logger: GamificationLogger,
  sanitizer: ErrorSanitizer,
  context: string,
  error: unknown,
  userId: string,
): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  const safe = sanitizer.createSafeErrorMap(context, error, stack);
  logger.logError(context, safe.sanitized_message, safe.error_type, safe.sanitized_stack_trace, userId);
}

/** Refuses a state the screens cannot show; logs the reasons first. */
export function validateGamificationState(
  state: GamificationState,
  logger: GamificationLogger,
  userId: string,
): void {
  const problems: string[] = [];
  if (state.xp < 0) problems.push(`XP must be non-negative, got ${state.xp}`);
  if (state.level < 1) problems.push(`Level must be at least 1, got ${state.level}`);
  if (state.streak < 0) problems.push(`Streak must be non-negative, got ${state.streak}`);
  if (state.nextLevelXp < 1) problems.push(`Next level XP must be positive, got ${state.nextLevelXp}`);
  if (problems.length === 0) return;
  const reason = problems.join('; ');
  logger.logValidationError(reason, userId);
  throw new ArgumentError(`Invalid gamification state: ${reason}`);
}

/** The signed-in user's validated points, level, streak and achievements. */
export const gamificationProvider = serverEntry(async (get): Promise<GamificationState> => {
  const logger = get(gamificationLoggerProvider);
  const sanitizer = get(errorSanitizerProvider);
  const started = Date.now();
  const user = await requireAuthenticatedUser(get);
  try {
    const state = await get(gamificationRepositoryProvider).getGamificationState(user.id);
    validateGamificationState(state, logger, user.id);
    logger.logStatesFetched(
      state.achievements.length,
      Date.now() - started,
      state.level,
      state.streak,
      user.id,
      state.xp,
    );
    return state;
  } catch (error) {
    logFailure(logger, sanitizer, 'gamification_state_fetch', error, user.id);
    throw error;
  }
}, 'gamificationProvider');

/** Another name for the same entry. */
export const gamificationStateProvider = gamificationProvider;

const gamificationEntryState = entryStateOf(gamificationProvider);

function fromState<T>(pick: (state: GamificationState) => T, fallback: T): Atom<T> {
  return atom((get) => {
    const entry = get(gamificationEntryState);
    return entry.status === 'data' ? pick(entry.data) : fallback;
  });
}

/** The level; 1 while the state loads or when it failed. */
export const levelProvider = fromState((s) => s.level, 1);
/** The streak in days; 0 while the state loads or when it failed. */
export const streakProvider = fromState((s) => s.streak, 0);
/** Share of the current level already earned; 0 while the state loads or when it failed. */
export const xpProgressProvider = fromState((s) => s.xpProgressPercentage, 0.0);

function copyEntry(entry: LeaderboardEntry): LeaderboardEntry {
  return new LeaderboardEntry({
    userId: entry.userId,
    displayName: entry.displayName,
    xp: entry.xp,
    level: entry.level,
    rank: entry.rank,
  });
}

function buildLeaderboardEntry(period: LeaderboardPeriod): ServerEntry<LeaderboardEntry[]> {
  return serverEntry(async (get): Promise<LeaderboardEntry[]> => {
    const logger = get(gamificationLoggerProvider);
    const sanitizer = get(errorSanitizerProvider);
    const user = await requireAuthenticatedUser(get);
    try {
      const entries = await get(gamificationRepositoryProvider).getLeaderboard(user.id, period);
      const own = entries.find((entry) => entry.userId === user.id);
      logger.logLeaderboardFetched(period, own ? own.rank : entries.length + 1, entries.length, user.id);
      return entries.map(copyEntry);
    } catch (error) {
      logFailure(logger, sanitizer, 'leaderboard_fetch', error, user.id);
      throw error;
    }
  }, `leaderboardProvider(${period})`);
}

const leaderboardEntries = new Map<LeaderboardPeriod, ServerEntry<LeaderboardEntry[]>>(
  leaderboardPeriods.map((period) => [period, buildLeaderboardEntry(period)]),
);

/** The leaderboard of one period; writing it with no argument fetches it again. */
export function leaderboardProvider(period: LeaderboardPeriod): ServerEntry<LeaderboardEntry[]> {
  const entry = leaderboardEntries.get(period);
  if (!entry) throw new ArgumentError(`Unknown leaderboard period: ${String(period)}`);
  return entry;
}

/**
 * Makes every gamification entry fetch again when next read: the state (and with it the level, streak
 * and progress entries that follow it) and the leaderboards of all four periods.
 */
export function invalidateGamificationState(set: Setter): void {
  invalidate(set, gamificationProvider, ...leaderboardPeriods.map(leaderboardProvider));
}

/** The operations through which every area awards points. */
export class GamificationActions {
  constructor(private readonly _post: (xp: number) => Promise<void>) {}

  /** Awards the points of one action for the signed-in user; the caller handles a failure. */
  awardAction(action: ActionType): Promise<void> {
    return this.addXp(pointsForAction(action));
  }

  /** Posts points for the signed-in user, then refreshes every gamification entry. */
  addXp(xp: number): Promise<void> {
    return this._post(xp);
  }
}

/** Posts points for the signed-in user, then refreshes every gamification entry. */
const addXpCommand = atom(null, async (get, set, xp: number): Promise<void> => {
  const user = await requireAuthenticatedUser(get);
  await get(gamificationRepositoryProvider).addXp(user.id, xp);
  invalidateGamificationState(set);
});

/**
 * The one way other areas award points: `get(gamificationActionsProvider).awardAction(action)`.
 * One actions object per store: it is built on the first read and posts through this entry's own write,
 * so binding it to its store changes nothing in the store while it is being read.
 */
export const gamificationActionsProvider: Atom<GamificationActions> = atom<
  GamificationActions,
  [number],
  Promise<void>
>(
  (_get, { setSelf }) => new GamificationActions((xp) => setSelf(xp) as Promise<void>),
  (_get, set, xp: number): Promise<void> => set(addXpCommand, xp),
);
