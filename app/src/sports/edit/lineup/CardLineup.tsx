/*
 * Shows who plays for a team and edits that line-up, either as a whole in one dialog or entry by
 * entry. In the team dialog a tick is written at once, while typed numbers wait for save;
 * dismissing it therefore keeps the ticks and drops the numbers still waiting. Two maps held in
 * refs bridge the time between an edit and the stored match catching up. The single-entry dialog
 * writes nothing itself: it returns a choice, and editEntry turns that into a removal or a number
 * update.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Action_ } from '../../../../../common/entities/Action_';
import type { Match_ } from '../../../../../common/entities/Match_';
import type { Player } from '../../../../../common/entities/Player';
import type { Team } from '../../../../../common/entities/Team';
import { openDialog } from '../../../auxiliar/dialogStack';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';
import { DialogButton } from '../../../components/DialogButton';
import * as matchDao from '../../../dao/database/matchDao';
import * as teamDao from '../../../dao/database/teamDao';
import { textTranslate } from '../../../localization/textTranslate';
import { LINE_UP } from '../actions/actionEditRules';
import { matchIsOpen, type CardEdit, type CardEditor } from '../CardEdit';
import { CardRow, PersonLine } from './cardRows';
import { fieldText, lineupOrder, lineupSet, numberWrites, rowStartText, tickWrites, untickWrites } from './lineupRules';

/** A row of the line-up dialog while it is open: the text shown and whether it was typed since stored. */
interface PlayerEdited {
  text: string;
  /**
   * Marks text that save still has to write; typing sets it and a tick or untick clears it.
   */
  edited: boolean;
}

const send = (writes: Record<string, unknown>, what: string) => void matchDao.updateEvents(writes, what);

function LineupDialog({ card, editor, team, close }: { card: CardLineup; editor: CardEditor; team: Team; close: () => void }) {
  // Renders again when the editor's version changes, so the match and the stored line-up below are
  // read afresh after an update.
  useSyncExternalStore(editor.subscribe, editor.getVersion);
  const size = useScreenSize();
  const match = editor.match;
  const [players, setPlayers] = useState<Player[]>([]);
  // Keyed by player id and kept across renders, so a match update arriving while someone types
  // does not replace the text.
  const rows = useRef(new Map<string, PlayerEdited>());
  // A tick shows at once; the stored line-up takes over when it agrees.
  const ticked = useRef(new Map<string, boolean>());
  // The row and tick maps are refs, and changing a ref does not render; raising this counter does.
  const [, setTick] = useState(0);
  const redraw = () => setTick((n) => n + 1);
  const { ownEvent, mainSport } = editor;
  // The effect returns what listenActivePlayers gives back, which React runs as the cleanup on
  // unmount or when a dependency changes.
  useEffect(
    () => teamDao.listenActivePlayers(ownEvent, team, mainSport, (list) => setPlayers(lineupOrder(list))),
    [ownEvent, team, mainSport],
  );
  const stored = lineupSet(match, team);
  // After ticking a player not yet stored, the map holds true and the box shows checked; once the
  // stored set contains that player, the entry is dropped. Deleting the current entry while
  // iterating over a Map is allowed.
  for (const [id, on] of ticked.current) if (stored.has(id) === on) ticked.current.delete(id);
  // The operator must be ?? here: with || a pending untick, held as false, would lose to a stored
  // entry that still exists.
  const inLineup = (id: string) => ticked.current.get(id) ?? stored.has(id);
  // The first call for a player fixes the starting text; later calls return the same object, which
  // the handlers rely on when they change it in place.
  const rowOf = (player: Player): PlayerEdited => {
    let row = rows.current.get(player.id);
    if (!row) {
      row = { text: rowStartText(match, player), edited: false };
      rows.current.set(player.id, row);
    }
    return row;
  };
  // Writes the change immediately. A number typed beforehand goes along with the tick; otherwise
  // undefined is passed and tickWrites settles the number.
  const toggle = (player: Player, on: boolean) => {
    const row = rowOf(player);
    ticked.current.set(player.id, on);
    if (on) {
      send(tickWrites(match, player, row.edited ? row.text : undefined), 'lineupTick');
    } else {
      send(untickWrites(match, player.id), 'lineupUntick');
    }
    // Whatever was typed has been dealt with by this write, so save skips the row unless it is
    // typed in again.
    row.edited = false;
    redraw();
  };
  // Sends just the numbers typed since the last tick, all in one update; the ticks themselves have
  // already been written.
  const save = () => {
    const typed = new Map<string, string>();
    for (const [id, row] of rows.current) if (row.edited) typed.set(id, row.text);
    // Without typed numbers no update is sent and the dialog simply closes.
    if (typed.size > 0) send(numberWrites(match, typed), 'lineupSave');
    close();
  };
  // A width of 1000 gives 350 on a medium screen and 800 otherwise.
  const width = size.width * (isMediumScreen(size) ? 0.35 : 0.8);
  return (
    <Dialog open onClose={close} maxWidth={false} data-testid="lineup-dialog">
      <DialogTitle>{textTranslate('lineup')}</DialogTitle>
      <DialogContent sx={{ p: 0 }}>
        <Box sx={{ width, height: size.width, maxHeight: '100%', overflowY: 'auto' }}>
          {players.map((player) => {
            const row = rowOf(player);
            // Also governs the number field, which is disabled for a player outside the line-up.
            const member = inLineup(player.id);
            const suspended = player.supended();
            return (
              <Box
                key={player.id}
                data-testid="lineup-row"
                data-id={player.id}
                sx={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #D1D1D1', px: 1 }}
              >
                <Checkbox
                  checked={member}
                  onChange={(e) => toggle(player, e.target.checked)}
                  slotProps={{ input: { 'aria-label': player.name } }}
                />
                <Box sx={{ flex: 1, minWidth: 0, py: 0.5 }}>
                  <Typography
                    data-testid="lineup-name"
                    data-suspended={suspended}
                    sx={{ color: suspended ? 'red' : 'inherit', textDecoration: suspended ? 'line-through' : 'none' }}
                  >
                    {player.getNickAndName()}
                  </Typography>
                  <TextField
                    size="small"
                    variant="standard"
                    label={textTranslate(card.label ?? 'num_shirt')}
                    disabled={!member}
                    value={row.text}
                    onChange={(e) => {
                      // The text is filtered before it is kept, so characters that fieldText
                      // rejects do not appear in the field.
                      row.text = fieldText(e.target.value, card.numeric);
                      row.edited = true;
                      redraw();
                    }}
                    slotProps={{ htmlInput: { inputMode: card.numeric ? 'numeric' : 'text', 'data-testid': 'lineup-number' } }}
                  />
                </Box>
              </Box>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={save} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Both buttons return the current text, and the remove flag tells them apart; dismissal returns
 * undefined.
 */
function EntryDialog({
  card,
  start,
  close,
}: {
  card: CardLineup;
  start: string;
  close: (result?: { remove: boolean; text: string }) => void;
}) {
  const [text, setText] = useState(start);
  return (
    <Dialog open onClose={() => close()} data-testid="lineup-entry-dialog">
      <DialogTitle>{textTranslate('lineup')}</DialogTitle>
      <DialogContent>
        <TextField
          variant="standard"
          label={textTranslate(card.label ?? 'num')}
          value={text}
          onChange={(e) => setText(fieldText(e.target.value, card.numeric))}
          slotProps={{ htmlInput: { inputMode: card.numeric ? 'numeric' : 'text', 'data-testid': 'lineup-entry-number' } }}
        />
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('remove')} negative onClick={() => close({ remove: true, text })} />
        <DialogButton text={textTranslate('save')} onClick={() => close({ remove: false, text })} />
      </DialogActions>
    </Dialog>
  );
}

/** The entry's own number, else the registered one of its player. */
function entryText(action: Action_, editor: CardEditor): string {
  // An empty number counts as none: an entry with "" whose player is registered with "10" shows
  // "10", and one with neither shows an empty text.
  if (action.msg) return action.msg;
  const id = action.player1.id;
  return Object.hasOwn(editor.registeredNumbers, id) ? editor.registeredNumbers[id] : '';
}

/** Who plays the match, and with which shirt (or, with a free text, which character). */
export class CardLineup implements CardEdit {
  /** `numeric`: digits only; `label`: the field's translation key, the default ones when none. */
  constructor(
    readonly numeric: boolean,
    readonly label?: string,
  ) {}

  getTitle(): string {
    return textTranslate('lineup');
  }

  buttonTitle(): string {
    return 'edit';
  }

  getActions(match: Match_, team: Team): Action_[] {
    return match.actions.filter((a) => match.filterAction(a, LINE_UP, team));
  }

  isAddEnabled(match: Match_): boolean {
    return matchIsOpen(match);
  }

  /**
   * The result of the dialog is not used, because LineupDialog sends its own writes.
   */
  addAdction(editor: CardEditor, match: Match_, side: number): void {
    const team = match.getTeam(side);
    void openDialog<void>((close) => <LineupDialog card={this} editor={editor} team={team} close={() => close()} />);
  }

  buildItem(action: Action_, _team: Team, editor: CardEditor) {
    const id = action.player1.id;
    const player = Object.hasOwn(editor.playersById, id) ? editor.playersById[id] : undefined;
    // The same text is shown as the shirt number and passed on as the start value that editEntry
    // compares against.
    const text = entryText(action, editor);
    return (
      <CardRow opens={matchIsOpen(editor.match)} onOpen={() => void this.editEntry(editor, action, text)}>
        <PersonLine person={player} number={text} />
      </CardRow>
    );
  }

  /** The single entry: removed, or its number written when it changed. */
  async editEntry(editor: CardEditor, action: Action_, start: string): Promise<void> {
    const result = await openDialog<{ remove: boolean; text: string }>((close) => <EntryDialog card={this} start={start} close={close} />);
    if (!result) return;
    // Entries are addressed by their key, with the id as a string when there is no key.
    const key = action.key ?? String(action.id);
    const match = editor.match;
    if (result.remove) send(untickWrites(match, key), 'lineupRemove');
    else if (result.text !== start) send(numberWrites(match, new Map([[key, result.text]])), 'lineupEntry');
  }
}
