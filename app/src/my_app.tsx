import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from './config/f_color';
import { systemPlatform } from './platform/system';
import { windowMetricsPlatform } from './platform/window_metrics';
import { RootNavigation } from './root_navigation';
import { BackKey } from './utils/back_key';
import { KeyboardUtil } from './utils/keyboard_util';
import { lazyComponent } from './utils/lazy_component';
import { Nav } from './utils/navigation';
import { Screens, WEB_COLUMN_MAX_WIDTH } from './utils/screens';
import { whenIdle } from './utils/when_idle';
import { DeferredOverlayHost } from './views/deferred_overlay_host';
import { GestureRoot } from './views/gesture_root';

// The simulated phone's controls are not part of the first screen; they follow once the page is idle.
const DevicePanel = lazyComponent(() => import('./web_sim/device_panel').then((m) => m.DevicePanel));
const SimSettingsScreen = lazyComponent(() => import('./web_sim/sim_settings_screen').then((m) => m.SimSettingsScreen));
const KeyboardSimulator = lazyComponent(() => import('./web_sim/keyboard_simulator').then((m) => m.KeyboardSimulator));

/** Renders its children once the page is idle, so they never hold back the first screen. */
function WhenIdle({ children }: { children: ReactNode }) {
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => setIdle(true)), []);
  if (!idle) return null;
  return <Suspense fallback={null}>{children}</Suspense>;
}

function SafeAreaReporter() {
  const insets = useSafeAreaInsets();
  Screens.setSafeInsets(insets.top, insets.bottom);
  return null;
}

/** The application root: theme, navigation, toasts and dialogs above every page. */
export function MyApp() {
  const [initialMetrics] = useState(windowMetricsPlatform.initial);
  useEffect(() => {
    void KeyboardUtil.openAndroidFloatWindow({ isInit: true }).catch(() => undefined);
    systemPlatform.setOverlayStyle({ navigationBarColor: 'transparent', navigationBarIcons: 'dark', statusBarIcons: 'dark' });
    // Lowest priority: a page above the shell closes on back.
    const unregister = BackKey.register(() => {
      if (!Nav.canPop()) return false;
      Nav.pop();
      return true;
    });
    const unlisten = systemPlatform.onBackPress(() => BackKey.dispatch());
    return () => {
      unregister();
      unlisten();
    };
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <SafeAreaReporter />
        <View style={styles.outside}>
          <View style={styles.column}>
            <RootNavigation />
            <DeferredOverlayHost />
            {/* The simulated system settings cover the app's column, as the real ones cover the whole phone. */}
            <WhenIdle>
              <SimSettingsScreen />
            </WhenIdle>
          </View>
          <WhenIdle>
            <DevicePanel />
            <KeyboardSimulator />
          </WhenIdle>
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  outside: {
    flex: 1,
    backgroundColor: Platform.OS === 'web' ? Colors.common.webOutside : Colors.surface.card,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  column: {
    flex: 1,
    maxWidth: Platform.OS === 'web' ? WEB_COLUMN_MAX_WIDTH : undefined,
    overflow: 'hidden',
    backgroundColor: Colors.surface.card,
  },
});
