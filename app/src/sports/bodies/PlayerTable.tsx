/*
 * Draws two per-player tables side by side under one "players" header. tableRows decides which
 * players have a row, rowNumber which shirt is shown and rowFigures which labelled values follow,
 * according to the column set the caller names. The section checks both sides first and draws
 * nothing when both are empty, so that no header stands alone.
 */
import Box from '@mui/material/Box';
import type { Match_ } from '../../../../common/entities/Match_';
import type { Player } from '../../../../common/entities/Player';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { SportCard } from '../views/SportCard';
import { PlayerPhoto } from './BodyPictures';
import type { HeaderBuilder } from './bodyProps';
import { NumberAndName } from './FootballBody';
import { rowFigures, rowNumber, tableRows, type ColumnSet } from './playerTables';
import { Section } from './Section';

/** Whether either side has a row, so the "players" section is drawn at all. */
export function hasTableRows(match: Match_, players: readonly (readonly Player[])[]): boolean {
  // A missing list counts as empty here. A row on one side is enough, in which case the other
  // side's table is drawn as an empty half.
  return tableRows(match, players[0] ?? []).length > 0 || tableRows(match, players[1] ?? []).length > 0;
}

/** Both sides' per-player tables under "players", side 1 on the left; nothing when neither has a row. */
export function PlayersSection({
  match,
  players,
  header,
  columns,
  alwaysSticky = false,
}: {
  match: Match_;
  players: readonly (readonly Player[])[];
  header: HeaderBuilder;
  /**
   * Passed through to rowFigures, where the set decides the figures and their order: "volley"
   * gives serve points and block, "moba" gives kda, minions and gold.
   */
  columns: ColumnSet;
  /**
   * Matters on wide screens, where the section's header would otherwise scroll away with the body.
   * On phones the header sticks in either case.
   */
  alwaysSticky?: boolean;
}) {
  const textTranslate = useTextTranslate();
  // The check uses the same tableRows call as each PlayerTable, so the section and its rows cannot
  // disagree. It stands after the hook to keep the hook order constant.
  if (!hasTableRows(match, players)) return null;
  return (
    <Section title={textTranslate('players')} header={header} alwaysSticky={alwaysSticky}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px' }}>
        <PlayerTable match={match} players={players[0] ?? []} columns={columns} side={1} />
        <PlayerTable match={match} players={players[1] ?? []} columns={columns} side={2} />
      </Box>
    </Section>
  );
}

function PlayerTable({ match, players, columns, side }: { match: Match_; players: readonly Player[]; columns: ColumnSet; side: number }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  // Rows follow the order of each player's first action for this side, not the order of the
  // players list. Any action code makes a row, even a message.
  const rows = tableRows(match, players);
  // The column keeps its half of the width without rows. In a row, a figure with gap set gets two
  // trailing spaces, which pre-wrap preserves as the separator, and the figures are clamped to two
  // lines. A player with just a message has an empty figures line.
  return (
    <Box data-testid={`table-side-${side}`} sx={{ flex: 1, minWidth: 0 }}>
      {rows.length > 0 && (
        <SportCard>
          {rows.map((row) => {
            // Returns the text together with its origin, of which the text is used here: a line-up
            // entry "23" gives 23, while an empty one falls back to the player's own number.
            const number = rowNumber(row);
            return (
              <Box
                key={row.player.id}
                data-testid="table-row"
                sx={{ width: 1, py: '6px', borderBottom: medium ? 'none' : '1px solid #D1D1D1' }}
              >
                <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: '4px' }}>
                  {medium && <PlayerPhoto url={row.player.url} side={32} radius={16} ring />}
                  <NumberAndName number={number.text} player={row.player} medium={medium} />
                </Box>
                <Box
                  data-testid="table-figures"
                  sx={{
                    fontSize: getTextDimen(12, size),
                    color: medium ? 'rgba(0, 0, 0, 0.87)' : '#757575',
                    whiteSpace: 'pre-wrap',
                    textAlign: 'center',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {rowFigures(row, columns).map((figure) => (
                    <Box component="span" key={figure.key} data-testid="figure" data-key={figure.key}>
                      <Box component="span" sx={{ fontWeight: 600 }}>{`${textTranslate(figure.key)}: `}</Box>
                      {figure.gap ? `${figure.value}  ` : figure.value}
                    </Box>
                  ))}
                </Box>
              </Box>
            );
          })}
        </SportCard>
      )}
    </Box>
  );
}
