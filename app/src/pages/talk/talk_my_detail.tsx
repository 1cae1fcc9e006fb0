/*
 * Shows one pack and lets the user rename it, delete it or go on to edit its directories. The id
 * is taken from the page arguments once, and the answer of the detail request is kept in one state
 * value together with a load counter. PackBody draws the title card, the tab strip and the
 * swipeable pages from that value. Coming back from the directory page loads again and moves the
 * counter on, which remounts the pages, while a rename writes into the loaded object and only asks
 * for a redraw. A successful rename or deletion also calls syncKeyboardPacks.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { alpha, Palette } from '../../config/palette';
import { Spacing } from '../../config/spacing';
import { ConfirmDialogUtil } from '../../utils/confirm_dialog_util';
import { isJsonObject } from '../../utils/json_reader';
import { Nav } from '../../utils/navigation';
import { sp, su } from '../../utils/screens';
import { showCenterToast } from '../../utils/toast_util';
import { CustomAppBar } from '../../views/custom_app_bar';
import { LoadingView } from '../../views/loading_view';
import { fas } from '../../views/view_helpers';
import { TalkRequests } from './controller/talk_requests';
import { syncKeyboardPacks } from './controller/use_talk';
import { PresetDetailResponse } from './model/preset_detail_response';
import { TalkMyDetailTabbarViewItem } from './views/talk_my_detail_tabbar_view_item';
import { openTalkPackInfoPopup, type PackInfo } from './views/talk_pack_info_popup';

/**
 * Reads the id out of untyped arguments: `{ id: 61 }` gives 61, while `{ id: '61' }`, `{ id: 6.5
 * }` or a value that is no JSON object gives undefined. The page's effect answers undefined with a
 * toast and a pop.
 */
function packIdFrom(args: unknown): number | undefined {
  if (!isJsonObject(args)) return undefined;
  const id = args.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/**
 * Both fields sit in one object so that the data and the keys built from its counter change in the
 * same render.
 */
interface Loaded {
  /**
   * Not immutable: rename writes the new title and author into `detail` of this very object.
   */
  data: PresetDetailResponse;
  /** Counts the loads, so the tab pages of a reload start from its own lists. */
  generation: number;
}

/** "语弹详情" of an own pack: its directories as tabs, each with its contents to edit, and the way to the directory page. */
export function TalkMyDetail({ args }: PageProps): ReactElement {
  // The initializer runs on the first render only, so the page keeps its pack even if it is
  // rendered with other arguments later.
  const [presetId] = useState(() => packIdFrom(args));
  // Undefined until the first good answer. Until then the loading view is shown, the bar has no
  // delete button, and rename, remove and openCatalogue return at once.
  const [loaded, setLoaded] = useState<Loaded>();
  const [index, setIndex] = useState(0);
  // True while the page is mounted. It is a ref because a request that was started earlier must
  // see the present value after its await, not the one of its own render.
  const shown = useRef(true);
  const { width } = useWindowDimensions();

  // Serves the first load and the reload after the directory page. It is memoized on the id
  // because the effect below depends on it; a new function on each render would start a new
  // request each time.
  const getPresetDetail = useCallback(async () => {
    if (presetId === undefined) return;
    const r = await TalkRequests.presetDetail(presetId);
    // An answer we cannot read leaves the page as it was.
    if (!r.ok && r.unreadable) return;
    // Only failures other than an unreadable answer get here. They show a fixed text, not the
    // server's message.
    if (!r.ok) {
      showCenterToast('网络繁忙');
      Nav.pop();
      return;
    }
    if (!shown.current) return;
    const data = r.data;
    // Counts from the latest state: the first load gives 1, the next 2. The key of directory 11 so
    // goes from `1-11` to `2-11`, although its id is the same.
    setLoaded((before) => ({ data, generation: (before?.generation ?? 0) + 1 }));
    // The reloaded directories may be fewer or in another order, so the old index could point at a
    // different one; the first tab is shown instead.
    setIndex(0);
  }, [presetId]);

  // Setting the flag here, and not just in useRef, keeps it right when React runs the effect again
  // after its cleanup, as StrictMode does in development.
  useEffect(() => {
    shown.current = true;
    if (presetId === undefined) {
      showCenterToast('参数错误');
      Nav.pop();
    } else {
      void getPresetDetail();
    }
    return () => {
      shown.current = false;
    };
  }, [presetId, getPresetDetail]);

  // Opens the popup with the present title and author and hands it `save`, whose boolean tells the
  // popup whether the server took the change.
  const rename = async () => {
    if (!loaded) return;
    // The same object that PackBody reads through `loaded`, so the two assignments in `save`
    // change what the card shows.
    const detail = loaded.data.detail;
    const save = async (info: PackInfo) => {
      const r = await TalkRequests.savePresetInfo({ presetWordsId: detail.id, title: info.title, author: info.author });
      showCenterToast(r.message);
      if (!r.ok) return false;
      // Written only after the server has accepted, so a refused save leaves the old title on the
      // card.
      detail.title = info.title;
      detail.author = info.author;
      syncKeyboardPacks();
      // The fields changed inside an object React already holds, which it cannot notice. The
      // shallow copy is a new state value and causes the redraw; it keeps `generation`, so the tab
      // pages are not remounted and stay where they are.
      setLoaded((before) => (before ? { ...before } : before));
      return true;
    };
    await openTalkPackInfoPopup({ title: detail.title, author: detail.author }, save);
  };

  // Deleting is for good, so it is asked first; taking a pack off the keyboard is the other,
  // harmless action, on "我的语弹".
  const remove = async () => {
    if (!loaded) return;
    const confirmed = await ConfirmDialogUtil.showOkCancelAlertDialog('删除后无法恢复，语弹里的目录和内容会一起删除。', '确认删除', {
      title: `确定要删除“${loaded.data.detail.title}”吗？`,
      cancelLabel: '再想想',
    });
    // Anything but a confirmation ends here, before a request is sent.
    if (!confirmed) return;
    const r = await TalkRequests.delPresetWords({ presetWordsId: loaded.data.detail.id });
    showCenterToast(r.message);
    // On failure the page stays open with the pack still loaded, so the user can try again.
    if (!r.ok) return;
    syncKeyboardPacks();
    // Leaves with true as the route's result. "我的语弹" does not look at it: it reads its list again
    // after each return.
    Nav.pop<'/talkMyDetail'>(true);
  };

  // Built on each render but given to the bar only once a pack is loaded, because remove needs its
  // id and title.
  const deleteAction = (
    <Pressable style={styles.barAction} onPress={() => void remove()} accessibilityRole="button" testID="delete-pack">
      <Text allowFontScaling={false} style={styles.barActionText}>
        删除
      </Text>
    </Pressable>
  );

  // Passes the loaded pack on as JSON, then waits until that page is left. The reload follows
  // whether or not anything was edited, so the user also lands on the first tab again.
  const openCatalogue = async () => {
    if (!loaded) return;
    await Nav.push('/talkSetCatalogue', loaded.data.toJson());
    await getPresetDetail();
  };

  return (
    <View style={styles.page} testID="talk-my-detail">
      <View style={styles.background} pointerEvents="none">
        {fas('talk/talk_key_detail_bg.png', 375, 240)}
      </View>
      <CustomAppBar
        title="语弹详情"
        backgroundColor="transparent"
        blackBackIcon={false}
        blackTitle={false}
        overlayStyle={{ statusBarIcons: 'light' }}
        actions={loaded ? deleteAction : undefined}
      />
      {loaded ? (
        <PackBody
          loaded={loaded}
          index={index}
          onIndexChange={setIndex}
          width={width}
          onOpenCatalogue={() => void openCatalogue()}
          onRename={() => void rename()}
        />
      ) : (
        <LoadingView />
      )}
    </View>
  );
}

/**
 * `index` is the page's raw value; PackBody limits it to the directories there are before using
 * it.
 */
interface PackBodyProps {
  loaded: Loaded;
  index: number;
  onIndexChange: (index: number) => void;
  width: number;
  onOpenCatalogue: () => void;
  onRename: () => void;
}

/**
 * Holds no selection of its own: a tab press and a page swipe both report through onIndexChange,
 * and the new index comes back as a prop. This keeps the strip and the pages in step.
 */
function PackBody({ loaded: { data, generation }, index, onIndexChange, width, onOpenCatalogue, onRename }: PackBodyProps): ReactElement {
  const dirs = data.dirList;
  // A sideways swipe that starts on a content row opens the row; only one that starts elsewhere
  // turns the page. The guard sits above the pages and takes such a move before they can.
  const rowTouched = useRef(false);
  // Created once for the life of the component. Its handlers read the rowTouched ref when a move
  // comes, so they see the current touch without being rebuilt.
  const [guard] = useState(() =>
    PanResponder.create({
      // Capture handlers are asked from the outside in, so true here claims the move before
      // TabView sees it. With a row touched, dx -12 and dy 5 is claimed; dx 4 and dy 20 is not,
      // which leaves vertical scrolling to the list.
      onMoveShouldSetPanResponderCapture: (_, g) => rowTouched.current && Math.abs(g.dx) > Math.abs(g.dy),
      // Refuses to give up a claimed gesture, or a page could still take it over in the middle of
      // the swipe.
      onPanResponderTerminationRequest: () => false,
    }),
  );
  // Handed to the tab pages for their rows to report touches. Writing to a ref causes no render,
  // so touching a row does not redraw the pages.
  const onRowTouch = (down: boolean) => {
    rowTouched.current = down;
  };
  // The key joins load and directory, such as `2-11`. A new load changes each key, so TabView
  // mounts fresh pages instead of keeping ones that hold the earlier contents.
  const routes = dirs.map((d) => ({ key: `${generation}-${d.id}`, title: d.dirName }));
  // Keeps the index inside the list: index 5 with two directories gives 1. With none, the inner
  // max turns -1 into 0, and no TabView is rendered.
  const selected = Math.min(index, Math.max(0, dirs.length - 1));

  return (
    <View style={styles.fill}>
      <View style={styles.card}>
        {fas('talk/talk_key_detail_top.png', 60, 60)}
        <View style={styles.cardText}>
          <Text allowFontScaling={false} numberOfLines={1} style={styles.title} testID="pack-title">
            {data.detail.title}
          </Text>
          <Text allowFontScaling={false} numberOfLines={1} style={styles.author}>
            {`作者： ${data.detail.author}`}
          </Text>
        </View>
        <Pressable style={styles.renamePill} onPress={onRename} accessibilityRole="button" testID="rename-pack">
          <Text allowFontScaling={false} style={styles.renameText}>
            修改
          </Text>
        </Pressable>
        {fas('talk/talk_key_detail_self.png', 56, 56)}
      </View>
      <View style={styles.panel}>
        <Text allowFontScaling={false} style={styles.caption}>
          语弹目录与内容
        </Text>
        <View style={styles.tabRow}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.fill}
            contentContainerStyle={styles.tabs}
            role="tablist"
          >
            {dirs.map((dir, i) => (
              <Pressable
                key={dir.id}
                style={styles.tab}
                onPress={() => onIndexChange(i)}
                accessibilityRole="tab"
                aria-selected={i === selected}
              >
                <Text allowFontScaling={false} style={[styles.tabLabel, i === selected ? styles.tabSelected : styles.tabIdle]}>
                  {dir.dirName}
                </Text>
                <View style={[styles.indicator, i !== selected && styles.indicatorHidden]} />
              </Pressable>
            ))}
          </ScrollView>
          <Pressable style={styles.pill} onPress={onOpenCatalogue} accessibilityRole="button" testID="open-catalogue">
            {fas('talk/talk_edit_icon.png', 14, 14)}
            <Text allowFontScaling={false} style={styles.pillText}>
              目录
            </Text>
          </Pressable>
        </View>
        <View style={styles.hairline} />
        {dirs.length > 0 ? (
          <View style={styles.fill} {...guard.panHandlers}>
            <TabView
              navigationState={{ index: selected, routes }}
              onIndexChange={onIndexChange}
              renderTabBar={() => null}
              initialLayout={{ width }}
              renderScene={({ route }) => {
                // A route carries just its key and title, so the directory is found by building
                // the same key again. A route of an earlier load matches nothing and renders null.
                const dir = dirs.find((d) => `${generation}-${d.id}` === route.key);
                return dir ? (
                  <TalkMyDetailTabbarViewItem
                    key={route.key}
                    contents={dir.contents}
                    presetId={data.detail.id}
                    dirId={dir.id}
                    onRowTouch={onRowTouch}
                  />
                ) : null;
              }}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The indicator is placed absolutely inside a tab as high as the row, and an idle tab hides it by
 * opacity, so selecting a tab moves nothing. `overflow: 'hidden'` on the panel clips the pages to
 * its rounded top corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface.page },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  fill: { flex: 1 },
  card: {
    marginHorizontal: su(15),
    marginTop: su(Spacing.xs),
    height: su(90),
    borderRadius: su(14),
    backgroundColor: alpha(Palette.white, 0.22),
    borderWidth: 1,
    borderColor: alpha(Palette.white, 0.45),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: su(Spacing.roomy),
    gap: su(Spacing.md),
  },
  cardText: { flex: 1, gap: su(Spacing.xs) },
  renamePill: {
    height: su(28),
    paddingHorizontal: su(Spacing.md),
    borderRadius: su(14),
    backgroundColor: alpha(Palette.white, 0.3),
    justifyContent: 'center',
  },
  renameText: { fontSize: sp(13), color: Colors.text.inverse, fontWeight: '600' },
  barAction: { height: '100%', paddingHorizontal: su(Spacing.lg), justifyContent: 'center' },
  barActionText: { fontSize: sp(15), color: Colors.text.inverse, fontWeight: '600' },
  title: { color: Colors.text.inverse, fontSize: sp(18), lineHeight: sp(25), fontWeight: '600' },
  author: { color: alpha(Palette.white, 0.86), fontSize: sp(13) },
  panel: {
    flex: 1,
    marginTop: su(Spacing.lg),
    backgroundColor: Colors.surface.card,
    borderTopLeftRadius: su(20),
    borderTopRightRadius: su(20),
    paddingTop: su(Spacing.roomy),
    overflow: 'hidden',
  },
  caption: { marginHorizontal: su(15), fontSize: sp(13), color: Colors.talk.clearText },
  tabRow: { flexDirection: 'row', alignItems: 'center', height: su(44), marginTop: su(Spacing.xxs), paddingRight: su(Spacing.md) },
  tabs: { paddingHorizontal: su(3) },
  tab: { paddingHorizontal: su(Spacing.md), height: su(44), justifyContent: 'center' },
  tabLabel: { fontSize: sp(15), color: Colors.text.primary },
  tabSelected: { fontWeight: '600' },
  tabIdle: { opacity: 0.4 },
  indicator: {
    position: 'absolute',
    left: su(12),
    right: su(12),
    bottom: su(4),
    height: su(4),
    borderRadius: su(2),
    backgroundColor: Colors.brand.primary,
  },
  indicatorHidden: { opacity: 0 },
  pill: {
    width: su(62),
    height: su(28),
    borderRadius: su(14),
    backgroundColor: Colors.talk.pillBackground,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: su(Spacing.xxs),
  },
  pillText: { fontSize: sp(13), color: Colors.brand.primary, fontWeight: '600' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.talk.hairlineBackground },
});
