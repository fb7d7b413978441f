/** Shows the login form over the screen; it closes itself once an account is signed in. */
export function openLogin(): void {
  void import('./Login').then(({ openLoginDialog }) => openLoginDialog());
}
