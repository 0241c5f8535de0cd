/*
 * Checks the achievement rules on plain data, with nothing rendered. Each test builds a
 * GamificationState, runs it through the evaluation with a translator that echoes its input, and
 * compares ids, progress and text keys. Order is part of what is checked, because the definition
 * table decides both the display order and who wins a tie.
 */
import { GamificationState } from '@/domain/entities/gamification';
import {
  ACHIEVEMENT_DEFINITIONS,
  AchievementFilter,
  buildAchievements,
  filterAchievements,
  nextClosestAchievement,
  starterAwardAmount,
  type AchievementUser,
} from './achievements_logic';

/** Shows the key and its arguments, so the tests see exactly what is asked for. */
const t = (key: string, args?: Record<string, string | number>) =>
  args
    ? `${key}(${Object.entries(args)
        .map(([k, v]) => `${k}=${v}`)
        .join(',')})`
    : key;

/**
 * Two signed-in users that differ only in verification; null stands for nobody signed in.
 */
const unverified: AchievementUser = { isEmailVerified: false };
const verified: AchievementUser = { isEmailVerified: true };

/**
 * Fields left out take the defaults of GamificationState. The result is keyed by id, so a test can
 * pick one achievement by name.
 */
function evaluate(fields: ConstructorParameters<typeof GamificationState>[0], user: AchievementUser | null) {
  const list = buildAchievements(new GamificationState(fields), user, t);
  return Object.fromEntries(list.map((item) => [item.id, item]));
}

/**
 * Object.values keeps insertion order for these non-numeric keys, so the ids come out in table
 * order and can be compared as a plain array.
 */
const unlockedIds = (byId: ReturnType<typeof evaluate>) =>
  Object.values(byId)
    .filter((a) => a.unlocked)
    .map((a) => a.id);

describe('achievement unlock rules', () => {
  // Moving an entry fails this test on purpose of the comparison: toEqual on arrays is sensitive
  // to order as well as content.
  it('defines eighteen achievements in a fixed order', () => {
    expect(ACHIEVEMENT_DEFINITIONS.map((s) => s.id)).toEqual([
      'verified_account',
      'first_login',
      'first_document',
      'speech_starter',
      'roleplay_rookie',
      'xp_100',
      'xp_500',
      'xp_1000',
      'streak_3_days',
      'streak_7_days',
      'streak_30_days',
      'level_5',
      'level_10',
      'contract_analyzer',
      'translation_master',
      'first_escalation',
      'community_helper',
      'safe_worker',
    ]);
  });

  // Thresholds are inclusive: 10 points unlock speech_starter and 25 unlock first_document. 60
  // points pass 10, 25 and 50 but not 100. In the server-only case the expected ids follow the
  // table and not the server's order, and 'unknown' drops out because only table entries are
  // evaluated.
  it.each([
    ['a new unverified user', { xp: 0 }, unverified, ['first_login']],
    ['a new verified user', { xp: 0 }, verified, ['verified_account', 'first_login']],
    ['nobody signed in', { xp: 0 }, null, []],
    ['10 points', { xp: 10 }, unverified, ['first_login', 'speech_starter']],
    [
      '25 points',
      { xp: 25 },
      verified,
      ['verified_account', 'first_login', 'first_document', 'speech_starter'],
    ],
    [
      '60 points',
      { xp: 60 },
      unverified,
      ['first_login', 'first_document', 'speech_starter', 'roleplay_rookie'],
    ],
    [
      '1000 points',
      { xp: 1000 },
      null,
      ['first_document', 'speech_starter', 'roleplay_rookie', 'xp_100', 'xp_500', 'xp_1000'],
    ],
    ['a 7-day streak', { streak: 7 }, null, ['streak_3_days', 'streak_7_days']],
    ['level 10', { level: 10 }, null, ['level_5', 'level_10']],
    [
      'server-only ids',
      { achievements: ['safe_worker', 'contract_analyzer', 'unknown'] },
      null,
      ['contract_analyzer', 'safe_worker'],
    ],
    [
      'the server list for a verification rule',
      { achievements: ['verified_account'] },
      unverified,
      ['verified_account', 'first_login'],
    ],
  ])('with %s', (_name, fields, user, expected) => {
    expect(unlockedIds(evaluate(fields, user))).toEqual(expected);
  });

  // This rule has no threshold, so its progress is either 0 or 1 and the label says waiting
  // instead of giving numbers.
  it('labels a locked verification achievement with the verify requirement', () => {
    const a = evaluate({ xp: 0 }, unverified).verified_account;
    expect([a.unlocked, a.progress, a.requirementLabel, a.statusLabel, a.progressLabel]).toEqual([
      false,
      0,
      'gamification.achievements.requirement.verify',
      'gamification.achievements.status.locked',
      'gamification.achievements.progress.waiting',
    ]);
    // With a null user the sign-in rule is locked too, which is the only way to see its
    // requirement text.
    expect(evaluate({ xp: 0 }, null).first_login.requirementLabel).toBe(
      'gamification.achievements.requirement.firstLogin',
    );
  });

  it('shows threshold progress and labels', () => {
    const byId = evaluate({ xp: 60, level: 1, streak: 1 }, unverified);
    // 60 / 100, compared loosely because it is a floating-point division.
    expect(byId.xp_100.progress).toBeCloseTo(0.6);
    expect(byId.xp_100.progressLabel).toBe('gamification.achievements.progress.xp(current=60,target=100)');
    expect(byId.xp_100.requirementLabel).toBe('gamification.achievements.requirement.keepGoing');
    expect(byId.streak_3_days.progressLabel).toBe(
      'gamification.achievements.progress.streak(current=1,target=3)',
    );
    expect(byId.level_10.progressLabel).toBe('gamification.achievements.progress.level(current=1,target=10)');
    // 60 points are past the threshold of 25, so the requirement reads as done.
    expect(byId.first_document.requirementLabel).toBe('gamification.achievements.requirement.done');
    expect(byId.safe_worker.title).toBe('gamification.achievements.items.safe_worker.title');
  });

  // safe_worker has no rule of its own, so the server's list is the only thing that can unlock it.
  it('unlocks a server-listed achievement with full progress and the unlocked label', () => {
    const a = evaluate({ achievements: ['safe_worker'] }, null).safe_worker;
    expect([a.unlocked, a.progress, a.progressLabel, a.statusLabel]).toEqual([
      true,
      1,
      'gamification.achievements.progress.unlocked',
      'gamification.achievements.status.unlocked',
    ]);
  });
});

describe('next closest achievement and filters', () => {
  it('picks the locked one with the highest progress, the earlier on a tie', () => {
    const list = buildAchievements(new GamificationState({ xp: 60 }), unverified, t);
    // xp_100 stands at 60 / 100 = 0.6, ahead of xp_500 at 60 / 500 = 0.12. The rookie steps at 10,
    // 25 and 50 are already unlocked and do not compete.
    expect(nextClosestAchievement(list)?.id).toBe('xp_100');
    const fresh = buildAchievements(new GamificationState({ xp: 0, level: 1 }), unverified, t);
    // Level 1 gives 1 / 5 = 0.2 for level_5 and 1 / 10 = 0.1 for level_10, while the points rules
    // are at 0.
    expect(nextClosestAchievement(fresh)?.id).toBe('level_5');
    const allZero = buildAchievements(new GamificationState({ xp: 0, level: 0 }), unverified, t);
    // With every locked entry at 0 the first in the table is kept.
    expect(nextClosestAchievement(allZero)?.id).toBe('verified_account');
  });

  // Listing every id as earned unlocks the whole table without a user or any points.
  it('has none when everything is unlocked, and the locked filter is then empty', () => {
    const all = buildAchievements(
      new GamificationState({ achievements: ACHIEVEMENT_DEFINITIONS.map((s) => s.id) }),
      null,
      t,
    );
    expect(nextClosestAchievement(all)).toBeUndefined();
    expect(filterAchievements(all, AchievementFilter.locked)).toEqual([]);
    expect(filterAchievements(all, AchievementFilter.unlocked)).toHaveLength(18);
  });

  // A verified user with no points has verified_account and first_login, so 2 are unlocked and 18
  // - 2 = 16 are locked.
  it.each([
    [AchievementFilter.all, 18],
    [AchievementFilter.unlocked, 2],
    [AchievementFilter.locked, 16],
  ])('filter %s keeps %i in table order', (filter, count) => {
    const list = buildAchievements(new GamificationState({ xp: 0 }), verified, t);
    const shown = filterAchievements(list, filter);
    expect(shown).toHaveLength(count);
    // Turns the shown ids into table positions; a filter that kept the order gives an ascending
    // list, equal to its sorted copy.
    const order = shown.map((a) => ACHIEVEMENT_DEFINITIONS.findIndex((s) => s.id === a.id));
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });
});

describe('starter award amount', () => {
  // The two amounts match thresholds in the table: 25 is enough for first_document and
  // speech_starter, 10 for speech_starter alone.
  it.each([
    [verified, 25],
    [unverified, 10],
  ])('%p gets %i points', (user, points) => {
    expect(starterAwardAmount(user)).toBe(points);
  });
});
