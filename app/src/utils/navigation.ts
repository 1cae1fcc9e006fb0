import type { ComponentType } from 'react';

import {
  NoNetworkRoute,
  PageObjectRoute,
  ShellRoute,
  type RouteArgsParam,
  type RouteArgsTable,
  type RouteName,
  type RouteResult,
  type RouteWithResult,
  type StackRouteName,
} from '../config/route_names';

/** What the stack keeps for a page: its arguments, as the page's callers sent them. */
interface StackParams {
  args?: unknown;
}

/** The stack's screens and their parameters, typed from the route table's arguments. */
export type StackParamList = { [R in RouteName]: { args?: RouteArgsTable[R] } | undefined } & {
  [S in Exclude<StackRouteName, RouteName>]: undefined;
};

/** A page in the stack, as the stack reports and takes it. */
export interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

/**
 * What these helpers need of the stack of pages, given by the navigator that draws it; kept to
 * this so the navigation library is loaded with the navigator and not before the first screen.
 */
export interface StackHandle {
  isReady(): boolean;
  rootState(): { routes?: StackRoute[]; index?: number } | undefined;
  currentKey(): string | undefined;
  canGoBack(): boolean;
  /** Shows exactly these pages; keys that were there before keep their page instances. */
  reset(routes: StackRoute[]): void;
  pop(): void;
}

let stack: StackHandle | undefined;

/** The navigator hands over its stack when mounted and takes it back (undefined) when it goes. */
export function attachStack(handle: StackHandle | undefined): void {
  stack = handle;
}

const stackReady = (): boolean => stack?.isReady() ?? false;

type Waiter = (result: unknown) => void;
const waiters = new Map<string, Waiter>();
const pageObjects = new Map<string, ComponentType>();
let sequence = 0;
const nextKey = () => `k${Date.now().toString(36)}${(sequence++).toString(36)}`;

// Set while the root shows the tab shell without the stack of pages: the first navigation builds it.
let mountNavigator: (() => void) | undefined;

/** The root offers to build its stack of pages on demand (undefined withdraws the offer). */
export function setNavigatorMount(mount: (() => void) | undefined): void {
  mountNavigator = mount;
}

/** Whether navigation is possible: the root's container is mounted, or is built on the first navigation. */
export function hasNavigationContext(): boolean {
  return stackReady() || mountNavigator !== undefined;
}

function rootState(): { routes: StackRoute[]; index: number } {
  const state = stack?.rootState();
  const routes = (state?.routes ?? []).map((r) => ({ key: r.key, name: r.name, params: r.params }));
  return { routes, index: state?.index ?? routes.length - 1 };
}

function resetTo(routes: StackRoute[]): void {
  stack?.reset(routes);
}

function dispatchWhenReady(run: () => void): void {
  if (stackReady()) {
    run();
    return;
  }
  mountNavigator?.();
  setTimeout(() => dispatchWhenReady(run), 16);
}

// Each opened page gets a route key of our own, which links it to the caller awaiting its result.
function pushAwaiting(route: StackRouteName, params: StackParams, key = nextKey()): Promise<unknown> {
  return new Promise((resolve) => {
    waiters.set(key, resolve);
    dispatchWhenReady(() => {
      const state = rootState();
      const routes = [...state.routes.slice(0, state.index + 1), { key, name: route, params }];
      resetTo(routes);
    });
  });
}

/** Called when a page leaves the stack; a page closed without a result answers undefined. */
export function settlePage(routeKey: string | undefined, result?: unknown): void {
  if (routeKey === undefined) return;
  const waiter = waiters.get(routeKey);
  if (waiter) {
    waiters.delete(routeKey);
    waiter(result);
  }
  pageObjects.delete(routeKey);
}

export function pageObjectFor(routeKey: string): ComponentType | undefined {
  return pageObjects.get(routeKey);
}

function currentKey(): string | undefined {
  return stack?.currentKey();
}

/** The six ways pages move through the one stack. */
export const Nav = {
  /** Open a fresh page of the route; resolves with its result when it closes. */
  push<R extends RouteName>(name: R, ...[args]: RouteArgsParam<R>): Promise<RouteResult<R> | undefined> {
    return pushAwaiting(name, { args }) as Promise<RouteResult<R> | undefined>;
  },

  /** Close the current page and open the named one in its place. */
  replace<R extends RouteName>(name: R, ...[args]: RouteArgsParam<R>): Promise<RouteResult<R> | undefined> {
    const key = nextKey();
    return new Promise((resolve) => {
      waiters.set(key, resolve as Waiter);
      dispatchWhenReady(() => {
        const state = rootState();
        const closing = state.routes[state.index];
        settlePage(closing?.key);
        const routes = [...state.routes.slice(0, state.index), { key, name, params: { args } }];
        resetTo(routes);
      });
    });
  },

  /** Remove every page above `until` and open the named page on top of it. */
  pushAndRemoveUntil<R extends RouteName>(name: R, until: RouteName | typeof ShellRoute, ...[args]: RouteArgsParam<R>): void {
    dispatchWhenReady(() => {
      const state = rootState();
      const index = state.routes.map((r) => r.name).lastIndexOf(until);
      const keep = index >= 0 ? state.routes.slice(0, index + 1) : state.routes.slice(0, 1);
      for (const dropped of state.routes.slice(keep.length)) settlePage(dropped.key);
      resetTo([...keep, { key: nextKey(), name, params: { args } }]);
    });
  },

  /** Open a page that is not in the route table, such as the in-app web page. */
  pushPage<T = unknown>(page: ComponentType): Promise<T | undefined> {
    const key = nextKey();
    pageObjects.set(key, page);
    return pushAwaiting(PageObjectRoute, {}, key) as Promise<T | undefined>;
  },

  /** Remove every page and show the given stack screen alone. */
  replaceAll(route: typeof ShellRoute | typeof NoNetworkRoute): void {
    dispatchWhenReady(() => {
      for (const r of rootState().routes) settlePage(r.key);
      // A fresh key makes a fresh page, so a new tab shell checks the network and consent again.
      resetTo([{ key: nextKey(), name: route }]);
    });
  },

  /**
   * Close the current page, handing `result` to whoever opened it. A page that answers names its
   * own route, `Nav.pop<'/talkAddContent'>(text)`, so the result is checked against the table.
   */
  pop<R extends RouteWithResult = never>(...[result]: [R] extends [never] ? [] : [result?: RouteResult<R>]): void {
    if (!stack?.isReady() || !stack.canGoBack()) return;
    settlePage(currentKey(), result);
    stack.pop();
  },

  /** Close the top `count` pages at once; the first of them hands `result` to its opener. */
  popMany(count: number, result?: unknown): void {
    dispatchWhenReady(() => {
      const state = rootState();
      const keep = Math.max(1, state.routes.length - count);
      const dropped = state.routes.slice(keep);
      dropped.forEach((r, i) => settlePage(r.key, i === 0 ? result : undefined));
      if (dropped.length > 0) resetTo(state.routes.slice(0, keep));
    });
  },

  canPop(): boolean {
    return stackReady() && (stack?.canGoBack() ?? false);
  },

  /** The name of the page on top, or undefined before the stack exists. */
  currentName(): string | undefined {
    if (!stackReady()) return undefined;
    const state = rootState();
    return state.routes[state.index]?.name;
  },
};
