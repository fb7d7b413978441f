import type { DataSnapshot, Database } from 'firebase-admin/database';
import { isNodeMap, nodeEntries } from '../../../common/entities/readValues.ts';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';
import { handleFixtureRequest } from '../processes/fixtures/fixturesRequest.ts';
import {
  handleExtraPoints,
  handleMatchProcess,
  handleStageCopy,
  recomputeAllStages,
  recomputeStage,
  type MatchLog,
} from '../processes/standings/matchProcesses.ts';
import { handleTeamChanges, type TeamChanges } from '../processes/standings/teamChanges.ts';
import { handleStageRemoval } from '../processes/stages/stageRemoval.ts';
import { handleCountedMatch } from '../processes/suspensions.ts';
import type { ProcessTree } from '../processes/processTree.ts';

export interface RequestFollower {
  /** Resolves once every job started so far has ended. */
  idle(): Promise<void>;
  stop(): void;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** A team's own group and, per stage, its stage group and whether it takes part, as last seen. */
interface TeamGroups {
  g: unknown;
  stages: Map<string, { g: unknown; SH: unknown }>;
}

function teamGroupsOf(teams: unknown): Map<string, TeamGroups> {
  const groups = new Map<string, TeamGroups>();
  for (const [id, team] of nodeEntries(teams)) {
    if (!isValidTreeKey(id) || !isNodeMap(team)) continue;
    const stages = new Map<string, { g: unknown; SH: unknown }>();
    for (const [stage, entry] of nodeEntries(team.dt)) {
      if (isValidTreeKey(stage) && isNodeMap(entry)) stages.set(stage, { g: entry.g, SH: entry.SH });
    }
    groups.set(id, { g: team.g, stages });
  }
  return groups;
}

/** What changed of the teams' groups and stage members between two sights of a tournament (nothing durable says who wrote it). */
function teamChangesBetween(before: Map<string, TeamGroups>, now: Map<string, TeamGroups>): TeamChanges | undefined {
  const regrouped = new Set<string>();
  const keptStageGroups = new Set<string>();
  const stages = new Set<string>();
  for (const [id, team] of now) {
    const old = before.get(id);
    if (!old) continue;
    if (old.g !== team.g) regrouped.add(id);
    for (const stage of new Set([...old.stages.keys(), ...team.stages.keys()])) {
      const was = old.stages.get(stage);
      const is = team.stages.get(stage);
      // The processes write a stage group too, the one a table was counted in: only one set apart from the team's own is chosen.
      if (was?.g !== is?.g && is?.g !== undefined && is.g !== team.g) {
        stages.add(stage);
        keptStageGroups.add(`${id}/${stage}`);
      }
      if (was?.SH !== is?.SH) stages.add(stage);
    }
  }
  return regrouped.size > 0 || stages.size > 0 ? { regrouped, keptStageGroups, stages } : undefined;
}

/**
 * Follows the tournaments with the admin client's listeners and answers what the app asks of the
 * server processes, with the same code the local services run: fixture requests ("ger"), match
 * hand-offs ("process"), extra points (new, changed or removed entries), saved tie-break criteria
 * ("col"), stage removals (fs/<stage>/remove) and a stage's copied table (fs/<stage>/copy). Requests present at start are answered then; a change of extra points or criteria counts
 * only from the first sight of the tournament on (nothing durable tells what changed before).
 */
export function followRequests(
  db: Database,
  tree: ProcessTree,
  log: MatchLog,
  { maxGroupTeams }: { maxGroupTeams?: number } = {},
): RequestFollower {
  const running = new Map<string, Promise<void>>();
  /** Jobs asked for again while they ran: they run once more afterwards, on what the tree then holds. */
  const again = new Set<string>();
  /** Per tournament, the last seen text of its criteria and of each stage's extra points. */
  const seen = new Map<
    string,
    { col: string; extras: Map<string, Record<string, string>>; copies: Map<string, unknown>; groups: Map<string, TeamGroups> }
  >();

  const run = (key: string, work: () => Promise<void>) => {
    if (running.has(key)) {
      again.add(key);
      return;
    }
    const job = work()
      .catch((err: unknown) => log({ tournament: key.split('/')[1], msg: `worker job ${key} failed: ${String(err)}` }))
      .finally(() => {
        running.delete(key);
        if (again.delete(key)) run(key, work);
      });
    running.set(key, job);
  };

  const scan = (snapshot: DataSnapshot, first: boolean) => {
    const id = snapshot.key;
    const node: unknown = snapshot.val();
    if (!isValidTreeKey(id) || !isNodeMap(node)) return;
    const before = seen.get(id);
    const copies = new Map<string, unknown>();
    for (const [stage, value] of nodeEntries(node.fs)) {
      if (!isValidTreeKey(stage) || !isNodeMap(value)) continue;
      if (present(value.ger)) run(`ger/${id}/${stage}`, () => handleFixtureRequest(tree, id, stage, { log, maxGroupTeams }));
      if (present(value.remove)) run(`remove/${id}/${stage}`, () => handleStageRemoval(tree, id, stage, log));
      copies.set(stage, value.copy);
      if (!first && before !== undefined && before.copies.get(stage) !== value.copy) {
        run(`copy/${id}/${stage}`, () => handleStageCopy(tree, id, stage, log));
      }
    }
    for (const [key, match] of nodeEntries(node.matchs)) {
      if (isValidTreeKey(key) && isNodeMap(match) && present(match.process)) {
        // A counted match may suspend players for their cards; a match counted before suspends nobody twice.
        run(`process/${id}/${key}`, () => handleMatchProcess(tree, id, key, log).then(() => handleCountedMatch(tree, id, key, Date.now())));
      }
    }

    const extras = new Map<string, Record<string, string>>();
    for (const [stage, entries] of nodeEntries(node.p_e)) {
      if (!isValidTreeKey(stage)) continue;
      const now: Record<string, string> = {};
      for (const [key, entry] of nodeEntries(entries)) {
        if (!isValidTreeKey(key) || !isNodeMap(entry)) continue;
        now[key] = JSON.stringify(entry);
        const unanswered = !present(entry.m) || present(entry.remove);
        const changed = !first && before?.extras.get(stage)?.[key] !== now[key];
        if (unanswered || changed) run(`p_e/${id}/${stage}/${key}`, () => handleExtraPoints(tree, id, stage, key, log));
      }
      extras.set(stage, now);
    }
    // An entry removed outright (not through "remove") leaves its stage to be worked out again.
    for (const [stage, old] of before?.extras ?? []) {
      const now = extras.get(stage) ?? {};
      if (Object.keys(old).some((key) => !(key in now))) run(`stage/${id}/${stage}`, () => recomputeStage(tree, id, stage, log));
    }
    const col = JSON.stringify(node.col ?? null);
    if (!first && before !== undefined && before.col !== col && present(node.col)) {
      run(`col/${id}`, () => recomputeAllStages(tree, id, log));
    }
    const groups = teamGroupsOf(node.teams);
    if (!first && before !== undefined) {
      const changes = teamChangesBetween(before.groups, groups);
      if (changes) run(`teams/${id}`, () => handleTeamChanges(tree, id, changes, log));
    }
    seen.set(id, { col, extras, copies, groups });
  };

  const events = db.ref('events');
  const added = events.on('child_added', (s) => scan(s, true));
  const changed = events.on('child_changed', (s) => scan(s, false));
  const removed = events.on('child_removed', (s) => {
    if (s.key) seen.delete(s.key);
  });
  return {
    async idle() {
      while (running.size > 0) await Promise.all([...running.values()]);
    },
    stop() {
      events.off('child_added', added);
      events.off('child_changed', changed);
      events.off('child_removed', removed);
    },
  };
}
