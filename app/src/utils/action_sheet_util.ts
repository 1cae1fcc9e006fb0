import { createElement } from 'react';

import { ACTION_SHEET_TITLE, ActionSheetView, type SheetAction } from '../views/action_sheet_view';
import { openModalLayer } from './modal_layer';

export type { SheetAction };

export const ActionSheetUtil = {
  /** The chosen action's key; empty text when the sheet is closed any other way. */
  showModalActionSheet(actions: readonly SheetAction[]): Promise<string> {
    return openModalLayer<string>(
      ACTION_SHEET_TITLE,
      (close) => createElement(ActionSheetView, { actions, onSelect: close, onDismiss: () => close('') }),
      '',
    );
  },
};
