import { Suspense, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../config/f_color';
import { AppSchemeUtil } from '../../utils/app_scheme_util';
import { KeyboardUtil } from '../../utils/keyboard_util';
import { lazyComponent } from '../../utils/lazy_component';
import { whenIdle } from '../../utils/when_idle';

// The tab shell opens on this tab, so its pictures, animations and network images come in a
// bundle of their own: the first download stays the shell's, and the page colour shows meanwhile.
// The bundle (with the scroll and list code it shares with other pages) is asked for only once the
// shell has been painted and the browser is idle, so it never competes with the scripts that paint.
const HomeContent = lazyComponent(() => import('./views/home_content').then((m) => m.HomeContent));

/** The first tab; it is also where the app starts listening for its own links and offers the keyboard guide. */
export function HomeIndex(): ReactElement {
  const [contentDue, setContentDue] = useState(false);
  useEffect(() => whenIdle(() => setContentDue(true)), []);
  useEffect(() => {
    void AppSchemeUtil.initListenAppLinks();
    void KeyboardUtil.showOpenKeyboardCard().catch(() => undefined);
  }, []);
  const waiting = <View style={styles.waiting} testID="home-waiting" />;
  if (!contentDue) return waiting;
  return (
    <Suspense fallback={waiting}>
      <HomeContent />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Colors.home.waitingBackground },
});
