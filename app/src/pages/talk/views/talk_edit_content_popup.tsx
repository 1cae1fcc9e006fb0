import { PRESET_LIMITS } from '@doujia/protocol';
import type { ReactElement } from 'react';
import { openModalLayer } from '../../../utils/modal_layer';
import { TalkTextPrompt } from './talk_text_prompt';

/** Why a changed content cannot be saved, or undefined when it can; blanks are a content too. */
export function contentTextProblem(text: string): string | undefined {
  if (text.length === 0) return '请输入内容';
  if (text.length > PRESET_LIMITS.contentLength) return `内容不能超过${PRESET_LIMITS.contentLength}个字符`;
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
      testID="edit-content-popup"
      fieldTestID="edit-content-field"
      onClose={onClose}
    />
  );
}

/** Opens the content dialog above every screen; the back key closes it like "取消". */
export function openTalkEditContentPopup(initialText: string): Promise<string | undefined> {
  return openModalLayer<string | undefined>((close) => <TalkEditContentPopup initialText={initialText} onClose={close} />, undefined);
}
