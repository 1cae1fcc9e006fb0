/*
 * Shows the personas in the login controller's keyboardList as a three-column grid whose cells can
 * be dragged into a new order or removed. Opening the page fetches the list; the grid and the
 * bottom buttons stay hidden until that request settles. Drags and removals both edit the one
 * shared array in place and then call keyboardListChanged to announce it. The two edits reach the
 * back end differently: a removal is sent at once and applied locally after it succeeds, while a
 * new order stays local until the save button sends the whole list. During a drag the page also
 * scrolls itself, using a scroll offset kept in a ref.
 */
import { KEYBOARD_MINIMUM } from '@doujia/protocol';
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/f_color';
import type { PageProps } from '../../config/page_props';
import { alpha, Palette } from '../../config/palette';
import { Settings } from '../../config/settings';
import { Spacing } from '../../config/spacing';
import { behavior } from '../../models/behavior';
import { BehaviorType } from '../../models/behavior_type';
import { BottomBarUtil } from '../../utils/bottom_bar_util';
import { Controllers, useController } from '../../utils/controller_registry';
import { GlobalAppState } from '../../utils/global_app_state';
import { Nav } from '../../utils/navigation';
import { Screens, sp, su } from '../../utils/screens';
import { showCenterToast } from '../../utils/toast_util';
import { assetImage } from '../../views/asset_image';
import { CacheNetworkImageView } from '../../views/cache_network_image_view';
import { decorative } from '../../views/image_a11y';
import { LoadingView } from '../../views/loading_view';
import type { ReorderHandle } from '../../views/reorder_actions';
import { ReorderItem } from '../../views/reorder_item';
import { applyReorderMoves, type ReorderMove } from '../../views/reorder_moves';
import { ReorderableGrid } from '../../views/reorderable_grid';
import { fas } from '../../views/view_helpers';
import { LoginController } from '../login/controller/login_controller';
import { PersonaIndexController } from './controller/persona_index_controller';
import { changeKeyboardPersona, saveKeyboardSort } from './controller/persona_requests';
import type { PersonaListItem } from './model/persona_list_item';

/**
 * Design sizes; the code below passes them through su before use.
 */
const HEADER_HEIGHT = 200;
const STRIP_HEIGHT = 40;
const SIDE = 14;
const COLUMNS = 3;
const BUTTONS_HEIGHT = 76;
/**
 * Not passed through su: EDGE and SCROLL_STEP are compared with and added to raw window and scroll
 * positions.
 */
const EDGE = 70;
const SCROLL_STEP = 14;

/**
 * Checks the minimum, asks the back end, and takes the persona out of the local list last, so a
 * refused request leaves the grid as it was.
 */
async function removeAt(login: LoginController, position: number): Promise<void> {
  // Being exactly at the minimum already refuses, because going on would leave one persona fewer
  // than allowed. With one more than the minimum the removal goes through and ends on it.
  if (login.keyboardList.length <= KEYBOARD_MINIMUM) {
    showCenterToast('人设最少为9个');
    return;
  }
  // The object is held across the request so that it can be found again by identity afterwards. A
  // position of -1, which indexOf gives for an item that has left the list, reads undefined here
  // and ends the call.
  const persona = login.keyboardList[position];
  if (!persona) return;
  // No "Type": the back end takes a persona off the keyboard unless told false.
  if (!(await changeKeyboardPersona({ Id: persona.id ?? 0 }))) return;
  // Runs after the back end has agreed, so what the index controller reloads can already reflect
  // the removal; nothing happens when that controller is not registered.
  PersonaIndexController.reloadIfRegistered();
  // The list may have been redrawn meanwhile; the persona asked about is the one taken out.
  const now = login.keyboardList.indexOf(persona);
  // If the persona sat at 4 when tapped and was dragged to 2 during the request, now is 2 and the
  // cut happens there. The -1 case must not reach splice, which would count it from the end and
  // cut the last persona; the position first asked for is used instead.
  login.keyboardList.splice(now >= 0 ? now : position, 1);
  // The splice keeps the same array reference, so the change has to be announced explicitly.
  login.keyboardListChanged();
}

/**
 * Sends the list in its current local order. On failure the page stays open with that order
 * intact, so the user can press save again; on success it closes.
 */
async function sortKeyBoard(login: LoginController): Promise<void> {
  const r = await saveKeyboardSort(login.keyboardList);
  if (!r.ok) {
    showCenterToast(r.message);
    return;
  }
  // Not awaited, so closing the page does not wait for the refresh. The catch keeps a failed
  // refresh from becoming an unhandled rejection, since the save itself has already succeeded.
  void login.getMyKeyboard().catch(() => undefined);
  showCenterToast(r.message);
  Nav.pop();
}

/**
 * Leaves this page first, then switches the bottom bar to tab 1. Without a registered
 * BottomBarUtil the pop still happens and the tab stays as it is.
 */
function goToMarket(): void {
  Nav.pop();
  Controllers.maybeFind(BottomBarUtil)?.changeTabBarIndex(1);
}

/**
 * The remove button is a sibling of the ReorderItem, not a child, so pressing it stays apart from
 * the drag handling wrapped around the chip. A persona whose avatar is null gets an empty box of
 * nearly the same size, which keeps the name from sliding left.
 */
function PersonaChip({ item, handle, onRemove }: { item: PersonaListItem; handle: ReorderHandle; onRemove: () => void }): ReactElement {
  return (
    <View style={styles.cellBox}>
      <ReorderItem handle={handle} name={item.personaName ?? ''} own style={styles.chip} testID={`persona-chip-${item.id}`}>
        {item.avatar !== null ? (
          <CacheNetworkImageView
            url={Settings.imageBaseUrl + item.avatar}
            width={su(21)}
            height={su(21)}
            radius={su(5)}
            label={item.personaName ?? undefined}
          />
        ) : (
          <View style={{ width: su(20), height: su(20) }} />
        )}
        <Text allowFontScaling={false} numberOfLines={1} style={styles.chipName}>
          {item.personaName ?? ''}
        </Text>
      </ReorderItem>
      <Pressable
        onPress={onRemove}
        style={styles.remove}
        hitSlop={su(6)}
        accessibilityRole="button"
        accessibilityLabel={`移除${item.personaName ?? ''}`}
      >
        {fas('persona/persona_key_remove.png', 16, 16)}
      </Pressable>
    </View>
  );
}

/** The personas on the keyboard, in keyboard order: drag (or move a place at a time) to reorder, remove down to nine, save. */
export function PersonaMyKeyBoard(_props: PageProps): ReactElement {
  const login = useController(LoginController);
  // Covers the first fetch only; the refresh after a save does not bring the loading view back.
  const [loading, setLoading] = useState(true);
  // A first guess from the screen; onLayout replaces it with the page's real width, and the cell
  // sizes follow.
  const [width, setWidth] = useState(Screens.mediaQuery.width);
  const scroll = useRef<ScrollView>(null);
  // A ref rather than state, because it changes on scroll events and a redraw for each would be
  // wasted. The grid reads it through a function and so gets the current offset.
  const scrollY = useRef(0);
  const viewportHeight = useRef(Screens.mediaQuery.height);

  useEffect(() => {
    void GlobalAppState.sendBehavior(behavior(BehaviorType.keyboardSortSet));
    // Turned off by the cleanup, so a fetch that settles after the page has gone does not set
    // state on it.
    let live = true;
    // The catch comes before the then, so a failed fetch also ends the loading state and the grid
    // shows whatever the list already holds.
    void login
      .getMyKeyboard()
      .catch(() => undefined)
      .then(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [login]);

  // The moves are applied to the shared list itself, so the new order is visible at once but is
  // not sent until save.
  const onMoves = (moves: ReorderMove[]) => {
    applyReorderMoves(login.keyboardList, moves);
    login.keyboardListChanged();
  };

  // Near the top or bottom edge a held cell pulls the list along.
  const onDragAt = (windowY: number) => {
    // Measured up from the page's bottom, past the button bar and the safe area. With a height of
    // 800, a bottom inset of 34 and su leaving 76 unchanged, the edge is 800 - 76 - 34 - 70 = 620,
    // so a cell held at 630 scrolls the list down.
    const bottomEdge = viewportHeight.current - su(BUTTONS_HEIGHT) - Screens.bottomSafeHeight - EDGE;
    // With a top inset of 44, holding above 114 gives -14. Between the two edges the step is 0 and
    // the list stays still.
    const delta = windowY < EDGE + Screens.topSafeHeight ? -SCROLL_STEP : windowY > bottomEdge ? SCROLL_STEP : 0;
    if (delta === 0) return;
    // Stored before scrolling, so the next drag event adds to the new offset without waiting for
    // onScroll. The offset is held at zero or above here; onScroll later writes back the position
    // the view really reached.
    scrollY.current = Math.max(0, scrollY.current + delta);
    scroll.current?.scrollTo({ y: scrollY.current, animated: false });
  };

  // A page 390 wide with unscaled sides of 14 gives (390 - 28) / 3, about 120.7 per cell, and a
  // height of about 55.4.
  const cellWidth = (width - su(SIDE) * 2) / COLUMNS;
  const cellHeight = cellWidth / 2.18;

  // The sticky index 1 is the strip, the scroll view's second child, so a child inserted before it
  // would shift which one sticks. The button bar lies over the scroll view, and the content's
  // bottom padding leaves room for the last row to scroll clear of it.
  return (
    <View
      style={styles.page}
      onLayout={(e) => {
        setWidth(e.nativeEvent.layout.width);
        viewportHeight.current = e.nativeEvent.layout.height;
      }}
      testID="persona-my-keyboard"
    >
      <ScrollView
        ref={scroll}
        stickyHeaderIndices={[1]}
        onScroll={(e) => {
          scrollY.current = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingBottom: su(BUTTONS_HEIGHT) + Screens.bottomSafeHeight + su(16), flexGrow: 1 }}
      >
        <View style={[styles.header, { paddingTop: Screens.topSafeHeight }]}>
          <Image
            {...decorative}
            source={assetImage('persona/persona_my_keyboard_bg.png')}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
          <View style={styles.bar}>
            <Pressable onPress={() => Nav.pop()} style={styles.back} accessibilityRole="button" accessibilityLabel="返回">
              {fas('common/white_back_ic.png', 24, 24)}
            </Pressable>
          </View>
          <Text allowFontScaling={false} style={styles.title}>
            我的键盘
          </Text>
        </View>
        <View style={styles.strip}>
          <Text allowFontScaling={false} style={styles.hint}>
            长按修改键盘排序
          </Text>
        </View>
        {loading ? (
          <View style={styles.loading}>
            <LoadingView />
          </View>
        ) : (
          <View style={styles.gridBox}>
            <ReorderableGrid
              items={login.keyboardList}
              keyOf={(p) => String(p.id)}
              columns={COLUMNS}
              cellWidth={cellWidth}
              cellHeight={cellHeight}
              onMoves={onMoves}
              scrollY={() => scrollY.current}
              onDragAt={onDragAt}
              renderItem={(item, _lifted, handle) => (
                <PersonaChip item={item} handle={handle} onRemove={() => void removeAt(login, login.keyboardList.indexOf(item))} />
              )}
              testID="persona-my-keyboard-grid"
            />
          </View>
        )}
      </ScrollView>
      {loading ? null : (
        <View style={[styles.buttons, { paddingBottom: Screens.bottomSafeHeight + su(14) }]}>
          <Pressable
            onPress={goToMarket}
            style={[styles.button, { width: su(240) }]}
            accessibilityRole="button"
            accessibilityLabel="去人设市场添加"
          >
            <Text allowFontScaling={false} style={styles.buttonText}>
              去人设市场添加
            </Text>
          </Pressable>
          <Pressable
            onPress={() => void sortKeyBoard(login)}
            style={[styles.button, { width: su(85) }]}
            accessibilityRole="button"
            accessibilityLabel="保存"
          >
            <Text allowFontScaling={false} style={styles.buttonText}>
              保存
            </Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The strip's negative top margin draws its rounded corners over the header's lower edge. The
 * extra top and right padding in cellBox makes room for the remove button, which sits in that
 * corner outside the chip.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.persona.pageBackground },
  header: { height: su(HEADER_HEIGHT), backgroundColor: Colors.brand.primary, overflow: 'hidden' },
  bar: { height: su(44), justifyContent: 'center', paddingHorizontal: su(Spacing.sm) },
  back: { width: su(36), height: su(36), alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: su(Spacing.xxl), marginLeft: su(22), fontSize: sp(26), fontWeight: '700', color: Colors.text.inverse },
  strip: {
    height: su(STRIP_HEIGHT),
    backgroundColor: Colors.persona.pageBackground,
    justifyContent: 'center',
    paddingHorizontal: su(SIDE + 4),
    borderTopLeftRadius: su(16),
    borderTopRightRadius: su(16),
    marginTop: -su(16),
  },
  hint: { fontSize: sp(13), color: alpha(Palette.black, 0.45) },
  loading: { height: su(300) },
  gridBox: { paddingHorizontal: su(SIDE), paddingTop: su(Spacing.xs) },
  cellBox: { flex: 1, padding: su(5), paddingTop: su(Spacing.sm), paddingRight: su(Spacing.sm) },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface.card,
    borderRadius: su(10),
    paddingHorizontal: su(Spacing.sm),
    gap: su(Spacing.xs),
    shadowColor: Colors.persona.chipShadow,
    shadowOpacity: 0.14,
    shadowRadius: su(6),
    shadowOffset: { width: 0, height: su(2) },
    elevation: 2,
  },
  chipName: { flex: 1, fontSize: sp(13), color: Colors.text.primary, fontWeight: '500' },
  remove: { position: 'absolute', top: 0, right: 0 },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: su(Spacing.md),
    paddingTop: su(Spacing.md),
    backgroundColor: alpha(Colors.persona.pageBackground, 0.96),
  },
  button: { height: su(46), borderRadius: su(23), backgroundColor: Colors.brand.primary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Colors.text.inverse, fontSize: sp(16), fontWeight: '600' },
});
