import Box from '@mui/material/Box';
import type { BodyProps } from './bodyProps';
import { PlayersSection } from './PlayerTable';
import { Timeline } from './Timeline';
import { useMatchWithDetails } from './useDetails';

/** Set sports: the players' points, serves, attacks and blocks, then the messages; no per-set scores. */
export function VolleyBody({ match: given, rules, players, header }: BodyProps) {
  const match = useMatchWithDetails(given, rules);
  if (!match) return <Box data-testid="match-body" data-empty="true" />;
  return (
    <Box data-testid="match-body" sx={{ display: 'flex', flexDirection: 'column' }}>
      <PlayersSection match={match} players={players} header={header} columns="volley" />
      <Timeline match={match} players={players} header={header} onlyMessage />
    </Box>
  );
}
