import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PageHandle } from './app_navigator';
import { AppNavigationHost, type StackAppNavigator } from './stack_navigator';

function routes(name: string, argument: unknown, page: PageHandle) {
  return (
    <Text>{`${name}|${typeof argument === 'string' ? argument : ''}|${page.routeName ?? 'direct'}`}</Text>
  );
}

async function host(): Promise<StackAppNavigator> {
  let navigator: StackAppNavigator | undefined;
  render(<AppNavigationHost routes={routes} onNavigator={(n) => (navigator = n)} />);
  await screen.findByText('/||/');
  return navigator!;
}

const shown = (text: string) => screen.findByText(text, { includeHiddenElements: false });

// Page transitions run on the fake clock: waits move it, so a transition never ends between steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('navigator facade over the stack', () => {
  it('pushes a named route and resolves with the result it is popped with', async () => {
    const nav = await host();
    let result: unknown = 'pending';
    act(() => {
      void nav.pushNamed<string>('/login', 'arg').then((r) => (result = r));
    });
    await shown('/login|arg|/login');
    expect(nav.canPop()).toBe(true);
    act(() => nav.pop('done'));
    await waitFor(() => expect(result).toBe('done'));
    expect(nav.canPop()).toBe(false);
  });

  it('pushes a page directly, which can close itself from below the top', async () => {
    const nav = await host();
    let handle: PageHandle | undefined;
    let result: unknown = 'pending';
    act(() => {
      void nav
        .push((page) => {
          handle = page;
          return <Text>direct page</Text>;
        })
        .then((r) => (result = r));
    });
    await shown('direct page');
    act(() => {
      void nav.pushNamed('/above');
    });
    await shown('/above||/above');
    act(() => handle!.close(7));
    await waitFor(() => expect(result).toBe(7));
    expect(nav.canPop()).toBe(true);
  });

  it('replaces the top page, settling the replaced one with the given result', async () => {
    const nav = await host();
    let first: unknown = 'pending';
    act(() => {
      void nav.pushNamed('/a').then((r) => (first = r));
    });
    await shown('/a||/a');
    act(() => {
      void nav.pushReplacementNamed('/b', 'x', 'replaced');
    });
    await shown('/b|x|/b');
    await waitFor(() => expect(first).toBe('replaced'));
  });

  it('removes pages until one is kept, then pushes; removed pages settle with nothing', async () => {
    const nav = await host();
    const results: unknown[] = [];
    act(() => {
      void nav.pushNamed('/a').then((r) => results.push(r));
    });
    await shown('/a||/a');
    act(() => {
      void nav.pushNamed('/b').then((r) => results.push(r));
    });
    await shown('/b||/b');
    act(() => {
      void nav.pushNamedAndRemoveUntil('/home', (route) => route.routeName === '/');
    });
    await shown('/home||/home');
    await waitFor(() => expect(results).toEqual([undefined, undefined]));
    act(() => nav.pop());
    await shown('/||/');
    expect(nav.canPop()).toBe(false);
  });

  it('pops to the first page', async () => {
    const nav = await host();
    act(() => {
      void nav.pushNamed('/a');
      void nav.pushNamed('/b');
    });
    await shown('/b||/b');
    act(() => nav.popToFirst());
    await shown('/||/');
    expect(nav.canPop()).toBe(false);
  });
});
