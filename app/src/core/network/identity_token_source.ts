/** Where the bearer interceptor gets the identity session's ID token from. */
export interface IdentityTokenSource {
  /** The session's encoded ID token, trimmed; none when nobody is signed in or anything fails. */
  idToken(options?: { forceRefresh?: boolean }): Promise<string | null>;
}

/** The shape of an identity session as the token source reads it. */
export interface SessionLike {
  isSignedIn: boolean;
  /** Present for a user-pool session: its ID token, or the error that took its place. */
  userPoolTokens: { ok: true; idToken: string } | { ok: false; error: Error } | undefined;
}

export interface SessionSource {
  fetchSession(options?: { forceRefresh?: boolean }): Promise<SessionLike>;
}

/** The token source over an identity session. Never fails. */
export function identityTokenSource(client: SessionSource): IdentityTokenSource {
  return {
    async idToken(options) {
      try {
        const session = await client.fetchSession({ forceRefresh: options?.forceRefresh ?? false });
        if (!session.isSignedIn || !session.userPoolTokens || !session.userPoolTokens.ok) return null;
        const token = session.userPoolTokens.idToken.trim();
        return token === '' ? null : token;
      } catch {
        return null;
      }
    },
  };
}

/** The identity client's own session (loaded on first use, so plain-Node code never loads it). */
const amplifySessionSource: SessionSource = {
  async fetchSession(options) {
    const { fetchAuthSession } = require('aws-amplify/auth') as typeof import('aws-amplify/auth');
    const session = await fetchAuthSession({ forceRefresh: options?.forceRefresh ?? false });
    const idToken = session.tokens?.idToken?.toString();
    return {
      isSignedIn: idToken !== undefined,
      userPoolTokens: idToken === undefined ? undefined : { ok: true, idToken },
    };
  },
};

let shared: IdentityTokenSource | null = null;

export function defaultIdentityTokenSource(): IdentityTokenSource {
  if (!shared) shared = identityTokenSource(amplifySessionSource);
  return shared;
}
