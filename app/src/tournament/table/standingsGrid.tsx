/*
 * Draws a stage's standings as one section per group, or as a single section, with names in a
 * fixed left column and values in a strip that scrolls sideways. PointsTable filters and splits
 * the teams, works out one set of dimensions and styles, and hands them to memoised sections; the
 * styles reach the rows through class names under the outer box. A strip reports its scroll offset
 * to its section's header scroller, taken from the shared table state. Sections estimated to start
 * below the screen hold an empty block as tall as their rows until an observer finds them near.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo, useState, type SyntheticEvent } from 'react';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { Patronage } from '../../../../common/entities/Patronage';
import type { TableData } from '../../../../common/entities/TableData';
import type { Team } from '../../../../common/entities/Team';
import { argbToCss } from '../../auxiliar/argbColor';
import { embeddedPage } from '../../auxiliar/embeddedPage';
import { getTableTextDimen, getTextDimen } from '../../auxiliar/layoutSizes';
import type { ScreenSize } from '../../auxiliar/screenSize';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import {
  entrantName,
  fitFontSize,
  getNameGroup,
  GROUP_LETTERS,
  markColor,
  markOf,
  sectionCount,
  sponsorAbove,
  sponsorBelow,
  tableDimensions,
  type TableDimensions,
} from './tableLayout';
import { PatronageBanner } from '../matches/patronage';
import type { HeaderScroller, TableScreenState } from './TableScreenState';
import { useTeamOpeners } from '../team/teamOpeners';
import { SectionHeader, StageBar } from './sectionHeaders';

/**
 * Serves both as the image for teams without a crest and as the suffix logoFallback checks, so the
 * two uses have to stay the same path.
 */
export const LOGO = '/assets/images/logo_small.png';
/**
 * Nearly transparent, so the striped columns darken whatever background lies under them, in the
 * header as well as in the rows.
 */
const SHADE = 'rgba(0, 0, 0, 0.045)';

export const cardSx = { border: '1px solid rgb(224, 224, 224)', borderRadius: '8px', bgcolor: 'white', mb: 2, overflow: 'hidden' } as const;

interface SectionData {
  /**
   * Position among the drawn sections; it also picks the header scroller and the sponsor strips,
   * and is 0 for an ungrouped table.
   */
  index: number;
  title: string;
  /**
   * In ranking order: a team's place in this array gives both its printed position and its
   * qualification mark.
   */
  teams: Team[];
}

/** The points table: one section per group, names on the left and the values beside them. */
export function PointsTable({ state, wide, width, size }: { state: TableScreenState; wide: boolean; width: number; size: ScreenSize }) {
  const textTranslate = useTextTranslate();
  // A stage must be selected before this component is rendered; the assertion does not check it.
  const stage = state.selectedStage!;
  const groupCount = state.event.groupCount;
  // Is 1 when grouping is off or there are fewer than two groups, and at most 16, one for each
  // group letter.
  const count = sectionCount(groupCount, state.groupView);
  const { teams, groupNames } = state;
  // Rebuilt only when what they show changes, so sections whose rows stay the same are not drawn again.
  const sections = useMemo<SectionData[]>(() => {
    // Filtered once and then passed to byGroup for every letter, so the sections all split the
    // same list.
    const shown = state.filtered();
    // Without grouping the whole filtered list becomes one section, whatever group its teams
    // belong to.
    if (count === 1) return [{ index: 0, title: textTranslate('classificacao'), teams: shown }];
    return Array.from({ length: count }, (_, i) => ({
      index: i,
      title: getNameGroup(GROUP_LETTERS[i], groupNames, textTranslate),
      teams: state.byGroup(GROUP_LETTERS[i], shown),
    }));
    // The state's lists are replaced, never changed in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, teams, stage, count, groupNames, textTranslate]);
  const columns = state.visibleColumns;
  // Selects the compact wide sizes: rows of 38 instead of 44, and a name column of at most 200
  // instead of 242.
  const narrowEmbedded = embeddedPage() && !isMediumScreen(size, { noEmbedded: true });
  const dims = useMemo(
    // A card's border takes 2 of the section's width.
    () => tableDimensions({ width, screen: size, wide, narrowEmbedded, columnCount: columns.length, sectionWidth: width - 2 }),
    [width, size, wide, narrowEmbedded, columns.length],
  );
  const sponsors = state.sponsors;
  const fontSize = getTableTextDimen(13, size);
  const secondary = argbToCss(state.event.getColor({ secondary: true }));
  // The rows' rules once for every section, rather than styled again in each of them.
  const styles = useMemo(() => rowStyles(dims, wide, fontSize, secondary), [dims, wide, fontSize, secondary]);
  // The rows of sections that start below the screen are drawn once they are scrolled near: a slide of
  // the tab would otherwise lay out and paint every one of them.
  let top = 0;
  return (
    <Box data-testid="points-table" data-sections={sections.length} sx={styles}>
      {sections.map((section) => {
        // Here top is the estimated offset at which this section starts, so the first, at 0, is
        // never far. On a 412 by 860 phone a row is 45.32 high and a section of four teams about
        // 226.6; the fifth starts near 906 and is the first to be deferred. Printing defers none,
        // since nobody scrolls a printed page.
        const far = !state.printView && top > size.height;
        // Added only after far is worked out, because top has to exclude the section's own height.
        // Sponsor strips are not counted, so it remains an estimate.
        top += sectionEstimate(section, dims, wide);
        // Sponsor strips belong to the phone layout only. The result is an index into sponsors,
        // where 0 is valid, hence the comparisons with undefined further down.
        const above = wide ? undefined : sponsorAbove(section.index, sponsors.length);
        const below = wide ? undefined : sponsorBelow(section.index, groupCount, sponsors.length);
        return (
          <Section
            key={section.index}
            state={state}
            stage={stage}
            section={section}
            wide={wide}
            grouped={count > 1}
            dims={dims}
            columns={columns}
            scroller={state.headerScrollers[section.index]}
            above={above === undefined ? undefined : sponsors[above]}
            below={below === undefined ? undefined : sponsors[below]}
            width={width}
            size={size}
            stageBar={wide && section.index === 0 && !state.printView}
            far={far}
          />
        );
      })}
      {!wide && <Legend columns={columns} />}
    </Box>
  );
}

/**
 * Spells out the short column titles; PointsTable adds it only in the phone layout.
 */
function Legend({ columns }: { columns: TableData[] }) {
  const size = useScreenSize();
  return (
    <Box data-testid="standings-legend" sx={{ p: 1.5, fontSize: getTextDimen(12, size), color: 'rgb(66, 66, 66)' }}>
      {columns.map((c) => (
        <div key={c.cod}>
          <b>{c.shortTitle}</b> - {c.title}
        </div>
      ))}
    </Box>
  );
}

/**
 * These props are compared shallowly by the memo around Section, so an object or array rebuilt on
 * every render of the parent would redraw every section.
 */
interface SectionProps {
  state: TableScreenState;
  stage: MatchSet;
  section: SectionData;
  wide: boolean;
  grouped: boolean;
  dims: TableDimensions;
  columns: TableData[];
  /**
   * May be undefined; the values then still scroll, but their offset is reported to nobody.
   */
  scroller: HeaderScroller | undefined;
  above?: Patronage;
  below?: Patronage;
  width: number;
  size: ScreenSize;
  stageBar: boolean;
  /**
   * True when the section is estimated to start below the screen and the table is not being
   * printed.
   */
  far: boolean;
}

/** A section's height before it is laid out: its header and rows. */
const sectionEstimate = (section: SectionData, dims: TableDimensions, wide: boolean) =>
  (wide ? 80 : dims.rowHeight) + section.teams.length * dims.rowHeight;

/**
 * Whether a section's rows are drawn: at once unless it starts below the screen, else from when it comes
 * within a screen of its scroller's view; drawn once, they stay.
 */
function useNear(far: boolean): [boolean, (el: HTMLElement | null) => (() => void) | undefined] {
  // The initial value counts only at mount; a later change of far is handled by the return value
  // instead.
  const [near, setNear] = useState(!far);
  // Depends on near, so once it turns true React runs the old ref's cleanup, which disconnects the
  // observer, and calls the new ref, which returns at once.
  const ref = useCallback(
    (el: HTMLElement | null) => {
      if (near || !el) return undefined;
      // Where the browser or test environment has no observer, the rows are drawn straight away,
      // as nothing would ever announce that they are near.
      if (typeof IntersectionObserver !== 'function') {
        setNear(true);
        return undefined;
      }
      // The root is the surrounding scroll container, or the viewport when closest finds none. The
      // margin extends it by its own height above and below, so rows are drawn before they come
      // into view.
      const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setNear(true), {
        root: el.closest('[data-testid=standings-scroll]'),
        rootMargin: '100% 0px',
      });
      observer.observe(el);
      return () => observer.disconnect();
    },
    [near],
  );
  // Testing far as well draws the rows in the same render when it turns false, for example on
  // switching to the print view, without waiting for the observer.
  return [near || !far, ref];
}

/** The rules of a section's rows, once per section rather than on every cell. */
function rowStyles(dims: TableDimensions, wide: boolean, fontSize: number, secondary: string) {
  // Name rows and value rows sit in separate columns, so both use this border, the same height and
  // border-box sizing; a change to only one of them would put names and values out of line.
  const rule = wide ? '1px solid rgb(230, 230, 230)' : '1px solid rgb(238, 238, 238)';
  // The keys are descendant selectors of the outer box, so the elements carry only class names; a
  // renamed class has to change here and in the markup together.
  return {
    '& .sh': {
      display: 'flex',
      alignItems: 'center',
      height: wide ? 36 : dims.rowHeight,
      backgroundColor: wide ? 'rgb(250, 250, 250)' : 'white',
      fontSize,
      ...(wide
        ? { borderBottom: '1px solid rgb(230, 230, 230)' }
        : { position: 'sticky', top: 0, zIndex: 2, boxShadow: '0 1px 0 rgb(224, 224, 224)' }),
    },
    '& .sh-n': { width: dims.nameWidth, flex: 'none', display: 'flex', alignItems: 'center', overflow: 'hidden', fontWeight: 'bold' },
    '& .sh-p': { width: dims.positionWidth, flex: 'none', textAlign: 'center' },
    '& .sh-t': { paddingLeft: '8px' },
    '& .sh-title': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
    '& .sb': { display: 'flex' },
    '& .nc': {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      gap: '6px',
      height: dims.rowHeight,
      boxSizing: 'border-box',
      borderBottom: rule,
      cursor: 'pointer',
    },
    '& .np': {
      width: dims.positionWidth,
      flex: 'none',
      alignSelf: 'stretch',
      display: 'flex',
      alignItems: 'center',
      justifyContent: wide ? 'center' : 'flex-start',
      fontSize,
      fontWeight: 'bold',
      ...(wide ? { color: 'white', background: secondary } : { paddingLeft: '2px' }),
    },
    '& .nl': { flex: 'none', objectFit: 'cover' },
    '& .nl.none': { borderRadius: '50%' },
    '& .nn': {
      flex: 1,
      minWidth: 0,
      paddingRight: '6px',
      fontSize,
      lineHeight: 1.15,
      overflow: 'hidden',
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      wordBreak: 'break-word',
    },
    '& .nm': { position: 'absolute', right: 0, top: 0, bottom: 0, width: '3px' },
    '& .standings-row': { display: 'flex', height: dims.rowHeight, boxSizing: 'border-box', borderBottom: rule, cursor: 'pointer' },
    '& .standings-row > div, & .hc > div': {
      flex: 'none',
      width: dims.valueWidth,
      boxSizing: 'border-box',
      textAlign: 'center',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      fontSize,
      ...(wide ? { borderLeft: rule } : {}),
    },
    '& .standings-row > div': { lineHeight: `${dims.rowHeight - 1}px` },
    '& .standings-row > div:nth-of-type(odd), & .hc > div:nth-of-type(odd)': { background: SHADE },
    '& .hc > div': { fontWeight: 'bold' },
  } as const;
}

const Section = memo(function Section(props: SectionProps) {
  const { state, stage, section, wide, grouped, dims, columns, scroller, above, below, width, size, stageBar, far } = props;
  const textTranslate = useTextTranslate();
  const openers = useTeamOpeners();
  const fontSize = getTableTextDimen(13, size);
  const sportType = state.mainSport.sportType();
  // Full width of the value columns; when it exceeds the room beside the names, the strip scrolls
  // sideways.
  const valuesWidth = dims.valueWidth * columns.length;
  const logo = dims.logoHeight;
  // Room for a name over its two lines. The 18 is two flex gaps of 6 and the name's right padding
  // of 6. With the normal wide sizes this gives 2 × (242 − 44 − 33 − 18) = 294.
  const nameSpace = 2 * (dims.nameWidth - dims.positionWidth - logo - 18);
  const header = <SectionHeader title={section.title} wide={wide} columns={columns} valuesWidth={valuesWidth} scroller={scroller} />;
  // Sections off screen are laid out and painted only once they are scrolled to.
  const estimate = sectionEstimate(section, dims, wide);
  const [near, nearRef] = useNear(far);
  return (
    <Box
      ref={nearRef}
      data-testid="standings-section"
      data-index={section.index}
      data-title={section.title}
      sx={{ ...(wide ? cardSx : {}), contentVisibility: 'auto', containIntrinsicSize: `auto ${estimate}px` }}
    >
      {stageBar && <StageBar state={state} wide />}
      {wide && (
        <Typography data-testid="section-title" sx={{ fontWeight: 'bold', px: 1.5, py: 1, fontSize: getTextDimen(16, size) }}>
          {grouped ? section.title : textTranslate('classificacao').toUpperCase()}
        </Typography>
      )}
      {header}
      {above && <PatronageBanner sponsor={above} available={width} place="above" />}
      {near ? (
        <div className="sb">
          <div style={{ width: dims.nameWidth, flex: 'none' }}>
            {section.teams.map((team, r) => {
              // Depends on the row's place within this section and on the section's length, so
              // each group is marked separately.
              const mark = markOf(r, section.teams.length, stage);
              const name = entrantName(team, sportType);
              // Takes a character as 0.6 of the font size wide: with 294 of room, a name of 40
              // characters gets 294 / 24 = 12.25 if the normal size is larger. It never falls
              // below 9, and the inner maximum prevents a division by zero for an empty name.
              const nameSize = Math.max(9, Math.min(fontSize, nameSpace / Math.max(1, name.length * 0.6)));
              return (
                <div
                  key={team.id ?? `${r}`}
                  className="nc"
                  data-testid="standings-row"
                  data-team={team.id}
                  data-mark={mark}
                  onClick={() => state.openTeam(team, wide, openers)}
                >
                  <div className="np" data-testid="row-position">
                    {r + 1}
                  </div>
                  <img
                    className={team.url ? 'nl' : 'nl none'}
                    src={team.url || LOGO}
                    alt=""
                    width={team.url ? logo / 1.2 : logo}
                    height={logo}
                    onError={logoFallback}
                  />
                  <div className="nn" data-testid="row-name" style={nameSize < fontSize ? { fontSize: nameSize } : undefined}>
                    {name}
                  </div>
                  {mark !== 0 && <div className="nm" data-testid="row-mark" style={{ background: argbToCss(markColor(mark, stage)) }} />}
                </div>
              );
            })}
          </div>
          {columns.length > 0 && (
            <div
              data-testid="section-values"
              style={{ overflowX: 'auto', flex: 1, minWidth: 0 }}
              onScroll={(e) => scroller?.jumpTo(e.currentTarget.scrollLeft)}
            >
              <div style={{ width: valuesWidth }}>
                {section.teams.map((team, r) => (
                  <div key={team.id ?? `${r}`} className="standings-row" onClick={() => state.openTeam(team, wide, openers)}>
                    {columns.map((c) => {
                      const text = state.getTableValue(team, c, stage);
                      // Leaves 4 of the column free: in a column of 40, a text of five characters
                      // fits at 36 / 3 = 12. An inline size is set only when that is below the
                      // normal one.
                      const cellSize = fitFontSize(text, dims.valueWidth - 4, fontSize);
                      return (
                        <div key={c.cod} style={cellSize < fontSize ? { fontSize: cellSize } : undefined}>
                          {text}
                        </div>
                      );
                    })}
                  </div>
                ))}
              </div>
            </div>
          )}
        </div>
      ) : (
        <div style={{ height: section.teams.length * dims.rowHeight }} />
      )}
      {below && <PatronageBanner sponsor={below} available={width} place="below" />}
    </Box>
  );
});

/** A crest that cannot be loaded gives way to the app's small logo. */
function logoFallback(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  // The src property reads back as an absolute URL, hence the test on its ending. It also stops
  // the handler from setting the logo again and again when the logo itself fails to load.
  if (!img.src.endsWith(LOGO)) {
    img.src = LOGO;
    // Gives the replacement the round shape of rows that had no crest to begin with.
    img.classList.add('none');
  }
}
