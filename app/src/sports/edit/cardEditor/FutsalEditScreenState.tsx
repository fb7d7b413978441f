/*
 * Builds the editing screen of a match between two teams from one mutable editor object and a set
 * of components that read it. Database listeners started by open put team records and clock
 * readings into that object, and redraw makes FutsalBody, which subscribes to the editor, render
 * again. The body asks the editor for its parts (column, score band, column, clock), so a subclass
 * can replace one by overriding its build method. Taps travel the other way, from a card or the
 * band to the editor, which opens a dialog or writes through matchDao. The clock listener and the
 * counter's ticking start and stop together, as the clock is shown, hidden or closed.
 */
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import {
  useDeferredValue,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { FINISHED, PROCESSING, type Match_ } from '../../../../../common/entities/Match_';
import type { Team } from '../../../../../common/entities/Team';
import { FutsalMatch } from '../../../../../common/sports/futsal/FutsalMatch';
import { argbToCss } from '../../../auxiliar/argbColor';
import { useClassSheet } from '../../../auxiliar/classSheet';
import { getTextDimen } from '../../../auxiliar/layoutSizes';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';
import { FitText } from '../../../components/FitText';
import * as matchDao from '../../../dao/database/matchDao';
import * as teamDao from '../../../dao/database/teamDao';
import type { Unsubscribe } from '../../../dao/database/tree/Listen';
import { textTranslate } from '../../../localization/textTranslate';
import { showActionEdit } from '../actions/ActionEdit';
import { takeClockTime } from '../actions/actionEditRules';
import { removeActionWrites, updateActionWrites, type EditAction } from '../actions/actionWrites';
import type { CardEdit, CardEditor, OpenActionOptions } from '../CardEdit';
import { CardBasket2 } from '../counters/CardBasket2';
import { ClockCounter } from '../clockCounter';
import { ClockView } from '../ClockView';
import type { EditMenuItem, EventWrites } from '../eventWrites';
import { rankingActionCode } from '../matchEditRules';
import { MatchEditScreenState, type MatchEditParams } from '../MatchEditScreenState';
import { clampClock, nearestCorner, PagerController } from './cardPager';
import { makeCard } from './cardMakers';
import { closingInfoKeys, footballCardSpecs, futsalMenuItems, scoreText } from '../futsal/futsalEditRules';
import { editPenalty, editResult } from '../futsal/resultDialogs';

/**
 * Stands in for a team logo that has no URL or failed to load, and is laid over a logo that is
 * still loading.
 */
const LOGO_FALLBACK = '/assets/images/logo_small.png';
const LINE = '#D1D1D1';

/** The clock box's own size: the scale while it is dragged left out. */
const sizeOf = (el: HTMLElement) => ({ width: el.offsetWidth, height: el.offsetHeight });

/** A dot over a side's logo (the serve, a side's colour): its fill and ring colours. */
export interface SideMarker {
  fill: string;
  ring: string;
}

// The first frame's parts are plain elements on one rule set: styling each through the toolkit cost the
// editor's opening more than drawing it. Only sizes and colours are set per element.
const EDIT_RULES = `.fe-logo{flex-shrink:0;border-radius:50%;overflow:hidden;position:relative}
.fe-logo-img{object-fit:cover;display:block}
.fe-logo-fallback{position:absolute;inset:0}
.fe-column{flex:8;display:flex;flex-direction:column;min-height:0}
.fe-head{display:flex;align-items:center;gap:8px;padding:4px 8px}
.fe-crest{position:relative}
.fe-marker{position:absolute;top:0;left:0;border-radius:50%}
.fe-name{flex:1;min-width:0}
.fe-name span{text-align:left}
.fe-pager{position:relative;flex:1;min-height:0;display:flex;flex-direction:column}
.fe-pages{display:flex;flex:1;min-height:0;overflow-x:auto;overflow-y:hidden;scroll-snap-type:x mandatory;scrollbar-width:none;box-sizing:border-box}
.fe-page{display:flex;flex-direction:column;padding:4px;box-sizing:border-box}
.fe-card{height:100%;display:flex;flex-direction:column;background-color:#fff;color:rgba(0,0,0,0.87);overflow:hidden;border-radius:4px;box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12);transition:box-shadow 300ms cubic-bezier(0.4,0,0.2,1)}
.fe-card-head{background-color:#FAFAFA;border-bottom:2px solid ${LINE};padding:8px}
.fe-card-title{text-align:center;font-weight:700}
.fe-card-rows{flex:1;overflow-y:auto;min-height:0}
.fe-card-foot{padding:8px;display:flex;justify-content:center}
.fe-body{position:relative;flex:1;display:flex;flex-direction:column;min-height:0}
.fe-text{margin:0;font-family:"Roboto","Helvetica","Arial",sans-serif;font-weight:400;font-size:1rem;line-height:1.5;letter-spacing:0.00938em;overflow-wrap:anywhere}
.fe-side{flex:1;font-weight:500;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.fe-score{color:white;padding:0 8px;border-radius:4px;white-space:pre}
.fe-goals{font-weight:700}`;

/** The editor's shared rules, added once before its first frame. */
export function useEditRules(): void {
  useClassSheet('futsal-edit', EDIT_RULES);
}

/**
 * Goes through up to three states: the fallback laid over the loading image, the team's image once
 * it has loaded, or the fallback alone after an error.
 */
function Logo({ url, size }: { url: string | undefined; size: number }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // When this picks the fallback itself, the overlay below is left out, since it would only cover
  // the same picture.
  const shown = url && !failed ? url : LOGO_FALLBACK;
  return (
    <div className="fe-logo" style={{ width: size, height: size }}>
      {!loaded && shown !== LOGO_FALLBACK && (
        <img className="fe-logo-fallback" src={LOGO_FALLBACK} alt="" style={{ width: size, height: size }} />
      )}
      <img
        className="fe-logo-img"
        src={shown}
        alt=""
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        style={{ width: size, height: size }}
      />
    </div>
  );
}

/**
 * Holds no state of its own: rows, title and button are asked from the card at each render, so a
 * change in the match shows only once the editor has redrawn.
 */
function CardPage({ editor, card, side }: { editor: FutsalEditScreenState; card: CardEdit; side: number }) {
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  const match = editor.match;
  const team = match.getTeam(side);
  // Decides both whether the button reacts and its opacity (1 or 0.5), so the two can't disagree.
  const enabled = card.isAddEnabled(match);
  return (
    <div className="fe-card" data-testid="card-page">
      <div className="fe-card-head">
        <p data-testid="card-title" className="fe-text fe-card-title" style={{ fontSize: medium ? 16 : getTextDimen(16, size) }}>
          {card.getTitle().toUpperCase()}
        </p>
      </div>
      <div className="fe-card-rows" data-testid="card-rows">
        {card.getActions(match, team).map((action) => (
          <div key={action.key ?? action.id}>{card.buildItem(action, team, editor)}</div>
        ))}
      </div>
      <div className="fe-card-foot">
        <ButtonBase
          data-testid="card-add"
          disabled={!enabled}
          onClick={() => card.addAdction(editor, match, side)}
          sx={{
            bgcolor: argbToCss(editor.ownEvent.getColor()),
            color: 'white',
            borderRadius: '30px',
            px: 3,
            py: 1,
            opacity: enabled ? 1 : 0.5,
            fontSize: medium ? 14 : getTextDimen(14, size),
          }}
        >
          {textTranslate(card.buttonTitle())}
        </ButtonBase>
      </div>
    </div>
  );
}

/** Room kept on each side of a medium screen's pager for its arrows. */
const ARROW_ROOM = 40;
// Set on the element itself, over the button's own position.
const BACK_ARROW: CSSProperties = { position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)' };
/**
 * The undefined left cancels the 0 copied from BACK_ARROW; without it the button would be tied to
 * both edges.
 */
const FORWARD_ARROW: CSSProperties = { ...BACK_ARROW, left: undefined, right: 0 };

/**
 * Phones: the shown card in the middle, its neighbours peeking at the sides. Medium screens: two whole
 * cards side by side, centred between the arrows, which sit beside them rather than over a card.
 */
function CardPager({ editor, side }: { editor: FutsalEditScreenState; side: number }) {
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  // A card's share of the width. On phones the strip's padding takes (1 - 0.7) / 2 = 15% on each
  // side, so a page of 100% fills the 70% left between and its neighbours show in the padding. On
  // medium screens the strip has no padding and a page takes half of it.
  const fraction = medium ? 0.5 : 0.7;
  // Each column has its own controller, so its arrows leave the other column's position alone.
  const pager = side === 0 ? editor.pager1 : editor.pager2;
  // The counter cards in this list are new objects at each call, which is why the pages below are
  // keyed by their index: a key tied to the object would remount them at each redraw.
  const pages = editor.columnCards();
  // The cards come with the editor's listeners, after its first paint: drawn in the background, they leave the next frames free.
  const drawn = useDeferredValue(pages.length, 0);
  // Pages neither grow nor shrink, because PagerController.move takes the width of the strip's
  // first child as the step for all of them. They must also stay direct children of the attached
  // element.
  const pageStyle: CSSProperties = {
    flex: medium ? `0 0 ${fraction * 100}%` : '0 0 100%',
    scrollSnapAlign: medium ? 'start' : 'center',
  };
  return (
    <div className="fe-pager" style={medium ? { padding: `0 ${ARROW_ROOM}px` } : undefined}>
      <div
        ref={pager.attach}
        data-testid={`card-pager-${side}`}
        className="fe-pages"
        style={{ padding: medium ? 0 : `0 ${((1 - fraction) / 2) * 100}%` }}
      >
        {pages.slice(0, drawn).map((card, i) => (
          <div key={i} className="fe-page" style={pageStyle}>
            <CardPage editor={editor} card={card} side={side} />
          </div>
        ))}
      </div>
      <IconButton data-testid={`pager-back-${side}`} onClick={() => pager.move(-1)} style={BACK_ARROW}>
        <ArrowBackIos />
      </IconButton>
      <IconButton data-testid={`pager-forward-${side}`} onClick={() => pager.move(1)} style={FORWARD_ARROW}>
        <ArrowForwardIos />
      </IconButton>
    </div>
  );
}

function TeamColumn({ editor, side }: { editor: FutsalEditScreenState; side: number }) {
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  // The base for the logo and dot sizes. Medium screens go by height, so that a wide window
  // doesn't swell them: a height of 900 gives 720, thus a logo of 60 and a dot of 20.
  const w = medium ? size.height * 0.8 : size.width;
  const team = editor.match.getTeam(side);
  const name = editor.mainSport.sportType() === 'DOUBLE' ? team.getDoubleName() : team.name;
  // Compared with true, so an unset flag counts as false; the result turns the team's name red.
  const wo = side === 0 ? editor.match.wo1 === true : editor.match.wo2 === true;
  const marker = editor.sideMarker(side);
  return (
    <div className="fe-column" data-testid={`team-column-${side}`}>
      <div className="fe-head">
        <div className="fe-crest">
          <Logo url={team.url} size={w / 12} />
          {marker && (
            <div
              data-testid={`side-marker-${side}`}
              className="fe-marker"
              style={{ width: w / 36, height: w / 36, backgroundColor: marker.fill, border: `2px solid ${marker.ring}` }}
            />
          )}
        </div>
        <div data-testid={`team-name-${side}`} data-wo={wo} className="fe-name" style={{ color: wo ? 'red' : 'black' }}>
          <FitText text={name} minFontSize={12} maxFontSize={medium ? 16 : getTextDimen(16, size)} />
        </div>
      </div>
      <CardPager editor={editor} side={side} />
    </div>
  );
}

function ScoreBand({ editor }: { editor: FutsalEditScreenState }) {
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  const match = editor.match;
  const sport = editor.sport;
  const nameStyle = { fontSize: medium ? 20 : getTextDimen(20, size) };
  const scoreStyle = { fontSize: medium ? 24 : getTextDimen(24, size) };
  // Rendered as a div because a button element may not contain the paragraphs and blocks placed in
  // it. The ripple is off in the same two states in which tapScore ignores the tap, so the band
  // gives no sign of reacting.
  return (
    <ButtonBase
      component="div"
      data-testid="score-band"
      disableRipple={match.status === PROCESSING || match.status === FINISHED}
      onClick={() => editor.tapScore()}
      sx={{
        flex: editor.middleShare,
        bgcolor: '#EEEEEE',
        borderTop: `1px solid ${LINE}`,
        borderBottom: `1px solid ${LINE}`,
        px: 1,
        gap: 1,
        minHeight: 0,
      }}
    >
      <p className="fe-text fe-side" style={{ ...nameStyle, textAlign: 'right' }}>
        {match.getTeam(0).name}
      </p>
      <div data-testid="score-box" className="fe-score" style={{ backgroundColor: argbToCss(editor.ownEvent.getColor()) }}>
        <span className="fe-text fe-goals" style={scoreStyle} data-testid="score-1">
          {` ${scoreText(match.getPointTeam1(), sport)}`}
        </span>
        <span className="fe-text" style={{ fontSize: getTextDimen(18, size) }}>
          {' x '}
        </span>
        <span className="fe-text fe-goals" style={scoreStyle} data-testid="score-2">
          {`${scoreText(match.getPointTeam2(), sport)} `}
        </span>
      </div>
      <p className="fe-text fe-side" style={{ ...nameStyle, textAlign: 'left' }}>
        {match.getTeam(1).name}
      </p>
    </ButtonBase>
  );
}

function ClockBox({ editor }: { editor: FutsalEditScreenState }) {
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  const box = useRef<HTMLDivElement | null>(null);
  // The box's position and the pointer's position at the press; undefined while nothing is
  // pressed. Moves are measured from this fixed start rather than from the last move, so clamping
  // at an edge adds up no error.
  const drag = useRef<{ x: number; y: number; px: number; py: number } | undefined>(undefined);
  // True only once a press has travelled far enough to count as a drag; a plain press leaves it
  // false.
  const [dragging, setDragging] = useState(false);
  // Starts from the place kept on the editor, so a clock that was dragged, hidden and shown again
  // comes back where it was left.
  const [at, setAt] = useState<{ x: number; y: number } | undefined>(editor.clockDrag);
  // Runs before the browser paints, so the box isn't seen jumping to its place. Until then it is
  // rendered with hidden visibility, which still gives it a size to measure.
  useLayoutEffect(() => {
    // First at the top right corner of the body.
    const el = box.current;
    const area = el?.parentElement;
    // A position that is already set is kept; medium screens have a fixed place and need none.
    if (medium || at || !el || !area) return;
    // Asks for the far right at height 0 and lets the clamp pull it in: in an area of 400 by 800,
    // a box of 100 by 120 lands at x 280, y 80.
    const start = clampClock(area.clientWidth, 0, sizeOf(el), { width: area.clientWidth, height: area.clientHeight });
    setAt(start);
  }, [medium, at]);
  const moveTo = (e: PointerEvent) => {
    const start = drag.current;
    const el = box.current;
    const area = el?.parentElement;
    if (!start || !el || !area) return;
    // New position = start + pointer travel. A box at x 280 grabbed with the pointer at 300 and
    // pulled to 250 goes to 280 + 250 - 300 = 230, then through the clamp.
    const next = clampClock(start.x + e.clientX - start.px, start.y + e.clientY - start.py, sizeOf(el), {
      width: area.clientWidth,
      height: area.clientHeight,
    });
    // Written to the editor without a redraw: the local state below moves the box alone, and the
    // whole screen need not render at each pointer move.
    editor.clockDrag = next;
    setAt(next);
  };
  const body = (
    <Box sx={{ p: 1 }}>
      <ClockView counter={editor.clockCounter} match={editor.match} />
    </Box>
  );
  // Medium screens pin the clock to the top left corner, without drag handlers, and ignore the
  // stored position.
  if (medium)
    return (
      <Box
        ref={box}
        data-testid="clock-box"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: 100,
          bgcolor: 'white',
          border: `2px solid ${argbToCss(editor.ownEvent.getColor({ secondary: true }))}`,
          zIndex: 2,
        }}
      >
        {body}
      </Box>
    );
  return (
    <Box
      ref={box}
      data-testid="clock-box"
      onPointerDown={(e) => {
        // Without a measured position there is nothing to drag from.
        if (!at) return;
        drag.current = { x: at.x, y: at.y, px: e.clientX, py: e.clientY };
      }}
      onPointerMove={(e) => {
        if (!drag.current) return;
        // A travel of up to 4 pixels still counts as a tap, so a slightly shaky finger can use the
        // clock. Moving 3 across and 4 down gives 5 and starts a drag.
        if (!dragging && Math.hypot(e.clientX - drag.current.px, e.clientY - drag.current.py) > 4) {
          setDragging(true);
          // Capturing the pointer keeps the moves coming to this box when the finger runs ahead of
          // it. The optional call skips this where the method doesn't exist.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        // The flag is the one of the current render, so the move that crosses the threshold
        // doesn't shift the box yet; a later one makes up the whole distance, as it is measured
        // from the press.
        if (dragging) moveTo(e);
      }}
      onPointerUp={() => {
        drag.current = undefined;
        setDragging(false);
        const el = box.current;
        const area = el?.parentElement;
        // The flag still has its value from this render although it was just set to false, so this
        // tells a drag from a tap. After a tap the box stays where it is.
        if (!dragging || !at || !el || !area) return;
        // For example, in an area of 400 by 800 a box of 100 by 120 dropped at (200, 500) is 80
        // from the right limit against 180 from the left, and 100 from the lower limit against 420
        // from the upper, so it goes to (280, 600).
        const corner = nearestCorner(at.x, at.y, sizeOf(el), { width: area.clientWidth, height: area.clientHeight });
        editor.clockDrag = corner;
        setAt(corner);
      }}
      onClickCapture={(e) => {
        // The release of a drag is no tap on the clock.
        if (dragging) e.stopPropagation();
      }}
      sx={{
        position: 'absolute',
        left: at?.x ?? 0,
        top: at?.y ?? 80,
        visibility: at ? 'visible' : 'hidden',
        width: 100,
        bgcolor: 'white',
        boxShadow: 3,
        zIndex: 2,
        touchAction: 'none',
        transform: dragging ? 'scale(1.1)' : 'none',
      }}
    >
      {body}
    </Box>
  );
}

function FutsalBody({ editor }: { editor: FutsalEditScreenState }) {
  // The editor stays the same object while its contents change, so React can't see a change by
  // comparing it; the value of getVersion is what has to differ for a new render.
  useSyncExternalStore(editor.subscribe, editor.getVersion);
  useEditRules();
  return (
    <div className="fe-body" data-testid="futsal-body">
      {editor.buildEditTeam(0)}
      {editor.buildMiddleScreen()}
      {editor.buildEditTeam(1)}
      {editor.showClock && editor.clockBox()}
    </div>
  );
}

/**
 * The two-team editor on action cards: a pager of cards per team column, the score band between them and
 * the shared match clock. The football family uses it as it is; the other two-team editors extend it.
 */
export class FutsalEditScreenState extends MatchEditScreenState implements CardEditor {
  /**
   * Empty until the first open, so before that columnCards yields the ranking counters only.
   */
  cards: CardEdit[] = [];
  readonly pager1 = new PagerController();
  readonly pager2 = new PagerController();
  /** Where the floating clock was dragged to (phones). */
  clockDrag: { x: number; y: number } | undefined = undefined;
  readonly clockCounter: ClockCounter;
  /**
   * Set exactly while the clock subscription is held; listenClock relies on this to avoid a second
   * one.
   */
  private stopClock: Unsubscribe | undefined = undefined;
  /**
   * Never reset, so closing and opening again keeps the same card objects.
   */
  private created = false;

  constructor(params: MatchEditParams) {
    super(params);
    this.clockCounter = new ClockCounter(this.sport);
    // Mirrors each reading into this.clock, which the dialogs and the writes use. It doesn't
    // redraw the editor; ClockView is handed the counter itself.
    this.clockCounter.subscribe(() => (this.clock = this.clockCounter.current));
  }

  /**
   * The kept team records go into the match before the base class redraws, because the components
   * read names and logos through match.getTeam.
   */
  override redraw(): void {
    this.match.refreshTeam(this.sideTeams);
    super.redraw();
  }

  /** The tournament's sport code (the same in copy mode). */
  get sport(): number {
    return this.ownEvent.sport;
  }

  /** The score band's share of the height against 8 per team column. */
  get middleShare(): number {
    // With 8 for each column the band gets 2 of 18 parts, about 100 pixels of a body 900 high.
    // Subclasses may override it.
    return 2;
  }

  /** The sides' team records: a match node names its teams by id only. */
  private readonly sideTeams: Record<string, Team> = {};

  override open(later?: (task: () => void) => void): void {
    super.open(later);
    for (const side of [0, 1]) {
      const id = this.match.getTeam(side).id;
      // A side without an id has no record to listen to; the other side is still handled.
      if (!id) continue;
      this.subscriptions.push(
        matchDao.listenSideTeam(
          this.ownEvent,
          id,
        )((item) => {
          const value = matchDao.valueOf(item);
          // A missing record leaves the last one read in place instead of clearing the team.
          if (value === null || value === undefined) return;
          this.sideTeams[id] = teamDao.readTeam(value, id);
          this.redraw();
        }),
      );
    }
    if (!this.created) {
      this.created = true;
      this.cards = this.createCards();
    }
    // The clock is subscribed to only while shown; toggleClock takes care of later changes.
    if (this.showClock) this.listenClock();
  }

  override close(): void {
    // Read before the teardown, so the final write doesn't depend on what closing does to
    // this.clock. A hidden clock isn't stored here, as toggleClock stores it when hiding.
    const held = this.showClock ? this.clock : undefined;
    super.close();
    this.stopClockListener();
    if (held) void matchDao.setClock(this.match, held);
  }

  createCards(): CardEdit[] {
    // Keeps the order of the specs; those for which makeCard returns undefined are dropped, so
    // they leave no blank page.
    return footballCardSpecs(this.sport)
      .map(makeCard)
      .filter((card): card is CardEdit => card !== undefined);
  }

  /** The pages of each team column: the sport's cards, then the ranking counters. */
  columnCards(): CardEdit[] {
    return [...this.cards, ...this.resultCards()];
  }

  /** A counter card per organiser ranking, titled with the ranking's own title. */
  resultCards(): CardEdit[] {
    return this.results.map((r) => new CardBasket2({ title: r.title, code: rankingActionCode(r.cod), removeAtZero: true }));
  }

  /** No dot over the logos here; the set-sport and e-sport editors show one. */
  sideMarker(_side: number): SideMarker | undefined {
    return undefined;
  }

  override buildScreen(): ReactNode {
    return <FutsalBody editor={this} />;
  }

  buildEditTeam(side: number): ReactNode {
    return <TeamColumn key={`team-${side}`} editor={this} side={side} />;
  }

  buildMiddleScreen(): ReactNode {
    return <ScoreBand key="middle" editor={this} />;
  }

  clockBox(): ReactNode {
    return <ClockBox key="clock" editor={this} />;
  }

  /** A tap on the score band: no result while the match is processed or finished. */
  tapScore(): void {
    // This check covers taps on the band only: the menu's result entry calls editResult directly.
    if (this.match.status === PROCESSING || this.match.status === FINISHED) return;
    this.editResult();
  }

  override addMenuItens(): EditMenuItem[] {
    return futsalMenuItems(this.sport, this.match.status);
  }

  override menuItemSelected(value: string): void {
    if (value === 'penalty') this.editPenalty();
    else if (value === 'clock') this.toggleClock();
    else if (value === 'result') this.editResult();
  }

  editResult(): void {
    // Calls the imported dialog function of the same name, not itself. For a match of another
    // class nothing happens, so an editor for such matches has to override this.
    if (this.match instanceof FutsalMatch) void editResult(this.match, this.sport);
  }

  editPenalty(): void {
    if (this.match instanceof FutsalMatch) void editPenalty(this.match);
  }

  /** Shows or hides the clock; a hidden clock's reading is stored a second later. */
  toggleClock(): void {
    this.showClock = !this.showClock;
    // Set before listenClock, so that the first record delivered after showing is brought up to
    // the present: a clock running from 300,000 ms since 60 seconds ago shows 360,000.
    this.clockCounter.catchUp = this.showClock;
    if (this.showClock) this.listenClock();
    else {
      this.stopClockListener();
      setTimeout(() => {
        // Takes the reading at the time the timer fires, not at the time of the tap; without a
        // reading nothing is written.
        if (this.clock) void matchDao.setClock(this.match, this.clock);
      }, 1000);
    }
    this.redraw();
  }

  private listenClock(): void {
    // Both open and toggleClock come here, and a second subscription would overwrite the only
    // handle to the first.
    if (this.stopClock) return;
    this.stopClock = matchDao.subscribeClock(this.match)((item) => this.clockCounter.take(matchDao.valueOf(item)));
  }

  private stopClockListener(): void {
    this.stopClock?.();
    this.stopClock = undefined;
    // The counter ticks by itself between records, so ending the database listener alone would
    // leave it running.
    this.clockCounter.stop();
  }

  /**
   * The action dialog: both slots offer the action's own team's people unless told otherwise, and a new
   * action takes the shown clock's time.
   */
  openAction(action: EditAction, options: OpenActionOptions): Promise<EditAction | undefined> {
    // True when the action belongs to the match's second team. The check for undefined keeps an
    // action without a team from matching a second team that has no id either.
    const swap = action.team1?.id !== undefined && action.team1.id === this.match.getTeam(1).id;
    // Slot indexes are relative to the action's team: 0 is its own side, 1 the opponent, and an
    // omitted one counts as 0. For an action of the second team, 0 thus becomes 1 and 1 becomes 0.
    const index = (i: 0 | 1 = 0) => (swap ? 1 - i : i);
    // Must come before the dialog opens, which is given this same action object.
    takeClockTime(action, this.clock, this.showClock);
    return showActionEdit({
      ownEvent: this.ownEvent,
      mainSport: this.mainSport,
      team1: this.match.getTeam(index(options.teamIndex1)),
      team2: this.match.getTeam(index(options.teamIndex2)),
      label1: options.label1,
      label2: options.label2,
      withMedia: options.withMedia,
      multiple: options.multiple,
      withDescription: options.withDescription,
      withStaff: options.withStaff,
      action,
      shirtNumbers: options.shirtNumbers,
    });
  }

  /** Stores an action (and a new goal's counter) in one update. */
  async updateAction(action: EditAction, match: Match_, side: number): Promise<void> {
    // Awaited, so a rejected update reaches the caller, unlike in removeAction.
    await matchDao.updateEvents(updateActionWrites(action, match, side), 'updateAction');
  }

  /** Deletes an action and takes its counter step back in one update, not waited for. */
  removeAction(action: EditAction, match: Match_, side: number): void {
    void matchDao.updateEvents(removeActionWrites(action, match, side), 'removeAction');
  }

  override populateMap(map: EventWrites): void {
    // Adds to the caller's map in place; a key already there is overwritten.
    Object.assign(map, closingInfoKeys(this.event, this.match.key ?? '', this.closing));
  }
}
