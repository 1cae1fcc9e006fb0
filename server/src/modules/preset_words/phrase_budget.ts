import type { Transaction } from 'kysely';

import type { Database } from '../../db/schema';
import { ownPackTotals, type PhraseTotals } from '../../db/tables/preset_packs_table';
import type { AccountLimits } from '../../services/account_limit_settings';
import { PRESET_MESSAGE, presetFail } from './messages';

/** UTF-8 bytes, what the phrase takes in the keyboard's list and in the database. */
export const textBytes = (text: string): number => Buffer.byteLength(text, 'utf8');

/**
 * Refuses a change that would take the user's own packs past the account's budget. The keyboard
 * reads every phrase of an account at once, so the sum over all its packs is what is bounded, not
 * only each directory. Called with the user's lock held, so that concurrent writes of one user
 * count one another; a change that adds nothing (an edit that shortens) is never refused.
 */
export async function checkPhraseBudget(
  trx: Transaction<Database>,
  userId: number,
  limits: AccountLimits,
  adding: PhraseTotals,
): Promise<void> {
  if (adding.phrases <= 0 && adding.bytes <= 0) return;
  const total = await ownPackTotals(trx, userId);
  if (adding.phrases > 0 && total.phrases + adding.phrases > limits.presetPhrases)
    throw presetFail.refused(PRESET_MESSAGE.phrasesFull(limits.presetPhrases));
  if (adding.bytes > 0 && total.bytes + adding.bytes > limits.presetTextBytes)
    throw presetFail.refused(PRESET_MESSAGE.bytesFull(limits.presetTextBytes));
}
