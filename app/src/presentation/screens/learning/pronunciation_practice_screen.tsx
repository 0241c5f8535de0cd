/*
 * Runs a pronunciation session: it shows one phrase at a time, has it recorded and scored, and
 * moves on until the last phrase is scored and points are requested. The screen component owns the
 * session state, and the scorer reports back through callbacks that feed the score grid, the
 * lesson offer and the button. A score is what makes the button appear, so a phrase can't be
 * passed without one. Taking up an offered lesson swaps the phrase list and stops further requests
 * for lessons. A separate hook holds the audio player for the reference voice, which is stopped
 * when recording starts. The remaining components just draw what they are given.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { useTexts } from '@/core/localization/use_texts';
import { useNavigator, usePage } from '@/core/navigation/app_navigator';
import type { AudioPlayer } from '@/core/platform/audio_player';
import { audioPlayerFactoryProvider } from '@/core/platform/audio_player_provider';
import { permissionServiceProvider } from '@/core/platform/permissions_provider';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { describeFailure } from '@/data/repositories/api_contract_document_repository';
import { ActionType } from '@/domain/entities/gamification';
import type {
  PronunciationScore,
  SpeechLessonMaterial,
  SpeechLessonRecommendation,
  SpeechLessonStep,
} from '@/domain/entities/speech_lesson';
import { useAppSnackBar } from '@/presentation/components/app_snack_bar';
import { CustomBottomNavBar, NO_NAV_SLOT } from '@/presentation/components/custom_bottom_nav_bar';
import { MaterialIcons } from '@/presentation/components/icons';
import { useLeaveForTab } from '@/presentation/components/use_leave_for_tab';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { gamificationActionsProvider } from '@/presentation/providers/gamification_providers';
import { roleplayRepositoryProvider } from '@/presentation/providers/speech_coaching_providers';
import {
  BUILT_IN_PHRASES,
  lessonChips,
  percentText,
  phrasesFromLesson,
  type PracticePhrase,
} from './pronunciation_logic';
import { PronunciationScorer } from './pronunciation_scorer';

export interface PronunciationPracticeScreenProps {
  /** The lesson's name given by the opener; the screen shows none of it. */
  lessonTitle: string;
}

/** The centre slot of the bottom bar (document upload) does nothing here. */
const UPLOAD_SLOT = 2;

/**
 * The speech coach: a short list of Japanese workplace phrases, each recorded and scored; the
 * lesson the backend recommends replaces the list once the user takes it up. Finishing the last
 * phrase with a score awards the practice points once per visit and closes the screen.
 */
export function PronunciationPracticeScreen(_props: PronunciationPracticeScreenProps): ReactElement {
  const navigator = useNavigator();
  const page = usePage();
  const permissions = useAtomValue(permissionServiceProvider);
  const gamificationActions = useAtomValue(gamificationActionsProvider);
  const showSnack = useAppSnackBar();
  const leaveForTab = useLeaveForTab(UPLOAD_SLOT);
  const mounted = useMountedRef();
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const { t } = useTexts();

  // Starts with copies of the built-in phrases and is later replaced as a whole by the lesson's.
  // The list is never empty, because a lesson without steps is not taken up.
  const [items, setItems] = useState<readonly PracticePhrase[]>(() =>
    BUILT_IN_PHRASES.map((p) => ({ ...p })),
  );
  const [index, setIndex] = useState(0);
  // Held here rather than in the scorer alone: the scorer reports starts and stops through
  // callbacks and gets the value back as a prop.
  const [recording, setRecording] = useState(false);
  const [analysing, setAnalysing] = useState(false);
  // Belongs to the current phrase. Null hides the button, empties the gauge and removes the mora
  // results, so it has to be cleared whenever the phrase changes.
  const [score, setScore] = useState<PronunciationScore | null>(null);
  const [recommendation, setRecommendation] = useState<SpeechLessonRecommendation | null>(null);
  // Turns true when a lesson replaces the list and never goes back during the visit. From then on
  // no lesson is requested, offered or taken up.
  const [adaptive, setAdaptive] = useState(false);
  // Refs instead of state, because both guards must take effect at once: a second press may come
  // before React has rendered again.
  const pointsAsked = useRef(false);
  const completing = useRef(false);
  const player = useReferencePlayer();

  // Asks for the microphone on opening, so the refusal is known before the first attempt. The
  // effect can't be async itself, as React expects its return value to be a cleanup, hence the
  // inner function.
  useEffect(() => {
    void (async () => {
      try {
        const status = await permissions.request('microphone');
        // Any status but granted counts as a refusal. The answer may come after the user has left,
        // in which case nothing is shown.
        if (status !== 'granted' && mounted.current) {
          showSnack('Izin mikrofon diperlukan untuk fitur ini', { kind: 'error', durationMs: 4000 });
        }
      } catch (error) {
        console.debug(`Error requesting permission: ${describeFailure(error)}`);
      }
    })();
  }, [permissions, mounted, showSnack]);

  // The index stays within the list: it grows only while below the last position and returns to 0
  // together with a new list.
  const phrase = items[index];

  // Receives the score and the lesson together, so the card and the score always belong to the
  // same attempt. A null lesson clears an earlier offer. The callback depends on adaptive and is
  // rebuilt when that changes, otherwise it would go on offering lessons after one was taken up.
  const onScore = useCallback(
    (next: PronunciationScore, lesson: SpeechLessonRecommendation | null) => {
      setAnalysing(false);
      setScore(next);
      // Once the lesson is in use no other is offered.
      if (!adaptive) setRecommendation(lesson);
    },
    [adaptive],
  );

  // Shared by the back arrow and the end of the session. It closes the page this screen sits on
  // when there is one, and otherwise pops the navigator.
  const close = useCallback(() => {
    if (page) page.close();
    else navigator.pop();
  }, [page, navigator]);

  // Decides between three outcomes, in this order: start the offered lesson, go to the next
  // phrase, or finish. The offer comes first, so with a lesson on offer a press on phrase one of
  // three loads the lesson and phrases two and three are skipped.
  const nextPhrase = useCallback(async () => {
    // Once finishing has begun, further presses do nothing; without this a press during the award
    // would show the message and close a second time.
    if (completing.current) return;
    // A lesson without steps is passed over here, so the press acts as an ordinary move to the
    // next phrase.
    if (!adaptive && recommendation && recommendation.lesson.practiceSteps.length > 0) {
      // These updates run before any await and React applies them in one render. The list and the
      // index must change together: with the index at 2 and a new list of one step, the phrase
      // would be undefined.
      setItems(phrasesFromLesson(recommendation.lesson));
      setIndex(0);
      setScore(null);
      setRecommendation(null);
      setRecording(false);
      setAnalysing(false);
      setAdaptive(true);
      showSnack(`Materi adaptif dimuat: ${recommendation.lesson.title}`);
      return;
    }
    // For the three built-in phrases this is 2, so indexes 0 and 1 move on and index 2 goes to the
    // finish below.
    const last = items.length - 1;
    setRecording(false);
    setAnalysing(false);
    if (index < last) {
      setIndex(index + 1);
      setScore(null);
      return;
    }
    // Finishing needs a score. The button is hidden without one, and this keeps the rule even if
    // the function is reached another way.
    if (score === null) return;
    // Set before the await, so that presses made while the points are being posted are dropped.
    completing.current = true;
    let awarded = false;
    if (!pointsAsked.current) {
      // Marked before the request, not after it: a failed award counts as asked and is not
      // repeated during this visit.
      pointsAsked.current = true;
      try {
        await gamificationActions.awardAction(ActionType.phrasePracticed);
        awarded = true;
      } catch (error) {
        // A failed award is logged and the session still ends; the user learns of it from the
        // wording of the message.
        console.debug(`Failed to award speech XP: ${describeFailure(error)}`);
      }
    }
    // The user may have left while the points were being posted. Closing then would act on
    // whatever page is on top.
    if (!mounted.current) return;
    // Points are announced only when they were added.
    showSnack(awarded ? 'Sesi latihan selesai! XP bertambah.' : t('speechCoaching.finishedWithoutPoints'), {
      durationMs: 4000,
    });
    // Last, after the message, since closing takes this screen away.
    close();
  }, [
    adaptive,
    recommendation,
    items.length,
    index,
    score,
    gamificationActions,
    mounted,
    showSnack,
    t,
    close,
  ]);

  // The parts follow the order of an attempt: phrase, recorder, analysis line, scores, offered
  // lesson, button. The last three conditions are independent, so an older score stays visible
  // while a new attempt is analysed or after it fails.
  return (
    <View style={styles.page} testID="pronunciation-practice-screen">
      <View style={styles.header}>
        <Pressable
          testID="practice-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={close}
          style={styles.headerButton}
        >
          <MaterialIcons name="arrow-back" size={24} color={tokens.text.primary} />
        </Pressable>
        <Text style={styles.title}>Speech Coaching</Text>
        <Pressable
          testID="practice-notifications"
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          onPress={() => void navigator.pushNamed('/home/notifications')}
          style={styles.headerButton}
        >
          <MaterialIcons name="notifications-none" size={24} color={tokens.text.primary} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content} testID="practice-scroll">
        <PhraseCard
          phrase={phrase}
          loadingReference={player.loading}
          onPlayReference={() => void player.play(phrase.japanese)}
        />
        <PronunciationScorer
          japaneseText={phrase.japanese}
          isRecording={recording}
          requestAdaptiveLesson={!adaptive}
          moraScores={score?.phonemeScores ?? null}
          onScore={onScore}
          onEvaluationFailed={() => setAnalysing(false)}
          onRecordingStarted={() => {
            setRecording(true);
            // The microphone would hear the reference voice.
            player.stop();
          }}
          onRecordingStopped={(analysisFollows) => {
            // Recording ends in either case, but the analysis line appears only if the scorer says
            // an analysis follows. If the stop gave no recording, no score or failure would come
            // to take the line away again.
            setRecording(false);
            setAnalysing(analysisFollows);
          }}
        />
        {analysing ? (
          <View style={styles.analysing} testID="practice-analysing">
            <ActivityIndicator color={tokens.brand.primary} />
            <Text style={styles.analysingText}>Menganalisis pengucapan...</Text>
          </View>
        ) : null}
        <ScoresGrid score={score} />
        {recommendation ? <LessonCard recommendation={recommendation} /> : null}
        {score ? (
          <NextButton startsLesson={recommendation !== null && !adaptive} onPress={() => void nextPhrase()} />
        ) : null}
      </ScrollView>
      <CustomBottomNavBar currentIndex={NO_NAV_SLOT} onTap={leaveForTab} />
    </View>
  );
}

/**
 * The phrase card's speaker: the phrase read by the reference voice (the backend's speech
 * synthesis) through the app's player, opened with the screen and released with it.
 */
function useReferencePlayer() {
  const factory = useAtomValue(audioPlayerFactoryProvider);
  // The repository is read from the store at the moment of a press, so this hook doesn't subscribe
  // to it or render again when it changes.
  const store = useStore();
  const showSnack = useAppSnackBar();
  const mounted = useMountedRef();
  const { t } = useTexts();
  // Null before the effect has run and after its cleanup; both play and stop accept that and do
  // nothing.
  const playerRef = useRef<AudioPlayer | null>(null);
  // Doubles the loading state on purpose. The ref blocks a second press at once, while the state
  // drives the spinner and is seen only after the next render.
  const loadingRef = useRef(false);
  const [loading, setLoading] = useState(false);

  // One player per factory: a changed factory closes the old player and creates a new one. A
  // failure to open is just logged here, and the user hears of trouble when pressing the speaker.
  useEffect(() => {
    const player = factory.create();
    playerRef.current = player;
    player.open().catch((error: unknown) => {
      console.debug(`Failing to open the audio player: ${describeFailure(error)}`);
    });
    return () => {
      // Cleared before closing, so that a late play or stop finds no player instead of one being
      // closed.
      playerRef.current = null;
      void player.close().catch(() => undefined);
    };
  }, [factory]);

  // Fetches the clip's address for the text, plays it and then confirms with a short message. An
  // error in either step ends in the same message to the user, so callers need not handle a
  // rejection.
  const play = useCallback(
    async (text: string) => {
      const player = playerRef.current;
      // A press while a clip is still being fetched is ignored, not queued.
      if (!player || loadingRef.current) return;
      loadingRef.current = true;
      setLoading(true);
      try {
        const url = await store.get(roleplayRepositoryProvider).referenceSpeechUrl(text);
        // If the screen was left during the lookup, the clip is not started. The finally block
        // still runs on this return and frees the guard.
        if (!mounted.current) return;
        await player.play(url);
        if (mounted.current) showSnack('Memutar pengucapan asli...', { durationMs: 800 });
      } catch (error) {
        console.debug(`Reference pronunciation failed: ${describeFailure(error)}`);
        if (mounted.current) showSnack(t('speechCoaching.referenceFailed'), { kind: 'error' });
      } finally {
        // The guard is released on success, failure and early return alike; left set, it would
        // block the speaker for the rest of the visit. The state is touched only while mounted.
        loadingRef.current = false;
        if (mounted.current) setLoading(false);
      }
    },
    [store, mounted, showSnack, t],
  );

  // Without a player the optional chain ends before the catch, so nothing is called. A failed stop
  // is ignored, because recording goes ahead regardless.
  const stop = useCallback(() => {
    void playerRef.current?.stop().catch(() => undefined);
  }, []);

  return { loading, play, stop };
}

/**
 * Draws the phrase over the illustration, with its meaning below. It keeps no state: the parent
 * decides what is played and passes the loading flag.
 */
function PhraseCard({
  phrase,
  loadingReference,
  onPlayReference,
}: {
  phrase: PracticePhrase;
  /**
   * Swaps the icon for a spinner and marks the button as busy for assistive technology. The button
   * isn't disabled; the guard in play drops the extra presses.
   */
  loadingReference: boolean;
  onPlayReference: () => void;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const { t } = useTexts();
  return (
    <View style={styles.phraseCard} testID="phrase-card">
      <View style={styles.picture}>
        <PhrasePicture />
        <View style={styles.badge}>
          <Text style={styles.badgeText}>WORKPLACE PHRASE</Text>
        </View>
        <View style={styles.phraseTexts}>
          <Text style={styles.japanese} testID="phrase-japanese">
            {phrase.japanese}
          </Text>
          <Text style={styles.romanji} testID="phrase-romanji">
            {phrase.romanji}
          </Text>
        </View>
        <Pressable
          testID="phrase-speaker"
          accessibilityRole="button"
          accessibilityLabel={t('speechCoaching.playReference')}
          accessibilityState={{ busy: loadingReference }}
          onPress={onPlayReference}
          style={styles.speaker}
        >
          {loadingReference ? (
            <ActivityIndicator size="small" color={tokens.brand.primary} />
          ) : (
            <MaterialIcons name="volume-up" size={24} color={tokens.brand.primary} />
          )}
        </Pressable>
      </View>
      <View style={styles.meaningRow}>
        <View style={styles.meaning}>
          <Text style={styles.meaningLabel}>{t('speechCoaching.meaningLabel')}</Text>
          <Text style={styles.meaningText} testID="phrase-meaning">
            {phrase.meaning}
          </Text>
        </View>
        <View style={styles.voiceToggle} accessibilityLabel="Male">
          <View style={[styles.voiceOption, styles.voiceSelected]}>
            <Text style={[styles.voiceText, styles.voiceTextSelected]}>Male</Text>
          </View>
          <View style={styles.voiceOption}>
            <Text style={styles.voiceText}>Female</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/** The card's fixed illustration: two speech bubbles over a skyline, darkened towards its foot. */
function PhrasePicture(): ReactElement {
  const { tokens } = useAppTheme();
  const colours = tokens.speechCoach;
  // The drawing uses a 160 × 90 grid, the same 16:9 shape as the picture style, and stretches to
  // fill it. Order matters here: the shade is painted last, over sky and shapes, and goes from
  // clear at the top to 70% at the foot, where the light phrase text stands.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 160 90" preserveAspectRatio="none" style={fill}>
      <Defs>
        <LinearGradient id="phrase-sky" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colours.pictureTop} />
          <Stop offset="1" stopColor={colours.pictureBottom} />
        </LinearGradient>
        <LinearGradient id="phrase-shade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colours.shade} stopOpacity={0} />
          <Stop offset="1" stopColor={colours.shade} stopOpacity={0.7} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="160" height="90" fill="url(#phrase-sky)" />
      <Path
        d="M0 70 h18 v-22 h14 v14 h10 v-30 h16 v38 h12 v-18 h20 v18 h10 v-26 h16 v26 h12 v-12 h32 v32 H0 Z"
        fill={colours.pictureShape}
      />
      <Path
        d="M28 14 h34 a6 6 0 0 1 6 6 v12 a6 6 0 0 1 -6 6 h-24 l-8 7 v-7 h-2 a6 6 0 0 1 -6 -6 v-12 a6 6 0 0 1 6 -6 Z"
        fill={colours.pictureShape}
      />
      <Path
        d="M96 22 h30 a6 6 0 0 1 6 6 v10 a6 6 0 0 1 -6 6 h-2 v6 l-7 -6 h-21 a6 6 0 0 1 -6 -6 v-10 a6 6 0 0 1 6 -6 Z"
        fill={colours.pictureShape}
      />
      <Rect x="0" y="0" width="160" height="90" fill="url(#phrase-shade)" />
    </Svg>
  );
}

/**
 * Takes the drawing out of the layout, so that the badge, texts and speaker lie on top of it
 * rather than below.
 */
const fill = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

/**
 * Shows overall, fluency and clarity. Clarity is the score's pronunciationScore, which differs
 * from the overall score.
 */
function ScoresGrid({ score }: { score: PronunciationScore | null }): ReactElement {
  const styles = useStyles();
  // Without a score the value is 0, so the grid keeps its place and reads 0% with an empty gauge.
  const overall = score?.overallScore ?? 0;
  return (
    <View style={styles.scores}>
      <View style={[styles.scoreCard, styles.overallCard]} testID="score-overall">
        <Text style={styles.scoreLabel}>Overall Score</Text>
        <Gauge fraction={overall / 100} text={percentText(overall)} />
      </View>
      <View style={styles.scoreCard}>
        <Text style={styles.scoreLabel}>Fluency</Text>
        <Text style={styles.scoreValue} testID="score-fluency">
          {percentText(score?.fluencyScore ?? 0)}
        </Text>
        <Text style={[styles.scoreLabel, styles.scoreLabelSpaced]}>Clarity</Text>
        <Text style={styles.scoreValue} testID="score-clarity">
          {percentText(score?.pronunciationScore ?? 0)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Also used in the gauge style, so that the box and the drawing keep the same size and the text
 * stays centred in the ring.
 */
const GAUGE_SIZE = 96;
const GAUGE_STROKE = 8;

/**
 * Draws the share of the ring as a dashed circle. The text comes in separately, so it may be cut
 * to 88% while the arc and the accessibility value use 88.6.
 */
function Gauge({ fraction, text }: { fraction: number; text: string }): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  // Half the stroke lies outside the radius, so the full stroke width is taken off first: (96 - 8)
  // / 2 = 44, and the ring's outer edge is at 48, exactly the edge of the drawing.
  const radius = (GAUGE_SIZE - GAUGE_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  // Limits the arc to an empty or a full ring for scores outside 0 to 100. For 88.6 the dash is
  // 0.886 × 276.5, about 245 units long, followed by a gap of the full circumference so that no
  // second dash appears. The turn by -90 degrees moves the start from the right-hand side to the
  // top.
  const filled = Math.min(1, Math.max(0, fraction));
  return (
    <View
      style={styles.gauge}
      testID="score-gauge"
      accessibilityValue={{ min: 0, max: 100, now: filled * 100 }}
    >
      <Svg width={GAUGE_SIZE} height={GAUGE_SIZE}>
        <Circle
          cx={GAUGE_SIZE / 2}
          cy={GAUGE_SIZE / 2}
          r={radius}
          stroke={tokens.border.default}
          strokeWidth={GAUGE_STROKE}
          fill="none"
        />
        {/* A round cap draws a dot even for an arc of no length: an empty gauge has no arc. */}
        {filled > 0 ? (
          <Circle
            testID="score-gauge-arc"
            cx={GAUGE_SIZE / 2}
            cy={GAUGE_SIZE / 2}
            r={radius}
            stroke={tokens.brand.primary}
            strokeWidth={GAUGE_STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference * filled} ${circumference}`}
            transform={`rotate(-90 ${GAUGE_SIZE / 2} ${GAUGE_SIZE / 2})`}
          />
        ) : null}
      </Svg>
      <Text style={styles.gaugeText} testID="score-overall-value">
        {text}
      </Text>
    </View>
  );
}

/**
 * Presents the offered lesson before it is taken up; it has no controls of its own, as the button
 * below the card starts the lesson. A recommendation marked as cached gets the badge for a
 * repeated one, and the level and average appear only if a profile came with it.
 */
function LessonCard({ recommendation }: { recommendation: SpeechLessonRecommendation }): ReactElement {
  const styles = useStyles();
  const { lesson, profile, cached } = recommendation;
  return (
    <View style={styles.lessonCard} testID="lesson-card">
      <View style={styles.lessonTop}>
        <View style={styles.lessonBadge}>
          <Text style={styles.lessonBadgeText}>{cached ? 'RECOMMENDED AGAIN' : 'NEXT LESSON'}</Text>
        </View>
        <Text style={styles.lessonMinutes}>{`${lesson.estimatedDurationMinutes} min`}</Text>
      </View>
      <Text style={styles.lessonTitle}>{lesson.title}</Text>
      <Text style={styles.lessonSummary}>{lesson.summary}</Text>
      <LessonChips lesson={lesson} />
      {profile ? (
        <View style={styles.profileBox} testID="lesson-profile">
          <View style={styles.profileItem}>
            <Text style={styles.profileLabel}>Level</Text>
            <Text style={styles.profileValue}>{profile.currentLevel}</Text>
          </View>
          <View style={styles.profileItem}>
            <Text style={styles.profileLabel}>Average</Text>
            <Text style={styles.profileValue}>{percentText(profile.averageScore)}</Text>
          </View>
        </View>
      ) : null}
      <Text style={styles.stepsHeading}>Practice Steps</Text>
      {lesson.practiceSteps.map((step, position) => (
        <PracticeStep key={position} step={step} number={position + 1} />
      ))}
    </View>
  );
}

/**
 * The position is part of each key because texts can repeat, for example when a focus area equals
 * the lesson type; the text alone would then give duplicate keys.
 */
function LessonChips({ lesson }: { lesson: SpeechLessonMaterial }): ReactElement {
  const styles = useStyles();
  return (
    <View style={styles.chips}>
      {lessonChips(lesson).map((chip, position) => (
        <View key={`${position}-${chip}`} style={styles.chip} testID="lesson-chip">
          <Text style={styles.chipText}>{chip}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Shows translation and hint side by side when both exist and leaves out the empty ones. The
 * phrase card differs: its meaning is the translation, with the hint used just when that is empty.
 */
function PracticeStep({ step, number }: { step: SpeechLessonStep; number: number }): ReactElement {
  const styles = useStyles();
  return (
    <View style={styles.step} testID="lesson-step">
      <View style={styles.stepNumber}>
        <Text style={styles.stepNumberText}>{number}</Text>
      </View>
      <View style={styles.stepBody}>
        <Text style={styles.stepTitle}>{step.title}</Text>
        <Text style={styles.stepText}>{step.text}</Text>
        {step.translation !== '' ? <Text style={styles.stepNote}>{step.translation}</Text> : null}
        {step.hint !== '' ? <Text style={styles.stepNote}>{step.hint}</Text> : null}
      </View>
      <Text style={styles.stepRepetitions}>{`${step.repetitions}x`}</Text>
    </View>
  );
}

/**
 * One button for both ways forward. The flag changes the label and icon alone, while the choice of
 * what happens is made in nextPhrase.
 */
function NextButton({ startsLesson, onPress }: { startsLesson: boolean; onPress: () => void }): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const label = startsLesson ? 'Mulai materi berikutnya' : 'Lanjut';
  return (
    <Pressable
      testID="practice-next"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.next}
    >
      <Text style={styles.nextText}>{label}</Text>
      <MaterialIcons
        name={startsLesson ? 'auto-awesome' : 'arrow-forward'}
        size={22}
        color={tokens.brand.onPrimary}
      />
    </Pressable>
  );
}

/**
 * One hook shared by the components above. In this callback t holds the theme's tokens, not the
 * text lookup that the components call t. Some sizes depend on each other: a radius of half the
 * side makes the speaker (22 of 44) and the step number (14 of 28) round, and the phrase card
 * hides its overflow so that the picture follows the rounded corners.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.surface.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: t.surface.card,
    borderBottomWidth: 1,
    borderColor: t.border.subtle,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: t.text.primary },
  content: { paddingBottom: 32 },
  phraseCard: {
    marginHorizontal: 16,
    marginTop: 16,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: t.surface.card,
    borderWidth: 1,
    borderColor: t.border.default,
  },
  picture: { width: '100%', aspectRatio: 16 / 9, justifyContent: 'flex-end' },
  badge: {
    position: 'absolute',
    top: 12,
    left: 12,
    backgroundColor: t.speechCoach.badge,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { color: t.speechCoach.onPicture, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  phraseTexts: { alignItems: 'center', paddingHorizontal: 52, paddingBottom: 16 },
  japanese: { color: t.speechCoach.onPicture, fontSize: 25, fontWeight: '700', textAlign: 'center' },
  romanji: { color: t.speechCoach.onPictureSoft, fontSize: 16, fontStyle: 'italic', marginTop: 4 },
  speaker: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: t.speechCoach.onPicture,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meaningRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  meaning: { flex: 1 },
  meaningLabel: { color: t.text.muted, fontSize: 12 },
  meaningText: { color: t.text.primary, fontSize: 16, fontWeight: '700', marginTop: 2 },
  voiceToggle: {
    flexDirection: 'row',
    backgroundColor: t.speechCoach.toggleTrack,
    borderRadius: 10,
    padding: 3,
  },
  voiceOption: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8 },
  voiceSelected: { backgroundColor: t.speechCoach.toggleSelected },
  voiceText: { color: t.text.muted, fontSize: 12, fontWeight: '600' },
  voiceTextSelected: { color: t.text.primary },
  analysing: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 16 },
  analysingText: { color: t.text.secondary, fontSize: 14 },
  scores: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginTop: 16 },
  scoreCard: {
    flex: 1,
    backgroundColor: t.surface.card,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: t.border.default,
    padding: 16,
    justifyContent: 'center',
  },
  overallCard: { alignItems: 'center' },
  scoreLabel: { color: t.text.secondary, fontSize: 13, fontWeight: '600' },
  scoreLabelSpaced: { marginTop: 12 },
  scoreValue: { color: t.text.primary, fontSize: 22, fontWeight: '700', marginTop: 2 },
  gauge: {
    width: GAUGE_SIZE,
    height: GAUGE_SIZE,
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gaugeText: { position: 'absolute', color: t.text.primary, fontSize: 22, fontWeight: '700' },
  lessonCard: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 20,
    backgroundColor: t.surface.card,
    borderWidth: 1,
    borderColor: t.border.default,
  },
  lessonTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lessonBadge: { backgroundColor: t.brand.soft, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  lessonBadgeText: { color: t.brand.primary, fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  lessonMinutes: { color: t.text.muted, fontSize: 12 },
  lessonTitle: { color: t.text.primary, fontSize: 18, fontWeight: '700', marginTop: 10 },
  lessonSummary: { color: t.text.secondary, fontSize: 14, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: t.border.default,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { color: t.text.secondary, fontSize: 11, fontWeight: '700' },
  profileBox: {
    flexDirection: 'row',
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: t.brand.soft,
  },
  profileItem: { flex: 1 },
  profileLabel: { color: t.text.muted, fontSize: 12 },
  profileValue: { color: t.text.primary, fontSize: 16, fontWeight: '700', marginTop: 2 },
  stepsHeading: { color: t.text.primary, fontSize: 15, fontWeight: '700', marginTop: 16, marginBottom: 6 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginTop: 10 },
  stepNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: t.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { color: t.brand.onPrimary, fontSize: 13, fontWeight: '700' },
  stepBody: { flex: 1 },
  stepTitle: { color: t.text.secondary, fontSize: 12, fontWeight: '700' },
  stepText: { color: t.text.primary, fontSize: 17, fontWeight: '700', marginTop: 2 },
  stepNote: { color: t.text.muted, fontSize: 13, marginTop: 2 },
  stepRepetitions: { color: t.brand.primary, fontSize: 14, fontWeight: '700' },
  next: {
    height: 56,
    marginHorizontal: 16,
    marginTop: 20,
    borderRadius: 16,
    backgroundColor: t.brand.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  nextText: { color: t.brand.onPrimary, fontSize: 16, fontWeight: '700' },
}));
