import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import type { StreamingFetch, StreamingFetchResponse } from '@/core/platform/streaming_fetch';
import type { AuthInterceptor } from './auth_interceptor';

export interface StreamRequestOptions {
  /** A JSON-encodable body. */
  data?: unknown;
  /** Headers of this request; they replace the client's defaults of the same name ("Accept"). */
  headers?: Record<string, string>;
  /** Aborts the request and the reading of its body. */
  signal?: AbortSignal;
}

/** An answer in the 200–299 range whose body is read as it arrives. */
export interface StreamedResponse {
  status: number;
  headers: { get(name: string): string | null };
  /** The body's bytes piece by piece; null when the answer has no body. Read it once. */
  body: AsyncIterable<Uint8Array> | null;
  /** Stops reading and lets the connection go; safe to call at any time, more than once. */
  close(): void;
}

export interface StreamingRequestDeps {
  baseUrl: string;
  defaultHeaders: Record<string, string>;
  interceptor: AuthInterceptor;
  fetch: StreamingFetch;
  /** Time to the answer's headers, and the longest pause between two pieces of its body. */
  timeoutMs: number;
}

/** The most of an error answer's body that is read to report it. */
const ERROR_BODY_LIMIT = 64 * 1024;

function fullAddress(baseUrl: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function timeoutError(config: InternalAxiosRequestConfig, ms: number): AxiosError {
  return new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED, config);
}

function transportError(config: InternalAxiosRequestConfig, cause: unknown): AxiosError {
  const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  (error as { cause?: unknown }).cause = cause;
  return error;
}

function canceledError(config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
}

/** Races a step against the time limit and the caller's abort; the loser's outcome is dropped. */
function bounded<T>(
  step: Promise<T>,
  ms: number,
  signal: AbortSignal,
  onTimeout: () => Error,
  onAbort: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const finish = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', aborted);
    };
    const aborted = () => {
      finish();
      reject(onAbort());
    };
    const timer = setTimeout(() => {
      finish();
      reject(onTimeout());
    }, ms);
    if (signal.aborted) {
      aborted();
      return;
    }
    signal.addEventListener('abort', aborted, { once: true });
    step.then(
      (value) => {
        finish();
        resolve(value);
      },
      (error: unknown) => {
        finish();
        reject(error);
      },
    );
  });
}

async function limitedText(response: StreamingFetchResponse): Promise<string> {
  const body = response.body;
  if (!body) return '';
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  try {
    while (text.length < ERROR_BODY_LIMIT) {
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
    }
    return text + decoder.decode();
  } finally {
    reader.cancel().catch(() => undefined);
  }
}

function decodedBody(text: string, contentType: string): unknown {
  if (!/[/+]json\b/i.test(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * POST with a JSON body whose answer is read as a stream, under the API client's rules: the bearer
 * token on the API's own origin, the token mirror cleared on a 401, and any status outside 200–299,
 * a time-out or a lost connection reaching the caller as the HTTP client's error (with the status
 * and the decoded body when an answer came).
 */
export async function postStreaming(
  deps: StreamingRequestDeps,
  path: string,
  options: StreamRequestOptions = {},
): Promise<StreamedResponse> {
  const headers = AxiosHeaders.from({ ...deps.defaultHeaders, ...options.headers });
  let config = {
    url: path,
    baseURL: deps.baseUrl,
    method: 'post',
    headers,
    data: options.data,
  } as InternalAxiosRequestConfig;
  config = await deps.interceptor.onRequest(config);

  const controller = new AbortController();
  const outer = options.signal;
  const abortFromOuter = () => controller.abort();
  if (outer?.aborted) throw canceledError(config);
  outer?.addEventListener('abort', abortFromOuter, { once: true });
  const release = () => {
    outer?.removeEventListener('abort', abortFromOuter);
    controller.abort();
  };

  let response: StreamingFetchResponse;
  try {
    const plainHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      if (value !== undefined && value !== null)
        plainHeaders[name] = Array.isArray(value) ? value.join(', ') : String(value);
    }
    response = await bounded(
      deps.fetch(fullAddress(deps.baseUrl, path), {
        method: 'POST',
        headers: plainHeaders,
        body: options.data === undefined ? undefined : JSON.stringify(options.data),
        signal: controller.signal,
      }),
      deps.timeoutMs,
      controller.signal,
      () => timeoutError(config, deps.timeoutMs),
      () => canceledError(config),
    );
  } catch (error) {
    release();
    if (error instanceof AxiosError) throw error;
    throw outer?.aborted ? canceledError(config) : transportError(config, error);
  }

  if (response.status < 200 || response.status >= 300) {
    let text = '';
    try {
      text = await limitedText(response);
    } catch {
      // The status alone still tells what happened.
    }
    release();
    const answer: AxiosResponse = {
      status: response.status,
      statusText: '',
      headers: {},
      config,
      data: decodedBody(text, response.headers.get('content-type') ?? ''),
    };
    const error = new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      answer,
    );
    // Clears the token mirror on a 401, then rejects with the error.
    return deps.interceptor.onError(error);
  }

  const stream = response.body;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    release();
  };
  if (!stream) {
    close();
    return { status: response.status, headers: response.headers, body: null, close };
  }

  async function* pieces(): AsyncGenerator<Uint8Array> {
    const reader = stream!.getReader();
    try {
      while (!closed) {
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await bounded(
            reader.read(),
            deps.timeoutMs,
            controller.signal,
            () => timeoutError(config, deps.timeoutMs),
            () => canceledError(config),
          );
        } catch (error) {
          if (error instanceof AxiosError) throw error;
          throw closed || outer?.aborted ? canceledError(config) : transportError(config, error);
        }
        if (step.done) return;
        if (step.value && step.value.length > 0) yield step.value;
      }
    } finally {
      reader.cancel().catch(() => undefined);
      close();
    }
  }

  return { status: response.status, headers: response.headers, body: pieces(), close };
}
