/*
 * Loads one pack by its id and shows it with a scrolling header, directory tabs and a pager, plus
 * a floating button that adds or removes the pack. The arguments are checked once; bad ones, or a
 * failed load, close the page with a message. The loaded pack and its tab selection are created
 * together, and the tabs and the pager both follow that one selection. The added state is kept
 * twice, in state for drawing and in a ref for callbacks, and closing the page hands the ref's
 * value back to the opener.
 */
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { alpha, Palette } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { Nav } from '../../utils/navigation';
import { Screens, sp, su } from '../../utils/screens';
import { TabSelection } from '../../utils/tab_selection';
import { showCenterToast } from '../../utils/toast_util';
import { assetImage } from '../../views/asset_image';
import { CustomAppBar } from '../../views/custom_app_bar';
import { CustomTap } from '../../views/custom_tap';
import { decorative } from '../../views/image_a11y';
import { LoadingView } from '../../views/loading_view';
import { cImage, fas } from '../../views/view_helpers';
import { TalkRequests } from './controller/talk_requests';
import { askForRatingOnce, reloadSquare } from './controller/use_talk';
import { coverUrl } from './model/cover_url';
import { PresetDetailResponse } from './model/preset_detail_response';
import { TalkSquareDetailTabBarViewItem } from './views/talk_square_detail_tab_bar_view_item';

/**
 * Unscaled height of the top bar, which also sets where the card starts and when the bar turns
 * solid.
 */
const BAR_HEIGHT = 56;

/** The pack and its added state from the opening list; null when either is missing. */
export function readDetailArgs(args: unknown): { presetId: number; isUse: boolean } | null {
  // Null has to be ruled out separately because typeof null is also 'object'.
  if (typeof args !== 'object' || args === null) return null;
  const { presetId, isUse } = args as Record<string, unknown>;
  // Nothing is converted: { presetId: '7', isUse: false } and { presetId: 7, isUse: null } both
  // give null, and so do 7.5 and NaN.
  if (typeof presetId !== 'number' || !Number.isInteger(presetId) || typeof isUse !== 'boolean') return null;
  return { presetId, isUse };
}

function useTabIndex(tabs: TabSelection): number {
  // addListener has to return the function that unsubscribes, because React calls it on unmount
  // and whenever the subscription is renewed. The snapshot is a plain number, so a notification
  // without a change of index causes no render.
  return useSyncExternalStore(
    (onChange) => tabs.addListener(onChange),
    () => tabs.index,
    () => tabs.index,
  );
}

function DirectoryTabs({ pack, tabs }: { pack: PresetDetailResponse; tabs: TabSelection }): ReactElement {
  // Tabs and pager subscribe on their own, so changing the tab redraws these two without the page
  // around them.
  const selected = useTabIndex(tabs);
  return (
    <View style={styles.tabsBand}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="talk-detail-tabs">
        {pack.dirList.map((dir, i) => (
          <CustomTap key={dir.id} onTap={() => tabs.select(i)} style={styles.tab} accessibilityLabel={dir.dirName}>
            <Text allowFontScaling={false} style={[styles.tabText, i === selected ? styles.tabSelected : styles.tabOther]}>
              {dir.dirName}
            </Text>
            {i === selected ? <View style={styles.indicator} /> : null}
          </CustomTap>
        ))}
      </ScrollView>
      <View style={styles.hairline} />
    </View>
  );
}

/** The directories side by side, one page each: a swipe selects the tab, a tab shows its page. */
function Contents({ pack, tabs }: { pack: PresetDetailResponse; tabs: TabSelection }): ReactElement {
  const selected = useTabIndex(tabs);
  const width = Screens.mediaQuery.width;
  const pager = useRef<ScrollView>(null);
  // The page the pager is on or heading to. It is a ref because it is read in scroll events and
  // must not cause a render; comparing with it stops tab and pager from triggering each other in a
  // loop.
  const pageShown = useRef(0);

  useEffect(() => {
    // After a swipe the ref already equals the selection, so the pager isn't moved again. After a
    // tap on a tab they differ, and the pager jumps to the new page.
    if (pageShown.current === selected) return;
    // Set before scrolling, so the scroll event caused by the jump finds its page already shown
    // and is ignored.
    pageShown.current = selected;
    pager.current?.scrollTo({ x: selected * width, animated: false });
  }, [selected, width]);

  // Browsers give no end-of-swipe event, so a page counts as reached once the pager rests on it.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const position = e.nativeEvent.contentOffset.x / width;
    const page = Math.round(position);
    // With a width of 400, an offset of 600 gives position 1.5, which is half a page from the
    // nearest one and ignored. An offset of 398 gives 0.995, within 0.01 of page 1, and counts as
    // resting there. The range check drops positions beyond the first or last page.
    if (Math.abs(position - page) > 0.01 || page === pageShown.current || page < 0 || page >= tabs.length) return;
    // The ref goes first, so the effect that runs after the selection changes has nothing left to
    // scroll.
    pageShown.current = page;
    tabs.select(page);
  };

  return (
    <ScrollView
      ref={pager}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="talk-detail-pager"
    >
      {pack.dirList.map((dir, i) => (
        <View key={dir.id} style={{ width }} testID={`talk-detail-page-${i}`}>
          <TalkSquareDetailTabBarViewItem contents={dir.contents} />
        </View>
      ))}
    </ScrollView>
  );
}

/** One pack read-only: header, directories as tabs, their contents, and the add or remove button. */
export function TalkSquareDetail({ args }: PageProps): ReactElement {
  // readDetailArgs builds a new object on each call. Keeping the first one stops the loading
  // effect, which depends on it, from running again on every render.
  const [given] = useState(() => readDetailArgs(args));
  // The fallback is never drawn: without valid arguments nothing loads, and the button doesn't
  // appear.
  const [isUse, setIsUse] = useState(given?.isUse ?? true);
  // Callbacks that outlive a render, such as the load below, read the current value here instead
  // of the one captured when they were created.
  const isUseNow = useRef(isUse);
  const [loaded, setLoaded] = useState<{ pack: PresetDetailResponse; tabs: TabSelection } | null>(null);
  const [collapsed, setCollapsed] = useState(false);

  useEffect(() => {
    if (!given) {
      showCenterToast('参数错误');
      Nav.pop();
      return;
    }
    // Cleared on unmount, so a late answer can't close whichever page is open by then.
    let shown = true;
    const getPresetDetail = async () => {
      const r = await TalkRequests.presetDetail(given.presetId);
      if (!shown) return;
      // A malformed pack leaves the page on its loading view.
      if (!r.ok && r.unreadable) return;
      // Reached only by failures other than an unreadable pack, so the check above has to come
      // first. The opener gets its state back unchanged.
      if (!r.ok) {
        showCenterToast('网络繁忙');
        Nav.pop<'/talkSquareDetail'>(isUseNow.current);
        return;
      }
      // The selection gets exactly as many tabs as there are directories, and storing both in one
      // object means neither is ever drawn without the other.
      setLoaded({ pack: r.data, tabs: new TabSelection(r.data.dirList.length) });
    };
    void getPresetDetail();
    return () => {
      shown = false;
    };
  }, [given]);

  const userSysAddPresetWords = async () => {
    if (!given) return;
    // Sends the state before the change: false asks to add, true asks to remove.
    const r = await TalkRequests.addOrRemove(given.presetId, isUseNow.current);
    if (!r.ok) {
      showCenterToast(r.message);
      return;
    }
    reloadSquare();
    // Flipped only after the server has accepted, so a refusal leaves the button and the result
    // for the opener as they were. The ref changes first and the state copies it, which keeps the
    // two equal.
    isUseNow.current = !isUseNow.current;
    setIsUse(isUseNow.current);
    await askForRatingOnce();
  };

  // All hooks are above this return, so their order stays the same before and after loading.
  if (!loaded) {
    return (
      <View style={styles.page} testID="talk-square-detail">
        <CustomAppBar
          title="语弹详情"
          backgroundColor={Colors.brand.primary}
          blackBackIcon={false}
          blackTitle={false}
          overlayStyle={{ statusBarIcons: 'light' }}
        />
        <LoadingView backgroundColor={Colors.brand.primary} />
      </View>
    );
  }

  const { pack, tabs } = loaded;
  const width = Screens.mediaQuery.width;
  const top = Screens.topSafeHeight;
  // If su returned its input unchanged, a width of 400 and a top inset of 40 would give 264 - 44 +
  // 40 = 260.
  const headerHeight = width * 0.66 - su(44) + top;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // True once no more than the inset plus the scaled bar height is left of the header. In the
    // same example that is from 260 - 40 - 56 = 164 on. Setting the same boolean again costs
    // nothing, so running this on each scroll event is fine.
    setCollapsed(e.nativeEvent.contentOffset.y >= headerHeight - top - su(BAR_HEIGHT));
  };

  // The sticky index counts the children of the scroll view: header 0, tabs 1, contents 2. A new
  // child before the tabs would shift it. The bar and the add button follow the scroll view so
  // that they lie on top of it, and the button's full-width area lets touches beside the button
  // through.
  return (
    <View style={styles.page} testID="talk-square-detail">
      <StatusBar style="light" />
      <ScrollView stickyHeaderIndices={[1]} onScroll={onScroll} scrollEventThrottle={16} style={styles.fill}>
        <View style={{ height: headerHeight }} testID="talk-detail-header">
          <Image {...decorative} source={assetImage('talk/talk_key_detail_bg.png')} style={StyleSheet.absoluteFill} contentFit="cover" />
          <View style={[styles.card, { marginTop: top + su(BAR_HEIGHT) + 10 }]}>
            {cImage(coverUrl(pack.detail.cover), su(68), su(68), su(10), pack.detail.title)}
            <View style={styles.cardTexts}>
              <Text allowFontScaling={false} numberOfLines={1} style={styles.packTitle}>
                {pack.detail.title}
              </Text>
              <Text allowFontScaling={false} style={styles.author}>
                作者： 豆荚键盘用户
              </Text>
            </View>
            {fas('talk/talk_key_detail_self.png', 56, 56)}
          </View>
          <View style={styles.band}>
            <Text allowFontScaling={false} style={styles.bandText}>
              语弹目录与内容
            </Text>
          </View>
        </View>
        <DirectoryTabs pack={pack} tabs={tabs} />
        <View style={styles.contents}>
          <Contents pack={pack} tabs={tabs} />
          <View style={{ height: su(80) }} />
        </View>
      </ScrollView>

      <View style={[styles.bar, { paddingTop: top, backgroundColor: collapsed ? Colors.brand.primary : 'transparent' }]}>
        <View style={styles.barRow}>
          <Text allowFontScaling={false} style={styles.barTitle} accessibilityRole="header">
            语弹详情
          </Text>
          <CustomTap
            onTap={() => Nav.pop<'/talkSquareDetail'>(isUseNow.current)}
            style={styles.back}
            accessibilityLabel="返回"
            testID="talk-detail-back"
          >
            {fas('common/white_back_ic.png', 36, 36)}
          </CustomTap>
        </View>
      </View>

      <View style={[styles.addArea, { bottom: Screens.bottomSafeHeight + su(19) }]} pointerEvents="box-none">
        <CustomTap
          onTap={() => void userSysAddPresetWords()}
          style={[styles.addButton, isUse ? styles.added : styles.notAdded]}
          testID="talk-detail-add"
          pressed={isUse}
        >
          <Text allowFontScaling={false} style={styles.addText}>
            {isUse ? '已添加语弹' : '添加此语弹'}
          </Text>
        </CustomTap>
      </View>
    </View>
  );
}

/**
 * The tests tell a selected tab from the others by the weight and opacity in tabSelected and
 * tabOther, so those values have to change together with the tests.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.card },
  fill: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    height: su(100),
    marginHorizontal: su(Spacing.lg),
    paddingHorizontal: su(Spacing.lg),
    borderRadius: su(14),
    backgroundColor: alpha(Palette.white, 0.25),
  },
  cardTexts: { flex: 1, marginLeft: su(Spacing.md) },
  packTitle: { color: Colors.text.inverse, fontSize: sp(17), fontWeight: '600' },
  author: { color: Colors.text.inverse, fontSize: sp(12), marginTop: su(Spacing.sm), opacity: 0.9 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: su(44),
    backgroundColor: Colors.surface.card,
    borderTopLeftRadius: su(18),
    borderTopRightRadius: su(18),
    justifyContent: 'center',
    paddingHorizontal: su(Spacing.lg),
  },
  bandText: { color: Colors.text.muted, fontSize: sp(13) },
  tabsBand: { backgroundColor: Colors.surface.card },
  tab: { paddingHorizontal: su(Spacing.roomy), height: su(44), justifyContent: 'center' },
  tabText: { fontSize: sp(15), color: Colors.text.primary },
  tabSelected: { fontWeight: '600', opacity: 1 },
  tabOther: { opacity: 0.4 },
  indicator: {
    position: 'absolute',
    left: su(14),
    right: su(14),
    bottom: su(4),
    height: su(4),
    borderRadius: su(2),
    backgroundColor: Colors.brand.primary,
  },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.talk.greyHairline },
  contents: { minHeight: su(300), backgroundColor: Colors.surface.card },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  barRow: { height: BAR_HEIGHT, justifyContent: 'center' },
  barTitle: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: Colors.text.inverse,
    fontSize: sp(18),
    fontWeight: '600',
  },
  back: { width: su(56), height: '100%', alignItems: 'center', justifyContent: 'center' },
  addArea: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  addButton: { width: su(240), height: su(48), borderRadius: su(24), alignItems: 'center', justifyContent: 'center' },
  added: { backgroundColor: Colors.talk.addedBackground },
  notAdded: {
    backgroundColor: Colors.brand.primary,
    shadowColor: Colors.brand.primary,
    shadowOpacity: 0.35,
    shadowRadius: su(10),
    shadowOffset: { width: 0, height: su(4) },
    elevation: 4,
  },
  addText: { color: Colors.text.inverse, fontSize: sp(16), fontWeight: '600' },
});
