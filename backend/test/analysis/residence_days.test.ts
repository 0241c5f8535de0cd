import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { daysUntil } from '../../src/analysis/residence.ts';

// The app on a phone in Japan counts the days left from the local date; the analysis counts alike.
describe('days until a residence card expires', () => {
  const expiry = { year: 2027, month: 3, day: 5 };
  it('counts calendar days from the date in Tokyo, whatever the hour', () => {
    const cases: Array<[string, number]> = [
      // 00:30 on 4 March in Tokyo is still 3 March in UTC.
      ['2027-03-03T15:30:00Z', 1],
      ['2027-03-04T14:59:00Z', 1],
      ['2027-03-04T15:00:00Z', 0],
      ['2027-03-05T16:00:00Z', -1],
      ['2026-12-31T16:00:00Z', 63],
    ];
    for (const [now, days] of cases) assert.equal(daysUntil(expiry, new Date(now)), days, now);
  });
});
