/*
 * Turns speech into composer text: a hook runs one recogniser session with its seconds counter,
 * and a panel shows that session. Starting passes through the microphone permission, the
 * recogniser's initialisation and `listen`, and a failure at any of them ends in a snack. Results
 * go out through the caller's `setInput`, and sending reads the text back through `readInput`, so
 * the hook keeps no copy of it. Refs guard the asynchronous steps, because callbacks can run
 * before React has rendered a state change.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useTexts } from '@/core/localization/use_texts';
import { permissionServiceProvider } from '@/core/platform/permissions_provider';
import { SpeechRecognitionError } from '@/core/platform/speech_recognizer';
import { speechRecognizerProvider } from '@/core/platform/speech_recognizer_provider';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';

/** The recogniser's locale for the language the app shows. */
export function dictationLocale(language: string): string {
  // The comparison is exact, so an empty, unknown or region-tagged code such as "en-GB" falls
  // through to Indonesian.
  if (language === 'ja') return 'ja_JP';
  if (language === 'en') return 'en_US';
  return 'id_ID';
}

/** "0:07", "1:05": whole minutes, then the seconds as two digits. */
export function formatDictationTime(seconds: number): string {
  // Fractions are dropped and negatives become 0: 65.9 gives 65 and reads "1:05". There is no hour
  // part, so 3600 reads "60:00".
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * A running session keeps the `setInput` of the render it started in, so that function must go on
 * working after later renders. Stable functions also keep `stop`, `start` and `toggle` from being
 * rebuilt on each render.
 */
export interface DictationOptions {
  /** Replaces the composer's text. */
  setInput: (text: string) => void;
  /** The composer's text now. */
  readInput: () => string;
  /** Sends a text as the send button would. */
  sendText: (text: string) => void;
  /**
   * Receives text that is already translated.
   */
  showSnack: (text: string) => void;
}

export interface Dictation {
  /**
   * The rendered counterpart of the `active` ref; it changes with the next render, not at once.
   */
  recording: boolean;
  /**
   * Keeps its last value when a session ends and returns to 0 when the next one starts.
   */
  elapsedSeconds: number;
  /**
   * Starts a session or ends the running one without sending. While a start is still waiting for
   * its permission or for initialisation, it does nothing.
   */
  toggle: () => void;
  /** Ends dictation, keeping the recognised text in the composer; with `send`, sends it too. */
  stop: (send?: boolean) => Promise<void>;
}

/**
 * Dictation into the composer: the microphone permission, then the device's recogniser in the
 * app's language; each result replaces the composer's text. Whatever ends the session (the user,
 * the engine's own end, an engine error) leaves the recognised text in the composer.
 */
export function useDictation({ setInput, readInput, sendText, showSnack }: DictationOptions): Dictation {
  const store = useStore();
  const { t, language } = useTexts();
  const mounted = useMountedRef();
  const [recording, setRecording] = useState(false);
  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  // The running interval, or null when there is none; a ref, so that the cleanup at unmount can
  // reach it.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Set in the same step as the decision, so a second tap while the first one waits starts nothing.
  const busy = useRef(false);
  // True from just before `listen` until the session is over. The recogniser's callbacks check it,
  // so reports outside a session change nothing.
  const active = useRef(false);

  // Can be called with no timer running, which lets each way out of a session call it without
  // asking first.
  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const stop = useCallback(
    async (send = false) => {
      // The clock stops before the wait for the recogniser, so that wait is not counted.
      cancelTimer();
      const recognizer = store.get(speechRecognizerProvider);
      // `active` stays true during this wait, so a last result delivered while stopping still
      // reaches the composer.
      if (recognizer.isListening) await recognizer.stop();
      active.current = false;
      // The screen may have closed during the wait; then no state is set and nothing is sent.
      if (!mounted.current) return;
      setRecording(false);
      // Read after the stop, not before, so that the text includes a result that came in
      // meanwhile.
      if (send) sendText(readInput());
    },
    [mounted, readInput, sendText, store],
  );

  const start = useCallback(async () => {
    // `busy` covers the waits before a session exists and `active` the session itself; either one
    // alone would leave a gap for a second start.
    if (busy.current || active.current) return;
    busy.current = true;
    try {
      // A request that throws is treated like a refusal, so the user gets the same message.
      const permission = await store
        .get(permissionServiceProvider)
        .request('microphone')
        .catch(() => 'denied' as const);
      if (!mounted.current) return;
      // Denied, permanently denied and restricted all end here, before the recogniser is used.
      if (permission !== 'granted') {
        showSnack(t('aiChat.detail.voice.permissionDenied'));
        return;
      }
      const recognizer = store.get(speechRecognizerProvider);
      // Reports that arrive during initialisation or after the session is over find `active` false
      // and are ignored.
      const ended = () => {
        if (mounted.current && active.current) void stop(false);
      };
      // A failed initialisation counts as an unavailable recogniser.
      const available = await recognizer
        .initialize({
          onError: ended,
          onStatus: (status) => {
            // Either status means the engine has finished; other statuses leave the session
            // running.
            if (status === 'done' || status === 'notListening') ended();
          },
        })
        .catch(() => false);
      if (!mounted.current) return;
      if (!available) {
        showSnack(t('aiChat.detail.voice.unavailable'));
        return;
      }
      // Set before `listen`, because results may arrive before its promise resolves and `onResult`
      // drops them while this is false.
      active.current = true;
      setRecording(true);
      setElapsedSeconds(0);
      // The updater form is needed: the callback outlives the render that made it, and a captured
      // `elapsedSeconds` would stay at its old value.
      timer.current = setInterval(() => setElapsedSeconds((seconds) => seconds + 1), 1000);
      try {
        // The locale is fixed here for the whole session; a change of language applies from the
        // next one.
        await recognizer.listen({
          locale: dictationLocale(language),
          onResult: (result) => {
            if (!mounted.current || !active.current) return;
            // A blank result is skipped, so a pause in speech does not wipe out the words already
            // recognised.
            const words = result.words.trim();
            if (words !== '') setInput(words);
          },
        });
      } catch (error) {
        // The session never started: the panel closes again with a word on why.
        cancelTimer();
        // Cleared ahead of the mounted check, so the flag is right even when the screen has gone.
        active.current = false;
        if (!mounted.current) return;
        setRecording(false);
        // Only the recogniser's own `not-allowed` error points to the permission; any other
        // failure is shown as unavailable.
        const refused = error instanceof SpeechRecognitionError && error.code === 'not-allowed';
        showSnack(t(refused ? 'aiChat.detail.voice.permissionDenied' : 'aiChat.detail.voice.unavailable'));
      }
    } finally {
      // In `finally`, so that the early returns release it too; otherwise one refusal would leave
      // the microphone button dead.
      busy.current = false;
    }
  }, [language, mounted, setInput, showSnack, stop, store, t]);

  // A dictation still running when the screen closes is stopped; its late results touch nothing.
  useEffect(
    () => () => {
      cancelTimer();
      // If the screen closes while a start is still waiting, there is no session to stop, and
      // `start` gives up at its next mounted check.
      if (!active.current) return;
      // Cleared before stopping, so the end that the engine then reports does not call `stop`
      // again.
      active.current = false;
      const recognizer = store.get(speechRecognizerProvider);
      if (recognizer.isListening) void recognizer.stop();
    },
    [store],
  );

  // Decides by the ref, since `recording` may still hold the value of the previous render.
  const toggle = useCallback(() => {
    if (active.current) void stop(false);
    else void start();
  }, [start, stop]);

  return { recording, elapsedSeconds, toggle, stop };
}

/**
 * Base heights mirrored around the middle bar (index 7): 4, 8, 12, 16, 20, 4, 8, 12, then 8, 4,
 * 20, 16, 12, 8, 4.
 */
const BAR_BASES = Array.from({ length: 15 }, (_, i) => (i <= 7 ? 4 + 4 * (i % 5) : 4 + 4 * ((14 - i) % 5)));
/**
 * One direction only; up and down together take 1600 ms.
 */
const WAVE_HALF_PERIOD_MS = 800;

/** Fifteen bars rising and falling together, each from its own base height. */
function Waveform(): ReactElement {
  const styles = useStyles();
  // Kept in a ref so that the panel's re-render each second does not restart the wave from 0.
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: WAVE_HALF_PERIOD_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: WAVE_HALF_PERIOD_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped when the panel goes.
    return () => loop.stop();
  }, [value]);
  return (
    <View style={styles.waveform} testID="chat-dictation-waveform">
      {BAR_BASES.map((base, index) => {
        // Each bar grows by 12: the tallest goes from 20 to 32, within the row's height of 40.
        // Height is a layout property, which is why the animation runs without the native driver.
        const height = value.interpolate({ inputRange: [0, 1], outputRange: [base, base + 12] });
        // Taller bars are more opaque, capped at 1: a base of 4 goes from about 0.53 to 0.93,
        // while a base of 20 stays at 1.
        const opacity = value.interpolate({
          inputRange: [0, 1],
          outputRange: [Math.min(1, base / 30 + 0.4), Math.min(1, (base + 12) / 30 + 0.4)],
        });
        // The index can serve as the key because the list is fixed and never reordered.
        return <Animated.View key={index} style={[styles.bar, { height, opacity }]} />;
      })}
    </View>
  );
}

/** The panel in the composer's place while dictation runs. */
export function DictationPanel({ dictation }: { dictation: Dictation }): ReactElement {
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const styles = useStyles();
  // The large microphone circle is a plain view and takes no presses; only the buttons on either
  // side of it end dictation.
  return (
    <View style={styles.panel} testID="chat-dictation-panel">
      <Text style={styles.time} testID="chat-dictation-time">
        {formatDictationTime(dictation.elapsedSeconds)}
      </Text>
      <Text style={styles.label}>{t('aiChat.detail.status.recording')}</Text>
      <Waveform />
      <View style={styles.controls}>
        <Pressable
          testID="chat-dictation-cancel"
          accessibilityRole="button"
          accessibilityLabel={t('aiChat.detail.voice.cancel')}
          onPress={() => void dictation.stop(false)}
          style={[styles.round, styles.cancel]}
        >
          <Icon source="close" size={24} color={tokens.text.secondary} />
        </Pressable>
        <View style={[styles.round, styles.mic]}>
          <Icon source="microphone" size={34} color={tokens.brand.onPrimary} />
        </View>
        <Pressable
          testID="chat-dictation-send"
          accessibilityRole="button"
          accessibilityLabel={t('aiChat.detail.voice.send')}
          onPress={() => void dictation.stop(true)}
          style={[styles.round, styles.send]}
        >
          <Icon source="arrow-up" size={24} color={tokens.brand.onPrimary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The time uses tabular figures, so its width does not jump as the digits change. The radii of the
 * three circles are half their widths.
 */
const useStyles = themedStyles((t) => ({
  panel: {
    alignItems: 'center',
    gap: 10,
    paddingTop: 20,
    paddingBottom: 24,
    backgroundColor: t.surface.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderTopWidth: 1,
    borderColor: t.border.subtle,
  },
  time: { fontSize: 40, fontWeight: '700', color: t.brand.primary, fontVariant: ['tabular-nums'] },
  label: { fontSize: 14, color: t.text.secondary },
  waveform: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 40 },
  bar: { width: 3, marginHorizontal: 2, borderRadius: 2, backgroundColor: t.brand.primary },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 28, marginTop: 8 },
  round: { alignItems: 'center', justifyContent: 'center' },
  cancel: { width: 52, height: 52, borderRadius: 26, backgroundColor: t.border.default },
  mic: { width: 76, height: 76, borderRadius: 38, backgroundColor: t.brand.primary },
  send: { width: 52, height: 52, borderRadius: 26, backgroundColor: t.brand.primary },
}));
