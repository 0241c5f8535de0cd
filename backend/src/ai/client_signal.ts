import type { ServerResponse } from 'node:http';

/**
 * A signal that aborts when the app goes away before its answer is complete: pass
 * `clientGoneSignal(reply.raw)` to every call of this layer. (Fastify's `request.signal` is not
 * this: on Node 20 it aborts as soon as a request body has been read.)
 */
export function clientGoneSignal(response: ServerResponse): AbortSignal {
  const controller = new AbortController();
  if (response.closed && !response.writableFinished) controller.abort();
  else {
    response.once('close', () => {
      if (!response.writableFinished) controller.abort();
    });
  }
  return controller.signal;
}
