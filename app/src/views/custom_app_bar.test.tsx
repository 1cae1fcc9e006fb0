/*
 * Tests the page bar: its height and top inset, the icon and title colours, and which controls
 * appear at its two ends. Navigation is mocked, so pressing back merely records a call to
 * `Nav.pop`. The safe-area insets live in the shared `Screens` object, so the test that changes
 * them also sets them back to zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settle, shownAsset } from '../../test/overlay_helpers';
import { Nav } from '../utils/navigation';
import { Screens, sp, su } from '../utils/screens';
import { CustomAppBar, type CustomAppBarProps } from './custom_app_bar';

// Jest hoists these calls above the imports, so the bar and what it uses receive the mocks.
jest.mock('../utils/navigation', () => ({ Nav: { push: jest.fn(), pop: jest.fn() } }));
jest.mock('../utils/global_app_state', () => ({ GlobalAppState: { sendBehavior: jest.fn() } }));

// Clears recorded calls, so that a count of one refers to the current test.
beforeEach(() => jest.clearAllMocks());

describe('CustomAppBar', () => {
  test('centres its title in a 55-unit bar under the status bar', () => {
    Screens.setSafeInsets(24, 0);
    render(<CustomAppBar title="个人信息" backgroundColor="#FFFFFF" />);
    expect(screen.getByRole('header')).toHaveTextContent('个人信息');
    expect(screen.getByRole('header')).toHaveStyle({ fontSize: sp(18), lineHeight: sp(25), fontWeight: '600' });
    // The inset is used as given, 24, while the bar's height is a design size scaled by `su`.
    expect(screen.getByTestId('app-bar')).toHaveStyle({ paddingTop: 24, backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('app-bar-toolbar')).toHaveStyle({ height: su(55) });
    Screens.setSafeInsets(0, 0);
  });

  test.each<[string, Partial<CustomAppBarProps>, string, string]>([
    ['black', { blackBackIcon: true, blackTitle: true }, 'common/black_back_ic.png', '#000000'],
    ['white', { blackBackIcon: false, blackTitle: false }, 'common/white_back_ic.png', '#FFFFFF'],
  ])('%s back icon and title', (_, props, icon, titleColor) => {
    render(<CustomAppBar title="语弹详情" {...props} />);
    // The test ID carries the requested name; `shownAsset` then checks the picture actually
    // displayed against it.
    expect(shownAsset(screen.getByTestId(`asset:${icon}`))).toBe(icon);
    expect(screen.getByRole('header')).toHaveStyle({ color: titleColor });
  });

  test('the back button closes the page', async () => {
    render(<CustomAppBar title="关于我们" />);
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(Nav.pop).toHaveBeenCalledTimes(1);
  });

  test('without showBack there is no back button', () => {
    render(<CustomAppBar title="无网络" showBack={false} />);
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  test('leading replaces the back button and actions sit at the right end', () => {
    // `showBack` keeps its default of true here, which proves that `leading` takes precedence over
    // it.
    render(<CustomAppBar title="我的语弹" leading={<Text>自定义</Text>} actions={<Text>保存</Text>} />);
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(screen.getByText('自定义')).toBeOnTheScreen();
    expect(screen.getByText('保存')).toBeOnTheScreen();
  });
});
