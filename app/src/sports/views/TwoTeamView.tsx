/*
 * Draws two sides facing each other with the result between them, for sports with scores and,
 * through `wonLost`, for those that show only who won. The outer component measures the row and
 * builds one of two middles: a bordered box with an inline status on medium screens, or large
 * fitted scores with a status tab on small ones. Crest, name and penalties are shared by both.
 * `SideName` fits long names by measuring the page, so it works on the element directly, outside
 * React's state.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CircleIcon from '@mui/icons-material/Circle';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import Box from '@mui/material/Box';
import { useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { argbToCss } from '../../auxiliar/argbColor';
import { darken } from '../../auxiliar/colorShade';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { shorterSide } from '../../auxiliar/screenSize';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { FitText } from '../../components/FitText';
import { isShown, paddedScores, penaltiesText, scoreText, wonLostMark, type WonLostMark } from '../scoreTexts';
import { Crest } from './Crest';
import { MATCH_BOX } from './matchBox';
import { MatchStatus } from './MatchStatus';
import { useRowWidth } from './rowWidth';
import type { ScoreViewProps } from './ScoreViewProps';

const NAME_COLOUR = '#212121';
const SCORE_COLOUR = '#0B3177';
const DOT_COLOUR = argbToCss(darken(0xffefefef));
const PLUS_COLOUR = argbToCss(darken(0xff2196f3));
/**
 * Size for the small layout before `getTextDimen` adapts it to the screen; the medium layout uses
 * a fixed 22.
 */
const MARK_SIZE = 34;

/**
 * Anything that is neither 'plus' nor 'circle' draws as the minus, so a new kind of mark needs its
 * own line above the last.
 */
function Mark({ mark, size }: { mark: WonLostMark; size: number }) {
  const sx = { fontSize: size, display: 'block' };
  if (mark === 'plus') return <AddCircleIcon data-testid="won-lost" data-mark="plus" sx={{ ...sx, color: PLUS_COLOUR }} />;
  if (mark === 'circle') return <CircleIcon data-testid="won-lost" data-mark="circle" sx={{ ...sx, color: '#9E9E9E' }} />;
  return <RemoveCircleIcon data-testid="won-lost" data-mark="minus" sx={{ ...sx, color: '#F44336' }} />;
}

// Plain elements with shared style objects: a list draws many rows, and styling each element again costs every one.
const sideStyle: CSSProperties = { flex: 85, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' };
/**
 * The height limit is two lines of 1.25em. Being in em it shrinks with the font, 30px at size 12
 * and 25px at size 10, so the fit test asks whether the text takes two lines at that size.
 * Breaking anywhere lets one long word wrap too.
 */
const nameStyle: CSSProperties = {
  textAlign: 'center',
  width: '100%',
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflowWrap: 'anywhere',
  lineHeight: 1.25,
  maxHeight: '2.5em',
};
const lineStyle: CSSProperties = { display: 'flex', alignItems: 'center' };
/**
 * With 85 on either side, the middle gets 120 parts of 290. The zero minimum widths keep long
 * names or scores from upsetting that split.
 */
const middleStyle: CSSProperties = { flex: 120, minWidth: 0, display: 'flex', justifyContent: 'center' };
const phoneMiddleStyle: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' };
const scoresStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', width: '100%' };
const scoreStyle: CSSProperties = { flex: 1, minWidth: 0, color: SCORE_COLOUR, fontWeight: 300 };
const dotsStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: '10px', flex: 'none' };
const dotStyle: CSSProperties = { width: 8, height: 8, borderRadius: '3px', backgroundColor: DOT_COLOUR };
const penaltyStyle: CSSProperties = { fontSize: 10, color: NAME_COLOUR, textAlign: 'center' };

/** A side's name: centred, at most two lines, shrunk from max down to min until it fits them. */
function SideName({ text, colour, max, min }: { text: string; colour: string; max: number; min: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the tried sizes are never seen. The one
  // pixel of slack absorbs rounding in the measured heights.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fitsNow = () => el.scrollHeight <= el.clientHeight + 1;
    const fits = (size: number) => {
      el.style.fontSize = `${size}px`;
      return fitsNow();
    };
    // A name that fits as drawn is only read: writing nothing keeps the layout valid for the next rows' reads.
    if (el.dataset.fitted === undefined && fitsNow()) return;
    // Marks that this element's size may have been changed by hand. From then on a new text must
    // start again from the largest size, because the element may still carry the smaller one found
    // for the previous name.
    el.dataset.fitted = '';
    if (fits(max)) return;
    // The largest size in steps of 0.5 that fits, halving the range: each try costs a layout, and a
    // list of long names would pay for every step.
    let lo = 1;
    // Counts steps of 0.5 below the largest size. With max 12 and min 8 the range is 1 to 8. If
    // 10.5 is the largest that fits, step 4 (10px) fits, step 2 (11px) doesn't, step 3 (10.5px)
    // does, and the search ends at 3.
    let hi = Math.ceil((max - min) / 0.5);
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (fits(max - 0.5 * mid)) hi = mid;
      else lo = mid + 1;
    }
    // Written again because the last size tried may be one that failed. When no step fits, the
    // search ends at its last step, 8px in that example, and the clamp cuts the rest.
    el.style.fontSize = `${max - 0.5 * lo}px`;
  }, [text, max, min]);
  // A size found above stays on the element until the largest one changes: the drawing sets only that.
  const style = useMemo(() => ({ ...nameStyle, color: colour, fontSize: max }), [colour, max]);
  return (
    <div ref={ref} data-testid="side-name" style={style}>
      {text}
    </div>
  );
}

/** The two-team score block; `wonLost` shows win and loss marks instead of the scores. */
export function TwoTeamView({ match, tournament, onSide, wonLost = false }: ScoreViewProps & { wonLost?: boolean }) {
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  const ref = useRef<HTMLDivElement>(null);
  const width = useRowWidth(ref, size, medium);
  // Limits the crests by height as well, so a wide but low window doesn't get oversized ones.
  const base = Math.min(width, size.height);
  const shown = isShown(match);
  const penalties = penaltiesText(match);
  const [p1, p2] = [match.getPointTeam1(), match.getPointTeam2()];

  // A function called in place, so that crests and names keep their state and elements between
  // draws. On a small screen with base 400 the crest is 36px wide and 43.2px high; on a medium one
  // with base 600, 78 is cut to 55, and 55 × 1.2 gives the height limit of 66.
  const side = (index: 0 | 1) => {
    const team = match.getTeam(index);
    const crestWidth = Math.min(base * (medium ? 0.13 : 0.09), 55);
    const walkover = index === 0 ? match.wo1 === true : match.wo2 === true;
    return (
      <div data-testid="side" data-side={index} style={sideStyle}>
        <Crest
          url={team.url}
          width={crestWidth}
          height={Math.min(crestWidth * 1.2, 66)}
          radius="4px"
          onTap={onSide ? () => onSide(match.getTeam(index), index) : undefined}
        />
        <SideName
          text={team.name === '' ? '?' : team.name}
          colour={walkover ? '#F44336' : NAME_COLOUR}
          max={medium ? 12 : getTextDimen(10, size)}
          min={medium ? 8 : getTextDimen(8, size)}
        />
      </div>
    );
  };

  // Becomes false without penalties, which React draws as nothing, so both layouts can place it
  // unconditionally.
  const penaltyLine = penalties !== undefined && (
    <div data-testid="penalties" style={penaltyStyle}>
      {penalties}
    </div>
  );

  let middle;
  // While the scores aren't shown, the medium box keeps its colon between two empty texts, but win
  // and loss marks disappear altogether. The second side's mark comes from the same function with
  // the points swapped.
  if (medium) {
    const sport = tournament.sport;
    const inner = wonLost ? (
      shown && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Mark mark={wonLostMark(p1, p2, true)} size={22} />
          <span>:</span>
          <Mark mark={wonLostMark(p2, p1, true)} size={22} />
        </Box>
      )
    ) : (
      <Box data-testid="score-medium" sx={{ fontSize: 22, fontWeight: 700, whiteSpace: 'pre', color: NAME_COLOUR }}>
        {`${shown ? scoreText(p1, sport) : ''} : ${shown ? scoreText(p2, sport) : ''}`}
      </Box>
    );
    middle = (
      <Box
        sx={{
          border: '1px solid #E0E0E0',
          borderRadius: '4px',
          px: 1,
          py: 0.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {inner}
        {penaltyLine}
        <MatchStatus match={match} width={width} medium />
      </Box>
    );
  } else {
    const [t1, t2] = paddedScores(match, tournament.sport);
    // Before scores are shown the text is emptied but its element stays, so the dots keep their
    // place in the centre. `keepSpaces` is there because the texts may carry padding.
    const score = (text: string, index: 1 | 2) =>
      wonLost ? (
        shown && <Mark mark={index === 1 ? wonLostMark(p1, p2, false) : wonLostMark(p2, p1, false)} size={getTextDimen(MARK_SIZE, size)} />
      ) : (
        <div data-testid={`score-${index}`} style={scoreStyle}>
          <FitText text={shown ? text : ''} minFontSize={12} maxFontSize={getTextDimen(40, size)} keepSpaces />
        </div>
      );
    middle = (
      <div style={phoneMiddleStyle}>
        <div style={scoresStyle}>
          {score(t1, 1)}
          <div data-testid="score-dots" style={dotsStyle}>
            <div style={dotStyle} />
            <div style={dotStyle} />
          </div>
          {score(t2, 2)}
        </div>
        {penaltyLine}
      </div>
    );
  }

  // Leaves room for the status tab on small screens and for the penalties line. With a shorter
  // side of 400: 12 + 12 + 8 = 32px on a small screen with penalties, and 12px on a medium one
  // without.
  const top = shorterSide(size) * 0.03 + (medium ? 0 : 12) + (penalties !== undefined ? 8 : 0);
  // The ref must sit on this outer element, whose width is the one measured. `MatchStatus` decides
  // for itself whether to draw, and its tab is placed against this `relative` box.
  return (
    <div
      ref={ref}
      data-testid="score-view"
      data-view={wonLost ? 'won-lost' : 'two-team'}
      style={{ ...(medium ? {} : MATCH_BOX), position: 'relative', padding: `${top}px 6px 8px` }}
    >
      <div style={lineStyle}>
        {side(0)}
        <div style={middleStyle}>{middle}</div>
        {side(1)}
      </div>
      {!medium && <MatchStatus match={match} width={width} />}
    </div>
  );
}
