/*
 * Draws the dialogs of a team or player import and hands the user's answers back as promises, all
 * behind one exported object. The list and the ticks live outside React; components subscribe to
 * them and read the current contents while rendering. SearchSquare owns the search field and
 * passes the matching items to the rows. The import work itself belongs to the callbacks supplied
 * by the caller, which run while the dialog is still open.
 */
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Player } from '../../../../common/entities/Player';
import type { Team } from '../../../../common/entities/Team';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { DialogButton } from '../../components/DialogButton';
import { showMessageDialog } from '../../components/messageDialog';
import { MyTextField } from '../../components/MyTextField';
import { VirtualRows } from '../../components/VirtualRows';
import { TournamentsListView } from '../../components/tournamentsList/TournamentsListView';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { textTranslate } from '../../localization/textTranslate';
import { showWaitingDialog } from '../../platform/WaitingDialog';
import { playerCountText, type ImportListState, type Named } from './importList';
import type { ImportUi, TeamSource } from './importUi';
import type { PlayerTicks } from './playerTicks';

const LOGO = '/assets/images/logo_small.png';
const TROPHY = '/assets/images/trofeu.png';

function TeamLogo({ url }: { url: string | undefined }) {
  // This and the next state hold a url and not a flag, so nothing has to be reset when the row
  // gets another team. If a.png failed and the url becomes b.png, the comparison no longer matches
  // and b.png is tried.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // A missing, empty or just failed url leaves only the placeholder. A usable one is mounted at
  // opacity 0 first, because the image has to be in the page to load and report it.
  const usable = url !== undefined && url !== '' && failed !== url;
  // The placeholder stays under the logo until the logo has loaded.
  return (
    <Box sx={{ position: 'relative', width: 30, height: 30, flex: 'none' }}>
      {loaded !== url || !usable ? <Box component="img" src={LOGO} alt="" sx={{ position: 'absolute', width: 30, height: 30 }} /> : null}
      {usable && (
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          sx={{ position: 'absolute', width: 30, height: 30, objectFit: 'contain', opacity: loaded === url ? 1 : 0 }}
        />
      )}
    </Box>
  );
}

/** The shared frame: a square of the shorter screen side, the search on top and the list below. */
function SearchSquare<T extends Named>({ list, children }: { list: ImportListState<T>; children: (shown: T[]) => ReactNode }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // The version is the snapshot React compares, and list.shown is read afterwards in the same
  // render. A change to the list that neither notifies nor alters the version would not be drawn.
  // Both functions are passed detached, so they must work without the list as their this.
  useSyncExternalStore(list.subscribe, list.getVersion);
  // A screen of 390 by 844 gives a square of 390.
  const side = Math.min(size.width, size.height);
  return (
    <Box data-testid="import-list" sx={{ width: side, height: side, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box data-testid="import-search" sx={{ m: 1, border: '1px solid', borderColor: 'grey.400', borderRadius: 1 }}>
        <MyTextField value={list.search} hint={textTranslate('search')} isBorder={false} onChanged={(text) => list.setSearch(text)} />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{children(list.shown)}</Box>
    </Box>
  );
}

function TeamRow({ team, onTap }: { team: Team; onTap: () => void }) {
  const textTranslate = useTextTranslate();
  return (
    <ListItemButton data-testid="import-team-row" data-id={team.id} onClick={onTap} sx={{ gap: 1.5 }}>
      <TeamLogo url={team.url} />
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap data-testid="import-team-name">
          {team.name}
        </Typography>
        <Typography noWrap data-testid="import-team-players" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {playerCountText(team.playerCount, textTranslate)}
        </Typography>
      </Box>
    </ListItemButton>
  );
}

function PlayerRows({ shown, ticks }: { shown: Player[]; ticks: PlayerTicks }) {
  // Subscribing here and not in the frame means that a tick renders the rows again but leaves the
  // search field alone.
  useSyncExternalStore(ticks.subscribe, ticks.getVersion);
  return (
    <VirtualRows
      items={shown}
      rowKey={(player) => player.id}
      estimate={42}
      row={(player) => {
        // The ticks object is the source of truth, and the checkbox only displays it. A click on
        // the box bubbles up to the row, whose handler stores the opposite value; a second handler
        // on the box would toggle twice. The box is also kept out of the tab order, so the row is
        // the single keyboard stop.
        const ticked = ticks.isTicked(player.id);
        return (
          <ListItemButton dense data-testid="import-player-row" data-id={player.id} onClick={() => ticks.set(player.id, !ticked)}>
            <ListItemIcon>
              <Checkbox edge="start" checked={ticked} tabIndex={-1} disableRipple slotProps={{ input: { 'aria-label': player.name } }} />
            </ListItemIcon>
            <ListItemText primary={player.name} />
          </ListItemButton>
        );
      }}
    />
  );
}

function PlayersDialog({
  list,
  ticks,
  onImport,
  close,
}: {
  list: ImportListState<Player>;
  ticks: PlayerTicks;
  /**
   * Its promise keeps the dialog open until the work has settled.
   */
  onImport: () => Promise<void>;
  close: () => void;
}) {
  const textTranslate = useTextTranslate();
  const [busy, setBusy] = useState(false);
  // The first press sets busy and later presses return early, so one dialog does not start the
  // import twice. The flag is not cleared, since the dialog closes when the import ends.
  const run = () => {
    if (busy) return;
    setBusy(true);
    // With the catch before the finally, a failure is logged and close runs after success and
    // failure alike. The dialog itself shows no error.
    void onImport()
      .catch((error: unknown) => console.log('player import failed', String(error)))
      .finally(close);
  };
  return (
    <Dialog open onClose={close} data-testid="import-dialog" slotProps={{ paper: { sx: { maxWidth: 'none', m: 0 } } }}>
      <SearchSquare list={list}>{(shown) => <PlayerRows shown={shown} ticks={ticks} />}</SearchSquare>
      <DialogActions>
        <DialogButton text={textTranslate('import')} onClick={run} />
      </DialogActions>
    </Dialog>
  );
}

/** The tournament list as a picker, kept 24 from the sides on phones, a quarter of the width on medium screens. */
function TournamentPicker({ uid, event, close }: { uid?: string; event?: Event_; close: (chosen?: Event_) => void }) {
  const size = useScreenSize();
  // On a medium screen 1200 wide the margin is 300 and the picker 600 wide; on a phone 390 wide
  // the margin is 24 and the picker 342. The height leaves 58 above and below, so 800 becomes 684.
  const side = isMediumScreen(size) ? size.width / 4 : 24;
  // A given event switches the list to mode 5 for that event, and uid is then not used; otherwise
  // mode 4 lists by uid. In both cases the selected record closes the dialog and becomes its
  // result.
  return (
    <Dialog
      open
      onClose={() => close()}
      data-testid={event ? 'category-picker' : 'tournament-picker'}
      slotProps={{
        paper: { sx: { width: size.width - 2 * side, maxWidth: 'none', height: size.height - 2 * 58, mx: `${side}px`, my: '58px' } },
      }}
    >
      {event ? (
        <TournamentsListView mode={5} event_={event} selectTournament noBack onSelect={(record) => close(record)} />
      ) : (
        <TournamentsListView mode={4} uid={uid} selectTournament noBack onSelect={(record) => close(record)} />
      )}
    </Dialog>
  );
}

export const importDialogs: ImportUi = {
  progress: () => showWaitingDialog(),
  // A tap does not close the dialog by itself. onTap receives a close function and decides when to
  // call it, so the list can stay up while the team is handled. A rejected onTap is logged and
  // does not close anything here. The promise carries no team, as the choice is delivered through
  // onTap.
  pickTeam: (title, list, onTap) =>
    openDialog<never>((close) => (
      <Dialog open onClose={() => close()} data-testid="import-dialog" slotProps={{ paper: { sx: { maxWidth: 'none', m: 0 } } }}>
        {title !== undefined && <DialogTitle>{title}</DialogTitle>}
        <SearchSquare list={list}>
          {(shown) => (
            <VirtualRows
              items={shown}
              rowKey={(team) => team.id ?? ''}
              estimate={62}
              row={(team, i) => (
                <>
                  {i > 0 && <Divider />}
                  <TeamRow
                    team={team}
                    onTap={() =>
                      void onTap(team, () => close()).catch((error: unknown) => console.log('team import failed', String(error)))
                    }
                  />
                </>
              )}
            />
          )}
        </SearchSquare>
      </Dialog>
    )).then(() => undefined),
  // The promise resolves without a value; the selection is in the ticks object, which the caller
  // shares with the dialog.
  pickPlayers: (list, ticks, onImport) =>
    openDialog<never>((close) => <PlayersDialog list={list} ticks={ticks} onImport={onImport} close={() => close()} />).then(
      () => undefined,
    ),
  message: (text) => showMessageDialog(text),
  // The plain function and not the hook, because these members are called outside a component's
  // render.
  translate: (key) => textTranslate(key),
  // Resolves with library or tournament, or with nothing when the dialog is dismissed. The colour
  // is an ARGB integer that tints both icons.
  chooseSource: (color) =>
    openDialog<TeamSource>((close) => (
      <Dialog open onClose={() => close()} data-testid="import-source">
        <List>
          <ListItemButton data-testid="select_from_user" onClick={() => close('library')}>
            <ListItemIcon>
              <PersonSearchIcon sx={{ color: argbToCss(color) }} />
            </ListItemIcon>
            <ListItemText primary={textTranslate('select_from_user')} />
          </ListItemButton>
          <ListItemButton data-testid="select_from_tournament" onClick={() => close('tournament')}>
            <ListItemIcon>
              {/* The trophy picture in the tournament's colour: the colour shows through the picture's shape. */}
              <Box
                sx={{
                  width: 24,
                  height: 24,
                  bgcolor: argbToCss(color),
                  mask: `url(${TROPHY}) center / contain no-repeat`,
                  WebkitMask: `url(${TROPHY}) center / contain no-repeat`,
                }}
              />
            </ListItemIcon>
            <ListItemText primary={textTranslate('select_from_tournament')} />
          </ListItemButton>
        </List>
      </Dialog>
    )),
  // Passing an event makes this a category picker; passing only a uid makes it a tournament
  // picker.
  selectTournament: ({ uid, event }) => openDialog<Event_>((close) => <TournamentPicker uid={uid} event={event} close={close} />),
  // There are three outcomes: true for yes, false for no and undefined for a dismissal. A caller
  // that tests only for a falsy value would treat closing the dialog as a no.
  askPlayers: () =>
    openDialog<boolean>((close) => (
      <Dialog open onClose={() => close()} data-testid="include-players">
        <DialogTitle>{textTranslate('import')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{textTranslate('include_players')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <DialogButton text={textTranslate('no')} onClick={() => close(false)} />
          <DialogButton text={textTranslate('yes')} onClick={() => close(true)} />
        </DialogActions>
      </Dialog>
    )),
};
