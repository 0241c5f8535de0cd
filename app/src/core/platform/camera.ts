import { createElement, type ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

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

type Scripted<T> = T | Error | (() => Promise<T>);

async function play<T>(value: Scripted<T>): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return value;
}

/** A controller of the fake camera: records flash changes and pictures, answers as scripted. */
export class FakeCameraController implements CameraController {
  previewSize: { width: number; height: number } | null = null;
  initializeAnswer: Scripted<void> = undefined;
  flashAnswer: Scripted<void> = undefined;
  /** Answers of the next pictures; the last one repeats. */
  readonly pictureAnswers: Scripted<CapturedPhoto>[] = [{ path: 'file:///cache/scan-1.jpg' }];
  readonly flashModes: CameraFlashMode[] = [];
  pictureCount = 0;
  disposed = false;

  constructor(
    readonly camera: CameraDescription,
    readonly options: CameraControllerOptions,
  ) {}

  initialize(): Promise<void> {
    return play(this.initializeAnswer);
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    await play(this.flashAnswer);
    this.flashModes.push(mode);
  }

  takePicture(): Promise<CapturedPhoto> {
    this.pictureCount += 1;
    const next = this.pictureAnswers.length > 1 ? this.pictureAnswers.shift()! : this.pictureAnswers[0];
    return play(next);
  }

  renderPreview(style: StyleProp<ViewStyle>): ReactElement {
    return createElement(View, { testID: 'camera-preview', style });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** An in-memory camera for tests: a scripted permission answer and camera list. */
export class FakeDocumentCamera implements DocumentCamera {
  permission: Scripted<CameraPermissionStatus> = 'granted';
  cameras: Scripted<CameraDescription[]> = [{ id: 'back-0', facing: 'back' }];
  /** An error `createController` throws. */
  createError: Error | null = null;
  /** Set up each controller before the screen uses it. */
  prepareController: (controller: FakeCameraController) => void = () => undefined;
  readonly controllers: FakeCameraController[] = [];
  permissionRequests = 0;

  requestPermission(): Promise<CameraPermissionStatus> {
    this.permissionRequests += 1;
    return play(this.permission);
  }

  availableCameras(): Promise<CameraDescription[]> {
    return play(this.cameras);
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): FakeCameraController {
    if (this.createError) throw this.createError;
    const controller = new FakeCameraController(camera, options);
    this.prepareController(controller);
    this.controllers.push(controller);
    return controller;
  }
}
