import { PlainException } from '@/core/errors/text_form_errors';

/**
 * The failure of an account operation: a plain error ("Exception: " + message) carrying the
 * user-facing text. `key` is the translation key the text was chosen by, so screens can tell
 * failures apart in any language.
 */
export class AuthFailure extends PlainException {
  constructor(
    message: string,
    readonly key: string,
  ) {
    super(message);
    Object.setPrototypeOf(this, AuthFailure.prototype);
  }
}
