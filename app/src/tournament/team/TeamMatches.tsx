/*
 * Shows a team's matches and keeps them current while the component is mounted. Two live queries
 * find the matches where the team is side 1 or side 2, and their results are merged and sorted
 * once both have answered. A separate listener keeps the tournament's teams by id, and those
 * records replace the sides held in each match before the rows are drawn.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { topIdOf, type Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import { nodeEntries } from '../../../../common/entities/readValues';
import type { Team } from '../../../../common/entities/Team';
import * as matchDao from '../../dao/database/matchDao';
import * as teamDao from '../../dao/database/teamDao';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { BuildView } from '../../sports/sportViews';

/** The team's matches as either side, live, by start time (then key). */
function useTeamMatches(event: Event_, team: Team): Match_[] | undefined {
  // Undefined means still waiting, an empty array means no matches; the component shows its
  // no-data text for the second case alone.
  const [matches, setMatches] = useState<Match_[]>();
  const teams = useTeamsById(event);
  useEffect(() => {
    // One map per side, kept across deliveries, so an update to one query can be merged with the
    // latest answer of the other.
    const sides: Map<string, Match_>[] = [new Map(), new Map()];
    const arrived = [false, false];
    const node = new DatabaseRef().child('events').child(topIdOf(event)).child('matchs');
    const stops = ([1, 2] as const).map((side) =>
      node
        .orderByChild(`team${side}`)
        .equalTo(team.id ?? '')
        .onValue()(
        (item) => {
          // Built afresh on each delivery, so a match that has left the query drops out of the
          // list.
          const list = new Map<string, Match_>();
          for (const [key, value] of nodeEntries(matchDao.valueOf(item))) list.set(key, matchDao.readMatch(value, event, undefined, key));
          sides[side - 1] = list;
          arrived[side - 1] = true;
          // Waits for both queries, so a half list, or a false empty one, is not shown first.
          if (!arrived.every(Boolean)) return;
          // Merging by key lists a match once even if both queries return it.
          const all = new Map([...sides[0], ...sides[1]]);
          // Equal start times give 0 and fall through to the key: with the same start, key 'a'
          // comes before key 'b', which keeps the order stable between updates.
          setMatches([...all.values()].sort((a, b) => a.dateStart - b.dateStart || ((a.key ?? '') < (b.key ?? '') ? -1 : 1)));
        },
        (error) => console.log('team matches read failed', String(error)),
      ),
    );
    // Both listeners stop on unmount and before the effect runs again for another event or team.
    return () => stops.forEach((stop) => stop());
  }, [event, team]);
  // The rows name their sides with the tournament's records.
  return useMemo(() => {
    // A side missing from the map keeps the team read with the match, so rows can be drawn before
    // the teams arrive. The memo runs again when they do.
    matches?.forEach((match) => (match.teams = match.teams.map((side) => teams.get(side.id ?? '') ?? side)));
    return matches && [...matches];
  }, [matches, teams]);
}

/** The tournament's teams by id, live. */
function useTeamsById(event: Event_): ReadonlyMap<string, Team> {
  const [teams, setTeams] = useState<ReadonlyMap<string, Team>>(new Map());
  useEffect(
    () =>
      teamDao.listenTeams(event, '')(
        (item) => setTeams(new Map(nodeEntries(matchDao.valueOf(item)).map(([id, node]) => [id, teamDao.readTeam(node, id)]))),
        (error) => console.log('teams read failed', String(error)),
      ),
    [event],
  );
  return teams;
}

/** The team's matches, each drawn as the match rows draw their score. */
export function TeamMatches({ event, team }: { event: Event_; team: Team }) {
  const textTranslate = useTextTranslate();
  const matches = useTeamMatches(event, team);
  return (
    <Box data-testid="team-matches" data-loaded={matches !== undefined} sx={{ bgcolor: 'white', py: 1 }}>
      {matches?.length === 0 && <Typography sx={{ textAlign: 'center', p: 2 }}>{textTranslate('sem_dados')}</Typography>}
      {matches?.map((match) => (
        <Box key={match.key} data-testid="team-match" data-key={match.key} sx={{ borderBottom: '1px solid rgb(224, 224, 224)', py: 1 }}>
          <BuildView match={match} tournament={event} />
        </Box>
      ))}
    </Box>
  );
}
