import { AxiosError, isAxiosError } from 'axios';

import { lookupTranslation } from '@/core/localization/translation_lookup';

/** What went wrong with a request, as a person would be told it. */
export type HttpFailureKind =
  | 'noConnection'
  | 'untrustedConnection'
  | 'timeout'
  | 'badRequest'
  | 'signedOut'
  | 'forbidden'
  | 'notFound'
  | 'tooLarge'
  | 'unsupportedType'
  | 'busy'
  | 'server'
  | 'other';

/** The sentence of a kind in the app's current language; `status` is the answer's status code. */
export type HttpFailureTexts = (kind: HttpFailureKind, args: { status: string }) => string;

/** The translation key of a kind's sentence. */
export function httpFailureKey(kind: HttpFailureKind): string {
  return `httpFailure.${kind}`;
}

const CERTIFICATE_FAILURE = /CERT|TLS|SSL|UNABLE_TO_VERIFY|SELF_SIGNED/;
const CERTIFICATE_MESSAGE = /certificate|altnames|self[- ]signed|not pinned/i;

/** Whether a failure without an answer was a refused certificate rather than a missing network. */
function isCertificateFailure(error: AxiosError): boolean {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  const codes = [error.code, typeof cause?.code === 'string' ? cause.code : undefined];
  return (
    codes.some((code) => code !== undefined && CERTIFICATE_FAILURE.test(code)) ||
    CERTIFICATE_MESSAGE.test(error.message)
  );
}

export function httpFailureKind(status: number | undefined, code: string | undefined): HttpFailureKind {
  if (status === undefined) {
    return code === 'ECONNABORTED' || code === 'ETIMEDOUT' ? 'timeout' : 'noConnection';
  }
  if (status === 401) return 'signedOut';
  if (status === 403) return 'forbidden';
  if (status === 404 || status === 410) return 'notFound';
  if (status === 408 || status === 504) return 'timeout';
  if (status === 413) return 'tooLarge';
  if (status === 415) return 'unsupportedType';
  if (status === 429 || status === 503) return 'busy';
  if (status >= 500) return 'server';
  if (status >= 400) return 'badRequest';
  return 'other';
}

function bodyMap(data: unknown): Record<string, unknown> | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * The message the server wrote for people, when its answer carries one: "message", else an
 * "error" that is a sentence (the backend puts a short code such as "not_found" there). A server
 * failure ("internal") carries only a generic line, which the app's own sentence replaces.
 */
export function serverMessageOf(data: unknown): string | undefined {
  const body = bodyMap(data);
  if (!body) return undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  if (text(body.error) === 'internal') return undefined;
  const message = text(body.message);
  if (message !== '') return message;
  const error = text(body.error);
  return /\s/.test(error) ? error : undefined;
}

/**
 * A failed request as the app shows it: still the HTTP client's error (status, response and
 * request are kept for the code that tells failures apart), but its text form is the server's
 * message or a plain sentence for the status, never "AxiosError: Request failed with status code …".
 */
export class HttpFailure extends AxiosError {
  readonly kind: HttpFailureKind;
  /** The server's own message, when its answer carried one. */
  readonly serverMessage: string | undefined;

  constructor(error: AxiosError, texts: HttpFailureTexts) {
    const status = error.response?.status;
    const refused = status === undefined && isCertificateFailure(error);
    const kind = refused ? 'untrustedConnection' : httpFailureKind(status, error.code);
    const serverMessage = error.response ? serverMessageOf(error.response.data) : undefined;
    let sentence = serverMessage ?? texts(kind, { status: status === undefined ? '' : String(status) });
    // What was refused helps whoever looks into it; it holds no address or token.
    if (refused) sentence = `${sentence} (${error.message})`;
    super(sentence, error.code, error.config, error.request, error.response);
    this.name = 'HttpFailure';
    this.kind = kind;
    this.serverMessage = serverMessage;
    if (error.stack) this.stack = error.stack;
    Object.setPrototypeOf(this, HttpFailure.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/** The HTTP client's failure turned into an `HttpFailure`; anything else passes unchanged. */
export function asHttpFailure(error: unknown, texts: HttpFailureTexts): unknown {
  if (error instanceof HttpFailure || !isAxiosError(error)) return error;
  return new HttpFailure(error, texts);
}

/**
 * The failed request behind an error: the error itself or its cause. Screens show its sentence
 * instead of a repository's wording of the failure, which says nothing a person can act on.
 */
export function httpFailureIn(error: unknown): HttpFailure | undefined {
  if (error instanceof HttpFailure) return error;
  const cause =
    error !== null && typeof error === 'object' ? (error as { cause?: unknown }).cause : undefined;
  return cause instanceof HttpFailure ? cause : undefined;
}

/** Plain English sentences, for code that runs without the translation files (tests, tools). */
export const englishHttpFailureTexts: HttpFailureTexts = (kind, { status }) => {
  switch (kind) {
    case 'noConnection':
      return 'No connection to the server. Check your internet connection and try again.';
    case 'untrustedConnection':
      return 'The connection to the server is not trusted, so nothing was sent. Try again on another network.';
    case 'timeout':
      return 'The server took too long to answer. Please try again.';
    case 'badRequest':
      return 'The server could not accept this request. Check what you entered and try again.';
    case 'signedOut':
      return 'Your sign-in has expired. Please sign in again.';
    case 'forbidden':
      return 'This is not allowed for your account. Sign in again if you think it should be.';
    case 'notFound':
      return 'This was not found. It may have been deleted.';
    case 'tooLarge':
      return 'The file is too large. Choose a smaller file.';
    case 'unsupportedType':
      return 'This kind of file is not accepted. Use a PDF, PNG or JPEG file.';
    case 'busy':
      return 'The server is busy. Please try again in a few minutes.';
    case 'server':
      return 'The server has a problem. Please try again later.';
    default:
      return `The request failed (status ${status}). Please try again.`;
  }
};

/** The sentences of failed requests in the language `language` gives at the time of the failure. */
export function httpFailureTextsIn(language: () => string): HttpFailureTexts {
  return (kind, args) =>
    lookupTranslation(language(), httpFailureKey(kind), args) ?? englishHttpFailureTexts(kind, args);
}
