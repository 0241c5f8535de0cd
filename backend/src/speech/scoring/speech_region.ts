import type { FrameAnalysis } from './features.ts';

/** What the recording is when no score can be given (answered with 422). */
export class UnusableRecordingError extends Error {
  override name = 'UnusableRecordingError';
  constructor(
    readonly reason: 'too_short' | 'no_speech' | 'clipped',
    message: string,
  ) {
    super(message);
  }
}

export interface SpeechRegion {
  /** First and one past the last frame of speech. */
  start: number;
  end: number;
  /** Per frame of the whole recording: counted as speech (energy above the floor). */
  active: Uint8Array;
  /** Frames that sound voiced (periodic, tonal, loud enough). */
  voicedFrames: number;
}

const percentile = (values: Float32Array, p: number) => {
  const sorted = Float32Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
};

// Frames quieter than this (dB below full scale) are silence whatever the rest sounds like.
const ABSOLUTE_FLOOR_DB = -65;
/** Speech rises this far above the recording's own noise floor. */
const ABOVE_FLOOR_DB = 12;
/** And is not more than this far below its loudest frames. */
const BELOW_PEAK_DB = 35;
const MIN_RUN_FRAMES = 3;
const EDGE_FRAMES = 3;
const VOICING = 0.45;
const FLATNESS = 0.3;

/**
 * Finds where the speech is: frames loud enough above the noise floor, runs shorter than
 * 30 ms dropped, the span from the first to the last kept with a few frames of margin.
 */
export function findSpeech(analysis: FrameAnalysis): SpeechRegion {
  const { frames, energyDb, voicing, flatness } = analysis;
  const active = new Uint8Array(frames);
  if (frames === 0) return { start: 0, end: 0, active, voicedFrames: 0 };
  const floor = percentile(energyDb, 0.1);
  const peak = percentile(energyDb, 0.98);
  const threshold = Math.max(ABSOLUTE_FLOOR_DB, floor + ABOVE_FLOOR_DB, peak - BELOW_PEAK_DB);
  for (let f = 0; f < frames; f++) active[f] = energyDb[f] > threshold ? 1 : 0;
  // Clicks and bumps are not speech.
  for (let f = 0; f < frames;) {
    if (!active[f]) {
      f++;
      continue;
    }
    let g = f;
    while (g < frames && active[g]) g++;
    if (g - f < MIN_RUN_FRAMES) active.fill(0, f, g);
    f = g;
  }
  let start = active.indexOf(1);
  if (start < 0) return { start: 0, end: 0, active, voicedFrames: 0 };
  let end = active.lastIndexOf(1) + 1;
  start = Math.max(0, start - EDGE_FRAMES);
  end = Math.min(frames, end + EDGE_FRAMES);
  let voicedFrames = 0;
  for (let f = start; f < end; f++) {
    if (active[f] && voicing[f] >= VOICING && flatness[f] <= FLATNESS) voicedFrames++;
  }
  return { start, end, active, voicedFrames };
}
