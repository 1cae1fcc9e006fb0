/*
 * Renders the add page and the read-only page with navigation mocked, and checks what each shows,
 * what it hands back through `Nav.pop` and which messages appear. Messages are drawn by
 * `OverlayHost`, so the cases that expect one render it beside the page. `settle` follows an
 * action before its result is checked, and overlays are closed after each case so that a message
 * can't carry over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { closeAllOverlays, settle } from '../../../test/overlay_helpers';
import { Nav } from '../../utils/navigation';
import { OverlayHost } from '../../views/overlay_host';
import { TalkAddContent } from './talk_add_content';
import { TalkReadOnlyContent } from './talk_read_only_content';

// With `pop` mocked the page stays mounted after a save, and the text it would return can be read
// from the call's argument.
jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));

const pop = jest.mocked(Nav.pop);

// Clears recorded calls but keeps the mock implementations. The checks that `pop` was not called,
// or was called once, depend on it.
beforeEach(() => jest.clearAllMocks());
afterEach(closeAllOverlays);

describe('the add page', () => {
  function showAdd(): void {
    render(
      <>
        <TalkAddContent />
        <OverlayHost />
      </>,
    );
  }

  test('saving nothing says "请输入内容" and stays', async () => {
    showAdd();
    fireEvent.press(screen.getByTestId('add-content-save'));
    await settle();
    expect(screen.getByText('请输入内容')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
  });

  test.each([
    { text: '   ', why: 'blanks' },
    { text: ' 第一行\n第二行 ', why: 'several lines with spaces around' },
  ])('$why come back unchanged', async ({ text }) => {
    // Three blanks count as content here: only a text of length zero is refused, and line breaks
    // and outer spaces reach the opener as typed.
    showAdd();
    fireEvent.changeText(screen.getByTestId('add-content-field'), text);
    fireEvent.press(screen.getByTestId('add-content-save'));
    await settle();
    expect(pop).toHaveBeenCalledWith(text);
  });

  test.each([
    { pasted: '长'.repeat(1000), kept: 1000, message: null },
    { pasted: '长'.repeat(5000), kept: 5000, message: null },
    { pasted: '长'.repeat(5001), kept: 5000, message: '内容不能超过5000个字符' },
  ])('a paste of $pasted.length characters keeps $kept and says $message', async ({ pasted, kept, message }) => {
    // The middle row is the boundary: 5000 characters pass without a message, while 5001 lose the
    // last one and raise the message. Saving afterwards shows that the cut text, not the pasted
    // one, is what goes back.
    showAdd();
    fireEvent.changeText(screen.getByTestId('add-content-field'), pasted);
    await settle();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/内容不能超过/)).toBeNull();
    fireEvent.press(screen.getByTestId('add-content-save'));
    await settle();
    expect(pop).toHaveBeenCalledWith('长'.repeat(kept));
  });

  test('"清除内容" shows only while there is text, and empties the field', async () => {
    showAdd();
    expect(screen.queryByText('清除内容')).toBeNull();
    fireEvent.changeText(screen.getByTestId('add-content-field'), '早安');
    fireEvent.press(screen.getByText('清除内容'));
    await settle();
    expect(screen.getByTestId('add-content-field').props.value).toBe('');
    expect(screen.queryByText('清除内容')).toBeNull();
  });
});

describe('the read-only page', () => {
  test('shows the text it was opened with, not to be changed', () => {
    render(<TalkReadOnlyContent args={'第一行\n第二行'} />);
    const field = screen.getByTestId('read-only-content-field');
    expect(field.props.value).toBe('第一行\n第二行');
    expect(field.props.editable).toBe(false);
    expect(pop).not.toHaveBeenCalled();
  });

  test.each([{ args: undefined }, { args: { text: '文字' } }])('opened with $args it says "参数错误" and closes', async ({ args }) => {
    // Neither no argument nor an object holding a text is accepted; the case above passes a bare
    // string.
    render(
      <>
        <TalkReadOnlyContent args={args} />
        <OverlayHost />
      </>,
    );
    await settle();
    expect(screen.getByText('参数错误')).toBeTruthy();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
