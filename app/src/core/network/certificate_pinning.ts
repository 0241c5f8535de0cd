import { StateError } from '@/core/errors/text_form_errors';

export const PINS_MISSING_MESSAGE = 'Certificate pinning is required but CERT_PINNING_SHA256 is empty.';
export const HOST_INVALID_MESSAGE = 'Certificate pinning is required but API host is invalid.';

/** The fingerprints of `CERT_PINNING_SHA256`: upper-case SHA-256 hex, "SHA256:" prefix dropped. */
export function parsePins(text: string | undefined): Set<string> {
  const pins = new Set<string>();
  if (text === undefined || text.trim() === '') return pins;
  for (const part of text.split(',')) {
    const trimmed = part.trim();
    if (trimmed === '') continue;
    pins.add(trimmed.toUpperCase().replace('SHA256:', ''));
  }
  return pins;
}

/** Pinning is required unless `CERT_PINNING_ENFORCE` is given and is not "1", "true" or "yes". */
export function isCertificatePinningRequired(value: string | undefined): boolean {
  if (value === undefined || value.trim() === '') return true;
  return ['1', 'true', 'yes'].includes(value.trim().toLowerCase());
}

/** What to check on every TLS connection to the API host. */
export interface PinningPolicy {
  host: string;
  pins: ReadonlySet<string>;
}

/**
 * Decides the pin check: none (nothing to install), or the API host with its pins. Throws a state
 * error when pinning is required but cannot be set up.
 */
export function resolvePinningPolicy(
  baseUrl: string,
  pinsText: string | undefined,
  required: boolean,
): PinningPolicy | null {
  const pins = parsePins(pinsText);
  if (pins.size === 0) {
    if (required) throw new StateError(PINS_MISSING_MESSAGE);
    return null;
  }
  let host: string;
  try {
    host = new URL(baseUrl).hostname;
  } catch {
    host = '';
  }
  if (host === '') {
    if (required) throw new StateError(HOST_INVALID_MESSAGE);
    return null;
  }
  return { host: host.toLowerCase(), pins };
}

/** The verdict on one server certificate (DER bytes already digested to upper-case hex). */
export function acceptsCertificate(
  policy: PinningPolicy,
  connectionHost: string,
  fingerprint: string | null,
): boolean {
  if (fingerprint === null) return false;
  if (connectionHost.toLowerCase() !== policy.host) return true;
  return policy.pins.has(fingerprint.toUpperCase());
}
