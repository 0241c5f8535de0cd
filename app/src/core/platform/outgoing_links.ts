/**
 * Rules for addresses the app opens outside itself. Each use allows only the schemes (and, where a
 * scheme alone says too little, the hosts) it needs, so an address from the backend or a data
 * file cannot make the phone run an arbitrary app link (`intent:`, `javascript:`, `sms:` …).
 */
import type { UrlLauncher } from './url_launcher';

export type LinkUse = 'webPage' | 'telephone' | 'email' | 'whatsApp' | 'mapApp';

interface UseRule {
  schemes: readonly string[];
  /** Hosts an https address of this use must have (lower case); none = any host. */
  httpsHosts?: readonly string[];
}

const RULES: Record<LinkUse, UseRule> = {
  webPage: { schemes: ['https', 'http'] },
  telephone: { schemes: ['tel'] },
  email: { schemes: ['mailto'] },
  whatsApp: { schemes: ['https'], httpsHosts: ['wa.me', 'api.whatsapp.com'] },
  // Directions: the Google Maps app (iOS), Android's navigation and geo intents, and the web
  // addresses of Apple Maps and Google Maps, over https only.
  mapApp: {
    schemes: ['comgooglemaps', 'google.navigation', 'geo', 'https'],
    httpsHosts: ['maps.apple.com', 'www.google.com', 'maps.google.com'],
  },
};

/** RFC 3986's split of an address into scheme, authority and the rest. */
const ADDRESS = /^([a-z][a-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/i;
// Whitespace, controls and the characters an address may never hold raw.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const FORBIDDEN = /[\s\u0000-\u001f\u007f<>"\\^`{|}]/;
const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.?$|^\[[0-9a-f:.]+\]$/i;

interface ParsedAddress {
  scheme: string;
  host: string | null;
}

function parseAddress(text: string): ParsedAddress | null {
  if (text === '' || FORBIDDEN.test(text)) return null;
  const match = ADDRESS.exec(text);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  if (authority === undefined) return { scheme, host: null };
  // The host follows any user information and comes before the port.
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d*$/, '');
  return { scheme, host: host.toLowerCase() };
}

/**
 * The address, trimmed, when it is well formed and fits `use`; otherwise null. Web addresses
 * need a host.
 */
export function allowedLink(address: string | null | undefined, use: LinkUse): string | null {
  const text = (address ?? '').trim();
  const parsed = parseAddress(text);
  if (!parsed) return null;
  const rule = RULES[use];
  if (!rule.schemes.includes(parsed.scheme)) return null;
  if (parsed.scheme === 'https' || parsed.scheme === 'http') {
    if (!parsed.host || !HOST.test(parsed.host)) return null;
    if (rule.httpsHosts && !rule.httpsHosts.includes(parsed.host.replace(/\.$/, ''))) return null;
  }
  return text;
}

/** Separators people write in numbers that a dialler does not need. */
const DROPPED_SEPARATORS = /[()./]/g;

/**
 * A `tel:` link for a written telephone number. Only digits, a leading "+", "-" and single spaces
 * reach the link (spaces percent-encoded, the rest as written: "0570-011000" gives
 * "tel:0570-011000"). Brackets, dots and slashes are dropped. A number holding anything else —
 * letters, ";", ",", "#" — gives null rather than a shortened number: dropping an extension's
 * or a pause's characters would join its digits to the number and dial someone else.
 */
export function telephoneLink(number: string | null | undefined): string | null {
  const written = (number ?? '').replace(DROPPED_SEPARATORS, '').replace(/\s+/g, ' ').trim();
  if (!/^\+?[0-9 -]+$/.test(written) || !/[0-9]/.test(written)) return null;
  return `tel:${written.replace(/ /g, '%20')}`;
}

/** WhatsApp's click-to-chat address of a written number (its digits), or null for no number. */
export function whatsAppLink(number: string | null | undefined): string | null {
  const dialled = telephoneLink(number);
  if (dialled === null) return null;
  return allowedLink(`https://wa.me/${dialled.replace(/%20/g, '').replace(/\D/g, '')}`, 'whatsApp');
}

const EMAIL = /^[^\s@<>()[\],;:"\\]+@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}$/i;

/** A `mailto:` link for one e-mail address, or null when it is not one. */
export function emailLink(address: string | null | undefined): string | null {
  const text = (address ?? '').trim();
  return EMAIL.test(text) ? `mailto:${text}` : null;
}

/**
 * Opens the first of `candidates` that the system can open, in an outside application. The last
 * one (normally a web address) is opened without asking first. Gives the address opened, or null
 * when none could be.
 */
export async function openFirstAvailable(
  launcher: UrlLauncher,
  candidates: readonly string[],
): Promise<string | null> {
  for (let i = 0; i < candidates.length; i += 1) {
    const candidate = candidates[i];
    const last = i === candidates.length - 1;
    if (!last && !(await launcher.canOpen(candidate))) continue;
    if (await launcher.openExternal(candidate)) return candidate;
  }
  return null;
}
