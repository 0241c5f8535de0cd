import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AuthUser } from './auth.ts';
import type { AppContext } from './context.ts';
import { forbiddenUser, HttpError } from './http_errors.ts';
import type { JobWorker } from './jobs/worker.ts';

/** What every area plugin is registered with. */
export interface AreaOptions {
  ctx: AppContext;
  /** The shared job worker: areas add their job kinds and wake it after queueing. */
  jobs: JobWorker;
}

/** One area of the API (its routes, schemas and repository), registered as one Fastify plugin. */
export type AreaPlugin = FastifyPluginAsyncZod<AreaOptions>;

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a sign-in token. */
    public?: boolean;
  }
}

export function requireUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new HttpError(401, 'Sign-in required', 'unauthorized');
  return request.user;
}

/** Checks an optional user id claim from a query or body against the token. */
export function checkClaimedUser(user: AuthUser, claimed: string | undefined | null): void {
  if (claimed === undefined || claimed === null) return;
  const text = claimed.trim();
  if (text !== '' && text !== user.sub) throw forbiddenUser();
}

/** The body of every error answer. */
export const errorBody = z.object({ error: z.string(), message: z.string() });

/** Error answers every route may give (documented with the route, checked like its other answers). */
export const errorResponses = { '4xx': errorBody, '5xx': errorBody } as const;

/** An optional user id claim in a query or body (checked against the token by the handler). */
export const claimedUserId = z.string().optional();

/** A whole number in a query, with its fallback when absent or empty. */
export function queryInt(name: string, fallback: number, min: number, max: number) {
  return z
    .string()
    .optional()
    .transform((value, ctx) => {
      if (value === undefined || value === '') return fallback;
      const n = Number(value);
      if (!Number.isInteger(n) || n < min || n > max) {
        ctx.addIssue({ code: 'custom', message: `${name} must be a whole number from ${min} to ${max}` });
        return z.NEVER;
      }
      return n;
    });
}

/** One of a few words in a query, with its fallback when absent or empty. */
export function queryChoice<const T extends string>(name: string, values: readonly T[], fallback: T) {
  const message = `${name} must be ${values.length === 2 ? values.join(' or ') : `one of ${values.join(', ')}`}`;
  return z
    .string()
    .optional()
    .transform((value, ctx) => {
      if (value === undefined || value === '') return fallback;
      if (!(values as readonly string[]).includes(value)) {
        ctx.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return value as T;
    });
}

export const idParams = z.object({ id: z.string() });
