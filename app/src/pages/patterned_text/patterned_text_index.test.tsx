/*
 * Renders the whole page against a stubbed back end and checks what the user sees: loading, the
 * decoded tabs, the order in which tab pages are built, and the handling of failed or partly
 * broken answers. Before each test the mocks and the overlay store are reset and a good catalogue
 * is put in place. A test that needs another answer assigns it before rendering.
 */
import { act, render, screen } from '@testing-library/react-native';

import { stubEndpoints, type FakeRequest } from '../../../test/fake_api';
import { settle } from '../../../test/overlay_helpers';
import { BehaviorType } from '../../models/behavior_type';
import { ResponseModel } from '../../models/response_model';
import { GlobalAppState } from '../../utils/global_app_state';
import { OverlayStore } from '../../utils/overlay_store';
import { resetOverlayStore } from '../../utils/overlay_store.testing';
import { PatternedTextIndex } from './patterned_text_index';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined), isLoaded: jest.fn(() => false) }));

/**
 * A catalogue tab in the back end's own key names, holding one column category with a single item.
 */
const tab = (name: string, content: string) => ({
  CateList: [{ cateName: name, list_type: 0, list_font_size: 14, ContentList: [{ content }] }],
});
const CATALOGUE = [tab('早安', '早安呀'), tab('爱心', '\\u2764'), tab('开心', '(＾▽＾)')];

/**
 * The stub reads this when a request arrives, not when it is installed, so a test can still
 * replace it after beforeEach.
 */
let answer: ResponseModel;

beforeEach(() => {
  jest.restoreAllMocks();
  resetOverlayStore();
  answer = new ResponseModel(200, 'ok', CATALOGUE);
  requests = stubEndpoints(async () => answer);
  jest.spyOn(GlobalAppState, 'sendBehavior').mockImplementation(async () => undefined);
});

let requests: FakeRequest[] = [];
/**
 * The stub may record other requests too, so the counts look at this path alone.
 */
const catalogueRequests = () => requests.filter(({ path }) => path === 'PatternedText/GetPatternedTextList');

test('shows the loading view, then the three titles over the tab pages, after one request', async () => {
  render(<PatternedTextIndex />);
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(
    screen
      .getAllByRole('tab')
      .slice(0, 3)
      .map((t) => t.props.accessibilityLabel),
  ).toEqual(['短语', '符号', '颜文字']);
  await settle();
  expect(screen.queryByTestId('loading-view')).toBeNull();
  expect(screen.getByText('早安呀')).toBeTruthy();
  // The other tab pages are built right after, each from its own element of the catalogue, decoded.
  expect(await screen.findByText('\u2764', { includeHiddenElements: true })).toBeTruthy();
  expect(await screen.findByText('(＾▽＾)', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: '短语', selected: true })).toBeTruthy();
  expect(catalogueRequests()).toHaveLength(1);
  expect(GlobalAppState.sendBehavior).toHaveBeenCalledWith({ type: BehaviorType.patternedTextIndex });
  // Rendering the mounted page again must not fetch a second time.
  screen.rerender(<PatternedTextIndex />);
  await settle();
  expect(catalogueRequests()).toHaveLength(1);
});

test('the first paint builds the shown tab alone; the two others are built once that frame is up, and stay', async () => {
  jest.useFakeTimers();
  // Frames come when the test says so; timers run on their own.
  const frames: FrameRequestCallback[] = [];
  // push returns the new length, which serves as the numeric handle that requestAnimationFrame has
  // to return.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  try {
    render(<PatternedTextIndex />);
    // Lets the chain of promises behind the answer finish without moving the fake clock or running
    // a frame.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(screen.getByText('早安呀')).toBeTruthy();
    // Lists whichever of the two other tabs' items exist, hidden ones included, in this fixed
    // order.
    const hiddenItems = () => ['\u2764', '(＾▽＾)'].filter((text) => screen.queryByText(text, { includeHiddenElements: true }) !== null);
    // Tasks queued before the next frame, the tab view's own deferred build among them, leave them unbuilt.
    for (let step = 0; step < 3; step++) {
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
    }
    expect(hiddenItems()).toEqual([]);
    // The frame, then the task queued from it.
    await act(async () => {
      // splice empties the queue first, so a frame requested by one of these callbacks waits
      // instead of running in the same pass.
      for (const frame of frames.splice(0)) frame(0);
    });
    // Single steps, each in its own act, let a timer that was set during one step run in a later
    // one.
    for (let step = 0; step < 3; step++) {
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
    }
    expect(hiddenItems()).toEqual(['\u2764', '(＾▽＾)']);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(hiddenItems()).toEqual(['\u2764', '(＾▽＾)']);
  } finally {
    // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
    jest.useRealTimers();
  }
});

// The two ways to get no catalogue: an answer that is not ok, and an ok answer whose data the
// reader rejects because it is an object.
test.each([
  ['a failure code', new ResponseModel(500, '服务器错误', {})],
  ['data that is no array', new ResponseModel(200, 'ok', { CateList: [] })],
])('on %s says the network is busy and stays on the loading view', async (_label, failure) => {
  answer = failure;
  render(<PatternedTextIndex />);
  await settle();
  expect(OverlayStore.getState().toast?.text).toBe('网络繁忙');
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(catalogueRequests()).toHaveLength(1);
});

test('a catalogue with fewer tabs or broken entries shows what is whole', async () => {
  // Only one tab is sent, so the other two read as empty. "缺键" lacks its layout, font size and
  // content list and is dropped whole, while "完好" loses just the entry without content.
  answer = new ResponseModel(200, 'ok', [
    {
      CateList: [
        { cateName: '缺键' },
        { cateName: '完好', list_type: 0, list_font_size: 14, ContentList: [{ content: '留下' }, { text: 'x' }] },
      ],
    },
  ]);
  render(<PatternedTextIndex />);
  await settle();
  expect(screen.getByRole('tab', { name: '完好' })).toBeTruthy();
  expect(screen.getByText('留下')).toBeTruthy();
  expect(screen.queryByText('缺键')).toBeNull();
  expect(screen.queryByRole('tab', { name: '缺键' })).toBeNull();
});
