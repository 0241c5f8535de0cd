/*
 * Runs ScholarshipNotifier from a picked file to its final state, with a fake document repository
 * as the backend and Jest's fake clock instead of real waiting. A typical case sets the answer for
 * the upload and queues those for the later reads, starts a processing, moves the clock, then
 * compares the state and the calls the fake recorded. An upload answer that is already completed
 * needs no polling, so such a case can simply await the call. One that is still processing needs
 * the clock moved before its promise can end.
 */
import { PlainException } from '@/core/errors/text_form_errors';
import type { PickedFile } from '@/core/platform/file_pickers';
import { DocumentStatus, type Document } from '@/domain/entities/document';
import { User } from '@/domain/entities/user';
import {
  FakeDocumentRepository,
  makeDocument,
  testUser,
} from '@/presentation/screens/document/testing/document_test_kit';
import { deferred } from '@/testing/deferred';
import { DocumentType, guidanceText } from './scholarship_document_logic';
import { initialScholarshipState, nothingReadable, ScholarshipNotifier } from './scholarship_notifier';

const file: PickedFile = { path: 'blob:http://localhost/abc', name: 'Panduan_Beasiswa.png' };
/**
 * Being completed, it ends a run without a single read when it answers the upload, and ends the
 * polling when it answers a read. The blanks around the summary matter: the expected text has them
 * trimmed.
 */
const analysed = makeDocument({
  id: 'doc-9',
  status: DocumentStatus.completed,
  title: 'Panduan Beasiswa',
  analysisSummary: ' The notice lists the documents to send. ',
  nextActions: ['Send the transcript', 'Ask the office'],
  ocrText: 'Scholarship notice',
  ocrConfidence: 0.87,
  documentType: 'other',
});

/**
 * A missing user has to be passed as null, since the default value replaces undefined only.
 */
function setUp(user: User | null = testUser) {
  const documents = new FakeDocumentRepository();
  const notifier = new ScholarshipNotifier({
    currentUser: async () => user,
    documents: () => documents,
    // Fixed so that extractedDate can be compared exactly. JavaScript counts months from 0, so
    // month 3 gives 2026-04-02T10:30:00.000.
    now: () => new Date(2026, 3, 2, 10, 30),
    pollIntervalMs: 2000,
    maxPolls: 5,
  });
  return { documents, notifier };
}

/** Lets the upload settle and the poller run its polls, on the fake clock. */
const settle = async (ms = 0) => {
  // The async variant also lets promise callbacks run, which the notifier's chain of awaits
  // depends on. Even 0 ms gets through the upload and the first read, because polling reads once
  // at its start and not one interval later.
  await jest.advanceTimersByTimeAsync(ms);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ScholarshipNotifier', () => {
  it('uploads as "other", follows the analysis until it is done and keeps what was read', async () => {
    const { documents, notifier } = setUp();
    documents.uploadAnswer = makeDocument({ id: 'doc-9', status: DocumentStatus.processing });
    documents.documentAnswers.push(
      makeDocument({ id: 'doc-9', status: DocumentStatus.processing }),
      analysed,
    );
    notifier.setDocumentType(DocumentType.scholarshipInfo);
    // Kept and not awaited yet: the promise can't end before the second read, and that needs the
    // clock to move.
    const done = notifier.selectAndProcessDocument(file, DocumentType.scholarshipInfo);
    // Can be checked at once because the notifier sets the loading state before its first await.
    expect(notifier.state).toMatchObject({ isLoading: true, selectedFile: file, error: null });
    await settle();
    expect(documents.uploads).toEqual([{ filePath: file.path, userId: 'user-1', documentType: 'other' }]);
    expect(notifier.state.isLoading).toBe(true);
    // One interval brings the second read. The one at 0 ms still said processing, the one at 2000
    // ms returns the finished document, hence doc-9 twice in documentReads.
    await settle(2000);
    await done;
    expect(documents.documentReads).toEqual(['doc-9', 'doc-9']);
    const state = notifier.state;
    expect(state).toMatchObject({
      isLoading: false,
      error: null,
      processedDocument: analysed,
      ocrConfidence: 0.87,
    });
    expect(state.translatedText).toBe(
      '**AI Summary**\nThe notice lists the documents to send.\n\n' +
        '**Recommended Next Actions**\n- Send the transcript\n- Ask the office\n\n' +
        '**OCR Preview**\nScholarship notice',
    );
    // documentType holds the kind the user chose, not the 'other' sent with the upload, and
    // extractedDate is the injected time of processing.
    expect(state.extractedFields).toEqual({
      documentType: 'scholarship_info',
      title: 'Panduan Beasiswa',
      institution: 'OTHER',
      extractedDate: '2026-04-02T10:30:00.000',
      originalText: 'Scholarship notice',
      confidence: 0.87,
      keySections: ['AI Summary', 'Next Actions', 'OCR Text'],
    });
    expect(state.scholarshipDocuments).toEqual([analysed]);
    expect(nothingReadable(state)).toBe(false);
  });

  it.each<[string, string]>([
    [DocumentType.visaDocument, 'visa'],
    [DocumentType.universityPolicy, 'other'],
    [DocumentType.scholarshipInfo, 'other'],
  ])('uploads %s as %s', async (type, uploadType) => {
    const { documents, notifier } = setUp();
    documents.uploadAnswer = analysed;
    await notifier.selectAndProcessDocument(file, type);
    expect(documents.uploads[0].documentType).toBe(uploadType);
  });

  it('says that nothing could be read instead of passing a sample off as the document', async () => {
    const { documents, notifier } = setUp();
    // A negotiation preview counts as a detected section but adds nothing to the summary. The
    // section list is therefore not empty while translatedText is null, and nothingReadable goes
    // by the latter.
    documents.uploadAnswer = makeDocument({
      id: 'doc-2',
      status: DocumentStatus.completed,
      negotiationPreview: 'x',
    });
    await notifier.selectAndProcessDocument(file, DocumentType.visaDocument);
    expect(notifier.state.translatedText).toBeNull();
    expect(notifier.state.extractedFields?.keySections).toEqual(['Negotiation Preview']);
    expect(nothingReadable(notifier.state)).toBe(true);
    expect(guidanceText(DocumentType.visaDocument)).toMatch(/^\*\*Visa Document/);
  });

  it('cuts a long OCR text at 900 characters and keeps 900 whole', async () => {
    const { documents, notifier } = setUp();
    // The three dots come on top of the 900 characters: 901 letters give 903 characters, while
    // exactly 900 pass unchanged.
    for (const [length, expected] of [
      [901, `${'a'.repeat(900)}...`],
      [900, 'a'.repeat(900)],
    ] as const) {
      documents.uploadAnswer = makeDocument({
        id: 'd',
        status: DocumentStatus.completed,
        ocrText: 'a'.repeat(length),
      });
      await notifier.selectAndProcessDocument(file, DocumentType.universityPolicy);
      expect(notifier.state.translatedText).toBe(`**OCR Preview**\n${expected}`);
    }
  });

  // Each row gives its name, the answers to arrange, the expected failure and how far the clock
  // must move. A failed analysis shows on the first read at 0 ms; the endless one gets 20 seconds,
  // well past five polls at 2 seconds each.
  it.each<[string, (documents: FakeDocumentRepository) => void, unknown, number]>([
    [
      'the upload fails',
      (d) => (d.uploadAnswer = new PlainException('Failed to upload file to S3: 500')),
      { kind: 'upload', message: 'Exception: Failed to upload file to S3: 500' },
      0,
    ],
    [
      'the analysis fails',
      (d) => d.documentAnswers.push(makeDocument({ status: DocumentStatus.failed })),
      { kind: 'analysisFailed' },
      0,
    ],
    [
      'the analysis never ends',
      (d) => d.documentAnswers.push(makeDocument({ status: DocumentStatus.processing })),
      { kind: 'analysisTimedOut' },
      20_000,
    ],
    [
      'the backend cannot be reached',
      (d) => d.documentAnswers.push(new Error('Network Error')),
      { kind: 'analysisUnreachable' },
      10_000,
    ],
  ])('ends failed, file kept and no result, when %s', async (_case, arrange, failure, wait) => {
    const { documents, notifier } = setUp();
    documents.uploadAnswer = makeDocument({ id: 'doc-1', status: DocumentStatus.processing });
    // Has to follow the default upload answer, because the first row replaces that answer with an
    // error.
    arrange(documents);
    const done = notifier.selectAndProcessDocument(file, DocumentType.universityPolicy);
    // The clock moves before done is awaited; with fake timers the polls would otherwise never
    // come due and the await would hang.
    await settle(wait);
    await done;
    expect(notifier.state).toMatchObject({
      isLoading: false,
      error: failure,
      selectedFile: file,
      processedDocument: null,
      translatedText: null,
    });
  });

  it('fails without uploading when nobody is signed in', async () => {
    const { documents, notifier } = setUp(null);
    await notifier.selectAndProcessDocument(file, DocumentType.universityPolicy);
    expect(notifier.state.error).toEqual({ kind: 'sessionUnavailable' });
    expect(documents.uploads).toEqual([]);
  });

  it('clears the previous result when a new processing starts, and a changed type clears the error only', async () => {
    const { documents, notifier } = setUp();
    documents.uploadAnswer = analysed;
    await notifier.selectAndProcessDocument(file, DocumentType.scholarshipInfo);
    const upload = deferred<Document>();
    documents.uploadAnswer = () => upload.promise;
    void notifier.selectAndProcessDocument(file, DocumentType.visaDocument);
    // Still synchronous, so this sees the state the second run set on starting, before its upload
    // has an answer.
    expect(notifier.state).toMatchObject({
      processedDocument: null,
      translatedText: null,
      ocrConfidence: null,
    });
    // The second run is still waiting for the user at this point, so it meets an upload that has
    // already been rejected. Settling carries it into the upload failure, which the change of type
    // then clears.
    upload.reject(new Error('offline'));
    await settle();
    notifier.setDocumentType(DocumentType.universityPolicy);
    expect(notifier.state).toMatchObject({
      error: null,
      selectedFile: file,
      selectedDocumentType: DocumentType.universityPolicy,
      scholarshipDocuments: [analysed],
    });
  });

  it('keeps one entry per document, newest first; clearing keeps the list, a reset empties it', async () => {
    const { documents, notifier } = setUp();
    const other = makeDocument({ id: 'doc-3', status: DocumentStatus.completed, ocrText: 'b' });
    // The list goes from [doc-9] to [doc-3, doc-9] to [doc-9, doc-3]: a document processed again
    // moves to the front instead of appearing twice.
    for (const answer of [analysed, other, analysed]) {
      documents.uploadAnswer = answer;
      await notifier.selectAndProcessDocument(file, DocumentType.scholarshipInfo);
    }
    expect(notifier.state.scholarshipDocuments.map((d) => d.id)).toEqual(['doc-9', 'doc-3']);
    notifier.clearProcessedDocument();
    expect(notifier.state).toEqual({
      ...initialScholarshipState,
      selectedDocumentType: DocumentType.scholarshipInfo,
      scholarshipDocuments: notifier.state.scholarshipDocuments,
    });
    // The comparison above takes the list from the state itself, so this length is what shows that
    // both entries survived.
    expect(notifier.state.scholarshipDocuments).toHaveLength(2);
    notifier.clearSelection();
    // The very same object, as a reset assigns the initial state without copying it.
    expect(notifier.state).toBe(initialScholarshipState);
  });

  it.each([
    ['clearProcessedDocument', (n: ScholarshipNotifier) => n.clearProcessedDocument()],
    ['clearSelection', (n: ScholarshipNotifier) => n.clearSelection()],
  ])('drops a result that arrives after %s, and stops following the analysis', async (_name, clear) => {
    const { documents, notifier } = setUp();
    documents.uploadAnswer = makeDocument({ id: 'doc-9', status: DocumentStatus.processing });
    const late = deferred<Document>();
    documents.documentAnswers.push(() => late.promise);
    const done = notifier.selectAndProcessDocument(file, DocumentType.scholarshipInfo);
    await settle();
    expect(documents.documentReads).toHaveLength(1);
    // The first read is under way here. Clearing stops the poller and raises the run number, so
    // the answer resolved next belongs to an ended run.
    clear(notifier);
    late.resolve(analysed);
    // Five intervals, enough for further reads to show up if the polling were still alive.
    await settle(10_000);
    expect(documents.documentReads).toHaveLength(1);
    expect(notifier.state).toMatchObject({
      isLoading: false,
      selectedFile: null,
      processedDocument: null,
      error: null,
    });
    expect(notifier.state.scholarshipDocuments).toEqual([]);
    // Not awaited, since the notifier settles the analysis promise only from its poller's
    // callbacks, and that poller has been stopped.
    void done;
  });
});
