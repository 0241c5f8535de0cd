/*
 * Checks the ellipsoidal distance against known values and against a great-circle distance, then
 * the label made from it. Distances come back in whole metres, so the table compares them exactly.
 * A null distance must pass through to an empty label.
 */
import { approximateDistanceMeters } from '@/core/platform/location';
import { travelLabel, vincentyDistanceMeters, walkingLabelForMeters } from './service_geodesy';

/**
 * The sign comes from the degrees alone, so they must not be 0: dms(-37, 57, 3.7203) is -(37 +
 * 0.95 + 0.00103), about -37.95103.
 */
const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);

describe('vincentyDistanceMeters', () => {
  it.each([
    // The textbook case of the inverse formula: Flinders Peak to Buninyong, 54 972.271 m.
    [
      'Flinders Peak to Buninyong',
      { latitude: dms(-37, 57, 3.7203), longitude: dms(144, 25, 29.5244) },
      { latitude: dms(-37, 39, 10.1561), longitude: dms(143, 55, 35.3839) },
      54972,
    ],
    // Both points on the equator: the arc along it, a · Δλ.
    ['one degree along the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111319],
    [
      'the same point',
      { latitude: 35.6874, longitude: 139.7177 },
      { latitude: 35.6874, longitude: 139.7177 },
      0,
    ],
  ])('%s', (_name, from, to, expected) => {
    expect(vincentyDistanceMeters(from, to)).toBe(expected);
  });

  it("stays within the ellipsoid's half percent of the great circle over long distances", () => {
    const tokyo = { latitude: 35.6812, longitude: 139.7671 };
    const osaka = { latitude: 34.6413765, longitude: 135.411795 };
    const sapporo = { latitude: 43.0618, longitude: 141.3545 };
    for (const [from, to] of [
      [tokyo, osaka],
      [tokyo, sapporo],
      [osaka, sapporo],
    ]) {
      const sphere = approximateDistanceMeters(from, to);
      // A null would count as 0 in this subtraction, giving a ratio of 1, so a failed iteration
      // also fails here despite the `!`.
      expect(Math.abs(vincentyDistanceMeters(from, to)! - sphere) / sphere).toBeLessThan(0.005);
    }
  });

  it('gives no distance for nearly antipodal points, where the iteration does not converge', () => {
    expect(
      vincentyDistanceMeters({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 }),
    ).toBeNull();
    expect(travelLabel({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 })).toBe('');
  });
});

describe('walking label', () => {
  // Minutes are metres / 80, halves rounded up and never below 1: 40 m is 0.5 and 120 m is 1.5,
  // read as 1 and 2. Just under the 30 000 m switch, 29 999 m still gives 374.99, hence 375 min.
  it.each([
    [0, '1 min'],
    [40, '1 min'],
    [120, '2 min'],
    [29_999, '375 min'],
    [30_000, '30 km'],
    [45_678, '46 km'],
    [null, ''],
  ])('%p m reads %p', (meters, label) => {
    expect(walkingLabelForMeters(meters)).toBe(label);
  });

  // Standing at the service gives 0 m, which the one-minute minimum turns into "1 min"; only a
  // missing position or distance leaves the label empty.
  it('is empty without the user position and counts from it otherwise', () => {
    const service = { latitude: 35.6862052, longitude: 139.7294825 };
    expect(travelLabel(null, service)).toBe('');
    expect(travelLabel(service, service)).toBe('1 min');
    // About 1.1 km north of it: some 14 minutes on foot.
    expect(travelLabel({ latitude: 35.6962052, longitude: 139.7294825 }, service)).toBe('14 min');
  });
});
