import { atom, useAtomValue, useStore, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useCallback, useMemo } from 'react';

import type { ServerEntry } from './server_entry';

/**
 * What a screen shows for server data. While an entry that already had a value is fetched again
 * (after an invalidation or a pull to refresh), the previous value stays shown with `refreshing`.
 */
export type EntryState<T> =
  | { status: 'loading' }
  | { status: 'data'; data: T; refreshing: boolean }
  | { status: 'error'; error: unknown };

class Pending<T> {
  constructor(readonly previous: T | undefined) {}
}

const states = new WeakMap<Atom<unknown>, Atom<EntryState<unknown>>>();

/** The entry's state as a plain value; one derived entry per source entry. */
export function entryStateOf<T>(source: Atom<T | Promise<T>>): Atom<EntryState<T>> {
  const cached = states.get(source as Atom<unknown>);
  if (cached) return cached as Atom<EntryState<T>>;
  const unwrapped = unwrap(source as Atom<Promise<T>>, (previous?: T) => new Pending<T>(previous));
  const derived = atom((get): EntryState<T> => {
    try {
      const value = get(unwrapped);
      if (value instanceof Pending) {
        return value.previous === undefined
          ? { status: 'loading' }
          : { status: 'data', data: value.previous, refreshing: true };
      }
      return { status: 'data', data: value as T, refreshing: false };
    } catch (error) {
      return { status: 'error', error };
    }
  });
  states.set(source as Atom<unknown>, derived as Atom<EntryState<unknown>>);
  return derived;
}

/** The entry's value, or none while it loads or when it failed. */
export function entryValue<T>(state: EntryState<T>): T | null {
  return state.status === 'data' ? state.data : null;
}

export interface ServerData<T> {
  state: EntryState<T>;
  /** The value, or undefined while loading and after a failure. */
  data: T | undefined;
  /** The failure of the last fetch, when it failed. */
  error: unknown;
  /** Nothing to show yet: the first fetch runs. */
  isLoading: boolean;
  /** A value is shown while it is fetched again. */
  isRefreshing: boolean;
  /** Fetches again (pull to refresh, the retry button of an error). */
  refresh: () => void;
}

/**
 * Reads server data for a screen: the one way screens show what the backend holds. The screen
 * renders `isLoading`, `error` (with `refresh` as its retry) or `data`; nothing to guard by hand:
 * an answer that arrives after the screen closed or after a newer fetch changes nothing.
 */
export function useServerData<T>(entry: ServerEntry<T>): ServerData<T> {
  const state = useAtomValue(entryStateOf(entry));
  const store = useStore();
  const refresh = useCallback(() => store.set(entry), [store, entry]);
  return useMemo(
    () => ({
      state,
      data: state.status === 'data' ? state.data : undefined,
      error: state.status === 'error' ? state.error : undefined,
      isLoading: state.status === 'loading',
      isRefreshing: state.status === 'data' && state.refreshing,
      refresh,
    }),
    [state, refresh],
  );
}

/** The state of an entry that is not a server entry (a read-only async entry), for the same views. */
export function useEntryState<T>(source: Atom<T | Promise<T>>): EntryState<T> {
  return useAtomValue(entryStateOf(source));
}
