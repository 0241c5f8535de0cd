/*
 * Pins the translation from errors of the identity library into the app's own kinds. A table feeds
 * Amplify errors, network failures and odd thrown values to normalizeIdentityError() and compares
 * the resulting kind. Separate tests cover what survives the translation, namely the message, the
 * original name and the cause, and what isIdentityError() accepts.
 */
import { AuthError } from '@aws-amplify/auth';

import {
  IdentityError,
  isIdentityError,
  normalizeIdentityError,
  type IdentityErrorKind,
} from './identity_errors';

/**
 * Builds a real Amplify AuthError, so the cases exercise the same name and message fields that
 * normalization reads in the app.
 */
const authError = (name: string, message: string) => new AuthError({ name, message });

describe('normalizeIdentityError', () => {
  // Each row holds a label, the thrown value and the expected kind. The names on the two sides
  // often differ: ExpiredCodeException becomes CodeExpiredException, for instance. Some rows share
  // a name and differ only in message, as with OAuthSignInException, where the wording decides
  // between a cancellation and a failure.
  const cases: [string, unknown, IdentityErrorKind][] = [
    ['unknown user', authError('UserNotFoundException', 'User does not exist.'), 'UserNotFoundException'],
    [
      'wrong password',
      authError('NotAuthorizedException', 'Incorrect username or password.'),
      'NotAuthorizedServiceException',
    ],
    [
      'unconfirmed account',
      authError('UserNotConfirmedException', 'User is not confirmed.'),
      'UserNotConfirmedException',
    ],
    [
      'taken user name',
      authError('UsernameExistsException', 'User already exists'),
      'UsernameExistsException',
    ],
    [
      'weak password',
      authError('InvalidPasswordException', 'Password did not conform'),
      'InvalidPasswordException',
    ],
    [
      'wrong code',
      authError('CodeMismatchException', 'Invalid verification code provided'),
      'CodeMismatchException',
    ],
    [
      'expired code',
      authError('ExpiredCodeException', 'Invalid code provided, please request a code again.'),
      'CodeExpiredException',
    ],
    [
      'too many tries',
      authError('LimitExceededException', 'Attempt limit exceeded'),
      'LimitExceededException',
    ],
    [
      'bad parameter',
      authError('InvalidParameterException', 'Invalid email address format.'),
      'InvalidParameterException',
    ],
    [
      'signed out',
      authError('UserUnAuthenticatedException', 'User needs to be authenticated'),
      'SignedOutException',
    ],
    [
      'already signed in',
      authError('UserAlreadyAuthenticatedException', 'There is already a signed in user.'),
      'InvalidStateException',
    ],
    [
      'failed refresh',
      authError('TokenRefreshException', 'Token refresh is not supported'),
      'SessionExpiredException',
    ],
    [
      'empty input check',
      authError('EmptySignInUsername', 'username is required to signIn'),
      'InvalidParameterException',
    ],
    [
      'hosted page cancelled (browser)',
      authError('OAuthSignInException', 'User cancelled OAuth flow.'),
      'UserCancelledException',
    ],
    [
      'hosted page cancelled (phone)',
      authError('OAuthSignInException', 'canceled'),
      'UserCancelledException',
    ],
    ['hosted page failure', authError('OAuthSignInException', 'invalid_client'), 'OAuthSignInException'],
    [
      'not configured',
      authError('AuthUserPoolException', 'Auth UserPool not configured.'),
      'ConfigurationException',
    ],
    ['amplify network error', authError('NetworkError', 'A network error has occurred.'), 'NetworkException'],
    ['fetch failure (node)', new TypeError('fetch failed'), 'NetworkException'],
    ['fetch failure (phone)', new TypeError('Network request failed'), 'NetworkException'],
    [
      'aborted request',
      Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }),
      'NetworkException',
    ],
    ['unlisted service error', authError('SomethingNewException', 'new failure'), 'UnknownException'],
    ['plain error', new Error('boom'), 'UnknownException'],
    ['thrown text', 'just a text', 'UnknownException'],
    ['thrown nothing', undefined, 'UnknownException'],
  ];

  // The label serves only the test title through %s, which is why the callback ignores it.
  it.each(cases)('%s becomes its kind', (_label, error, kind) => {
    const normalized = normalizeIdentityError(error);
    expect(normalized).toBeInstanceOf(IdentityError);
    expect(isIdentityError(normalized)).toBe(true);
    expect(normalized.kind).toBe(kind);
  });

  it('keeps the pool message and names the kind in the text form', () => {
    const normalized = normalizeIdentityError(
      authError('NotAuthorizedException', 'Incorrect username or password.'),
    );
    expect(normalized.message).toBe('Incorrect username or password.');
    // The text form starts with the translated kind, not with Amplify's NotAuthorizedException;
    // that original name survives only in underlyingName.
    expect(String(normalized)).toBe('NotAuthorizedServiceException: Incorrect username or password.');
    // Lowercasing the text must still leave the pool's wording findable, for callers that match on
    // substrings.
    expect(`${normalized}`.toLowerCase()).toContain('incorrect username or password');
    expect(normalized.underlyingName).toBe('NotAuthorizedException');
  });

  it('passes an identity error through unchanged and keeps the cause of others', () => {
    const original = new IdentityError('CodeMismatchException', 'Invalid code');
    // toBe compares identity, so a second normalization must return the same object and not wrap
    // it again.
    expect(normalizeIdentityError(original)).toBe(original);
    const cause = authError('UserNotFoundException', 'User does not exist.');
    // The cause must be the very object that was thrown, which keeps its stack and extra fields
    // reachable.
    expect(normalizeIdentityError(cause).cause).toBe(cause);
  });

  it('is not mistaken for any other error', () => {
    expect(isIdentityError(new Error('x'))).toBe(false);
    // An object with the right fields is still refused, because the check goes by class and not by
    // shape.
    expect(isIdentityError({ kind: 'UserNotFoundException', message: 'x' })).toBe(false);
  });
});
