import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { AuthUser } from '../auth.ts';
import { forbiddenUser, HttpError } from '../http_errors.ts';

export type Wake = () => void;

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    public?: boolean;
  }
}

export function requireUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new HttpError(401, 'Sign-in required', 'unauthorized');
  return request.user;
}

/** Validates a JSON body; the first problem becomes the 400 message. */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.infer<T> {
  if (body === undefined || body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The request body must be a JSON object', 'invalid_body');
  }
  const result = schema.safeParse(body);
  if (!result.success) {
    const issue = result.error.issues[0];
    const path = issue.path.length ? issue.path.join('.') : 'body';
    throw new HttpError(400, `${path}: ${issue.message}`, 'invalid_body');
  }
  return result.data;
}

/** Reads an optional user id claim from a query or body and checks it against the token. */
export function checkClaimedUser(user: AuthUser, claimed: unknown): void {
  if (claimed === undefined || claimed === null) return;
  const text = typeof claimed === 'string' ? claimed.trim() : String(claimed);
  if (text !== '' && text !== user.sub) throw forbiddenUser();
}

export function queryInt(value: unknown, fallback: number, min: number, max: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new HttpError(400, `${name} must be a whole number from ${min} to ${max}`, 'invalid_query');
  }
  return n;
}
