import { useEffect, useMemo, type ReactElement } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
} from '@react-navigation/native';
import { useAtomValue } from 'jotai';

import type { RouteTable } from './core/navigation/app_navigator';
import { AppNavigationHost, type StackAppNavigator } from './core/navigation/stack_navigator';
import { settingsProvider } from './presentation/providers/settings_provider';
import { darkTheme, lightTheme } from './core/theme/app_theme';
import { ThemeTransition } from './core/theme/theme_transition';
import { buildRoute } from './routes';

export const APP_TITLE = 'Velmora AI';

export interface VelmoraAppProps {
  /** The first route; the platform's default "/" unless told otherwise. */
  initialRouteName?: string;
  /** Gives the navigator once it exists (start-up code and tests). */
  onNavigator?: (navigator: StackAppNavigator) => void;
  /** The route table; the app's own unless a test of the shell gives a smaller one. */
  routes?: RouteTable;
}

/**
 * The app shell: Material 3 light and dark themes seeded from blue (dark only when the setting
 * says so, changes animated), and one stack of pages built by the route table.
 */
export function VelmoraApp({
  initialRouteName = '/',
  onNavigator,
  routes = buildRoute,
}: VelmoraAppProps): ReactElement {
  const settings = useAtomValue(settingsProvider);
  const theme = settings.isDarkMode ? darkTheme : lightTheme;
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = APP_TITLE;
  }, []);
  const navigationTheme = useMemo(() => {
    const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.colors.primary,
        background: theme.colors.background,
        card: theme.colors.surface,
        text: theme.colors.onSurface,
        border: theme.colors.outlineVariant,
      },
    };
  }, [theme]);
  return (
    <PaperProvider theme={theme}>
      <ThemeTransition theme={theme}>
        <AppNavigationHost
          routes={routes}
          initialRouteName={initialRouteName}
          theme={navigationTheme}
          onNavigator={onNavigator}
        />
      </ThemeTransition>
    </PaperProvider>
  );
}
