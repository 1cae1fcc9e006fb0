/*
 * Checks how the square's controller takes in server answers: a good one replaces the categories
 * and tabs together, a bad one changes nothing. Tests queue answers in order, and the stubbed
 * endpoint hands out one for each home list request. The login controller is real except for
 * getMyTalk, whose calls show whether a load reached its end.
 */
import { stubEndpoints } from '../../../../test/fake_api';
import { ResponseModel } from '../../../models/response_model';
import { Controllers } from '../../../utils/controller_registry';
import { resetControllers } from '../../../utils/controller_registry.testing';
import { LoginController } from '../../login/controller/login_controller';
import { registerTalkController, TalkController } from './talk_controller';

jest.mock('../../../utils/toast_util', () => ({ showCenterToast: jest.fn(), showLoading: jest.fn(), dismissLoading: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { showCenterToast } = require('../../../utils/toast_util') as { showCenterToast: jest.Mock };

const pack = (id: number) => ({ id, title: `包${id}`, subTitle: '', author: '', cover: '', createTime: '2024-01-02 03:04:05' });
/**
 * List is the key as the server spells it; the parsed model exposes the same packs as list.
 */
const category = (id: number, packs: number[] = []) => ({ id, cateName: `类${id}`, List: packs.map(pack) });

let answers: ResponseModel[];
let getMyTalk: jest.SpyInstance;

beforeEach(() => {
  resetControllers();
  showCenterToast.mockClear();
  answers = [];
  // Only the home list request takes from the queue; other paths get a failed answer, so they
  // can't use up one meant for the square.
  stubEndpoints(async ({ path }) => {
    // The login's own requests are not this test's business.
    if (path !== 'PresetWords/GetPresetHomeList') return new ResponseModel(-1, '', {});
    const next = answers.shift();
    // A load that no test planned for fails here instead of receiving undefined.
    if (!next) throw new Error('no answer queued');
    return next;
  });
  // Has to be registered before registerTalkController runs, because that is when the square looks
  // up the login to follow it.
  const login = Controllers.put(LoginController, new LoginController());
  getMyTalk = jest.spyOn(login, 'getMyTalk').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

const load = async (c: TalkController, answer: ResponseModel) => {
  answers.push(answer);
  await c.getPersonaList();
};

test('a first load fills the square, sets one tab per category and re-syncs the keyboard', async () => {
  const c = registerTalkController();
  expect(c.tabController.length).toBe(0);
  const seen = jest.fn();
  c.addListener(seen);
  await load(c, new ResponseModel(200, 'ok', [category(1, [5, 6]), category(2)]));
  expect(c.loadState).toBe('completed');
  expect(c.talkList.map((t) => [t.cateName, t.list.map((p) => p.id)])).toEqual([
    ['类1', [5, 6]],
    ['类2', []],
  ]);
  expect(c.tabController.length).toBe(2);
  expect(getMyTalk).toHaveBeenCalledTimes(1);
  expect(seen).toHaveBeenCalledTimes(1);
});

// The numbers are the categories in the second answer, the tab selected before it and the tab
// expected after. In the second row, tab 2 of three is selected and one category returns, so the
// selection falls to 0.
test.each([
  ['keeps the selected category when it still exists', 3, 2, 2],
  ['moves to the last category when fewer come back', 1, 2, 0],
  ['stays at 0 when no category comes back', 0, 2, 0],
])('a reload %s', async (_name, countAfter, selected, expected) => {
  const c = registerTalkController();
  await load(c, new ResponseModel(200, 'ok', [category(1), category(2), category(3)]));
  c.tabController.select(selected);
  expect(c.currentIndex).toBe(selected);
  await load(c, new ResponseModel(200, 'ok', [category(7), category(8), category(9)].slice(0, countAfter)));
  expect(c.tabController.index).toBe(expected);
  expect(c.currentIndex).toBe(expected);
  // The new selection state is the one followed from now on.
  c.tabController.select(0);
  expect(c.currentIndex).toBe(0);
});

// The last column says whether a toast is due: a refused request shows one, a malformed answer is
// dropped silently. The second case puts a valid category before the broken one, proving that no
// part of the answer is kept.
test.each([
  ['a code other than 200', new ResponseModel(500, '服务器错误', null), true],
  [
    'a pack without a title',
    new ResponseModel(200, 'ok', [category(9), { id: 4, cateName: 'x', List: [{ ...pack(1), title: null }] }]),
    false,
  ],
  ['data that is no list', new ResponseModel(200, 'ok', { list: [] }), false],
])('%s leaves the square as it was', async (_name, answer, toasts) => {
  const c = registerTalkController();
  await load(c, new ResponseModel(200, 'ok', [category(1, [5]), category(2)]));
  c.tabController.select(1);
  // Kept as references so that toBe below proves the objects were never replaced, not merely that
  // they look equal.
  const [list, tabs] = [c.talkList, c.tabController];
  const seen = jest.fn();
  c.addListener(seen);
  getMyTalk.mockClear();
  await load(c, answer);
  expect(c.talkList).toBe(list);
  expect(c.tabController).toBe(tabs);
  expect(c.loadState).toBe('completed');
  expect(seen).not.toHaveBeenCalled();
  expect(getMyTalk).not.toHaveBeenCalled();
  expect(showCenterToast.mock.calls).toEqual(toasts ? [['网络繁忙']] : []);
});

// Only a successful load sets completed, so a failure before the first success leaves the initial
// loading state.
test('a failed first load stays loading until a later load succeeds', async () => {
  const c = registerTalkController();
  await load(c, new ResponseModel(-1, 'timeout', {}));
  expect(c.loadState).toBe('loading');
  await load(c, new ResponseModel(200, 'ok', [category(1)]));
  expect(c.loadState).toBe('completed');
});

test('the square is registered once and reloads after a login', async () => {
  const c = registerTalkController();
  expect(registerTalkController()).toBe(c);
  expect(Controllers.find(TalkController)).toBe(c);
  answers.push(new ResponseModel(200, 'ok', [category(1)]));
  // The spy still runs the real method, which is why an answer is queued first.
  const reload = jest.spyOn(c, 'getPersonaList');
  // A sex change reaches the same callback as a login but must not reload the square.
  c.onUserChanged('sex');
  expect(reload).not.toHaveBeenCalled();
  // The call is counted right after the login returns, so this proves that the reload starts, not
  // what it loads.
  Controllers.find(LoginController).setUserLogin('tok', '1', { needReport: false });
  expect(reload).toHaveBeenCalledTimes(1);
});
