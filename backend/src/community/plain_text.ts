import { z } from 'zod';

// Control characters other than line feed and tab, and the invisible direction marks and
// overrides that make a text read differently from how it is stored.
// eslint-disable-next-line no-control-regex
const unwanted = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

// Half of a surrogate pair on its own: no character, and not encodable as UTF-8.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A user's text as it is stored and served: plain, without control characters, trimmed. */
export function plainText(input: string): string {
  return input.replace(loneSurrogate, '\uFFFD').replace(/\r\n?/g, '\n').replace(unwanted, '').trim();
}

/** A text field of a request body: cleaned, then at least one and at most `max` characters. */
export function plainTextField(max: number) {
  return z
    .string()
    .transform(plainText)
    .refine((text) => text !== '', 'must not be empty')
    .refine((text) => Array.from(text).length <= max, `must be at most ${max} characters`);
}
