import type { Event_ } from '../../../../common/entities/Event_';
import { FINISHED, type Match_ } from '../../../../common/entities/Match_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { Team } from '../../../../common/entities/Team';
import type { User_ } from '../../../../common/entities/User_';
import { runeSubstring } from '../../../../common/text/textCuts';

/** Stage and round titles are kept to this many code points. */
export const TITLE_CUT = 20;

export function cutTitle<T extends MatchSet>(set: T): T {
  set.title = runeSubstring(TITLE_CUT, set.title);
  return set;
}

/** The record opened first: the greatest "m", the first of them on ties; 0 when none is above 0. */
export function defaultIndex(sets: readonly Pick<MatchSet, 'm'>[]): number {
  let best = 0;
  let bestM = 0;
  sets.forEach((set, i) => {
    const m = set.m ?? 0;
    if (m > bestM) {
      best = i;
      bestM = m;
    }
  });
  return best;
}

export const inside = (index: number, length: number): boolean => index >= 0 && index < length;

const compareKeys = (a: Match_, b: Match_): number => {
  const x = a.key ?? '';
  const y = b.key ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The shown order: the match order, then the key, so equal dates keep one order whatever came first. */
export function compareShown(a: Match_, b: Match_): number {
  return a.compareTo(b) || compareKeys(a, b);
}

/** Where a match goes in a list already in the shown order. */
export function insertionIndex(list: readonly Match_[], match: Match_): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareShown(list[mid], match) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Puts the match in its place, replacing the entry with its key; returns its new index. */
export function placeMatch(list: Match_[], match: Match_): number {
  const old = list.findIndex((m) => m.key === match.key);
  if (old >= 0) list.splice(old, 1);
  const at = insertionIndex(list, match);
  list.splice(at, 0, match);
  return at;
}

/** The rounds of a two-leg knock-out: round k of R holds the two legs of 2^(R−k−1) ties. */
export function isEliDouble(phase: MatchSet | undefined, matchCount: number, roundCount: number, indexRound: number): boolean {
  if (!phase?.twoLegs) return false;
  if (matchCount % 4 !== 0) return false;
  return indexRound === roundCount - 1 || matchCount === 2 ** (roundCount - indexRound);
}

export type ListForm = 'plain' | 'pair' | 'twoLeg';

export interface FormInput {
  teamMode: boolean;
  multiEvent: boolean;
  phase: MatchSet | undefined;
  roundCount: number;
  indexRound: number;
  matchCount: number;
}

/** Pairs only where a round follows the selected one: two-leg ties, or a bracket stage with an even count. */
export function listForm({ teamMode, multiEvent, phase, roundCount, indexRound, matchCount }: FormInput): ListForm {
  if (teamMode || multiEvent || !phase) return 'plain';
  if (!inside(indexRound, roundCount) || indexRound + 1 >= roundCount) return 'plain';
  if (isEliDouble(phase, matchCount, roundCount, indexRound)) return 'twoLeg';
  if (phase.showEli && matchCount % 2 === 0) return 'pair';
  return 'plain';
}

export function entryCount(form: ListForm, matchCount: number): number {
  return form === 'twoLeg' ? Math.floor(matchCount / 4) : form === 'pair' ? Math.floor(matchCount / 2) : matchCount;
}

/** The next round is followed only for a knock-out stage drawn as a bracket or in two legs. */
export function followsNextRound(phase: MatchSet | undefined, roundCount: number, indexRound: number): boolean {
  return !!phase && !phase.ptsEli && (phase.showEli || phase.twoLegs) && inside(indexRound + 1, roundCount);
}

/** Sponsor after row i (from 0) on phones: sponsor k after row 3k + 3, each once. */
export function sponsorAfterRow(i: number, sponsorCount: number): number | undefined {
  if ((i + 1) % 3 !== 0) return undefined;
  const k = Math.floor(i / 3);
  return k < sponsorCount ? k : undefined;
}

/** Each side (or entrant) takes the tab's record of its team, keeping its own when there is none. */
export function refreshTeams(match: Match_, teamsById: ReadonlyMap<string, Team>): void {
  match.teams = match.teams.map((team) => teamsById.get(team.id ?? '') ?? team);
}

/** The matches an entry shows: its own row, or the round's and the next round's matches it groups. */
export function entryMatches(form: ListForm, i: number, matchs: readonly Match_[], next: readonly Match_[]): (Match_ | undefined)[] {
  if (form === 'plain') return [matchs[i]];
  if (form === 'pair') return [matchs[2 * i], matchs[2 * i + 1], next[i]];
  return [matchs[4 * i], matchs[4 * i + 1], matchs[4 * i + 2], matchs[4 * i + 3], next[2 * i], next[2 * i + 1]];
}

/** A two-leg card's identity: the same tie keeps its face, another one starts on the front. */
export function flipKey(first: Match_ | undefined, second: Match_ | undefined): string {
  return `${first?.key ?? ''}${second?.key ?? ''}`;
}

/** The group title of a two-side match of a tournament with groups; else the match's own title. */
export function matchTitle(
  match: Match_,
  event: Pick<Event_, 'groupCount'>,
  groupNames: Readonly<Record<string, unknown>> | undefined,
  phaseId: string | undefined,
  groupWord: string,
): string | undefined {
  const own = match.title ?? '';
  const g1 = match.getTeam(0).getGroup(phaseId ?? '');
  const g2 = match.getTeam(1).getGroup(phaseId ?? '');
  const usable = (g: string) => g !== '' && g !== '?';
  if (event.groupCount > 1 && usable(g1) && usable(g2) && match.qtdTeams() <= 2 && own === '') {
    const name = (g: string) => {
      const named = groupNames?.[g];
      return typeof named === 'string' && named !== '' ? named : `${groupWord.toUpperCase()} ${g}`;
    };
    return g1 === g2 ? name(g1) : `${name(g1)} x ${name(g2)}`;
  }
  return own === '' ? undefined : own;
}

export function moderatorTeam(match: Match_, user: User_ | undefined): boolean {
  const team = user?.team;
  return team !== undefined && team !== '' && match.teams.some((t) => t.id === team);
}

/** What a tap on a row does. */
export function tapAction(match: Match_, event: Pick<Event_, 'multiEvent'>, user: User_ | undefined): 'menu' | 'view' {
  if (!user) return 'view';
  if (!event.multiEvent && user.fullAccess) return 'menu';
  if (moderatorTeam(match, user)) return 'menu';
  if (user.resultAccess && match.status !== FINISHED) return 'menu';
  return 'view';
}

export type MenuKey =
  'view_match' | 'select_players' | 'select_teams' | 'edit_result' | 'edit_info' | 'request_results' | 'restore' | 'remove';

/** The entrants entry, named for players in a sport of single players. */
export const isEntrantsKey = (key: MenuKey): boolean => key === 'select_players' || key === 'select_teams';

/**
 * The admin menu's entries that exist so far, in their order; the live editor only for a sport that has one,
 * the proposed results only in a round that lets followers propose.
 */
export function menuEntries(user: User_ | undefined, hasEditor: boolean, single = false, round?: Pick<MatchSet, 'allow'>): MenuKey[] {
  const full = user?.fullAccess === true;
  const entries: MenuKey[] = ['view_match'];
  if (full) entries.push(single ? 'select_players' : 'select_teams');
  if (hasEditor) entries.push('edit_result');
  if (full) entries.push('edit_info');
  if (round?.allow) entries.push('request_results');
  if (full) entries.push('restore', 'remove');
  return entries;
}

/** The live editor opens for a multi-entrant match, a finished one, or one with both sides set. */
export function editorMayOpen(match: Match_): boolean {
  return !match.isTwoTeam || match.status === FINISHED || (!!match.getTeam(0).id && !!match.getTeam(1).id);
}

/** The hidden-round veil: over a round with "show_mat" false for whoever lacks full access (or whose rights are not in). */
export function roundHidden(round: MatchSet | undefined, rights: User_ | undefined): boolean {
  return !!round && !round.showMat && !rights?.fullAccess;
}

/** A sponsor banner's size: 0.95 of the smaller of the room it has and the screen height, in 805 × 453. */
export function bannerSize(available: number, screenHeight: number): { width: number; height: number } {
  const width = 0.95 * Math.min(available, screenHeight);
  return { width, height: width * 0.5627329192546584 };
}

/** A tool tile's width: three fill a phone panel row; 80 on wide screens. */
export function menuTileWidth(screenWidth: number, wide: boolean): number {
  return wide ? 80 : (screenWidth - 0.2 * screenWidth - 20) / 3;
}

/**
 * A connector of a knock-out pair as an SVG path: a band 1 high along y from x0 to the arm at xc, bent
 * with radius-3 corners towards the next-round match, ending in an arrowhead 5 wide whose tip is at tip.
 */
export function connectorPath(x0: number, xc: number, y: number, tip: number): string {
  const f = (n: number) => String(Number(n.toFixed(2)));
  const p = (x: number, yy: number) => `${f(x)} ${f(yy)}`;
  if (tip >= y) {
    const end = tip - 4;
    return [
      `M ${p(x0, y - 0.5)}`,
      `L ${p(xc - 2.5, y - 0.5)}`,
      `A 3 3 0 0 1 ${p(xc + 0.5, y + 2.5)}`,
      `L ${p(xc + 0.5, end)}`,
      `L ${p(xc + 2.5, end)}`,
      `L ${p(xc, tip)}`,
      `L ${p(xc - 2.5, end)}`,
      `L ${p(xc - 0.5, end)}`,
      `L ${p(xc - 0.5, y + 3.5)}`,
      `A 3 3 0 0 0 ${p(xc - 3.5, y + 0.5)}`,
      `L ${p(x0, y + 0.5)}`,
      'Z',
    ].join(' ');
  }
  const end = tip + 4;
  return [
    `M ${p(x0, y - 0.5)}`,
    `L ${p(xc - 3.5, y - 0.5)}`,
    `A 3 3 0 0 0 ${p(xc - 0.5, y - 3.5)}`,
    `L ${p(xc - 0.5, end)}`,
    `L ${p(xc - 2.5, end)}`,
    `L ${p(xc, tip)}`,
    `L ${p(xc + 2.5, end)}`,
    `L ${p(xc + 0.5, end)}`,
    `L ${p(xc + 0.5, y - 2.5)}`,
    `A 3 3 0 0 1 ${p(xc - 2.5, y + 0.5)}`,
    `L ${p(x0, y + 0.5)}`,
    'Z',
  ].join(' ');
}

/** Where the two connectors of an entry run, from the measured parts: the rows' middles to the next match's edges. */
export function connectorLines(
  width: number,
  upperMiddle: number,
  nextTop: number,
  nextBottom: number,
  lowerMiddle: number,
): { upper: string; lower: string } {
  const x0 = 0.7 * width;
  const xc = 0.85 * width;
  return { upper: connectorPath(x0, xc, upperMiddle, nextTop - 1), lower: connectorPath(x0, xc, lowerMiddle, nextBottom + 1) };
}
