/*
 * Runs the payslip repository against a small local HTTP server, so that statuses, bodies and
 * broken connections pass through a real axios client. Each test hands fakeBackend a route table,
 * calls the repository, then compares the result, the recorded requests and the log lines. The
 * central rule under test is when a call moves from the versioned route to the plain one and when
 * it must stop after the first answer. Tests that start a server close it in a finally block, so a
 * failed check leaves no open port behind.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import axios from 'axios';

import { PayslipRepositoryImpl } from './payslip_repository_impl';

/**
 * An object without body or raw gives an empty response. 'hang' never answers, and 'drop' cuts the
 * socket before any status is sent.
 */
type Reply = { status: number; body?: unknown; raw?: string } | 'hang' | 'drop';

interface Seen {
  method: string;
  url: string;
  body: string;
  authorization?: string;
}

/** A local server that answers each path from a table and records what it was sent. */
async function fakeBackend(routes: Record<string, Reply>) {
  const seen: Seen[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    // The request is recorded and answered only once its body has fully arrived, so seen holds
    // complete JSON in order of completion, including requests that are then hung or dropped.
    request.on('end', () => {
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        body,
        authorization: request.headers.authorization,
      });
      // Keys are the method and the raw URL, with percent-encoding left as sent. A path absent
      // from the table gets a 404, which the repository treats as a missing route.
      const reply = routes[`${request.method} ${request.url}`] ?? {
        status: 404,
        body: { message: 'Route not found' },
      };
      if (reply === 'hang') return;
      if (reply === 'drop') {
        request.socket.destroy();
        return;
      }
      response.statusCode = reply.status;
      if (reply.raw !== undefined) {
        response.setHeader('content-type', 'text/plain');
        response.end(reply.raw);
      } else if (reply.body !== undefined) {
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify(reply.body));
      } else {
        response.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // client's base address is built from it afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The 300 ms limit is what ends a 'hang' reply. The token is there so the tests can check that
  // it reaches the server but stays out of the log.
  const client = axios.create({
    baseURL: `http://127.0.0.1:${port}`,
    timeout: 300,
    headers: { Authorization: 'Bearer secret-token' },
  });
  const lines: string[] = [];
  const repository = new PayslipRepositoryImpl(client, { log: (line) => lines.push(line) });
  const close = () =>
    new Promise<void>((resolve) => {
      // server.close calls back only when the open connections have ended, so kept-alive or
      // unanswered ones are cut first; otherwise a test could wait here.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return { repository, seen, lines, close };
}

const START_BODY = { countryProfile: 'jp', documentId: 'doc-1', language: 'id', rawOcrText: 'Gaji 300000' };
const V1 = 'POST /api/v1/payslip/analyze';
const FALLBACK = 'POST /payslip/analyze';

async function errorText(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return String(error);
  }
  throw new Error('expected a failure');
}

describe('PayslipRepositoryImpl.startPayslipAnalysis', () => {
  it('posts the body to the versioned route and reads a 202 answer', async () => {
    const backend = await fakeBackend({
      [V1]: { status: 202, body: { analysis_id: 'job-1', status: 'queued' } },
    });
    try {
      const answer = await backend.repository.startPayslipAnalysis(START_BODY);
      expect(answer.analysisId).toBe('job-1');
      expect(backend.seen).toHaveLength(1);
      expect(JSON.parse(backend.seen[0].body)).toEqual({
        document_id: 'doc-1',
        raw_ocr_text: 'Gaji 300000',
        language: 'id',
        country_profile: 'jp',
      });
      // toEqual above ignores key order, so this second check pins the order in which the fields
      // are written.
      expect(Object.keys(JSON.parse(backend.seen[0].body))).toEqual([
        'document_id',
        'raw_ocr_text',
        'language',
        'country_profile',
      ]);
      expect(backend.seen[0].authorization).toBe('Bearer secret-token');
      expect(backend.lines).toEqual([]);
    } finally {
      await backend.close();
    }
  });

  // Columns are the label, the first route's reply, the fallback's reply, the expected error (null
  // for success) and the number of requests. A 404, a 405 or a 403 whose text sounds like a
  // missing route leads to the second route, whatever the letter case. The 401 and 500 rows carry
  // "not found" too but stop after one request, so the text alone doesn't decide. Only a 202 with
  // a JSON object counts as started: a 200 with a valid object still fails.
  it.each<[string, Reply, Reply | undefined, string | null, number]>([
    [
      '403 "Missing Authentication Token"',
      { status: 403, body: { message: 'MISSING AUTHENTICATION TOKEN' } },
      { status: 202, body: { analysis_id: 'fb-1' } },
      null,
      2,
    ],
    [
      '403 as plain text "Not Found"',
      { status: 403, raw: 'Resource Not Found' },
      { status: 202, body: { analysis_id: 'fb-1' } },
      null,
      2,
    ],
    [
      '403 "cannot be fulfilled"',
      { status: 403, body: { error: 'Request cannot be fulfilled' } },
      { status: 202, body: { analysis_id: 'fb-1' } },
      null,
      2,
    ],
    ['404', { status: 404 }, { status: 202, body: { analysis_id: 'fb-1' } }, null, 2],
    ['405', { status: 405 }, { status: 202, body: { analysis_id: 'fb-1' } }, null, 2],
    [
      'a genuine 403',
      { status: 403, body: { message: 'Forbidden for this user' } },
      undefined,
      'Exception: PAYSLIP_ANALYSIS_FORBIDDEN',
      1,
    ],
    ['403 without a body', { status: 403 }, undefined, 'Exception: PAYSLIP_ANALYSIS_FORBIDDEN', 1],
    ['401', { status: 401, body: { message: 'not found' } }, undefined, 'Exception: AUTH_REQUIRED', 1],
    [
      '500',
      { status: 500, body: { message: 'not found' } },
      undefined,
      'Exception: PAYSLIP_ANALYSIS_FAILED:500',
      1,
    ],
    [
      '404 on both routes',
      { status: 404 },
      { status: 404 },
      'Exception: PAYSLIP_ANALYSIS_ENDPOINT_UNAVAILABLE',
      2,
    ],
    ['404, then 401 on the fallback', { status: 404 }, { status: 401 }, 'Exception: AUTH_REQUIRED', 2],
    [
      '404, then a genuine 403 on the fallback',
      { status: 404 },
      { status: 403, body: 'no' },
      'Exception: PAYSLIP_ANALYSIS_FORBIDDEN',
      2,
    ],
    [
      '404, then 503 on the fallback',
      { status: 404 },
      { status: 503 },
      'Exception: PAYSLIP_ANALYSIS_FAILED:503',
      2,
    ],
    [
      '404, then 200 on the fallback',
      { status: 404 },
      { status: 200, body: { analysis_id: 'x' } },
      'Exception: Failed to start payslip analysis: 200',
      2,
    ],
    [
      '200 with a valid object',
      { status: 200, body: { analysis_id: 'x' } },
      undefined,
      'Exception: Failed to start payslip analysis: 200',
      1,
    ],
    [
      '201 with a valid object',
      { status: 201, body: { analysis_id: 'x' } },
      undefined,
      'Exception: Failed to start payslip analysis: 201',
      1,
    ],
    [
      '202 with a list',
      { status: 202, body: [{ analysis_id: 'x' }] },
      undefined,
      'Exception: Failed to start payslip analysis: 202',
      1,
    ],
    ['a time-out', 'hang', undefined, 'Exception: PAYSLIP_ANALYSIS_FAILED:unknown', 1],
    ['a dropped connection', 'drop', undefined, 'Exception: PAYSLIP_ANALYSIS_FAILED:unknown', 1],
  ])('handles %s', async (_label, first, second, error, requests) => {
    const routes: Record<string, Reply> = { [V1]: first };
    // Rows without a second reply expect a single request. Should the repository ask the fallback
    // anyway, the server would answer 404 and the request list below would be one too long.
    if (second) routes[FALLBACK] = second;
    const backend = await fakeBackend(routes);
    try {
      if (error === null) {
        expect((await backend.repository.startPayslipAnalysis(START_BODY)).analysisId).toBe('fb-1');
        expect(backend.lines).toEqual([]);
      } else {
        expect(await errorText(() => backend.repository.startPayslipAnalysis(START_BODY))).toBe(error);
        // Even when both routes fail, one line is logged for the whole call.
        expect(backend.lines).toHaveLength(1);
        expect(backend.lines[0]).toMatch(/^API Error starting payslip analysis: /);
        // An axios error carries the request's configuration, headers included, so logging the
        // whole error object would expose the bearer token.
        expect(backend.lines[0]).not.toContain('secret-token');
      }
      // With requests = 1 the slice leaves just the versioned route; with 2 it also fixes the
      // order, versioned first.
      expect(backend.seen.map((entry) => `${entry.method} ${entry.url}`)).toEqual(
        [V1, FALLBACK].slice(0, requests),
      );
      // The fallback must repeat the same bytes, not a body built differently for the plain route.
      if (requests === 2) expect(backend.seen[1].body).toBe(backend.seen[0].body);
    } finally {
      await backend.close();
    }
  });

  // The stub client rejects with a plain TypeError. toBe compares identity, so wrapping it in a
  // new error would fail, and a programming mistake can't pass for an HTTP failure.
  it('passes errors that are not HTTP errors on unchanged', async () => {
    const failure = new TypeError('bad adapter');
    const repository = new PayslipRepositoryImpl(
      { get: () => Promise.reject(failure), post: () => Promise.reject(failure) },
      { log: () => undefined },
    );
    await expect(repository.startPayslipAnalysis(START_BODY)).rejects.toBe(failure);
    await expect(repository.getPayslipAnalysis('a')).rejects.toBe(failure);
  });
});

describe('PayslipRepositoryImpl.getPayslipAnalysis', () => {
  // Columns are the label, the job id, the route table, the expected error (null for success) and
  // the exact requests in order. Reading wants a 200 with a JSON object, where starting wants a
  // 202. The id ' a/../b ' has to travel as %20a%2F..%2Fb%20: unencoded, its slashes and dots
  // would point to another path, and trimming would change the id.
  it.each<[string, string, Record<string, Reply>, string | null, string[]]>([
    [
      'a running job',
      'job-1',
      {
        'GET /api/v1/payslip/analyze/job-1': {
          status: 200,
          body: { status: 'processing', status_message: 'OCR' },
        },
      },
      null,
      ['GET /api/v1/payslip/analyze/job-1'],
    ],
    [
      'a job on the fallback route',
      'job-1',
      {
        'GET /api/v1/payslip/analyze/job-1': { status: 405 },
        'GET /payslip/analyze/job-1': { status: 200, body: { status: 'processing', status_message: 'OCR' } },
      },
      null,
      ['GET /api/v1/payslip/analyze/job-1', 'GET /payslip/analyze/job-1'],
    ],
    [
      'an id with a slash and blanks as one segment',
      ' a/../b ',
      {
        'GET /api/v1/payslip/analyze/%20a%2F..%2Fb%20': {
          status: 200,
          body: { status: 'processing', status_message: 'OCR' },
        },
      },
      null,
      ['GET /api/v1/payslip/analyze/%20a%2F..%2Fb%20'],
    ],
    [
      'a 401',
      'job-1',
      { 'GET /api/v1/payslip/analyze/job-1': { status: 401 } },
      'Exception: AUTH_REQUIRED',
      ['GET /api/v1/payslip/analyze/job-1'],
    ],
    [
      'a 200 with a JSON list',
      'job-1',
      { 'GET /api/v1/payslip/analyze/job-1': { status: 200, body: [] } },
      'Exception: Failed to fetch payslip analysis: 200',
      ['GET /api/v1/payslip/analyze/job-1'],
    ],
    [
      'a 204 without a body',
      'job-1',
      { 'GET /api/v1/payslip/analyze/job-1': { status: 204 } },
      'Exception: Failed to fetch payslip analysis: 204',
      ['GET /api/v1/payslip/analyze/job-1'],
    ],
    [
      'both routes missing',
      'job-1',
      {},
      'Exception: PAYSLIP_ANALYSIS_ENDPOINT_UNAVAILABLE',
      ['GET /api/v1/payslip/analyze/job-1', 'GET /payslip/analyze/job-1'],
    ],
  ])('reads %s', async (_label, id, routes, error, requests) => {
    // An empty table makes the server answer 404 to both routes, which is how the last row gets
    // its endpoint error.
    const backend = await fakeBackend(routes);
    try {
      if (error === null) {
        const job = await backend.repository.getPayslipAnalysis(id);
        expect(job.status).toBe('processing');
        expect(job.statusMessage).toBe('OCR');
      } else {
        expect(await errorText(() => backend.repository.getPayslipAnalysis(id))).toBe(error);
        expect(backend.lines).toHaveLength(1);
        // The wording differs from the one for a failed start, so a log line tells which of the
        // two calls went wrong.
        expect(backend.lines[0]).toMatch(/^API Error fetching payslip analysis: /);
      }
      // Comparing the full list also proves that a 401 or an unusable 2xx answer is not tried
      // again on the plain route.
      expect(backend.seen.map((entry) => `${entry.method} ${entry.url}`)).toEqual(requests);
    } finally {
      await backend.close();
    }
  });
});
