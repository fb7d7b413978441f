/*
 * Draws the statistics of one tournament round: two counts handed in by the parent, then ranked
 * lists of players worked out from a document fetched from the data host. Two loads run side by
 * side, the round's document and the catalogue of statistics. Until the document comes only an
 * empty waiting box is drawn, while a late catalogue holds back just the lists per statistic. Both
 * kinds of ranking pass through the same section component, whose rows load their own player once
 * they are mounted. Each effect guards its answer with a local flag, so a reply arriving after
 * unmount or after a change of inputs sets no state.
 */
import Box from '@mui/material/Box';
import { useEffect, useState, type SyntheticEvent } from 'react';
import type { Event_ } from '../../../../../common/entities/Event_';
import type { MatchSet } from '../../../../../common/entities/MatchSet';
import { Player } from '../../../../../common/entities/Player';
import type { Result } from '../../../../../common/entities/Result';
import type { Team } from '../../../../../common/entities/Team';
import { abreviateName } from '../../../auxiliar/abreviateName';
import { argbToCss } from '../../../auxiliar/argbColor';
import { lighten } from '../../../auxiliar/colorShade';
import { getTextDimen } from '../../../auxiliar/layoutSizes';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';
import * as teamDao from '../../../dao/database/teamDao';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import { settings } from '../../../settings';
import { SportCard } from '../../../sports/views/SportCard';
import { VirtualRows } from '../../../components/VirtualRows';
import { bestPlayers, countLabel, decimalText, roundDetailsUrl, statisticSections, type BestPlayer } from './roundDetailsLogic';

const NO_USER = '/assets/images/no_user.png';

export interface RoundDetailsProps {
  tournament: Event_;
  round: MatchSet;
  /** The matches tab's teams by id, for the team under each player. */
  teams: Readonly<Record<string, Team>>;
  /** How many matches the round has. */
  games: number;
  /** Both sides' shown scores summed over the round's matches. */
  points: number;
}

/** The round's document, asked for anew whenever the view opens or its round changes; undefined until it comes. */
function useRoundDocument(tournament: Event_, round: MatchSet): unknown {
  // A string is compared by value in the effect's dependencies, so new tournament or round objects
  // with the same id, sport and m do not cause another request.
  const url = roundDetailsUrl(settings().dataHost, tournament, round);
  // The address is stored beside the document so that the return below can tell which round the
  // answer belongs to.
  const [answer, setAnswer] = useState<{ url: string; document: unknown }>();
  useEffect(() => {
    let live = true;
    fetch(url)
      .then((response) => {
        // fetch rejects on network failures but not on HTTP error statuses, so those are thrown
        // here; otherwise the body of an error reply would be taken for the round's document.
        if (!response.ok) throw new Error(`data host answered ${response.status}`);
        return response.json() as Promise<unknown>;
      })
      .then(
        (document) => live && setAnswer({ url, document }),
        (error: unknown) => console.log('round details failed', String(error)),
      );
    // Runs before the effect for a new address and on unmount. The request itself is not aborted;
    // its answer is merely ignored.
    return () => {
      live = false;
    };
  }, [url]);
  // Just after a change of round the state still holds the former round's document. Comparing the
  // addresses gives undefined for that time, so old figures are not shown under the new round. A
  // failed request also leaves undefined, and the view then stays waiting.
  return answer?.url === url ? answer.document : undefined;
}

/** The round statistics: the two counts, the best players, and one list per player statistic. */
export default function RoundDetails({ tournament, round, teams, games, points }: RoundDetailsProps) {
  const textTranslate = useTextTranslate();
  const document = useRoundDocument(tournament, round);
  const [catalogue, setCatalogue] = useState<Result[]>();
  const lang = textTranslate('locale');
  // The language is a dependency because it is passed to the loader: switching it loads the
  // catalogue again.
  useEffect(() => {
    let live = true;
    void teamDao.getPlayerData(tournament, lang).then((list) => live && setCatalogue(list));
    return () => {
      live = false;
    };
  }, [tournament, lang]);
  const size = useScreenSize();
  // Has to stay below the hooks, since React needs the same hooks to run in the same order on
  // every render.
  if (document === undefined) return <Box data-testid="round-details" data-state="waiting" />;
  const best = bestPlayers(document);
  // Sections take their codes and titles from the catalogue, so there are none before it arrives;
  // the best players do not need it and appear at once.
  const sections = catalogue ? statisticSections(document, catalogue) : [];
  const wide = isMediumScreen(size);
  return (
    <Box data-testid="round-details" data-state="shown" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 1 }}>
        <Count testId="round-games" label={textTranslate('games')} value={games} />
        <Count testId="round-points" label={textTranslate(countLabel(tournament.sport))} value={points} />
      </Box>
      {best.length > 0 && (
        <RankSection
          testId="best_players"
          title={textTranslate('best_players')}
          lines={best}
          tournament={tournament}
          teams={teams}
          pinned={!wide}
        />
      )}
      {sections.map((section) => (
        <RankSection
          key={section.key}
          testId={section.key}
          title={section.title}
          lines={section.lines}
          tournament={tournament}
          teams={teams}
          pinned={!wide}
        />
      ))}
    </Box>
  );
}

/**
 * A caption over a pill: with a height of 40 and a radius of 20, a short number sits in a circle,
 * and a longer one stretches it sideways.
 */
function Count({ testId, label, value }: { testId: string; label: string; value: number }) {
  const size = useScreenSize();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Box data-testid="count-label" sx={{ fontSize: getTextDimen(14, size) }}>
        {label}
      </Box>
      <Box
        data-testid="count-value"
        sx={{
          minWidth: 40,
          height: 40,
          px: 1,
          borderRadius: '20px',
          bgcolor: 'primary.main',
          color: 'white',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 'bold',
          fontSize: getTextDimen(16, size),
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

interface RankSectionProps {
  /**
   * Either "best_players" or the statistic's code; it ends up in data-cod.
   */
  testId: string;
  title: string;
  lines: BestPlayer[];
  tournament: Event_;
  teams: Readonly<Record<string, Team>>;
  /**
   * Whether the title sticks to the top while its own lines scroll by.
   */
  pinned: boolean;
}

/**
 * A tinted title over a virtualised list. The section does not sort: lines must come already
 * ranked, and each must carry either a decimal or a whole value, which decides how it is written.
 */
function RankSection({ testId, title, lines, tournament, teams, pinned }: RankSectionProps) {
  const size = useScreenSize();
  const shade = argbToCss(lighten(tournament.getColor(), 0.35));
  return (
    <Box data-testid="round-section" data-cod={testId}>
      <Box
        data-testid="round-section-title"
        sx={{
          textAlign: 'center',
          fontWeight: 'bold',
          py: 0.75,
          fontSize: getTextDimen(15, size),
          bgcolor: shade,
          ...(pinned ? { position: 'sticky', top: 0, zIndex: 2 } : {}),
        }}
      >
        {title}
      </Box>
      {/* Only the lines in sight are drawn, and so only their players are fetched. */}
      <VirtualRows
        items={lines}
        rowKey={(line) => line.playerId}
        estimate={56}
        row={(line) => (
          <SportCard>
            <Box
              data-testid="round-line"
              data-player={line.playerId}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, px: 1 }}
            >
              <PlayerCell tournament={tournament} playerId={line.playerId} teams={teams} />
              <Box data-testid="round-value" sx={{ flex: 'none', fontWeight: 'bold', fontSize: getTextDimen(15, size) }}>
                {line.decimal !== undefined ? decimalText(line.decimal) : String(line.whole)}
              </Box>
            </Box>
          </SportCard>
        )}
      />
    </Box>
  );
}

function PlayerCell({ tournament, playerId, teams }: { tournament: Event_; playerId: string; teams: Readonly<Record<string, Team>> }) {
  const size = useScreenSize();
  // A blank player with the right id fills the row until the load succeeds, and remains if it
  // fails. The function form builds that object for the first render only.
  const [player, setPlayer] = useState<Player>(() => new Player(playerId));
  useEffect(() => {
    let live = true;
    teamDao.getPlayer(tournament, playerId, true).then(
      (found) => live && setPlayer(found),
      (error: unknown) => console.log('getPlayer failed', String(error)),
    );
    return () => {
      live = false;
    };
  }, [tournament, playerId]);
  // Only an empty string counts as missing. Number "9" with nickname "Ace" gives "9 Ace"; without
  // a nickname the shortened name takes its place, and without a number the name stands alone.
  const name = player.nickname !== '' ? player.nickname : abreviateName(player.name);
  const label = player.number !== '' ? `${player.number} ${name}` : name;
  // A player without a team, or with a team id that the record lacks, gets an empty team line.
  const team = player.team === undefined ? undefined : teams[player.team];
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
      <img
        src={player.url || NO_USER}
        alt=""
        width={36}
        height={36}
        style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
        onError={noUserFallback}
      />
      <Box sx={{ minWidth: 0 }}>
        <Box
          data-testid="round-player"
          sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: getTextDimen(14, size) }}
        >
          {label}
        </Box>
        <Box data-testid="round-team" sx={{ color: 'text.secondary', fontSize: getTextDimen(12, size) }}>
          {team?.name ?? ''}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Replaces a picture that fails to load. The browser reports src as an absolute address, hence the
 * comparison by ending; without it a placeholder that fails too would set itself again and again.
 */
function noUserFallback(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  if (!img.src.endsWith(NO_USER)) img.src = NO_USER;
}
