import { asNodeMap, isNodeMap, type NodeMap } from '../../../../common/entities/readValues.ts';
import { isValidTreeKey } from '../../../../common/tree/treeKey.ts';
import type { ProcessTree } from '../processTree.ts';
import { consoleLog, entriesWithDependents, serialized, stageEntries, type MatchLog, type SharedReads } from './stageRecount.ts';
import { readTournament } from './tournament.ts';

/** What a person's write below a tournament's teams node changed of the stages' groups and members. */
export interface TeamChanges {
  /** Teams whose own group ("g") was written. */
  regrouped: ReadonlySet<string>;
  /** "<team>/<stage>" entries whose stage group came in the same write: kept. */
  keptStageGroups: ReadonlySet<string>;
  /** Stages whose groups or members ("g", "SH" of an entry) were written. */
  stages: ReadonlySet<string>;
}

/** The team changes that a change's paths below events/<id>/teams make; undefined when none matters. */
export function teamChangesOf(paths: readonly (readonly string[])[]): TeamChanges | undefined {
  const regrouped = new Set<string>();
  const keptStageGroups = new Set<string>();
  const stages = new Set<string>();
  for (const path of paths) {
    const [, , , team, key, stage, leaf] = path;
    if (team === undefined || !isValidTreeKey(team)) continue;
    if (path.length === 5 && key === 'g') regrouped.add(team);
    else if (key === 'dt' && stage !== undefined && isValidTreeKey(stage) && (path.length === 6 || leaf === 'g' || leaf === 'SH')) {
      stages.add(stage);
      if (path.length === 6 || leaf === 'g') keptStageGroups.add(`${team}/${stage}`);
    }
  }
  return regrouped.size > 0 || stages.size > 0 ? { regrouped, keptStageGroups, stages } : undefined;
}

/**
 * Teams were drawn into groups, moved, or left out of a stage or added back: a team's new own group
 * drops the stage groups it had (unless chosen in the same write), and the tables are counted again
 * with the groups and members as they now are: every stage when a team's own group changed.
 */
export function handleTeamChanges(tree: ProcessTree, eventId: string, changes: TeamChanges, log: MatchLog = consoleLog): Promise<void> {
  return serialized(async () => {
    const t = await readTournament(tree, eventId);
    if (!t) return;
    const teams = { ...asNodeMap(await tree.get(`events/${eventId}/teams`)) };
    const entries: Record<string, unknown> = {};
    for (const id of changes.regrouped) {
      const team = teams[id];
      if (!isNodeMap(team) || !isNodeMap(team.dt)) continue;
      const dt: NodeMap = { ...team.dt };
      for (const [stage, entry] of Object.entries(dt)) {
        if (!isNodeMap(entry) || entry.g === undefined || changes.keptStageGroups.has(`${id}/${stage}`)) continue;
        const { g: _outlived, ...rest } = entry;
        dt[stage] = rest;
        entries[`events/${eventId}/teams/${id}/dt/${stage}/g`] = null;
      }
      teams[id] = { ...team, dt };
    }
    const fs = asNodeMap(await tree.get(`events/${eventId}/fs`));
    const shared: SharedReads = { fs, teams };
    if (changes.regrouped.size > 0) {
      shared.matchs = asNodeMap(await tree.get(`events/${t.topId}/matchs`));
      for (const stage of Object.keys(fs)) Object.assign(entries, await stageEntries(tree, t, stage, {}, log, shared));
    } else {
      for (const stage of changes.stages) {
        if (isNodeMap(fs[stage])) Object.assign(entries, await entriesWithDependents(tree, t, stage, {}, log, shared));
      }
    }
    if (Object.keys(entries).length > 0) await tree.update(entries);
  });
}
