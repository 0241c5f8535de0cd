import {
  withTimeLimit,
  type CurrentPositionOptions,
  type GeoPosition,
  type LocationService,
  type PositionStreamOptions,
  type PositionSubscription,
} from '@/core/platform/location';
import type { PermissionStatus } from '@/core/platform/permissions';

/** What the next current-position request does: a fix, a failure, or no answer at all. */
export type CurrentPositionAnswer = GeoPosition | Error | 'never';

interface Watcher {
  options: PositionStreamOptions;
  onPosition: (position: GeoPosition) => void;
  onError?: (error: Error) => void;
  cancelled: boolean;
}

export function fakePosition(latitude: number, longitude: number, timestamp = 0): GeoPosition {
  return { latitude, longitude, accuracy: 5, timestamp };
}

/**
 * A scripted position service. The current-position request keeps its time limit: with `'never'`
 * it fails with a `LocationTimeoutError` once the limit has passed (use fake timers to get there).
 * Positions reach the running streams through `emitPosition`, which ignores the distance filter:
 * a test sends exactly the fixes it wants delivered.
 */
export class FakeLocationService implements LocationService {
  serviceEnabled: boolean | Error = true;
  permission: PermissionStatus = 'granted';
  /** The answer of `requestPermission`; by default the current status. It sticks. */
  requestAnswer: PermissionStatus | Error | null = null;
  currentPosition: CurrentPositionAnswer = fakePosition(35.6762, 139.6503);
  /** A failure of the next `watchPosition` calls to start. */
  watchError: Error | null = null;
  locationSettingsOpened = 0;
  permissionRequests = 0;
  readonly currentPositionRequests: CurrentPositionOptions[] = [];
  private readonly _watchers: Watcher[] = [];

  /** The streams that are still running. */
  get activeWatchers(): readonly Pick<Watcher, 'options'>[] {
    return this._watchers.filter((watcher) => !watcher.cancelled);
  }

  /** Every stream ever started, cancelled ones included. */
  get watchOptions(): readonly PositionStreamOptions[] {
    return this._watchers.map((watcher) => watcher.options);
  }

  async isServiceEnabled(): Promise<boolean> {
    if (this.serviceEnabled instanceof Error) throw this.serviceEnabled;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<PermissionStatus> {
    return this.permission;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.permissionRequests += 1;
    const answer = this.requestAnswer ?? this.permission;
    if (answer instanceof Error) throw answer;
    this.permission = answer;
    return answer;
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    this.currentPositionRequests.push(options);
    const answer = this.currentPosition;
    const work =
      answer === 'never'
        ? new Promise<GeoPosition>(() => undefined)
        : answer instanceof Error
          ? Promise.reject(answer)
          : Promise.resolve(answer);
    return withTimeLimit(work, options.timeLimitMs);
  }

  async watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: Error) => void,
  ): Promise<PositionSubscription> {
    if (this.watchError) throw this.watchError;
    const watcher: Watcher = { options, onPosition, onError, cancelled: false };
    this._watchers.push(watcher);
    return {
      async cancel() {
        watcher.cancelled = true;
      },
    };
  }

  /** Delivers a fix to every running stream. */
  emitPosition(position: GeoPosition): void {
    for (const watcher of this._watchers) if (!watcher.cancelled) watcher.onPosition(position);
  }

  /** Delivers a stream error to every running stream. */
  emitError(error: Error): void {
    for (const watcher of this._watchers) if (!watcher.cancelled) watcher.onError?.(error);
  }

  async openLocationSettings(): Promise<boolean> {
    this.locationSettingsOpened += 1;
    return true;
  }
}
