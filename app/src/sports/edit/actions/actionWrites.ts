import type { Action_ } from '../../../../../common/entities/Action_';
import { idOf, topIdOf } from '../../../../../common/entities/Event_';
import type { Match_ } from '../../../../../common/entities/Match_';
import { Player } from '../../../../../common/entities/Player';
import type { Team } from '../../../../../common/entities/Team';
import { GOAL, OWN_GOAL } from '../../../../../common/sports/futsal/FutsalMatch';
import { incrementValue } from '../../../dao/database/tree/serverValues';
import type { EventWrites } from '../eventWrites';

/** An action while it is edited: a stored one keeps its key, a new one has key 0. */
export class EditAction {
  key = 0;
  code: number;
  team1: Team | undefined;
  /** Actions read back always hold one (with no id when the record had none). */
  team2: Team | undefined = undefined;
  player1: Player | undefined = undefined;
  player2: Player | undefined = undefined;
  msg = '';
  url: string | undefined = undefined;
  urlT: string | undefined = undefined;
  /** -1 in all three: untimed. */
  period = -1;
  minute = -1;
  second = -1;
  qty = 1;
  /** Set by "remove": the card deletes the action. */
  flag = false;

  constructor(code: number, team1?: Team) {
    this.code = code;
    this.team1 = team1;
  }

  /** A stored action to edit; the stored record itself is left as it is. */
  static of(action: Action_): EditAction {
    const edit = new EditAction(action.ac, action.team1);
    edit.key = action.id;
    edit.team2 = action.team2;
    edit.player1 = action.player1;
    edit.player2 = action.player2;
    edit.msg = action.msg ?? '';
    edit.url = action.url;
    edit.urlT = action.urlT;
    edit.period = action.per;
    edit.minute = action.per === -1 ? -1 : action.min;
    edit.second = action.per === -1 ? -1 : action.sec;
    return edit;
  }
}

/** A person value holding only an id (none when nobody was chosen) and the staff mark. */
export function personOf(id: string | undefined, staff = false): Player {
  const person = new Player(id ?? '');
  person.staff = staff;
  return person;
}

/** The held scores: a removal lowers only a counter above 0. */
export interface HeldScore {
  goals1: number;
  goals2: number;
}

export function heldScore(match: Match_): HeldScore {
  const m = match as Match_ & Partial<HeldScore>;
  return { goals1: m.goals1 ?? 0, goals2: m.goals2 ?? 0 };
}

const counterPath = (match: Match_, team: 1 | 2): string => `${topIdOf(match.event)}/matchs/${match.key ?? ''}/dt/qt_g${team}`;
const actionPath = (match: Match_, key: number): string => `${idOf(match.event)}/details/${match.key ?? ''}/list/${key}`;

/** The counter a goal (its side's) or an own goal (the other side's) moves, or none. */
function countedTeam(code: number, side: number): 1 | 2 | undefined {
  if (code === GOAL) return side === 0 ? 1 : 2;
  if (code === OWN_GOAL) return side === 0 ? 2 : 1;
  return undefined;
}

let lastKey = 0;
/**
 * The device time in ms with a random part of under a second, never the same key twice from this device: two devices
 * saving in the same millisecond (a referee and the organiser) would otherwise write one action over the other.
 */
export function newActionKey(now: number = Date.now(), spread: number = Math.floor(Math.random() * 1000)): number {
  lastKey = Math.max(now + spread, lastKey + 1);
  return lastKey;
}

/**
 * One multi-path update storing an action. A new one takes its key now and, for a goal or an own goal,
 * adds 1 to the counter it scores for as the database's increment, so goals recorded at once on two
 * devices are both counted; a stored one never touches the counters.
 */
export function updateActionWrites(action: EditAction, match: Match_, side: number): EventWrites {
  const map: EventWrites = {};
  if (action.key === 0) {
    action.key = newActionKey();
    const team = countedTeam(action.code, side);
    if (team !== undefined) map[counterPath(match, team)] = incrementValue(1);
  }
  const p = `${actionPath(match, action.key)}/`;
  map[`${p}ac`] = action.code;
  if (action.team1) map[`${p}team1`] = action.team1.id || null;
  if (action.player1) {
    map[`${p}pl_id1`] = action.player1.id || null;
    if (action.player1.staff) map[`${p}staff`] = true;
  }
  if (action.team2) map[`${p}team2`] = action.team2.id || null;
  if (action.player2) map[`${p}pl_id2`] = action.player2.id || null;
  map[`${p}url`] = action.url || null;
  map[`${p}urlT`] = action.urlT || null;
  map[`${p}msg`] = action.msg === '' ? null : action.msg;
  map[`${p}per`] = action.period === -1 ? null : action.period;
  map[`${p}min`] = action.minute === -1 ? null : action.minute;
  map[`${p}sec`] = action.minute === -1 || action.second === 0 ? null : action.second;
  return map;
}

/** One multi-path update deleting an action and taking its counter step back, never below 0 as held. */
export function removeActionWrites(action: EditAction, match: Match_, side: number, held: HeldScore = heldScore(match)): EventWrites {
  const map: EventWrites = {};
  const team = countedTeam(action.code, side);
  if (team !== undefined && (team === 1 ? held.goals1 : held.goals2) > 0) map[counterPath(match, team)] = incrementValue(-1);
  map[actionPath(match, action.key)] = null;
  return map;
}

/** Stores a quantity of copies one after the other, each a new action waited for and followed by `pause`. */
export async function storeCopies(
  action: EditAction,
  store: (action: EditAction) => Promise<void>,
  pause: () => Promise<void>,
): Promise<void> {
  for (let i = 0; i < action.qty; i++) {
    action.key = 0;
    await store(action);
    await pause();
  }
}
