/**
 * The hardware back key, dispatched to the most recently registered handler first.
 * Dialogs and sheets register while they are shown so that back closes them before
 * the page under them sees it; a handler returns true when it consumed the press.
 */
export type BackHandlerFn = () => boolean;

const handlers: BackHandlerFn[] = [];

export const BackKey = {
  register(handler: BackHandlerFn): () => void {
    handlers.push(handler);
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
  /** Returns whether any handler consumed the press. */
  dispatch(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) {
      const handler = handlers[i];
      if (handler && handler()) return true;
    }
    return false;
  },
};
