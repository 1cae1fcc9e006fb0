/*
 * Turns length limits into reusable text checks: one factory closes over the bounds and messages,
 * and the route handlers run the resulting rules before a write.
 */
import { PRESET_LIMITS } from '@doujia/protocol';

import { PRESET_MESSAGE } from './messages';

export const MAX_KEYWORD_LENGTH = 50;

/** A refusal's message, or null when the text is acceptable. */
export type TextCheck = (text: string) => string | null;

const lengthRule =
  (min: number, max: number, empty: string, tooLong: string): TextCheck =>
  (text) => {
    // Both bounds are inclusive: with min 1, one space passes, since nothing is trimmed.
    if (text.length < min) return empty;
    if (text.length > max) return tooLong;
    return null;
  };

export const checkTitle = lengthRule(1, PRESET_LIMITS.titleLength, PRESET_MESSAGE.titleEmpty, PRESET_MESSAGE.titleTooLong);
/**
 * A minimum of 0 makes the author optional; the first message can't be returned.
 */
export const checkAuthor = lengthRule(0, PRESET_LIMITS.authorLength, '', PRESET_MESSAGE.authorTooLong);
export const checkDirName = lengthRule(1, PRESET_LIMITS.dirNameLength, PRESET_MESSAGE.dirNameEmpty, PRESET_MESSAGE.dirNameTooLong);
export const checkContent = lengthRule(1, PRESET_LIMITS.contentLength, PRESET_MESSAGE.contentEmpty, PRESET_MESSAGE.contentTooLong);
