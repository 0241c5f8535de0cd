/**
 * Moving the fake clock in component tests. Suites call `jest.useFakeTimers()` first; then nothing
 * runs between a test's steps (no animation frame, no timer, no promise work outside act), and what
 * a test sees after `flush` or `advance` is the settled screen, however busy the machine.
 */
import { act } from '@testing-library/react-native';

/** Runs, inside act, all pending promise work, the renders it causes and the timers already due. */
export function flush(): Promise<void> {
  return advance(0);
}

/** Moves the fake clock by `ms`, running each timer and the promise work it starts, inside act. */
export async function advance(ms: number): Promise<void> {
  if (!Object.prototype.hasOwnProperty.call(setTimeout, 'clock')) {
    throw new Error('flush() and advance() move the fake clock: call jest.useFakeTimers() first');
  }
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
