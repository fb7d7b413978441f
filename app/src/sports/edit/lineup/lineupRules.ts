import { idOf } from '../../../../../common/entities/Event_';
import type { Match_ } from '../../../../../common/entities/Match_';
import type { Player } from '../../../../../common/entities/Player';
import type { Team } from '../../../../../common/entities/Team';
import { LINE_UP } from '../actions/actionEditRules';
import type { EventWrites } from '../eventWrites';

/** A registered number as a whole number; anything else sorts as 1000, after the numbered. */
function wholeNumber(text: string): number {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : 1000;
}

/** The line-up dialog's order: by registered number; players with the same number text by lower-case name. */
export function lineupOrder(players: readonly Player[]): Player[] {
  return [...players].sort((a, b) => {
    if (a.number === b.number) {
      const x = a.name.toLowerCase();
      const y = b.name.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    }
    return wholeNumber(a.number) - wholeNumber(b.number);
  });
}

/** The ids of the players in a team's line-up. */
export function lineupSet(match: Match_, team: Team): Set<string> {
  const ids = new Set<string>();
  for (const action of match.actions) if (match.filterAction(action, LINE_UP, team) && action.player1.id) ids.add(action.player1.id);
  return ids;
}

/** The text a row starts with: the entry's number when it has one, else the registered number. */
export function rowStartText(match: Match_, player: Player): string {
  const entry = Object.hasOwn(match.actionsByKey, player.id) ? match.actionsByKey[player.id] : undefined;
  return entry?.msg ? entry.msg : player.number;
}

const entryPath = (match: Match_, playerId: string): string => `${idOf(match.event)}/details/${match.key ?? ''}/list/${playerId}`;

/** A typed number: empty is no number at all. */
const msgValue = (text: string): string | null => (text === '' ? null : text);

/** Ticking a player: the entry, with the typed number when one was typed. */
export function tickWrites(match: Match_, player: Player, typed?: string): EventWrites {
  const p = entryPath(match, player.id);
  const map: EventWrites = { [`${p}/ac`]: LINE_UP, [`${p}/pl_id1`]: player.id, [`${p}/team1`]: player.team ?? null };
  if (typed !== undefined) map[`${p}/msg`] = msgValue(typed);
  return map;
}

/** Unticking a player: the entry goes. */
export function untickWrites(match: Match_, playerId: string): EventWrites {
  return { [entryPath(match, playerId)]: null };
}

/** The typed numbers of several entries, in one update. */
export function numberWrites(match: Match_, typed: ReadonlyMap<string, string>): EventWrites {
  const map: EventWrites = {};
  for (const [id, text] of typed) map[`${entryPath(match, id)}/msg`] = msgValue(text);
  return map;
}

/** The numeric field takes digits only. */
export function fieldText(text: string, numeric: boolean): string {
  return numeric ? text.replace(/\D/g, '') : text;
}
