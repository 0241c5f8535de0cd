import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AxiosError, isAxiosError } from 'axios';

import { InMemorySecureStore } from '@/core/platform/secure_store';
import type { StreamingFetch } from '@/core/platform/streaming_fetch';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { ApiClient } from './api_client';
import { AuthEndpointConfig } from './auth_endpoint_config';
import { AuthInterceptor } from './auth_interceptor';
import { postStreaming } from './streaming_request';

interface Seen {
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
  closedEarly: Promise<boolean>;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => resolve(body));
  });
}

/** Lines the test releases one at a time, so it can check each arrives before the next is written. */
class Gate {
  private _waiting: (() => void)[] = [];
  private _permits = 0;
  open(): void {
    const next = this._waiting.shift();
    if (next) next();
    else this._permits += 1;
  }
  wait(): Promise<void> {
    if (this._permits > 0) {
      this._permits -= 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => this._waiting.push(resolve));
  }
}

const gate = new Gate();
const seen: Seen[] = [];

async function answer(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  if (path === '/denied') {
    res
      .writeHead(401, { 'content-type': 'application/json' })
      .end(JSON.stringify({ error: 'Sign in again' }));
  } else if (path === '/off') {
    res.writeHead(503, { 'content-type': 'application/json' }).end(JSON.stringify({ error: 'No model' }));
  } else if (path === '/plain-error') {
    res.writeHead(500, { 'content-type': 'text/plain' }).end('broken');
  } else if (path === '/lines') {
    res.writeHead(200, { 'content-type': 'application/x-ndjson' });
    res.flushHeaders();
    for (const line of ['one', 'two', 'three']) {
      await gate.wait();
      res.write(`${line}\n`);
    }
    res.end();
  } else if (path === '/endless') {
    res.writeHead(200, { 'content-type': 'application/x-ndjson' });
    res.write('first\n');
    // Never ends: only the client's leaving closes it.
  } else if (path === '/empty') {
    res.writeHead(204).end();
  } else {
    res.writeHead(404).end();
  }
}

const server = createServer(async (req, res) => {
  const body = await readBody(req);
  let closedEarly: (value: boolean) => void = () => undefined;
  seen.push({
    url: req.url ?? '',
    headers: req.headers,
    body,
    closedEarly: new Promise((resolve) => (closedEarly = resolve)),
  });
  res.on('close', () => closedEarly(!res.writableEnded));
  await answer(req, res, (req.url ?? '').split('?')[0]);
});

let base = '';
beforeAll(async () => {
  base = `http://127.0.0.1:${await listen(server)}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen.length = 0;
});

async function client(token = 'mirror-token') {
  const tokens = new SecureTokenStorage(new InMemorySecureStore());
  await tokens.saveTokens(token, new Date(Date.now() + 3_600_000));
  const api = new ApiClient(tokens, {
    env: { CERT_PINNING_ENFORCE: 'false' },
    baseUrl: base,
    identity: { idToken: async () => null },
    streamingFetch: fetch,
  });
  return { api, tokens };
}

const decoder = new TextDecoder();

describe('ApiClient.postStream', () => {
  it('sends the JSON body with the bearer token and its own Accept, and hands each piece over as it arrives', async () => {
    const { api } = await client();
    const response = await api.postStream('/lines', {
      data: { text: 'Halo' },
      headers: { Accept: 'application/x-ndjson' },
    });
    expect(response.status).toBe(200);
    const [request] = seen;
    expect(request.headers.authorization).toBe('Bearer mirror-token');
    expect(request.headers.accept).toBe('application/x-ndjson');
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual({ text: 'Halo' });

    const received: string[] = [];
    const pieces = response.body![Symbol.asyncIterator]();
    for (let i = 0; i < 3; i++) {
      // The next line is written only after the previous one was read here.
      gate.open();
      const step = await pieces.next();
      received.push(decoder.decode(step.value));
    }
    expect(received).toEqual(['one\n', 'two\n', 'three\n']);
    expect((await pieces.next()).done).toBe(true);
  });

  it('sends no bearer token to another origin', async () => {
    const other = new ApiClient(new SecureTokenStorage(new InMemorySecureStore()), {
      env: { CERT_PINNING_ENFORCE: 'false' },
      baseUrl: 'http://api.invalid',
      identity: { idToken: async () => 'session-token' },
      streamingFetch: fetch,
    });
    await other.postStream(`${base}/empty`).catch(() => undefined);
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['/denied', 401, { error: 'Sign in again' }],
    ['/off', 503, { error: 'No model' }],
    ['/plain-error', 500, 'broken'],
  ])('rejects %s with the HTTP client error carrying %p and the decoded body', async (path, status, body) => {
    const { api } = await client();
    const error = await api.postStream(path, { data: {} }).catch((e: unknown) => e);
    expect(isAxiosError(error)).toBe(true);
    expect((error as AxiosError).response?.status).toBe(status);
    expect((error as AxiosError).response?.data).toEqual(body);
    expect(String(error)).toBe(`AxiosError: Request failed with status code ${status}`);
  });

  it('clears the token mirror on a 401 and keeps it on other failures', async () => {
    const first = await client();
    await first.api.postStream('/off').catch(() => undefined);
    expect(await first.tokens.getAccessToken()).toBe('mirror-token');
    await first.api.postStream('/denied').catch(() => undefined);
    expect(await first.tokens.getAccessToken()).toBeNull();
  });

  it('gives no body for an answer without one', async () => {
    const { api } = await client();
    const response = await api.postStream('/empty');
    expect(response.status).toBe(204);
    expect(response.body).toBeNull();
  });

  it('lets the connection go when the reader closes it mid-way', async () => {
    const { api } = await client();
    const response = await api.postStream('/endless');
    const pieces = response.body![Symbol.asyncIterator]();
    expect(decoder.decode((await pieces.next()).value)).toBe('first\n');
    response.close();
    expect(await seen[0].closedEarly).toBe(true);
  });

  it('stops when the caller aborts while the body is read', async () => {
    const { api } = await client();
    const controller = new AbortController();
    const response = await api.postStream('/endless', { signal: controller.signal });
    const pieces = response.body![Symbol.asyncIterator]();
    await pieces.next();
    const next = pieces.next();
    controller.abort();
    const error = await next.catch((e: unknown) => e);
    expect((error as AxiosError).code).toBe(AxiosError.ERR_CANCELED);
    expect(await seen[0].closedEarly).toBe(true);
  });

  it('reports a refused connection as the network error', async () => {
    const probe = createServer();
    const port = await listen(probe);
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const api = new ApiClient(new SecureTokenStorage(new InMemorySecureStore()), {
      env: { CERT_PINNING_ENFORCE: 'false' },
      baseUrl: `http://127.0.0.1:${port}`,
      identity: { idToken: async () => null },
      streamingFetch: fetch,
    });
    const error = await api.postStream('/lines').catch((e: unknown) => e);
    expect(isAxiosError(error)).toBe(true);
    expect((error as AxiosError).code).toBe(AxiosError.ERR_NETWORK);
    expect((error as AxiosError).response).toBeUndefined();
  });
});

describe('postStreaming time limits', () => {
  afterEach(() => jest.useRealTimers());

  function deps(fetchImpl: StreamingFetch) {
    const tokens = new SecureTokenStorage(new InMemorySecureStore());
    return {
      baseUrl: 'https://api.example.org',
      defaultHeaders: { Accept: 'application/json' },
      interceptor: new AuthInterceptor(
        tokens,
        AuthEndpointConfig.fromEnvironment({}),
        { idToken: async () => null },
        'https://api.example.org',
      ),
      fetch: fetchImpl,
      timeoutMs: 30_000,
    };
  }

  it('gives up when no answer comes within the time limit, and aborts the fetch', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const hanging: StreamingFetch = (_url, init) => {
      signal = init.signal;
      return new Promise(() => undefined);
    };
    const result = postStreaming(deps(hanging), '/translation/translate/stream').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = (await result) as AxiosError;
    expect(error.code).toBe(AxiosError.ECONNABORTED);
    expect(error.message).toBe('timeout of 30000ms exceeded');
    expect(signal?.aborted).toBe(true);
  });

  it('gives up when the body pauses longer than the time limit', async () => {
    jest.useFakeTimers();
    const stalled: StreamingFetch = async () => ({
      status: 200,
      headers: new Headers(),
      text: async () => '',
      body: new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('first\n'));
        },
      }),
    });
    const response = await postStreaming(deps(stalled), '/stream');
    const pieces = response.body![Symbol.asyncIterator]();
    expect((await pieces.next()).done).toBe(false);
    const next = pieces.next().catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(((await next) as AxiosError).code).toBe(AxiosError.ECONNABORTED);
  });
});
