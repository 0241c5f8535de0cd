/**
 * Calibration of the pronunciation scores: six phrases, each scored against its own reference
 * when spoken by other synthesized voices, speeds and pitches, and against the references of
 * the five other phrases. Prints, per kind of recording, the overall score's minimum, median
 * and maximum over the phrases, and the medians of the four scores.
 *
 *   node --import tsx bench/speech/calibrate.mts
 */
import { LocalSpeech, readJapanese } from '../../backend/src/ai/index.ts';
import { splitMorae } from '../../backend/src/speech/scoring/morae.ts';
import {
  prepareReference,
  scoreRecording,
  type Reference,
  type Scores,
} from '../../backend/src/speech/scoring/score.ts';
import { decodeWav, pcm16ToFloat } from '../../backend/src/speech/scoring/wav.ts';
import { pad, speak, wavFile, type Mono, type Voice } from '../../backend/test/speech/audio.ts';

const PHRASES = [
  'おはようございます',
  'お疲れ様でした',
  '病院はどこですか',
  '危ないです',
  '手袋をつけてください',
  '日本語が少しわかります',
];
const VARIANTS: Array<[string, Voice]> = [
  ['reference voice (ja, 150 wpm)', {}],
  ['slower (110 wpm)', { speed: 110 }],
  ['faster (190 wpm)', { speed: 190 }],
  ['higher pitch (p 80)', { pitch: 80 }],
  ['lower pitch (p 20)', { pitch: 20 }],
  ['male variant m3', { voice: 'ja+m3' }],
  ['female variant f1', { voice: 'ja+f1' }],
  ['female variant f3', { voice: 'ja+f3' }],
  ['female variant f4', { voice: 'ja+f4' }],
  ['f2, slower and higher', { voice: 'ja+f2', speed: 120, pitch: 70 }],
  ['klatt synthesizer', { voice: 'ja+klatt' }],
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function reference(text: string): Promise<Reference> {
  const wave = await new LocalSpeech().waveform({ text, language: 'ja' });
  const morae = splitMorae((await readJapanese(text)).kana);
  return prepareReference({ samples: pcm16ToFloat(wave.pcm), sampleRate: wave.sampleRate }, morae);
}

// As a phone would record it: some silence around the speech and a quiet room under it.
const recorded = (audio: Mono) => wavFile(pad(audio, 0.4, 0.5, 0.002));

function row(name: string, scores: Scores[]) {
  const overall = scores.map((s) => s.overallScore);
  const cell = (xs: number[]) => String(median(xs)).padStart(5);
  console.log(
    `${name.padEnd(34)} ${String(Math.min(...overall)).padStart(4)} ${cell(overall)} ${String(Math.max(...overall)).padStart(4)}` +
      ` ${cell(scores.map((s) => s.pronunciationScore))} ${cell(scores.map((s) => s.fluencyScore))} ${cell(scores.map((s) => s.completenessScore))}`,
  );
}

async function main() {
  const refs = new Map<string, Reference>();
  for (const p of PHRASES) refs.set(p, await reference(p));
  console.log(
    `${'recording'.padEnd(34)}  min   med  max  pron  flue  comp   (overall over ${PHRASES.length} phrases; medians)`,
  );
  for (const [name, voice] of VARIANTS) {
    const scores: Scores[] = [];
    for (const p of PHRASES)
      scores.push(scoreRecording(decodeWav(recorded(await speak(p, voice)), 30), refs.get(p)!));
    row(name, scores);
  }
  const wrong: Scores[] = [];
  for (const p of PHRASES) {
    const voice = await speak(p);
    for (const q of PHRASES)
      if (q !== p) wrong.push(scoreRecording(decodeWav(recorded(voice), 30), refs.get(q)!));
  }
  row(`a different phrase (${wrong.length} pairs)`, wrong);
  const half: Scores[] = [];
  for (const p of PHRASES) {
    const voice = await speak(p);
    const first = {
      samples: voice.samples.slice(0, voice.samples.length >> 1),
      sampleRate: voice.sampleRate,
    };
    half.push(scoreRecording(decodeWav(recorded(first), 30), refs.get(p)!));
  }
  row('only the first half of the phrase', half);
}

await main();
