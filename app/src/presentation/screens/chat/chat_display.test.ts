/** @jest-environment ./jest/tokyo_time_environment.js */
import {
  formatMessageForDisplay,
  formatMessageTime,
  nextSuggestionKeys,
  outgoingDocument,
} from './chat_display';

describe('formatMessageForDisplay', () => {
  // The first row needs the rules in order: the heading and bullet markers go first, then the bold
  // pair around "Gaji". The four line breaks of a later row shrink to two, which keeps one blank
  // line.
  it.each([
    ['## Ringkasan\n- **Gaji** kurang', 'Ringkasan\nGaji kurang'],
    ['*kata*', 'kata'],
    ['__tebal__ dan _miring_', 'tebal dan miring'],
    ['[Pusat Bantuan](https://example.org)', 'Pusat Bantuan'],
    ['```\nkode\n```', 'kode'],
    ['satu\n\n\n\ndua', 'satu\n\ndua'],
    // Lighter than the repository's cleaning: inline code, quotes and numbers stay.
    ['`kode`\n> kutipan\n1. satu', '`kode`\n> kutipan\n1. satu'],
    ['  ', ''],
  ])('%p shows as %p', (raw, shown) => {
    expect(formatMessageForDisplay(raw)).toBe(shown);
  });
});

describe('formatMessageTime', () => {
  it('shows the hour and minute of the device’s zone, not UTC', () => {
    // This file runs on Japan's clock (UTC+9).
    expect(formatMessageTime(new Date('2025-03-07T00:05:00Z'))).toBe('09:05');
    // 14:59 plus nine hours is 23:59, the last minute of the same day, so a result in UTC would
    // differ plainly.
    expect(formatMessageTime(new Date('2025-03-07T14:59:00Z'))).toBe('23:59');
  });
});

describe('nextSuggestionKeys', () => {
  // The match ignores case but needs the letters "email" together; the hyphen in "e-mail" leads to
  // the general follow-up chips.
  it.each([
    ['Balas EMAIL ini', 'aiChat.detail.suggestions.email.checkSpelling'],
    ['Balas e-mail ini', 'aiChat.detail.suggestions.default.needHelp'],
  ])('after %p the first chip is %p', (text, key) => {
    expect(nextSuggestionKeys(text)[0]).toBe(key);
  });
});

describe('outgoingDocument', () => {
  const attachment = { documentId: 'att-1', context: 'Attachment file: gaji.jpg', fileName: 'gaji.jpg' };

  // Values are trimmed, and blank ones leave their key out altogether. In the last row the
  // attachment replaces both the id and the context of the screen's document.
  it.each([
    [null, ' doc-1 ', ' ctx ', { documentId: 'doc-1', documentContext: 'ctx' }],
    [null, '   ', '', {}],
    [null, undefined, undefined, {}],
    [attachment, 'doc-1', 'ctx', { documentId: 'att-1', documentContext: 'Attachment file: gaji.jpg' }],
  ])('attached %p, screen document %p and context %p send %p', (attached, id, context, expected) => {
    expect(outgoingDocument(attached, id, context)).toEqual(expected);
  });
});
