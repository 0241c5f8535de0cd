import { Easing } from 'react-native';
import type { StackCardStyleInterpolator, StackNavigationOptions } from '@react-navigation/stack';

/** Forward transition length in milliseconds; the way back keeps the usual 300 ms. */
export const PAGE_TRANSITION_MS = 500;
const RETURN_TRANSITION_MS = 300;

/** The ease-out-quart curve of the slide. */
export function easeOutQuart(t: number): number {
  return 1 - Math.pow(1 - t, 4);
}

// The curve as interpolation points (native-driven animations take no easing function).
const CURVE_STEPS = 20;
const curveInput = Array.from({ length: CURVE_STEPS + 1 }, (_, i) => i / CURVE_STEPS);

/**
 * Every page fades in with the route animation (linearly) while it slides in from 10 % of its
 * width to the right with an ease-out-quart curve.
 */
export const fadeAndSlide: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    opacity: current.progress,
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: curveInput,
          outputRange: curveInput.map((t) => layouts.screen.width * 0.1 * (1 - easeOutQuart(t))),
        }),
      },
    ],
  },
});

export const pageTransitionOptions: StackNavigationOptions = {
  headerShown: false,
  // Each page stays as high as the window, so its own scroll views scroll; on the web the card would
  // otherwise grow to its content and rely on the document scrolling, which the app's page forbids.
  cardStyle: { flex: 1 },
  gestureEnabled: true,
  cardStyleInterpolator: fadeAndSlide,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: PAGE_TRANSITION_MS, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: RETURN_TRANSITION_MS, easing: Easing.linear } },
  },
};
