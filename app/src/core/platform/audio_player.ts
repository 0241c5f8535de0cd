import { ArgumentError, PlainException } from '@/core/errors/text_form_errors';

export interface PlaybackCallbacks {
  /** The address played to its end (not called when playback was stopped or replaced). */
  onComplete?: () => void;
  /** Playback broke off after it had started. */
  onError?: (error: Error) => void;
}

/** Plays sound from web addresses (synthesized speech). */
export interface AudioPlayer {
  open(): Promise<void>;
  /**
   * Stops whatever plays and plays `url`. Resolves once playback has started; rejects for an
   * address that is not http(s) (an `ArgumentError`) and when the sound cannot be loaded.
   */
  play(url: string, callbacks?: PlaybackCallbacks): Promise<void>;
  stop(): Promise<void>;
  readonly isPlaying: boolean;
  /** Releases the player; it is not used afterwards. */
  close(): Promise<void>;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}

export class PlaybackError extends PlainException {
  constructor(message: string) {
    super(message);
    this.name = 'PlaybackError';
  }
}

/**
 * Only http(s) addresses are played: a `file:`, `data:` or app address from an answer must not make
 * the player read local files or odd sources.
 */
export function checkPlayableUrl(url: string): string {
  const text = url.trim();
  if (!/^https?:\/\/[^\s/?#]+/i.test(text) || /\s/.test(text)) {
    throw new ArgumentError(`Not an http(s) address: ${text.slice(0, 80)}`);
  }
  return text;
}

/**
 * What a play starts with, the address and the open player underneath, or why it cannot start:
 * the address is not http(s), or the player is not open.
 */
export function playStart<T>(
  url: string,
  opened: T | null,
): { address: string; opened: T } | { refusal: Error } {
  try {
    const address = checkPlayableUrl(url);
    return opened !== null ? { address, opened } : { refusal: new PlaybackError('The player is not open') };
  } catch (error) {
    return { refusal: error as Error };
  }
}
