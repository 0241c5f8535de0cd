import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/** The recording formats phones and browsers send. */
export type AudioFormat = 'adts' | 'mp4' | 'webm' | 'wav';

export const audioMime: Record<AudioFormat, string> = {
  adts: 'audio/aac',
  mp4: 'audio/mp4',
  webm: 'audio/webm',
  wav: 'audio/wav',
};

/** Where an ID3 tag in front of an ADTS stream ends (0 without one). */
function id3Length(bytes: Buffer): number {
  if (bytes.length < 10 || bytes.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size =
    ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  return 10 + size + (bytes[5] & 0x10 ? 10 : 0);
}

const adtsSync = (bytes: Buffer, at: number) =>
  at + 7 <= bytes.length && bytes[at] === 0xff && (bytes[at + 1] & 0xf6) === 0xf0;

/** Two ADTS frame headers in a row (or one frame that fills the recording). */
function isAdts(bytes: Buffer): boolean {
  const start = id3Length(bytes);
  if (!adtsSync(bytes, start)) return false;
  const length = ((bytes[start + 3] & 0x03) << 11) | (bytes[start + 4] << 3) | (bytes[start + 5] >> 5);
  if (length < 7) return false;
  const next = start + length;
  return next >= bytes.length || adtsSync(bytes, next);
}

/** The recording's real format, read from its bytes (the name and the claimed format do not count). */
export function sniffAudio(bytes: Buffer): AudioFormat | null {
  if (bytes.length < 12) return null;
  if (bytes.toString('latin1', 4, 8) === 'ftyp') return 'mp4';
  if (bytes.readUInt32BE(0) === 0x1a45dfa3) {
    const head = bytes.toString('latin1', 0, Math.min(bytes.length, 64));
    return head.includes('webm') || head.includes('matroska') ? 'webm' : null;
  }
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WAVE') return 'wav';
  if (isAdts(bytes)) return 'adts';
  return null;
}

// Stored layout: magic, 12-byte nonce, 16-byte tag, ciphertext. The evidence id is the associated
// data, so a stored file only opens as the record it was written for.
const MAGIC = Buffer.from('VSE1', 'latin1');

export function encryptEvidence(key: Buffer, evidenceId: string, recording: Buffer): Buffer {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  cipher.setAAD(Buffer.from(`sos-evidence:${evidenceId}`));
  const body = Buffer.concat([cipher.update(recording), cipher.final()]);
  return Buffer.concat([MAGIC, nonce, cipher.getAuthTag(), body]);
}

/** The recording; throws when the stored bytes were changed or belong to another record. */
export function decryptEvidence(key: Buffer, evidenceId: string, stored: Buffer): Buffer {
  if (stored.length < 32 || !stored.subarray(0, 4).equals(MAGIC)) throw new Error('Not a stored recording');
  const decipher = createDecipheriv('aes-256-gcm', key, stored.subarray(4, 16));
  decipher.setAAD(Buffer.from(`sos-evidence:${evidenceId}`));
  decipher.setAuthTag(stored.subarray(16, 32));
  return Buffer.concat([decipher.update(stored.subarray(32)), decipher.final()]);
}

/** Strict standard Base64 (line breaks allowed); null for anything else. */
export function decodeBase64(text: string): Buffer | null {
  const compact = text.replace(/[\r\n]/g, '');
  if (compact.length === 0 || compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact))
    return null;
  return Buffer.from(compact, 'base64');
}
