/*
 * Feeds raw stored strings to both list readers and compares what they return. Input that is no
 * JSON list must give an empty list instead of an exception, while a readable list loses just its
 * bad entries or fields.
 */
import { readSimPersonas, readSimPhrasePacks } from './sim_keyboard_lists';

describe('readSimPersonas', () => {
  it.each([
    ['absent', null],
    ['not JSON', '[{"id":1'],
    ['an object instead of a list', '{"personaName":"温柔暖男"}'],
    ['entries without a name', '[{"id":1},null,3,"温柔暖男"]'],
  ])('finds no persona when the entry is %s', (_, raw) => {
    expect(readSimPersonas(raw)).toEqual([]);
  });

  it('keeps named entries in order, takes the title for an older entry, and drops fields of the wrong type', () => {
    // The age "24" is a string, so it reads as null; sex 0 is a real number and must not be taken
    // for missing.
    const raw = JSON.stringify([{ id: 3, personaName: '温柔暖男', traits: '体贴', age: '24' }, { id: 'x' }, { title: '幽默大叔', sex: 0 }]);
    expect(readSimPersonas(raw).map((p) => [p.id, p.personaName, p.traits, p.age, p.sex])).toEqual([
      [3, '温柔暖男', '体贴', null, null],
      [null, '幽默大叔', null, null, 0],
    ]);
  });
});

describe('readSimPhrasePacks', () => {
  it('reads packs, directories and contents in order and skips what it cannot read', () => {
    // The blank content and the bare 5 drop out alone, but a directory or pack without an id goes
    // whole. A Contents that is no array leaves its directory empty.
    const raw = JSON.stringify([
      {
        id: 7,
        title: '下班关心',
        DirList: [
          {
            id: 70,
            dirName: '问候',
            Contents: [{ id: 1, dirId: 70, content: '今天辛苦啦' }, { content: '  ' }, 5, { content: '早点休息' }],
          },
          { dirName: 'no id' },
          { id: 71, Contents: 'none' },
        ],
      },
      { title: 'no id' },
      { id: 8, title: 9 },
    ]);
    expect(readSimPhrasePacks(raw)).toEqual([
      {
        id: 7,
        title: '下班关心',
        dirs: [
          { id: 70, dirName: '问候', contents: ['今天辛苦啦', '早点休息'] },
          { id: 71, dirName: '', contents: [] },
        ],
      },
      { id: 8, title: '', dirs: [] },
    ]);
  });

  it.each([[null], ['oops'], ['{"data":[]}']])('finds no pack in %s', (raw) => {
    expect(readSimPhrasePacks(raw)).toEqual([]);
  });
});
