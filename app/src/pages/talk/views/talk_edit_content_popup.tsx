import { PRESET_LIMITS } from '@doujia/protocol';
import type { ReactElement } from 'react';

import { openModalLayer } from '../../../utils/modal_layer';
import { TalkTextPrompt } from './talk_text_prompt';

/** The server's own refusal of a content over the limit, shown as soon as the field meets it. */
export const CONTENT_TOO_LONG = `内容不能超过${PRESET_LIMITS.contentLength}个字符`;

/** Why a changed content cannot be saved, or undefined when it can; blanks are a content too. */
export function contentTextProblem(text: string): string | undefined {
  if (text.length === 0) return '请输入内容';
  if (text.length > PRESET_LIMITS.contentLength) return CONTENT_TOO_LONG;
  return undefined;
}

export interface TalkEditContentPopupProps {
  initialText: string;
  /** The text exactly as typed, or nothing when the user cancels. */
  onClose: (text?: string) => void;
}

/** The dialog in which the text of a content is changed. */
export function TalkEditContentPopup({ initialText, onClose }: TalkEditContentPopupProps): ReactElement {
  return (
    <TalkTextPrompt
      title="修改内容"
      initialText={initialText}
      placeholder="输入内容"
      confirmLabel="保存"
      problemOf={contentTextProblem}
      multiline
      maxLength={PRESET_LIMITS.contentLength}
      tooLongMessage={CONTENT_TOO_LONG}
      showCounter={false}
      testID="edit-content-popup"
      fieldTestID="edit-content-field"
      onClose={onClose}
    />
  );
}

/** Opens the content dialog above every screen; the back key closes it like "取消". */
export function openTalkEditContentPopup(initialText: string): Promise<string | undefined> {
  return openModalLayer<string | undefined>(
    '修改内容',
    (close) => <TalkEditContentPopup initialText={initialText} onClose={close} />,
    undefined,
  );
}
