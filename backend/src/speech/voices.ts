import type { Language } from '../ai/index.ts';

/**
 * The voices the app offers ("voiceId"), with the languages each one speaks. Locally a voice is an
 * espeak-ng variant; the remote speech model speaks with its configured voice (AI_SPEECH_VOICE).
 */
interface Voice {
  id: string;
  languages: readonly Language[];
  /** espeak-ng variant; none: the language's own voice. */
  localVariant?: string;
}

const VOICES: readonly Voice[] = [
  { id: 'Takumi', languages: ['ja', 'en'] },
  { id: 'Arlet', languages: ['id', 'en'], localVariant: 'f3' },
];

/** The voice a language gets when none, or one that does not speak it, is asked for. */
const DEFAULT_VOICE: Record<Language, string> = { id: 'Arlet', en: 'Takumi', ja: 'Takumi' };

export function voicesFor(language: Language): string[] {
  return VOICES.filter((v) => v.languages.includes(language)).map((v) => v.id);
}

/** The requested voice when it speaks the language (any letter case), else the language's default. */
export function chooseVoice(language: Language, requested: string | undefined): Voice {
  const wanted = requested?.trim().toLowerCase();
  const offered = VOICES.filter((v) => v.languages.includes(language));
  return (
    offered.find((v) => v.id.toLowerCase() === wanted) ??
    offered.find((v) => v.id === DEFAULT_VOICE[language])!
  );
}
