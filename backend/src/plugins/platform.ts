import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import { HttpError } from '../http_errors.ts';

/** The external plugins every area relies on, registered once. */
export const platform = fp(async (app: FastifyInstance, { config }: { config: Config }) => {
  await app.register(cors, {
    origin: config.corsOrigins.length ? config.corsOrigins : false,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'x-amz-server-side-encryption'],
    maxAge: 600,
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
