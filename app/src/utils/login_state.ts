// Whether someone is logged in, for the helpers and shared views that sit below the screens and so
// must not reach for the login controller. The controller is the one writer; everything else reads.
let loggedIn = false;

export function isLoggedIn(): boolean {
  return loggedIn;
}

/** Only `LoginController` calls this, whenever its own login state changes. */
export function writeLoginState(isLogin: boolean): void {
  loggedIn = isLogin;
}
