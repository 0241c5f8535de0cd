import type { AudioPlayerFactory } from './audio_player';
import { WebAudioPlayer } from './audio_player_web';

/** The browser plays synthesized speech through a plain audio element. */
export function createDeviceAudioPlayerFactory(): AudioPlayerFactory {
  return { create: () => new WebAudioPlayer(() => new Audio()) };
}
