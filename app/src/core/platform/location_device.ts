import {
  Accuracy,
  getCurrentPositionAsync,
  hasServicesEnabledAsync,
  watchPositionAsync,
  type LocationObject,
} from 'expo-location';
import { Linking, Platform } from 'react-native';

import {
  LocationUnavailableError,
  withTimeLimit,
  type CurrentPositionOptions,
  type GeoPosition,
  type LocationAccuracy,
  type LocationService,
  type PositionStreamOptions,
  type PositionSubscription,
} from './location';
import type { PermissionStatus } from './permissions';
import {
  checkLocationPermission,
  openApplicationSettings,
  requestLocationPermission,
} from './permissions_device';

function expoAccuracy(accuracy: LocationAccuracy): Accuracy {
  return accuracy === 'high' ? Accuracy.High : Accuracy.Balanced;
}

function toPosition(location: LocationObject): GeoPosition {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracy: location.coords.accuracy ?? null,
    timestamp: location.timestamp,
  };
}

/** The phone's position through expo-location (foreground only). */
class DeviceLocationService implements LocationService {
  isServiceEnabled(): Promise<boolean> {
    return hasServicesEnabledAsync();
  }

  checkPermission(): Promise<PermissionStatus> {
    return checkLocationPermission();
  }

  requestPermission(): Promise<PermissionStatus> {
    return requestLocationPermission();
  }

  async getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    const location = await withTimeLimit(
      getCurrentPositionAsync({ accuracy: expoAccuracy(options.accuracy) }),
      options.timeLimitMs,
    );
    return toPosition(location);
  }

  async watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: Error) => void,
  ): Promise<PositionSubscription> {
    let active = true;
    const subscription = await watchPositionAsync(
      { accuracy: expoAccuracy(options.accuracy), distanceInterval: options.distanceFilterMeters },
      (location) => {
        if (active) onPosition(toPosition(location));
      },
      (reason) => {
        if (active) onError?.(new LocationUnavailableError(reason));
      },
    );
    return {
      async cancel() {
        active = false;
        subscription.remove();
      },
    };
  }

  async openLocationSettings(): Promise<boolean> {
    if (Platform.OS === 'android') {
      try {
        await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
        return true;
      } catch {
        // Some builds lack the screen; the app's page still leads to the location switch.
      }
    }
    // iOS lets an app open only its own settings page, which holds its location permission.
    return openApplicationSettings();
  }
}

export function createDeviceLocationService(): LocationService {
  return new DeviceLocationService();
}
