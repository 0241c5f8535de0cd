import { randomBytes } from 'node:crypto';

let lastMs = -1;
let counter = 0;

/**
 * A time-ordered UUID (version 7: 48 bits of Unix milliseconds, a 12-bit counter, then 62 random
 * bits). Ids made close together share their first characters, so a feed of hundreds of them
 * compresses well, and new rows land at the end of the primary-key index. Within one millisecond
 * the counter goes up, so rows made in the same millisecond still sort in the order they were made
 * (lists order by time, then id).
 */
export function newId(now: Date = new Date()): string {
  const bytes = randomBytes(16);
  let ms = now.getTime();
  if (ms === lastMs && counter < 0xfff) counter += 1;
  else {
    lastMs = ms;
    // Starts in the lower half so that many ids still fit in the millisecond.
    counter = bytes.readUInt16BE(6) & 0x7ff;
  }
  for (let i = 5; i >= 0; i--) {
    bytes[i] = ms % 256;
    ms = Math.floor(ms / 256);
  }
  bytes[6] = 0x70 | (counter >> 8);
  bytes[7] = counter & 0xff;
  bytes[8] = 0x80 | (bytes[8] & 0x3f);
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
