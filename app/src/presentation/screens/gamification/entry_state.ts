import { atom, useAtomValue, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

/**
 * What a screen shows for an asynchronous entry. While an entry that already had a value computes
 * again (after an award or a pull to refresh), the previous value stays shown with `refreshing` set.
 */
export type EntryState<T> =
  | { status: 'loading' }
  | { status: 'data'; data: T; refreshing: boolean }
  | { status: 'error'; error: unknown };

class Pending<T> {
  constructor(readonly previous: T | undefined) {}
}

const cache = new WeakMap<Atom<unknown>, Atom<EntryState<unknown>>>();

/** The entry's state as a plain value; one derived entry per source entry. */
export function entryStateOf<T>(source: Atom<T | Promise<T>>): Atom<EntryState<T>> {
  const cached = cache.get(source as Atom<unknown>);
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
  cache.set(source as Atom<unknown>, derived as Atom<EntryState<unknown>>);
  return derived;
}

export function useEntryState<T>(source: Atom<T | Promise<T>>): EntryState<T> {
  return useAtomValue(entryStateOf(source));
}

/** The entry's value, or none while it loads or when it failed. */
export function entryValue<T>(state: EntryState<T>): T | null {
  return state.status === 'data' ? state.data : null;
}
