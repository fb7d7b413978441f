/*
 * Shows the teams of a battle match as rows in placement order, accepts drags that change that
 * order and opens a dialog for kills. BattlePanel sorts the match's teams and passes drops and
 * taps to BattleEditScreenState, which builds the database writes with the functions of
 * battleEdit. A drop changes the match object before its write goes out, so the rows need not wait
 * for the database. TeamDialog keeps a working tally: a player's kills are written as soon as the
 * player is ticked, the team's total only on save. Once the match's status is FINISHED, rows can
 * be neither dragged nor opened.
 */
import { closestCenter, DndContext, KeyboardSensor, PointerSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { FINISHED } from '../../../../../common/entities/Match_';
import type { Player } from '../../../../../common/entities/Player';
import type { Team } from '../../../../../common/entities/Team';
import { BattleMatch } from '../../../../../common/sports/battle/BattleMatch';
import { argbToCss } from '../../../auxiliar/argbColor';
import { openDialog } from '../../../auxiliar/dialogStack';
import { getPaddingHome, getTextDimen } from '../../../auxiliar/layoutSizes';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { DialogButton } from '../../../components/DialogButton';
import { NumberPicker } from '../../../components/NumberPicker';
import { NumberWheel } from '../../../components/NumberWheel';
import * as matchDao from '../../../dao/database/matchDao';
import * as teamDao from '../../../dao/database/teamDao';
import { textTranslate } from '../../../localization/textTranslate';
import type { EventWrites } from '../eventWrites';
import { MatchEditScreenState } from '../MatchEditScreenState';
import {
  battleClosingKeys,
  droppedOrder,
  killRecords,
  killsOf,
  placedTeams,
  placePoints,
  playerKillsRemoval,
  playerKillsWrite,
  positionWrites,
  teamKillsWrite,
  tickPlayer,
  untickPlayer,
  type KillTally,
  dragAnnouncements,
} from './battleEdit';

const TEAM_KILLS_MAX = 9999;
const PLAYER_KILLS_MAX = 999;

/**
 * Serves as React key and as the drag library's item id, so it has to be unique within the list. A
 * team without an id is named by its index, "#2" for the third row, so that key belongs to the
 * place and not to the team.
 */
const keyOf = (team: Team, index: number) => team.id ?? `#${index}`;

/**
 * One sortable row. The whole box moves with the drag, but the drag listeners sit on the handle
 * alone, so a tap on the name opens the team instead of starting a drag.
 */
function TeamRow({
  id,
  name,
  subtitle,
  locked,
  onOpen,
}: {
  id: string;
  name: string;
  subtitle: string;
  locked: boolean;
  onOpen: () => void;
}) {
  // There are two refs for two jobs: setNodeRef marks the box that is measured and moved,
  // setActivatorNodeRef the handle that starts the drag and takes keyboard focus.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id,
    disabled: locked,
  });
  return (
    <Box
      ref={setNodeRef}
      data-testid="battle-row"
      data-team={id}
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'white',
        transform: CSS.Translate.toString(transform),
        transition,
        position: 'relative',
        zIndex: isDragging ? 1 : 0,
        boxShadow: isDragging ? 3 : 0,
      }}
    >
      <ButtonBase
        data-testid="battle-row-open"
        disabled={locked}
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', px: 2, py: 1 }}
      >
        <ListItemText primary={name} secondary={<span data-testid="battle-row-place">{subtitle}</span>} />
      </ButtonBase>
      <IconButton
        ref={setActivatorNodeRef}
        data-testid="battle-handle"
        {...attributes}
        {...listeners}
        disabled={locked}
        aria-label={textTranslate('hold_drag')}
        sx={{ touchAction: 'none', cursor: locked ? 'default' : 'grab', mr: 1 }}
      >
        <MenuIcon />
      </IconButton>
    </Box>
  );
}

/**
 * The index of a team in teams, the index of its key in ids and the place shown (index + 1) must
 * stay aligned: dragEnd and nameOf find a team again only through its index in ids.
 */
function BattlePanel({ editor }: { editor: BattleEditScreenState }) {
  const size = useScreenSize();
  // A pointer has to travel 4 pixels before a drag begins, so a plain press on the handle moves
  // nothing. The keyboard sensor lets the same handle be used with the arrow keys.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const match = editor.match;
  // For a BattleMatch this sorts match.teams itself while rendering, so the indexes handed to
  // dropRow refer to the order the match now holds.
  const teams = match instanceof BattleMatch ? placedTeams(match) : match.teams;
  const ids = teams.map(keyOf);
  const locked = match.status === FINISHED;
  const dragEnd = ({ active, over }: DragEndEvent) => {
    // A row released outside the list, or over itself, changes nothing and causes no write.
    if (!over || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    // indexOf gives -1 when a team has left the list during the drag; such a drop is ignored.
    if (from >= 0 && to >= 0) editor.dropRow(from, to);
  };
  const points = textTranslate('points');
  const nameOf = (id: string) => {
    // An id that is not in the list gives index -1, so entrant is undefined and the spoken name
    // ends up as "?".
    const entrant = teams[ids.indexOf(id)];
    // hasOwn keeps an id that matches an inherited object property from being taken for a team.
    const team = entrant?.id !== undefined && Object.hasOwn(editor.teamsById, entrant.id) ? editor.teamsById[entrant.id] : undefined;
    return team?.name || entrant?.name || '?';
  };
  const accessibility = dragAnnouncements(ids, nameOf, textTranslate);
  return (
    <Box
      data-testid="battle-panel"
      sx={{
        bgcolor: 'white',
        border: `1px solid ${argbToCss(0xff757575)}`,
        borderRadius: '15px',
        m: `${getPaddingHome(size)}px`,
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        overflow: 'hidden',
      }}
    >
      <Typography sx={{ textAlign: 'center', fontSize: getTextDimen(18, size), fontWeight: 600, p: 1 }}>
        {textTranslate('teams')}
      </Typography>
      {teams.length === 0 ? (
        <Typography sx={{ textAlign: 'center', m: 'auto' }}>{textTranslate('no_teams')}</Typography>
      ) : (
        <Box sx={{ overflowY: 'auto', flex: 1 }}>
          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={dragEnd} accessibility={accessibility}>
            <SortableContext items={ids} strategy={verticalListSortingStrategy}>
              {teams.map((entrant, i) => {
                const team =
                  entrant.id !== undefined && Object.hasOwn(editor.teamsById, entrant.id) ? editor.teamsById[entrant.id] : undefined;
                const kills = match instanceof BattleMatch ? killsOf(match, entrant.id) : 0;
                const place = textTranslate('position_#').replace('#', String(i + 1));
                // Uses the same calculation as the closing keys, so the row previews what closing
                // would store. With 2 points per kill and 120 for first place, 3 kills in place 1
                // show 3 * 2 + 120 = 126.
                const worth = placePoints(editor.event.evtData, i + 1, kills);
                return (
                  <TeamRow
                    key={ids[i]}
                    id={ids[i]}
                    name={team?.name ?? ''}
                    subtitle={`${place} (${worth} ${points})`}
                    locked={locked}
                    onOpen={() => void editor.showTeam(team ?? entrant)}
                  />
                );
              })}
            </SortableContext>
          </DndContext>
        </Box>
      )}
    </Box>
  );
}

/** A player's kills: a vertical wheel from 0 and "done"; undefined when closed otherwise. */
function askPlayerKills(): Promise<number | undefined> {
  return openDialog<number>((close) => (
    <Dialog open onClose={() => close()} data-testid="player-kills-dialog">
      <DialogTitle>{textTranslate('kills')}</DialogTitle>
      <NumberWheel start={0} max={PLAYER_KILLS_MAX} name="player-kills" onDone={(n) => close(n)} />
    </Dialog>
  ));
}

/**
 * Edits one team's kills on a working tally. Ticking a player asks for a number, raises the total
 * and writes the player's record at once; unticking reverses both. The total reaches the caller
 * only through close(total) on save, so any other way of closing leaves the stored total as it
 * was.
 */
function TeamDialog({
  editor,
  match,
  team,
  close,
}: {
  editor: BattleEditScreenState;
  match: BattleMatch;
  team: Team;
  close: (total?: number) => void;
}) {
  const size = useScreenSize();
  // The dialog is opened through openDialog and not drawn by the panel, so it subscribes to the
  // editor itself to redraw when the match's data changes.
  useSyncExternalStore(editor.subscribe, editor.getVersion);
  // The stored kills until one is changed here: the match's details may arrive after the dialog opens.
  const [changed, setChanged] = useState<KillTally>();
  // Until the first change here the tally is read again from the match on every render; after that
  // the local copy wins and later changes to the match no longer alter it.
  const tally = changed ?? { total: killsOf(match, team.id), records: killRecords(match) };
  // The updater form builds on the latest tally, even when the kills dialog was open in between.
  // The first change starts from the stored values: a stored total of 5 and a player ticked with 3
  // kills give 8.
  const setTally = (next: (t: KillTally) => KillTally) =>
    setChanged((t) => next(t ?? { total: killsOf(match, team.id), records: killRecords(match) }));
  const [players, setPlayers] = useState<Player[]>([]);
  // The listener's return value is handed to React as the effect's cleanup, so listening ends when
  // the dialog closes or the team changes.
  useEffect(() => teamDao.listenActivePlayers(editor.ownEvent, team, editor.mainSport, setPlayers), [editor, team]);
  const toggle = async (player: Player) => {
    // A player who already has a record is unticked without a question; changing a number
    // therefore means unticking and ticking again.
    if (Object.hasOwn(tally.records, player.id)) {
      editor.removePlayerKills(player.id);
      setTally((t) => untickPlayer(t, player.id));
      return;
    }
    const kills = await askPlayerKills();
    // Compared with undefined because 0 is a valid answer: it ticks the player with no kills.
    if (kills === undefined) return;
    setTally((t) => tickPlayer(t, player.id, kills));
    editor.setPlayerKills(player.id, kills);
  };
  const headingSize = getTextDimen(16, size);
  return (
    <Dialog open onClose={() => close()} data-testid="battle-team-dialog" slotProps={{ paper: { sx: { height: size.height / 2 } } }}>
      <DialogTitle>{team.name}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Typography sx={{ fontWeight: 600 }}>{textTranslate('kills')}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <NumberPicker
            horizontal
            name="team-kills"
            label={textTranslate('kills')}
            value={tally.total}
            max={TEAM_KILLS_MAX}
            onChange={(total) => setTally((t) => ({ ...t, total }))}
          />
        </Box>
        <Divider />
        <Typography sx={{ fontWeight: 600, fontSize: headingSize, pt: 1 }}>{textTranslate('players')}</Typography>
        <List>
          {players.map((player) => {
            // The tick depends on the record's presence, not its value, so a player recorded with
            // 0 kills stays ticked.
            const ticked = Object.hasOwn(tally.records, player.id);
            return (
              <ListItemButton key={player.id} data-testid="battle-player" data-player={player.id} onClick={() => void toggle(player)}>
                <Checkbox edge="start" checked={ticked} tabIndex={-1} disableRipple />
                <ListItemText
                  primary={player.getNickAndName()}
                  secondary={
                    <span data-testid="battle-player-kills">{`${ticked ? tally.records[player.id] : 0} ${textTranslate('kills')}`}</span>
                  }
                />
              </ListItemButton>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={() => close(tally.total)} />
      </DialogActions>
    </Dialog>
  );
}

/** The battle-royale editor: the teams dragged into their finishing order, kills per team and player, points at closing. */
export class BattleEditScreenState extends MatchEditScreenState {
  override buildScreen(): ReactNode {
    return <BattlePanel editor={this} />;
  }

  /** A row dropped over another: the order shows at once and is written; a finished match keeps its order. */
  dropRow(from: number, over: number): void {
    const match = this.match;
    if (!(match instanceof BattleMatch) || match.status === FINISHED) return;
    // placedTeams sorts first, so from and over are indexes into the order the panel showed.
    // Dropping row 2 over row 0 turns a, b, c into c, a, b.
    const order = droppedOrder(placedTeams(match), from, over);
    match.teams = order;
    // Held until the write comes back through the match listener, so the next redraw sorts the same way.
    order.forEach((team, i) => {
      // Positions count from 0 here, the same numbers that positionWrites sends: c gets 0, a gets
      // 1 and b gets 2.
      if (team.id !== undefined) match.positions[team.id] = i;
    });
    this.redraw();
    this.setPosition(order);
  }

  /**
   * Sends all positions in a single update, so the stored order is not left half changed. It does
   * not look at the match's status; dropRow does that before calling.
   */
  setPosition(order: readonly Team[]): void {
    if (!(this.match instanceof BattleMatch)) return;
    void matchDao.updateEvents(positionWrites(this.event, this.match, order), 'setPosition');
  }

  /** The team dialog; "save" writes the team's kill total. */
  async showTeam(team: Team): Promise<void> {
    // Held in a constant because the dialog may stay open for long: the total is then written to
    // the match it was opened for, even if this.match has been replaced.
    const match = this.match;
    if (!(match instanceof BattleMatch) || match.status === FINISHED || team.id === undefined) return;
    const id = team.id;
    const total = await openDialog<number>((close) => <TeamDialog editor={this} match={match} team={team} close={close} />);
    // Only undefined means that the dialog was dismissed; a saved total of 0 is written like any
    // other number.
    if (total !== undefined) void matchDao.updateEvents(teamKillsWrite(this.event, match, id, total), 'setKills');
  }

  /**
   * Writes only the player's own record. The team's total is a separate value that showTeam writes
   * on save.
   */
  setPlayerKills(playerId: string, kills: number): void {
    if (!(this.match instanceof BattleMatch)) return;
    void matchDao.updateEvents(playerKillsWrite(this.event, this.match, playerId, kills), 'setPlayerKills');
  }

  /**
   * Sends null for the player's whole record, not a kill count of 0, which would leave the player
   * ticked.
   */
  removePlayerKills(playerId: string): void {
    if (!(this.match instanceof BattleMatch)) return;
    void matchDao.updateEvents(playerKillsRemoval(this.event, this.match, playerId), 'removePlayerKills');
  }

  /**
   * Adds this sport's keys to the map the caller passes in. While closing is false
   * battleClosingKeys returns an empty object, so the map stays as it was.
   */
  override populateMap(map: EventWrites): void {
    if (this.match instanceof BattleMatch) Object.assign(map, battleClosingKeys(this.event, this.match, this.closing));
  }
}
