import { use, type ComponentProps, type ComponentType, type ReactElement } from 'react';

/**
 * A screen whose code is fetched when it is first shown: on the web each `import()` becomes a
 * chunk of its own, so the first page loads only what it shows. Until the code is there the
 * screen suspends; the page around it (the navigator's page, a tab) shows its fallback.
 */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  displayName?: string;
  /** Fetches the code (once); resolves with the screen. */
  load(): Promise<ComponentType<P>>;
  /** The screen once its code is there, else none. */
  loaded(): ComponentType<P> | null;
  /** After a failed fetch: the next showing fetches again. */
  forgetFailure(): void;
}

const screens: LazyScreen<object>[] = [];

export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K] extends ComponentType<infer P> ? P & object : never> {
  type P = M[K] extends ComponentType<infer Q> ? Q & object : never;
  let screen: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const ensure = () => {
    if (!pending) {
      failed = false;
      pending = load().then((module) => {
        screen = module[name] as unknown as ComponentType<P>;
        return screen;
      });
      // A failed fetch (offline) stays failed, so that the page shows it, until a retry asks again.
      pending.catch(() => {
        failed = true;
      });
    }
    return pending;
  };
  const Lazy = ((props: P) => {
    const Screen = screen ?? use(ensure());
    return <Screen {...(props as ComponentProps<ComponentType<P>>)} />;
  }) as LazyScreen<P>;
  Lazy.displayName = `Lazy(${name})`;
  Lazy.load = ensure;
  Lazy.loaded = () => screen;
  Lazy.forgetFailure = () => {
    if (failed) pending = null;
  };
  screens.push(Lazy as unknown as LazyScreen<object>);
  return Lazy;
}

/** Whether a component is a lazy screen (the route table's test unwraps them). */
export function isLazyScreen(component: unknown): component is LazyScreen<object> {
  return screens.includes(component as LazyScreen<object>);
}

/** Lets every screen whose fetch failed fetch again on its next showing (the page's retry). */
export function forgetFailedLazyScreens(): void {
  for (const screen of screens) screen.forgetFailure();
}

/** Fetches the code of every lazy screen made so far: tests render them at once, as before. */
export async function loadAllLazyScreens(): Promise<void> {
  await Promise.all(screens.map((screen) => screen.load()));
}
