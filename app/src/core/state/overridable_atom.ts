import { atom, createStore, type Getter, type WritableAtom } from 'jotai';

/**
 * A provider entry whose value is built from other entries on first read and can be replaced as a
 * whole: start-up puts the opened preference store in, tests put fakes in.
 *
 *   store.set(secureStoreProvider, new InMemorySecureStore());
 *
 * The built value is kept for the life of the store (until an entry it read changes).
 */
export type OverridableAtom<T> = WritableAtom<T, [T], void>;

export function overridableAtom<T>(build: (get: Getter) => T, debugLabel?: string): OverridableAtom<T> {
  const slot = atom<{ value: T } | null>(null);
  const entry = atom(
    (get) => {
      const override = get(slot);
      return override ? override.value : build(get);
    },
    (_get, set, value: T) => set(slot, { value }),
  );
  if (debugLabel) entry.debugLabel = debugLabel;
  return entry;
}

export type JotaiStore = ReturnType<typeof createStore>;

/** A fresh store with the given entries replaced, for tests and previews. */
export function createStoreWith(overrides: ReadonlyArray<readonly [OverridableAtom<never>, unknown]> = []) {
  const store = createStore();
  for (const [entry, value] of overrides) {
    store.set(entry as unknown as OverridableAtom<unknown>, value);
  }
  return store;
}

/** Pairs an entry with its replacement value with the right types, for `createStoreWith`. */
export function override<T>(entry: OverridableAtom<T>, value: T): readonly [OverridableAtom<never>, unknown] {
  return [entry as unknown as OverridableAtom<never>, value];
}
