import { createContext, useContext, type ReactElement } from 'react';

import type { AppRouteArguments } from '@/routes';

/** A page that was pushed; screens reach their own through `usePage()`. */
export interface PageHandle {
  readonly id: string;
  /** The route name it was opened by; none for a page pushed directly. */
  readonly routeName: string | null;
  /** Closes this very page (wherever it is in the stack) with an optional result. */
  close(result?: unknown): void;
}

export type PageBuilder = (page: PageHandle) => ReactElement;

/** Maps a route name and its argument to a screen: the app's route table as a function. */
export type RouteTable = (name: string, argument: unknown, page: PageHandle) => ReactElement;

export interface RouteInfo {
  routeName: string | null;
}

/** Route name → the argument its pushes give. */
export type RouteArgumentMap = Record<string, unknown>;

export type RouteName<M extends RouteArgumentMap = AppRouteArguments> = keyof M & string;

/** The argument part of a push: optional where the route takes none or may go without. */
export type PushArguments<M extends RouteArgumentMap, N extends keyof M> = undefined extends M[N]
  ? [argument?: M[N]]
  : [argument: M[N]];

/** A push's argument followed by the result the replaced page resolves with. */
export type ReplacementArguments<M extends RouteArgumentMap, N extends keyof M> = undefined extends M[N]
  ? [argument?: M[N], result?: unknown]
  : [argument: M[N], result?: unknown];

/** A route and its argument as one value, for code that picks the route before pushing it. */
export type RouteRequest<M extends RouteArgumentMap = AppRouteArguments> = {
  [N in RouteName<M>]: { name: N; argument: M[N] };
}[RouteName<M>];

/**
 * Navigation as the screens use it. Named pushes are checked against the route table: an unknown
 * name or an argument of the wrong shape does not compile. Every push resolves with the result the
 * page is popped with (undefined when it is closed otherwise).
 */
export interface AppNavigator<M extends RouteArgumentMap = AppRouteArguments> {
  pushNamed<N extends RouteName<M>>(name: N, ...argument: PushArguments<M, N>): Promise<unknown>;
  push<R = unknown>(page: PageBuilder): Promise<R | undefined>;
  /** Closes the top page with a result. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Replaces the top page (which resolves with `result`). */
  pushReplacementNamed<N extends RouteName<M>>(
    name: N,
    ...argumentAndResult: ReplacementArguments<M, N>
  ): Promise<unknown>;
  pushReplacement<R = unknown>(page: PageBuilder, result?: unknown): Promise<R | undefined>;
  /** Removes pages from the top until `keep` holds for one (or none is left), then pushes. */
  pushNamedAndRemoveUntil<N extends RouteName<M>>(
    name: N,
    keep: (route: RouteInfo) => boolean,
    ...argument: PushArguments<M, N>
  ): Promise<unknown>;
  /** Closes every page above the first one. */
  popToFirst(): void;
  /**
   * Starts fetching the code of a route's screen, so that a push that is about to come shows the
   * screen at once (a lazily loaded screen otherwise shows a spinner while it arrives).
   */
  prefetchNamed<N extends RouteName<M>>(name: N, ...argument: PushArguments<M, N>): void;
}

/** Pushes a route picked at run time. */
export function pushRequest(navigator: AppNavigator, request: RouteRequest): Promise<unknown> {
  const push = navigator.pushNamed as (name: string, argument?: unknown) => Promise<unknown>;
  return push.call(navigator, request.name, request.argument);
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
