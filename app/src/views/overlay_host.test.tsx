/*
 * Renders the overlay host alone and opens toasts, the loading popup, dialogs and sheets through
 * the same helper functions the app calls. Those calls change the overlay store, the host redraws
 * from it, and the tests read the result from the rendered tree or from the promise a dialog or
 * sheet returned. State changes are wrapped in `act` so that the redraw is finished before
 * anything is queried.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { closeAllOverlays } from '../../test/overlay_helpers';
import { ActionSheetUtil } from '../utils/action_sheet_util';
import { BackKey } from '../utils/back_key';
import { ConfirmDialogUtil } from '../utils/confirm_dialog_util';
import { dismissLoading, showBottomToast, showCenterToast, showLoading } from '../utils/toast_util';
import { OverlayHost } from './overlay_host';

beforeEach(() => render(<OverlayHost />));
// Open overlays are held in the store, not in the rendered host, so unmounting the host would not
// close them for the next test.
afterEach(closeAllOverlays);

describe('toasts', () => {
  test.each([
    ['centre', showCenterToast, { justifyContent: 'center' }],
    ['bottom', showBottomToast, { justifyContent: 'flex-end', paddingBottom: 30 }],
  ] as const)('a %s toast shows its text there', (_, show, placement) => {
    act(() => show('网络繁忙'));
    const toast = screen.getByTestId('toast');
    expect(toast).toHaveTextContent('网络繁忙');
    expect(screen.getByTestId('toast-layer')).toHaveStyle(placement);
  });

  // The host keys a toast by its id, so a repeated text mounts a new toast and its effect
  // announces again. Comparing texts alone would lose the third call.
  test('each toast is said by the screen reader as it shows, a repeated text again', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    announce.mockClear();
    act(() => showCenterToast('已添加至键盘'));
    act(() => showBottomToast('再按一次返回桌面'));
    act(() => showBottomToast('再按一次返回桌面'));
    expect(announce.mock.calls).toEqual([['已添加至键盘'], ['再按一次返回桌面'], ['再按一次返回桌面']]);
    announce.mockRestore();
  });

  test('a new toast replaces the one showing', () => {
    act(() => showCenterToast('已添加至键盘'));
    act(() => showBottomToast('再按一次退出'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.queryByText('已添加至键盘')).toBeNull();
    expect(screen.getByText('再按一次退出')).toBeOnTheScreen();
  });

  test('a toast is white medium text on translucent black', () => {
    act(() => showCenterToast('请输入内容'));
    expect(screen.getByText('请输入内容')).toHaveStyle({ color: '#FFFFFF', fontWeight: '500' });
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.7)', borderRadius: 10 });
  });
});

describe('loading popup', () => {
  test('shows the loading animation in a card until dismissed, whatever is tapped', () => {
    act(() => showLoading());
    const popup = screen.getByTestId('loading-popup');
    // The popup draws the animation at 100 by 100, whereas the full-page loading view uses 130
    // under the same test id.
    expect(within(popup).getByTestId('loading-animation')).toHaveStyle({ width: 100, height: 100 });
    fireEvent.press(popup);
    expect(screen.getByTestId('loading-popup')).toBeOnTheScreen();
    act(() => dismissLoading());
    expect(screen.queryByTestId('loading-popup')).toBeNull();
  });

  // Loading is on or off rather than counted, so callers that overlap share one popup and the
  // first dismiss closes it for both.
  test('showing twice still needs only one dismiss', () => {
    act(() => {
      showLoading();
      showLoading();
    });
    act(() => dismissLoading());
    expect(screen.queryByTestId('loading-popup')).toBeNull();
  });

  test('lies above an open dialog', () => {
    act(() => void ConfirmDialogUtil.showOkCancelAlertDialog('内容', '确认'));
    act(() => showLoading());
    // All dialogs and sheets share one wrapper, so the host has two children here: the wrapper
    // first, then the popup. Later siblings are drawn on top, which is why the order matters.
    const layers = screen.getByTestId('overlay-host').children;
    expect(layers).toHaveLength(2);
    expect(within(layers[0] as ReactTestInstance).queryByTestId('confirm-dialog')).toBeOnTheScreen();
    expect(within(layers[1] as ReactTestInstance).queryByTestId('loading-popup')).toBeOnTheScreen();
  });
});

describe('stacked dialogs and sheets', () => {
  test('the back key closes them newest first', async () => {
    // The starting values differ from the expected results, `false` and `''`, so a promise that
    // was never replaced would fail the test.
    let dialog: Promise<boolean> = Promise.resolve(true);
    let sheet: Promise<string> = Promise.resolve('unset');
    act(() => {
      dialog = ConfirmDialogUtil.showOkCancelAlertDialog('内容', '确认');
    });
    act(() => {
      sheet = ActionSheetUtil.showModalActionSheet([{ label: '刷新', key: '1' }]);
    });
    act(() => void BackKey.dispatch());
    await expect(sheet).resolves.toBe('');
    expect(screen.getByTestId('confirm-dialog')).toBeOnTheScreen();
    act(() => void BackKey.dispatch());
    await expect(dialog).resolves.toBe(false);
    // With both layers closed nothing is left to take the key, and dispatch reports that with
    // `false`.
    expect(BackKey.dispatch()).toBe(false);
  });
});
