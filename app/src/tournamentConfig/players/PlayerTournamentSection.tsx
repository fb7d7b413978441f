/*
 * Draws the statistics and transfer rows of a player's editor and carries a transfer through.
 * Tapping the transfer row runs transferPlayer, which opens a dialog over the permitted target
 * teams, waits for the choice and starts the move through teamDao. The answer travels back to the
 * section, which closes the surrounding editor only when a team was really chosen.
 */
import InsertChartIcon from '@mui/icons-material/InsertChart';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Player } from '../../../../common/entities/Player';
import type { Team } from '../../../../common/entities/Team';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import * as teamDao from '../../dao/database/teamDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import type { PlayerEditScreenState } from './PlayerEditScreenState';
import { openSportData } from './SportDataDialog';
import { offersTransfer, transferTargets } from './transferState';

/**
 * Returns void on purpose of its type, so callers cannot wait for the move; transferPlayer takes
 * another function of this shape as its last argument.
 */
type Transfer = (event: Event_, player: Player, from: Team, to: Team) => void;
const transferPlayerTeam: Transfer = (event, player, from, to) => void teamDao.transferPlayerTeam(event, player, from, to);

/**
 * Choosing a row closes with that team, while MUI's onClose (backdrop or Escape) closes with
 * nothing; this difference is how transferPlayer tells a choice from a dismissal.
 */
function TransferDialog({ targets, close }: { targets: Team[]; close: (team?: Team) => void }) {
  const textTranslate = useTextTranslate();
  return (
    <Dialog open onClose={() => close()} data-testid="transfer-dialog">
      <DialogTitle>{textTranslate('transfer')}</DialogTitle>
      <List>
        {targets.map((team) => (
          <ListItemButton key={team.id} data-testid="transfer-team" onClick={() => close(team)}>
            <ListItemText primary={team.name} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/**
 * Shows the transfer dialog; a chosen team gets the player (the moves are not waited for) and the
 * promise gives true, a dismissal gives undefined.
 */
export async function transferPlayer(
  event: Event_,
  player: Player,
  team: Team | undefined,
  teams: readonly Team[] | undefined,
  transfer: Transfer = transferPlayerTeam,
): Promise<boolean | undefined> {
  // Worked out once before the dialog opens, so a team arriving while it is open does not appear
  // in it.
  const targets = transferTargets(teams, team);
  const chosen = await openDialog<Team>((close) => <TransferDialog targets={targets} close={close} />);
  // A move needs both ends: without a current team a choice is dropped like a dismissal.
  if (!chosen || !team) return undefined;
  transfer(event, player, team, chosen);
  return true;
}

/** The editor's tournament entries: the statistics and, in team sports, the transfer. */
export function PlayerTournamentSection({ state, closeHost }: { state: PlayerEditScreenState; closeHost?: () => void }) {
  const textTranslate = useTextTranslate();
  const { event, team, teams, results, mainSport } = state.args;
  // Must stay below the useTextTranslate call, since React needs the same hooks in each drawing. A
  // player edited outside a tournament gets no section.
  if (!event) return null;
  const color = argbToCss(event.getColor());
  const move = async () => {
    // A dismissal gives undefined, which leaves the editor open with whatever was typed.
    if (await transferPlayer(event, state.player, team, teams)) closeHost?.();
  };
  return (
    <List data-testid="player-tournament-section" sx={{ mt: 1 }}>
      <Divider sx={{ borderColor: '#eeeeee' }} />
      <ListItemButton data-testid="player-sport-data" onClick={() => openSportData(event, state.player, results ?? [])}>
        <ListItemIcon>
          <InsertChartIcon sx={{ color }} />
        </ListItemIcon>
        <ListItemText primary={textTranslate('sport_data')} />
      </ListItemButton>
      {offersTransfer(mainSport) && (
        <>
          <Divider sx={{ borderColor: '#eeeeee' }} />
          <ListItemButton data-testid="player-transfer" onClick={() => void move()}>
            <ListItemIcon>
              <SwapHorizIcon sx={{ color }} />
            </ListItemIcon>
            <ListItemText primary={textTranslate('transfer')} />
          </ListItemButton>
        </>
      )}
      <Divider sx={{ borderColor: '#eeeeee' }} />
    </List>
  );
}
