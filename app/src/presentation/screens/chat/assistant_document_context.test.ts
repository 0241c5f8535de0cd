/*
 * Checks how a document becomes the text handed to the assistant. The excerpt cases work around
 * the limit of 220 UTF-16 code units, mainly where a surrogate pair meets the cut. The context
 * cases split the result into lines: four fixed ones first, then the analysis lines that have
 * content.
 */
import { Document } from '@/domain/entities/document';
import { buildAssistantDocumentContext, documentExcerpt } from './assistant_document_context';

/**
 * Returns the key in angle brackets, so an expectation shows which text was looked up and where,
 * without depending on a language.
 */
const t = (key: string) => `<${key}>`;

/**
 * Indexes 0 to 3 are the prefix, title, id and summary; `slice(4)` in the tests below therefore
 * leaves just the analysis lines.
 */
function contextOf(fields: Partial<ConstructorParameters<typeof Document>[0]>): string[] {
  const document = new Document({ id: 'doc-9', title: 'Kontrak PT Maju', ...fields });
  return buildAssistantDocumentContext(document, t).split('\n');
}

describe('documentExcerpt', () => {
  const a = (n: number) => 'a'.repeat(n);
  it.each([
    ['220 units are passed whole', a(220), a(220)],
    ['221 units become the first 220 and "..."', a(221), `${a(220)}...`],
    ['blanks around the text are trimmed before counting', `  ${a(220)}\n `, a(220)],
    ['only blanks give nothing', ' \n\t ', ''],
    // An emoji takes two code units: one that would be split at the limit is left out whole.
    ['a pair across the limit is dropped whole', `${a(219)}😀${a(5)}`, `${a(219)}...`],
    ['a pair ending at the limit stays', `${a(218)}😀${a(5)}`, `${a(218)}😀...`],
    ['a rare kanji across the limit is dropped whole', `${a(219)}𠮷b`, `${a(219)}...`],
  ])('%s', (_case, text, excerpt) => {
    expect(documentExcerpt(text)).toBe(excerpt);
  });

  it('never leaves a lone half of a pair, wherever the pairs fall', () => {
    // The offset shifts where the pairs start. With 0, unit 220 ends a pair and all 220 units
    // stay; with 1, it is the first half of a pair, so the excerpt stops at 219. The 150 emojis
    // make 300 units, which forces a cut at each offset.
    for (let offset = 0; offset < 4; offset += 1) {
      const excerpt = documentExcerpt(a(offset) + '😀'.repeat(150));
      expect(excerpt.endsWith('...')).toBe(true);
      expect(excerpt.slice(0, -3)).toBe(Array.from(excerpt.slice(0, -3)).join(''));
      // Matches a first half that is not followed by its second half, which is what a cut through
      // a pair would leave behind.
      expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/.test(excerpt)).toBe(false);
    }
  });
});

describe('buildAssistantDocumentContext', () => {
  it('gives exactly the four first lines for a document without analysis', () => {
    expect(contextOf({ ocrText: '  Gaji pokok ¥180.000  ' })).toEqual([
      '<aiChat.documentContext.prefix>',
      '<aiChat.documentContext.titleLabel>: Kontrak PT Maju',
      '<aiChat.documentContext.idLabel>: doc-9',
      '<aiChat.documentContext.summaryLabel>: Gaji pokok ¥180.000',
    ]);
  });

  it('names the missing text when the OCR text is blank', () => {
    // Blank text trims to an empty excerpt, and the summary line then carries the replacement text
    // instead of vanishing, so the line count stays at four.
    expect(contextOf({ ocrText: '   ' })[3]).toBe(
      '<aiChat.documentContext.summaryLabel>: <aiChat.documentContext.noOcrText>',
    );
  });

  it('adds the analysis lines the document has, in order, trimmed', () => {
    expect(
      contextOf({
        ocrText: 'Paspor disimpan perusahaan',
        analysisSummary: ' Paspor ditahan. ',
        nextActions: ['Tanya HRD', 'Simpan bukti'],
        negotiationPreview: ' Mohon paspor dikembalikan. ',
      }).slice(4),
    ).toEqual([
      'Analysis summary: Paspor ditahan.',
      'Next actions: Tanya HRD | Simpan bukti',
      'Negotiation preview: Mohon paspor dikembalikan.',
    ]);
  });

  it('leaves out each blank analysis line on its own', () => {
    // The blank summary before it and the empty preview after it produce no empty lines, and
    // neither holds back the actions.
    expect(
      contextOf({ analysisSummary: '  ', nextActions: ['Tanya HRD'], negotiationPreview: '' }).slice(4),
    ).toEqual(['Next actions: Tanya HRD']);
  });
});
