import { Camera, CameraView } from 'expo-camera';

import type {
  CameraControllerOptions,
  CameraController,
  CameraDescription,
  CameraPermissionStatus,
  DocumentCamera,
} from './camera';
import { ExpoCameraController } from './camera_expo_controller';
import type { FileAccess } from './file_access';

function browserCanCapture(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/**
 * The browser's camera through expo-camera's web view (getUserMedia). A browser has no settings page
 * an app may open, so a refusal counts as a plain refusal: the screen then offers the file picker.
 * Photos arrive as `data:` images; each is kept as a blob under its own address with a file name.
 */
class WebDocumentCamera implements DocumentCamera {
  constructor(private readonly _fileAccess: FileAccess) {}

  async requestPermission(): Promise<CameraPermissionStatus> {
    if (!browserCanCapture()) return 'denied';
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  }

  async availableCameras(): Promise<CameraDescription[]> {
    if (!browserCanCapture() || !(await CameraView.isAvailableAsync())) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({ id: device.deviceId || `camera-${index}`, facing: 'back' as const }));
  }

  createController(_camera: CameraDescription, options: CameraControllerOptions): CameraController {
    // The view picks the camera by side; "back" is only a preference, so a laptop's camera serves too.
    return new ExpoCameraController('back', options, async (picture) => {
      const blob = await (await fetch(picture.uri)).blob();
      const address = URL.createObjectURL(blob);
      const name = `scan_${Date.now()}.${blob.type === 'image/png' ? 'png' : 'jpg'}`;
      this._fileAccess.rememberPickedFile?.(address, blob, name);
      return { path: address, name, width: picture.width, height: picture.height };
    });
  }
}

export function createDeviceDocumentCamera(fileAccess: FileAccess): DocumentCamera {
  return new WebDocumentCamera(fileAccess);
}
