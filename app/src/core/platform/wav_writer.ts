/**
 * 16-bit linear PCM in a RIFF/WAVE container: the 44-byte canonical header followed by the samples,
 * little-endian, channels interleaved.
 */
export interface PcmFormat {
  sampleRate: number;
  channels: number;
}

export const WAV_HEADER_BYTES = 44;

/** Float samples in -1..1 as 16-bit integers: clamped, rounded, full scale on both sides. */
export function floatToPcm16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    const value = samples[i];
    // NaN (a broken buffer) becomes silence rather than a full-scale click.
    const clamped = Number.isNaN(value) ? 0 : Math.max(-1, Math.min(1, value));
    out[i] = clamped < 0 ? Math.round(clamped * 0x8000) : Math.round(clamped * 0x7fff);
  }
  return out;
}

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
}

/** A complete WAV file holding `samples` (interleaved when there is more than one channel). */
export function encodeWav(samples: Int16Array, format: PcmFormat): Uint8Array {
  const { sampleRate, channels } = format;
  if (!Number.isInteger(sampleRate) || sampleRate <= 0) {
    throw new RangeError(`Invalid sample rate: ${sampleRate}`);
  }
  if (!Number.isInteger(channels) || channels < 1) throw new RangeError(`Invalid channel count: ${channels}`);
  if (samples.length % channels !== 0) {
    throw new RangeError(`${samples.length} samples do not fill whole frames of ${channels} channels`);
  }
  const dataBytes = samples.length * 2;
  // The RIFF size field is 32 bits: about 18 hours of 16 kHz mono, far beyond any recording here.
  if (WAV_HEADER_BYTES - 8 + dataBytes > 0xffffffff) throw new RangeError('Recording too long for WAV');

  const bytes = new Uint8Array(WAV_HEADER_BYTES + dataBytes);
  const view = new DataView(bytes.buffer);
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, WAV_HEADER_BYTES - 8 + dataBytes, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true); // size of the PCM format chunk
  view.setUint16(20, 1, true); // format tag: integer PCM
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels * 2, true); // bytes per second
  view.setUint16(32, channels * 2, true); // bytes per frame
  view.setUint16(34, 16, true); // bits per sample
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i += 1) view.setInt16(WAV_HEADER_BYTES + i * 2, samples[i], true);
  return bytes;
}
