import { Suspense, useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppSchemeUtil } from '../../utils/app_scheme_util';
import { KeyboardUtil } from '../../utils/keyboard_util';
import { lazyComponent } from '../../utils/lazy_component';
import { Colors } from '../../config/f_color';

// The tab shell opens on this tab, so its pictures, animations and network images come in a
// bundle of their own: the first download stays the shell's, and the page colour shows meanwhile.
const HomeContent = lazyComponent(() => import('./views/home_content').then((m) => m.HomeContent));

/** The first tab; it is also where the app starts listening for its own links and offers the keyboard guide. */
export function HomeIndex(): ReactElement {
  useEffect(() => {
    void AppSchemeUtil.initListenAppLinks();
    void KeyboardUtil.showOpenKeyboardCard().catch(() => undefined);
  }, []);
  return (
    <Suspense fallback={<View style={styles.waiting} testID="home-waiting" />}>
      <HomeContent />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Colors.home.waitingBackground },
});
