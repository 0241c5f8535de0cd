/*
 * Turns a user's points, streak, level and server-listed ids into achievements ready to display. A
 * fixed table holds the rules; each entry is evaluated to a progress from 0 to 1, and unlocking,
 * labels and filters all follow from that number. The functions keep no state and take the
 * translator as an argument, so they run without React. Results stay in table order, on which the
 * choice of the next achievement relies when progress is equal.
 */
import type { ToneName } from '@/core/theme/tokens';
import type { GamificationState } from '@/domain/entities/gamification';

export type Translate = (key: string, args?: Record<string, string | number>) => string;

export enum AchievementFilter {
  all = 'all',
  unlocked = 'unlocked',
  locked = 'locked',
}

/** One built-in achievement: how it looks and what unlocks it besides the server's list. */
export interface AchievementDefinition {
  id: string;
  /** Name in the Material icon set. */
  icon: string;
  /** Colour family of its icon, ring and card. */
  tone: ToneName;
  /**
   * The three minimums are inclusive. If an entry had several, reaching one would be enough,
   * because the highest ratio counts.
   */
  minXp?: number;
  minStreak?: number;
  minLevel?: number;
  requiresVerifiedAccount?: boolean;
  requiresSignedIn?: boolean;
}

/**
 * The order is meaningful: lists are shown in it and ties go to the earlier entry. An id must
 * match the server's list and the text keys. The last five entries carry no rule, so they unlock
 * only when the server lists them.
 */
export const ACHIEVEMENT_DEFINITIONS: readonly AchievementDefinition[] = [
  {
    id: 'verified_account',
    icon: 'verified',
    tone: 'blue',
    requiresVerifiedAccount: true,
  },
  {
    id: 'first_login',
    icon: 'waving-hand',
    tone: 'amber',
    requiresSignedIn: true,
  },
  {
    id: 'first_document',
    icon: 'description',
    tone: 'orange',
    minXp: 25,
  },
  {
    id: 'speech_starter',
    icon: 'mic',
    tone: 'emerald',
    minXp: 10,
  },
  {
    id: 'roleplay_rookie',
    icon: 'record-voice-over',
    tone: 'violet',
    minXp: 50,
  },
  {
    id: 'xp_100',
    icon: 'auto-awesome',
    tone: 'red',
    minXp: 100,
  },
  { id: 'xp_500', icon: 'star', tone: 'amber', minXp: 500 },
  {
    id: 'xp_1000',
    icon: 'rocket-launch',
    tone: 'blue',
    minXp: 1000,
  },
  {
    id: 'streak_3_days',
    icon: 'local-fire-department',
    tone: 'red',
    minStreak: 3,
  },
  {
    id: 'streak_7_days',
    icon: 'bolt',
    tone: 'violet',
    minStreak: 7,
  },
  {
    id: 'streak_30_days',
    icon: 'whatshot',
    tone: 'orange',
    minStreak: 30,
  },
  {
    id: 'level_5',
    icon: 'workspace-premium',
    tone: 'cyan',
    minLevel: 5,
  },
  {
    id: 'level_10',
    icon: 'diamond',
    tone: 'indigo',
    minLevel: 10,
  },
  {
    id: 'contract_analyzer',
    icon: 'verified-user',
    tone: 'blue',
  },
  {
    id: 'translation_master',
    icon: 'translate',
    tone: 'emerald',
  },
  {
    id: 'first_escalation',
    icon: 'support-agent',
    tone: 'cyan',
  },
  {
    id: 'community_helper',
    icon: 'volunteer-activism',
    tone: 'green',
  },
  {
    id: 'safe_worker',
    icon: 'health-and-safety',
    tone: 'blue',
  },
];

/** What the evaluation needs of the signed-in user. */
export interface AchievementUser {
  isEmailVerified: boolean;
}

export interface AchievementViewData {
  id: string;
  title: string;
  description: string;
  icon: string;
  tone: ToneName;
  unlocked: boolean;
  /**
   * From 0 to 1 inclusive; exactly 1 goes together with unlocked.
   */
  progress: number;
  progressLabel: string;
  requirementLabel: string;
  statusLabel: string;
}

const KEY = 'gamification.achievements';

/**
 * Share of a threshold reached, held between 0 and 1: 60 of 100 gives 0.6, 60 of 25 gives 1, and a
 * negative value gives 0.
 */
function ratio(value: number, threshold: number | undefined): number {
  // A rule that is not set must not count as met, so it adds 0 to the maximum taken later.
  if (threshold === undefined) return 0;
  return Math.min(Math.max(value / threshold, 0), 1);
}

/** Evaluates one definition for the state and the signed-in user (none when nobody is signed in). */
export function evaluateAchievement(
  definition: AchievementDefinition,
  state: GamificationState,
  user: AchievementUser | null,
  t: Translate,
): AchievementViewData {
  // The server's list outranks the local rules: a listed id is unlocked even if the thresholds are
  // not reached.
  const inList = state.achievements.includes(definition.id);
  const verifiedOk = definition.requiresVerifiedAccount === true && user !== null && user.isEmailVerified;
  const signedInOk = definition.requiresSignedIn === true && user !== null;
  const ratios = [
    ratio(state.xp, definition.minXp),
    ratio(state.streak, definition.minStreak),
    ratio(state.level, definition.minLevel),
  ];
  // A yes-or-no rule jumps straight to 1; otherwise the best ratio counts. Entries without
  // thresholds have three zeros here and stay at 0.
  const progress = inList || verifiedOk || signedInOk ? 1.0 : Math.max(...ratios);
  // Derived from progress, so the two cannot contradict each other.
  const unlocked = progress >= 1.0;

  let progressLabel: string;
  // Threshold labels use the raw state and not the clamped progress, also after unlocking: 60
  // points on a 25-point rule read as current 60, target 25. If an entry had several thresholds,
  // points would come before streak and streak before level.
  if (definition.minXp !== undefined) {
    progressLabel = t(`${KEY}.progress.xp`, { current: state.xp, target: definition.minXp });
  } else if (definition.minStreak !== undefined) {
    progressLabel = t(`${KEY}.progress.streak`, { current: state.streak, target: definition.minStreak });
  } else if (definition.minLevel !== undefined) {
    progressLabel = t(`${KEY}.progress.level`, { current: state.level, target: definition.minLevel });
  } else {
    progressLabel = t(unlocked ? `${KEY}.progress.unlocked` : `${KEY}.progress.waiting`);
  }

  let requirement: string;
  // Tested first, so an unlocked entry reads as done whatever rule it carries.
  if (unlocked) requirement = 'done';
  else if (definition.requiresVerifiedAccount) requirement = 'verify';
  else if (definition.requiresSignedIn) requirement = 'firstLogin';
  else requirement = 'keepGoing';

  // Title and description keys are built from the id, so a new table entry needs texts under the
  // same id.
  return {
    id: definition.id,
    title: t(`${KEY}.items.${definition.id}.title`),
    description: t(`${KEY}.items.${definition.id}.description`),
    icon: definition.icon,
    tone: definition.tone,
    unlocked,
    progress,
    progressLabel,
    requirementLabel: t(`${KEY}.requirement.${requirement}`),
    statusLabel: t(unlocked ? `${KEY}.status.unlocked` : `${KEY}.status.locked`),
  };
}

export function buildAchievements(
  state: GamificationState,
  user: AchievementUser | null,
  t: Translate,
): AchievementViewData[] {
  return ACHIEVEMENT_DEFINITIONS.map((definition) => evaluateAchievement(definition, state, user, t));
}

/** The locked achievement with the highest progress; the earlier one wins a tie. */
export function nextClosestAchievement(
  list: readonly AchievementViewData[],
): AchievementViewData | undefined {
  let best: AchievementViewData | undefined;
  for (const item of list) {
    if (item.unlocked) continue;
    // The strict comparison keeps the earlier entry on a tie; with >= the last one would win.
    if (!best || item.progress > best.progress) best = item;
  }
  // Stays undefined for an empty list or one with everything unlocked.
  return best;
}

export function filterAchievements(
  list: readonly AchievementViewData[],
  filter: AchievementFilter,
): AchievementViewData[] {
  switch (filter) {
    case AchievementFilter.unlocked:
      return list.filter((item) => item.unlocked);
    case AchievementFilter.locked:
      return list.filter((item) => !item.unlocked);
    default:
      // Returns a copy, so each filter hands out a new array and sorting the result cannot disturb
      // the input list.
      return [...list];
  }
}

/** Points of the one-time starter award: more for a verified account. */
export function starterAwardAmount(user: AchievementUser): number {
  return user.isEmailVerified ? 25 : 10;
}

/**
 * The user id is part of the key, so accounts sharing one device are tracked separately. Changing
 * the format would leave values stored under the old key unfound.
 */
export function starterAwardPreferenceKey(userId: string): string {
  return `starter_xp_awarded_${userId}`;
}
