/*
 * Draws a match body as a single table of players ranked by kills. The details value of the match
 * goes through asNodeMap, each entry becomes an action that keeps its key, and battleRows joins
 * those actions with the players and the match's teams. The resulting rows already carry their
 * order, so the markup maps over them as they come. Screen size decides the font sizes and whether
 * photos and bottom padding appear.
 */
import Box from '@mui/material/Box';
import { readAction } from '../../../../common/sports/futsal/footballDetails';
import { asNodeMap } from '../../../../common/entities/readValues';
import { argbToCss } from '../../auxiliar/argbColor';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { FitText } from '../../components/FitText';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { SportCard } from '../views/SportCard';
import { PlayerPhoto } from './BodyPictures';
import type { BodyProps } from './bodyProps';
import { battleRows } from './esportFigures';
import { Section } from './Section';
import { playersById, RED_ACCENT } from './timeline';
import { useDetailsValue } from './useDetails';

/** Battle royale: one row per player by kills, highest first, with the player's entrant. */
export function BattleBody({ match, players, header }: BodyProps) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  const details = useDetailsValue(match);
  // The details can be undefined on a render, so the optional chain hands undefined on to
  // asNodeMap instead of throwing here.
  const list = asNodeMap(details?.list);
  // The entry's key doubles as the player's id, so it must travel with the action. Entries 11 with
  // 1 kill, 22 with 6 and 33 with no value come back as 22, 11, 33, the last with 0 kills. A key
  // without a known player still gives a row, which is why player and team are read with fallbacks
  // below.
  const rows = battleRows(
    Object.entries(list).map(([key, node]) => ({ key, action: readAction(node, key) })),
    playersById(players),
    match.teams,
  );
  // This early return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (rows.length === 0) return <Box data-testid="match-body" data-empty="true" />;
  return (
    <Box data-testid="match-body" sx={{ display: 'flex', flexDirection: 'column', pb: medium ? '12px' : 0 }}>
      <Section title={textTranslate('players')} header={header}>
        <SportCard>
          {rows.map((row) => (
            <Box key={row.key}>
              <Box data-testid="battle-row" sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '6px' }}>
                {medium && <PlayerPhoto url={row.player?.url} side={32} radius={16} ring />}
                <Box data-testid="battle-name" sx={{ flex: 5, minWidth: 0, fontWeight: 600 }}>
                  <FitText text={row.player ? row.player.getNickOrName() : ''} maxFontSize={getTextDimen(14, size)} minFontSize={10} />
                </Box>
                <Box
                  data-testid="battle-team"
                  sx={{ flex: 3, minWidth: 0, fontWeight: 600, textAlign: 'center', fontSize: getTextDimen(12, size) }}
                >
                  {row.team?.name ?? ''}
                </Box>
                <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                  <Box
                    data-testid="battle-kills"
                    sx={{
                      px: '8px',
                      color: '#FFFFFF',
                      fontWeight: 700,
                      fontSize: getTextDimen(14, size),
                      textAlign: 'center',
                      bgcolor: argbToCss(RED_ACCENT),
                      borderRadius: '10px',
                      border: '1px solid #FFFFFF',
                    }}
                  >
                    {row.kills}
                  </Box>
                </Box>
              </Box>
              <Box sx={{ width: 1, height: '1px', bgcolor: 'rgba(117, 117, 117, 0.5)' }} />
            </Box>
          ))}
        </SportCard>
      </Section>
    </Box>
  );
}
