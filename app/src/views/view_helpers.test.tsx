/*
 * Renders each helper's element and reads back the styles and props that reach the host views.
 * Expected lengths go through the same `su` and `sp` as the helpers, so the cases do not depend on
 * the screen scale. The asset cases also watch the console, because a missing picture is reported
 * there.
 */
import { render, screen } from '@testing-library/react-native';
import type { TextStyle } from 'react-native';

import { shownAsset } from '../../test/overlay_helpers';
import { sp, su } from '../utils/screens';
import { fas, fButton, fText, line, type FTextOptions, type WeightCode } from './view_helpers';

describe('fText', () => {
  // The last column is the factor on the font size: a font height of 20 at size 14 gives 20 / 14,
  // about 1.43, while an explicit height of 1.5 is used as it stands.
  test.each<[string, number, FTextOptions, number]>([
    ['the default', 14, {}, 1.25],
    ['a font height of 20 at size 14', 14, { fontHeight: 20 }, 20 / 14],
    ['an explicit height, which wins over the font height', 14, { fontHeight: 20, height: 1.5 }, 1.5],
    ['a font height of 25 at size 18', 18, { fontHeight: 25 }, 25 / 18],
  ])('line height for %s', (_, size, options, factor) => {
    render(fText('标题', '#000000', size, 3, options));
    const text = screen.getByText('标题');
    expect(text).toHaveStyle({ fontSize: sp(size) });
    // Compared to six decimals, because factors such as 25 / 18 have no exact floating-point
    // value.
    expect(text.props.style.lineHeight).toBeCloseTo(sp(size) * factor, 6);
  });

  // The option uses 0 for "no limit", but Text is expected to get undefined then, so zero,
  // negative and absent counts must all end up the same.
  test.each<[string, number | undefined, number | undefined]>([
    ['no line count', undefined, undefined],
    ['lines 0', 0, undefined],
    ['a negative count', -1, undefined],
    ['lines 1', 1, 1],
    ['lines 3', 3, 3],
  ])('%s limits the text to %s lines (undefined: unlimited)', (_, lines, shown) => {
    render(fText('很长的一段文字', '#333333', 13, 3, { lines }));
    const text = screen.getByText('很长的一段文字');
    expect(text.props.numberOfLines).toBe(shown);
    expect(text.props.ellipsizeMode).toBe('tail');
  });

  test.each<[WeightCode, TextStyle['fontWeight']]>([
    [1, '700'],
    [2, '600'],
    [3, '400'],
  ])('weight code %s is font weight %s', (code, weight) => {
    render(fText('字', '#000000', 14, code));
    expect(screen.getByText('字')).toHaveStyle({ fontWeight: weight });
  });

  test('any other weight code is refused', () => {
    // The cast gets 4 past the compiler. The error comes while the element is being built, so
    // nothing has to be rendered.
    expect(() => fText('字', '#000000', 14, 4 as WeightCode)).toThrow(RangeError);
  });

  test('ignores the system text scale and aligns left unless told', () => {
    render(
      <>
        {fText('左', '#000000', 14, 3)}
        {fText('中', '#000000', 14, 3, { selfAlign: 'center' })}
      </>,
    );
    expect(screen.getByText('左').props.allowFontScaling).toBe(false);
    expect(screen.getByText('左')).toHaveStyle({ textAlign: 'left' });
    expect(screen.getByText('中')).toHaveStyle({ textAlign: 'center' });
  });
});

describe('fas', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // The no-op keeps the expected message out of the test output while the spy still records it.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  test('shows the named asset at the size in design units', () => {
    render(fas('common/black_back_ic.png', 36, 36));
    const image = screen.getByTestId('asset:common/black_back_ic.png');
    expect(shownAsset(image)).toBe('common/black_back_ic.png');
    expect(image).toHaveStyle({ width: su(36), height: su(36) });
    expect(log).not.toHaveBeenCalled();
  });

  test('a missing asset shows the nodata picture at the same size and logs its name', () => {
    // Width and height differ on purpose: 40 by 20 would reveal the two being swapped.
    render(fas('persona/not_drawn_yet.png', 40, 20));
    const image = screen.getByTestId('asset:persona/not_drawn_yet.png');
    expect(shownAsset(image)).toBe('nodata.png');
    expect(image).toHaveStyle({ width: su(40), height: su(20) });
    expect(log).toHaveBeenCalledWith('persona/not_drawn_yet.png图片找不到');
  });
});

describe('boxes', () => {
  test('fButton centres its child on its colour', () => {
    const { toJSON } = render(fButton('#0164FF', fText('保存', '#FFFFFF', 15, 2), 10, { horizontal: 20, vertical: 8 }));
    // The root of the rendered tree is the box itself, so its style is read without a test id.
    expect(toJSON()).toHaveStyle({
      backgroundColor: '#0164FF',
      borderRadius: su(10),
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: su(20),
      paddingVertical: su(8),
    });
    expect(screen.getByText('保存')).toBeOnTheScreen();
  });

  test('line spans the full width', () => {
    const { toJSON } = render(line('#F4F4F4', 1));
    expect(toJSON()).toHaveStyle({ alignSelf: 'stretch', backgroundColor: '#F4F4F4', height: su(1) });
  });
});
