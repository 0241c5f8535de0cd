import type { AxiosError, InternalAxiosRequestConfig } from 'axios';

import type { SecureTokenStorage } from '@/core/security/secure_token_storage';
import type { AuthEndpointConfig } from './auth_endpoint_config';
import type { IdentityTokenSource } from './identity_token_source';

/** Extra values a caller may attach to a request. */
export interface RequestExtra {
  retriedAfterRefresh?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.origin === 'null' ? null : url.origin;
  } catch {
    return null;
  }
}

/** The full address a request goes to. */
function requestAddress(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  const base = (config.baseURL ?? '').replace(/\/+$/, '');
  return `${base}/${url.replace(/^\/+/, '')}`;
}

/**
 * Adds "Authorization: Bearer <ID token>" to every request to the API's own origin whose path is
 * not public, and clears the token mirror when the API answers 401 on a non-public path.
 */
export class AuthInterceptor {
  private readonly _apiOrigin: string | null;

  constructor(
    private readonly _tokens: SecureTokenStorage,
    private readonly _endpoints: AuthEndpointConfig,
    private readonly _identity: IdentityTokenSource,
    baseUrl: string,
    private readonly _log: (line: string) => void = () => undefined,
  ) {
    this._apiOrigin = originOf(baseUrl);
  }

  /** Whether the request goes to the API base address's origin. */
  private _isApiRequest(config: InternalAxiosRequestConfig): boolean {
    return this._apiOrigin !== null && originOf(requestAddress(config)) === this._apiOrigin;
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this._isApiRequest(config) || this._endpoints.isPublicEndpoint(config.url ?? '')) return config;
    const token = await this._resolveBearerToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  async onError(error: AxiosError): Promise<never> {
    const config = error.config;
    if (
      error.response?.status === 401 &&
      config &&
      this._isApiRequest(config) &&
      !this._endpoints.isPublicEndpoint(config.url ?? '') &&
      config.extra?.retriedAfterRefresh !== true
    ) {
      try {
        await this._tokens.clearTokens();
      } catch {
        // Clearing is best effort; the 401 reaches the caller either way.
      }
    }
    throw error;
  }

  private async _resolveBearerToken(): Promise<string | null> {
    let mirror: string | null = null;
    try {
      mirror = await this._tokens.getAccessToken();
    } catch (error) {
      this._log(`Token mirror unreadable: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!mirror) return this._identity.idToken();
    let expired: boolean;
    try {
      expired = await this._tokens.isTokenExpired();
    } catch {
      expired = true;
    }
    if (!expired) return mirror;
    const refreshed = await this._identity.idToken({ forceRefresh: true });
    if (refreshed) return refreshed;
    try {
      await this._tokens.clearTokens();
    } catch {
      // The request goes out without a token either way.
    }
    return null;
  }
}
