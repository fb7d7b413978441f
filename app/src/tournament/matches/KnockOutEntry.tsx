import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { User_ } from '../../../../common/entities/User_';
import { getMainSport } from '../../../../common/sports/registry';
import { argbToCss } from '../../auxiliar/argbColor';
import { lighten } from '../../auxiliar/colorShade';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { connectorLines } from './matchsLogic';
import { MatchItemList } from './MatchItemList';

export interface EntryContext {
  event: Event_;
  groupNames: Readonly<Record<string, unknown>>;
  user?: User_;
  phase?: MatchSet;
  round?: MatchSet;
  nextRound?: MatchSet;
}

/** The grey dashed line between the rows of a phone's list: dashes 4 long every 14. */
// A plain element: a phone's list draws one between every two rows.
const DASHED_STYLE = { display: 'block', width: '100%', height: 3 } as const;

export function DashedLine() {
  return (
    <svg data-testid="dashed-line" style={DASHED_STYLE}>
      <line x1="0" y1="1.5" x2="100%" y2="1.5" stroke="#9E9E9E" strokeWidth={2.5} strokeDasharray="4 10" />
    </svg>
  );
}

/** An empty match of the tournament's sport, standing where the next round has none yet. */
function placeholder(event: Event_): Match_ {
  return getMainSport(event).newMatch(event);
}

/** The height a child draws at, followed as it changes. */
function useHeight(): [(el: HTMLDivElement | null) => void, number] {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (!el) return;
    const read = () => setHeight(el.offsetHeight);
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [setEl, height];
}

/** A child drawn at full width and scaled down; it takes only the room its scaled drawing needs. */
function Scaled({
  sx,
  sy,
  width,
  left = 0,
  children,
  testId,
}: {
  sx: number;
  sy: number;
  width: number;
  left?: number;
  children: ReactNode;
  testId: string;
}) {
  const [ref, height] = useHeight();
  return (
    <Box data-testid={testId} sx={{ position: 'relative', height: height * sy, ml: `${left}px`, width: width * sx }}>
      <Box ref={ref} sx={{ position: 'absolute', top: 0, left: 0, width, transform: `scale(${sx}, ${sy})`, transformOrigin: '0 0' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Two entries of a round at reduced size on the left and the next-round match they feed at half size
 * to their right, with an arrow from each entry to it, drawn behind them in the tournament colour.
 */
function PairColumn({
  event,
  width,
  upper,
  middle,
  lower,
  testId,
}: {
  event: Event_;
  width: number;
  upper: ReactNode;
  middle: ReactNode;
  lower: ReactNode;
  testId: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [paths, setPaths] = useState<{ upper: string; lower: string }>();
  // Measured after each drawing: the rows' heights follow their content; it settles once the paths agree.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const [u, m, l] = Array.from(el.children).filter((c) => c instanceof HTMLElement && c.dataset.part) as HTMLElement[];
    if (!u || !m || !l) return;
    const next = connectorLines(
      width,
      u.offsetTop + u.offsetHeight / 2,
      m.offsetTop,
      m.offsetTop + m.offsetHeight,
      l.offsetTop + l.offsetHeight / 2,
    );
    if (next.upper !== paths?.upper || next.lower !== paths?.lower) setPaths(next);
  });
  const fill = argbToCss(lighten(event.getColor()));
  return (
    <Box ref={box} data-testid={testId} sx={{ position: 'relative', width, py: 1 }}>
      {paths && (
        <Box component="svg" sx={{ position: 'absolute', inset: 0, width: 1, height: 1, pointerEvents: 'none' }}>
          {[paths.upper, paths.lower].map((d, i) => (
            <g key={i} data-testid="connector" data-fill={fill}>
              <path d={d} fill="none" stroke="rgba(0, 0, 0, 0.122)" strokeWidth={2} strokeLinejoin="round" />
              <path d={d} fill={fill} strokeLinejoin="round" />
            </g>
          ))}
        </Box>
      )}
      <Box data-part="upper">{upper}</Box>
      <Box data-part="middle">{middle}</Box>
      <Box data-part="lower">{lower}</Box>
    </Box>
  );
}

/** Entry i of a bracket round: matches 2i and 2i + 1 and next-round match i. */
export function PairEntry({
  ctx,
  width,
  first,
  second,
  next,
}: {
  ctx: EntryContext;
  width: number;
  first: Match_;
  second: Match_;
  next?: Match_;
}) {
  const row = (match: Match_, round: MatchSet | undefined) => (
    <MatchItemList match={match} event={ctx.event} groupNames={ctx.groupNames} user={ctx.user} phase={ctx.phase} round={round} />
  );
  return (
    <PairColumn
      testId="pair-entry"
      event={ctx.event}
      width={width}
      upper={
        <Scaled testId="pair-upper" sx={0.75} sy={0.8} width={width}>
          {row(first, ctx.round)}
        </Scaled>
      }
      middle={
        <Scaled testId="pair-next" sx={0.5} sy={0.5} width={width} left={0.475 * width}>
          {row(next ?? placeholder(ctx.event), ctx.nextRound)}
        </Scaled>
      }
      lower={
        <Scaled testId="pair-lower" sx={0.75} sy={0.8} width={width}>
          {row(second, ctx.round)}
        </Scaled>
      }
    />
  );
}

/** Entry i of a two-leg round: the ties of matches 4i/4i+1 and 4i+2/4i+3, and next-round match 2i. */
export function TwoLegEntry({
  ctx,
  width,
  legs,
  next,
  next2,
}: {
  ctx: EntryContext;
  width: number;
  legs: Match_[];
  next?: Match_;
  next2?: Match_;
}) {
  const card = (first: Match_, second: Match_ | undefined) => (
    <MatchFlip key={`${first.key ?? ''}${second?.key ?? ''}`} first={first} second={second} ctx={ctx} />
  );
  return (
    <PairColumn
      testId="two-leg-entry"
      event={ctx.event}
      width={width}
      upper={
        <Scaled testId="pair-upper" sx={0.75} sy={0.8} width={width}>
          {card(legs[0], legs[1])}
        </Scaled>
      }
      middle={
        <Scaled testId="pair-next" sx={0.5} sy={0.5} width={width} left={0.475 * width}>
          <MatchItemList
            match={next ?? placeholder(ctx.event)}
            match2={next ? next2 : undefined}
            event={ctx.event}
            groupNames={ctx.groupNames}
            user={ctx.user}
            phase={ctx.phase}
            round={ctx.nextRound}
          />
        </Scaled>
      }
      lower={
        <Scaled testId="pair-lower" sx={0.75} sy={0.8} width={width}>
          {card(legs[2], legs[3])}
        </Scaled>
      }
    />
  );
}

/**
 * A two-leg tie on a card that turns about its vertical axis: the first leg on the front, the return
 * leg on the back. The caller keys it by both legs' keys, so it keeps its face while it shows that tie.
 */
export function MatchFlip({ first, second, ctx }: { first: Match_; second?: Match_; ctx: EntryContext }) {
  const t = useTextTranslate();
  const [back, setBack] = useState(false);
  const colour = argbToCss(ctx.event.getColor());
  const header = (
    <ButtonBase
      data-testid="flip-header"
      onClick={() => setBack((b) => !b)}
      sx={{ display: 'flex', justifyContent: 'center', gap: 3, width: 1, py: 0.5, fontWeight: 700 }}
    >
      <Box data-testid="flip-tab-ida" sx={{ color: colour, opacity: back ? 0.5 : 1 }}>
        {t('ida')}
      </Box>
      <Box data-testid="flip-tab-volta" sx={{ color: colour, opacity: back ? 1 : 0.5 }}>
        {t('volta')}
      </Box>
    </ButtonBase>
  );
  const face = (shown: boolean, content: ReactNode, isBack: boolean) => (
    <Box
      data-testid={isBack ? 'flip-back' : 'flip-front'}
      aria-hidden={!shown}
      sx={{
        gridArea: '1 / 1',
        backfaceVisibility: 'hidden',
        transform: isBack ? 'rotateY(180deg)' : 'none',
        bgcolor: 'white',
        pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      {header}
      {content}
    </Box>
  );
  const row = (match: Match_, other: Match_ | undefined) => (
    <MatchItemList match={match} match2={other} event={ctx.event} user={ctx.user} phase={ctx.phase} round={ctx.round} />
  );
  return (
    <Box
      data-testid="flip-card"
      data-face={back ? 'back' : 'front'}
      data-tie={`${first.key ?? ''}${second?.key ?? ''}`}
      sx={{ perspective: '1000px' }}
    >
      <Box
        sx={{
          display: 'grid',
          transformStyle: 'preserve-3d',
          transition: 'transform 500ms',
          transform: back ? 'rotateY(180deg)' : 'none',
        }}
      >
        {face(!back, row(first, second), false)}
        {face(back, second ? row(second, first) : row(placeholder(ctx.event), first), true)}
      </Box>
    </Box>
  );
}
