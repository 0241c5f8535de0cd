/** An error that answers the request with its status and message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const notFound = (what: string) => new HttpError(404, `${what} does not exist`, 'not_found');
export const forbiddenUser = () =>
  new HttpError(403, 'The user id does not match the signed-in user', 'forbidden_user');
