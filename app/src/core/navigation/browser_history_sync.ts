import type { BrowserHistory } from '@/core/platform/browser_history';

import type { AddressedPage, RouteAddressBook } from './route_table';

/** A page of the stack as the history sees it. */
export interface HistoryPage extends AddressedPage {
  readonly id: string;
}

/** What the history asks of the stack when the user moves through the browser's entries. */
export interface HistoryStack {
  pages(): readonly HistoryPage[];
  /** Closes every page above the first `depth` ones (the user went back). */
  popTo(depth: number): void;
  /** Replaces every page with what an address opened (an entry from before a reload). */
  reopen(pages: readonly AddressedPage[]): void;
}

interface EntryState {
  velmoraPage: { session: string; index: number };
}

function entryOf(state: unknown): { session: string; index: number } | null {
  const mark = (state as Partial<EntryState> | null)?.velmoraPage;
  return mark && typeof mark.session === 'string' && Number.isInteger(mark.index) ? mark : null;
}

let sessions = 0;

/**
 * Keeps the browser's history in step with the stack: one entry per page, each showing its route's
 * address. The app's own pops go back through the history (so Forward is not left pointing at a
 * closed page for long), the user's Back closes pages, and an entry the app did not write in this
 * page load reopens what its address names.
 */
export class BrowserHistorySync {
  /** The page ids our entries hold, from this session's first entry. */
  private _entries: string[] = [];
  /** The entry the browser is on, counted from this session's first one. */
  private _position = 0;
  /** The entry a `go` the app started is heading for, until the browser announces it. */
  private _heading: number | null = null;
  private _session = '';
  private _firstRoute = '/';
  private _unsubscribe: (() => void) | null = null;

  constructor(
    private readonly _history: BrowserHistory,
    private readonly _addresses: RouteAddressBook,
    private readonly _stack: HistoryStack,
  ) {
    this._newSession();
  }

  /** The pages an opened address asks for, the first route below one that sits above it. */
  static initialPages(
    history: BrowserHistory,
    addresses: RouteAddressBook,
    firstRoute: string,
  ): AddressedPage[] {
    return pagesFor(history, addresses, firstRoute);
  }

  /** Writes the stack's entries and starts hearing the browser's moves. */
  start(firstRoute: string): void {
    this._firstRoute = firstRoute;
    this._unsubscribe = this._history.onPop((state) => this._onPop(state));
    this.sync();
  }

  stop(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private _newSession(): void {
    this._session = `${Date.now().toString(36)}-${(++sessions).toString(36)}`;
    this._entries = [];
    this._position = 0;
    this._heading = null;
  }

  private _state(index: number): EntryState {
    return { velmoraPage: { session: this._session, index } };
  }

  /** A page pushed without a route name keeps the address of the page below it. */
  private _address(pages: readonly HistoryPage[], index: number): string {
    for (let i = index; i >= 0; i--) {
      const address = this._addresses.addressOf(pages[i]);
      if (address !== null) return address;
    }
    return this._firstRoute;
  }

  /** Brings the entries in line with the stack after any change to it. */
  sync(): void {
    if (this._heading !== null || this._unsubscribe === null) return;
    const pages = this._stack.pages();
    if (pages.length === 0) return;
    let common = 0;
    while (
      common < pages.length &&
      common <= this._position &&
      common < this._entries.length &&
      this._entries[common] === pages[common].id
    ) {
      common++;
    }
    const target = Math.max(common - 1, 0);
    if (this._position > target) {
      // Back to the last entry both share; what follows is written once the browser is there.
      this._heading = target;
      this._history.go(target - this._position);
      return;
    }
    if (common === 0) {
      this._history.replace(this._state(0), this._address(pages, 0));
      this._entries = [pages[0].id];
      common = 1;
    }
    for (let i = common; i < pages.length; i++) {
      this._history.push(this._state(i), this._address(pages, i));
      this._entries[i] = pages[i].id;
    }
    this._position = pages.length - 1;
    this._entries.length = pages.length;
  }

  private _onPop(state: unknown): void {
    const entry = entryOf(state);
    if (entry === null || entry.session !== this._session) {
      // An entry from before this page load (or none of ours): open what its address names.
      this._newSession();
      this._stack.reopen(pagesFor(this._history, this._addresses, this._firstRoute));
      this.sync();
      return;
    }
    const heading = this._heading;
    this._heading = null;
    this._position = entry.index;
    if (heading === entry.index) {
      this.sync();
      return;
    }
    const pages = this._stack.pages();
    const depth = entry.index + 1;
    const shared = depth < pages.length && pages.slice(0, depth).every((p, i) => this._entries[i] === p.id);
    if (shared) this._stack.popTo(depth);
    // Forward to a page that was closed, or an entry out of step: back to what the stack shows.
    else this.sync();
  }
}

function pagesFor(history: BrowserHistory, addresses: RouteAddressBook, firstRoute: string): AddressedPage[] {
  const first: AddressedPage = { name: firstRoute, argument: undefined };
  const opened = addresses.open(history.location.pathname, history.location.search);
  if (opened === null || opened.name === firstRoute) return [first];
  const page: AddressedPage = { name: opened.name, argument: opened.argument };
  return opened.overFirstRoute ? [first, page] : [page];
}
