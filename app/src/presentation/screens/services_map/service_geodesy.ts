import type { LatLng } from '@/core/platform/map_view';

// WGS-84.
const A = 6378137.0;
const B = 6356752.314245;
const F = 1 / 298.257223563;

const MAX_ITERATIONS = 200;
const CONVERGED = 1e-12;

/** Metres walked in a minute, for the walking time. */
export const WALKING_METERS_PER_MINUTE = 80;
/** From this distance on the label gives kilometres instead of a walking time. */
export const KILOMETRE_LABEL_FROM_METERS = 30000;

/** Rounds halves away from zero (Math.round takes -2.5 to -2). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Distance in whole metres on the WGS-84 ellipsoid (Vincenty's inverse formula), or null when the
 * iteration does not converge (nearly antipodal points).
 */
export function vincentyDistanceMeters(from: LatLng, to: LatLng): number | null {
  const rad = Math.PI / 180;
  const U1 = Math.atan((1 - F) * Math.tan(from.latitude * rad));
  const U2 = Math.atan((1 - F) * Math.tan(to.latitude * rad));
  const L = (to.longitude - from.longitude) * rad;
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cosSqAlpha = 0;
  let cos2SigmaM = 0;
  let converged = false;
  for (let i = 0; i < MAX_ITERATIONS; i += 1) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha ** 2;
    cos2SigmaM = cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    // Both points on the equator: cos²α is 0 and the term drops out.
    if (Number.isNaN(cos2SigmaM)) cos2SigmaM = 0;
    const C = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
    const next =
      L +
      (1 - C) *
        F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (2 * cos2SigmaM ** 2 - 1)));
    const delta = Math.abs(next - lambda);
    lambda = next;
    if (delta <= CONVERGED) {
      converged = true;
      break;
    }
  }
  if (!converged) return null;

  const uSq = (cosSqAlpha * (A * A - B * B)) / (B * B);
  const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    bigB *
    sinSigma *
    (cos2SigmaM +
      (bigB / 4) *
        (cosSigma * (2 * cos2SigmaM ** 2 - 1) -
          (bigB / 6) * cos2SigmaM * (4 * sinSigma ** 2 - 3) * (4 * cos2SigmaM ** 2 - 3)));
  const distance = B * bigA * (sigma - deltaSigma);
  return Number.isFinite(distance) ? roundHalfAway(distance) : 0;
}

/** "12 min" on foot, "46 km" from 30 km on; empty without a position or a distance. */
export function walkingLabelForMeters(meters: number | null): string {
  if (meters === null) return '';
  if (meters >= KILOMETRE_LABEL_FROM_METERS) return `${Math.round(meters / 1000)} km`;
  return `${Math.max(1, roundHalfAway(meters / WALKING_METERS_PER_MINUTE))} min`;
}

export function travelLabel(user: LatLng | null, service: LatLng): string {
  if (!user) return '';
  return walkingLabelForMeters(vincentyDistanceMeters(user, service));
}
