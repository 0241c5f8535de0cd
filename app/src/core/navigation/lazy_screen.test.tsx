import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { Text } from 'react-native';

import { deferred } from '@/testing/deferred';
import { advance, flush } from '@/testing/test_clock';
import { isLazyScreen, lazyScreen } from './lazy_screen';
import { AppNavigationHost, type StackAppNavigator } from './stack_navigator';

function Greeting({ name }: { name: string }) {
  return <Text>{`Halo, ${name}`}</Text>;
}

const texts = i18next.createInstance();
void texts.use(initReactI18next).init({
  lng: 'en',
  resources: { en: { translation: { common: { error: 'Something went wrong', retry: 'Try again' } } } },
  initAsync: false,
});

// Rendered inside an awaited act: a screen that suspends needs React to see the await.
function showAsFirstPage(Screen: (props: { name: string }) => React.ReactElement) {
  return renderAsync(
    <I18nextProvider i18n={texts}>
      <AppNavigationHost routes={() => <Screen name="Sari" />} />
    </I18nextProvider>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lazy screens', () => {
  it('fetches the code when first shown: the page waits, then shows the screen with its props', async () => {
    const code = deferred<{ Greeting: typeof Greeting }>();
    const load = jest.fn(() => code.promise);
    const LazyGreeting = lazyScreen(load, 'Greeting');
    expect(isLazyScreen(LazyGreeting)).toBe(true);
    expect(LazyGreeting.loaded()).toBeNull();

    await showAsFirstPage(LazyGreeting);
    await flush();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    code.resolve({ Greeting });
    // React keeps a fallback it has shown for a moment before it shows what arrived.
    await advance(500);
    expect(screen.getByText('Halo, Sari')).toBeTruthy();
    expect(LazyGreeting.loaded()).toBe(Greeting);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failed fetch with a retry that fetches again', async () => {
    const load = jest
      .fn<Promise<{ Greeting: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ Greeting });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const LazyGreeting = lazyScreen(load, 'Greeting');
    await showAsFirstPage(LazyGreeting);
    await flush();
    expect(screen.getByText('Something went wrong: offline')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await advance(500);
    expect(screen.getByText('Halo, Sari')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('fetches the code of a route ahead of its push when asked', async () => {
    const code = deferred<{ Greeting: typeof Greeting }>();
    const load = jest.fn(() => code.promise);
    const LazyGreeting = lazyScreen(load, 'Greeting');
    let navigator: StackAppNavigator | undefined;
    await renderAsync(
      <I18nextProvider i18n={texts}>
        <AppNavigationHost
          routes={(name) => (name === '/greeting' ? <LazyGreeting name="Sari" /> : <Text>start</Text>)}
          onNavigator={(n) => (navigator = n)}
        />
      </I18nextProvider>,
    );
    expect(load).not.toHaveBeenCalled();
    navigator!.prefetchNamed('/greeting');
    expect(load).toHaveBeenCalledTimes(1);
    code.resolve({ Greeting });
    await flush();
    expect(LazyGreeting.loaded()).toBe(Greeting);
    expect(screen.getByText('start')).toBeTruthy();
  });
});
