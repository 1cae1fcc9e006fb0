/*
 * Checks where a wizard step leads once its value is in the record, by comparing the calls that
 * reach the mocked navigation. In the forward run a step pushes the next one and the last opens
 * the review page; a step opened from the review page pops back to it. The closing table covers
 * how the flag that tells these runs apart is read.
 */
import { Nav } from '../../../utils/navigation';
import { readIsToEnd, type WizardStep } from '../model/wizard_flow';
import { moveOn } from './wizard_moves';

jest.mock('../../../utils/navigation', () => ({ Nav: { push: jest.fn(), pop: jest.fn(), pushAndRemoveUntil: jest.fn() } }));

type Step = Exclude<WizardStep, '/personaCreateIndex'>;

beforeEach(() => jest.clearAllMocks());

/**
 * All three kinds of move are gathered, so each expectation also proves that the other two did not
 * happen.
 */
const moves = () => ({
  push: jest.mocked(Nav.push).mock.calls,
  pop: jest.mocked(Nav.pop).mock.calls.length,
  replaceDown: jest.mocked(Nav.pushAndRemoveUntil).mock.calls,
});

describe('the forward run', () => {
  test.each<[Step, string]>([
    ['/personaCreateStepName', '/personaCreateStepJob'],
    ['/personaCreateStepJob', '/personaCreateStepHobby'],
    ['/personaCreateStepHobby', '/personaCreateStepTraits'],
    ['/personaCreateStepTraits', '/personaCreateStepPersonName'],
  ])('%s opens %s', (from, next) => {
    moveOn(from, false);
    // The route is pushed without arguments, which `readIsToEnd` reads as false, so the next step
    // continues the forward run.
    expect(moves()).toEqual({ push: [[next]], pop: 0, replaceDown: [] });
  });

  test('the persona name step opens the review page with only the start page under it', () => {
    moveOn('/personaCreateStepPersonName', false);
    expect(moves()).toEqual({ push: [], pop: 0, replaceDown: [['/personaCreateEnd', '/personaCreateIndex']] });
  });
});

test.each<Step>([
  '/personaCreateStepName',
  '/personaCreateStepJob',
  '/personaCreateStepHobby',
  '/personaCreateStepTraits',
  '/personaCreateStepPersonName',
])('opened from the review page, %s goes back there', (from) => {
  moveOn(from, true);
  expect(moves()).toEqual({ push: [], pop: 1, replaceDown: [] });
});

// Only the boolean true counts; truthy values such as 1 or the text "true" leave the step in the
// forward run.
test.each([
  ['no arguments', undefined, false],
  ['isToEnd true', { isToEnd: true }, true],
  ['isToEnd false', { isToEnd: false }, false],
  ['the text "true"', { isToEnd: 'true' }, false],
  ['a number', { isToEnd: 1 }, false],
])('"isToEnd" from %s is %s', (_what, args, expected) => {
  expect(readIsToEnd(args)).toBe(expected);
});
