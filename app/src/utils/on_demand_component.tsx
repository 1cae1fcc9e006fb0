import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

/**
 * A component whose code is fetched the first time it renders, like `lazyComponent`, but shown by an
 * ordinary state update once its module is in instead of through Suspense: React holds back the
 * content of a boundary that suspended until 300 ms after its fallback appeared, so a lazily loaded
 * page behind Suspense answers its first tap a third of a second late even when its code arrives
 * at once. Renders nothing until then; once loaded, every later instance renders at once. A module
 * that fails to load throws on render, for the nearest error boundary, as a lazy component does.
 */
export function onDemandComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: { readonly component: ComponentType<P> } | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = (): Promise<ComponentType<P>> => {
    loading ??= load().then((component) => {
      loaded = { component };
      return component;
    });
    return loading;
  };

  function OnDemand(props: P): ReactElement | null {
    const [state, setState] = useState<{ readonly component: ComponentType<P> } | { readonly error: unknown } | null>(() => loaded);
    useEffect(() => {
      if (state !== null) return;
      let alive = true;
      fetchOnce().then(
        (component) => {
          if (alive) setState({ component });
        },
        (error: unknown) => {
          // Another instance may try again later.
          loading = null;
          if (alive) setState({ error });
        },
      );
      return () => {
        alive = false;
      };
    }, [state]);
    if (state === null) return null;
    if ('error' in state) throw state.error;
    const Component = state.component;
    return <Component {...props} />;
  }
  return OnDemand;
}
