/*
 * Draws the persona market: a header, a strip of category tabs that sticks while scrolling, and
 * one page of personas per category in a sideways pager. The controller loads the categories and
 * owns the tab selection, which is the one source for the chosen index. Tab taps and finished
 * swipes both write to that selection; Market then reacts to the new index by moving the pager and
 * restoring the vertical position. Market is mounted after the first load has ended, and until
 * then a loading view stands in its place.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors } from '../../config/f_color';
import { alpha, Palette } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { behavior } from '../../models/behavior';
import { BehaviorType } from '../../models/behavior_type';
import { useController } from '../../utils/controller_registry';
import { GlobalAppState } from '../../utils/global_app_state';
import { Nav } from '../../utils/navigation';
import { Screens, sp, su } from '../../utils/screens';
import type { TabSelection } from '../../utils/tab_selection';
import { assetImage } from '../../views/asset_image';
import { CustomTap } from '../../views/custom_tap';
import { decorative } from '../../views/image_a11y';
import { LoadingView } from '../../views/loading_view';
import { Shimmer } from '../../views/shimmer';
import { fas } from '../../views/view_helpers';
import { PersonaIndexController } from './controller/persona_index_controller';
import type { PersonaList } from './model/persona_list';
import { PersonaTabbarViewItem } from './views/persona_tabbar_view_item';

/**
 * Unscaled sizes, passed through su where used. The header and strip heights serve both the styles
 * and the scroll arithmetic in Market, so a change here keeps the two in step; a height changed in
 * the styles alone would not.
 */
const HEADER_HEIGHT = 240;
const STRIP_HEIGHT = 48;
const CREATE_WIDTH = 190;

/** The market's controller, made and registered the first time a market page is built. */
function useMarketController(): PersonaIndexController {
  // The lazy initializer runs once per mount, so every render uses the same controller. It comes
  // before useController so that the class is registered by the time the hook asks for it.
  const [controller] = useState(() => PersonaIndexController.obtain());
  useController(PersonaIndexController);
  return controller;
}

/**
 * Subscribes a component to the selection, which lives outside React. addListener has to return
 * the function that unsubscribes. The last argument is the snapshot React uses for server
 * rendering and hydration.
 */
function useTabIndex(tabs: TabSelection): number {
  return useSyncExternalStore(
    (onChange) => tabs.addListener(onChange),
    () => tabs.index,
    () => tabs.index,
  );
}

/**
 * The background image is the first child and fills the header, so everything after it is painted
 * on top. The top padding adds the safe area, which keeps the buttons below the status bar. Both
 * buttons require a login, and the create button also requires the keyboard.
 */
function MarketHeader(): ReactElement {
  return (
    <View style={[styles.header, { paddingTop: Screens.topSafeHeight + su(14) }]} testID="persona-index-header">
      <Image
        {...decorative}
        source={assetImage('persona/persona_tabbar_bg.png')}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition="top"
      />
      <CustomTap needLogin onTap={() => void Nav.push('/personaMyKeyboard')} style={styles.myKeyboard} accessibilityLabel="我的键盘">
        {fas('persona/keyboard_ic_black.png', 16, 16)}
        <Text allowFontScaling={false} style={styles.myKeyboardText}>
          我的键盘
        </Text>
      </CustomTap>
      <Text allowFontScaling={false} style={styles.title}>
        聊天人设
      </Text>
      <Text allowFontScaling={false} style={styles.subtitle}>
        把你喜欢的人设添加到键盘吧
      </Text>
      <CustomTap
        needLogin
        needKeyboard
        onTap={() => void Nav.push('/personaCreateIndex')}
        style={styles.createTap}
        accessibilityLabel="定制专属聊天人设"
      >
        <Shimmer width={su(CREATE_WIDTH)} style={styles.create} testID="persona-create-shimmer">
          <Text allowFontScaling={false} style={styles.createText}>
            定制专属聊天人设
          </Text>
          {fas('persona/persona_create_right.png', 14, 14)}
        </Shimmer>
      </CustomTap>
    </View>
  );
}

/**
 * A tap does no scrolling itself; it selects the index, and Market's effect moves the pager. The
 * index is part of the key because two categories could share a name.
 */
function TabStrip({ categories, tabs }: { categories: readonly PersonaList[]; tabs: TabSelection }): ReactElement {
  const selected = useTabIndex(tabs);
  return (
    <View style={styles.strip}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.stripContent} role="tablist">
        {categories.map((c, i) => (
          <Pressable
            key={`${c.cateName}-${i}`}
            onPress={() => tabs.select(i)}
            role="tab"
            aria-selected={i === selected}
            accessibilityLabel={c.cateName}
            style={[styles.tab, i === selected && styles.tabSelected]}
          >
            <Text allowFontScaling={false} style={[styles.tabText, i === selected && styles.tabTextSelected]}>
              {c.cateName}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The categories side by side, one page each. The pager is as tall as the shown page, so the
 * page scrolls with the header above it; each page's scroll position is kept under "Tab" + index.
 */
function Market({ controller }: { controller: PersonaIndexController }): ReactElement {
  const { categories, tabController: tabs } = controller;
  const selected = useTabIndex(tabs);
  // Starts as the window width so the first frame has a usable page size, then follows the
  // measured width of the outer scroll view.
  const [width, setWidth] = useState(Screens.mediaQuery.width);
  const [pageHeights, setPageHeights] = useState<Record<number, number>>({});
  const outer = useRef<ScrollView>(null);
  const pager = useRef<ScrollView>(null);
  // These are refs because they change with scrolling and nothing drawn depends on them; as state
  // they would cause a render for each scroll event.
  const offsets = useRef(new Map<string, number>());
  const outerY = useRef(0);
  // The index the effect below last handled. It is what tells a real tab change from a run caused
  // by a new width.
  const shownIndex = useRef(selected);

  // A tab chosen by tap or swipe: keep where the last category was, return to where the new one was.
  useEffect(() => {
    const previous = shownIndex.current;
    // A resize also runs this effect. Without this return it would store and restore a position
    // although the category had not changed.
    if (previous === selected) return;
    offsets.current.set(`Tab${previous}`, outerY.current);
    shownIndex.current = selected;
    // The jump is not animated, so going from page 0 to page 2 produces no resting offset at page
    // 1 that onPagerScroll could take for a choice.
    pager.current?.scrollTo({ x: selected * width, animated: false });
    // The outer offset at which the strip sits just under the safe area. If su(240) is 240 and the
    // safe area is 40, that is 200.
    const collapse = su(HEADER_HEIGHT) - Screens.topSafeHeight;
    // A category seen before returns to its stored offset. A first visit starts at its top without
    // pulling the header back: with a collapse of 200, an offset of 500 becomes 200, while 120
    // stays 120.
    const back = offsets.current.get(`Tab${selected}`) ?? Math.min(outerY.current, collapse);
    outer.current?.scrollTo({ y: back, animated: false });
  }, [selected, width]);

  // The pager's place after mount and after a resize: react-native-web ignores a start offset.
  useEffect(() => {
    // Reads tabs.index instead of selected so that a tab change does not run this effect as well;
    // the effect above handles those.
    pager.current?.scrollTo({ x: tabs.index * width, animated: false });
  }, [tabs, width]);

  const onPagerScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      // With a width of 390, an offset of 389.6 rounds to page 1 and lies 0.4 away, so it counts;
      // 585 rounds to page 2 but is 195 away and is ignored. The comparison with tabs.index stops
      // the effect's own scrollTo from selecting the same page again.
      const page = Math.round(x / width);
      // Only a page at rest counts as chosen; the frames of a snap in between do not.
      if (Math.abs(x - page * width) < 1 && page !== tabs.index) tabs.select(page);
    },
    [tabs, width],
  );

  // Attached to the inner view, which takes the height of its content. The outer one is a child of
  // the pager's row and can be stretched to the pager's height, so measuring it would feed that
  // height back into itself.
  const onPageLayout = (i: number) => (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // Returning the old object for an unchanged height lets React skip the update.
    setPageHeights((old) => (old[i] === h ? old : { ...old, [i]: h }));
  };

  const viewport = Screens.mediaQuery.height;
  // The minimum keeps short or unmeasured pages tall enough for the header to collapse. With a
  // viewport of 800, a strip of 48 and a safe area of 40 it is 712; header, strip and pager then
  // add up to 1000, which leaves 200 to scroll, exactly the collapse offset above.
  const pagerHeight = Math.max(pageHeights[selected] ?? 0, viewport - su(STRIP_HEIGHT) - Screens.topSafeHeight);

  // stickyHeaderIndices counts children, and 1 is the tab strip. A child added before it would
  // make the wrong element stick.
  return (
    <ScrollView
      ref={outer}
      style={styles.page}
      stickyHeaderIndices={[1]}
      onScroll={(e) => {
        outerY.current = e.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="persona-index"
    >
      <MarketHeader />
      <TabStrip categories={categories} tabs={tabs} />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onPagerScroll}
        scrollEventThrottle={16}
        style={{ height: pagerHeight }}
      >
        {categories.map((c, i) => (
          <View key={`${c.cateName}-${i}`} style={{ width }}>
            <View onLayout={onPageLayout(i)}>
              <PersonaTabbarViewItem list={c.list} index={i} width={width} />
            </View>
          </View>
        ))}
      </ScrollView>
    </ScrollView>
  );
}

/** The persona market: the second tab, and the page "/personaIndex". */
export function PersonaIndex(): ReactElement {
  const controller = useMarketController();
  // Runs once per mount because the controller stays the same. Neither call is awaited; the page
  // follows the controller's loadState instead.
  useEffect(() => {
    void controller.getPersonaList();
    void GlobalAppState.sendBehavior(behavior(BehaviorType.personaIndex));
  }, [controller]);
  if (controller.loadState === 'loading') return <LoadingView />;
  return <Market controller={controller} />;
}

/**
 * The header's height is fixed because the collapse offset is computed from it, and overflow
 * hidden clips the background image to that box. The create button's width must equal the width
 * given to Shimmer, so both use CREATE_WIDTH.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.persona.pageBackground },
  header: { height: su(HEADER_HEIGHT), paddingHorizontal: su(18), overflow: 'hidden' },
  myKeyboard: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: su(5),
    backgroundColor: Colors.surface.card,
    borderRadius: su(14),
    paddingHorizontal: su(Spacing.snug),
    height: su(28),
  },
  myKeyboardText: { fontSize: sp(13), color: Colors.text.primary, fontWeight: '500' },
  title: { marginTop: su(Spacing.xl), fontSize: sp(26), fontWeight: '700', color: Colors.persona.titleText },
  subtitle: { marginTop: su(Spacing.xs), fontSize: sp(13), color: alpha(Colors.persona.titleText, 0.55) },
  createTap: { alignSelf: 'flex-start', marginTop: su(18) },
  create: {
    width: su(CREATE_WIDTH),
    height: su(40),
    borderRadius: su(20),
    backgroundColor: Colors.brand.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: su(Spacing.xs),
  },
  createText: { color: Colors.text.inverse, fontSize: sp(15), fontWeight: '600' },
  strip: { height: su(STRIP_HEIGHT), backgroundColor: Colors.persona.pageBackground, justifyContent: 'center' },
  stripContent: { paddingHorizontal: su(Spacing.md), alignItems: 'center', gap: su(Spacing.xs) },
  tab: { height: su(32), paddingHorizontal: su(Spacing.roomy), borderRadius: su(10), justifyContent: 'center' },
  tabSelected: { backgroundColor: Colors.surface.card },
  tabText: { fontSize: sp(15), color: alpha(Palette.black, 0.6) },
  tabTextSelected: { color: Colors.brand.primary, fontWeight: '700' },
});
