import { Camera } from 'expo-camera';

import type {
  CameraControllerOptions,
  CameraController,
  CameraDescription,
  CameraPermissionStatus,
  DocumentCamera,
} from './camera';
import { ExpoCameraController } from './camera_expo_controller';
import type { FileAccess } from './file_access';

/** The phone's camera through expo-camera. */
class DeviceDocumentCamera implements DocumentCamera {
  async requestPermission(): Promise<CameraPermissionStatus> {
    const answer = await Camera.requestCameraPermissionsAsync();
    if (answer.granted) return 'granted';
    // Refused with no further system prompt (or forbidden by a policy): only the settings page helps.
    return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  }

  async availableCameras(): Promise<CameraDescription[]> {
    // expo-camera opens a camera by the side it faces; the main back camera is the one for documents.
    return [
      { id: 'back', facing: 'back' },
      { id: 'front', facing: 'front' },
    ];
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController {
    return new ExpoCameraController(
      camera.facing === 'front' ? 'front' : 'back',
      options,
      async (picture) => ({
        path: picture.uri,
        width: picture.width,
        height: picture.height,
      }),
    );
  }
}

/** Photos are files in the app's cache already; the file access needs to know nothing of them. */
export function createDeviceDocumentCamera(_fileAccess?: FileAccess): DocumentCamera {
  return new DeviceDocumentCamera();
}
