const WEB_ADDRESS = /^(http|https):\/\/([\w.]+\/?)\S*/;

/**
 * Whether the in-app web page must refuse to go to `address`. Web addresses stay in the page;
 * links into other applications (any other "scheme://") are swallowed, since opening them from
 * a document page would hand the user to another app unasked. Other forms such as
 * "about:blank" are harmless and load.
 */
export function checkSchemeLoad(address: string): boolean {
  if (WEB_ADDRESS.test(address)) return false;
  return address.includes('://');
}
