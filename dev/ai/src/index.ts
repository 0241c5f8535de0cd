// A stand-in for an OpenAI-compatible model service: chat completions (whole and streamed),
// audio transcriptions and audio speech, with deterministic answers and faults a request
// chooses (see faults.ts). For tests and the e2e stack; it never talks to a real model.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { chatAnswer, contentText, speechDurationMs, streamPieces, transcript, words } from './answers.ts';
import { silentMp3, silentWav } from './audio.ts';
import { findFault, type Fault } from './faults.ts';

export { parseFault, type Fault } from './faults.ts';

export interface StandInOptions {
  port?: number;
  host?: string;
  /** When set, requests must carry "Authorization: Bearer <apiKey>" (401 otherwise). */
  apiKey?: string;
  /** Pause between stream chunks (ms). */
  chunkDelayMs?: number;
  /** Cut every streamed answer into this many pieces (default: a few words each, at least four). */
  streamChunks?: number;
  /**
   * Awaited before each content chunk of a stream is written (`index` from 0), so a test can
   * hold the stream until the client has seen what came before.
   */
  beforeChunk?: (request: StandInRequest, index: number) => Promise<void> | void;
}

export type Outcome = 'completed' | 'aborted' | 'faulted';

export interface StandInRequest {
  id: number;
  method: string;
  path: string;
  authorization: string | undefined;
  /** The JSON body, or for multipart the fields (the file as { name, type, size }). */
  body: unknown;
  model: string;
  stream: boolean;
  fault: Fault | null;
  /** When each content chunk of a stream was written (performance.now()), in order. */
  chunkTimes: number[];
  /** Settles when the exchange is over: `aborted` when the client left before the answer was whole. */
  outcome: Promise<Outcome>;
}

export interface AiStandIn {
  /** The API base address, ending in /v1. */
  url: string;
  /** The requests so far, oldest first (the last 1000). */
  readonly requests: readonly StandInRequest[];
  /** The first request (past or future) that matches. */
  nextRequest(match?: (request: StandInRequest) => boolean): Promise<StandInRequest>;
  stop(): Promise<void>;
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'content-type': 'application/json', ...headers }).end(JSON.stringify(body));
}

function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
) {
  sendJson(res, status, { error: { message, type: 'stand_in_error', code: status } }, headers);
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function startAiStandIn(options: StandInOptions = {}): Promise<AiStandIn> {
  const host = options.host ?? '127.0.0.1';
  const chunkDelayMs = options.chunkDelayMs ?? 15;
  const requests: StandInRequest[] = [];
  const waiting: Array<{ match: (r: StandInRequest) => boolean; resolve: (r: StandInRequest) => void }> = [];
  let nextId = 1;

  function record(request: StandInRequest): void {
    requests.push(request);
    if (requests.length > 1000) requests.shift();
    for (const w of [...waiting]) {
      if (w.match(request)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(request);
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0];
    // The client leaving closes the response before it finished.
    const gone = new AbortController();
    let faulted = false;
    res.on('close', () => {
      if (!res.writableFinished) gone.abort();
    });
    const outcome = new Promise<Outcome>((resolve) => {
      res.on('close', () => resolve(res.writableFinished ? (faulted ? 'faulted' : 'completed') : 'aborted'));
    });

    const raw = await readBody(req);
    const type = String(req.headers['content-type'] ?? '');
    let body: Record<string, unknown> = {};
    const texts: string[] = [];
    const header = req.headers['x-stand-in-fault'];
    if (typeof header === 'string') texts.push(`[[fault:${header}]]`);
    let file: { bytes: Uint8Array; name: string; type: string } | null = null;
    try {
      if (type.startsWith('multipart/form-data')) {
        const form = await new Request('http://stand-in/', {
          method: 'POST',
          headers: { 'content-type': type },
          body: new Uint8Array(raw),
        }).formData();
        for (const [key, value] of form.entries()) {
          if (typeof value === 'string') {
            body[key] = value;
            texts.push(value);
          } else {
            const bytes = new Uint8Array(await value.arrayBuffer());
            file = { bytes, name: value.name, type: value.type };
            body[key] = { name: value.name, type: value.type, size: bytes.byteLength };
            texts.push(Buffer.from(bytes).toString('latin1'));
          }
        }
      } else if (raw.length > 0) {
        body = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
      }
    } catch {
      return sendError(res, 400, 'The request body could not be read.');
    }
    if (Array.isArray(body.messages)) {
      for (const m of body.messages as Array<{ content?: unknown }>) texts.push(contentText(m?.content));
    }
    if (typeof body.input === 'string') texts.push(body.input);

    const fault = findFault(texts);
    const model = typeof body.model === 'string' ? body.model : '';
    const stream = body.stream === true;
    const recorded: StandInRequest = {
      id: nextId++,
      method: req.method ?? 'GET',
      path,
      authorization: req.headers.authorization,
      body,
      model,
      stream,
      fault,
      chunkTimes: [],
      outcome,
    };
    record(recorded);

    if (options.apiKey && req.headers.authorization !== `Bearer ${options.apiKey}`) {
      return sendError(res, 401, 'Incorrect API key provided.');
    }
    if (fault?.kind === 'hang') return;
    if (fault?.kind === 'slow') await sleep(fault.ms, gone.signal);
    if (gone.signal.aborted) return;
    if (fault?.kind === 'status') {
      faulted = true;
      const headers: Record<string, string> = fault.status === 429 ? { 'retry-after': '1' } : {};
      return sendError(res, fault.status, `Stand-in fault: status ${fault.status}.`, headers);
    }

    if (req.method === 'GET' && path === '/v1/models') {
      return sendJson(res, 200, {
        object: 'list',
        data: [{ id: 'stand-in', object: 'model', created: 0, owned_by: 'stand-in' }],
      });
    }
    if (req.method !== 'POST') return sendError(res, 404, `No route ${req.method} ${path}.`);

    if (path === '/v1/chat/completions') {
      if (!model || !Array.isArray(body.messages) || body.messages.length === 0) {
        return sendError(res, 400, 'model and messages are required.');
      }
      const messages = body.messages as Array<{ role?: unknown; content?: unknown }>;
      let answer = chatAnswer(model, messages);
      const format = body.response_format as { type?: string } | undefined;
      if (format?.type === 'json_object')
        answer = JSON.stringify({ answer, model, messages: messages.length });
      const usage = {
        prompt_tokens: messages.reduce((n, m) => n + words(contentText(m.content)), 0),
        completion_tokens: words(answer),
        total_tokens: 0,
      };
      usage.total_tokens = usage.prompt_tokens + usage.completion_tokens;
      const base = { id: `chatcmpl-stand-in-${nextId}`, created: 0, model };
      if (!stream) {
        const whole = JSON.stringify({
          ...base,
          object: 'chat.completion',
          choices: [{ index: 0, message: { role: 'assistant', content: answer }, finish_reason: 'stop' }],
          usage,
        });
        if (fault?.kind === 'malformed') {
          faulted = true;
          return void res.writeHead(200, { 'content-type': 'application/json' }).end(whole.slice(0, -7));
        }
        if (fault?.kind === 'cut') {
          faulted = true;
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(whole.length) });
          res.write(whole.slice(0, Math.floor(whole.length / 2)));
          return void res.socket?.destroy();
        }
        return sendJson(res, 200, JSON.parse(whole));
      }
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
      const event = (data: unknown) => res.write(`data: ${JSON.stringify(data)}\n\n`);
      const chunk = (delta: object, finish: string | null) =>
        event({
          ...base,
          object: 'chat.completion.chunk',
          choices: [{ index: 0, delta, finish_reason: finish }],
        });
      const pieces = streamPieces(answer, options.streamChunks);
      chunk({ role: 'assistant', content: '' }, null);
      for (let i = 0; i < pieces.length; i++) {
        await sleep(chunkDelayMs, gone.signal);
        if (options.beforeChunk && !gone.signal.aborted) await options.beforeChunk(recorded, i);
        if (gone.signal.aborted) return;
        if (i === Math.floor(pieces.length / 2) && fault?.kind === 'cut') {
          faulted = true;
          return void res.socket?.destroy();
        }
        if (i === Math.floor(pieces.length / 2) && fault?.kind === 'malformed') {
          faulted = true;
          res.write(`data: {"choices":[{"delta":{"content":"${pieces[i]}\n\n`);
        }
        chunk({ content: pieces[i] }, null);
        recorded.chunkTimes.push(performance.now());
      }
      chunk({}, 'stop');
      const streamOptions = body.stream_options as { include_usage?: boolean } | undefined;
      if (streamOptions?.include_usage)
        event({ ...base, object: 'chat.completion.chunk', choices: [], usage });
      res.end('data: [DONE]\n\n');
      return;
    }

    if (path === '/v1/audio/transcriptions') {
      if (!file || !model) return sendError(res, 400, 'file and model are required.');
      const language = typeof body.language === 'string' ? body.language : '';
      const text = transcript(model, language, file.bytes, file.type);
      if (fault?.kind === 'malformed' || fault?.kind === 'cut') {
        faulted = true;
        return void res.writeHead(200, { 'content-type': 'application/json' }).end('{"text": "Stand-in');
      }
      if (body.response_format === 'text')
        return void res.writeHead(200, { 'content-type': 'text/plain' }).end(text);
      return sendJson(res, 200, { text });
    }

    if (path === '/v1/audio/speech') {
      if (!model || typeof body.input !== 'string' || body.input.trim() === '') {
        return sendError(res, 400, 'model and input are required.');
      }
      const format = typeof body.response_format === 'string' ? body.response_format : 'mp3';
      if (format !== 'mp3' && format !== 'wav') {
        return sendError(res, 400, `The stand-in speaks mp3 and wav, not ${format}.`);
      }
      const ms = speechDurationMs(body.input);
      const audio = format === 'mp3' ? silentMp3(ms) : silentWav(ms);
      const contentType = format === 'mp3' ? 'audio/mpeg' : 'audio/wav';
      if (fault?.kind === 'malformed') {
        faulted = true;
        return void res.writeHead(200, { 'content-type': contentType }).end('not audio at all');
      }
      res.writeHead(200, { 'content-type': contentType });
      if (fault?.kind === 'cut') {
        faulted = true;
        res.write(audio.subarray(0, audio.length >> 1));
        return void res.socket?.destroy();
      }
      Readable.from([audio]).pipe(res);
      return;
    }

    sendError(res, 404, `No route POST ${path}.`);
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendError(res, 500, 'The stand-in failed.');
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: `${origin}/v1`,
    requests,
    nextRequest(match = () => true) {
      const seen = requests.find(match);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => waiting.push({ match, resolve }));
    },
    stop() {
      return new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}

export { silentMp3, silentWav } from './audio.ts';
