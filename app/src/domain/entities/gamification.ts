/** The actions that earn points, in award order. */
export enum ActionType {
  phrasePracticed = 'phrasePracticed',
  documentScanned = 'documentScanned',
}

/** Points given for one action; any action added later without its own amount earns 50. */
export function pointsForAction(action: ActionType): number {
  switch (action) {
    case ActionType.phrasePracticed:
      return 10;
    case ActionType.documentScanned:
      return 25;
    default:
      return 50;
  }
}

/**
 * Points needed by the step of level `level`: 100 multiplied by 1.5 once per level, floored.
 * Levels below 1 need 100.
 */
export function xpRequiredForNextLevel(level: number): number {
  if (level < 1) return 100;
  let value = 100.0;
  for (let i = 0; i < level; i++) value *= 1.5;
  return Math.floor(value);
}

/** Sum of the steps of levels 1..level (0 below level 1). */
export function cumulativeXpForLevel(level: number): number {
  return cumulativeXpUpTo(level, Number.POSITIVE_INFINITY);
}

/**
 * Cumulative points up to `level`, but stops counting once the sum passes `limit`: callers only need to
 * know whether the sum stays at or below the user's points, and a backend level far off the curve would
 * otherwise mean a very long loop.
 */
function cumulativeXpUpTo(level: number, limit: number): number {
  if (level < 1) return 0;
  let sum = 0;
  let step = 100.0;
  for (let i = 1; i <= level; i++) {
    step *= 1.5;
    sum += Math.floor(step);
    if (sum > limit || !Number.isFinite(sum)) break;
  }
  return sum;
}

export interface GamificationStateFields {
  xp?: number;
  level?: number;
  streak?: number;
  achievements?: readonly string[];
  nextLevelXp?: number;
}

/** The user's points, level, streak, unlocked achievement ids and the step of the current level. */
export class GamificationState {
  readonly xp: number;
  readonly level: number;
  readonly streak: number;
  readonly achievements: readonly string[];
  readonly nextLevelXp: number;

  constructor(fields: GamificationStateFields = {}) {
    this.xp = fields.xp ?? 0;
    this.level = fields.level ?? 1;
    this.streak = fields.streak ?? 0;
    this.achievements = Object.freeze([...(fields.achievements ?? [])]);
    this.nextLevelXp = fields.nextLevelXp ?? 100;
    Object.freeze(this);
  }

  /** Points earned inside the current level. */
  get xpProgress(): number {
    const next = this.nextLevelXp;
    if (next < 1) return 0;
    const base = cumulativeXpUpTo(this.level - 1, this.xp);
    const d = this.xp - base;
    if (d >= 0 && d <= next) return d;
    const r = ((this.xp % next) + next) % next;
    if (r === 0 && this.xp > 0) return next;
    return Math.min(Math.max(r, 0), next);
  }

  /** Share of the current level already earned, 0..1. */
  get xpProgressPercentage(): number {
    const next = this.nextLevelXp;
    if (next < 1) return 0.0;
    return Math.min(Math.max(this.xpProgress / next, 0.0), 1.0);
  }

  copyWith(fields: GamificationStateFields): GamificationState {
    return new GamificationState({
      xp: fields.xp ?? this.xp,
      level: fields.level ?? this.level,
      streak: fields.streak ?? this.streak,
      achievements: fields.achievements ?? this.achievements,
      nextLevelXp: fields.nextLevelXp ?? this.nextLevelXp,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof GamificationState)) return false;
    return (
      this.xp === other.xp &&
      this.level === other.level &&
      this.streak === other.streak &&
      this.achievements.length === other.achievements.length &&
      this.achievements.every((id, i) => id === other.achievements[i]) &&
      this.nextLevelXp === other.nextLevelXp
    );
  }

  toString(): string {
    return (
      `GamificationState(xp: ${this.xp}, level: ${this.level}, streak: ${this.streak}, ` +
      `achievements: [${this.achievements.join(', ')}], nextLevelXp: ${this.nextLevelXp})`
    );
  }
}
