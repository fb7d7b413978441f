/** How code outside a screen (links, notifications) pushes a page: the home screen registers its router's. */
export type AppNavigate = (to: string, options?: { state?: unknown }) => void;

let current: AppNavigate | undefined;

export function setAppNavigator(navigate: AppNavigate | undefined): void {
  current = navigate;
}

export function navigateApp(to: string, options?: { state?: unknown }): void {
  if (current) current(to, options);
  else console.log('no navigator yet for', to);
}
