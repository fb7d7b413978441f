/*
 * Builds a match body from two summary columns, one per side, followed by the timeline of events.
 * The match is first completed with its details, then getPlayerActions turns each side's player
 * list and actions into summaries that SummaryColumn and SummaryRow draw. One sport number
 * switches the rows from icons to a points line. NumberAndName is exported because the player
 * tables draw the same label.
 */
import Box from '@mui/material/Box';
import type { Player } from '../../../../common/entities/Player';
import { abreviateName } from '../../auxiliar/abreviateName';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { SportCard } from '../views/SportCard';
import { PlayerPhoto } from './BodyPictures';
import type { BodyProps } from './bodyProps';
import { getPlayerActions, type PlayerActionFutsal } from './footballSummary';
import { Section } from './Section';
import { Timeline } from './Timeline';
import { useMatchWithDetails } from './useDetails';

const GREY = '#757575';
const DARK_BLUE = '#132561';

/** The football family's body: each side's players with their goals and cards, then every event. */
export function FootballBody({ match: given, tournament, rules, players, header }: BodyProps) {
  const textTranslate = useTextTranslate();
  const match = useMatchWithDetails(given, rules);
  // Until useMatchWithDetails returns a match there is nothing to summarise, so an empty marker
  // box is drawn, without a header.
  if (!match) return <Box data-testid="match-body" data-empty="true" />;
  // A missing player list is replaced by an empty one and can still give rows, because
  // getPlayerActions also lists players known just from the actions. An undefined team gives an
  // empty list.
  const side1 = getPlayerActions(match, players[0] ?? [], match.getTeam(0));
  const side2 = getPlayerActions(match, players[1] ?? [], match.getTeam(1));
  // Sport 14 selects the points layout, in which a row has neither photo nor action icons.
  const pointsMode = tournament.sport === 14;
  return (
    <Box data-testid="match-body" sx={{ display: 'flex', flexDirection: 'column' }}>
      {(side1.length > 0 || side2.length > 0) && (
        <Section title={textTranslate('players')} header={header}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px' }}>
            <SummaryColumn summaries={side1} pointsMode={pointsMode} side={1} />
            <SummaryColumn summaries={side2} pointsMode={pointsMode} side={2} />
          </Box>
        </Section>
      )}
      <Timeline match={match} players={players} header={header} />
    </Box>
  );
}

function SummaryColumn({ summaries, pointsMode, side }: { summaries: PlayerActionFutsal[]; pointsMode: boolean; side: number }) {
  // The outer box is drawn even without summaries, so that a side with players keeps to its own
  // half when the other side is empty.
  return (
    <Box data-testid={`summary-side-${side}`} sx={{ flex: 1, minWidth: 0 }}>
      {summaries.length > 0 && (
        <SportCard>
          {summaries.map((summary) => (
            <SummaryRow key={summary.player.id} summary={summary} pointsMode={pointsMode} />
          ))}
        </SportCard>
      )}
    </Box>
  );
}

/** The number (the line-up's shirt, else the player's own) in grey, then the name. */
export function NumberAndName({ number, player, medium }: { number: string; player: Player; medium: boolean }) {
  const size = useScreenSize();
  // An empty number drops its span together with the trailing space. The nickname wins over the
  // abbreviated name, and a line too long for its column is cut with an ellipsis.
  return (
    <Box
      component="span"
      sx={{ fontSize: getTextDimen(14, size), fontWeight: 400, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {number !== '' && (
        <Box component="span" data-testid="row-number" sx={{ color: GREY, fontWeight: 500 }}>
          {`${number} `}
        </Box>
      )}
      <Box component="span" data-testid="row-name" sx={{ color: medium ? 'rgba(0, 0, 0, 0.87)' : DARK_BLUE }}>
        {player.nickname !== '' ? player.nickname : abreviateName(player.name)}
      </Box>
    </Box>
  );
}

function SummaryRow({ summary, pointsMode }: { summary: PlayerActionFutsal; pointsMode: boolean }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  // The shirt from the line-up comes before the player's own number: a line-up action with "9"
  // shows 9 for a player registered with 3.
  const number = summary.shownNumber();
  const box = { width: 1, py: '6px', borderBottom: medium ? 'none' : '1px solid #D1D1D1' };
  // In this mode the name gets medium={false}, so it stays dark blue on wide screens too. Points
  // that are undefined or 0 leave out the second line.
  if (pointsMode) {
    return (
      <Box data-testid="summary-row" sx={{ ...box, display: 'flex', flexDirection: 'column' }}>
        <NumberAndName number={number} player={summary.player} medium={false} />
        {summary.points !== undefined && summary.points !== 0 && (
          <Box data-testid="summary-points" sx={{ color: GREY, fontSize: getTextDimen(12, size), whiteSpace: 'pre-wrap' }}>
            <Box component="span" sx={{ fontWeight: 600 }}>{`${textTranslate('points')}: `}</Box>
            {`${summary.points}  `}
          </Box>
        )}
      </Box>
    );
  }
  // The icons are squares as large as 10-unit text. A player's list can repeat an icon, two goals
  // giving gol.png twice, so the index and not the path serves as key.
  const icon = getTextDimen(10, size);
  return (
    <Box
      data-testid="summary-row"
      sx={{ ...box, display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: '4px' }}
    >
      {medium && <PlayerPhoto url={summary.player.url} side={32} radius={16} ring />}
      <NumberAndName number={number} player={summary.player} medium={medium} />
      {summary.listDrawables().map((src, i) => (
        <Box key={i} component="img" src={src} alt="" data-testid="summary-icon" data-icon={src} sx={{ width: icon, height: icon }} />
      ))}
    </Box>
  );
}
