/**
 * The document repository against the real backend (SQLite, started as a child process), through
 * the app's own API client. A fault proxy in front of the backend rewrites chosen answers for the
 * cases the backend itself never produces (a 201, a blank upload address, a failing scan).
 */
import { ApiClient } from '@/core/network/api_client';
import { InMemoryFileAccess } from '@/core/platform/testing/in_memory_file_access';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { DocumentStatus, RedFlagCategory, RedFlagSeverity } from '@/domain/entities/document';
import { ApiContractDocumentRepository, ApiDocumentFeedback } from './api_contract_document_repository';
import { LocalBackend, type ProxiedRequest } from './testing/local_backend';
import { textPdf } from './testing/text_pdf';

// Build-time values are inlined by the app bundler; here the test gives the base address itself.
jest.mock('@/core/config/build_config', () => ({ buildConfig: { apiBaseUrl: '' } }));
// Far above Jest's default of five seconds, since these tests start a process and wait for real
// analyses; `waitForAnalysis` alone may sleep for 30 seconds.
jest.setTimeout(90_000);

/**
 * One backend serves every test, and documents stay in it between tests. Tests therefore use user
 * ids of their own, so that one test's uploads don't show up in another's lists.
 */
const backend = new LocalBackend();

/**
 * The assertions below depend on this wording: the first line is expected back as the contract's
 * title, the deposit in Article 8 must appear in the letter, and the analysis must report a
 * critical penalty clause and excessive hours. Change a line only together with those
 * expectations.
 */
const UNFAIR_CONTRACT = [
  'EMPLOYMENT AGREEMENT',
  'Article 1 Term',
  'The term of the contract is three years.',
  'Article 3 Salary',
  'The basic salary is 170,000 yen per month. The company deducts an agency fee of 15,000 yen every month.',
  'Article 4 Working Hours',
  'Working hours are 10 hours a day, six days a week. Overtime is paid at 10% above the hourly rate.',
  'Article 7 Termination',
  'The company may terminate this contract at any time without notice.',
  'Article 8 Deposit',
  'The employee must pay a deposit of 100,000 yen, which is returned at the end of the contract.',
];
const PDF = textPdf(UNFAIR_CONTRACT);
/**
 * This and the next constant hold just the opening bytes of an image, not a picture that can be
 * displayed. That is enough for the type tests, which look at the detected type and the storage
 * key and not at an analysis.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);

/**
 * What a test needs to observe besides the return value: which files were read and how, and which
 * lines the repository logged.
 */
interface Setup {
  repository: ApiContractDocumentRepository;
  files: InMemoryFileAccess;
  logs: string[];
}

/**
 * Each client gets an empty token store and an identity that hands out a token for `userId`, so
 * the backend sees the request as coming from that user. Certificate pinning is switched off
 * because the client talks to the local test backend.
 */
function apiClientFor(userId: string, language?: string): ApiClient {
  const token = backend.pool.idToken(userId);
  return new ApiClient(new SecureTokenStorage(new InMemorySecureStore()), {
    env: { CERT_PINNING_ENFORCE: 'false' },
    baseUrl: backend.baseUrl,
    identity: { idToken: async () => token },
    // Asked through a function at request time; undefined stands for a user without a chosen
    // language.
    language: () => language,
  });
}

/**
 * `files` maps a path to its content; with the default empty map every path is missing, which the
 * missing-file test uses. Calling this twice with the same user gives two independent repositories
 * that see the same documents on the backend.
 */
function setup(userId: string, files: Record<string, Uint8Array> = {}, language?: string): Setup {
  const client = apiClientFor(userId, language);
  const fileAccess = new InMemoryFileAccess(files);
  const logs: string[] = [];
  const repository = new ApiContractDocumentRepository(client, {
    fileAccess,
    log: (line) => logs.push(line),
  });
  return { repository, files: fileAccess, logs };
}

/**
 * Matches by prefix, and the recorded path includes the query string. "/documents" thus also finds
 * "/documents/upload" or "/documents?user_id=x", so callers take the last match or pass a longer
 * prefix.
 */
const requestsTo = (method: string, pathStart: string): ProxiedRequest[] =>
  backend.requests.filter((r) => r.method === method && r.path.startsWith(pathStart));
const jsonOf = (request: ProxiedRequest) => JSON.parse(request.body.toString('utf8'));
/**
 * The non-null assertion means that a test in which no slot was requested fails here with a
 * TypeError instead of comparing against undefined.
 */
const lastSlotRequest = () => jsonOf(requestsTo('POST', '/documents/upload').at(-1)!);

/**
 * Polls until the analysis reaches an end state: 120 rounds with 250 ms between them give 30
 * seconds of waiting plus the time of the requests. A failed analysis is returned as well, so a
 * caller that needs success has to check the status itself.
 */
async function waitForAnalysis(repository: ApiContractDocumentRepository, id: string) {
  for (let i = 0; i < 120; i++) {
    const document = await repository.getDocumentById(id);
    if (document.status === DocumentStatus.completed || document.status === DocumentStatus.failed)
      return document;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  // Throwing here names the cause, where running into Jest's own timeout would only say that the
  // test took too long.
  throw new Error('analysis did not finish');
}

beforeAll(() => backend.start());
afterAll(() => backend.stop());
// Faults and the request log are shared by all tests, so both are cleared before each one. The log
// is emptied in place, which keeps the same array for whoever holds a reference to it.
beforeEach(() => {
  backend.faults = [];
  backend.requests.length = 0;
});

describe('upload', () => {
  // Follows the whole upload in order, checking at each stage what actually went over the wire.
  it('asks for a slot, PUTs the file without the bearer token, starts the scan and reads the document back', async () => {
    const { repository } = setup('doc-upload', { '/cache/Kontrak Kerja.pdf': PDF });
    const document = await repository.uploadDocument('/cache/Kontrak Kerja.pdf', 'doc-upload');

    expect(lastSlotRequest()).toEqual({
      fileName: 'Kontrak Kerja.pdf',
      fileType: 'application/pdf',
      fileSize: PDF.length,
      documentType: 'contract',
    });
    // Destructuring takes the first PUT; if there were none, the next line would fail on
    // undefined.
    const [put] = requestsTo('PUT', '/uploads/');
    expect(put.headers['content-type']).toBe('application/pdf');
    expect(put.headers['content-length']).toBe(String(PDF.length));
    expect(put.headers['x-amz-server-side-encryption']).toBe('AES256');
    // The file goes to the address named in the slot answer and not through the authenticated API,
    // so the user's token must not travel with it.
    expect(put.headers.authorization).toBeUndefined();
    // Zero means the stored bytes equal the local file exactly, which rules out a text conversion
    // or a wrapper such as a multipart form.
    expect(Buffer.compare(put.body, Buffer.from(PDF))).toBe(0);

    const [scan] = requestsTo('POST', '/documents/scan');
    // The storage key is built from the user id, the document id and the extension of the detected
    // type. The language is "id" here although `setup` was given none.
    expect(jsonOf(scan)).toEqual({
      document_id: document.id,
      document_type: 'contract',
      s3_key: `documents/doc-upload/${document.id}.pdf`,
      language: 'id',
    });
    expect(scan.headers.authorization).toMatch(/^Bearer ey/);
    expect(document.id).not.toBe('');
    expect(document.userId).toBe('doc-upload');
    expect(document.documentType).toBe('contract');
    // The analysis runs on its own schedule, so the read-back may find it still running or already
    // finished; fixing one status would make the test depend on timing.
    expect([DocumentStatus.processing, DocumentStatus.completed]).toContain(document.status);
  });

  it('lists the upload, reads the finished analysis and fetches its negotiation letter', async () => {
    const { repository } = setup('doc-analysis', { '/cache/contract.pdf': PDF });
    const uploaded = await repository.uploadDocument('/cache/contract.pdf', 'doc-analysis');
    // The upload returns without waiting for the analysis, so findings can be checked only after
    // polling.
    const analysed = await waitForAnalysis(repository, uploaded.id);

    expect(analysed.status).toBe(DocumentStatus.completed);
    expect(analysed.clauses.length).toBeGreaterThan(0);
    // The nested matchers demand these two findings but allow more, in any order, and leave their
    // wording open.
    expect(analysed.redFlags).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          category: RedFlagCategory.penaltyClause,
          severity: RedFlagSeverity.critical,
        }),
        expect.objectContaining({ category: RedFlagCategory.excessiveHours }),
      ]),
    );
    expect(analysed.analysisSummary).not.toBe('');

    const listed = await repository.getUserDocuments('doc-analysis');
    // Exactly one id is expected, which holds because no other test uploads as this user.
    expect(listed.map((d) => d.id)).toEqual([uploaded.id]);
    // The list must bring the findings along too, not just the title and status that a summary
    // might be limited to.
    expect(listed[0].redFlags.length).toBe(analysed.redFlags.length);

    const letter = await repository.getNegotiationLetter(uploaded.id);
    // A text equal to its own trimmed form has no blank edges left for the screen to deal with.
    expect(letter).toBe(letter.trim());
    // The letter is this contract's: its title, and the deposit of article 8 it asks to remove.
    expect(letter).toMatch(/^SURAT PERMOHONAN PERBAIKAN KONTRAK KERJA\n/);
    expect(letter).toContain('"EMPLOYMENT AGREEMENT"');
    expect(letter).toContain('Pasal 8 (Article 8)');
  });

  // The document is uploaded and analysed once and then read in three languages, which shows that
  // the wording follows the reader and not the language in use at upload time.
  it("words the analysis in the reader's language; the letter stays Indonesian and Japanese", async () => {
    const { repository } = setup('doc-languages', { '/cache/contract.pdf': PDF }, 'id');
    const uploaded = await repository.uploadDocument('/cache/contract.pdf', 'doc-languages');
    await waitForAnalysis(repository, uploaded.id);
    // Covers the kana blocks and the common kanji; one such character anywhere in a text is enough
    // for a match.
    const japanese = /[\u3040-\u30ff\u4e00-\u9faf]/;
    const read = async (language: string) => {
      // A fresh repository per language, for the same user and without files, since only the
      // `language` of the API client should differ between the reads.
      const document = await setup('doc-languages', {}, language).repository.getDocumentById(uploaded.id);
      // Gathers every worded field into one flat list in a fixed order, so that the same position
      // means the same statement in each language. Blank texts are taken out because they would be
      // equal in all languages.
      const texts = [
        document.analysisSummary,
        ...document.clauses.map((c) => c.explanation),
        ...document.redFlags.flatMap((f) => [f.description, f.recommendation]),
        ...document.nextActions,
      ].filter((text) => text.trim() !== '');
      return { document, texts };
    };
    // The three reads run at the same time, so the order in which their requests reach the backend
    // is not fixed.
    const [id, en, ja] = await Promise.all([read('id'), read('en'), read('ja')]);

    expect(id.document.analysisSummary).toMatch(/^Kontrak "EMPLOYMENT AGREEMENT" memuat \d+ klausul\./);
    expect(en.document.analysisSummary).toMatch(/^The contract "EMPLOYMENT AGREEMENT" has \d+ clauses\./);
    expect(ja.document.analysisSummary).toMatch(/^契約書「EMPLOYMENT AGREEMENT」は\d+条項です。/);
    // The same findings, worded three ways: every text of the answer, not only the summary.
    for (const other of [en, ja]) {
      expect(other.document.redFlags.map((f) => f.category)).toEqual(
        id.document.redFlags.map((f) => f.category),
      );
      // The pairwise comparison that follows needs equal lengths: with an extra text on one side,
      // an index would point at a different statement or at none.
      expect(other.texts).toHaveLength(id.texts.length);
      other.texts.forEach((text, i) => expect(text).not.toBe(id.texts[i]));
    }
    expect(ja.texts.every((text) => japanese.test(text))).toBe(true);
    // English names a Japanese office in brackets, as the user will see it written there.
    const outsideBrackets = (text: string) => text.replace(/\([^)]*\)/g, '');
    // Removes each bracketed part up to its closing bracket before looking for Japanese: "Ask the
    // office (役所) first" becomes "Ask the office  first" and passes, while the same word outside
    // brackets would be listed. Comparing with an empty array makes a failure print the offending
    // texts.
    expect(en.texts.filter((text) => japanese.test(outsideBrackets(text)))).toEqual([]);
    // `arrayContaining` is used because the polling before has already read the same path several
    // times with "id", and because the parallel reads arrive in any order.
    expect(
      backend.requests
        .filter((r) => r.path === `/documents/${uploaded.id}`)
        .map((r) => r.headers['accept-language']),
    ).toEqual(expect.arrayContaining(['id', 'en', 'ja']));

    // Read with an English client on purpose: the title is still Indonesian and the text still
    // holds Japanese, so the letter does not follow the reader's language.
    const letter = await setup('doc-languages', {}, 'en').repository.getNegotiationLetter(uploaded.id);
    expect(letter).toMatch(/^SURAT PERMOHONAN PERBAIKAN KONTRAK KERJA\n/);
    expect(letter).toMatch(japanese);
  });

  // The last column says whether the file's header has to be read. A known extension settles the
  // type by itself, in either case; only a name without one makes the content decide.
  it.each([
    ['a name in upper case', '/cache/SCAN.JPG', JPEG, 'image/jpeg', 'jpg', false],
    ['a .jpeg name', '/cache/photo.jpeg', JPEG, 'image/jpeg', 'jpg', false],
    ['a .png name', '/cache/slip.png', PNG, 'image/png', 'png', false],
    ['no extension and PDF bytes', '/cache/blob-1', PDF, 'application/pdf', 'pdf', true],
    ['no extension and PNG bytes', '/cache/blob-2', PNG, 'image/png', 'png', true],
  ])('detects the type from %s', async (_case, path, bytes, mimeType, keyExtension, readsHeader) => {
    const { repository, files } = setup('doc-types', { [path]: bytes });
    const document = await repository.uploadDocument(path, 'doc-types');
    expect(lastSlotRequest().fileType).toBe(mimeType);
    // Guards against opening a file needlessly when its name is already enough, and against
    // guessing when it is not.
    expect(files.reads.some((r) => r.kind === 'header')).toBe(readsHeader);
    const [scan] = requestsTo('POST', '/documents/scan');
    // The key's extension comes from the type and not from the file name: "photo.jpeg" and
    // "SCAN.JPG" both end in "jpg", and "blob-1" gets "pdf".
    expect(jsonOf(scan).s3_key).toBe(`documents/doc-types/${document.id}.${keyExtension}`);
  });

  // Two bytes are too few to recognise a type, so JPEG is the fallback and the storage is left to
  // judge the file.
  it('sends a file of fewer than 4 bytes as JPEG; the storage refusal reaches the caller', async () => {
    const { repository, logs } = setup('doc-tiny', { '/cache/tiny': Uint8Array.from([1, 2]) });
    // Turning the rejection into a value lets the test examine the error after the other checks.
    // Had the upload succeeded, `error` would be a document without a response and the status
    // check would fail.
    const error = await repository.uploadDocument('/cache/tiny', 'doc-tiny').catch((e) => e);
    expect(lastSlotRequest().fileType).toBe('image/jpeg');
    expect(error.response?.status).toBeGreaterThanOrEqual(400);
    // The scan must not start for a file the storage did not accept.
    expect(requestsTo('POST', '/documents/scan')).toHaveLength(0);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^API Error uploading document: /);
    // The upload address carries its permission in the query string, so an error message that
    // quotes the address must not bring that part into the log.
    expect(logs[0]).not.toContain('signature=');
  });

  // The type is trimmed and put in lower case, and a blank one becomes "contract": " Payslip " is
  // sent as "payslip".
  it.each([
    [' Payslip ', 'payslip'],
    ['', 'contract'],
    ['   ', 'contract'],
    ['VISA', 'visa'],
  ])('sends the document type %j as %j', async (given, sent) => {
    const { repository } = setup('doc-kind', { '/cache/a.pdf': PDF });
    const document = await repository.uploadDocument('/cache/a.pdf', 'doc-kind', { documentType: given });
    // The same normalised value has to appear in the slot request, in the scan request and on the
    // returned document.
    expect(lastSlotRequest().documentType).toBe(sent);
    expect(jsonOf(requestsTo('POST', '/documents/scan')[0]).document_type).toBe(sent);
    expect(document.documentType).toBe(sent);
  });

  it('fails on a missing file before any request', async () => {
    const { repository } = setup('doc-missing');
    const error = await repository.uploadDocument('/cache/gone.pdf', 'doc-missing').catch((e) => e);
    expect(String(error)).toBe('Exception: File not found: /cache/gone.pdf');
    // The file is looked up first, so a missing one leaves no reserved slot behind on the backend.
    expect(backend.requests).toHaveLength(0);
  });

  // Each row spoils one of the two fields that the next steps cannot do without: the address to
  // send the file to and the id to scan and read back.
  it.each([
    ['a blank upload address', { uploadUrl: '   ' }],
    ['no document id', { docId: null }],
  ])('stops before storage on %s', async (_case, change) => {
    // The fault spreads the backend's real answer and overrides one field, so everything else in
    // the answer stays genuine and only that field can cause the failure.
    backend.faults = [
      (method, path) =>
        method === 'POST' && path === '/documents/upload'
          ? { status: 200, rewrite: (body) => ({ ...(body as object), ...change }) }
          : undefined,
    ];
    const { repository } = setup('doc-blank-url', { '/cache/a.pdf': PDF });
    const error = await repository.uploadDocument('/cache/a.pdf', 'doc-blank-url').catch((e) => e);
    expect(String(error)).toBe('Exception: Upload response is missing URL or document ID');
    expect(requestsTo('PUT', '/uploads/')).toHaveLength(0);
  });

  // Plain http is accepted on loopback, which lets the other tests store files on the local
  // backend; on any other host it would send the contract unencrypted.
  it('refuses an upload address that is not https outside loopback', async () => {
    backend.faults = [
      (method, path) =>
        method === 'POST' && path === '/documents/upload'
          ? {
              status: 200,
              rewrite: (body) => ({ ...(body as object), uploadUrl: 'http://storage.example.com/put?sig=1' }),
            }
          : undefined,
    ];
    const { repository } = setup('doc-plain-http', { '/cache/a.pdf': PDF });
    const error = await repository.uploadDocument('/cache/a.pdf', 'doc-plain-http').catch((e) => e);
    expect(String(error)).toBe('Exception: Upload address must use https');
    // A PUT to another host would not pass through the proxy and so could not show up in its log;
    // the absent scan request is what shows here that the flow stopped.
    expect(requestsTo('POST', '/documents/scan')).toHaveLength(0);
  });

  // Once the file is stored, a failed scan request does not undo the upload, so the caller still
  // gets a document.
  it('goes on after a failed scan and reads the document back', async () => {
    backend.faults = [(method, path) => (path === '/documents/scan' ? { status: 500, body: {} } : undefined)];
    const { repository, logs } = setup('doc-scan-500', { '/cache/a.pdf': PDF });
    const document = await repository.uploadDocument('/cache/a.pdf', 'doc-scan-500');
    // The read-back (the backend's own title, not the file name) is what comes back; the backend
    // queues the analysis when the file arrives, so the document is in work or, on a warm engine,
    // already analysed (the fallback built from the upload would be "a.pdf", completed).
    expect([
      ['a', DocumentStatus.processing],
      ['EMPLOYMENT AGREEMENT', DocumentStatus.completed],
    ]).toContainEqual([document.title, document.status]);
    // The scan failure is passed over without a log line, unlike a failed read-back, which the
    // next test finds in the log.
    expect(logs).toEqual([]);
  });

  it('builds the document from the upload when the scan and the read-back fail', async () => {
    // Both steps after the storage fail. The second fault is limited to GET and to paths below
    // "/documents/", so the slot request, a POST, still reaches the backend.
    backend.faults = [
      (method, path) => (path === '/documents/scan' ? { status: 500, body: {} } : undefined),
      (method, path) =>
        method === 'GET' && path.startsWith('/documents/') ? { status: 500, body: {} } : undefined,
    ];
    const { repository, logs } = setup('doc-fallback', { '/cache/Kontrak.pdf': PDF });
    const document = await repository.uploadDocument('/cache/Kontrak.pdf', 'doc-fallback');
    // The file did arrive, exactly once; that is why the upload counts as successful and is not
    // reported as an error.
    expect(requestsTo('PUT', '/uploads/')).toHaveLength(1);
    // The title is the file name here, since the backend's own title could not be read; together
    // with the storage key as image address it shows that this document was put together on the
    // client.
    expect(document.title).toBe('Kontrak.pdf');
    expect(document.imageUrl).toBe(`documents/doc-fallback/${document.id}.pdf`);
    expect(document.status).toBe(DocumentStatus.completed);
    expect(document.userId).toBe('doc-fallback');
    expect(document.id).toMatch(/^[0-9a-f-]{36}$/);
    // Only the read-back leaves a line; it comes from the same method that serves
    // `getDocumentById`.
    expect(logs).toEqual([expect.stringMatching(/^API Error fetching document: /)]);
  });

  // The body is passed on unchanged, so the status is the only thing wrong: the repository wants
  // exactly 200 and not just some 2xx.
  it('counts a 201 for the upload slot as a failure', async () => {
    backend.faults = [
      (method, path) => (path === '/documents/upload' ? { status: 201, rewrite: (b) => b } : undefined),
    ];
    const { repository } = setup('doc-slot-201', { '/cache/a.pdf': PDF });
    const error = await repository.uploadDocument('/cache/a.pdf', 'doc-slot-201').catch((e) => e);
    expect(String(error)).toBe('Exception: Failed to request upload URL: 201');
  });
});

describe('reads', () => {
  it('lists with "user_id" only when the id is not blank, and refused or odd answers give an empty list', async () => {
    const { repository, logs } = setup('doc-list', { '/cache/a.pdf': PDF });
    const uploaded = await repository.uploadDocument('/cache/a.pdf', 'doc-list');
    // Drops the upload's own requests, so the path checks below look only at the list calls.
    backend.requests.length = 0;

    // A blank id leaves the parameter out, and the backend then goes by the user in the token, so
    // the same document comes back.
    expect((await repository.getUserDocuments('  ')).map((d) => d.id)).toEqual([uploaded.id]);
    expect(requestsTo('GET', '/documents').at(-1)!.path).toBe('/documents');
    expect((await repository.getUserDocuments('doc-list')).map((d) => d.id)).toEqual([uploaded.id]);
    expect(requestsTo('GET', '/documents').at(-1)!.path).toBe('/documents?user_id=doc-list');

    // Another user's id is refused by the backend (403): the list is empty, one log line.
    expect(await repository.getUserDocuments('someone-else')).toEqual([]);
    // One line in total also shows that the two successful calls before it logged nothing.
    expect(logs).toEqual([expect.stringMatching(/^API Error fetching user documents: .*403/)]);
  });

  // The first row hands over the list without its wrapper and adds a string, which must be
  // dropped, leaving the one real document. The remaining rows must all end in an empty list,
  // including a 201 whose body would be perfectly readable.
  it.each([
    ['a bare list', 200, (body: { documents: unknown[] }) => [...body.documents, 'not an object'], 1],
    ['an object without "documents"', 200, () => ({ items: [] }), 0],
    ['a text body', 200, () => 'documents', 0],
    ['a 201', 201, (body: unknown) => body, 0],
  ])('reads %s', async (_case, status, rewrite, count) => {
    const { repository } = setup('doc-shapes', { '/cache/a.pdf': PDF });
    // Each row uploads again for the same user and nothing removes the earlier documents, so the
    // row that counts 1 has to come first.
    await repository.uploadDocument('/cache/a.pdf', 'doc-shapes');
    backend.faults = [
      (method, path) =>
        method === 'GET' && path === '/documents'
          ? { status, rewrite: rewrite as (body: unknown) => unknown }
          : undefined,
    ];
    expect(await repository.getUserDocuments('doc-shapes')).toHaveLength(count);
  });

  it('passes the 404 of an unknown or foreign document on, and refuses a 201', async () => {
    const owner = setup('doc-owner', { '/cache/a.pdf': PDF });
    const uploaded = await owner.repository.uploadDocument('/cache/a.pdf', 'doc-owner');
    const stranger = setup('doc-stranger');

    // The stranger's token is valid but belongs to another user; the answer is the same 404 as for
    // an id that does not exist.
    const foreign = await stranger.repository.getDocumentById(uploaded.id).catch((e) => e);
    expect(foreign.response?.status).toBe(404);
    expect(stranger.logs).toEqual([expect.stringMatching(/^API Error fetching document: .*404/)]);

    // An id with path and query characters has to stay one segment. Unescaped, it would climb one
    // level and reach the document list instead of a single document.
    const odd = await stranger.repository.getDocumentById('../documents?x=1').catch((e) => e);
    expect(odd.response?.status).toBe(404);
    expect(requestsTo('GET', '/documents/').at(-1)!.path).toBe('/documents/..%2Fdocuments%3Fx%3D1');

    // Set only after the upload and the stranger's reads, since it would change their answers too.
    backend.faults = [
      (method, path) => (path.startsWith('/documents/') ? { status: 201, rewrite: (b) => b } : undefined),
    ];
    const created = await owner.repository.getDocumentById(uploaded.id).catch((e) => e);
    expect(String(created)).toBe('Exception: Failed to fetch document: 201');
  });

  // Two ways of having no letter: the HTTP error is passed on with its response, while a 200 with
  // only blanks is turned into an exception by the repository itself.
  it('fails the letter of a document without one, and a 200 with a blank text', async () => {
    const { repository } = setup('doc-letter', { '/cache/a.pdf': PDF });
    const uploaded = await repository.uploadDocument('/cache/a.pdf', 'doc-letter');
    backend.faults = [
      (method, path) => (path.endsWith('/negotiation-letter') ? { status: 404, body: {} } : undefined),
    ];
    const missing = await repository.getNegotiationLetter(uploaded.id).catch((e) => e);
    expect(missing.response?.status).toBe(404);

    backend.faults = [
      (method, path) =>
        path.endsWith('/negotiation-letter') ? { status: 200, body: { full_text: '  ' } } : undefined,
    ];
    const blank = await repository.getNegotiationLetter(uploaded.id).catch((e) => e);
    // The message names status 200, which tells a maintainer that the text was at fault and not
    // the request.
    expect(String(blank)).toBe('Exception: Failed to fetch negotiation letter: 200');
  });
});

describe('feedback', () => {
  // Both 200 and 204 count, so the check covers success statuses in general and is wider than the
  // exact 200 the document reads ask for.
  it.each([
    [200, true],
    [204, true],
    [404, false],
    [500, false],
  ])('counts the feedback as kept only for a 2xx answer (%d)', async (status, kept) => {
    backend.faults = [(method, path) => (path.endsWith('/feedback') ? { status, body: {} } : undefined)];
    const logs: string[] = [];
    const feedback = new ApiDocumentFeedback(apiClientFor('doc-feedback'), (line) => logs.push(line));
    // Passing two handlers to `then` reduces the outcome to a word, so one expectation serves the
    // resolving and the rejecting rows alike.
    const outcome = await feedback.sendFeedback('doc 1', false).then(
      () => 'kept',
      () => 'lost',
    );
    expect(outcome).toBe(kept ? 'kept' : 'lost');
    const [request] = requestsTo('POST', '/documents/');
    // The space in "doc 1" arrives as "%20", showing that the id is escaped here as well.
    expect(request.path).toBe('/documents/doc%201/feedback');
    expect(jsonOf(request)).toEqual({ helpful: false });
    // A failure is both logged and thrown: the log line alone would leave the caller believing
    // that the answer was kept.
    expect(logs).toHaveLength(kept ? 0 : 1);
  });

  // Runs without faults, so the statuses here are the backend's own, unlike in the table above.
  it('is recorded by the backend for the owner, again with a changed answer, and refused for anyone else', async () => {
    const { repository } = setup('feedback-owner', { '/cache/contract.pdf': PDF });
    const { id } = await repository.uploadDocument('/cache/contract.pdf', 'feedback-owner');
    const logs: string[] = [];
    const owner = new ApiDocumentFeedback(apiClientFor('feedback-owner'), (line) => logs.push(line));
    await expect(owner.sendFeedback(id, true)).resolves.toBeUndefined();
    await expect(owner.sendFeedback(id, false)).resolves.toBeUndefined();
    const answers = requestsTo('POST', `/documents/${id}/feedback`);
    // The second answer goes out as a request of its own and is not held back because one was
    // already given; the order of the log shows that the later choice is sent last.
    expect(answers.map(jsonOf)).toEqual([{ helpful: true }, { helpful: false }]);
    expect(answers[0].headers.authorization).toMatch(/^Bearer ey/);
    expect(logs).toEqual([]);

    // Shares the `logs` array with the owner's client, so the final count of two is one line from
    // the stranger's refusal and one from the unknown document.
    const stranger = new ApiDocumentFeedback(apiClientFor('feedback-stranger'), (line) => logs.push(line));
    const refused = await stranger.sendFeedback(id, true).catch((e) => e);
    expect(refused.response?.status).toBe(404);
    const unknown = await owner.sendFeedback('no-such-document', true).catch((e) => e);
    expect(unknown.response?.status).toBe(404);
    expect(logs).toHaveLength(2);
  });
});
