import { PRESET_LIMITS } from '@doujia/protocol';

import { ApiError } from '../../failures';

const MIB = 1024 * 1024;

function sizeText(bytes: number): string {
  if (bytes % MIB === 0) return `${bytes / MIB}MB`;
  if (bytes % 1024 === 0) return `${bytes / 1024}KB`;
  return `${bytes}字节`;
}

/**
 * The texts users type into packs, checked by their length in UTF-16 code units (what the app
 * counts), not trimmed: a name of blanks is the user's choice. Each refusal is a message the app
 * shows in a toast as it is. The answers of changes that worked are here too, one table for the module.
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
  keywordTooLong: (max: number) => `搜索内容不能超过${max}个字符`,
  phrasesFull: (max: number) => `所有自建语弹最多共${max}条内容，请先删除一些再添加`,
  bytesFull: (max: number) => `所有自建语弹的内容最多共${sizeText(max)}，请先删除一些再添加`,
  // An imported pack file, each refusal naming the part of the file at fault.
  fileForm: '语弹文件格式错误',
  fileNotOurs: '这不是豆荚键盘导出的语弹文件',
  fileVersion: '不支持这个版本的语弹文件，请更新应用后再试',
  fileTitleMissing: '语弹文件缺少名称',
  fileTitle: (problem: string) => `语弹文件的名称有误：${problem}`,
  fileAuthorMissing: '语弹文件缺少作者',
  fileAuthor: (problem: string) => `语弹文件的作者有误：${problem}`,
  fileDirListMissing: '语弹文件缺少目录列表',
  fileTooManyDirs: `语弹文件的目录超过${PRESET_LIMITS.dirsPerPack}个`,
  fileDirPlace: (index: number) => `第${index + 1}个目录`,
  fileContentPlace: (dirPlace: string, index: number) => `${dirPlace}第${index + 1}条内容`,
  filePartForm: (place: string) => `语弹文件的${place}格式错误`,
  filePart: (place: string, problem: string) => `语弹文件的${place}：${problem}`,
  fileTooManyContents: (dirPlace: string) => `语弹文件的${dirPlace}内容超过${PRESET_LIMITS.contentsPerDir}条`,
  // What a change that worked says.
  added: '添加成功',
  removed: '移除成功',
  created: '创建成功',
  dirAdded: '添加成功',
  imported: '导入成功',
  infoSaved: '保存成功',
  packDeleted: '删除成功',
} as const;

export const presetFail = {
  /** A request the module refuses as it stands; the message says what to change. */
  refused: (message: string) => new ApiError(400, message),
  /** A pack, directory or content that does not exist, or is not the user's to see. */
  missing: (message: string) => new ApiError(404, message),
  squarePackReadOnly: () => new ApiError(403, PRESET_MESSAGE.squarePackReadOnly),
} as const;
