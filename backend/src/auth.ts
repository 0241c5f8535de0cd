import { JwtRsaVerifier } from 'aws-jwt-verify';
import { SimpleJwksCache } from 'aws-jwt-verify/jwk';
import type { JwtPayload } from 'aws-jwt-verify/jwt-model';
import type { Config } from './config.ts';

export interface AuthUser {
  sub: string;
  /** Shown on leaderboards and in the community; never the e-mail address. */
  displayName: string | null;
}

export interface TokenVerifier {
  verify(token: string): Promise<AuthUser>;
}

/** The token was missing or is not a valid ID token of the configured pool. */
export class AuthError extends Error {}

function claimText(payload: JwtPayload, key: string): string | null {
  const value = payload[key];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  // A name claim that holds an e-mail address is not shown to other users.
  if (trimmed === '' || trimmed.includes('@')) return null;
  return trimmed.slice(0, 80);
}

export function displayNameFrom(payload: JwtPayload): string | null {
  return (
    claimText(payload, 'name') ?? claimText(payload, 'given_name') ?? claimText(payload, 'preferred_username')
  );
}

/** Fetches the key set over http or https (the local pool serves plain http on loopback). */
const jwksFetcher = {
  async fetch(uri: string): Promise<ArrayBuffer> {
    const response = await fetch(uri, { signal: AbortSignal.timeout(5000) });
    if (response.status !== 200) throw new Error(`JWKS answered ${response.status}`);
    return response.arrayBuffer();
  },
};

/**
 * Verifies Cognito ID tokens: RS256 signature against the pool's JWKS, issuer, audience (the app
 * client id), expiry, and token_use "id" (access tokens carry no audience and are refused too).
 * The check is stateless: a token stays valid until its "exp", so one without "exp" would never end.
 * Verified tokens are remembered until they expire, so that repeated calls skip the signature check.
 */
export function createTokenVerifier(cognito: Config['cognito']): TokenVerifier {
  const verifier = JwtRsaVerifier.create(
    {
      issuer: cognito.issuer,
      jwksUri: cognito.jwksUri,
      audience: cognito.clientId,
      customJwtCheck: ({ payload }) => {
        if (payload.token_use !== 'id') throw new Error('not an ID token');
        // The library checks "exp" only when it is there.
        if (typeof payload.exp !== 'number') throw new Error('no expiry');
        if (typeof payload.sub !== 'string' || payload.sub.trim() === '') throw new Error('no subject');
      },
    },
    { jwksCache: new SimpleJwksCache({ fetcher: jwksFetcher }) },
  );
  const remembered = new Map<string, { user: AuthUser; exp: number }>();
  const maxRemembered = 10_000;

  return {
    async verify(token: string): Promise<AuthUser> {
      const now = Date.now() / 1000;
      const known = remembered.get(token);
      if (known) {
        if (known.exp > now) return known.user;
        remembered.delete(token);
      }
      let payload: JwtPayload;
      try {
        payload = await verifier.verify(token);
      } catch {
        throw new AuthError('Invalid or expired token');
      }
      const user: AuthUser = { sub: payload.sub as string, displayName: displayNameFrom(payload) };
      if (remembered.size >= maxRemembered) {
        for (const [key, entry] of remembered) {
          if (entry.exp <= now || remembered.size >= maxRemembered) remembered.delete(key);
          if (remembered.size < maxRemembered / 2) break;
        }
      }
      remembered.set(token, { user, exp: payload.exp as number });
      return user;
    },
  };
}

/** Reads "Bearer <token>" from an Authorization header; null when absent or malformed. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}
