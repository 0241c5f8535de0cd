import { StateError } from '@/core/errors/text_form_errors';
import { ErrorSanitizer, REDACTED } from './error_sanitizer';

const sanitizer = new ErrorSanitizer();
const jwt =
  'eyJhbGciOiJSUzI1NiIsImtpZCI6ImsxIn0.eyJzdWIiOiJ1c2VyLTEiLCJlbWFpbCI6ImFAYi5jbyJ9.c2lnbmF0dXJlLXBhcnQtMTIzNDU2';

describe('ErrorSanitizer', () => {
  it('redacts a bearer JWT whole, with no part of it left', () => {
    const out = sanitizer.sanitizeErrorMessage(`Request failed: Authorization: Bearer ${jwt} (401)`);
    for (const part of jwt.split('.')) expect(out).not.toContain(part);
    expect(out).not.toContain('.eyJ');
    expect(out).toContain(REDACTED);
  });

  it('keeps the part after a point of a non-JWT bearer token, as the bearer pattern stops there', () => {
    expect(sanitizer.sanitizeErrorMessage('bearer abc.def')).toBe('[REDACTED].def');
  });

  it.each([
    ['jwt alone', `token ${jwt}`, 'token [REDACTED]'],
    ['access key id', 'key AKIAABCDEFGHIJKLMNOP used', 'key [REDACTED] used'],
    ['long alphanumeric run', 'id 0123456789abcdefghijXYZ end', 'id [REDACTED] end'],
    ['e-mail address', 'mail sari@contoh.id failed', 'mail [REDACTED] failed'],
    ['phone number', 'call +62 812 3456 7890 now', 'call [REDACTED] now'],
    ['key file path', 'open /etc/ssl/private/server.pem failed', 'open [REDACTED] failed'],
    ['drive-letter key path', 'open C:\\keys\\api.key failed', 'open [REDACTED] failed'],
    [
      'postgres address (its user and password caught first as an e-mail)',
      'db postgres://app:pw@db.local/velmora down',
      'db postgres://app:[REDACTED]/velmora down',
    ],
    ['postgres address', 'db postgres://app:pw@db-1/velmora down', 'db [REDACTED] down'],
    ['mongodb address', 'db mongodb+srv://app:pw@cluster.x/main down', 'db [REDACTED] down'],
    ['no secrets', 'Upload failed: file too large', 'Upload failed: file too large'],
  ])('redacts %s', (_name, input, expected) => {
    expect(sanitizer.sanitizeErrorMessage(input)).toBe(expected);
  });

  it('cuts an over-long stack trace but not a message', () => {
    const long = 'x '.repeat(2500);
    const safe = sanitizer.sanitizeException(new Error(long), long);
    expect(safe.sanitizedStackTrace).toBe(long.slice(0, 1000) + '...[TRUNCATED]');
    expect(safe.sanitizedMessage.length).toBeGreaterThan(5000);
  });

  it.each([
    ['a plain text', 'boom', 'Unknown error: boom'],
    [
      'a state error',
      new StateError('User not authenticated'),
      'Unknown error: Bad state: User not authenticated',
    ],
    ['an exception', new Error('network down'), 'Error: network down'],
  ])('reports %s', (_name, error, expected) => {
    expect(sanitizer.sanitizeException(error, undefined).sanitizedMessage).toBe(expected);
  });

  it('builds the safe error map with the type name, without a leading underscore', () => {
    class _HiddenFailure extends Error {
      constructor() {
        super('mail budi@contoh.id');
        this.name = '_HiddenFailure';
      }
    }
    const map = sanitizer.createSafeErrorMap('gamification_state_fetch', new _HiddenFailure(), 'at x');
    expect(Object.keys(map)).toEqual([
      'context',
      'error_type',
      'sanitized_message',
      'sanitized_stack_trace',
      'timestamp',
    ]);
    expect(map).toMatchObject({
      context: 'gamification_state_fetch',
      error_type: 'HiddenFailure',
      sanitized_message: '_HiddenFailure: mail [REDACTED]',
      sanitized_stack_trace: 'at x',
    });
    expect(Number.isNaN(Date.parse(map.timestamp))).toBe(false);
  });
});
