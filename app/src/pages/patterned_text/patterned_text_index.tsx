import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { Colors } from '../../config/f_color';
import { Spacing } from '../../config/spacing';
import { behavior } from '../../models/behavior';
import { BehaviorType } from '../../models/behavior_type';
import type { LoadingState } from '../../models/loading_state';
import { GlobalAppState } from '../../utils/global_app_state';
import { Screens, sp, su } from '../../utils/screens';
import { showCenterToast } from '../../utils/toast_util';
import { LoadingView } from '../../views/loading_view';
import { fetchPatternedCatalogue } from './controller/patterned_text_requests';
import { PATTERNED_TAB_TITLES, type PatternedTab } from './model/patterned_catalogue';
import { loadPatternedFallbackFont } from './views/fallback_font';
import { PatternedTextList } from './views/patterned_text_list';
import { loadTabTitleFont, TAB_TITLE_FONT, tabTitleFontLoaded } from './views/tab_title_font';

const BRAND_BLUE = Colors.brand.primary;
const TAB_HEIGHT = 42;
const INDICATOR_TOP = 40;
const INDICATOR_INSET = 5;

const routes = PATTERNED_TAB_TITLES.map((title, index) => ({ key: String(index), title }));
type TabRoute = (typeof routes)[number];

function useTabTitleFont(): boolean {
  const [loaded, setLoaded] = useState(tabTitleFontLoaded);
  useEffect(() => {
    let alive = true;
    void loadTabTitleFont().then((ok) => {
      if (alive && ok) setLoaded(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return loaded;
}

/**
 * True from the first frame after `ready` turned true on. The shown tab's list is built and drawn
 * alone first; the two tabs nobody sees yet are built after that frame instead of inside it, so
 * their lists (hundreds of grid cells) do not hold back the first paint of a large catalogue.
 */
function useFrameAfter(ready: boolean): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    if (!ready || passed) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame's callback runs once that frame is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPassed(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, passed]);
  return passed;
}

function TabTitles({ index, onSelect, fontLoaded }: { index: number; onSelect: (i: number) => void; fontLoaded: boolean }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabBar}
      contentContainerStyle={styles.tabBarContent}
      role="tablist"
    >
      {routes.map((route, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={route.key}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={route.title}
            style={styles.tab}
          >
            <View style={styles.tabLabel}>
              <Text allowFontScaling={false} style={[styles.tabText, fontLoaded && styles.tabFont, !selected && styles.tabTextOther]}>
                {route.title}
              </Text>
              {selected ? <View style={styles.indicator} testID="patterned-tab-indicator" /> : null}
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The 花样文字 tab: the catalogue's three tabs, loaded once and kept while other bottom tabs are shown. */
export function PatternedTextIndex(): ReactElement {
  const [index, setIndex] = useState(0);
  const [loadState, setLoadState] = useState<LoadingState>('loading');
  const [catalogue, setCatalogue] = useState<PatternedTab[]>([]);
  const started = useRef(false);
  const fontLoaded = useTabTitleFont();
  // Nothing waits for the fallback face: the texts are drawn at once, and redrawn by the browser once it is in.
  useEffect(() => {
    void loadPatternedFallbackFont();
  }, []);
  const othersBuilt = useFrameAfter(loadState === 'completed');

  useEffect(() => {
    let alive = true;
    // Once per page, and the page lives as long as the process: there is no second try.
    if (!started.current) {
      started.current = true;
      void GlobalAppState.sendBehavior(behavior(BehaviorType.patternedTextIndex));
      void fetchPatternedCatalogue().then((tabs) => {
        if (tabs === null) {
          showCenterToast('网络繁忙');
          return;
        }
        if (!alive) return;
        setCatalogue(tabs);
        setLoadState('completed');
      });
    }
    return () => {
      alive = false;
    };
  }, []);

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const tab = catalogue[Number(route.key)];
    return tab ? <PatternedTextList tab={tab} testID={`patterned-list-${route.key}`} /> : null;
  };

  return (
    <View style={[styles.page, { paddingTop: Screens.topSafeHeight + su(10) }]} testID="patterned-text-index">
      <TabTitles index={index} onSelect={setIndex} fontLoaded={fontLoaded} />
      <View style={styles.panel}>
        {loadState === 'loading' ? (
          <LoadingView />
        ) : (
          <TabView
            navigationState={{ index, routes }}
            renderScene={renderScene}
            renderTabBar={() => null}
            lazy={!othersBuilt}
            onIndexChange={setIndex}
            initialLayout={{ width: Screens.mediaQuery.width }}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.card },
  tabBar: { flexGrow: 0 },
  tabBarContent: { paddingHorizontal: su(Spacing.sm) },
  tab: { height: su(TAB_HEIGHT), paddingHorizontal: su(Spacing.sm) },
  tabLabel: { height: su(TAB_HEIGHT), justifyContent: 'center' },
  tabText: { fontSize: sp(17), lineHeight: sp(24), fontWeight: '700', color: Colors.text.primary },
  tabFont: { fontFamily: TAB_TITLE_FONT },
  tabTextOther: { opacity: 0.4 },
  indicator: {
    position: 'absolute',
    top: su(INDICATOR_TOP),
    left: su(INDICATOR_INSET),
    right: su(INDICATOR_INSET),
    height: su(3),
    borderRadius: su(1.5),
    backgroundColor: BRAND_BLUE,
  },
  panel: {
    flex: 1,
    marginTop: su(Spacing.snug),
    backgroundColor: Colors.patternedText.panelBackground,
    borderTopLeftRadius: su(20),
    borderTopRightRadius: su(20),
    overflow: 'hidden',
  },
});
