/*
 * Runs the market's controller against stubbed endpoints and checks that the shown categories, the
 * tab selection and the load state stay in step through first loads, reloads and failures. A test
 * queues its answers, starts a load and then reads the controller; each list request takes the
 * answer queued first. The queue and the controller registry are shared by the tests, so both are
 * emptied before each one, and `obtain` then makes a new controller.
 */
import { stubEndpoints } from '../../../../test/fake_api';
import { ResponseModel } from '../../../models/response_model';
import { Controllers } from '../../../utils/controller_registry';
import { resetControllers } from '../../../utils/controller_registry.testing';
import { showCenterToast } from '../../../utils/toast_util';
import { LoginController } from '../../login/controller/login_controller';
import { PersonaIndexController } from './persona_index_controller';

jest.mock('../../../utils/toast_util', () => ({
  showCenterToast: jest.fn(),
  showLoading: jest.fn(),
  dismissLoading: jest.fn(),
}));

const toast = jest.mocked(showCenterToast);
let answers: ResponseModel[] = [];

/**
 * Persona ids are built from the category's, so `category(4, 2)` holds personas 400 and 401; a
 * size of 0 gives an empty `List`.
 */
const category = (id: number, size: number) => ({
  id,
  cate_name: `分类${id}`,
  List: Array.from({ length: size }, (_, i) => ({ id: id * 100 + i, personaName: `人设${id}-${i}` })),
});
const ok = (data: unknown) => new ResponseModel(200, 'ok', data);
const names = (c: PersonaIndexController) => c.categories.map((x) => x.cateName);

beforeEach(() => {
  jest.clearAllMocks();
  resetControllers();
  answers = [];
  stubEndpoints(async ({ path }) => {
    // Answered apart from the queue, so saving the sex does not use up an answer meant for a list
    // request.
    if (path === 'User/SaveSexPersona') return ok({});
    if (path !== 'Persona/GetPersonaList') throw new Error(`unexpected ${path}`);
    const next = answers.shift();
    if (!next) throw new Error('no answer queued');
    return next;
  });
});

/**
 * Each argument is one complete load, awaited before the next is queued; with no arguments the
 * controller comes back unloaded.
 */
async function loaded(...data: unknown[][]): Promise<PersonaIndexController> {
  const c = PersonaIndexController.obtain();
  for (const d of data) {
    answers.push(ok(d));
    await c.getPersonaList();
  }
  return c;
}

test('empty categories are dropped in place; tabs match what is left', async () => {
  // Category 2 has an empty list and category 3 has none at all. Both are filtered out, so
  // category 4 moves from position 3 to tab 1.
  const c = await loaded([category(1, 2), { id: 2, cate_name: '空', List: [] }, { id: 3, cate_name: '无' }, category(4, 1)]);
  expect(c.personaList.map((x) => x.cateName)).toEqual(['分类1', '分类4']);
  expect(names(c)).toEqual(['分类1', '分类4']);
  expect(c.tabController.length).toBe(2);
  expect(c.loadState).toBe('completed');
});

test('no categories at all still completes, with zero tabs', async () => {
  // This is one load that answers an empty list, not zero loads, which is why the state reaches
  // completed.
  const c = await loaded([]);
  expect([c.loadState, c.tabController.length, c.tabController.index]).toEqual(['completed', 0, 0]);
});

test.each([
  { name: 'the same categories keep the selected tab', selected: 2, next: 3, tab: 2 },
  { name: 'fewer categories fall back to the last tab', selected: 2, next: 2, tab: 1 },
  { name: 'no categories fall back to tab 0', selected: 2, next: 0, tab: 0 },
])('a reload: $name', async ({ selected, next, tab }) => {
  const c = await loaded([category(1, 1), category(2, 1), category(3, 1)]);
  const first = c.tabController;
  first.select(selected);
  expect(c.currentIndex).toBe(selected);
  answers.push(ok([category(1, 1), category(2, 1), category(3, 1)].slice(0, next)));
  await c.getPersonaList();
  // A reload builds a new selection instead of resizing the old one, so whoever keeps the old
  // object no longer follows the controller.
  expect(c.tabController).not.toBe(first);
  expect([c.tabController.length, c.tabController.index, c.currentIndex]).toEqual([next, tab, tab]);
  // The replaced selection no longer drives the remembered index.
  first.select(0);
  expect(c.currentIndex).toBe(tab);
});

test('a failed first load keeps loading and says "网络繁忙", without notifying', async () => {
  const c = PersonaIndexController.obtain();
  const listener = jest.fn();
  c.addListener(listener);
  answers.push(new ResponseModel(500, '服务器开小差了', {}));
  await c.getPersonaList();
  expect(toast).toHaveBeenCalledWith('网络繁忙');
  expect([c.loadState, c.tabController.length]).toEqual(['loading', 0]);
  // The load returns before it touches the state or the tabs, so listeners have nothing new to
  // draw.
  expect(listener).not.toHaveBeenCalled();
});

test('a failed reload keeps the shown categories and their tab count; loading never comes back', async () => {
  const c = await loaded([category(1, 1), category(2, 1)]);
  c.tabController.select(1);
  const tabs = c.tabController;
  answers.push(new ResponseModel(-1, 'timeout', {}));
  await c.getPersonaList();
  // `personaList` is emptied as soon as a load starts, while `categories` changes only after a
  // successful one. That keeps two categories beside the two tabs still in place.
  expect(c.personaList).toEqual([]);
  expect(names(c)).toEqual(['分类1', '分类2']);
  expect(c.tabController).toBe(tabs);
  expect(c.tabController.length).toBe(c.categories.length);
  expect(c.loadState).toBe('completed');
  expect(c.currentIndex).toBe(1);
});

// Both answers arrive as successes and fail in conversion. In the second, category 1 converts
// before the bad id is met, but nothing is assigned until the whole list has converted, so it is
// dropped too.
test.each([
  ['data that is not a list', { id: 1 }],
  ['a category with a persona of the wrong type', [category(1, 1), { id: 2, cate_name: 'x', List: [{ id: 'seven' }] }]],
])('%s changes nothing shown', async (_name, data) => {
  const c = await loaded([category(9, 1)]);
  const listener = jest.fn();
  c.addListener(listener);
  answers.push(ok(data));
  await c.getPersonaList();
  expect(names(c)).toEqual(['分类9']);
  expect(listener).not.toHaveBeenCalled();
});

test('a login or a change of sex reloads the market once it is registered', async () => {
  // The login has to be registered first: `obtain` looks it up once, when it makes the controller,
  // and follows it from then on.
  const login = Controllers.put(LoginController, new LoginController());
  const c = PersonaIndexController.obtain();
  expect(PersonaIndexController.obtain()).toBe(c);
  answers.push(ok([category(6, 1)]));
  await login.saveSexPersona(1);
  // The reload is started without being awaited by the save, so the test gives it a turn of the
  // event loop to finish.
  await new Promise((r) => setImmediate(r));
  expect(names(c)).toEqual(['分类6']);
  c.dispose();
  await login.saveSexPersona(0);
  expect(answers).toHaveLength(0);
  expect(Controllers.isRegistered(PersonaIndexController)).toBe(false);
});
