/** Shows the login form over the screen; it closes itself once an account is signed in. */
export function openLogin(): void {
  void loginClosed();
}

/** The login form over the screen, resolved once it is closed: signed in or dismissed. */
export function loginClosed(): Promise<void> {
  return import('./Login').then(({ openLoginDialog }) => openLoginDialog());
}
