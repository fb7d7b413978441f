/*
 * Draws the two headers of the standings: the bar that chooses a stage and the row of column
 * titles above a section. The bar reads the table state, writes choices back to it and redraws
 * when its version changes. The title row gets its columns through props and takes its sideways
 * position from a scroller, without a redraw.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { useEffect, useRef, useSyncExternalStore, type ChangeEvent } from 'react';
import type { TableData } from '../../../../common/entities/TableData';
import { argbToCss } from '../../auxiliar/argbColor';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { STATISTICS, type TableScreenState, type HeaderScroller } from './TableScreenState';

/** The stage chooser over the table, with the group switch where the stage has groups. */
export function StageBar({ state, wide }: { state: TableScreenState; wide: boolean }) {
  // It follows the state by itself: inside a section that is not drawn again for every change.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const color = state.event.getColor();
  const stage = state.selectedStage;
  // selectedPhase is either an index into the phases or the STATISTICS marker, so with statistics
  // chosen the bar must not look as if nothing were selected.
  const statistics = state.selectedPhase === STATISTICS;
  // Comparing with true also covers a missing stage, where the optional access gives undefined.
  const grouped = state.event.groupCount > 1 && stage?.ptsEli === true;
  const fg = wide ? 'rgb(33, 33, 33)' : 'white';
  // Option values are indexes as text, turned back into numbers on change. When nothing is
  // selected, an empty option matches the empty value; without it the first stage would look
  // chosen. Options set their own dark text because the bar's is white on phones.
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

/** A section's column titles (and on phones its title); they follow the values' sideways scroll. */
export function SectionHeader({
  title,
  wide,
  columns,
  valuesWidth,
  scroller,
}: {
  title: string;
  wide: boolean;
  columns: TableData[];
  valuesWidth: number;
  /**
   * Undefined leaves the titles unscrolled.
   */
  scroller: HeaderScroller | undefined;
}) {
  const textTranslate = useTextTranslate();
  const headerRef = useRef<HTMLDivElement>(null);
  // The offset is written straight to the element, which avoids a render per scroll event. What
  // follow returns becomes the effect's cleanup, run when the scroller changes or the header goes
  // away. The ref is tested because it is null while no element is mounted.
  useEffect(() => scroller?.follow((offset) => headerRef.current && (headerRef.current.scrollLeft = offset)), [scroller]);
  // The outer box clips and may shrink below its content, while the inner row keeps the full
  // valuesWidth. That difference is what scrollLeft moves through; hidden overflow still scrolls
  // from code.
  return (
    <div data-testid="section-header" className="sh">
      <div className="sh-n">
        {wide ? (
          <>
            <div className="sh-p">{textTranslate('pos')}</div>
            <div className="sh-t">{textTranslate('teams').toUpperCase()}</div>
          </>
        ) : (
          <div data-testid="section-title" className="sh-t sh-title">
            {title}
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
}
