import { CameraView } from 'expo-camera';
import { createRef, useSyncExternalStore, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { StateError } from '@/core/errors/text_form_errors';
import type { CameraController, CameraControllerOptions, CameraFlashMode, CapturedPhoto } from './camera';

/** How long a camera may take to start before the start counts as failed. */
const READY_TIMEOUT_MS = 15_000;

/** Turns what the camera view took into a readable photo file (the web stores a `data:` image). */
export type PhotoFinisher = (picture: {
  uri: string;
  width: number;
  height: number;
}) => Promise<CapturedPhoto>;

/**
 * A camera shown through expo-camera's view: it is ready once the view reports so, the torch is a
 * property of the view, and pictures come from the view's own capture.
 */
export class ExpoCameraController implements CameraController {
  readonly previewSize = null;
  private readonly _view = createRef<CameraView>();
  private readonly _listeners = new Set<() => void>();
  private _torch = false;
  private _disposed = false;
  private _settled = false;
  private readonly _ready: Promise<void>;
  private _resolveReady: () => void = () => undefined;
  private _rejectReady: (error: Error) => void = () => undefined;

  constructor(
    readonly facing: 'back' | 'front',
    readonly options: CameraControllerOptions,
    private readonly _finish: PhotoFinisher,
  ) {
    this._ready = new Promise<void>((resolve, reject) => {
      this._resolveReady = resolve;
      this._rejectReady = reject;
    });
    // Nobody may be waiting yet; a failure before `initialize` must not surface as unhandled.
    this._ready.catch(() => undefined);
  }

  initialize(): Promise<void> {
    const timer = setTimeout(() => this._fail('The camera did not start in time'), READY_TIMEOUT_MS);
    return this._ready.finally(() => clearTimeout(timer));
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    if (this._disposed) throw new StateError('The camera was released');
    this._torch = mode === 'torch';
    this._listeners.forEach((listener) => listener());
  }

  async takePicture(): Promise<CapturedPhoto> {
    const view = this._view.current;
    if (this._disposed || !view) throw new StateError('The camera is not shown');
    // JPEG everywhere: the browser camera would otherwise give a much larger PNG.
    const picture = await view.takePictureAsync({ quality: 1, imageType: 'jpg', shutterSound: false });
    if (!picture?.uri) throw new StateError('The camera gave no picture');
    return this._finish({ uri: picture.uri, width: picture.width, height: picture.height });
  }

  renderPreview(style: StyleProp<ViewStyle>): ReactElement {
    return <ExpoCameraPreview controller={this} style={style} />;
  }

  dispose(): void {
    this._disposed = true;
    this._fail('The camera was released');
    this._listeners.clear();
  }

  /** @internal for the preview */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** @internal for the preview */
  torch = (): boolean => this._torch;

  /** @internal for the preview */
  get viewRef() {
    return this._view;
  }

  /** @internal for the preview */
  ready = (): void => {
    if (this._settled) return;
    this._settled = true;
    this._resolveReady();
  };

  /** @internal for the preview */
  failed = (message: string): void => this._fail(message);

  private _fail(message: string): void {
    if (this._settled) return;
    this._settled = true;
    this._rejectReady(new StateError(message));
  }
}

function ExpoCameraPreview({
  controller,
  style,
}: {
  controller: ExpoCameraController;
  style: StyleProp<ViewStyle>;
}): ReactElement {
  const torch = useSyncExternalStore(controller.subscribe, controller.torch, controller.torch);
  return (
    <CameraView
      ref={controller.viewRef}
      style={style}
      facing={controller.facing}
      mode="picture"
      mute={!controller.options.enableAudio}
      animateShutter={false}
      enableTorch={torch}
      onCameraReady={controller.ready}
      onMountError={(event) => controller.failed(event.message || 'The camera could not be started')}
    />
  );
}
