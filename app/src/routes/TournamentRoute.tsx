import { useState } from 'react';
import { usePageNavigate } from '../auxiliar/usePageNavigate';
import { Event_ } from '../../../common/entities/Event_';
import type { AppRoute } from './AppRoute';
import { TournamentScreen } from '../tournament/TournamentScreen';
import type { TournamentScreenParams } from '../tournament/TournamentScreenState';
import { primedInfoOnItsWay, primeTappedInfo } from '../tournament/tournamentServices';
import { isTournamentId } from '../tournament/tournamentId';

type TournamentAppRoute = Extract<AppRoute, { kind: 'tournament' | 'embedded' }>;

interface PassedState {
  event?: Partial<Event_>;
  opening?: { showMatch?: boolean; showMidia?: boolean; reply?: string };
}

const asPassed = (state: unknown): PassedState => (typeof state === 'object' && state !== null ? (state as PassedState) : {});

/**
 * An address that opens a tournament asks for its info at once; the page is shown once the info is here
 * (or after a short while), so the screen is drawn once, whole, instead of as placeholders first.
 */
export function primeTournamentAddress(pathname: string): Promise<void> | undefined {
  const match = /^\/(-[^/]+)$/.exec(pathname);
  let id: string;
  try {
    id = match ? decodeURIComponent(match[1]) : '';
  } catch {
    return undefined;
  }
  if (id === '' || !isTournamentId(id)) return undefined;
  primeTappedInfo(id);
  return primedInfoOnItsWay(id);
}

/**
 * The web routes /<id> and /<id>/embedded/<x>/<piece>. A page pushed with a record already read (a
 * category filled from its parent) starts from that record; an address alone gives a record with the id.
 */
export function TournamentRoute({ route, state }: { route: TournamentAppRoute; state?: unknown }) {
  const navigate = usePageNavigate();
  const passed = asPassed(state);
  const [event] = useState(() =>
    passed.event?.id === route.eventId ? new Event_({ ...passed.event, places: new Map() }) : new Event_({ id: route.eventId }),
  );
  const opening = passed.opening ?? {};
  const params: TournamentScreenParams =
    route.kind === 'embedded'
      ? {
          embedded: true,
          embeddedTable: route.page === 'classification',
          embeddedMatch: route.page === 'match',
          embeddedRanking: route.page === 'rankings',
          embeddedMidias: route.page === 'midias',
          print: route.print,
          phase: route.phase,
        }
      : {
          ...(opening.showMatch === true ? { showMatch: true } : {}),
          ...(opening.showMidia === true ? { showMidia: true } : {}),
          ...(typeof opening.reply === 'string' ? { reply: opening.reply } : {}),
        };
  return (
    <TournamentScreen key={route.eventId} event={event} params={params} onClose={(result) => result === 'remove' && void navigate(-1)} />
  );
}
