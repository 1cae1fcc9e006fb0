/*
 * Drives the content list of one directory through reordering, adding, deleting and editing. Tests
 * typically compare the texts on screen, the array the caller handed over and the requests that
 * went out. Requests end in a stub that records them and answers from a table keyed by path, with
 * success as the default, so a test sets an answer only when it needs a refusal or particular
 * data.
 */
import { stubEndpoints } from '../../../../test/fake_api';

import '../../../../test/gesture_mocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { closeAllOverlays, settle } from '../../../../test/overlay_helpers';
import { ResponseModel } from '../../../models/response_model';
import { Nav } from '../../../utils/navigation';
import { OverlayHost } from '../../../views/overlay_host';
import { PresetDirListContent } from '../model/preset_dir_list_content';
import { SortableContentRows, TalkMyDetailTabbarViewItem } from './talk_my_detail_tabbar_view_item';

jest.mock('../../../utils/navigation', () => ({ Nav: { push: jest.fn(async () => undefined), pop: jest.fn() } }));

const push = jest.mocked(Nav.push);
/**
 * The pack, directory and content ids all differ, so a request body with two ids swapped fails its
 * comparison.
 */
const PACK = 77;
const DIR = 11;

type Request = { path: string; body?: unknown; showLoadingPopup?: boolean };
/**
 * Both are refilled in beforeEach; the stub reads answers at call time, so a test may set an entry
 * after the stub is installed.
 */
let requests: Request[] = [];
let answers: Record<string, ResponseModel> = {};

/**
 * Ids count up from 100 in the order of the texts: list('A', 'B', 'C') gives 100, 101 and 102.
 */
const list = (...texts: string[]) => texts.map((t, i) => new PresetDirListContent(100 + i, DIR, t));

/**
 * Hands back the same array the component works on, which lets tests check that changes reach the
 * caller's data as well as the screen.
 */
function showList(contents: PresetDirListContent[]): PresetDirListContent[] {
  render(
    <>
      <TalkMyDetailTabbarViewItem contents={contents} presetId={PACK} dirId={DIR} />
      <OverlayHost />
    </>,
  );
  return contents;
}

/**
 * Uses queryAll, so an emptied list gives [] where getAll would throw.
 */
const shownTexts = () => screen.queryAllByTestId('content-text').map((t) => t.props.children as string);
const texts = (contents: PresetDirListContent[]) => contents.map((c) => c.content);

/** Drops a dragged row the way the sortable list reports it: the final place, counted after the move. */
function drop(fromIndex: number, finalIndex: number): void {
  // No gesture is simulated: the row component's onMove is called directly, inside act so that the
  // new order is rendered before the next line.
  act(() => screen.UNSAFE_getByType(SortableContentRows).props.onMove(fromIndex, finalIndex));
}

/**
 * The text must occur once on screen, since getByText throws on several matches; settling lets
 * dialogs and requests finish.
 */
async function press(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text, { exact: true }));
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  requests = [];
  answers = {};
  // The request is recorded before it is answered, so refused requests are counted too.
  stubEndpoints(async ({ path, body, showLoadingPopup }) => {
    requests.push({ path, body, showLoadingPopup });
    return answers[path] ?? new ResponseModel(200, '操作成功', {});
  });
});
afterEach(closeAllOverlays);

describe('reordering', () => {
  // In the first case A (100) moves from index 0 to 2, where C (102) stood, giving B, C, A, D. In
  // the second D (103) takes the place of A (100). The replaced id is thus read from the order
  // before the move.
  test.each([
    { drag: 'the first below the third', from: 0, final: 2, moved: 100, replaced: 102, shown: ['B', 'C', 'A', 'D'] },
    { drag: 'the last to the top', from: 3, final: 0, moved: 103, replaced: 100, shown: ['D', 'A', 'B', 'C'] },
  ])('$drag: shows the new order at once and sends the moved and the replaced content', async ({ from, final, moved, replaced, shown }) => {
    const contents = showList(list('A', 'B', 'C', 'D'));
    drop(from, final);
    // Checked before settle: the screen and the caller's array change without waiting for the
    // server's answer.
    expect(shownTexts()).toEqual(shown);
    expect(texts(contents)).toEqual(shown);
    await settle();
    expect(requests).toEqual([
      {
        path: 'PresetWords/SaveContentSort',
        body: { presetWordsId: PACK, dirId: DIR, moveContentId: moved, replacedContentId: replaced },
        showLoadingPopup: false,
      },
    ]);
  });

  // A row is found by its accessible name, which equals its text, so texts within a test must
  // differ.
  const row = (text: string) => screen.getByRole('button', { name: text });
  const actionLabels = (text: string) => (row(text).props.accessibilityActions as { label: string }[]).map((a) => a.label);

  test('each row offers the screen reader the moves it can make, named in Chinese', () => {
    showList(list('A', 'B', 'C'));
    // The first row cannot go earlier and the last cannot go later; only the middle row has both
    // moves.
    expect(['A', 'B', 'C'].map(actionLabels)).toEqual([['后移'], ['前移', '后移'], ['前移']]);
  });

  // The spoken place counts from 1: B moved later goes from index 1 to 2, replaces C (102) and is
  // announced as 第3位. The request has the same form as that of a drag to the same place.
  test.each([
    { move: 'B later', text: 'B', actionName: 'moveLater', moved: 101, replaced: 102, shown: ['A', 'C', 'B', 'D'], said: 'B，第3位' },
    { move: 'B earlier', text: 'B', actionName: 'moveEarlier', moved: 101, replaced: 100, shown: ['B', 'A', 'C', 'D'], said: 'B，第1位' },
    { move: 'D earlier', text: 'D', actionName: 'moveEarlier', moved: 103, replaced: 102, shown: ['A', 'B', 'D', 'C'], said: 'D，第3位' },
  ])(
    '$move with the screen reader sends what a drop there would and says the new place',
    async ({ text, actionName, moved, replaced, shown, said }) => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      const contents = showList(list('A', 'B', 'C', 'D'));
      fireEvent(row(text), 'accessibilityAction', { nativeEvent: { actionName } });
      expect(shownTexts()).toEqual(shown);
      expect(texts(contents)).toEqual(shown);
      expect(announce).toHaveBeenLastCalledWith(said);
      await settle();
      expect(requests).toEqual([
        {
          path: 'PresetWords/SaveContentSort',
          body: { presetWordsId: PACK, dirId: DIR, moveContentId: moved, replacedContentId: replaced },
          showLoadingPopup: false,
        },
      ]);
    },
  );

  // These actions are not offered on the end rows, yet firing one must still be harmless: no index
  // outside the list and no request.
  test.each([
    ['the first earlier', 'A', 'moveEarlier'],
    ['the last later', 'C', 'moveLater'],
  ])('%s moves nothing and sends nothing', async (_, text, actionName) => {
    showList(list('A', 'B', 'C'));
    fireEvent(row(text), 'accessibilityAction', { nativeEvent: { actionName } });
    await settle();
    expect(shownTexts()).toEqual(['A', 'B', 'C']);
    expect(requests).toEqual([]);
  });

  // The server's own reason is not shown, only the general message, and the order on screen is not
  // rolled back.
  test('a refused move says "网络繁忙" and keeps the new order', async () => {
    answers['PresetWords/SaveContentSort'] = new ResponseModel(500, '内容不在这个目录', {});
    showList(list('A', 'B', 'C'));
    drop(0, 2);
    await settle();
    expect(screen.getByText('网络繁忙')).toBeTruthy();
    expect(shownTexts()).toEqual(['B', 'C', 'A']);
  });

  // Dropping 0 to 2 turns A, B, C into B, C, A, with A (100) replacing C (102). Dropping 2 to 0
  // then puts A in the place of B (101), restoring A, B, C. The second body is right only if it is
  // computed from the order the first move left.
  test('quick moves each send their own request, in the order they were made', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the real resolve when the test calls it.
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Takes the place of the stub from beforeEach and holds back every answer until release, so
    // the second move happens with the first still pending.
    stubEndpoints(async ({ path, body }) => {
      requests.push({ path, body });
      await slow;
      return new ResponseModel(200, 'ok', {});
    });
    showList(list('A', 'B', 'C'));
    drop(0, 2);
    drop(2, 0);
    expect(requests.map((r) => r.body)).toEqual([
      { presetWordsId: PACK, dirId: DIR, moveContentId: 100, replacedContentId: 102 },
      { presetWordsId: PACK, dirId: DIR, moveContentId: 100, replacedContentId: 101 },
    ]);
    expect(shownTexts()).toEqual(['A', 'B', 'C']);
    // Lets both held requests finish inside the test, so that no update arrives after it has
    // ended.
    release();
    await settle();
  });
});

describe('adding', () => {
  test('the typed text is appended with the id the server gave, without a toast', async () => {
    // The add page hands its text back as the result of push; the line break in it must reach both
    // the request and the list unchanged.
    push.mockResolvedValueOnce('新的一句\n第二行');
    // For this path the response data is the bare new id, which becomes the id of the appended
    // row.
    answers['PresetWords/UserAddContent'] = new ResponseModel(200, '添加成功', 205);
    const contents = showList(list('A'));
    await press('点击添加新内容');
    expect(push).toHaveBeenCalledWith('/talkAddContent');
    expect(requests).toEqual([
      {
        path: 'PresetWords/UserAddContent',
        body: { dirId: DIR, presetWordsId: PACK, content: '新的一句\n第二行' },
        showLoadingPopup: true,
      },
    ]);
    expect(contents.at(-1)).toEqual(new PresetDirListContent(205, DIR, '新的一句\n第二行'));
    expect(shownTexts()).toEqual(['A', '新的一句\n第二行']);
    expect(screen.queryByText('添加成功')).toBeNull();
  });

  // The default push resolves to undefined, which the list takes as nothing typed.
  test('going back from the add page sends nothing', async () => {
    showList(list('A'));
    await press('点击添加新内容');
    expect(requests).toEqual([]);
  });

  test('a refused add says "网络繁忙" and adds nothing', async () => {
    push.mockResolvedValueOnce('新的一句');
    answers['PresetWords/UserAddContent'] = new ResponseModel(500, '内容太长', {});
    showList(list('A'));
    await press('点击添加新内容');
    expect(screen.getByText('网络繁忙')).toBeTruthy();
    expect(shownTexts()).toEqual(['A']);
  });
});

describe('deleting', () => {
  // Deleting twice shows that the second row still works with its own id, 101, after it has moved
  // up to index 0.
  test('asks first, sends its own keys and removes that content; the last one leaves the add button and the hint', async () => {
    const contents = showList(list('A', 'B'));
    fireEvent.press(screen.getByTestId('content-row-100-delete'));
    await settle();
    expect(screen.getByText('确定要删除内容吗？')).toBeTruthy();
    expect(screen.getByText('删除内容是不可恢复的操作，请你仔细考虑，谨慎操作。')).toBeTruthy();
    await press('确认');
    // The pack's key here is presetWordId, without the s that the save, sort and add requests use;
    // the two spellings are not interchangeable.
    expect(requests).toEqual([{ path: 'PresetWords/DelContent', body: { presetWordId: PACK, contentId: 100 }, showLoadingPopup: true }]);
    expect(texts(contents)).toEqual(['B']);

    fireEvent.press(screen.getByTestId('content-row-101-delete'));
    await settle();
    await press('确认');
    expect(shownTexts()).toEqual([]);
    expect(screen.getByText('点击添加新内容')).toBeTruthy();
    expect(screen.getByText('点击修改，左滑删除，长按调整顺序')).toBeTruthy();
  });

  // Declining sends nothing, so the prepared answer goes unused; confirming sends one request
  // whose refusal leaves the row in place. Both end with the same list.
  test.each([
    { answer: '再想想', code: 200, sent: 0, toast: null },
    { answer: '确认', code: 500, sent: 1, toast: '网络繁忙' },
  ])('"$answer" with the server answering $code keeps the content', async ({ answer, code, sent, toast }) => {
    answers['PresetWords/DelContent'] = new ResponseModel(code, '无权操作', {});
    showList(list('A', 'B'));
    fireEvent.press(screen.getByTestId('content-row-101-delete'));
    await settle();
    await press(answer);
    expect(requests).toHaveLength(sent);
    expect(shownTexts()).toEqual(['A', 'B']);
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
  });
});

describe('changing a text by a tap', () => {
  test('the row opens its text; the saved text goes to the server and stays in the list', async () => {
    const contents = showList(list('A', 'B'));
    await press('B');
    expect(screen.getByTestId('edit-content-field').props.value).toBe('B');
    // The blanks at both ends are kept on the way to the server, in the list and on screen;
    // nothing trims the text.
    fireEvent.changeText(screen.getByTestId('edit-content-field'), '  B 改过了  ');
    await press('保存');
    expect(requests).toEqual([
      { path: 'PresetWords/SaveContent', body: { presetWordsId: PACK, contentId: 101, content: '  B 改过了  ' }, showLoadingPopup: true },
    ]);
    expect(contents[1]!.content).toBe('  B 改过了  ');
    expect(shownTexts()).toEqual(['A', '  B 改过了  ']);
  });

  // The empty text is refused on saving, before any request, and the dialog stays so that the user
  // can go on typing.
  test('"请输入内容" keeps the dialog open and sends nothing', async () => {
    showList(list('A'));
    await press('A');
    fireEvent.changeText(screen.getByTestId('edit-content-field'), '');
    await press('保存');
    expect(screen.getByText('请输入内容')).toBeTruthy();
    expect(screen.getByTestId('edit-content-popup')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  // One character too many, 5001, is enough to bring the message; the field keeps the first 5000
  // and the dialog stays open.
  test('a text over 5000 characters is held at 5000 in the field with "内容不能超过5000个字符", and nothing is sent until saved', async () => {
    showList(list('A'));
    await press('A');
    fireEvent.changeText(screen.getByTestId('edit-content-field'), '字'.repeat(5001));
    await settle();
    expect(screen.getByText('内容不能超过5000个字符')).toBeTruthy();
    expect(screen.getByTestId('edit-content-field').props.value).toBe('字'.repeat(5000));
    expect(screen.getByTestId('edit-content-popup')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  // Unlike a refused move, a refused change leaves the list as it was: the new text is shown only
  // after the server accepts it.
  test('a refused change says "网络繁忙" and the old text stays', async () => {
    answers['PresetWords/SaveContent'] = new ResponseModel(500, '无权操作', {});
    showList(list('A'));
    await press('A');
    fireEvent.changeText(screen.getByTestId('edit-content-field'), '新的');
    await press('保存');
    expect(screen.getByText('网络繁忙')).toBeTruthy();
    expect(shownTexts()).toEqual(['A']);
  });
});
