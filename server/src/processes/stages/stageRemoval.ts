import { FINISHED } from '../../../../common/entities/Match_.ts';
import { asNodeMap, isNodeMap, type NodeMap } from '../../../../common/entities/readValues.ts';
import type { ProcessTree } from '../processTree.ts';
import { consoleLog, matchTournament, serialized, stageEntries, type MatchLog } from '../standings/stageRecount.ts';
import { playerUpdates } from '../standings/playerStatistics.ts';
import { stageWithDependents } from './stageCopies.ts';
import { readTournament, type Tournament } from '../standings/tournament.ts';

/** The tree as it is once the removed matches are gone; every read is made once. */
function withoutMatches(tree: ProcessTree, matchsPath: string, remaining: NodeMap): ProcessTree {
  const reads = new Map<string, Promise<unknown>>();
  return {
    get: (path) => {
      if (path === matchsPath) return Promise.resolve(remaining);
      let read = reads.get(path);
      if (!read) reads.set(path, (read = tree.get(path)));
      return read;
    },
    update: (updates) => tree.update(updates),
  };
}

/** The statistics of the players of the removed finished matches, summed again without them. */
async function playersWithout(tree: ProcessTree, t: Tournament, removed: NodeMap, remaining: NodeMap): Promise<Record<string, unknown>> {
  const view = withoutMatches(tree, `events/${t.topId}/matchs`, remaining);
  const gone = new Map<string, null>();
  for (const [key, match] of Object.entries(removed)) if (asNodeMap(match).st === FINISHED) gone.set(key, null);
  // All of them summed again at once: the tournament's matches are gone through once, not once per match.
  return gone.size > 0 ? playerUpdates(view, t, gone, remaining) : {};
}

/**
 * Answers a stage's removal request (fs/<stage>/remove), in one update. Removed: the stage node; its
 * extra points (p_e/<stage>); every round of the tournament whose "fs" is the stage (m_set/<round>);
 * every match of the tournament whose "fs" is the stage or whose round is one of those, under the
 * shared node's matchs, with its details (details/<match>, which hold the clock too); every team's
 * entry of the stage (teams/<team>/dt/<stage>). Recomputed without them: the tables of the stages
 * that added the removed stage's table, and the statistics of the players of its finished matches.
 */
export function handleStageRemoval(tree: ProcessTree, eventId: string, stage: string, log: MatchLog = consoleLog): Promise<void> {
  return serialized(async () => {
    const base = `events/${eventId}`;
    const node = await tree.get(`${base}/fs/${stage}`);
    if (!isNodeMap(node) || node.remove === undefined || node.remove === null) return;
    const t = await readTournament(tree, eventId);
    if (!t) return;

    const entries: Record<string, unknown> = { [`${base}/fs/${stage}`]: null, [`${base}/p_e/${stage}`]: null };
    const rounds = new Set<string>();
    for (const [id, round] of Object.entries(asNodeMap(await tree.get(`${base}/m_set`)))) {
      if (asNodeMap(round).fs !== stage) continue;
      rounds.add(id);
      entries[`${base}/m_set/${id}`] = null;
    }

    const matchs = asNodeMap(await tree.get(`events/${t.topId}/matchs`));
    const removed: NodeMap = {};
    const remaining: NodeMap = {};
    for (const [key, value] of Object.entries(matchs)) {
      const match = asNodeMap(value);
      // Another category's match of a stage with the same id stays.
      const ours = matchTournament(t.topId, match.evt) === eventId;
      const inStage = match.fs === stage || (typeof match.m_set === 'string' && rounds.has(match.m_set));
      if (ours && inStage) removed[key] = value;
      else remaining[key] = value;
    }
    for (const key of Object.keys(removed)) {
      entries[`events/${t.topId}/matchs/${key}`] = null;
      entries[`${base}/details/${key}`] = null;
    }

    for (const [team, value] of Object.entries(asNodeMap(await tree.get(`${base}/teams`)))) {
      if (asNodeMap(asNodeMap(value).dt)[stage] !== undefined) entries[`${base}/teams/${team}/dt/${stage}`] = null;
    }

    const fs = asNodeMap(await tree.get(`${base}/fs`));
    const rest = { ...fs };
    delete rest[stage];
    const view = withoutMatches(tree, `events/${t.topId}/matchs`, remaining);
    for (const dependent of stageWithDependents(fs, stage).slice(1)) {
      Object.assign(entries, await stageEntries(view, t, dependent, {}, log, { matchs: remaining, fs: rest }));
    }
    Object.assign(entries, await playersWithout(tree, t, removed, remaining));
    await tree.update(entries);
  });
}
