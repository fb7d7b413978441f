/*
 * Draws the matches tab from a mutable MatchsScreenState that the tab creates once and follows
 * through a version number. Each version change redraws the tab and its ListArea, while the
 * memoised headers and rows compare their own props to decide. User actions go back as calls on
 * the state, such as selectPhase, selectRound, morePast and moreFuture, and their results return
 * as a new version. ListArea picks the layout: virtual rows for the plain form, grouped entries
 * for the knock-out forms, nothing while round mode has no stage. The layout flag must reach the
 * state before it opens, since stages are read according to it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import { lazy, memo, Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Team } from '../../../../common/entities/Team';
import type { User_ } from '../../../../common/entities/User_';
import { argbToCss } from '../../auxiliar/argbColor';
import { shorterSide } from '../../auxiliar/screenSize';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { useLoginAux, useRights } from '../../components/useLoginAux';
import { VirtualRows } from '../../components/VirtualRows';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { DashedLine, PairEntry, TwoLegEntry, type EntryContext } from './KnockOutEntry';
import { MatchItemList } from './MatchItemList';
import { entryMatches, refreshTeams, roundHidden, sponsorAfterRow } from './matchsLogic';
import { MatchsScreenState, type MatchsServices } from './MatchsScreenState';
import { matchsServices } from './matchsServices';
import { PatronageBanner } from './patronage';
import { MatchViewContext } from './matchViewContext';
import { useOpenGameScreen } from '../game/openGameScreen';
import type { Match_ } from '../../../../common/entities/Match_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import { useBoxWidth } from '../../auxiliar/useBoxWidth';

// The prints' code comes with the first print.
const printMatch: PrintMatch = (state, image) => import('./prints/printMatch').then((m) => m.printMatch(state, image));
import { RoundTools, StageButtons, type PrintMatch } from './rounds/RoundTools';

interface Props {
  event: Event_;
  /** A team's matches (team mode) instead of the rounds of the tournament. */
  team?: Team;
  /**
   * Read once, when the state is built, like the event and team handed to it. New values on a
   * mounted tab do not reach that state, so another event or team needs a fresh mount.
   */
  services?: MatchsServices;
}

/**
 * Scales from the row's top edge, because the row sets transformOrigin to top. A transform does
 * not change layout, so the rows below do not move while it plays.
 */
const grow = keyframes`from { transform: scaleY(0); opacity: 0; } to { transform: scaleY(1); opacity: 1; }`;
const shrink = keyframes`from { transform: scaleY(1); opacity: 1; } to { transform: scaleY(0); opacity: 0; }`;
/**
 * Serves both as the length of the grow animation and as the time after insertion during which a
 * drawn row still gets it, so the two stay equal.
 */
const GROW_MS = 300;

/**
 * The matches tab: stage and round selectors, and the round's matches followed live. Drawn again only
 * when its props change (or what it follows): a move between tabs does not redraw it.
 */
export default memo(function MatchsScreen({ event, team, services = matchsServices }: Props) {
  // The initializer form keeps a single state for the life of the mount; building it in the render
  // body would lose the selections and lists at each redraw.
  const [state] = useState(() => new MatchsScreenState(event, services, team));
  const size = useScreenSize();
  // Recomputed on every render, so turning or resizing the screen switches header and list layout
  // without rebuilding the state.
  const wide = isMediumScreen(size);
  // Read by the state when stages arrive, as the layout is at that moment.
  state.medium = wide;
  // Effects run after the render, so state.medium is already set when open() starts the listeners.
  // The cleanup closes them on unmount.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // The state object keeps its identity while its contents change, so React compares the version
  // instead. A change that does not raise the version is not drawn until something else causes a
  // redraw.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const login = useLoginAux();
  const rights = useRights(login, event);
  // The measured width counts only in the wide layout, where the tab may be narrower than the
  // screen; phones pass the full screen width to the list.
  const [boxRef, width] = useBoxWidth(size.width);
  const openGame = useOpenGameScreen();
  // This is the context value, so it keeps its identity while openGame does. A new function at
  // each render would redraw every consumer of the context with each version.
  const view = useCallback((match: Match_, round: MatchSet | undefined) => openGame(match.event, match, round), [openGame]);
  return (
    <MatchViewContext.Provider value={view}>
      <Box
        ref={boxRef}
        data-testid="matches-tab"
        data-layout={wide ? 'wide' : 'phone'}
        data-mode={state.mode}
        data-form={state.form}
        data-phase={state.phase?.id ?? ''}
        data-round={state.round?.id ?? ''}
        data-count={state.matchs.length}
        data-future-limit={state.futureLimit}
        // Phones: at least the room under the bars, so the tool panel's veil covers the screen below a short list.
        sx={{ width: '100%', position: 'relative', minHeight: wide ? undefined : 'var(--tab-height, 0px)' }}
      >
        {state.mode === 'round' &&
          (wide ? <WideHeader state={state} {...headerProps(state)} /> : <PhoneHeader state={state} {...headerProps(state)} />)}
        <ListArea state={state} rights={rights} wide={wide} width={wide ? width : size.width} />
      </Box>
    </MatchViewContext.Provider>
  );
});

/**
 * A native select whose option values are the indexes of the titles, so equal titles stay
 * distinct. An index outside the list, such as -1 or 3 with three options, matches an extra blank
 * option; without it the browser could show a title that is not selected.
 */
function Select({
  testId,
  value,
  options,
  onChange,
  sx,
}: {
  testId: string;
  value: number;
  options: string[];
  /**
   * Receives the index converted back from the option's string value: picking the second title
   * gives 1.
   */
  onChange: (i: number) => void;
  sx?: object;
}) {
  return (
    <Box
      component="select"
      data-testid={testId}
      value={value >= 0 && value < options.length ? String(value) : ''}
      onChange={(e: React.ChangeEvent<HTMLSelectElement>) => onChange(Number(e.target.value))}
      sx={{ minWidth: 0, height: 36, borderRadius: 1, border: 'none', px: 1, fontSize: 14, bgcolor: 'white', ...sx }}
    >
      {value < 0 || value >= options.length ? <option value="" /> : null}
      {options.map((title, i) => (
        <option key={i} value={String(i)}>
          {title}
        </option>
      ))}
    </Box>
  );
}

/** Scrolls the strip to x in 150 ms, easing in. */
function scrollStrip(el: HTMLElement, x: number): void {
  // Taken once at the start, so each frame computes from the same origin instead of adding to the
  // last position and gathering rounding errors.
  const from = el.scrollLeft;
  // Uses the same clock as the timestamps that requestAnimationFrame passes to step, which makes
  // the subtraction below valid.
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late last frame lands exactly on x rather than beyond it.
    const t = Math.min(1, (now - start) / 150);
    // Squaring t gives the slow start: going from 0 to 200, after 75 ms t is 0.5 and the strip
    // stands at 50, not 100.
    el.scrollLeft = from + (x - from) * t * t;
    // The chain of frames ends once t reaches 1.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** What the headers draw: they are drawn again only when one of these changes, not at each arriving match. */
const headerProps = ({ phases, indexPhase, rounds, indexRound, centerRequest }: MatchsScreenState) => ({
  phases,
  indexPhase,
  rounds,
  indexRound,
  centerRequest,
});
/**
 * The fields are what memo compares. The state comes along for its methods and colours, and being
 * the same object each time it does not cause a redraw by itself.
 */
type HeaderProps = { state: MatchsScreenState } & ReturnType<typeof headerProps>;

const PhoneHeader = memo(function PhoneHeader({ state, phases, indexPhase, rounds, indexRound, centerRequest }: HeaderProps) {
  const size = useScreenSize();
  const strip = useRef<HTMLDivElement>(null);
  const colour = argbToCss(state.event.getColor());
  // Brings the selected chip into view after a centring request, waiting 100 ms before it measures
  // the strip.
  useEffect(() => {
    // Zero is treated as no request. With fewer than two rounds there is nothing to centre, and
    // rounds.length - 1 would make the division below one by zero.
    if (centerRequest === 0 || rounds.length < 2) return;
    const timer = setTimeout(() => {
      const el = strip.current;
      if (!el) return;
      try {
        // Spreads the scroll range evenly over the rounds. With a scrollWidth of 1000, a
        // clientWidth of 400 and five rounds, index 2 goes to 600 * 2 / 4 = 300; the first round
        // goes to the left end and the last to the right end.
        scrollStrip(el, ((el.scrollWidth - el.clientWidth) * indexRound) / (rounds.length - 1));
      } catch (error) {
        console.log('centerRoundSelected failed', String(error));
      }
    }, 100);
    // A newer request or an unmount drops the pending timer, so of several quick requests only the
    // last one scrolls.
    return () => clearTimeout(timer);
    // Only a new request scrolls; the index and count are read as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [centerRequest]);
  return (
    <Box data-testid="matches-header" sx={{ bgcolor: colour, display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
      <Select
        testId="stage-select"
        value={indexPhase}
        options={phases.map((p) => p.title)}
        onChange={(i) => state.selectPhase(i)}
        sx={{ width: shorterSide(size) / 2.5, flex: 'none' }}
      />
      <Box
        ref={strip}
        data-testid="round-strip"
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          overscrollBehaviorX: 'contain',
          visibility: rounds.length > 0 ? 'visible' : 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        {rounds.map((round, i) => {
          // Selection goes by position, as it does in the state, and not by round id.
          const selected = i === indexRound;
          return (
            <ButtonBase
              key={`${round.id ?? ''}${round.title}`}
              data-testid="round-chip"
              data-id={round.id}
              data-selected={selected}
              onClick={() => state.selectRound(i)}
              sx={{
                flex: 'none',
                px: 1.5,
                height: 32,
                borderRadius: 16,
                bgcolor: selected ? 'white' : 'transparent',
                color: selected ? colour : 'white',
                border: '1px solid white',
                fontSize: 14,
                whiteSpace: 'nowrap',
              }}
            >
              {round.title}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * Both selectors are dropdowns here, so there is no strip to scroll and centerRequest is left
 * unread.
 */
const WideHeader = memo(function WideHeader({ state, phases, indexPhase, rounds, indexRound }: HeaderProps) {
  const t = useTextTranslate();
  return (
    <Box data-testid="matches-header" sx={{ bgcolor: argbToCss(state.event.getColor({ secondary: true })), borderRadius: 2, p: 2, mb: 1 }}>
      <Typography sx={{ color: 'white', fontWeight: 700, fontSize: 18 }}>{t('games')}</Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Select
          testId="stage-select"
          value={indexPhase}
          options={phases.map((p) => p.title)}
          onChange={(i) => state.selectPhase(i)}
          sx={{ flex: 1 }}
        />
        <Select
          testId="round-select"
          value={indexRound}
          options={rounds.map((r) => r.title)}
          onChange={(i) => state.selectRound(i)}
          sx={{ flex: 1 }}
        />
      </Box>
    </Box>
  );
});

function Spinner({ testId }: { testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
      <CircularProgress size={24} />
    </Box>
  );
}

/** Calls back once the element scrolls into view: the list was scrolled to its end. */
function EndOfList({ onEnd }: { onEnd: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // The observer is created once and would keep calling the first render's callback; going through
  // this ref it reaches the newest one.
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // An observer reports once soon after observe() and then when visibility changes. A list short
    // enough to show its end at mount therefore calls onEnd without any scrolling.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return <Box ref={ref} data-testid="list-end" sx={{ height: 1 }} />;
}

/** A downward drag from the top of the page, as pull to refresh does. */
function usePull(onPull: () => void) {
  // Holds the finger's starting height while a possible pull is under way; undefined means the
  // touch does not count.
  const start = useRef<number | undefined>(undefined);
  return {
    onTouchStart: (e: React.TouchEvent) => {
      // Only a touch that begins at the top of the page can be a pull. The comparison includes
      // negative values, which browsers with elastic scrolling report beyond the top.
      start.current = window.scrollY <= 0 ? e.touches[0].clientY : undefined;
    },
    onTouchEnd: (e: React.TouchEvent) => {
      const from = start.current;
      // Cleared before the distance is tested, so the end of another finger's touch cannot reuse
      // the same start.
      start.current = undefined;
      // The lifted finger is listed in changedTouches, no longer in touches. A drag from 100 to
      // 180 is exactly 80 and does nothing; one to 181 pulls.
      if (from !== undefined && e.changedTouches[0].clientY - from > 80) onPull();
    },
  };
}

/**
 * Not memoised on purpose of freshness: the state's lists change in place, so this must run again
 * with each version to read them.
 */
function ListArea({ state, rights, wide, width }: { state: MatchsScreenState; rights: User_ | undefined; wide: boolean; width: number }) {
  const t = useTextTranslate();
  const pull = usePull(() => state.morePast());
  // Applies to round mode only; the team and multi-event lists are not covered by the notice. On
  // phones the notice lies over a blurred list, on wide screens over an opaque white panel.
  const hidden = state.mode === 'round' && roundHidden(state.round, rights);
  const ctx: EntryContext = {
    event: state.event,
    groupNames: state.groupNames,
    user: rights,
    phase: state.phase,
    round: state.round,
    nextRound: state.nextRound,
  };
  const form = state.form;
  // Stays null in round mode until a stage is selected. The plain form is keyed by listKey, which
  // the state raises on a new round selection, so that list starts afresh instead of keeping the
  // old round's measurements.
  let list: ReactNode;
  if (state.mode === 'round' && !state.phase) list = null;
  else if (form === 'plain')
    list = (
      <VirtualRows
        key={state.listKey}
        testId="match-list"
        items={state.matchs}
        rowKey={(m) => m.key ?? ''}
        estimate={wide ? 120 : 130}
        firstOverscan={1}
        row={(_, i) => <PlainEntry state={state} version={state.getVersion()} rights={rights} index={i} wide={wide} width={width} />}
      />
    );
  else
    list = (
      <Box data-testid="match-list">
        {Array.from({ length: state.entryCount }, (_, i) => {
          // The entry's own matches come first, two for a pair and four for two legs, followed by
          // those of the next round: slot 2 for a pair, slots 4 and 5 for two legs. Next-round
          // slots may be empty.
          const shown = entryMatches(form, i, state.matchs, state.matchsNext);
          shown.forEach((m) => m && refreshTeams(m, state.teamsById));
          // The round's own matches of an entry always exist: the forms are chosen by the round's count.
          const [a, b, c, d] = shown;
          return (
            <Box key={i} data-testid="match-entry" data-index={i}>
              {form === 'pair' && a && b ? (
                <PairEntry ctx={ctx} width={width} first={a} second={b} next={shown[2]} />
              ) : form === 'twoLeg' && a && b && c && d ? (
                <TwoLegEntry ctx={ctx} width={width} legs={[a, b, c, d]} next={shown[4]} next2={shown[5]} />
              ) : null}
            </Box>
          );
        })}
      </Box>
    );
  // Undefined hides both variants below: the button above the list on phones and the block under
  // it on wide screens.
  const statistics = state.mode === 'round' && state.round && state.showStat() ? state.round : undefined;
  return (
    <Box data-testid="list-area" sx={{ position: 'relative', minHeight: hidden ? 200 : undefined }} {...(wide ? {} : pull)}>
      {state.mode === 'round' && <RoundTools state={state} rights={rights} wide={wide} width={width} printMatch={printMatch} />}
      {statistics && !wide && <RoundStatisticsButton state={state} round={statistics} />}
      {state.loadingPast && <Spinner testId="loading-past" />}
      <Box
        data-testid="list-content"
        sx={hidden && !wide ? { filter: 'blur(6px)', pointerEvents: 'none' } : undefined}
        aria-hidden={hidden}
      >
        {list}
      </Box>
      {state.mode === 'round' && state.roundsLoaded && state.phases.length > 0 && (
        <StageButtons state={state} rights={rights} wide={wide} />
      )}
      {state.mode === 'multiEvent' && <EndOfList onEnd={() => state.moreFuture()} />}
      {state.loadingFuture && <Spinner testId="loading-future" />}
      {hidden && (
        <Box
          data-testid="hidden-round"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: wide ? 'white' : 'transparent',
            p: 2,
          }}
        >
          <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{t('hide_games')}</Typography>
        </Box>
      )}
      {statistics && wide && <RoundStatisticsBlock state={state} round={statistics} />}
    </Box>
  );
}

/**
 * Row i of the plain list: a line before it, the row, and on phones a sponsor after every third row.
 * Drawn again only when the tab's state or the rights changed, not when the list measures itself.
 */
const PlainEntry = memo(function PlainEntry({
  state,
  rights,
  index,
  wide,
  width,
}: {
  state: MatchsScreenState;
  /**
   * Never read in the body. The other props can stay equal while the state changes inside, so
   * without this number memo would keep an outdated row.
   */
  version: number;
  rights: User_ | undefined;
  /**
   * Position in state.matchs, from which the row takes its match at drawing time.
   */
  index: number;
  wide: boolean;
  width: number;
}) {
  const match = state.matchs[index];
  // An index beyond the current list draws nothing instead of failing.
  if (!match) return null;
  refreshTeams(match, state.teamsById);
  // Only an explicit false hides the row. While the match's round is unknown the lookup gives
  // undefined, and the row is shown.
  if (state.mode === 'team' && state.roundsById.get(match.roundId ?? '')?.showMat === false)
    return <Box data-testid="match-entry" data-empty />;
  const key = match.key ?? '';
  // An index into state.patronages, or undefined for a row with no sponsor after it. Zero is a
  // valid sponsor, hence the comparison with undefined further down.
  const sponsor = wide ? undefined : sponsorAfterRow(index, state.patronages.length);
  const inserted = state.insertedAt.get(key);
  // Leaving wins over arriving, and wide screens animate neither. A row inserted 120 ms ago grows;
  // one redrawn after 300 ms or more gets no animation. The shrink holds its last frame through
  // forwards, so the row stays collapsed until the state takes it off the list.
  const animation = wide
    ? undefined
    : state.leaving.has(key)
      ? `${shrink} 100ms ease-in forwards`
      : inserted !== undefined && Date.now() - inserted < GROW_MS
        ? `${grow} ${GROW_MS}ms ease-out`
        : undefined;
  return (
    <Box
      data-testid="match-entry"
      data-index={index}
      data-key={key}
      data-leaving={state.leaving.has(key) || undefined}
      sx={{ animation, transformOrigin: 'top' }}
    >
      {index > 0 && (wide ? <Divider /> : <DashedLine />)}
      <MatchItemList
        match={match}
        event={state.event}
        groupNames={state.groupNames}
        user={rights}
        phase={state.phase}
        round={state.round}
      />
      {sponsor !== undefined && (
        <>
          <DashedLine />
          <PatronageBanner sponsor={state.patronages[sponsor]} available={width} testId="match-sponsor" />
        </>
      )}
    </Box>
  );
});

/**
 * Declared once at module level, so both statistics variants share one component and one load;
 * inside a component, each render would make a new type and remount it.
 */
const RoundDetails = lazy(() => import('./roundDetails/RoundDetails'));

/** What the round statistics take from the tab: its teams, the match count and the shown scores summed. */
function roundFigures(state: MatchsScreenState) {
  // Adds both sides of every listed match: scores of 2-1 and 0-3 give 6. An empty list gives 0.
  const points = state.matchs.reduce((sum, m) => sum + m.getPointTeam1() + m.getPointTeam2(), 0);
  return { teams: Object.fromEntries(state.teamsById), games: state.matchs.length, points };
}

/** Phones: a button over the list that opens the round's statistics in a dialog (one request per opening). */
function RoundStatisticsButton({ state, round }: { state: MatchsScreenState; round: MatchSet }) {
  const t = useTextTranslate();
  // The dialog mounts its content only while open, so closing it discards the details and opening
  // it again mounts them anew.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button data-testid="round-statistics-button" size="small" onClick={() => setOpen(true)} sx={{ m: 1 }}>
        {t('round_statistics')}
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth data-testid="round-statistics-dialog">
        <Box sx={{ overflowY: 'auto', maxHeight: '80vh' }}>
          <Suspense fallback={null}>
            <RoundDetails tournament={state.event} round={round} {...roundFigures(state)} />
          </Suspense>
        </Box>
      </Dialog>
    </>
  );
}

/** Wide screens: the round's statistics under the whole list. */
function RoundStatisticsBlock({ state, round }: { state: MatchsScreenState; round: MatchSet }) {
  const t = useTextTranslate();
  return (
    <Box data-testid="round-statistics-block" sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 'bold', px: 1, py: 1 }}>{t('round_statistics')}</Typography>
      <Suspense fallback={null}>
        <RoundDetails tournament={state.event} round={round} {...roundFigures(state)} />
      </Suspense>
    </Box>
  );
}
