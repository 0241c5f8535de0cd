/*
 * Checks which host draws the shared snack bar message and for how long the message stays valid.
 * The message lives in the harness store, so it outlasts any one host, and tests either show it
 * through the hook or write it straight into the store.
 */
import { act, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';

import { accountHarness, renderAccountScreen } from './testing/account_screen_test_kit';
import {
  AccountSnackBarHost,
  SNACK_DURATION_MS,
  accountSnackProvider,
  useAccountSnackBar,
} from './account_snack_bar';
import { flush } from '@/testing/test_clock';

/**
 * Filled in by an effect of Stack, so a test can call them once Stack has been rendered.
 */
let show: (text: string, kind: 'error' | 'warning' | 'success') => void = () => undefined;
let setTopShown: (shown: boolean) => void = () => undefined;

/** A page beneath and, while `topShown`, a page on top of it, each with its own host. */
function Stack() {
  const [topShown, setShown] = useState(true);
  const showSnack = useAccountSnackBar();
  useEffect(() => {
    show = showSnack;
    setTopShown = setShown;
  }, [showSnack]);
  return (
    <>
      <AccountSnackBarHost />
      {topShown ? <AccountSnackBarHost /> : null}
    </>
  );
}

// Work and animations run on the fake clock, inside act: `flush` settles the screen.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AccountSnackBarHost', () => {
  it('draws the message once, on the page opened last, and on the page beneath once that one closes', async () => {
    const harness = accountHarness();
    renderAccountScreen(<Stack />, harness);
    await act(async () => show('Kode terkirim', 'success'));
    expect(screen.getAllByText('Kode terkirim')).toHaveLength(1);
    // Unmounting the top host removes its id from the list, which makes the host beneath the
    // newest one.
    await act(async () => setTopShown(false));
    expect(screen.getAllByText('Kode terkirim')).toHaveLength(1);
  });

  it('keeps a message for the next screen but drops one that is older than its display time', async () => {
    const harness = accountHarness();
    harness.store.set(accountSnackProvider, { id: 900, text: 'Fresh', kind: 'success', shownAt: Date.now() });
    const first = renderAccountScreen(<AccountSnackBarHost />, harness);
    expect(screen.getByText('Fresh')).toBeTruthy();
    first.unmount();
    // The message is 4001 ms old, just past the limit: a host treats it as stale when its age is
    // greater than 4000.
    harness.store.set(accountSnackProvider, {
      id: 901,
      text: 'Old',
      kind: 'error',
      shownAt: Date.now() - SNACK_DURATION_MS - 1,
    });
    renderAccountScreen(<AccountSnackBarHost />, harness);
    await flush();
    expect(screen.queryByText('Old')).toBeNull();
    // The stale message is removed from the store as well as hidden, so no later host meets it
    // again.
    expect(harness.store.get(accountSnackProvider)).toBeNull();
  });
});
