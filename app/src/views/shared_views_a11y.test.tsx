/*
 * Checks what pictures and tappable views expose to assistive technology. Pictures are found by
 * test id and their props read directly, while most taps are looked up by role and name, so a
 * lookup itself proves part of the result. The last case also presses the view, since a target
 * hidden from the screen reader must still work by touch.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CacheNetworkImageView } from './cache_network_image_view';
import { CustomTap, type CustomTapProps } from './custom_tap';
import { fas } from './view_helpers';

// Jest hoists this call above the imports, so the views load with the mocked module already in
// place.
jest.mock('../platform/system', () => ({ systemPlatform: { tapFeedback: jest.fn() } }));

describe('pictures', () => {
  test.each<[string, () => React.ReactElement, string, string | undefined]>([
    ['an asset without a name is a decoration', () => fas('common/black_back_ic.png', 24, 24), 'asset:common/black_back_ic.png', undefined],
    ['an asset given a name carries it', () => fas('app_logo.png', 50, 50, '豆荚键盘'), 'asset:app_logo.png', '豆荚键盘'],
    [
      'a network picture without a name is a decoration',
      () => <CacheNetworkImageView url="http://127.0.0.1/a.png" width={20} height={20} />,
      'network-image-content',
      undefined,
    ],
    [
      'an avatar is named by whom it shows',
      () => <CacheNetworkImageView url="http://127.0.0.1/a.png" width={20} height={20} label="打工人" />,
      'network-image-content',
      '打工人',
    ],
  ])('%s', (_, element, testID, name) => {
    render(element());
    const image = screen.getByTestId(testID);
    // An undefined name in the table means a decoration: the label must then be exactly an empty
    // string and `accessible` exactly false, so leaving either prop unset fails.
    expect(image.props.accessibilityLabel).toBe(name ?? '');
    expect(image.props.accessible).toBe(name !== undefined);
  });
});

describe('CustomTap', () => {
  const shown = (props: Omit<CustomTapProps, 'children'>) =>
    render(
      <CustomTap {...props} testID="tap">
        <Text>我已阅读并同意</Text>
      </CustomTap>,
    );

  test.each<[string, Omit<CustomTapProps, 'children'>, string, Record<string, unknown>]>([
    ['a plain tap is a button', {}, 'button', {}],
    ['a tick box says whether it is ticked', { accessibilityRole: 'checkbox', checked: false }, 'checkbox', { checked: false }],
    ['a ticked box', { accessibilityRole: 'checkbox', checked: true }, 'checkbox', { checked: true }],
    ['a chosen tab', { accessibilityRole: 'tab', selected: true }, 'tab', { selected: true }],
  ])('%s', (_, props, role, state) => {
    shown({ ...props, accessibilityLabel: '我已阅读并同意' });
    // The role query matches only when the state is exposed as given.
    expect(screen.getByRole(role, { name: '我已阅读并同意', ...state })).toBeOnTheScreen();
  });

  test.each([true, false])('an on-off button keeps its role and a phone says its state (on: %s) as checked', (pressed) => {
    shown({ pressed, accessibilityLabel: '添加早安问候' });
    expect(screen.getByRole('button', { name: '添加早安问候' })).toHaveProp('accessibilityState', { checked: pressed });
  });

  test('an extra finger target still taps but is neither focusable nor announced', () => {
    const onTap = jest.fn();
    shown({ onTap, extraTarget: true });
    // queryByRole gives null when nothing matches, where getByRole would throw; the view is then
    // fetched by test id instead.
    expect(screen.queryByRole('button')).toBeNull();
    const tap = screen.getByTestId('tap');
    expect(tap.props.focusable).toBe(false);
    fireEvent.press(tap);
    // The count is read one setImmediate later, so a handler called from already queued promise
    // callbacks is counted too. Returning the promise makes Jest wait for the check.
    return new Promise<void>((resolve) => setImmediate(resolve)).then(() => expect(onTap).toHaveBeenCalledTimes(1));
  });
});
