/*
 * Renders the list of one catalogue tab and checks what a user meets: the decoded texts, the copy
 * on a tap, the login gate, the number of mounted views and the rail's highlight. Clipboard,
 * navigation, behaviour reports and the rating prompt are replaced, while the toast store and the
 * preferences are real and emptied before each test. The scroll tests compute category positions
 * with the same layout function the component uses, then send scroll events or run the animation
 * out on fake timers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { FlatList } from 'react-native';

import { settle } from '../../../../test/overlay_helpers';
import { BehaviorType } from '../../../models/behavior_type';
import { GlobalAppState } from '../../../utils/global_app_state';
import { writeLoginState } from '../../../utils/login_state';
import { Nav } from '../../../utils/navigation';
import { OverlayStore } from '../../../utils/overlay_store';
import { resetOverlayStore } from '../../../utils/overlay_store.testing';
import { Screens, su } from '../../../utils/screens';
import { PrefKey, SharedPreferencesUtils } from '../../../utils/shared_preferences_utils';
import { resetPreferenceCache } from '../../../utils/shared_preferences_utils.testing';
import { layoutCategories } from '../model/category_rows';
import type { PatternedCategory, PatternedTab } from '../model/patterned_catalogue';
import { PatternedTextList } from './patterned_text_list';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined) } }));

/**
 * The font size is fixed at 14 because the box heights, and with them the scroll positions, depend
 * on it.
 */
const category = (cateName: string, listType: number, contents: string[]): PatternedCategory => ({
  cateName,
  listType,
  listFontSize: 14,
  items: contents.map((content) => ({ content })),
});

const TAB: PatternedTab = {
  cateList: [
    category('短句', 0, ['今天也要\n开心鸭', '晚安\\n好梦']),
    category('爱心', 1, ['\\u2764', '("▔□▔)/', '\\ud83d\\udc95']),
    category('空盒', 3, ['不该出现']),
    category('颜文字', 2, ['(＾▽＾)', '¯\\\\_(ツ)_/¯']),
  ],
};

beforeEach(async () => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  resetOverlayStore();
  await AsyncStorage.clear();
  // The first-copy flag is a stored preference, so storage and its cache are both emptied to let
  // each test begin as a first copy.
  resetPreferenceCache();
  writeLoginState(true);
  // The spies come after restoreAllMocks above, which would otherwise remove them again.
  jest.spyOn(GlobalAppState, 'sendBehavior').mockImplementation(async () => undefined);
  jest.spyOn(GlobalAppState, 'openGoodReputation').mockImplementation(async () => undefined);
});

const railEntry = (name: string) => screen.getByRole('tab', { name });
/**
 * Returns a list, so comparing it with one name also proves that no second entry is highlighted.
 */
const selectedRail = () => screen.queryAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel);

test('shows each item decoded in its layout; an item that does not decode and an unknown layout show nothing', () => {
  render(<PatternedTextList tab={TAB} />);
  const shown = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  // Six of the eight stored items appear: the second heart item does not decode and the item of
  // layout 3 is not drawn.
  expect(shown).toEqual(['今天也要开心鸭', '晚安\n好梦', '\u2764', '💕', '(＾▽＾)', '¯\\_(ツ)_/¯']);
  // The box of the unknown layout is there, its name too, its items are not.
  expect(screen.getAllByText('空盒')).toHaveLength(2);
  expect(screen.queryByText('不该出现')).toBeNull();
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['短句', '爱心', '空盒', '颜文字']);
  expect(selectedRail()).toEqual(['短句']);
});

test('copies the decoded text with the toast; only the first copy asks for a rating', async () => {
  render(<PatternedTextList tab={TAB} />);
  fireEvent.press(screen.getByRole('button', { name: '💕' }));
  await settle();
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('💕');
  expect(OverlayStore.getState().toast?.text).toBe('复制成功，去微信粘贴试试吧');
  expect(GlobalAppState.sendBehavior).toHaveBeenCalledWith({ type: BehaviorType.copyPatterned });
  expect(GlobalAppState.openGoodReputation).toHaveBeenCalledTimes(1);
  // The default passed is true, so false can come only from a stored value.
  expect(await SharedPreferencesUtils.getBool(PrefKey.isFirstCopyText, true)).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: '晚安\n好梦' }));
  await settle();
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('晚安\n好梦');
  expect(GlobalAppState.openGoodReputation).toHaveBeenCalledTimes(1);
});

test('logged out, a tap opens the login page and copies and sends nothing', async () => {
  // Overrides the logged-in state from beforeEach before the list is rendered.
  writeLoginState(false);
  render(<PatternedTextList tab={TAB} />);
  fireEvent.press(screen.getByRole('button', { name: '\u2764' }));
  await settle();
  expect(Nav.push).toHaveBeenCalledWith('/loginPage');
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  // No report goes out either, so the login check comes before both the report and the copy.
  expect(GlobalAppState.sendBehavior).not.toHaveBeenCalled();
  expect(OverlayStore.getState().toast).toBeNull();
});

test('thousands of items mount only a bounded number of views', () => {
  const items = Array.from({ length: 400 }, (_, i) => `\\u${(0x4e00 + i).toString(16)}`);
  // 4 800 items over the three layouts.
  const big: PatternedTab = { cateList: Array.from({ length: 12 }, (_, i) => category(`类${i}`, i % 3, items)) };
  render(<PatternedTextList tab={big} />);
  const mounted = screen.getAllByRole('button').length;
  // Without a lower bound, a list that draws nothing would pass the check below.
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThan(200);
});

describe('rail and list in step', () => {
  // Must repeat the component's own width sum, rail 86 and right margin 10, or the extents
  // computed here would not match the rendered rows.
  const boxWidth = Screens.mediaQuery.width - su(86) - su(10);
  const { extents } = layoutCategories(TAB.cateList, boxWidth, su);
  const scrollListTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('t-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: boxWidth, height: 300 },
        contentSize: { width: boxWidth, height: 2000 },
      },
    });

  test('scrolling the list highlights the first category still showing at the top', () => {
    render(<PatternedTextList tab={TAB} testID="t" />);
    // The end of a category is exclusive: one pixel before it the first category still shows, and
    // exactly at it the second takes over.
    scrollListTo((extents[0]?.end ?? 0) - 1);
    expect(selectedRail()).toEqual(['短句']);
    scrollListTo(extents[0]?.end ?? 0);
    expect(selectedRail()).toEqual(['爱心']);
    scrollListTo((extents[2]?.start ?? 0) + 5);
    expect(selectedRail()).toEqual(['空盒']);
    scrollListTo(0);
    expect(selectedRail()).toEqual(['短句']);
  });

  test('a rail tap aims at a whole pixel at or past the category, so a list that stops on a pixel still highlights it', () => {
    // Fractional font sizes give rows, and so the category tops, fractional offsets.
    const uneven: PatternedTab = {
      cateList: ['甲', '乙', '丙'].map((name) => ({ ...category(name, 0, ['一句\\n两行', '一句', '又一句']), listFontSize: 14.3 })),
    };
    const start = layoutCategories(uneven.cateList, boxWidth, su).extents[2]?.start ?? 0;
    // Guards the premise: with a whole-number start, rounding up would change nothing and the test
    // would prove nothing.
    expect(start % 1).not.toBe(0);
    jest.useFakeTimers();
    try {
      const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      render(<PatternedTextList tab={uneven} testID="t" />);
      fireEvent.press(railEntry('丙'));
      act(() => {
        jest.runAllTimers();
      });
      // The last call is the animation's final step. If there was no call, NaN makes the
      // comparison below fail.
      const aimed = scrolled.mock.calls.at(-1)?.[0]?.offset ?? Number.NaN;
      expect(aimed).toBe(Math.ceil(start));
      // Where the list then stops, the whole pixel below the aim at worst.
      scrollListTo(Math.floor(aimed));
      expect(selectedRail()).toEqual(['丙']);
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the fake timers.
      jest.useRealTimers();
    }
  });

  test('tapping a rail entry highlights it at once and scrolls the list to its top', () => {
    jest.useFakeTimers();
    try {
      const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      render(<PatternedTextList tab={TAB} testID="t" />);
      fireEvent.press(railEntry('颜文字'));
      // Checked before any timer has run, so the highlight does not wait for the scroll.
      expect(selectedRail()).toEqual(['颜文字']);
      act(() => {
        jest.runAllTimers();
      });
      // More than one call shows that the list is moved in steps and does not jump.
      expect(scrolled.mock.calls.length).toBeGreaterThan(1);
      expect(scrolled.mock.calls.at(-1)?.[0]).toEqual({ offset: Math.ceil(extents[3]?.start ?? 0), animated: false });
    } finally {
      jest.useRealTimers();
    }
  });
});
