import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { isAxiosError } from 'axios';

import { errorTextForm } from '@/core/errors/text_form_errors';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { ApiClient } from './api_client';
import { HttpFailure, httpFailureKind, httpFailureTextsIn, serverMessageOf } from './http_failure';

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

/** Answers /status/<code> with the body named by ?body=, and records each Accept-Language. */
function standIn(languages: (string | undefined)[]): Server {
  return createServer((req, res) => {
    languages.push(req.headers['accept-language']);
    const url = new URL(req.url ?? '/', 'http://x');
    const status = Number(url.pathname.split('/')[2] ?? 200);
    const bodies: Record<string, string> = {
      message: JSON.stringify({ error: 'too_large', message: 'At most 20 MB, choose a smaller file.' }),
      sentence: JSON.stringify({ error: 'The link expired, try again.' }),
      code: JSON.stringify({ error: 'not_found' }),
      internal: JSON.stringify({ error: 'internal', message: 'Something went wrong on the server' }),
      html: '<html>bad gateway</html>',
    };
    const body = bodies[url.searchParams.get('body') ?? ''] ?? '{}';
    res.writeHead(status, { 'content-type': body.startsWith('<') ? 'text/html' : 'application/json' });
    res.end(body);
  });
}

const noPinning = { CERT_PINNING_ENFORCE: 'false' };
const identity = { idToken: async () => null };

describe('failed requests as the app shows them', () => {
  const languages: (string | undefined)[] = [];
  const server = standIn(languages);
  let base = '';

  beforeAll(async () => {
    base = `http://127.0.0.1:${await listen(server)}`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));
  beforeEach(() => {
    languages.length = 0;
  });

  function client(language: () => string = () => 'en') {
    const tokens = new SecureTokenStorage(new InMemorySecureStore());
    return new ApiClient(tokens, {
      env: noPinning,
      baseUrl: base,
      identity,
      language,
      failureTexts: httpFailureTextsIn(language),
    });
  }

  it.each([
    ['the server message', '/status/413?body=message', 'At most 20 MB, choose a smaller file.'],
    ['an error that is a sentence', '/status/403?body=sentence', 'The link expired, try again.'],
    [
      'a bare code: the status sentence',
      '/status/404?body=code',
      'This was not found. It may have been deleted.',
    ],
    [
      'no body: the status sentence',
      '/status/415',
      'This kind of file is not accepted. Use a PDF, PNG or JPEG file.',
    ],
    [
      'a generic server failure: the app sentence',
      '/status/500?body=internal',
      'The server has a problem. Please try again later.',
    ],
    [
      'an HTML body: the status sentence',
      '/status/503?body=html',
      'The server is busy. Please try again in a few minutes.',
    ],
    ['an unusual status', '/status/399', 'The request failed (status 399). Please try again.'],
  ])('%s', async (_case, path, text) => {
    const error = await client()
      .get(path)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect(errorTextForm(error)).toBe(text);
    expect(errorTextForm(error)).not.toMatch(/AxiosError|status code/);
    // Still the HTTP client's error for the code that tells failures apart by status.
    expect(isAxiosError(error) && error.response?.status).toBe(Number(path.split('/')[2].split('?')[0]));
  });

  it('says there is no connection when nothing answers', async () => {
    const closed = createServer();
    const port = await listen(closed);
    await new Promise<void>((done) => closed.close(() => done()));
    const tokens = new SecureTokenStorage(new InMemorySecureStore());
    const api = new ApiClient(tokens, { env: noPinning, baseUrl: `http://127.0.0.1:${port}`, identity });
    const error = await api.get('/documents').catch((e: unknown) => e);
    expect(errorTextForm(error)).toBe(
      'No connection to the server. Check your internet connection and try again.',
    );
  });

  it('words its own sentences in the language of the setting', async () => {
    const error = await client(() => 'id')
      .get('/status/404')
      .catch((e: unknown) => e);
    expect(errorTextForm(error)).toBe('Tidak ditemukan. Mungkin sudah dihapus.');
  });

  it('sends the language on every request and follows a switch at once', async () => {
    let language = 'ja';
    const api = client(() => language);
    await api.get('/status/200');
    language = 'en';
    await api.post('/status/200', { data: {} });
    await api.httpClient.get('/status/200');
    expect(languages).toEqual(['ja', 'en', 'en']);
  });
});

describe('the parts of a failure', () => {
  it.each([
    [undefined, 'ECONNABORTED', 'timeout'],
    [undefined, 'ERR_NETWORK', 'noConnection'],
    [400, undefined, 'badRequest'],
    [401, undefined, 'signedOut'],
    [404, undefined, 'notFound'],
    [413, undefined, 'tooLarge'],
    [429, undefined, 'busy'],
    [502, undefined, 'server'],
    [504, undefined, 'timeout'],
  ] as const)('status %p, code %p: %s', (status, code, kind) => {
    expect(httpFailureKind(status, code)).toBe(kind);
  });

  it.each([
    [{ error: 'expired', message: 'The upload link has expired.' }, 'The upload link has expired.'],
    ['{"message":" Spaced. "}', 'Spaced.'],
    [{ error: 'not_found' }, undefined],
    [{ error: 'internal', message: 'Something went wrong on the server' }, undefined],
    [['message'], undefined],
    ['not json', undefined],
  ])('server message of %p', (body, message) => {
    expect(serverMessageOf(body)).toBe(message);
  });
});
