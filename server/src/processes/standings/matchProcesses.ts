import { sharedIdOf } from '../../../../common/entities/Event_.ts';
import { FINISHED, NOT_STARTED } from '../../../../common/entities/Match_.ts';
import { asNodeMap, castInt, intOr, isNodeMap, type NodeMap } from '../../../../common/entities/readValues.ts';
import { isValidTreeKey } from '../../../../common/tree/treeKey.ts';
import type { TreeOrigin } from '../../tree/TreeStore.ts';
import { FIXTURE_ORIGIN } from '../fixtures/fixturesRequest.ts';
import type { ProcessHandler } from '../processFeed.ts';
import type { ProcessTree } from '../processTree.ts';
import { copiedStages, stageWithDependents } from '../stages/stageCopies.ts';
import { playerUpdates } from './playerStatistics.ts';
import { handleStageRemoval } from '../stages/stageRemoval.ts';
import { readTournament } from './tournament.ts';
import { handleTeamChanges, teamChangesOf } from './teamChanges.ts';
import {
  COUNT,
  WITHDRAW,
  WITHDRAW_AND_CLEAR,
  WITHDRAW_AND_REMOVE,
  keyOr,
  MATCH_ORIGIN,
  type MatchProblem,
  type MatchLog,
  consoleLog,
  nextTurn,
  serialized,
  matchTournament,
  type StageChanges,
  type SharedReads,
  stageEntries,
  entriesWithDependents,
} from './stageRecount.ts';

// The recount core lives in its own module, which the stage-removal and team-change handlers this one calls import
// too; it is offered here as well for the callers of the match processes.
export { MATCH_ORIGIN, consoleLog, nextTurn, serialized, matchTournament, stageEntries, entriesWithDependents };
export type { MatchProblem, MatchLog, StageChanges, SharedReads };

/** Recomputes one stage of a tournament (or category), and the stages that add its table, writing every team's entry. */
export function recomputeStage(tree: ProcessTree, eventId: string, stage: string, log: MatchLog = consoleLog): Promise<void> {
  return serialized(async () => {
    const t = await readTournament(tree, eventId);
    if (!t) return;
    await tree.update(await entriesWithDependents(tree, t, stage, {}, log));
  });
}

/** A stage's "copy" changed: it and the stages adding its table are recomputed, unless the stage is gone. */
export function handleStageCopy(
  tree: ProcessTree,
  eventId: string,
  stage: string,
  log: MatchLog = consoleLog,
  { onlyWhenCopying = false } = {},
): Promise<void> {
  return serialized(async () => {
    const t = await readTournament(tree, eventId);
    if (!t) return;
    const fs = asNodeMap(await tree.get(`events/${eventId}/fs`));
    // A removed stage must not get its team entries written back.
    if (!isNodeMap(fs[stage])) return;
    if (onlyWhenCopying && copiedStages(fs, stage).length === 0) return;
    const entries = await entriesWithDependents(tree, t, stage, {}, log, { fs });
    if (Object.keys(entries).length > 0) await tree.update(entries);
  });
}

/** Recomputes every stage of a tournament: its criteria changed (a write of events/<id>/col). */
export function recomputeAllStages(tree: ProcessTree, eventId: string, log: MatchLog = consoleLog): Promise<void> {
  return serialized(async () => {
    const t = await readTournament(tree, eventId);
    if (!t) return;
    const matchs = asNodeMap(await tree.get(`events/${t.topId}/matchs`));
    const fs = asNodeMap(await tree.get(`events/${eventId}/fs`));
    const entries: Record<string, unknown> = {};
    for (const stage of Object.keys(fs)) {
      Object.assign(entries, await stageEntries(tree, t, stage, {}, log, { matchs, fs }));
    }
    if (Object.keys(entries).length > 0) await tree.update(entries);
  });
}

/** A match whose request waits for its answer, and the promise its handler is given. */
interface MatchRequest {
  topId: string;
  key: string;
  done: Promise<void>;
  settle: (err?: unknown) => void;
}

/** Requests not yet taken up, by the tree they are answered in: all that arrive meanwhile are answered together. */
const waitingRequests = new Map<ProcessTree, Map<string, MatchRequest>>();

/**
 * Answers a match's "process" record: counts, withdraws, clears or removes its result, recomputes its
 * stage from every finished match, and writes the final status, the table and the record's removal in
 * one update, so a screen never sees the status without the table or the other way round.
 * Requests that arrive together (an import, scorers' queues reconnecting) are answered together: each
 * tournament's stages are counted once for all of them, in one update. Once stopped is aborted, what is not
 * yet answered is left for the next start.
 */
export function handleMatchProcess(
  tree: ProcessTree,
  topId: string,
  matchKey: string,
  log: MatchLog = consoleLog,
  stopped?: AbortSignal,
): Promise<void> {
  let waiting = waitingRequests.get(tree);
  if (!waiting) {
    const batch = new Map<string, MatchRequest>();
    waitingRequests.set(tree, (waiting = batch));
    void serialized(async () => {
      if (waitingRequests.get(tree) === batch) waitingRequests.delete(tree);
      await answerRequests(tree, [...batch.values()], log, stopped);
    });
  }
  const id = `${topId}/${matchKey}`;
  const known = waiting.get(id);
  if (known) return known.done;
  let settle!: (err?: unknown) => void;
  const done = new Promise<void>((resolve, reject) => {
    settle = (err) => (err === undefined ? resolve() : reject(err instanceof Error ? err : new Error(String(err))));
  });
  waiting.set(id, { topId, key: matchKey, done, settle });
  return done;
}

/** A request read from the tree: its match as stored (with the record) and the tournament it counts in. */
interface ReadRequest {
  request: MatchRequest;
  node: NodeMap;
  record: NodeMap;
  stage: string | undefined;
}

/** Answers the requests, a tournament at a time, each on a turn of its own; every request is settled. */
async function answerRequests(tree: ProcessTree, requests: MatchRequest[], log: MatchLog, stopped?: AbortSignal): Promise<void> {
  const byTournament = new Map<string, ReadRequest[]>();
  for (const request of requests) {
    try {
      const value = await tree.get(`events/${request.topId}/matchs/${request.key}`);
      // Answered already (a request handled again after a restart), or the match is gone.
      if (!isNodeMap(value) || !isNodeMap(value.process)) {
        request.settle();
        continue;
      }
      const eventId = matchTournament(request.topId, value.evt, value.process.evt);
      const read: ReadRequest = { request, node: value, record: value.process, stage: keyOr(value.fs) ?? keyOr(value.process.fs) };
      const group = byTournament.get(eventId);
      if (group) group.push(read);
      else byTournament.set(eventId, [read]);
    } catch (err) {
      request.settle(err);
    }
  }
  for (const [eventId, group] of byTournament) {
    if (stopped?.aborted) {
      for (const { request } of group) request.settle();
      continue;
    }
    await nextTurn();
    try {
      await answerTournament(tree, eventId, group, log, stopped);
      for (const { request } of group) request.settle();
    } catch (err) {
      for (const { request } of group) request.settle(err);
    }
  }
}

/** The requests of one tournament answered in one update, each of its stages counted once. */
async function answerTournament(
  tree: ProcessTree,
  eventId: string,
  group: ReadRequest[],
  log: MatchLog,
  stopped?: AbortSignal,
): Promise<void> {
  const t = await readTournament(tree, eventId);
  if (!t) return;
  const entries: Record<string, unknown> = {};
  // Each match as it is to be once its request is answered (null: removed).
  const afters = new Map<string, NodeMap | null>();
  const stages = new Set<string>();
  for (const { request: r, node, record: request, stage } of group) {
    const matchKey = r.key;
    const matchPath = `events/${r.topId}/matchs/${matchKey}`;
    const detailsPath = `events/${eventId}/details/${matchKey}`;
    const { process: _request, ...rest } = node;
    let after: NodeMap | null;
    const kind = castInt(request.st, 0);
    if (kind === COUNT) {
      after = { ...rest, st: FINISHED };
      entries[`${matchPath}/st`] = FINISHED;
    } else if (kind === WITHDRAW) {
      after = { ...rest, st: NOT_STARTED };
      entries[`${matchPath}/st`] = NOT_STARTED;
    } else if (kind === WITHDRAW_AND_CLEAR) {
      const { dt: _dt, ...kept } = rest;
      after = { ...kept, st: NOT_STARTED };
      entries[`${matchPath}/st`] = NOT_STARTED;
      entries[`${matchPath}/dt`] = null;
      entries[detailsPath] = null;
    } else if (kind === WITHDRAW_AND_REMOVE) {
      after = null;
      entries[matchPath] = null;
      entries[detailsPath] = null;
    } else {
      log({ tournament: eventId, stage, msg: `match ${matchKey}: unknown request ${JSON.stringify(request.st)}` });
      entries[`${matchPath}/process`] = null;
      continue;
    }
    if (after !== null) entries[`${matchPath}/process`] = null;
    afters.set(matchKey, after);
    if (stage !== undefined) stages.add(stage);
    else log({ tournament: eventId, msg: `match ${matchKey} names no stage: no table recomputed` });
  }

  if (afters.size > 0) {
    const matchs = { ...asNodeMap(await tree.get(`events/${t.topId}/matchs`)) };
    for (const [key, after] of afters) {
      if (after === null) delete matchs[key];
      else matchs[key] = after;
    }
    const fs = asNodeMap(await tree.get(`events/${t.id}/fs`));
    const counted = new Set<string>();
    for (const stage of stages) {
      for (const s of stageWithDependents(fs, stage)) {
        if (counted.has(s)) continue;
        counted.add(s);
        await nextTurn();
        // Stopped half-way: nothing is written, the requests stay for the next start.
        if (stopped?.aborted) return;
        Object.assign(entries, await stageEntries(tree, t, s, {}, log, { matchs, fs }));
      }
    }
    await nextTurn();
    if (stopped?.aborted) return;
    Object.assign(entries, await playerUpdates(tree, t, afters, matchs));
  }
  await tree.update(entries);
}

/**
 * An extra points entry was written: stamps its time when it has none, or deletes it when its removal was
 * asked ("remove"), and recomputes the stage with what is left.
 */
export function handleExtraPoints(
  tree: ProcessTree,
  eventId: string,
  stage: string,
  key: string,
  log: MatchLog = consoleLog,
): Promise<void> {
  return serialized(async () => {
    const t = await readTournament(tree, eventId);
    if (!t) return;
    const path = `events/${eventId}/p_e/${stage}/${key}`;
    const entry = await tree.get(path);
    const entries: Record<string, unknown> = {};
    const dropped = new Set<string>();
    if (isNodeMap(entry) && entry.remove !== undefined && entry.remove !== null) {
      entries[path] = null;
      dropped.add(key);
    } else if (isNodeMap(entry) && (entry.m === undefined || entry.m === null)) {
      entries[`${path}/m`] = Date.now();
    }
    Object.assign(entries, await entriesWithDependents(tree, t, stage, { droppedExtras: dropped }, log));
    if (Object.keys(entries).length > 0) await tree.update(entries);
  });
}

/** The old athletics code closes and reopens a match by its status alone, without a request. */
const DIRECT_STATUS_SPORT = 9;

/** The sports of the tournaments, as last read: forgotten when a tournament's info is written. */
export type SportCache = Map<string, number>;
// Tournaments whose sport is remembered at most; past it the cache starts over.
const SPORTS_KEPT = 10_000;

/**
 * The tournament each match counts in (from its "evt"), as last read, by the tournament node that holds it and
 * the match's key: forgotten when the match, its evt or a node above it is written.
 */
export class MatchTournaments {
  private readonly byTop = new Map<string, Map<string, string>>();
  private count = 0;
  // Matches remembered at most; past it the cache starts over.
  constructor(private readonly max = 50_000) {}

  get(topId: string, matchKey: string): string | undefined {
    return this.byTop.get(topId)?.get(matchKey);
  }

  remember(topId: string, matchKey: string, id: string): void {
    if (++this.count > this.max) {
      this.byTop.clear();
      this.count = 1;
    }
    let held = this.byTop.get(topId);
    if (!held) this.byTop.set(topId, (held = new Map()));
    held.set(matchKey, id);
  }

  forgetMatch(topId: string, matchKey: string): void {
    this.byTop.get(topId)?.delete(matchKey);
  }

  forgetTournament(topId: string): void {
    this.byTop.delete(topId);
  }

  clear(): void {
    this.byTop.clear();
    this.count = 0;
  }
}

async function tournamentOf(tree: ProcessTree, tournaments: MatchTournaments, topId: string, matchKey: string): Promise<string> {
  const known = tournaments.get(topId, matchKey);
  if (known !== undefined) return known;
  const id = matchTournament(topId, await tree.get(`events/${topId}/matchs/${matchKey}/evt`));
  tournaments.remember(topId, matchKey, id);
  return id;
}

async function sportOf(tree: ProcessTree, sports: SportCache, id: string): Promise<number> {
  const known = sports.get(id);
  if (known !== undefined) return known;
  const sport = intOr(await tree.get(`events/${id}/info/sport`), -1);
  if (sports.size >= SPORTS_KEPT) sports.clear();
  sports.set(id, sport);
  return sport;
}

/**
 * A match's status or whole node written without a request: the old athletics code closes and reopens a
 * match by its status alone (its stage is recomputed), and a finished match of several entrants is
 * removed at once (which stage it was in went with it, so every table of the node's tournament and
 * categories is recomputed). whole: the write was of the match node itself, not only of its status.
 */
export function handleMatchWrite(
  tree: ProcessTree,
  topId: string,
  matchKey: string,
  log: MatchLog = consoleLog,
  {
    whole = true,
    sports = new Map<string, number>(),
    tournaments = new MatchTournaments(),
  }: { whole?: boolean; sports?: SportCache; tournaments?: MatchTournaments } = {},
): Promise<void> {
  return serialized(async () => {
    // Every live status write comes here: the sport decides first, from the caches, before the match is read.
    const matchPath = `events/${topId}/matchs/${matchKey}`;
    if (!whole) {
      const id = await tournamentOf(tree, tournaments, topId, matchKey);
      if ((await sportOf(tree, sports, id)) !== DIRECT_STATUS_SPORT) return;
    }
    const stage = keyOr(await tree.get(`${matchPath}/fs`));
    if (stage !== undefined) {
      if (isNodeMap(await tree.get(`${matchPath}/process`))) return;
      const id = matchTournament(topId, await tree.get(`${matchPath}/evt`));
      if (intOr(await tree.get(`events/${id}/info/sport`), -1) !== DIRECT_STATUS_SPORT) return;
      const t = await readTournament(tree, id);
      if (t?.event.sport !== DIRECT_STATUS_SPORT) return;
      await tree.update(await entriesWithDependents(tree, t, stage, {}, log));
      return;
    }
    // A match naming no stage changes no table, unless it is gone.
    if ((await tree.get(`${matchPath}/st`)) !== null || isNodeMap(await tree.get(matchPath))) return;
    const categories = Object.keys(asNodeMap(await tree.get(`events/${topId}/list_evt`))).filter(
      (id) => id !== topId && isValidTreeKey(id) && sharedIdOf(id) === topId,
    );
    const matchs = asNodeMap(await tree.get(`events/${topId}/matchs`));
    const entries: Record<string, unknown> = {};
    for (const id of [topId, ...categories]) {
      const t = await readTournament(tree, id);
      if (!t) continue;
      const fs = asNodeMap(await tree.get(`events/${id}/fs`));
      for (const stage of Object.keys(fs)) {
        Object.assign(entries, await stageEntries(tree, t, stage, {}, log, { matchs, fs }));
      }
    }
    if (Object.keys(entries).length > 0) await tree.update(entries);
  });
}

export const ownWrite = (origin: TreeOrigin) => origin.kind === 'process' && origin.name === MATCH_ORIGIN.name;
const fixtureWrite = (origin: TreeOrigin) => origin.kind === 'process' && origin.name === FIXTURE_ORIGIN.name;

/** The feed handlers of the match processes; the tree's writes must carry MATCH_ORIGIN. */
export function matchHandlers(tree: ProcessTree, log: MatchLog = consoleLog): ProcessHandler[] {
  const sports: SportCache = new Map();
  const tournaments = new MatchTournaments();
  return [
    {
      pattern: ['events', '*', 'matchs', '*', 'process'],
      run: ([topId, key], change, _paths, stopped) =>
        ownWrite(change.origin) ? undefined : handleMatchProcess(tree, topId, key, log, stopped),
    },
    {
      pattern: ['events', '*', 'matchs', '*'],
      run: ([topId, key], change, paths) => {
        // Whoever wrote it: the match's tournament is read again once the match or its evt is written.
        for (const path of paths) if (path.length === 4 || path[4] === 'evt') tournaments.forgetMatch(topId, key);
        // New matches of a fixture request are not played yet: nothing to count.
        if (ownWrite(change.origin) || fixtureWrite(change.origin)) return undefined;
        // Live score writes below a match are many: only its status, or the node itself, matters here; a status
        // written with a request is the request's to answer.
        let whole = false;
        let status = false;
        for (const path of paths) {
          if (path.length === 4) whole = true;
          else if (path.length === 5 && path[4] === 'st') status = true;
          else if (path[4] === 'process') return undefined;
        }
        return whole || status ? handleMatchWrite(tree, topId, key, log, { whole, sports, tournaments }) : undefined;
      },
    },
    {
      // A tournament node or its matches written whole: the tournaments of its matches are read again.
      pattern: ['events', '*', 'matchs'],
      run: ([topId], _change, paths) => {
        if (paths.some((path) => path.length <= 3)) tournaments.forgetTournament(topId);
      },
    },
    {
      // The sport a match's status write is decided by is read again once the tournament's info changes.
      pattern: ['events', '*', 'info'],
      run: ([eventId], _change, paths) => {
        if (paths.some((path) => path.length <= 3 || path[3] === 'sport')) sports.delete(eventId);
      },
    },
    {
      pattern: ['events'],
      run: (_keys, _change, paths) => {
        if (paths.some((path) => path.length <= 1)) {
          sports.clear();
          tournaments.clear();
        }
      },
    },
    {
      pattern: ['events', '*', 'p_e', '*', '*'],
      run: ([eventId, stage, key], change) => (ownWrite(change.origin) ? undefined : handleExtraPoints(tree, eventId, stage, key, log)),
    },
    {
      pattern: ['events', '*', 'fs', '*', 'copy'],
      run: ([eventId, stage], change, paths) => {
        if (ownWrite(change.origin)) return undefined;
        // A stage node written whole (a new stage) matters only when it names a table to copy.
        const leaf = paths.some((path) => path[4] === 'copy');
        return handleStageCopy(tree, eventId, stage, log, { onlyWhenCopying: !leaf });
      },
    },
    {
      pattern: ['events', '*', 'fs', '*', 'remove'],
      run: ([eventId, stage], change) => (ownWrite(change.origin) ? undefined : handleStageRemoval(tree, eventId, stage, log)),
    },
    {
      pattern: ['events', '*', 'teams'],
      run: ([eventId], change, paths) => {
        if (ownWrite(change.origin)) return undefined;
        const changes = teamChangesOf(paths);
        return changes ? handleTeamChanges(tree, eventId, changes, log) : undefined;
      },
    },
    {
      pattern: ['events', '*', 'col'],
      run: ([eventId], change) => (ownWrite(change.origin) ? undefined : recomputeAllStages(tree, eventId, log)),
    },
  ];
}
