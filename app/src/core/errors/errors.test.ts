/*
 * Checks two families of errors: the application exceptions, which must carry a fixed code beside
 * the message, and the values whose text form is compared or shown. The first table constructs
 * each class from one message; the second passes errors, a string and a number through
 * errorTextForm().
 */
import {
  AppException,
  AuthException,
  NetworkException,
  SOSRateLimitException,
  ServerException,
  StorageException,
  UnauthorizedException,
} from './app_exception';
import {
  ArgumentError,
  FormatException,
  PlainException,
  StateError,
  errorTextForm,
} from './text_form_errors';

describe('application exceptions', () => {
  it.each([
    [AuthException, 'auth_error'],
    [NetworkException, 'network_error'],
    [ServerException, 'server_error'],
    [StorageException, 'storage_error'],
    [UnauthorizedException, 'unauthorized'],
    [SOSRateLimitException, 'sos_rate_limit'],
  ])('%p carries its code and the message', (Kind, code) => {
    const error = new Kind('Pesan untuk pengguna');
    expect(error).toBeInstanceOf(AppException);
    expect(error).toBeInstanceOf(Error);
    expect(error.code).toBe(code);
    expect(error.message).toBe('Pesan untuk pengguna');
  });
});

describe('error text forms', () => {
  it.each([
    [new PlainException('Failed to load documents: 500'), 'Exception: Failed to load documents: 500'],
    [new StateError('User not authenticated'), 'Bad state: User not authenticated'],
    [new ArgumentError('Invalid period'), 'Invalid argument(s): Invalid period'],
    [new FormatException('Unexpected character'), 'FormatException: Unexpected character'],
    [new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['plain text', 'plain text'],
    [42, '42'],
  ])('%p reads %p', (error, text) => {
    expect(errorTextForm(error)).toBe(text);
    // String() calls an error's own toString(), so this holds the class to the same text that
    // errorTextForm() returned.
    expect(String(error)).toBe(text);
  });
});
