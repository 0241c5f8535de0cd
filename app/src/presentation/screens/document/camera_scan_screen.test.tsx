/*
 * Tests the camera screen and its geometry helpers without a device. Each screen test scripts a
 * fake camera, renders the screen through setup, lets pending work settle with flush, and then
 * checks what is visible, what the fake camera recorded or what the navigator was told. A result
 * counts as delivered when it appears in a pop call. Timers are fake throughout, and console.debug
 * is replaced so that the expected error lines can be checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type CameraPermissionStatus } from '@/core/platform/camera';
import { FakeDocumentCamera } from '@/core/platform/testing/fake_camera';
import { documentCameraProvider } from '@/core/platform/camera_provider';
import { FakeUrlLauncher } from '@/core/platform/testing/fake_url_launcher';
import { urlLauncherProvider } from '@/core/platform/url_launcher_provider';
import { CameraScanScreen, overlayPath, previewBox, scannerCutout } from './camera_scan_screen';
import { documentHarness, flush, renderDocumentScreen } from './testing/document_test_kit';
import { readCameraResult } from './upload_document_screen';

/**
 * The prepare callback runs before rendering, because the screen asks for permission as soon as it
 * mounts and a later change to the fake would miss that. Both fakes go into the store first for
 * the same reason. The result includes the harness, so tests can read its navigator.
 */
function setup(prepare: (camera: FakeDocumentCamera) => void = () => undefined) {
  const harness = documentHarness();
  const camera = new FakeDocumentCamera();
  const launcher = new FakeUrlLauncher();
  prepare(camera);
  harness.store.set(documentCameraProvider, camera);
  harness.store.set(urlLauncherProvider, launcher);
  const view = renderDocumentScreen(<CameraScanScreen />, harness);
  return { ...harness, camera, launcher, view };
}

/** The results the screen closed with, in order. */
function closings(navigator: ReturnType<typeof documentHarness>['navigator']): unknown[] {
  // Each result is wrapped in an array so that closing with nothing still counts: a pop without a
  // result yields [undefined], while a screen that stayed open yields [].
  return navigator.calls.flatMap((call) => (call.kind === 'pop' ? [call.result] : []));
}

let debug: jest.SpyInstance;
beforeEach(() => {
  // Keeps the expected failure lines out of the test output and records them for the tests that
  // check the wording.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Puts the real console.debug back, so calls recorded in one test do not carry over to the next.
afterEach(() => debug.mockRestore());

// Loads and animations run on the fake clock, inside act: `flush` settles the screen.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The helpers are pure functions of sizes, so these tests render nothing.
describe('scanner geometry', () => {
  it('cuts out 85 % of the width at 1.414 times that height, centred', () => {
    // 400 * 0.85 = 340 wide and 340 * 1.414 = 480.76 high. That leaves (400 - 340) / 2 = 30 on the
    // left and 159.62 above.
    const cutout = scannerCutout(400, 800);
    expect(cutout.width).toBe(340);
    expect(cutout.height).toBeCloseTo(480.76, 2);
    expect(cutout.left).toBe(30);
    expect(cutout.top).toBeCloseTo((800 - 480.76) / 2, 2);
  });

  it('dims the screen outside the rounded cut-out', () => {
    // The right edge is at 30 + 340 = 370. With radius 12 the top edge runs from x = 42 to 358,
    // and the first arc ends at (370, 112), 12 below the top of the cut-out.
    const path = overlayPath(400, 800, { left: 30, top: 100, width: 340, height: 480 }, 12);
    expect(path.startsWith('M0 0H400V800H0Z')).toBe(true);
    expect(path).toContain('M42 100H358');
    expect(path).toContain('A12 12 0 0 1 370 112');
  });

  it.each([
    ['unknown preview size', null, { left: 0, top: 0, width: 400, height: 800 }],
    // 1920x1080 landscape becomes 1080x1920 portrait, scaled by 800/1920 to cover the height.
    ['a landscape preview', { width: 1920, height: 1080 }, { left: -25, top: 0, width: 450, height: 800 }],
  ])('lays the preview out for %s', (_label, size, expected) => {
    // In the landscape case 800 / 1920 (about 0.417) beats 400 / 1080 (about 0.370), so the height
    // decides. The width becomes 1080 * 800 / 1920 = 450, which is 50 too wide and gives left =
    // -25.
    const box = previewBox(400, 800, size);
    expect(box.left).toBeCloseTo(expected.left, 5);
    expect(box.top).toBeCloseTo(expected.top, 5);
    expect(box.width).toBeCloseTo(expected.width, 5);
    expect(box.height).toBeCloseTo(expected.height, 5);
  });
});

describe('CameraScanScreen permission states', () => {
  // The last column says whether the settings button is expected. 'restricted' has to behave
  // exactly like 'permanentlyDenied', message included.
  it.each<[CameraPermissionStatus, string, boolean]>([
    [
      'denied',
      'Camera access is needed to scan documents. Allow camera access or pick a photo from the gallery.',
      false,
    ],
    [
      'permanentlyDenied',
      'Camera access was denied permanently. Open the app settings to allow the camera, or pick a photo from the gallery.',
      true,
    ],
    [
      'restricted',
      'Camera access was denied permanently. Open the app settings to allow the camera, or pick a photo from the gallery.',
      true,
    ],
  ])(
    'a %s answer shows its message; the settings button only when refused for good',
    async (status, message, settings) => {
      const { camera, launcher } = setup((c) => (c.permission = status));
      await flush();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByText('Open Gallery')).toBeTruthy();
      expect(screen.getByText('Back')).toBeTruthy();
      expect(screen.queryByText('Open Settings') !== null).toBe(settings);
      // A refusal ends the start-up before any camera is listed, so no controller may exist.
      expect(camera.controllers).toHaveLength(0);
      if (settings) {
        fireEvent.press(screen.getByText('Open Settings'));
        await flush();
        expect(launcher.appSettingsOpened).toBe(1);
      }
    },
  );

  it('granted: starts the first camera at high resolution without audio and shows the camera view', async () => {
    // Two cameras are offered to show that the position in the list decides which one is used.
    const { camera } = setup(
      (c) =>
        (c.cameras = [
          { id: 'wide', facing: 'back' },
          { id: 'selfie', facing: 'front' },
        ]),
    );
    await flush();
    expect(camera.controllers).toHaveLength(1);
    expect(camera.controllers[0].camera.id).toBe('wide');
    expect(camera.controllers[0].options).toEqual({ resolution: 'high', enableAudio: false });
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(screen.getByText('Scan Document')).toBeTruthy();
    expect(screen.getByText('Make sure the lighting is good')).toBeTruthy();
    expect(screen.queryByTestId('camera-waiting')).toBeNull();
  });

  it('waits with the hint until the camera list is read, then without it until the camera is ready', async () => {
    // Placeholders until the fakes are called; each promise then stores its own resolver here, so
    // the test decides when that step finishes.
    let releaseList: (value: { id: string; facing: 'back' }[]) => void = () => undefined;
    let releaseStart: () => void = () => undefined;
    setup((c) => {
      c.cameras = () => new Promise((resolve) => (releaseList = resolve));
      c.prepareController = (controller) => {
        controller.initializeAnswer = () => new Promise<void>((resolve) => (releaseStart = resolve));
      };
    });
    await flush();
    expect(screen.getByText('Starting the camera...')).toBeTruthy();
    expect(screen.getByText('Allow camera access when asked.')).toBeTruthy();
    // The list is now known, which removes the hint. The camera's own start is still pending, so
    // the waiting view has to stay.
    releaseList([{ id: 'back', facing: 'back' }]);
    await flush();
    expect(screen.getByText('Starting the camera...')).toBeTruthy();
    expect(screen.queryByText('Allow camera access when asked.')).toBeNull();
    releaseStart();
    await flush();
    expect(screen.queryByText('Starting the camera...')).toBeNull();
    expect(screen.getByTestId('camera-shutter')).toBeTruthy();
  });

  // The last two cases expect the same message, because a rejected start and a rejected permission
  // request end in the same catch block. An empty camera list is no exception and has its own
  // text.
  it.each([
    ['no camera', (c: FakeDocumentCamera) => (c.cameras = []), 'No camera was found on this device.'],
    [
      'a failing start',
      (c: FakeDocumentCamera) =>
        (c.prepareController = (controller) => (controller.initializeAnswer = new Error('busy'))),
      'The camera cannot be used on this device. Please pick a photo from the gallery.',
    ],
    [
      'a failing permission request',
      (c: FakeDocumentCamera) => (c.permission = new Error('no permission service')),
      'The camera cannot be used on this device. Please pick a photo from the gallery.',
    ],
  ])('%s shows the error view without the settings button', async (_label, prepare, message) => {
    setup(prepare);
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    // A failure is not a refusal: app settings would not help, so the button must be absent.
    expect(screen.queryByText('Open Settings')).toBeNull();
  });

  // Covers both places that release a controller: the error handling during start-up and the
  // clean-up on unmount.
  it('releases a camera that failed to start and the one in use when the screen closes', async () => {
    const failing = setup(
      (c) => (c.prepareController = (controller) => (controller.initializeAnswer = new Error('x'))),
    );
    await flush();
    // Checked before the unmount, so it is the failed start that released the camera and not the
    // closing screen.
    expect(failing.camera.controllers[0].disposed).toBe(true);
    failing.view.unmount();

    const working = setup();
    await flush();
    expect(working.camera.controllers[0].disposed).toBe(false);
    working.view.unmount();
    expect(working.camera.controllers[0].disposed).toBe(true);
  });
});

describe('CameraScanScreen results', () => {
  // The columns are the photo the fake camera returns and what readCameraResult makes of it. This
  // ties the two screens together: a changed result shape here would break the upload screen's
  // reading of it.
  it.each([
    ['a phone photo', { path: 'file:///cache/p1.jpg' }, { kind: 'photo', path: 'file:///cache/p1.jpg' }],
    [
      'a named browser photo',
      { path: 'blob:http://localhost/9a1b', name: 'scan_17.jpg' },
      { kind: 'photo', path: 'blob:http://localhost/9a1b', name: 'scan_17.jpg' },
    ],
  ])(
    'closes with %s the shutter took, which the upload screen reads as a photo',
    async (_case, photo, read) => {
      const { navigator } = setup(
        (c) => (c.prepareController = (controller) => (controller.pictureAnswers[0] = photo)),
      );
      await flush();
      fireEvent.press(screen.getByTestId('camera-shutter'));
      await flush();
      expect(closings(navigator)).toEqual([photo]);
      expect(readCameraResult(closings(navigator)[0])).toEqual(read);
    },
  );

  it('takes one picture for two quick taps', async () => {
    let release: () => void = () => undefined;
    // The picture is held back so that the second tap arrives while the first is still being
    // taken. With an immediate answer the test would not show that the tap is ignored.
    const { camera, navigator } = setup((c) => {
      c.prepareController = (controller) => {
        controller.pictureAnswers[0] = () =>
          new Promise((resolve) => (release = () => resolve({ path: 'file:///cache/p2.jpg' })));
      };
    });
    await flush();
    fireEvent.press(screen.getByTestId('camera-shutter'));
    fireEvent.press(screen.getByTestId('camera-shutter'));
    // Released only after both taps. One picture and one closing must remain.
    release();
    await flush();
    expect(camera.controllers[0].pictureCount).toBe(1);
    expect(closings(navigator)).toHaveLength(1);
  });

  it('stays open when the picture fails', async () => {
    const { camera, navigator } = setup(
      (c) =>
        (c.prepareController = (controller) => (controller.pictureAnswers[0] = new Error('shutter jammed'))),
    );
    await flush();
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await flush();
    expect(camera.controllers[0].pictureCount).toBe(1);
    // The failure is only logged; the user stays on the camera view and can try again.
    expect(closings(navigator)).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('Take picture error: '));
  });

  it.each([
    ['the gallery button', 'camera-gallery', 'gallery'],
    ['the back button', 'camera-back', undefined],
    ['the home slot of the bottom bar', 'nav-slot-0', undefined],
    ['the profile slot of the bottom bar', 'nav-slot-4', undefined],
  ])('%s closes the screen with its result', async (_label, testID, expected) => {
    const { navigator } = setup();
    await flush();
    fireEvent.press(screen.getByTestId(testID));
    // No flush is needed after the press, because closing happens within the press handler.
    // [undefined] means closed without a result.
    expect(closings(navigator)).toEqual([expected]);
  });

  it('the centre slot of the bottom bar keeps the screen open', async () => {
    const { navigator } = setup();
    await flush();
    fireEvent.press(screen.getByTestId('nav-slot-2'));
    // Expects no navigator call of any kind, which is stricter than checking that nothing was
    // popped.
    expect(navigator.calls).toEqual([]);
  });

  // The error view has its own buttons, separate from those over the preview, so their results are
  // checked separately.
  it.each([
    ['Open Gallery', 'gallery'],
    ['Back', undefined],
  ])('the error view button %s closes with %j', async (label, expected) => {
    const { navigator } = setup((c) => (c.permission = 'denied'));
    await flush();
    fireEvent.press(screen.getByText(label));
    expect(closings(navigator)).toEqual([expected]);
  });
});

describe('CameraScanScreen flash', () => {
  it('switches the torch on and off', async () => {
    const { camera } = setup();
    await flush();
    // A function, so each use looks the button up again and reads the props of the latest render.
    const flash = () => screen.getByTestId('camera-flash');
    fireEvent.press(flash());
    await flush();
    expect(flash().props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(flash());
    await flush();
    expect(camera.controllers[0].flashModes).toEqual(['torch', 'off']);
    expect(flash().props.accessibilityState).toMatchObject({ selected: false });
  });

  it('keeps the flash state when the camera refuses the change', async () => {
    const { camera } = setup(
      (c) => (c.prepareController = (controller) => (controller.flashAnswer = new Error('no torch'))),
    );
    await flush();
    fireEvent.press(screen.getByTestId('camera-flash'));
    await flush();
    // The fake lists only modes it accepted, so a refused torch leaves the list empty and the
    // button unselected.
    expect(camera.controllers[0].flashModes).toEqual([]);
    expect(screen.getByTestId('camera-flash').props.accessibilityState).toMatchObject({ selected: false });
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('Flash error: '));
  });

  it('offers neither flash nor shutter before the camera is ready', async () => {
    // The start never finishes, which holds the screen in its waiting view for the whole test.
    setup(
      (c) =>
        (c.prepareController = (controller) =>
          (controller.initializeAnswer = () => new Promise(() => undefined))),
    );
    await flush();
    expect(screen.queryByTestId('camera-flash')).toBeNull();
    expect(screen.queryByTestId('camera-shutter')).toBeNull();
  });
});
