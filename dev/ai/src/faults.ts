/**
 * Faults a request asks for, with a marker in its text (a chat message, the speech input, the
 * transcription prompt or the audio bytes) or in the `x-stand-in-fault` header:
 *
 *   [[fault:500]] [[fault:429]] [[fault:status=503]]  answer that HTTP status with an error body
 *   [[fault:slow=2000]]                                 wait that long before the first byte
 *   [[fault:cut]]                                       break the connection half-way through the answer
 *   [[fault:malformed]]                                 send a chunk (or body) that is not JSON
 *   [[fault:hang]]                                      never answer
 */
export type Fault =
  | { kind: 'status'; status: number }
  | { kind: 'slow'; ms: number }
  | { kind: 'cut' }
  | { kind: 'malformed' }
  | { kind: 'hang' };

const MARKER = /\[\[fault:([a-z0-9=]+)\]\]/i;
const MARKERS = /\s*\[\[fault:[a-z0-9=]+\]\]\s*/gi;

export function parseFault(spec: string): Fault | null {
  const [name, value] = spec.trim().toLowerCase().split('=');
  if (/^[45]\d\d$/.test(name)) return { kind: 'status', status: Number(name) };
  if (name === 'status' && /^[45]\d\d$/.test(value ?? '')) return { kind: 'status', status: Number(value) };
  if (name === 'slow') return { kind: 'slow', ms: Math.min(Number(value) || 1000, 600_000) };
  if (name === 'cut' || name === 'malformed' || name === 'hang') return { kind: name };
  return null;
}

/** The first fault marker in any of the texts. */
export function findFault(texts: Iterable<string>): Fault | null {
  for (const text of texts) {
    const match = MARKER.exec(text);
    if (match) return parseFault(match[1]);
  }
  return null;
}

/** The text without its markers, as it is echoed back. */
export function withoutMarkers(text: string): string {
  return text.replace(MARKERS, ' ').trim();
}
