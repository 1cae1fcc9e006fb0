// Who is logged in, kept once for the whole app: the helpers and shared views below the screens
// read it here and so never reach for the login controller, and the HTTP client signs with the
// session's token and user id. The controller is the one writer; everything else reads.

/** The keys a request carries for the session; both empty when nobody is logged in. */
export interface SessionKeys {
  token: string;
  userId: string;
}

let loggedIn = false;
let keys: SessionKeys = { token: '', userId: '' };

export function isLoggedIn(): boolean {
  return loggedIn;
}

export function sessionKeys(): SessionKeys {
  return keys;
}

/** Only `LoginController` calls this, whenever its own login state changes. */
export function writeLoginState(isLogin: boolean): void {
  loggedIn = isLogin;
}

/** Only `LoginController` calls this (tests too, to sign as someone). */
export function writeSessionKeys(token: string, userId: string): void {
  keys = { token, userId };
}
