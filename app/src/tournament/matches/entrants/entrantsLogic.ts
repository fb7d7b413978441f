import { FINISHED, PROCESSING, type Match_ } from '../../../../../common/entities/Match_';
import type { MatchSet } from '../../../../../common/entities/MatchSet';
import type { Team } from '../../../../../common/entities/Team';
import { GROUP_LETTERS } from '../../table/tableLayout';

/** By lower-cased name, code unit by code unit, so every device lists the teams alike. */
export function sortTeams(teams: Team[]): Team[] {
  const key = (t: Team) => t.name.toLowerCase();
  return teams.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** The letters the chips offer: one per group, at most the sixteen letters there are. */
export function groupLetters(groupCount: number): string[] {
  return groupCount < 2 ? [] : [...GROUP_LETTERS.slice(0, Math.min(groupCount, GROUP_LETTERS.length))];
}

/** One list of all teams, or one per group in the stage; teams without a group are offered under A. */
export function groupLists(teams: readonly Team[], groupCount: number, stageId: string | undefined): Team[][] {
  const letters = groupLetters(groupCount);
  if (letters.length === 0) return [[...teams]];
  return letters.map((letter, i) =>
    teams.filter((team) => {
      const group = team.getGroup(stageId ?? '');
      return group === letter || (i === 0 && (group === '?' || group === ''));
    }),
  );
}

/** A chip's caption: the organiser's name of the group, else the word and the letter as they are. */
export function chipLabel(letter: string, groupNames: Readonly<Record<string, unknown>> | undefined, groupWord: string): string {
  const named = groupNames?.[letter];
  return typeof named === 'string' && named !== '' ? named : `${groupWord} ${letter}`;
}

/**
 * The other leg takes the team only while nothing is counted on it: a finished leg keeps its result,
 * and one waiting for the server (2) would lose the score the server is counting.
 */
export function otherLegTakes(match2: Match_ | undefined): match2 is Match_ {
  return match2 !== undefined && match2.status !== FINISHED && match2.status !== PROCESSING;
}

/** The ids of a match's entrants: where the multi-entrant picker starts. */
export function entrantIds(match: Match_): Set<string> {
  return new Set(match.teams.map((t) => t.id).filter((id): id is string => id !== undefined && id !== ''));
}

export interface EntrantRow {
  match: Match_;
  /** The other leg of a two-leg tie. */
  match2?: Match_;
  phase?: MatchSet;
}

export interface EntrantPickers {
  /** A registered team or a free name (a team without an id). */
  selectTeam2(): Promise<Team | undefined>;
  selectTeam(): Promise<Team | undefined>;
}

/** Fire-and-forget writes, issued in the order they are called. */
export interface EntrantWriters {
  setTeam(match: Match_, team: Team, side: number): void;
  setNameTeam(match: Match_, team: Team, side: number): void;
}

/** Picks and writes the entrant of side index 0 or 1; a knock-out side may take a free name instead. */
export async function editTeam(
  row: EntrantRow,
  index: number,
  pickers: EntrantPickers,
  writers: EntrantWriters,
): Promise<Team | undefined> {
  const { match, match2, phase } = row;
  if (!phase) return undefined;
  const side = index + 1;
  if (match.isTwoTeam && !phase.ptsEli) {
    const chosen = await pickers.selectTeam2();
    if (!chosen) return undefined;
    if (chosen.id === undefined) {
      writers.setNameTeam(match, chosen, side);
      return chosen;
    }
    writers.setTeam(match, chosen, side);
    // The same tie's other leg has the sides the other way round.
    if (otherLegTakes(match2)) writers.setTeam(match2, chosen, 3 - side);
    return chosen;
  }
  const chosen = await pickers.selectTeam();
  if (chosen) writers.setTeam(match, chosen, side);
  return chosen;
}
