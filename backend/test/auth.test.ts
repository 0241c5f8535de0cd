import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { auth, startTestServer, type TestEnv } from './helpers.ts';

describe('authentication', () => {
  let env: TestEnv;
  before(async () => {
    env = await startTestServer();
  });
  after(() => env.close());

  it('accepts an ID token of the pool (http issuer on loopback) and serves the caller', async () => {
    const res = await env.app.inject({
      method: 'GET',
      url: '/documents',
      headers: auth(env.pool.idToken('alice')),
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { documents: [] });
    assert.ok(env.pool.issuer.startsWith('http://127.0.0.1:'));
  });

  const now = () => Math.floor(Date.now() / 1000);
  const cases: Array<[string, (e: TestEnv) => Record<string, string>]> = [
    ['no Authorization header', () => ({})],
    ['a header without Bearer', (e) => ({ authorization: e.pool.idToken('alice') })],
    ['a token that is not a JWT', () => auth('not-a-token')],
    ['an expired token', (e) => auth(e.pool.idToken('alice', { exp: now() - 60, iat: now() - 3700 }))],
    ['a token without expiry', (e) => auth(e.pool.idToken('alice', { exp: undefined }))],
    ['a token with a text expiry', (e) => auth(e.pool.idToken('alice', { exp: String(now() + 600) }))],
    ['a wrong audience', (e) => auth(e.pool.idToken('alice', { aud: 'another-client' }))],
    ['another issuer', (e) => auth(e.pool.idToken('alice', { iss: 'http://127.0.0.1:1/other_pool' }))],
    [
      'an access token',
      (e) => {
        const t = e.pool.idToken('alice', { token_use: 'access', client_id: e.pool.clientId });
        return auth(t);
      },
    ],
    [
      'an access token without audience',
      (e) => auth(e.pool.idToken('alice', { token_use: 'access', aud: undefined })),
    ],
    [
      'a signature by another key',
      (e) => {
        const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
        const t = e.pool.sign(
          {
            sub: 'alice',
            token_use: 'id',
            aud: e.pool.clientId,
            iss: e.pool.issuer,
            exp: now() + 600,
            iat: now(),
          },
          { key: other },
        );
        return auth(t);
      },
    ],
    [
      'a tampered payload',
      (e) => {
        const [h, , s] = e.pool.idToken('alice').split('.');
        const forged = Buffer.from(
          JSON.stringify({
            sub: 'mallory',
            token_use: 'id',
            aud: e.pool.clientId,
            iss: e.pool.issuer,
            exp: now() + 600,
          }),
        ).toString('base64url');
        return auth(`${h}.${forged}.${s}`);
      },
    ],
  ];

  for (const [name, headers] of cases) {
    it(`answers 401 for ${name}`, async () => {
      for (const [method, url] of [
        ['GET', '/documents'],
        ['GET', '/gamification/state'],
        ['POST', '/documents/upload'],
        ['GET', '/notifications'],
      ] as const) {
        const res = await env.app.inject({ method, url, headers: headers(env) });
        assert.equal(res.statusCode, 401, `${method} ${url}`);
        assert.equal(typeof res.json().message, 'string');
      }
    });
  }

  it('keeps /health and /ready public', async () => {
    assert.deepEqual((await env.app.inject({ method: 'GET', url: '/health' })).json(), { status: 'ok' });
    const ready = await env.app.inject({ method: 'GET', url: '/ready' });
    assert.equal(ready.statusCode, 200);
    assert.equal(ready.json().status, 'ready');
    assert.equal(ready.json().database, process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite');
  });
});
