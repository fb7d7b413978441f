/*
 * Draws matches played in sets as a small table, one line per side and one cell per set. `SetView`
 * measures the row, adds the card and the status label, and passes the width down to `SetResult`,
 * which can also be used alone and then falls back to the screen's width. Headings, cells and
 * tie-breaks come ready as text from scoreTexts.
 */
import Box from '@mui/material/Box';
import { useRef } from 'react';
import { MatchSets } from '../../../../common/entities/MatchSets';
import type { Match_ } from '../../../../common/entities/Match_';
import type { MainSport } from '../../../../common/sports/MainSport';
import { sport_type } from '../../../../common/sports/sportType';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { shorterSide } from '../../auxiliar/screenSize';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { FitText } from '../../components/FitText';
import { setCells, setsHeading, statusKey } from '../scoreTexts';
import { Crest } from './Crest';
import { matchBox } from './matchBox';
import { MatchStatus } from './MatchStatus';
import { useRowWidth } from './rowWidth';
import type { OnSide, ScoreViewProps } from './ScoreViewProps';

const LINE = '#EEEEEE';

/** The table of sets: the sets won, then one line per side with its crest, name and a cell per set. */
export function SetResult({ match, rules, onSide, width }: { match: Match_; rules: MainSport; onSide?: OnSide; width?: number }) {
  // The hook stays above the early return so that it runs on every draw. The type check then
  // narrows the match to `MatchSets`; another kind of match draws no table, though `SetView` still
  // draws its card around the gap.
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  if (!(match instanceof MatchSets)) return null;
  const w = width ?? size.width;
  const heading = setsHeading(match);

  // Called as a plain function, not used as a component: a component declared in here would be a
  // new type on each draw, and its `Crest` would be remounted and lose the record of its loaded
  // picture. Sizes follow the width: at 400px the crest is 20px and the line at least 28px high.
  // Only the crest is tappable for a team with an id; without one the name is tappable as well.
  const line = (index: 0 | 1) => {
    const team = match.getTeam(index);
    // Doubles get their name from the team's own method; other types show '?' for an empty name.
    const name = rules.sportType() === sport_type.DOUBLE ? team.getDoubleName() : team.name === '' ? '?' : team.name;
    // Compared with true, so an unset flag counts as no walkover. The side whose flag is set has
    // its name in red.
    const walkover = index === 0 ? match.wo1 === true : match.wo2 === true;
    // Cells share their half of the line equally, so both sides must yield the same number of them
    // for the sets to line up. Medium screens shade cells 0, 2, 4 and so on; smaller ones draw a
    // border at the right of each cell.
    const cells = setCells(match, index);
    return (
      <Box data-testid="set-line" data-side={index} sx={{ display: 'flex', alignItems: 'center', minHeight: w * 0.05 + 8 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Crest
            url={team.url}
            width={w * 0.05}
            height={w * 0.05}
            radius="50%"
            onTap={onSide ? () => onSide(match.getTeam(index), index) : undefined}
          />
          <Box
            data-testid="side-name"
            onClick={onSide && team.id === undefined ? () => onSide(match.getTeam(index), index) : undefined}
            sx={{
              fontSize: getTextDimen(14, size),
              color: walkover ? '#F44336' : '#212121',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {name}
          </Box>
        </Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignSelf: 'stretch',
            borderLeft: medium ? '1px solid #BDBDBD' : `1px solid ${LINE}`,
          }}
        >
          {cells.map((cell, i) => (
            <Box
              key={i}
              data-testid="set-cell"
              sx={{
                flex: 1,
                minWidth: 0,
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...(medium ? { bgcolor: i % 2 === 0 ? LINE : undefined } : { borderRight: `1px solid ${LINE}` }),
              }}
            >
              <Box data-testid="set-points" sx={{ width: 1 }}>
                <FitText text={cell.text} minFontSize={8} maxFontSize={getTextDimen(14, size)} />
              </Box>
              {cell.tieBreak !== undefined && (
                <Box
                  data-testid="tie-break"
                  sx={{ position: 'absolute', top: 0, right: 2, fontSize: getTextDimen(8, size), lineHeight: 1 }}
                >
                  {cell.tieBreak}
                </Box>
              )}
            </Box>
          ))}
        </Box>
      </Box>
    );
  };

  // The heading is left out when there is none, and the lines always come in the order of the team
  // indexes, whoever won.
  return (
    <Box data-testid="set-result" sx={{ display: 'flex', flexDirection: 'column' }}>
      {heading !== undefined && (
        <Box data-testid="sets-heading" sx={{ fontSize: getTextDimen(12, size), fontWeight: 600, textAlign: 'center' }}>
          {heading}
        </Box>
      )}
      {line(0)}
      {medium ? <Box sx={{ height: '1px' }} /> : <Box sx={{ height: '1px', bgcolor: LINE, my: '4px' }} />}
      {line(1)}
    </Box>
  );
}

/** The set sports' row block: the table of sets in a card, the status label above it. */
export function SetView({ match, rules, onSide }: ScoreViewProps) {
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  const ref = useRef<HTMLDivElement>(null);
  // The width comes from the element holding `ref`, so the ref must stay on the outer box; the
  // crests and line heights below scale with it.
  const width = useRowWidth(ref, size, medium);
  // Only the top padding uses this: with a base of 400 it is 22px under a label and 14px without
  // one.
  const base = medium ? width : shorterSide(size);
  const labelled = statusKey(match) !== undefined;
  // The small-screen tab hangs from the card's top edge by absolute positioning, hence `relative`
  // here. The medium label is an ordinary line above the table, and there the card style is
  // dropped.
  return (
    <Box
      ref={ref}
      data-testid="score-view"
      data-view="set"
      sx={{ ...(medium ? {} : matchBox()), position: 'relative', pt: `${base * (labelled ? 0.055 : 0.035)}px`, pb: '8px', px: '8px' }}
    >
      {labelled &&
        (medium ? (
          <Box sx={{ textAlign: 'center', mb: '4px' }}>
            <MatchStatus match={match} width={width} medium />
          </Box>
        ) : (
          <MatchStatus match={match} width={width} />
        ))}
      <SetResult match={match} rules={rules} onSide={onSide} width={width} />
    </Box>
  );
}
