/*
 * Plays the part of a camera from scripted answers: a value, an error, or a function that makes
 * its own promise. The device object hands out controllers, letting the test set each one up
 * first, and keeps them in a list for later inspection. Answers are read at the time of the call,
 * so a test can change them between calls.
 */
import { createElement, type ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraFlashMode,
  CameraPermissionStatus,
  CapturedPhoto,
  DocumentCamera,
} from '@/core/platform/camera';

type Scripted<T> = T | Error | (() => Promise<T>);

/**
 * Being async, this turns a scripted error into a rejection rather than a synchronous throw. A
 * function is called anew each time, so a test can return a promise it settles later and look at
 * the waiting state.
 */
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
    // The mode is noted only once the answer has succeeded, so a rejected change leaves no entry
    // in `flashModes`.
    await play(this.flashAnswer);
    this.flashModes.push(mode);
  }

  takePicture(): Promise<CapturedPhoto> {
    this.pictureCount += 1;
    // With answers [a, b] three calls give a, b, b. The default entry counts as the first answer,
    // so pushing another one makes it the second picture; replace entry 0 to change the first.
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
    // Thrown synchronously, unlike the scripted answers, and before a controller exists, so
    // `controllers` doesn't grow.
    if (this.createError) throw this.createError;
    const controller = new FakeCameraController(camera, options);
    this.prepareController(controller);
    this.controllers.push(controller);
    return controller;
  }
}
