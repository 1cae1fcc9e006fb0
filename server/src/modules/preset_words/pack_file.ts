import { isPlainMap, PRESET_LIMITS, PRESET_PACK_FILE_FORMAT, PRESET_PACK_FILE_VERSION, type PresetPackFileWire } from '@doujia/protocol';
import { checkAuthor, checkContent, checkDirName, checkTitle } from './preset_rules';

export type PackFileCheck = { readonly ok: true; readonly pack: PresetPackFileWire } | { readonly ok: false; readonly message: string };

const refuse = (message: string): PackFileCheck => ({ ok: false, message });

/**
 * Reads an exported pack file field by field, so that a refusal names what is wrong in words
 * the person who picked the file understands. Keys the file has beyond these are ignored.
 */
export function readPackFile(value: unknown): PackFileCheck {
  if (!isPlainMap(value)) return refuse('语弹文件格式错误');
  if (value.format !== PRESET_PACK_FILE_FORMAT) return refuse('这不是豆荚键盘导出的语弹文件');
  if (value.version !== PRESET_PACK_FILE_VERSION) return refuse('不支持这个版本的语弹文件，请更新应用后再试');
  const { title, author, DirList: dirList } = value;
  if (typeof title !== 'string') return refuse('语弹文件缺少名称');
  const titleProblem = checkTitle(title);
  if (titleProblem !== null) return refuse(`语弹文件的名称有误：${titleProblem}`);
  if (typeof author !== 'string') return refuse('语弹文件缺少作者');
  const authorProblem = checkAuthor(author);
  if (authorProblem !== null) return refuse(`语弹文件的作者有误：${authorProblem}`);
  if (!Array.isArray(dirList)) return refuse('语弹文件缺少目录列表');
  if (dirList.length > PRESET_LIMITS.dirsPerPack) return refuse(`语弹文件的目录超过${PRESET_LIMITS.dirsPerPack}个`);

  const dirs: PresetPackFileWire['DirList'] = [];
  for (const [index, dir] of (dirList as unknown[]).entries()) {
    const place = `第${index + 1}个目录`;
    if (!isPlainMap(dir) || typeof dir.dirName !== 'string' || !Array.isArray(dir.Contents)) {
      return refuse(`语弹文件的${place}格式错误`);
    }
    const nameProblem = checkDirName(dir.dirName);
    if (nameProblem !== null) return refuse(`语弹文件的${place}：${nameProblem}`);
    const contents = dir.Contents as unknown[];
    if (contents.length > PRESET_LIMITS.contentsPerDir) {
      return refuse(`语弹文件的${place}内容超过${PRESET_LIMITS.contentsPerDir}条`);
    }
    const texts: string[] = [];
    for (const [contentIndex, content] of contents.entries()) {
      const contentPlace = `${place}第${contentIndex + 1}条内容`;
      if (typeof content !== 'string') return refuse(`语弹文件的${contentPlace}格式错误`);
      const contentProblem = checkContent(content);
      if (contentProblem !== null) return refuse(`语弹文件的${contentPlace}：${contentProblem}`);
      texts.push(content);
    }
    dirs.push({ dirName: dir.dirName, Contents: texts });
  }
  return { ok: true, pack: { format: PRESET_PACK_FILE_FORMAT, version: PRESET_PACK_FILE_VERSION, title, author, DirList: dirs } };
}
