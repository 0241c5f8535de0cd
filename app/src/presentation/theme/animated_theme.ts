import { useEffect, useRef, useState } from 'react';
import type { MD3Theme } from 'react-native-paper';

import { lerpTheme, THEME_ANIMATION_MS } from './app_theme';

/**
 * The theme to show: when `target` changes, the colours move from the shown theme to the new one
 * over `durationMs` (linearly, frame by frame).
 */
export function useAnimatedTheme(target: MD3Theme, durationMs: number = THEME_ANIMATION_MS): MD3Theme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      const next = t >= 1 ? target : lerpTheme(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    step();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target, durationMs]);
  return shown;
}
