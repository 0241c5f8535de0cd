import { randomBytes } from 'node:crypto';

/**
 * A time-ordered UUID (version 7: 48 bits of Unix milliseconds, then 74 random bits). Ids made
 * close together share their first characters, so a feed of hundreds of them compresses well,
 * and new rows land at the end of the primary-key index.
 */
export function newId(now: Date = new Date()): string {
  const bytes = randomBytes(16);
  let ms = now.getTime();
  for (let i = 5; i >= 0; i--) {
    bytes[i] = ms % 256;
    ms = Math.floor(ms / 256);
  }
  bytes[6] = 0x70 | (bytes[6] & 0x0f);
  bytes[8] = 0x80 | (bytes[8] & 0x3f);
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
