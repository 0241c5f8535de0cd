import { atom, useAtom, useSetAtom } from 'jotai';
import React, { useCallback, useEffect, useRef } from 'react';
import { Snackbar } from 'react-native-paper';

import type { AuthTokens } from '@/core/theme/tokens';
import { useAppTheme } from '@/core/theme/use_app_theme';

export type SnackKind = 'error' | 'warning' | 'success';

export interface AccountSnack {
  id: number;
  text: string;
  kind: SnackKind;
  shownAt: number;
}

/** How long a snack bar stays; a host that appears later shows a message only within this time. */
export const SNACK_DURATION_MS = 4000;

/**
 * The snack bar message of the account screens. It lives in the shared state container rather
 * than in one screen, so a message shown just before a screen replaces itself (for example the
 * success of a confirmation, before the sign-in screen opens) is still shown by the next host.
 */
export const accountSnackProvider = atom<AccountSnack | null>(null);

/** The hosts now shown, oldest first; only the newest draws, so a page beneath the top shows nothing. */
const snackHostsProvider = atom<number[]>([]);

let nextSnackId = 0;
let nextHostId = 0;

/** Shows one text in the snack bar (replacing what is shown): red errors, orange warnings, green successes. */
export function useAccountSnackBar(): (text: string, kind: SnackKind) => void {
  const setSnack = useSetAtom(accountSnackProvider);
  return useCallback(
    (text: string, kind: SnackKind) => setSnack({ id: ++nextSnackId, text, kind, shownAt: Date.now() }),
    [setSnack],
  );
}

function colourOf(kind: SnackKind, palette: AuthTokens): string {
  if (kind === 'error') return palette.error;
  if (kind === 'warning') return palette.warning;
  return palette.success;
}

/**
 * Draws the current account snack bar message at the bottom of the screen it is placed in. Of the
 * screens shown at once (a stack of pages), only the one opened last draws it.
 */
export function AccountSnackBarHost(): React.JSX.Element | null {
  const [snack, setSnack] = useAtom(accountSnackProvider);
  const [hosts, setHosts] = useAtom(snackHostsProvider);
  const palette = useAppTheme().tokens.auth;
  const hostId = useRef(0);
  if (hostId.current === 0) hostId.current = ++nextHostId;
  const dismissedId = useRef<number | null>(null);
  const stale = snack !== null && Date.now() - snack.shownAt > SNACK_DURATION_MS;
  useEffect(() => {
    const id = hostId.current;
    setHosts((current) => [...current, id]);
    return () => setHosts((current) => current.filter((h) => h !== id));
  }, [setHosts]);
  useEffect(() => {
    if (stale) setSnack(null);
  }, [stale, setSnack]);
  if (hosts[hosts.length - 1] !== hostId.current) return null;
  if (!snack || stale || dismissedId.current === snack.id) return null;
  return (
    <Snackbar
      key={snack.id}
      testID="account-snack-bar"
      visible
      duration={SNACK_DURATION_MS}
      onDismiss={() => {
        dismissedId.current = snack.id;
        setSnack((current) => (current?.id === snack.id ? null : current));
      }}
      style={{ backgroundColor: colourOf(snack.kind, palette) }}
    >
      {snack.text}
    </Snackbar>
  );
}
