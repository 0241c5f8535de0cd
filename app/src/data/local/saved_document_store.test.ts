/*
 * Saves a fully filled document through the map-backed store and loads it again, expecting
 * equality by the document's own equals. The second test covers both ways a load yields null: no
 * entry, and an entry that does not parse.
 */
import {
  Clause,
  Document,
  DocumentStatus,
  RedFlag,
  RedFlagCategory,
  RedFlagSeverity,
  RiskLevel,
} from '@/domain/entities/document';
import { InMemorySavedDocumentStore } from './testing/in_memory_saved_document_store';

/**
 * The second flag has null legalBasis and confidence and an empty recommendation, so the round
 * trip covers absent values as well as filled ones. The padded key point is there to come back
 * with its blanks.
 */
const analysed = new Document({
  id: 'doc-7',
  title: 'Kontrak Kerja',
  userId: 'user-1',
  imageUrl: 'documents/user-1/doc-7.pdf',
  ocrText: 'Gaji pokok ...',
  ocrConfidence: 0.91,
  status: DocumentStatus.completed,
  clauses: [
    new Clause({
      id: 'c1',
      title: 'Salary Clause',
      originalText: 'Gaji 170.000 yen',
      explanation: 'Di bawah minimum',
      keyPoints: ['  spaced point ', 'second'],
      riskLevel: RiskLevel.caution,
      confidence: 0.8,
    }),
  ],
  redFlags: [
    new RedFlag({
      id: 'f1',
      severity: RedFlagSeverity.critical,
      category: RedFlagCategory.belowMinimumWage,
      description: 'Upah di bawah minimum',
      recommendation: 'Minta kenaikan',
      legalBasis: 'Minimum Wage Act',
      confidence: 0.75,
    }),
    new RedFlag({
      id: 'f2',
      severity: RedFlagSeverity.warning,
      category: RedFlagCategory.noInsurance,
      description: 'Tanpa asuransi',
      recommendation: '',
      legalBasis: null,
      confidence: null,
    }),
  ],
  analysisSummary: 'Ringkasan',
  nextActions: ['Baca klausul'],
  negotiationPreview: 'Dengan hormat',
  chatHandoffPrompt: 'Bantu saya',
  createdAt: new Date('2026-12-01T08:00:00.000Z'),
  updatedAt: new Date('2026-12-01T08:05:00.000Z'),
  documentType: 'contract',
});

describe('saved documents', () => {
  // The rows come from DocumentStatus itself, so a status added there is tested without a change
  // here.
  it.each(Object.values(DocumentStatus).map((s) => [s]))(
    'keeps a %s document equal through a save and a load',
    async (status) => {
      const store = new InMemorySavedDocumentStore();
      const document = analysed.copyWith({ status });
      await store.save(document);
      const loaded = await store.load('doc-7');
      expect(loaded?.equals(document)).toBe(true);
    },
  );

  it('has nothing for an unknown id, and treats an unreadable copy as nothing', async () => {
    const store = new InMemorySavedDocumentStore();
    expect(await store.load('missing')).toBeNull();
    // The key has to match the store's prefix: under another key, load would find no entry and
    // return null without ever reaching the parser.
    store.entries.set('velmora.saved_document.broken', '{not json');
    expect(await store.load('broken')).toBeNull();
  });
});
