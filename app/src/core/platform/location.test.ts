import {
  approximateDistanceMeters,
  distanceFilter,
  LocationPermissionError,
  LocationTimeoutError,
  LocationUnavailableError,
  withTimeLimit,
  type GeoPosition,
} from './location';
import { BrowserLocationService } from './location_device.web';
import { FakeLocationService, fakePosition } from './testing/fake_location_service';

afterEach(() => jest.useRealTimers());

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

function browserPosition(latitude: number, longitude: number): GeolocationPosition {
  return { coords: { latitude, longitude, accuracy: 12 }, timestamp: 42 } as GeolocationPosition;
}

function browserError(code: number): GeolocationPositionError {
  return { code, message: '', PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT } as GeolocationPositionError;
}

describe('time limit', () => {
  it('fails a fix that takes longer than the limit, and passes on one in time', async () => {
    jest.useFakeTimers();
    const slow = withTimeLimit(new Promise<number>(() => undefined), 8000);
    jest.advanceTimersByTime(7999);
    const settled = jest.fn();
    slow.catch(settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(slow).rejects.toEqual(new LocationTimeoutError(8000));
    await expect(withTimeLimit(Promise.resolve(7), 8000)).resolves.toBe(7);
    expect(new LocationTimeoutError(8000).toString()).toBe('Exception: No position within 8 s');
  });
});

describe('distance filter', () => {
  it('passes the first fix and then only those far enough from the last one passed on', () => {
    const seen: GeoPosition[] = [];
    const filter = distanceFilter(10, (position) => seen.push(position));
    const start = fakePosition(35.0, 139.0);
    // 0.00005° of latitude is about 5.6 m; 0.0001° about 11 m.
    const steps = [
      start,
      fakePosition(35.00005, 139.0),
      fakePosition(35.0001, 139.0),
      fakePosition(35.00015, 139.0),
    ];
    steps.forEach(filter);
    expect(seen).toEqual([steps[0], steps[2]]);
  });

  it('measures about 111 km per degree of latitude', () => {
    expect(
      approximateDistanceMeters({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }),
    ).toBeCloseTo(111195, -1);
  });
});

describe('browser location service', () => {
  function geolocation() {
    const watchers = new Map<number, { success: PositionCallback; failure?: PositionErrorCallback | null }>();
    const api = {
      getCurrentPosition: jest.fn<
        void,
        [PositionCallback, PositionErrorCallback | null | undefined, PositionOptions?]
      >(),
      watchPosition: jest.fn((success: PositionCallback, failure?: PositionErrorCallback | null) => {
        watchers.set(watchers.size + 1, { success, failure });
        return watchers.size;
      }),
      clearWatch: jest.fn((id: number) => void watchers.delete(id)),
    };
    return { api, watchers };
  }

  it('asks for a fix with the time limit and maps the browser errors', async () => {
    const { api } = geolocation();
    const service = new BrowserLocationService({ geolocation: api });
    api.getCurrentPosition.mockImplementationOnce((success) => success(browserPosition(35.1, 139.2)));
    await expect(service.getCurrentPosition({ accuracy: 'high', timeLimitMs: 10000 })).resolves.toEqual({
      latitude: 35.1,
      longitude: 139.2,
      accuracy: 12,
      timestamp: 42,
    });
    expect(api.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 10000,
      maximumAge: 0,
    });

    for (const [code, type] of [
      [TIMEOUT, LocationTimeoutError],
      [PERMISSION_DENIED, LocationPermissionError],
      [POSITION_UNAVAILABLE, LocationUnavailableError],
    ] as const) {
      api.getCurrentPosition.mockImplementationOnce((_success, failure) => failure?.(browserError(code)));
      await expect(
        service.getCurrentPosition({ accuracy: 'high', timeLimitMs: 8000 }),
      ).rejects.toBeInstanceOf(type);
    }
  });

  it('filters the stream by distance and delivers nothing after the cancel', async () => {
    const { api, watchers } = geolocation();
    const service = new BrowserLocationService({ geolocation: api });
    const seen: number[] = [];
    const subscription = await service.watchPosition(
      { accuracy: 'high', distanceFilterMeters: 10 },
      (position) => seen.push(position.latitude),
    );
    const watcher = watchers.get(1)!;
    watcher.success(browserPosition(35.0, 139.0));
    watcher.success(browserPosition(35.00005, 139.0));
    watcher.success(browserPosition(35.0002, 139.0));
    await subscription.cancel();
    watcher.success(browserPosition(36, 139.0));
    expect(seen).toEqual([35.0, 35.0002]);
    expect(api.clearWatch).toHaveBeenCalledWith(1);
  });

  it('knows no location switch or settings page, and has no service without geolocation', async () => {
    const service = new BrowserLocationService({});
    await expect(service.isServiceEnabled()).resolves.toBe(false);
    await expect(service.openLocationSettings()).resolves.toBe(false);
    await expect(service.getCurrentPosition({ accuracy: 'high', timeLimitMs: 1 })).rejects.toBeInstanceOf(
      LocationUnavailableError,
    );
  });
});

describe('fake location service', () => {
  it('keeps the time limit of a fix that never comes', async () => {
    jest.useFakeTimers();
    const fake = new FakeLocationService();
    fake.currentPosition = 'never';
    const fix = fake.getCurrentPosition({ accuracy: 'high', timeLimitMs: 8000 });
    jest.advanceTimersByTime(8000);
    await expect(fix).rejects.toBeInstanceOf(LocationTimeoutError);
  });

  it('delivers fixes to running streams only and lets a requested permission stick', async () => {
    const fake = new FakeLocationService();
    const seen: number[] = [];
    const first = await fake.watchPosition({ accuracy: 'high', distanceFilterMeters: 5 }, (p) =>
      seen.push(p.latitude),
    );
    await fake.watchPosition({ accuracy: 'high', distanceFilterMeters: 10 }, (p) => seen.push(-p.latitude));
    fake.emitPosition(fakePosition(1, 2));
    await first.cancel();
    fake.emitPosition(fakePosition(3, 4));
    expect(seen).toEqual([1, -1, -3]);
    expect(fake.activeWatchers.map((watcher) => watcher.options.distanceFilterMeters)).toEqual([10]);

    fake.permission = 'denied';
    fake.requestAnswer = 'permanentlyDenied';
    await expect(fake.requestPermission()).resolves.toBe('permanentlyDenied');
    await expect(fake.checkPermission()).resolves.toBe('permanentlyDenied');
  });
});
