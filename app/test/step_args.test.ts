/*
 * Pins how loose route arguments become two flags: a missing isRegister stays undefined, but a
 * missing isToEnd becomes false. The text 'true' reads as false for both.
 */
import { readStepArgs } from '../src/pages/persona/model/wizard_flow';

describe('readStepArgs', () => {
  test.each([
    ['no arguments', undefined, { isRegister: undefined, isToEnd: false }],
    ['the wizard review page', { isToEnd: true }, { isRegister: undefined, isToEnd: true }],
    ['the sign-up birthday page', { isRegister: true }, { isRegister: true, isToEnd: false }],
    ['the sign-up sex page', { isToEnd: true, isRegister: true }, { isRegister: true, isToEnd: true }],
    ['a present but false registration flag', { isRegister: false }, { isRegister: false, isToEnd: false }],
    ['texts instead of truth values', { isRegister: 'true', isToEnd: 'true' }, { isRegister: false, isToEnd: false }],
    ['a list', [true], { isRegister: undefined, isToEnd: false }],
  ])('%s', (_name, args, expected) => {
    // toEqual treats an undefined property like an absent one, so a result lacking isRegister
    // would pass too.
    expect(readStepArgs(args)).toEqual(expected);
  });
});
