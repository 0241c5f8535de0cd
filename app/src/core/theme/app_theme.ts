import {
  DynamicColor,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { withAlpha } from './colors';
import { darkTokens, lightTokens, type AppTokens } from './tokens';

/** The seed of both colour schemes: Material blue. */
export const SEED_COLOR = 0xff2196f3;
/** How long a theme change (light to dark and back) is animated. */
export const THEME_ANIMATION_MS = 200;

type ColorKey = Exclude<
  keyof MD3Theme['colors'],
  'elevation' | 'surfaceDisabled' | 'onSurfaceDisabled' | 'backdrop'
>;

const roles: Record<ColorKey, DynamicColor> = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  background: MaterialDynamicColors.background,
  onBackground: MaterialDynamicColors.onBackground,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  surfaceVariant: MaterialDynamicColors.surfaceVariant,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  inverseOnSurface: MaterialDynamicColors.inverseOnSurface,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
};

/** The Material 3 theme of the app with its semantic colours (`tokens`). */
export type AppTheme = MD3Theme & { tokens: AppTokens };

/** A Material 3 theme whose colours come from the seed's tonal-spot scheme. */
export function themeFromSeed(seed: number, dark: boolean): AppTheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const colors = {} as Record<ColorKey, string>;
  for (const [key, role] of Object.entries(roles) as [ColorKey, DynamicColor][]) {
    colors[key] = hexFromArgb(role.getArgb(scheme));
  }
  const hex = (role: DynamicColor) => hexFromArgb(role.getArgb(scheme));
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
        level1: hex(MaterialDynamicColors.surfaceContainerLow),
        level2: hex(MaterialDynamicColors.surfaceContainer),
        level3: hex(MaterialDynamicColors.surfaceContainerHigh),
        level4: hex(MaterialDynamicColors.surfaceContainerHigh),
        level5: hex(MaterialDynamicColors.surfaceContainerHighest),
      },
    },
  };
}

export const lightTheme = themeFromSeed(SEED_COLOR, false);
export const darkTheme = themeFromSeed(SEED_COLOR, true);
