/** Audio containers a recording's first bytes can show. */
export type AudioContainer = 'wav' | 'webm' | 'matroska' | 'ogg' | 'mp4' | 'adts' | 'mp3';

export interface SniffedAudio {
  container: AudioContainer;
  /** MP4 only: the ISO brand is one of audio or video files, not an image (HEIC, AVIF share the box layout). */
  audioBrand?: boolean;
}

const ascii = (bytes: Uint8Array, start: number, end: number) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1', start, end);

const MP4_AUDIO_BRANDS = /^(M4A |M4B |mp41|mp42|isom|iso[2-9]|3gp[4-9]|3g2[a-c]|dash|MSNV|qt {2}|f4a |avc1)$/;

/** Where an ID3 tag in front of the audio ends (0 without one). */
function id3Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || ascii(bytes, 0, 3) !== 'ID3') return 0;
  const size =
    ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  return 10 + size + (bytes[5] & 0x10 ? 10 : 0);
}

// ADTS: a 12-bit sync word and layer 0; MPEG audio (MP3) frames have the same sync with a layer set.
const adtsSync = (bytes: Uint8Array, at: number) =>
  at + 7 <= bytes.length && bytes[at] === 0xff && (bytes[at + 1] & 0xf6) === 0xf0;

/** Two ADTS frame headers in a row (or one frame that fills the recording), from `start`. */
function isAdts(bytes: Uint8Array, start: number): boolean {
  if (!adtsSync(bytes, start)) return false;
  const length = ((bytes[start + 3] & 0x03) << 11) | (bytes[start + 4] << 3) | (bytes[start + 5] >> 5);
  if (length < 7) return false;
  const next = start + length;
  return next >= bytes.length || adtsSync(bytes, next);
}

/**
 * The container of a recording, read from its first bytes (file names and declared types are not
 * trusted): WAV, WebM or other Matroska (by the EBML document type), Ogg, MP4, AAC in ADTS
 * (behind an ID3 tag or not) or MP3. Null for anything else. Each area takes the ones it can use.
 */
export function sniffContainer(bytes: Uint8Array): SniffedAudio | null {
  if (bytes.length < 12) return null;
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE') return { container: 'wav' };
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) {
    // The EBML header names the document type within its first few dozen bytes.
    const head = ascii(bytes, 4, Math.min(bytes.length, 64));
    if (head.includes('webm')) return { container: 'webm' };
    return head.includes('matroska') ? { container: 'matroska' } : null;
  }
  if (ascii(bytes, 0, 4) === 'OggS') return { container: 'ogg' };
  if (ascii(bytes, 4, 8) === 'ftyp') {
    return { container: 'mp4', audioBrand: MP4_AUDIO_BRANDS.test(ascii(bytes, 8, 12)) };
  }
  const start = id3Length(bytes);
  if (isAdts(bytes, start)) return { container: 'adts' };
  if (start > 0) return { container: 'mp3' };
  if (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0 && (bytes[1] & 0x06) !== 0) return { container: 'mp3' };
  return null;
}
