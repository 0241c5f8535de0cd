/*
 * Shows a card that records one spoken attempt at a phrase, moves a waveform with the voice and
 * sends the finished recording to be scored. Control runs from a tap or long press to start,
 * through the progress readings to stop, and from stop to analyse when a file path came back. The
 * parent owns the recording flag and the mora scores, and it hears of each stage through
 * callbacks. Refs mirror part of the local state, because asynchronous steps and quick taps must
 * see a change before the next render. The smaller components draw the waveform, the mora chips
 * and the pulse ring from the values they are given.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, Text, View } from 'react-native';

import { useTexts, type Texts } from '@/core/localization/use_texts';
import type { AudioRecorder, RecordingProgress } from '@/core/platform/audio_recorder';
import { audioRecorderFactoryProvider } from '@/core/platform/audio_recorder_provider';
import { permissionServiceProvider } from '@/core/platform/permissions_provider';
import { withAlpha } from '@/core/theme/colors';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { describeFailure } from '@/data/repositories/api_contract_document_repository';
import type {
  MoraScore,
  PronunciationScore,
  SpeechLessonRecommendation,
} from '@/domain/entities/speech_lesson';
import { useAppSnackBar } from '@/presentation/components/app_snack_bar';
import { MaterialCommunityIcons } from '@/presentation/components/icons';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { roleplayRepositoryProvider } from '@/presentation/providers/speech_coaching_providers';
import {
  barHeight,
  evaluationFailureOf,
  levelFromDecibels,
  MAX_RECORDING_MS,
  moraGrade,
  WAVEFORM_FACTORS,
  WAVEFORM_HEIGHT,
  type EvaluationFailure,
  type MoraGrade,
} from './pronunciation_logic';

/**
 * For an attempt that goes well the callbacks come in the order onRecordingStarted,
 * onRecordingStopped(true), onScore; a failed evaluation ends with onEvaluationFailed instead. The
 * scorer does not change isRecording or moraScores itself, so the parent has to update them from
 * these calls.
 */
export interface PronunciationScorerProps {
  /** The phrase to be said; sent with the recording. */
  japaneseText: string;
  /** The parent's flag that a recording runs: it picks the look, and a tap while it is set stops. */
  isRecording: boolean;
  /** Also ask for the next lesson after a successful evaluation. */
  requestAdaptiveLesson: boolean;
  /** The mora scores the live-analysis row shows (none: the row is empty). */
  moraScores: readonly MoraScore[] | null;
  /** Each real score, with the next lesson when one was asked for and came. */
  onScore: (score: PronunciationScore, recommendation: SpeechLessonRecommendation | null) => void;
  /** The evaluation gave no score (the scorer shows why). */
  onEvaluationFailed: (error: unknown) => void;
  /**
   * Comes only after the recorder's start has resolved, not at the tap, so a refused permission or
   * a failed start does not reach the parent.
   */
  onRecordingStarted: () => void;
  /** A stop was carried out; `analysisFollows` when a recording goes to the evaluation. */
  onRecordingStopped: (analysisFollows: boolean) => void;
}

/**
 * These messages go to the snack bar as they stand. The alert line inside the card is kept for
 * evaluation failures, whose texts come from translation keys.
 */
const NOT_READY = 'Audio belum siap. Coba lagi dalam beberapa detik.';
const PERMISSION_BLOCKED = 'Izin mikrofon ditolak permanen. Aktifkan lewat Settings.';
const PERMISSION_NEEDED = 'Izin mikrofon diperlukan untuk merekam suara.';
const START_FAILED = 'Gagal memulai rekaman audio';
const STOP_FAILED = 'Gagal menghentikan rekaman audio';

/**
 * Records one attempt at a phrase (16 kHz mono WAV), shows the level while the microphone is open,
 * has the recording scored and hands the result to the parent. The recorder is the component's
 * from its creation to its disposal; after disposal nothing it started calls back.
 */
export function PronunciationScorer(props: PronunciationScorerProps): ReactElement {
  const store = useStore();
  const recorderFactory = useAtomValue(audioRecorderFactoryProvider);
  const permissions = useAtomValue(permissionServiceProvider);
  const showSnack = useAppSnackBar();
  const { t } = useTexts();
  const styles = useStyles();
  const mounted = useMountedRef();

  // The newest parameters, for work that outlives the render that started it.
  const latest = useRef(props);
  // Assigned on every render, so the callbacks below can read current props without listing them
  // as dependencies, and a long evaluation reports to the parent's newest handlers.
  latest.current = props;

  // Null before the effect has created a recorder and again after its cleanup, so start and stop
  // check it before use.
  const recorderRef = useRef<AudioRecorder | null>(null);
  // The same fact as audioReady, but readable at once inside callbacks; the state exists to redraw
  // the button.
  const readyRef = useRef(false);
  // The function that ends the progress subscription, or null when there is none. Whoever calls it
  // also clears it.
  const subscription = useRef<(() => void) | null>(null);
  // True from the permission request until the start has succeeded or failed. It is a ref because
  // two taps can arrive before a render.
  const startingRef = useRef(false);
  // Set together with the analysing state, but takes effect immediately, so it can bar a second
  // evaluation before the button is drawn as disabled.
  const analysingRef = useRef(false);
  const [audioReady, setAudioReady] = useState(false);
  const [level, setLevel] = useState(0);
  const [analysing, setAnalysing] = useState(false);
  // Already translated text, or null for no failure. It is hidden during an analysis and cleared
  // when the next recording has really started.
  const [failure, setFailure] = useState<string | null>(null);

  // Ties one recorder to one factory: a new factory runs the cleanup for the old recorder and then
  // opens another.
  useEffect(() => {
    let shown = true;
    let recorder: AudioRecorder | null = null;
    void (async () => {
      try {
        // Everything up to the first await runs synchronously, so the cleanup below finds the
        // recorder even if opening has not finished. Creation lies inside the try so that a
        // factory that throws is handled like a failed open.
        recorder = recorderFactory.create();
        recorderRef.current = recorder;
        await recorder.open();
        recorder.setProgressInterval(100);
        // Opening may finish after the cleanup; without this check a disposed recorder would be
        // marked ready.
        if (shown) {
          readyRef.current = true;
          setAudioReady(true);
        }
      } catch (error) {
        // Only logged: audioReady stays false, and with it the microphone button stays disabled.
        console.debug(`Failing to initialize audio: ${describeFailure(error)}`);
      }
    })();
    return () => {
      // Cleared before the recorder is closed, so an opening still under way can no longer report
      // readiness.
      shown = false;
      readyRef.current = false;
      subscription.current?.();
      subscription.current = null;
      recorderRef.current = null;
      // Uses the effect's own variable, since the ref has just been emptied. A failing close is
      // swallowed because nothing on screen is left to report it.
      void recorder?.close().catch(() => undefined);
    };
  }, [recorderFactory]);

  // Sends one recording to the repository and reports either a score or a failure. Every state
  // change or callback after an await is guarded by mounted.
  const analyse = useCallback(
    async (path: string) => {
      if (analysingRef.current) return;
      analysingRef.current = true;
      setAnalysing(true);
      // Read before the first await, so the phrase sent and the wish for a lesson belong to the
      // moment the evaluation began, even if the props change meanwhile.
      const { japaneseText, requestAdaptiveLesson } = latest.current;
      let result: { score: PronunciationScore; lesson: SpeechLessonRecommendation | null } | null = null;
      try {
        // Read from the store at the time of use, which does not subscribe the component to the
        // provider.
        const repository = store.get(roleplayRepositoryProvider);
        const score = await repository.evaluatePronunciation(path, japaneseText);
        let lesson: SpeechLessonRecommendation | null = null;
        if (requestAdaptiveLesson) {
          // The lesson has its own try, because a score already obtained must not be lost when the
          // follow-up request fails; the parent then gets the score with a null lesson.
          try {
            lesson = await repository.generateNextSpeechMaterial('ja-JP');
          } catch (error) {
            console.debug(`Error generating adaptive speech material: ${describeFailure(error)}`);
          }
        }
        result = { score, lesson };
      } catch (error) {
        console.debug(`Error evaluating pronunciation: ${describeFailure(error)}`);
        if (mounted.current) {
          setFailure(failureText(t, evaluationFailureOf(error)));
          latest.current.onEvaluationFailed(error);
        }
      } finally {
        // Runs for success and failure alike; if the flag stayed set, further taps and evaluations
        // would be ignored.
        analysingRef.current = false;
        if (mounted.current) setAnalysing(false);
      }
      // Delivered after the busy state is cleared and outside the try, so an exception thrown by
      // the parent's onScore is not mistaken for a failed evaluation.
      if (result && mounted.current) latest.current.onScore(result.score, result.lesson);
    },
    [store, mounted, t],
  );

  // Ends the recording, tells the parent and hands the file to analyse. Taps, the release of a
  // long press and the time limit all end here.
  const stop = useCallback(async () => {
    const recorder = recorderRef.current;
    if (!readyRef.current || !recorder) return;
    // The parent's flag can be set while the recorder is idle. Reporting false lets the parent
    // clear it, and no evaluation follows.
    if (!recorder.isRecording) {
      latest.current.onRecordingStopped(false);
      return;
    }
    // Unsubscribed before the await, so readings that arrive while the recorder is closing the
    // file do not call stop again through onProgress.
    subscription.current?.();
    subscription.current = null;
    let path: string | null = null;
    try {
      // No result, or a result without a path, becomes null and is treated like a failed stop: the
      // parent hears false and nothing is evaluated.
      path = (await recorder.stop())?.path ?? null;
    } catch (error) {
      console.debug(`Stop recording error: ${describeFailure(error)}`);
      if (mounted.current) showSnack(STOP_FAILED);
    }
    if (!mounted.current) return;
    // The parent learns of the stop before the evaluation begins, so its recording flag can fall
    // while the scorer turns busy.
    latest.current.onRecordingStopped(path !== null);
    if (path !== null) void analyse(path);
  }, [analyse, mounted, showSnack]);

  const onProgress = useCallback(
    (progress: RecordingProgress) => {
      if (!mounted.current) return;
      setLevel(levelFromDecibels(progress.levelDb));
      // The limit is checked on each reading, so a recording ends at the first one at or past
      // MAX_RECORDING_MS, not exactly on it. Fractions are cut off first: 1999.7 counts as 1999.
      if (Math.trunc(progress.elapsedMs) >= MAX_RECORDING_MS) void stop();
    },
    [mounted, stop],
  );

  // Asks for the microphone, subscribes to progress and starts the recorder, in that order. Each
  // outcome other than a running recording ends in a snack bar message, unless the component has
  // gone or another start is under way.
  const start = useCallback(async () => {
    const recorder = recorderRef.current;
    if (!readyRef.current || !recorder) {
      showSnack(NOT_READY);
      return;
    }
    // A second tap while the microphone opens would start a second recording.
    if (startingRef.current) return;
    startingRef.current = true;
    try {
      let status: string;
      try {
        status = await permissions.request('microphone');
      } catch (error) {
        console.debug(`Error requesting permission: ${describeFailure(error)}`);
        // A request that throws is handled as an ordinary refusal, so the user gets the message
        // that permission is needed.
        status = 'denied';
      }
      // The system's permission dialog can stay open for long, and the page may be gone by the
      // time it is answered.
      if (!mounted.current) return;
      if (status === 'granted') {
        try {
          // Subscribed before the start so that the first readings are not missed; the catch below
          // therefore has to undo it when the start fails.
          subscription.current = recorder.onProgress(onProgress);
          await recorder.start({ format: 'wavPcm16', sampleRate: 16000 });
          if (!mounted.current) return;
          // Cleared only now, so a refused permission leaves the last evaluation failure readable.
          setFailure(null);
          latest.current.onRecordingStarted();
          setLevel(0);
        } catch (error) {
          console.debug(`Recording error: ${describeFailure(error)}`);
          subscription.current?.();
          subscription.current = null;
          if (mounted.current) showSnack(START_FAILED);
        }
      } else if (status === 'permanentlyDenied' || status === 'restricted') {
        // Asking again would not help in these two states, so the message has no time limit and
        // offers the way to the system settings.
        showSnack(PERMISSION_BLOCKED, {
          durationMs: Number.POSITIVE_INFINITY,
          action: { label: 'Settings', onPress: () => void permissions.openAppSettings() },
        });
      } else {
        showSnack(PERMISSION_NEEDED);
      }
    } finally {
      // The finally also covers the early returns above; otherwise one abandoned start would block
      // all later ones.
      startingRef.current = false;
    }
  }, [mounted, onProgress, permissions, showSnack]);

  const onTap = useCallback(() => {
    // The disabled look follows only with the next render, so the ref stops a tap that comes
    // before it.
    if (analysingRef.current) return;
    // Either sign of a recording leads to stop. If only the parent's flag is set, stop answers
    // with onRecordingStopped(false) and does not touch the recorder.
    if (recorderRef.current?.isRecording || latest.current.isRecording) void stop();
    else void start();
  }, [start, stop]);

  // A long press records while held: its end stops. A plain tap ends with a release too, so only
  // the release of a long press counts.
  const longPressed = useRef(false);
  // Pressable does not call onPress after a long press that has its own handler, so onTap stays
  // out of a held recording.
  const onLongPress = useCallback(() => {
    longPressed.current = true;
    void start();
  }, [start]);
  const onPressOut = useCallback(() => {
    if (!longPressed.current) return;
    longPressed.current = false;
    void stop();
  }, [stop]);

  const { isRecording, moraScores } = props;
  const disabled = !audioReady || analysing;
  // Analysing is tested first, so it wins if the parent's flag is still set. The same text serves
  // as the button's accessibility label.
  const status = analysing
    ? 'Analyzing your pronunciation...'
    : isRecording
      ? 'Ketuk untuk berhenti'
      : 'Ketuk untuk merekam';

  return (
    <View style={styles.card} testID="pronunciation-scorer">
      <View style={styles.headerRow}>
        <Text style={styles.headerTitle}>Your Recording</Text>
        <View style={styles.live}>
          <View style={styles.liveDot} />
          <Text style={styles.liveText}>Live Analysis</Text>
        </View>
      </View>
      <Waveform level={level} recording={isRecording} />
      <MoraRow scores={moraScores} />
      <View style={styles.micArea}>
        {isRecording ? <PulseRing /> : null}
        <Pressable
          testID="scorer-mic"
          accessibilityRole="button"
          accessibilityLabel={status}
          accessibilityState={{ disabled, busy: analysing }}
          disabled={disabled}
          onPress={onTap}
          onLongPress={onLongPress}
          onPressOut={onPressOut}
          style={[styles.mic, analysing ? styles.micBusy : null]}
        >
          {analysing ? (
            <ActivityIndicator testID="scorer-analysing" color={styles.micIcon.color} />
          ) : (
            <MaterialCommunityIcons name="microphone" size={36} color={styles.micIcon.color} />
          )}
        </Pressable>
      </View>
      <Text style={styles.status} testID="scorer-status">
        {status}
      </Text>
      {failure !== null && !analysing ? (
        <View style={styles.failure} testID="scorer-evaluation-error" accessibilityRole="alert">
          <MaterialCommunityIcons name="alert-circle-outline" size={18} color={styles.failureText.color} />
          <Text style={styles.failureText}>{failure}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The switch has no default on purpose of type checking: with strict checks, a new
 * EvaluationFailure value fails to compile here until it gets a text.
 */
function failureText(t: Texts['t'], failure: EvaluationFailure): string {
  switch (failure) {
    case 'noSpeech':
      return t('speechCoaching.evaluationError.noSpeech');
    case 'network':
      return t('speechCoaching.evaluationError.network');
    case 'failed':
      return t('speechCoaching.evaluationError.failed');
  }
}

function gradeText(t: Texts['t'], grade: MoraGrade): string {
  switch (grade) {
    case 'good':
      return t('speechCoaching.mora.good');
    case 'fair':
      return t('speechCoaching.mora.fair');
    case 'weak':
      return t('speechCoaching.mora.weak');
  }
}

/**
 * Draws one bar for each entry of WAVEFORM_FACTORS. The factor itself is not used here, because
 * barHeight works from the index; outside a recording the bars fade to an opacity of 0.2.
 */
function Waveform({ level, recording }: { level: number; recording: boolean }): ReactElement {
  const styles = useStyles();
  return (
    <View style={styles.waveform} testID="scorer-waveform">
      {WAVEFORM_FACTORS.map((_factor, index) => (
        <View
          // The bars are fixed: their position is their identity.
          key={index}
          testID={`waveform-bar-${index}`}
          style={[styles.bar, { height: barHeight(index, level, recording), opacity: recording ? 1 : 0.2 }]}
        />
      ))}
    </View>
  );
}

/** The evaluation's score of each mora, coloured by how close it came to the reference voice. */
function MoraRow({ scores }: { scores: readonly MoraScore[] | null }): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const { t } = useTexts();
  // The Record type demands a colour for every grade, so a new MoraGrade cannot be left without
  // one.
  const colours: Record<MoraGrade, string> = {
    good: tokens.brand.primary,
    fair: tokens.status.warning,
    weak: tokens.status.error,
  };
  return (
    <View style={styles.moraRow} testID="scorer-mora-row">
      {(scores ?? []).map((mora, index) => {
        // The grade is taken from the unrounded score, while the accessibility label rounds it:
        // 84.6 is read out as 85 but graded as 84.6.
        const grade = moraGrade(mora.score);
        const colour = colours[grade];
        const label = gradeText(t, grade);
        return (
          <View
            // Morae repeat within a phrase (す, す): their place in it tells them apart.
            key={`${index}-${mora.unit}`}
            style={styles.mora}
            testID="mora-chip"
            accessible
            accessibilityLabel={`${mora.unit} ${Math.round(mora.score)} ${label}`}
          >
            <View style={[styles.moraBox, { borderColor: colour, backgroundColor: withAlpha(colour, 0.1) }]}>
              <Text style={[styles.moraUnit, { color: colour }]}>{mora.unit}</Text>
            </View>
            <Text style={[styles.moraLabel, { color: colour }]}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

/** Grows once from the button's size to 1.4 times it in a second, then stays. */
function PulseRing(): ReactElement {
  const styles = useStyles();
  // Kept in a ref so that renders do not reset the growth. The parent component mounts the ring
  // only while recording, so each recording begins again at 1.
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: 1.4,
      duration: 1000,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    // Stops the timing if the recording ends within the first second and the ring is removed.
    return () => animation.stop();
  }, [scale]);
  return <Animated.View testID="scorer-pulse-ring" style={[styles.ring, { transform: [{ scale }] }]} />;
}

/**
 * The ring and the button are both 80 wide with a radius of 40, which makes them circles. At its
 * full scale of 1.4 the ring measures 112 and still fits the 120 high micArea. The colours of
 * micIcon and failureText are also read directly as icon colours.
 */
const useStyles = themedStyles((t) => ({
  card: {
    backgroundColor: t.surface.card,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: t.border.default,
    padding: 20,
    marginHorizontal: 16,
    marginTop: 16,
    alignItems: 'stretch',
  },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  headerTitle: { color: t.text.primary, fontSize: 16, fontWeight: '700' },
  live: { flexDirection: 'row', alignItems: 'center' },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: t.status.error, marginRight: 6 },
  liveText: { color: t.text.secondary, fontSize: 12, fontWeight: '600' },
  waveform: {
    height: WAVEFORM_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
    marginVertical: 16,
  },
  bar: { width: 4, marginHorizontal: 2, borderRadius: 2, backgroundColor: t.brand.primary },
  moraRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 12,
    rowGap: 16,
  },
  mora: { alignItems: 'center' },
  moraBox: {
    width: 48,
    height: 48,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moraUnit: { fontSize: 18, fontWeight: '700' },
  moraLabel: { fontSize: 11, fontWeight: '600', marginTop: 4 },
  micArea: {
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  ring: {
    position: 'absolute',
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 4,
    borderColor: t.brand.primary,
    opacity: 0.2,
  },
  mic: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: t.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  micBusy: { backgroundColor: t.text.muted },
  micIcon: { color: t.brand.onPrimary },
  status: { color: t.text.secondary, fontSize: 14, textAlign: 'center', marginTop: 4 },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
    gap: 6,
  },
  failureText: { color: t.status.error, fontSize: 14, flexShrink: 1, textAlign: 'center' },
}));
