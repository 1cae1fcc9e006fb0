/*
 * Draws a rail of category names beside one flat list of rows and keeps the two in step. The
 * layout function turns the categories into rows with known heights, offsets and category extents,
 * and both the list and the scroll arithmetic rely on those numbers. A scroll event finds the
 * first category in view, highlights it and scrolls the rail; a rail tap highlights its category
 * and animates the list, whose scroll events come back the same way. Positions, viewport sizes and
 * running animations live in refs, so scrolling renders again only when the highlight changes.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors } from '../../../config/f_color';
import { animateScroll, type ScrollAnimation } from '../../../utils/animated_scroll';
import { Screens, sp, su } from '../../../utils/screens';
import { layoutCategories, LIST_UNITS, visibleCategoryPositions, type CategoryRow } from '../model/category_rows';
import type { PatternedTab } from '../model/patterned_catalogue';
import { firstVisibleCategory } from '../model/visible_category';
import { getRealString } from './patterned_item';

/**
 * The sizes here are design units that go through su or sp before use; the two _MS values are
 * durations in milliseconds.
 */
const RAIL_WIDTH = 86;
const LIST_RIGHT_MARGIN = 10;
const RAIL_ENTRY_SPACE = 20;
const RAIL_FONT = 13;
const RAIL_LINE = 18;
const RAIL_END = 30;
const RAIL_SCROLL_MS = 260;
const LIST_SCROLL_MS = 350;
const BOX_RADIUS = 12;

/**
 * Measured sizes of a scroll area in layout pixels; both stay 0 until they are known.
 */
interface Viewport {
  height: number;
  content: number;
}

/**
 * The furthest a scroll area can go: content 500 in a height of 300 gives 200, and content shorter
 * than the viewport gives 0, never a negative offset.
 */
const maxOffset = (v: Viewport): number => Math.max(0, v.content - v.height);

/** One catalogue tab: a category rail kept in step with the list of categories beside it. */
export function PatternedTextList({ tab, testID }: { tab: PatternedTab; testID?: string }): ReactElement {
  // Taken when the page is first built; a later catalogue does not reach a page already shown.
  const [categories] = useState(() => tab.cateList);
  const [highlighted, setHighlighted] = useState(0);
  // Same value as the state, but readable at once inside callbacks: followList can compare against
  // it without being rebuilt on each change. Both must be set together.
  const highlightedRef = useRef(0);
  const listRef = useRef<FlatList<CategoryRow>>(null);
  const railRef = useRef<ScrollView>(null);
  // The animation in progress, kept so that a new one or the unmount can cancel it.
  const listScroll = useRef<ScrollAnimation | null>(null);
  const railScroll = useRef<ScrollAnimation | null>(null);
  // Last known scroll positions, used as the starting points of the next animations.
  const listY = useRef(0);
  const railY = useRef(0);
  const listViewport = useRef<Viewport>({ height: 0, content: 0 });
  const railViewport = useRef<Viewport>({ height: 0, content: 0 });

  const boxWidth = Screens.mediaQuery.width - su(RAIL_WIDTH) - su(LIST_RIGHT_MARGIN);
  const layout = useMemo(() => layoutCategories(categories, boxWidth, su), [categories, boxWidth]);
  // The last offset is taken as the full height of the rows. It is set during render, so a tap has
  // the limit before the list reports any size.
  listViewport.current.content = layout.offsets[layout.offsets.length - 1] ?? 0;
  // Must equal the height an entry is drawn with, since scrollRailTo finds an entry by multiplying
  // its index by this.
  const railEntryHeight = su(RAIL_ENTRY_SPACE) + sp(RAIL_LINE);

  // Stops both animations on unmount, so their steps do not go on for a page that is gone.
  useEffect(
    () => () => {
      listScroll.current?.cancel();
      railScroll.current?.cancel();
    },
    [],
  );

  const scrollRailTo = useCallback(
    (index: number) => {
      railScroll.current?.cancel();
      // Brings the entry to the top of the rail unless the rail ends first. At scale 1 an entry is
      // 20 + 18 = 38 high, so entry 10 sits at 380; twelve entries plus the end padding of 30 make
      // 486, and in a height of 300 the rail stops at 186.
      const target = Math.min(index * railEntryHeight, maxOffset(railViewport.current));
      railScroll.current = animateScroll(railY.current, target, RAIL_SCROLL_MS, (y) => {
        // Noted at each step, so an animation that is cut short is followed by one starting where
        // the rail really stands.
        railY.current = y;
        railRef.current?.scrollTo({ y, animated: false });
      });
    },
    [railEntryHeight],
  );

  const followList = useCallback(
    (scrollY: number) => {
      listY.current = scrollY;
      const positions = visibleCategoryPositions(layout.extents, scrollY, listViewport.current.height);
      const first = firstVisibleCategory(positions);
      // Null means no category is in view, and the old highlight stays. An unchanged category ends
      // here too; otherwise each scroll event would restart the rail's animation.
      if (first === null || first === highlightedRef.current) return;
      highlightedRef.current = first;
      setHighlighted(first);
      scrollRailTo(first);
    },
    [layout, scrollRailTo],
  );

  const chooseCategory = (index: number): void => {
    highlightedRef.current = index;
    setHighlighted(index);
    listScroll.current?.cancel();
    // Rows have fractional heights but a scroll position lands on a whole (device) pixel; aimed at
    // the fraction, the list can stop just above the category, leaving the one before reaching into
    // the top and highlighted instead. Rounded up, it stops at most a pixel into the heading's space.
    const target = Math.min(Math.ceil(layout.extents[index]?.start ?? 0), maxOffset(listViewport.current));
    // Starts from the position followList last recorded. The steps are made here, hence animated:
    // false in the call, as the list's own animation would compete with them.
    listScroll.current = animateScroll(listY.current, target, LIST_SCROLL_MS, (offset) => {
      listRef.current?.scrollToOffset({ offset, animated: false });
    });
  };

  const onListScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    // A height of 0 is ignored in favour of the last measured one. This comes before followList,
    // which uses the height to tell what is in view.
    if (layoutMeasurement.height > 0) listViewport.current.height = layoutMeasurement.height;
    followList(contentOffset.y);
  };

  // Each kind of row is given exactly row.height, because getItemLayout promises the list those
  // heights; a row drawn taller or shorter would shift everything below it away from its offset.
  const renderRow = ({ item: row }: { item: CategoryRow }): ReactElement => {
    if (row.kind === 'heading') {
      return (
        <View style={[styles.heading, { height: row.height }]}>
          <Text allowFontScaling={false} style={styles.headingText} numberOfLines={1}>
            {row.title}
          </Text>
        </View>
      );
    }
    if (row.kind === 'end') return <View style={{ height: row.height }} />;
    // A box without items is a single row, so it carries both the top and the bottom corners.
    if (row.kind === 'empty_box') return <View style={[styles.box, styles.boxTop, styles.boxBottom, { height: row.height }]} />;
    const category = categories[row.category];
    // Keeps the row's height even with nothing to draw, so the offsets after it stay right.
    if (!category) return <View style={{ height: row.height }} />;
    // Four columns in a box of 280 give cells of 70. A last row with fewer items keeps that width
    // and fills from the left, and a column count of 1 or less takes the whole box.
    const cellWidth = row.columns > 1 ? boxWidth / row.columns : boxWidth;
    return (
      <View style={[styles.box, styles.itemRow, row.first && styles.boxTop, row.last && styles.boxBottom, { height: row.height }]}>
        {row.contents.map((content, column) => (
          <View key={column} style={{ width: cellWidth, height: row.height }}>
            {getRealString(content, category.listType, category.listFontSize)}
          </View>
        ))}
      </View>
    );
  };

  return (
    <View style={styles.page} testID={testID}>
      <ScrollView
        ref={railRef}
        style={styles.rail}
        role="tablist"
        aria-orientation="vertical"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => {
          // Also catches drags by hand, so the next animation starts from where the user left the
          // rail.
          railY.current = e.nativeEvent.contentOffset.y;
        }}
        onLayout={(e: LayoutChangeEvent) => {
          railViewport.current.height = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_, height) => {
          railViewport.current.content = height;
        }}
        contentContainerStyle={styles.railContent}
      >
        {categories.map((category, index) => {
          const selected = index === highlighted;
          return (
            <Pressable
              key={index}
              onPress={() => chooseCategory(index)}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={category.cateName}
              style={[styles.railEntry, { height: railEntryHeight }]}
            >
              <Text
                allowFontScaling={false}
                numberOfLines={1}
                style={[styles.railText, selected ? styles.railTextSelected : styles.railTextOther]}
              >
                {category.cateName}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <FlatList
        ref={listRef}
        style={styles.list}
        data={layout.rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        getItemLayout={(_, index) => ({
          length: layout.rows[index]?.height ?? 0,
          offset: layout.offsets[index] ?? 0,
          index,
        })}
        initialNumToRender={16}
        maxToRenderPerBatch={16}
        windowSize={5}
        scrollEventThrottle={16}
        onScroll={onListScroll}
        onLayout={(e: LayoutChangeEvent) => {
          // Gives the height before the first scroll event, so an early rail tap is already
          // limited to the end of the list.
          listViewport.current.height = e.nativeEvent.layout.height;
        }}
        showsVerticalScrollIndicator={false}
        testID={testID === undefined ? undefined : `${testID}-list`}
      />
    </View>
  );
}

/**
 * The rail entry's padding and text line add up to railEntryHeight, so they must change together
 * with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row' },
  rail: { width: su(RAIL_WIDTH), flexGrow: 0 },
  railContent: { paddingBottom: su(RAIL_END) },
  railEntry: { paddingTop: su(RAIL_ENTRY_SPACE), alignItems: 'center' },
  railText: { fontSize: sp(RAIL_FONT), lineHeight: sp(RAIL_LINE), color: Colors.text.primary, textAlign: 'center' },
  railTextSelected: { fontWeight: '600' },
  railTextOther: { fontWeight: '400', opacity: 0.7 },
  list: { flex: 1, marginRight: su(LIST_RIGHT_MARGIN) },
  heading: {
    paddingTop: su(LIST_UNITS.headingSpace),
    paddingBottom: su(LIST_UNITS.headingGap),
    justifyContent: 'flex-end',
  },
  headingText: { fontSize: sp(12), lineHeight: sp(LIST_UNITS.headingText), color: Colors.patternedText.headingText },
  box: { backgroundColor: Colors.surface.card },
  itemRow: { flexDirection: 'row', overflow: 'hidden' },
  boxTop: { borderTopLeftRadius: su(BOX_RADIUS), borderTopRightRadius: su(BOX_RADIUS) },
  boxBottom: { borderBottomLeftRadius: su(BOX_RADIUS), borderBottomRightRadius: su(BOX_RADIUS) },
});
