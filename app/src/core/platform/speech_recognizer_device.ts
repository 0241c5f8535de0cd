import type { ExpoSpeechRecognitionModule as ExpoSpeechModule } from 'expo-speech-recognition';

import {
  joinTranscript,
  SessionSpeechRecognizer,
  SpeechRecognitionError,
  speechLocaleTag,
  type ListenOptions,
  type SpeechRecognizer,
  type SpeechRecognizerCallbacks,
} from './speech_recognizer';

type SpeechModule = typeof ExpoSpeechModule;

/**
 * The native module, loaded on first use: a build without it (a development client made before it
 * was added) then reports recognition as unavailable instead of failing at start-up.
 */
function loadSpeechModule(): SpeechModule | null {
  try {
    return (require('expo-speech-recognition') as { ExpoSpeechRecognitionModule: SpeechModule })
      .ExpoSpeechRecognitionModule;
  } catch {
    return null;
  }
}

/** The phone's recogniser through expo-speech-recognition (dictation, interim results). */
class ExpoSpeechRecognizer extends SessionSpeechRecognizer {
  private _subscriptions: { remove(): void }[] = [];

  constructor(private readonly _load: () => SpeechModule | null = loadSpeechModule) {
    super();
  }

  async initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    this.callbacks = callbacks;
    const speech = this._load();
    if (!speech) return false;
    try {
      return speech.isRecognitionAvailable();
    } catch {
      return false;
    }
  }

  async listen(options: ListenOptions): Promise<void> {
    const speech = this._load();
    if (!speech) throw new SpeechRecognitionError('unavailable', 'Speech recognition is not available');
    if (this.isListening) throw new SpeechRecognitionError('busy', 'Speech recognition is already running');
    // iOS asks for the recogniser on top of the microphone; both are asked for together here.
    let permission = await speech.getPermissionsAsync();
    if (!permission.granted) permission = await speech.requestPermissionsAsync();
    if (!permission.granted) {
      throw new SpeechRecognitionError('not-allowed', 'Speech recognition permission not granted');
    }

    this.beginSession();
    // Android's continuous mode ends a segment with a final result and starts the next one empty.
    let committed: string[] = [];
    this._subscriptions = [
      speech.addListener('start', () => this.callbacks.onStatus?.('listening')),
      speech.addListener('result', (event) => {
        const transcript = event.results[0]?.transcript ?? '';
        const words = joinTranscript([...committed, transcript]);
        if (event.isFinal) committed = [...committed, transcript];
        options.onResult({ words, isFinal: event.isFinal });
      }),
      speech.addListener('error', (event) => {
        this.callbacks.onError?.(new SpeechRecognitionError(event.error, event.message));
      }),
      speech.addListener('end', () => this.finishSession()),
    ];
    try {
      speech.start({
        lang: speechLocaleTag(options.locale),
        interimResults: true,
        continuous: true,
        addsPunctuation: true,
        iosTaskHint: 'dictation',
      });
    } catch (error) {
      this.abandonSession();
      throw new SpeechRecognitionError('unavailable', error instanceof Error ? error.message : String(error));
    }
  }

  protected requestStop(): void {
    this._load()?.stop();
  }

  protected release(): void {
    for (const subscription of this._subscriptions) subscription.remove();
    this._subscriptions = [];
  }
}

export function createDeviceSpeechRecognizer(): SpeechRecognizer {
  return new ExpoSpeechRecognizer();
}
