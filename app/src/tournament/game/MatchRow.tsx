import Box from '@mui/material/Box';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import { BuildView } from '../../sports/sportViews';

interface Props {
  match: Match_;
  event: Event_;
  groupNames: Readonly<Record<string, unknown>>;
  round?: MatchSet;
  noClick: boolean;
}

/** The match's row on its page: the sport's score block with the teams; its counters are hidden here. */
export function MatchRow({ match, event }: Props) {
  return (
    <Box data-testid="game-match-row" data-key={match.key ?? ''} sx={{ py: 1 }}>
      <BuildView match={match} tournament={event} />
    </Box>
  );
}
