import { createContext, useContext, type ReactElement } from 'react';

/** A page that was pushed; screens reach their own through `usePage()`. */
export interface PageHandle {
  readonly id: string;
  /** The route name it was opened by; none for a page pushed directly. */
  readonly routeName: string | null;
  /** Closes this very page (wherever it is in the stack) with an optional result. */
  close(result?: unknown): void;
}

export type PageBuilder = (page: PageHandle) => ReactElement;

/** Maps a route name and its argument to a screen: the app's route table. */
export type RouteTable = (name: string, argument: unknown, page: PageHandle) => ReactElement;

export interface RouteInfo {
  routeName: string | null;
}

/**
 * Navigation as the screens use it. Every push resolves with the result the page is popped with
 * (undefined when it is closed otherwise).
 */
export interface AppNavigator {
  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined>;
  push<R = unknown>(page: PageBuilder): Promise<R | undefined>;
  /** Closes the top page with a result. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Replaces the top page (which resolves with `result`). */
  pushReplacementNamed<R = unknown>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<R | undefined>;
  pushReplacement<R = unknown>(page: PageBuilder, result?: unknown): Promise<R | undefined>;
  /** Removes pages from the top until `keep` holds for one (or none is left), then pushes. */
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    keep: (route: RouteInfo) => boolean,
    argument?: unknown,
  ): Promise<R | undefined>;
  /** Closes every page above the first one. */
  popToFirst(): void;
}

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const PageContext = createContext<PageHandle | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator: render inside the app or a NavigatorContext provider');
  return navigator;
}

/** The page the calling screen is shown in, or none outside a navigator. */
export function usePage(): PageHandle | null {
  return useContext(PageContext);
}

export type NavigationCall =
  | { kind: 'pushNamed' | 'pushReplacementNamed'; name: string; argument: unknown; result?: unknown }
  | { kind: 'push' | 'pushReplacement'; page: PageBuilder; result?: unknown }
  | { kind: 'pushNamedAndRemoveUntil'; name: string; argument: unknown; keep: (route: RouteInfo) => boolean }
  | { kind: 'pop'; result: unknown }
  | { kind: 'popToFirst' };

/**
 * A navigator for screen tests: it records every call and answers pushes with the results queued
 * in `nextResults` (undefined when the queue is empty).
 */
export class RecordingNavigator implements AppNavigator {
  readonly calls: NavigationCall[] = [];
  readonly nextResults: unknown[] = [];
  depth = 1;

  private _answer<R>(): Promise<R | undefined> {
    return Promise.resolve(this.nextResults.shift() as R | undefined);
  }

  pushNamed<R>(name: string, argument?: unknown): Promise<R | undefined> {
    this.calls.push({ kind: 'pushNamed', name, argument });
    return this._answer<R>();
  }

  push<R>(page: PageBuilder): Promise<R | undefined> {
    this.calls.push({ kind: 'push', page });
    return this._answer<R>();
  }

  pop(result?: unknown): void {
    this.calls.push({ kind: 'pop', result });
  }

  canPop(): boolean {
    return this.depth > 1;
  }

  pushReplacementNamed<R>(name: string, argument?: unknown, result?: unknown): Promise<R | undefined> {
    this.calls.push({ kind: 'pushReplacementNamed', name, argument, result });
    return this._answer<R>();
  }

  pushReplacement<R>(page: PageBuilder, result?: unknown): Promise<R | undefined> {
    this.calls.push({ kind: 'pushReplacement', page, result });
    return this._answer<R>();
  }

  pushNamedAndRemoveUntil<R>(
    name: string,
    keep: (route: RouteInfo) => boolean,
    argument?: unknown,
  ): Promise<R | undefined> {
    this.calls.push({ kind: 'pushNamedAndRemoveUntil', name, argument, keep });
    return this._answer<R>();
  }

  popToFirst(): void {
    this.calls.push({ kind: 'popToFirst' });
  }

  /** The route names pushed so far, in order. */
  get pushedNames(): string[] {
    return this.calls.flatMap((c) => ('name' in c ? [c.name] : []));
  }
}
