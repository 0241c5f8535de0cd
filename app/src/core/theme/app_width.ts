import { useWindowDimensions } from 'react-native';

/**
 * The widest the app gets: on a wider window (the web on a computer) it stays a centred column of
 * this width, dialogs and sheets included, so lines, forms and cards keep a readable length.
 */
export const READABLE_WIDTH = 720;

/** The width and height the app has: the window's, no wider than the readable column. */
export function useAppDimensions(): { width: number; height: number } {
  const window = useWindowDimensions();
  return { width: Math.min(window.width, READABLE_WIDTH), height: window.height };
}
