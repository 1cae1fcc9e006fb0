import { Suspense, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { ShellScreen } from './app_navigator';
import { BottomTabBar } from './pages/bottom_tabbar/bottom_tabbar';
import { ShellPlaces } from './shell_place.web';
import { lazyComponent } from './utils/lazy_component';
import { setNavigatorMount } from './utils/navigation';
import { whenIdle } from './utils/when_idle';

// The stack of pages and everything it needs are fetched after the first screen: a launch at the
// app's root address paints the tab shell first, and the stack follows when the browser is idle
// or at the first navigation, whichever comes first. Any other address needs the stack at once.
const AppNavigator = lazyComponent(() => import('./app_navigator').then((m) => m.AppNavigator));

const launchesAtShell = () => window.location.pathname === '/';

function elementOf(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

/** A view that holds the shell while it is on screen; the stack's shell screen is one. */
function useShellSlot(routeKey?: string): (node: unknown) => void {
  // Called again with null when the view goes: the view's own ref merging drops a returned cleanup.
  const held = useRef<HTMLElement | null>(null);
  return useCallback(
    (node: unknown) => {
      const slot = elementOf(node);
      if (held.current && held.current !== slot) ShellPlaces.release(held.current);
      held.current = slot;
      if (slot) ShellPlaces.claim(slot, routeKey);
    },
    [routeKey],
  );
}

const StackShellSlot: ShellScreen = ({ route }) => {
  const slot = useShellSlot(route.key);
  return <View ref={slot} style={styles.fill} />;
};

function LaunchShellSlot() {
  const slot = useShellSlot();
  return <View ref={slot} style={StyleSheet.absoluteFill} />;
}

/** The tab shell, painted before the stack of pages, and the stack once it is needed. */
export function RootNavigation() {
  const [atShell] = useState(launchesAtShell);
  const [stackNeeded, setStackNeeded] = useState(!atShell);
  const place = useSyncExternalStore(ShellPlaces.subscribe, ShellPlaces.current);

  useEffect(() => {
    const mount = () => setStackNeeded(true);
    setNavigatorMount(mount);
    const cancel = whenIdle(mount);
    return () => {
      cancel();
      setNavigatorMount(undefined);
    };
  }, []);

  // Drawn in the same pass as the launch place, which takes the container before the shell's
  // effects run (it comes first); a place taken or left afterwards does not draw the shell again.
  const launchPlace = atShell && !ShellPlaces.stackHasShell();
  const shown = launchPlace || place.slot !== null;
  const shell = useMemo(
    () => (shown ? createPortal(<BottomTabBar key={place.instance} />, ShellPlaces.shellPortalTarget()) : null),
    [shown, place.instance],
  );

  return (
    <>
      {stackNeeded ? (
        <Suspense fallback={null}>
          <AppNavigator shell={StackShellSlot} />
        </Suspense>
      ) : null}
      {launchPlace ? <LaunchShellSlot /> : null}
      {shell}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
