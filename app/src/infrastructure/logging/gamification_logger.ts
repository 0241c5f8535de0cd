/**
 * Structured log of gamification events: one line per event, "[GAMIFICATION-LOG] " followed by compact
 * JSON. Values that could identify a person or grant access are masked before a line is written.
 */

import { formatLocalIso } from '@/core/time/iso_date_time';

export type LogLevel = 'INFO' | 'WARN' | 'ERROR';
export type LogValue = string | number | boolean | null | LogValue[] | { [key: string]: LogValue };
export type LogData = { [key: string]: LogValue };

export const GAMIFICATION_LOG_PREFIX = '[GAMIFICATION-LOG] ';
const REDACTED = '[REDACTED]';

const SENSITIVE_PATTERNS: readonly RegExp[] = [
  /Bearer\s+[a-zA-Z0-9\-_]+/gi,
  /eyJ[a-zA-Z0-9\-_]+\.eyJ[a-zA-Z0-9\-_]+\.[a-zA-Z0-9\-_]+/gi,
  /AKIA[0-9A-Z]{16}/gi,
  /[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}/gi,
  /\+?[0-9]{1,3}[-.\s]?[0-9]{1,4}[-.\s]?[0-9]{1,4}[-.\s]?[0-9]{1,9}/gi,
];

export interface GamificationLoggerOptions {
  /** Receives each finished line; the console by default. */
  write?: (line: string) => void;
  /** Clock, for tests. */
  now?: () => Date;
  /** Random source in [0, 1), for tests. */
  random?: () => number;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Replaces tokens, access-key ids, e-mail addresses and phone-like digit runs with "[REDACTED]". */
export function sanitizeLogText(text: string): string {
  let result = text;
  for (const pattern of SENSITIVE_PATTERNS) result = result.replace(pattern, REDACTED);
  return result;
}

/** Keeps at most the first four characters of a user id. */
export function maskUserId(userId: string): string {
  if (userId.length <= 4) return '****';
  return `${userId.substring(0, 4)}****`;
}

function sanitizeValue(value: LogValue): LogValue {
  if (typeof value === 'string') return sanitizeLogText(value);
  if (Array.isArray(value)) return value.map((item) => sanitizeValue(item));
  if (value !== null && typeof value === 'object') return sanitizeData(value);
  return value;
}

/** A copy of `data` with every text, nested or not, sanitised; keys stay as they are. */
export function sanitizeData(data: LogData): LogData {
  const result: LogData = {};
  for (const [key, value] of Object.entries(data)) result[key] = sanitizeValue(value);
  return result;
}

export class GamificationLogger {
  private static _instance: GamificationLogger | undefined;

  private readonly _write: (line: string) => void;
  private readonly _now: () => Date;
  private readonly _random: () => number;
  private _correlationId: string | undefined;

  constructor(options: GamificationLoggerOptions = {}) {
    this._write = options.write ?? ((line) => console.log(line));
    this._now = options.now ?? (() => new Date());
    this._random = options.random ?? Math.random;
  }

  /** The one logger of the running application. */
  static get instance(): GamificationLogger {
    if (!GamificationLogger._instance) GamificationLogger._instance = new GamificationLogger();
    return GamificationLogger._instance;
  }

  /** Same for every event of this logger's life, generated at first use. */
  get correlationId(): string {
    if (this._correlationId === undefined) this._correlationId = this._generateCorrelationId();
    return this._correlationId;
  }

  logStatesFetched(
    achievementsUnlocked: number,
    elapsedMs: number,
    level: number,
    streak: number,
    userId: string,
    xp: number,
  ): void {
    const data: LogData = {
      user_id: maskUserId(userId),
      level,
      xp,
      streak,
      achievements_unlocked: achievementsUnlocked,
      if: elapsedMs,
    };
    this._writeLog(this._createLogEntry(data, 'states_fetched', 'INFO'));
  }

  logLeaderboardFetched(period: string, rank: number, totalParticipants: number, userId: string): void {
    const data: LogData = {
      user_id: maskUserId(userId),
      period,
      rank,
      total_participants: totalParticipants,
    };
    this._writeLog(this._createLogEntry(data, 'leaderboard_fetched', 'INFO'));
  }

  logValidationError(reason: string, userId: string): void {
    const data: LogData = {
      user_id: maskUserId(userId),
      field: 'gamification_state',
      value: 'invalid',
      reason,
    };
    this._writeLog(this._createLogEntry(data, 'validation_error', 'WARN'));
  }

  logError(
    context: string,
    errorMessage: string,
    errorType: string,
    stackTrace: string | null | undefined,
    userId: string,
  ): void {
    const data: LogData = {
      user_id: maskUserId(userId),
      context,
      error_type: errorType,
      error_message: sanitizeLogText(errorMessage),
      stack_trace: stackTrace == null ? null : sanitizeLogText(stackTrace),
    };
    this._writeLog(this._createLogEntry(data, 'error', 'ERROR'));
  }

  private _createLogEntry(data: LogData, event: string, level: LogLevel): LogData {
    return {
      timestamp: formatLocalIso(this._now()),
      correlation_id: this.correlationId,
      event,
      level,
      data: sanitizeData(data),
    };
  }

  private _writeLog(entry: LogData): void {
    this._write(GAMIFICATION_LOG_PREFIX + JSON.stringify(entry));
  }

  private _generateCorrelationId(): string {
    const random = Math.floor(this._random() * 999999);
    return `gam-${this._now().getTime()}-${pad(random, 6)}`;
  }
}
