import { Component, Suspense, useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';

import {
  NavigatorContext,
  PageContext,
  type AppNavigator,
  type PageBuilder,
  type PageHandle,
  type RouteInfo,
  type RouteTable,
} from './app_navigator';
import type { BrowserHistory } from '@/core/platform/browser_history';

import { BrowserHistorySync, type HistoryPage } from './browser_history_sync';
import { forgetFailedLazyScreens, isLazyScreen } from './lazy_screen';
import { pageTransitionOptions } from './page_transition';
import type { AddressedPage, RouteAddressBook } from './route_table';

type Params = { page: { id: string } };
const PAGE = 'page' as const;

interface PageEntry {
  handle: PageHandle;
  /** What a named page was pushed with (the web address is written from it). */
  argument: unknown;
  build: PageBuilder;
  resolve: (result: unknown) => void;
  result: unknown;
}

/**
 * The navigator facade over one React Navigation stack. Every page is one stack route holding the
 * id of its entry; the entry keeps the screen builder and the promise of whoever pushed it.
 */
export class StackAppNavigator implements AppNavigator {
  readonly ref = createNavigationContainerRef<Params>();
  private readonly _pages = new Map<string, PageEntry>();
  private _nextId = 0;
  private _firstId: string | null = null;
  private _firstRoute = '/';
  private readonly _sync: BrowserHistorySync | null;
  private readonly _history: { history: BrowserHistory; addresses: RouteAddressBook } | null;

  constructor(
    private readonly _routes: RouteTable,
    options: { history?: BrowserHistory | null; addresses?: RouteAddressBook } = {},
  ) {
    const { history, addresses } = options;
    this._sync =
      history && addresses ? new BrowserHistorySync(history, addresses, this._historyStack()) : null;
    this._history = history && addresses ? { history, addresses } : null;
  }

  /**
   * Registers the pages the app opens with and gives their ids: the first route, or on the web
   * what the address names (over the first route where it goes back to it).
   */
  initialPages(name: string): string[] {
    const pages = this._history
      ? BrowserHistorySync.initialPages(this._history.history, this._history.addresses, name)
      : [{ name, argument: undefined }];
    const ids = pages.map((p) => this._registerNamed(p.name ?? name, p.argument).handle.id);
    this._firstId = ids[0];
    this._firstRoute = name;
    return ids;
  }

  /** Once the stack is on screen: the browser's history follows it from here on. */
  onReady(): void {
    this._sync?.start(this._firstRoute);
  }

  /** Stops following the browser's history (the host went away). */
  dispose(): void {
    this._sync?.stop();
  }

  private _historyStack() {
    return {
      pages: (): HistoryPage[] =>
        this._routeIds().map((id) => {
          const entry = this._pages.get(id);
          return { id, name: entry?.handle.routeName ?? null, argument: entry?.argument };
        }),
      popTo: (depth: number) => {
        const count = this._routeIds().length - depth;
        if (count > 0) this.ref.dispatch(StackActions.pop(count));
      },
      reopen: (pages: readonly AddressedPage[]) => {
        const ids = pages.map((p) => this._registerNamed(p.name ?? this._firstRoute, p.argument).handle.id);
        this._firstId = ids[0];
        const routes = ids.map((id) => ({ name: PAGE, params: { id } }));
        this.ref.dispatch(
          CommonActions.reset({ index: routes.length - 1, routes } as PartialState<NavigationState> as never),
        );
      },
    };
  }

  /** Whether the page is the one the navigator started with. */
  isFirstPage(id: string): boolean {
    return id === this._firstId;
  }

  page(id: string): PageEntry | undefined {
    return this._pages.get(id);
  }

  private _registerNamed(name: string, argument: unknown) {
    return this._register(name, this._named(name, argument), argument);
  }

  private _register(
    routeName: string | null,
    build: PageBuilder,
    argument?: unknown,
  ): PageEntry & { promise: Promise<unknown> } {
    const id = `p${++this._nextId}`;
    let resolve!: (result: unknown) => void;
    const promise = new Promise<unknown>((r) => (resolve = r));
    const handle: PageHandle = {
      id,
      routeName,
      close: (result?: unknown) => this._close(id, result),
    };
    const entry: PageEntry = { handle, argument, build, resolve, result: undefined };
    this._pages.set(id, entry);
    return { ...entry, promise };
  }

  private _named(name: string, argument: unknown): PageBuilder {
    return (page) => this._routes(name, argument, page);
  }

  private _state(): NavigationState | undefined {
    return this.ref.isReady() ? this.ref.getRootState() : undefined;
  }

  private _routeIds(): string[] {
    const state = this._state();
    return state ? state.routes.map((r) => (r.params as { id: string }).id) : [];
  }

  private _ensureReady(): void {
    if (!this.ref.isReady()) throw new Error('Navigation is not ready yet');
  }

  /** Settles the promises of pages that left the stack; called on every state change. */
  onStateChange(): void {
    const present = new Set(this._routeIds());
    for (const [id, entry] of this._pages) {
      if (!present.has(id)) {
        this._pages.delete(id);
        entry.resolve(entry.result);
      }
    }
    this._sync?.sync();
  }

  private _push<R>(routeName: string | null, build: PageBuilder, argument?: unknown): Promise<R | undefined> {
    this._ensureReady();
    const entry = this._register(routeName, build, argument);
    this.ref.dispatch(StackActions.push(PAGE, { id: entry.handle.id }));
    return entry.promise as Promise<R | undefined>;
  }

  pushNamed<R>(name: string, argument?: unknown): Promise<R | undefined> {
    return this._push<R>(name, this._named(name, argument), argument);
  }

  push<R>(page: PageBuilder): Promise<R | undefined> {
    return this._push<R>(null, page);
  }

  private _close(id: string, result: unknown): void {
    const entry = this._pages.get(id);
    const state = this._state();
    if (!entry || !state) return;
    const route = state.routes.find((r) => (r.params as { id: string }).id === id);
    if (!route || state.routes.length <= 1) return;
    entry.result = result;
    this.ref.dispatch({ ...CommonActions.goBack(), source: route.key, target: state.key });
  }

  pop(result?: unknown): void {
    const ids = this._routeIds();
    if (ids.length <= 1) return;
    this._close(ids[ids.length - 1], result);
  }

  canPop(): boolean {
    return this._routeIds().length > 1;
  }

  private _replace<R>(
    routeName: string | null,
    build: PageBuilder,
    result: unknown,
    argument?: unknown,
  ): Promise<R | undefined> {
    this._ensureReady();
    const ids = this._routeIds();
    const top = this._pages.get(ids[ids.length - 1]);
    if (top) top.result = result;
    const entry = this._register(routeName, build, argument);
    this.ref.dispatch(StackActions.replace(PAGE, { id: entry.handle.id }));
    return entry.promise as Promise<R | undefined>;
  }

  pushReplacementNamed<R>(name: string, argument?: unknown, result?: unknown): Promise<R | undefined> {
    return this._replace<R>(name, this._named(name, argument), result, argument);
  }

  pushReplacement<R>(page: PageBuilder, result?: unknown): Promise<R | undefined> {
    return this._replace<R>(null, page, result);
  }

  pushNamedAndRemoveUntil<R>(
    name: string,
    keep: (route: RouteInfo) => boolean,
    argument?: unknown,
  ): Promise<R | undefined> {
    const state = this._state();
    if (!state) throw new Error('Navigation is not ready yet');
    let kept = 0;
    for (let i = state.routes.length - 1; i >= 0; i--) {
      const id = (state.routes[i].params as { id: string }).id;
      if (keep({ routeName: this._pages.get(id)?.handle.routeName ?? null })) {
        kept = i + 1;
        break;
      }
    }
    const entry = this._registerNamed(name, argument);
    const routes = [
      ...state.routes.slice(0, kept).map((r) => ({ key: r.key, name: PAGE, params: r.params })),
      { name: PAGE, params: { id: entry.handle.id } },
    ];
    this.ref.dispatch(
      CommonActions.reset({ index: routes.length - 1, routes } as PartialState<NavigationState> as never),
    );
    return entry.promise as Promise<R | undefined>;
  }

  popToFirst(): void {
    if (this.canPop()) this.ref.dispatch(StackActions.popToTop());
  }

  prefetchNamed(name: string, argument?: unknown): void {
    const element = this._routes(name, argument, { id: 'prefetch', routeName: name, close: () => undefined });
    if (isLazyScreen(element.type)) void element.type.load().catch(() => undefined);
  }
}

const Stack = createStackNavigator<Params>();

/** Until a page's code has arrived: a spinner in the middle of the page. */
function PageFallback(): ReactElement {
  return (
    <View style={styles.centered} testID="page-loading">
      <ActivityIndicator />
    </View>
  );
}

function PageLoadFailure({ error, onRetry }: { error: unknown; onRetry: () => void }): ReactElement {
  const { t } = useTranslation();
  return (
    <View style={styles.centered} testID="page-load-failed">
      <Text
        style={styles.failure}
      >{`${t('common.error')}: ${error instanceof Error ? error.message : String(error)}`}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

/** Shows a page whose code could not be fetched (offline) with a retry, instead of losing the app. */
class PageBoundary extends Component<{ children: ReactNode }, { error: unknown; attempt: number }> {
  state = { error: undefined as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render(): ReactNode {
    if (this.state.error !== undefined) {
      return (
        <PageLoadFailure
          error={this.state.error}
          onRetry={() => {
            forgetFailedLazyScreens();
            this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 }));
          }}
        />
      );
    }
    return (
      <View key={this.state.attempt} style={styles.page}>
        {this.props.children}
      </View>
    );
  }
}

/** Sets the first-route mark once the first page's own screen is on screen (not its fallback). */
function FirstRouteShown({ first }: { first: boolean }): null {
  useEffect(() => {
    if (first) markFirstRoute();
  }, [first]);
  return null;
}

function PageHost({ route, navigator }: StackScreenProps<Params, 'page'> & { navigator: StackAppNavigator }) {
  const entry = navigator.page(route.params.id);
  // The element is built once per page, as a page route builds its screen once.
  const element = useMemo(() => (entry ? entry.build(entry.handle) : null), [entry]);
  if (!entry) return null;
  return (
    <PageContext.Provider value={entry.handle}>
      <View style={styles.page} testID={`page:${entry.handle.routeName ?? 'direct'}`}>
        <PageBoundary>
          <Suspense fallback={<PageFallback />}>
            {element}
            <FirstRouteShown first={navigator.isFirstPage(entry.handle.id)} />
          </Suspense>
        </PageBoundary>
      </View>
    </PageContext.Provider>
  );
}

/** Name of the performance mark set when the first page is on screen (read by the web benchmark). */
export const FIRST_ROUTE_MARK = 'velmora:first-route';

let firstRouteMarked = false;

function markFirstRoute(): void {
  if (firstRouteMarked) return;
  firstRouteMarked = true;
  const perf = (globalThis as { performance?: { mark?: (name: string) => void } }).performance;
  try {
    perf?.mark?.(FIRST_ROUTE_MARK);
  } catch {
    // Marks are a measuring aid only.
  }
}

export interface AppNavigationHostProps {
  routes: RouteTable;
  initialRouteName?: string;
  theme?: NavigationTheme;
  /** Gives the navigator once it is built (for start-up code and tests). */
  onNavigator?: (navigator: StackAppNavigator) => void;
  /** The browser's history the stack keeps in step with (the web), and how routes are addressed. */
  history?: BrowserHistory | null;
  addresses?: RouteAddressBook;
}

/**
 * The one stack of pages; route arguments are values and callbacks. On the web each page is an
 * entry of the browser's history showing its route's address (React Navigation's own linking stays
 * off: an address never carries more than a route's plain id).
 */
export function AppNavigationHost({
  routes,
  initialRouteName = '/',
  theme,
  onNavigator,
  history,
  addresses,
}: AppNavigationHostProps): ReactElement {
  const holder = useRef<{ navigator: StackAppNavigator; initialState: PartialState<NavigationState> } | null>(
    null,
  );
  if (!holder.current) {
    const navigator = new StackAppNavigator(routes, { history, addresses });
    const ids = navigator.initialPages(initialRouteName);
    const initialState = {
      index: ids.length - 1,
      routes: ids.map((id) => ({ name: PAGE, params: { id } })),
    } as PartialState<NavigationState>;
    holder.current = { navigator, initialState };
    onNavigator?.(navigator);
  }
  const { navigator, initialState } = holder.current;
  useEffect(() => () => navigator.dispose(), [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <NavigationContainer
        ref={navigator.ref}
        theme={theme}
        initialState={initialState}
        documentTitle={{ enabled: false }}
        onReady={() => navigator.onReady()}
        onStateChange={() => navigator.onStateChange()}
      >
        <Stack.Navigator screenOptions={pageTransitionOptions}>
          <Stack.Screen name={PAGE}>{(props) => <PageHost {...props} navigator={navigator} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </NavigatorContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  failure: { textAlign: 'center' },
  retry: { paddingHorizontal: 16, paddingVertical: 10 },
  retryText: { fontWeight: '600' },
});
