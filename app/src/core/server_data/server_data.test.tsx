import { fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { deferred, type Deferred } from '@/testing/deferred';
import { flush } from '@/testing/test_clock';
import { Poller } from './poller';
import { useServerData } from './server_data';
import { invalidate, serverEntry, serverEntryFamily, useScreenEntry, type ServerEntry } from './server_entry';

/** A backend whose answers the test gives one by one, in any order. */
function scriptedBackend() {
  const calls: Deferred<string>[] = [];
  const signals: AbortSignal[] = [];
  const read = jest.fn((signal?: AbortSignal) => {
    const call = deferred<string>();
    calls.push(call);
    if (signal) signals.push(signal);
    return call.promise;
  });
  return { calls, signals, read };
}

/** A screen that shows an entry the way every screen does: loading, error with retry, or data. */
function Shown({ entry }: { entry: ServerEntry<string> }) {
  const items = useServerData(entry);
  if (items.isLoading) return <Text testID="loading">loading</Text>;
  if (items.error !== undefined) {
    return (
      <Pressable testID="retry" onPress={items.refresh}>
        <Text>{`failed: ${String(items.error)}`}</Text>
      </Pressable>
    );
  }
  return (
    <Pressable testID="refresh" onPress={items.refresh}>
      <Text>{`${items.data}${items.isRefreshing ? ' (refreshing)' : ''}`}</Text>
    </Pressable>
  );
}

function show(entry: ServerEntry<string>, store = createStore()) {
  render(
    <Provider store={store}>
      <Shown entry={entry} />
    </Provider>,
  );
  return store;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('server data on a screen', () => {
  it('shows loading, then the data; a refresh keeps the data shown until the new answer', async () => {
    const backend = scriptedBackend();
    const entry = serverEntry((_get, { signal }) => backend.read(signal), 'items');
    show(entry);
    expect(screen.getByTestId('loading')).toBeTruthy();
    backend.calls[0].resolve('first');
    await flush();
    expect(screen.getByText('first')).toBeTruthy();

    fireEvent.press(screen.getByTestId('refresh'));
    await flush();
    expect(screen.getByText('first (refreshing)')).toBeTruthy();
    backend.calls[1].resolve('second');
    await flush();
    expect(screen.getByText('second')).toBeTruthy();
    expect(backend.read).toHaveBeenCalledTimes(2);
  });

  it('shows a failure with a retry that fetches again', async () => {
    const backend = scriptedBackend();
    const entry = serverEntry(() => backend.read(), 'items');
    show(entry);
    backend.calls[0].reject(new Error('offline'));
    await flush();
    expect(screen.getByText('failed: Error: offline')).toBeTruthy();

    fireEvent.press(screen.getByTestId('retry'));
    await flush();
    expect(screen.getByTestId('loading')).toBeTruthy();
    backend.calls[1].resolve('back');
    await flush();
    expect(screen.getByText('back')).toBeTruthy();
  });

  it('fetches a shown entry again when a change elsewhere invalidates it', async () => {
    const backend = scriptedBackend();
    const entry = serverEntry(() => backend.read(), 'items');
    const store = show(entry);
    backend.calls[0].resolve('before');
    await flush();
    invalidate(store.set, entry);
    await flush();
    expect(backend.read).toHaveBeenCalledTimes(2);
    backend.calls[1].resolve('after the change');
    await flush();
    expect(screen.getByText('after the change')).toBeTruthy();
  });

  it('never shows a late answer: a read replaced by a newer one is dropped and told to give up', async () => {
    const backend = scriptedBackend();
    const entry = serverEntry((_get, { signal }) => backend.read(signal), 'items');
    const store = show(entry);
    invalidate(store.set, entry);
    await flush();
    expect(backend.read).toHaveBeenCalledTimes(2);
    expect(backend.signals[0].aborted).toBe(true);
    backend.calls[1].resolve('newer');
    await flush();
    backend.calls[0].resolve('older, late');
    await flush();
    expect(screen.getByText('newer')).toBeTruthy();
    expect(screen.queryByText('older, late')).toBeNull();
  });

  it('shares one read between the screens that show an entry', async () => {
    const backend = scriptedBackend();
    const entry = serverEntry(() => backend.read(), 'items');
    const store = createStore();
    render(
      <Provider store={store}>
        <Shown entry={entry} />
        <Shown entry={entry} />
      </Provider>,
    );
    backend.calls[0].resolve('once');
    await flush();
    expect(screen.getAllByText('once')).toHaveLength(2);
    expect(backend.read).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the answer comes after the screen closed', async () => {
    const backend = scriptedBackend();
    const entry = serverEntry(() => backend.read(), 'items');
    const errors = jest.spyOn(console, 'error');
    show(entry);
    screen.unmount();
    backend.calls[0].resolve('too late');
    await flush();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('server entries', () => {
  it('keeps one entry per key, each invalidated on its own', async () => {
    const read = jest.fn(async (key: string) => `doc ${key}`);
    const documents = serverEntryFamily(
      (key: string) => read(key),
      (key) => `doc(${key})`,
    );
    expect(documents('a')).toBe(documents('a'));
    const store = createStore();
    await store.get(documents('a'));
    await store.get(documents('b'));
    invalidate(store.set, documents('a'));
    await store.get(documents('a'));
    await store.get(documents('b'));
    expect(read.mock.calls.map(([key]) => key)).toEqual(['a', 'b', 'a']);
  });

  it('gives a screen-owned entry to each opening, so every opening reads afresh', async () => {
    const read = jest.fn(async () => 'list');
    function Owner() {
      const entry = useScreenEntry(() => serverEntry(read, 'screen list'));
      return <Shown entry={entry} />;
    }
    function Toggle() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <Pressable testID="toggle" onPress={() => setOpen((o) => !o)} />
          {open ? <Owner /> : null}
        </>
      );
    }
    render(
      <Provider store={createStore()}>
        <Toggle />
      </Provider>,
    );
    await flush();
    fireEvent.press(screen.getByTestId('toggle'));
    fireEvent.press(screen.getByTestId('toggle'));
    await flush();
    expect(screen.getByText('list')).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('Poller', () => {
  function poller(options: { pollAtStart?: boolean; onTick?: (tick: number) => 'continue' | 'stop' } = {}) {
    const backend = scriptedBackend();
    const answers: string[] = [];
    const errors: unknown[] = [];
    const sent: number[] = [];
    const instance = new Poller<string>({
      intervalMs: 1000,
      pollAtStart: options.pollAtStart,
      poll: (signal) => backend.read(signal),
      onTick: options.onTick,
      onPollSent: (count) => sent.push(count),
      onAnswer: (answer) => {
        answers.push(answer);
        return answer === 'done' ? 'stop' : 'continue';
      },
      onError: (error) => {
        errors.push(error);
        return errors.length >= 2 ? 'stop' : 'continue';
      },
    });
    return { instance, backend, answers, errors, sent };
  }

  it('polls at the start when asked, then on each tick, until an answer ends it', async () => {
    const { instance, backend, answers } = poller({ pollAtStart: true });
    instance.start();
    expect(backend.read).toHaveBeenCalledTimes(1);
    backend.calls[0].resolve('working');
    await jest.advanceTimersByTimeAsync(1000);
    expect(backend.read).toHaveBeenCalledTimes(2);
    backend.calls[1].resolve('done');
    await jest.advanceTimersByTimeAsync(5000);
    expect(answers).toEqual(['working', 'done']);
    expect(instance.running).toBe(false);
    expect(backend.read).toHaveBeenCalledTimes(2);
  });

  it('never overlaps: ticks while a poll is unanswered send nothing, also across a restart', async () => {
    const { instance, backend, sent } = poller();
    instance.start();
    await jest.advanceTimersByTimeAsync(1000);
    await jest.advanceTimersByTimeAsync(3000);
    expect(backend.read).toHaveBeenCalledTimes(1);
    instance.start();
    await jest.advanceTimersByTimeAsync(2000);
    expect(backend.read).toHaveBeenCalledTimes(1);
    backend.calls[0].resolve('late');
    await jest.advanceTimersByTimeAsync(1000);
    expect(backend.read).toHaveBeenCalledTimes(2);
    expect(sent).toEqual([1, 1]);
  });

  it('drops the answer of a stopped or restarted run and asks its request to give up', async () => {
    const { instance, backend, answers, errors } = poller({ pollAtStart: true });
    instance.start();
    instance.stop();
    expect(backend.signals[0].aborted).toBe(true);
    backend.calls[0].resolve('done');
    await flush();

    instance.start();
    instance.start();
    backend.calls[0].reject(new Error('aborted'));
    await flush();
    expect(answers).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('goes on after a failed poll until the policy stops it, and lets a tick end the run', async () => {
    const failing = poller({ pollAtStart: true });
    failing.instance.start();
    failing.backend.calls[0].reject(new Error('one'));
    await jest.advanceTimersByTimeAsync(1000);
    failing.backend.calls[1].reject(new Error('two'));
    await jest.advanceTimersByTimeAsync(5000);
    expect(failing.errors).toHaveLength(2);
    expect(failing.instance.running).toBe(false);

    const limited = poller({ onTick: (tick) => (tick > 2 ? 'stop' : 'continue') });
    limited.instance.start();
    for (let i = 0; i < 2; i += 1) {
      await jest.advanceTimersByTimeAsync(1000);
      limited.backend.calls[i].resolve('working');
    }
    await jest.advanceTimersByTimeAsync(5000);
    expect(limited.backend.read).toHaveBeenCalledTimes(2);
    expect(limited.instance.running).toBe(false);
  });
});
