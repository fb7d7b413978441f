import AttachFileIcon from '@mui/icons-material/AttachFile';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import InfoIcon from '@mui/icons-material/Info';
import ListIcon from '@mui/icons-material/List';
import LibraryAddCheckIcon from '@mui/icons-material/LibraryAddCheck';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PlaceIcon from '@mui/icons-material/Place';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { type CSSProperties, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { usePageNavigate } from '../../auxiliar/usePageNavigate';
import { idOf, type Event_ } from '../../../../common/entities/Event_';
import { FINISHED, type Match_ } from '../../../../common/entities/Match_';
import { MatchSet } from '../../../../common/entities/MatchSet';
import type { Team } from '../../../../common/entities/Team';
import type { User_ } from '../../../../common/entities/User_';
import { argbToCss } from '../../auxiliar/argbColor';
import { useClassSheet } from '../../auxiliar/classSheet';
import { openDialog } from '../../auxiliar/dialogStack';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { logFailure } from '../../auxiliar/logFailure';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { matchDateTexts, prepareMatchFormats } from '../../auxiliar/zonedCalendar';
import { whenIdle } from '../../auxiliar/preloadable';
import { DialogButton } from '../../components/DialogButton';
import { FitText } from '../../components/FitText';
import { showMessageDialog } from '../../components/messageDialog';
import * as matchDao from '../../dao/database/matchDao';
import * as teamDao from '../../dao/database/teamDao';
import { textTranslate } from '../../localization/textTranslate';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { BuildView } from '../../sports/sportViews';
import { getMainSport } from '../../../../common/sports/registry';
import { useOpenTeamPage } from '../team/openTeamPage';
import type { EntrantsRow } from './entrants/entrantDialogs';
import { editorCopy, handOverEditor, type EditorRecords } from './edit/editorHandoff';
import { editorMayOpen, isEntrantsKey, matchTitle, menuEntries, tapAction, type MenuKey } from './matchsLogic';
import { MatchViewContext } from './matchViewContext';

export interface MatchItemProps {
  match: Match_;
  event: Event_;
  groupNames?: Readonly<Record<string, unknown>>;
  hideBottom?: boolean;
  /** The other leg of a two-leg tie. */
  match2?: Match_;
  noClick?: boolean;
  phase?: MatchSet;
  round?: MatchSet;
  user?: User_;
}

// Made once the page is idle after this code arrives, so the tab's first rows do not wait for them.
if (typeof window !== 'undefined') whenIdle(() => prepareMatchFormats(textTranslate('locale')));

/** A match of another category in a multi-event listing: its record came from the web host. */
const otherEvent = (match: Match_) => !match.event.bracketOrder;

/** The entrants of a match of another category, read one after another; the row draws again after. */
async function getTeams(match: Match_): Promise<void> {
  for (let i = 0; i < match.teams.length; i++) {
    const id = match.teams[i].id;
    if (!id) continue;
    try {
      match.teams[i] = await teamDao.getTeam(match.event, id);
    } catch (error) {
      console.log('getTeam failed', String(error));
    }
  }
}

function Counter({ icon, count }: { icon: ReactNode; count?: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'grey.600', fontSize: 13 }}>
      {icon}
      {count !== undefined && <span>{count}</span>}
    </Box>
  );
}

// The row's own parts are plain elements: one rule set for every row, fixed styles shared, only sizes per row.
const ROW_RULES = `.mrow{display:flex;flex-direction:column;align-items:stretch;width:100%;padding:8px 0;cursor:pointer;-webkit-tap-highlight-color:transparent}
.mrow[role=button]:active{background-color:rgba(0,0,0,0.06)}
.mrow:focus-visible{outline:2px solid rgba(0,0,0,0.3)}`;
const GREY_700 = '#616161';
const halfStyle: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '4px' };
const dateHalfStyle: CSSProperties = { ...halfStyle, justifyContent: 'flex-end' };
const placeStyle: CSSProperties = { minWidth: 0, flex: 1 };
const dateStyle: CSSProperties = { minWidth: 0, textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const countersStyle: CSSProperties = { display: 'flex', justifyContent: 'center', gap: '12px' };

/** One match: category, title, place and date in the organiser's time, the sport's score, the counters. */
export function MatchItemList({
  match,
  event,
  groupNames,
  hideBottom = false,
  match2,
  noClick = false,
  phase,
  round,
  user,
}: MatchItemProps) {
  const size = useScreenSize();
  const wide = isMediumScreen(size);
  const t = useTextTranslate();
  const navigate = usePageNavigate();
  const [, setLoaded] = useState(0);
  const other = otherEvent(match);
  useEffect(() => {
    if (!other) return;
    let live = true;
    void getTeams(match).finally(() => live && setLoaded((n) => n + 1));
    return () => {
      live = false;
    };
  }, [match, other]);

  const title = matchTitle(match, event, groupNames, phase?.id, t('grupo'));
  const place = match.placeId ? event.places.get(match.placeId) : undefined;
  const dates = match.dateStart !== 0 ? matchDateTexts(match.dateStart, match.gmt, t('locale')) : undefined;
  const small = getTextDimen(13, size);
  useClassSheet('match-row', ROW_RULES);

  const openTeam = useOpenTeamPage();
  const view = useContext(MatchViewContext);
  // A tap on a side is the side's (the team page on phones), not the row's as well.
  const sideTapped = useRef(false);
  const entrants: EntrantsRow = { match, match2, event, groupNames, phase };
  const clickTeam = (team: Team, index: number) => {
    // An empty side is the organiser's to fill; a wide screen leaves any other side tap to the row.
    const pick = !team.id && user?.fullAccess === true && phase !== undefined;
    if (wide && !pick) return;
    sideTapped.current = true;
    if (pick) void import('./entrants/entrantDialogs').then((m) => m.editTeam(entrants, index));
    else if (team.id) openTeam(event, team);
  };
  const tap = () => {
    if (sideTapped.current) {
      sideTapped.current = false;
      return;
    }
    if (tapAction(match, event, user) === 'menu')
      void openMenu(match, event, user, navigate, wide, size.height, { entrants, view: () => view?.(match, round), phase, round });
    else view?.(match, round);
  };

  return (
    // A plain element with the feedback in CSS: a list draws many rows, and a ripple per row costs each of them.
    <div
      className="mrow"
      data-testid="match-row"
      data-key={match.key ?? ''}
      data-status={match.status}
      role={noClick ? undefined : 'button'}
      tabIndex={noClick ? undefined : 0}
      onClick={noClick ? undefined : tap}
      onKeyDown={noClick ? undefined : (e: React.KeyboardEvent) => (e.key === 'Enter' || e.key === ' ') && tap()}
    >
      {other && (
        <Typography data-testid="match-subtitle" sx={{ fontSize: small, fontWeight: 600, textAlign: 'center', color: 'grey.700' }}>
          {match.event.subTitle}
        </Typography>
      )}
      {!wide && title !== undefined && (
        <Typography data-testid="match-title" sx={{ fontSize: small, fontWeight: 600, textAlign: 'center' }}>
          {title}
        </Typography>
      )}
      {!wide && (place || dates) && (
        <div style={{ display: 'flex', padding: '0 8px', color: GREY_700, fontSize: small }}>
          <div style={halfStyle}>
            {place && (
              <>
                <PlaceIcon sx={{ fontSize: small + 2 }} />
                <div data-testid="match-place" style={placeStyle}>
                  <FitText text={place.title} minFontSize={8} maxFontSize={small} />
                </div>
              </>
            )}
          </div>
          <div style={dateHalfStyle}>
            {dates && (
              <>
                {/* Short enough for its half: no measuring, which a long list would pay once per row. */}
                <div data-testid="match-date" style={dateStyle}>
                  {dates.narrow}
                </div>
                <CalendarTodayIcon sx={{ fontSize: small + 2 }} />
              </>
            )}
          </div>
        </div>
      )}
      <BuildView match={match} tournament={match.event} onSide={noClick ? undefined : clickTeam} />
      {wide && title !== undefined && (
        <Typography data-testid="match-title" sx={{ fontSize: 13, fontWeight: 600, textAlign: 'center' }}>
          {title}
        </Typography>
      )}
      {wide && place && (
        <Typography data-testid="match-place" sx={{ fontSize: 12, textAlign: 'center', color: 'grey.700' }}>
          {place.title}
        </Typography>
      )}
      {wide && dates && (
        <Typography data-testid="match-date" sx={{ fontSize: 12, textAlign: 'center', color: 'grey.700' }}>
          {dates.wide}
        </Typography>
      )}
      {!wide && !hideBottom && (
        <div data-testid="match-counters" style={countersStyle}>
          {match.commentCount > 0 && <Counter icon={<ChatBubbleIcon sx={{ fontSize: 14 }} />} count={match.commentCount} />}
          {match.mediaCount > 0 && <Counter icon={<PhotoLibraryIcon sx={{ fontSize: 14 }} />} count={match.mediaCount} />}
          {match.attachCount > 0 && <Counter icon={<AttachFileIcon sx={{ fontSize: 14 }} />} count={match.attachCount} />}
          {match.hasNotice && <Counter icon={<InfoIcon sx={{ fontSize: 14 }} />} />}
        </div>
      )}
    </div>
  );
}

const tableIcon = <Box component="img" src="/assets/images/icon_table.png" alt="" sx={{ width: 24, height: 24 }} />;
const menuIcons: Record<MenuKey, ReactNode> = {
  view_match: <ListIcon />,
  select_players: tableIcon,
  select_teams: tableIcon,
  edit_result: <CheckIcon />,
  edit_info: <EditIcon />,
  request_results: <LibraryAddCheckIcon />,
  restore: <RefreshIcon sx={{ color: 'error.main' }} />,
  remove: <CloseIcon sx={{ color: 'error.main' }} />,
};

interface MenuProps {
  match: Match_;
  event: Event_;
  user: User_ | undefined;
  hasEditor: boolean;
  entrants: EntrantsRow;
  round?: MatchSet;
  onChoice: (key?: MenuKey) => void;
}

function AdminMenu({ match, event, user, hasEditor, entrants, round, onChoice }: MenuProps) {
  const t = useTextTranslate();
  const choose = (key: MenuKey) => {
    // The entrant pickers open over the menu, which stays.
    if (isEntrantsKey(key)) return void import('./entrants/entrantDialogs').then((m) => m.openEntrants(entrants));
    // A two-side match with a side missing cannot be scored: the alert opens over the menu, which stays.
    if (key === 'edit_result' && !editorMayOpen(match)) return void showMessageDialog(t('undefined_team'));
    onChoice(key);
  };
  const single = getMainSport(match.event).sportType() === 'SINGLE';
  return (
    // The opener gives the focus back itself, unless a page opens over the list.
    <Dialog open onClose={() => onChoice()} disableRestoreFocus data-testid="match-menu">
      <List sx={{ bgcolor: argbToCss(event.getColor()), p: 1, minWidth: 240 }}>
        {menuEntries(user, hasEditor, single, round).map((key) => {
          const red = key === 'restore' || key === 'remove';
          return (
            <ListItemButton
              key={key}
              data-testid={`menu-${key}`}
              onClick={() => choose(key)}
              sx={{ bgcolor: red ? 'white' : 'transparent', color: red ? 'error.main' : 'white', borderRadius: 1, mb: 0.5 }}
            >
              <ListItemIcon sx={{ color: red ? 'error.main' : 'white', minWidth: 36 }}>{menuIcons[key]}</ListItemIcon>
              <ListItemText primary={t(key)} />
            </ListItemButton>
          );
        })}
      </List>
    </Dialog>
  );
}

/** A confirmation with one red button; true when it was chosen. */
function confirm(title: string, text: string | undefined, button: string): Promise<boolean> {
  return openDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} data-testid="confirm-dialog">
      <DialogTitle>{title}</DialogTitle>
      {text !== undefined && <DialogContent>{text}</DialogContent>}
      <DialogActions>
        <DialogButton onClick={() => close(true)} text={button} negative />
      </DialogActions>
    </Dialog>
  )).then((chosen) => chosen === true);
}

/** The round record that restore and remove hand on: the match's round and stage. */
function roundOf(match: Match_): MatchSet {
  const round = new MatchSet(match.roundId, '');
  round.phaseId = match.phaseId;
  return round;
}

/** The live editor beside the list on wide screens: a dialog 0.8 of the screen height wide. */
async function openEditorDialog(eventId: string, matchKey: string, screenHeight: number, records?: EditorRecords): Promise<void> {
  const { MatchEditRoute } = await import('./edit/MatchEditRoute');
  await openDialog<never>((close) => (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="match-edit-dialog">
      <Box sx={{ width: 0.8 * screenHeight, maxWidth: '100%' }}>
        <MatchEditRoute eventId={eventId} matchKey={matchKey} mode="edit" records={records} onClose={() => close()} />
      </Box>
    </Dialog>
  ));
}

async function openMenu(
  match: Match_,
  event: Event_,
  user: User_ | undefined,
  navigate: ReturnType<typeof usePageNavigate>,
  wide: boolean,
  screenHeight: number,
  row: { entrants: EntrantsRow; view: () => void; phase?: MatchSet; round?: MatchSet },
): Promise<void> {
  // The editors' code comes with the first menu, not with the list.
  const { matchEditState } = await import('../../sports/matchEditState');
  const hasEditor = matchEditState(getMainSport(match.event)) !== undefined;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const choice = await openDialog<MenuKey>((close) => (
    <AdminMenu match={match} event={event} user={user} hasEditor={hasEditor} entrants={row.entrants} round={row.round} onChoice={close} />
  ));
  // On phones the match page and the editor cover the list, which would lose the focus at once: focusing the row
  // first would only hold up their opening.
  if (wide || (choice !== 'view_match' && choice !== 'edit_result')) opener?.focus();
  if (choice === undefined) return;
  if (choice === 'view_match') return row.view();
  if (choice === 'request_results' && row.round) {
    const { showRequests } = await import('./requests/showRequests');
    await showRequests(match, row.round);
    return;
  }
  if (choice === 'edit_result') {
    // The editor works on the match's own event (a category's in a multi-event listing).
    const target = idOf(event.multiEvent ? match.event : event);
    const key = match.key ?? '';
    // The row's records let the editor draw whole at once; a category's match has its record read afresh.
    const records = !event.multiEvent && user ? { event, match: editorCopy(match), rights: user } : undefined;
    if (wide) await openEditorDialog(target, key, screenHeight, records);
    else {
      if (records) handOverEditor(target, key, records);
      void navigate(`/${encodeURIComponent(target)}/match/${encodeURIComponent(key)}/edit`);
    }
    return;
  }
  if (choice === 'edit_info') {
    (await import('./info/editInfo')).editInfo(match, event, row.phase, row.round);
    return;
  }
  const finished = match.status === FINISHED;
  if (choice === 'restore') {
    if (finished && !(await confirm(textTranslate('restore'), undefined, textTranslate('restore')))) return;
    await matchDao.reset(match, roundOf(match), match.event).catch(logFailure('reset'));
    return;
  }
  if (finished) {
    const text = textTranslate('remove_confirm').replace('#', textTranslate('match'));
    if (!(await confirm(textTranslate('remove'), text, textTranslate('remove')))) return;
  }
  await matchDao.removeMatch(match, roundOf(match), match.event).catch(logFailure('removeMatch'));
}
