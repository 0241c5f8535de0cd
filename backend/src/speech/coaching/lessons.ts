import { readJapanese } from '../../ai/index.ts';
import { splitMorae } from '../scoring/morae.ts';
import { CURRICULUM, type CurriculumLesson, type Difficulty } from './curriculum.ts';
import { FOCUS_LABELS, FOCUS_TIPS, moraAreas, SOUND_AREAS, type FocusArea } from './focus_areas.ts';

/** What the lesson choice reads of one stored evaluation. */
export interface PastEvaluation {
  id: string;
  phrase: string;
  overallScore: number;
  fluencyScore: number;
  completenessScore: number;
  phonemeScores: Array<{ unit: string; score: number }>;
}

export type Trend = 'new' | 'improving' | 'steady' | 'declining';

export interface LearnerProfile {
  currentLevel: Difficulty;
  /** Mean overall score of the recent evaluations (0 without any). */
  averageScore: number;
  lastScore: number | null;
  improvementTrend: Trend;
  /** Weakest first, at most three. */
  weakAreas: FocusArea[];
  /** Morae that scored lowest, weakest first. */
  weakMorae: string[];
}

export interface LessonStep {
  title: string;
  text: string;
  translation: string;
  hint: string;
  repetitions: number;
}

export interface LessonPlan {
  lesson: CurriculumLesson;
  focusAreas: string[];
  steps: LessonStep[];
  estimatedDurationMinutes: number;
  successThreshold: number;
  warmupTargets: string[];
  coachTips: string[];
}

const LEVELS: readonly Difficulty[] = ['beginner', 'intermediate', 'advanced'];
/** Evaluations the profile is computed from, newest first. */
export const PROFILE_WINDOW = 30;
/** Each older evaluation counts this much less than the one after it. */
const DECAY = 0.9;
/** An area (or mora) is weak below this mean score, once seen often enough. */
const WEAK_BELOW = 80;
const MIN_OBSERVATIONS = 2;
const MASTERED = 85;
/** Seconds one repetition takes: listen, record, read the result. */
const SECONDS_PER_REPETITION = 20;

interface AnnotatedLesson {
  lesson: CurriculumLesson;
  order: number;
  /** Per step: the morae of its reading and the areas of each. */
  steps: Array<{ morae: string[]; areas: FocusArea[][] }>;
  /** Share of the lesson's morae in each area. */
  density: Map<FocusArea, number>;
  phrases: Set<string>;
}

let annotated: Promise<AnnotatedLesson[]> | null = null;

const phraseKey = (text: string) => text.normalize('NFKC').trim();

/** The curriculum with the morae of every step (the readings load once per process). */
export function annotatedCurriculum(): Promise<AnnotatedLesson[]> {
  annotated ??= Promise.all(
    CURRICULUM.map(async (lesson, order) => {
      const steps = await Promise.all(
        lesson.steps.map(async (step) => {
          const morae = splitMorae((await readJapanese(step.text)).kana);
          return { morae, areas: moraAreas(morae) };
        }),
      );
      const counts = new Map<FocusArea, number>();
      let total = 0;
      for (const step of steps) {
        total += step.morae.length;
        for (const areas of step.areas)
          for (const area of areas) counts.set(area, (counts.get(area) ?? 0) + 1);
      }
      const density = new Map([...counts].map(([area, n]) => [area, n / Math.max(1, total)]));
      return { lesson, order, steps, density, phrases: new Set(lesson.steps.map((s) => phraseKey(s.text))) };
    }),
  );
  annotated.catch(() => {
    annotated = null;
  });
  return annotated;
}

const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);

/** The learner as the stored evaluations show them (newest first). */
export function learnerProfile(evaluations: readonly PastEvaluation[]): LearnerProfile {
  const recent = evaluations.slice(0, PROFILE_WINDOW);
  if (recent.length === 0) {
    return {
      currentLevel: 'beginner',
      averageScore: 0,
      lastScore: null,
      improvementTrend: 'new',
      weakAreas: [],
      weakMorae: [],
    };
  }
  const overall = recent.map((e) => e.overallScore);
  const averageScore = Math.round(mean(overall.slice(0, 10)) * 10) / 10;
  const currentLevel: Difficulty =
    averageScore >= 80 ? 'advanced' : averageScore >= 60 ? 'intermediate' : 'beginner';
  let improvementTrend: Trend = 'new';
  if (recent.length >= 4) {
    const half = Math.min(5, Math.floor(recent.length / 2));
    const change = mean(overall.slice(0, half)) - mean(overall.slice(half, 2 * half));
    improvementTrend = change > 5 ? 'improving' : change < -5 ? 'declining' : 'steady';
  }

  const areaStats = new Map<FocusArea, { sum: number; weight: number; count: number }>();
  const moraStats = new Map<string, { sum: number; weight: number; count: number }>();
  const add = <K>(
    map: Map<K, { sum: number; weight: number; count: number }>,
    key: K,
    score: number,
    w: number,
  ) => {
    const stat = map.get(key) ?? { sum: 0, weight: 0, count: 0 };
    stat.sum += score * w;
    stat.weight += w;
    stat.count += 1;
    map.set(key, stat);
  };
  recent.forEach((evaluation, i) => {
    const w = DECAY ** i;
    const units = evaluation.phonemeScores.map((m) => m.unit);
    moraAreas(units).forEach((areas, k) => {
      const score = evaluation.phonemeScores[k].score;
      for (const area of areas) add(areaStats, area, score, w);
      add(moraStats, units[k], score, w);
    });
    // Timing and completeness are measured once per evaluation; they count as two morae would.
    add(areaStats, 'timing', evaluation.fluencyScore, w);
    add(areaStats, 'timing', evaluation.fluencyScore, w);
    add(areaStats, 'whole-phrase', evaluation.completenessScore, w);
    add(areaStats, 'whole-phrase', evaluation.completenessScore, w);
  });
  const weakest = <K>(map: Map<K, { sum: number; weight: number; count: number }>) =>
    [...map]
      .map(([key, s]) => ({ key, mean: s.sum / s.weight, count: s.count }))
      .filter((s) => s.count >= MIN_OBSERVATIONS && s.mean < WEAK_BELOW)
      .sort((a, b) => a.mean - b.mean);
  return {
    currentLevel,
    averageScore,
    lastScore: recent[0].overallScore,
    improvementTrend,
    weakAreas: weakest(areaStats)
      .slice(0, 3)
      .map((s) => s.key),
    weakMorae: weakest(moraStats)
      .slice(0, 5)
      .map((s) => s.key),
  };
}

/**
 * The difficulty to offer: the learner's level, one easier when their scores are falling or
 * the last attempt went badly, one harder when they are rising and the last one went well.
 */
export function targetLevel(profile: LearnerProfile): number {
  const level = LEVELS.indexOf(profile.currentLevel);
  const last = profile.lastScore ?? 0;
  if (profile.lastScore !== null && (profile.improvementTrend === 'declining' || last < 50)) {
    return Math.max(0, level - 1);
  }
  if (profile.improvementTrend === 'improving' && last >= 85) return Math.min(LEVELS.length - 1, level + 1);
  return level;
}

/** How far below the bar an area is, 0 to 1. */
function weakness(profile: LearnerProfile, area: FocusArea): number {
  const rank = profile.weakAreas.indexOf(area);
  return rank < 0 ? 0 : 1 - rank * 0.25;
}

/**
 * Chooses the next lesson: the one that trains the learner's weakest sounds most, at their
 * level, preferring lessons not practised lately and passing over mastered ones; a new learner
 * starts at the beginning. `exclude` leaves a lesson out (the one on offer, when a new one is
 * asked for), as long as another remains.
 */
export async function chooseLesson(
  evaluations: readonly PastEvaluation[],
  profile: LearnerProfile,
  exclude?: string,
): Promise<LessonPlan> {
  const lessons = await annotatedCurriculum();
  const candidates = lessons.filter((l) => l.lesson.id !== exclude);
  const pool = candidates.length > 0 ? candidates : lessons;
  const level = targetLevel(profile);
  const recentPhrases = new Map<string, number>();
  for (const e of evaluations.slice(0, PROFILE_WINDOW)) {
    const key = phraseKey(e.phrase);
    recentPhrases.set(key, Math.max(recentPhrases.get(key) ?? 0, e.overallScore));
  }
  let best = pool[0];
  let bestScore = -Infinity;
  for (const candidate of pool) {
    let focus = 0;
    for (const area of SOUND_AREAS) focus += weakness(profile, area) * (candidate.density.get(area) ?? 0);
    const gap = Math.abs(LEVELS.indexOf(candidate.lesson.difficulty) - level);
    const fit = gap === 0 ? 1 : gap === 1 ? 0.4 : 0;
    const practised = [...candidate.phrases].filter((p) => recentPhrases.has(p));
    const mastered =
      practised.length === candidate.phrases.size &&
      practised.every((p) => recentPhrases.get(p)! >= MASTERED);
    const score =
      // Density is a share of morae (a strong lesson has 10–25 % in its area).
      12 * focus +
      fit -
      0.8 * (practised.length / candidate.phrases.size) -
      (mastered ? 2 : 0) -
      0.01 * candidate.order;
    if (score > bestScore) {
      bestScore = score;
      best = candidate;
    }
  }
  return plan(best, profile);
}

function plan(chosen: AnnotatedLesson, profile: LearnerProfile): LessonPlan {
  const weakSounds = new Set(profile.weakAreas);
  const base = profile.currentLevel === 'advanced' ? 2 : 3;
  const steps = chosen.lesson.steps.map((step, i) => {
    const weakHits = chosen.steps[i].areas.filter((areas) => areas.some((a) => weakSounds.has(a))).length;
    return {
      title: step.romaji,
      text: step.text,
      translation: step.meaning,
      hint: step.hint,
      repetitions: Math.min(5, base + (weakHits >= 2 ? 2 : weakHits)),
    };
  });
  // The learner's weak areas that this lesson trains come first, then what it trains most.
  const own = [...chosen.density].sort((a, b) => b[1] - a[1]).map(([area]) => area);
  const areas = [
    ...profile.weakAreas.filter((a) => chosen.density.has(a) || a === 'timing' || a === 'whole-phrase'),
    ...own,
  ].filter((a, i, all) => all.indexOf(a) === i);
  const focus = areas.slice(0, 3);
  const repetitions = steps.reduce((sum, s) => sum + s.repetitions, 0);
  const warmup =
    profile.weakMorae.length > 0
      ? profile.weakMorae
      : // No weak morae known yet: the lesson's own sounds of its main area.
        [
          ...new Set(
            chosen.steps.flatMap((s) =>
              s.morae.filter((_, k) => s.areas[k].includes(own[0] ?? 'long-vowels')),
            ),
          ),
        ].slice(0, 4);
  return {
    lesson: chosen.lesson,
    focusAreas: focus.map((a) => FOCUS_LABELS[a]),
    steps,
    estimatedDurationMinutes: Math.max(1, Math.ceil((repetitions * SECONDS_PER_REPETITION) / 60)),
    successThreshold:
      profile.currentLevel === 'advanced' ? 85 : profile.currentLevel === 'intermediate' ? 80 : 70,
    warmupTargets: warmup,
    coachTips: focus.map((a) => FOCUS_TIPS[a]),
  };
}
