/*
 * Checks which links the emergency contacts page opens, what it shows for samples, notices and
 * broken pictures, and how it is left. The harness records launcher and navigator calls, so the
 * tests compare those lists and nothing is really dialled or opened. Rendering and pressing each
 * end with a flush, which lets pending work settle before the next expectation, and every test
 * runs on fake timers.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { advance, flush } from '@/testing/test_clock';
import { EmergencyContactsScreen } from './emergency_contacts_screen';
import { renderSafetyScreen, safetyHarness, type SafetyHarness } from './testing/safety_test_kit';

jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * A test that needs other answers from the fakes builds its harness first and passes it in; the
 * others get a fresh one back.
 */
async function show(harness: SafetyHarness = safetyHarness()) {
  renderSafetyScreen(<EmergencyContactsScreen />, harness);
  await flush();
  return harness;
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

describe('EmergencyContactsScreen', () => {
  it('dials the numbers as written and opens the chat and web links outside the app', async () => {
    const harness = await show();
    for (const id of [
      'contact-police',
      'contact-ambulance',
      'contact-kbri-call',
      'contact-kjri-call',
      'contact-kbri-chat',
      'contact-kjri-chat',
      'contact-ngo-legal-aid',
      'contact-ngo-website',
    ]) {
      await press(id);
    }
    // Compares the whole list, so order, mode and the absence of extra calls all count. Spaces in
    // a number appear as %20.
    expect(harness.launcher.calls).toEqual([
      { mode: 'default', url: 'tel:110' },
      { mode: 'default', url: 'tel:119' },
      { mode: 'default', url: 'tel:+81%203-3441-4201' },
      { mode: 'default', url: 'tel:+81%206-6449-9890' },
      // Both chat buttons open the embassy's line.
      { mode: 'external', url: 'https://wa.me/818035068612' },
      { mode: 'external', url: 'https://wa.me/818035068612' },
      { mode: 'external', url: 'https://migrantcare.net/kontak/' },
      { mode: 'external', url: 'https://migrantcare.net/' },
    ]);
  });

  it('does nothing and shows nothing where nothing can open the link', async () => {
    const harness = safetyHarness();
    // Set before rendering, so it also holds for anything the page might ask at the start.
    harness.launcher.canOpenAnswer = false;
    await show(harness);
    await press('contact-police');
    await press('contact-kbri-chat');
    expect(harness.launcher.calls).toEqual([]);
    // Shows that the presses did reach the check, so the empty call list above is not due to
    // buttons that do nothing.
    expect(harness.launcher.canOpenChecks).toEqual(['tel:110', 'https://wa.me/818035068612']);
  });

  it('marks the sample contact as an example without a call action', async () => {
    await show();
    const sample = screen.getByTestId('contact-personal-example');
    expect(within(sample).getByText('EXAMPLE')).toBeTruthy();
    expect(within(sample).getByText('Brother • +81 90-XXXX-XXXX')).toBeTruthy();
    // The query form returns null for no match, where getByRole would throw.
    expect(within(sample).queryByRole('button')).toBeNull();
  });

  it('only tells that adding contacts comes later', async () => {
    const harness = await show();
    await press('contact-add-new');
    expect(screen.getByText('Feature coming soon: Add New Contact')).toBeTruthy();
    // Moves the fake clock on by 4.5 seconds, by which time the notice must have gone by itself.
    await advance(4500);
    expect(screen.queryByText('Feature coming soon: Add New Contact')).toBeNull();
    expect(harness.launcher.calls).toEqual([]);
  });

  it('shows a building instead of a picture that cannot be loaded', async () => {
    await show();
    // No picture is loaded in tests, so the failure is raised by hand on the image.
    fireEvent(screen.getByTestId('contact-kbri-picture'), 'error', { nativeEvent: { error: 'offline' } });
    await flush();
    expect(screen.getByTestId('contact-kbri-picture-fallback')).toBeTruthy();
    // One failed picture must not replace the other.
    expect(screen.getByTestId('contact-kjri-picture')).toBeTruthy();
  });

  it('leaves only through the dashboard slot, which replaces the page, and the back arrow', async () => {
    const harness = await show();
    // Pressed one after the other, each settled before the next.
    for (const slot of [1, 2, 3, 4]) await press(`nav-slot-${slot}`);
    expect(harness.navigator.calls).toEqual([]);
    await press('nav-slot-0');
    expect(harness.navigator.calls).toEqual([
      { kind: 'pushReplacementNamed', name: '/home', argument: undefined, result: undefined },
    ]);
    await press('contacts-back');
    // Only the last entry is compared, because the list still holds the replacement from the
    // dashboard slot.
    expect(harness.navigator.calls.at(-1)).toEqual({ kind: 'pop', result: undefined });
  });
});
