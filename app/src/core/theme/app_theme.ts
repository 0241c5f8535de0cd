import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { withAlpha } from './colors';
import { SEED_SCHEMES } from './seed_schemes';

export { SEED_COLOR } from './seed_schemes';
import { darkTokens, lightTokens, type AppTokens } from './tokens';

/** How long a theme change (light to dark and back) is animated. */
export const THEME_ANIMATION_MS = 200;

/** The Material 3 colour roles that come straight from the scheme. */
export type SchemeRole = Exclude<
  keyof MD3Theme['colors'],
  'elevation' | 'surfaceDisabled' | 'onSurfaceDisabled' | 'backdrop'
>;

/** A scheme's colours: the roles and the surface containers the elevation levels use. */
export type SchemeColors = Record<SchemeRole, string> & {
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
};

/** The Material 3 theme of the app with its semantic colours (`tokens`). */
export type AppTheme = MD3Theme & { tokens: AppTokens };

/** The Material 3 theme of a scheme (seed_scheme_colors.ts makes the schemes from a seed). */
export function themeFromScheme(scheme: SchemeColors, dark: boolean): AppTheme {
  const { surfaceContainerLow, surfaceContainer, surfaceContainerHigh, surfaceContainerHighest, ...colors } =
    scheme;
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    tokens: dark ? darkTokens : lightTokens,
    colors: {
      ...base.colors,
      ...colors,
      surfaceDisabled: withAlpha(colors.onSurface, 0.12),
      onSurfaceDisabled: withAlpha(colors.onSurface, 0.38),
      backdrop: withAlpha(colors.scrim, 0.4),
      elevation: {
        level0: 'transparent',
        level1: surfaceContainerLow,
        level2: surfaceContainer,
        level3: surfaceContainerHigh,
        level4: surfaceContainerHigh,
        level5: surfaceContainerHighest,
      },
    },
  };
}

/** The app's themes: the light and the dark scheme of the blue seed. */
export const lightTheme = themeFromScheme(SEED_SCHEMES.light, false);
export const darkTheme = themeFromScheme(SEED_SCHEMES.dark, true);
