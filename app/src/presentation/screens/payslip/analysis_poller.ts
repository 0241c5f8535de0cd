// Periodic polling of a server-side analysis until it finishes, for the analysis screens.
//
// One poll is in flight at a time: a tick that comes while the previous poll is still unanswered sends
// nothing. Once the analysis has finished, timed out or the poller was stopped, every later answer is
// dropped, so a slow "still processing" answer can never replace a finished result.

export interface AnalysisPollerOptions<T> {
  intervalMs: number;
  /** Ticks allowed before the time-out; at most this many polls are sent. */
  maxPolls: number;
  poll: () => Promise<T>;
  isFinished: (answer: T) => boolean;
  /** Called when a poll is sent, with the number of polls sent so far. */
  onPollSent?: (pollsSent: number) => void;
  /** Called with every answer that arrives while the poller still runs. */
  onAnswer: (answer: T) => void;
  onPollError?: (error: unknown) => void;
  /** Called on the first tick after `maxPolls` ticks when no answer has finished the analysis. */
  onTimeout: () => void;
}

export class AnalysisPoller<T> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;
  private sent = 0;
  private inFlight = false;
  private active = false;
  private run = 0;

  constructor(private readonly options: AnalysisPollerOptions<T>) {}

  get pollsSent(): number {
    return this.sent;
  }

  get running(): boolean {
    return this.active;
  }

  start(): void {
    this.stop();
    this.run += 1;
    this.ticks = 0;
    this.sent = 0;
    this.inFlight = false;
    this.active = true;
    this.timer = setInterval(() => this.tick(), this.options.intervalMs);
  }

  stop(): void {
    this.active = false;
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private tick(): void {
    if (!this.active) return;
    this.ticks += 1;
    if (this.ticks > this.options.maxPolls) {
      this.stop();
      this.options.onTimeout();
      return;
    }
    if (this.inFlight) return;
    this.inFlight = true;
    this.sent += 1;
    this.options.onPollSent?.(this.sent);
    let request: Promise<T>;
    try {
      request = this.options.poll();
    } catch (error) {
      request = Promise.reject(error);
    }
    const run = this.run;
    const current = () => run === this.run && this.active;
    request.then(
      (answer) => {
        if (run === this.run) this.inFlight = false;
        if (!current()) return;
        if (this.options.isFinished(answer)) this.stop();
        this.options.onAnswer(answer);
      },
      (error: unknown) => {
        if (run === this.run) this.inFlight = false;
        if (!current()) return;
        this.options.onPollError?.(error);
      },
    );
  }
}
