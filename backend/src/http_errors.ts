import { DEFAULT_LANGUAGE, word, type Lang, type Text } from './i18n/index.ts';

/** An error that answers the request with its status and message (worded in the reader's language). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly text: Text,
    readonly code?: string,
  ) {
    super(word(DEFAULT_LANGUAGE, text));
    this.name = 'HttpError';
  }

  messageIn(lang: Lang): string {
    return word(lang, this.text);
  }
}

export const notFound = (what: string) => new HttpError(404, `${what} does not exist`, 'not_found');
export const forbiddenUser = () =>
  new HttpError(403, 'The user id does not match the signed-in user', 'forbidden_user');
