import { useStore, type Getter, type Setter, type WritableAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { useCallback, useState } from 'react';

/**
 * Server data kept in the state container: fetched when first read, kept, fetched again when it is
 * invalidated (`invalidate(set, entry)`; while a screen shows it, at once). One read is shared by
 * every reader; an answer to a read that an invalidation replaced is never shown.
 */
export type ServerEntry<T> = WritableAtom<Promise<T>, [], void>;

export interface ServerRead {
  /** Aborted when the read is replaced by a newer one; requests that take a signal can give up. */
  signal: AbortSignal;
}

export function serverEntry<T>(
  read: (get: Getter, context: ServerRead) => Promise<T>,
  label: string,
): ServerEntry<T> {
  const entry = atomWithRefresh((get, { signal }) => read(get, { signal }));
  entry.debugLabel = label;
  return entry;
}

/** One entry per key (a document id, a leaderboard period), each kept and invalidated on its own. */
export function serverEntryFamily<K, T>(
  read: (key: K, get: Getter, context: ServerRead) => Promise<T>,
  label: (key: K) => string,
): (key: K) => ServerEntry<T> {
  const entries = new Map<K, ServerEntry<T>>();
  return (key) => {
    let entry = entries.get(key);
    if (!entry) {
      entry = serverEntry((get, context) => read(key, get, context), label(key));
      entries.set(key, entry);
    }
    return entry;
  };
}

/** Makes entries fetch again: now for those shown, on the next read for the others. */
export function invalidate(set: Setter, ...entries: ServerEntry<unknown>[]): void {
  for (const entry of entries) set(entry);
}

/** `invalidate` for code outside an entry's write (screens, after a change they made). */
export function useInvalidate(): (...entries: ServerEntry<unknown>[]) => void {
  const store = useStore();
  return useCallback((...entries: ServerEntry<unknown>[]) => invalidate(store.set, ...entries), [store]);
}

/**
 * An entry that belongs to one shown screen: made when the screen opens, so that every opening
 * fetches afresh, and dropped with the screen.
 */
export function useScreenEntry<T>(make: () => ServerEntry<T>): ServerEntry<T> {
  const [entry] = useState(make);
  return entry;
}
