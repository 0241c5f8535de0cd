import type { AppNavigator, PageBuilder, RouteInfo } from '@/core/navigation/app_navigator';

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

  /** Fetching code changes nothing a test sees: not recorded. */
  prefetchNamed(): void {}

  /** The route names pushed so far, in order. */
  get pushedNames(): string[] {
    return this.calls.flatMap((c) => ('name' in c ? [c.name] : []));
  }
}
