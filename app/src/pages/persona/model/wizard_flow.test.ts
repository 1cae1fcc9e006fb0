/*
 * Checks the picker's opening date against a fixed clock, for personas with and without an age.
 */
import { wizardPickerStart } from './wizard_flow';

// A fixed local clock: 2024-08-15 14:05:06.789.
const NOW = new Date(2024, 7, 15, 14, 5, 6, 789);
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('where the birthday picker opens in the wizard, on 2024-08-15', () => {
  // By 15 August 2024 someone born 1990-09-01 is still 33, so 2024 - 33 opens 1991, while
  // 1990-08-15 has just turned 34 and opens 1990. Unreadable texts, including 30 February, fall
  // back to 2006-01-01: 18 years, hence 2006.
  test.each([
    { record: 'no age', age: 0, birthday: null, opens: [2006, 5, 15] },
    { record: 'no age', age: 0, birthday: '', opens: [2006, 5, 15] },
    { record: 'no age', age: 0, birthday: '1990-09-01 00:00:00', opens: [1991, 5, 15] },
    { record: 'no age', age: 0, birthday: '1990-08-15 00:00:00', opens: [1990, 5, 15] },
    { record: 'no age', age: 0, birthday: '生日', opens: [2006, 5, 15] },
    { record: 'no age', age: 0, birthday: '2001-02-30 00:00:00', opens: [2006, 5, 15] },
    { record: 'age 30', age: 30, birthday: '1990-09-01 00:00:00', opens: [1994, 5, 15] },
  ])('with $record and the user birthday $birthday: $opens', ({ age, birthday, opens }) => {
    const start = wizardPickerStart(age, birthday, NOW);
    expect(day(start)).toEqual(opens);
    expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([14, 5, 6, 789]);
  });
});
