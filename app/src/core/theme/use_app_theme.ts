import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { darkTheme, lightTheme, type AppTheme } from './app_theme';
import type { AppTokens } from './tokens';

/**
 * The theme of the screen being drawn, with its semantic colours in `tokens`: the one way
 * components read colours. Outside the app's provider (a bare component test) it is the app's
 * light or dark theme by the brightness Paper reports.
 */
export function useAppTheme(): AppTheme {
  const theme = useTheme<AppTheme>();
  if (theme.tokens) return theme;
  return theme.dark ? darkTheme : lightTheme;
}

/** The semantic colours of the current theme. */
export function useTokens(): AppTokens {
  return useAppTheme().tokens;
}

/**
 * A style sheet built from the theme, once per theme:
 *
 *   const useStyles = themedStyles((t) => ({ title: { color: t.text.primary } }));
 *   … const styles = useStyles();
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (tokens: AppTokens, theme: AppTheme) => T,
): () => T {
  const sheets = new WeakMap<AppTheme, T>();
  return function useThemedStyles(): T {
    const theme = useAppTheme();
    let sheet = sheets.get(theme);
    if (!sheet) {
      sheet = StyleSheet.create(build(theme.tokens, theme));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
}
