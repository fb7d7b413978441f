/*
 * Turns a matched address into a tournament screen: it makes a record from the id, turns the
 * embedded page's name into flags, and steps back in the history when the screen reports a
 * removal.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Event_ } from '../../../common/entities/Event_';
import type { AppRoute } from '../routes/AppRoute';
import { TournamentScreen } from './TournamentScreen';

type TournamentAppRoute = Extract<AppRoute, { kind: 'tournament' | 'embedded' }>;

/** The web routes /<id> and /<id>/embedded/<x>/<piece>: a record with only the id. */
export function TournamentRoute({ route }: { route: TournamentAppRoute }) {
  const navigate = useNavigate();
  // Made in the state initializer, so redraws pass on the same record object.
  const [event] = useState(() => new Event_({ id: route.eventId }));
  // Embedded flags exclude one another, since they compare the same page name.
  const params =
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
      : {};
  return (
    <TournamentScreen key={route.eventId} event={event} params={params} onClose={(result) => result === 'remove' && void navigate(-1)} />
  );
}
