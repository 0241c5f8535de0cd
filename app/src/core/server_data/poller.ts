/**
 * Periodic polling of one server resource, the one way screens follow work that runs on the
 * server (document analysis, payslip jobs).
 *
 * - At most one request is open at a time, across restarts too: a tick (or a start) that comes
 *   while a poll is still unanswered sends nothing.
 * - No late answers: `stop()` and a new `start()` end the run; an answer (or error) of an ended run
 *   is dropped, and its request is told to give up through its abort signal.
 * - The policy decides: every answer and error goes to `onAnswer` / `onError`, which say whether to
 *   go on; `onTick` can end the run before a tick polls (a time-out counted in ticks).
 */

export type PollDecision = 'continue' | 'stop';

export interface PollerOptions<T> {
  intervalMs: number;
  /** Poll once right at the start, before the first tick. */
  pollAtStart?: boolean;
  poll: (signal: AbortSignal) => Promise<T>;
  /** Called on every tick with the tick's number in this run; 'stop' ends the run instead of polling. */
  onTick?: (tick: number) => PollDecision;
  /** Called when a poll is sent, with the number of polls sent in this run. */
  onPollSent?: (pollsSent: number) => void;
  onAnswer: (answer: T) => PollDecision;
  onError?: (error: unknown) => PollDecision;
}

export class Poller<T> {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _run = 0;
  private _active = false;
  private _inFlight: AbortController | null = null;
  private _ticks = 0;
  private _sent = 0;

  constructor(private readonly _options: PollerOptions<T>) {}

  get running(): boolean {
    return this._active;
  }

  /** Polls sent in the current (or last) run. */
  get pollsSent(): number {
    return this._sent;
  }

  /** Starts a new run (ending the current one): counters from zero. */
  start(): void {
    this.stop();
    this._run += 1;
    this._active = true;
    this._ticks = 0;
    this._sent = 0;
    if (this._options.pollAtStart) this._poll();
    if (this._active) this._timer = setInterval(() => this._tick(), this._options.intervalMs);
  }

  /** Ends the run: no more polls, and an answer still on its way changes nothing. */
  stop(): void {
    this._active = false;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    // The request is asked to give up; until it has settled no other poll goes out.
    this._inFlight?.abort();
  }

  private _tick(): void {
    if (!this._active) return;
    this._ticks += 1;
    if (this._options.onTick?.(this._ticks) === 'stop') {
      this.stop();
      return;
    }
    this._poll();
  }

  private _poll(): void {
    if (!this._active || this._inFlight) return;
    const run = this._run;
    const controller = new AbortController();
    this._inFlight = controller;
    this._sent += 1;
    this._options.onPollSent?.(this._sent);
    let request: Promise<T>;
    try {
      request = this._options.poll(controller.signal);
    } catch (error) {
      request = Promise.reject(error);
    }
    const settle = (decide: () => PollDecision) => {
      if (this._inFlight === controller) this._inFlight = null;
      if (run !== this._run || !this._active) return;
      if (decide() === 'stop' && run === this._run) this.stop();
    };
    request.then(
      (answer) => settle(() => this._options.onAnswer(answer)),
      (error: unknown) => settle(() => this._options.onError?.(error) ?? 'continue'),
    );
  }
}
