import { Poller, type PollDecision } from '@/core/server_data/poller';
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
 * Follows one document until its analysis is there: a poll at once, then one every 2 s, at most
 * one request open at a time. An answer that arrives after the poller has finished, failed, been
 * restarted or been stopped is thrown away, so it can never overwrite that state.
 */
export class ProcessingPoller {
  private _state: ProcessingState = initialProcessingState;
  private _failuresInRow = 0;
  private _stopped = false;
  private readonly _maxPolls: number;
  private readonly _poller: Poller<Document>;

  constructor(private readonly _options: ProcessingPollerOptions) {
    this._maxPolls = _options.maxPolls ?? MAX_POLLS;
    this._poller = new Poller<Document>({
      intervalMs: _options.intervalMs ?? POLL_INTERVAL_MS,
      pollAtStart: true,
      poll: () => this._options.fetchDocument(),
      onAnswer: (document) => this._onDocument(document),
      onError: () => this._onFailure(),
    });
  }

  get state(): ProcessingState {
    return this._state;
  }

  get pollCount(): number {
    return this._poller.pollsSent;
  }

  start(): void {
    if (this._stopped || this._state.resultOpened) return;
    this._failuresInRow = 0;
    this._poller.start();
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
    this._poller.stop();
  }

  private _setState(next: ProcessingState): void {
    this._state = next;
    this._options.onChange(next);
  }

  private _showError(kind: ProcessingErrorKind): PollDecision {
    this._setState({ ...this._state, error: kind });
    return 'stop';
  }

  private _onFailure(): PollDecision {
    this._failuresInRow += 1;
    return this._failuresInRow >= FAILURES_BEFORE_ERROR ? this._showError('network') : 'continue';
  }

  private _onDocument(document: Document): PollDecision {
    this._failuresInRow = 0;
    if (document.status === DocumentStatus.failed) return this._showError('failed');
    if (document.status === DocumentStatus.completed || hasResultPayload(document)) {
      this._setState({ stage: 2, confidence: document.ocrConfidence, error: null, resultOpened: true });
      this._options.onResult(document);
      return 'stop';
    }
    if (this._poller.pollsSent >= this._maxPolls) return this._showError('timeout');
    const stage: ProcessingStage = document.status === DocumentStatus.processing ? 1 : 0;
    this._setState({ ...this._state, stage, confidence: document.ocrConfidence });
    return 'continue';
  }
}
