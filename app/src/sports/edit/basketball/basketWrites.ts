import type { Action_ } from '../../../../../common/entities/Action_';
import { idOf, topIdOf, type Event_ } from '../../../../../common/entities/Event_';
import type { Match_ } from '../../../../../common/entities/Match_';
import { Player } from '../../../../../common/entities/Player';
import type { Team } from '../../../../../common/entities/Team';
import { setPointToLong } from '../../../../../common/formula/pointPacking';
import { EditAction, newActionKey } from '../actions/actionWrites';
import { incrementValue } from '../../../dao/database/tree/serverValues';
import type { EventWrites } from '../eventWrites';

/** A per-player count while it is edited: the action and its counts (unset on a new one). */
export class CountAction extends EditAction {
  val1: number | undefined = undefined;
  val2: number | undefined = undefined;
  val3: number | undefined = undefined;
  /** The counts as stored when this device read them: none on a new count. */
  held: [number, number, number] | undefined = undefined;

  /** A new count of a player (none: the unidentified one) of a team, keyed now. */
  static fresh(code: number, team: Team, player: Player | undefined): CountAction {
    const action = new CountAction(code, team);
    action.player1 = player ?? new Player('');
    action.key = newActionKey();
    return action;
  }

  /** A stored count; its counts read back as 0 when missing. */
  static ofStored(action: Action_): CountAction {
    const edit = Object.assign(new CountAction(action.ac), EditAction.of(action));
    edit.val1 = action.val1;
    edit.val2 = action.val2;
    edit.val3 = action.val3;
    edit.held = [action.val1, action.val2, action.val3];
    return edit;
  }
}

const detailsPath = (match: Match_): string => `${idOf(match.event)}/details/${match.key ?? ''}`;

/**
 * A stored count moves by the change made on this device, as the database's increment, so changes made
 * at once on two devices all count (an unchanged one adds 0, which stores 0 where it was absent, as
 * before). A new count is written as picked.
 */
function countValue(value: number | undefined, held: number | undefined): unknown {
  if (value === undefined) return null;
  return held === undefined ? value : incrementValue(Math.max(value, 0) - held);
}

/** One update storing a count: no second team or person, no staff mark, and never a score. */
export function countActionWrites(action: CountAction, match: Match_): EventWrites {
  if (action.key === 0) action.key = newActionKey();
  const p = `${detailsPath(match)}/list/${action.key}/`;
  const map: EventWrites = { [`${p}ac`]: action.code };
  if (action.team1) map[`${p}team1`] = action.team1.id || null;
  if (action.player1) map[`${p}pl_id1`] = action.player1.id || null;
  const values = [action.val1, action.val2, action.val3];
  values.forEach((value, i) => (map[`${p}val${i + 1}`] = countValue(value, action.held?.[i])));
  // Saved again from the same dialog state, it moves from what it has just stored.
  action.held = [action.val1 ?? 0, action.val2 ?? 0, action.val3 ?? 0];
  map[`${p}url`] = action.url || null;
  map[`${p}urlT`] = action.urlT || null;
  map[`${p}msg`] = action.msg === '' ? null : action.msg;
  map[`${p}per`] = action.period === -1 ? null : action.period;
  map[`${p}min`] = action.minute === -1 ? null : action.minute;
  map[`${p}sec`] = action.minute === -1 || action.second === 0 ? null : action.second;
  return map;
}

/** The points of a player's shots: ones, twos and threes. */
export const shotPoints = (v1: number, v2: number, v3: number): number => v1 + 2 * v2 + 3 * v3;

/** What one quarter can hold in the stored format: a byte. */
export const MAX_QUARTER = 255;

/** A quarter field: digits only. */
export const quarterText = (text: string): string => text.replace(/\D/g, '');

/** A field's whole number, or undefined when it holds none. */
export function quarterValue(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** When all eight fields hold whole numbers, the two teams' sums (each at most 999); otherwise none. */
export function quarterSums(fields: readonly (readonly string[])[]): [number, number] | undefined {
  const values = fields.map((team) => team.map(quarterValue));
  if (values.some((team) => team.some((v) => v === undefined))) return undefined;
  const sum = (team: (number | undefined)[]) =>
    Math.min(
      999,
      team.reduce<number>((a, v) => a + (v ?? 0), 0),
    );
  return [sum(values[0]), sum(values[1])];
}

/** Whether every field fits the stored format. */
export const quartersFit = (fields: readonly (readonly string[])[]): boolean =>
  fields.every((team) => team.every((text) => (quarterValue(text) ?? 0) <= MAX_QUARTER));

/** The four quarters in one integer, a byte each, quarter 1 lowest (exact up to 2^32). */
export function packQuarters(quarters: readonly number[]): number {
  return Number(setPointToLong(quarters, 8));
}

/** The result: both teams' quarters in the details and both scores in the match, in one update. */
export function basketResultWrites(
  match: Match_,
  quarters1: readonly number[],
  quarters2: readonly number[],
  score1: number,
  score2: number,
): EventWrites {
  const dt = `${topIdOf(match.event)}/matchs/${match.key ?? ''}/dt`;
  return {
    [`${detailsPath(match)}/Q1`]: packQuarters(quarters1),
    [`${detailsPath(match)}/Q2`]: packQuarters(quarters2),
    [`${dt}/qt_g1`]: score1,
    [`${dt}/qt_g2`]: score2,
  };
}

/** A basketball match closes only with a winner, or a walkover. */
export function basketCanClose(match: { score1: number; score2: number; wo1?: boolean; wo2?: boolean }): boolean {
  return match.score1 !== match.score2 || match.wo1 === true || match.wo2 === true;
}

/** The settings copied when closing: "l" and "v", each only when the tournament has it. */
export function basketClosingKeys(event: Event_, matchKey: string, closing: boolean): EventWrites {
  if (!closing) return {};
  const map: EventWrites = {};
  const prefix = `${idOf(event)}/details/${matchKey}/info/`;
  for (const k of ['l', 'v']) if (Object.hasOwn(event.evtData, k) && event.evtData[k] !== undefined) map[prefix + k] = event.evtData[k];
  return map;
}

/** A team's stored counts of a code by player id (the unidentified player's under ""); a later one wins. */
export function countsByPlayer(match: Match_, code: number, team: Team): Map<string, CountAction> {
  const map = new Map<string, CountAction>();
  for (const action of match.actions) if (match.filterAction(action, code, team)) map.set(action.player1.id, CountAction.ofStored(action));
  return map;
}
