/*
 * Draws the statistics view as one section per definition held by the state: a header over a
 * virtualised list of ranked teams. StatisticsLists derives one size from the width and the screen
 * height and hands the state's teams to the memoised sections. A section passes them through
 * statisticTeams and the state's sortStatistics, then draws the result without its last entry. The
 * component subscribes to nothing itself, so its parent has to redraw it when the state changes.
 */
import Box from '@mui/material/Box';
import { memo, useMemo, type SyntheticEvent } from 'react';
import type { TableData } from '../../../../common/entities/TableData';
import type { Team } from '../../../../common/entities/Team';
import { argbToCss } from '../../auxiliar/argbColor';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import type { ScreenSize } from '../../auxiliar/screenSize';
import { VirtualRows } from '../../components/VirtualRows';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { entrantName } from './tableLayout';
import { statisticTeams, statisticText } from './statisticsLists';
import type { TableScreenState } from './TableScreenState';

const LOGO = '/assets/images/logo_small.png';
const SHADE = 'rgba(0, 0, 0, 0.045)';
/**
 * Serves both as the fixed height of a row and as the estimate given to VirtualRows; change it in
 * one place so that the two stay equal.
 */
const ROW = 48;

interface Props {
  state: TableScreenState;
  /** The width the surrounding layout grants. */
  width: number;
  size: ScreenSize;
  wide: boolean;
}

/** One ranked list of the tournament's teams per statistics definition, in catalogue order. */
export function StatisticsLists({ state, width, size, wide }: Props) {
  // With a width of 1200 and a screen height of 800, s is 800 and the value column of a section
  // gets 800 / 5 = 160 px.
  const s = Math.min(width, size.height);
  return (
    <Box data-testid="statistics-lists">
      {state.statistics.map((definition, i) => (
        <StatisticsSection
          key={`${i}-${definition.cod}`}
          state={state}
          teams={state.teams}
          definition={definition}
          s={s}
          wide={wide}
          size={size}
        />
      ))}
    </Box>
  );
}

interface SectionProps {
  state: TableScreenState;
  /**
   * Passed apart from state because state stays the same object while its content changes: a new
   * array here is what gets past memo and the useMemo below.
   */
  teams: Team[];
  definition: TableData;
  s: number;
  wide: boolean;
  size: ScreenSize;
}

const StatisticsSection = memo(function StatisticsSection({ state, teams, definition, s, wide, size }: SectionProps) {
  const textTranslate = useTextTranslate();
  // The sorted list carries one extra entry at its end, which is not drawn. A length of 1
  // therefore means no data, and three ranked teams come as four entries, cut to three rows by
  // slice(0, -1).
  const rows = useMemo(() => state.sortStatistics(statisticTeams(teams, definition), definition), [state, teams, definition]);
  const fontSize = getTextDimen(14, size);
  const sportType = state.mainSport.sportType();
  const valueBox = s / 5;
  const color = argbToCss(state.event.getColor());
  return (
    <Box data-testid="statistics-section" data-cod={definition.cod} sx={{ fontSize }}>
      <Box
        data-testid="statistics-header"
        sx={{
          bgcolor: color,
          color: 'white',
          px: 1,
          py: 0.5,
          // On phones the header stays while its rows scroll under it.
          ...(wide ? {} : { position: 'sticky', top: 0, zIndex: 2 }),
        }}
      >
        <Box data-testid="statistics-title" sx={{ textAlign: 'center', fontWeight: 'bold', fontSize: getTextDimen(16, size) }}>
          {definition.title}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>{textTranslate('teams')}</Box>
          <Box sx={{ width: valueBox, flex: 'none', textAlign: 'center' }}>{definition.shortTitle}</Box>
        </Box>
      </Box>
      {rows.length === 1 ? (
        <Box data-testid="statistics-empty" sx={{ textAlign: 'center', p: 2 }}>
          {textTranslate('sem_dados')}
        </Box>
      ) : (
        <VirtualRows
          items={rows.slice(0, -1) as Team[]}
          rowKey={(team) => team.id ?? team.name}
          estimate={ROW}
          row={(team, p) => (
            <Box
              data-testid="statistics-row"
              data-team={team.id}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, height: ROW, px: 1, bgcolor: p % 2 === 0 ? SHADE : 'white' }}
            >
              <img
                src={team.url || LOGO}
                alt=""
                width={36}
                height={36}
                style={{ objectFit: 'cover', flex: 'none', borderRadius: wide ? 0 : '50%' }}
                onError={logoFallback}
              />
              <Box
                data-testid="statistics-name"
                sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {entrantName(team, sportType)}
              </Box>
              <Box data-testid="statistics-value" sx={{ width: valueBox, flex: 'none', textAlign: 'center' }}>
                {statisticText(team, definition.cod)}
              </Box>
            </Box>
          )}
        />
      )}
    </Box>
  );
});

function logoFallback(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  // src reads back as an absolute address, hence endsWith instead of an equality test. Without the
  // check, a logo that fails to load would be set again and raise onError in a loop.
  if (!img.src.endsWith(LOGO)) img.src = LOGO;
}
