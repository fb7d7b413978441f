/*
 * Draws the body of one match and keeps it current while the teams and the match change in the
 * tree. `show` reads the tournament once, converts the given player lists and starts two
 * listeners, whose events meet in `draw`. That applies the latest teams to the latest match and
 * hands the result to `Page` through `changed`. The listeners' stop functions are kept in `stops`,
 * so the next `show` can end them.
 */
import Box from '@mui/material/Box';
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import type { Match_ } from '../../common/entities/Match_';
import { readPlayer, type Player } from '../../common/entities/Player';
import type { Team } from '../../common/entities/Team';
import { asNodeMap } from '../../common/entities/readValues';
import { EventDao } from '../../app/src/dao/database/eventDao';
import { signInWithEmail } from '../../app/src/dao/firebaseAuth';
import * as matchDao from '../../app/src/dao/database/matchDao';
import * as teamDao from '../../app/src/dao/database/teamDao';
import { setLastRest } from '../../app/src/dao/database/tree/connectionMode';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { sectionHeader } from '../../app/src/sports/bodies/Section';
import { BuildDetails } from '../../app/src/sports/sportViews';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);
// Seeds and reads go through the proxy and its socket streams, as in the app's second mode.
setLastRest(Date.now());

interface Shown {
  event: Event_;
  match: Match_;
  players: Player[][];
}
let shown: Shown | undefined;
let stops: Array<() => void> = [];
const listeners = new Set<() => void>();
/**
 * Takes a new object each time. `draw` may pass the same match again after a team event, and React
 * would skip the redraw if the outer reference were unchanged too.
 */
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
  if (!s) return null;
  return (
    <Box sx={{ bgcolor: '#F2F2F2', minHeight: '100vh' }}>
      <BuildDetails match={s.match} tournament={s.event} players={s.players} header={sectionHeader} />
    </Box>
  );
}

const authReady = followAuthState();
renderInAppFrame(<Page />);

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
  /**
   * Shows a match's body as the match page will: the tournament read once, the teams and the match
   * followed, the player lists handed over as given (one list per side, or one for every entrant).
   */
  show: async (id: string, key: string, lists: Array<Record<string, unknown>>) => {
    // Runs before the first await, so that events of the former match do not redraw it while the
    // new one loads.
    stops.forEach((stop) => stop());
    stops = [];
    const info = (await ref(`events/${id}/info`).once()).value ?? {};
    const event = new EventDao().readEvent(info, id, new Event_({ id }));
    // Keeps the order of `lists`, and each record key becomes the player's id: `[{ p1: node },
    // {}]` gives one list holding player `p1` and one empty list.
    const players = lists.map((list) => Object.entries(list).map(([pid, node]) => readPlayer(node, pid)));
    let teams: Record<string, Team> = {};
    let match: Match_ | undefined;
    const draw = () => {
      // Teams may arrive before the match. They then wait in `teams`, and the first match event
      // draws with them, so either order of arrival ends in the same picture.
      if (!match) return;
      match.refreshTeam(teams);
      changed({ event, match, players });
    };
    stops.push(
      teamDao.listenTeams(
        event,
        '',
      )((item) => {
        const nodes = asNodeMap(matchDao.valueOf(item));
        // The map is replaced rather than merged, so a team missing from the latest event drops
        // out of it.
        teams = Object.fromEntries(Object.entries(nodes).map(([teamId, node]) => [teamId, teamDao.readTeam(node, teamId)]));
        draw();
      }),
    );
    const value = (await ref(`events/${id}/matchs/${key}`).once()).value;
    // This first copy only gives `listenMatch` something to start from. It is not drawn: `match`
    // stays unset until the listener delivers its own.
    const first = matchDao.readMatch(value, event, undefined, key);
    stops.push(
      matchDao.listenMatch(
        first,
        event,
      )((item) => {
        // Each event yields another match object, which is why `draw` has to apply the teams again
        // every time.
        match = matchDao.matchOf(item, event);
        draw();
      }),
    );
  },
};
