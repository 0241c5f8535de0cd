import type { ReactElement } from 'react';

import type { PageHandle, RouteTable } from './app_navigator';

/**
 * One named route: the argument type a push must give (checked when compiling) and the builder of
 * its screen. The builder still reads its argument as an unknown value: a page reopened from the
 * address bar or pushed by older code can carry anything, and each route has its fallbacks.
 */
export interface RouteDefinition<A> {
  readonly build: (argument: unknown, page: PageHandle) => ReactElement;
  /** Never set: carries the argument type. */
  readonly argumentType?: A;
}

/** A route whose pushes give an `A` (`undefined`, the default, for a route without argument). */
export function route<A = undefined>(
  build: (argument: unknown, page: PageHandle) => ReactElement,
): RouteDefinition<A> {
  return { build };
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
