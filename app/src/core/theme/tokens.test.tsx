import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from './app_theme';
import { palette } from './palette';
import { darkTokens, lightTokens, tokensOf } from './tokens';
import { themedStyles, useAppTheme } from './use_app_theme';

const COLOUR = /^(#[0-9A-F]{6}|rgba?\(\d+, \d+, \d+(, [\d.]+)?\))$/;

/** Every leaf of a token tree with its dotted path. */
function leaves(tree: unknown, path = ''): [string, unknown][] {
  if (tree !== null && typeof tree === 'object' && !Array.isArray(tree)) {
    return Object.entries(tree).flatMap(([key, value]) => leaves(value, path ? `${path}.${key}` : key));
  }
  if (Array.isArray(tree)) return tree.flatMap((value, index) => leaves(value, `${path}[${index}]`));
  return [[path, tree]];
}

describe('theme tokens', () => {
  it('gives the dark theme the same names as the light one, each a colour', () => {
    const light = leaves(lightTokens);
    const dark = leaves(darkTokens);
    expect(dark.map(([path]) => path)).toEqual(light.map(([path]) => path));
    for (const [path, value] of [...light, ...dark])
      expect([path, value]).toEqual([path, expect.stringMatching(COLOUR)]);
  });

  it('changes the page, card and text colours with the theme and keeps the brand', () => {
    expect(lightTokens.surface.page).toBe(palette.slate50);
    expect(darkTokens.surface.page).toBe(palette.slate900);
    expect(lightTokens.text.primary).toBe(palette.slate900);
    expect(darkTokens.text.primary).toBe(palette.white);
    expect(darkTokens.brand.primary).toBe(lightTokens.brand.primary);
    expect(tokensOf(true)).toBe(darkTokens);
    expect(tokensOf(false)).toBe(lightTokens);
  });

  it('carries the tokens in the Material themes', () => {
    expect(lightTheme.tokens).toBe(lightTokens);
    expect(darkTheme.tokens).toBe(darkTokens);
  });
});

const useStyles = themedStyles((t) => ({ title: { color: t.text.primary } }));

function Probe({ id }: { id: string }) {
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <Text testID={id} style={styles.title}>
      {theme.dark ? 'dark' : 'light'}
    </Text>
  );
}

describe('useAppTheme and themedStyles', () => {
  it.each([
    [lightTheme, 'light', palette.slate900],
    [darkTheme, 'dark', palette.white],
  ])('read the provider theme (%#)', (theme, brightness, colour) => {
    render(
      <PaperProvider theme={theme}>
        <Probe id="probe" />
      </PaperProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(brightness);
    expect(screen.getByTestId('probe')).toHaveStyle({ color: colour });
  });

  it('falls back to the app light theme outside a provider', () => {
    render(<Probe id="bare" />);
    expect(screen.getByTestId('bare')).toHaveTextContent('light');
    expect(screen.getByTestId('bare')).toHaveStyle({ color: palette.slate900 });
  });
});
