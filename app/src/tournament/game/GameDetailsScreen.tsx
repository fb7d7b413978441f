/*
 * Draws the details of one match as a column of sections, from the match card through place,
 * points, attachments, judges and best players to the sport's own body. A GameDetailsState holds
 * the loaded data; it is opened after the first paint, redraws the page through its version and is
 * disposed on unmount. Sections without data are left out. Medium screens add media and comments
 * at the end of the column, while phones pin the row of a two-team match above the scrolling part.
 * The check icon on the card leads a follower to proposing a result.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { PtsExtra } from '../../../../common/entities/PtsExtra';
import { getMainSport } from '../../../../common/sports/registry';
import { argbToCss } from '../../auxiliar/argbColor';
import { useClassSheet } from '../../auxiliar/classSheet';
import { yMdFormat } from '../../auxiliar/dateChoice';
import { openDialog } from '../../auxiliar/dialogStack';
import { getTextDimen, paddingGameScreen, radiusScreen } from '../../auxiliar/layoutSizes';
import { openLink } from '../../auxiliar/openLink';
import type { ScreenSize } from '../../auxiliar/screenSize';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { getScroolView } from '../../components/getScroolView';
import { getExpanded } from '../../components/layoutCards';
import { ZOOM_PIN } from '../../components/mapCamera';
import { showMessageDialog } from '../../components/messageDialog';
import { blue } from '../../components/palette';
import { NO_USER_IMAGE } from '../../components/PersonPhoto';
import { useLoginAux, type LoginAuxHandle } from '../../components/useLoginAux';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { textTranslate } from '../../localization/textTranslate';
import { settings } from '../../settings';
import { matchEditState } from '../../sports/matchEditState';
import { MatchEditScreen } from '../matches/edit/MatchEditScreen';
import { extraPointLook, mapPosition, mayProposeResult, ratingText, sendResultStep, shownPlace, type JudgeEntry } from './gameLogic';
import { GameDetailsState, type GameDetailsServices } from './GameDetailsState';
import { gameDetailsServices } from './gameServices';
import { MatchRow } from './MatchRow';
import { SportBody } from './SportBody';
import { afterPaint } from '../../auxiliar/afterPaint';

/**
 * These three are fetched when first rendered, which keeps them out of the tab's initial load.
 * Each use therefore sits inside a Suspense.
 */
const PlaceMap = lazy(() => import('../../components/PlaceMap'));
const MidiasScreen = lazy(() => import('../midias/MidiasScreen'));
const GameCommentsScreen = lazy(() => import('./GameCommentsScreen'));

const RED_ACCENT = '#ff5252';
const LIGHT_BLUE = '#81d4fa';

interface Props {
  round?: MatchSet;
  match: Match_;
  event: Event_;
  /**
   * Falls back to the real services when left out, so another implementation can be passed in.
   */
  services?: GameDetailsServices;
}

/** The proposing editor of a follower's result in a dialog over the tab. */
function openProposingEditor(event: Event_, match: Match_, uid: string, size: ScreenSize): void {
  const make = matchEditState(getMainSport(event));
  // The editor is made in copy mode for the given user. When the sport has no editor state, or
  // making it yields nothing, no dialog opens.
  const editor = make?.({ event, match, copyMode: true, uid });
  if (!editor) return;
  // The width is tied to the height but never exceeds the screen: 1200 by 800 gives 640, and a 400
  // by 800 phone gives 400.
  const width = Math.min(size.height * 0.8, size.width);
  void openDialog<void>((close) => (
    <Dialog
      open
      onClose={() => close()}
      data-testid="propose-dialog"
      slotProps={{ paper: { sx: { width, maxWidth: 'none', m: 0, bgcolor: argbToCss(event.getColor({ secondary: true })) } } }}
    >
      <Box sx={{ px: '4px', height: size.height * 0.9 }}>
        <MatchEditScreen editor={editor} onClose={() => close()} />
      </Box>
    </Dialog>
  ));
}

/** The send-result steps of the match card's check icon. */
export function sendResult(login: LoginAuxHandle, event: Event_, match: Match_, size: ScreenSize): void {
  // One step is taken per tap: a match with an undefined team shows a message, a missing sign-in
  // opens the login, and anything else opens the editor. After signing in the user has to tap the
  // icon again.
  const step = sendResultStep(match, login.user !== null);
  if (step === 'undefined_team') void showMessageDialog(textTranslate('undefined_team'));
  else if (step === 'login') login.openLogin();
  else openProposingEditor(event, match, login.user?.uid ?? '', size);
}

/** The width of the box, followed as it changes; 0 while not followed. */
function useBoxWidth(followed = true): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the first visible frame can already use
  // the width. The observer then follows later changes and is disconnected when the box goes away
  // or is no longer followed.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !followed) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [followed]);
  return [ref, width];
}

/** A round picture with the no-user picture while it loads and when it fails. */
function RoundPhoto({ url, side, ring }: { url: string | undefined; side: number; ring?: string }) {
  // Both states keep the address they refer to, not a flag, so a result for an earlier picture
  // does not count for a new one.
  const [failed, setFailed] = useState<string>();
  const [loaded, setLoaded] = useState<string>();
  // The real picture is shown once its own address has loaded. Until then an invisible copy on top
  // does the loading, and it is removed after success or failure.
  const shown = url && failed !== url && loaded === url ? url : NO_USER_IMAGE;
  return (
    <Box
      sx={{ width: side, height: side, borderRadius: '50%', overflow: 'hidden', flex: 'none', border: ring, position: 'relative' }}
      data-testid="round-photo"
      data-url={url ?? ''}
    >
      <Box component="img" src={shown} alt="" sx={{ width: 1, height: 1, objectFit: 'cover', display: 'block' }} />
      {url && failed !== url && loaded !== url && (
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          sx={{ position: 'absolute', inset: 0, opacity: 0 }}
        />
      )}
    </Box>
  );
}

/** The tab's flat card on wide screens (radius 15, padding 12, 16 below); the content alone on phones. */
function getDetailsCard(content: ReactNode, medium: boolean): ReactNode {
  if (!medium) return content;
  return <Box sx={{ border: '0.8px solid #e4e4e4', borderRadius: '15px', p: '12px', mb: '16px', bgcolor: 'white' }}>{content}</Box>;
}

/** The smaller card of a row on wide screens (radius 5, padding 8, 2 below). */
function getDetailsCard2(row: ReactNode, medium: boolean, key?: string): ReactNode {
  // On phones the row comes back as it is, without the wrapper and so without the key.
  if (!medium) return row;
  return (
    <Box key={key} sx={{ border: '0.8px solid #e4e4e4', borderRadius: '5px', p: '8px', mb: '2px', bgcolor: 'white' }}>
      {row}
    </Box>
  );
}

// The tab's frame is plain elements on one rule set: the first frame styles none of them on its own.
const DETAILS_RULES = `.gd-frame{display:flex;flex-direction:column}
.gd-sheet{overflow:hidden;flex:1;min-height:0;display:flex;flex-direction:column}
.gd-pinned{margin-bottom:8px;background-color:white}
.gd-column{display:flex;flex-direction:column}`;

export default function GameDetailsScreen({ round, match, event, services = gameDetailsServices }: Props) {
  useClassSheet('game-details', DETAILS_RULES);
  // Made once per mount: a later change of the event, match or services props does not replace it,
  // so showing another match with fresh data needs a new mount.
  const [state] = useState(() => new GameDetailsState(event, match, services));
  useEffect(() => {
    // The listeners start once the page is painted: their answers from the cache would draw it again before its first frame.
    // The sections below the match row start a frame later still.
    let cancelSections = () => {};
    // The state receives a scheduler for its second phase. The cancel function of that phase is
    // known only after open has used the scheduler, hence the variable that starts as an empty
    // function and can be called safely at any time.
    const cancel = afterPaint(() => state.open((task) => (cancelSections = afterPaint(task))));
    return () => {
      // Both pending frames are cancelled before the state is disposed, so neither can start work
      // on a state that is already gone.
      cancel();
      cancelSections();
      state.dispose();
    };
  }, [state]);
  // The state is one object that changes in place, so its version serves as the snapshot that
  // tells React to render again.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const login = useLoginAux();
  const t = useTextTranslate();
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  const padding = paddingGameScreen(size);
  const locale = t('locale');
  // Until the translations arrive the device's language stands in; made once there are rows that show it.
  const timeFormat = useMemo(() => {
    let format: Intl.DateTimeFormat | undefined;
    // The formatter is built on the first call and reused until the locale changes. An empty
    // locale falls back to the browser's language.
    return () => (format ??= yMdFormat(locale || navigator.language));
  }, [locale]);
  const colour = argbToCss(event.getColor());
  // Only the wide layout hands its width to the sport body: a phone's page is not measured before its first frame.
  const [frame, frameWidth] = useBoxWidth(medium);

  // On phones the header sticks to the top of the scroller while its section passes, so it needs
  // the opaque background and the higher stacking order. The sport body receives this same
  // function, which gives its headers the same look.
  const buildHeader = (text: string): ReactNode => (
    <Box
      data-testid="section-header"
      sx={{
        width: 1,
        boxSizing: 'border-box',
        py: `${getTextDimen(5, size)}px`,
        pl: medium ? 0 : `${padding}px`,
        pr: `${padding}px`,
        bgcolor: medium ? 'transparent' : 'white',
        ...(medium ? {} : { position: 'sticky', top: 0, zIndex: 2 }),
      }}
    >
      <Typography sx={{ fontWeight: 600, fontSize: getTextDimen(16, size, { allowMedium: false }) }}>{text}</Typography>
    </Box>
  );

  /** A section: its header over its rows; the header ends with it on phones, rows and 12 of space on wide screens. */
  const section = (name: string, key: string, rows: ReactNode): ReactNode => (
    <Box key={name} data-testid={`section-${name}`} sx={{ pb: medium ? '12px' : 0 }}>
      {buildHeader(t(key))}
      <Box sx={{ px: medium ? 0 : `${padding}px` }}>{rows}</Box>
    </Box>
  );

  // The order of the pushes below is the order on the page.
  const sections: ReactNode[] = [];
  const twoTeam = match.isTwoTeam;
  // A two-team match on a phone is drawn in the pinned row further down instead, so it does not
  // appear twice.
  if (!twoTeam || medium) {
    // Evaluates to false when no result may be proposed, and React then renders nothing in its
    // place.
    const icon = mayProposeResult(match, round) && (
      <Tooltip title={t('send_result')}>
        <IconButton
          data-testid="send-result-icon"
          aria-label={t('send_result')}
          onClick={() => sendResult(login, event, match, size)}
          sx={{ position: 'absolute', top: 0, right: 0, zIndex: 1 }}
        >
          <CheckIcon />
        </IconButton>
      </Tooltip>
    );
    sections.push(
      <Box key="card" data-testid="match-card" sx={{ position: 'relative' }}>
        {getDetailsCard(
          <Box sx={{ position: 'relative' }}>
            <MatchRow match={match} event={event} groupNames={state.groupNames} round={round} noClick />
            {icon}
          </Box>,
          medium,
        )}
      </Box>,
    );
  }
  // Needs both the match's flag and a text that has arrived. An empty text is not undefined, so it
  // would still draw the section.
  if (match.hasNotice && state.warning !== undefined)
    sections.push(
      section(
        'warning',
        'warning',
        getDetailsCard(
          <Typography data-testid="warning-text" sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>
            {state.warning}
          </Typography>,
          medium,
        ),
      ),
    );
  const place = shownPlace(match, event);
  if (place) sections.push(section('place', 'place', <PlaceSection address={place.address} loc={place.loc} />));
  // Points whose team is not in the state's map are held back. Filtering before the length check
  // keeps a header from standing over no rows.
  const extras = state.ptsExtra.filter((entry) => state.teams.get(entry.team));
  if (extras.length > 0)
    sections.push(
      section(
        'extra_points',
        'extra_points',
        extras.map((entry) => (
          <ExtraPointRow key={entry.id} entry={entry} teamName={state.teams.get(entry.team)?.name ?? ''} format={timeFormat()} />
        )),
      ),
    );
  if (state.attachs.length > 0)
    sections.push(
      section(
        'attachments',
        'attachments',
        state.attachs.map((attach) => (
          <ButtonBase
            key={attach.id}
            data-testid="attach-row"
            onClick={() => openLink(attach.url)}
            sx={{ display: 'block', textAlign: 'left', width: 1, py: 0.5 }}
          >
            <Typography sx={{ textDecoration: 'underline', fontSize: getTextDimen(14, size) }}>{attach.title ?? ''}</Typography>
          </ButtonBase>
        )),
      ),
    );
  // Uses the same lookup as JudgeRow, which returns null without a judge, so the header appears
  // only when at least one row will be drawn.
  const judges = state.judges.filter((entry) => state.judgeOf(entry));
  if (judges.length > 0)
    sections.push(
      section(
        'judges',
        'judges',
        judges.map((entry) => <JudgeRow key={entry.id} entry={entry} state={state} medium={medium} size={size} />),
      ),
    );
  if (state.best.length > 0)
    sections.push(
      section(
        'best_players',
        'best_players',
        state.best.map((entry) => {
          // Unlike a judge, a best player without a loaded person keeps the row: the rating shows
          // beside a blank name and the no-user picture.
          const person = state.personsById.get(entry.id);
          // On a phone the picture scales with the screen: a width of 400 gives 40.
          const side = medium ? 45 : size.width / 10;
          return (
            <Box key={entry.id} data-testid="best-row" data-id={entry.id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
              <RoundPhoto url={person?.url ?? ''} side={side} />
              <Typography data-testid="best-name" sx={{ flex: 1, minWidth: 0, fontSize: getTextDimen(14, size) }}>
                {person?.name ?? ''}
              </Typography>
              <Typography
                data-testid="best-value"
                sx={{ fontWeight: 'bold', fontSize: getTextDimen(22, size), color: medium ? 'black' : colour }}
              >
                {ratingText(entry.value)}
              </Typography>
            </Box>
          );
        }),
      ),
    );
  // The body waits for its own flag, so the sections above can be drawn before the player lists
  // are ready.
  if (state.bodyReady) {
    const players = state.personLists();
    sections.push(
      <Box key="body" data-testid="sport-body" data-lists={JSON.stringify(players.map((l) => l.map((p) => p.id)))}>
        <SportBody
          match={match}
          tournament={match.event}
          players={players}
          header={buildHeader}
          width={medium && frameWidth > 0 ? frameWidth : undefined}
        />
      </Box>,
    );
  }
  // Phones leave these two out of the column. Each has its own Suspense, so one can appear while
  // the other is still loading.
  if (medium)
    sections.push(
      <Box key="midias" data-testid="section-midias" sx={{ pt: '8px' }}>
        {buildHeader(t('midias'))}
        <Suspense fallback={null}>
          <MidiasScreen event={event} match={match} />
        </Suspense>
      </Box>,
      <Box key="comments" data-testid="section-comments" sx={{ pt: '8px' }}>
        {buildHeader(t('comments'))}
        <Suspense fallback={null}>
          <GameCommentsScreen event={event} match={match} />
        </Suspense>
      </Box>,
    );

  // The bottom padding is for phones, where the column ends inside the scroller; on medium screens
  // the sections bring their own spacing.
  const column = (
    <div data-testid="details-sections" className="gd-column" style={{ paddingBottom: medium ? 0 : '24px' }}>
      {sections}
    </div>
  );
  const radius = radiusScreen(size);
  // The ref sits on the outermost element, whose width goes to the sport body on medium screens.
  // Until it has been measured the width is 0 and the body gets undefined.
  return (
    <div
      ref={frame}
      data-testid="game-details"
      data-match={match.key}
      className="gd-frame"
      style={{ backgroundColor: medium ? 'transparent' : colour, height: medium ? undefined : '100%' }}
    >
      <div
        className="gd-sheet"
        style={{
          backgroundColor: medium ? 'transparent' : 'rgb(250, 250, 250)',
          borderRadius: medium ? 0 : `${radius}px ${radius}px 0 0`,
        }}
      >
        {!medium && twoTeam && (
          <div data-testid="pinned-row" className="gd-pinned">
            <MatchRow match={match} event={event} groupNames={state.groupNames} round={round} noClick={false} />
          </div>
        )}
        {getExpanded(getScroolView(column, size), size)}
      </div>
    </div>
  );
}

/**
 * The address and the map are independent: an empty address leaves the text out, and a missing
 * location or an undefined map position leaves the map out.
 */
function PlaceSection({ address, loc }: { address: string; loc?: [number, number] }) {
  const size = useScreenSize();
  // The map needs sizes in pixels, so it waits for a measured width. A box of 500 gives a map of
  // 320 by 200, and the loading placeholder has the same size so that nothing jumps.
  const [ref, width] = useBoxWidth();
  const position = loc ? mapPosition(loc) : undefined;
  return (
    <Box ref={ref} sx={{ width: 1 }}>
      {address !== '' && (
        <Typography data-testid="place-address" sx={{ textAlign: 'left', fontSize: getTextDimen(14, size), pb: 1 }}>
          {address}
        </Typography>
      )}
      {position && width > 0 && (
        <Box sx={{ mb: '14px' }}>
          <Suspense fallback={<Box sx={{ width: width * 0.64, height: width * 0.4 }} />}>
            <PlaceMap
              start={{ center: position, zoom: ZOOM_PIN }}
              position={position}
              width={width * 0.64}
              height={width * 0.4}
              tileUrl={settings().mapTileUrl}
            />
          </Suspense>
        </Box>
      )}
    </Box>
  );
}

/**
 * The formatter comes from the screen, so all rows share one instead of each building its own.
 */
function ExtraPointRow({ entry, teamName, format }: { entry: PtsExtra; teamName: string; format: Intl.DateTimeFormat }) {
  const t = useTextTranslate();
  const size = useScreenSize();
  // Supplies the text, the unit's translation key and whether the value counts as positive, which
  // picks blue or red.
  const look = extraPointLook(entry.val, t);
  return (
    <Box data-testid="extra-row" data-positive={look.positive} sx={{ py: 0.5 }}>
      <Typography sx={{ fontSize: getTextDimen(14, size) }}>
        <Box component="span" data-testid="extra-value" sx={{ fontWeight: 'bold', color: look.positive ? blue : RED_ACCENT }}>
          {`${look.text} ${t(look.unit)}`}
        </Box>
        <Box component="span" sx={{ color: 'grey.800' }}>{` - ${teamName}`}</Box>
      </Typography>
      <Typography data-testid="extra-detail" sx={{ fontSize: getTextDimen(12, size), color: 'grey.600' }}>
        {`${format.format(new Date(entry.milis))} - ${entry.desc}`}
      </Typography>
    </Box>
  );
}

function JudgeRow({ entry, state, medium, size }: { entry: JudgeEntry; state: GameDetailsState; medium: boolean; size: ScreenSize }) {
  // The judge is looked up again at render time because the entry itself carries no name or
  // picture used here.
  const judge = state.judgeOf(entry);
  if (!judge) return null;
  // Sized from the scaled text so that the picture fits the line. Phones show it only when the
  // judge has one, while medium screens draw a ringed picture of 32 even without an address, using
  // the no-user picture.
  const photoSide = getTextDimen(15, size) * 1.4;
  const row = (
    <Box data-testid="judge-row" data-id={entry.id} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: medium ? 0 : 0.5 }}>
      {medium ? (
        <RoundPhoto url={judge.url} side={32} ring={`2px solid ${LIGHT_BLUE}`} />
      ) : (
        judge.url && <RoundPhoto url={judge.url} side={photoSide} />
      )}
      <Typography data-testid="judge-text" sx={{ fontSize: getTextDimen(14, size) }}>
        {judge.name}
        {judge.function !== '' && (
          <Box component="span" sx={{ color: 'grey.600' }}>
            {` | ${judge.function}`}
          </Box>
        )}
      </Typography>
    </Box>
  );
  return <>{getDetailsCard2(row, medium)}</>;
}
