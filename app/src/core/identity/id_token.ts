/** Reading the claims of a Cognito ID token and the small value conversions of the account. */

export type Claims = Record<string, unknown>;

const MAX_DATE_MS = 8.64e15;

function base64UrlToUtf8(part: string): string {
  let base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  while (base64.length % 4 !== 0) base64 += '=';
  const binary = atob(base64);
  let escaped = '';
  for (let i = 0; i < binary.length; i += 1) {
    escaped += `%${binary.charCodeAt(i).toString(16).padStart(2, '0')}`;
  }
  // Fails (URIError) on bytes that are not UTF-8.
  return decodeURIComponent(escaped);
}

function decodePayload(rawToken: string): unknown {
  const parts = rawToken.split('.');
  if (parts.length !== 3) throw new Error('A token has three parts.');
  return JSON.parse(base64UrlToUtf8(parts[1]));
}

function isObject(value: unknown): value is Claims {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object in the token's middle part; an empty map for anything unreadable. */
export function extractClaims(rawToken: string): Claims {
  try {
    const payload = decodePayload(rawToken);
    return isObject(payload) ? payload : {};
  } catch {
    return {};
  }
}

/** The UTC moment of claim "exp" (seconds since 1970), or null. */
export function extractTokenExpiry(rawToken: string): Date | null {
  try {
    const payload = decodePayload(rawToken);
    if (!isObject(payload)) return null;
    const exp = payload.exp;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return null;
    const ms = Math.trunc(exp) * 1000;
    if (Math.abs(ms) > MAX_DATE_MS) return null;
    return new Date(ms);
  } catch {
    return null;
  }
}

/** A value's text form, trimmed; null for null/undefined and for an empty result. */
export function asString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
  return text.length > 0 ? text : null;
}

/** A boolean itself, a text when it reads "true" in any letter case, anything else false. */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return false;
}

/** The part before the first "@", or the whole text when it has none. */
export function nameFromEmail(text: string): string {
  const at = text.indexOf('@');
  return at >= 0 ? text.slice(0, at) : text;
}
