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
import { LoginScreen } from './presentation/screens/auth/login_screen';
import { SosStatusScreen } from './presentation/screens/sos/sos_status_screen';
import { darkTheme, lightTheme } from './presentation/theme/app_theme';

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
        <VelmoraApp onNavigator={(n) => (navigator = n)} />
      </Provider>
    </I18nextProvider>,
  );
  await waitFor(() => expect(navigator?.ref.isReady()).toBe(true));
  return { store, nav: navigator! };
}

describe('VelmoraApp', () => {
  it('switches to the dark theme when the setting turns on, after its short animation', async () => {
    const { store, nav } = await start();
    act(() => {
      void nav.push(() => <ThemeProbe />);
    });
    expect(await screen.findByText(`dark=false background=${lightTheme.colors.background}`)).toBeTruthy();
    await act(async () => {
      await store.get(settingsNotifierProvider).setDarkMode(true);
    });
    expect(
      await screen.findByText(`dark=true background=${darkTheme.colors.background}`, {}, { timeout: 2000 }),
    ).toBeTruthy();
  });

  it('starts dark when the stored setting says so', async () => {
    const { nav } = await start(PreferenceStore.inMemory({ isDarkMode: true }));
    act(() => {
      void nav.push(() => <ThemeProbe />);
    });
    expect(await screen.findByText(`dark=true background=${darkTheme.colors.background}`)).toBeTruthy();
  });

  it('opens the sign-in screen for a route name the table does not hold', async () => {
    const { nav } = await start();
    act(() => {
      void nav.pushNamed('/does-not-exist');
    });
    await waitFor(() => expect(nav.canPop()).toBe(true));
    const top = nav.ref.getCurrentRoute()?.params as { id: string };
    expect(nav.page(top.id)?.handle.routeName).toBe('/does-not-exist');
    expect(nav.page(top.id)?.build(nav.page(top.id)!.handle).type).toBe(LoginScreen);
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
