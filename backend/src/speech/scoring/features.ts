import FFT from 'fft.js';

/** The analysis rate: every recording and reference is resampled to it. */
export const SAMPLE_RATE = 16_000;
/** 25 ms frames every 10 ms: the usual speech analysis grid. */
export const FRAME_LENGTH = 400;
export const HOP = 160;
export const FRAME_MS = (HOP / SAMPLE_RATE) * 1000;

const FFT_SIZE = 1024;
const MEL_FILTERS = 26;
const CEPSTRA = 12;
/** MFCC c1–c12 and their deltas. */
export const FEATURE_DIMS = CEPSTRA * 2;
const MEL_LOW_HZ = 80;
// Voicing is looked for between 70 and 400 Hz (lags in samples).
const MIN_LAG = Math.floor(SAMPLE_RATE / 400);
const MAX_LAG = Math.ceil(SAMPLE_RATE / 70);

/** What is measured on each frame. */
export interface FrameAnalysis {
  frames: number;
  /** Frame energy in dB relative to full scale. */
  energyDb: Float32Array;
  /** Spectral flatness (0 tonal … 1 white noise), 100–4000 Hz. */
  flatness: Float32Array;
  /** Height of the normalised autocorrelation peak at a pitch lag (0 … 1). */
  voicing: Float32Array;
  /** Power spectrum, frame after frame (BINS each), for the cepstra. */
  power: Float32Array;
}

const BINS = FFT_SIZE / 2 + 1;

const hz2mel = (hz: number) => 2595 * Math.log10(1 + hz / 700);
const mel2hz = (mel: number) => 700 * (10 ** (mel / 2595) - 1);

interface Tables {
  fft: FFT;
  window: Float32Array;
  /** The window's own autocorrelation, which divides out its taper from the frame's. */
  windowAutocorrelation: Float64Array;
  dct: Float32Array;
  flatLow: number;
  flatHigh: number;
}

let tables: Tables | null = null;

function buildTables(): Tables {
  const fft = new FFT(FFT_SIZE);
  const window = new Float32Array(FRAME_LENGTH);
  for (let i = 0; i < FRAME_LENGTH; i++)
    window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (FRAME_LENGTH - 1));
  const binHz = SAMPLE_RATE / FFT_SIZE;
  const dct = new Float32Array(CEPSTRA * MEL_FILTERS);
  for (let c = 0; c < CEPSTRA; c++) {
    for (let m = 0; m < MEL_FILTERS; m++) {
      dct[c * MEL_FILTERS + m] =
        Math.sqrt(2 / MEL_FILTERS) * Math.cos((Math.PI * (c + 1) * (m + 0.5)) / MEL_FILTERS);
    }
  }
  const windowAutocorrelation = new Float64Array(MAX_LAG + 1);
  for (let lag = 0; lag <= MAX_LAG; lag++) {
    let sum = 0;
    for (let i = 0; i + lag < FRAME_LENGTH; i++) sum += window[i] * window[i + lag];
    windowAutocorrelation[lag] = sum;
  }
  return {
    fft,
    window,
    windowAutocorrelation,
    dct,
    flatLow: Math.round(100 / binHz),
    flatHigh: Math.round(4000 / binHz),
  };
}

/** Frames, energies, voicing and mel energies of 16 kHz mono samples. */
export function analyseFrames(samples: Float32Array): FrameAnalysis {
  tables ??= buildTables();
  const { fft, window, windowAutocorrelation, flatLow, flatHigh } = tables;
  const frames = samples.length < FRAME_LENGTH ? 0 : 1 + Math.floor((samples.length - FRAME_LENGTH) / HOP);
  const energyDb = new Float32Array(frames);
  const flatness = new Float32Array(frames);
  const voicing = new Float32Array(frames);
  const powers = new Float32Array(frames * BINS);
  const input = new Float64Array(FFT_SIZE);
  const spectrum = fft.createComplexArray() as number[];
  const power = new Float64Array(FFT_SIZE / 2 + 1);
  const full = fft.createComplexArray() as number[];
  const corr = fft.createComplexArray() as number[];

  for (let f = 0; f < frames; f++) {
    const offset = f * HOP;
    let mean = 0;
    for (let i = 0; i < FRAME_LENGTH; i++) mean += samples[offset + i];
    mean /= FRAME_LENGTH;
    let energy = 0;
    // Pre-emphasis lifts the consonants' upper band the way the ear weighs it.
    let previous = samples[offset] - mean;
    for (let i = 0; i < FRAME_LENGTH; i++) {
      const x = samples[offset + i] - mean;
      energy += x * x;
      input[i] = (x - 0.97 * previous) * window[i];
      previous = x;
    }
    input.fill(0, FRAME_LENGTH);
    energyDb[f] = 10 * Math.log10(energy / FRAME_LENGTH + 1e-12);

    fft.realTransform(spectrum, input);
    for (let k = 0; k <= FFT_SIZE / 2; k++) {
      const re = spectrum[2 * k];
      const im = spectrum[2 * k + 1];
      power[k] = re * re + im * im;
      powers[f * BINS + k] = power[k];
    }
    let logSum = 0;
    let linSum = 0;
    for (let k = flatLow; k < flatHigh; k++) {
      logSum += Math.log(power[k] + 1e-14);
      linSum += power[k];
    }
    const bins = flatHigh - flatLow;
    flatness[f] = linSum > 0 ? Math.exp(logSum / bins) / (linSum / bins) : 1;

    voicing[f] = voicingOf(samples, offset, mean, window, windowAutocorrelation, fft, input, full, corr);
  }
  return { frames, energyDb, flatness, voicing, power: powers };
}

/**
 * The normalised autocorrelation peak of the windowed frame (without pre-emphasis) at a lag
 * of a speaking pitch, taken only where it is a true peak: noise with a falling
 * autocorrelation (brown noise, hum-free rumble) has its largest value at the shortest lag.
 */
function voicingOf(
  samples: Float32Array,
  offset: number,
  mean: number,
  window: Float32Array,
  windowAutocorrelation: Float64Array,
  fft: FFT,
  input: Float64Array,
  full: number[],
  corr: number[],
): number {
  for (let i = 0; i < FRAME_LENGTH; i++) input[i] = (samples[offset + i] - mean) * window[i];
  input.fill(0, FRAME_LENGTH);
  fft.realTransform(full, input);
  fft.completeSpectrum(full);
  for (let k = 0; k < FFT_SIZE; k++) {
    const re = full[2 * k];
    const im = full[2 * k + 1];
    full[2 * k] = re * re + im * im;
    full[2 * k + 1] = 0;
  }
  fft.inverseTransform(corr, full);
  const r0 = corr[0];
  if (!(r0 > 1e-9)) return 0;
  let best = 0;
  const norm = (lag: number) => corr[2 * lag] / r0 / (windowAutocorrelation[lag] / windowAutocorrelation[0]);
  let before = norm(MIN_LAG - 1);
  let here = norm(MIN_LAG);
  for (let lag = MIN_LAG; lag < MAX_LAG; lag++) {
    const after = norm(lag + 1);
    if (here > before && here >= after && here > best) best = here;
    before = here;
    here = after;
  }
  return Math.min(1, best);
}

type Filter = { start: number; weights: Float32Array };
const filterBanks = new Map<string, Filter[]>();

/** The upper edge of the mel filters: the full band, or the telephone band of recordings made at 8–12 kHz. */
export type Band = 'wide' | 'narrow';
const BAND_TOP_HZ: Record<Band, number> = { wide: 7600, narrow: 3800 };

/**
 * Triangular mel filters; `warp` scales their frequencies (vocal tract length normalisation:
 * a shorter vocal tract puts the same vowel's formants higher, by up to a fifth).
 */
function melFilters(warp: number, band: Band): Filter[] {
  const key = `${band}:${warp}`;
  const cached = filterBanks.get(key);
  if (cached) return cached;
  const binHz = SAMPLE_RATE / FFT_SIZE;
  const low = hz2mel(MEL_LOW_HZ);
  const high = hz2mel(BAND_TOP_HZ[band]);
  const edges = Array.from({ length: MEL_FILTERS + 2 }, (_, i) =>
    Math.min(BINS - 1, (warp * mel2hz(low + ((high - low) * i) / (MEL_FILTERS + 1))) / binHz),
  );
  const filters: Filter[] = [];
  for (let m = 1; m <= MEL_FILTERS; m++) {
    const [left, centre, right] = [edges[m - 1], edges[m], edges[m + 1]];
    const start = Math.ceil(left);
    const weights = new Float32Array(Math.max(1, Math.floor(right) - start + 1));
    for (let k = start; k <= Math.floor(right); k++) {
      weights[k - start] =
        k <= centre ? (k - left) / (centre - left || 1) : (right - k) / (right - centre || 1);
    }
    filters.push({ start, weights });
  }
  filterBanks.set(key, filters);
  return filters;
}

/** The mean power spectrum of the given frames: the background noise under a recording. */
export function noiseSpectrum(analysis: FrameAnalysis, frames: number[]): Float32Array {
  const noise = new Float32Array(BINS);
  for (const f of frames) for (let k = 0; k < BINS; k++) noise[k] += analysis.power[f * BINS + k];
  if (frames.length > 0) for (let k = 0; k < BINS; k++) noise[k] /= frames.length;
  return noise;
}

export interface CepstraOptions {
  warp?: number;
  band?: Band;
  /** Background noise to take out of each frame first (spectral subtraction). */
  noise?: Float32Array | null;
}

// Spectral subtraction takes out twice the noise estimate and keeps at least 2 % of it; mel
// energies then get a floor 50 dB under the loudest frame, so that what is left of the noise
// in a recording and the digital silence of the reference look alike.
const OVER_SUBTRACTION = 2;
const SPECTRAL_FLOOR = 0.02;
const DYNAMIC_RANGE_DB = 50;

/**
 * Cepstra c1–c12 with their deltas for frames [from, to), mean- and variance-normalised over
 * those frames, so that the microphone's colour and the speaker's loudness drop out.
 */
export function cepstra(
  analysis: FrameAnalysis,
  from: number,
  to: number,
  options: CepstraOptions = {},
): Float32Array {
  tables ??= buildTables();
  const { dct } = tables;
  const filters = melFilters(options.warp ?? 1, options.band ?? 'wide');
  const noise = options.noise ?? null;
  const n = Math.max(0, to - from);
  const mel = new Float64Array(n * MEL_FILTERS);
  const clean = new Float64Array(BINS);
  let loudest = 0;
  for (let f = 0; f < n; f++) {
    const row = (from + f) * BINS;
    for (let k = 0; k < BINS; k++) {
      const p = analysis.power[row + k];
      clean[k] = noise ? Math.max(p - OVER_SUBTRACTION * noise[k], SPECTRAL_FLOOR * noise[k]) : p;
    }
    let total = 0;
    for (let m = 0; m < MEL_FILTERS; m++) {
      const { start, weights } = filters[m];
      let sum = 0;
      for (let k = 0; k < weights.length; k++) sum += weights[k] * clean[start + k];
      mel[f * MEL_FILTERS + m] = sum;
      total += sum;
    }
    loudest = Math.max(loudest, total / MEL_FILTERS);
  }
  const floor = loudest * 10 ** (-DYNAMIC_RANGE_DB / 10) + 1e-12;
  const base = new Float32Array(n * CEPSTRA);
  const logMel = new Float64Array(MEL_FILTERS);
  for (let f = 0; f < n; f++) {
    for (let m = 0; m < MEL_FILTERS; m++) logMel[m] = Math.log(mel[f * MEL_FILTERS + m] + floor);
    for (let c = 0; c < CEPSTRA; c++) {
      let sum = 0;
      for (let m = 0; m < MEL_FILTERS; m++) sum += dct[c * MEL_FILTERS + m] * logMel[m];
      base[f * CEPSTRA + c] = sum;
    }
  }
  const out = new Float32Array(n * FEATURE_DIMS);
  for (let f = 0; f < n; f++) {
    for (let c = 0; c < CEPSTRA; c++) {
      out[f * FEATURE_DIMS + c] = base[f * CEPSTRA + c];
      // Regression over two frames either side (the usual delta window).
      let num = 0;
      for (let d = 1; d <= 2; d++) {
        const ahead = base[Math.min(n - 1, f + d) * CEPSTRA + c];
        const behind = base[Math.max(0, f - d) * CEPSTRA + c];
        num += d * (ahead - behind);
      }
      out[f * FEATURE_DIMS + CEPSTRA + c] = num / 10;
    }
  }
  for (let d = 0; d < FEATURE_DIMS; d++) {
    let mean = 0;
    for (let f = 0; f < n; f++) mean += out[f * FEATURE_DIMS + d];
    mean /= n || 1;
    let variance = 0;
    for (let f = 0; f < n; f++) variance += (out[f * FEATURE_DIMS + d] - mean) ** 2;
    const sd = Math.sqrt(variance / (n || 1)) || 1;
    for (let f = 0; f < n; f++) out[f * FEATURE_DIMS + d] = (out[f * FEATURE_DIMS + d] - mean) / sd;
  }
  return out;
}
