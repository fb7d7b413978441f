/*
 * Shows the organiser's tools over the standings when menuVisible allows it: tiles in a pull-down
 * panel on phones, a list in a dialog on wide screens. Both surfaces walk an ordered list of
 * entries, take label and colour from tableMenu and end in the same run function, which loads the
 * needed module on the tap. Whether the phone panel is open is kept in TableScreenState as
 * menuOpen and menuShown, while the dialog is handed to openDialog. Panel and dialog each
 * subscribe to the state, so a change of stage recolours whichever is on screen.
 */
import AddIcon from '@mui/icons-material/Add';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import GamepadIcon from '@mui/icons-material/Gamepad';
import ImageIcon from '@mui/icons-material/Image';
import LayersIcon from '@mui/icons-material/Layers';
import ListIcon from '@mui/icons-material/List';
import MenuIcon from '@mui/icons-material/Menu';
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useRef, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { useLoginAux, useRights } from '../../components/useLoginAux';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { DIALOG_ORDER, menuColor, menuLabel, menuVisible, PANEL_ORDER, type MenuEntry } from './tableMenu';
import type { TableScreenState } from './TableScreenState';
import { toolPanelTabSx } from '../../components/toolPanelTab';

const TABLE_ICON = '/assets/images/icon_table.png';

/**
 * The colour reaches the Material icons through sx; the entrants picture is a plain image and
 * keeps its own colours. inDialog matters for reorder alone, which has a different icon in the
 * dialog than on a tile.
 */
function icon(entry: MenuEntry, inDialog: boolean, color: string): ReactNode {
  const sx = { color, fontSize: 26 };
  switch (entry) {
    case 'entrants':
      return <img src={TABLE_ICON} alt="" width={26} height={26} />;
    case 'groups':
      return <GamepadIcon sx={sx} />;
    case 'stages':
      return <LayersIcon sx={sx} />;
    case 'print':
      return <PrintIcon sx={sx} />;
    case 'image':
      return <ImageIcon sx={sx} />;
    case 'table':
      return <MenuIcon sx={sx} />;
    case 'criterion':
      return <ListIcon sx={sx} />;
    case 'reorder':
      return inDialog ? <ListIcon sx={sx} /> : <AutorenewIcon sx={sx} />;
  }
}

/** What each entry opens (its code comes with the first tap); the panel stays open under it. */
function run(entry: MenuEntry, state: TableScreenState): void {
  const { event } = state;
  switch (entry) {
    case 'entrants':
      // Sports of single entrants are edited as players, the others as teams. The import promise
      // is dropped with void, so the tap returns at once and the screen follows when its module
      // has loaded.
      if (state.mainSport.sportType() === 'SINGLE')
        void import('../../tournamentConfig/players/openPlayersEditScreen').then((m) => m.openPlayersEditScreen({ event, teams: [] }));
      else void import('../../tournamentConfig/teams/openTeamsEditScreen').then((m) => m.openTeamsEditScreen({ event }));
      return;
    case 'groups':
      void import('../../tournamentConfig/structure/groupsDialogs').then((m) => m.showGroups(event));
      return;
    case 'stages':
      void import('../../tournamentConfig/TournamentConfigScreenState').then((m) => m.TournamentConfigScreenState.showStages(event));
      return;
    case 'criterion':
      void import('../../tournamentConfig/TournamentConfigScreenState').then((m) => m.TournamentConfigScreenState.showCriterion(event));
      return;
    case 'print':
      // Printing and the picture come from the same module, so once either has been used the other
      // starts without a second load.
      void import('./tablePrints').then((m) => m.printTable(state));
      return;
    case 'image':
      void import('./tablePrints').then((m) => m.imageTable(state));
      return;
    case 'table':
      void import('./filterTableDialog').then((m) => m.openFilterTable(state));
      return;
    case 'reorder':
      // Without a stage there is no order to change.
      if (state.selectedStage) void import('./reorderTeamsDialog').then((m) => m.openReorderTeams(state));
      return;
  }
}

/** One round two-tone tile with its caption. */
function MenuTile({ entry, state, label, color }: { entry: MenuEntry; state: TableScreenState; label: string; color: number }) {
  // The circle below appends 33 to this string for its inset shadow. On a #rrggbb value that is an
  // alpha of 51 / 255, or 20 %; a notation such as rgb(...) would make the shadow invalid. A
  // spread of 24 px reaches the centre of the 48 px circle, so the tint covers all of it.
  const css = argbToCss(color);
  return (
    <ButtonBase
      data-testid={`table-menu-${entry}`}
      data-color={css}
      onClick={() => run(entry, state)}
      sx={{ width: 76, flexDirection: 'column', gap: 0.5, borderRadius: '12px', py: 0.5 }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          bgcolor: 'white',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `inset 0 0 0 24px ${css}33`,
        }}
      >
        {icon(entry, false, css)}
      </Box>
      <Typography noWrap sx={{ color: 'white', fontSize: 12, fontWeight: 'bold', maxWidth: 76 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

function MenuDialog({ state, onClose }: { state: TableScreenState; onClose: () => void }) {
  const textTranslate = useTextTranslate();
  const sportType = state.mainSport.sportType();
  // The dialog is opened through openDialog and not drawn in TableMenu's own output, so it follows
  // the state by itself. Without this line the entry colours would stay as they were for the stage
  // selected at opening.
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { borderRadius: '15px', bgcolor: argbToCss(state.event.getColor({ secondary: true })) } } }}
    >
      <List data-testid="table-menu-dialog">
        {DIALOG_ORDER.map((entry) => (
          <ListItemButton
            key={entry}
            data-testid={`table-menu-${entry}`}
            data-color={argbToCss(menuColor(entry, state.selectedStage))}
            onClick={() => run(entry, state)}
            sx={{ gap: 2 }}
          >
            {icon(entry, true, 'white')}
            <Typography sx={{ color: 'white', fontWeight: 'bold' }}>{textTranslate(menuLabel(entry, sportType))}</Typography>
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/** The organiser's tools over the standings: a pull-down panel on phones, a dialog on wide screens. */
export function TableMenu({ state, wide, width }: { state: TableScreenState; wide: boolean; width: number }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const textTranslate = useTextTranslate();
  const login = useLoginAux();
  const rights = useRights(login, state.event);
  // Holds where the veil was pressed; a ref, since a change of it needs no redraw. It also has to
  // stay above the early return below, as React expects the same hooks on every render, including
  // those where the rights are still unknown.
  const drag = useRef<{ x: number; y: number } | undefined>(undefined);
  // Once the rights are known, a hidden marker says the menu is left out on purpose (the browser tests wait for it).
  if (!menuVisible(login.user !== null, rights?.fullAccess, state.selectedPhase))
    return rights === undefined ? null : <span hidden data-testid="table-menu-absent" />;
  const color = argbToCss(state.event.getColor({ secondary: wide }));
  // A menuOpen left over from the phone layout has no effect once the screen is wide, where the
  // tools come in the dialog.
  const open = !wide && state.menuOpen;
  // menuOpen turns true first and menuShown after a short wait, so for a moment the panel stands
  // open without its tiles.
  const shown = wide || (state.menuOpen && state.menuShown);
  const sportType = state.mainSport.sportType();
  // Attached to the closed tab alone: an open panel gets no click handler, so a tap on a tile that
  // bubbles up does not land here.
  const tap = () => {
    if (wide) void openDialog<never>((close) => <MenuDialog state={state} onClose={() => close()} />);
    else if (!state.menuOpen) void state.openMenu();
  };
  // void discards the value of the assignment, so the handler returns nothing.
  const veilDown = (e: ReactPointerEvent) => void (drag.current = { x: e.clientX, y: e.clientY });
  const veilMove = (e: ReactPointerEvent) => {
    const start = drag.current;
    // A drag counts when it goes more than 4 px up or down and further that way than sideways.
    // From (100, 300) to (103, 290) is 10 against 3 and closes the panel; to (120, 290) is 10
    // against 20 and leaves it open.
    if (start && Math.abs(e.clientY - start.y) > 4 && Math.abs(e.clientY - start.y) > Math.abs(e.clientX - start.x)) {
      // Cleared before closing, so later moves of the same drag find no start and do not close a
      // second time.
      drag.current = undefined;
      state.closeMenu();
    }
  };
  return (
    <>
      {/* Phones: the content starts under the closed tab, so it covers no round title or column header. */}
      {!wide && <Box data-testid="table-menu-room" sx={{ height: 28, flex: 'none' }} />}
      {open && (
        <Box
          data-testid="table-menu-veil"
          onClick={() => state.closeMenu()}
          onPointerDown={veilDown}
          onPointerMove={veilMove}
          sx={{ position: 'absolute', inset: 0, zIndex: 4, bgcolor: 'rgba(255, 255, 255, 0.2)', touchAction: 'none' }}
        />
      )}
      <Box
        data-testid="table-menu"
        data-open={open}
        data-shown={open && shown}
        onClick={open ? undefined : tap}
        sx={toolPanelTabSx(open, width, color)}
      >
        {open ? (
          shown && (
            <Box data-testid="table-menu-tiles" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, p: 1 }}>
              {PANEL_ORDER.map((entry) => (
                <MenuTile
                  key={entry}
                  entry={entry}
                  state={state}
                  label={textTranslate(menuLabel(entry, sportType))}
                  color={menuColor(entry, state.selectedStage)}
                />
              ))}
            </Box>
          )
        ) : (
          <AddIcon data-testid="table-menu-plus" sx={{ color: 'white' }} />
        )}
      </Box>
    </>
  );
}
