import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { LocalSpeech, readJapanese } from '../../src/ai/index.ts';
import { splitMorae } from '../../src/speech/scoring/morae.ts';
import {
  prepareReference,
  scoreRecording,
  type Reference,
  type Scores,
} from '../../src/speech/scoring/score.ts';
import { UnusableRecordingError } from '../../src/speech/scoring/speech_region.ts';
import { decodeWav, pcm16ToFloat } from '../../src/speech/scoring/wav.ts';
import {
  atRate,
  gain,
  pad,
  silence,
  speak,
  whiteNoise,
  wavFile,
  type Mono,
  type WavLayout,
} from './audio.ts';

describe('morae of a kana reading', () => {
  const cases: Array<[string, string[]]> = [
    ['おはようございます', ['お', 'は', 'よ', 'う', 'ご', 'ざ', 'い', 'ま', 'す']],
    ['きゅうきゅうしゃ', ['きゅ', 'う', 'きゅ', 'う', 'しゃ']],
    ['ヘルメットをかぶって', ['ヘ', 'ル', 'メ', 'ッ', 'ト', 'を', 'か', 'ぶ', 'っ', 'て']],
    ['アレルギー、ファイル', ['ア', 'レ', 'ル', 'ギ', 'ー', 'ファ', 'イ', 'ル']],
    ['こんにちは。', ['こ', 'ん', 'に', 'ち', 'は']],
    ['東京', []],
  ];
  for (const [kana, morae] of cases) {
    it(`splits ${kana}`, () => assert.deepEqual(splitMorae(kana), morae));
  }
});

const PHRASE = 'お疲れ様でした';
const OTHER = '危ないです';

/** The reference exactly as the server builds it: the local voice, then the scorer's preparation. */
async function reference(text: string): Promise<Reference> {
  const wave = await new LocalSpeech().waveform({ text, language: 'ja' });
  const morae = splitMorae((await readJapanese(text)).kana);
  return prepareReference({ samples: pcm16ToFloat(wave.pcm), sampleRate: wave.sampleRate }, morae);
}

const score = (audio: Mono, ref: Reference, layout?: WavLayout): Scores =>
  scoreRecording(decodeWav(wavFile(audio, layout), 30), ref);

function refusal(audio: Mono, ref: Reference): UnusableRecordingError['reason'] {
  try {
    score(audio, ref);
  } catch (error) {
    assert.ok(error instanceof UnusableRecordingError, String(error));
    return error.reason;
  }
  assert.fail('the recording should have been refused');
}

describe('scoring against the reference voice', () => {
  let ref: Reference;
  let voice: Mono;
  before(async () => {
    ref = await reference(PHRASE);
    const wave = await new LocalSpeech().waveform({ text: PHRASE, language: 'ja' });
    voice = { samples: pcm16ToFloat(wave.pcm), sampleRate: wave.sampleRate };
  });

  it('scores the reference voice itself at 85 or more, recorded as the phone records it', () => {
    // 16 kHz mono 16-bit, with silence around it and a quiet room under it; and as a 48 kHz stereo file.
    for (const [audio, layout] of [
      [atRate(pad(voice, 0.6, 0.8, 0.002), 16_000), {}],
      [atRate(pad(voice, 0.3, 0.3), 48_000), { channels: 2 }],
      [gain(pad(voice, 0.5, 0.5), 0.1), {}],
    ] as Array<[Mono, WavLayout]>) {
      const s = score(audio, ref, layout);
      for (const key of [
        'overallScore',
        'pronunciationScore',
        'fluencyScore',
        'completenessScore',
      ] as const) {
        assert.ok(s[key] >= 85, `${key} ${s[key]}`);
      }
      assert.ok(
        s.phonemeScores.every((m) => m.score >= 70),
        JSON.stringify(s.phonemeScores),
      );
    }
  });

  it('gives one score per mora of the kana reading, in order', () => {
    const s = score(pad(voice, 0.3, 0.3), ref);
    assert.deepEqual(
      s.phonemeScores.map((m) => m.unit),
      ['お', 'つ', 'か', 'れ', 'さ', 'ま', 'で', 'し', 'た'],
    );
    for (const m of s.phonemeScores) assert.ok(Number.isInteger(m.score) && m.score >= 0 && m.score <= 100);
  });

  it('scores slower and higher-pitched voices of the phrase well above a different phrase, which stays at 50 or below', async () => {
    const other = score(pad(await speak(OTHER), 0.4, 0.4), ref);
    assert.ok(other.overallScore <= 50, `different phrase ${other.overallScore}`);
    for (const [name, voiceOptions] of [
      ['slower', { speed: 105 }],
      ['higher-pitched', { pitch: 80 }],
      ['another voice, slower and higher', { voice: 'ja+f2', speed: 120, pitch: 70 }],
    ] as const) {
      const s = score(pad(await speak(PHRASE, voiceOptions), 0.4, 0.4), ref);
      assert.ok(
        s.overallScore >= other.overallScore + 30,
        `${name} ${s.overallScore} vs ${other.overallScore}`,
      );
      assert.ok(s.overallScore >= 70, `${name} ${s.overallScore}`);
    }
  });

  it('holds for a second phrase in both directions', async () => {
    const otherRef = await reference(OTHER);
    const own = score(pad(await speak(OTHER, { speed: 110, pitch: 70 }), 0.4, 0.4), otherRef);
    const wrong = score(pad(voice, 0.4, 0.4), otherRef);
    assert.ok(own.overallScore >= 70, `own ${own.overallScore}`);
    assert.ok(wrong.overallScore <= 50, `wrong ${wrong.overallScore}`);
  });

  it('marks the morae left out when only the first half of the phrase is said', () => {
    const half = {
      samples: voice.samples.slice(0, Math.floor(voice.samples.length * 0.5)),
      sampleRate: voice.sampleRate,
    };
    const s = score(pad(half, 0.4, 0.4), ref);
    const whole = score(pad(voice, 0.4, 0.4), ref);
    assert.ok(
      s.completenessScore <= whole.completenessScore - 20,
      `${s.completenessScore} vs ${whole.completenessScore}`,
    );
    const [first, last] = [s.phonemeScores.slice(0, 3), s.phonemeScores.slice(-2)];
    assert.ok(
      Math.min(...first.map((m) => m.score)) > Math.max(...last.map((m) => m.score)),
      JSON.stringify(s.phonemeScores),
    );
  });

  it('counts a long pause in the middle against fluency', () => {
    const cut = Math.floor(voice.samples.length / 2);
    const paused = new Float32Array(voice.samples.length + voice.sampleRate);
    paused.set(voice.samples.subarray(0, cut));
    paused.set(voice.samples.subarray(cut), cut + voice.sampleRate);
    const s = score(pad({ samples: paused, sampleRate: voice.sampleRate }, 0.3, 0.3), ref);
    assert.ok(s.fluencyScore <= 70, `fluency ${s.fluencyScore}`);
  });

  it('refuses silence, noise, a click and a distorted recording instead of scoring them', () => {
    const cases: Array<[string, Mono, UnusableRecordingError['reason']]> = [
      ['silence', silence(3), 'no_speech'],
      ['white noise', whiteNoise(3, 0.1), 'no_speech'],
      ['a burst of noise in silence', pad(whiteNoise(1, 0.3), 1, 1), 'no_speech'],
      ['quiet hiss', whiteNoise(3, 0.0005), 'no_speech'],
      [
        'a click',
        pad(
          { samples: Float32Array.from({ length: 80 }, (_, i) => (i % 2 ? 0.8 : -0.8)), sampleRate: 16_000 },
          1,
          1,
        ),
        'no_speech',
      ],
      ['0.2 s', silence(0.2), 'too_short'],
      ['speech too loud for the microphone', gain(pad(voice, 0.3, 0.3), 10), 'clipped'],
    ];
    for (const [name, audio, reason] of cases) assert.equal(refusal(audio, ref), reason, name);
  });
});
