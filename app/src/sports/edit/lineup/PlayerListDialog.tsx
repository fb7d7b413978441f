/*
 * Lists a team's active players with each one's current count and opens the count's editor on a
 * click. The players come from a live subscription, while the counts start from the map in the
 * options and are then kept in local state. A click takes the stored count or creates a new one,
 * passes it to the caller's edit callback, and puts the result back into the local map once saved.
 * The list stays open in between, so several players can be edited in a row.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Player } from '../../../../../common/entities/Player';
import type { Team } from '../../../../../common/entities/Team';
import { openDialog } from '../../../auxiliar/dialogStack';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';
import * as teamDao from '../../../dao/database/teamDao';
import { textTranslate } from '../../../localization/textTranslate';
import type { CountAction } from '../basketball/basketWrites';
import { CardRow, SecondLine } from './cardRows';
import type { CardEditor } from '../CardEdit';

/** What a counting card asks of its player list. */
export interface PlayerListOptions {
  title: string;
  editor: CardEditor;
  team: Team;
  code: number;
  /**
   * Adds a last row for the unidentified player; with it the list is not empty, so the "no
   * players" text is left out.
   */
  undefinedPlayer: boolean;
  /** The second line of a row from its count (none yet: undefined). */
  secondLine: (action: CountAction | undefined) => string;
  /** A new count of that player (undefined: the unidentified one). */
  fresh: (player: Player | undefined) => CountAction;
  /** Opens the count's dialog; gives the count back once saved. */
  edit: (action: CountAction, player: Player | undefined) => Promise<CountAction | undefined>;
  /** The counts stored for this team and code. */
  existing: Map<string, CountAction>;
}

function PlayerList({ options }: { options: PlayerListOptions }) {
  // Undefined means that no list has arrived yet, which keeps the "no players" text from showing
  // during loading.
  const [players, setPlayers] = useState<Player[] | undefined>(undefined);
  // The options' map is just the initial value; saved counts go into copies, so the caller's map
  // is not changed.
  const [counts, setCounts] = useState(options.existing);
  const { editor, team } = options;
  useEffect(() => teamDao.listenActivePlayers(editor.ownEvent, team, editor.mainSport, setPlayers), [editor, team]);
  // Looks in the local map first, so opening a player again after a save continues with the saved
  // count instead of creating a second one.
  const open = async (player: Player | undefined) => {
    // The unidentified player is stored under the empty id, the same key its row reads below.
    const id = player?.id ?? '';
    const action = counts.get(id) ?? options.fresh(player);
    const saved = await options.edit(action, player);
    // A new Map is needed for React to notice the change, and building it from the latest state
    // keeps other saves made during the wait. A dismissed editor leaves the counts as they were.
    if (saved) setCounts((now) => new Map(now).set(id, saved));
  };
  const shown = players ?? [];
  const lineUp = editor.match.actionsByKey;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      {players !== undefined && shown.length === 0 && !options.undefinedPlayer && (
        <Typography sx={{ textAlign: 'center', mt: 4 }}>{textTranslate('no_players_team')}</Typography>
      )}
      {shown.map((player) => (
        <CardRow key={player.id} testId="list-row" opens onOpen={() => void open(player)}>
          <Typography sx={{ fontWeight: 600 }}>{player.getNameNickNum(lineUp)}</Typography>
          <SecondLine text={options.secondLine(counts.get(player.id))} />
        </CardRow>
      ))}
      {options.undefinedPlayer && (
        <CardRow testId="list-row" opens onOpen={() => void open(undefined)}>
          <Typography sx={{ fontWeight: 600 }}>{textTranslate('undefined_player')}</Typography>
          <SecondLine text={options.secondLine(counts.get(''))} />
        </CardRow>
      )}
    </Box>
  );
}

/** The team's players to pick one whose count to edit; each player has at most one count. */
export function showPlayerList(options: PlayerListOptions): Promise<void> {
  // The promise resolves when the list is closed, not after each edit.
  return openDialog<void>((close) => <PlayerListFrame options={options} close={() => close()} />).then(() => undefined);
}

/**
 * On a medium screen of 1000 by 800 the dialog measures 400 by 560 with a margin; otherwise it
 * takes the full width without one, at the same 70% of the height.
 */
function PlayerListFrame({ options, close }: { options: PlayerListOptions; close: () => void }) {
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  return (
    <Dialog
      open
      onClose={close}
      maxWidth={false}
      data-testid="player-list-dialog"
      slotProps={{ paper: { sx: { width: medium ? size.width * 0.4 : size.width, height: size.height * 0.7, m: medium ? 4 : 0 } } }}
    >
      <DialogTitle>{options.title}</DialogTitle>
      <DialogContent sx={{ p: 0 }}>
        <PlayerList options={options} />
      </DialogContent>
    </Dialog>
  );
}
