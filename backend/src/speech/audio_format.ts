import type { AudioFormat } from '../ai/index.ts';

const ascii = (bytes: Uint8Array, start: number, end: number) =>
  Buffer.from(bytes.subarray(start, end)).toString('latin1');

/** ISO media brands of audio and video files (not the image ones, HEIC and AVIF, which share the box layout). */
const MP4_BRANDS = /^(M4A |M4B |mp41|mp42|isom|iso[2-9]|3gp[4-9]|3g2[a-c]|dash|MSNV|qt {2}|f4a |avc1)$/;

/**
 * The container of a recording, read from its first bytes (names and declared types are not
 * trusted): WAV, WebM (Matroska with the "webm" document type), Ogg, MP4/M4A, AAC in ADTS or
 * MP3. Null for anything else.
 */
export function sniffAudio(bytes: Uint8Array): AudioFormat | null {
  if (bytes.length < 12) return null;
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE') return 'wav';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) {
    // The EBML header names the document type within its first few dozen bytes.
    return ascii(bytes, 4, 64).includes('webm') ? 'webm' : null;
  }
  if (ascii(bytes, 0, 4) === 'OggS') return 'ogg';
  if (ascii(bytes, 4, 8) === 'ftyp') return MP4_BRANDS.test(ascii(bytes, 8, 12)) ? 'm4a' : null;
  // ADTS: a 12-bit sync word and layer 0; MP3 frames have the same sync with a layer set.
  if (bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) return 'aac';
  if (ascii(bytes, 0, 3) === 'ID3') return 'mp3';
  if (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0 && (bytes[1] & 0x06) !== 0) return 'mp3';
  return null;
}
