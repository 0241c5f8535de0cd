import {
  distanceFilter,
  LocationPermissionError,
  LocationTimeoutError,
  LocationUnavailableError,
  type CurrentPositionOptions,
  type GeoPosition,
  type LocationService,
  type PositionStreamOptions,
  type PositionSubscription,
} from './location';
import type { PermissionStatus } from './permissions';
import { BrowserPermissionService, browserApis, type BrowserPermissionApis } from './permissions_device.web';

type BrowserGeolocation = Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

function toPosition(position: GeolocationPosition): GeoPosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: Number.isFinite(position.coords.accuracy) ? position.coords.accuracy : null,
    timestamp: position.timestamp,
  };
}

function toError(error: GeolocationPositionError, timeLimitMs?: number): Error {
  if (error.code === error.PERMISSION_DENIED || error.code === 1) return new LocationPermissionError();
  if ((error.code === error.TIMEOUT || error.code === 3) && timeLimitMs !== undefined) {
    return new LocationTimeoutError(timeLimitMs);
  }
  return new LocationUnavailableError(error.message || undefined);
}

/** The browser's geolocation. A browser has no location switch to read or settings page to open. */
export class BrowserLocationService implements LocationService {
  private readonly _geolocation: BrowserGeolocation | undefined;
  private readonly _permissions: BrowserPermissionService;

  constructor(apis: BrowserPermissionApis & { geolocation?: BrowserGeolocation }) {
    this._geolocation = apis.geolocation;
    this._permissions = new BrowserPermissionService(apis);
  }

  async isServiceEnabled(): Promise<boolean> {
    return this._geolocation !== undefined;
  }

  checkPermission(): Promise<PermissionStatus> {
    return this._permissions.check('location');
  }

  requestPermission(): Promise<PermissionStatus> {
    return this._permissions.request('location');
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    const geolocation = this._geolocation;
    if (!geolocation) return Promise.reject(new LocationUnavailableError());
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(toPosition(position)),
        (error) => reject(toError(error, options.timeLimitMs)),
        { enableHighAccuracy: options.accuracy === 'high', timeout: options.timeLimitMs, maximumAge: 0 },
      );
    });
  }

  async watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: Error) => void,
  ): Promise<PositionSubscription> {
    const geolocation = this._geolocation;
    if (!geolocation) throw new LocationUnavailableError();
    let active = true;
    // Browsers report every fix; the distance filter is applied here.
    const filtered = distanceFilter(options.distanceFilterMeters, onPosition);
    const id = geolocation.watchPosition(
      (position) => {
        if (active) filtered(toPosition(position));
      },
      (error) => {
        if (active) onError?.(toError(error));
      },
      { enableHighAccuracy: options.accuracy === 'high', maximumAge: 0 },
    );
    return {
      async cancel() {
        active = false;
        geolocation.clearWatch(id);
      },
    };
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}

export function createDeviceLocationService(): LocationService {
  return new BrowserLocationService(
    browserApis() as BrowserPermissionApis & { geolocation?: BrowserGeolocation },
  );
}
