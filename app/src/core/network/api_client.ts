import axios, { type AxiosInstance, type AxiosResponse } from 'axios';

import { buildConfig } from '@/core/config/build_config';
import { safeEnv, type EnvMap } from '@/core/config/dotenv';
import { deploymentDefaults } from '@/core/constants/deployment';
import { noTlsPinning, type TlsPinning } from '@/core/platform/tls_pinning';
import type { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { AuthEndpointConfig } from './auth_endpoint_config';
import { AuthInterceptor } from './auth_interceptor';
import { isCertificatePinningRequired, resolvePinningPolicy } from './certificate_pinning';
import { defaultIdentityTokenSource, type IdentityTokenSource } from './identity_token_source';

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
 * reject with the HTTP client's error (carrying the response when there is one); nothing is retried.
 */
export class ApiClient {
  readonly httpClient: AxiosInstance;
  readonly baseUrl: string;

  constructor(tokenStorage: SecureTokenStorage, options: ApiClientOptions = {}) {
    const env = options.env ?? safeEnv();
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
    const interceptor = new AuthInterceptor(
      tokenStorage,
      AuthEndpointConfig.fromEnvironment(env),
      options.identity ?? defaultIdentityTokenSource(),
      this.baseUrl,
      options.log,
    );
    this.httpClient.interceptors.request.use((config) => interceptor.onRequest(config));
    this.httpClient.interceptors.response.use(undefined, (error) => interceptor.onError(error));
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
}
