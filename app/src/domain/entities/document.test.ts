/*
 * Pins how a scanned document, with its clauses and red flags, is read from JSON whose keys come
 * in several spellings and nestings. Most cases give a small map and check only the fields it
 * affects. Together they fix which key wins, when a value counts as absent, and what default
 * follows. These rules differ by field: some texts are trimmed or skipped where others are kept as
 * they are, and only some numbers may be written as text.
 */
import {
  Clause,
  Document,
  DocumentStatus,
  RedFlag,
  RedFlagCategory,
  RedFlagSeverity,
  RiskLevel,
} from './document';

describe('Document.fromJson', () => {
  it('gives the defaults for an empty map', () => {
    const before = Date.now();
    const doc = Document.fromJson({});
    expect(doc).toMatchObject({
      id: '',
      title: 'Untitled Document',
      userId: '',
      imageUrl: '',
      ocrText: '',
      ocrConfidence: 0,
      status: DocumentStatus.completed,
      clauses: [],
      redFlags: [],
      nextActions: [],
      documentType: 'contract',
    });
    // An empty map has no dates, so both must fall back to the time of reading, which can't
    // precede the moment noted above.
    expect(doc.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(doc.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The last column names only the fields to compare. In the first case the number 7 is passed
  // over instead of becoming '7', and ' doc-1 ' is then taken and trimmed. A confidence of 0
  // counts as absent, so the nested 0.8 replaces it.
  it.each([
    ['numbers are skipped for texts', { id: 7, document_id: ' doc-1 ' }, { id: 'doc-1' }],
    ['the first non-blank key wins', { id: '  ', document_id: '', documentId: 'd3' }, { id: 'd3' }],
    ['name stands in for title', { name: 'Kontrak' }, { title: 'Kontrak' }],
    ['s3_key stands in for the image', { s3_key: 'documents/u/d.pdf' }, { imageUrl: 'documents/u/d.pdf' }],
    ['ocr text from the nested object', { ocr: { text: 'isi' } }, { ocrText: 'isi' }],
    ['top-level ocr text wins', { ocr_text: 'atas', ocr: { text: 'bawah' } }, { ocrText: 'atas' }],
    [
      'zero confidence falls back to ocr',
      { ocrConfidence: 0, ocr: { confidence: 0.8 } },
      { ocrConfidence: 0.8 },
    ],
    ['confidence texts are not parsed', { ocrConfidence: '0.9' }, { ocrConfidence: 0 }],
    ['blank type means contract', { document_type: '  ' }, { documentType: 'contract' }],
    ['snake-case type', { document_type: 'payslip' }, { documentType: 'payslip' }],
    [
      'summary and preview',
      { analysis_summary: ' s ', negotiation_preview: 'p' },
      { analysisSummary: 's', negotiationPreview: 'p' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(Document.fromJson(json)).toMatchObject(expected);
  });

  // Case is ignored. 'uploaded' still counts as uploading, and a status that is unknown, empty or
  // not a text ends as completed.
  it.each([
    ['uploading', DocumentStatus.uploading],
    ['PENDING_UPLOAD', DocumentStatus.uploading],
    ['uploaded', DocumentStatus.uploading],
    ['PENDING', DocumentStatus.processing],
    ['processing', DocumentStatus.processing],
    ['Failed', DocumentStatus.failed],
    ['done', DocumentStatus.completed],
    ['', DocumentStatus.completed],
    [42, DocumentStatus.completed],
  ])('reads status %p', (status, expected) => {
    expect(Document.fromJson({ status }).status).toBe(expected);
  });

  // Top-level flags win over those in the analysis, so 'ignored' must not appear. There are no
  // top-level clauses here, so the nested ones are used.
  it('reads red flags from "red_flags" when "redFlags" is null, and clauses from the analysis', () => {
    const doc = Document.fromJson({
      redFlags: null,
      red_flags: [{ id: 'r1', severity: 'high' }, 'not a map'],
      analysis: { clauses: [{ id: 'c1', title: 'Gaji' }], redFlags: [{ id: 'ignored' }] },
      next_actions: [' tanya HRD ', '', 3, 'simpan salinan'],
    });
    expect(doc.redFlags.map((r) => r.id)).toEqual(['r1']);
    // 'high' has no grade of its own here and is raised to critical.
    expect(doc.redFlags[0].severity).toBe(RedFlagSeverity.critical);
    expect(doc.clauses.map((c) => c.title)).toEqual(['Gaji']);
    // Actions are trimmed, and blank entries and numbers are dropped; a clause's key points are
    // treated differently.
    expect(doc.nextActions).toEqual(['tanya HRD', 'simpan salinan']);
  });

  it('reads dates, and a broken first date key stops the search', () => {
    const before = Date.now();
    const doc = Document.fromJson({
      createdAt: '',
      created_at: 'kemarin',
      updated_at: '2024-05-01T10:00:00Z',
    });
    expect(doc.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(doc.updatedAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    const fallback = Document.fromJson({ created_at: '2024-01-02T03:04:05Z' });
    // Without an update time of its own, a document takes its creation time.
    expect(fallback.updatedAt.toISOString()).toBe('2024-01-02T03:04:05.000Z');
    // The first key holds a text that is not a date, so the readable created_at is not tried and
    // the time of reading is used.
    const broken = Document.fromJson({ createdAt: 'not a date', created_at: '2024-01-02T03:04:05Z' });
    expect(broken.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('compares by value, lists element by element', () => {
    // The fixed date matters: without it each parse could take a slightly different current time
    // and the two documents might not be equal.
    const json = {
      id: 'd',
      created_at: '2024-01-01T00:00:00Z',
      clauses: [{ id: 'c' }],
      red_flags: [{ id: 'r' }],
    };
    // Parsing twice gives separate lists and elements, so equality here can't come from shared
    // references.
    expect(Document.fromJson(json).equals(Document.fromJson(json))).toBe(true);
    expect(Document.fromJson(json).equals(Document.fromJson({ ...json, clauses: [{ id: 'x' }] }))).toBe(
      false,
    );
  });
});

// A title of its own wins over the category. Otherwise the category picks the title, ignoring case
// and outer spaces, so ' WAGE ' gives 'Salary Clause'.
describe('Clause.fromJson', () => {
  it.each([
    [{ title: 'Jam Kerja', category: 'salary' }, 'Jam Kerja'],
    [{ category: ' WAGE ' }, 'Salary Clause'],
    [{ category: 'salary' }, 'Salary Clause'],
    [{ category: 'working_hours' }, 'Working Hours Clause'],
    [{ category: 'termination' }, 'Termination Clause'],
    [{ category: 'contract' }, 'Contract Clause'],
    [{ category: 'other' }, 'Clause'],
    [{}, 'Clause'],
  ])('titles %p as %p', (json, title) => {
    expect(Clause.fromJson(json).title).toBe(title);
  });

  // An unknown grade is read as safe, not as caution.
  it.each([
    ['low', RiskLevel.safe],
    ['MEDIUM', RiskLevel.caution],
    ['warning', RiskLevel.caution],
    ['critical', RiskLevel.danger],
    ['High', RiskLevel.danger],
    ['unknown', RiskLevel.safe],
  ])('grades risk %p', (risk, expected) => {
    expect(Clause.fromJson({ risk_level: risk }).riskLevel).toBe(expected);
  });

  // A null keyPoints gives way to key_points. Its entries are neither trimmed nor dropped: 2
  // becomes '2' and null becomes the text 'null'. The confidence text '0.5' is not parsed and
  // gives 0.
  it('keeps key points in their text form and reads alternative keys', () => {
    const clause = Clause.fromJson({
      clause_id: 'c9',
      text: 'Pasal 3',
      summary: 'Ringkas',
      keyPoints: null,
      key_points: [' a ', 2, null],
      confidence: '0.5',
    });
    expect(clause).toMatchObject({
      id: 'c9',
      originalText: 'Pasal 3',
      explanation: 'Ringkas',
      confidence: 0,
    });
    expect(clause.keyPoints).toEqual([' a ', '2', 'null']);
  });
});

describe('RedFlag.fromJson', () => {
  // Unlike a clause, a red flag accepts a number written as text. An unreadable confidence such as
  // 'high' passes on to score, and with neither readable the result is null, which keeps "unknown"
  // apart from 0.
  it.each([
    [{ score: '0.75' }, 0.75],
    [{ confidence: 'high', score: 0.6 }, 0.6],
    [{ confidence: 0.3, score: 0.9 }, 0.3],
    [{ confidence: 'n/a' }, null],
    [{}, null],
  ])('reads confidence of %p as %p', (json, expected) => {
    expect(RedFlag.fromJson(json).confidence).toBe(expected);
  });

  // Several backend words share one category: 'movement' and 'documents' both mean passport
  // confiscation. Matching ignores case and outer spaces, and an unknown word becomes unclear
  // terms.
  it.each([
    ['PenaltyClause', RedFlagCategory.penaltyClause],
    ['NOINSURANCE', RedFlagCategory.noInsurance],
    [' movement ', RedFlagCategory.passportConfiscation],
    ['documents', RedFlagCategory.passportConfiscation],
    ['labor_law_violation', RedFlagCategory.belowMinimumWage],
    ['salary', RedFlagCategory.lowWage],
    ['working_hours', RedFlagCategory.excessiveHours],
    ['benefits', RedFlagCategory.noInsurance],
    ['something', RedFlagCategory.unclearTerms],
  ])('maps category %p', (category, expected) => {
    expect(RedFlag.fromJson({ category }).category).toBe(expected);
  });

  it('reads texts, legal basis and severity', () => {
    const flag = RedFlag.fromJson({
      red_flag_id: 'r',
      issue: 'Paspor ditahan',
      suggestion: 'Minta kembali',
      legalBasis: ' UU 6/2011 ',
    });
    expect(flag).toMatchObject({
      id: 'r',
      description: 'Paspor ditahan',
      recommendation: 'Minta kembali',
      legalBasis: 'UU 6/2011',
    });
    // No severity was given, so this is the default.
    expect(flag.severity).toBe(RedFlagSeverity.warning);
    // A blank legal basis counts as none, hence null and not an empty text.
    expect(RedFlag.fromJson({ legal_basis: '   ' }).legalBasis).toBeNull();
    expect(String(RedFlag.fromJson({ severity: 'danger' }).severity)).toContain('critical');
  });
});
