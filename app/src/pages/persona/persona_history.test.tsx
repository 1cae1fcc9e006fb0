/*
 * Checks the history list and what a tap on one of its rows does. The endpoints are stubbed to
 * return one prepared answer, which a test sets before it shows the page. A real wizard controller
 * is registered so that the tests can see whether a tapped persona was copied into its record.
 * Navigation and toasts are mocked and judged by their calls.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { stubEndpoints } from '../../../test/fake_api';
import { settle } from '../../../test/overlay_helpers';
import { ResponseModel } from '../../models/response_model';
import { Controllers } from '../../utils/controller_registry';
import { resetControllers } from '../../utils/controller_registry.testing';
import { Nav } from '../../utils/navigation';
import { showCenterToast } from '../../utils/toast_util';
import { PersonaCreateController } from './controller/persona_create_controller';
import { PersonaHistory } from './persona_history';

jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(), pop: jest.fn(), pushAndRemoveUntil: jest.fn() } }));
jest.mock('../../utils/toast_util');

/**
 * Status 2 is listed as 待生成 and can be reopened. Hobbies arrive as one comma-separated string, and
 * a trait arrives as title, bar, icon, so T1|I1 becomes icon I1 with title T1.
 */
const PENDING = {
  id: 31,
  name: '阿杰',
  hobby: 'A,B',
  traits: 'T1|I1',
  personaName: '暖心大厨',
  avatar: 'doujia_boy/5.png',
  age: 30,
  status: 2,
  createTime: '2024-05-01 10:20:30',
};
/**
 * Status 1 is listed as 已添加. It has no hobby, traits, avatar or age, so the row must draw without
 * them.
 */
const GENERATED = { id: 32, name: '小雨', personaName: '元气少女', status: 1, createTime: '2024-04-30 23:59:59' };

/**
 * Set by each test before show(), because the load runs as soon as the page mounts.
 */
let answer: ResponseModel;
let wizard: PersonaCreateController;

beforeEach(() => {
  jest.clearAllMocks();
  resetControllers();
  wizard = Controllers.put(PersonaCreateController, new PersonaCreateController());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The stub reads answer when a request comes in, not when it is installed, so the value a test
  // assigns later is the one returned.
  stubEndpoints(async () => answer);
});

/**
 * Renders and then waits, so the load has been answered before a test looks for rows.
 */
async function show(): Promise<void> {
  render(<PersonaHistory />);
  await settle();
}

test('rows in the back end order: name, creation day and status', async () => {
  answer = new ResponseModel(200, 'ok', [PENDING, GENERATED]);
  await show();
  const rows = screen.getAllByTestId('history-row');
  // Collects the non-empty texts of each row in drawing order. The time is cut off the creation
  // date, and 23:59:59 on 30 April still shows that same day.
  expect(
    rows.map((r) =>
      within(r)
        .getAllByText(/.+/)
        .map((t) => t.props.children as string),
    ),
  ).toEqual([
    ['阿杰', '2024-05-01', '待生成'],
    ['小雨', '2024-04-30', '已添加'],
  ]);
  // The success picture belongs to the generated row alone; the pending one must not have it.
  expect(within(rows[0]!).queryByTestId('asset:persona/persona_success.png')).toBeNull();
  expect(within(rows[1]!).getByTestId('asset:persona/persona_success.png')).toBeTruthy();
});

test('a pending persona goes into the wizard with its id and opens the review page in place of the history', async () => {
  answer = new ResponseModel(200, 'ok', [PENDING]);
  await show();
  fireEvent.press(screen.getByTestId('history-row'));
  await settle();
  const data = wizard.createData;
  // The id has to come along with the fields, since it ties the wizard's record to the persona
  // already stored.
  expect({ id: data.id, sex: data.sex, age: data.age, avatar: data.avatar, name: data.name }).toEqual({
    id: 31,
    sex: 1,
    age: 30,
    avatar: 'doujia_boy/5.png',
    name: '阿杰',
  });
  expect(data.hobby.map((h) => h.title)).toEqual(['A', 'B']);
  expect(data.traits.map((t) => [t.icon, t.title])).toEqual([['I1', 'T1']]);
  // The second route is where the removal stops: the start page stays below, and the history is
  // gone from between.
  expect(jest.mocked(Nav.pushAndRemoveUntil).mock.calls).toEqual([['/personaCreateEnd', '/personaCreateIndex']]);
});

test('a generated persona ignores taps', async () => {
  answer = new ResponseModel(200, 'ok', [GENERATED]);
  await show();
  const before = wizard.createData;
  fireEvent.press(screen.getByTestId('history-row'));
  await settle();
  // toBe asks for the very same object, so even replacing the record with an equal copy would
  // fail.
  expect(wizard.createData).toBe(before);
  expect(Nav.pushAndRemoveUntil).not.toHaveBeenCalled();
});

test('an empty history shows the empty view', async () => {
  answer = new ResponseModel(200, 'ok', []);
  await show();
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

test('a failed load says "网络繁忙" and keeps the loading view', async () => {
  answer = new ResponseModel(500, '服务器开小差了', null);
  await show();
  // The toast is a fixed text: the message in the 500 answer, 服务器开小差了, must not reach the user.
  expect(jest.mocked(showCenterToast).mock.calls).toEqual([['网络繁忙']]);
  // A failure is not taken for an empty history, so the loading view stays and 暂无数据 is kept for a
  // successful empty list.
  expect(screen.getByTestId('loading-view')).toBeTruthy();
});
