/*
 * Shows an editable, filterable list of players and opens, adds, removes, imports or prints them.
 * The data and the rights live in a PlayersEditScreenState: the screen starts it, redraws when its
 * version changes and closes it on leaving, while text, snack and layout are kept here. One text
 * field both narrows the list and names the player to add. Snapshots can arrive often, so the bar,
 * the add row and the rows are memoized and reach changing values through the state object or a
 * ref.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Player } from '../../../../common/entities/Player';
import { argbToCss } from '../../auxiliar/argbColor';
import { useClassSheet } from '../../auxiliar/classSheet';
import { getOptions } from '../../auxiliar/getOptions';
import { unFocus } from '../../auxiliar/unFocus';
import { useLoginAux } from '../../components/useLoginAux';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { NO_USER_IMAGE } from '../../components/PersonPhoto';
import { VirtualRows } from '../../components/VirtualRows';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { importPlayers } from '../imports/playerImport';
import { FormMenuButton } from '../inscriptions/FormMenuButton';
import { openPlayer } from './PlayerDialog';
import type { PlayerEditServices } from './PlayerEditScreenState';
import { PlayersEditScreenState, years, type PlayersArgs, type PlayersServices } from './PlayersEditScreenState';
import { linkPlayersServices, playersServices } from './playersServices';

/**
 * Colours for when there is no event to take one from, held as ARGB numbers and passed through
 * argbToCss before they reach a style.
 */
const GREEN = 0xff4caf50;
const NAVY = 0xff142755;

export interface PlayersEditScreenProps extends PlayersArgs {
  /** Closes the page (its back button). */
  onClose?: () => void;
  services?: PlayersServices;
  /**
   * Handed on to openPlayer for the editor dialog; the list itself does not use them.
   */
  editorServices?: PlayerEditServices;
  /** The list's state, already reading (see startPlayersList); the screen ends it when it closes. */
  started?: PlayersEditScreenState;
}

/** A list read ahead of its screen, with the services the screen uses by default. */
export function startPlayersList(args: PlayersArgs): PlayersEditScreenState {
  const state = new PlayersEditScreenState(args, args.linkMode ? linkPlayersServices : playersServices);
  // Listening begins here, before any screen exists, so the caller has to pass the result on as
  // "started" or close it itself.
  state.start();
  return state;
}

// Rows are plain elements sharing one rule set: a list of a thousand players draws only what is in sight.
const ROW_RULES = `.prow{display:flex;align-items:center;gap:12px;padding:8px;cursor:pointer;border-bottom:1px solid rgba(0,0,0,0.12)}
.prow-texts{flex:1;min-width:0}
.prow-name,.prow-detail{margin:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;line-height:1.5}
.prow-name{font-size:16px}
.prow-detail{font-size:14px}
.prow-grey{color:#757575;font-weight:bold}
.prow-remove{display:inline-flex;flex:none;padding:8px;border:0;border-radius:50%;background:none;color:red;cursor:pointer}
.prow-photo{border-radius:50%;object-fit:cover;flex:none;background:#eee}
.pscreen{display:flex;flex-direction:column;flex:1;min-height:0;background-color:#fff}
.pscroll{flex:1;overflow-y:auto}
.pcolumn{display:flex;flex-direction:column;padding:8px;gap:8px}
.paddrow{display:flex;gap:8px;align-items:center}
.ptools{display:flex;justify-content:flex-end}
.pcard{border:1px solid #e0e0e0;border-radius:10px}
.pbar-gap{width:100px}`;

/**
 * Remembers which URL failed rather than just that one did, so a replaced photo gets its own try:
 * after "a.jpg" fails the placeholder shows, but when the URL becomes "b.jpg" it no longer equals
 * the failed one and is loaded. If the placeholder fails too, the same value is set again and
 * React does not loop.
 */
function RowPhoto({ url, side }: { url: string; side: number }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = url === '' || failed === url ? NO_USER_IMAGE : url;
  return (
    <img
      src={shown}
      alt=""
      width={side}
      height={side}
      onError={() => setFailed(url)}
      className="prow-photo"
      style={{ width: side, height: side }}
    />
  );
}

/**
 * memo compares these one by one by identity, so a Player changed in place, with the other props
 * equal, would not redraw its row.
 */
interface PlayerRowProps {
  player: Player;
  /** The age text, computed by the list once per drawing. */
  age: string;
  /**
   * Photo width and height in pixels.
   */
  side: number;
  /**
   * Doubles as the switch for the remove button: undefined draws none.
   */
  removeLabel: string | undefined;
  onTap: (player: Player) => void;
  onRemove: (player: Player) => void;
}

/** One player of the list; drawn again only when what it shows changes. */
const PlayerRow = memo(function PlayerRow({ player, age, side, removeLabel, onTap, onRemove }: PlayerRowProps) {
  return (
    <div data-testid="player-row" data-id={player.id} onClick={() => onTap(player)} className="prow">
      <RowPhoto url={player.url ?? ''} side={side} />
      <div className="prow-texts">
        <p data-testid="player-row-name" className="prow-name">
          {player.number !== '' && <span className="prow-grey">{`${player.number} `}</span>}
          {player.name}
        </p>
        <p data-testid="player-row-detail" className="prow-detail">
          {player.position !== '' && <span className="prow-grey">{player.position}</span>}
          {player.position !== '' && age !== '' && ' - '}
          {age}
        </p>
      </div>
      {removeLabel !== undefined && (
        <button
          type="button"
          data-testid="player-row-remove"
          aria-label={removeLabel}
          className="prow-remove"
          onClick={(e) => {
            // Without this the click would bubble to the row and open the player being removed.
            e.stopPropagation();
            onRemove(player);
          }}
        >
          <CloseIcon />
        </button>
      )}
    </div>
  );
});

/** The players of a team, a team's staff, a single-entrant tournament or the user's player library. */
export default function PlayersEditScreen({ onClose, services: given, editorServices, started, ...args }: PlayersEditScreenProps) {
  const services = given ?? (args.linkMode ? linkPlayersServices : playersServices);
  const textTranslate = useTextTranslate();
  const login = useLoginAux();
  // Built once per mount: later changes to the args or services do not reach it, so showing
  // another team needs a new mount. A state given as "started" keeps the services it was made
  // with.
  const [state] = useState(() => started ?? new PlayersEditScreenState(args, services));
  // True only until the first effect run, to skip a second start of a state that already listens.
  const reading = useRef(started !== undefined);
  useClassSheet('player-rows', ROW_RULES);
  useEffect(() => {
    // A state read ahead starts once; a screen mounted again (or its own state) starts it here.
    if (reading.current) reading.current = false;
    else state.start();
    // Closes a state received as "started" as well: ownership passes to the screen once it is
    // mounted.
    return () => state.close();
  }, [state]);
  // The state object stays the same while its contents change, so the version is what tells React
  // to draw again.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const [text, setText] = useState('');
  // The counter n becomes the Snackbar's key: the same message shown twice in a row gets a new
  // key, hence a new mount and a full three seconds.
  const [snack, setSnack] = useState<{ text: string; color: number; n: number } | undefined>(undefined);
  const field = useRef<HTMLInputElement | null>(null);
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  // Base length for the photos, which take a tenth of it. A 400 by 800 window that is not medium
  // gives 400 and 40-pixel photos; a medium one 1200 wide gives 480 and 48.
  const u = medium ? size.width * 0.4 : Math.min(size.width, size.height);
  const { event, team, staff } = state;
  // Bar colour: the event's own choice, or without an event one that depends on the width.
  const color = event ? event.getColor({ secondary: medium }) : medium ? NAVY : GREEN;
  const fieldColor = event ? event.getColor() : GREEN;
  const libraryNoTeam = state.libraryScope && !team;
  // The bar is left out in two cases: staff on a screen that is not medium, and the library
  // without a team on a medium one. In the second the sort and delete buttons move into the column
  // below.
  const showBar = !(staff && !medium) && !(medium && libraryNoTeam);

  const showSnack = (key: string, background: number) =>
    setSnack((shown) => ({ text: textTranslate(key), color: background, n: (shown?.n ?? 0) + 1 }));
  const toggleOrder = () => {
    showSnack('alphabetical', GREEN);
    state.toggleOrder();
  };
  const add = () => {
    // A refused add, such as an empty name, returns false and leaves the text in place. On success
    // the state has dropped its filter, so the field is emptied to match.
    if (state.addPlayer(text)) setText('');
  };
  const tap = (player: Player) => {
    // The right is asked per player, not per list: someone who may not edit can still open a
    // player added during this visit.
    if (!state.canOpen(player)) {
      showSnack('not_allowed', fieldColor);
      return;
    }
    void openPlayer(state, player, { userUid: login.user?.uid, services: editorServices });
  };

  // The bar and the add row are drawn again only when what they show changes, not at each arriving snapshot.
  const sortButton = useMemo(
    () => (
      <IconButton color="inherit" data-testid="players-sort" aria-label={textTranslate('alphabetical')} onClick={toggleOrder}>
        <SortByAlphaIcon />
      </IconButton>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- its handler reads the state when tapped
    [textTranslate, state],
  );
  // Only flips the mode; the rows then show their own remove buttons, and nothing is deleted by
  // this tap.
  const deleteButton = useMemo(
    () => (
      <IconButton
        color="inherit"
        data-testid="players-delete"
        aria-label={textTranslate('remove')}
        onClick={() => state.toggleRemoveMode()}
      >
        <DeleteIcon />
      </IconButton>
    ),
    [textTranslate, state],
  );

  // The print modules are imported on demand, so they are not loaded with the list. The forms are
  // read from the state after the choice, so they include what arrived while the options were
  // open.
  const print = async () => {
    const answer = await getOptions('print', [{ title: 'player_list' }, { title: 'membership' }]);
    // Undefined means the options were dismissed. Printing also needs an event, which the library
    // does not have.
    if (!event || answer === undefined) return;
    const teams = team ? [team] : [];
    if (answer === 1) {
      const m = await import('../prints/printPlayers');
      await m.printPlayers(undefined, event, teams, state.playerForm, state.userPlayerForm, state.mainSport);
    } else {
      const m = await import('../prints/membership');
      m.membership(undefined, event, state.playerForm, state.userPlayerForm, teams, state.mainSport);
    }
  };
  // Taken out of login so it can be a dependency of the bar, whose import button on an edit link
  // appears only with an account.
  const user = login.user;
  // The back button is left out on a medium screen without a team, and staff on a medium screen
  // get the title without any actions. Sorting is offered only where no team is set.
  const appBar = useMemo(
    () =>
      showBar && (
        <AppBar position="static" sx={{ bgcolor: argbToCss(color) }}>
          <Toolbar>
            {!(medium && !team) && onClose && (
              <IconButton edge="start" color="inherit" aria-label={textTranslate('back')} data-testid="players-back" onClick={onClose}>
                <ArrowBackIcon />
              </IconButton>
            )}
            <Typography component="h1" noWrap sx={{ flex: 1 }} data-testid="players-title">
              {textTranslate(staff ? 'support_team' : 'players')}
            </Typography>
            {!(staff && medium) && (
              <>
                {state.allowEditRemove && deleteButton}
                {!team && sortButton}
                {/* An import adds players from the user's own library: a link's holder needs the right to add and an account. */}
                {(team || event) && (!state.linkMode || (state.allowAdd && user)) && (
                  <IconButton
                    color="inherit"
                    data-testid="players-import"
                    aria-label={textTranslate('import')}
                    onClick={() =>
                      void importPlayers({ event, user, owner: state.uid ?? '', rules: state.mainSport, team: team ?? undefined })
                    }
                  >
                    <FileDownloadIcon />
                  </IconButton>
                )}
                {event && !state.linkMode && (
                  <FormMenuButton
                    event={event}
                    teamForm={false}
                    testId="players-menu"
                    entries={[{ key: 'print', testId: 'players-menu-print', onClick: () => void print() }]}
                  />
                )}
                {medium && <div className="pbar-gap" />}
              </>
            )}
          </Toolbar>
        </AppBar>
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- "print" reads the state's forms when tapped
    [showBar, color, medium, team, onClose, staff, event, user, state, textTranslate, sortButton, deleteButton],
  );

  // Stable for the rows, so a row draws again only when its own player does.
  const handlers = useRef({ tap, remove: (player: Player) => void state.removePlayer(player) });
  // Refreshed in each drawing so the fixed onTap below runs the newest closure, with the current
  // login and colours. Passing tap itself would give the memoized rows a new function each time
  // and redraw them all.
  handlers.current.tap = tap;
  const [onTap] = useState(() => (player: Player) => handlers.current.tap(player));
  const [onRemove] = useState(() => (player: Player) => handlers.current.remove(player));
  // One clock reading for all rows. They receive only the finished age text, so a later time
  // redraws a row only when its age changes. A birth of 0 counts as not filled in and gives no
  // age.
  const now = Date.now();
  const yearsText = textTranslate('years_#');
  const removeLabel = state.removeMode ? textTranslate('remove') : undefined;
  // The filter narrows only this copy. The empty message and the total use state.players, so a
  // search without matches shows no rows but neither claims the team is empty nor changes the
  // total.
  const shownPlayers = state.players.filter((player) => state.shown(player));

  // Staff is tested first because a staff list may also have a team. Without either, the empty
  // list shows a blank line.
  const empty = staff ? 'sem_dados' : team ? 'no_players_team' : undefined;
  const list =
    state.players.length === 0 ? (
      <Typography data-testid="players-empty" sx={{ textAlign: 'center', mt: 2 }}>
        {empty ? textTranslate(empty) : ''}
      </Typography>
    ) : (
      <VirtualRows
        testId="players-list"
        items={shownPlayers}
        rowKey={(player) => player.id}
        // The rows in sight are painted first; the rest of the overscan follows once the page is idle.
        firstOverscan={1}
        // Photo or the two text lines (24 + 21), whichever is taller, and the padding and border.
        estimate={Math.max(u / 10, 45) + 17}
        row={(player) => (
          <PlayerRow
            player={player}
            age={player.birth !== 0 ? yearsText.replace('#', years(player.birth, now)) : ''}
            side={u / 10}
            removeLabel={removeLabel}
            onTap={onTap}
            onRemove={onRemove}
          />
        )}
      />
    );

  const addRow = useMemo(
    () => (
      <div className="paddrow">
        <TextField
          value={text}
          inputRef={field}
          placeholder={textTranslate(staff ? 'name' : 'player_name')}
          size="small"
          fullWidth
          onChange={(e) => {
            setText(e.target.value);
            // The state needs the text too, to narrow the list at each keystroke.
            state.setFilter(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            // Enter still works while the button is disabled, so the right to add is checked here
            // as well.
            if (state.allowAdd) add();
            // Keeps the cursor in the field, so several names can be entered one after another.
            field.current?.focus();
          }}
          sx={{ '& .MuiOutlinedInput-notchedOutline': { borderColor: argbToCss(fieldColor) } }}
          slotProps={{ htmlInput: { 'data-testid': 'players-add-field' } }}
        />
        <Button
          variant="contained"
          disabled={!state.allowAdd}
          data-testid="players-add"
          onClick={add}
          sx={{ bgcolor: argbToCss(fieldColor), flex: 'none' }}
        >
          {textTranslate('add')}
        </Button>
      </div>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- "add" reads the state when tapped
    [text, staff, fieldColor, state.allowAdd, textTranslate],
  );
  const count = state.players.length;
  const total = useMemo(
    () => <Typography data-testid="players-total">{textTranslate('total_#').replace('#', String(count))}</Typography>,
    [count, textTranslate],
  );

  // Shared by both layouts; the tools row here stands in for the bar that showBar hides.
  const column = (
    <div className="pcolumn">
      {medium && libraryNoTeam && (
        <div className="ptools">
          {sortButton}
          {deleteButton}
        </div>
      )}
      {addRow}
      {total}
      {list}
      {state.libraryScope && (
        <Typography data-testid="warn-players" sx={{ color: 'red' }}>
          {textTranslate('warn_players')}
        </Typography>
      )}
    </div>
  );

  // Depends on snack alone, so arriving snapshots do not redraw it. Closing sets snack to
  // undefined, which also starts the counter over.
  const snackbar = useMemo(
    () => (
      <Snackbar key={snack?.n} open={snack !== undefined} autoHideDuration={3000} onClose={() => setSnack(undefined)}>
        <SnackbarContent
          data-testid="players-snack"
          message={snack?.text}
          sx={{ bgcolor: argbToCss(snack?.color ?? GREEN), color: '#fff' }}
        />
      </Snackbar>
    ),
    [snack],
  );

  // A team on a medium screen sits in a card with a quarter of the width free on either side: 300
  // pixels each at a width of 1200.
  const body =
    medium && team ? (
      <div className="pcard" style={{ margin: `16px ${size.width * 0.25}px` }}>
        {column}
      </div>
    ) : (
      column
    );

  return (
    <div data-testid="players-screen" className="pscreen">
      {appBar}
      <div
        className="pscroll"
        onClick={(e) => {
          // closest also catches a click on an icon inside a button. Leaving out inputs and
          // buttons keeps the field from losing focus when it is tapped itself or a button is
          // used.
          if (!(e.target as Element).closest('input, button')) unFocus();
        }}
      >
        {body}
      </div>
      {snackbar}
    </div>
  );
}
