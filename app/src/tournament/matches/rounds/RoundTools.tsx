/*
 * Puts the organiser's round tools on the matches tab: a button that opens a panel or a dialog of
 * entries, a message bar, and the buttons under an empty stage or a list. One RoundAdmin and its
 * latest message are kept per tab state, so both exported components work with the same admin. A
 * tap goes through run to an admin method, which answers through the ui object built here with
 * messages, scrolling and dialogs. The components subscribe to the tab state, so a message is
 * stored first and a redraw asked for afterwards. Without full access no tool is drawn, yet the
 * message bar still is.
 */
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import ImageIcon from '@mui/icons-material/Image';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import PrintIcon from '@mui/icons-material/Print';
import SportsSoccerIcon from '@mui/icons-material/SportsSoccer';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { createPortal } from 'react-dom';
import { useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { User_ } from '../../../../../common/entities/User_';
import { argbToCss } from '../../../auxiliar/argbColor';
import { openDialog } from '../../../auxiliar/dialogStack';
import { useLoginAux } from '../../../components/useLoginAux';
import * as matchDao from '../../../dao/database/matchDao';
import * as matchSetDao from '../../../dao/database/matchSetDao';
import { simpleSort } from '../../../dao/database/team/teams';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import { textTranslate } from '../../../localization/textTranslate';
import type { MatchsScreenState } from '../MatchsScreenState';
import { MenuTile } from '../patronage';
import { roundDialogs } from './roundDialogs';
import { RoundAdmin, stageButtons, toolEntries, type RoundServices, type RoundUi, type ToolEntry, type ToolTile } from './roundAdmin';
import { toolPanelTabSx } from '../../../components/toolPanelTab';
import { useHistoryEntry } from '../../../auxiliar/useHistoryEntry';

/** The prints of the selected round; wired by whoever builds them. */
export type PrintMatch = (state: MatchsScreenState, image: boolean) => Promise<void>;

/**
 * The writes RoundAdmin may make, gathered in one object so that it can also be driven with fakes
 * in their place.
 */
const services: RoundServices = {
  addMatchSet: matchSetDao.addMatchSet,
  setMatchSet: matchSetDao.setMatchSet,
  removeMatchSet: matchSetDao.removeMatchSet,
  addMatch: matchSetDao.addMatch,
  removeMatch: matchDao.removeMatch,
  setPosMatchs: matchDao.setPosMatchs,
  generateMatchs: matchSetDao.generateMatchs,
  generateMatchsEli: matchSetDao.generateMatchsEli,
  simpleSort,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * n is the time the message was made and serves as its identity: the same key sent again later
 * counts as a new message and is shown again, even if the earlier one was dismissed.
 */
interface Message {
  key: string;
  n: number;
}

/** The tools of one tab, with the message bar they share and the tab's element for scrolling. */
interface Tools {
  admin: RoundAdmin;
  message?: Message;
  root?: HTMLElement | null;
}

/** The whole tab, which the veil covers (a page's transform would make a fixed veil cover only part of it). */
const tabOf = (tools: Tools) => tools.root?.closest<HTMLElement>('[data-testid=matches-tab]');

/**
 * Keyed by the tab's state, the tools outlive a remount of the components, and the weak key lets
 * them be collected together with the state.
 */
const toolsByTab = new WeakMap<MatchsScreenState, Tools>();

/**
 * Called while rendering, by both components. The first call for a state builds the tools, and
 * later calls return the same ones, so menu flags and the message are shared.
 */
function toolsOf(state: MatchsScreenState): Tools {
  const tools = toolsByTab.get(state);
  if (tools) return tools;
  // The ui functions need this object and RoundAdmin needs the ui, so the object is made first
  // with an empty admin. The real one is set below, before the object is stored or returned.
  const made: Tools = { admin: undefined as unknown as RoundAdmin };
  // Looked up at each use, because the tab's element is known only after the first mount.
  const tab = () => tabOf(made);
  const ui: RoundUi = {
    translate: (key) => textTranslate(key),
    snack: (key) => {
      made.message = { key, n: Date.now() };
      state.redraw();
    },
    // Does nothing when no strip is drawn. The browser clamps scrollLeft, so the full width means
    // the far end.
    scrollStripToEnd: () => {
      const strip = tab()?.querySelector<HTMLElement>('[data-testid=round-strip]');
      if (strip) strip.scrollLeft = strip.scrollWidth;
    },
    scrollListToEnd: () => tab()?.querySelector('[data-testid=list-content]')?.scrollIntoView({ block: 'end', behavior: 'smooth' }),
    // The editors are imported on demand, so their code is loaded only when one is opened.
    openEntrants: (single) => {
      const event = state.event;
      if (single)
        void import('../../../tournamentConfig/players/openPlayersEditScreen').then((m) => m.openPlayersEditScreen({ event, teams: [] }));
      else void import('../../../tournamentConfig/teams/openTeamsEditScreen').then((m) => m.openTeamsEditScreen({ event }));
    },
    ...roundDialogs(() => state.event.getColor()),
  };
  made.admin = new RoundAdmin(state, services, ui);
  toolsByTab.set(state, made);
  return made;
}

const GREY = 0xff9e9e9e;
/**
 * Opaque ARGB numbers, with ff as the alpha byte. The Record type makes the compiler ask for a
 * colour for each ToolEntry.
 */
const COLOURS: Record<ToolEntry, number> = {
  add_round: 0xff4caf50,
  add_match: 0xff2196f3,
  edit_round: 0xffff9800,
  order: 0xff00bcd4,
  print: 0xffffc107,
  image: 0xff009688,
};

function icon(entry: ToolEntry): ReactNode {
  switch (entry) {
    case 'add_round':
      return <PlaylistAddIcon />;
    case 'add_match':
      return <SportsSoccerIcon />;
    case 'edit_round':
      return <EditIcon />;
    case 'order':
      return <SwapVertIcon />;
    case 'print':
      return <PrintIcon />;
    case 'image':
      return <ImageIcon />;
  }
}

/** Grey tiles still run the first three, which say themselves what is missing; prints need a round. */
function run(entry: ToolEntry, admin: RoundAdmin, printMatch: PrintMatch | undefined): void {
  const { state } = admin;
  switch (entry) {
    case 'add_round':
      void admin.addRound();
      return;
    case 'add_match':
      void admin.addMatch();
      return;
    case 'edit_round':
      void admin.editRound();
      return;
    case 'order':
      void admin.setOrder();
      return;
    case 'print':
    case 'image':
      // Both prints share one call; the flag is true for "image" and false for "print".
      if (state.round && printMatch) void printMatch(state, entry === 'image');
      return;
  }
}

/**
 * The wide layout's list of entries. Unlike the phone panel's grey tiles, a disabled entry here
 * cannot be clicked.
 */
function ToolsDialog({
  admin,
  tiles,
  printMatch,
  close,
}: {
  admin: RoundAdmin;
  tiles: ToolTile[];
  printMatch?: PrintMatch;
  close: () => void;
}) {
  const t = useTextTranslate();
  return (
    <Dialog open onClose={close} data-testid="match-tools-dialog">
      <List>
        {tiles.map(({ entry, enabled }) => (
          <ListItemButton
            key={entry}
            data-testid={`match-tool-${entry}`}
            data-enabled={enabled}
            disabled={!enabled}
            onClick={() => {
              // Closing comes first so that the message then on screen is noted before the entry
              // runs. A message from the entry itself, such as "round_created", arrives later and
              // is not hidden.
              close();
              run(entry, admin, printMatch);
            }}
            sx={{ gap: 2, color: argbToCss(COLOURS[entry]) }}
          >
            {icon(entry)}
            <Typography sx={{ color: 'grey.900', fontWeight: 'bold' }}>{t(entry)}</Typography>
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/**
 * The organiser's tool button of the matches tab (round mode, full access only): on phones a small tab
 * growing into a panel of tiles over a veil, on wide screens a dialog of entries. It also carries the
 * message bar of the round tools.
 */
export function RoundTools({
  state,
  rights,
  wide,
  width,
  printMatch,
}: {
  state: MatchsScreenState;
  rights: User_ | undefined;
  wide: boolean;
  width: number;
  printMatch?: PrintMatch;
}) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const t = useTextTranslate();
  const login = useLoginAux();
  const tools = toolsOf(state);
  const { admin } = tools;
  // The n of the last message put away, not a flag: with 100 stored here, message 100 stays hidden
  // while a later one with n 200 opens the bar.
  const [hiddenMessage, setHiddenMessage] = useState<number>();
  const drag = useRef<{ x: number; y: number } | undefined>(undefined);
  // fullAccess may be undefined while the rights are not known, so only an exact true lets the
  // tools appear.
  const allowed = state.mode === 'round' && login.user !== null && rights?.fullAccess === true;
  // Open on a phone, the panel holds a history entry: Back closes it.
  const release = useHistoryEntry(allowed && !wide && admin.menuOpen, admin.closeMenu);
  const message = tools.message && tools.message.n !== hiddenMessage ? tools.message : undefined;
  const bar = (
    <Snackbar
      key={message?.n}
      open={!!message}
      autoHideDuration={4000}
      onClose={() => setHiddenMessage(message?.n)}
      message={message ? t(message.key) : ''}
      data-testid="round-message"
    />
  );
  // React calls this with null when it detaches the element, and an inline ref is detached and
  // attached again on every render. Ignoring null keeps the last element at hand for the scrolling
  // and the veil.
  const setRoot = (el: HTMLElement | null) => {
    if (el) tools.root = el;
  };
  // The hooks above must run before this return. The bar is returned so that a message can still
  // be read without the tools.
  if (!allowed) return bar;
  // Without printMatch the two print entries are left out of the list, not greyed.
  const tiles = toolEntries(state.phase, state.round, !!printMatch);
  const colour = argbToCss(state.event.getColor({ secondary: wide }));
  if (wide) {
    // A message still shown goes with the dialog; one its entry brings afterwards stays.
    let closed = false;
    // Example: message 100 is on screen at closing, so 100 is hidden once the dialog is gone. If
    // the entry has meanwhile brought message 200, that one stays.
    let shownAtClose: number | undefined;
    const openTools = () =>
      void openDialog<never>((close) => (
        <ToolsDialog
          admin={admin}
          tiles={tiles}
          printMatch={printMatch}
          close={() => {
            // Set when the dialog closes through its own entries or dismissal. If it ends in
            // another way this stays false, and the message current at that moment is hidden
            // instead.
            closed = true;
            shownAtClose = tools.message?.n;
            close();
          }}
        />
      )).then(() => setHiddenMessage(closed ? shownAtClose : tools.message?.n));
    return (
      <>
        <Box ref={setRoot} sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box
            component="button"
            data-testid="match-tools"
            onClick={openTools}
            sx={{ width: 70, height: 25, border: 'none', bgcolor: colour, borderRadius: '0 0 20px 20px', cursor: 'pointer' }}
          >
            <AddIcon sx={{ color: 'white', fontSize: 20 }} />
          </Box>
        </Box>
        {bar}
      </>
    );
  }
  const open = admin.menuOpen;
  // The panel opens in two steps: open gives the tab its panel form, and the tiles are drawn only
  // once menuShown is set as well.
  const shown = admin.menuOpen && admin.menuShown;
  const veilDown = (e: ReactPointerEvent) => void (drag.current = { x: e.clientX, y: e.clientY });
  const veilMove = (e: ReactPointerEvent) => {
    const start = drag.current;
    // Closes on a drag of more than 4 pixels that is more vertical than sideways. From (100, 200),
    // a move to (103, 210) closes the panel, while one to (120, 210) does not.
    if (start && Math.abs(e.clientY - start.y) > 4 && Math.abs(e.clientY - start.y) > Math.abs(e.clientX - start.x)) {
      // Forgetting the start keeps the further moves of the same drag from closing the menu again.
      drag.current = undefined;
      admin.closeMenu();
    }
  };
  return (
    <>
      {/* The list starts under the closed tab, so the tab never covers a row's controls. */}
      <Box sx={{ height: 28 }} />
      {open &&
        tabOf(tools) &&
        createPortal(
          <Box
            data-testid="match-tools-veil"
            onClick={admin.closeMenu}
            onPointerDown={veilDown}
            onPointerMove={veilMove}
            sx={{ position: 'absolute', inset: 0, zIndex: 4, bgcolor: 'rgba(255, 255, 255, 0.2)', touchAction: 'none' }}
          />,
          tabOf(tools) as HTMLElement,
        )}
      <Box
        ref={setRoot}
        data-testid="match-tools"
        data-open={open}
        data-shown={shown}
        onClick={open ? undefined : () => void admin.openMenu()}
        sx={toolPanelTabSx(open, width, colour)}
      >
        {open ? (
          shown && (
            <Box
              data-testid="match-tools-tiles"
              sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', px: `${width * 0.1}px`, py: 1 }}
            >
              {tiles.map(({ entry, enabled }) => (
                <Box key={entry} data-testid={`match-tool-${entry}`} data-enabled={enabled}>
                  <MenuTile
                    colour={enabled ? COLOURS[entry] : GREY}
                    caption={t(entry)}
                    icon={icon(entry)}
                    onTap={() => {
                      // Any entry closes the panel first; its own dialog or print follows.
                      release();
                      admin.closeMenu();
                      run(entry, admin, printMatch);
                    }}
                  />
                </Box>
              ))}
            </Box>
          )
        ) : (
          <AddIcon data-testid="match-tools-plus" sx={{ color: 'white' }} />
        )}
      </Box>
      {bar}
    </>
  );
}

/** The buttons of an empty stage, and "add_match" under the list on medium screens. */
export function StageButtons({ state, rights, wide }: { state: MatchsScreenState; rights: User_ | undefined; wide: boolean }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const t = useTextTranslate();
  const login = useLoginAux();
  const { admin } = toolsOf(state);
  // The choice of buttons depends on these values alone. fullAccess is passed on as it is,
  // undefined included, so that unknown rights can be treated as no access.
  const buttons = stageButtons({
    mode: state.mode,
    signedIn: login.user !== null,
    fullAccess: rights?.fullAccess,
    hasRounds: state.rounds.length > 0,
    medium: wide,
    twoTeams: state.mainSport.newMatch(state.event).isTwoTeam,
  });
  if (buttons.length === 0) return null;
  const colour = argbToCss(state.event.getColor({ secondary: wide }));
  // The methods are taken off the admin and called on this object, so they must not rely on being
  // called as admin.method(). The "or" between buttons has no action and is drawn as text before
  // any lookup here.
  const actions = { add_match: admin.addMatch, generate_matchs: admin.generateRound, add_round: admin.addRound };
  return (
    <Box data-testid="stage-buttons" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 4 }}>
      {buttons.map((button) =>
        button === 'or' ? (
          <Typography key={button}>{t('or')}</Typography>
        ) : (
          <Button
            key={button}
            data-testid={`stage-${button}`}
            variant="contained"
            onClick={() => void actions[button]()}
            sx={{ bgcolor: colour, color: 'white' }}
          >
            {t(button).toUpperCase()}
          </Button>
        ),
      )}
    </Box>
  );
}
