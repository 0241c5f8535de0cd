import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { HttpError } from '../http_errors.ts';
import { languageFromRequest } from '../i18n/index.ts';

const clientErrorMessages: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Unsupported content type'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Content-Length does not match the body'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body must be a JSON object'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON'],
};

const validationCodes: Record<string, string> = {
  body: 'invalid_body',
  querystring: 'invalid_query',
  params: 'invalid_params',
  headers: 'invalid_headers',
};

/** The first problem of a request that failed its schema, as the 400 message. */
function validationMessage(
  context: string,
  issue: { instancePath: string; message?: string; keyword: string },
) {
  const path = issue.instancePath.split('/').filter(Boolean).join('.');
  if (context === 'body' && path === '') return 'The request body must be a JSON object';
  // Query checks carry whole sentences ("limit must be a whole number from 1 to 100").
  if (issue.keyword === 'custom' && context !== 'body') return issue.message ?? 'Invalid request';
  return `${path || context}: ${issue.message ?? 'invalid'}`;
}

/** One error handler: JSON bodies with a clear message; 5xx answers never carry internals. */
export const errorHandling = fp(async (app: FastifyInstance) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .send({ error: error.code ?? 'error', message: error.messageIn(languageFromRequest(request)) });
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      const context = error.validationContext ?? 'body';
      return reply.code(400).send({
        error: validationCodes[context] ?? 'bad_request',
        message: validationMessage(context, error.validation[0]),
      });
    }
    const known = error.code ? clientErrorMessages[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ error: 'bad_request', message: known[1] });
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      const message = error instanceof SyntaxError ? 'The request body is not valid JSON' : error.message;
      return reply.code(error.statusCode).send({ error: 'bad_request', message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'internal', message: 'Something went wrong on the server' });
  });

  // Unknown paths are rate-limited too, so probing them costs the prober.
  app.setNotFoundHandler({ preHandler: app.rateLimit({ max: 120, timeWindow: 60_000 }) }, (_request, reply) =>
    reply.code(404).send({ error: 'not_found', message: 'No such route' }),
  );
});

/**
 * Errors the router meets before any route runs (an over-long path segment, a malformed address),
 * in the same `{ error, message }` form; the address is not repeated back.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH')
    return reply.code(414).send({ error: 'uri_too_long', message: 'The address is too long' });
  return reply.code(400).send({ error: 'bad_request', message: 'The address is not valid' });
}

const socketErrors: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'headers_too_large', 'The request headers (or its address) are too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request_timeout', 'The request took too long to arrive'],
};

/**
 * Requests Node's HTTP parser refuses (headers or address too large, malformed, too slow) are
 * answered on the socket in the same `{ error, message }` form, then the connection is closed.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] = socketErrors[error.code ?? ''] ?? [
    400,
    'bad_request',
    'The request is not valid HTTP',
  ];
  const body = JSON.stringify({ error: code, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
