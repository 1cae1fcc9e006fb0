/*
 * Checks an already parsed pack file of unknown shape and rebuilds it as a typed pack, returning
 * the first problem found as a message instead of throwing. Checks run from the outside in: format
 * and version, title and author, then the directories and their contents in file order. The
 * preset_rules checks answer null when a text is acceptable, otherwise a problem that is wrapped
 * with its place in the file.
 */
import { isPlainMap, PRESET_LIMITS, PRESET_PACK_FILE_FORMAT, PRESET_PACK_FILE_VERSION, type PresetPackFileWire } from '@doujia/protocol';

import { PRESET_MESSAGE } from './messages';
import { checkAuthor, checkContent, checkDirName, checkTitle } from './preset_rules';

export type PackFileCheck = { readonly ok: true; readonly pack: PresetPackFileWire } | { readonly ok: false; readonly message: string };

const refuse = (message: string): PackFileCheck => ({ ok: false, message });

/**
 * Reads an exported pack file field by field, so that a refusal names what is wrong in words
 * the person who picked the file understands. Keys the file has beyond these are ignored.
 */
export function readPackFile(value: unknown): PackFileCheck {
  if (!isPlainMap(value)) return refuse(PRESET_MESSAGE.fileForm);
  if (value.format !== PRESET_PACK_FILE_FORMAT) return refuse(PRESET_MESSAGE.fileNotOurs);
  // Strict equality, so a lower version is refused as well as a higher one.
  if (value.version !== PRESET_PACK_FILE_VERSION) return refuse(PRESET_MESSAGE.fileVersion);
  const { title, author, DirList: dirList } = value;
  if (typeof title !== 'string') return refuse(PRESET_MESSAGE.fileTitleMissing);
  const titleProblem = checkTitle(title);
  if (titleProblem !== null) return refuse(PRESET_MESSAGE.fileTitle(titleProblem));
  if (typeof author !== 'string') return refuse(PRESET_MESSAGE.fileAuthorMissing);
  const authorProblem = checkAuthor(author);
  if (authorProblem !== null) return refuse(PRESET_MESSAGE.fileAuthor(authorProblem));
  if (!Array.isArray(dirList)) return refuse(PRESET_MESSAGE.fileDirListMissing);
  // Counted before the loop, so an oversized list is refused without visiting its entries. An
  // empty list passes and gives a pack with no directories.
  if (dirList.length > PRESET_LIMITS.dirsPerPack) return refuse(PRESET_MESSAGE.fileTooManyDirs);

  const dirs: PresetPackFileWire['DirList'] = [];
  for (const [index, dir] of (dirList as unknown[]).entries()) {
    // The index is zero-based and the message adds one: dirList[0] is reported as "第1个目录", and its
    // third text as "第1个目录第3条内容".
    const place = PRESET_MESSAGE.fileDirPlace(index);
    if (!isPlainMap(dir) || typeof dir.dirName !== 'string' || !Array.isArray(dir.Contents)) {
      return refuse(PRESET_MESSAGE.filePartForm(place));
    }
    const nameProblem = checkDirName(dir.dirName);
    if (nameProblem !== null) return refuse(PRESET_MESSAGE.filePart(place, nameProblem));
    const contents = dir.Contents as unknown[];
    if (contents.length > PRESET_LIMITS.contentsPerDir) {
      return refuse(PRESET_MESSAGE.fileTooManyContents(place));
    }
    const texts: string[] = [];
    for (const [contentIndex, content] of contents.entries()) {
      const contentPlace = PRESET_MESSAGE.fileContentPlace(place, contentIndex);
      if (typeof content !== 'string') return refuse(PRESET_MESSAGE.filePartForm(contentPlace));
      const contentProblem = checkContent(content);
      if (contentProblem !== null) return refuse(PRESET_MESSAGE.filePart(contentPlace, contentProblem));
      texts.push(content);
    }
    // Only the checked name and texts are copied into a new object, which is how extra keys in the
    // file stay out of the pack.
    dirs.push({ dirName: dir.dirName, Contents: texts });
  }
  return { ok: true, pack: { format: PRESET_PACK_FILE_FORMAT, version: PRESET_PACK_FILE_VERSION, title, author, DirList: dirs } };
}
