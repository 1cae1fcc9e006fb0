/*
 * Drives the confirm dialog through `ConfirmDialogUtil` and a mounted `OverlayHost`, so the
 * layout, the default texts and the promised answer are tested together. `open` shows a dialog and
 * returns its pending answer, which a button, the close image or the back key then settles as true
 * or false. Overlays are closed after each test so that the next one starts with an empty screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { closeAllOverlays, shownAsset } from '../../test/overlay_helpers';
import { BackKey } from '../utils/back_key';
import { ConfirmDialogUtil, type OkCancelOptions } from '../utils/confirm_dialog_util';
import { OverlayHost } from './overlay_host';

/**
 * `act` flushes the overlay's render, so the dialog can be queried as soon as this returns. The
 * promise leaves through a variable: were the callback to return it, `act` would wait for an
 * answer that comes later.
 */
function open(options?: OkCancelOptions): Promise<boolean> {
  let pending: Promise<boolean> = Promise.resolve(false);
  act(() => {
    pending = ConfirmDialogUtil.showOkCancelAlertDialog('确定要注销账号吗？', '确认', options);
  });
  return pending;
}

// The host has to be mounted before `open` is called, since the dialogs are rendered inside it.
beforeEach(() => render(<OverlayHost />));
afterEach(closeAllOverlays);

describe('ConfirmDialogUtil.showOkCancelAlertDialog', () => {
  test('shows the default heading, the content and both buttons', () => {
    void open();
    expect(screen.getByRole('header')).toHaveTextContent('温馨提示');
    expect(screen.getByText('确定要注销账号吗？')).toBeOnTheScreen();
    // The close image has the button role too, but it is off by default, so the count is two.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByText('取消')).toBeOnTheScreen();
    expect(screen.getByText('确认')).toBeOnTheScreen();
  });

  // Columns: name, options, closing step, expected answer. The closing steps are functions because
  // the dialog they search for does not exist yet when the table is built.
  test.each<[string, OkCancelOptions, () => void, boolean]>([
    ['the confirm button', {}, () => fireEvent.press(screen.getByText('确认')), true],
    ['the cancel button', {}, () => fireEvent.press(screen.getByText('取消')), false],
    ['a renamed cancel button', { cancelLabel: '再想想' }, () => fireEvent.press(screen.getByText('再想想')), false],
    ['the close image under the card', { showBottomCloseButton: true }, () => fireEvent.press(screen.getByLabelText('关闭')), false],
    ['the back key', {}, () => act(() => void BackKey.dispatch()), false],
    ['the back key without a cancel button', { showCancelBtn: false }, () => act(() => void BackKey.dispatch()), false],
  ])('closing with %s answers the right truth value', async (_, options, close, expected) => {
    const result = open(options);
    // Must come before the await, as the promise stays pending until the dialog is closed.
    close();
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test('without the cancel button only the confirm button is shown, centred', () => {
    void open({ showCancelBtn: false });
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toHaveTextContent('确认');
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.getByTestId('confirm-dialog-buttons')).toHaveStyle({ justifyContent: 'center' });
  });

  test('without the heading there is neither title nor the space under it', () => {
    void open({ showTitle: false, title: '不该出现' });
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByText('不该出现')).toBeNull();
    // The heading and its spacer are rendered as one unit, so with both gone the message has to be
    // the card's first child.
    const card = screen.getByText('确定要注销账号吗？').parent;
    expect(card?.children[0]).toBe(screen.getByText('确定要注销账号吗？'));
  });

  test('a custom title replaces the default one', () => {
    void open({ title: '未开启键盘' });
    expect(screen.getByRole('header')).toHaveTextContent('未开启键盘');
  });

  test('the close image is the popup close picture and only shows when asked for', () => {
    void open();
    expect(screen.queryByLabelText('关闭')).toBeNull();
    closeAllOverlays();
    void open({ showBottomCloseButton: true });
    const image = screen.getByLabelText('关闭').children[0];
    expect(shownAsset(image as never)).toBe('common/img_popup_close.png');
  });

  test('a tap on the message or the dimmed layer leaves the dialog open', () => {
    void open();
    fireEvent.press(screen.getByText('确定要注销账号吗？'));
    fireEvent.press(screen.getByTestId('confirm-dialog'));
    expect(screen.getByTestId('confirm-dialog')).toBeOnTheScreen();
  });

  test('the back key closes only the newest of two dialogs', async () => {
    const first = open({ title: '第一个' });
    const second = open({ title: '第二个' });
    // The older dialog stays mounted but is hidden from accessibility queries, so finding both
    // takes `includeHiddenElements`. The order is that of opening.
    expect(screen.getAllByRole('header', { includeHiddenElements: true }).map((h) => h.props.children)).toEqual(['第一个', '第二个']);
    // A screen reader is held in the newest.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['第二个']);
    act(() => void BackKey.dispatch());
    await expect(second).resolves.toBe(false);
    // With the newer dialog gone the older one is reachable again, and its own promise is still
    // open to be answered.
    expect(screen.getByRole('header')).toHaveTextContent('第一个');
    fireEvent.press(screen.getByText('确认'));
    await expect(first).resolves.toBe(true);
  });
});
