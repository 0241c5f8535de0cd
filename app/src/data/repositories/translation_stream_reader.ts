import { FormatException, PlainException } from '@/core/errors/text_form_errors';
import { IncompleteTranslationError } from '@/domain/repositories/translation_repository';

export const STREAM_FAILED = 'Translation stream failed';
export const NO_CHUNKS = 'No translation chunks received';

/** A value as text: strings as they are, other JSON values as JSON; missing and null give "". */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Cuts the complete lines off the front of `buffer`; a line ends at LF, CR LF or CR. A CR at the
 * very end may be the first half of a CR LF split between two pieces, so it waits for the next
 * piece unless this is the end of the body (`final`), where the rest is a line of its own.
 */
function cutLines(buffer: string, final: boolean): { lines: string[]; rest: string } {
  const lines: string[] = [];
  let start = 0;
  for (let i = 0; i < buffer.length; i++) {
    const c = buffer.charCodeAt(i);
    if (c === 0x0a) {
      lines.push(buffer.slice(start, i));
      start = i + 1;
    } else if (c === 0x0d) {
      if (i + 1 === buffer.length && !final) break;
      lines.push(buffer.slice(start, i));
      if (buffer.charCodeAt(i + 1) === 0x0a) i += 1;
      start = i + 1;
    }
  }
  const rest = buffer.slice(start);
  if (final && rest !== '') return { lines: [...lines, rest], rest: '' };
  return { lines, rest };
}

type LineOutcome = { emit?: string; end?: boolean };

/** One NDJSON line of the translation stream; `last` is the text emitted last. */
function readLine(line: string, last: string | null): LineOutcome {
  const trimmed = line.trim();
  if (trimmed === '') return {};
  let event: unknown;
  try {
    event = JSON.parse(trimmed);
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : String(error));
  }
  if (typeof event !== 'object' || event === null || Array.isArray(event)) return {};
  const fields = event as Record<string, unknown>;
  switch (textForm(fields.type)) {
    case 'chunk': {
      const text = textForm(fields.text);
      return text === '' ? {} : { emit: text };
    }
    case 'end': {
      const text = textForm(fields.text);
      return { emit: text !== '' && text !== last ? text : undefined, end: true };
    }
    case 'error':
      throw new PlainException(
        fields.error === undefined || fields.error === null ? STREAM_FAILED : textForm(fields.error),
      );
    default:
      return {};
  }
}

/**
 * The texts of a streamed translation (newline-delimited JSON, UTF-8): each "chunk" line's text as
 * it comes, then the "end" line's text when it is new; the body is left unread after "end". An
 * "error" line, a line that is not JSON or bytes that are not UTF-8 fail the stream. A body that
 * ends without "end" fails with "No translation chunks received" when nothing came, and with an
 * `IncompleteTranslationError` holding the text so far otherwise: a cut connection must not pass
 * for a finished translation.
 */
export async function* readTranslationStream(body: AsyncIterable<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let buffer = '';
  let last: string | null = null;

  function* take(lines: string[]): Generator<string, boolean> {
    for (const line of lines) {
      const outcome = readLine(line, last);
      if (outcome.emit !== undefined) {
        last = outcome.emit;
        yield outcome.emit;
      }
      if (outcome.end) return true;
    }
    return false;
  }

  // Leaving this loop early (an "end" line, a failure, the reader stopping) stops the body's reading.
  for await (const piece of body) {
    buffer += decoder.decode(piece, { stream: true });
    const { lines, rest } = cutLines(buffer, false);
    buffer = rest;
    if (yield* take(lines)) return;
  }
  buffer += decoder.decode();
  if (yield* take(cutLines(buffer, true).lines)) return;
  if (last === null) throw new PlainException(NO_CHUNKS);
  throw new IncompleteTranslationError(last);
}
