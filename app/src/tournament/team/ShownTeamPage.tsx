import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Team } from '../../../../common/entities/Team';
import type { TableScreenState } from '../table/TableScreenState';
import { clearShownTeam, getShownTeam, shownTeamOf, subscribeShownTeam } from './shownTeam';
import { pageStageId } from './teamLogic';

const TeamScreen = lazy(() => import('./TeamScreen').then((m) => ({ default: m.TeamScreen })));

/** The team the standings of this tournament show in their place, followed as it changes. */
export function useShownTeam(event: Event_): Team | undefined {
  useSyncExternalStore(subscribeShownTeam, getShownTeam);
  return event.id ? shownTeamOf(event.id) : undefined;
}

/** The team page standing in the table tab; its close brings the standings back. */
export function ShownTeamPage({ state, team }: { state: TableScreenState; team: Team }) {
  return (
    <Suspense fallback={null}>
      <TeamScreen event={state.event} team={team} stageId={pageStageId(state.selectedStage)} onClose={clearShownTeam} showPlayers />
    </Suspense>
  );
}
