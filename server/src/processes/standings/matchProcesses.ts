import { sharedIdOf } from '../../../../common/entities/Event_.ts';
import { FINISHED, NOT_STARTED } from '../../../../common/entities/Match_.ts';
import { readMatchNode } from '../../../../common/entities/readMatch.ts';
import { readTeam } from '../../../../common/entities/Team.ts';
import { asNodeMap, castInt, castText, intOr, isNodeMap, type NodeMap } from '../../../../common/entities/readValues.ts';
import { countMatch, familyCodes, type CountedMatch } from '../../../../common/standings/matchResults.ts';
import { computeStage, type StageTeam } from '../../../../common/standings/stageStandings.ts';
import { FutsalMatch } from '../../../../common/sports/futsal/FutsalMatch.ts';
import { MobaMatch } from '../../../../common/sports/moba/MobaMatch.ts';
import { isValidTreeKey } from '../../../../common/tree/treeKey.ts';
import type { TreeOrigin } from '../../tree/TreeStore.ts';
import { FIXTURE_ORIGIN } from '../fixtures/fixturesRequest.ts';
import type { ProcessHandler } from '../processFeed.ts';
import type { ProcessTree } from '../processTree.ts';
import { stageColumns, tieBreaks } from './catalogues.ts';
import { copiedStages, stageWithDependents } from '../stages/stageCopies.ts';
import { playerUpdates } from './playerStatistics.ts';
import { handleStageRemoval } from '../stages/stageRemoval.ts';
import { readTournament, type Tournament } from './tournament.ts';
import { handleTeamChanges, teamChangesOf } from './teamChanges.ts';

/** Writes of the match processes carry this origin; they skip the changes it made. */
export const MATCH_ORIGIN: TreeOrigin = { kind: 'process', name: 'matches' };

/** What a process could not work out, with where: an error for the services' log. */
export interface MatchProblem {
  tournament: string;
  stage?: string;
  msg: string;
}
export type MatchLog = (problem: MatchProblem) => void;

export const consoleLog: MatchLog = (problem) => console.error('match process:', problem);

/** Request codes of a match's "process" record. */
const COUNT = 1;
const WITHDRAW = 2;
const WITHDRAW_AND_CLEAR = 3;
const WITHDRAW_AND_REMOVE = 4;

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
function keyOr(value: unknown): string | undefined {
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
  { whole = true, sports = new Map<string, number>() }: { whole?: boolean; sports?: SportCache } = {},
): Promise<void> {
  return serialized(async () => {
    // Every live status write comes here: the sport decides first, from the cache, before the match is read.
    const matchPath = `events/${topId}/matchs/${matchKey}`;
    if (!whole) {
      const id = matchTournament(topId, await tree.get(`${matchPath}/evt`));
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
  return [
    {
      pattern: ['events', '*', 'matchs', '*', 'process'],
      run: ([topId, key], change, _paths, stopped) =>
        ownWrite(change.origin) ? undefined : handleMatchProcess(tree, topId, key, log, stopped),
    },
    {
      pattern: ['events', '*', 'matchs', '*'],
      run: ([topId, key], change, paths) => {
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
        return whole || status ? handleMatchWrite(tree, topId, key, log, { whole, sports }) : undefined;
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
        if (paths.some((path) => path.length <= 1)) sports.clear();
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
