/*
 * Draws matches whose entrants are ranked instead of paired: a heading line, then one line per
 * entrant with its place, name and values. The helpers in scoreTexts decide the measure, the rows
 * and the wording keys, and this component only translates and lays them out. It ignores `onSide`,
 * so its rows don't react to taps.
 */
import Box from '@mui/material/Box';
import { Fragment } from 'react';
import { sport_type } from '../../../../common/sports/sportType';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { shorterSide } from '../../auxiliar/screenSize';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { entrantsKey, measureOf, placementRows, statusKey } from '../scoreTexts';
import { matchBox } from './matchBox';
import { MatchStatus } from './MatchStatus';
import type { ScoreViewProps } from './ScoreViewProps';

const DIVIDER = '#757575';

/** Battle royale and athletics: the entrants in placement order with their kills and points, or their marks. */
export function PlacementView({ match, rules }: ScoreViewProps) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const base = shorterSide(size);
  const measure = measureOf(match, rules);
  // An empty list is an expected case: the heading still shows, followed by a notice that speaks
  // of players for a single sport and of teams for the other types, doubles included.
  const rows = placementRows(match, rules);
  // Asks the same question `MatchStatus` asks itself, because the top padding has to be known
  // here, before the label is drawn.
  const labelled = statusKey(match) !== undefined;
  const entrants = entrantsKey(rules);
  // One title per value column. Battle rows have two, kills and points; the other measures have
  // one, time or distance. The count should agree with the cells of each row, or headings and
  // values stop lining up.
  const titles =
    measure === 'battle'
      ? [textTranslate('kills'), textTranslate('points')]
      : [measure === 'time' ? textTranslate('time') : textTranslate('distancia')];
  const head = { fontSize: getTextDimen(14, size), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  // Shared by headings and values so that columns line up without a table. The name takes 3 parts
  // and each value 1: in 300px, battle rows split 180, 60 and 60, and rows with a single mark 225
  // and 75. The zero minimum width lets long text end in an ellipsis instead of widening its
  // column.
  const cell = { flex: 1, minWidth: 0, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // The status tab is positioned absolutely, so it takes no room of its own: the box must be
  // `relative` to hold it, and the padding must clear it. With a shorter side of 400 the top
  // padding is 28px with a label and 8px without.
  return (
    <Box
      data-testid="score-view"
      data-view="placement"
      sx={{ ...matchBox(0.7), position: 'relative', pt: `${labelled ? base * 0.01 + 24 : base * 0.02}px`, pb: '8px', px: '10px' }}
    >
      <Box data-testid="placement-head" sx={{ display: 'flex', alignItems: 'center', pb: '4px' }}>
        <Box sx={{ ...head, flex: 3, minWidth: 0 }}>
          {entrants === 'duplas' ? textTranslate('duplas') : entrants === 'players' ? textTranslate('players') : textTranslate('teams')}
        </Box>
        {titles.map((title) => (
          <Box key={title} sx={{ ...head, ...cell }}>
            {title}
          </Box>
        ))}
      </Box>
      <Box sx={{ height: '1px', bgcolor: DIVIDER }} />
      {rows.length === 0 ? (
        <Box data-testid="placement-empty" sx={{ textAlign: 'center', fontSize: getTextDimen(10, size), py: '8px' }}>
          {rules.sportType() === sport_type.SINGLE ? textTranslate('no_players') : textTranslate('no_teams')}
        </Box>
      ) : (
        rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <Box sx={{ height: '1px', bgcolor: DIVIDER, opacity: 0.5 }} />}
            <Box data-testid="placement-row" sx={{ display: 'flex', alignItems: 'center', py: '4px', fontSize: getTextDimen(14, size) }}>
              <Box
                data-testid="placement-name"
                sx={{ flex: 3, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {row.place !== undefined && (
                  <Box component="span" data-testid="placement-place" sx={{ fontWeight: 600 }}>
                    {`${textTranslate('pos_#').replaceAll('#', String(row.place))} `}
                  </Box>
                )}
                {row.name}
              </Box>
              {row.cells.map((text, c) => (
                <Box key={c} data-testid="placement-cell" sx={cell}>
                  {text}
                </Box>
              ))}
            </Box>
          </Fragment>
        ))
      )}
      {labelled && <MatchStatus match={match} width={size.width} />}
    </Box>
  );
}
