import { sharedIdOf } from '../../../../common/entities/Event_.ts';
import { readTeam } from '../../../../common/entities/Team.ts';
import { compareText, isNodeMap, nodeEntries, type NodeMap } from '../../../../common/entities/readValues.ts';
import { isValidTreeKey } from '../../../../common/tree/treeKey.ts';
import type { TreeOrigin } from '../../tree/TreeStore.ts';
import type { ProcessHandler } from '../processFeed.ts';
import type { ProcessTree } from '../processTree.ts';
import { bracketRounds, bracketSlots, isBracketSize, type SeededTeam } from './fixturesBracket.ts';
import { pointsSchedule, type GroupMode, type ScheduleRound } from './fixturesSchedule.ts';
import { knockOutRoundTitle } from './fixturesTitles.ts';
import type { MatchLog } from './matchProcesses.ts';

/** Writes of the fixture process carry this origin; it skips the changes it made. */
export const FIXTURE_ORIGIN = { kind: 'process', name: 'fixtures' } as const satisfies TreeOrigin;

export interface FixtureOptions {
  log?: MatchLog;
  /** The time the new stage, rounds and match keys are stamped from, in ms. */
  now?: () => number;
  /** Numbers in [0, 1) for the draw of a random knock-out. */
  random?: () => number;
}

const GROUP_LETTERS = 'ABCDEFGHIJKLMNOP';

/** A group letter as an index; "?", empty or anything unknown is group A. */
function groupIndex(letter: string): number {
  const index = letter.length === 1 ? GROUP_LETTERS.indexOf(letter) : -1;
  return index < 0 ? 0 : index;
}

const count = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback);

/**
 * The first of n consecutive ids at or after now that sort after every numeric id already under the
 * node: ids of one length, so their text order is their number order, the order of play.
 */
function firstFreeId(existing: unknown, now: number): number {
  let next = now;
  const width = String(now).length;
  for (const [key] of nodeEntries(existing)) {
    if (key.length === width && /^\d+$/.test(key)) next = Math.max(next, Number(key) + 1);
  }
  return next;
}

interface Plan {
  rounds: Array<{ node: NodeMap; matchs: NodeMap[] }>;
  stage: NodeMap;
}

/** Teams of the stage by group, in name order; teams hidden from the stage ("SH" false) take no part. */
async function stageGroups(tree: ProcessTree, id: string, stage: string, groupCount: number): Promise<string[][]> {
  const teams = nodeEntries(await tree.get(`events/${id}/teams`))
    .filter(([key, node]) => isValidTreeKey(key) && isNodeMap(node))
    .map(([key, node]) => readTeam(node, key))
    .filter((team) => team.stageShown[stage] !== false)
    .sort((a, b) => compareText(a.name, b.name) || compareText(a.id ?? '', b.id ?? ''));
  const groups: string[][] = [];
  for (const team of teams) {
    const g = groupCount > 1 ? groupIndex(team.getGroup(stage)) : 0;
    while (groups.length <= Math.max(g, groupCount - 1)) groups.push([]);
    groups[g].push(team.id as string);
  }
  return groups;
}

async function pointsPlan(tree: ProcessTree, id: string, stage: string, request: NodeMap): Promise<Plan> {
  const mode: GroupMode = request.gvsall === true ? 'allGroups' : request.gvsg === true ? 'groupVsGroup' : 'themselves';
  const groups = await stageGroups(tree, id, stage, count(request.inf_g, 0));
  const schedule: ScheduleRound[] = pointsSchedule(groups, mode, request.i_v === true);
  const pattern = typeof request.title === 'string' ? request.title : '#';
  return {
    stage: {},
    rounds: schedule.map((round, r) => ({
      node: { title: pattern.replaceAll('#', String(r + 1)), fs: stage },
      matchs: round.map(([home, away]) => ({ team1: home, team2: away })),
    })),
  };
}

/** A bracket match: the sides reached so far and its place in the round. */
function sides(home: string | undefined, away: string | undefined, position: number): NodeMap {
  return { ...(home !== undefined ? { team1: home } : {}), ...(away !== undefined ? { team2: away } : {}), pos_eli: position };
}

function knockOutPlan(stage: string, request: NodeMap, random: () => number): Plan | string {
  const size = request.qtd;
  if (!isBracketSize(size)) return `knock-out of ${JSON.stringify(size)} teams: a power of two from 4 to 128 is needed`;
  const teams: SeededTeam[] = nodeEntries(request.team)
    .filter(([key, entry]) => isValidTreeKey(key) && isNodeMap(entry))
    .map(([key, entry]) => {
      const { g, pos_eli } = entry as NodeMap;
      return { id: key, group: count(g, 0), seed: count(pos_eli, Number.MAX_SAFE_INTEGER) };
    });
  const slots = bracketSlots(size, Math.max(1, count(request.inf_g, 1)), teams, request.randomly === true ? random : undefined);
  const double = request.double === true;
  return {
    stage: double ? { double: true } : {},
    rounds: bracketRounds(slots).map((ties) => ({
      node: { title: knockOutRoundTitle(ties.length, request.lang), fs: stage, ptsEli: false },
      matchs: ties.flatMap(({ home, away }, i) =>
        double ? [sides(home, away, 2 * i), sides(away, home, 2 * i + 1)] : [sides(home, away, i)],
      ),
    })),
  };
}

// One request of a stage at a time: a second one must see the rounds the first wrote.
const running = new Map<string, Promise<void>>();

/**
 * Answers the fixture request ("ger") of a stage: writes its rounds and their matches, then removes
 * the request, all in one update. A stage that already has rounds gets none (a repeated request
 * would double them); a request that cannot be answered is logged and removed.
 */
export function handleFixtureRequest(tree: ProcessTree, id: string, stage: string, options: FixtureOptions = {}): Promise<void> {
  const key = `${id}/${stage}`;
  const next = (running.get(key) ?? Promise.resolve()).then(() => answerRequest(tree, id, stage, options));
  const tracked = next.catch(() => undefined);
  running.set(key, tracked);
  void tracked.then(() => {
    if (running.get(key) === tracked) running.delete(key);
  });
  return next;
}

async function answerRequest(tree: ProcessTree, id: string, stage: string, options: FixtureOptions): Promise<void> {
  const log = options.log ?? ((problem) => console.error('fixture request:', problem));
  const base = `events/${id}`;
  const request = await tree.get(`${base}/fs/${stage}/ger`);
  if (!isNodeMap(request)) return;
  const done: Record<string, unknown> = { [`${base}/fs/${stage}/ger`]: null };
  const refuse = async (msg: string) => {
    log({ tournament: id, stage, msg });
    await tree.update(done);
  };

  const rounds = await tree.get(`${base}/m_set`);
  if (nodeEntries(rounds).some(([, round]) => isNodeMap(round) && round.fs === stage)) {
    return refuse('fixtures asked for a stage that already has rounds');
  }
  const knockOut = request.qtd !== undefined;
  const plan = knockOut ? knockOutPlan(stage, request, options.random ?? Math.random) : await pointsPlan(tree, id, stage, request);
  if (typeof plan === 'string') return refuse(plan);
  if (plan.rounds.length === 0) return refuse('fixtures asked for a stage with fewer than two teams');

  const topId = sharedIdOf(id);
  const now = (options.now ?? Date.now)();
  let roundId = firstFreeId(rounds, now);
  let matchKey = firstFreeId(await tree.get(`events/${topId}/matchs`), now);
  const updates: Record<string, unknown> = { ...done, [`${base}/fs/${stage}/m`]: now };
  for (const [k, v] of Object.entries(plan.stage)) updates[`${base}/fs/${stage}/${k}`] = v;
  for (const round of plan.rounds) {
    const rid = String(roundId++);
    updates[`${base}/m_set/${rid}`] = round.node;
    for (const match of round.matchs) {
      updates[`events/${topId}/matchs/${matchKey++}`] = { ...match, m_set: rid, fs: stage, ...(topId !== id ? { evt: id } : {}) };
    }
  }
  await tree.update(updates);
}

export function fixtureHandlers(tree: ProcessTree, log?: MatchLog): ProcessHandler[] {
  const own = (origin: TreeOrigin) => origin.kind === 'process' && origin.name === FIXTURE_ORIGIN.name;
  return [
    {
      pattern: ['events', '*', 'fs', '*', 'ger'],
      run: ([id, stage], change) => (own(change.origin) ? undefined : handleFixtureRequest(tree, id, stage, { log })),
    },
  ];
}
