import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { SOSRateLimitException } from '@/core/errors/app_exception';
import { TriggerSOSResult } from '@/domain/entities/sos';
import { advance, flush } from '@/testing/test_clock';
import { EmergencySosScreen, HOLD_DURATION_MS, secondsLeftOf } from './emergency_sos_screen';
import { renderSafetyScreen, safetyHarness, type SafetyHarness } from './testing/safety_test_kit';

// babel-jest lifts this call above the imports, so the screen already loads with the test icons.
// For the same reason the factory requires its module itself instead of using an import.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

const REST = 'Hold button for 3 seconds to send help signal';

beforeEach(() => {
  // Faked before each render, so that timers started by the screen belong to the fake clock.
  jest.useFakeTimers({ now: new Date('2026-05-01T10:00:00.000Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Passes the harness's own service as a prop, which keeps the shared SOSRuntimeService instance
 * out of the tests, and returns the harness for later checks.
 */
async function show(harness: SafetyHarness = safetyHarness()) {
  renderSafetyScreen(<EmergencySosScreen service={harness.rig.service} />, harness);
  await flush();
  return harness;
}

/**
 * These helpers are functions, so each use looks the element up afresh after the screen has
 * changed.
 */
const pill = () => screen.getByTestId('sos-countdown');
const message = () => screen.getByTestId('sos-status-message');
const button = () => screen.getByTestId('sos-hold-button');
/**
 * Fires the long-press event directly. The delay that Pressable puts before a real long press is
 * therefore no part of the timings below.
 */
const hold = () => fireEvent(button(), 'longPress');
/** The ring moves once per frame: a full hold is done within a frame after 3 s. */
const FRAME_MS = 20;
/**
 * 3000 + 20 = 3020 ms, so the frame that reaches the end is included.
 */
const holdToTheEnd = () => advance(HOLD_DURATION_MS + FRAME_MS);
const release = () => fireEvent(button(), 'pressOut');

describe('EmergencySosScreen hold', () => {
  it('counts down, pulses each second and unwinds when released early', async () => {
    const harness = await show();
    expect(pill()).toHaveTextContent('3s');
    expect(message()).toHaveTextContent(REST);

    hold();
    await flush();
    expect(message()).toHaveTextContent('Hold steady...');
    expect(harness.haptics.given).toEqual(['selection']);
    await advance(900);
    // At 900 ms the progress is 0.3, so 2.1 seconds are left, which rounds up to 3; no full second
    // has passed and no pulse is due.
    expect(pill()).toHaveTextContent('3s');
    expect(harness.haptics.given).toEqual(['selection']);
    await advance(200);
    expect(pill()).toHaveTextContent('2s');
    // The medium beat came at about 1000 ms. Its light partner follows 120 ms later, so at 1100 ms
    // it is still missing.
    expect(harness.haptics.given).toEqual(['selection', 'medium']);
    await advance(1000);
    expect(pill()).toHaveTextContent('1s');
    await advance(400);
    expect(harness.haptics.given).toEqual(['selection', 'medium', 'light', 'medium', 'light']);

    release();
    await flush();
    expect(message()).toHaveTextContent(REST);
    // The ring runs back at the same speed: 2.5 s to empty, "3s" once below a third.
    await advance(1300);
    expect(pill()).toHaveTextContent('2s');
    await advance(1300);
    expect(pill()).toHaveTextContent('3s');
    // Unwinding passes the second marks again but must not pulse, so the count stays at five.
    expect(harness.haptics.given).toHaveLength(5);
    expect(harness.rig.repository.triggers).toHaveLength(0);
  });

  it('starts exactly one activation after a full hold, then turns black and closes', async () => {
    const harness = await show();
    hold();
    await advance(HOLD_DURATION_MS - 100);
    // At 2900 ms the pulses for seconds one and two have been given; the third belongs to the end
    // of the hold.
    expect(harness.haptics.given.filter((h) => h === 'medium')).toHaveLength(2);
    expect(harness.rig.repository.triggers).toHaveLength(0);
    await advance(100 + FRAME_MS);
    expect(harness.haptics.given.filter((h) => h === 'medium')).toHaveLength(3);
    // Holding again while it runs does nothing.
    hold();
    // Lifting the finger after completion must neither unwind the ring nor cancel the activation.
    release();
    await flush();
    expect(harness.rig.repository.triggers).toHaveLength(1);
    expect(harness.rig.repository.triggers[0]).toMatchObject({ userId: 'user-1', deviceLocale: 'id' });

    expect(pill()).toHaveTextContent('OK');
    expect(message()).toHaveTextContent('SOS terkirim. Masuk mode stealth...');
    expect(screen.getByTestId('sos-status-dispatch')).toHaveTextContent('Alert sent (#alert-1)', {
      exact: false,
    });
    expect(screen.getByTestId('sos-status-gps')).toHaveTextContent('Lokasi aktif', { exact: false });
    expect(screen.getByTestId('sos-status-audio')).toHaveTextContent('Audio capture active in background', {
      exact: false,
    });
    expect(screen.getByTestId('sos-stealth-layer')).toBeTruthy();
    expect(harness.navigator.calls).toEqual([]);
    // 700 ms after it turned black (which was up to a frame before this point).
    await advance(700 - FRAME_MS - 1);
    // The advance was 700 − 20 − 1 = 679 ms. Even if the layer appeared a whole frame earlier, 699
    // ms have passed at most, so the screen must still be open. The next 21 ms complete the delay
    // in either case.
    expect(harness.navigator.calls).toEqual([]);
    await advance(FRAME_MS + 1);
    expect(harness.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
    // The session goes on without the screen.
    expect(harness.rig.service.isActive).toBe(true);
  });

  // Each row holds the case name, a step that prepares the harness and the expected snack text.
  // The name also steers a few checks in the body, so renaming a row means changing those
  // comparisons.
  it.each<[string, (harness: SafetyHarness) => Promise<void> | void, string]>([
    ['nobody is signed in', () => undefined, 'Akun tidak ditemukan. Silakan login kembali.'],
    [
      'a triggered session runs',
      async (harness) => {
        await harness.rig.activate();
      },
      'SOS sudah aktif',
    ],
    [
      'the trigger is rate-limited',
      (harness) => {
        harness.rig.repository.triggerAnswer = new SOSRateLimitException(
          'Batas SOS tercapai. Maksimal 3 kali per jam.',
        );
      },
      'Batas SOS tercapai. Maksimal 3 kali per jam.',
    ],
  ])('goes back to rest with a snack bar when %s', async (why, arrange, snack) => {
    // null stands for nobody signed in; undefined lets the harness use its default user.
    const harness = safetyHarness(why === 'nobody is signed in' ? null : undefined);
    await arrange(harness);
    // The running-session case has already triggered once while being prepared, so the later check
    // compares with this count and not with zero.
    const triggersBefore = harness.rig.repository.triggers.length;
    await show(harness);
    hold();
    await holdToTheEnd();
    expect(screen.getByText(snack)).toBeTruthy();
    expect(pill()).toHaveTextContent('3s');
    expect(message()).toHaveTextContent('Aktivasi gagal. Coba tahan lagi.');
    expect(screen.queryByTestId('sos-stealth-layer')).toBeNull();
    // The missing user is noticed before the service is called, so no session may exist.
    if (why === 'nobody is signed in') expect(harness.rig.service.isActive).toBe(false);
    if (why === 'a triggered session runs')
      expect(harness.rig.repository.triggers).toHaveLength(triggersBefore);
    // A new hold works again.
    hold();
    await flush();
    expect(message()).toHaveTextContent('Hold steady...');
  });

  it('leaves the session to the service when closed during the activation', async () => {
    const harness = safetyHarness();
    let answer!: (result: TriggerSOSResult) => void;
    // The promise stays open until the test calls answer, which holds the activation in the middle
    // while the screen is closed.
    harness.rig.repository.triggerAnswer = () => new Promise((resolve) => (answer = resolve));
    await show(harness);
    hold();
    await holdToTheEnd();
    fireEvent.press(screen.getByTestId('sos-cancel'));
    expect(harness.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
    screen.unmount();
    // The answer arrives with no screen left; the service alone has to take the session on to
    // 'triggered' and send the heartbeat.
    answer(new TriggerSOSResult('alert-9', 'open', new Date(0)));
    await flush();
    expect(harness.rig.service.latestSnapshot.stage).toBe('triggered');
    expect(harness.rig.repository.heartbeats).toHaveLength(1);
  });

  it('closes from the close icon without touching a session', async () => {
    const harness = await show();
    fireEvent.press(screen.getByTestId('sos-close'));
    expect(harness.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
    expect(harness.rig.stages).toEqual([]);
  });
});

describe('EmergencySosScreen contacts', () => {
  it('dials the embassy and the legal-aid NGO from their tiles', async () => {
    const harness = await show();
    fireEvent.press(screen.getByTestId('sos-call-embassy'));
    fireEvent.press(screen.getByTestId('sos-call-ngo'));
    await flush();
    // Spaces are encoded as %20, while "+" and "-" stay as they are.
    expect(harness.launcher.calls).toEqual([
      { mode: 'default', url: 'tel:+81%203-3441-4201' },
      { mode: 'default', url: 'tel:+62%2021%202780%208211' },
    ]);
  });

  it('does nothing on a device that cannot dial', async () => {
    const harness = safetyHarness();
    harness.launcher.canOpenAnswer = false;
    await show(harness);
    fireEvent.press(screen.getByTestId('sos-call-embassy'));
    await flush();
    expect(harness.launcher.calls).toEqual([]);
  });
});

// One third and two thirds are the exact borders where the shown second changes; both must already
// give the lower number.
describe('secondsLeftOf', () => {
  it.each([
    [0, 3],
    [0.2, 3],
    [1 / 3, 2],
    [0.5, 2],
    [2 / 3, 1],
    [0.99, 1],
    [1, 0],
  ])('gives %d → %d', (value, seconds) => {
    expect(secondsLeftOf(value)).toBe(seconds);
  });
});
