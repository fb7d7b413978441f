import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type SyntheticEvent,
} from 'react';
import { idOf, topIdOf, type Event_ } from '../../../../common/entities/Event_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { Patronage } from '../../../../common/entities/Patronage';
import type { TableData } from '../../../../common/entities/TableData';
import type { Team } from '../../../../common/entities/Team';
import { argbToCss } from '../../auxiliar/argbColor';
import { embeddedPage } from '../../auxiliar/embeddedPage';
import { getTableTextDimen, getTextDimen } from '../../auxiliar/layoutSizes';
import type { ScreenSize } from '../../auxiliar/screenSize';
import { useAfterInit } from '../../auxiliar/useAfterInit';
import { useLoginAux, useRights } from '../../components/useLoginAux';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { EliGrid } from './EliView';
import { StatisticsLists } from './StatisticsLists';
import { TableMenu } from './TableMenu';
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
import { tableServices } from './tableServices';
import { STATISTICS, TableScreenState, type HeaderScroller, type TableServices } from './TableScreenState';
import { ShownTeamPage, useShownTeam } from '../team/ShownTeamPage';
import { useTeamOpeners } from '../team/teamOpeners';
import { useBoxWidth } from '../../auxiliar/useBoxWidth';

const LOGO = '/assets/images/logo_small.png';
const SHADE = 'rgba(0, 0, 0, 0.045)';

interface Props {
  event: Event_;
  printView?: boolean;
  phaseId?: string;
  services?: TableServices;
}

/** The standings tab: the stage bar and the table of the selected stage, one section per group. */
export default function TableScreen({ event, printView = false, phaseId, services = tableServices }: Props) {
  const [state] = useState(() => new TableScreenState(event, services, printView, phaseId));
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  const textTranslate = useTextTranslate();
  useAfterInit(() => state.didInitState(textTranslate('locale')));
  const size = useScreenSize();
  const wide = isMediumScreen(size);
  const [boxRef, width] = useBoxWidth(size.width);
  const shownTeam = useShownTeam(event);
  if (wide && shownTeam) return <ShownTeamPage state={state} team={shownTeam} />;
  return (
    <Box
      ref={boxRef}
      data-testid="standings-tab"
      data-layout={wide ? 'wide' : 'phone'}
      data-view={state.view}
      data-stages={state.phases.length}
      // Phones: the tab fills the room under the bars and its table scrolls inside, under the stage bar.
      sx={wide ? { width: '100%' } : { width: '100%', height: 'var(--tab-height, 100vh)', display: 'flex', flexDirection: 'column' }}
    >
      {printView && <PrintHeader event={event} />}
      {!wide && <StageBar state={state} wide={false} />}
      <Box sx={wide ? { position: 'relative' } : { position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {!printView && <TableMenu state={state} wide={wide} width={width} />}
        {wide ? (
          <Content state={state} wide width={width} size={size} />
        ) : (
          <Box data-testid="standings-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
            <Content state={state} wide={false} width={width} size={size} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

function Content({ state, wide, width, size }: { state: TableScreenState; wide: boolean; width: number; size: ScreenSize }) {
  const view = state.view;
  if (view === 'loading')
    return wide ? null : (
      <Box data-testid="standings-loading" sx={{ bgcolor: 'white', display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  if (view === 'statistics' || view === 'bracket')
    return (
      <Box data-testid={`standings-${view}`} sx={wide ? cardSx : undefined}>
        {wide && !(view === 'bracket' && state.printView) && <StageBar state={state} wide />}
        {view === 'statistics' && <StatisticsLists state={state} width={width} size={size} wide={wide} />}
        {view === 'bracket' && <EliGrid state={state} size={Math.min(width, size.height)} width={width} wide={wide} screen={size} />}
      </Box>
    );
  return view === 'empty' ? <EmptyState state={state} wide={wide} /> : <PointsTable state={state} wide={wide} width={width} size={size} />;
}

const cardSx = { border: '1px solid rgb(224, 224, 224)', borderRadius: '8px', bgcolor: 'white', mb: 2, overflow: 'hidden' } as const;

function StageBar({ state, wide }: { state: TableScreenState; wide: boolean }) {
  // It follows the state by itself: inside a section that is not drawn again for every change.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const color = state.event.getColor();
  const stage = state.selectedStage;
  const statistics = state.selectedPhase === STATISTICS;
  const grouped = state.event.groupCount > 1 && stage?.ptsEli === true;
  const fg = wide ? 'rgb(33, 33, 33)' : 'white';
  return (
    <Box
      data-testid="stage-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 1,
        px: 1.5,
        py: 0.5,
        bgcolor: wide ? 'transparent' : argbToCss(color),
        color: fg,
      }}
    >
      <Box
        component="select"
        data-testid="stage-select"
        value={stage || statistics ? String(state.selectedPhase) : ''}
        onChange={(e: ChangeEvent<HTMLSelectElement>) => state.selectPhase(Number(e.target.value))}
        sx={{
          flex: 1,
          minWidth: 0,
          font: 'inherit',
          fontSize: getTextDimen(16, size),
          fontWeight: 'bold',
          color: fg,
          bgcolor: 'transparent',
          border: 'none',
          py: 1,
          '& option': { color: 'rgb(33, 33, 33)' },
        }}
      >
        {!stage && !statistics && <option value="" />}
        {state.phases.map((p, i) => (
          <option key={p.id} value={String(i)}>
            {p.title}
          </option>
        ))}
        {state.statisticsOffered && (
          <option data-testid="statistics-entry" value={String(STATISTICS)} style={{ color: argbToCss(color) }}>
            {textTranslate('statistics')}
          </option>
        )}
      </Box>
      {grouped && (
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: getTextDimen(14, size) }}>
          {textTranslate('classificacao_grupo')}
          <Switch
            data-testid="group-switch"
            checked={state.groupView}
            onChange={(_e, on) => state.setGroupView(on)}
            color={wide ? 'primary' : 'default'}
          />
        </Box>
      )}
    </Box>
  );
}

function PrintHeader({ event }: { event: Event_ }) {
  const size = useScreenSize();
  const category = idOf(event) !== topIdOf(event);
  return (
    <Box data-testid="print-header" sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
      <img
        data-testid="print-logo"
        src={event.url || LOGO}
        alt=""
        width={56}
        height={56}
        style={{ objectFit: 'contain' }}
        onError={(e) => {
          if (!e.currentTarget.src.endsWith(LOGO)) e.currentTarget.src = LOGO;
        }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography data-testid="print-title" sx={{ fontWeight: 'bold', fontSize: getTextDimen(20, size) }}>
          {event.title}
        </Typography>
        {category && <Typography sx={{ fontSize: getTextDimen(14, size), color: 'text.secondary' }}>{event.subTitle}</Typography>}
      </Box>
    </Box>
  );
}

function EmptyState({ state, wide }: { state: TableScreenState; wide: boolean }) {
  const textTranslate = useTextTranslate();
  const login = useLoginAux();
  const rights = useRights(login, state.event);
  const single = state.mainSport.sportType() === 'SINGLE';
  const openEditor = () => {
    if (single)
      void import('../../tournamentConfig/players/openPlayersEditScreen').then((m) => m.openPlayersEditScreen({ event: state.event }));
    else void import('../../tournamentConfig/teams/openTeamsEditScreen').then((m) => m.openTeamsEditScreen({ event: state.event }));
  };
  return (
    <Box
      data-testid="standings-empty"
      sx={{ ...(wide ? cardSx : {}), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}
    >
      {wide && !state.printView && (
        <Box sx={{ alignSelf: 'stretch' }}>
          <StageBar state={state} wide />
        </Box>
      )}
      {state.teamsLoaded && <Typography data-testid="standings-empty-text">{textTranslate(single ? 'no_players' : 'no_teams')}</Typography>}
      {login.user && rights?.fullAccess === true && (
        <Button data-testid="standings-add" variant="contained" onClick={openEditor}>
          {textTranslate(single ? 'add_players' : 'add_teams')}
        </Button>
      )}
    </Box>
  );
}

interface SectionData {
  index: number;
  title: string;
  teams: Team[];
}

function PointsTable({ state, wide, width, size }: { state: TableScreenState; wide: boolean; width: number; size: ScreenSize }) {
  const textTranslate = useTextTranslate();
  const stage = state.selectedStage!;
  const groupCount = state.event.groupCount;
  const count = sectionCount(groupCount, state.groupView);
  const { teams, groupNames } = state;
  // Rebuilt only when what they show changes, so sections whose rows stay the same are not drawn again.
  const sections = useMemo<SectionData[]>(() => {
    const shown = state.filtered();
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
  const styles = useMemo(
    () => ({ ...rowStyles(dims, wide, fontSize, secondary), '&:not([data-settled]) > [data-far]': { contentVisibility: 'hidden' } }),
    [dims, wide, fontSize, secondary],
  );
  const settled = useSettledMark();
  // Sections that start below the screen are left out of the first frame's layout and paint.
  let top = 0;
  return (
    <Box ref={settled} data-testid="points-table" data-sections={sections.length} sx={styles}>
      {sections.map((section) => {
        const far = top > size.height;
        top += sectionEstimate(section, dims, wide);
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

interface SectionProps {
  state: TableScreenState;
  stage: MatchSet;
  section: SectionData;
  wide: boolean;
  grouped: boolean;
  dims: TableDimensions;
  columns: TableData[];
  scroller: HeaderScroller | undefined;
  above?: Patronage;
  below?: Patronage;
  width: number;
  size: ScreenSize;
  stageBar: boolean;
  far: boolean;
}

/** A section's height before it is laid out: its header and rows. */
const sectionEstimate = (section: SectionData, dims: TableDimensions, wide: boolean) =>
  (wide ? 80 : dims.rowHeight) + section.teams.length * dims.rowHeight;

/** Marks the element once its first frame is painted (outside React, so nothing is drawn again). */
function useSettledMark() {
  return useCallback((el: HTMLElement | null) => {
    if (!el) return;
    requestAnimationFrame(() => setTimeout(() => (el.dataset.settled = ''), 0));
  }, []);
}

/** The rules of a section's rows, once per section rather than on every cell. */
function rowStyles(dims: TableDimensions, wide: boolean, fontSize: number, secondary: string) {
  const rule = wide ? '1px solid rgb(230, 230, 230)' : '1px solid rgb(238, 238, 238)';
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
  const headerRef = useRef<HTMLDivElement>(null);
  useEffect(() => scroller?.follow((offset) => headerRef.current && (headerRef.current.scrollLeft = offset)), [scroller]);
  const fontSize = getTableTextDimen(13, size);
  const sportType = state.mainSport.sportType();
  const valuesWidth = dims.valueWidth * columns.length;
  const logo = dims.logoHeight;
  const nameSpace = 2 * (dims.nameWidth - dims.positionWidth - logo - 18);
  const header = (
    <div data-testid="section-header" className="sh">
      <div className="sh-n">
        {wide ? (
          <>
            <div className="sh-p">{textTranslate('pos')}</div>
            <div className="sh-t">{textTranslate('teams').toUpperCase()}</div>
          </>
        ) : (
          <div data-testid="section-title" className="sh-t sh-title">
            {section.title}
          </div>
        )}
      </div>
      <div data-testid="header-columns" ref={headerRef} style={{ overflow: 'hidden', flex: 1, minWidth: 0 }}>
        <div className="hc" style={{ display: 'flex', width: valuesWidth }}>
          {columns.map((c) => (
            <div key={c.cod} title={c.title}>
              {c.shortTitle}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
  // Sections off screen are laid out and painted only once they are scrolled to.
  const estimate = sectionEstimate(section, dims, wide);
  return (
    <Box
      data-testid="standings-section"
      data-index={section.index}
      data-title={section.title}
      data-far={far || undefined}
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
      <div className="sb">
        <div style={{ width: dims.nameWidth, flex: 'none' }}>
          {section.teams.map((team, r) => {
            const mark = markOf(r, section.teams.length, stage);
            const name = entrantName(team, sportType);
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
      {below && <PatronageBanner sponsor={below} available={width} place="below" />}
    </Box>
  );
});

/** A crest that cannot be loaded gives way to the app's small logo. */
function logoFallback(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  if (!img.src.endsWith(LOGO)) {
    img.src = LOGO;
    img.classList.add('none');
  }
}
