/*
 * Builds a scrolling page with a picture header, a search bar that stays pinned, and a category
 * area with a rail on the left and one page of rows per category on the right. TalkIndex registers
 * the controller, then reads it, starts the load from an effect and hands the controller to Body.
 * Body draws from the controller's load state and list, while the chosen category lives in the
 * controller's tab selection, which both the rail and the pages follow. Taps that leave the page
 * or open the video dialog are marked needLogin; switching category is not.
 */
import { Image } from 'expo-image';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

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
import { fas } from '../../views/view_helpers';
import { registerTalkController, TalkController } from './controller/talk_controller';
import { TalkIndexTabBarViewItem } from './views/talk_index_tab_bar_view_item';
import { showTalkVideoDialog } from './views/talk_video_dialog';

const RAIL_WIDTH = 70;
const SEARCH_BOX_HEIGHT = 40;
const SEARCH_BAND_PADDING = 8;
/**
 * The box plus its padding above and below: 40 + 2 * 8 = 56, before scaling. The page subtracts
 * this from its own height, so a change to the band's padding or box height has to go through
 * these constants or the category area no longer fits under the bar.
 */
const SEARCH_BAND_HEIGHT = SEARCH_BOX_HEIGHT + 2 * SEARCH_BAND_PADDING;

/**
 * Reads the selected index from a store outside React and renders again when it changes.
 * addListener has to return the function that removes the listener, because React calls that
 * result on unmount. The subscribe function is new on each render, so React also drops and adds
 * the listener again then. The snapshot is a plain number, so selecting the same index again
 * causes no render.
 */
function useSelectedIndex(tabs: TabSelection): number {
  return useSyncExternalStore(
    (onChange) => tabs.addListener(onChange),
    () => tabs.index,
    () => tabs.index,
  );
}

/**
 * The height follows the screen's width: at a width of 375 it is 375 * 0.56 = 210. The spacer
 * keeps the tutorial button below the status bar area, and the row with the pill takes what height
 * is left and pins the pill to the bottom. The picture comes first and is absolutely placed, so
 * the rest is drawn over it.
 */
function Header(): ReactElement {
  return (
    <View style={[styles.header, { height: Screens.mediaQuery.width * 0.56 }]} testID="talk-index-header">
      <Image {...decorative} source={assetImage('talk/huashu_bg.png')} style={StyleSheet.absoluteFill} contentFit="cover" />
      <View style={{ height: Screens.topSafeHeight + su(14) }} />
      <CustomTap needLogin onTap={() => void showTalkVideoDialog()} style={styles.tutorial} accessibilityLabel="教程">
        {fas('talk/talk_index_video_ic.png', 16, 16)}
        <Text allowFontScaling={false} style={styles.tutorialText}>
          教程
        </Text>
      </CustomTap>
      <View style={styles.mineRow}>
        <CustomTap needLogin onTap={() => void Nav.push('/talkMyIndex')} style={styles.minePill} accessibilityLabel="我的语弹">
          <View>
            <View style={styles.marker} />
            <Text allowFontScaling={false} style={styles.mineText}>
              我的语弹
            </Text>
          </View>
          {fas('talk/talk_right_ic.png', 16, 16)}
        </CustomTap>
      </View>
    </View>
  );
}

/**
 * Looks like a text field but is one button that opens the search page; the text inside is a fixed
 * hint. The band has its own background colour because rows scroll beneath it once it is pinned.
 */
function SearchBar(): ReactElement {
  return (
    <View style={styles.searchBand}>
      <CustomTap needLogin onTap={() => void Nav.push('/talkIndexSearch')} style={styles.searchBox} accessibilityLabel="搜索语弹">
        <Text allowFontScaling={false} style={styles.searchHint}>
          大家都在搜抖音神评键盘
        </Text>
        {fas('talk/talk_search_ic.png', 20, 20)}
      </CustomTap>
    </View>
  );
}

/**
 * Rail and pages are both built from talkList in the same order, so index i means the same
 * category in each, and the tab selection has to use that order too. Tapping a rail item changes
 * nothing here directly: it calls tabs.select, and the subscription brings the new index back.
 */
function Body({ controller }: { controller: TalkController }): ReactElement {
  const tabs = controller.tabController;
  const selected = useSelectedIndex(tabs);
  // This return has to stay below the hook above it, since React needs the same hooks on each
  // render whether the list is loading or not.
  if (controller.loadState === 'loading') return <LoadingView backgroundColor={Colors.surface.grey} />;
  return (
    <View style={styles.body}>
      <ScrollView style={styles.rail} testID="talk-category-rail">
        {controller.talkList.map((category, i) => (
          <CustomTap
            key={category.id}
            onTap={() => tabs.select(i)}
            style={styles.railItem}
            accessibilityLabel={category.cateName}
            testID={`talk-category-${i}`}
          >
            {i === selected ? (
              <Image {...decorative} source={assetImage('talk/indicator_bg_image.png')} style={StyleSheet.absoluteFill} contentFit="fill" />
            ) : null}
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              style={[styles.railText, i === selected ? styles.railSelected : styles.railOther]}
            >
              {category.cateName}
            </Text>
          </CustomTap>
        ))}
      </ScrollView>
      <View style={styles.pages}>
        {controller.talkList.map((category, i) => (
          // Every page stays mounted, so its scroll position and rows survive a change of category.
          <ScrollView
            key={category.id}
            style={[StyleSheet.absoluteFill, i === selected ? null : styles.hidden]}
            testID={i === selected ? 'talk-category-page' : undefined}
          >
            <TalkIndexTabBarViewItem list={category.list} heading={category.cateName} refreshOnBack={false} />
          </ScrollView>
        ))}
      </View>
    </View>
  );
}

/** The preset square: public packs by category, the way to search, to the user's packs and to the tutorial. */
export function TalkIndex(): ReactElement {
  // Passed as a lazy initialiser, so registration runs during the first render and not on later
  // ones. It has to come before useController, which looks the controller up in the same render;
  // an effect would run too late.
  useState(registerTalkController);
  const controller = useController(TalkController);

  // The load and the usage report run side by side and neither is awaited. A rejected load is
  // swallowed here, so what the user sees afterwards depends on the controller's own state.
  useEffect(() => {
    void controller.getPersonaList().catch(() => undefined);
    void GlobalAppState.sendBehavior(behavior(BehaviorType.talkIndex));
  }, [controller]);

  // The page's own height, known after its first layout; until then the screen's stands in.
  const [pageHeight, setPageHeight] = useState(Screens.mediaQuery.height);
  // The sticky index counts direct children: the header is 0 and the search bar is 1, so a new
  // child placed before the bar means changing that number. If su left sizes unscaled, a page 700
  // high would give a category area of 700 - 56 = 644. Bar and area then fill the page exactly,
  // and the outer scroll ends when the header is gone. Math.max keeps the height from going
  // negative on a very small layout.
  return (
    <ScrollView
      style={styles.page}
      stickyHeaderIndices={[1]}
      testID="talk-index"
      showsVerticalScrollIndicator={false}
      onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}
    >
      <Header />
      <SearchBar />
      {/* The category area fills the screen below the pinned bar, so collapsing the header lifts it whole. */}
      <View style={{ height: Math.max(0, pageHeight - su(SEARCH_BAND_HEIGHT)) }}>
        <Body controller={controller} />
      </View>
    </ScrollView>
  );
}

/**
 * The rail sets flexGrow to 0 because a ScrollView grows by default and would take more than its
 * fixed width in the row. The marker is sized with sp, like the text it lies behind, so the two
 * scale together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.grey },
  header: { overflow: 'hidden' },
  tutorial: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: su(Spacing.roomy),
    paddingHorizontal: su(Spacing.snug),
    paddingVertical: su(Spacing.xxs),
    borderRadius: su(14),
    backgroundColor: alpha(Palette.black, 0.3),
  },
  tutorialText: { color: Colors.text.inverse, fontSize: sp(13), marginLeft: su(Spacing.xxs) },
  mineRow: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: su(Spacing.xxl) },
  minePill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface.card,
    borderRadius: su(20),
    paddingHorizontal: su(18),
    paddingVertical: su(Spacing.sm),
  },
  marker: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: sp(3),
    height: sp(8),
    backgroundColor: Colors.talk.markerBackground,
    borderRadius: su(2),
  },
  mineText: { fontSize: sp(16), fontWeight: '700', color: Colors.text.primary, marginRight: su(Spacing.xxs) },
  searchBand: { paddingHorizontal: su(Spacing.md), paddingVertical: su(SEARCH_BAND_PADDING), backgroundColor: Colors.surface.grey },
  searchBox: {
    height: su(SEARCH_BOX_HEIGHT),
    borderRadius: su(20),
    backgroundColor: Colors.surface.card,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: su(Spacing.lg),
  },
  searchHint: { fontSize: sp(14), color: Colors.talk.searchHintText },
  body: { flex: 1, flexDirection: 'row' },
  rail: { width: su(RAIL_WIDTH), flexGrow: 0, backgroundColor: Colors.surface.card },
  railItem: { height: su(50), alignItems: 'center', justifyContent: 'center' },
  railText: { fontSize: sp(14), color: Colors.text.primary },
  railSelected: { fontWeight: '600', opacity: 1 },
  railOther: { opacity: 0.7 },
  pages: { flex: 1 },
  hidden: { display: 'none' },
});
