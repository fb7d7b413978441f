import { idOf, type Event_ } from '../../../../../common/entities/Event_';
import type { Match_ } from '../../../../../common/entities/Match_';
import type { MatchSet } from '../../../../../common/entities/MatchSet';
import type { Player } from '../../../../../common/entities/Player';
import { activePlayerNodes } from '../../../../../common/entities/Player';
import { nodeEntries } from '../../../../../common/entities/readValues';
import { matchDateTexts } from '../../../auxiliar/zonedCalendar';
import { lineupSet } from '../../../sports/edit/lineup/lineupRules';

/** The sports that have a printed score sheet. */
export const SCORESHEET_SPORTS: readonly number[] = [3, 4, 11, 5, 7, 6, 12];

export const hasScoresheet = (sport: number): boolean => SCORESHEET_SPORTS.includes(sport);
/** Beach volleyball has no period length to fill in. */
export const hasDuration = (sport: number): boolean => sport !== 12;
/** The sports whose sheet can leave out referees, goals, cards and substitutions. */
export const hasContentTicks = (sport: number): boolean => [3, 4, 11, 6].includes(sport);
/** Basketball's sheet has neither a captain nor staff rows. */
export const hasCaptain = (sport: number): boolean => sport !== 7;
export const hasStaffRows = (sport: number): boolean => sport !== 7;
export const hasLibero = (sport: number): boolean => sport === 6;

export const STAFF_ROWS = 4;

export interface HeadingFields {
  tournament_name: string;
  category: string;
  stages: string;
  round: string;
  game_num: string;
  place: string;
  date: string;
  period_duration: string;
}

export type HeadingKey = keyof HeadingFields;

export const HEADING_KEYS: readonly HeadingKey[] = ['tournament_name', 'category', 'stages', 'round', 'game_num', 'place', 'date'];

export interface ContentTicks {
  judges: boolean;
  gols: boolean;
  cards: boolean;
  replacements: boolean;
}

export const TICK_KEYS: readonly (keyof ContentTicks)[] = ['judges', 'gols', 'cards', 'replacements'];

export function initialHeading(event: Event_, match: Match_, stage?: MatchSet, round?: MatchSet): HeadingFields {
  const place = match.placeId === undefined ? undefined : event.places.get(match.placeId);
  return {
    tournament_name: event.title,
    category: event.subTitle,
    stages: stage?.title ?? '',
    round: round?.title ?? '',
    game_num: '',
    place: place?.title ?? '',
    date: '',
    period_duration: '45',
  };
}

/** The match time in the organiser's zone, as "Mar 5 | Sat - 15:00"; empty without a date. */
export function sheetDate(match: Pick<Match_, 'dateStart' | 'gmt'>, locale: string): string {
  if (match.dateStart === 0) return '';
  return matchDateTexts(match.dateStart, match.gmt, locale).narrow;
}

export interface StaffRow {
  function: string;
  name: string;
}

/** One side of the sheet: who is listed, who is ticked, and its support staff. */
export interface SheetSide {
  players: Player[];
  staff: Player[];
  /** Player id → ticked; an id once here stays. */
  ticks: Map<string, boolean>;
  hasLineup: boolean;
  lineup: Set<string>;
  coach: string;
  rows: StaffRow[];
  /** The chosen captain's player id. */
  captain?: string;
}

export function newSide(coach: string): SheetSide {
  return {
    players: [],
    staff: [],
    ticks: new Map(),
    hasLineup: false,
    lineup: new Set(),
    coach,
    rows: Array.from({ length: STAFF_ROWS }, () => ({ function: '', name: '' })),
  };
}

const byLowerName = (a: Player, b: Player): number => {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** A side's players node arrived: the players without "remove", by lower-cased name, each ticked once seen. */
export function playersArrived(side: SheetSide, value: unknown, read: (node: unknown, id: string) => Player): void {
  const players: Player[] = [];
  for (const [id, node] of activePlayerNodes(value)) {
    const player = read(node, id);
    players.push(player);
    side.ticks.set(player.id, true);
  }
  side.players = players.sort(byLowerName);
}

/** A side's staff node arrived: everyone, in node order. */
export function staffArrived(side: SheetSide, value: unknown, read: (node: unknown, id: string) => Player): void {
  side.staff = nodeEntries(value).map(([id, node]) => read(node, id));
}

/** The line-up entries of the match's details mark their players; marks are only ever added. */
export function lineupsArrived(match: Match_, sides: readonly [SheetSide, SheetSide]): void {
  sides.forEach((side, index) => {
    const team = match.getTeam(index);
    if (team.id === undefined) return;
    const ids = lineupSet(match, team);
    if (ids.size === 0) return;
    side.hasLineup = true;
    for (const id of ids) side.lineup.add(id);
  });
}

/** Ticked in the map and, when the side has a line-up, in it. */
export function isTicked(side: SheetSide, playerId: string): boolean {
  return side.ticks.get(playerId) === true && (!side.hasLineup || side.lineup.has(playerId));
}

export function setTicked(side: SheetSide, playerId: string, on: boolean): void {
  side.ticks.set(playerId, on);
  if (on) side.lineup.add(playerId);
  else side.lineup.delete(playerId);
}

/** The function ("p") and name of a staff member fill one row. */
export function pickStaff(side: SheetSide, row: number, member: Player): void {
  side.rows[row] = { function: member.position, name: member.name };
}

export interface SheetInputs {
  event: Event_;
  match: Match_;
  heading: HeadingFields;
  ticks: ContentTicks;
  sides: readonly [SheetSide, SheetSide];
  liberos: ReadonlySet<string>;
  locale: string;
}

/** The request record as one multi-path update of its new node. */
export function sheetWrites({ event, match, heading, ticks, sides, liberos, locale }: SheetInputs): Record<string, unknown> {
  const writes: Record<string, unknown> = {
    title: heading.tournament_name,
    sub_title: heading.category,
    fs: heading.stages,
    m_set: heading.round,
    match: match.key ?? '',
    events: idOf(event),
    d_i: heading.date,
    l: heading.place,
    jud: ticks.judges,
    game: heading.game_num,
    goal: ticks.gols,
    card: ticks.cards,
    replacement: ticks.replacements,
    sport: event.sport,
    lang: locale,
    duration: heading.period_duration,
  };
  sides.forEach((side, index) => {
    const node = `team${index + 1}`;
    side.rows.forEach((row, i) => {
      writes[`${node}/f${i + 1}`] = row.function;
      writes[`${node}/nAux${i + 1}`] = row.name;
    });
    const captain = side.captain === undefined ? undefined : side.players.find((p) => p.id === side.captain);
    writes[`${node}/cap`] = captain ? captain.name : null;
    writes[`${node}/tec`] = side.coach;
    const team = match.getTeam(index);
    writes[`${node}/name`] = team.name;
    writes[`${node}/id`] = team.id ?? '';
    for (const id of side.ticks.keys()) if (!isTicked(side, id)) writes[`${node}/team/${id}`] = 1;
  });
  if (hasLibero(event.sport)) for (const id of liberos) writes[`libero/${id}`] = 1;
  return writes;
}

/** The page parts of a sport's sheet, in the viewer's order; futsal's second page shrinks for long lists. */
export function pageParts(sport: number, largestTicks: number): string[] {
  switch (sport) {
    case 3:
      return ['/1', `/6?landscape=1&scale=${largestTicks >= 16 ? 80 : 95}`, '/3', '/4?landscape=1&scale=65', '/5?landscape=1&scale=65'];
    case 4:
      return ['/1', '/2', '/3', '/4?landscape=1&scale=65', '/5?landscape=1&scale=65'];
    case 11:
      return ['/1', '/2', '/3?landscape=1&scale=65', '/4?landscape=1&scale=65'];
    case 6:
    case 12:
      return ['/1', '/2'];
    default:
      return ['/1'];
  }
}

export function pageUrls(base: string, pushId: string, sport: number, sides: readonly [SheetSide, SheetSide]): string[] {
  const largest = Math.max(sides[0].ticks.size, sides[1].ticks.size);
  return pageParts(sport, largest).map((part) => `${base}/scoresheet/${encodeURIComponent(pushId)}${part}`);
}

/** The rendering endpoint's picture of one page. */
export function pageImageUrl(renderHost: string, page: string): string {
  return `${renderHost.replace(/\/+$/, '')}/pdfRequest/image?url=${encodeURIComponent(page)}`;
}
