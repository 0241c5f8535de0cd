import { align, type Alignment } from './dtw.ts';
import {
  analyseFrames,
  cepstra,
  FEATURE_DIMS,
  FRAME_MS,
  noiseSpectrum,
  SAMPLE_RATE,
  type Band,
  type FrameAnalysis,
} from './features.ts';
import { findSpeech, UnusableRecordingError } from './speech_region.ts';
import { resample, type DecodedAudio } from './wav.ts';

/** The reference speech of one phrase, ready to be compared with recordings of it. */
export interface Reference {
  morae: string[];
  /** Normalised cepstra of the reference's speech, FEATURE_DIMS per frame, over the full and the telephone band. */
  features: Record<Band, Float32Array>;
  /** Start frame of each mora within the speech, and one past the end (morae + 1 entries). */
  boundaries: Int32Array;
  /** Frames of speech, and of the pauses of 80 ms or more inside it. */
  frames: number;
  pauseFrames: number;
}

export interface MoraScore {
  unit: string;
  score: number;
}

export interface Scores {
  overallScore: number;
  pronunciationScore: number;
  fluencyScore: number;
  completenessScore: number;
  phonemeScores: MoraScore[];
  /** The recording's length and that of the speech found in it (ms). */
  durationMs: number;
  speechMs: number;
}

const PAUSE_FRAMES = 8;
const MIN_RECORDING_MS = 300;
const MIN_SPEECH_MS = 250;
const MIN_VOICED_MS = 120;
/** A 10 ms block with at least this share of samples at full scale counts as clipped. */
const CLIPPED_BLOCK = 0.01;
/** Share of the speech frames that must be clipped for the recording to be refused. */
const CLIPPED_SPEECH = 0.5;

// Mapping of the mean cepstral distance along the alignment to 0–100 (calibrated on
// synthesized voices: see the README).
const DISTANCE_PERFECT = 0.4;
const DISTANCE_ZERO = 0.95;
/** Frequency warps tried on the recording (vocal tract length normalisation). */
const WARPS = [0.82, 0.87, 0.92, 0.96, 1, 1.04, 1.09, 1.14, 1.2, 1.26];

const clamp = (x: number, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, x));
const round = (x: number) => Math.round(clamp(x, 0, 100));

/** 100 at or below the perfect distance, 0 at or above the zero distance, smooth between. */
function distanceScore(distance: number): number {
  return 100 * (1 - clamp((distance - DISTANCE_PERFECT) / (DISTANCE_ZERO - DISTANCE_PERFECT)));
}

function pauseFramesIn(active: Uint8Array, start: number, end: number): number {
  let total = 0;
  for (let f = start; f < end;) {
    if (active[f]) {
      f++;
      continue;
    }
    let g = f;
    while (g < end && !active[g]) g++;
    if (g - f >= PAUSE_FRAMES) total += g - f;
    f = g;
  }
  return total;
}

/**
 * Where the morae of the reference begin: an estimate. The sounding frames are shared out
 * evenly among the morae, and each boundary then moves to the quietest frame near it (a
 * consonant's closure or a dip between vowels), never past its neighbours.
 */
export function estimateBoundaries(
  analysis: FrameAnalysis,
  active: Uint8Array,
  start: number,
  end: number,
  count: number,
): Int32Array {
  const frames = end - start;
  const boundaries = new Int32Array(count + 1);
  boundaries[count] = frames;
  if (count === 0) return boundaries;
  const sounding: number[] = [];
  for (let f = start; f < end; f++) if (active[f]) sounding.push(f - start);
  if (sounding.length < count) {
    for (let k = 1; k < count; k++) boundaries[k] = Math.round((k * frames) / count);
    return boundaries;
  }
  // Energy smoothed over three frames, so a single quiet frame inside a vowel does not attract a boundary.
  const energy = new Float32Array(frames);
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    let n = 0;
    for (let d = -1; d <= 1; d++) {
      const g = start + f + d;
      if (g >= start && g < end) {
        sum += analysis.energyDb[g];
        n++;
      }
    }
    energy[f] = sum / n;
  }
  const moraLength = sounding.length / count;
  const reach = Math.max(1, Math.round(moraLength * 0.4));
  for (let k = 1; k < count; k++) {
    const first = sounding[Math.min(sounding.length - 1, Math.round(k * moraLength))];
    const low = Math.max(boundaries[k - 1] + 2, first - reach);
    const high = Math.min(frames - 2 * (count - k), first + reach);
    let best = Math.max(low, Math.min(high, first));
    let bestCost = Infinity;
    for (let f = low; f <= high; f++) {
      // A frame away from the even share must be clearly quieter to win (1 dB per frame).
      const cost = energy[f] + Math.abs(f - first) * 1;
      if (cost < bestCost) {
        bestCost = cost;
        best = f;
      }
    }
    boundaries[k] = best;
  }
  return boundaries;
}

/** Frames of silence before and after the speech, when there are enough of them to measure the noise. */
const NOISE_FRAMES = 10;

function backgroundNoise(analysis: FrameAnalysis, start: number, end: number): Float32Array | null {
  const frames: number[] = [];
  // A few frames of margin: the edges of speech are not noise.
  for (let f = 0; f < start - 2; f++) frames.push(f);
  for (let f = end + 2; f < analysis.frames; f++) frames.push(f);
  return frames.length >= NOISE_FRAMES ? noiseSpectrum(analysis, frames) : null;
}

function samples16k(audio: { samples: Float32Array; sampleRate: number }): Float32Array {
  return resample(audio.samples, audio.sampleRate, SAMPLE_RATE);
}

// The reference is padded with silence so that its speech is found the way a recording's is.
const REFERENCE_PADDING = Math.round(SAMPLE_RATE * 0.3);

/** Prepares the reference speech of a phrase with its morae. */
export function prepareReference(
  audio: { samples: Float32Array; sampleRate: number },
  morae: string[],
): Reference {
  const speech = samples16k(audio);
  const padded = new Float32Array(speech.length + 2 * REFERENCE_PADDING);
  padded.set(speech, REFERENCE_PADDING);
  const analysis = analyseFrames(padded);
  const region = findSpeech(analysis);
  if (region.end - region.start < 5) throw new Error('the reference speech is silent');
  return {
    morae,
    features: {
      wide: cepstra(analysis, region.start, region.end, { band: 'wide' }),
      narrow: cepstra(analysis, region.start, region.end, { band: 'narrow' }),
    },
    boundaries: estimateBoundaries(analysis, region.active, region.start, region.end, morae.length),
    frames: region.end - region.start,
    pauseFrames: pauseFramesIn(region.active, region.start, region.end),
  };
}

/** 100 inside [lo, hi], falling to 0 at lo / spread and hi * spread (on a log scale). */
function bandScore(value: number, lo: number, hi: number, spread: number): number {
  if (value >= lo && value <= hi) return 100;
  const over = value < lo ? Math.log(lo / value) : Math.log(value / hi);
  return 100 * clamp(1 - over / Math.log(spread));
}

/** Scores a recording against the reference of the same phrase, or says why it cannot. */
export function scoreRecording(audio: DecodedAudio, reference: Reference): Scores {
  const durationMs = (audio.samples.length / audio.sampleRate) * 1000;
  if (durationMs < MIN_RECORDING_MS) {
    throw new UnusableRecordingError(
      'too_short',
      'The recording is too short. Say the whole phrase, then stop.',
    );
  }
  const analysis = analyseFrames(samples16k(audio));
  const region = findSpeech(analysis);
  if (region.voicedFrames * FRAME_MS < MIN_VOICED_MS) {
    throw new UnusableRecordingError(
      'no_speech',
      'No speech was heard in the recording. Try again closer to the microphone.',
    );
  }
  const speechFrames = region.end - region.start;
  if (speechFrames * FRAME_MS < MIN_SPEECH_MS) {
    throw new UnusableRecordingError(
      'too_short',
      'The speech in the recording is too short. Say the whole phrase.',
    );
  }
  let clipped = 0;
  let sounding = 0;
  for (let f = region.start; f < region.end; f++) {
    if (!region.active[f]) continue;
    sounding++;
    // The clipping blocks are 10 ms long like the hop; a frame is centred on block f + 1.
    if ((audio.clipping[f + 1] ?? 0) >= CLIPPED_BLOCK) clipped++;
  }
  if (sounding > 0 && clipped / sounding >= CLIPPED_SPEECH) {
    throw new UnusableRecordingError(
      'clipped',
      'The recording is distorted because it was too loud. Hold the phone a little further away.',
    );
  }

  // The recording's spectrum is stretched by each warp factor in turn, and the closest match
  // kept: a child's, a woman's and a man's vocal tracts put the same vowels at different heights.
  // A recording made below 16 kHz has nothing above its own Nyquist frequency: both sides are
  // then compared over the telephone band only.
  const band: Band = audio.sampleRate >= 15_000 ? 'wide' : 'narrow';
  const noise = backgroundNoise(analysis, region.start, region.end);
  let alignment: Alignment | null = null;
  for (const warp of WARPS) {
    const features = cepstra(analysis, region.start, region.end, { warp, band, noise });
    const candidate = align(reference.features[band], features, FEATURE_DIMS);
    if (!alignment || candidate.meanDistance < alignment.meanDistance) alignment = candidate;
  }
  if (!alignment) throw new Error('no alignment');

  // Per mora: the mean distance of the alignment steps inside its reference frames, and how
  // long the recording dwells on it.
  const count = reference.morae.length;
  const sums = new Float64Array(count);
  const steps = new Int32Array(count);
  const firstFrame = new Int32Array(count).fill(-1);
  const lastFrame = new Int32Array(count).fill(-1);
  let k = 0;
  alignment.path.forEach(([i, j], s) => {
    while (k < count - 1 && i >= reference.boundaries[k + 1]) k++;
    sums[k] += alignment.distances[s];
    steps[k]++;
    if (firstFrame[k] < 0) firstFrame[k] = j;
    lastFrame[k] = j;
  });
  const moraScores = reference.morae.map((_, m) => (steps[m] ? distanceScore(sums[m] / steps[m]) : 0));
  const phonemeScores = reference.morae.map((unit, m) => ({ unit, score: round(moraScores[m]) }));
  // Pronunciation: how close each mora sounded to the reference's, on average over the morae,
  // so that a phrase said only in part cannot score as if it were whole.
  const pronunciation = count ? moraScores.reduce((a, b) => a + b, 0) / count : 0;

  // Completeness: the share of the phrase's morae that were heard like the reference's.
  const heard = moraScores.reduce((sum, score) => sum + clamp((score - 20) / 40), 0);
  const completeness = count ? (100 * heard) / count : 0;

  // Fluency: the pace against the reference, the pauses it does not have, and an even rhythm
  // (each mora stretched about as much as the whole phrase).
  const recordingPauses = pauseFramesIn(region.active, region.start, region.end);
  const tempo = (speechFrames - recordingPauses) / Math.max(1, reference.frames - reference.pauseFrames);
  const tempoScore = bandScore(tempo, 0.75, 1.5, 2.2);
  const extraPause = Math.max(0, recordingPauses - reference.pauseFrames) / Math.max(1, speechFrames);
  const pauseScore = 100 * clamp(1 - extraPause / 0.35);
  let rhythmSum = 0;
  let rhythmWeight = 0;
  for (let m = 0; m < count; m++) {
    const refLength = reference.boundaries[m + 1] - reference.boundaries[m];
    if (refLength <= 0 || firstFrame[m] < 0) continue;
    const recLength = lastFrame[m] - firstFrame[m] + 1;
    rhythmSum += refLength * Math.abs(Math.log(recLength / (refLength * (speechFrames / reference.frames))));
    rhythmWeight += refLength;
  }
  const rhythmScore = 100 * clamp(1 - rhythmSum / Math.max(1, rhythmWeight) / 0.9);
  // The timing of a phrase that was not said cannot be judged: fluency counts in proportion
  // to what of the phrase was heard, fully from 60 % on.
  const fluency = (0.4 * tempoScore + 0.25 * pauseScore + 0.35 * rhythmScore) * clamp(completeness / 60);

  const overall = 0.5 * pronunciation + 0.3 * completeness + 0.2 * fluency;
  return {
    overallScore: round(overall),
    pronunciationScore: round(pronunciation),
    fluencyScore: round(fluency),
    completenessScore: round(completeness),
    phonemeScores,
    durationMs: Math.round(durationMs),
    speechMs: Math.round(speechFrames * FRAME_MS),
  };
}
