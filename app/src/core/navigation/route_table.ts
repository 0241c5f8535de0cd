import type { ReactElement } from 'react';

import type { PageHandle, RouteTable } from './app_navigator';

/**
 * One named route: the argument type a push must give (checked when compiling) and the builder of
 * its screen. The builder still reads its argument as an unknown value: a page reopened from the
 * address bar or pushed by older code can carry anything, and each route has its fallbacks.
 */
export interface RouteDefinition<A> {
  readonly build: (argument: unknown, page: PageHandle) => ReactElement;
  /** How the route is written into a web address and reopened from one; none: never reopened. */
  readonly address?: RouteAddress;
  /** Never set: carries the argument type. */
  readonly argumentType?: A;
}

/**
 * How a route's page appears in the browser's address: the route's name, and, for a route whose
 * argument is a plain id, the id as "?id=". A route reopens from an address only when it says so;
 * routes that send or change anything never take their argument from one.
 */
export interface RouteAddress {
  /** The query of a pushed argument; null when the argument cannot be written (the name alone shows). */
  write(argument: unknown): Record<string, string> | null;
  /** The argument an opened address gives; null when the address cannot reopen the route. */
  read(query: URLSearchParams): { argument: unknown } | null;
  /** Whether a page reopened from an address sits above the first route (so it can go back to it). */
  readonly overFirstRoute: boolean;
}

/** A route whose pushes give an `A` (`undefined`, the default, for a route without argument). */
export function route<A = undefined>(
  build: (argument: unknown, page: PageHandle) => ReactElement,
  options: { address?: RouteAddress } = {},
): RouteDefinition<A> {
  return { build, address: options.address };
}

/** An id as it may come from an address: letters, digits and a few marks, nothing else. */
const PLAIN_ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,127}$/;

/** A route reopened without its argument (whatever argument it was pushed with). */
export function reopenedWithoutArgument(options: { overFirstRoute?: boolean } = {}): RouteAddress {
  return {
    write: () => ({}),
    read: () => ({ argument: undefined }),
    overFirstRoute: options.overFirstRoute ?? true,
  };
}

/**
 * A route whose argument is a plain id, given as is or under `key` of a map (reopened as that
 * map); a route pushed without one reopens without one when `optional`.
 */
export function reopenedById(options: { key?: string; optional?: boolean } = {}): RouteAddress {
  const idOf = (argument: unknown): string | undefined => {
    const value =
      options.key === undefined || typeof argument === 'string'
        ? argument
        : argumentMap(argument)?.[options.key];
    return typeof value === 'string' && PLAIN_ID.test(value) ? value : undefined;
  };
  const argumentFor = (id: string) => (options.key === undefined ? id : { [options.key]: id });
  return {
    write: (argument): Record<string, string> | null => {
      const id = idOf(argument);
      if (id !== undefined) return { id };
      return options.optional && argument === undefined ? {} : null;
    },
    read: (query) => {
      const id = query.get('id');
      if (id !== null) return PLAIN_ID.test(id) ? { argument: argumentFor(id) } : null;
      return options.optional ? { argument: undefined } : null;
    },
    overFirstRoute: true,
  };
}

/** A page as the address book knows it: its route (none for a page pushed directly) and argument. */
export interface AddressedPage {
  name: string | null;
  argument: unknown;
}

/** The web addresses of a route table: writing a page's address and reopening one. */
export interface RouteAddressBook {
  /** "/name" or "/name?id=…"; for a page without a route name, none. */
  addressOf(page: AddressedPage): string | null;
  /** The route an address reopens, or null when it reopens none. */
  open(pathname: string, search: string): { name: string; argument: unknown; overFirstRoute: boolean } | null;
}

export function routeAddressBook(table: RouteDefinitions): RouteAddressBook {
  const definitionOf = (name: string) =>
    Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
  return {
    addressOf(page) {
      if (page.name === null) return null;
      const query = definitionOf(page.name)?.address?.write(page.argument) ?? null;
      const search = query ? new URLSearchParams(query).toString() : '';
      return search === '' ? page.name : `${page.name}?${search}`;
    },
    open(pathname, search) {
      const name = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
      const address = definitionOf(name)?.address;
      if (!address) return null;
      const read = address.read(new URLSearchParams(search));
      return read ? { name, argument: read.argument, overFirstRoute: address.overFirstRoute } : null;
    },
  };
}

export type RouteDefinitions = Record<string, RouteDefinition<unknown>>;

/** Route name → argument type, read off a table of definitions. */
export type RouteArgumentsOf<T extends RouteDefinitions> = {
  [N in keyof T]: T[N] extends RouteDefinition<infer A> ? A : never;
};

/** The names of a table, in declaration order. */
export function routeNamesOf<T extends RouteDefinitions>(table: T): (keyof T & string)[] {
  return Object.keys(table) as (keyof T & string)[];
}

/**
 * The route switch of a table: names are compared exactly (own keys only, so "constructor" or
 * "toString" are unknown names like any other); an unknown name builds `fallback`.
 */
export function routeSwitch(
  table: RouteDefinitions,
  fallback: (argument: unknown, page: PageHandle) => ReactElement,
): RouteTable {
  return (name, argument, page) => {
    const definition = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
    return definition ? definition.build(argument, page) : fallback(argument, page);
  };
}

export type ArgumentMap = Record<string, unknown>;

/** Readers for route arguments: each gives undefined for a value of another kind. */
export function argumentMap(value: unknown): ArgumentMap | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as ArgumentMap)
    : undefined;
}

export function argumentText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The text elements of a list, in order. */
export function argumentTextList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string') : undefined;
}
