/*
 * Checks the upload address rule and the storage PUT, the latter against a real HTTP server on the
 * loopback interface. The server stores a request in `received` once its body has ended and then
 * answers with `answerStatus`, so a test sets the status before it sends and reads the recorded
 * bytes and headers afterwards. Both variables are reset before each test, while the server and
 * its port are shared by the whole group.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { assertUploadAddressAllowed, putToPresignedUrl } from './presigned_upload_client';

describe('assertUploadAddressAllowed', () => {
  it.each([
    'https://bucket.s3.ap-northeast-1.amazonaws.com/documents/u/d.pdf?X-Amz-Signature=abc',
    'http://127.0.0.1:8080/uploads/slot?signature=x',
    'http://localhost:8080/uploads/slot',
    'http://[::1]:8080/uploads/slot',
  ])('accepts %s', (url) => {
    expect(() => assertUploadAddressAllowed(url)).not.toThrow();
  });

  it.each([
    'http://storage.example.com/put',
    'http://10.0.0.2/uploads/slot',
    'http://127.0.0.1.example.com/uploads',
    'ftp://storage.example.com/file',
    'file:///etc/passwd',
    'not an address',
    '',
  ])('refuses %j', (url) => {
    expect(() => assertUploadAddressAllowed(url)).toThrow('Upload address must use https');
  });
});

describe('putToPresignedUrl', () => {
  let server: Server;
  let received: { method?: string; headers: IncomingHttpHeaders; body: Buffer }[] = [];
  let answerStatus = 200;
  let base = '';

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        received.push({ method: req.method, headers: req.headers, body: Buffer.concat(chunks) });
        res.writeHead(answerStatus, { 'content-type': 'application/xml' }).end('<ok/>');
      });
    });
    // Port 0 lets the system pick a free port, so `base` can be built only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    received = [];
    answerStatus = 200;
  });

  it('sends exactly the file bytes, even from a view on a larger buffer, with the storage headers', async () => {
    // Each element equals its index, so the view must arrive as the values 10 to 19; sending the
    // backing buffer would deliver all 64 bytes.
    const shared = new Uint8Array(64).map((_, i) => i);
    const body = shared.subarray(10, 20);
    const answer = await putToPresignedUrl({ url: `${base}/put?sig=1`, body, contentType: 'image/png' });
    expect(answer).toEqual({ status: 200, body: '<ok/>' });
    const [request] = received;
    expect(request.method).toBe('PUT');
    expect([...request.body]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(request.headers['content-type']).toBe('image/png');
    expect(request.headers['content-length']).toBe('10');
    expect(request.headers['x-amz-server-side-encryption']).toBe('AES256');
    expect(request.headers.authorization).toBeUndefined();
  });

  it('rejects with the HTTP client error for a status of 400 or above', async () => {
    answerStatus = 403;
    const error = await putToPresignedUrl({
      url: `${base}/put`,
      body: new Uint8Array(3),
      contentType: 'image/jpeg',
    }).catch((e) => e);
    expect(error.response?.status).toBe(403);
  });
});
