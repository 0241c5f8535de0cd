import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { VelmoraApp } from './app';
import { createLocalization } from './core/localization/i18n';
import type { StackAppNavigator } from './core/navigation/stack_navigator';
import { PreferenceStore } from './core/preferences/preference_store';
import { createStoreWith, override } from './core/state/overridable_atom';
import {
  settingsNotifierProvider,
  sharedPreferencesProvider,
} from './presentation/providers/settings_provider';
import { SosStatusScreen } from './presentation/screens/safety/sos_status_screen';
import { THEME_ANIMATION_MS, darkTheme, lightTheme } from './core/theme/app_theme';

function ThemeProbe() {
  const theme = useTheme();
  return <Text>{`dark=${theme.dark} background=${theme.colors.background}`}</Text>;
}

async function start(prefs = PreferenceStore.inMemory()) {
  const store = createStoreWith([override(sharedPreferencesProvider, prefs)]);
  let navigator: StackAppNavigator | undefined;
  render(
    <I18nextProvider i18n={createLocalization('id')}>
      <Provider store={store}>
        <VelmoraApp routes={(name) => <Text>{`route ${name}`}</Text>} onNavigator={(n) => (navigator = n)} />
      </Provider>
    </I18nextProvider>,
  );
  await waitFor(() => expect(navigator?.ref.isReady()).toBe(true));
  return { store, nav: navigator! };
}

// The theme fade and the page transitions run on the fake clock, inside act: the theme change
// re-renders the whole app and the fade's end arrives on a timer behind that work, which on real
// timers took from under 1 s to over 2 s depending on the machine's load. On the fake clock the fade
// ends when its duration has run, and a page is in place once its transition's time has.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VelmoraApp', () => {
  it('switches to the dark theme at once when the setting turns on, fading the old background out', async () => {
    const { store, nav } = await start();
    act(() => {
      void nav.push(() => <ThemeProbe />);
    });
    expect(await screen.findByText(`dark=false background=${lightTheme.colors.background}`)).toBeTruthy();
    await act(async () => {
      await store.get(settingsNotifierProvider).setDarkMode(true);
    });
    expect(screen.getByText(`dark=true background=${darkTheme.colors.background}`)).toBeTruthy();
    expect(screen.getByTestId('theme-transition')).toHaveStyle({
      backgroundColor: lightTheme.colors.background,
    });
    act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS));
    expect(screen.queryByTestId('theme-transition')).toBeNull();
  });

  it('starts dark when the stored setting says so', async () => {
    const { nav } = await start(PreferenceStore.inMemory({ isDarkMode: true }));
    act(() => {
      void nav.push(() => <ThemeProbe />);
    });
    expect(await screen.findByText(`dark=true background=${darkTheme.colors.background}`)).toBeTruthy();
  });

  it('starts at the route "/" of its table', async () => {
    await start();
    expect(await screen.findByText('route /')).toBeTruthy();
  });

  it('shows the SOS status page with its title and caption, and its back arrow closes it', async () => {
    const { nav } = await start();
    act(() => {
      void nav.push(() => <SosStatusScreen />);
    });
    expect(await screen.findByText('SOS Status Screen')).toBeTruthy();
    expect(screen.getByText('SOS Status')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sos-status-back'));
    await waitFor(() => expect(nav.canPop()).toBe(false));
  });
});
