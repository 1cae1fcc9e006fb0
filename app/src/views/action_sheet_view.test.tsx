/*
 * Drives the action sheet through a rendered overlay host and checks what its promise resolves to.
 * The closing tests open the sheet, keep the promise, close the sheet and only then await the
 * answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { closeAllOverlays } from '../../test/overlay_helpers';
import { ActionSheetUtil } from '../utils/action_sheet_util';
import { BackKey } from '../utils/back_key';
import { OverlayHost } from './overlay_host';

const actions = [
  { label: '刷新', key: '1' },
  { label: '复制链接', key: '2' },
  { label: '浏览器打开', key: '3' },
];

function open(): Promise<string> {
  let pending: Promise<string> = Promise.resolve('unset');
  // The braces keep the promise out of the callback's return value; act would otherwise wait for
  // an answer that comes only once the sheet is closed.
  act(() => {
    pending = ActionSheetUtil.showModalActionSheet(actions);
  });
  return pending;
}

beforeEach(() => render(<OverlayHost />));
afterEach(closeAllOverlays);

describe('ActionSheetUtil.showModalActionSheet', () => {
  test('shows the heading, the actions in order and the cancel button', () => {
    void open();
    expect(screen.getByText('更多操作')).toBeOnTheScreen();
    // getByText throws on more than one match, so each button must hold exactly one text.
    const labels = screen.getAllByRole('button').map((button) => within(button).getByText(/.+/).props.children as string);
    expect(labels).toEqual(['刷新', '复制链接', '浏览器打开', '取消']);
  });

  test.each(actions)('choosing "$label" answers its key $key', async ({ label, key }) => {
    const result = open();
    fireEvent.press(screen.getByText(label));
    await expect(result).resolves.toBe(key);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  // These ways of closing must all give '', which none of the actions uses as its key.
  test.each<[string, () => void]>([
    ['取消', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('action-sheet-barrier'))],
    ['the back key', () => act(() => void BackKey.dispatch())],
  ])('closing with %s answers empty text', async (_, close) => {
    const result = open();
    close();
    await expect(result).resolves.toBe('');
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  test('an empty list still offers the cancel button', async () => {
    let result: Promise<string> = Promise.resolve('unset');
    act(() => {
      // Called directly because open() passes the three actions.
      result = ActionSheetUtil.showModalActionSheet([]);
    });
    fireEvent.press(screen.getByText('取消'));
    await expect(result).resolves.toBe('');
  });
});
