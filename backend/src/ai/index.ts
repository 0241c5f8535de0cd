import { LocalSpeech, type LocalSpeechOptions } from './local_speech.ts';
import { createRemoteService, RemoteChat, RemoteSpeech, RemoteTranscription } from './remote.ts';
import { missingSettings, type AiSettings } from './settings.ts';
import { CachedSpeech, SPEECH_MAX_CHARS } from './speech.ts';
import { ChatTranslator } from './translation.ts';
import {
  silentLog,
  type AiLog,
  type ChatProvider,
  type SpeechSynthesizer,
  type TranscriptionProvider,
  type TranslationProvider,
} from './types.ts';

export * from './types.ts';
export { clientGoneSignal } from './client_signal.ts';
export { AiError, aiErrorReply, aiErrorStatus, type AiErrorKind } from './errors.ts';
export { loadAiSettings, AiSettingsError, type AiSettings } from './settings.ts';
export { readJapanese, speakableJapanese, type JapaneseReading, type JapaneseWord } from './japanese.ts';
export { LocalSpeech, type Waveform, type LocalSpeechOptions } from './local_speech.ts';

/** Every capability, each on or off by its settings. */
export interface AiProviders {
  chat: ChatProvider;
  translation: TranslationProvider;
  transcription: TranscriptionProvider;
  /** Remote when AI_SPEECH_MODEL is set, else espeak-ng on this machine; cached either way. */
  speech: SpeechSynthesizer;
  /** The local engine, also when speech is remote (the pronunciation coach uses its waveforms). */
  localSpeech: LocalSpeech;
}

export function createAiProviders(
  settings: AiSettings,
  options: { log?: AiLog; localSpeech?: LocalSpeechOptions } = {},
): AiProviders {
  const log = options.log ?? silentLog;
  const service = createRemoteService(settings.endpoint, {
    timeoutMs: settings.timeoutMs,
    maxConcurrent: settings.maxConcurrent,
    log,
  });
  const chat = new RemoteChat(service, settings.chatModel, missingSettings(settings, 'chat'));
  const translationChat = new RemoteChat(
    service,
    settings.translationModel,
    missingSettings(settings, 'translation'),
    'translation',
  );
  const localSpeech = new LocalSpeech(options.localSpeech);
  const speech: SpeechSynthesizer = settings.speechModel
    ? new RemoteSpeech(
        service,
        settings.speechModel,
        missingSettings(settings, 'speech'),
        settings.speechVoice,
        SPEECH_MAX_CHARS,
      )
    : localSpeech;
  return {
    chat,
    translation: new ChatTranslator(translationChat),
    transcription: new RemoteTranscription(
      service,
      settings.transcriptionModel,
      missingSettings(settings, 'transcription'),
    ),
    speech: new CachedSpeech(speech),
    localSpeech,
  };
}
