import { createElement } from 'react';

import { ConfirmDialogView } from '../views/confirm_dialog_view';
import { openModalLayer } from './modal_layer';

export interface OkCancelOptions {
  cancelLabel?: string;
  showBottomCloseButton?: boolean;
  showCancelBtn?: boolean;
  showTitle?: boolean;
  title?: string;
}

export const ConfirmDialogUtil = {
  /** True only for the confirm button; cancel, the close image and the back key answer false. */
  showOkCancelAlertDialog(
    content: string,
    confirmLabel: string,
    {
      cancelLabel = '取消',
      showBottomCloseButton = false,
      showCancelBtn = true,
      showTitle = true,
      title = '温馨提示',
    }: OkCancelOptions = {},
  ): Promise<boolean> {
    // Without a title shown, the dialog is named by what it asks.
    return openModalLayer<boolean>(
      showTitle ? title : content,
      (close) =>
        createElement(ConfirmDialogView, {
          content,
          confirmLabel,
          cancelLabel,
          showBottomCloseButton,
          showCancelBtn,
          showTitle,
          title,
          onConfirm: () => close(true),
          onCancel: () => close(false),
        }),
      false,
    );
  },
};
