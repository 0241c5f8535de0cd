import { useCallback, useState, type ReactElement } from 'react';
import { Snackbar } from 'react-native-paper';

import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { useAppTheme } from '@/core/theme/use_app_theme';

/** A plain snack, or one in the success or error colour. */
export type SnackKind = 'plain' | 'success' | 'error';

interface Snack {
  text: string;
  kind: SnackKind;
  duration: number;
}

/** One snack bar per screen: `show` replaces what is shown; nothing is shown after the screen closed. */
export function useDocumentSnackbar(): {
  show: (text: string, options?: { kind?: SnackKind; duration?: number }) => void;
  element: ReactElement;
} {
  const { tokens } = useAppTheme();
  const [snack, setSnack] = useState<Snack | null>(null);
  const mounted = useMountedRef();
  const show = useCallback(
    (text: string, options: { kind?: SnackKind; duration?: number } = {}) => {
      if (mounted.current)
        setSnack({ text, kind: options.kind ?? 'plain', duration: options.duration ?? 4000 });
    },
    [mounted],
  );
  const background =
    snack?.kind === 'success'
      ? tokens.status.success
      : snack?.kind === 'error'
        ? tokens.status.errorDeep
        : null;
  const element = (
    <Snackbar
      visible={snack !== null}
      onDismiss={() => setSnack(null)}
      duration={snack?.duration ?? 4000}
      style={background ? { backgroundColor: background } : undefined}
    >
      {snack?.text ?? ''}
    </Snackbar>
  );
  return { show, element };
}
