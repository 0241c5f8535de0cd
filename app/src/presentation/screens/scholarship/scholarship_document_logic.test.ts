/*
 * Checks the pure functions that turn an analysed document into text: the context and first
 * message for the assistant, the drawn summary lines, the built-in guidance and the tile width.
 * The context tests first pass a document through `extractFields`, since the detected sections
 * come from its result and not from the document directly.
 */
import { Document } from '@/domain/entities/document';
import {
  DocumentType,
  extractFields,
  guidanceSections,
  guidanceText,
  handoffMessage,
  scholarshipDocumentContext,
  summaryLines,
  typeTileWidth,
} from './scholarship_document_logic';

/**
 * The spread comes last, so a test's own fields replace these defaults.
 */
const document = (fields: Partial<ConstructorParameters<typeof Document>[0]> = {}) =>
  new Document({
    id: 'doc-1',
    title: 'Panduan Beasiswa',
    documentType: 'other',
    ocrConfidence: 0.5,
    ...fields,
  });

describe('the assistant context', () => {
  it('names what was read: summary, next actions and the sections found', () => {
    // The spaces around the summary check the trimming, and a one-letter `ocrText` is enough to
    // count as a section. The current time passed below does not matter, as the context leaves the
    // extracted date out.
    const read = document({
      analysisSummary: ' Send the forms by May. ',
      nextActions: ['Ask', 'Send'],
      ocrText: 'x',
    });
    expect(
      scholarshipDocumentContext(read, extractFields(read, DocumentType.scholarshipInfo, new Date())),
    ).toBe(
      [
        'Scholarship document context:',
        'Title: Panduan Beasiswa',
        'Type: other',
        'OCR confidence: 0.50',
        'AI summary: Send the forms by May.',
        'Next actions: Ask | Send',
        'Detected sections: AI Summary | Next Actions | OCR Text',
      ].join('\n'),
    );
  });

  it('never offers the built-in guidance as detected sections when nothing was read', () => {
    // `toFixed(2)` turns 0.126 into 0.13.
    const empty = document({ ocrConfidence: 0.126 });
    const context = scholarshipDocumentContext(
      empty,
      extractFields(empty, DocumentType.visaDocument, new Date()),
    );
    expect(context).toBe(
      'Scholarship document context:\nTitle: Panduan Beasiswa\nType: other\nOCR confidence: 0.13',
    );
    for (const section of guidanceSections(DocumentType.visaDocument)) expect(context).not.toContain(section);
  });

  it('opens with the prepared prompt, or the default message when it is blank', () => {
    expect(handoffMessage(document({ chatHandoffPrompt: '  Explain this notice  ' }), 'Default')).toBe(
      'Explain this notice',
    );
    expect(handoffMessage(document({ chatHandoffPrompt: ' \n ' }), 'Default')).toBe('Default');
  });
});

describe('summaryLines', () => {
  // A line of just `**` both starts and ends with the marker, so it becomes a heading with empty
  // text. The numbered line starts with `1.`, so it stays a paragraph and keeps its asterisks.
  it('draws headings, bullets and paragraphs and skips blank lines', () => {
    expect(
      summaryLines('**Key Points:**\n- Full tuition coverage\n\n**\n1. **Credit**: 2-4\n   \nplain - text'),
    ).toEqual([
      { kind: 'heading', text: 'Key Points:' },
      { kind: 'bullet', text: 'Full tuition coverage' },
      { kind: 'heading', text: '' },
      { kind: 'paragraph', text: '1. **Credit**: 2-4' },
      { kind: 'paragraph', text: 'plain - text' },
    ]);
  });

  it('reads every guidance text into a title heading first', () => {
    // `unknown` is not in the enum and takes the fallback paths, which differ: the text falls back
    // to the university policy, the sections to one general entry.
    for (const type of [...Object.values(DocumentType), 'unknown']) {
      const first = summaryLines(guidanceText(type))[0];
      expect(first.kind).toBe('heading');
      expect(first.text).toMatch(/ - Japanese Translation$/);
    }
    expect(guidanceText('unknown')).toBe(guidanceText(DocumentType.universityPolicy));
    expect(guidanceSections('unknown')).toEqual(['General Information']);
  });
});

// Two gaps of 8 leave 184, 384 and 684 to share among three tiles: 61.3 is raised to 92, 128
// stands, and 228 is cut to 180.
it.each([
  [200, 92],
  [400, 128],
  [700, 180],
])('a type tile in %p of width is %p wide', (available, width) => {
  expect(typeTileWidth(available)).toBe(width);
});
