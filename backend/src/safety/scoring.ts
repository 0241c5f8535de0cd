import type { AudioFormat, TranscriptionProvider } from '../ai/types.ts';
import type { SignalFeatures } from './audio_signal.ts';

/** Turns a recording into text; null when it cannot (the scorer then measures the signal only). */
export interface Transcriber {
  transcribe(audio: Buffer, mime: string, signal: AbortSignal): Promise<string | null>;
}

export type DangerLevel = 'low' | 'medium' | 'high' | 'unknown';

export interface EvidenceScore {
  danger_score: number;
  confidence: number;
  danger_level: DangerLevel;
  summary: string;
  summary_japanese: string;
  requires_escalation: boolean;
  /** What the score rests on. */
  basis: 'transcript' | 'signal' | 'none';
}

/** Words and phrases of distress, with a weight of how strongly each one speaks of danger. */
const lexicon: Array<{ term: string; weight: number; script: 'latin' | 'kana' }> = [
  // Indonesian
  ...[
    ['tolong', 3],
    ['tolong aku', 4],
    ['tolong saya', 4],
    ['lepaskan', 3],
    ['lepasin', 3],
    ['hentikan', 3],
    ['jangan pukul', 4],
    ['jangan sakiti', 4],
    ['sakit', 2],
    ['ampun', 3],
    ['panggil polisi', 4],
    ['polisi', 2],
    ['bunuh', 4],
    ['pergi', 1],
    ['jangan', 1],
  ].map(([term, weight]) => ({ term: term as string, weight: weight as number, script: 'latin' as const })),
  // English
  ...[
    ['help', 3],
    ['help me', 4],
    ['let me go', 4],
    ['stop it', 3],
    ['stop', 2],
    ["don't hurt", 4],
    ['it hurts', 3],
    ['call the police', 4],
    ['police', 2],
    ['leave me alone', 3],
    ['get away', 3],
    ['kill', 4],
  ].map(([term, weight]) => ({ term: term as string, weight: weight as number, script: 'latin' as const })),
  // Japanese
  ...[
    ['助けて', 4],
    ['たすけて', 4],
    ['助けてください', 4],
    ['やめて', 3],
    ['やめてください', 3],
    ['離して', 3],
    ['はなして', 3],
    ['痛い', 2],
    ['いたい', 2],
    ['警察', 2],
    ['けいさつ', 2],
    ['殺す', 4],
    ['ころす', 4],
    ['来ないで', 3],
    ['こないで', 3],
  ].map(([term, weight]) => ({ term: term as string, weight: weight as number, script: 'kana' as const })),
];

/** The lexicon terms the transcript holds (whole words for Latin script), longest first. */
export function distressTerms(transcript: string): string[] {
  const latin = ` ${transcript
    .toLowerCase()
    .normalize('NFKC')
    .replace(/[^\p{L}\p{N}']+/gu, ' ')} `;
  const cjk = transcript.normalize('NFKC').replace(/\s+/g, '');
  const found = lexicon
    .filter(({ term, script }) => (script === 'latin' ? latin.includes(` ${term} `) : cjk.includes(term)))
    .sort((a, b) => b.term.length - a.term.length);
  // A phrase counts once: "help me" leaves out "help", "tolong saya" leaves out "tolong".
  const kept: typeof found = [];
  for (const entry of found) {
    if (!kept.some((k) => k.term.includes(entry.term))) kept.push(entry);
  }
  return kept.map((k) => k.term);
}

const weightOf = (term: string) => lexicon.find((l) => l.term === term)?.weight ?? 0;

const levelOf = (score: number): DangerLevel => (score >= 60 ? 'high' : score >= 30 ? 'medium' : 'low');

type Language = 'id' | 'en' | 'ja';

export function summaryLanguage(languageCode: string | undefined): Language {
  const code = (languageCode ?? '').toLowerCase();
  return code.startsWith('ja') ? 'ja' : code.startsWith('en') ? 'en' : 'id';
}

const seconds = (value: number, language: Language) => {
  const rounded = Math.round(value * 10) / 10;
  const text = language === 'id' ? String(rounded).replace('.', ',') : String(rounded);
  return language === 'ja' ? `${text}秒` : language === 'id' ? `${text} dtk` : `${text} s`;
};
const db = (value: number) => `${Math.round(value)} dBFS`;

function signalSentence(f: SignalFeatures, language: Language): string {
  const d = seconds(f.durationSeconds, language);
  const shout = seconds(f.shoutSeconds, language);
  if (language === 'ja') {
    return `長さ${d}、平均音量${db(f.meanLoudnessDb)}、最大${db(f.peakLoudnessDb)}、叫び声に似た区間${f.shoutSegments}か所（計${shout}）`;
  }
  if (language === 'en') {
    return `duration ${d}, mean loudness ${db(f.meanLoudnessDb)}, peak ${db(f.peakLoudnessDb)}, ${f.shoutSegments} shouting-like segment(s) (${shout} in all)`;
  }
  return `durasi ${d}, kenyaringan rata-rata ${db(f.meanLoudnessDb)}, puncak ${db(f.peakLoudnessDb)}, ${f.shoutSegments} segmen mirip teriakan (total ${shout})`;
}

function signalOnlySummary(f: SignalFeatures, language: Language): string {
  const s = signalSentence(f, language);
  if (language === 'ja') return `音声信号のみを測定（文字起こしなし）：${s}。信頼度は低い。`;
  if (language === 'en')
    return `Measured from the audio signal only (no transcription): ${s}. Low confidence.`;
  return `Diukur dari sinyal audio saja (tanpa transkripsi): ${s}. Keyakinan rendah.`;
}

function transcriptSummary(terms: string[], f: SignalFeatures | null, language: Language): string {
  const quoted = terms
    .map((t) => (language === 'ja' ? `「${t}」` : `"${t}"`))
    .join(language === 'ja' ? '' : ', ');
  const tail = f
    ? language === 'ja'
      ? `。信号：${signalSentence(f, language)}`
      : `. ${language === 'en' ? 'Signal' : 'Sinyal'}: ${signalSentence(f, language)}`
    : '';
  if (language === 'ja') {
    return terms.length
      ? `文字起こしを緊急語リスト（インドネシア語・日本語・英語）と照合：${quoted}を検出${tail}。`
      : `文字起こしを緊急語リスト（インドネシア語・日本語・英語）と照合：該当なし${tail}。`;
  }
  if (language === 'en') {
    return terms.length
      ? `Transcript checked against a distress word list (Indonesian, Japanese, English): found ${quoted}${tail}.`
      : `Transcript checked against a distress word list (Indonesian, Japanese, English): no match${tail}.`;
  }
  return terms.length
    ? `Transkrip diperiksa terhadap daftar kata darurat (Indonesia, Jepang, Inggris): ditemukan ${quoted}${tail}.`
    : `Transkrip diperiksa terhadap daftar kata darurat (Indonesia, Jepang, Inggris): tidak ada yang cocok${tail}.`;
}

function unmeasuredSummary(language: Language): string {
  if (language === 'ja') return '録音は暗号化して保存しましたが、音声を解析できませんでした。';
  if (language === 'en') return 'The recording is stored encrypted, but its audio could not be measured.';
  return 'Rekaman disimpan terenkripsi, tetapi audionya tidak dapat diukur.';
}

/** A score from measurable features only: shouting-like stretches and how loud the recording gets. */
function signalScore(f: SignalFeatures): number {
  let score = Math.min(50, f.shoutSeconds * 10) + Math.min(15, f.shoutSegments * 5);
  if (f.peakLoudnessDb >= -3) score += 10;
  if (f.clippedShare > 0.001) score += 5;
  return Math.round(Math.min(80, score));
}

/** What the recording says of danger, from its transcript when there is one, else from its signal. */
export function scoreEvidence(
  transcript: string | null,
  features: SignalFeatures | null,
  languageCode: string | undefined,
): EvidenceScore {
  const language = summaryLanguage(languageCode);
  const both = (make: (l: Language) => string) => ({ summary: make(language), summary_japanese: make('ja') });
  if (transcript !== null && transcript.trim() !== '') {
    const terms = distressTerms(transcript);
    const words = terms.reduce((sum, t) => sum + weightOf(t), 0);
    const score = Math.round(
      Math.min(100, words * 12 + (features ? Math.min(20, features.shoutSeconds * 4) : 0)),
    );
    const level = levelOf(score);
    return {
      danger_score: score,
      confidence: terms.length ? 0.7 : 0.5,
      danger_level: level,
      ...both((l) => transcriptSummary(terms, features, l)),
      requires_escalation: level === 'high',
      basis: 'transcript',
    };
  }
  if (features && features.durationSeconds > 0) {
    const score = signalScore(features);
    const level = levelOf(score);
    return {
      danger_score: score,
      confidence: features.durationSeconds >= 3 ? 0.25 : 0.1,
      danger_level: level,
      ...both((l) => signalOnlySummary(features, l)),
      requires_escalation: level === 'high',
      basis: 'signal',
    };
  }
  return {
    danger_score: 0,
    confidence: 0,
    danger_level: 'unknown',
    ...both(unmeasuredSummary),
    requires_escalation: false,
    basis: 'none',
  };
}

const transcriptionFormats: Record<string, AudioFormat> = {
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/webm': 'webm',
  'audio/wav': 'wav',
};

/** The configured transcription model as the SOS scorer's transcriber; none while it is off. */
export function transcriberFrom(transcription: TranscriptionProvider): Transcriber | null {
  if (!transcription.enabled) return null;
  return {
    async transcribe(audio, mime, signal) {
      const format = transcriptionFormats[mime];
      if (!format) return null;
      const { text } = await transcription.transcribe({ audio, format, signal });
      return text.trim() === '' ? null : text;
    },
  };
}
