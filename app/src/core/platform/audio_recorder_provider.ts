import { overridableAtom } from '@/core/state/overridable_atom';
import type { AudioRecorderFactory } from './audio_recorder';
import { createDeviceAudioRecorderFactory } from './audio_recorder_device';
import { fileAccessProvider } from './file_access_provider';

/** Makes the audio recorders of this platform; tests put a `FakeAudioRecorderFactory` in. */
export const audioRecorderFactoryProvider = overridableAtom<AudioRecorderFactory>(
  (get) => createDeviceAudioRecorderFactory(get(fileAccessProvider)),
  'audioRecorderFactoryProvider',
);
