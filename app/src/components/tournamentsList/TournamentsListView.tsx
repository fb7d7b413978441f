/*
 * Draws the tournament list in its several modes and turns taps, scrolling and buttons into calls
 * on a TournamentsListState, which holds the rows, the paging and the database listener. One
 * effect builds that state and a second feeds it the signed-in user; its rows come back through
 * useSyncExternalStore, so a redraw in the state is what renders new rows here. Each row goes
 * through VirtualRows to drawRow, which joins a tile with its buttons. The frame is picked last:
 * the bare body for pickers and for categories on medium screens, otherwise a full screen or a
 * wrapper supplied in parts.
 */
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import SortIcon from '@mui/icons-material/Sort';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { Event_ } from '../../../../common/entities/Event_';
import { argbToCss } from '../../auxiliar/argbColor';
import { dateLocale } from '../../localization/dateLocale';
import { openDialog } from '../../auxiliar/dialogStack';
import { radiusScreen } from '../../auxiliar/layoutSizes';
import { useLoginAux } from '../useLoginAux';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { textTranslate as translateNow } from '../../localization/textTranslate';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { usePage } from '../../auxiliar/PageContext';
import { EventItem } from './EventItem';
import { VirtualRows } from '../VirtualRows';
import { EventItemFull } from './EventItemFull';
import { listDateFormat } from './eventTiles';
import { tournamentsListServices } from './tournamentsListServices';
import { TournamentsListState, type ListMode, type ListRow, type ListView } from './TournamentsListState';
import { GREEN, NAVY } from './listColors';

/**
 * Mode, event_, selectTournament, uid and searchText reach the state once, at mount. Showing
 * another list therefore needs a new mount, for example through a different React key.
 */
export interface TournamentsListProps {
  mode: ListMode;
  event_?: Event_;
  noBack?: boolean;
  selectTournament?: boolean;
  uid?: string;
  searchText?: string;
  /** Picker form: receives the tapped tournament, filled from its info. */
  onSelect?: (record: Event_) => void;
  /** Another creation flow than the create dialogs (which own tournaments and categories open by default). */
  onCreate?: (state: TournamentsListState) => void;
}

/** What the creation flow of own tournaments and categories is handed. */
export interface ListCreation {
  mode: 4 | 5;
  parent: Event_ | undefined;
  user: { uid: string } | null;
  openLogin: () => void;
}

/**
 * What the screen that shows the list adds to it: the flows behind its buttons and the frame around it. A picker
 * needs none of them; without a creation flow the create button of own tournaments and categories does nothing.
 */
export interface TournamentsListParts {
  /**
   * A rejected promise from this flow or from copy is only logged to the console, so a flow that
   * wants the user to see a failure must show it itself.
   */
  create?: (creation: ListCreation) => Promise<void>;
  copy?: (record: Event_) => Promise<void>;
  /** The title bar's menu of own tournaments on phones. */
  titleMenu?: (login: { signedIn: boolean; openLogin: () => void; uid?: string }) => ReactNode;
  /** Own tournaments on wide screens: the user area around the list. */
  wideArea?: (body: ReactNode) => ReactNode;
  /** Own tournaments on phones: the panel around the list. */
  phonePanel?: (screen: ReactNode, uid: string | undefined) => ReactNode;
}

/**
 * Shared by every render before the state exists. useSyncExternalStore compares snapshots by
 * identity, so building a new object in each call would keep it rendering.
 */
const EMPTY_VIEW: ListView = { loaded: false, tooShort: false, empty: true, rows: [], showCreate: false };
/**
 * Kept outside the component so its identity is stable; a new function per render would make React
 * resubscribe each time.
 */
const noSubscribe = () => () => {};

/** The order dialog of a category; it closes once the write has settled, landed or not. */
function openOrderDialog(state: TournamentsListState, record: Event_): void {
  // moveCategory writes the current time for the top and its negative for the bottom, and the
  // state sorts by listOrder descending with a missing order as 0. With a clock of 1000, top gives
  // 1000 and lands before an unordered category, while bottom gives -1000 and lands after it.
  void openDialog<void>((close) => (
    <Dialog open onClose={() => close()} data-testid="order-dialog">
      <List>
        {(['move_top', 'move_bottom'] as const).map((key) => (
          <ListItemButton
            key={key}
            data-testid={key}
            onClick={() => void state.moveCategory(record, key === 'move_top').finally(() => close())}
          >
            <ListItemText primary={translateNow(key)} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}

/**
 * The one list of tournaments: search results, followed, own, or the categories of a tournament, and the picker
 * of the import dialogs. The screen that shows it adds its flows and frame.
 */
export function TournamentsListView(props: TournamentsListProps & { parts?: TournamentsListParts }) {
  const parts = props.parts ?? {};
  const { mode, event_, noBack = false, selectTournament = false, uid, searchText = '' } = props;
  const size = useScreenSize();
  const textTranslate = useTextTranslate();
  const navigate = useNavigate();
  const { canGoBack } = usePage();
  // Undefined during the first render, because the effect below creates the state. Everything that
  // uses it before then has to cope with its absence.
  const [state, setState] = useState<TournamentsListState | undefined>(undefined);
  const login = useLoginAux();

  // Built in an effect rather than during render so that each state is paired with the cleanup
  // that disposes it and cancels its listener.
  useEffect(() => {
    const s = new TournamentsListState({ mode, event_, selectTournament, uid, searchText }, tournamentsListServices);
    setState(s);
    // A development remount disposes this state in the same commit: only the surviving one asks the web host.
    queueMicrotask(() => {
      if (!s.disposed) s.start();
    });
    return () => s.dispose();
    // The parameters are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Does nothing until the state is set, then runs for the current user and again at each change.
  // Modes 3 and 4 get their first load from this call, since start() loads only modes 0 and 5;
  // mode 5 needs the uid to decide whether the create button shows.
  useEffect(() => {
    state?.authStateChanged(login.user ? { uid: login.user.uid } : null);
  }, [state, login.user]);

  // subscribe and getView are arrow properties of the state, so they can be passed on unbound.
  // getView returns the same object until a redraw replaces it, which keeps unrelated renders from
  // looking like changes.
  const view = useSyncExternalStore(state?.subscribe ?? noSubscribe, state?.getView ?? (() => EMPTY_VIEW));
  const medium = isMediumScreen(size);
  const locale = dateLocale();
  const dateFormat = useMemo(() => listDateFormat(locale), [locale]);
  const signedIn = login.user !== null;

  // A tree row is first filled from freshly read info, while a search row becomes a record
  // straight from its web item with no further request. Organizer and blank rows lead nowhere.
  const tap = async (row: ListRow) => {
    if (!state) return;
    let record: Event_;
    if (row.kind === 'tree') {
      try {
        record = await state.openRecord(row.event);
      } catch {
        // A failed read leaves the user on the list: neither onSelect nor the navigation happens.
        return;
      }
      // A picker hands over the record and stays where it is; closing it is left to the caller.
      if (selectTournament) {
        props.onSelect?.(record);
        return;
      }
    } else if (row.kind === 'web') {
      record = TournamentsListState.recordOfItem(row.item);
    } else return;
    if (record.id === undefined) return;
    // The spread makes a plain object of the record's own fields, because history state has to be
    // structured-cloneable. Methods on the class prototype are not carried along, and places is
    // blanked.
    void navigate(`/${encodeURIComponent(record.id)}`, { state: { event: { ...record, places: undefined } } });
  };

  // Signing in comes first, then onCreate if the caller gave one, and only then the flow in parts.
  // After the login opens, the user has to press the button again.
  const create = () => {
    if (!signedIn) return login.openLogin();
    if (props.onCreate) {
      if (state) props.onCreate(state);
      return;
    }
    // Narrows mode to the two values ListCreation accepts.
    if (mode !== 4 && mode !== 5) return;
    void parts
      .create?.({ mode, parent: event_, user: login.user ? { uid: login.user.uid } : null, openLogin: login.openLogin })
      .catch((error: unknown) => console.error('create failed:', error instanceof Error ? error.message : String(error)));
  };

  // The undefined check matters: without it, a signed-out viewer and a tournament without an admin
  // would compare as undefined === undefined and count as the admin.
  const isParentAdmin = event_?.admin !== undefined && event_.admin === login.user?.uid;

  const copyRow = (record: Event_) => {
    void parts
      .copy?.(record)
      .catch((error: unknown) => console.error('copy failed:', error instanceof Error ? error.message : String(error)));
  };

  // The first matching case wins: the parent's admin gets copy and order, own tournaments get
  // copy, followed ones get unfollow. Search rows and pickers get no buttons.
  const rowActions = (row: ListRow): ReactNode => {
    if (row.kind !== 'tree' || selectTournament || !state) return null;
    const record = row.event;
    if (event_ && isParentAdmin) {
      return (
        <>
          <IconButton data-testid={`copy-${record.id}`} aria-label={textTranslate('copy')} onClick={() => copyRow(record)}>
            <ContentCopyIcon />
          </IconButton>
          <IconButton data-testid="order" aria-label={textTranslate('move_top')} onClick={() => openOrderDialog(state, record)}>
            <SortIcon />
          </IconButton>
        </>
      );
    }
    if (mode === 4) {
      return (
        <Box sx={{ width: 32, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          <IconButton
            size="small"
            data-testid={`copy-${record.id}`}
            aria-label={textTranslate('copy')}
            onClick={() => copyRow(record)}
            sx={{ p: '4px' }}
          >
            <ContentCopyIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Box>
      );
    }
    if (mode === 3) {
      return (
        <IconButton data-testid="unfollow" aria-label={textTranslate('unfollow')} onClick={() => void state.unfollow(record)}>
          <RemoveCircleIcon sx={{ fontSize: 20, color: 'red' }} />
        </IconButton>
      );
    }
    return null;
  };

  // A list holds at most one blank and one organizers row, so the kind alone is a unique key for
  // those. Web ids are unique because the state drops ids it has already seen.
  const rowKeyOf = (row: ListRow): string =>
    row.kind === 'blank' || row.kind === 'organizers' ? row.kind : row.kind === 'web' ? String(row.item.id) : String(row.event.id);
  // Only the rows in sight are drawn: an organiser's list or a search can run to hundreds.
  const drawRows = (rows: readonly ListRow[]) => <VirtualRows items={rows} rowKey={rowKeyOf} estimate={90} row={drawRow} />;

  // drawRows above refers to this constant before its declaration, which works because drawRows is
  // first called further down, once it has been initialised.
  const drawRow = (row: ListRow, index: number): ReactNode => {
    // This row marks that the last load came back full, so more may follow: 10 web items on page
    // 0, or 15 tree events at the starting limit of 15.
    if (row.kind === 'blank') return <Box key="blank" data-testid="blank-row" sx={{ height: 10 }} />;
    if (row.kind === 'organizers') {
      return (
        <Box key="organizers" data-testid="organizer-grid" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, p: 1 }}>
          {row.organizers.map((o, i) => (
            <Box key={o.id ?? i} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Avatar src={o.url} />
              <Typography noWrap>{o.name}</Typography>
            </Box>
          ))}
        </Box>
      );
    }
    const key = row.kind === 'web' ? String(row.item.id) : String(row.event.id);
    // Web items are untyped, so the organiser's name and photo are passed only if they are
    // strings. Tree tiles get the record itself, which the state keeps across reloads.
    const tile =
      row.kind === 'web' ? (
        <EventItem
          item={row.item}
          organiserName={typeof row.item.name === 'string' ? row.item.name : undefined}
          organiserPhoto={typeof row.item.url_user === 'string' ? row.item.url_user : undefined}
        />
      ) : (
        <EventItemFull
          key={row.event.id}
          event={row.event}
          categoryMode={mode === 5}
          categoryEvent={event_}
          dateFormat={dateFormat}
          select={selectTournament}
        />
      );
    // The action buttons sit beside the clickable box, not inside it, so pressing one does not
    // also open the tournament.
    return (
      <Box key={key}>
        {index > 0 && <Divider />}
        <Box data-testid="list-row" data-id={key} sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            role="button"
            tabIndex={0}
            onClick={() => void tap(row)}
            sx={{ flex: 1, minWidth: 0, cursor: 'pointer', '&:hover': { bgcolor: 'action.hover' } }}
          >
            {tile}
          </Box>
          {rowActions(row)}
        </Box>
      </Box>
    );
  };

  const color = event_ ? event_.getColor({ secondary: medium }) : medium ? NAVY : GREEN;
  const wideOwn = mode === 4 && medium && !selectTournament;
  // The suffix '33' is a hex alpha of 51/255, or 20 percent, and relies on argbToCss giving a
  // six-digit hex colour. Below medium width the button takes at least a third of the screen: 120
  // px of 360.
  const createButton = view.showCreate && (
    <Box
      data-testid="create-band"
      sx={{ display: 'flex', justifyContent: 'center', p: 1, bgcolor: wideOwn ? undefined : argbToCss(event_?.getColor() ?? GREEN) + '33' }}
    >
      <Button
        data-testid="create-button"
        variant="contained"
        onClick={create}
        disabled={signedIn && !props.onCreate && mode !== 4 && mode !== 5}
        sx={{ bgcolor: argbToCss(color), color: '#fff', borderRadius: '15px', minWidth: size.width / (medium ? 4.5 : 3) }}
      >
        {textTranslate(mode === 5 ? 'new_category' : 'new_tournament')}
      </Button>
    </Box>
  );

  // The 25 px margin asks for more just before the end: with a scrollHeight of 1000 and a
  // clientHeight of 600, from a scrollTop of 375. Repeated scroll events are harmless, since
  // reachedEnd raises the limit or page at once and its full-list test then fails until new rows
  // arrive.
  const onScroll = (e: React.UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 25) state?.reachedEnd();
  };

  let rows: ReactNode;
  // Must stay ahead of the loading test: this form shows no spinner or empty text. It has no
  // scroller of its own either, so a button replaces onScroll as the way to reach further rows.
  if (mode === 5 && medium) {
    rows = (
      <Box data-testid="list-body">
        {drawRows(view.rows)}
        {view.rows.at(-1)?.kind === 'blank' && (
          <Box sx={{ textAlign: 'center' }}>
            <Button data-testid="expand" onClick={() => state?.reachedEnd()}>
              ⌄
            </Button>
          </Box>
        )}
      </Box>
    );
  } else if (!view.loaded) {
    rows = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress data-testid="list-progress" />
      </Box>
    );
  } else if (view.tooShort) {
    rows = null;
  } else if (view.empty) {
    // Only a search explains its empty result; an empty followed or own list stays blank.
    rows = (
      <Typography data-testid="list-empty" sx={{ textAlign: 'center', p: 3 }}>
        {searchText !== '' ? textTranslate('returned_no_results') : ''}
      </Typography>
    );
  } else {
    rows = (
      <Box data-testid="list-body" onScroll={onScroll} sx={{ flex: 1, overflowY: 'auto', pb: mode === 4 && !medium ? '30px' : 0 }}>
        {drawRows(view.rows)}
      </Box>
    );
  }

  const body = (
    <Box
      data-testid="tournaments-list"
      data-mode={mode}
      // minWidth 0: a long title is cut inside its row instead of widening the list past the screen.
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, minWidth: 0, bgcolor: '#fff' }}
    >
      {!selectTournament && createButton}
      {rows}
    </Box>
  );
  // Returning early is allowed here because all hooks have already run above.
  if (selectTournament || (mode === 5 && medium)) return body;

  const titleBar = (mode === 3 || (mode === 4 && !medium)) && (
    <AppBar position="static" sx={{ bgcolor: argbToCss(medium ? NAVY : GREEN) }}>
      <Toolbar>
        {canGoBack && !noBack && (
          <IconButton edge="start" color="inherit" aria-label={textTranslate('back')} onClick={() => navigate(-1)}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" noWrap sx={{ flex: 1 }} data-testid="list-title">
          {textTranslate(mode === 3 ? 'tournament_following' : 'my_tournaments')}
        </Typography>
        {mode === 4 && parts.titleMenu?.({ signedIn, openLogin: login.openLogin, uid: login.user?.uid })}
      </Toolbar>
    </AppBar>
  );

  // Without a wideArea part, own tournaments on medium screens fall through to the plain screen
  // below, which then has no title bar.
  if (wideOwn && parts.wideArea) return parts.wideArea(body);

  // minHeight 0 lets the middle box shrink below its content, so the list scrolls inside the
  // viewport height instead of stretching it.
  const screen = (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: mode === 5 ? argbToCss(color) : undefined }}>
      {titleBar}
      <Box
        sx={{
          display: 'flex',
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          borderTopLeftRadius: medium ? 0 : radiusScreen(size),
          borderTopRightRadius: medium ? 0 : radiusScreen(size),
        }}
      >
        {body}
      </Box>
    </Box>
  );
  return mode === 4 && !medium && parts.phonePanel ? parts.phonePanel(screen, login.user?.uid) : screen;
}
