import { SEED_COLOR, darkTheme, lightTheme, themeFromSeed } from './app_theme';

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
    expect(themeFromSeed(SEED_COLOR, false).colors).toEqual(lightTheme.colors);
  });
});
