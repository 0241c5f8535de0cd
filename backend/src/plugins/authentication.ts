import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { LRUCache } from 'lru-cache';
import { AuthError, bearerToken, type AuthUser, type TokenVerifier } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../http_errors.ts';

/**
 * Every route needs a valid ID token unless its config says `public`; the user is stored (or
 * their display name updated) on first sight per process.
 */
export const authentication = fp(
  async (app: FastifyInstance, { ctx, verifier }: { ctx: AppContext; verifier: TokenVerifier }) => {
    // Users this process has already written, with the name it wrote (an upsert, so safe across processes).
    const knownUsers = new LRUCache<string, { name: string | null }>({ max: 50_000 });

    async function rememberUser(user: AuthUser): Promise<void> {
      if (knownUsers.get(user.sub)?.name === user.displayName) return;
      const now = ctx.now().toISOString();
      await ctx.db
        .insertInto('users')
        .values({
          id: user.sub,
          display_name: user.displayName,
          avatar_url: null,
          starter_awarded_at: null,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) =>
          oc
            .column('id')
            .doUpdateSet(
              user.displayName ? { display_name: user.displayName, updated_at: now } : { updated_at: now },
            ),
        )
        .execute();
      knownUsers.set(user.sub, { name: user.displayName });
    }

    app.decorateRequest('user', null);
    app.addHook('onRequest', async (request) => {
      if (request.method === 'OPTIONS' || request.routeOptions.config?.public) return;
      const token = bearerToken(request.headers.authorization);
      if (!token) throw new HttpError(401, 'Sign-in required', 'unauthorized');
      try {
        request.user = await verifier.verify(token);
      } catch (error) {
        if (error instanceof AuthError)
          throw new HttpError(401, 'The sign-in token is invalid or has expired', 'unauthorized');
        throw error;
      }
      await rememberUser(request.user);
    });
  },
);
