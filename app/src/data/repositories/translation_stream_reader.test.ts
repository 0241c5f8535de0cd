/*
 * Checks how the bytes of a streamed translation become texts, and how the stream ends or fails.
 * Each case feeds handmade pieces to a fake body, which counts the pieces it hands out and notes
 * an early release. One helper drains the stream and returns the texts together with the error, so
 * a case can check what arrived before a failure. The last case iterates the stream itself,
 * because it has to leave halfway.
 */
import { errorTextForm } from '@/core/errors/text_form_errors';
import { IncompleteTranslationError } from '@/domain/repositories/translation_repository';
import { readTranslationStream } from './translation_stream_reader';

const encoder = new TextEncoder();

/** A body that hands out the given pieces and records how far it was read and whether it was let go. */
function body(pieces: (string | Uint8Array)[]) {
  // Shared with the iterator below and changed while the stream runs, so its values mean something
  // only once reading has stopped.
  const record = { served: 0, released: false };
  const iterable: AsyncIterable<Uint8Array> = {
    [Symbol.asyncIterator]() {
      return {
        async next() {
          if (record.served >= pieces.length) return { done: true, value: undefined };
          // Counts a piece as it is handed out; the closing done result adds nothing. Byte arrays
          // pass unencoded, which lets a case cut a character in two or send bytes no string could
          // produce.
          const piece = pieces[record.served++];
          return { done: false, value: typeof piece === 'string' ? encoder.encode(piece) : piece };
        },
        // A for await loop calls this only when it is left early, by break, return or a throw. A
        // body read to its end therefore keeps released at false.
        async return() {
          record.released = true;
          return { done: true, value: undefined };
        },
      };
    },
  };
  return { iterable, record };
}

/**
 * Never rejects for a failing stream: the error comes back as a value beside the texts that were
 * yielded before it.
 */
async function read(pieces: (string | Uint8Array)[]) {
  const { iterable, record } = body(pieces);
  const texts: string[] = [];
  try {
    for await (const text of readTranslationStream(iterable)) texts.push(text);
    return { texts, error: null as unknown, record };
  } catch (error) {
    return { texts, error, record };
  }
}

const line = (event: unknown) => `${JSON.stringify(event)}\n`;

describe('readTranslationStream', () => {
  // Columns are name, pieces and expected texts. In the split case the bytes e3 81 wait in the
  // decoder until ab completes に, so one text comes out whole. In the case of a lone CR ending a
  // piece, "a" appears only once the next piece shows that no LF follows.
  it.each<[string, (string | Uint8Array)[], string[]]>([
    [
      'chunks then end',
      [
        line({ type: 'chunk', text: 'Hel' }),
        line({ type: 'chunk', text: 'Hello' }),
        line({ type: 'end', text: 'Hello' }),
      ],
      ['Hel', 'Hello'],
    ],
    [
      'an end with a new text',
      [line({ type: 'chunk', text: 'Hal' }), line({ type: 'end', text: 'Halo' })],
      ['Hal', 'Halo'],
    ],
    ['an end first, empty', [line({ type: 'end', text: '' })], []],
    [
      'lines split anywhere, even inside a character',
      [
        '{"type":"chu',
        'nk","text":"こん',
        Uint8Array.from([0xe3, 0x81]),
        Uint8Array.from([0xab]),
        'ちは"}\n{"type":"end"}',
      ],
      ['こんにちは'],
    ],
    [
      'CR LF endings, also split between pieces',
      [
        '{"type":"chunk","text":"a"}\r',
        '\n{"type":"chunk","text":"ab"}\r\n',
        '{"type":"end","text":"ab"}\r\n',
      ],
      ['a', 'ab'],
    ],
    [
      'a lone CR at the end of a piece',
      ['{"type":"chunk","text":"a"}\r', '{"type":"end","text":"ab"}'],
      ['a', 'ab'],
    ],
    [
      'lone CR endings',
      ['{"type":"chunk","text":"a"}\r{"type":"chunk","text":"ab"}\r{"type":"end"}\r'],
      ['a', 'ab'],
    ],
    [
      'blank lines, arrays, other kinds and empty chunks skipped',
      [
        '\n  \n[1,2]\n"x"\nnull\n',
        line({ type: 'ping' }),
        line({ type: 'chunk', text: '' }),
        line({ type: 'chunk', text: 'ok' }),
        line({ type: 'end' }),
      ],
      ['ok'],
    ],
    [
      'a last line without its line end',
      [line({ type: 'chunk', text: 'a' }), '{"type":"end","text":"ab"}'],
      ['a', 'ab'],
    ],
    [
      'a kind compared exactly',
      [line({ type: 'Chunk', text: 'no' }), line({ type: 'chunk', text: 'yes' }), line({ type: 'end' })],
      ['yes'],
    ],
  ])('%s', async (_name, pieces, expected) => {
    const { texts, error } = await read(pieces);
    expect(error).toBeNull();
    expect(texts).toEqual(expected);
  });

  // Chunk and end share the first piece, so reading on would hit the second piece and fail with a
  // FormatException.
  it('reads nothing after the end line and lets the body go', async () => {
    const { texts, error, record } = await read([
      line({ type: 'chunk', text: 'a' }) + line({ type: 'end', text: 'a' }),
      'not json at all\n',
    ]);
    expect({ texts, error }).toEqual({ texts: ['a'], error: null });
    expect(record).toEqual({ served: 1, released: true });
  });

  // The last column is only the start of the error's text. The third column holds the texts
  // yielded before the failure, which stay delivered. The byte 0xff can't occur in UTF-8, so the
  // fatal decoder throws a TypeError.
  it.each<[string, (string | Uint8Array)[], string[], string]>([
    ['no events at all', ['\n\n'], [], 'Exception: No translation chunks received'],
    ['an empty body', [], [], 'Exception: No translation chunks received'],
    [
      'an error line with its message',
      [line({ type: 'chunk', text: 'a' }), line({ type: 'error', error: 'Model gone' })],
      ['a'],
      'Exception: Model gone',
    ],
    ['an error line without one', [line({ type: 'error' })], [], 'Exception: Translation stream failed'],
    [
      'a line that is not JSON',
      [line({ type: 'chunk', text: 'a' }), '{"type": chunk}\n'],
      ['a'],
      'FormatException: ',
    ],
    ['bytes that are not UTF-8', [Uint8Array.from([0x7b, 0xff, 0x7d, 0x0a])], [], 'TypeError'],
  ])('fails on %s', async (_name, pieces, expectedTexts, expectedError) => {
    const { texts, error, record } = await read(pieces);
    expect(texts).toEqual(expectedTexts);
    // Compared by prefix because the rest of a JSON parse message comes from the JavaScript engine
    // and differs between engines.
    expect(errorTextForm(error).startsWith(expectedError)).toBe(true);
    // A failure inside the reading loop releases the body, while one raised after the loop has
    // used up the pieces; either is accepted.
    if (pieces.length > 0) expect(record.released || record.served === pieces.length).toBe(true);
  });

  it('keeps the text of a body that ends without its end line, as incomplete', async () => {
    const { texts, error } = await read([
      line({ type: 'chunk', text: 'Saya' }),
      line({ type: 'chunk', text: 'Saya perlu' }),
    ]);
    expect(texts).toEqual(['Saya', 'Saya perlu']);
    expect(error).toBeInstanceOf(IncompleteTranslationError);
    // Chunk texts are cumulative, so the partial text is the last one yielded, not the two joined.
    expect((error as IncompleteTranslationError).partialText).toBe('Saya perlu');
    expect(errorTextForm(error)).toBe('Exception: The translation stopped before it was complete');
  });

  it('stops reading when the reader leaves after a text', async () => {
    const { iterable, record } = body([
      line({ type: 'chunk', text: 'a' }),
      line({ type: 'chunk', text: 'ab' }),
    ]);
    for await (const text of readTranslationStream(iterable)) {
      expect(text).toBe('a');
      // Ends the generator at its yield, which in turn leaves its loop over the body and calls the
      // body's return.
      break;
    }
    // One piece served shows that the generator pulls the next piece only when another text is
    // asked for.
    expect(record).toEqual({ served: 1, released: true });
  });
});
