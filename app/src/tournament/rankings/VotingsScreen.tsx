/*
 * Draws one ranking screen for each voting marked visible, in the order given, using the voting's
 * code as the React key so that a row keeps its state when the list changes.
 */
import Box from '@mui/material/Box';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Result } from '../../../../common/entities/Result';
import { RankingScreen } from './RankingScreen';

/** The visible votings, each a ranking list with its own vote button. */
export function VotingsScreen({ event, votings, width }: { event: Event_; votings: readonly Result[]; width?: number }) {
  return (
    <Box data-testid="votings-screen">
      {votings
        .filter((voting) => voting.visible)
        .map((voting) => (
          <Box key={voting.cod} sx={{ my: 1 }}>
            <RankingScreen ranking={voting} event={event} width={width} />
          </Box>
        ))}
    </Box>
  );
}
