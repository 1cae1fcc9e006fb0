/** Where a page's or a controller's first load stands: still on its way, or done. */
export type LoadingState = 'loading' | 'completed';
