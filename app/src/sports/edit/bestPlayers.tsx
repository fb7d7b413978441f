/*
 * Shows the ratings of a match's players in a dialog and lets the user change, remove or add one.
 * BestPlayersDialog listens to the stored ratings; tapping a row goes straight to the value
 * dialog, while the button first asks for a player of the team chosen in the drop-down. Each step
 * is its own dialog that resolves a promise, so the steps are chained with await. ValueDialog
 * writes to the database and returns nothing: the new rating reaches the list through the
 * listener.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useEffect, useRef, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import { Player } from '../../../../common/entities/Player';
import { asNodeMap, numberOr } from '../../../../common/entities/readValues';
import type { Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { DialogButton } from '../../components/DialogButton';
import { MyTextField } from '../../components/MyTextField';
import * as matchDao from '../../dao/database/matchDao';
import * as teamDao from '../../dao/database/teamDao';
import { textTranslate } from '../../localization/textTranslate';
import { parseRating, ratingText } from './matchEditRules';

/** What the best-players dialogs read of the editor. */
export interface BestPlayersSource {
  /** The editor's record: the proposal's in copy mode, where ratings are written. */
  event: Event_;
  /** The tournament's own record: players are read from it. */
  ownEvent: Event_;
  match: Match_;
  mainSport: MainSport;
  /**
   * Full team records by id. They are preferred to the entries in match.teams, which serve when an
   * id is not found here.
   */
  teamsById: Record<string, Team>;
}

interface PlayerValue {
  playerId: string;
  numVal: number;
}

/** The list of ratings, highest first. */
function ratingsOf(value: unknown): PlayerValue[] {
  // The stored value maps each player id to a node with num_val. A node without a usable number
  // counts as 0 and sorts to the end: ratings 6, 9 and none come out as 9, 6, 0.
  return Object.entries(asNodeMap(value))
    .map(([playerId, node]) => ({ playerId, numVal: numberOr(asNodeMap(node).num_val, 0) }))
    .sort((a, b) => b.numVal - a.numVal);
}

/**
 * Ratings hold only player ids, so each row loads its own name and shows an empty title until the
 * answer arrives.
 */
function PlayerTitle({ source, playerId }: { source: BestPlayersSource; playerId: string }) {
  const [title, setTitle] = useState('');
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so a late answer for an
    // earlier player, or for a row already removed, cannot overwrite the title.
    let live = true;
    void teamDao.getPlayer(source.ownEvent, playerId).then((player) => {
      if (live) setTitle(`${player.getNickAndName()} ${player.position}`);
    });
    return () => {
      live = false;
    };
  }, [source.ownEvent, playerId]);
  return <>{title}</>;
}

/** The i-th entrant's name in the team drop-down. */
function entrantName(source: BestPlayersSource, index: number): string {
  const team = entrantAt(source, index);
  if (!team) return '';
  return team.getName(source.mainSport);
}

/**
 * Finds the entrant behind an index of the drop-down. Two-team matches are asked through getTeam;
 * others use the match's list, where an index past the end gives undefined.
 */
function entrantAt(source: BestPlayersSource, index: number): Team | undefined {
  const { match } = source;
  if (match.isTwoTeam) return match.getTeam(index);
  const own = match.teams[index];
  if (!own) return undefined;
  // Falls back to the match's own entry when the team has no id or its record is not in teamsById,
  // so a listed entrant is still found.
  return (own.id !== undefined && Object.hasOwn(source.teamsById, own.id) ? source.teamsById[own.id] : undefined) ?? own;
}

function BestPlayersDialog({ source, close }: { source: BestPlayersSource; close: () => void }) {
  const size = useScreenSize();
  const [ratings, setRatings] = useState<PlayerValue[]>([]);
  // Holds a position among the entrants, not a team id; entrantName and pick both turn it into a
  // team through entrantAt.
  const [index, setIndex] = useState(0);
  // listenBest returns a function that takes the callback and starts listening; what that call
  // returns is the effect's cleanup, so listening stops when the dialog closes.
  useEffect(() => matchDao.listenBest(source.match)((item) => setRatings(ratingsOf(matchDao.valueOf(item)))), [source.match]);
  // Has to agree with entrantAt: a two-team match offers the indexes 0 and 1, any other one index
  // per entry in match.teams.
  const count = source.match.isTwoTeam ? 2 : source.match.teams.length;
  const color = argbToCss(source.event.getColor());
  // Runs the two dialogs one after the other. Closing the player dialog without a choice yields
  // undefined and ends the chain before a rating is asked for.
  const pick = async () => {
    const team = entrantAt(source, index);
    if (!team) return;
    const player = await selectPlayer(source, team);
    // The value 0 makes the rating field open blank, also for a player who is already in the list;
    // tapping that player's row opens it with the present rating.
    if (player) await selectValue(source, player, 0);
  };
  return (
    <Dialog
      open
      onClose={close}
      data-testid="best-players-dialog"

      slotProps={{
        paper: { sx: { height: size.height / 2, width: isMediumScreen(size) ? size.width * 0.4 : size.width, maxWidth: 'none' } },
      }}
    >
      <DialogTitle>{textTranslate('best_players')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <List sx={{ flex: 1, overflowY: 'auto' }}>
          {ratings.map((r) => (
            <ListItemButton
              key={r.playerId}
              data-testid="best-row"
              data-player={r.playerId}
              onClick={() => void selectValue(source, new Player(r.playerId), r.numVal)}
            >
              <ListItemText
                primary={<PlayerTitle source={source} playerId={r.playerId} />}
                secondary={<span data-testid="best-value">{ratingText(r.numVal)}</span>}
              />
            </ListItemButton>
          ))}
        </List>
        <Select
          size="small"
          value={String(index)}
          onChange={(e) => setIndex(Number(e.target.value))}
          data-testid="best-team"
          sx={{ width: '100%' }}
        >
          {Array.from({ length: count }, (_, i) => (
            <MenuItem key={i} value={String(i)}>
              {entrantName(source, i)}
            </MenuItem>
          ))}
        </Select>
        <ButtonBase
          onClick={() => void pick()}
          data-testid="select-player"
          sx={{ bgcolor: color, color: 'white', borderRadius: 999, py: 1, px: 3, alignSelf: 'center', fontWeight: 600 }}
        >
          {textTranslate('select_player')}
        </ButtonBase>
      </DialogContent>
    </Dialog>
  );
}

/** The ratings of the match's players, with a team picker to rate another one. */
export function selectBestPlayers(source: BestPlayersSource): Promise<void> {
  // The dialog has no result, so the promise only tells the caller that it has closed.
  return openDialog<never>((close) => <BestPlayersDialog source={source} close={() => close()} />).then(() => undefined);
}

/**
 * Lists the team's active players and closes with the one tapped; closing it in any other way
 * passes no player.
 */
function PlayerPicker({ source, team, close }: { source: BestPlayersSource; team: Team; close: (player?: Player) => void }) {
  const size = useScreenSize();
  // Undefined means that nothing has arrived yet and shows the spinner; an empty array is a real
  // answer and shows an empty list.
  const [players, setPlayers] = useState<Player[] | undefined>(undefined);
  // Players are read from ownEvent, so in copy mode they still come from the tournament and not
  // from the proposal's record.
  useEffect(
    () => teamDao.listenActivePlayers(source.ownEvent, team, source.mainSport, setPlayers),
    [source.ownEvent, source.mainSport, team],
  );
  return (
    <Dialog
      open
      onClose={() => close()}
      data-testid="player-picker"
      slotProps={{
        paper: { sx: { height: size.height / 2, width: isMediumScreen(size) ? size.width / 2 : size.width, maxWidth: 'none' } },
      }}
    >
      <DialogTitle>{textTranslate('select_player')}</DialogTitle>
      <DialogContent>
        {players === undefined ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CircularProgress />
          </Box>
        ) : (
          <List>
            {players.map((p) => (
              <ListItemButton key={p.id} data-testid="picker-row" onClick={() => close(p)}>
                <ListItemText primary={p.name} secondary={p.position} />
              </ListItemButton>
            ))}
          </List>
        )}
      </DialogContent>
    </Dialog>
  );
}

/** A player of the team; in single sports the entrant is the player, so no dialog opens. */
export function selectPlayer(source: BestPlayersSource, team: Team): Promise<Player | undefined> {
  // The player is built from the entrant's own id and name, so the rating is stored under the
  // entrant's id.
  if (source.mainSport.sportType() === 'SINGLE') return Promise.resolve(new Player(team.id ?? '', team.name));
  return openDialog<Player>((close) => <PlayerPicker source={source} team={team} close={close} />);
}

/**
 * Edits a single rating. The field keeps its own text and is read through the ref only on save, so
 * typing does not redraw the dialog.
 */
function ValueDialog({ source, player, value, close }: { source: BestPlayersSource; player: Player; value: number; close: () => void }) {
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const save = () => {
    // A field that is not mounted reads as empty text. The button and the field's submit both come
    // through here, so they follow the same check.
    const n = parseRating(field.current?.value ?? '');
    // Anything but a number writes nothing and keeps the dialog open.
    if (n === undefined) return;
    // The write is started but not awaited, and the dialog closes at once.
    void matchDao.setBest(source.match, player.id, n);
    close();
  };
  return (
    <Dialog open onClose={close} data-testid="rating-dialog">
      <DialogContent>
        <MyTextField
          inputRef={field}
          defaultValue={value === 0 ? '' : String(value)}
          hint={textTranslate('player_rating')}
          decimal
          autoFocus
          onSubmit={save}
        />
      </DialogContent>
      <DialogActions>
        <DialogButton
          text={textTranslate('remove')}
          negative
          onClick={() => {
            // Removing deletes the player's rating whatever the field contains, so the text is not
            // parsed here.
            void matchDao.removeBest(source.match, player.id);
            close();
          }}
        />
        <DialogButton text={textTranslate('save')} onClick={save} />
      </DialogActions>
    </Dialog>
  );
}

/** One player's rating: saved as {"num_val": n}, or removed. */
export function selectValue(source: BestPlayersSource, player: Player, value: number): Promise<void> {
  // Resolves in the same way after save, remove or dismissal, so a caller cannot tell from it
  // whether anything was written.
  return openDialog<never>((close) => <ValueDialog source={source} player={player} value={value} close={() => close()} />).then(
    () => undefined,
  );
}
