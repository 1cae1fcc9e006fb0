/*
 * Drives the page for adding a custom hobby through its test ids, with navigation, toasts and the
 * back end replaced. A press on submit either sends one request or shows a toast, and the page
 * closes only after a successful answer. The tests read the outcome from the recorded requests and
 * mock calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { stubEndpoints, type FakeRequest } from '../../../test/fake_api';
import { settle } from '../../../test/overlay_helpers';
import { ResponseModel } from '../../models/response_model';
import { Nav } from '../../utils/navigation';
import { showCenterToast } from '../../utils/toast_util';
import { PersonaAddHobby } from './persona_add_hobby';

jest.mock('../../utils/navigation', () => ({ Nav: { push: jest.fn(), pop: jest.fn() } }));
jest.mock('../../utils/toast_util');

/**
 * The stub reads this variable when a request arrives, so a test can assign another answer after
 * beforeEach has run.
 */
let answer: ResponseModel;
let requests: FakeRequest[] = [];

beforeEach(() => {
  // The tests compare whole call lists, so calls left from an earlier test would break them.
  jest.clearAllMocks();
  answer = new ResponseModel(200, '添加成功', 57);
  requests = stubEndpoints(async () => answer);
});

/**
 * The request is answered asynchronously, so the helper waits for things to settle before the
 * caller checks the result.
 */
async function add(): Promise<void> {
  fireEvent.press(screen.getByTestId('add-hobby-submit'));
  await settle();
}

// The button looks disabled but still takes the press; that is how the toast can explain what is
// missing.
test('an empty field is refused with a toast and nothing is sent', async () => {
  render(<PersonaAddHobby />);
  expect(screen.getByTestId('add-hobby-submit-disabled')).toBeTruthy();
  expect(screen.queryByTestId('add-hobby-clear')).toBeNull();
  await add();
  expect(jest.mocked(showCenterToast).mock.calls).toEqual([['请输入自定义爱好']]);
  expect(requests).toEqual([]);
});

// The leading space is kept both in the request and in the result. The id 57 is the data of the
// stubbed answer, and Nav.pop passes it with the title to the page below.
test('the typed hobby is stored and handed back with its new id, spaces and all', async () => {
  render(<PersonaAddHobby />);
  fireEvent.changeText(screen.getByTestId('add-hobby-input'), ' 夜跑');
  expect(screen.getByTestId('add-hobby-submit-enabled')).toBeTruthy();
  await add();
  expect(requests.map(({ path, body, showLoadingPopup }) => [path, { body, showLoadingPopup }])).toEqual([
    ['Persona/AddHobby', { body: { Title: ' 夜跑' }, showLoadingPopup: true }],
  ]);
  expect(jest.mocked(Nav.pop).mock.calls).toEqual([[{ id: 57, title: ' 夜跑' }]]);
});

// With code 400 the page stays open, so the typed text is not lost, and the toast repeats the
// answer's own message.
test('a refused hobby leaves the page open and shows the server message', async () => {
  answer = new ResponseModel(400, '请输入1到10个字的爱好', null);
  render(<PersonaAddHobby />);
  fireEvent.changeText(screen.getByTestId('add-hobby-input'), '夜跑');
  await add();
  expect(Nav.pop).not.toHaveBeenCalled();
  expect(jest.mocked(showCenterToast).mock.calls).toEqual([['请输入1到10个字的爱好']]);
});

// Eleven characters go in and the eleventh is cut before the text is stored, so the counter shows
// 10/10 and not 11/10.
test('the field stops at the ten characters the server takes and counts them', () => {
  render(<PersonaAddHobby />);
  expect(screen.getByTestId('add-hobby-count')).toHaveTextContent('0/10');
  fireEvent.changeText(screen.getByTestId('add-hobby-input'), '一二三四五六七八九十一');
  expect(screen.getByTestId('add-hobby-input').props.value).toBe('一二三四五六七八九十');
  expect(screen.getByTestId('add-hobby-count')).toHaveTextContent('10/10');
});

// The clear icon is present only while there is text, so it disappears along with what it clears.
test('the clear icon empties the field', async () => {
  render(<PersonaAddHobby />);
  fireEvent.changeText(screen.getByTestId('add-hobby-input'), '夜跑');
  fireEvent.press(screen.getByTestId('add-hobby-clear'));
  await settle();
  expect(screen.getByTestId('add-hobby-input').props.value).toBe('');
  expect(screen.queryByTestId('add-hobby-clear')).toBeNull();
});
