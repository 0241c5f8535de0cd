import { getForegroundPermissionsAsync, requestForegroundPermissionsAsync } from 'expo-location';
import { Linking } from 'react-native';

import {
  permissionStatusFromExpo,
  type PermissionService,
  type PermissionStatus,
  type RuntimePermission,
} from './permissions';
import { expoAudio } from './expo_audio_module';

/** Position access while the app is in use: the SOS and the map need no background location. */
export async function checkLocationPermission(): Promise<PermissionStatus> {
  return permissionStatusFromExpo(await getForegroundPermissionsAsync());
}

export async function requestLocationPermission(): Promise<PermissionStatus> {
  return permissionStatusFromExpo(await requestForegroundPermissionsAsync());
}

export async function openApplicationSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}

/** Phone permissions through the Expo modules that use them. */
class DevicePermissionService implements PermissionService {
  async check(permission: RuntimePermission): Promise<PermissionStatus> {
    if (permission === 'location') return checkLocationPermission();
    return permissionStatusFromExpo(await expoAudio().getRecordingPermissionsAsync());
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    if (permission === 'location') return requestLocationPermission();
    return permissionStatusFromExpo(await expoAudio().requestRecordingPermissionsAsync());
  }

  openAppSettings(): Promise<boolean> {
    return openApplicationSettings();
  }
}

export function createDevicePermissionService(): PermissionService {
  return new DevicePermissionService();
}
