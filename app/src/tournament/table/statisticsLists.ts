import type { TableData } from '../../../../common/entities/TableData';
import { ALL_STAGES, type Team } from '../../../../common/entities/Team';

const ATHLETICS = 9;

/** A team's total over all stages for a code, as stored; "0" when it has none. */
export function statisticText(team: Team, cod: string): string {
  return team.dataClassification[ALL_STAGES]?.[cod] ?? '0';
}

/** The text read as a real number; anything that is not one counts as 0. */
export function statisticNumber(text: string): number {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

const valueOf = (team: Team, cod: string) => statisticNumber(statisticText(team, cod));

/** The teams a definition lists: above 0 when ranked high first, else those meeting its condition. */
export function statisticTeams(teams: readonly Team[], definition: TableData): Team[] {
  if (definition.order) return teams.filter((t) => valueOf(t, definition.cod) > 0);
  const condition = definition.condition;
  if (condition !== undefined) return teams.filter((t) => valueOf(t, condition) > 0);
  return [...teams];
}

/** The teams ordered by the value, highest first when `order`, and an empty end entry. */
export function sortStatistics(teams: readonly Team[], definition: TableData): Array<Team | undefined> {
  const sign = definition.order ? -1 : 1;
  const sorted = [...teams].sort((a, b) => sign * (valueOf(a, definition.cod) - valueOf(b, definition.cod)));
  return [...sorted, undefined];
}

/** The stage bar's "statistics" entry: a stage to stand beside, a catalogue, and not athletics. */
export function statisticsOffered(stageCount: number, sport: number, definitions: number): boolean {
  return stageCount > 0 && sport !== ATHLETICS && definitions > 0;
}
