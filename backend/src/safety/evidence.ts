import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { sniffContainer, type AudioContainer } from '../audio_container.ts';

/** The recording formats phones and browsers send. */
export type AudioFormat = 'adts' | 'mp4' | 'webm' | 'wav';

export const audioMime: Record<AudioFormat, string> = {
  adts: 'audio/aac',
  mp4: 'audio/mp4',
  webm: 'audio/webm',
  wav: 'audio/wav',
};

const RECORDED: Partial<Record<AudioContainer, AudioFormat>> = {
  adts: 'adts',
  mp4: 'mp4',
  webm: 'webm',
  matroska: 'webm',
  wav: 'wav',
};

/** The recording's real format, read from its bytes (the name and the claimed format do not count). */
export function sniffAudio(bytes: Buffer): AudioFormat | null {
  const found = sniffContainer(bytes);
  return found ? (RECORDED[found.container] ?? null) : null;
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
