import { sharedIdOf } from '../../../../common/entities/Event_.ts';
import { FINISHED } from '../../../../common/entities/Match_.ts';
import { readMatchNode } from '../../../../common/entities/readMatch.ts';
import { readTeam } from '../../../../common/entities/Team.ts';
import { asNodeMap, castInt, castText, isNodeMap, type NodeMap } from '../../../../common/entities/readValues.ts';
import { countMatch, familyCodes, type CountedMatch } from '../../../../common/standings/matchResults.ts';
import { computeStage, type StageTeam } from '../../../../common/standings/stageStandings.ts';
import { FutsalMatch } from '../../../../common/sports/futsal/FutsalMatch.ts';
import { MobaMatch } from '../../../../common/sports/moba/MobaMatch.ts';
import { isValidTreeKey } from '../../../../common/tree/treeKey.ts';
import type { TreeOrigin } from '../../tree/TreeStore.ts';
import type { ProcessTree } from '../processTree.ts';
import { stageColumns, tieBreaks } from './catalogues.ts';
import { copiedStages, stageWithDependents } from '../stages/stageCopies.ts';
import { type Tournament } from './tournament.ts';

/** Writes of the match processes carry this origin; they skip the changes it made. */
export const MATCH_ORIGIN = { kind: 'process', name: 'matches' } as const satisfies TreeOrigin;

/** What a process could not work out, with where: an error for the services' log. */
export interface MatchProblem {
  tournament: string;
  stage?: string;
  msg: string;
}
export type MatchLog = (problem: MatchProblem) => void;

export const consoleLog: MatchLog = (problem) => console.error('match process:', problem);

/** Request codes of a match's "process" record. */
export const COUNT = 1;
export const WITHDRAW = 2;
export const WITHDRAW_AND_CLEAR = 3;
export const WITHDRAW_AND_REMOVE = 4;

/** Resolves on a later turn of the event loop: the services answer what waits meanwhile. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

// One recompute at a time: two requests of one stage read and write the same table. Each starts on a turn of
// its own, so a run of them never holds the services' requests for longer than one.
let queue: Promise<unknown> = Promise.resolve();
export function serialized<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(nextTurn).then(work);
  queue = next.catch(() => undefined);
  return next;
}

/** A key written by someone else, used in a path only when it is one valid key. */
export function keyOr(value: unknown): string | undefined {
  return isValidTreeKey(value) ? value : undefined;
}

/** The match's own tournament: its "evt" when that is a category of this node, else the node's. */
export function matchTournament(topId: string, ...candidates: unknown[]): string {
  for (const candidate of candidates) {
    const id = keyOr(candidate);
    if (id !== undefined && sharedIdOf(id) === topId) return id;
  }
  return topId;
}

export interface StageChanges {
  /** The match being handled, as it is to be once the request is answered (null: removed). */
  match?: { key: string; node: NodeMap | null };
  /** Extra points entries being removed. */
  droppedExtras?: ReadonlySet<string>;
}

/** What several stages computed in one go read once: the tournament's matches and its stages node. */
export interface SharedReads {
  matchs?: NodeMap;
  fs?: NodeMap;
  /** The tournament's teams node, as it is to be. */
  teams?: NodeMap;
}

/**
 * A team's group in a stage: the one chosen for that stage in the team editor, else the team's own group.
 * A chosen stage group never outlives a later change of the team's own group (see handleTeamChanges).
 */
function stageGroup(team: NodeMap, stored: NodeMap): string {
  const chosen = castText(stored.g, '');
  return chosen !== '' ? chosen : castText(team.g, '');
}

/**
 * The team entries of a stage's table, worked out afresh from every finished match of it: its own values,
 * placed with the matches and extra points of the stages whose tables it adds ("copy", down the chain).
 */
export async function stageEntries(
  tree: ProcessTree,
  t: Tournament,
  stage: string,
  changes: StageChanges,
  log: MatchLog,
  shared: SharedReads = {},
): Promise<Record<string, unknown>> {
  const problems: string[] = [];
  const columns = stageColumns(t.rules, problems);
  const criteria = tieBreaks(t.rules, await tree.get(`events/${t.id}/criterion`), problems);
  const matchs = { ...(shared.matchs ?? asNodeMap(await tree.get(`events/${t.topId}/matchs`))) };
  const fs = shared.fs ?? asNodeMap(await tree.get(`events/${t.id}/fs`));
  const stages = new Set([stage, ...copiedStages(fs, stage)]);
  if (changes.match) {
    if (changes.match.node === null) delete matchs[changes.match.key];
    else matchs[changes.match.key] = changes.match.node;
  }
  const sample = t.rules.newMatch(t.event);
  const codes = familyCodes(t.rules, sample);
  const needsDetails = sample instanceof FutsalMatch || sample instanceof MobaMatch;

  const finished = Object.entries(matchs).filter(([, value]) => {
    const node = asNodeMap(value);
    return typeof node.fs === 'string' && stages.has(node.fs) && node.st === FINISHED && matchTournament(t.topId, node.evt) === t.id;
  });
  // One read of every details node beats one per match once a stage has more than a few.
  const details = needsDetails && finished.length > 0 ? asNodeMap(await tree.get(`events/${t.id}/details`)) : {};
  const counted: CountedMatch[] = [];
  const ownCounted: CountedMatch[] = [];
  for (const [key, value] of finished) {
    const node = asNodeMap(value);
    const match = readMatchNode(node, t.event, undefined, key);
    const result = countMatch(match, asNodeMap(node.dt), asNodeMap(details[key]), t.event, t.rules);
    if (!result) continue;
    counted.push(result);
    if (node.fs === stage) ownCounted.push(result);
  }

  const teamsNode = shared.teams ?? asNodeMap(await tree.get(`events/${t.id}/teams`));
  const entries: Record<string, unknown> = {};
  const teams: StageTeam[] = [];
  const storedGroups = new Map<string, unknown>();
  for (const [id, value] of Object.entries(teamsNode)) {
    const team = asNodeMap(value);
    const stored = asNodeMap(asNodeMap(team.dt)[stage]);
    if (stored.SH === false) {
      // Left out of the stage: no row and no place in its table.
      const at = `events/${t.id}/teams/${id}/dt/${stage}`;
      if (stored.col !== undefined) entries[`${at}/col`] = null;
      if (stored.dt !== undefined) entries[`${at}/dt`] = null;
      continue;
    }
    storedGroups.set(id, stored.g);
    const name = readTeam(team, id, { withTournamentInfo: false }).getName(t.rules);
    teams.push({ id, name, group: stageGroup(team, stored) });
  }

  const extras: Array<{ team: string; points: number }> = [];
  const ownExtras: typeof extras = [];
  for (const s of stages) {
    for (const [key, entry] of Object.entries(asNodeMap(await tree.get(`events/${t.id}/p_e/${s}`)))) {
      if (changes.droppedExtras?.has(key) || !isNodeMap(entry) || (entry.remove !== undefined && entry.remove !== null)) continue;
      const extra = { team: castText(entry.team, ''), points: castInt(entry.p_e, 0) };
      extras.push(extra);
      if (s === stage) ownExtras.push(extra);
    }
  }

  // The stage's own values are written, placed by its table with the copied ones: the tab adds those.
  const own = stages.size > 1 ? { matches: ownCounted, extras: ownExtras } : undefined;
  const result = computeStage({ teams, matches: counted, extras, columns, codes, criteria, lotsSeed: `${t.id}/${stage}`, own });
  for (const msg of [...problems, ...result.problems]) log({ tournament: t.id, stage, msg });

  const groups = new Map(teams.map((team) => [team.id, team.group]));
  for (const standing of result.standings) {
    const at = `events/${t.id}/teams/${standing.team}/dt/${stage}`;
    const group = groups.get(standing.team) ?? '';
    // The group the table was counted in, or none: a team without a group gets no "" that would pin it later.
    if (group !== '') entries[`${at}/g`] = group;
    else if (storedGroups.get(standing.team) !== undefined) entries[`${at}/g`] = null;
    entries[`${at}/col`] = standing.col;
    entries[`${at}/dt`] = standing.dt;
  }
  return entries;
}

/** The entries of a stage and of every stage whose table adds its one, all with the same changes. */
export async function entriesWithDependents(
  tree: ProcessTree,
  t: Tournament,
  stage: string,
  changes: StageChanges,
  log: MatchLog,
  shared: SharedReads = {},
): Promise<Record<string, unknown>> {
  const fs = shared.fs ?? asNodeMap(await tree.get(`events/${t.id}/fs`));
  const entries: Record<string, unknown> = {};
  for (const s of stageWithDependents(fs, stage)) Object.assign(entries, await stageEntries(tree, t, s, changes, log, { ...shared, fs }));
  return entries;
}
