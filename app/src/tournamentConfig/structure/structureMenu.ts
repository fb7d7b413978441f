import type { Team } from '../../../../common/entities/Team';

/** The rows of the structure menu, each opening one editor. */
export type StructureRow =
  | 'entrants'
  | 'groups'
  | 'stages'
  | 'judges'
  | 'places'
  | 'criterion'
  | 'edit_inscription'
  | 'rankings_votes'
  | 'polls'
  | 'tournament_result'
  | 'medal_board';

type Shown = 'single' | 'always' | 'multiEvent';

/** In page order: when each row shows and whether a 4-pixel gap follows it. */
const ROWS: ReadonlyArray<{ row: StructureRow; shown: Shown; gapAfter?: true }> = [
  { row: 'entrants', shown: 'single' },
  { row: 'groups', shown: 'single' },
  { row: 'stages', shown: 'single' },
  { row: 'judges', shown: 'always', gapAfter: true },
  { row: 'places', shown: 'always', gapAfter: true },
  { row: 'criterion', shown: 'single' },
  { row: 'edit_inscription', shown: 'single' },
  { row: 'rankings_votes', shown: 'single' },
  { row: 'polls', shown: 'always', gapAfter: true },
  { row: 'tournament_result', shown: 'single' },
  { row: 'medal_board', shown: 'multiEvent' },
];

export interface MenuRow {
  row: StructureRow;
  gapAfter: boolean;
}

/** The rows a tournament shows, of those whose editor is there to open. */
export function structureRows(multiEvent: boolean, available: ReadonlySet<StructureRow>): MenuRow[] {
  return ROWS.filter(({ row, shown }) => available.has(row) && (shown === 'always' || (shown === 'multiEvent') === multiEvent)).map(
    ({ row, gapAfter }) => ({ row, gapAfter: gapAfter === true }),
  );
}

/** The word for a sport's entrants: players, pairs or teams. */
export function entrantsKey(sportType: string): 'players' | 'duplas' | 'teams' {
  if (sportType === 'SINGLE') return 'players';
  if (sportType === 'DOUBLE') return 'duplas';
  return 'teams';
}

/** Row 1: the entrants' word and the number of team entries (a singles player is a team of its own). */
export function entrantsTitle(sportType: string, teamCount: number, translate: (key: string) => string): string {
  return `${translate(entrantsKey(sportType))} (${teamCount})`;
}

/** The rankings editor's teams by id, as the list holds them when it opens; later changes do not reach it. */
export function teamsById(teams: readonly Team[]): Map<string, Team> {
  const map = new Map<string, Team>();
  for (const team of teams) if (team.id !== undefined) map.set(team.id, team);
  return map;
}
