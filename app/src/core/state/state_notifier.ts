import { atom, type Atom, type Getter } from 'jotai';

type Listener = () => void;

/**
 * A holder of one immutable state value that is replaced as a whole; listeners hear every
 * replacement. `<Area>Notifier` classes extend it.
 */
export abstract class StateNotifier<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener>();

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(next: S) {
    if (Object.is(next, this._state)) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

/**
 * The two provider entries of a notifier: `notifier` gives the notifier itself (built once per
 * store), `state` gives its current state and makes its readers render again on every change.
 */
export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

export function notifierProviders<N extends StateNotifier<unknown>>(
  create: (get: Getter) => N,
  debugLabel?: string,
): { notifier: Atom<N>; state: Atom<StateOf<N>> } {
  const notifier = atom((get) => create(get));
  const versions = new WeakMap<N, ReturnType<typeof versionAtom>>();
  const versionAtom = (n: N) => {
    const version = atom(0);
    version.onMount = (setVersion) => {
      // Catch up with changes made before the first reader was mounted.
      setVersion((v) => v + 1);
      return n.subscribe(() => setVersion((v) => v + 1));
    };
    return version;
  };
  const state = atom((get) => {
    const n = get(notifier);
    let version = versions.get(n);
    if (!version) {
      version = versionAtom(n);
      versions.set(n, version);
    }
    get(version);
    return n.state as StateOf<N>;
  });
  if (debugLabel) {
    notifier.debugLabel = `${debugLabel}.notifier`;
    state.debugLabel = debugLabel;
  }
  return { notifier, state };
}
