import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Snackbar } from 'react-native-paper';

export const SNACK_SUCCESS = '#2E7D32';
export const SNACK_ERROR = '#C62828';

interface Snack {
  text: string;
  color?: string;
  duration: number;
}

/** One snack bar per screen: `show` replaces what is shown; nothing is shown after the screen closed. */
export function useDocumentSnackbar(): {
  show: (text: string, options?: { color?: string; duration?: number }) => void;
  element: ReactElement;
} {
  const [snack, setSnack] = useState<Snack | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const show = useCallback((text: string, options: { color?: string; duration?: number } = {}) => {
    if (mounted.current) setSnack({ text, color: options.color, duration: options.duration ?? 4000 });
  }, []);
  const element = (
    <Snackbar
      visible={snack !== null}
      onDismiss={() => setSnack(null)}
      duration={snack?.duration ?? 4000}
      style={snack?.color ? { backgroundColor: snack.color } : undefined}
    >
      {snack?.text ?? ''}
    </Snackbar>
  );
  return { show, element };
}
