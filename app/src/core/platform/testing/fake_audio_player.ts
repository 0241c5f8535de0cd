import {
  checkPlayableUrl,
  PlaybackError,
  type AudioPlayer,
  type AudioPlayerFactory,
  type PlaybackCallbacks,
} from '@/core/platform/audio_player';

/**
 * A player that plays nothing. It keeps the real player's rules: not open → play fails; non-http(s)
 * addresses are refused; a new play replaces the one before (whose completion never comes).
 */
export class FakeAudioPlayer implements AudioPlayer {
  opened = false;
  closed = false;
  openError: Error | null = null;
  /** The next plays fail to load with this error. */
  playError: Error | null = null;
  readonly played: string[] = [];
  stops = 0;
  private _current: { url: string; callbacks: PlaybackCallbacks } | null = null;

  get isPlaying(): boolean {
    return this._current !== null;
  }

  /** The address playing now, if any. */
  get playing(): string | null {
    return this._current?.url ?? null;
  }

  async open(): Promise<void> {
    if (this.openError) throw this.openError;
    this.opened = true;
  }

  async play(url: string, callbacks: PlaybackCallbacks = {}): Promise<void> {
    const address = checkPlayableUrl(url);
    if (!this.opened || this.closed) throw new PlaybackError('The player is not open');
    this._current = null;
    if (this.playError) throw this.playError;
    this.played.push(address);
    this._current = { url: address, callbacks };
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this._current = null;
  }

  async close(): Promise<void> {
    this._current = null;
    this.closed = true;
  }

  /** The sound playing now reaches its end. */
  finishPlayback(): void {
    const current = this._current;
    this._current = null;
    current?.callbacks.onComplete?.();
  }

  /** The sound playing now breaks off. */
  failPlayback(error: Error = new PlaybackError('Playback broke off')): void {
    const current = this._current;
    this._current = null;
    current?.callbacks.onError?.(error);
  }
}

/** Hands out fake players and keeps them for the test to inspect. */
export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];
  /** Set up each player before the code under test gets it. */
  prepare: (player: FakeAudioPlayer) => void = () => undefined;

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.prepare(player);
    this.players.push(player);
    return player;
  }

  get last(): FakeAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
