import { overridableAtom } from '@/core/state/overridable_atom';
import type { SpeechRecognizer } from './speech_recognizer';
import { createDeviceSpeechRecognizer } from './speech_recognizer_device';

/** The speech recogniser of this platform; tests put a `FakeSpeechRecognizer` in. */
export const speechRecognizerProvider = overridableAtom<SpeechRecognizer>(
  () => createDeviceSpeechRecognizer(),
  'speechRecognizerProvider',
);
