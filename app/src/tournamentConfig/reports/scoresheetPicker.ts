import { readMatchSet, type MatchSet } from '../../../../common/entities/MatchSet';
import type { Match_ } from '../../../../common/entities/Match_';
import { nodeEntries } from '../../../../common/entities/readValues';
import type { EntrantKind, Team } from '../../../../common/entities/Team';

/** The settings' sports with a score sheet (beach volleyball's is reached from its matches only). */
export function showsScoresheetRow(sport: number): boolean {
  return [3, 4, 5, 6, 7, 11].includes(sport);
}

/** A round offered by the round dialog: titled with its own title, subtitled with its stage's. */
export interface RoundChoice {
  round: MatchSet;
  stageTitle: string;
}

/** Every stage of the fs value goes into the map under its id; entries are added or replaced, never removed. */
export function storeStages(stages: Map<string, MatchSet>, value: unknown): void {
  for (const [id, node] of nodeEntries(value)) stages.set(id, readMatchSet(node, id));
}

/** The rounds whose stage is in the map, by round id as text (creation order). */
export function roundChoices(roundsValue: unknown, stages: ReadonlyMap<string, MatchSet>): RoundChoice[] {
  const choices: RoundChoice[] = [];
  for (const [id, node] of nodeEntries(roundsValue)) {
    const round = readMatchSet(node, id);
    const stage = round.phaseId === undefined ? undefined : stages.get(round.phaseId);
    if (stage) choices.push({ round, stageTitle: stage.title });
  }
  return choices.sort((a, b) => a.round.compareTo(b.round));
}

/**
 * The round's matches that can have a score sheet: both sides are teams of the tournament, whose full
 * records replace the bare ids; the others are left out. The query's order is kept.
 */
export function matchChoices(matchesValue: unknown, read: (value: unknown, key: string) => Match_, teams: readonly Team[]): Match_[] {
  const byId = new Map<string, Team>();
  for (const team of teams) if (team.id !== undefined) byId.set(team.id, team);
  const choices: Match_[] = [];
  for (const [key, node] of nodeEntries(matchesValue)) {
    const match = read(node, key);
    if (match.qtdTeams() !== 2) continue;
    const first = byId.get(match.getTeam(0).id ?? '');
    const second = byId.get(match.getTeam(1).id ?? '');
    if (!first || !second) continue;
    match.setTeam(first, 0);
    match.setTeam(second, 1);
    choices.push(match);
  }
  return choices;
}

/** "A x B", with "?" for a side without a name. */
export function matchLabel(match: Match_, rules?: EntrantKind | null): string {
  const name = (team: Team) => team.getName(rules) || '?';
  return `${name(match.getTeam(0))} x ${name(match.getTeam(1))}`;
}
