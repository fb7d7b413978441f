import type { AppRoute } from './AppRoute';

/** A screen view's name: the kind of screen, never the ids of the address. */
export function screenName(route: AppRoute | undefined): string {
  if (!route) return 'home';
  return route.kind === 'embedded' ? `embedded/${route.page}` : route.kind;
}
