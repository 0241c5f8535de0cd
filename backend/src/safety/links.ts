import { sameSignature, signParts } from '../signing.ts';

/** What a link opens; a token signed for one purpose opens nothing else. */
export type LinkPurpose = 'sos-responder' | 'escalation-recipient' | 'report-download';

export type LinkCheck = { ok: true; id: string } | { ok: false; reason: 'invalid' | 'expired' };

const mac = (secret: string, purpose: LinkPurpose, id: string, expires: number) =>
  signParts(secret, ['velmora-link', purpose, id, expires], '|');

/** A token for `id` that opens the `purpose` page until `expiresAt`: "<id>.<expiry>.<signature>". */
export function signLink(secret: string, purpose: LinkPurpose, id: string, expiresAt: Date): string {
  const expires = Math.floor(expiresAt.getTime() / 1000);
  return `${id}.${expires}.${mac(secret, purpose, id, expires)}`;
}

/** Checks the token's signature first, then its expiry. */
export function verifyLink(secret: string, purpose: LinkPurpose, token: string, now: Date): LinkCheck {
  const match = /^([A-Za-z0-9-]{1,64})\.([0-9]{1,12})\.([A-Za-z0-9_-]{43})$/.exec(token.trim());
  if (!match) return { ok: false, reason: 'invalid' };
  const [, id, expiresText, signature] = match;
  const expires = Number(expiresText);
  if (!sameSignature(signature, mac(secret, purpose, id, expires))) return { ok: false, reason: 'invalid' };
  if (expires * 1000 <= now.getTime()) return { ok: false, reason: 'expired' };
  return { ok: true, id };
}
