import { PRESET_LIMITS } from '@doujia/protocol';

export const MAX_KEYWORD_LENGTH = 50;

/**
 * The texts users type into packs, checked by their length in UTF-16 code units (what the app
 * counts), not trimmed: a name of blanks is the user's choice. Each refusal is a message the app
 * shows in a toast as it is.
 */
export const PRESET_MESSAGE = {
  packNotFound: '语弹不存在',
  squarePackReadOnly: '广场语弹不能修改',
  dirNotFound: '目录不存在',
  contentNotFound: '内容不存在',
  titleEmpty: '请输入键盘名称',
  titleTooLong: `键盘名称不能超过${PRESET_LIMITS.titleLength}个字符`,
  authorTooLong: `作者名称不能超过${PRESET_LIMITS.authorLength}个字符`,
  dirNameEmpty: '请输入目录名称',
  dirNameTooLong: `名称长度不能超过${PRESET_LIMITS.dirNameLength}个字符`,
  contentEmpty: '请输入内容',
  contentTooLong: `内容不能超过${PRESET_LIMITS.contentLength}个字符`,
  tooManyDirs: `每个语弹最多${PRESET_LIMITS.dirsPerPack}个目录`,
  tooManyContents: `每个目录最多${PRESET_LIMITS.contentsPerDir}条内容`,
  tooManyPacks: `最多只能创建${PRESET_LIMITS.ownPacksPerUser}个语弹`,
  keywordEmpty: '请输入搜索内容',
  keywordTooLong: `搜索内容不能超过${MAX_KEYWORD_LENGTH}个字符`,
  added: '添加成功',
  removed: '移除成功',
  created: '创建成功',
  dirAdded: '添加成功',
  imported: '导入成功',
  infoSaved: '保存成功',
  packDeleted: '删除成功',
} as const;

/** A refusal's message, or null when the text is acceptable. */
export type TextCheck = (text: string) => string | null;

const lengthRule =
  (min: number, max: number, empty: string, tooLong: string): TextCheck =>
  (text) => {
    if (text.length < min) return empty;
    if (text.length > max) return tooLong;
    return null;
  };

export const checkTitle = lengthRule(1, PRESET_LIMITS.titleLength, PRESET_MESSAGE.titleEmpty, PRESET_MESSAGE.titleTooLong);
export const checkAuthor = lengthRule(0, PRESET_LIMITS.authorLength, '', PRESET_MESSAGE.authorTooLong);
export const checkDirName = lengthRule(1, PRESET_LIMITS.dirNameLength, PRESET_MESSAGE.dirNameEmpty, PRESET_MESSAGE.dirNameTooLong);
export const checkContent = lengthRule(1, PRESET_LIMITS.contentLength, PRESET_MESSAGE.contentEmpty, PRESET_MESSAGE.contentTooLong);
