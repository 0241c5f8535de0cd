import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isAxiosError } from 'axios';

import { InMemorySecureStore } from '@/core/platform/secure_store';
import { fingerprintOfPem, nodeTlsPinning } from '@/core/platform/tls_pinning_node';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { ApiClient, resolveApiBaseUrl } from './api_client';
import {
  HOST_INVALID_MESSAGE,
  PINS_MISSING_MESSAGE,
  isCertificatePinningRequired,
  parsePins,
} from './certificate_pinning';
import type { IdentityTokenSource } from './identity_token_source';

interface Seen {
  method: string;
  url: string;
  authorization: string | undefined;
  body: string;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => resolve(body));
  });
}

/** A stand-in backend: answers 401 under /denied and /auth/denied, 500 under /broken, else 200 with JSON. */
function backend(seen: Seen[]): Server {
  return createServer(async (req, res) => {
    const body = await readBody(req);
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      authorization: req.headers.authorization,
      body,
    });
    const path = (req.url ?? '').split('?')[0];
    if (path === '/text') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('123');
      return;
    }
    const status = path.endsWith('/denied') ? 401 : path.startsWith('/broken') ? 500 : 200;
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ ok: status === 200, path }));
  });
}

class FakeIdentity implements IdentityTokenSource {
  calls: { forceRefresh: boolean }[] = [];
  constructor(
    public token: string | null = 'session-token',
    public refreshed: string | null = 'refreshed-token',
  ) {}
  async idToken(options?: { forceRefresh?: boolean }): Promise<string | null> {
    const forceRefresh = options?.forceRefresh ?? false;
    this.calls.push({ forceRefresh });
    return forceRefresh ? this.refreshed : this.token;
  }
}

const noPinning = { CERT_PINNING_ENFORCE: 'false' };

describe('ApiClient with the bearer interceptor', () => {
  const seen: Seen[] = [];
  const server = backend(seen);
  const other = backend(seen);
  let base = '';
  let otherBase = '';
  const now = new Date('2025-06-01T00:00:00Z');

  beforeAll(async () => {
    base = `http://127.0.0.1:${await listen(server)}`;
    otherBase = `http://127.0.0.1:${await listen(other)}`;
  });
  afterAll(async () => {
    await close(server);
    await close(other);
  });
  beforeEach(() => {
    seen.length = 0;
  });

  async function client(
    mirror: { token?: string; expiresInMs?: number } = {},
    identity = new FakeIdentity(),
    env = {},
  ) {
    const store = new InMemorySecureStore();
    const tokens = new SecureTokenStorage(store, () => now);
    if (mirror.token !== undefined) {
      await tokens.saveTokens(mirror.token, new Date(now.getTime() + (mirror.expiresInMs ?? 3_600_000)));
    }
    const api = new ApiClient(tokens, { env: { ...noPinning, ...env }, baseUrl: base, identity });
    return { api, store, tokens, identity };
  }

  it('sends the mirrored token when it is not expired', async () => {
    const { api, identity } = await client({ token: 'mirror-token' });
    const response = await api.get('/documents', { queryParameters: { user_id: 'u1', limit: 5 } });
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ ok: true, path: '/documents' });
    expect(seen[0]).toMatchObject({
      method: 'GET',
      url: '/documents?user_id=u1&limit=5',
      authorization: 'Bearer mirror-token',
    });
    expect(identity.calls).toEqual([]);
  });

  it("uses the session's token when there is no mirror", async () => {
    const { api, identity } = await client();
    await api.post('/documents/scan', { data: { document_id: 'd1' } });
    expect(seen[0]).toMatchObject({ authorization: 'Bearer session-token', body: '{"document_id":"d1"}' });
    expect(identity.calls).toEqual([{ forceRefresh: false }]);
  });

  it('forces a refresh for a mirror 200 s before expiry, sends the new token and keeps the old mirror', async () => {
    const { api, tokens, identity } = await client({ token: 'old-token', expiresInMs: 200_000 });
    await api.delete('/documents/d1');
    expect(seen[0]).toMatchObject({ method: 'DELETE', authorization: 'Bearer refreshed-token' });
    expect(identity.calls).toEqual([{ forceRefresh: true }]);
    expect(await tokens.getAccessToken()).toBe('old-token');
  });

  it('clears the mirror and sends no token when the refresh gives none', async () => {
    const { api, tokens } = await client(
      { token: 'old-token', expiresInMs: 100_000 },
      new FakeIdentity('s', null),
    );
    await api.get('/documents');
    expect(seen[0].authorization).toBeUndefined();
    expect(await tokens.getAccessToken()).toBeNull();
  });

  it('sends nothing on public paths and asks no one for a token', async () => {
    const { api, identity } = await client({ token: 'mirror-token' }, undefined, {
      AUTH_PUBLIC_PATHS: '/auth/login,/public',
    });
    await api.post('/auth/login', { data: {} });
    await api.get('/public/info?x=1');
    expect(seen.map((s) => s.authorization)).toEqual([undefined, undefined]);
    expect(identity.calls).toEqual([]);
  });

  it('never sends the token to another origin, whatever path is passed', async () => {
    const { api } = await client({ token: 'mirror-token' });
    await api.httpClient.get(`${otherBase}/documents`);
    await api.get(`${base}/documents`);
    expect(seen.map((s) => s.authorization)).toEqual([undefined, 'Bearer mirror-token']);
  });

  it.each([
    ['a 401 on a private path clears the mirror', '/documents/denied', {}, null],
    ['a 401 on a public path leaves it', '/auth/denied', { AUTH_PUBLIC_PATHS: '/auth' }, 'mirror-token'],
  ])('%s', async (_name, path, env, expected) => {
    const { api, tokens } = await client({ token: 'mirror-token' }, undefined, env);
    const error = await api.get(path).catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(await tokens.getAccessToken()).toBe(expected);
  });

  it('leaves the mirror after a 401 on a request already retried after a refresh', async () => {
    const { api, tokens } = await client({ token: 'mirror-token' });
    await expect(
      api.httpClient.get('/documents/denied', { extra: { retriedAfterRefresh: true } }),
    ).rejects.toThrow();
    expect(await tokens.getAccessToken()).toBe('mirror-token');
  });

  it('decodes a body as JSON only when its content type says so', async () => {
    const { api } = await client({ token: 't' });
    expect((await api.get('/text')).data).toBe('123');
    expect((await api.get('/json')).data).toEqual({ ok: true, path: '/json' });
  });

  it('rejects a status outside 200-299 with the error that carries the response', async () => {
    const { api } = await client({ token: 't' });
    const error = await api.get('/broken').catch((e: unknown) => e);
    expect(isAxiosError(error)).toBe(true);
    if (isAxiosError(error)) {
      expect(error.response?.status).toBe(500);
      expect(error.response?.data).toEqual({ ok: false, path: '/broken' });
    }
  });
});

describe('certificate pinning policy', () => {
  const tokens = new SecureTokenStorage(new InMemorySecureStore());
  const identity = new FakeIdentity();

  it.each([
    [undefined, true],
    ['  ', true],
    ['TRUE ', true],
    ['yes', true],
    ['1', true],
    ['0', false],
    ['no', false],
    ['false', false],
  ])('CERT_PINNING_ENFORCE %p requires pinning: %p', (value, expected) => {
    expect(isCertificatePinningRequired(value)).toBe(expected);
  });

  it('parses pins: trimmed, upper-cased, prefix dropped in any case', () => {
    expect([...parsePins(' sha256:ab12 , ,CD34,SHA256:ab12')]).toEqual(['AB12', 'CD34']);
    expect(parsePins('  ').size).toBe(0);
  });

  it.each([
    ['required without pins', { CERT_PINNING_SHA256: '' }, 'https://api.example.com', PINS_MISSING_MESSAGE],
    [
      'required with pins but no host',
      { CERT_PINNING_SHA256: 'AA', CERT_PINNING_ENFORCE: 'true' },
      'not an address',
      HOST_INVALID_MESSAGE,
    ],
  ])('refuses to build the client when %s', (_name, env, baseUrl, message) => {
    let thrown: unknown;
    try {
      new ApiClient(tokens, { env, baseUrl, identity });
    } catch (error) {
      thrown = error;
    }
    expect(String(thrown)).toBe(`Bad state: ${message}`);
  });

  it('builds the client without pins when pinning is not required', () => {
    expect(
      () => new ApiClient(tokens, { env: { CERT_PINNING_ENFORCE: 'no' }, baseUrl: 'x', identity }),
    ).not.toThrow();
  });

  it('resolves the base address from the build-time value, then API_BASE_URL, then the default', () => {
    expect(resolveApiBaseUrl({ API_BASE_URL: 'https://env' }, ' https://build ')).toBe('https://build');
    expect(resolveApiBaseUrl({ API_BASE_URL: ' https://env ' }, '  ')).toBe('https://env');
    expect(resolveApiBaseUrl({}, '')).toMatch(/^https:\/\//);
  });
});

describe('certificate pinning through the Node adapter', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-pin-'));
  function certificate(name: string, san: string): { key: string; cert: string } {
    const key = join(dir, `${name}.key`);
    const cert = join(dir, `${name}.crt`);
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        `/CN=${name}`,
        '-addext',
        `subjectAltName=${san}`,
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  }
  const api = certificate('api', 'IP:127.0.0.1');
  const otherHost = certificate('other', 'DNS:localhost');
  const untrusted = certificate('untrusted', 'DNS:localhost');
  const servers: Server[] = [];
  let apiPort = 0;
  let otherPort = 0;
  let untrustedPort = 0;

  async function httpsServer(identity: { key: string; cert: string }): Promise<number> {
    const server = createHttpsServer(identity, (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"ok":true}');
    });
    servers.push(server);
    return listen(server);
  }

  beforeAll(async () => {
    apiPort = await httpsServer(api);
    otherPort = await httpsServer(otherHost);
    untrustedPort = await httpsServer(untrusted);
  });
  afterAll(async () => {
    for (const s of servers) await close(s);
    rmSync(dir, { recursive: true, force: true });
  });

  function pinnedClient(pins: string): ApiClient {
    return new ApiClient(new SecureTokenStorage(new InMemorySecureStore()), {
      env: { CERT_PINNING_SHA256: pins },
      baseUrl: `https://127.0.0.1:${apiPort}`,
      identity: new FakeIdentity(null, null),
      // The test certificates are their own roots; untrusted.crt is deliberately left out.
      pinning: nodeTlsPinning({ ca: [api.cert, otherHost.cert] }),
    });
  }

  it('accepts the API host whose certificate is pinned (pin written in lower case with a prefix)', async () => {
    const client = pinnedClient(`sha256:${fingerprintOfPem(api.cert).toLowerCase()}`);
    expect((await client.get('/health')).data).toEqual({ ok: true });
  });

  it('rejects the API host when its certificate is not pinned', async () => {
    const client = pinnedClient(fingerprintOfPem(otherHost.cert));
    await expect(client.get('/health')).rejects.toThrow(/not pinned/);
  });

  it('accepts another host whatever its fingerprint, with full validation', async () => {
    const client = pinnedClient(fingerprintOfPem(otherHost.cert).replace(/^./, '0'));
    const response = await client.httpClient.get(`https://localhost:${otherPort}/`, { family: 4 });
    expect(response.data).toEqual({ ok: true });
  });

  it('still rejects another host whose certificate is not trusted', async () => {
    const client = pinnedClient(fingerprintOfPem(untrusted.cert));
    await expect(client.httpClient.get(`https://localhost:${untrustedPort}/`, { family: 4 })).rejects.toThrow(
      /self[- ]signed|unable to verify/i,
    );
  });

  it('still rejects another host whose certificate names a different host', async () => {
    const client = pinnedClient(fingerprintOfPem(api.cert));
    await expect(client.httpClient.get(`https://127.0.0.1:${otherPort}/`)).rejects.toThrow(
      /altnames|Hostname|IP/i,
    );
  });
});
