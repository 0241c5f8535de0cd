/*
 * Turns a long press into an SOS session and shows how it proceeds. HoldProgress reports a rising
 * value while the button is held; each value updates the ring, the countdown and the haptics, and
 * its completion starts activateSOS, which calls the service. The service also sends snapshots,
 * which fill the status rows. Both streams write one record, kept twice: in a ref for callbacks
 * that need the newest values at once, and in React state for drawing. Async steps check that the
 * screen is still mounted before they touch it.
 */
import { useAtomValue, useStore } from 'jotai';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { AppException, AuthException, NetworkException } from '@/core/errors/app_exception';
import { errorTextForm } from '@/core/errors/text_form_errors';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { hapticsProvider } from '@/core/platform/haptics_provider';
import { urlLauncherProvider } from '@/core/platform/url_launcher_provider';
import { SOSRuntimeService } from '@/core/services/sos_runtime_service';
import type { AppTokens } from '@/core/theme/tokens';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { MaterialIcons } from '@/presentation/components/icons';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { currentUserProvider } from '@/presentation/providers/auth_providers';
import { triggerSOSUseCaseProvider } from '@/presentation/providers/sos_providers';
import { dialNumber, EMBASSY_NUMBER, LEGAL_AID_NGO_NUMBER } from './emergency_links';
import { HoldProgress } from './hold_progress';
import { safetyCard, SafetyTopBar, type SafetyIconName } from './safety_page_parts';

/**
 * Changing this alone is not enough. secondsLeftOf, triggerHoldHaptic, the starting secondsLeft
 * and the rest message all count on three seconds.
 */
export const HOLD_DURATION_MS = 3000;
/**
 * How long the black layer stays up before the screen closes itself.
 */
export const STEALTH_CLOSE_DELAY_MS = 700;
const REST_MESSAGE = 'Hold button for 3 seconds to send help signal';

/** The state of one status row. */
export type StatusState = 'success' | 'loading' | 'pending';

/**
 * Builds the text that a status row exposes as its accessibility value: 'loading' gives
 * "StatusState.loading".
 */
export function statusStateText(state: StatusState): string {
  return `StatusState.${state}`;
}

interface SosScreenState {
  isHolding: boolean;
  /**
   * True from the start of activateSOS until its result or failure; it also makes unfinished rows
   * show as loading.
   */
  isActivating: boolean;
  /**
   * Fraction of the hold from 0 to 1. secondsLeft is derived from it, so the two are written
   * together.
   */
  progress: number;
  secondsLeft: number;
  /**
   * Set when the ring is full and cleared only by a failed activation. After a success it stays
   * true, which blocks a second hold.
   */
  holdCompleted: boolean;
  isStealth: boolean;
  /**
   * This field, locationStreaming and locationStatus come from the service's snapshots alone.
   */
  audioRecording: boolean;
  locationStreaming: boolean;
  triggered: boolean;
  /**
   * Taken from the trigger result, not from snapshots, so it can be null although triggered is
   * true; the dispatch row then leaves out the number.
   */
  alertId: string | null;
  locationStatus: string | null;
  statusMessage: string;
}

/**
 * Shared as the first value of the ref and of the React state. That works because updates copy the
 * record and do not change it in place.
 */
const INITIAL_STATE: SosScreenState = {
  isHolding: false,
  isActivating: false,
  progress: 0,
  secondsLeft: 3,
  holdCompleted: false,
  isStealth: false,
  audioRecording: false,
  locationStreaming: false,
  triggered: false,
  alertId: null,
  locationStatus: null,
  statusMessage: REST_MESSAGE,
};

/** Whole seconds left of the hold: 3 − 3 × value, rounded up, never below 0. */
export function secondsLeftOf(value: number): number {
  // The tiny amount taken off before rounding absorbs floating-point noise: a remainder a hair
  // above 2 should show 2, not 3. For 0.5 the sum is 3 − 1.5 = 1.5, which gives 2. At 1 it falls
  // just below zero, and Math.max turns the resulting −0 into a plain 0.
  return Math.max(0, Math.ceil(3 - 3 * value - 1e-9));
}

/**
 * Raises an SOS when the big red button is held for 3 s: starts a session of the SOS service with
 * the signed-in user, shows its progress, and after a successful trigger turns black and closes
 * itself while the session goes on in the background. Closing the screen never stops a session.
 */
export function EmergencySosScreen({ service: given }: { service?: SOSRuntimeService } = {}): ReactElement {
  // Chosen once, on the first render, and kept for the life of the screen; a different service
  // passed later is ignored. The shared instance is read only when none is given.
  const [service] = useState(() => given ?? SOSRuntimeService.instance);
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const { language } = useTexts();
  const navigator = useNavigator();
  // The store is read at the moment of activation, so the user and the use case are the current
  // ones then, without re-rendering the screen whenever they change.
  const store = useStore();
  const haptics = useAtomValue(hapticsProvider);
  const launcher = useAtomValue(urlLauncherProvider);
  const mounted = useMountedRef();

  const [view, setView] = useState<SosScreenState>(INITIAL_STATE);
  // Callbacks from timers, gestures and the service read this ref, since the view they closed over
  // may be older. It must be written before or together with setView.
  const state = useRef<SosScreenState>(INITIAL_STATE);
  // The highest full second already pulsed in this hold, so that several frames within one second
  // give one pulse.
  const lastHapticSecond = useRef(0);
  // Filled by the effect after the first render, which is why its users call it with "?.".
  const progress = useRef<HoldProgress | null>(null);
  const [snack, setSnack] = useState<string | null>(null);

  // Merges a partial change into the ref first and then draws it, so two calls in a row build on
  // each other. After unmounting it does nothing.
  const update = (changes: Partial<SosScreenState>) => {
    if (!mounted.current) return;
    state.current = { ...state.current, ...changes };
    setView(state.current);
  };

  // One heartbeat made of two beats, a medium one and a light one 120 ms later.
  const pulseHeartbeatHaptic = () => {
    void haptics.mediumImpact();
    setTimeout(() => void haptics.lightImpact(), 120);
  };

  const triggerHoldHaptic = (value: number) => {
    const s = state.current;
    // Values also arrive while the ring runs back. The isHolding check keeps those silent.
    if (!s.isHolding || s.isActivating || s.holdCompleted) return;
    // The small addition keeps a value just short of a third from being rounded down: 3 ×
    // 0.3333333333 is 0.9999999999 and still counts as second 1.
    const second = Math.floor(3 * value + 1e-9);
    if (second >= 1 && second <= 3 && second > lastHapticSecond.current) {
      lastHapticSecond.current = second;
      pulseHeartbeatHaptic();
    }
  };

  // Brings the screen back to a state where a new hold can start. The status line gets a general
  // text, the snack bar the actual reason.
  const handleActivationFailure = (message: string) => {
    if (!mounted.current) return;
    update({
      isActivating: false,
      holdCompleted: false,
      isHolding: false,
      progress: 0,
      secondsLeft: 3,
      statusMessage: 'Aktivasi gagal. Coba tahan lagi.',
    });
    // The record above resets only what is drawn; the progress object has its own position and
    // must be emptied too, or it would still stand at the end of the hold.
    progress.current?.reset();
    setSnack(message);
  };

  const enterStealthMode = async () => {
    if (!mounted.current) return;
    update({ isStealth: true });
    await new Promise((resolve) => setTimeout(resolve, STEALTH_CLOSE_DELAY_MS));
    // The user may have closed the screen during the delay. Without the mounted check a second pop
    // could take away the screen underneath.
    if (mounted.current && navigator.canPop()) navigator.pop();
  };

  const activateSOS = async () => {
    // Read from the ref, so a second call is refused even before React has drawn the first one.
    if (state.current.isActivating) return;
    const deviceLocale = language;
    update({ isActivating: true, statusMessage: 'Mengaktifkan SOS...' });
    try {
      const user = await store.get(currentUserProvider);
      // Thrown before the service is called, so without a user no session is started. The catch
      // below turns it into the snack text.
      if (!user) throw new AuthException('Akun tidak ditemukan. Silakan login kembali.');
      const useCase = store.get(triggerSOSUseCaseProvider);
      const result = await service.activate({ deviceLocale, useCase, userId: user.id });
      // With the screen gone there is nothing to draw; the session remains with the service.
      if (!mounted.current) return;
      // The service can also report a failure by returning no trigger result. Throwing here sends
      // that case down the same path as a real exception, with the service's own error text if
      // there is one.
      if (!result.triggerResult) {
        throw new NetworkException(result.error ?? 'Gagal mengirim SOS ke server.');
      }
      // isActivating ends here, but holdCompleted is left true, so the hold guards stay closed
      // while the stealth layer comes up.
      update({
        alertId: result.triggerResult.alertId,
        isActivating: false,
        triggered: true,
        statusMessage: 'SOS terkirim. Masuk mode stealth...',
      });
      await enterStealthMode();
    } catch (error) {
      // AppException messages are shown as they are; other errors get a prefix and a text form.
      handleActivationFailure(
        error instanceof AppException ? error.message : `Gagal mengaktifkan SOS: ${errorTextForm(error)}`,
      );
    }
  };

  // The progress callbacks read the newest closures of this render.
  const onValue = useRef<(value: number) => void>(() => undefined);
  const onCompleted = useRef<() => void>(() => undefined);
  // Assigned anew on each render, because the effect builds HoldProgress only once. Passing the
  // closures directly would keep those of the first render, with the language chosen at that time.
  onValue.current = (value) => {
    update({ progress: value, secondsLeft: secondsLeftOf(value) });
    triggerHoldHaptic(value);
  };
  // holdCompleted is set before the activation starts, so a finger lifted right afterwards is not
  // taken for an early release. The third haptic pulse needs the value 1 to be reported before
  // this runs, since triggerHoldHaptic is silent once the flag is set.
  onCompleted.current = () => {
    update({ holdCompleted: true, isHolding: false });
    void activateSOS();
  };

  // Ties the progress object and the snapshot subscription to the life of the screen. The service
  // from useState does not change, so in practice this runs once per mount.
  useEffect(() => {
    const hold = new HoldProgress(
      HOLD_DURATION_MS,
      (value) => onValue.current(value),
      () => onCompleted.current(),
    );
    progress.current = hold;
    // A session already running shows from its next snapshot on.
    const unsubscribe = service.subscribe((snapshot) => {
      if (!mounted.current) return;
      // Copies only the fields the service owns. Hold progress, alertId and the activation flags
      // stay as they are, while the status line is replaced by the service's message.
      state.current = {
        ...state.current,
        audioRecording: snapshot.audioRecording,
        locationStreaming: snapshot.locationStreaming,
        triggered: snapshot.triggered,
        locationStatus: snapshot.locationStatus,
        statusMessage: snapshot.message,
      };
      setView(state.current);
    });
    // Ends the subscription and the progress, but sends nothing to the service, so a running
    // session is left alone.
    return () => {
      unsubscribe();
      hold.dispose();
    };
  }, [mounted, service]);

  // Runs when Pressable recognises a long press, so the three seconds begin after its own delay
  // and not at first touch.
  const startHold = () => {
    const s = state.current;
    if (s.holdCompleted || s.isActivating) return;
    lastHapticSecond.current = 0;
    // isHolding has to be true before forward is called, because triggerHoldHaptic ignores values
    // that arrive without it.
    update({ isHolding: true, statusMessage: 'Hold steady...' });
    void haptics.selectionClick();
    progress.current?.forward();
  };

  const stopHold = () => {
    const s = state.current;
    // The release that follows a full hold ends here. Going on would run the ring back and
    // overwrite the activation message.
    if (s.holdCompleted || s.isActivating) return;
    update({ isHolding: false, statusMessage: REST_MESSAGE });
    progress.current?.reverse();
  };

  const close = () => navigator.pop();
  // Removes the press handlers from the button during activation and stealth. The checks in
  // startHold and stopHold cover the moment before this has been drawn.
  const gesturesOff = view.isActivating || view.isStealth;
  // Done wins over loading. Once the activation has ended, a row that is not done falls back to
  // pending: with the alert sent but no audio yet, the audio row is dimmed and not spinning.
  const rowState = (done: boolean): StatusState =>
    done ? 'success' : view.isActivating ? 'loading' : 'pending';

  // The stealth layer covers the page but lets touches through, so the close and cancel buttons
  // below it still react. The countdown pill shows "OK" as soon as triggered is true, whatever
  // secondsLeft says.
  return (
    <SafeAreaView style={styles.page} testID="emergency-sos-screen">
      <SafetyTopBar
        title="Emergency SOS"
        buttonTestID="sos-close"
        buttonLabel="Close"
        icon="close"
        iconColor={tokens.safety.sos}
        onPress={close}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>EMERGENCY</Text>
        <View style={styles.ring}>
          <ProgressRing
            progress={view.progress}
            color={tokens.safety.sos}
            trackColor={tokens.safety.ringTrack}
          />
          <Pressable
            testID="sos-hold-button"
            accessibilityRole="button"
            accessibilityLabel="HOLD TO ACTIVATE"
            onLongPress={gesturesOff ? undefined : startHold}
            onPressOut={gesturesOff ? undefined : stopHold}
            style={[styles.holdButton, view.isHolding ? styles.holdButtonGlow : null]}
          >
            <MaterialIcons name="emergency" size={56} color={tokens.safety.onSos} />
            <Text style={styles.holdText}>HOLD TO ACTIVATE</Text>
          </Pressable>
        </View>
        <View style={styles.pill} testID="sos-countdown">
          <Text style={styles.pillText}>{view.triggered ? 'OK' : `${view.secondsLeft}s`}</Text>
        </View>
        <Text style={styles.statusMessage} testID="sos-status-message">
          {view.statusMessage}
        </Text>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>REAL-TIME STATUS</Text>
          <StatusItem
            testID="sos-status-gps"
            icon="location-on"
            title="GPS Location Stream"
            detail={view.locationStatus ?? 'Waiting for GPS lock'}
            state={rowState(view.locationStreaming)}
          />
          <StatusItem
            testID="sos-status-audio"
            icon="mic"
            title="Stealth Audio Recording"
            detail={
              view.audioRecording ? 'Audio capture active in background' : 'Preparing microphone access'
            }
            state={rowState(view.audioRecording)}
          />
          <StatusItem
            testID="sos-status-dispatch"
            icon="send"
            title="Emergency Signal Dispatch"
            detail={
              view.triggered
                ? `Alert sent${view.alertId ? ` (#${view.alertId})` : ''}`
                : 'Connecting to emergency backend'
            }
            state={rowState(view.triggered)}
          />
        </View>

        <View style={styles.tiles}>
          <ContactCard
            testID="sos-call-embassy"
            icon="account-balance"
            name="Indonesian Embassy"
            onCall={() => void dialNumber(launcher, EMBASSY_NUMBER)}
          />
          <ContactCard
            testID="sos-call-ngo"
            icon="gavel"
            name="Legal Aid NGO"
            onCall={() => void dialNumber(launcher, LEGAL_AID_NGO_NUMBER)}
          />
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <Pressable testID="sos-cancel" accessibilityRole="button" onPress={close} style={styles.cancel}>
          <Text style={styles.cancelText}>CANCEL</Text>
        </Pressable>
      </View>
      {view.isStealth ? (
        <View testID="sos-stealth-layer" pointerEvents="none" style={styles.stealth} />
      ) : null}
      <Snackbar
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        duration={4000}
        style={{ backgroundColor: tokens.status.errorDeep }}
      >
        {snack ?? ''}
      </Snackbar>
    </SafeAreaView>
  );
}

/**
 * Also sets the size of the ring container in the styles, so the drawing and the button inside
 * share one centre.
 */
const RING_SIZE = 256;
const RING_STROKE = 12;

/** The hold ring: a full track and, from the top clockwise, the filled part with round ends. */
function ProgressRing(props: { progress: number; color: string; trackColor: string }): ReactElement {
  // 128 − 12 = 116. The stroke reaches 6 points to either side of that, so it ends at 122 and is
  // not cut off by the edge of the drawing.
  const radius = RING_SIZE / 2 - RING_STROKE;
  const circumference = 2 * Math.PI * radius;
  const centre = RING_SIZE / 2;
  // The filled part is one dash as long as the circumference, about 728.8, pushed back by the
  // share not yet reached: at 0.25 the offset is about 546.6 and a quarter is visible. A circle's
  // stroke starts at the right, so it is turned by −90 degrees to begin at the top. At 0 the
  // circle is left out, as its round ends could still show as a dot.
  return (
    <Svg width={RING_SIZE} height={RING_SIZE} style={StyleSheet.absoluteFill} testID="sos-ring">
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={props.trackColor}
        strokeWidth={RING_STROKE}
        fill="none"
      />
      {props.progress > 0 ? (
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={props.color}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - props.progress)}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      ) : null}
    </Svg>
  );
}

/**
 * Draws one status row from its state alone: colours, dimming and the mark at the end all follow
 * from it. The caller picks the detail text separately and has to keep it in line with the state.
 */
function StatusItem(props: {
  testID: string;
  icon: SafetyIconName;
  title: string;
  detail: string;
  state: StatusState;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const safety = tokens.safety;
  const iconColor =
    props.state === 'success' ? safety.success : props.state === 'loading' ? safety.sos : safety.pending;
  // The pale background that belongs to the icon colour above; both choices must cover the same
  // three states.
  const circle =
    props.state === 'success'
      ? safety.successTint
      : props.state === 'loading'
        ? safety.sosTint
        : safety.pendingTint;
  // Assistive technology gets the state as a busy flag and a text value, since colour and opacity
  // say nothing there. A pending row has no mark at its end.
  return (
    <View
      testID={props.testID}
      accessibilityState={{ busy: props.state === 'loading' }}
      accessibilityValue={{ text: statusStateText(props.state) }}
      style={[styles.statusRow, props.state === 'pending' ? styles.pending : null]}
    >
      <View style={[styles.statusIcon, { backgroundColor: circle }]}>
        <MaterialIcons name={props.icon} size={20} color={iconColor} />
      </View>
      <View style={styles.statusTexts}>
        <Text style={styles.statusTitle}>{props.title}</Text>
        <Text style={[styles.statusDetail, props.state === 'success' ? { color: safety.success } : null]}>
          {props.detail}
        </Text>
      </View>
      {props.state === 'success' ? (
        <MaterialIcons name="check-circle" size={20} color={safety.success} />
      ) : props.state === 'loading' ? (
        <ActivityIndicator size={16} color={safety.sos} />
      ) : null}
    </View>
  );
}

/**
 * Only the CALL button reacts to a press, not the whole tile. Its accessibility label adds the
 * name, because two buttons with the bare text "CALL" could not be told apart.
 */
function ContactCard(props: {
  testID: string;
  icon: SafetyIconName;
  name: string;
  onCall: () => void;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  return (
    <View style={styles.tile}>
      <MaterialIcons name={props.icon} size={28} color={tokens.safety.sos} />
      <Text style={styles.tag}>LEGAL</Text>
      <Text style={styles.tileName}>{props.name}</Text>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={`CALL ${props.name}`}
        onPress={props.onCall}
        style={styles.callButton}
      >
        <Text style={styles.callText}>CALL</Text>
      </Pressable>
    </View>
  );
}

/**
 * The hold button must stay smaller than the ring's inner edge: its radius is 96, the stroke
 * begins at 110, which leaves 14 points between them. The glow style only overrides shadow values,
 * so it has to come after holdButton in the style list. The stealth layer is stretched over the
 * page by its four zero edges, and its zIndex lifts it above the content.
 */
const useStyles = themedStyles((t: AppTokens) => ({
  page: { flex: 1, backgroundColor: t.safety.page },
  content: { alignItems: 'center' as const, paddingHorizontal: 20, paddingBottom: 24 },
  heading: {
    marginTop: 8,
    color: t.safety.sos,
    fontSize: 28,
    fontWeight: '900' as const,
    letterSpacing: 4,
  },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    marginTop: 16,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  holdButton: {
    width: 192,
    height: 192,
    borderRadius: 96,
    backgroundColor: t.safety.sos,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    gap: 8,
    shadowColor: t.safety.sos,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  holdButtonGlow: { shadowOpacity: 0.75, shadowRadius: 32, elevation: 16 },
  holdText: { color: t.safety.onSos, fontWeight: '800' as const, fontSize: 14, letterSpacing: 1 },
  pill: {
    marginTop: 16,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: t.safety.sosTint,
  },
  pillText: { color: t.safety.sos, fontWeight: '800' as const, fontSize: 16 },
  statusMessage: { marginTop: 10, textAlign: 'center' as const, color: t.text.secondary, fontSize: 14 },
  card: { ...safetyCard(t), alignSelf: 'stretch' as const, marginTop: 20, padding: 16, gap: 14 },
  cardTitle: { color: t.safety.sectionTitle, fontWeight: '800' as const, fontSize: 12, letterSpacing: 1.5 },
  statusRow: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 12 },
  pending: { opacity: 0.4 },
  statusIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  statusTexts: { flex: 1 },
  statusTitle: { color: t.text.primary, fontWeight: '700' as const, fontSize: 14 },
  statusDetail: { color: t.text.muted, fontSize: 12, marginTop: 2 },
  tiles: { alignSelf: 'stretch' as const, flexDirection: 'row' as const, gap: 12, marginTop: 16 },
  tile: { ...safetyCard(t), flex: 1, gap: 6 },
  tag: { color: t.safety.sos, fontSize: 11, fontWeight: '800' as const, letterSpacing: 1 },
  tileName: { color: t.text.primary, fontWeight: '700' as const, fontSize: 14, minHeight: 36 },
  callButton: {
    marginTop: 4,
    alignSelf: 'stretch' as const,
    paddingVertical: 10,
    borderRadius: 10,
    alignItems: 'center' as const,
    backgroundColor: t.safety.sosTint,
  },
  callText: { color: t.safety.sos, fontWeight: '800' as const, letterSpacing: 1 },
  bottom: { paddingHorizontal: 20, paddingVertical: 12 },
  cancel: {
    paddingVertical: 14,
    borderRadius: 14,
    alignItems: 'center' as const,
    borderWidth: 1,
    borderColor: t.safety.cardBorder,
    backgroundColor: t.safety.card,
  },
  cancelText: { color: t.text.primary, fontWeight: '800' as const, letterSpacing: 2 },
  stealth: {
    position: 'absolute' as const,
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: t.safety.stealth,
    zIndex: 10,
  },
}));
