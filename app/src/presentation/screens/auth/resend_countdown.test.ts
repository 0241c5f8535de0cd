import { ResendCountdown, formatCountdown, secondsLeftSince } from './resend_countdown';

describe('ResendCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts down from 60 once a second and stops by itself at 0', () => {
    const ticks: number[] = [];
    const countdown = new ResendCountdown((s) => ticks.push(s));
    countdown.start();
    expect(ticks).toEqual([60]);
    jest.advanceTimersByTime(1000);
    expect(countdown.secondsLeft).toBe(59);
    jest.advanceTimersByTime(59_000);
    expect(countdown.secondsLeft).toBe(0);
    expect(countdown.isRunning).toBe(false);
    jest.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(61);
    expect(ticks.at(-1)).toBe(0);
  });

  it('replaces a running countdown instead of running two timers', () => {
    const countdown = new ResendCountdown(() => undefined);
    countdown.start();
    jest.advanceTimersByTime(10_000);
    countdown.resume(40);
    jest.advanceTimersByTime(1000);
    expect(countdown.secondsLeft).toBe(39);
    countdown.start();
    jest.advanceTimersByTime(3000);
    expect(countdown.secondsLeft).toBe(57);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('stays still after cancel and does not start for nothing left', () => {
    const ticks: number[] = [];
    const countdown = new ResendCountdown((s) => ticks.push(s));
    countdown.start();
    countdown.cancel();
    jest.advanceTimersByTime(5000);
    expect(ticks).toEqual([60]);
    countdown.resume(0);
    expect(countdown.isRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('countdown text and restored wait', () => {
  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [5, '00:05'],
    [0, '00:00'],
    [125, '02:05'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  const now = 1_800_000_000_000;
  it.each([
    ['20 s after the request', now - 20_000, 40],
    ['20.9 s after (cut toward zero)', now - 20_900, 40],
    ['just now', now, 60],
    ['59.5 s after', now - 59_500, 1],
    ['60 s after', now - 60_000, 0],
    ['an hour after', now - 3_600_000, 0],
    ['a stored time 30 s in the future', now + 30_000, 60],
    ['a stored time a day in the future', now + 86_400_000, 60],
  ])('%s leaves %p seconds', (_label, stored, expected) => {
    expect(secondsLeftSince(stored, now)).toBe(expected);
  });
});
