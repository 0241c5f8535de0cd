import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from 'helmet';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import { HttpError } from '../http_errors.ts';

/** Adds a header name to Vary, keeping what CORS or compression put there. */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  reply.header('vary', names.join(', '));
}

/**
 * Each query parameter once, as name=value: a repeated one would reach the handlers as an array,
 * and a bracketed name is another framework's array or object syntax.
 */
function checkQuery(query: unknown): void {
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    const name = JSON.stringify(key.length > 40 ? `${key.slice(0, 40)}…` : key);
    if (Array.isArray(value))
      throw new HttpError(400, `The query parameter ${name} may be given only once`, 'invalid_query');
    if (key.includes('[') || key.includes(']'))
      throw new HttpError(400, `The query parameter ${name} is not a plain name`, 'invalid_query');
  }
}

/** The external plugins every area relies on, registered once, and the headers every answer gets. */
export const platform = fp(async (app: FastifyInstance, { config }: { config: Config }) => {
  // nosniff, frame and referrer policies and the rest of helmet's defaults on every answer. The
  // middleware is built once: @fastify/helmet builds it anew for every request, which under load
  // raised the server's peak memory by some 30 MB.
  const securityHeaders = helmet();
  app.addHook('onRequest', (request, reply, done) =>
    securityHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined)),
  );
  await app.register(cors, {
    origin: config.corsOrigins.length ? config.corsOrigins : false,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'x-amz-server-side-encryption'],
    maxAge: 600,
  });
  app.addHook('onRequest', async (request) => checkQuery(request.query));
  // Answers of signed-in routes are the user's own: no shared or browser cache keeps them.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.routeOptions.config?.public && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
    return payload;
  });
  // Large answers (a history of analysed documents) go out gzipped to clients that take it.
  // Requests are taken as sent: no route decompresses a body.
  app.addHook('onRoute', (route) => {
    route.decompress ??= false;
  });
  await app.register(compress, { encodings: ['gzip'], threshold: 4096 });
  // Limits are set per route (`config.rateLimit`); counted per signed-in user, else per address.
  // They run after the sign-in check, so the user is known. Each process counts on its own.
  await app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    keyGenerator: (request) => (request.user ? `user:${request.user.sub}` : `ip:${request.ip}`),
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `Too many requests; try again in ${context.after}`, 'rate_limited'),
  });
});
