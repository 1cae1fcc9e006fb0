/*
 * Runs the three text pages through their rendered fields and buttons, then checks two results:
 * what the wizard's record holds and which navigation calls were made. The shared behaviour is
 * written once and repeated for each row of STEPS, while the job page's skip action has its own
 * tests. Each test starts with a new controller and empty call records.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { settle } from '../../../../../test/overlay_helpers';
import { Controllers } from '../../../../utils/controller_registry';
import { resetControllers } from '../../../../utils/controller_registry.testing';
import { Nav } from '../../../../utils/navigation';
import { PersonaCreateController } from '../../controller/persona_create_controller';
import { PersonaCreateStepJob } from './persona_create_step_job';
import { PersonaCreateStepName } from './persona_create_step_name';
import { PersonaCreateStepPersonaName } from './persona_create_step_persona_name';

// Jest hoists this above the imports, so the pages load with the fake Nav; push resolves at once,
// letting a caller that awaits it carry on.
jest.mock('../../../../utils/navigation', () => ({
  Nav: { push: jest.fn(async () => undefined), pop: jest.fn(), pushAndRemoveUntil: jest.fn() },
}));

let wizard: PersonaCreateController;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so push still answers a promise.
  jest.clearAllMocks();
  resetControllers();
  // Registered before any page renders, so that the pages and the assertions work on the same
  // record.
  wizard = Controllers.put(PersonaCreateController, new PersonaCreateController());
});

/**
 * Gathers all three kinds of navigation, so one toEqual proves both the expected move and the
 * absence of the others.
 */
const moves = () => ({
  push: jest.mocked(Nav.push).mock.calls,
  pop: jest.mocked(Nav.pop).mock.calls.length,
  replaceDown: jest.mocked(Nav.pushAndRemoveUntil).mock.calls,
});
const none = { push: [], pop: 0, replaceDown: [] };

async function tap(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

// The three text steps share their behaviour; each row names its page, field and forward move.
const STEPS = [
  {
    page: 'name',
    render: (args?: object) => render(<PersonaCreateStepName args={args} />),
    input: 'step-name-input',
    button: 'step-next',
    field: 'name' as const,
    forward: { ...none, push: [['/personaCreateStepJob']] },
  },
  {
    page: 'job',
    render: (args?: object) => render(<PersonaCreateStepJob args={args} />),
    input: 'step-job-input',
    button: 'step-next',
    field: 'job' as const,
    forward: { ...none, push: [['/personaCreateStepHobby']] },
  },
  {
    page: 'persona name',
    render: (args?: object) => render(<PersonaCreateStepPersonaName args={args} />),
    input: 'step-persona-name-input',
    button: 'step-save',
    field: 'personaName' as const,
    forward: { ...none, replaceDown: [['/personaCreateEnd', '/personaCreateIndex']] },
  },
];

describe.each(STEPS)('the $page step', (step) => {
  const looksEnabled = () => screen.queryByTestId(`${step.button}-enabled`) !== null;

  test('opens with the record value and writes every edit into the record', () => {
    wizard.createData[step.field] = '旧值';
    step.render();
    expect(screen.getByTestId(step.input).props.value).toBe('旧值');
    fireEvent.changeText(screen.getByTestId(step.input), '新的值 ');
    expect(wizard.createData[step.field]).toBe('新的值 ');
  });

  test('the field stops at the twenty characters the server takes and counts them', () => {
    step.render();
    expect(screen.getByTestId(`${step.input}-count`)).toHaveTextContent('0/20');
    // Twenty-one characters go in: the ten numerals twice, then 多, which is the one cut off.
    fireEvent.changeText(screen.getByTestId(step.input), '一二三四五六七八九十一二三四五六七八九十多');
    expect(wizard.createData[step.field]).toBe('一二三四五六七八九十一二三四五六七八九十');
    expect(screen.getByTestId(`${step.input}-count`)).toHaveTextContent('20/20');
  });

  test('spaces alone look disabled and go nowhere, but are already in the record', async () => {
    step.render();
    // Three spaces trim to nothing, so hasText is false and the button stops, yet onChangeText has
    // already stored them untrimmed.
    fireEvent.changeText(screen.getByTestId(step.input), '   ');
    expect(looksEnabled()).toBe(false);
    await tap(step.button);
    expect(moves()).toEqual(none);
    expect(wizard.createData[step.field]).toBe('   ');
  });

  test('with text it moves on; opened from the review page it goes back there instead', async () => {
    const first = step.render();
    fireEvent.changeText(screen.getByTestId(step.input), '小雨');
    expect(looksEnabled()).toBe(true);
    await tap(step.button);
    expect(moves()).toEqual(step.forward);
    // The first page goes away so its testIDs are not found twice, and its recorded moves are
    // cleared so the second half counts from zero.
    first.unmount();
    jest.clearAllMocks();

    // Nothing is typed this time: the field starts with 小雨 from the record, which is enough to
    // enable the button.
    step.render({ isToEnd: true });
    await tap(step.button);
    expect(moves()).toEqual({ ...none, pop: 1 });
    expect(wizard.createData[step.field]).toBe('小雨');
  });
});

describe('skipping the job', () => {
  test.each([
    { typed: undefined, job: '' },
    { typed: '厨师', job: '厨师' },
  ])('after typing $typed keeps the job "$job" and moves on', async ({ typed, job }) => {
    render(<PersonaCreateStepJob />);
    // An undefined typed leaves the field untouched, which covers skipping with the job still
    // empty.
    if (typed !== undefined) fireEvent.changeText(screen.getByTestId('step-job-input'), typed);
    await tap('step-skip');
    expect(wizard.createData.job).toBe(job);
    expect(moves()).toEqual({ ...none, push: [['/personaCreateStepHobby']] });
  });

  test('from the review page goes back there', async () => {
    render(<PersonaCreateStepJob args={{ isToEnd: true }} />);
    await tap('step-skip');
    expect(moves()).toEqual({ ...none, pop: 1 });
  });
});
