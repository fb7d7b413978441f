/*
 * Draws the body for two e-sports that share the MobaMatch class: duration, a summary with one
 * half per side, the players' tables and the messages. The sport number picks the summary lines,
 * while the match's blueRed flag picks which side gets the blue pictures. Each figure then
 * resolves its picture's address from the hosts in the settings.
 */
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { MobaMatch } from '../../../../common/sports/moba/MobaMatch';
import { getTextTime } from '../../auxiliar/getTextTime';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { shorterSide } from '../../auxiliar/screenSize';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { settings } from '../../settings';
import { NetworkPicture } from './BodyPictures';
import type { BodyProps } from './bodyProps';
import { pictureAddress, shootLine, summaryLines, type SummaryItem } from './esportFigures';
import { PlayersSection } from './PlayerTable';
import { Section } from './Section';
import { Timeline } from './Timeline';
import { useMatchWithDetails } from './useDetails';

const SHOOTING_GAME = 16;

/**
 * The team arena game and the shooting game: the duration, each side's kills, gold and objectives (or
 * kills and deaths), the players' figures and the messages.
 */
export function MobaBody({ match: given, tournament, rules, players, header, width }: BodyProps) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  const match = useMatchWithDetails(given, rules);
  // The instanceof check also narrows the type, since duration, blueRed and the summary functions
  // below need a MobaMatch. A match of another class draws the same empty marker as one not yet
  // available.
  if (!match || !(match instanceof MobaMatch)) return <Box data-testid="match-body" data-empty="true" />;
  // Wide screens use the width handed in, or the screen's when none is given. Smaller ones use the
  // shorter side, so turning the device leaves the pictures the same size.
  const summaryWidth = medium ? (width ?? size.width) : shorterSide(size);
  // The divisor sets the picture's side in proportion to the width: 420 on a wide screen gives 420
  // / 10.5 = 40, and 340 on a phone gives 340 / 8.5 = 40.
  const figure = summaryWidth / (medium ? 10.5 : 8.5);
  const shooting = tournament.sport === SHOOTING_GAME;
  const side = (index: number) => {
    // One flag settles both sides: when blueRed is true, index 0 is blue and index 1 red, and when
    // it is false they swap. The two sides therefore never share a colour.
    const blue = index === 0 ? match.blueRed : !match.blueRed;
    // The shooting game has a single line of kills and deaths, wrapped in an array so that both
    // games go through the same nested loop.
    const lines = shooting ? [shootLine(match, index)] : summaryLines(match, index);
    return (
      <Box data-testid={`esport-side-${index + 1}`} sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '8px', py: '8px' }}>
        {lines.map((line, i) => (
          <Box key={i} sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
            {line.map((item) => (
              <SummaryFigure key={item.tooltip} item={item} blue={blue} side={figure} />
            ))}
          </Box>
        ))}
      </Box>
    );
  };
  // A duration of 1000 or less, 0 included, leaves out the time line.
  return (
    <Box data-testid="match-body" sx={{ display: 'flex', flexDirection: 'column' }}>
      {match.duration > 1000 && (
        <Box data-testid="duration" sx={{ fontWeight: 600, textAlign: 'center', py: '6px' }}>
          {getTextTime(match.duration)}
        </Box>
      )}
      <Section title={textTranslate('summary')} header={header}>
        <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
          <Box sx={{ flex: 1, display: 'flex', borderRight: '1px solid rgba(117, 117, 117, 0.5)' }}>{side(0)}</Box>
          <Box sx={{ width: '1px', bgcolor: '#000000' }} />
          <Box sx={{ flex: 1, display: 'flex' }}>{side(1)}</Box>
        </Box>
      </Section>
      <PlayersSection match={match} players={players} header={header} columns="moba" />
      <Timeline match={match} players={players} header={header} onlyMessage />
    </Box>
  );
}

function SummaryFigure({ item, blue, side }: { item: SummaryItem; blue: boolean; side: number }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const { contentHost, webHost } = settings();
  // Items of the shooting game name the same file for both colours, so there the side's colour
  // changes nothing.
  const file = blue ? item.blue : item.red;
  return (
    <Tooltip title={textTranslate(item.tooltip)}>
      <Box
        data-testid="esport-figure"
        data-key={item.tooltip}
        data-picture={file}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <NetworkPicture url={pictureAddress(file, { contentHost, webHost })} width={side} height={side} />
        <Box data-testid="esport-value" sx={{ fontWeight: 700, fontSize: getTextDimen(18, size) }}>
          {item.value}
        </Box>
      </Box>
    </Tooltip>
  );
}
