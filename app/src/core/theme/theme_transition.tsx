import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { THEME_ANIMATION_MS } from './app_theme';

/**
 * Animates a theme change: the new theme applies at once, and a layer in the old background colour
 * fades out over it in `durationMs`, so the change blends instead of flashing. Nothing under it
 * renders again during the animation.
 */
export function ThemeTransition({
  theme,
  children,
  durationMs = THEME_ANIMATION_MS,
}: {
  theme: MD3Theme;
  children: ReactNode;
  durationMs?: number;
}): ReactElement {
  const previous = useRef(theme);
  const opacity = useRef(new Animated.Value(0)).current;
  const [fadingFrom, setFadingFrom] = useState<string | null>(null);

  useEffect(() => {
    const from = previous.current;
    previous.current = theme;
    if (from === theme) return;
    setFadingFrom(from.colors.background);
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) setFadingFrom(null);
    });
    return () => animation.stop();
  }, [theme, durationMs, opacity]);

  return (
    <View style={styles.fill}>
      {children}
      {fadingFrom ? (
        <Animated.View
          pointerEvents="none"
          testID="theme-transition"
          style={[StyleSheet.absoluteFill, { backgroundColor: fadingFrom, opacity }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
