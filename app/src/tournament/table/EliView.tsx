/*
 * Draws a tournament stage that has no points table, either as a knock-out bracket or as a grid of
 * team crests. EliGrid makes the choice, and the bracket itself falls back to the grid when its
 * matches have been read but form no bracket. Positions come from the geometry computed in
 * bracketLayout: one svg paints shading and connectors, and plain elements above it hold the
 * titles and boxes. Wide screens scroll the bracket sideways, while narrow ones pan and zoom it
 * with pointer positions kept outside React's state.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type WheelEvent } from 'react';
import type { Match_ } from '../../../../common/entities/Match_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { Team } from '../../../../common/entities/Team';
import { argbToCss } from '../../auxiliar/argbColor';
import { afterPaint } from '../../auxiliar/afterPaint';
import { useClassSheet } from '../../auxiliar/classSheet';
import { darken } from '../../auxiliar/colorShade';
import { getTableTextDimen } from '../../auxiliar/layoutSizes';
import type { ScreenSize } from '../../auxiliar/screenSize';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import {
  bracketOf,
  columnWidth,
  crestSize,
  eliView,
  GAP,
  gridColumns,
  gridRows,
  HEADER_HEIGHT,
  knockoutLines,
  ROW_HEIGHT,
  rowsInView,
  type BracketGeometry,
} from './bracketLayout';
import { panStep, pinchStep, wheelStep, type PanZoomView, type Point } from './panZoom';
import { entrantName, fitFontSize } from './tableLayout';
import type { TableScreenState } from './TableScreenState';
import { useTeamOpeners } from '../team/teamOpeners';

const LOGO = '/assets/images/logo_small.png';
/**
 * Shared by the box borders and the names of sides that have no team id yet.
 */
const FAINT = 'rgba(0, 0, 0, 0.12)';

// The boxes' and titles' rules once for the page: a bracket draws many of them.
const BRACKET_RULES = `.bkt-title{height:20px;flex:none;border-bottom:1px solid rgb(158,158,158);font-weight:700;white-space:nowrap;overflow:hidden;line-height:19px}
.bkt-cell{height:${ROW_HEIGHT}px;flex:none;padding:5px 0;box-sizing:border-box}
.bkt-box{height:100%;box-sizing:border-box;background-color:#fff;border:1px solid ${FAINT};border-radius:4px;box-shadow:0 1px 1px 1px rgba(158,158,158,0.3);display:flex;flex-direction:column;justify-content:space-evenly;align-items:stretch;overflow:hidden;text-align:center}
.bkt-side{display:flex;align-items:center;justify-content:center;min-width:0;padding:0 4px}
.bkt-crest{border-radius:50%;object-fit:cover;margin-right:2px;flex:none}
.bkt-name{color:#000;white-space:nowrap;overflow:hidden;line-height:1.1}
.bkt-name.bkt-none{color:${FAINT}}
.bkt-x{font-size:11px;font-weight:bold;line-height:1}`;

interface Props {
  state: TableScreenState;
  /** The smaller of the tab's width and the screen height: the team grid scales by it. */
  size: number;
  /** The width the tab grants the bracket. */
  width: number;
  wide: boolean;
  screen: ScreenSize;
  eliGrid?: boolean;
}

/** The view of a stage without a points table: its bracket when it asks for one, else its teams. */
export function EliGrid(props: Props) {
  const stage = props.state.selectedStage;
  // The non-null assertion relies on eliView answering `bracket` only when a stage is selected.
  if (eliView(stage, props.eliGrid) === 'bracket') return <Bracket {...props} stage={stage!} />;
  return <TeamGrid {...props} />;
}

function Bracket(props: Props & { stage: MatchSet }) {
  const { state, stage, width, wide, screen } = props;
  // The returned function is the effect's cleanup, so a change of stage ends the old match
  // listener before the next one starts.
  useEffect(() => state.listenMatchsEli(stage), [state, stage]);
  useClassSheet('bracket', BRACKET_RULES);
  const textTranslate = useTextTranslate();
  // Wide screens: the card's border and the bracket's own margin take 10 of the width.
  const bracket = bracketOf(state.stageMatches(stage), stage.twoLegs, (columns) => columnWidth(width - (wide ? 10 : 8), columns, wide));
  // The rows below the view are drawn once the bracket's first frame and the one after it have painted: a
  // big bracket's every row would otherwise hold them up (a pinch or a scroll reaches those rows only later).
  const [whole, setWhole] = useState(false);
  // As a boolean this changes only when a bracket appears or goes. The effect below is then not
  // restarted by every recomputed bracket, which would cancel its pending wait.
  const drawn = bracket !== undefined;
  useEffect(() => {
    if (!drawn || whole) return;
    let second: (() => void) | undefined;
    // The second wait starts inside the first, so `second` is still undefined if the cleanup runs
    // early; the cleanup has to cancel whichever of the two is pending.
    const first = afterPaint(() => (second = afterPaint(() => setWhole(true))));
    return () => {
      first();
      second?.();
    };
  }, [drawn, whole]);
  // Its teams only once the matches have answered without a bracket: drawn meanwhile, they would hold up the bracket's first frame.
  if (!bracket) return state.stageMatchesRead(stage) ? <TeamGrid {...props} eliGrid /> : null;
  const { geometry, rounds } = bracket;
  const w = geometry.columnWidth;
  const color = argbToCss(darken(state.event.getColor(), 0.1));
  const sportType = state.mainSport.sportType();
  // The 8 is the content's padding of 4 above and below. With a geometry height of 700 and a
  // screen of 800 the view gets min(708, 640) = 640; on a screen of 300 the limit would be 140, so
  // the floor of 200 applies.
  const height = Math.max(200, Math.min(geometry.height + 8, screen.height - 160));
  const rowCount = geometry.rows.length;
  // A print needs every row in its first drawing. On wide screens the bracket has no fixed height,
  // so the screen's height decides how many rows come first.
  const shownRows = whole || state.printView ? rowCount : rowsInView(rowCount, wide ? screen.height : height);
  const content = (
    <Box
      data-testid="bracket"
      data-columns={geometry.columns}
      sx={{ position: 'relative', p: '4px', width: geometry.width + 8, boxSizing: 'border-box' }}
    >
      <PainterBracket geometry={geometry} color={color} shaded={!wide} />
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', mb: '5px' }}>
          {geometry.titles.map((key, c) => {
            // A column without a title key still gets its element, which keeps the following
            // titles above their own columns.
            const text = key === undefined ? '' : textTranslate(key).toUpperCase();
            return (
              <div
                key={c}
                data-testid="bracket-title"
                className="bkt-title"
                style={{ width: w, marginRight: c < geometry.columns - 1 ? GAP * w : 0, fontSize: fitFontSize(text, w, 14, 12) }}
              >
                {text}
              </div>
            );
          })}
        </Box>
        {geometry.rows.slice(0, shownRows).map((row, r) => (
          <div key={r} data-testid="bracket-row" data-row={r} style={{ display: 'flex', height: ROW_HEIGHT }}>
            {row.map((shown, c) => {
              // An empty cell spans a column and its gap, the same (1 + GAP) * w that a title
              // takes with its margin, so boxes further right stay under their titles.
              if (!shown) return <MatchEli key={c} width={(1 + GAP) * w} hidden sportType={sportType} />;
              // Shown cells beyond the last column draw nothing. This comes after the spacer test,
              // so only cells that would hold a box are dropped.
              if (c >= geometry.columns) return null;
              // The lookup goes by row alone and takes the first hit, so it relies on a row
              // holding a single box. A shown cell in a row without a box would throw at
              // `box.index`.
              const box = geometry.boxes.find((b) => b.row === r)!;
              // A round that lacks this match passes undefined, and the box is drawn empty to keep
              // its place in the tree.
              return <MatchEli key={c} width={w} column={c} match={rounds[c]?.[box.index]} sportType={sportType} />;
            })}
          </div>
        ))}
        {shownRows < rowCount && <div style={{ height: (rowCount - shownRows) * ROW_HEIGHT, flex: 'none' }} />}
      </Box>
    </Box>
  );
  if (wide)
    return (
      <Box data-testid="bracket-scroll" sx={{ overflowX: 'auto', width: '100%' }}>
        {content}
      </Box>
    );
  return <PanZoom height={height}>{content}</PanZoom>;
}

/** Shading of odd columns (phones) and the connectors, behind the boxes. */
function PainterBracket({ geometry, color, shaded }: { geometry: BracketGeometry; color: string; shaded: boolean }) {
  // The shades use this height, while the svg takes the larger of it and the geometry's height.
  // The svg sits 4 px in from the left and top, equal to the content's padding, so geometry
  // coordinates and boxes share one origin.
  const height = geometry.patternRows * ROW_HEIGHT + HEADER_HEIGHT;
  return (
    <svg
      data-testid="bracket-painter"
      width={geometry.width}
      height={Math.max(height, geometry.height)}
      style={{ position: 'absolute', left: 4, top: 4, overflow: 'visible' }}
    >
      {shaded &&
        geometry.shades.map((s) => (
          <rect key={s.x} data-testid="bracket-shade" x={s.x} y={0} width={s.width} height={height} fill="#f9f9f9" />
        ))}
      {geometry.connectors.map((d) => (
        <path key={d} data-testid="bracket-connector" d={d} fill="none" stroke={color} strokeWidth={4} />
      ))}
    </svg>
  );
}

/** One cell of the bracket: a match's two sides, or space only. The boxes do not react to taps. */
function MatchEli({
  width,
  hidden = false,
  match,
  column,
  sportType,
}: {
  width: number;
  /**
   * Makes the cell a bare spacer: the match and the column are then ignored and only the width
   * counts.
   */
  hidden?: boolean;
  match?: Match_;
  column?: number;
  sportType: string;
}) {
  // Plain elements with shared rules: a styled box each costs the bracket its first frame.
  if (hidden) return <div style={{ width, height: ROW_HEIGHT, flex: 'none' }} />;
  // Called only when there is a match, which the assertion inside depends on. Index 0 is the upper
  // side, 1 the lower.
  const side = (index: number) => {
    const team = match!.getTeam(index);
    // The name is later fitted into the box width less 30. That covers the crest of 15, its margin
    // of 2 and the side padding of 8, with a little to spare.
    const name = entrantName(team, sportType);
    return (
      <div data-testid="bracket-side" className="bkt-side">
        {team.id !== undefined && team.url && <img className="bkt-crest" src={team.url} alt="" width={15} height={15} />}
        <span
          className={team.id !== undefined ? 'bkt-name' : 'bkt-name bkt-none'}
          style={{ fontSize: fitFontSize(name, width - 30, 14, 8) }}
        >
          {name}
        </span>
      </div>
    );
  };
  return (
    <div className="bkt-cell" style={{ width }}>
      <div data-testid="bracket-box" data-column={column} data-match={match?.key} className="bkt-box">
        {match && side(0)}
        <span className="bkt-x">x</span>
        {match && side(1)}
      </div>
    </div>
  );
}

/** Pans with one pointer and zooms with two (or the wheel), down to 5 %. */
function PanZoom({ height, children }: { height: number; children: ReactNode }) {
  // Each handler changes the view through an updater function, so several pointer events before
  // the next render build on one another instead of overwriting each other.
  const [view, setView] = useState<PanZoomView>({ scale: 1, x: 0, y: 0 });
  // The last position of each pressed pointer, by pointer id. It sits in a ref because a new
  // position alone needs no render.
  const pointers = useRef(new Map<number, Point>());
  const ref = useRef<HTMLDivElement>(null);
  // Measured from the outer box, which is not transformed, so the points are in the same screen
  // pixels as the view's x and y whatever the scale.
  const local = (e: { clientX: number; clientY: number }): Point => {
    const rect = ref.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, local(e));
    // Capture keeps the moves coming when the pointer leaves the box during a drag. The optional
    // call skips it where the element has no such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const map = pointers.current;
    const before = map.get(e.pointerId);
    // A mouse moving without a pressed button has no entry and must not pan.
    if (!before) return;
    const now = local(e);
    if (map.size >= 2) {
      // The pair is read before the new position is stored, so `from` keeps the old points and
      // `to` gets the new ones. Setting an existing key keeps its place in the map, so both pairs
      // name the same two fingers in the same order; a third finger is stored but not compared.
      const [a, b] = [...map.entries()].slice(0, 2);
      const from: [Point, Point] = [a[1], b[1]];
      map.set(e.pointerId, now);
      const after = [...map.entries()].slice(0, 2);
      const to: [Point, Point] = [after[0][1], after[1][1]];
      setView((v) => pinchStep(v, from, to));
    } else {
      map.set(e.pointerId, now);
      setView((v) => panStep(v, before, now));
    }
  };
  // Also handles cancelled pointers. An entry left behind would make the next one-finger drag
  // count as a pinch.
  const up = (e: ReactPointerEvent<HTMLDivElement>) => void pointers.current.delete(e.pointerId);
  const wheel = (e: WheelEvent<HTMLDivElement>) => {
    const at = local(e);
    setView((v) => wheelStep(v, at, e.deltaY));
  };
  // `touchAction: none` stops the browser from using the gesture for its own scrolling and
  // zooming. With the origin at the top left and the translation written before the scale, a
  // content point p appears at p * scale + x: at scale 0.5 and x 20, point 100 shows at 70.
  return (
    <Box
      ref={ref}
      data-testid="bracket-zoom"
      data-scale={String(Math.round(view.scale * 1000) / 1000)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      sx={{ position: 'relative', overflow: 'hidden', height, width: '100%', touchAction: 'none', userSelect: 'none' }}
    >
      <Box sx={{ transformOrigin: '0 0', transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`, width: 'max-content' }}>
        {children}
      </Box>
    </Box>
  );
}

/** The stage's visible teams with their knock-out columns; a tap on a crest opens the team. */
function TeamGrid({ state, size, wide, screen }: Props) {
  const stageId = state.selectedStage?.id;
  const teams = state.filtered();
  const perRow = gridColumns(wide, size);
  const sportType = state.mainSport.sportType();
  const color = wide ? 'black' : '#132561';
  const openers = useTeamOpeners();
  // Cells without a team still take an equal share of the row, so the teams in a short last row
  // stay as wide as those above.
  const cell = (team: Team | undefined, i: number) => {
    if (!team) return <Box key={`empty${i}`} data-testid="grid-empty" sx={{ flex: 1 }} />;
    const crest = crestSize(wide, size, !!team.url);
    // Without a selected stage there are no knock-out lines and the cell ends with the name.
    const lines = state.selectedStage ? knockoutLines(team, state.knockoutColumns, stageId) : [];
    return (
      <Box
        key={team.id ?? `${i}`}
        data-testid="grid-team"
        data-team={team.id}
        sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', mb: wide ? '12px' : 0 }}
      >
        <Box
          component="button"
          data-testid="grid-crest"
          onClick={() => state.openTeam(team, wide, openers)}
          sx={{ border: 'none', p: 0, bgcolor: 'transparent', cursor: 'pointer' }}
        >
          <img
            src={team.url || LOGO}
            alt=""
            width={crest.width}
            height={crest.height}
            style={{ objectFit: 'cover', display: 'block', borderRadius: team.url ? 0 : '50%' }}
            onError={(e) => {
              const img = e.currentTarget;
              // `img.src` reads back as an absolute address, hence the comparison by ending.
              // Without this test a logo that fails to load would set itself again and keep
              // raising the error.
              if (!img.src.endsWith(LOGO)) {
                img.src = LOGO;
                // Set directly on the element because the rendered style follows `team.url`, which
                // still exists although its image failed.
                img.style.borderRadius = '50%';
              }
            }}
          />
        </Box>
        <Box
          data-testid="grid-name"
          sx={{ textAlign: 'center', fontWeight: 500, fontSize: getTableTextDimen(wide ? 14 : 16, screen), color, wordBreak: 'break-word' }}
        >
          {entrantName(team, sportType)}
        </Box>
        {lines.map((line) => (
          <Box key={line.cod} data-testid="grid-line" sx={{ fontSize: getTableTextDimen(10, screen), color }}>
            {`${line.title}: `}
            <Box component="span" sx={{ fontWeight: 600 }}>
              {line.value}
            </Box>
          </Box>
        ))}
      </Box>
    );
  };
  // The CSS grid places the cells by itself here, so the plain team list is enough and needs no
  // filler cells.
  if (!wide)
    return (
      <Box
        data-testid="team-grid"
        data-columns={perRow}
        sx={{ pt: '8px', display: 'grid', gridTemplateColumns: `repeat(${perRow}, 1fr)`, gap: 1 }}
      >
        {teams.map((team, i) => cell(team, i))}
      </Box>
    );
  // Rows are cut by hand on wide screens, and the index is rebuilt across them: with 4 per row,
  // item 1 of row 2 is 2 * 4 + 1 = 9. It serves as the key of fillers and of teams without an id.
  return (
    <Box data-testid="team-grid" data-columns={perRow}>
      {gridRows(teams, perRow, true).map((row, r) => (
        <Box key={r} sx={{ display: 'flex', gap: 1 }}>
          {row.map((team, i) => cell(team, r * perRow + i))}
        </Box>
      ))}
    </Box>
  );
}
