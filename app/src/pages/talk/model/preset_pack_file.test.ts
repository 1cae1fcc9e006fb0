/*
 * Takes a pack in its wire shape through export (presetPackFileOf, then packFileText) and back
 * through readPresetPackFile, which answers with either the pack or a message for the user. The
 * refusal cases start from a good exported file and change one thing, so the message belongs to
 * that change. Lengths just past a limit come from PRESET_LIMITS, while several expected messages
 * spell the number out, so changing such a limit means changing those messages here.
 */
import { PRESET_LIMITS, type PresetDetailResponseWire } from '@doujia/protocol';

import { PACK_FILE_MAX_BYTES, packFileName, packFileText, presetPackFileOf, readPresetPackFile } from './preset_pack_file';

const detail: PresetDetailResponseWire = {
  Detail: {
    id: 9,
    createUserId: 3,
    title: '我的开场白',
    subTitle: '',
    author: '小豆荚',
    cover: '',
    status: 1,
    createTime: '2026-12-20 10:00:00',
  },
  DirList: [
    {
      id: 41,
      dirName: '问候',
      Contents: [
        { id: 7, dirId: 41, content: '早上好呀' },
        { id: 5, dirId: 41, content: '第一行\n第二行' },
      ],
    },
    { id: 40, dirName: '空目录', Contents: [] },
  ],
};

/**
 * Each call parses fresh text, so a case can alter its file freely without touching `detail` or
 * another case.
 */
const goodFile = () => JSON.parse(packFileText(presetPackFileOf(detail))) as Record<string, unknown>;
/**
 * The callback changes the parsed file in place and its return value is ignored, which is why an
 * assignment or a delete can serve as its body.
 */
const withChange = (change: (file: Record<string, unknown>) => void) => {
  const file = goodFile();
  change(file);
  return JSON.stringify(file);
};
/**
 * Returns the file's own array, not a copy, so edits made through it reach the text that
 * withChange writes.
 */
const dirs = (file: Record<string, unknown>) => file.DirList as { dirName: unknown; Contents: unknown[] }[];

// Contents turn from records into plain strings, and subTitle, cover, status and createTime are
// not carried over either. Order is all that is left to tell where a text belongs, so content 7
// stays ahead of 5, and the empty directory is kept.
test('an exported pack reads back as the same names and texts in the same order, without ids', () => {
  const text = packFileText(presetPackFileOf(detail));
  expect(readPresetPackFile(text)).toEqual({
    ok: true,
    pack: {
      format: 'doujia-preset-pack',
      version: 1,
      title: '我的开场白',
      author: '小豆荚',
      DirList: [
        { dirName: '问候', Contents: ['早上好呀', '第一行\n第二行'] },
        { dirName: '空目录', Contents: [] },
      ],
    },
  });
  expect(text).not.toContain('"id"');
});

// JSON.parse rejects a leading U+FEFF, so the mark has to be dropped before parsing.
test('a byte order mark some editors write is no obstacle', () => {
  expect(readPresetPackFile(`\uFEFF${packFileText(presetPackFileOf(detail))}`).ok).toBe(true);
});

// Directories are numbered from 1 in the messages: an empty name at index 1 is reported as 第2个目录.
// Six characters outside the BMP are twelve code units, past the limit of ten. In the last case
// the added spaces are valid JSON whitespace, each one byte, so only the size check can refuse
// that text.
test.each([
  { file: 'text that is not JSON', text: '早上好呀', message: '这不是语弹文件' },
  { file: 'a JSON array', text: '[]', message: '这不是语弹文件' },
  { file: 'another format', text: withChange((f) => (f.format = 'persona')), message: '这不是语弹文件' },
  { file: 'no format', text: withChange((f) => delete f.format), message: '这不是语弹文件' },
  { file: 'a later version', text: withChange((f) => (f.version = 2)), message: '不支持这个版本的语弹文件' },
  { file: 'the version as text', text: withChange((f) => (f.version = '1')), message: '不支持这个版本的语弹文件' },
  { file: 'no directory list', text: withChange((f) => delete f.DirList), message: '这不是语弹文件' },
  { file: 'a title that is a number', text: withChange((f) => (f.title = 7)), message: '这不是语弹文件' },
  { file: 'an empty title', text: withChange((f) => (f.title = '')), message: '语弹名称不能为空' },
  {
    file: 'a title too long',
    text: withChange((f) => (f.title = '长'.repeat(PRESET_LIMITS.titleLength + 1))),
    message: '语弹名称不能超过20个字符',
  },
  {
    file: 'an author too long',
    text: withChange((f) => (f.author = '长'.repeat(PRESET_LIMITS.authorLength + 1))),
    message: '作者名称不能超过30个字符',
  },
  { file: 'a content that is a number', text: withChange((f) => dirs(f)[0]!.Contents.push(3)), message: '这不是语弹文件' },
  { file: 'an empty directory name', text: withChange((f) => (dirs(f)[1]!.dirName = '')), message: '第2个目录的名称须为1到10个字符' },
  {
    file: 'a name of six characters outside the BMP',
    text: withChange((f) => (dirs(f)[0]!.dirName = '\u{20000}'.repeat(6))),
    message: '第1个目录的名称须为1到10个字符',
  },
  { file: 'an empty content', text: withChange((f) => dirs(f)[0]!.Contents.push('')), message: '目录“问候”里有空的内容' },
  {
    file: 'a content too long',
    text: withChange((f) => dirs(f)[0]!.Contents.push('字'.repeat(PRESET_LIMITS.contentLength + 1))),
    message: `目录“问候”里有超过${PRESET_LIMITS.contentLength}个字符的内容`,
  },
  {
    file: 'too many directories',
    text: withChange(
      (f) => (f.DirList = Array.from({ length: PRESET_LIMITS.dirsPerPack + 1 }, (_, i) => ({ dirName: `目录${i}`, Contents: [] }))),
    ),
    message: '目录不能超过30个',
  },
  {
    file: 'too many contents in a directory',
    text: withChange((f) => (dirs(f)[1]!.Contents = Array.from({ length: PRESET_LIMITS.contentsPerDir + 1 }, (_, i) => `第${i}句`))),
    message: '目录“空目录”的内容不能超过200条',
  },
  {
    file: 'larger than the import takes',
    text: `${packFileText(presetPackFileOf(detail))}${' '.repeat(PACK_FILE_MAX_BYTES)}`,
    message: '文件太大，无法导入',
  },
])('$file is refused with "$message"', ({ text, message }) => {
  // Comparing the whole answer also shows that a refusal carries no pack.
  expect(readPresetPackFile(text)).toEqual({ ok: false, message });
});

// The title and one content sit exactly on their limits, and five wide characters fill the ten
// units of a directory name, so a limit check that used >= would fail here. A content of two
// blanks is accepted, because only an empty one is refused.
test('the largest pack the rules allow is still read', () => {
  const text = withChange((f) => {
    f.title = '长'.repeat(PRESET_LIMITS.titleLength);
    dirs(f)[0]!.dirName = '\u{20000}'.repeat(5);
    dirs(f)[0]!.Contents = ['字'.repeat(PRESET_LIMITS.contentLength), '  '];
  });
  expect(readPresetPackFile(text).ok).toBe(true);
});

// Each of "/", ":" and "?" becomes one underscore, the last one included; a title of blanks leaves
// no usable name and falls back to 语弹.
test.each([
  { title: '我的/开场:白?', name: '我的_开场_白_.json' },
  { title: '   ', name: '语弹.json' },
])('the file of "$title" is named "$name"', ({ title, name }) => {
  expect(packFileName(title)).toBe(name);
});
