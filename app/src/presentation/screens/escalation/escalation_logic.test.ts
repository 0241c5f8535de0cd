/** @jest-environment ./jest/tokyo_time_environment.js */
import { EscalationRecipient } from '@/domain/entities/escalation';
import { dialableNumber, formatCaseTime, recipientContact, sendFailureDetail } from './escalation_logic';

/**
 * Wraps the key in angle brackets, so an expected '<escalation.common.networkError>' proves that
 * the text came through the translator and wasn't written in directly.
 */
const t = (key: string) => `<${key}>`;

describe('escalation screen helpers', () => {
  // The expected hours hold only in the Tokyo environment set at the head of the file, since the
  // formatter reads the device's local time.
  it('writes a time as day/month/year and the 24-hour clock of the device', () => {
    // 00:07 UTC is 09:07 in Tokyo.
    expect(formatCaseTime(new Date('2025-03-05T00:07:00Z'))).toBe('5/3/2025 09:07');
    // 14:30 plus nine hours is 23:30 on the same day, which also tells the 24-hour clock from a
    // 12-hour one.
    expect(formatCaseTime(new Date('2025-12-24T14:30:00Z'))).toBe('24/12/2025 23:30');
  });

  it.each([
    ['+81-3-3441-4201', '+81-3-3441-4201'],
    [' 0570-011000 ', '0570-011000'],
    ['+62-21-XXXX-XXXX', null],
    ['+81-90-XXXX-XXXX', null],
    ['-', null],
    ['', null],
    [null, null],
  ])('takes %j as the number %j', (text, number) => {
    // Only the outer spaces go; the hyphens inside a number stay.
    expect(dialableNumber(text)).toBe(number);
  });

  it('takes the recipients’ addresses from the settings, and only real addresses', () => {
    // Passed in explicitly, so the result doesn't depend on the settings of the machine running
    // the test.
    const env = {
      ESCALATION_NGO_EMAIL: ' pengaduan@ngo.example ',
      ESCALATION_EMBASSY_EMAIL: 'not an address',
    };
    expect(recipientContact(EscalationRecipient.ngo, env)).toEqual({
      name: 'Migrant Care',
      email: 'pengaduan@ngo.example',
      phone: null,
      whatsApp: null,
    });
    // The embassy has no fallback address, so a malformed setting gives null, whereas the other
    // recipient falls back to a built-in one.
    expect(recipientContact(EscalationRecipient.embassy, env).email).toBeNull();
    expect(recipientContact(EscalationRecipient.other, {}).email).toBe('support@velmora.ai');
  });

  it.each<[string, unknown, string]>([
    [
      'the server’s message',
      { isAxiosError: true, response: { status: 400, data: { message: 'too long' } } },
      'too long',
    ],
    [
      'the server’s error code without a message',
      { isAxiosError: true, response: { status: 403, data: { error: 'forbidden' } } },
      'forbidden',
    ],
    ['no answer at all', { isAxiosError: true }, '<escalation.common.networkError>'],
  ])('explains a failed send from %s', (_label, fields, text) => {
    // The fields are copied onto a real Error because axios recognises its errors by the
    // `isAxiosError` flag.
    expect(sendFailureDetail(Object.assign(new Error('Request failed'), fields), t)).toBe(text);
  });

  it('gives other failures in their text form', () => {
    expect(sendFailureDetail(new TypeError('boom'), t)).toBe('TypeError: boom');
  });
});
