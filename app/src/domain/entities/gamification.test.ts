/*
 * Pins down the level curve, the progress inside a level, the comparison of states and the points
 * per action with fixed numbers. The tables are written out rather than computed, so a change to
 * the formula or its rounding shows up as a failing row.
 */
import {
  ActionType,
  GamificationState,
  cumulativeXpForLevel,
  pointsForAction,
  xpRequiredForNextLevel,
} from './gamification';

describe('level curve', () => {
  it.each([
    [1, 150, 150],
    [2, 225, 375],
    [3, 337, 712],
    [4, 506, 1218],
    [5, 759, 1977],
    [6, 1139, 3116],
    [7, 1708, 4824],
    [8, 2562, 7386],
    [9, 3844, 11230],
    [10, 5766, 16996],
  ])('level %i needs a step of %i and %i in total', (level, step, cumulative) => {
    // Each step is floored before it is summed: level 3 is 100 * 1.5^3 = 337.5, so 337, and the
    // total is 150 + 225 + 337 = 712.
    expect(xpRequiredForNextLevel(level)).toBe(step);
    expect(cumulativeXpForLevel(level)).toBe(cumulative);
  });

  it.each([0, -3])('level %i has the base step and nothing accumulated', (level) => {
    expect(xpRequiredForNextLevel(level)).toBe(100);
    expect(cumulativeXpForLevel(level)).toBe(0);
  });
});

describe('GamificationState progress', () => {
  it.each([
    // xp, level, nextLevelXp, progress, percentage
    [200, 2, 225, 50, 50 / 225],
    [1000, 1, 100, 100, 1.0],
    [0, 1, 150, 0, 0.0],
    [40, 1, 150, 40, 40 / 150],
    [150, 1, 150, 150, 1.0],
    [375, 3, 337, 0, 0.0],
    [0, 1, 0, 0, 0.0],
    [500, 2, -10, 0, 0.0],
    // level far off the curve: the remainder inside the step is used
    [730, 40, 300, 130, 130 / 300],
    [-5, 1, 100, 95, 0.95],
  ])('xp %i at level %i with step %i shows %i inside the level', (xp, level, nextLevelXp, progress, pct) => {
    const state = new GamificationState({ xp, level, nextLevelXp });
    // 200 points at level 2 lie 50 past level 1's total of 150. 1000 at level 1 exceed the step of
    // 100 and leave remainder 0, which shows as a full step.
    expect(state.xpProgress).toBe(progress);
    expect(state.xpProgressPercentage).toBeCloseTo(pct, 10);
  });

  it('answers quickly for a level far beyond the curve', () => {
    // The sum passes 250 at the second step (150, then 375), so the loop ends there. The result is
    // the remainder 250 % 100 = 50.
    const state = new GamificationState({ xp: 250, level: 1_000_000_000, nextLevelXp: 100 });
    expect(state.xpProgress).toBe(50);
  });

  it('has the new-user defaults', () => {
    const state = new GamificationState();
    expect([state.xp, state.level, state.streak, [...state.achievements], state.nextLevelXp]).toEqual([
      0,
      1,
      0,
      [],
      100,
    ]);
  });

  it('compares by value, achievements element by element', () => {
    const a = new GamificationState({ xp: 5, achievements: ['first_login', 'xp_100'] });
    expect(a.equals(new GamificationState({ xp: 5, achievements: ['first_login', 'xp_100'] }))).toBe(true);
    expect(a.equals(new GamificationState({ xp: 5, achievements: ['xp_100', 'first_login'] }))).toBe(false);
    expect(a.equals(a.copyWith({ streak: 1 }))).toBe(false);
    // copyWith builds a new object, so this passes through the field comparison and not the
    // identity shortcut.
    expect(a.equals(a.copyWith({}))).toBe(true);
  });
});

describe('points per action', () => {
  it.each([
    [ActionType.phrasePracticed, 10],
    [ActionType.documentScanned, 25],
    ['somethingNew' as ActionType, 50],
  ])('%s earns %i', (action, points) => {
    // The cast value has no case of its own and so reaches the default of 50.
    expect(pointsForAction(action)).toBe(points);
  });
});
