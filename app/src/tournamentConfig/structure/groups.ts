import type { Team } from '../../../../common/entities/Team';

/** The group letters; the group with number i has the i-th. */
export const GROUP_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'M', 'N', 'O', 'P'] as const;
export const MAX_GROUPS = GROUP_LETTERS.length;

/**
 * The count the groups dialog opens with: the stored one within 1..16. A count stored above 16 by
 * another writer has no letters beyond "P", so the dialog (and a draw from it) works with 16.
 */
export function dialogCount(groupCount: number): number {
  return Math.min(MAX_GROUPS, Math.max(1, Math.trunc(groupCount)));
}

/** The slider's label: the count, or the "no groups" text at 1. */
export function sliderLabel(count: number, translate: (key: string) => string): string {
  return count <= 1 ? translate('no_groups') : String(count);
}

/** The sort, separate and names rows act only when there are groups to act on. */
export function groupRowsEnabled(count: number): boolean {
  return count >= 2;
}

/** The letters from "A" up to the count. */
export function shownLetters(count: number): string[] {
  return GROUP_LETTERS.slice(0, dialogCount(count));
}

/** Teams by lower-cased name, compared by code units. */
export function orderTeams(teams: readonly Team[]): Team[] {
  const key = (t: Team) => t.name.toLowerCase();
  return [...teams].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** A uniform Fisher–Yates shuffle driven by random (values in [0, 1)); the input is left as it was. */
export function shuffle<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** A small pseudo-random generator (not for secrets), seeded afresh for each draw. */
export function freshRandom(seed: number = (Date.now() ^ Math.floor(Math.random() * 0x100000000)) >>> 0): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
  };
}

/**
 * Deals the shuffled teams into groupCount groups: the seeded ones first, in turn, then the others
 * carrying on from the group after the last seeded team. Sets each team's group and gives the
 * update of the teams node (<teamId>/g for every team).
 */
export function dealGroups(shuffled: readonly Team[], seeded: ReadonlySet<string>, groupCount: number): Record<string, string> {
  const isSeeded = (t: Team) => t.id !== undefined && seeded.has(t.id);
  const ordered = [...shuffled.filter(isSeeded), ...shuffled.filter((t) => !isSeeded(t))];
  const count = dialogCount(groupCount);
  const update: Record<string, string> = {};
  ordered.forEach((team, k) => {
    const letter = GROUP_LETTERS[k % count];
    team.group = letter;
    if (team.id !== undefined) update[`${team.id}/g`] = letter;
  });
  return update;
}

export interface DrawServices {
  /** The teams of the tournament, read once. */
  readTeams(): Promise<Team[]>;
  /** The seeded teams the user picks from the ordered list; undefined when the choice is left. */
  pickSeeded(teams: Team[]): Promise<ReadonlySet<string> | undefined>;
  /** One multi-path update of the teams node. */
  updateTeams(update: Record<string, string>): void;
  random(): number;
}

/** One group draw; true when done, also when the seeded choice is left (nothing is written then). */
export async function drawGroups(groupCount: number, seeded: boolean, services: DrawServices): Promise<boolean> {
  const teams = orderTeams(await services.readTeams());
  let marks: ReadonlySet<string> = new Set();
  if (seeded) {
    const picked = await services.pickSeeded(teams);
    if (picked === undefined) return true;
    marks = picked;
  }
  services.updateTeams(dealGroups(shuffle(teams, services.random), marks, groupCount));
  return true;
}

/** The stored names of the shown letters; other entries are left out. */
export function shownNames(stored: unknown, count: number): Record<string, string> {
  const out: Record<string, string> = {};
  if (stored === null || typeof stored !== 'object') return out;
  const map = stored as Record<string, unknown>;
  for (const letter of shownLetters(count)) {
    const value = map[letter];
    if (typeof value === 'string') out[letter] = value;
  }
  return out;
}

/** One write per shown letter, in order: its text, or null (a removal) when empty. */
export function nameWrites(fields: Readonly<Record<string, string>>, count: number): Array<{ letter: string; value: string | null }> {
  return shownLetters(count).map((letter) => {
    const text = fields[letter] ?? '';
    return { letter, value: text === '' ? null : text };
  });
}
