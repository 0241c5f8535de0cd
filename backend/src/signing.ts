import { createHmac, timingSafeEqual } from 'node:crypto';

/** HMAC-SHA256 of a message. */
export const hmacSha256 = (key: string | Buffer, message: string): Buffer =>
  createHmac('sha256', key).update(message).digest();

/** The signature of the parts joined by `separator`, as base64url (43 characters). */
export const signParts = (key: string | Buffer, parts: Array<string | number>, separator = '\n'): string =>
  hmacSha256(key, parts.join(separator)).toString('base64url');

/** Whether a signature taken from a request is the expected one, compared in constant time. */
export function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
