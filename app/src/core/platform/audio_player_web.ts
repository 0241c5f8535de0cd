import { playStart, PlaybackError, type AudioPlayer, type PlaybackCallbacks } from './audio_player';

/** The parts of an HTML audio element the player uses. */
export interface AudioElementLike {
  src: string;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
  onended: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
}

/** A sound that neither starts nor fails within this time counts as failed to load. */
export const WEB_LOAD_TIME_LIMIT_MS = 20_000;

/**
 * The browser's audio element, driven through the promise of its play(): the player knows when a
 * sound started or why it did not. A play that is replaced or stopped before it started resolves
 * (the element rejects it with an AbortError, which must not surface as an unhandled rejection).
 */
export class WebAudioPlayer implements AudioPlayer {
  private _element: AudioElementLike | null = null;
  private _session = 0;
  private _playing = false;

  constructor(private readonly _createElement: () => AudioElementLike) {}

  get isPlaying(): boolean {
    return this._playing;
  }

  async open(): Promise<void> {
    this._element ??= this._createElement();
  }

  play(url: string, callbacks: PlaybackCallbacks = {}): Promise<void> {
    const start = playStart(url, this._element);
    if ('refusal' in start) return Promise.reject(start.refusal);
    const { address, opened: element } = start;
    this._halt(element);
    const session = this._session;
    const current = () => session === this._session;

    element.onended = () => {
      if (!current()) return;
      this._playing = false;
      callbacks.onComplete?.();
    };
    element.onerror = () => {
      // Before the start, the rejected play() reports the failure.
      if (!current() || !this._playing) return;
      this._playing = false;
      callbacks.onError?.(new PlaybackError('Playback broke off'));
    };
    element.src = address;

    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outcome();
      };
      const timer = setTimeout(
        () =>
          settle(() => {
            if (current()) this._halt(element);
            reject(new PlaybackError('The sound could not be loaded in time'));
          }),
        WEB_LOAD_TIME_LIMIT_MS,
      );
      let started: Promise<void>;
      try {
        started = element.play();
      } catch (error) {
        settle(() => reject(error));
        return;
      }
      started.then(
        () =>
          settle(() => {
            if (current()) this._playing = true;
            resolve();
          }),
        (error: unknown) =>
          settle(() => {
            if (!current()) {
              resolve();
              return;
            }
            this._halt(element);
            const reason = error instanceof Error && error.message ? error.message : String(error);
            reject(new PlaybackError(`The sound could not be played: ${reason}`));
          }),
      );
    });
  }

  async stop(): Promise<void> {
    if (this._element) this._halt(this._element);
  }

  async close(): Promise<void> {
    const element = this._element;
    if (!element) return;
    this._halt(element);
    element.removeAttribute('src');
    element.load();
    this._element = null;
  }

  /** Ends the current session: its events and its pending start are no longer heard. */
  private _halt(element: AudioElementLike): void {
    this._session += 1;
    this._playing = false;
    element.onended = null;
    element.onerror = null;
    element.pause();
  }
}
