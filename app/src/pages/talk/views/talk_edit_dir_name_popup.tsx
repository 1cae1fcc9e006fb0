import type { ReactElement } from 'react';
import { openModalLayer } from '../../../utils/modal_layer';
import { dirNameProblem } from '../controller/dir_name_rule';
import { TalkTextPrompt } from './talk_text_prompt';

export interface TalkEditDirNamePopupProps {
  initialText: string;
  title: string;
  /** The name exactly as typed, or nothing when the user cancels. */
  onClose: (name?: string) => void;
}

/** The dialog in which a directory name is typed; it stays open until the name is acceptable. */
export function TalkEditDirNamePopup({ initialText, title, onClose }: TalkEditDirNamePopupProps): ReactElement {
  return (
    <TalkTextPrompt
      title={title}
      initialText={initialText}
      placeholder="请输入名称"
      confirmLabel="确定"
      problemOf={dirNameProblem}
      multiline={false}
      testID="dir-name-popup"
      fieldTestID="dir-name-field"
      onClose={onClose}
    />
  );
}

/** Opens the name dialog above every screen; the back key closes it like "取消". */
export function openTalkEditDirNamePopup(initialText: string, title: string): Promise<string | undefined> {
  return openModalLayer<string | undefined>(
    (close) => <TalkEditDirNamePopup initialText={initialText} title={title} onClose={close} />,
    undefined,
  );
}
