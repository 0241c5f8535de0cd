import { overridableAtom } from '@/core/state/overridable_atom';
import type { AudioPlayerFactory } from './audio_player';
import { createDeviceAudioPlayerFactory } from './audio_player_device';

/** Makes the audio players of this platform; tests put a `FakeAudioPlayerFactory` in. */
export const audioPlayerFactoryProvider = overridableAtom<AudioPlayerFactory>(
  () => createDeviceAudioPlayerFactory(),
  'audioPlayerFactoryProvider',
);
