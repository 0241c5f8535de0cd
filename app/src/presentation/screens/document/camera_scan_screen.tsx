/*
 * Shows a full-screen camera for photographing a page and hands one result back to whoever opened
 * it. On mount an effect asks for permission, lists the cameras, creates a controller for the
 * first and starts it; a failure on the way sets an error message, which replaces the whole view.
 * Once ready, the preview lies at the bottom with a dimmed overlay, a frame and the controls above
 * it, placed by the pure geometry helpers. All exits go through close, which lets only the first
 * result out. The controller is kept in state for drawing and in a ref for release.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { errorTextForm } from '@/core/errors/text_form_errors';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator, usePage } from '@/core/navigation/app_navigator';
import type { CameraController, CameraDescription } from '@/core/platform/camera';
import { documentCameraProvider } from '@/core/platform/camera_provider';
import { urlLauncherProvider } from '@/core/platform/url_launcher_provider';
import { CustomBottomNavBar } from '@/presentation/components/custom_bottom_nav_bar';
import { useAppDimensions } from '@/core/theme/app_width';

/** What the camera screen closes with: a photo file, "gallery" for the gallery instead, or nothing. */
export type CameraScanResult = { path: string; name?: string } | 'gallery' | undefined;

/**
 * The frame's height follows from its width through these two factors; the screen height only
 * centres it.
 */
const CUTOUT_WIDTH_SHARE = 0.85;
const CUTOUT_ASPECT = 1.414;
/**
 * Shared by the hole in the overlay, the frame's border and the corner marks, so their curves line
 * up.
 */
export const CUTOUT_RADIUS = 12;
const CORNER_SIZE = 32;
const CORNER_WIDTH = 4;
/**
 * Used with a minus sign as the position of a corner mark, which moves the mark outwards past the
 * frame's edge.
 */
const CORNER_OFFSET = 4;

/**
 * A rectangle in screen units. It describes the preview's box as well, where left or top can be
 * negative because that box may be larger than the screen.
 */
export interface Cutout {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The portrait frame the page should fill: 85 % of the width, 1.414 times as high, centred. */
export function scannerCutout(screenWidth: number, screenHeight: number): Cutout {
  // On a 360 by 640 screen this gives 306 wide and 432.684 high, placed at left 27 and top
  // 103.658.
  const width = screenWidth * CUTOUT_WIDTH_SHARE;
  const height = width * CUTOUT_ASPECT;
  return { left: (screenWidth - width) / 2, top: (screenHeight - height) / 2, width, height };
}

/** The dimmed area: the whole screen minus the rounded cut-out (drawn with the even-odd rule). */
export function overlayPath(
  screenWidth: number,
  screenHeight: number,
  cutout: Cutout,
  radius: number,
): string {
  const { left: x, top: y, width: w, height: h } = cutout;
  // A corner cannot be rounder than half the shorter side, or neighbouring arcs would overlap. A
  // cut-out 20 wide with radius 12 is drawn with radius 10.
  const r = Math.min(radius, w / 2, h / 2);
  const outer = `M0 0H${screenWidth}V${screenHeight}H0Z`;
  // Starts after the top left corner and runs along the top, right, bottom and left, with an arc
  // at each corner. Outer and inner outlines both run clockwise, so SVG's default nonzero rule
  // would fill the hole too; the path only works with the even-odd rule set where it is drawn.
  const inner =
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  return `${outer}${inner}`;
}

/**
 * The preview's box: the camera's (landscape) preview size turned to portrait, scaled to cover the
 * screen and centred; the screen itself while the preview size is unknown.
 */
export function previewBox(
  screenWidth: number,
  screenHeight: number,
  previewSize: { width: number; height: number } | null,
): Cutout {
  // Zero or negative sizes are treated like an unknown size, since the scale below divides by both
  // sides.
  if (!previewSize || previewSize.width <= 0 || previewSize.height <= 0) {
    return { left: 0, top: 0, width: screenWidth, height: screenHeight };
  }
  // Width and height change places because the camera reports its size in landscape while the
  // screen is laid out in portrait.
  const portraitWidth = previewSize.height;
  const portraitHeight = previewSize.width;
  // The larger factor makes both sides at least as long as the screen's; the smaller one would
  // leave empty strips. For a 1280 by 720 preview on a 360 by 800 screen the factors are 0.5 and
  // 0.625, so the box is 450 by 800 with left = -45.
  const scale = Math.max(screenWidth / portraitWidth, screenHeight / portraitHeight);
  const width = portraitWidth * scale;
  const height = portraitHeight * scale;
  return { left: (screenWidth - width) / 2, top: (screenHeight - height) / 2, width, height };
}

/**
 * Failures in this screen that the user can recover from or is told about separately leave their
 * details here.
 */
function debugPrint(line: string): void {
  console.debug(line);
}

/** A full-screen document camera that answers the screen that opened it. */
export function CameraScanScreen(): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { t } = useTexts();
  const navigator = useNavigator();
  // May be absent. When there is a page, the result is given to that page; otherwise the navigator
  // pops with it.
  const page = usePage();
  const camera = useAtomValue(documentCameraProvider);
  const launcher = useAtomValue(urlLauncherProvider);
  const insets = useSafeAreaInsets();
  const { width: screenWidth, height: screenHeight } = useAppDimensions();

  // Set before the camera has started, so a non-null controller alone does not mean it can take
  // pictures; ready covers that.
  const [controller, setController] = useState<CameraController | null>(null);
  // null means the list has not been read yet, which keeps the permission hint visible. An empty
  // array means it was read and held no camera.
  const [cameras, setCameras] = useState<CameraDescription[] | null>(null);
  const [initialized, setInitialized] = useState(false);
  // The last setting the camera accepted, not the last one asked for.
  const [flashOn, setFlashOn] = useState(false);
  const [permanentlyDenied, setPermanentlyDenied] = useState(false);
  // Already translated text. Any value other than null replaces the camera view with the error
  // view, and nothing sets it back to null while the screen is open.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const mounted = useMountedRef();
  // Holds the same controller as the state. The clean-up function is created in the first render,
  // where the state is still null, so it needs a ref to reach the controller made later.
  const controllerRef = useRef<CameraController | null>(null);
  // A ref changes at once, whereas state would only change with the next render and let a second
  // quick tap through.
  const takingPicture = useRef(false);
  // Never set back to false: one opening of the screen gives one answer.
  const closed = useRef(false);

  // The single exit for buttons, bottom bar and finished pictures. If back is pressed while a
  // picture is being taken, whichever comes first wins and the later call returns without a second
  // pop, which could close the screen underneath.
  const close = useCallback(
    (result: CameraScanResult) => {
      if (closed.current) return;
      closed.current = true;
      if (page) page.close(result);
      else navigator.pop(result);
    },
    [navigator, page],
  );

  useEffect(() => {
    const initializeCamera = async () => {
      try {
        const permission = await camera.requestPermission();
        if (permission !== 'granted') {
          // The screen may have been left during an await, so state is set only while it is still
          // mounted. The same check follows the later awaits.
          if (!mounted.current) return;
          // In both cases asking again would not help, so the message and the extra button point
          // to the app settings. A plain 'denied' gets neither.
          const forGood = permission === 'permanentlyDenied' || permission === 'restricted';
          setPermanentlyDenied(forGood);
          setErrorMessage(
            t(
              forGood
                ? 'cameraScan.errors.permissionPermanentlyDenied'
                : 'cameraScan.errors.permissionRequired',
            ),
          );
          return;
        }
        const found = await camera.availableCameras();
        if (!mounted.current) return;
        // Set before the check for an empty list, so the state tells "read" from "not read" even
        // when there is no camera.
        setCameras(found ?? []);
        if (!found || found.length === 0) {
          setErrorMessage(t('cameraScan.errors.noCameraFound'));
          return;
        }
        // Takes the first camera in the list without looking at its facing, so the order given by
        // the platform decides.
        const created = camera.createController(found[0], { resolution: 'high', enableAudio: false });
        // Stored before the start is awaited. If the screen closes or the start fails in the
        // meantime, the camera can still be found and released.
        controllerRef.current = created;
        setController(created);
        await created.initialize();
        // Only a finished start makes the controls appear; until then the waiting view covers the
        // preview.
        if (mounted.current) setInitialized(true);
      } catch (error) {
        debugPrint(`Camera initialization error: ${errorTextForm(error)}`);
        // Releases a controller whose start failed. The ref is then cleared so that the clean-up
        // does not dispose it a second time. If the permission request or the listing failed,
        // there is no controller and the optional call does nothing.
        controllerRef.current?.dispose();
        controllerRef.current = null;
        // All exceptions share this text. permanentlyDenied stays false, so the error view offers
        // the gallery but not the settings.
        if (mounted.current) setErrorMessage(t('cameraScan.errors.unsupportedPlatform'));
      }
    };
    void initializeCamera();
    return () => {
      controllerRef.current?.dispose();
      controllerRef.current = null;
    };
    // The camera starts once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Decides between waiting view and controls, and guards the flash and the shutter. All three
  // parts have to hold.
  const ready = initialized && controller !== null && errorMessage === null;

  // Asks for the opposite of the current setting and flips the state only after the camera has
  // agreed. If the call fails, icon and selected state stay as they were.
  const toggleFlash = async () => {
    if (!ready || !controller) return;
    try {
      await controller.setFlashMode(flashOn ? 'off' : 'torch');
      if (mounted.current) setFlashOn((on) => !on);
    } catch (error) {
      debugPrint(`Flash error: ${errorTextForm(error)}`);
    }
  };

  const takePicture = async () => {
    // The ref is set on the next line, before the first await, so there is no gap in which a
    // second tap could start another picture.
    if (!ready || !controller || takingPicture.current) return;
    takingPicture.current = true;
    try {
      const photo = await controller.takePicture();
      // The name is left out when it is missing or empty, so the result has no name field without
      // content. A picture that arrives after the screen has gone is dropped.
      if (mounted.current) close(photo.name ? { path: photo.path, name: photo.name } : { path: photo.path });
    } catch (error) {
      debugPrint(`Take picture error: ${errorTextForm(error)}`);
    } finally {
      // Runs after a failure too; without it one failed picture would block the shutter for as
      // long as the screen is open.
      takingPicture.current = false;
    }
  };

  const onNavTap = (index: number) => {
    // Slot 2 is the one marked as current on this screen, so tapping it changes nothing. The other
    // slots just close the screen without a result and do not pass on which slot was tapped.
    if (index !== 2) close(undefined);
  };

  // This early return comes after all hooks, which must run in the same order in each render. The
  // camera view is not drawn at all in this state.
  if (errorMessage !== null) {
    return (
      <View style={styles.root} testID="camera-scan-error">
        <View style={[styles.centered, { paddingTop: insets.top }]}>
          <Icon
            source={permanentlyDenied ? 'camera-off' : 'camera-outline'}
            size={72}
            color={tokens.camera.onCamera}
          />
          <Text style={styles.errorText}>{errorMessage}</Text>
          <Button
            mode="contained"
            icon="image-multiple"
            buttonColor={tokens.brand.primary}
            style={styles.errorButton}
            testID="camera-open-gallery"
            onPress={() => close('gallery')}
          >
            {t('cameraScan.actions.openGallery')}
          </Button>
          {permanentlyDenied ? (
            <Button
              mode="outlined"
              icon="cog"
              textColor={tokens.camera.onCamera}
              style={styles.errorButton}
              testID="camera-open-settings"
              onPress={() => void launcher.openAppSettings()}
            >
              {t('cameraScan.actions.openSettings')}
            </Button>
          ) : null}
          <Button
            mode="text"
            textColor={tokens.camera.onCamera}
            testID="camera-error-back"
            onPress={() => close(undefined)}
          >
            {t('common.back')}
          </Button>
        </View>
      </View>
    );
  }

  const cutout = scannerCutout(screenWidth, screenHeight);
  // Falls back to the full screen while there is no controller or no size. It is worked out anew
  // in each render, so a size known after the start is picked up by the render that shows the
  // controls.
  const preview = previewBox(screenWidth, screenHeight, controller?.previewSize ?? null);

  // Later siblings lie on top of earlier ones, so the order is preview, dimmed overlay, frame,
  // controls. The preview is drawn as soon as a controller exists, but the waiting view fills the
  // screen above it until ready. Preview, overlay and frame take no touches. The "auto" badge at
  // the right of the panel is a plain view without a press handler.
  return (
    <View style={styles.root} testID="camera-scan-screen">
      {controller ? (
        <View style={styles.previewClip} pointerEvents="none">
          {controller.renderPreview({
            position: 'absolute',
            left: preview.left,
            top: preview.top,
            width: preview.width,
            height: preview.height,
          })}
        </View>
      ) : null}

      {ready ? (
        <>
          <Svg style={StyleSheet.absoluteFill} width={screenWidth} height={screenHeight} pointerEvents="none">
            <Path
              d={overlayPath(screenWidth, screenHeight, cutout, CUTOUT_RADIUS)}
              fill={tokens.camera.background}
              fillOpacity={0.5}
              fillRule="evenodd"
            />
          </Svg>
          <ScanFrame cutout={cutout} />

          <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
            <IconButton
              icon="arrow-left"
              iconColor={tokens.camera.onCamera}
              testID="camera-back"
              accessibilityLabel={t('common.back')}
              onPress={() => close(undefined)}
            />
            <View style={styles.headerTitles}>
              <Text style={styles.title}>{t('cameraScan.title')}</Text>
              <Text style={styles.subtitle}>{t('cameraScan.subtitle')}</Text>
            </View>
            <IconButton
              icon={flashOn ? 'flash' : 'flash-off'}
              iconColor={flashOn ? tokens.camera.onFlash : tokens.camera.onCamera}
              containerColor={flashOn ? tokens.camera.flashOn : tokens.camera.control}
              testID="camera-flash"
              accessibilityLabel={t('cameraScan.actions.flash')}
              accessibilityState={{ selected: flashOn }}
              onPress={() => void toggleFlash()}
            />
          </View>

          <View style={styles.lowerArea}>
            <View style={styles.tips}>
              <Tip
                icon="white-balance-sunny"
                color={tokens.camera.light}
                text={t('cameraScan.tips.goodLighting')}
              />
              <Tip
                icon="crop-free"
                color={tokens.camera.scanLine}
                text={t('cameraScan.tips.keepWithinFrame')}
              />
            </View>
            <View style={styles.panel}>
              <Pressable
                testID="camera-gallery"
                accessibilityRole="button"
                accessibilityLabel={t('cameraScan.gallery')}
                onPress={() => close('gallery')}
                style={styles.sideButton}
              >
                <View style={styles.galleryThumb}>
                  <Icon source="image-multiple" size={26} color={tokens.camera.onCamera} />
                </View>
                <Text style={styles.sideLabel}>{t('cameraScan.gallery')}</Text>
              </Pressable>
              <Pressable
                testID="camera-shutter"
                accessibilityRole="button"
                accessibilityLabel={t('cameraScan.actions.capture')}
                onPress={() => void takePicture()}
                style={styles.shutterRing}
              >
                <View style={styles.shutter}>
                  <Icon source="camera" size={32} color={tokens.camera.onCamera} />
                </View>
              </Pressable>
              <View style={styles.sideButton}>
                <View style={styles.autoBadge}>
                  <Icon source="auto-fix" size={22} color={tokens.camera.onCamera} />
                </View>
                <Text style={styles.sideLabel}>{t('cameraScan.auto')}</Text>
              </View>
            </View>
            <CustomBottomNavBar currentIndex={2} onTap={onNavTap} />
          </View>
        </>
      ) : (
        <View style={[styles.centered, styles.waiting]} testID="camera-waiting">
          <ActivityIndicator color={tokens.camera.onCamera} size="large" />
          <Text style={styles.waitingText}>{t('cameraScan.initializingCamera')}</Text>
          {cameras === null ? <Text style={styles.hint}>{t('cameraScan.initializingHint')}</Text> : null}
        </View>
      )}
    </View>
  );
}

/**
 * A pill with an icon and a short text. Only the icon takes the given colour; the text colour is
 * fixed by the style.
 */
function Tip({ icon, color, text }: { icon: string; color: string; text: string }): ReactElement {
  const styles = useStyles();
  return (
    <View style={styles.tip}>
      <Icon source={icon} size={18} color={color} />
      <Text style={styles.tipText}>{text}</Text>
    </View>
  );
}

/** The blue frame over the cut-out: border, corner marks and the scan line at a quarter height. */
function ScanFrame({ cutout }: { cutout: Cutout }): ReactElement {
  const styles = useStyles();
  // Builds an L-shaped mark by giving a square borders on two sides only. For 'top' and 'left' the
  // style becomes top: -4, left: -4, borderTopWidth: 4, borderLeftWidth: 4 and
  // borderTopLeftRadius: 12.
  const corner = (vertical: 'top' | 'bottom', horizontal: 'left' | 'right') => {
    const radiusKey = `border${vertical === 'top' ? 'Top' : 'Bottom'}${horizontal === 'left' ? 'Left' : 'Right'}Radius`;
    return (
      <View
        key={`${vertical}-${horizontal}`}
        style={[
          styles.corner,
          {
            [vertical]: -CORNER_OFFSET,
            [horizontal]: -CORNER_OFFSET,
            [`border${vertical === 'top' ? 'Top' : 'Bottom'}Width`]: CORNER_WIDTH,
            [`border${horizontal === 'left' ? 'Left' : 'Right'}Width`]: CORNER_WIDTH,
            [radiusKey]: CUTOUT_RADIUS,
          },
        ]}
      />
    );
  };
  // The marks and the line are positioned inside the frame, so they move with the cut-out. For a
  // cut-out 480 high the line sits 120 from its top; it does not move.
  return (
    <View
      testID="camera-frame"
      pointerEvents="none"
      style={[
        styles.frame,
        { left: cutout.left, top: cutout.top, width: cutout.width, height: cutout.height },
      ]}
    >
      {corner('top', 'left')}
      {corner('top', 'right')}
      {corner('bottom', 'left')}
      {corner('bottom', 'right')}
      <View style={[styles.scanLine, { top: cutout.height * 0.25 }]} />
    </View>
  );
}

/**
 * Colours come from the theme's camera tokens, apart from the shutter, which uses the brand
 * colour. The round elements need a radius of half their size, so both change together. The
 * shutter ring is 84 wide with a border of 4, which leaves 76 inside; the shutter of 68 thus has a
 * gap of 4 all round. The previewClip hides the parts of the preview that extend past the screen.
 * The scan line sets shadow values for iOS and elevation for Android.
 */
const useStyles = themedStyles((t) => ({
  root: { flex: 1, backgroundColor: t.camera.background },
  previewClip: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  waiting: { ...StyleSheet.absoluteFill, backgroundColor: t.camera.background },
  waitingText: { color: t.camera.onCamera, fontSize: 16, marginTop: 8 },
  hint: { color: t.camera.hint, fontSize: 13, textAlign: 'center' },
  errorText: {
    color: t.camera.onCamera,
    fontSize: 16,
    textAlign: 'center',
    lineHeight: 24,
    marginVertical: 8,
  },
  errorButton: { alignSelf: 'stretch' },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
    backgroundColor: t.camera.headerScrim,
  },
  headerTitles: { flex: 1, alignItems: 'center' },
  title: { color: t.camera.onCamera, fontSize: 17, fontWeight: '700' },
  subtitle: { color: t.camera.subtitle, fontSize: 12 },
  frame: { position: 'absolute', borderWidth: 2, borderColor: t.camera.frame, borderRadius: CUTOUT_RADIUS },
  corner: { position: 'absolute', width: CORNER_SIZE, height: CORNER_SIZE, borderColor: t.camera.frame },
  scanLine: {
    position: 'absolute',
    left: 8,
    right: 8,
    height: 2,
    backgroundColor: t.camera.scanLine,
    shadowColor: t.camera.scanLine,
    shadowOpacity: 0.9,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
  },
  lowerArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  tips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: t.camera.tip,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  tipText: { color: t.camera.onCamera, fontSize: 12 },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: 16,
    backgroundColor: t.camera.panel,
  },
  sideButton: { alignItems: 'center', width: 72, gap: 4 },
  galleryThumb: {
    width: 48,
    height: 48,
    borderRadius: 12,
    opacity: 0.7,
    backgroundColor: t.camera.sideButton,
    borderWidth: 2,
    borderColor: t.camera.onCamera,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sideLabel: { color: t.camera.onCamera, fontSize: 12 },
  shutterRing: {
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 4,
    borderColor: t.camera.shutterRing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutter: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: t.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  autoBadge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: t.camera.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
