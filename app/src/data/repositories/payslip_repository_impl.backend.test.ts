/**
 * The payslip repository against the real backend (SQLite, started as a child process), through an
 * HTTP client set up like the app's: base address, bearer token, statuses outside 200..299 as the
 * client's error.
 */
import axios from 'axios';

import type { PayslipAnalysisJob } from '@/domain/entities/payslip_analysis';
import { PayslipRepositoryImpl } from './payslip_repository_impl';
import { LocalBackend } from './testing/local_backend';

// Leaves room for starting the child process and for the 30 seconds that until may poll, so a
// stuck job fails on its status check and not on the runner's limit.
jest.setTimeout(90_000);

const backend = new LocalBackend();

// Aichi, 200,000 yen for 160 h; 30 h overtime paid at far less than the legal premium.
const PAYSLIP_TEXT = `給与明細 2025年6月分
愛知県豊田市 工場
所定労働時間 160時間
残業時間 30時間
基本給 200,000円
残業手当 30,000円
総支給額 230,000円
健康保険 11,500円
厚生年金 21,045円
雇用保険 1,380円
所得税 4,800円
控除合計 38,725円
差引支給額 191,275円`;

/**
 * Reads the base address and the token at call time, so it has to be called after beforeAll has
 * started the backend. A null user sends no Authorization header at all.
 */
function httpFor(userId: string | null) {
  return axios.create({
    baseURL: backend.baseUrl,
    timeout: 10_000,
    headers: {
      Accept: 'application/json',
      ...(userId ? { Authorization: `Bearer ${backend.pool.idToken(userId)}` } : {}),
    },
  });
}

/**
 * Pass an array to inspect the log lines afterwards; without one they land in a throwaway default.
 */
function repositoryFor(userId: string | null, lines: string[] = []) {
  return new PayslipRepositoryImpl(httpFor(userId), { log: (line) => lines.push(line) });
}

/** A payslip document of the user, as the upload screen leaves it after asking for an upload slot. */
async function payslipDocument(userId: string): Promise<string> {
  const answer = await httpFor(userId).post('/documents/upload', {
    fileName: 'slip.png',
    fileType: 'image/png',
    fileSize: 1024,
    documentType: 'payslip',
  });
  return answer.data.docId as string;
}

/**
 * Polls until the job is finished or the time is up. At the deadline it returns the unfinished job
 * instead of throwing, so the caller's status check reports the state it was stuck in. The
 * deadline is tested after a read, so even a zero time-out reads once.
 */
async function until(
  repository: PayslipRepositoryImpl,
  analysisId: string,
  timeoutMs = 30_000,
): Promise<PayslipAnalysisJob> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const job = await repository.getPayslipAnalysis(analysisId);
    if (job.isFinished || Date.now() > deadline) return job;
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * The path test matches the versioned and the plain route alike and leaves out the upload request
 * that payslipDocument sends first.
 */
function payslipRequests() {
  return backend.requests.filter((request) => request.path.includes('/payslip/analyze'));
}

async function failureOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return String(error);
  }
  // Reached only when run succeeds. It stands outside the try, so the catch can't return it as if
  // it were the expected failure.
  throw new Error('expected a failure');
}

beforeAll(() => backend.start());
afterAll(() => backend.stop());
// Both fields belong to the one backend shared by all tests. Without the reset, the 403 fault of
// the fallback test would also hit the tests after it, and the request checks would count earlier
// traffic.
beforeEach(() => {
  backend.faults = [];
  backend.requests.length = 0;
});

describe('PayslipRepositoryImpl on the backend', () => {
  it('starts a job on the versioned route and reads it until it is completed', async () => {
    const documentId = await payslipDocument('pay-owner');
    const repository = repositoryFor('pay-owner');
    const start = await repository.startPayslipAnalysis({
      countryProfile: 'jp',
      documentId,
      language: 'id',
      rawOcrText: PAYSLIP_TEXT,
    });
    expect(start.analysisId).not.toBe('');

    const job = await until(repository, start.analysisId);
    expect(job.status).toBe('completed');
    const result = job.result!;
    // The figures follow from the slip: 11,500 + 21,045 + 1,380 + 4,800 = 38,725 in deductions,
    // and 230,000 - 38,725 = 191,275 net.
    expect(result.summary.grossPay).toBe(230000);
    expect(result.summary.netPay).toBe(191275);
    expect(result.summary.totalDeductions).toBe(38725);
    // 200,000 yen for 160 h is 1,250 yen an hour: 30 h need at least 46,875 yen, 30,000 were paid.
    expect(result.findings).toContainEqual(
      expect.objectContaining({ severity: 'high', title: 'Upah lembur di bawah tambahan 25%' }),
    );
    expect(result.fields).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ key: 'overtime_hours', value: 30 }),
        expect.objectContaining({ key: 'overtime_pay', value: 30000 }),
      ]),
    );
    expect(result.summary.riskLevel).toBe('medium');
    const payslipPaths = payslipRequests().map((request) => request.path);
    // More than one request means that the start and at least one poll were both recorded, so the
    // route check below covers both kinds.
    expect(payslipPaths.length).toBeGreaterThan(1);
    expect(payslipPaths.every((path) => path.startsWith('/api/v1/payslip/analyze'))).toBe(true);
  });

  it('falls back to the unversioned route when the versioned one is missing', async () => {
    const documentId = await payslipDocument('pay-fallback');
    // The fault blocks the versioned route for the start and for each poll. Returning undefined
    // lets the plain route through to the real handler.
    backend.faults = [
      (_method, path) =>
        path.startsWith('/api/v1/payslip/analyze')
          ? { status: 403, body: { message: 'Missing Authentication Token' } }
          : undefined,
    ];
    const repository = repositoryFor('pay-fallback');
    const start = await repository.startPayslipAnalysis({
      countryProfile: 'jp',
      documentId,
      language: 'id',
      rawOcrText: PAYSLIP_TEXT,
    });
    const job = await until(repository, start.analysisId);
    expect(job.status).toBe('completed');
    // Only the first two requests are compared, because the number of polls after them depends on
    // how long the job takes.
    expect(
      payslipRequests()
        .slice(0, 2)
        .map((request) => `${request.method} ${request.path}`),
    ).toEqual(['POST /api/v1/payslip/analyze', 'POST /payslip/analyze']);
  });

  it.each<[string, string | null, (documentId: string) => string, string]>([
    ['without a token', null, (id) => id, 'Exception: AUTH_REQUIRED'],
    [
      'for another user’s document',
      'pay-stranger',
      (id) => id,
      'Exception: PAYSLIP_ANALYSIS_ENDPOINT_UNAVAILABLE',
    ],
    ['with a blank document id', 'pay-blank', () => ' ', 'Exception: PAYSLIP_ANALYSIS_FAILED:400'],
  ])('refuses a start %s', async (_label, userId, documentIdFor, expected) => {
    // The document always belongs to pay-victim, so the pay-stranger row sends a valid id of
    // somebody else. The blank-id row ignores it.
    const documentId = await payslipDocument('pay-victim');
    const lines: string[] = [];
    const error = await failureOf(() =>
      repositoryFor(userId, lines).startPayslipAnalysis({
        countryProfile: 'jp',
        documentId: documentIdFor(documentId),
        language: 'id',
        rawOcrText: PAYSLIP_TEXT,
      }),
    );
    expect(error).toBe(expected);
    // One failed start logs one line, whether it ended on the first route or also tried the
    // second.
    expect(lines).toHaveLength(1);
  });

  it('does not show one user’s job to another', async () => {
    const documentId = await payslipDocument('pay-private');
    const start = await repositoryFor('pay-private').startPayslipAnalysis({
      countryProfile: 'jp',
      documentId,
      language: 'id',
      rawOcrText: PAYSLIP_TEXT,
    });
    // The job exists, but a stranger gets the same error as for a missing route, so the answer
    // doesn't reveal it. The last two recorded requests show that both routes were asked.
    const error = await failureOf(() => repositoryFor('pay-curious').getPayslipAnalysis(start.analysisId));
    expect(error).toBe('Exception: PAYSLIP_ANALYSIS_ENDPOINT_UNAVAILABLE');
    expect(
      payslipRequests()
        .slice(-2)
        .map((request) => request.path),
    ).toEqual([`/api/v1/payslip/analyze/${start.analysisId}`, `/payslip/analyze/${start.analysisId}`]);
  });
});
