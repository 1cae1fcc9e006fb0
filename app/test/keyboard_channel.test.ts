/*
 * Puts a scripted native side under FlutterKeyboardChannel and KeyboardUtil and checks which
 * replies become plain answers and which reach the caller as errors. `mockNative` holds the reply
 * for a method name and the list of methods invoked; a test fills in the replies, makes its call
 * and reads the result or that list. The last group uses the recorded order to check how the
 * floating ball is asked about, closed and shown.
 */
import { KeyboardPlatformError, MissingKeyboardHandlerError, type KeyboardMethod } from '../src/platform/keyboard_channel.types';
import { FlutterKeyboardChannel, KeyboardReplyTypeError } from '../src/utils/flutter_keyboard_channel';
import { KeyboardUtil } from '../src/utils/keyboard_util';

/**
 * jest moves jest.mock above the imports and lets its factory use outer variables only when their
 * names start with `mock`. The object is read when a method is invoked, by which time it exists.
 */
const mockNative = {
  replies: {} as Partial<Record<KeyboardMethod, unknown>>,
  calls: [] as KeyboardMethod[],
  overlay: true,
};

jest.mock('../src/platform/keyboard_channel', () => ({
  keyboardChannelPlatform: {
    invoke: async (method: KeyboardMethod) => {
      mockNative.calls.push(method);
      const reply = mockNative.replies[method];
      // An Error as the reply turns into a rejected call; other values are handed back as they
      // are, undefined for a method without a reply.
      if (reply instanceof Error) throw reply;
      return reply;
    },
    hasOverlayPermission: async () => mockNative.overlay,
  },
}));

beforeEach(() => {
  mockNative.replies = {};
  mockNative.calls = [];
  mockNative.overlay = true;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const platformError = new KeyboardPlatformError('ERROR', 'no keyboard service');

test.each([
  ['a truth value is answered', 'getKeyboardEnabled', true, true],
  ['a platform error answers false', 'getKeyboardEnabled', platformError, false],
  ['a platform error answers false for the overlay screen too', 'openOverlaySetting', platformError, false],
] as const)('%s', async (_name, method, reply, expected) => {
  mockNative.replies[method] = reply;
  await expect(FlutterKeyboardChannel[method]()).resolves.toBe(expected);
});

// Unlike a platform error, which becomes false, these reject: the text `'true'` is not converted
// to true.
test.each([
  ['a missing handler', 'isOpenMyKeyboard', new MissingKeyboardHandlerError('isOpenMyKeyboard'), MissingKeyboardHandlerError],
  ['an empty reply to a truth-value method', 'getKeyboardEnabled', null, KeyboardReplyTypeError],
  ['a text reply to a truth-value method', 'hasLiveFloatWindow', 'true', KeyboardReplyTypeError],
  ['an empty reply to a text method', 'updateKeyboardList', undefined, KeyboardReplyTypeError],
] as const)('%s reaches the caller', async (_name, method, reply, error) => {
  mockNative.replies[method] = reply;
  await expect(FlutterKeyboardChannel[method]()).rejects.toBeInstanceOf(error);
});

test('a platform error of a text method is ignored', async () => {
  mockNative.replies.updateTalkList = platformError;
  await expect(FlutterKeyboardChannel.updateTalkList()).resolves.toBeUndefined();
});

describe('the floating switch ball', () => {
  test.each([
    ['no overlay permission: nothing is asked or shown', false, true, true, []],
    [
      'a live ball at start-up is replaced by a fresh one',
      true,
      true,
      true,
      ['hasLiveFloatWindow', 'closeFloatWindow', 'showAndroidFloatWindow'],
    ],
    ['a live ball later is left alone', true, true, false, ['hasLiveFloatWindow']],
    ['a missing ball is shown', true, false, false, ['hasLiveFloatWindow', 'showAndroidFloatWindow']],
  ] as const)('%s', async (_name, overlay, live, isInit, calls) => {
    mockNative.overlay = overlay;
    // The permission query is not recorded in `calls`, so the row without permission expects an
    // empty list even though a live ball is scripted.
    mockNative.replies = { hasLiveFloatWindow: live, closeFloatWindow: 'closed', showAndroidFloatWindow: 'ok' };
    await KeyboardUtil.openAndroidFloatWindow({ isInit });
    expect(mockNative.calls).toEqual(calls);
  });
});
