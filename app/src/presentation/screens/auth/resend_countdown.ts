/** Seconds between two code requests for one address or number. */
export const RESEND_INTERVAL_SECONDS = 60;

/**
 * The one-second countdown of the code screens. `start` begins at the full interval, `resume`
 * at a given number of seconds; either replaces a running countdown. `onTick` receives the
 * seconds left after every second; the timer stops by itself once they reach 0.
 */
export class ResendCountdown {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _secondsLeft = 0;

  constructor(private readonly _onTick: (secondsLeft: number) => void) {}

  get secondsLeft(): number {
    return this._secondsLeft;
  }

  get isRunning(): boolean {
    return this._timer !== null;
  }

  start(): void {
    this.resume(RESEND_INTERVAL_SECONDS);
  }

  resume(secondsLeft: number): void {
    this.cancel();
    this._secondsLeft = secondsLeft;
    this._onTick(this._secondsLeft);
    if (this._secondsLeft <= 0) return;
    this._timer = setInterval(() => {
      this._secondsLeft -= 1;
      this._onTick(this._secondsLeft);
      if (this._secondsLeft <= 0) this.cancel();
    }, 1000);
  }

  cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}

/** Seconds as two-digit minutes, ":" and two-digit seconds, e.g. 00:59. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const minutes = Math.trunc(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/**
 * The seconds still to wait after a code request made at `requestedAtMs`, seen at `nowMs` (both
 * milliseconds since 1970). Never more than the full interval, even when the stored time lies in
 * the future (the device clock was turned back); 0 when the wait is over.
 */
export function secondsLeftSince(requestedAtMs: number, nowMs: number): number {
  const elapsed = Math.trunc((nowMs - requestedAtMs) / 1000);
  const left = RESEND_INTERVAL_SECONDS - elapsed;
  if (left <= 0) return 0;
  return Math.min(left, RESEND_INTERVAL_SECONDS);
}
