/** One match of a schedule, the home side first. */
export type Pairing = readonly [home: string, away: string];

/** The matches of one round; a team plays at most once in it. */
export type ScheduleRound = Pairing[];

/**
 * Everybody against everybody by the circle method: n − 1 rounds for an even n, n rounds with one bye
 * each for an odd n. The bye holds the fixed seat, and the other seats alternate home and away, which
 * leaves every team's home and away counts at most one apart.
 */
export function roundRobin(teams: readonly string[]): ScheduleRound[] {
  if (teams.length < 2) return [];
  const seats: Array<string | null> = teams.length % 2 ? [null, ...teams] : [...teams];
  const m = seats.length;
  const rounds: ScheduleRound[] = [];
  for (let r = 0; r < m - 1; r++) {
    const round: ScheduleRound = [];
    for (let i = 0; i < m / 2; i++) {
      const a = seats[i];
      const b = seats[m - 1 - i];
      if (a === null || b === null) continue;
      const aHome = i === 0 ? r % 2 === 0 : i % 2 === 0;
      round.push(aHome ? [a, b] : [b, a]);
    }
    rounds.push(round);
    // The first seat stays, the others turn by one.
    seats.splice(1, 0, seats.pop() as string | null);
  }
  return rounds;
}

/** Every team of one side against every team of the other, in max(sizes) rounds. */
export function sideAgainstSide(left: readonly string[], right: readonly string[]): ScheduleRound[] {
  if (left.length === 0 || right.length === 0) return [];
  const k = Math.max(left.length, right.length);
  const rounds: ScheduleRound[] = [];
  for (let r = 0; r < k; r++) {
    const round: ScheduleRound = [];
    for (let i = 0; i < k; i++) {
      const a = left[i];
      const b = right[(i + r) % k];
      if (a !== undefined && b !== undefined) round.push([a, b]);
    }
    rounds.push(round);
  }
  return balanceSides(rounds);
}

/**
 * Every team against every team of the other groups. The matches are spread over rounds by the
 * Misra–Gries edge colouring, which needs at most one round more than the busiest team has matches.
 */
export function groupsAgainstAll(groups: readonly (readonly string[])[]): ScheduleRound[] {
  const edges: Array<[string, string]> = [];
  groups.forEach((group, g) => {
    for (const a of group) for (const other of groups.slice(g + 1)) for (const b of other) edges.push([a, b]);
  });
  const colours = colourEdges(edges);
  const coloured: ScheduleRound[] = [];
  edges.forEach(([a, b], i) => (coloured[colours[i]] ??= []).push([a, b]));
  // Groups meeting in pairs, round robin of the groups, is best when the groups are even and alike.
  const slots: Array<readonly string[] | null> = groups.length % 2 ? [null, ...groups] : [...groups];
  const byPairs: ScheduleRound[] = [];
  for (const pairing of roundRobin(slots.map((_, i) => String(i)))) {
    const blocks = pairing.map(([x, y]) => sideAgainstSide(slots[Number(x)] ?? [], slots[Number(y)] ?? []));
    byPairs.push(...sideBySide(blocks).filter((round) => round.length > 0));
  }
  const best = byPairs.length < coloured.filter((round) => round !== undefined).length ? byPairs : coloured;
  return balanceSides(best.filter((round) => round !== undefined));
}

/**
 * A colour per edge of a simple graph, no two edges at a team sharing one, with at most (max degree + 1)
 * colours (Misra and Gries, 1992).
 */
export function colourEdges(edges: readonly (readonly [string, string])[]): number[] {
  const degree = new Map<string, number>();
  for (const [a, b] of edges) for (const v of [a, b]) degree.set(v, (degree.get(v) ?? 0) + 1);
  const palette = Math.max(0, ...degree.values()) + 1;
  /** Per team, the neighbour reached by each colour. */
  const at = new Map<string, Map<number, string>>();
  const byColour = (v: string) => {
    let m = at.get(v);
    if (!m) at.set(v, (m = new Map()));
    return m;
  };
  const colourOf = new Map<string, number>();
  const key = (a: string, b: string) => (a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`);
  const neighbours = new Map<string, string[]>();
  for (const [a, b] of edges) {
    neighbours.set(a, [...(neighbours.get(a) ?? []), b]);
    neighbours.set(b, [...(neighbours.get(b) ?? []), a]);
  }
  const isFree = (v: string, c: number) => !byColour(v).has(c);
  const freeColour = (v: string) => {
    for (let c = 0; c < palette; c++) if (isFree(v, c)) return c;
    throw new Error('no free colour');
  };
  const paint = (a: string, b: string, c: number | undefined) => {
    const old = colourOf.get(key(a, b));
    if (old !== undefined) {
      byColour(a).delete(old);
      byColour(b).delete(old);
    }
    if (c === undefined) colourOf.delete(key(a, b));
    else {
      colourOf.set(key(a, b), c);
      byColour(a).set(c, b);
      byColour(b).set(c, a);
    }
  };

  for (const [u, v] of edges) {
    // A maximal fan of u from v: each next edge's colour is free on the fan's previous vertex.
    const fan = [v];
    const inFan = new Set(fan);
    for (let grown = true; grown;) {
      grown = false;
      const last = fan[fan.length - 1];
      for (const x of neighbours.get(u) ?? []) {
        const c = colourOf.get(key(u, x));
        if (inFan.has(x) || c === undefined || !isFree(last, c)) continue;
        fan.push(x);
        inFan.add(x);
        grown = true;
        break;
      }
    }
    const c = freeColour(u);
    const d = freeColour(fan[fan.length - 1]);
    // Swap c and d along the path from u that alternates them, which frees d on u.
    const path: Array<[string, string]> = [];
    for (let x = u, want = d, guard = 0; guard <= edges.length; guard++) {
      const y = byColour(x).get(want);
      if (y === undefined) break;
      path.push([x, y]);
      x = y;
      want = want === d ? c : d;
    }
    const swapped = path.map(([x, y]) => [x, y, colourOf.get(key(x, y)) === d ? c : d] as const);
    for (const [x, y] of path) paint(x, y, undefined);
    for (const [x, y, colour] of swapped) paint(x, y, colour);
    // The first fan vertex on which d is free, while the fan up to it is still a fan.
    let w = 0;
    for (; w < fan.length; w++) {
      const stillFan = fan.slice(1, w + 1).every((x, j) => {
        const col = colourOf.get(key(u, x));
        return col !== undefined && isFree(fan[j], col);
      });
      if (!stillFan) {
        w = fan.length;
        break;
      }
      if (isFree(fan[w], d)) break;
    }
    if (w >= fan.length) throw new Error('edge colouring found no fan vertex');
    // Rotate the fan up to w: each edge takes the colour of the next, the last takes d.
    for (let j = 0; j < w; j++) {
      const next = colourOf.get(key(u, fan[j + 1]));
      paint(u, fan[j + 1], undefined);
      paint(u, fan[j], next);
    }
    paint(u, fan[w], d);
  }
  return edges.map(([a, b]) => colourOf.get(key(a, b)) as number);
}

/**
 * Turns the pairings so that every team's home and away counts differ by at most one: each connected
 * part of the graph (odd-degree teams joined to one extra node) is walked along an Euler circuit, and
 * every match is played in the direction it was walked.
 */
export function balanceSides(rounds: readonly ScheduleRound[]): ScheduleRound[] {
  const VIRTUAL = '\u0000';
  interface Edge {
    a: string;
    b: string;
    used: boolean;
    /** The side walked first, the home side; undefined for a virtual edge. */
    home?: string;
    real: boolean;
  }
  const edges: Edge[] = [];
  const incident = new Map<string, number[]>();
  const add = (a: string, b: string, real: boolean) => {
    const index = edges.push({ a, b, used: false, real }) - 1;
    for (const v of [a, b]) {
      const list = incident.get(v) ?? [];
      list.push(index);
      incident.set(v, list);
    }
    return index;
  };
  const at = rounds.map((round) => round.map(([a, b]) => add(a, b, true)));
  for (const [team, list] of [...incident]) if (list.length % 2 === 1) add(team, VIRTUAL, false);
  const cursor = new Map<string, number>();
  for (const start of incident.keys()) {
    // Hierholzer's walk, iterative: every unused edge is taken once, in the direction of travel.
    const stack = [start];
    while (stack.length > 0) {
      const v = stack[stack.length - 1];
      const list = incident.get(v) ?? [];
      let i = cursor.get(v) ?? 0;
      while (i < list.length && edges[list[i]].used) i++;
      cursor.set(v, i);
      if (i === list.length) {
        stack.pop();
        continue;
      }
      const edge = edges[list[i]];
      edge.used = true;
      edge.home = v;
      stack.push(edge.a === v ? edge.b : edge.a);
    }
  }
  return at.map((round) =>
    round.map((index) => {
      const { a, b, home } = edges[index];
      return home === b ? ([b, a] as const) : ([a, b] as const);
    }),
  );
}

/** The same rounds again with every side swapped: the return matches. */
export function returnRounds(rounds: readonly ScheduleRound[]): ScheduleRound[] {
  return rounds.map((round) => round.map(([home, away]) => [away, home] as const));
}

/** Rounds of several independent schedules played side by side: round r holds every schedule's round r. */
export function sideBySide(schedules: readonly ScheduleRound[][]): ScheduleRound[] {
  const count = Math.max(0, ...schedules.map((s) => s.length));
  return Array.from({ length: count }, (_, r) => schedules.flatMap((s) => s[r] ?? []));
}

export type GroupMode = 'themselves' | 'groupVsGroup' | 'allGroups';

/**
 * The rounds of a points stage. Groups are listed in letter order; with groupVsGroup they meet in pairs
 * (A-B, C-D, …), and a last group without a partner plays within itself, so no team is left out.
 */
export function pointsSchedule(groups: readonly (readonly string[])[], mode: GroupMode, returnLegs: boolean): ScheduleRound[] {
  let first: ScheduleRound[];
  if (mode === 'allGroups') first = groupsAgainstAll(groups);
  else if (mode === 'groupVsGroup') {
    const parts: ScheduleRound[][] = [];
    for (let g = 0; g < groups.length; g += 2) {
      parts.push(g + 1 < groups.length ? sideAgainstSide(groups[g], groups[g + 1]) : roundRobin(groups[g]));
    }
    first = sideBySide(parts);
  } else first = sideBySide(groups.map((group) => roundRobin(group)));
  first = first.filter((round) => round.length > 0);
  return returnLegs ? [...first, ...returnRounds(first)] : first;
}
