import Box from '@mui/material/Box';
import type { BodyProps } from './bodyProps';
import { Timeline } from './Timeline';
import { useMatchWithDetails } from './useDetails';

/** Win/draw/loss sports and chess: every event, as the football family lists them. */
export function GenericBody({ match: given, rules, players, header }: BodyProps) {
  const match = useMatchWithDetails(given, rules);
  if (!match) return <Box data-testid="match-body" data-empty="true" />;
  return (
    <Box data-testid="match-body" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Timeline match={match} players={players} header={header} />
    </Box>
  );
}
