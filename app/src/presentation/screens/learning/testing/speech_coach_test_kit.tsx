/** The pronunciation coach in tests: a scripted backend, fake devices, a recording navigator. */
import { render } from '@testing-library/react-native';
import { Provider as JotaiProvider } from 'jotai';
import React, { type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nextProvider } from 'react-i18next';

import { createLocalization } from '@/core/localization/i18n';
import { NavigatorContext } from '@/core/navigation/app_navigator';
import { RecordingNavigator } from '@/core/navigation/testing/recording_navigator';
import { audioPlayerFactoryProvider } from '@/core/platform/audio_player_provider';
import { audioRecorderFactoryProvider } from '@/core/platform/audio_recorder_provider';
import { FakeAudioPlayerFactory } from '@/core/platform/testing/fake_audio_player';
import { FakeAudioRecorderFactory } from '@/core/platform/testing/fake_audio_recorder';
import { FakePermissionService } from '@/core/platform/testing/fake_permission_service';
import { permissionServiceProvider } from '@/core/platform/permissions_provider';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { createStoreWith, override, type JotaiStore } from '@/core/state/overridable_atom';
import { GamificationState } from '@/domain/entities/gamification';
import {
  PronunciationScore,
  SpeechLessonRecommendation,
  type MoraScore,
} from '@/domain/entities/speech_lesson';
import { User } from '@/domain/entities/user';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import type { GamificationRepository } from '@/domain/repositories/gamification_repository';
import type { RoleplayRepository } from '@/domain/repositories/roleplay_repository';
import { GamificationLogger } from '@/infrastructure/logging/gamification_logger';
import { AppSnackBarHost } from '@/presentation/components/app_snack_bar';
import { gamificationLoggerProvider } from '@/presentation/providers/gamification_providers';
import {
  authRepositoryProvider,
  gamificationRepositoryProvider,
} from '@/presentation/providers/repository_providers';
import { sharedPreferencesProvider } from '@/presentation/providers/settings_provider';
import { roleplayRepositoryProvider } from '@/presentation/providers/speech_coaching_providers';

/**
 * What a test may script: a value, an Error to be thrown, or a promise. A promise the test
 * resolves later keeps the caller waiting, for instance to look at the busy state.
 */
type Answer<T> = T | Error | Promise<T>;

/**
 * Turns a scripted answer into the promise a repository method returns. Being async, it makes both
 * throws below arrive as rejections, never as synchronous exceptions.
 */
async function settle<T>(answer: Answer<T> | undefined, what: string): Promise<T> {
  // An empty queue gives undefined, so a forgotten answer fails with a message naming the kind of
  // call instead of hanging.
  if (answer === undefined) throw new Error(`No ${what} answer scripted`);
  if (answer instanceof Error) throw answer;
  return answer;
}

/**
 * Fluency and clarity follow the overall score unless given: scoreOf(80) sets all three to 80,
 * while scoreOf(80, [], 60) lowers only fluency. Clarity fills the pronunciationScore field.
 */
export function scoreOf(
  overall: number,
  morae: readonly MoraScore[] = [],
  fluency = overall,
  clarity = overall,
): PronunciationScore {
  // Built through fromJson, so test scores pass through the entity's own parsing. Each mora is
  // copied, which keeps the caller's objects out of the JSON.
  return PronunciationScore.fromJson({
    overallScore: overall,
    fluencyScore: fluency,
    pronunciationScore: clarity,
    phonemeScores: morae.map((mora) => ({ ...mora })),
  });
}

/**
 * Takes the raw JSON shape, so a test can also leave fields out and see what the entity's parser
 * makes of it.
 */
export function lessonOf(json: Record<string, unknown>): SpeechLessonRecommendation {
  return SpeechLessonRecommendation.fromJson(json);
}

/** The coach's backend: answers taken in order from the queues; every call recorded. */
export class FakeRoleplayRepository implements RoleplayRepository {
  /**
   * Must be filled before the call it answers. Each call removes the first entry, so two attempts
   * need two entries.
   */
  readonly evaluations: Answer<PronunciationScore>[] = [];
  /**
   * The scorer catches a failed lesson request, so an empty queue here shows up as a null lesson
   * beside the score, not as a failed evaluation.
   */
  readonly lessons: Answer<SpeechLessonRecommendation>[] = [];
  /**
   * One standing answer and not a queue: every call gets it until a test assigns another value or
   * an Error.
   */
  referenceAnswer: Answer<string> = 'https://api.example.test/tts/audio/clip.mp3?signature=s';
  readonly evaluated: { path: string; text: string }[] = [];
  readonly lessonRequests: string[] = [];
  readonly spoken: string[] = [];

  evaluatePronunciation(audioPath: string, text: string): Promise<PronunciationScore> {
    // Recorded before the answer is settled, so calls that fail or are still pending are counted
    // too.
    this.evaluated.push({ path: audioPath, text });
    return settle(this.evaluations.shift(), 'evaluation');
  }

  generateNextSpeechMaterial(languageCode: string): Promise<SpeechLessonRecommendation> {
    this.lessonRequests.push(languageCode);
    return settle(this.lessons.shift(), 'lesson');
  }

  referenceSpeechUrl(text: string): Promise<string> {
    this.spoken.push(text);
    return settle(this.referenceAnswer, 'speech');
  }
}

/** Points go through the real gamification actions into this repository. */
export class FakePointsBackend implements GamificationRepository {
  readonly posts: number[] = [];
  /**
   * While set, every addXp call throws it; setting it back to null lets points through again.
   */
  failure: Error | null = null;

  async getGamificationState(): Promise<GamificationState> {
    // A fresh default state on each call: points recorded in posts do not show up in it.
    return new GamificationState();
  }

  async addXp(_userId: string, xp: number): Promise<void> {
    // Thrown before the push, so posts holds only the amounts that were accepted.
    if (this.failure) throw this.failure;
    this.posts.push(xp);
  }

  async getLeaderboard(): Promise<[]> {
    return [];
  }
}

/**
 * The same objects the rendered page works with. A test scripts answers and device behaviour
 * through them before acting and reads the recorded calls afterwards.
 */
export interface CoachHarness {
  store: JotaiStore;
  navigator: RecordingNavigator;
  repository: FakeRoleplayRepository;
  recorders: FakeAudioRecorderFactory;
  players: FakeAudioPlayerFactory;
  permissions: FakePermissionService;
  points: FakePointsBackend;
}

/**
 * Leaving the argument out gives a signed-in learner. Passing null stands for nobody signed in,
 * since a default applies only to undefined.
 */
export function coachHarness(user: User | null = new User({ id: 'learner-1', email: 'a@example.com' })) {
  const repository = new FakeRoleplayRepository();
  const recorders = new FakeAudioRecorderFactory();
  const players = new FakeAudioPlayerFactory();
  const permissions = new FakePermissionService();
  const points = new FakePointsBackend();
  // Only authStateChanges exists on this object, and the cast hides that from the compiler: it
  // yields the user once and then ends. Code that calls another method of AuthRepository would
  // fail at run time.
  const auth = {
    authStateChanges: async function* () {
      yield user;
    },
  } as unknown as AuthRepository;
  // A new store for each harness, with preferences held in memory and log output dropped, so tests
  // do not share state through it.
  const store = createStoreWith([
    override(roleplayRepositoryProvider, repository as RoleplayRepository),
    override(audioRecorderFactoryProvider, recorders),
    override(audioPlayerFactoryProvider, players),
    override(permissionServiceProvider, permissions),
    override(gamificationRepositoryProvider, points as GamificationRepository),
    override(authRepositoryProvider, auth),
    override(sharedPreferencesProvider, PreferenceStore.inMemory()),
    override(gamificationLoggerProvider, new GamificationLogger({ write: () => undefined })),
  ]);
  const navigator = new RecordingNavigator();
  navigator.depth = 2;
  // The satisfies check makes the compiler compare the object with CoachHarness while keeping its
  // inferred type.
  return { store, navigator, repository, recorders, players, permissions, points } satisfies CoachHarness;
}

/**
 * Given as initialMetrics, because SafeAreaProvider otherwise holds back its children until a
 * native measurement arrives, which does not happen in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders `ui` as a page of the app would be: texts in English, the app's snack bar beneath it.
 * A `rerender` keeps the same surroundings.
 */
export function renderCoach(ui: ReactElement, harness: CoachHarness) {
  // Created once per renderCoach call and outside the component, so a rerender does not build new
  // translations.
  const i18n = createLocalization('en');
  // Defined once per call, so its identity stays the same across rerenders and React keeps the
  // mounted tree with its state. The store and navigator come from the harness, which lets the
  // test observe what the page does.
  function Surroundings({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <JotaiProvider store={harness.store}>
            <I18nextProvider i18n={i18n}>
              <NavigatorContext.Provider value={harness.navigator}>
                {children}
                <AppSnackBarHost />
              </NavigatorContext.Provider>
            </I18nextProvider>
          </JotaiProvider>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { wrapper: Surroundings });
}
