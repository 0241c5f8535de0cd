import { PlainException } from '@/core/errors/text_form_errors';
import type { PermissionStatus } from './permissions';

/** A fix of the device position; latitude and longitude in degrees (WGS-84). */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, where the platform gives one. */
  accuracy: number | null;
  /** Milliseconds since the epoch at which the fix was taken. */
  timestamp: number;
}

/** `high` uses satellite positioning; `balanced` settles for Wi-Fi and cell towers. */
export type LocationAccuracy = 'high' | 'balanced';

export interface CurrentPositionOptions {
  accuracy: LocationAccuracy;
  /** The fix fails with a `LocationTimeoutError` when none arrives within this many milliseconds. */
  timeLimitMs: number;
}

export interface PositionStreamOptions {
  accuracy: LocationAccuracy;
  /** A new position is reported only once the device has moved at least this many metres. */
  distanceFilterMeters: number;
}

export interface PositionSubscription {
  /** Stops the updates; no position arrives after it has resolved. */
  cancel(): Promise<void>;
}

/** The device position service. */
export interface LocationService {
  /** Whether location is switched on for the device (the whole system, not this app). */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PermissionStatus>;
  /** Asks the user where the system still may. */
  requestPermission(): Promise<PermissionStatus>;
  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition>;
  /**
   * Follows the position. Errors of the running stream go to `onError` (the stream may go on);
   * a failure to start rejects.
   */
  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: Error) => void,
  ): Promise<PositionSubscription>;
  /** Opens the system's location settings; false where the platform has none to open. */
  openLocationSettings(): Promise<boolean>;
}

export class LocationTimeoutError extends PlainException {
  constructor(readonly timeLimitMs: number) {
    super(`No position within ${timeLimitMs / 1000} s`);
    this.name = 'LocationTimeoutError';
  }
}

export class LocationUnavailableError extends PlainException {
  constructor(message = 'The position is not available') {
    super(message);
    this.name = 'LocationUnavailableError';
  }
}

export class LocationPermissionError extends PlainException {
  constructor() {
    super('Location permission not granted');
    this.name = 'LocationPermissionError';
  }
}

/** Settles like `work`, or fails with a `LocationTimeoutError` when it takes longer than `ms`. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const EARTH_RADIUS_METERS = 6371008.8;

/** Great-circle distance in metres on a sphere: close enough to decide whether a device moved. */
export function approximateDistanceMeters(
  a: Pick<GeoPosition, 'latitude' | 'longitude'>,
  b: Pick<GeoPosition, 'latitude' | 'longitude'>,
): number {
  const toRadians = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * toRadians;
  const dLon = (b.longitude - a.longitude) * toRadians;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * toRadians) * Math.cos(b.latitude * toRadians) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Passes on the first position and then only those at least `meters` from the last one passed on
 * (for platforms whose position stream has no distance filter of its own).
 */
export function distanceFilter(
  meters: number,
  onPosition: (position: GeoPosition) => void,
): (position: GeoPosition) => void {
  let last: GeoPosition | null = null;
  return (position) => {
    if (last && meters > 0 && approximateDistanceMeters(last, position) < meters) return;
    last = position;
    onPosition(position);
  };
}
