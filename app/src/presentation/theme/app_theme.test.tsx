/*
 * Checks the two ready-made themes and the blending functions that an animated theme change relies
 * on, at both ends and halfway.
 */
import { SEED_COLOR, darkTheme, lerpColor, lerpTheme, lightTheme, themeFromSeed } from './app_theme';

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
      // Reads '#rrggbb' as one number: the low byte is blue and the byte above bit 16 is red.
      // '#112233' gives 51 against 17, so it would pass.
      const n = parseInt(theme.colors.primary.slice(1), 16);
      expect(n & 255).toBeGreaterThan((n >> 16) & 255);
    }
    expect(themeFromSeed(SEED_COLOR, false).colors).toEqual(lightTheme.colors);
  });

  it('blends colours and themes for the animated change', () => {
    // Half of 255 is 127.5, which has to round up to 128.
    expect(lerpColor('#000000', '#ffffff', 0.5)).toBe('rgba(128, 128, 128, 1)');
    expect(lerpColor('rgba(0, 0, 0, 0)', '#ff0000', 1)).toBe('rgba(255, 0, 0, 1)');
    // `toBe` demands the very same theme object at 0 and 1, not an equal copy.
    expect(lerpTheme(lightTheme, darkTheme, 0)).toBe(lightTheme);
    expect(lerpTheme(lightTheme, darkTheme, 1)).toBe(darkTheme);
    const middle = lerpTheme(lightTheme, darkTheme, 0.5);
    expect(middle.colors.background).not.toBe(lightTheme.colors.background);
    expect(middle.colors.background).not.toBe(darkTheme.colors.background);
  });
});
