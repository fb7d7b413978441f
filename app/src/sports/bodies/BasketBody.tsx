/*
 * Draws the body of a basketball match from the match passed in, once useMatchWithDetails returns
 * one. The quarter scores are laid out here, while the player table and the timeline get the same
 * match and do their own drawing. Sizes follow the current screen.
 */
import Box from '@mui/material/Box';
import { BasketMatch } from '../../../../common/sports/basket/BasketMatch';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { shorterSide } from '../../auxiliar/screenSize';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import type { BodyProps } from './bodyProps';
import { PlayersSection } from './PlayerTable';
import { Section } from './Section';
import { Timeline } from './Timeline';
import { useMatchWithDetails } from './useDetails';

/** Basketball: the quarter scores, the players' points, faults and assists, then the messages. */
export function BasketBody({ match: given, rules, players, header }: BodyProps) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const match = useMatchWithDetails(given, rules);
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (!match) return <Box data-testid="match-body" data-empty="true" />;
  // One row per side, cut to four entries to fit the four column heads. A match of another class
  // gives no rows, which also hides the section.
  const quarters = match instanceof BasketMatch ? [match.quarters1.slice(0, 4), match.quarters2.slice(0, 4)] : [];
  // Four columns share 80% of the shorter side: at 400 pixels each is 400 × 0.8 / 4 = 80 wide, so
  // rows keep their width when the screen turns.
  const column = (shorterSide(size) * 0.8) / 4;
  // Heads and scores share this style so that their columns line up.
  const cell = { width: column, textAlign: 'center', fontWeight: 600, fontSize: getTextDimen(18, size) } as const;
  // The quarter section appears once any quarter of either side is not zero; from then on the zero
  // quarters are shown as well.
  return (
    <Box data-testid="match-body" sx={{ display: 'flex', flexDirection: 'column' }}>
      {quarters.flat().some((q) => q !== 0) && (
        <Section title={textTranslate('punctuation')} header={header}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '8px' }}>
            <Box data-testid="quarter-head" sx={{ display: 'flex', bgcolor: 'rgba(117, 117, 117, 0.8)', borderRadius: '30px' }}>
              {[1, 2, 3, 4].map((n) => (
                <Box key={n} sx={{ ...cell, color: '#FFFFFF' }}>{`${textTranslate('quarter_abb')}${n}`}</Box>
              ))}
            </Box>
            {quarters.map((side, i) => (
              <Box key={i} data-testid="quarter-row" sx={{ display: 'flex' }}>
                {side.map((q, n) => (
                  <Box key={n} sx={cell}>
                    {q}
                  </Box>
                ))}
              </Box>
            ))}
          </Box>
        </Section>
      )}
      <PlayersSection match={match} players={players} header={header} columns="basket" alwaysSticky />
      <Timeline match={match} players={players} header={header} onlyMessage />
    </Box>
  );
}
