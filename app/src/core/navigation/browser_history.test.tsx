import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeBrowserHistory } from '@/core/platform/testing/fake_browser_history';

import {
  argumentText,
  reopenedById,
  reopenedWithoutArgument,
  route,
  routeAddressBook,
  routeSwitch,
} from './route_table';
import { AppNavigationHost, type StackAppNavigator } from './stack_navigator';

const page = (name: string) => (argument: unknown) => (
  <Text>{`${name}|${argumentText(argument) ?? ''}`}</Text>
);

const table = {
  '/': route(page('/')),
  '/home': route(page('/home'), { address: reopenedWithoutArgument({ overFirstRoute: false }) }),
  '/doc': route<string>(page('/doc'), { address: reopenedById() }),
  '/list': route(page('/list'), { address: reopenedWithoutArgument() }),
  // A route whose argument sends something: never reopened from an address.
  '/send': route<string>(page('/send')),
};
const routes = routeSwitch(table, page('fallback'));
const addresses = routeAddressBook(table);

async function host(history: FakeBrowserHistory): Promise<StackAppNavigator> {
  let navigator: StackAppNavigator | undefined;
  render(
    <AppNavigationHost
      routes={routes}
      history={history}
      addresses={addresses}
      onNavigator={(n) => (navigator = n)}
    />,
  );
  await waitFor(() => expect(navigator?.ref.isReady()).toBe(true));
  return navigator!;
}

const shown = (text: string) => screen.findByText(text, { includeHiddenElements: false });

// Page transitions and the browser's announcements run on the fake clock; waits move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web history follows the stack', () => {
  it('adds an entry per push with its address; Back closes the page and settles its push', async () => {
    const history = new FakeBrowserHistory('/');
    const nav = await host(history);
    await shown('/|');
    let result: unknown = 'pending';
    act(() => {
      void nav.pushNamed('/doc', 'abc-1').then((r) => (result = r));
    });
    await shown('/doc|abc-1');
    act(() => {
      void nav.pushNamed('/send', 'hello');
      void nav.push(() => <Text>direct</Text>);
    });
    await shown('direct');
    // The sending route shows its name alone; a page without a name keeps the address below it.
    expect(history.trail).toEqual(['/', '/doc?id=abc-1', '/send', '/send']);

    act(() => history.back());
    act(() => history.back());
    await shown('/doc|abc-1');
    await waitFor(() => expect(nav.canPop()).toBe(true));
    act(() => history.back());
    await shown('/|');
    await waitFor(() => expect(result).toBeUndefined());
    expect(nav.canPop()).toBe(false);
    expect(history.url).toBe('/');
  });

  it("goes back through the history on the app's own pops, replaces and resets", async () => {
    const history = new FakeBrowserHistory('/');
    const nav = await host(history);
    act(() => {
      void nav.pushNamed('/list');
      void nav.pushNamed('/doc', 'a');
    });
    await shown('/doc|a');
    expect(history.trail).toEqual(['/', '/list', '/doc?id=a']);

    act(() => nav.pop());
    await waitFor(() => expect(history.trail).toEqual(['/', '/list']));
    act(() => {
      void nav.pushReplacementNamed('/doc', 'b');
    });
    await shown('/doc|b');
    await waitFor(() => expect(history.trail).toEqual(['/', '/doc?id=b']));

    act(() => {
      void nav.pushNamedAndRemoveUntil('/home', () => false);
    });
    await shown('/home|');
    await waitFor(() => expect(history.trail).toEqual(['/home']));
    // Forward would lead to a page that is gone: the browser is brought back to the one shown.
    act(() => history.forward());
    await waitFor(() => expect(history.url).toBe('/home'));
    expect(nav.canPop()).toBe(false);
    act(() => {
      void nav.pushNamed('/list');
    });
    await waitFor(() => expect(history.trail).toEqual(['/home', '/list']));
    expect(history.entries).toHaveLength(2);
  });

  it.each([
    ['/doc?id=abc-1', ['/', '/doc?id=abc-1'], '/doc|abc-1'],
    ['/list', ['/', '/list'], '/list|'],
    ['/home', ['/home'], '/home|'],
    // Not a plain id, a route that sends, a name the table lacks: the first route instead.
    ['/doc?id=..%2Fsecret', ['/'], '/|'],
    ['/doc', ['/'], '/|'],
    ['/send?id=hello', ['/'], '/|'],
    ['/nowhere', ['/'], '/|'],
  ])('reopens %s after a reload', async (address, trail, top) => {
    const history = new FakeBrowserHistory(address);
    const nav = await host(history);
    await shown(top);
    expect(history.trail).toEqual(trail);
    expect(nav.canPop()).toBe(trail.length > 1);
  });

  it('goes back from a reopened page to the first route, and reopens entries from before the reload', async () => {
    // The entries a previous load of the page wrote, the last one current when it reloaded.
    const history = new FakeBrowserHistory('/');
    history.push({ velmoraPage: { session: 'old', index: 1 } }, '/list');
    history.push({ velmoraPage: { session: 'old', index: 2 } }, '/doc?id=x');
    history.reload();
    const nav = await host(history);
    await shown('/doc|x');
    expect(history.trail).toEqual(['/', '/list', '/', '/doc?id=x']);

    act(() => history.back());
    await shown('/|');
    await waitFor(() => expect(nav.canPop()).toBe(false));
    act(() => history.back());
    await shown('/list|');
    await waitFor(() => expect(history.trail).toEqual(['/', '/', '/list']));
    expect(nav.canPop()).toBe(true);
  });
});

describe('route addresses', () => {
  const byId = reopenedById();
  const keyed = reopenedById({ key: 'documentId' });

  it.each([
    ['abc-1', { id: 'abc-1' }],
    ['2f9c1a7e-0b1d-4c55-9a4e-5d1c2b3a4f60', { id: '2f9c1a7e-0b1d-4c55-9a4e-5d1c2b3a4f60' }],
    ['../etc', null],
    ['a b', null],
    ['javascript:alert(1)', null],
    ['x'.repeat(129), null],
    [{ id: 'abc' }, null],
    [undefined, null],
  ])('writes the argument %p as %p', (argument, query) => {
    expect(byId.write(argument)).toEqual(query);
  });

  it('reads only plain ids back, keyed routes as their map', () => {
    expect(byId.read(new URLSearchParams('id=abc'))).toEqual({ argument: 'abc' });
    expect(byId.read(new URLSearchParams('id=a%20b'))).toBeNull();
    expect(byId.read(new URLSearchParams(''))).toBeNull();
    expect(reopenedById({ optional: true }).read(new URLSearchParams(''))).toEqual({ argument: undefined });
    expect(keyed.write({ documentId: 'd1', other: 'x' })).toEqual({ id: 'd1' });
    expect(keyed.write('d1')).toEqual({ id: 'd1' });
    expect(keyed.read(new URLSearchParams('id=d1'))).toEqual({ argument: { documentId: 'd1' } });
  });

  it('never reads an argument for a route reopened without one', () => {
    const address = reopenedWithoutArgument();
    expect(address.write({ initialMessage: 'kirim' })).toEqual({});
    expect(address.read(new URLSearchParams('initialMessage=kirim&id=1'))).toEqual({ argument: undefined });
  });

  it('names inherited object keys as unknown routes', () => {
    expect(addresses.open('/constructor', '')).toBeNull();
    expect(addresses.open('/list/', '')).toEqual({
      name: '/list',
      argument: undefined,
      overFirstRoute: true,
    });
  });
});
