import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import { ownPackTotals, type PhraseTotals } from '../../db/tables/preset_packs_table';
import { ApiError } from '../../failures';
import type { AccountLimits } from '../../services/account_limit_settings';

/** UTF-8 bytes, what the phrase takes in the keyboard's list and in the database. */
export const textBytes = (text: string): number => Buffer.byteLength(text, 'utf8');

const MIB = 1024 * 1024;

function sizeText(bytes: number): string {
  if (bytes % MIB === 0) return `${bytes / MIB}MB`;
  if (bytes % 1024 === 0) return `${bytes / 1024}KB`;
  return `${bytes}字节`;
}

export const budgetMessage = {
  phrases: (max: number) => `所有自建语弹最多共${max}条内容，请先删除一些再添加`,
  bytes: (max: number) => `所有自建语弹的内容最多共${sizeText(max)}，请先删除一些再添加`,
} as const;

/**
 * Refuses a change that would take the user's own packs past the account's budget. The keyboard
 * reads every phrase of an account at once, so the sum over all its packs is what is bounded, not
 * only each directory. Called with the user's lock held, so that concurrent writes of one user
 * count one another; a change that adds nothing (an edit that shortens) is never refused.
 */
export async function checkPhraseBudget(trx: Transaction<Database>, userId: number, limits: AccountLimits, adding: PhraseTotals): Promise<void> {
  if (adding.phrases <= 0 && adding.bytes <= 0) return;
  const total = await ownPackTotals(trx, userId);
  if (adding.phrases > 0 && total.phrases + adding.phrases > limits.presetPhrases) throw new ApiError(400, budgetMessage.phrases(limits.presetPhrases));
  if (adding.bytes > 0 && total.bytes + adding.bytes > limits.presetTextBytes) throw new ApiError(400, budgetMessage.bytes(limits.presetTextBytes));
}
