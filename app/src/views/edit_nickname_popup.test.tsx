/*
 * Drives the popup through the real overlay host: each test opens it, types or presses, then
 * checks both the screen and the promise the opener returned. `openPopup` hands back a record that
 * is filled in later, when that promise settles, so tests read it after `settle`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { closeAllOverlays, settle } from '../../test/overlay_helpers';
import { openEditNicknamePopup } from './edit_nickname_popup';
import { OverlayHost } from './overlay_host';

/**
 * Cancelling resolves with undefined, so `result` alone can't tell a cancelled popup from one
 * still open; `settled` does.
 */
type Outcome = { result?: string; settled: boolean };

async function openPopup(initial = ''): Promise<Outcome> {
  render(<OverlayHost />);
  const outcome: Outcome = { settled: false };
  act(() => {
    // Not awaited, since the promise stays pending until a button closes the popup.
    void openEditNicknamePopup('修改昵称', initial).then((result) => {
      outcome.result = result;
      outcome.settled = true;
    });
  });
  await settle();
  return outcome;
}

async function typeAndConfirm(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('edit-nickname-field'), text);
  fireEvent.press(screen.getByText('确定'));
  await settle();
}

afterEach(closeAllOverlays);

describe('EditNicknamePopup', () => {
  test('shows its title and the current nickname, focused, with the hint for an empty field', async () => {
    await openPopup('小豆荚');
    const field = screen.getByTestId('edit-nickname-field');
    expect(screen.getByText('修改昵称')).toBeTruthy();
    expect(field.props.value).toBe('小豆荚');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.placeholder).toBe('请输入昵称');
  });

  // All are within the limit of 10 as a user counts. The third is 1 + 1 + 8 = 10 graphemes but 15
  // code points, so it passes only where the engine has a grapheme segmenter.
  test.each([
    { typed: '豆荚豆荚豆荚豆荚豆荚', why: 'ten characters' },
    { typed: '😀😀😀😀😀😀😀😀😀😀', why: 'ten emoji, each counted once' },
    { typed: '👨‍👩‍👧🇨🇳豆荚豆荚豆荚豆荚', why: 'a family emoji and a flag, one character each' },
    { typed: '  豆荚 ', why: 'spaces around the name, kept' },
  ])('$why: accepted and answered as typed', async ({ typed }) => {
    const outcome = await openPopup('旧名');
    await typeAndConfirm(typed);
    expect(outcome).toEqual({ result: typed, settled: true });
    expect(screen.queryByTestId('edit-nickname-popup')).toBeNull();
  });

  // The first two have 11 visible characters, one over the limit. Empty text is checked before the
  // length and has its own message.
  test.each([
    { typed: '豆荚豆荚豆荚豆荚豆荚豆', toast: '名称长度不能超过10个字符' },
    { typed: '😀😀😀😀😀😀😀😀😀😀😀', toast: '名称长度不能超过10个字符' },
    { typed: '', toast: '请输入新的昵称' },
  ])('refuses "$typed" with "$toast" and stays open', async ({ typed, toast }) => {
    const outcome = await openPopup('旧名');
    await typeAndConfirm(typed);
    expect(screen.getByText(toast)).toBeTruthy();
    expect(outcome.settled).toBe(false);
    expect(screen.getByTestId('edit-nickname-popup')).toBeTruthy();
  });

  test('"取消" closes with no result, whatever was typed', async () => {
    const outcome = await openPopup('旧名');
    fireEvent.changeText(screen.getByTestId('edit-nickname-field'), '新名字');
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(outcome).toEqual({ result: undefined, settled: true });
  });

  test("the keyboard's submit key neither saves nor closes", async () => {
    const outcome = await openPopup('旧名');
    fireEvent(screen.getByTestId('edit-nickname-field'), 'submitEditing', { nativeEvent: { text: '旧名' } });
    await settle();
    expect(outcome.settled).toBe(false);
    expect(screen.getByTestId('edit-nickname-popup')).toBeTruthy();
  });
});
