import type { SecureStore } from '@/core/platform/secure_store';
import { tryParseIsoDate } from '@/core/time/iso_date_time';
import { defaultSecureStore } from './default_secure_store';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const TOKEN_EXPIRY_KEY = 'token_expiry';

/** A token counts as expired this long before its expiry. */
export const TOKEN_EXPIRY_MARGIN_MS = 300_000;

/**
 * The secure mirror of the bearer token (the identity session's ID token) and its expiry, which
 * the API client reads. Platform errors pass through to the caller.
 */
export class SecureTokenStorage {
  private readonly _store: SecureStore;

  constructor(
    store?: SecureStore,
    private readonly _now: () => Date = () => new Date(),
  ) {
    this._store = store ?? defaultSecureStore();
  }

  /** Writes the token, an empty refresh token and the expiry (ISO-8601, UTC with "Z"), together. */
  async saveTokens(token: string, expiry: Date): Promise<void> {
    await Promise.all([
      this._store.write(ACCESS_TOKEN_KEY, token),
      this._store.write(REFRESH_TOKEN_KEY, ''),
      this._store.write(TOKEN_EXPIRY_KEY, expiry.toISOString()),
    ]);
  }

  async clearTokens(): Promise<void> {
    await Promise.all([
      this._store.delete(ACCESS_TOKEN_KEY),
      this._store.delete(REFRESH_TOKEN_KEY),
      this._store.delete(TOKEN_EXPIRY_KEY),
    ]);
  }

  getAccessToken(): Promise<string | null> {
    return this._store.read(ACCESS_TOKEN_KEY);
  }

  /** True when no readable expiry is stored, or when now is later than the expiry minus 300 s. */
  async isTokenExpired(): Promise<boolean> {
    const text = await this._store.read(TOKEN_EXPIRY_KEY);
    if (text === null) return true;
    const expiry = tryParseIsoDate(text);
    if (!expiry) return true;
    return this._now().getTime() > expiry.getTime() - TOKEN_EXPIRY_MARGIN_MS;
  }
}
