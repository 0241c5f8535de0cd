/** Renders a screen as the app shows it: safe area, Paper, the given store, texts and navigator. */
import { render } from '@testing-library/react-native';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nextProvider } from 'react-i18next';

import { createLocalization } from '@/core/localization/i18n';
import { NavigatorContext, type AppNavigator } from '@/core/navigation/app_navigator';
import type { JotaiStore } from '@/core/state/overridable_atom';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderScreen(
  screen: ReactElement,
  { store, navigator }: { store: JotaiStore; navigator: AppNavigator },
  language: 'id' | 'en' | 'ja' = 'en',
) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <JotaiProvider store={store}>
          <I18nextProvider i18n={createLocalization(language)}>
            <NavigatorContext.Provider value={navigator}>{screen}</NavigatorContext.Provider>
          </I18nextProvider>
        </JotaiProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
