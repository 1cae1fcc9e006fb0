import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A component whose code is fetched the first time it renders. Called with a dynamic import,
 * the web export puts that module and what only it needs into a bundle of its own; a phone's
 * bundle holds everything already, so there it only defers evaluating the module.
 * Render it under a Suspense boundary.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: await load() }));
}
