import { DocumentStatus, type Document } from '@/domain/entities/document';

export const POLL_INTERVAL_MS = 2000;
export const MAX_POLLS = 75;
export const FAILURES_BEFORE_ERROR = 3;

export type ProcessingStage = 0 | 1 | 2;
export type ProcessingErrorKind = 'failed' | 'timeout' | 'network';

export interface ProcessingState {
  stage: ProcessingStage;
  /** OCR confidence of the last good poll. */
  confidence: number;
  error: ProcessingErrorKind | null;
  /** The hand-over to the result has started (set once, never cleared). */
  resultOpened: boolean;
}

export const initialProcessingState: ProcessingState = {
  stage: 0,
  confidence: 0,
  error: null,
  resultOpened: false,
};

/** Whether the document already carries something to show on the result screen. */
export function hasResultPayload(document: Document): boolean {
  return (
    document.analysisSummary.trim() !== '' ||
    document.nextActions.length > 0 ||
    document.negotiationPreview.trim() !== '' ||
    document.chatHandoffPrompt.trim() !== '' ||
    document.clauses.length > 0 ||
    document.redFlags.length > 0
  );
}

/** The OCR confidence as a whole percentage: values up to 1 are fractions; clamped to 0..100. */
export function ocrConfidencePercent(confidence: number): number {
  if (!Number.isFinite(confidence)) return 0;
  const percent = confidence <= 1 ? confidence * 100 : confidence;
  return Math.round(Math.min(100, Math.max(0, percent)));
}

export interface ProcessingPollerOptions {
  fetchDocument: () => Promise<Document>;
  onChange: (state: ProcessingState) => void;
  /** Called once, when the analysed document is ready to be shown. */
  onResult: (document: Document) => void;
  intervalMs?: number;
  maxPolls?: number;
}

/**
 * Follows one document until its analysis is there. At most one request is open at a time (ticks
 * that come while one runs are dropped); an answer that arrives after the poller has finished,
 * failed, been restarted or been stopped is thrown away, so it can never overwrite that state.
 */
export class ProcessingPoller {
  private _state: ProcessingState = initialProcessingState;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _inFlight = false;
  private _pollCount = 0;
  private _failuresInRow = 0;
  private _generation = 0;
  private _stopped = false;
  private readonly _intervalMs: number;
  private readonly _maxPolls: number;

  constructor(private readonly _options: ProcessingPollerOptions) {
    this._intervalMs = _options.intervalMs ?? POLL_INTERVAL_MS;
    this._maxPolls = _options.maxPolls ?? MAX_POLLS;
  }

  get state(): ProcessingState {
    return this._state;
  }

  get pollCount(): number {
    return this._pollCount;
  }

  start(): void {
    if (this._stopped || this._state.resultOpened) return;
    this._cancelTimer();
    this._generation += 1;
    this._pollCount = 0;
    this._failuresInRow = 0;
    void this._poll();
    this._timer = setInterval(() => void this._poll(), this._intervalMs);
  }

  /** Back to the first stage with fresh counters, then polling again. */
  retry(): void {
    if (this._stopped || this._state.resultOpened) return;
    this._setState({ stage: 0, confidence: 0, error: null, resultOpened: false });
    this.start();
  }

  /** The screen has closed: no more requests, and an answer still on its way has no effect. */
  stop(): void {
    this._stopped = true;
    this._generation += 1;
    this._cancelTimer();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _isCurrent(generation: number): boolean {
    return (
      !this._stopped &&
      generation === this._generation &&
      !this._state.resultOpened &&
      this._state.error === null
    );
  }

  private _setState(next: ProcessingState): void {
    this._state = next;
    this._options.onChange(next);
  }

  private _showError(kind: ProcessingErrorKind): void {
    this._cancelTimer();
    this._setState({ ...this._state, error: kind });
  }

  private async _poll(): Promise<void> {
    const generation = this._generation;
    if (!this._isCurrent(generation) || this._inFlight) return;
    this._inFlight = true;
    this._pollCount += 1;
    let document: Document;
    try {
      document = await this._options.fetchDocument();
    } catch {
      this._inFlight = false;
      if (!this._isCurrent(generation)) return;
      this._failuresInRow += 1;
      if (this._failuresInRow >= FAILURES_BEFORE_ERROR) this._showError('network');
      return;
    }
    this._inFlight = false;
    if (!this._isCurrent(generation)) return;
    this._failuresInRow = 0;

    if (document.status === DocumentStatus.failed) {
      this._showError('failed');
    } else if (document.status === DocumentStatus.completed || hasResultPayload(document)) {
      this._cancelTimer();
      this._setState({ stage: 2, confidence: document.ocrConfidence, error: null, resultOpened: true });
      this._options.onResult(document);
    } else if (this._pollCount >= this._maxPolls) {
      this._showError('timeout');
    } else {
      const stage: ProcessingStage = document.status === DocumentStatus.processing ? 1 : 0;
      this._setState({ ...this._state, stage, confidence: document.ocrConfidence });
    }
  }
}
