import { PRESET_LIMITS } from '@doujia/protocol';

/** The server's own refusals, shown as soon as a field meets its limit so that a save is never refused. */
export const TITLE_TOO_LONG = `键盘名称不能超过${PRESET_LIMITS.titleLength}个字符`;
export const AUTHOR_TOO_LONG = `作者名称不能超过${PRESET_LIMITS.authorLength}个字符`;

/** Why a pack title cannot be saved, or undefined; blanks are a title too, as on the server. */
export function packTitleProblem(title: string): string | undefined {
  if (title.length === 0) return '请输入键盘名称';
  if (title.length > PRESET_LIMITS.titleLength) return TITLE_TOO_LONG;
  return undefined;
}

export function packAuthorProblem(author: string): string | undefined {
  return author.length > PRESET_LIMITS.authorLength ? AUTHOR_TOO_LONG : undefined;
}
