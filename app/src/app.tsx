import { useEffect, useMemo, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
} from '@react-navigation/native';
import { useAtomValue } from 'jotai';

import type { RouteTable } from './core/navigation/app_navigator';
import type { RouteAddressBook } from './core/navigation/route_table';
import { browserHistoryProvider } from './core/platform/browser_history_provider';
import { AppNavigationHost, type StackAppNavigator } from './core/navigation/stack_navigator';
import { AppSnackBarHost } from './presentation/components/app_snack_bar';
import { settingsProvider } from './presentation/providers/settings_provider';
import { darkTheme, lightTheme } from './core/theme/app_theme';
import { ThemeTransition } from './core/theme/theme_transition';
import { READABLE_WIDTH } from './core/theme/app_width';
import { ROUTE_ADDRESSES, buildRoute } from './routes';

export const APP_TITLE = 'Velmora AI';

export interface VelmoraAppProps {
  /** The first route; the platform's default "/" unless told otherwise. */
  initialRouteName?: string;
  /** Gives the navigator once it exists (start-up code and tests). */
  onNavigator?: (navigator: StackAppNavigator) => void;
  /** The route table; the app's own unless a test of the shell gives a smaller one. */
  routes?: RouteTable;
  /** How the routes appear in the web's address bar; the app's own table's unless told otherwise. */
  addresses?: RouteAddressBook;
}

/**
 * The app shell: Material 3 light and dark themes seeded from blue (dark only when the setting
 * says so, changes animated), and one stack of pages built by the route table.
 */
export function VelmoraApp({
  initialRouteName = '/',
  onNavigator,
  routes = buildRoute,
  addresses = ROUTE_ADDRESSES,
}: VelmoraAppProps): ReactElement {
  const settings = useAtomValue(settingsProvider);
  const history = useAtomValue(browserHistoryProvider);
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
    <View style={[styles.window, { backgroundColor: theme.tokens.surface.window }]} testID="app-window">
      <View style={styles.column} testID="app-column">
        <PaperProvider theme={theme}>
          <ThemeTransition theme={theme}>
            <AppNavigationHost
              routes={routes}
              initialRouteName={initialRouteName}
              theme={navigationTheme}
              onNavigator={onNavigator}
              history={history}
              addresses={addresses}
            />
            <AppSnackBarHost />
          </ThemeTransition>
        </PaperProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  // The column clips what it holds (sheets sliding in, dialogs' backdrops) to its own width.
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, overflow: 'hidden' },
});
