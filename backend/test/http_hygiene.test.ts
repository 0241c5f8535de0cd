import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import { gunzipSync } from 'node:zlib';
import { describe, it } from 'node:test';
import { auth, fakeAnalyser, pdfBytes, startTestServer, uploadDocument, waitForStatus } from './helpers.ts';

const origin = 'http://127.0.0.1:8081';
const varyNames = (header: unknown) =>
  String(header ?? '')
    .split(',')
    .map((n) => n.trim().toLowerCase())
    .sort();

describe('HTTP hygiene', () => {
  it('sends the security headers, keeps personal answers out of caches and varies on Origin and Accept-Encoding', async () => {
    const env = await startTestServer({ analyser: fakeAnalyser().analyser }, { CORS_ORIGINS: origin });
    try {
      const token = env.pool.idToken('hygiene');
      for (let i = 0; i < 3; i++) {
        await waitForStatus(env.app, token, await uploadDocument(env.app, token, pdfBytes(`doc ${i}`)));
      }
      const list = (encoding?: string) =>
        env.app.inject({
          method: 'GET',
          url: '/documents',
          headers: { ...auth(token), origin, ...(encoding ? { 'accept-encoding': encoding } : {}) },
        });
      const zipped = await list('gzip');
      const plain = await list();
      assert.equal(zipped.headers['content-encoding'], 'gzip');
      assert.equal(plain.headers['content-encoding'], undefined);
      for (const res of [zipped, plain]) {
        assert.equal(res.statusCode, 200);
        assert.deepEqual(varyNames(res.headers.vary), ['accept-encoding', 'accept-language', 'origin']);
        assert.equal(res.headers['cache-control'], 'no-store');
        assert.equal(res.headers['access-control-allow-origin'], origin);
        assert.equal(res.headers['x-content-type-options'], 'nosniff');
      }
      assert.ok(plain.rawPayload.length > 4096, 'large enough to be compressed');
      assert.deepEqual(gunzipSync(zipped.rawPayload), plain.rawPayload, 'one serialisation for both');

      const cases: Array<[string, Record<string, string>, string | undefined]> = [
        ['/gamification/state', auth(token), 'no-store'],
        ['/documents/unknown', auth(token), 'no-store'],
        ['/notifications', {}, 'no-store'],
        ['/health', {}, undefined],
      ];
      for (const [url, headers, cache] of cases) {
        const res = await env.app.inject({ method: 'GET', url, headers });
        assert.equal(res.headers['cache-control'], cache, url);
        assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
        assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', url);
        assert.ok(res.headers['content-security-policy'], url);
      }
    } finally {
      await env.close();
    }
  });

  it('refuses repeated and bracketed query parameters with 400 in the error format', async () => {
    const env = await startTestServer();
    try {
      const token = env.pool.idToken('query');
      const cases: Array<[string, string, string]> = [
        ['GET', '/documents?user_id=query&user_id=other', '"user_id" may be given only once'],
        ['GET', '/gamification/leaderboard?period=daily&period=weekly', '"period" may be given only once'],
        ['GET', '/documents/some-id?x=1&x=2', '"x" may be given only once'],
        ['GET', '/health?flag[]=1', '"flag[]" is not a plain name'],
        ['PUT', '/uploads/slot?signature=a&signature=b&expires=1', '"signature" may be given only once'],
      ];
      for (const [method, url, message] of cases) {
        const res = await env.app.inject({ method: method as 'GET', url, headers: auth(token) });
        assert.equal(res.statusCode, 400, url);
        assert.deepEqual(
          res.json(),
          { error: 'invalid_query', message: `The query parameter ${message}` },
          url,
        );
      }
      const single = await env.app.inject({
        method: 'GET',
        url: '/documents?user_id=query',
        headers: auth(token),
      });
      assert.equal(single.statusCode, 200);
    } finally {
      await env.close();
    }
  });

  it('answers over-long addresses and headers (414, 431) and broken requests in the error format', async () => {
    const env = await startTestServer();
    try {
      await env.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = env.app.server.address() as { port: number };
      const get = (path: string, headers: Record<string, string> = {}) =>
        new Promise<{ status: number; body: unknown }>((resolve, reject) => {
          const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
            let text = '';
            res.on('data', (c) => (text += c));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
          });
          req.on('error', reject);
          req.end();
        });
      const raw = (text: string) =>
        new Promise<string>((resolve, reject) => {
          const socket = connect(port, '127.0.0.1', () => socket.write(text));
          let answer = '';
          socket.on('data', (c) => (answer += c));
          socket.on('close', () => resolve(answer));
          socket.on('error', reject);
        });

      const longParam = await get(`/documents/${'x'.repeat(300)}`);
      assert.deepEqual(longParam, {
        status: 414,
        body: { error: 'uri_too_long', message: 'The address is too long' },
      });
      const bigHeaders = await get('/health', { 'x-filler': 'y'.repeat(20_000) });
      assert.equal(bigHeaders.status, 431);
      assert.deepEqual(Object.keys(bigHeaders.body as object), ['error', 'message']);
      const longAddress = await get(`/health?q=${'z'.repeat(20_000)}`);
      assert.equal(longAddress.status, 431);
      assert.equal((longAddress.body as { error: string }).error, 'headers_too_large');
      const broken = await raw('NONSENSE\r\n\r\n');
      assert.match(broken, /^HTTP\/1\.1 400 /);
      assert.deepEqual(JSON.parse(broken.slice(broken.indexOf('\r\n\r\n') + 4)), {
        error: 'bad_request',
        message: 'The request is not valid HTTP',
      });
    } finally {
      await env.close();
    }
  });

  it('writes no line per request at the info level, and one at debug', async () => {
    for (const [level, expected] of [
      ['info', 0],
      ['debug', 60],
    ] as const) {
      const lines: string[] = [];
      const logStream = new Writable({
        write(chunk, _encoding, done) {
          lines.push(...String(chunk).split('\n').filter(Boolean));
          done();
        },
      });
      const env = await startTestServer({ logStream }, { LOG_LEVEL: level });
      try {
        const token = env.pool.idToken('logged');
        for (let i = 0; i < 20; i++) {
          await env.app.inject({ method: 'GET', url: '/health' });
          await env.app.inject({ method: 'GET', url: '/documents', headers: auth(token) });
          await env.app.inject({ method: 'GET', url: '/no/such/route', headers: auth(token) });
        }
        const requestLines = lines.filter((l) => /"msg":"(incoming request|request completed)"/.test(l));
        assert.equal(requestLines.length, expected, level);
        assert.ok(
          lines.every((l) => !l.includes('Bearer ')),
          'no token is logged',
        );
      } finally {
        await env.close();
      }
    }
  });
});
