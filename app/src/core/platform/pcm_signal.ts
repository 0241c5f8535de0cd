/**
 * Signal helpers for captured microphone audio: sample-rate conversion (capture hardware runs at
 * 44.1 or 48 kHz, the pronunciation recordings are 16 kHz) and the level meter.
 */

/** The level reported for digital silence (the floor phones report too). */
export const SILENCE_DBFS = -160;

/** Zero crossings of the windowed sinc kernel on each side, at the output's cutoff. */
const KERNEL_ZERO_CROSSINGS = 12;

function blackman(position: number): number {
  // position runs from -1 to 1 across the kernel.
  const x = (position + 1) / 2;
  return 0.42 - 0.5 * Math.cos(2 * Math.PI * x) + 0.08 * Math.cos(4 * Math.PI * x);
}

function sinc(x: number): number {
  if (x === 0) return 1;
  const px = Math.PI * x;
  return Math.sin(px) / px;
}

/** Kernel values per input sample of distance; between them the kernel is interpolated linearly. */
const KERNEL_TABLE_RESOLUTION = 512;

/**
 * Converts `input` from `fromRate` to `toRate` with a band-limited (Blackman-windowed sinc)
 * interpolator. When going down, the kernel's cutoff sits just below the new Nyquist frequency, so
 * content the lower rate cannot hold is filtered out instead of folding back as noise. The kernel
 * is tabulated once per call, which keeps a 5 s recording at 48 kHz well under 100 ms.
 */
export function resamplePcm(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (!(fromRate > 0) || !(toRate > 0)) throw new RangeError(`Invalid sample rates ${fromRate} -> ${toRate}`);
  if (fromRate === toRate) return input.slice();
  const ratio = toRate / fromRate;
  const outLength = Math.floor(input.length * ratio);
  const out = new Float32Array(outLength);
  // Cutoff relative to the input's Nyquist frequency, with a little room for the transition band.
  const cutoff = Math.min(1, ratio) * 0.92;
  const halfWidth = Math.ceil(KERNEL_ZERO_CROSSINGS / cutoff);
  const table = new Float64Array(halfWidth * KERNEL_TABLE_RESOLUTION + 2);
  for (let i = 0; i < table.length; i += 1) {
    const distance = i / KERNEL_TABLE_RESOLUTION;
    table[i] = distance >= halfWidth ? 0 : cutoff * sinc(cutoff * distance) * blackman(distance / halfWidth);
  }
  for (let n = 0; n < outLength; n += 1) {
    const centre = n / ratio;
    const first = Math.max(0, Math.floor(centre) - halfWidth + 1);
    const last = Math.min(input.length - 1, Math.floor(centre) + halfWidth);
    let sum = 0;
    for (let k = first; k <= last; k += 1) {
      const position = Math.abs(centre - k) * KERNEL_TABLE_RESOLUTION;
      const index = Math.floor(position);
      const fraction = position - index;
      sum += input[k] * (table[index] + (table[index + 1] - table[index]) * fraction);
    }
    out[n] = sum;
  }
  return out;
}

/** 16-bit samples as floats in -1..1. */
export function pcm16ToFloat(samples: Int16Array): Float32Array {
  const out = new Float32Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) out[i] = samples[i] / 0x8000;
  return out;
}

/** The root-mean-square level of a block in dB relative to full scale (0 dB = full-scale square). */
export function rmsDbfs(samples: Float32Array): number {
  if (samples.length === 0) return SILENCE_DBFS;
  let sum = 0;
  for (let i = 0; i < samples.length; i += 1) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / samples.length);
  if (rms === 0) return SILENCE_DBFS;
  return Math.max(SILENCE_DBFS, 20 * Math.log10(rms));
}

/** Joins captured blocks into one buffer. */
export function concatFloat32(blocks: readonly Float32Array[]): Float32Array {
  let total = 0;
  for (const block of blocks) total += block.length;
  const out = new Float32Array(total);
  let offset = 0;
  for (const block of blocks) {
    out.set(block, offset);
    offset += block.length;
  }
  return out;
}
