import type { ComponentType } from 'react';
import { RouteNames, SlideUpRoutes, type RouteName } from './route_names';

/** What a page receives: the arguments it was opened with, read once when it starts. */
export interface PageProps {
  args?: unknown;
}

export interface RouteEntry {
  name: RouteName;
  /** Null while the page has not been built; a plain page with its name stands in. */
  page: ComponentType<PageProps> | null;
  slideUp: boolean;
}

const pages: Partial<Record<RouteName, ComponentType<PageProps>>> = {};

/** The one route table, in registration order. */
export const routeTable: readonly RouteEntry[] = RouteNames.map((name) => ({
  name,
  page: pages[name] ?? null,
  slideUp: SlideUpRoutes.has(name),
}));

/** The address of each page on the web: the route name without its slash. */
export function webPathOf(name: RouteName): string {
  return name.slice(1);
}
