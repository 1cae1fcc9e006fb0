import type { ComponentType } from 'react';

import type { PageProps } from './page_props';

/** One route of the table: its page, whether it slides up, and what it takes and answers. */
export interface RouteSpec<Args, Result> {
  page: ComponentType<PageProps>;
  /** Pages that open as full-screen dialogs sliding up from the bottom. */
  slideUp: boolean;
  /** Never set: it only carries the route's argument and result types from the table to Nav. */
  readonly types?: { args: Args; result: Result };
}

/**
 * Filled in by the route table (route.ts) with its own type, so that Nav and the layers below the
 * pages know each route's name, arguments and result without importing the table, which would
 * bring every page along and close a circle through the pages that navigate.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

type Table = RouteRegistry extends { table: infer T } ? T : Record<never, never>;
type TypesOf<R extends keyof Table> = NonNullable<Table[R] extends { readonly types?: infer T } ? T : never>;

/** Every named page of the app, spelled exactly as the pages open them. */
export type RouteName = keyof Table & string;

/** The arguments each route's callers pass, `undefined` for none. */
export type RouteArgsTable = { [R in RouteName]: TypesOf<R> extends { args: infer A } ? A : never };

/** What a page hands its opener when it closes; `undefined` for the pages that answer nothing. */
export type RouteResult<R extends RouteName> = TypesOf<R> extends { result: infer X } ? X : never;

/** The pages that answer their opener. */
export type RouteWithResult = { [R in RouteName]: [RouteResult<R>] extends [undefined] ? never : R }[RouteName];

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
type IsOneName<R> = [R] extends [UnionToIntersection<R>] ? true : false;

/**
 * The arguments part of an opening, as rest parameters: optional where the route's entry admits
 * `undefined`, required otherwise. A name only known at run time (a union) can be opened only when
 * none of the names it may be takes arguments, since no one value suits them all.
 */
export type RouteArgsParam<R extends RouteName> =
  IsOneName<R> extends true
    ? undefined extends RouteArgsTable[R]
      ? [args?: RouteArgsTable[R]]
      : [args: RouteArgsTable[R]]
    : [R] extends [RouteWithoutArgs]
      ? []
      : never;

/** Routes that can be opened without arguments, such as the targets of app links. */
export type RouteWithoutArgs = { [R in RouteName]: undefined extends RouteArgsTable[R] ? R : never }[RouteName];

/** The stack's own screens that are not named pages: the tab shell, the no-network page, page objects. */
export const ShellRoute = 'shell';
export const NoNetworkRoute = 'noNetWork';
export const PageObjectRoute = 'page';

export type StackRouteName = RouteName | typeof ShellRoute | typeof NoNetworkRoute | typeof PageObjectRoute;
