// Polling of a server-side analysis until it finishes, for the payslip and visa analysis screens:
// the first poll one interval after the start, a time-out on the first tick after `maxPolls` ticks.
// Built on the app's one poller (core/server_data/poller): one poll in flight at a time, and once
// the analysis has finished, timed out or the poller was stopped every later answer is dropped, so a
// slow "still processing" answer can never replace a finished result.

import { Poller } from '@/core/server_data/poller';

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
  private readonly _poller: Poller<T>;

  constructor(private readonly options: AnalysisPollerOptions<T>) {
    this._poller = new Poller<T>({
      intervalMs: options.intervalMs,
      poll: () => options.poll(),
      onTick: (tick) => {
        if (tick <= options.maxPolls) return 'continue';
        options.onTimeout();
        return 'stop';
      },
      onPollSent: options.onPollSent,
      onAnswer: (answer) => {
        const finished = options.isFinished(answer);
        options.onAnswer(answer);
        return finished ? 'stop' : 'continue';
      },
      onError: (error) => {
        options.onPollError?.(error);
        return 'continue';
      },
    });
  }

  get pollsSent(): number {
    return this._poller.pollsSent;
  }

  get running(): boolean {
    return this._poller.running;
  }

  start(): void {
    this._poller.start();
  }

  stop(): void {
    this._poller.stop();
  }
}
