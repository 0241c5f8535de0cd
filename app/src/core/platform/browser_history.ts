/**
 * The browser's session history, as the navigator keeps it in step with its pages on the web:
 * each page an entry, its route's name in the address. Phones have none.
 */
export interface BrowserHistory {
  /** The address of the current entry. */
  readonly location: { pathname: string; search: string };
  /** The state object of the current entry. */
  readonly state: unknown;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  /** Moves through the entries; the move is announced later, like the user's own, to `onPop`. */
  go(delta: number): void;
  /** Hears every move to another entry (Back, Forward, `go`) with that entry's state. */
  onPop(listener: (state: unknown) => void): () => void;
}
