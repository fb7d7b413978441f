/*
 * Opens a dialog with one player's photo, name, team, a value for each ranking passed in and the
 * titles of the form groups. It fetches no data of its own: the content comes from the arguments,
 * and the returned promise is the dialog stack's, which carries no value because the card is
 * closed without an answer.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import type { Event_ } from '../../../../common/entities/Event_';
import type { GroupField } from '../../../../common/entities/GroupField';
import type { Player } from '../../../../common/entities/Player';
import type { Result } from '../../../../common/entities/Result';
import type { Team } from '../../../../common/entities/Team';
import { openDialog } from '../../auxiliar/dialogStack';
import { PersonPhoto } from '../../components/PersonPhoto';

export interface PlayerCardArgs {
  player: Player;
  /**
   * Undefined leaves the team line out.
   */
  team: Team | undefined;
  event: Event_;
  /**
   * The groups of both forms are listed one after the other. Their index is part of the React key,
   * so groups without an id, or with the same one, do not clash.
   */
  playersForm1: readonly GroupField[];
  playersForm2: readonly GroupField[];
  /**
   * Each ranking's cod is the key into player.vals; a player without an entry there shows 0.
   */
  eventResult: readonly Result[];
}

/** A player's card: photo, name and team, the organiser's rankings with the player's values, the form's groups. */
export function openPlayerCard(args: PlayerCardArgs): Promise<void> {
  const { player, team, playersForm1, playersForm2, eventResult } = args;
  return openDialog<never>((close) => (
    <Dialog open onClose={() => close()}>
      <Box data-testid="player-card" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 3, minWidth: 240 }}>
        <PersonPhoto url={player.url ?? ''} side={80} radius={40} />
        <Typography data-testid="player-card-name" sx={{ fontWeight: 'bold' }}>
          {player.getNickOrName()}
        </Typography>
        {team && <Typography>{team.name}</Typography>}
        {eventResult.map((ranking) => (
          <Box key={ranking.cod} data-testid="player-card-value" data-code={ranking.cod} sx={{ display: 'flex', gap: 2 }}>
            <Typography>{ranking.title}</Typography>
            <Typography sx={{ fontWeight: 'bold' }}>{player.vals[ranking.cod] ?? '0'}</Typography>
          </Box>
        ))}
        {[...playersForm1, ...playersForm2].map((group, i) => (
          <Typography key={`${group.id ?? ''}-${i}`} data-testid="player-card-group" sx={{ color: 'grey.700' }}>
            {group.title}
          </Typography>
        ))}
      </Box>
    </Dialog>
  ));
}
