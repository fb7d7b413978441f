import Box from '@mui/material/Box';
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import type { Match_ } from '../../common/entities/Match_';
import type { Team } from '../../common/entities/Team';
import { AtletismMatch } from '../../common/sports/athletics/AtletismMatch';
import { EventDao } from '../../app/src/dao/database/eventDao';
import * as matchDao from '../../app/src/dao/database/matchDao';
import * as teamDao from '../../app/src/dao/database/teamDao';
import { setLastRest } from '../../app/src/dao/database/tree/connectionMode';
import { asNodeMap } from '../../common/entities/readValues';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { BuildView } from '../../app/src/sports/sportViews';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);
// Seeds and reads go through the proxy and its socket streams, as in the app's second mode.
setLastRest(Date.now());

interface Shown {
  event: Event_;
  match?: Match_;
  n: number;
}
let shown: Shown | undefined;
let stops: Array<() => void> = [];
const taps: Array<[string | null, number]> = [];
const listeners = new Set<() => void>();
const changed = (next: Shown) => {
  shown = next;
  listeners.forEach((l) => l());
};

function Page() {
  const s = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => shown,
  );
  if (!s?.match) return null;
  return (
    <Box data-testid="row" data-n={s.n} sx={{ p: '16px', pt: '24px' }}>
      <BuildView match={s.match} tournament={s.event} onSide={(team: Team, index: number) => taps.push([team.id ?? null, index])} />
    </Box>
  );
}

const authReady = followAuthState();
renderInAppFrame(<Page />);

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  /**
   * Shows one match as a match row would: the tournament read once, its teams and the match followed
   * with the data routines, the view drawn from those records only.
   */
  show: async (id: string, key: string) => {
    stops.forEach((stop) => stop());
    stops = [];
    const info = (await ref(`events/${id}/info`).once()).value ?? {};
    const event = new EventDao().readEvent(info, id, new Event_({ id }));
    let teams: Record<string, Team> = {};
    let match: Match_ | undefined;
    let n = 0;
    const draw = () => {
      if (!match) return;
      match.refreshTeam(teams);
      changed({ event, match, n: ++n });
    };
    stops.push(
      teamDao.listenTeams(
        event,
        '',
      )((item) => {
        const nodes = asNodeMap(matchDao.valueOf(item));
        teams = Object.fromEntries(Object.entries(nodes).map(([teamId, node]) => [teamId, teamDao.readTeam(node, teamId)]));
        draw();
      }),
    );
    const value = (await ref(`events/${id}/matchs/${key}`).once()).value;
    const first = matchDao.readMatch(value, event, undefined, key);
    stops.push(
      matchDao.listenMatch(
        first,
        event,
      )((item) => {
        match = matchDao.matchOf(item, event);
        draw();
      }),
    );
  },
  /** How many times the row was drawn from a delivered record. */
  draws: () => shown?.n ?? 0,
  taps: () => [...taps],
  /** Closes an athletics match as its editor does: places and points in the shown order, with the status. */
  closeAthletics: async (id: string, key: string) => {
    const match = shown?.match;
    if (!(match instanceof AtletismMatch) || !shown) throw new Error('no athletics match shown');
    const settings = shown.event.evtData;
    const update: Record<string, unknown> = { st: 3 };
    [...match.teams]
      .sort((a, b) => match.compare(a, b))
      .forEach((team, i) => {
        update[`dt/teams/${team.id}/p`] = i + 1;
        update[`dt/teams/${team.id}/qt_g`] = i < 12 ? (settings[`v${i + 1}`] ?? 0) : 0;
      });
    await ref(`events/${id}/matchs/${key}`).update(update);
  },
};
