import { SEED_COLOR, darkTheme, lightTheme, themeFromScheme } from './app_theme';
import { seedSchemeColors } from './seed_scheme_colors';

/** A theme worked out from the seed by the colour library now, not read from the written schemes. */
const themeFromSeed = (seed: number, dark: boolean) => themeFromScheme(seedSchemeColors(seed, dark), dark);

describe('themes from the seed', () => {
  it('builds a light and a dark Material 3 scheme from blue', () => {
    expect(SEED_COLOR).toBe(0xff2196f3);
    expect(lightTheme.dark).toBe(false);
    expect(darkTheme.dark).toBe(true);
    expect(lightTheme.isV3 && darkTheme.isV3).toBe(true);
    expect(lightTheme.colors.primary).not.toBe(darkTheme.colors.primary);
    expect(lightTheme.colors.primary).toMatch(/^#[0-9a-f]{6}$/);
    // Blue seed: the primary colour is bluish in both schemes.
    for (const theme of [lightTheme, darkTheme]) {
      const n = parseInt(theme.colors.primary.slice(1), 16);
      expect(n & 255).toBeGreaterThan((n >> 16) & 255);
    }
    // The written schemes are the library's schemes of the seed (run app/scripts/make_seed_schemes.ts
    // after changing the seed).
    expect(themeFromSeed(SEED_COLOR, false).colors).toEqual(lightTheme.colors);
    expect(themeFromSeed(SEED_COLOR, true).colors).toEqual(darkTheme.colors);
  });
});
