import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  auth,
  eventually,
  fakeAnalyser,
  pdfBytes,
  sampleAnalysis,
  startTestServer,
  uploadDocument,
} from './helpers.ts';

describe('schemas, OpenAPI and limits', () => {
  it('serves the OpenAPI document of every area without a token, and the UI outside production', async () => {
    const env = await startTestServer();
    try {
      const res = await env.app.inject({ method: 'GET', url: '/docs/json' });
      assert.equal(res.statusCode, 200);
      const doc = res.json() as {
        openapi: string;
        paths: Record<string, Record<string, { responses: object }>>;
      };
      assert.match(doc.openapi, /^3\.1/);
      for (const path of [
        '/documents',
        '/documents/{id}',
        '/uploads/{slotId}',
        '/api/v1/payslip/analyze/{id}',
        '/gamification/leaderboard',
        '/notifications',
        '/community/posts',
      ]) {
        assert.ok(doc.paths[path], path);
        for (const operation of Object.values(doc.paths[path])) assert.ok(operation.responses, path);
      }
      assert.deepEqual(
        Object.keys(doc.paths).filter((p) => p.startsWith('/docs')),
        [],
      );
      const ui = await env.app.inject({ method: 'GET', url: '/docs' });
      assert.ok(ui.statusCode < 400, `UI answers ${ui.statusCode}`);
    } finally {
      await env.close();
    }
  });

  it('keeps the document only at /docs/json in production', async () => {
    const env = await startTestServer(
      {},
      {
        NODE_ENV: 'production',
        UPLOAD_SIGNING_SECRET: 's'.repeat(40),
        LINK_SIGNING_SECRET: 'l'.repeat(40),
        SOS_EVIDENCE_KEY: 'e'.repeat(64),
      },
    );
    try {
      assert.equal((await env.app.inject({ method: 'GET', url: '/docs/json' })).statusCode, 200);
      assert.ok((await env.app.inject({ method: 'GET', url: '/docs' })).statusCode >= 400);
    } finally {
      await env.close();
    }
  });

  it('answers 500 instead of a wrong JSON kind', async () => {
    const { analyser } = fakeAnalyser({
      document: async () =>
        sampleAnalysis('teks', {
          red_flags: [{ ...sampleAnalysis('x').red_flags[0], confidence: 'high' as unknown as number }],
        }),
    });
    const env = await startTestServer({ analyser });
    try {
      const token = env.pool.idToken('kinds');
      const id = await uploadDocument(env.app, token, pdfBytes('jenis'));
      await eventually(async () => {
        const row = await env.app.appContext.db
          .selectFrom('documents')
          .select('status')
          .where('id', '=', id)
          .executeTakeFirst();
        return row?.status === 'completed';
      });
      const res = await env.app.inject({ method: 'GET', url: `/documents/${id}`, headers: auth(token) });
      assert.equal(res.statusCode, 500);
      assert.deepEqual(res.json(), { error: 'internal', message: 'Something went wrong on the server' });
    } finally {
      await env.close();
    }
  });

  it('limits upload slots per user and minute, with a JSON answer', async () => {
    const env = await startTestServer({}, { UPLOAD_RATE_LIMIT_PER_MINUTE: '3' });
    try {
      const slot = (token: string) =>
        env.app.inject({
          method: 'POST',
          url: '/documents/upload',
          headers: auth(token),
          payload: { fileName: 'a.pdf', fileType: 'application/pdf', fileSize: 10 },
        });
      const token = env.pool.idToken('busy');
      const codes = [];
      for (let i = 0; i < 4; i++) codes.push((await slot(token)).statusCode);
      assert.deepEqual(codes, [200, 200, 200, 429]);
      const limited = await slot(token);
      assert.equal(limited.json().error, 'rate_limited');
      assert.equal(typeof limited.json().message, 'string');
      assert.equal((await slot(env.pool.idToken('calm'))).statusCode, 200, 'counted per user');
    } finally {
      await env.close();
    }
  });
});
