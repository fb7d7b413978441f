import type { TreeOrigin, TreeStore } from '../src/tree/TreeStore.ts';

const GROUPS = 'ABCDEFGHIJKLMNOP';
const PER_GROUP = 8;
const SPORT = 3;
const STAGE = '1700000000001';
const ROUND = '1700000000002';

export interface BigTournament {
  id: string;
  stage: string;
  teams: string[];
  /** Every match with its sides and the score it is finished with. */
  matches: Map<string, { team1: string; team2: string; g1: number; g2: number }>;
  /** n matches to finish at once, spread over the groups. */
  burst(n: number): string[];
}

let made = 0;

/**
 * A football tournament of 128 teams in 16 groups of 8, each group playing every pair once (448 matches in one
 * points stage), stored as the app stores it: every match live with its score, each team with one player who
 * scores its goals, each match's details listing them.
 */
export function seedBigTournament(store: TreeStore, as: TreeOrigin, owner: string): BigTournament {
  const id = `-big${++made}${Date.now().toString(36)}`;
  const teams: string[] = [];
  const teamNodes: Record<string, unknown> = {};
  const players: Record<string, unknown> = {};
  for (const g of GROUPS) {
    for (let i = 0; i < PER_GROUP; i++) {
      const team = `t${g}${i}`;
      teams.push(team);
      teamNodes[team] = { name: `Team ${g}${i}`, g };
      players[`p${team}`] = { name: `Player ${g}${i}`, team };
    }
  }
  const matches = new Map<string, { team1: string; team2: string; g1: number; g2: number }>();
  const matchNodes: Record<string, unknown> = {};
  const details: Record<string, unknown> = {};
  // Keys in the order of play: the first pairs of every group come first.
  const pairs: Array<[number, number]> = [];
  for (let a = 0; a < PER_GROUP; a++) for (let b = a + 1; b < PER_GROUP; b++) pairs.push([a, b]);
  let n = 0;
  pairs.forEach(([a, b], round) => {
    for (const g of GROUPS) {
      const key = `17000${String(round).padStart(2, '0')}${g}${String(n++).padStart(4, '0')}`;
      const [team1, team2] = [`t${g}${a}`, `t${g}${b}`];
      const [g1, g2] = [n % 3, n % 2];
      matches.set(key, { team1, team2, g1, g2 });
      matchNodes[key] = { fs: STAGE, m_set: ROUND, team1, team2, st: 1, dt: { qt_g1: g1, qt_g2: g2 } };
      const list: Record<string, unknown> = {};
      for (let goal = 0; goal < g1; goal++) list[`${goal + 1}`] = { ac: 1, team1, pl_id1: `p${team1}` };
      if (g1 > 0) details[key] = { list };
    }
  });
  store.update(
    [],
    {
      [`events/${id}/info`]: { admin: owner, sport: SPORT, info: { title: 'Big cup' } },
      [`events/${id}/fs/${STAGE}`]: { title: 'Groups', ptsEli: true },
      [`events/${id}/m_set/${ROUND}`]: { title: 'Round 1', fs: STAGE },
    },
    as,
  );
  store.update(
    [],
    {
      [`events/${id}/teams`]: teamNodes,
      [`events/${id}/player`]: players,
      [`events/${id}/matchs`]: matchNodes,
      [`events/${id}/details`]: details,
    },
    as,
  );
  const keys = [...matches.keys()];
  return { id, stage: STAGE, teams, matches, burst: (count) => keys.slice(0, count) };
}

/** What the match editor writes to finish each of the matches (status 2 and the request record), as one write. */
export function burstWrites(t: BigTournament, keys: readonly string[]): Record<string, unknown> {
  const writes: Record<string, unknown> = {};
  for (const key of keys) {
    const at = `events/${t.id}/matchs/${key}`;
    writes[`${at}/st`] = 2;
    writes[`${at}/process/m`] = Date.now();
    writes[`${at}/process/sport`] = SPORT;
    writes[`${at}/process/st`] = 1;
    writes[`${at}/process/m_set`] = ROUND;
    writes[`${at}/process/fs`] = STAGE;
    writes[`${at}/process/ptsEli`] = true;
  }
  return writes;
}
