/*
 * Tests the host through the overlay store it shares with the toast, dialog and loading helpers.
 * The page's idle moment is replaced by a callback that a test fires by hand, so each test
 * controls which trigger brings the host in. The host loads lazily, so assertions wait with
 * `findBy` queries.
 */
import { act, render, screen } from '@testing-library/react-native';

import { closeAllOverlays } from '../../test/overlay_helpers';
import { BackKey } from '../utils/back_key';
import { ConfirmDialogUtil } from '../utils/confirm_dialog_util';
import { showCenterToast, showLoading } from '../utils/toast_util';
import { DeferredOverlayHost } from './deferred_overlay_host';

// The page never turns idle on its own here: each test says when it does.
const idle: { run?: () => void } = {};
jest.mock('../utils/when_idle', () => ({
  whenIdle: (run: () => void) => {
    idle.run = run;
    return () => {
      idle.run = undefined;
    };
  },
}));

// The store outlives a test: a toast or layer left in it would make the next host start out
// wanted.
afterEach(() => {
  closeAllOverlays();
  idle.run = undefined;
});

describe('the overlay host fetched after the first screen', () => {
  test('is not drawn by the first frame when nothing is asked for, and arrives once the page is idle', async () => {
    render(<DeferredOverlayHost />);
    expect(screen.queryByTestId('overlay-host')).toBeNull();
    act(() => idle.run?.());
    expect(await screen.findByTestId('overlay-host')).toBeOnTheScreen();
  });

  test.each([
    ['before the first frame', true],
    ['after the first frame, before the page is idle', false],
  ])('a toast asked for %s shows as soon as the host arrives', async (_, beforeRender) => {
    if (beforeRender) showCenterToast('已复制');
    render(<DeferredOverlayHost />);
    if (!beforeRender) act(() => showCenterToast('已复制'));
    // No idle callback is left: with a toast already waiting the effect returns before asking for
    // one, and with a later toast its cleanup cancels it. So the toast alone brought the host.
    expect(idle.run).toBeUndefined();
    expect(await screen.findByText('已复制')).toBeOnTheScreen();
  });

  test('a dialog asked for before the host arrives shows, and the back key still closes it', async () => {
    render(<DeferredOverlayHost />);
    let answer: boolean | undefined;
    act(() => {
      void ConfirmDialogUtil.showOkCancelAlertDialog('确定退出登录吗？', '确定').then((a) => (answer = a));
    });
    expect(await screen.findByText('确定退出登录吗？')).toBeOnTheScreen();
    // The async `act` lets the promise's `then` set `answer` before it is checked.
    await act(async () => {
      BackKey.dispatch();
    });
    expect(answer).toBe(false);
    expect(screen.queryByText('确定退出登录吗？')).toBeNull();
  });

  test('the loading popup asked for at launch shows', async () => {
    showLoading();
    render(<DeferredOverlayHost />);
    expect(await screen.findByTestId('loading-popup')).toBeOnTheScreen();
  });
});
