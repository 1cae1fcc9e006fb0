let loggedIn = false;

/**
 * Whether someone is logged in, for the helpers and shared views that sit below the screens and so
 * must not reach for the login controller. The controller is the one writer; everything else reads.
 */
export const LoginState = {
  get isLogin(): boolean {
    return loggedIn;
  },

  /** Only `LoginController` calls this, whenever its own login state changes. */
  write(isLogin: boolean): void {
    loggedIn = isLogin;
  },
};
