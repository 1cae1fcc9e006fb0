import {
  PRESET_LIMITS,
  PRESET_PACK_FILE_FORMAT,
  PRESET_PACK_FILE_VERSION,
  type PresetDetailResponseWire,
  type PresetPackFileWire,
} from '@doujia/protocol';

import { isJsonObject } from '../../../utils/json_reader';
import { dirNameProblem } from './dir_name_rule';

/**
 * The largest file we read. The import sends the pack in one request, which the server bounds at
 * 1 MiB; the file's compact form is never longer than the file, so this leaves room for the rest.
 */
export const PACK_FILE_MAX_BYTES = 1_000_000;

export type PackFileReading = { ok: true; pack: PresetPackFileWire } | { ok: false; message: string };

const NOT_A_PACK = '这不是语弹文件';
export const PACK_FILE_TOO_LARGE = '文件太大，无法导入';

/** The exported form of a pack: names and texts only, in display order; ids stay behind. */
export function presetPackFileOf(detail: PresetDetailResponseWire): PresetPackFileWire {
  return {
    format: PRESET_PACK_FILE_FORMAT,
    version: PRESET_PACK_FILE_VERSION,
    title: detail.Detail.title,
    author: detail.Detail.author,
    DirList: detail.DirList.map((dir) => ({ dirName: dir.dirName, Contents: dir.Contents.map((c) => c.content) })),
  };
}

/** Readable by a person who opens the file. */
export function packFileText(pack: PresetPackFileWire): string {
  return `${JSON.stringify(pack, null, 2)}\n`;
}

/** A file name for the pack: its title without the characters file systems refuse. */
export function packFileName(title: string): string {
  const safe = [...title]
    .map((ch) => (ch < ' ' || '\\/:*?"<>|'.includes(ch) ? '_' : ch))
    .join('')
    .trim();
  return `${safe.length > 0 ? safe : '语弹'}.json`;
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

const fail = (message: string): PackFileReading => ({ ok: false, message });

function titleProblem(title: string): string | undefined {
  if (title.length === 0) return '语弹名称不能为空';
  if (title.length > PRESET_LIMITS.titleLength) return `语弹名称不能超过${PRESET_LIMITS.titleLength}个字符`;
  return undefined;
}

/**
 * Reads an exported pack and checks it against the rules the back end holds edits to, so that a
 * file it would refuse is refused here, with a message naming what is wrong, before anything is sent.
 */
export function readPresetPackFile(text: string): PackFileReading {
  if (utf8Length(text) > PACK_FILE_MAX_BYTES) return fail(PACK_FILE_TOO_LARGE);
  let json: unknown;
  try {
    json = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return fail(NOT_A_PACK);
  }
  if (!isJsonObject(json) || json.format !== PRESET_PACK_FILE_FORMAT) return fail(NOT_A_PACK);
  if (json.version !== PRESET_PACK_FILE_VERSION) return fail('不支持这个版本的语弹文件');
  const { title, author, DirList: dirs } = json;
  if (typeof title !== 'string' || typeof author !== 'string' || !Array.isArray(dirs)) return fail(NOT_A_PACK);
  const titleIssue = titleProblem(title);
  if (titleIssue) return fail(titleIssue);
  if (author.length > PRESET_LIMITS.authorLength) return fail(`作者名称不能超过${PRESET_LIMITS.authorLength}个字符`);
  if (dirs.length > PRESET_LIMITS.dirsPerPack) return fail(`目录不能超过${PRESET_LIMITS.dirsPerPack}个`);

  const DirList: PresetPackFileWire['DirList'] = [];
  for (const [index, dir] of dirs.entries()) {
    if (!isJsonObject(dir) || typeof dir.dirName !== 'string' || !Array.isArray(dir.Contents)) return fail(NOT_A_PACK);
    const { dirName, Contents: contents } = dir;
    if (dirNameProblem(dirName)) return fail(`第${index + 1}个目录的名称须为1到${PRESET_LIMITS.dirNameLength}个字符`);
    if (contents.length > PRESET_LIMITS.contentsPerDir) return fail(`目录“${dirName}”的内容不能超过${PRESET_LIMITS.contentsPerDir}条`);
    const texts: string[] = [];
    for (const content of contents) {
      if (typeof content !== 'string') return fail(NOT_A_PACK);
      if (content.length === 0) return fail(`目录“${dirName}”里有空的内容`);
      if (content.length > PRESET_LIMITS.contentLength) return fail(`目录“${dirName}”里有超过${PRESET_LIMITS.contentLength}个字符的内容`);
      texts.push(content);
    }
    DirList.push({ dirName, Contents: texts });
  }
  return { ok: true, pack: { format: PRESET_PACK_FILE_FORMAT, version: PRESET_PACK_FILE_VERSION, title, author, DirList } };
}
