import Box from '@mui/material/Box';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import { MatchItemList } from '../matches/MatchItemList';

interface Props {
  match: Match_;
  event: Event_;
  groupNames: Readonly<Record<string, unknown>>;
  round?: MatchSet;
  noClick: boolean;
}

/** The match's row on its page, as the matches list draws it, without its counters. */
export function MatchRow({ match, event, groupNames, round, noClick }: Props) {
  return (
    <Box data-testid="game-match-row" data-key={match.key ?? ''}>
      <MatchItemList match={match} event={event} groupNames={groupNames} round={round} hideBottom noClick={noClick} />
    </Box>
  );
}
