/*
 * Checks the review page against a real wizard controller whose record the tests fill in directly.
 * Navigation is mocked, so a step page never opens; where a test needs a step to change something,
 * its push mock writes to the record before it resolves. The tests then read the rows back through
 * their test ids, which differ for a real value and a faded placeholder. A new wizard is
 * registered before each test and must be in place before the page renders.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { settle } from '../../../test/overlay_helpers';
import { BehaviorType } from '../../models/behavior_type';
import { Controllers } from '../../utils/controller_registry';
import { resetControllers } from '../../utils/controller_registry.testing';
import { GlobalAppState } from '../../utils/global_app_state';
import { Nav } from '../../utils/navigation';
import { PersonaCreateController } from './controller/persona_create_controller';
import { PersonaCreateData } from './model/persona_create_data';
import { PersonaHobbyList } from './model/persona_hobby_list';
import { PersonaTraitsList } from './model/persona_traits_list';
import { PersonaCreateEnd } from './persona_create_end';

// push resolves at once, as if the opened step had closed without changes, so the code that waits
// for it goes on.
jest.mock('../../utils/navigation', () => ({
  Nav: { push: jest.fn(async () => undefined), pop: jest.fn(), pushAndRemoveUntil: jest.fn() },
}));

let wizard: PersonaCreateController;

beforeEach(() => {
  jest.clearAllMocks();
  // The registry is emptied first, so the wizard put next is the one the page finds and no record
  // carries over between tests.
  resetControllers();
  wizard = Controllers.put(PersonaCreateController, new PersonaCreateController());
});

/**
 * Presses the match at the given position, which matters for the chips since they share one id,
 * then lets the promises started by the press and the redraw finish.
 */
async function tap(testID: string, index = 0): Promise<void> {
  fireEvent.press(screen.getAllByTestId(testID)[index]!);
  await settle();
}

/**
 * A row carries one of the two ids at a time, so shown gives undefined for a faded row and faded
 * gives undefined for a row with a value.
 */
const shown = (label: string) => screen.queryByTestId(`review-value-${label}`)?.props.children as string | undefined;
const faded = (label: string) => screen.queryByTestId(`review-placeholder-${label}`)?.props.children as string | undefined;

test('an empty record shows every row faded but the sex', () => {
  render(<PersonaCreateEnd />);
  expect(['个人资料', '年龄', '职业', '爱好', '我的聊天人设关键词'].map(faded)).toEqual([
    '请输入人设名称',
    '请选择',
    '请输入职业',
    '请选择爱好',
    '请选择人设关键词',
  ]);
  // Sex has no unset state: the 0 of a new record already reads as 男.
  expect(shown('性别')).toBe('男');
  expect(screen.queryAllByTestId('review-trait-chip')).toHaveLength(0);
});

test('a full record shows its values: hobbies with a comma and a space, age with its sign, traits as chips', () => {
  wizard.createData = new PersonaCreateData({
    name: '小雨',
    personaName: '元气少女',
    sex: 1,
    age: 18,
    constellation: '摩羯座',
    job: '插画师',
    hobby: [new PersonaHobbyList('A'), new PersonaHobbyList('B')],
    traits: [new PersonaTraitsList('I1', 'T1')],
    avatar: 'doujia_gril/3.png',
  });
  render(<PersonaCreateEnd />);
  expect(['个人资料', '性别', '年龄', '职业', '爱好'].map(shown)).toEqual(['元气少女', '女', '18岁 摩羯座', '插画师', 'A, B']);
  // With traits present the row counts as having a value, though a blank one, so the placeholder
  // must be gone.
  expect(faded('我的聊天人设关键词')).toBeUndefined();
  expect(screen.getByTestId('review-trait-chip').props.accessibilityLabel).toBe('I1T1');
  expect(within(screen.getByTestId('persona-create-end')).getByText('小雨')).toBeTruthy();
});

// The age row is the one pushed without args; the others carry isToEnd.
test.each([
  { row: '个人资料', route: '/personaCreateStepPersonName', args: { isToEnd: true } },
  { row: '性别', route: '/personaCreateStepSex', args: { isToEnd: true } },
  { row: '年龄', route: '/personaAge', args: undefined },
  { row: '职业', route: '/personaCreateStepJob', args: { isToEnd: true } },
  { row: '爱好', route: '/personaCreateStepHobby', args: { isToEnd: true } },
  { row: '我的聊天人设关键词', route: '/personaCreateStepTraits', args: { isToEnd: true } },
])('the $row row opens $route', async ({ row, route, args }) => {
  render(<PersonaCreateEnd />);
  await tap(`review-row-${row}`);
  // The recorded calls are compared whole, so the age row must pass the route alone, and one tap
  // must push once.
  expect(jest.mocked(Nav.push).mock.calls).toEqual([args === undefined ? [route] : [route, args]]);
});

describe('the avatar', () => {
  test.each([
    { from: 0, to: 1, folder: 'doujia_gril/' },
    { from: 1, to: 0, folder: 'doujia_boy/' },
  ])('a sex changed from $from to $to on the sex step gives a $folder avatar', async ({ from, to, folder }) => {
    wizard.createData.sex = from;
    wizard.createData.avatar = 'kept.png';
    // Plays the sex step: the record changes while the page waits, so the page sees one sex before
    // the push and another after it.
    jest.mocked(Nav.push).mockImplementationOnce(async () => {
      wizard.createData.sex = to;
      return undefined;
    });
    render(<PersonaCreateEnd />);
    await tap('review-row-性别');
    expect(wizard.createData.avatar.startsWith(folder)).toBe(true);
    expect(shown('性别')).toBe(to === 0 ? '男' : '女');
  });

  test('the same sex confirmed keeps the avatar; the set icon picks a new one of that sex', async () => {
    wizard.createData.sex = 1;
    wizard.createData.avatar = 'kept.png';
    render(<PersonaCreateEnd />);
    // The default push mock writes nothing, so the sex is 1 before and after and kept.png must
    // survive.
    await tap('review-row-性别');
    expect(wizard.createData.avatar).toBe('kept.png');
    await tap('review-set-avatar');
    expect(wizard.createData.avatar).toMatch(/^doujia_gril\/\d+\.png$/);
  });
});

// Both taps use index 0: once 阳光 is gone, 幽默 has moved into its place.
test('a tap on a trait chip removes it; with none left the placeholder shows and the chip area opens the traits step', async () => {
  wizard.createData.traits = [new PersonaTraitsList('🌞', '阳光'), new PersonaTraitsList('😄', '幽默')];
  render(<PersonaCreateEnd />);
  await tap('review-trait-chip', 0);
  expect(wizard.createData.traits.map((t) => t.title)).toEqual(['幽默']);
  await tap('review-trait-chip', 0);
  expect(wizard.createData.traits).toEqual([]);
  expect(faded('我的聊天人设关键词')).toBe('请选择人设关键词');
  // The chips lie inside the tappable chip area, so this shows that a chip's tap does not also
  // open the traits step.
  expect(Nav.push).not.toHaveBeenCalled();
  await tap('review-trait-area');
  expect(jest.mocked(Nav.push).mock.calls).toEqual([['/personaCreateStepTraits', { isToEnd: true }]]);
});

test('the page redraws with what a step it opened wrote', async () => {
  // The job is written during the push, so it can appear only if the page redraws after the wait.
  jest.mocked(Nav.push).mockImplementationOnce(async () => {
    wizard.createData.job = '厨师';
    return undefined;
  });
  render(<PersonaCreateEnd />);
  await tap('review-row-职业');
  expect(shown('职业')).toBe('厨师');
});

test('closing the page in any way empties the record', () => {
  wizard.createData = new PersonaCreateData({ name: '小雨', age: 20 });
  const page = render(<PersonaCreateEnd />);
  page.unmount();
  // toEqual compares contents, so the record has to match a newly made one field by field.
  expect(wizard.createData).toEqual(new PersonaCreateData());
});

test('submitting sends its behaviour event and runs the wizard submission', async () => {
  const sent = jest.spyOn(GlobalAppState, 'sendBehavior').mockResolvedValue();
  // The submission is replaced by a stub, so the test ends at the call and no request goes out.
  const addPersona = jest.spyOn(wizard, 'addPersona').mockResolvedValue();
  render(<PersonaCreateEnd />);
  await tap('review-submit');
  expect(sent.mock.calls).toEqual([[{ type: BehaviorType.addEndPersona }]]);
  expect(addPersona).toHaveBeenCalledTimes(1);
});
