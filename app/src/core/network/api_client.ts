import axios, { type AxiosInstance, type AxiosResponse } from 'axios';

import { buildConfig } from '@/core/config/build_config';
import { safeEnv, type EnvMap } from '@/core/config/dotenv';
import { deploymentDefaults } from '@/core/constants/deployment';
import type { StreamingFetch } from '@/core/platform/streaming_fetch';
import { deviceStreamingFetch } from '@/core/platform/streaming_fetch_device';
import { noTlsPinning, type TlsPinning } from '@/core/platform/tls_pinning';
import type { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { AuthEndpointConfig } from './auth_endpoint_config';
import { AuthInterceptor } from './auth_interceptor';
import { isCertificatePinningRequired, resolvePinningPolicy } from './certificate_pinning';
import { englishHttpFailureTexts, asHttpFailure, type HttpFailureTexts } from './http_failure';
import { defaultIdentityTokenSource, type IdentityTokenSource } from './identity_token_source';
import { postStreaming, type StreamedResponse, type StreamRequestOptions } from './streaming_request';

export const API_TIMEOUT_MS = 30_000;

/** The backend base address: the build-time value, else `API_BASE_URL`, else the built-in one. */
export function resolveApiBaseUrl(
  env: EnvMap = safeEnv(),
  buildTimeValue: string = buildConfig.apiBaseUrl,
): string {
  const build = buildTimeValue.trim();
  if (build !== '') return build;
  const fromEnv = (env.API_BASE_URL ?? '').trim();
  if (fromEnv !== '') return fromEnv;
  return deploymentDefaults.apiBaseUrl;
}

/**
 * Installs the pin check of `CERT_PINNING_SHA256` on the client. Throws a state error when
 * pinning is required but there are no pins or the base address has no host.
 */
export function configureCertificatePinning(
  baseUrl: string,
  client: AxiosInstance,
  pinsText: string | undefined,
  required: boolean,
  pinning: TlsPinning = noTlsPinning,
): boolean {
  const policy = resolvePinningPolicy(baseUrl, pinsText, required);
  if (!policy) return false;
  return pinning.install(client, policy);
}

export interface ApiClientOptions {
  /** The ".env" entries (the loaded asset by default). */
  env?: EnvMap;
  /** Overrides the base address resolution (tests). */
  baseUrl?: string;
  identity?: IdentityTokenSource;
  pinning?: TlsPinning;
  log?: (line: string) => void;
  /** The app's language, read for every request and sent as "Accept-Language" (none: no header). */
  language?: () => string | null | undefined;
  /** The sentences of failed requests whose answer carries no message (English by default). */
  failureTexts?: HttpFailureTexts;
  /** The fetch of streamed answers (the platform's by default; Node's in tests). */
  streamingFetch?: StreamingFetch;
}

export interface RequestOptions {
  queryParameters?: Record<string, unknown>;
}

export interface PostOptions {
  /** A JSON-encodable map, or a multipart form. */
  data?: unknown;
  queryParameters?: Record<string, unknown>;
}

/** A body is decoded as JSON when its content type says so; any other body stays as it came. */
export function decodeJsonBody(
  data: unknown,
  headers?: { get?: (name: string) => unknown } | Record<string, unknown>,
): unknown {
  if (typeof data !== 'string') return data;
  const contentType = String(
    (headers && typeof headers.get === 'function'
      ? headers.get('content-type')
      : (headers as Record<string, unknown>)?.['content-type']) ?? '',
  );
  if (!/[/+]json\b/i.test(contentType)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function isFormData(value: unknown): boolean {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

/**
 * The one HTTP client of the backend. Answers outside 200–299, time-outs and transport failures
 * reject with the HTTP client's error (carrying the response when there is one) as an
 * `HttpFailure`, whose text form is the server's message or a plain sentence; nothing is retried.
 * Every request carries the app's language, so the server answers in it.
 */
export class ApiClient {
  readonly httpClient: AxiosInstance;
  readonly baseUrl: string;
  private readonly _language: () => string | null | undefined;
  private readonly _failureTexts: HttpFailureTexts;
  private readonly _interceptor: AuthInterceptor;
  private readonly _streamingFetch: StreamingFetch;

  constructor(tokenStorage: SecureTokenStorage, options: ApiClientOptions = {}) {
    const env = options.env ?? safeEnv();
    this._language = options.language ?? (() => undefined);
    this._failureTexts = options.failureTexts ?? englishHttpFailureTexts;
    this.baseUrl = options.baseUrl ?? resolveApiBaseUrl(env);
    this.httpClient = axios.create({
      baseURL: this.baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: API_TIMEOUT_MS,
      validateStatus: (status) => status >= 200 && status < 300,
      transformResponse: [decodeJsonBody],
    });
    configureCertificatePinning(
      this.baseUrl,
      this.httpClient,
      env.CERT_PINNING_SHA256,
      isCertificatePinningRequired(env.CERT_PINNING_ENFORCE),
      options.pinning,
    );
    const interceptor = (this._interceptor = new AuthInterceptor(
      tokenStorage,
      AuthEndpointConfig.fromEnvironment(env),
      options.identity ?? defaultIdentityTokenSource(),
      this.baseUrl,
      options.log,
    ));
    this._streamingFetch = options.streamingFetch ?? deviceStreamingFetch;
    this.httpClient.interceptors.request.use((config) => {
      const language = this.language();
      if (language) config.headers.set('Accept-Language', language);
      return interceptor.onRequest(config);
    });
    this.httpClient.interceptors.response.use(undefined, (error) => interceptor.onError(error));
    this.httpClient.interceptors.response.use(undefined, (error) => Promise.reject(this.failureOf(error)));
  }

  /** The language requests go out in now (it follows a language switch at once). */
  language(): string | undefined {
    try {
      return this._language()?.trim() || undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * A failure of a request as the app shows it (an `HttpFailure`); for requests sent past this
   * client, such as the storage upload.
   */
  failureOf(error: unknown): unknown {
    return asHttpFailure(error, this._failureTexts);
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return this.httpClient.get<T>(path, { params: options.queryParameters });
  }

  delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    // No body, so no JSON content type: servers refuse an empty body declared as JSON. The browser and
    // phone adapters drop the header themselves; Node's does not.
    return this.httpClient.delete<T>(path, {
      params: options.queryParameters,
      headers: { 'Content-Type': false },
    });
  }

  post<T = unknown>(path: string, options: PostOptions = {}): Promise<AxiosResponse<T>> {
    const multipart = isFormData(options.data);
    return this.httpClient.post<T>(path, options.data, {
      params: options.queryParameters,
      // A form goes out as multipart; the client adds the boundary.
      headers: multipart ? { 'Content-Type': 'multipart/form-data' } : undefined,
    });
  }

  /**
   * POST of a JSON body whose answer body is read as it arrives (axios cannot stream on phones or in
   * the browser). Same base address, default headers, bearer token, 401 rule and failures as every
   * other request; `headers` replace the defaults of the same name. Certificate pins are not checked
   * on this path: browsers and phones install none (see the README).
   */
  postStream(path: string, options: StreamRequestOptions = {}): Promise<StreamedResponse> {
    const language = this.language();
    return postStreaming(
      {
        baseUrl: this.baseUrl,
        defaultHeaders: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          ...(language ? { 'Accept-Language': language } : {}),
        },
        interceptor: this._interceptor,
        fetch: this._streamingFetch,
        timeoutMs: API_TIMEOUT_MS,
      },
      path,
      options,
    );
  }
}
