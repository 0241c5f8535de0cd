/*
 * Checks the date-time reader on three groups of text: forms it accepts, a zoneless time read back
 * through local getters, and forms that must give null, such as 2023-02-29 in a non-leap year.
 */
import { parseIsoDateTime } from './iso_date_time';

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-05-01T10:20:30Z', '2024-05-01T10:20:30.000Z', true],
    ['2024-05-01T10:20:30.123456Z', '2024-05-01T10:20:30.123Z', true],
    ['2024-05-01T19:20:30+09:00', '2024-05-01T10:20:30.000Z', true],
    ['2024-05-01T19:20:30+0900', '2024-05-01T10:20:30.000Z', true],
    ['2024-05-01 03:20-07', '2024-05-01T10:20:00.000Z', true],
    ['2024-02-29', null, false],
  ])('reads %p', (text, utc, hasZone) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed).not.toBeNull();
    expect(parsed!.hasZone).toBe(hasZone);
    // A bare date has no fixed instant, as it starts at local midnight, so its row holds null and
    // skips this check.
    if (utc) expect(parsed!.date.toISOString()).toBe(utc);
  });

  it('reads a time without a zone as local time', () => {
    const parsed = parseIsoDateTime('2024-05-01T10:20:30')!;
    // Local getters make this hold in whichever time zone the test runs; getMonth counts from
    // zero, so May is 4.
    expect([
      parsed.date.getFullYear(),
      parsed.date.getMonth(),
      parsed.date.getDate(),
      parsed.date.getHours(),
    ]).toEqual([2024, 4, 1, 10]);
  });

  it.each([
    '',
    'tomorrow',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T25:00',
    '01/05/2024',
    '2024-05-01T10:20:30 GMT',
  ])('refuses %p', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
