import { Suspense, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../config/f_color';
import type { LoadingState } from '../../models/loading_state';
import { connectivityPlatform } from '../../platform/connectivity';
import { systemPlatform } from '../../platform/system';
import { BackKey } from '../../utils/back_key';
import { BottomBarUtil } from '../../utils/bottom_bar_util';
import { useController } from '../../utils/controller_registry';
import { KeyboardUtil } from '../../utils/keyboard_util';
import { lazyComponent } from '../../utils/lazy_component';
import { Nav } from '../../utils/navigation';
import { PrefKey, SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { showBottomToast } from '../../utils/toast_util';
import { LoadingView } from '../../views/loading_view';
import { BackPressGuard } from './controller/back_press';
import { privacyInitialization } from './controller/privacy_initialization';
import { tabs } from './model/tabs';
import { BottomBar } from './views/bottom_bar';
import { TabPage } from './views/tab_page';

const CONSENT_DELAY_MS = 300;

// The consent dialog comes a moment after the shell, once the connection is known to be up: its
// code (and the focus trap and dialog helpers with it) follows the first paint. The loading view
// stays in the first download, since it shows exactly when the network may not answer.
const AgreementDialog = lazyComponent(() => import('./views/agreement_dialog').then((m) => m.AgreementDialog));

// The shell is drawn anew when it moves into the stack of pages, which mounts once the browser is
// idle after the first paint: the last back press belongs to the app's tab state, not to one drawing.
const backGuards = new WeakMap<BottomBarUtil, BackPressGuard>();
function backGuardOf(bar: BottomBarUtil): BackPressGuard {
  let guard = backGuards.get(bar);
  if (!guard) {
    guard = new BackPressGuard();
    backGuards.set(bar, guard);
  }
  return guard;
}
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function knownOnline(): boolean {
  const results = connectivityPlatform.known();
  return results !== null && !results.includes('none');
}

/** The five tab pages behind the bottom bar; asks for consent on first use. */
export function BottomTabBar() {
  const bar = useController(BottomBarUtil);
  const insets = useSafeAreaInsets();
  // Where the connection is known at once, the tabs are the first frame rather than the second.
  const [loadState, setLoadState] = useState<LoadingState>(() => (knownOnline() ? 'completed' : 'loading'));
  const [askConsent, setAskConsent] = useState(false);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([bar.currentIndex]));
  const backGuard = useRef(backGuardOf(bar));
  const consentShown = useRef(false);
  consentShown.current = askConsent;

  useEffect(() => {
    let alive = true;
    const agreementPopup = async () => {
      await delay(CONSENT_DELAY_MS);
      if (!alive) return;
      if (await SharedPreferencesUtils.getBool(PrefKey.agreedUserProtocol, false)) {
        void privacyInitialization();
        return;
      }
      setAskConsent(true);
    };
    const checkNetWork = async () => {
      const results = await connectivityPlatform.check();
      if (!alive) return;
      if (results.includes('none')) {
        Nav.replaceAll('noNetWork');
        return;
      }
      setLoadState('completed');
      void agreementPopup();
    };
    void checkNetWork();
    return () => {
      alive = false;
    };
  }, []);

  useEffect(
    () =>
      BackKey.register(() => {
        if (Nav.canPop()) return false;
        // The consent dialog ignores the back key.
        if (consentShown.current) return true;
        if (backGuard.current.press(Date.now())) systemPlatform.exitApp();
        else showBottomToast('再按一次返回桌面');
        return true;
      }),
    [],
  );

  useEffect(() => {
    setVisited((prev) => (prev.has(bar.currentIndex) ? prev : new Set([...prev, bar.currentIndex])));
  }, [bar.currentIndex]);

  if (loadState === 'loading') return <LoadingView />;

  const decline = () => systemPlatform.exitApp();
  const agree = () => {
    void SharedPreferencesUtils.saveBool(PrefKey.agreedUserProtocol, true);
    void privacyInitialization();
    setAskConsent(false);
    void KeyboardUtil.openKeyboardPage();
  };

  return (
    <View style={styles.shell} testID="tab-shell">
      <View style={styles.pages}>
        {tabs.map((tab, i) => {
          const selected = i === bar.currentIndex;
          // Pages that stay alive keep their state once built; the others are built afresh each time.
          const mounted = selected || (tab.keepAlive && visited.has(i));
          if (!mounted) return null;
          return (
            <View
              key={tab.label}
              style={[StyleSheet.absoluteFill, !selected && styles.hidden]}
              pointerEvents={selected ? 'auto' : 'none'}
              testID={`tab-page-${i}`}
            >
              <TabPage index={i} />
            </View>
          );
        })}
      </View>
      <BottomBar index={bar.currentIndex} onSelect={(i) => bar.changeTabBarIndex(i)} bottomInset={insets.bottom} />
      {askConsent ? (
        <Suspense fallback={null}>
          <AgreementDialog onDecline={decline} onAgree={agree} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: Colors.surface.card },
  pages: { flex: 1 },
  hidden: { display: 'none' },
});
