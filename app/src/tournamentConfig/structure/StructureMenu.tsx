/*
 * Lists the editors of a tournament's structure as rows and opens the one tapped. A single table
 * of openers decides which rows can show, what a tap does and what a reloaded address reopens, so
 * these stay in step. While the card is mounted it also uses idle time to prepare the entrants
 * list, the way depending on whether the sport is played by single players.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import GamepadIcon from '@mui/icons-material/Gamepad';
import ListIcon from '@mui/icons-material/List';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import StyleIcon from '@mui/icons-material/Style';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import { Fragment, useEffect } from 'react';
import { overlayHistory } from '../../auxiliar/overlayHistory';
import { whenIdle } from '../../auxiliar/preloadable';
import { currentUser } from '../../dao/firebaseAuth';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { ADDRESSED_ROWS, rowAddress } from '../configAddress';
import { buildEditItem } from '../editItem';
import { TournamentConfigScreenState } from '../TournamentConfigScreenState';
import { openPlayersEditScreen, readPlayersAhead } from '../players/openPlayersEditScreen';
import { openTeamsEditScreen, preloadTeamsEditScreen } from '../teams/openTeamsEditScreen';
import { openInscriptionConfigScreen } from '../inscriptions/openInscriptionConfigScreen';
import { entrantsTitle, structureRows, teamsById, type StructureRow } from './structureMenu';

/**
 * Being a full Record, this must have an entry for every StructureRow, even one without an opener.
 * Each entry gives either an icon component or an image path.
 */
const ICONS: Record<StructureRow, { icon?: typeof SvgIcon; asset?: string }> = {
  entrants: { asset: '/assets/images/icon_table.png' },
  groups: { icon: GamepadIcon },
  stages: { icon: StyleIcon },
  judges: { icon: PersonIcon },
  places: { icon: PlaceIcon },
  criterion: { icon: FormatListNumberedIcon },
  edit_inscription: { asset: '/assets/images/icon_inscription.png' },
  rankings_votes: { icon: BarChartIcon },
  polls: { icon: ListIcon },
  tournament_result: { asset: '/assets/images/trofeu.png' },
  medal_board: { asset: '/assets/images/icon_medal.png' },
};

/** What each row opens; a row shows once its editor is here to open. */
const OPENERS: Partial<Record<StructureRow, (state: TournamentConfigScreenState) => void>> = {
  // A singles player is an entrant of its own: the players list; pairs and teams open the teams list.
  entrants: (state) =>
    void (state.mainSport.sportType() === 'SINGLE'
      ? openPlayersEditScreen({ event: state.event, teams: [] }, { name: rowAddress('entrants') })
      : openTeamsEditScreen({ event: state.event }, { name: rowAddress('entrants') })),
  // The import runs on the tap, so the editor's code is not needed to draw the menu; the rows
  // below that use import() work the same way.
  groups: (state) => void import('./groupsDialogs').then((m) => m.showGroups(state.event)),
  stages: (state) => TournamentConfigScreenState.showStages(state.event),
  criterion: (state) => TournamentConfigScreenState.showCriterion(state.event),
  judges: (state) =>
    void import('../judges/showJudges').then((m) =>
      m.showJudges({ event_: state.event, uid: currentUser()?.uid, name: rowAddress('judges') }),
    ),
  places: (state) =>
    void import('../places/showPlaces').then((m) => m.showPlaces(state.event, { uid: currentUser()?.uid, name: rowAddress('places') })),
  tournament_result: (state) =>
    void import('../result/editTournamentResult').then((m) => m.editTournamentResult(state.event, state.mainSport)),
  medal_board: (state) => void import('../medalBoards/showMedalBoards').then((m) => m.showMedalBoards(state.event)),
  edit_inscription: (state) => void openInscriptionConfigScreen({ event: state.event }),
  polls: (state) => void import('../polls/PollsConfigScreen').then((m) => m.openPollsConfigScreen(state.event)),
  // The team map is built after the module has loaded, so it holds the teams the state has at that
  // moment rather than at the tap.
  rankings_votes: (state) =>
    void import('../rankings/RankingsConfigScreen').then((m) => m.openRankingsConfigScreen(state.event, teamsById(state.teams))),
};
/**
 * Derived from the openers, so adding an opener is what makes a row available to structureRows;
 * there is no second list to maintain.
 */
const AVAILABLE = new Set(Object.keys(OPENERS) as StructureRow[]);

/** Opens the row page the address names (a reload or a shared address of /<id>#settings/<row>), once. */
export function reopenAddressedRow(state: TournamentConfigScreenState): void {
  // Without an overlay history nothing reopens. Otherwise each addressed row goes through the same
  // opener as a tap, so it gets the same arguments.
  const overlays = overlayHistory();
  for (const row of ADDRESSED_ROWS) if (overlays?.takeReopen(row)) OPENERS[row]?.(state);
}

/** The "tournament" card: one row per editor of the tournament's structure and entrants, rebuilt at every build. */
export function StructureMenu({ state }: { state: TournamentConfigScreenState }) {
  const textTranslate = useTextTranslate();
  const rows = structureRows(state.event.multiEvent, AVAILABLE);
  // The entrants list is the row most opened: its code is here before the tap.
  const single = state.mainSport.sportType() === 'SINGLE';
  // A single-entrant tournament's players list also starts reading its people then (ended when the settings close).
  const event = state.event;
  // For pairs and teams only code is loaded; a failed preload is ignored because it is merely a
  // head start, and whenIdle's cancel function is the cleanup. For singles the cleanup has two
  // cases: leaving before the idle moment cancels the start, while leaving later calls the stop
  // function that readPlayersAhead returned. Another event object ends the old reading and
  // schedules a new one.
  useEffect(() => {
    if (!single) return whenIdle(() => void preloadTeamsEditScreen().catch(() => {}));
    let stop: (() => void) | undefined;
    const cancelIdle = whenIdle(() => (stop = readPlayersAhead(event)));
    return () => {
      cancelIdle();
      stop?.();
    };
  }, [single, event]);
  return (
    <Box data-testid="structure-menu" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {rows.map(({ row, gapAfter }) => {
        // The entrants title is made from the sport type and the current number of teams, so it
        // follows the state at each draw; other rows use their own key as the text key.
        const title =
          row === 'entrants' ? entrantsTitle(state.mainSport.sportType(), state.teams.length, textTranslate) : textTranslate(row);
        // The table is partial, so the type allows no opener here; buildEditItem then gets
        // undefined instead of a handler that would fail when called.
        const open = OPENERS[row];
        return (
          <Fragment key={row}>
            {buildEditItem(ICONS[row].icon, title, open && (() => open(state)), { asset: ICONS[row].asset })}
            {gapAfter && <Box sx={{ height: 4 }} />}
          </Fragment>
        );
      })}
    </Box>
  );
}
