/**
 * WAV reading for the pronunciation coach: any common rate and channel count, integer PCM
 * (8, 16, 24, 32 bit) or float (32, 64 bit), mixed down to mono floats and resampled to the
 * analysis rate. Only the bytes are trusted, never a file name or declared type.
 */
import { sniffContainer } from '../../audio_container.ts';

/** The recording is not a WAV file this reader understands (answered with 415). */
export class UnsupportedAudioError extends Error {
  override name = 'UnsupportedAudioError';
}

/** The recording is longer than the route takes (answered with 413). */
export class AudioTooLongError extends Error {
  override name = 'AudioTooLongError';
}

export interface DecodedAudio {
  /** Mono samples, -1 to 1. */
  samples: Float32Array;
  sampleRate: number;
  channels: number;
  /**
   * For each 10 ms block of the recording, the share of its samples at full scale in any
   * channel: a microphone that was overloaded leaves long runs of them.
   */
  clipping: Float32Array;
}

/** RIFF….WAVE: the only container this route takes. */
export const isWav = (bytes: Uint8Array): boolean => sniffContainer(bytes)?.container === 'wav';

interface Format {
  encoding: 'int' | 'float';
  channels: number;
  sampleRate: number;
  bits: number;
  blockAlign: number;
}

const PCM = 1;
const FLOAT = 3;
const EXTENSIBLE = 0xfffe;

function readFormat(buf: Buffer, body: number, size: number): Format {
  if (size < 16) throw new UnsupportedAudioError('The WAV file has a broken format header.');
  let code = buf.readUInt16LE(body);
  const channels = buf.readUInt16LE(body + 2);
  const sampleRate = buf.readUInt32LE(body + 4);
  const blockAlign = buf.readUInt16LE(body + 12);
  const bits = buf.readUInt16LE(body + 14);
  // The extensible header keeps the real format code in the first bytes of its sub-format GUID.
  if (code === EXTENSIBLE && size >= 26) code = buf.readUInt16LE(body + 24);
  const encoding = code === PCM ? 'int' : code === FLOAT ? 'float' : null;
  if (!encoding) {
    throw new UnsupportedAudioError('Only uncompressed WAV (PCM or float samples) can be evaluated.');
  }
  const intBits = encoding === 'int' && [8, 16, 24, 32].includes(bits);
  const floatBits = encoding === 'float' && (bits === 32 || bits === 64);
  if (!intBits && !floatBits) {
    throw new UnsupportedAudioError(`WAV files with ${bits}-bit samples cannot be evaluated.`);
  }
  if (channels < 1 || channels > 8) {
    throw new UnsupportedAudioError('The WAV file must have between 1 and 8 channels.');
  }
  if (sampleRate < 8000 || sampleRate > 192_000) {
    throw new UnsupportedAudioError('The WAV sample rate must be between 8 and 192 kHz.');
  }
  if (blockAlign !== channels * (bits / 8)) {
    throw new UnsupportedAudioError('The WAV file has a broken format header.');
  }
  return { encoding, channels, sampleRate, bits, blockAlign };
}

function sampleReader(buf: Buffer, format: Format): (offset: number) => number {
  if (format.encoding === 'float') {
    return format.bits === 32 ? (o) => buf.readFloatLE(o) : (o) => buf.readDoubleLE(o);
  }
  switch (format.bits) {
    case 8:
      return (o) => (buf[o] - 128) / 128;
    case 16:
      return (o) => buf.readInt16LE(o) / 32768;
    case 24:
      return (o) => buf.readIntLE(o, 3) / 8388608;
    default:
      return (o) => buf.readInt32LE(o) / 2147483648;
  }
}

/** Full scale, with room for the one code an integer format has on its negative side only. */
const FULL_SCALE = 0.999;

/**
 * Reads a WAV file into mono samples at its own rate. Streaming writers leave the data size
 * as 0 or 0xFFFFFFFF, and some declare more than they wrote: the data then runs to the end.
 */
export function decodeWav(bytes: Buffer, maxSeconds: number): DecodedAudio {
  if (!isWav(bytes)) throw new UnsupportedAudioError('The recording must be a WAV file.');
  let offset = 12;
  let format: Format | null = null;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('latin1', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (body + size > bytes.length) break;
      format = readFormat(bytes, body, size);
    } else if (id === 'data') {
      if (!format) throw new UnsupportedAudioError('The WAV file has no format header before its samples.');
      const declared = size === 0 || size === 0xffffffff ? bytes.length - body : size;
      const end = Math.min(bytes.length, body + declared);
      return decodeSamples(bytes, body, end, format, maxSeconds);
    }
    offset = body + size + (size % 2);
  }
  throw new UnsupportedAudioError(
    format ? 'The WAV file holds no samples.' : 'The WAV file has no format header.',
  );
}

function decodeSamples(
  buf: Buffer,
  start: number,
  end: number,
  format: Format,
  maxSeconds: number,
): DecodedAudio {
  const frames = Math.floor((end - start) / format.blockAlign);
  if (frames / format.sampleRate > maxSeconds) {
    throw new AudioTooLongError(`The recording is longer than ${maxSeconds} seconds.`);
  }
  const read = sampleReader(buf, format);
  const width = format.bits / 8;
  const samples = new Float32Array(frames);
  const blockLength = Math.max(1, Math.round(format.sampleRate / 100));
  const clipping = new Float32Array(Math.ceil(frames / blockLength));
  for (let f = 0, o = start; f < frames; f++) {
    let sum = 0;
    let clipped = false;
    for (let c = 0; c < format.channels; c++, o += width) {
      const v = read(o);
      // NaN or infinite floats would poison every sum after them.
      const x = Number.isFinite(v) ? v : 0;
      if (x >= FULL_SCALE || x <= -FULL_SCALE) clipped = true;
      sum += x;
    }
    samples[f] = Math.max(-1, Math.min(1, sum / format.channels));
    if (clipped) clipping[Math.floor(f / blockLength)] += 1;
  }
  for (let b = 0; b < clipping.length; b++) {
    const length = Math.min(blockLength, frames - b * blockLength);
    clipping[b] /= length;
  }
  return { samples, sampleRate: format.sampleRate, channels: format.channels, clipping };
}

// Windowed-sinc resampling: the kernel is tabulated finely once and interpolated.
const ZERO_CROSSINGS = 16;
const TABLE_STEPS = 512;
const kernelTable = (() => {
  const n = ZERO_CROSSINGS * TABLE_STEPS + 1;
  const table = new Float32Array(n + 1);
  for (let i = 0; i < n; i++) {
    const x = i / TABLE_STEPS;
    const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
    // Blackman window over the kernel's half-width.
    const w =
      0.42 +
      0.5 * Math.cos((Math.PI * x) / ZERO_CROSSINGS) +
      0.08 * Math.cos((2 * Math.PI * x) / ZERO_CROSSINGS);
    table[i] = sinc * w;
  }
  return table;
})();

function kernel(x: number): number {
  const p = Math.abs(x) * TABLE_STEPS;
  const i = Math.floor(p);
  if (i >= ZERO_CROSSINGS * TABLE_STEPS) return 0;
  const frac = p - i;
  return kernelTable[i] + (kernelTable[i + 1] - kernelTable[i]) * frac;
}

/**
 * Band-limited resampling to `to` Hz: below the input rate the kernel is widened, so nothing
 * above the new Nyquist frequency folds back into the speech band.
 */
export function resample(input: Float32Array, from: number, to: number): Float32Array {
  if (from === to) return input;
  const ratio = to / from;
  const cutoff = Math.min(1, ratio) * 0.97;
  const halfWidth = ZERO_CROSSINGS / cutoff;
  const length = Math.floor(input.length * ratio);
  const out = new Float32Array(length);
  for (let n = 0; n < length; n++) {
    const t = n / ratio;
    const first = Math.max(0, Math.ceil(t - halfWidth));
    const last = Math.min(input.length - 1, Math.floor(t + halfWidth));
    let sum = 0;
    for (let k = first; k <= last; k++) sum += input[k] * kernel((t - k) * cutoff);
    out[n] = sum * cutoff;
  }
  return out;
}

/** 16-bit mono PCM (little-endian) as floats. */
export function pcm16ToFloat(pcm: Buffer): Float32Array {
  const out = new Float32Array(Math.floor(pcm.length / 2));
  for (let i = 0; i < out.length; i++) out[i] = pcm.readInt16LE(i * 2) / 32768;
  return out;
}
