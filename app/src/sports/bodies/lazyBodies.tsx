import { lazy, Suspense, type ComponentType } from 'react';
import type { BodyProps } from './bodyProps';

/** A body loaded with the match page that shows it, not with the match rows that look the sport up. */
function lazyBody(load: () => Promise<ComponentType<BodyProps>>): ComponentType<BodyProps> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyBody(props: BodyProps) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

export const FootballDetails = lazyBody(async () => (await import('./FootballBody')).FootballBody);
export const BasketDetails = lazyBody(async () => (await import('./BasketBody')).BasketBody);
export const MobaDetails = lazyBody(async () => (await import('./MobaBody')).MobaBody);
export const VolleyDetails = lazyBody(async () => (await import('./VolleyBody')).VolleyBody);
export const BattleDetails = lazyBody(async () => (await import('./BattleBody')).BattleBody);
export const GenericDetails = lazyBody(async () => (await import('./GenericBody')).GenericBody);

/** Athletics has no body of its own. */
export function NoDetails() {
  return <div data-testid="match-body" data-empty="true" />;
}
