import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PermissionStatus } from './permissions';

/** The answer to the camera permission request, in the terms of the other runtime permissions. */
export type CameraPermissionStatus = PermissionStatus;

export interface CameraDescription {
  id: string;
  facing: 'back' | 'front' | 'external';
}

/** A still photo, stored as a file the file access can read. */
export interface CapturedPhoto {
  path: string;
  /** The file name to show, where the path does not end in one (the web's `blob:` addresses). */
  name?: string;
  width?: number;
  height?: number;
}

export type CameraFlashMode = 'off' | 'torch';

export interface CameraControllerOptions {
  resolution: 'high';
  enableAudio: boolean;
}

/** One opened camera: its preview, flash and still capture. */
export interface CameraController {
  /** The size of the camera's preview frames (landscape, as cameras give them); none while unknown. */
  readonly previewSize: { width: number; height: number } | null;
  /**
   * Resolves once the camera is ready to take pictures. Some cameras only start while their preview
   * is shown, so the preview should be rendered from the moment the controller exists.
   */
  initialize(): Promise<void>;
  setFlashMode(mode: CameraFlashMode): Promise<void>;
  takePicture(): Promise<CapturedPhoto>;
  /** The live preview, sized by `style`. */
  renderPreview(style: StyleProp<ViewStyle>): ReactElement;
  /** Releases the camera; the controller is not used afterwards. */
  dispose(): void;
}

/** The document camera of the device. */
export interface DocumentCamera {
  /** Asks for the camera permission (the system asks the user when it has not been answered yet). */
  requestPermission(): Promise<CameraPermissionStatus>;
  /** The cameras of the device, the main back camera first where there is one. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}
