/**
 * What can go wrong with an AI or speech call, as kinds the routes turn into statuses.
 *
 * - `off`: the capability is not configured (or its local tool is missing); the message names
 *   the setting or package to add.
 * - `timeout`: no (complete) answer within the call's time limit.
 * - `refused`: the provider answered with an error, an unusable answer or a stream that broke off.
 * - `cancelled`: the caller went away (the app closed its request).
 * - `invalid`: the request itself cannot be served (empty text, text too long, unknown language).
 * - `failed`: a local engine broke (a crash of espeak-ng or the encoder).
 */
export type AiErrorKind = 'off' | 'timeout' | 'refused' | 'cancelled' | 'invalid' | 'failed';

export class AiError extends Error {
  constructor(
    readonly kind: AiErrorKind,
    message: string,
    /** The provider's HTTP status, when it answered one (for logs, never shown to users). */
    readonly upstreamStatus?: number,
  ) {
    super(message);
    this.name = 'AiError';
  }
}

const STATUS: Record<AiErrorKind, number> = {
  off: 503,
  timeout: 504,
  refused: 502,
  // Nobody reads this answer; 499 marks the request as closed by the client in the access log.
  cancelled: 499,
  invalid: 400,
  failed: 500,
};

export function aiErrorStatus(kind: AiErrorKind): number {
  return STATUS[kind];
}

/**
 * The answer a route sends for an error of this layer: the kind's status and `{"error": message}`.
 * Anything that is not an AiError becomes a 500 without details.
 */
export function aiErrorReply(error: unknown): { statusCode: number; body: { error: string } } {
  if (error instanceof AiError) return { statusCode: STATUS[error.kind], body: { error: error.message } };
  return { statusCode: 500, body: { error: 'Something went wrong on the server' } };
}

export const messages = {
  timeout: 'The AI service did not answer in time. Please try again.',
  refused: 'The AI service could not answer right now. Please try again later.',
  busy: 'The AI service is busy right now. Please try again in a moment.',
  broken: 'The AI service stopped before its answer was complete. Please try again.',
  cancelled: 'The request was cancelled.',
};
