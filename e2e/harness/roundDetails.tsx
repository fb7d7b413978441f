/*
 * Hosts the round statistics view under live data, standing in for the matches tab. `mount` reads
 * the event, stage and round once, then listens to teams and matches; each delivery builds a new
 * `Shown` through `changed`, which notifies `Page`. The redraw count and team names appear as data
 * attributes, so a test can wait for a given delivery. `redraw` repeats the current data in a new
 * object, to show how the view behaves when its parent renders without news.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useState, useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import type { Match_ } from '../../common/entities/Match_';
import { readMatchSet, type MatchSet } from '../../common/entities/MatchSet';
import type { Team } from '../../common/entities/Team';
import { asNodeMap } from '../../common/entities/readValues';
import { getMainSport } from '../../common/sports/registry';
import { useScreenSize } from '../../app/src/auxiliar/useScreenSize';
import { isMediumScreen } from '../../app/src/auxiliar/wideScreen';
import { EventDao } from '../../app/src/dao/database/eventDao';
import * as matchDao from '../../app/src/dao/database/matchDao';
import * as teamDao from '../../app/src/dao/database/teamDao';
import { setLastRest } from '../../app/src/dao/database/tree/connectionMode';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { useTextTranslate } from '../../app/src/localization/AppLocalizationProvider';
import RoundDetails from '../../app/src/tournament/matches/roundDetails/RoundDetails';
import { showStat } from '../../app/src/tournament/matches/roundDetails/roundDetailsLogic';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);
// Set before the page renders and before `mount` opens listeners, so the reads start with this
// mark in place.
setLastRest(Date.now());

/** What the matches tab hands the view, kept as the tab keeps it: redrawn on every change of its lists. */
interface Shown {
  event: Event_;
  stage: MatchSet;
  round: MatchSet;
  matchs: Match_[];
  teams: Record<string, Team>;
  redraws: number;
}
let shown: Shown | undefined;
let stops: Array<() => void> = [];
const listeners = new Set<() => void>();
const changed = (next: Shown) => {
  shown = next;
  listeners.forEach((l) => l());
};

/** The round statistics mounted as the matches tab mounts them: a button and dialog on phones, a block below on wide screens. */
function RoundStatistics({ s }: { s: Shown }) {
  const textTranslate = useTextTranslate();
  const wide = isMediumScreen(useScreenSize());
  const [open, setOpen] = useState(false);
  // Checked on each redraw, so the block or button can appear once matches arrive and vanish again
  // if they no longer qualify.
  if (!showStat(s.event, getMainSport(s.event), s.stage, s.round, s.matchs)) return <Box data-testid="no-round-statistics" />;
  const games = s.matchs.length;
  // Adds both sides of each match: results of 3-1 and 2-2 give 8 points over 2 games. No matches
  // give 0.
  const points = s.matchs.reduce((sum, m) => sum + m.getPointTeam1() + m.getPointTeam2(), 0);
  const view = <RoundDetails tournament={s.event} round={s.round} teams={s.teams} games={games} points={points} />;
  if (wide)
    return (
      <Box data-testid="round-statistics-block">
        <Box sx={{ fontWeight: 'bold', p: 1 }}>{textTranslate('round_statistics')}</Box>
        {view}
      </Box>
    );
  return (
    <>
      <Button data-testid="round-statistics-button" variant="contained" onClick={() => setOpen(true)}>
        {textTranslate('round_statistics')}
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth>
        <Box data-testid="round-statistics-dialog" sx={{ overflowY: 'auto', maxHeight: '80vh' }}>
          {view}
        </Box>
      </Dialog>
    </>
  );
}

function Page() {
  // This subscribe function is new on each render, so React unsubscribes and subscribes again each
  // time; the Set and the paired delete keep one entry for the component.
  const s = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => shown,
  );
  if (!s) return null;
  return (
    <Box
      data-testid="matches-tab"
      data-redraws={s.redraws}
      data-teams={Object.values(s.teams)
        .map((t) => t.name)
        .join()}
    >
      <RoundStatistics s={s} />
    </Box>
  );
}

const authReady = followAuthState();
renderInAppFrame(<Page />);

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  /** Follows a round's matches and the teams, as the matches tab does with a stage and round selected. */
  mount: async (id: string, stageId: string, roundId: string) => {
    // The previous round's listeners end before the first await. Left running, they would keep
    // calling `changed` and put the old round back over the new one.
    stops.forEach((stop) => stop());
    stops = [];
    const info = (await ref(`events/${id}/info`).once()).value ?? {};
    const event = new EventDao().readEvent(info, id, new Event_({ id }));
    const stage = readMatchSet((await ref(`events/${id}/fs/${stageId}`).once()).value, stageId);
    const round = readMatchSet((await ref(`events/${id}/m_set/${roundId}`).once()).value, roundId);
    // These variables belong to one `mount` call and are shared by its two listeners. Whichever
    // delivers first draws with the other's list still empty, so a test must expect an
    // intermediate draw.
    let teams: Record<string, Team> = {};
    let matchs: Match_[] = [];
    let redraws = 0;
    // A new object each time is what makes React see a change; mutating the old one would not
    // redraw. The count starts again at 1 with each mount.
    const draw = () => changed({ event, stage, round, matchs, teams, redraws: ++redraws });
    stops.push(
      teamDao.listenTeams(
        event,
        '',
      )((item) => {
        const nodes = asNodeMap(matchDao.valueOf(item));
        // Rebuilt whole from each delivery, so a team deleted from the database drops out here
        // too.
        teams = Object.fromEntries(Object.entries(nodes).map(([teamId, node]) => [teamId, teamDao.readTeam(node, teamId)]));
        draw();
      }),
    );
    stops.push(
      ref(`events/${id}/matchs`).onValue()((item) => {
        // The path covers the matches of the whole tournament, and the filter below keeps those
        // whose `m_set` equals the round id. A change in another round therefore still causes a
        // redraw, with an equal list in a new array.
        const nodes = asNodeMap(matchDao.valueOf(item));
        matchs = Object.entries(nodes)
          .filter(([, node]) => asNodeMap(node).m_set === roundId)
          .map(([key, node]) => matchDao.readMatch(node, event, undefined, key));
        draw();
      }),
    );
  },
  /** A redraw of the tab with nothing of the round changed (a sponsor rotation). */
  redraw: () => shown && changed({ ...shown, redraws: shown.redraws + 1 }),
};
