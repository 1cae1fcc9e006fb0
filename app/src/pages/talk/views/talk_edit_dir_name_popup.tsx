import type { ReactElement } from 'react';

import { openModalLayer } from '../../../utils/modal_layer';
import { DIR_NAME_MAX_UNITS, DIR_NAME_TOO_LONG, dirNameProblem } from '../model/dir_name_rule';
import { TalkTextPrompt } from './talk_text_prompt';

export interface TalkEditDirNamePopupProps {
  initialText: string;
  title: string;
  /** Sends the name with the dialog open; false keeps it open with the name as typed. */
  save?: (name: string) => Promise<boolean>;
  /** The name exactly as typed, or nothing when the user cancels. */
  onClose: (name?: string) => void;
}

/** The dialog in which a directory name is typed; it stays open until the name is acceptable. */
export function TalkEditDirNamePopup({ initialText, title, save, onClose }: TalkEditDirNamePopupProps): ReactElement {
  return (
    <TalkTextPrompt
      title={title}
      initialText={initialText}
      placeholder="请输入名称"
      confirmLabel="确定"
      problemOf={dirNameProblem}
      multiline={false}
      maxLength={DIR_NAME_MAX_UNITS}
      tooLongMessage={DIR_NAME_TOO_LONG}
      showCounter
      {...(save ? { save } : {})}
      testID="dir-name-popup"
      fieldTestID="dir-name-field"
      onClose={onClose}
    />
  );
}

/** Opens the name dialog above every screen; the back key closes it like "取消". */
export function openTalkEditDirNamePopup(
  initialText: string,
  title: string,
  save?: (name: string) => Promise<boolean>,
): Promise<string | undefined> {
  return openModalLayer<string | undefined>(
    title,
    (close) => <TalkEditDirNamePopup initialText={initialText} title={title} onClose={close} {...(save ? { save } : {})} />,
    undefined,
  );
}
