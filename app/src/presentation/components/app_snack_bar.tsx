import { atom, useAtom, useSetAtom } from 'jotai';
import { useCallback, type ReactElement } from 'react';
import { Snackbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';

export interface AppSnackAction {
  label: string;
  onPress: () => void;
}

export interface AppSnackOptions {
  /** `error` draws it in the error colour. */
  kind?: 'plain' | 'error';
  /** Milliseconds it stays (4000 unless told); `Infinity` keeps it until it is dismissed. */
  durationMs?: number;
  action?: AppSnackAction;
}

interface AppSnack extends Required<Omit<AppSnackOptions, 'action'>> {
  id: number;
  text: string;
  action?: AppSnackAction;
}

/**
 * The snack bar of the whole app, drawn over every page: a message shown just before a page closes
 * (a finished practice session) is still read on the page beneath. A new message replaces the last.
 */
const appSnackProvider = atom<AppSnack | null>(null);

let nextSnackId = 0;

/** Shows a message in the app's snack bar. */
export function useAppSnackBar(): (text: string, options?: AppSnackOptions) => void {
  const setSnack = useSetAtom(appSnackProvider);
  return useCallback(
    (text: string, options: AppSnackOptions = {}) =>
      setSnack({
        id: ++nextSnackId,
        text,
        kind: options.kind ?? 'plain',
        durationMs: options.durationMs ?? 4000,
        action: options.action,
      }),
    [setSnack],
  );
}

/** Draws the app's snack bar; the app shell places it once above the page stack. */
export function AppSnackBarHost(): ReactElement | null {
  const [snack, setSnack] = useAtom(appSnackProvider);
  const { tokens } = useAppTheme();
  if (!snack) return null;
  const dismiss = () => setSnack((current) => (current?.id === snack.id ? null : current));
  return (
    <Snackbar
      key={snack.id}
      testID="app-snack-bar"
      visible
      duration={snack.durationMs}
      onDismiss={dismiss}
      action={snack.action ? { label: snack.action.label, onPress: snack.action.onPress } : undefined}
      style={snack.kind === 'error' ? { backgroundColor: tokens.status.errorDeep } : undefined}
    >
      {snack.text}
    </Snackbar>
  );
}
