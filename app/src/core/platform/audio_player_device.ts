import type { AudioPlayer as ExpoAudioPlayer, AudioStatus } from 'expo-audio';

import {
  playStart,
  PlaybackError,
  type AudioPlayer,
  type AudioPlayerFactory,
  type PlaybackCallbacks,
} from './audio_player';
import { expoAudio } from './expo_audio_module';

/** A sound that neither starts nor fails within this time counts as failed to load. */
const LOAD_TIME_LIMIT_MS = 20_000;

/**
 * expo-audio's player on phones (the web build has its own, `audio_player_device.web.ts`). Each
 * `play` is one session: events of an earlier, replaced session are ignored, and
 * a play that is replaced or stopped before it started simply resolves.
 */
class ExpoBackedAudioPlayer implements AudioPlayer {
  private _player: ExpoAudioPlayer | null = null;
  private _playing = false;
  private _subscription: { remove(): void } | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _settleStart: (() => void) | null = null;

  get isPlaying(): boolean {
    return this._playing;
  }

  async open(): Promise<void> {
    if (!this._player) this._player = expoAudio().createAudioPlayer(null, { updateInterval: 250 });
  }

  play(url: string, callbacks: PlaybackCallbacks = {}): Promise<void> {
    const start = playStart(url, this._player);
    if ('refusal' in start) return Promise.reject(start.refusal);
    const { address, opened: player } = start;
    this._endSession();

    return new Promise<void>((resolve, reject) => {
      let started = false;
      this._settleStart = resolve;
      const fail = (error: Error) => {
        // This start fails rather than resolving as a superseded one would.
        this._settleStart = null;
        this._endSession();
        player.pause();
        if (started) callbacks.onError?.(error);
        else reject(error);
      };
      this._timer = setTimeout(
        () => fail(new PlaybackError('The sound could not be loaded in time')),
        LOAD_TIME_LIMIT_MS,
      );
      this._subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.error) {
          fail(new PlaybackError(status.error));
          return;
        }
        if (!started && status.playing) {
          started = true;
          this._playing = true;
          this._clearStart();
          resolve();
        }
        if (started && status.didJustFinish) {
          this._endSession();
          callbacks.onComplete?.();
        }
      });
      try {
        player.replace({ uri: address });
        player.play();
      } catch (error) {
        this._settleStart = null;
        this._endSession();
        reject(error);
      }
    });
  }

  async stop(): Promise<void> {
    this._endSession();
    this._player?.pause();
  }

  async close(): Promise<void> {
    await this.stop();
    this._player?.remove();
    this._player = null;
  }

  private _clearStart(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._settleStart = null;
  }

  /** Ends the current session: its events are no longer heard and a pending start resolves. */
  private _endSession(): void {
    const settle = this._settleStart;
    this._clearStart();
    this._subscription?.remove();
    this._subscription = null;
    this._playing = false;
    settle?.();
  }
}

export function createDeviceAudioPlayerFactory(): AudioPlayerFactory {
  return { create: () => new ExpoBackedAudioPlayer() };
}
