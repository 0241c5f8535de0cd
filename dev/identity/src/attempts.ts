/** How the real user pool slows down guessing: the first failures are free, then lockouts double. */
export const FREE_FAILURES = 5;
const FIRST_LOCKOUT_MS = 1000;
const LONGEST_LOCKOUT_MS = 15 * 60_000;
/** A quiet spell this long forgets earlier failures. */
const FORGET_AFTER_MS = 15 * 60_000;

/** Codes one account may be sent per purpose within `SEND_WINDOW_MS`. */
export const SENDS_PER_WINDOW = 5;
export const SEND_WINDOW_MS = 60 * 60_000;

/** Entries kept before stale ones are swept, so that made-up user names cannot fill the memory. */
const SWEEP_ABOVE = 10_000;

interface Failures {
  count: number;
  last: number;
  lockedUntil: number;
}

/**
 * Wrong passwords or codes per key (purpose and account): after `FREE_FAILURES` each further
 * failure locks the key for twice as long as the one before, from one second up to 15 minutes.
 * Kept in memory: a restart forgets them.
 */
export class FailureLockout {
  private readonly entries = new Map<string, Failures>();

  constructor(private readonly now: () => number) {}

  isLocked(key: string): boolean {
    const entry = this.current(key);
    return entry !== undefined && entry.lockedUntil > this.now();
  }

  recordFailure(key: string): void {
    const now = this.now();
    const entry = this.current(key) ?? { count: 0, last: now, lockedUntil: 0 };
    entry.count += 1;
    entry.last = now;
    if (entry.count >= FREE_FAILURES) {
      const lockout = Math.min(FIRST_LOCKOUT_MS * 2 ** (entry.count - FREE_FAILURES), LONGEST_LOCKOUT_MS);
      entry.lockedUntil = now + lockout;
    }
    this.entries.set(key, entry);
    if (this.entries.size > SWEEP_ABOVE) {
      for (const [name, value] of this.entries) {
        if (now - value.last >= FORGET_AFTER_MS) this.entries.delete(name);
      }
    }
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private current(key: string): Failures | undefined {
    const entry = this.entries.get(key);
    if (entry && this.now() - entry.last >= FORGET_AFTER_MS) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

/** Codes sent per key within a sliding window. */
export class SendLimit {
  private readonly sent = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  /** Records a send and answers true, or answers false when the key has used up its window. */
  take(key: string): boolean {
    const now = this.now();
    const recent = (this.sent.get(key) ?? []).filter((at) => now - at < SEND_WINDOW_MS);
    if (recent.length >= SENDS_PER_WINDOW) {
      this.sent.set(key, recent);
      return false;
    }
    this.sent.set(key, [...recent, now]);
    if (this.sent.size > SWEEP_ABOVE) {
      for (const [name, times] of this.sent) {
        if (times.every((at) => now - at >= SEND_WINDOW_MS)) this.sent.delete(name);
      }
    }
    return true;
  }
}
