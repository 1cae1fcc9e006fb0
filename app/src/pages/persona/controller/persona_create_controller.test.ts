/*
 * Checks the wizard's controller for creating a persona: what it demands before submitting, the
 * body it sends, what it does with success and failure, how it loads the hobby and trait choices,
 * and how it picks an avatar. Endpoints are stubbed and answer by path, so no request leaves the
 * test. Popups, requests and the keyboard reload write into one shared log, which lets the tests
 * check their order across modules. That log, the recorded calls and the canned answers start
 * empty before each test.
 */
import { stubEndpoints } from '../../../../test/fake_api';
import { errorEnvelope, ResponseModel } from '../../../models/response_model';
import { Controllers } from '../../../utils/controller_registry';
import { resetControllers } from '../../../utils/controller_registry.testing';
import { Nav } from '../../../utils/navigation';
import { dismissLoading, showCenterToast, showLoading } from '../../../utils/toast_util';
import { LoginController } from '../../login/controller/login_controller';
import { PersonaCreateData } from '../model/persona_create_data';
import { PersonaHobbyList } from '../model/persona_hobby_list';
import { PersonaTraitsList } from '../model/persona_traits_list';
import { PersonaCreateController } from './persona_create_controller';

jest.mock('../../../utils/navigation', () => ({ Nav: { push: jest.fn(), pop: jest.fn(), pushAndRemoveUntil: jest.fn() } }));
jest.mock('../../../utils/toast_util');

/**
 * What a request carried, as far as the tests look at it.
 */
type Call = { path: string; body?: unknown; showLoadingPopup?: boolean };
let calls: Call[];
/**
 * Replies by endpoint path; a path without an entry gets the successful default set in beforeEach.
 */
let answers: Record<string, ResponseModel>;
/**
 * One log for popups, requests and the keyboard reload, because separate mocks would not show
 * their order relative to each other.
 */
let events: string[];

const toasts = () => jest.mocked(showCenterToast).mock.calls.map(([t]) => t);

/** A record with everything a submission needs. */
function complete(): PersonaCreateData {
  // Two hobbies and two traits, so that the separators show in the submitted text. Built anew on
  // each call, so a test may change its copy freely or compare against a fresh one.
  return new PersonaCreateData({
    name: '小雨',
    hobby: [new PersonaHobbyList('读书'), new PersonaHobbyList('跑步')],
    traits: [new PersonaTraitsList('🌞', '阳光'), new PersonaTraitsList('🎈', '幽默')],
    job: '设计师',
    avatar: 'doujia_gril/7.png',
    constellation: '摩羯座',
    personaName: '元气少女',
    age: 18,
    sex: 1,
  });
}

let login: LoginController;

beforeEach(() => {
  jest.clearAllMocks();
  resetControllers();
  calls = [];
  events = [];
  answers = {};
  // Registered after the reset, which would otherwise remove it, and before a controller under
  // test runs, so that the keyboard reload reaches this spied instance.
  login = Controllers.put(LoginController, new LoginController());
  jest.spyOn(login, 'getMyKeyboard').mockImplementation(async () => {
    events.push('getMyKeyboard');
  });
  jest.mocked(showLoading).mockImplementation(() => events.push('showLoading'));
  jest.mocked(dismissLoading).mockImplementation(() => events.push('dismissLoading'));
  stubEndpoints(async ({ path, body, showLoadingPopup }) => {
    // Recorded before the answer is chosen, so requests that are going to fail are counted as
    // well.
    calls.push({ path, body, showLoadingPopup });
    events.push(path);
    return answers[path] ?? new ResponseModel(200, '提交成功，人设生成中', 41);
  });
});

describe('addPersona', () => {
  // Each row breaks one more requirement than the ones above it leave intact, so the message
  // shown is the first check in the order that fails.
  test.each([
    { broken: 'everything', change: () => new PersonaCreateData(), message: '请输入名称' },
    { broken: 'the name', change: (d: PersonaCreateData) => Object.assign(d, { name: '', hobby: [] }), message: '请输入名称' },
    { broken: 'the hobbies', change: (d: PersonaCreateData) => Object.assign(d, { hobby: [], traits: [], age: 0 }), message: '请选择爱好' },
    { broken: 'the traits', change: (d: PersonaCreateData) => Object.assign(d, { traits: [], personaName: '' }), message: '请选择特质' },
    {
      broken: 'the persona name',
      // Both the persona name and the age are unset here, and the message names the persona name,
      // so that check runs before the one for the age.
      change: (d: PersonaCreateData) => Object.assign(d, { personaName: '', age: 0 }),
      message: '请输入人设名称',
    },
    { broken: 'the age', change: (d: PersonaCreateData) => Object.assign(d, { age: 0 }), message: '请输入年龄' },
  ])('with $broken missing shows "$message" and sends nothing', async ({ change, message }) => {
    const controller = new PersonaCreateController();
    const data = change(complete());
    controller.createData = data;
    await controller.addPersona();
    expect(toasts()).toEqual([message]);
    expect(calls).toEqual([]);
    // The very same object must still be there, so the user keeps what was already entered.
    expect(controller.createData).toBe(data);
    expect(Nav.pop).not.toHaveBeenCalled();
  });

  test('a name of spaces, no job, no sign and no avatar still go through', async () => {
    const controller = new PersonaCreateController();
    // Spaces count as a name, as the check does not trim them. Job, sign and avatar are optional.
    controller.createData = Object.assign(complete(), { name: '   ', job: '', constellation: '', avatar: '' });
    await controller.addPersona();
    expect(calls.map((c) => c.path)).toEqual(['Persona/AddPersona']);
  });

  test('sends the record in the submission form, then reloads the keyboard, empties the record and closes the review page', async () => {
    const controller = new PersonaCreateController();
    // An id is added so that its place at the end of the body is covered too.
    controller.createData = Object.assign(complete(), { id: 12 });
    await controller.addPersona();
    // Proves there was one submission before its body is examined below.
    expect(calls).toHaveLength(1);
    expect(calls[0]?.showLoadingPopup).toBe(true);
    // The key order is part of the form.
    expect(JSON.stringify(calls[0]?.body)).toBe(
      JSON.stringify({
        name: '小雨',
        hobby: '读书,跑步',
        traits: '阳光|🌞,幽默|🎈',
        job: '设计师',
        personaName: '元气少女',
        avatar: 'doujia_gril/7.png',
        constellation: '摩羯座',
        age: 18,
        sex: 1,
        id: 12,
      }),
    );
    // The submission's own loading popup closes before the keyboard is read again.
    expect(events).toEqual(['showLoading', 'Persona/AddPersona', 'dismissLoading', 'getMyKeyboard']);
    // Equal to a new record, so the id is gone as well and a next submission does not carry it.
    expect(controller.createData).toEqual(new PersonaCreateData());
    // The text comes from the server's reply, here the default answer.
    expect(toasts()).toEqual(['提交成功，人设生成中']);
    expect(Nav.pop).toHaveBeenCalledTimes(1);
  });

  // A refusal by the server shows the server's own message. The offline envelope, code -1, shows
  // the general network text in place of the technical 'Failed to fetch'.
  test.each([
    { what: 'refused by the server', answer: new ResponseModel(400, '职业最多20个字', null), shown: '职业最多20个字' },
    { what: 'sent while offline', answer: errorEnvelope(-1, 'Failed to fetch', 'TypeError'), shown: '网络繁忙' },
  ])('a submission $what shows "$shown" and changes nothing', async ({ answer, shown }) => {
    answers['Persona/AddPersona'] = answer;
    const controller = new PersonaCreateController();
    const data = complete();
    controller.createData = data;
    await controller.addPersona();
    expect(controller.createData).toBe(data);
    // The identity check above would still pass if the record had been altered in place, so its
    // contents are compared with a fresh one too.
    expect(data).toEqual(complete());
    expect(toasts()).toEqual([shown]);
    expect(login.getMyKeyboard).not.toHaveBeenCalled();
    expect(Nav.pop).not.toHaveBeenCalled();
  });
});

describe('initData', () => {
  // Same title under different ids, to show that the offers are not merged by title.
  const hobbies = [
    { id: 1, userId: 0, title: '读书', status: 1 },
    { id: 2, userId: 0, title: '读书', status: 1 },
  ];
  const traits = [{ id: 1, icon: '🌞', title: '阳光', status: 1 }];

  test('loads hobbies, then traits, under one loading popup, and only once per wizard', async () => {
    answers['Persona/GetHobbyList'] = new ResponseModel(200, 'ok', hobbies);
    answers['Persona/GetTraitsList'] = new ResponseModel(200, 'ok', traits);
    const controller = new PersonaCreateController();
    await controller.initData();
    await controller.initData();
    // The log holds one sequence for two calls, so the second neither asks the server nor opens
    // the popup.
    expect(events).toEqual(['showLoading', 'Persona/GetHobbyList', 'Persona/GetTraitsList', 'dismissLoading']);
    // The requests leave the popup option unset, since one popup already spans both.
    expect(calls.every((c) => c.showLoadingPopup === undefined)).toBe(true);
    // Two hobbies of one title stay two offers.
    expect(controller.hobbyList.map((h) => h.title)).toEqual(['读书', '读书']);
    // An offer keeps the icon and title from the server's row.
    expect(controller.traitsList).toEqual([new PersonaTraitsList('🌞', '阳光')]);
  });

  // The counts are the list lengths expected after the failure: the failing list stays empty and
  // the other is filled.
  test.each([
    { failing: 'Persona/GetHobbyList', hobbies: 0, traits: 1 },
    { failing: 'Persona/GetTraitsList', hobbies: 2, traits: 0 },
  ])('a failed $failing says "网络繁忙"; the other still loads and a half load is not repeated', async ({ failing, ...counts }) => {
    answers['Persona/GetHobbyList'] = new ResponseModel(200, 'ok', hobbies);
    answers['Persona/GetTraitsList'] = new ResponseModel(200, 'ok', traits);
    // Set after the two good answers, so it replaces the one for the failing path.
    answers[failing] = new ResponseModel(500, 'x', null);
    const controller = new PersonaCreateController();
    await controller.initData();
    // One failure gives one toast, even though the other request succeeds.
    expect(toasts()).toEqual(['网络繁忙']);
    expect({ hobbies: controller.hobbyList.length, traits: controller.traitsList.length }).toEqual(counts);
    await controller.initData();
    // Two in total over both calls: having either list is enough for the second call to ask for
    // nothing.
    expect(calls).toHaveLength(2);
    // The popup closes although a request failed.
    expect(events.at(-1)).toBe('dismissLoading');
  });

  test('both failed: the next start asks again', async () => {
    answers['Persona/GetHobbyList'] = new ResponseModel(500, 'x', null);
    answers['Persona/GetTraitsList'] = new ResponseModel(500, 'x', null);
    const controller = new PersonaCreateController();
    await controller.initData();
    await controller.initData();
    // Two requests for each of the two calls: with both lists empty, nothing counts as loaded.
    expect(calls).toHaveLength(4);
  });
});

// The function passed in stands in for the random draw, which makes both ends of the range
// testable. A draw of 0 gives number 1, not 0, and a draw just under 1 gives 74, the highest for
// sex 0. The folder follows the sex held by the record at the moment of the call, so the sex has
// to be set first.
test('pickAvatar follows the record sex', () => {
  const controller = new PersonaCreateController();
  controller.createData.sex = 1;
  controller.pickAvatar(() => 0);
  expect(controller.createData.avatar).toBe('doujia_gril/1.png');
  controller.createData.sex = 0;
  controller.pickAvatar(() => 0.999999);
  expect(controller.createData.avatar).toBe('doujia_boy/74.png');
});
