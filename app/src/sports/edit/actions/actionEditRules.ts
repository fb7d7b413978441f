import type { Action_ } from '../../../../../common/entities/Action_';
import type { ClockInfo } from '../../../../../common/entities/ClockInfo';
import type { Player } from '../../../../../common/entities/Player';
import type { EditAction } from './actionWrites';

/** Line-up code: an entry per player, its "msg" the shirt number worn in this match. */
export const LINE_UP = 7;

/** The shirt numbers of a match's line-up by player id (the entry's key, else its player). */
export function lineUpNumbers(actions: readonly Action_[]): Record<string, string> {
  const numbers: Record<string, string> = {};
  for (const action of actions) {
    if (action.ac !== LINE_UP || action.msg === undefined) continue;
    const id = action.player1.id || (action.id !== 0 ? String(action.id) : '');
    if (id) numbers[id] = action.msg;
  }
  return numbers;
}

/** The number a person wears here: the line-up's, else the registered one; may be empty. */
export function shirtText(person: Player, shirtNumbers: Readonly<Record<string, string>>): string {
  return Object.hasOwn(shirtNumbers, person.id) ? shirtNumbers[person.id] : person.number;
}

function shirtOrder(person: Player, shirtNumbers: Readonly<Record<string, string>>): number {
  const text = shirtText(person, shirtNumbers).trim();
  return /^\d+$/.test(text) ? Number(text) : 1000;
}

/** By the shirt worn (no whole number: 1000, so last), equal shirts by lower-case name in code units. */
export function sortPlayers(players: readonly Player[], shirtNumbers: Readonly<Record<string, string>>): Player[] {
  return [...players].sort((a, b) => {
    const d = shirtOrder(a, shirtNumbers) - shirtOrder(b, shirtNumbers);
    if (d !== 0) return d;
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The second line of an entry: the nickname, then the shirt number in brackets when there is one. */
export function entrySecondLine(person: Player, shirtNumbers: Readonly<Record<string, string>>): string {
  const number = shirtText(person, shirtNumbers);
  return number === '' ? person.nickname : `${person.nickname} (${number})`;
}

/** A new action takes the shown clock's period, whole minutes and seconds within the minute. */
export function takeClockTime(action: EditAction, clock: ClockInfo | undefined, showClock: boolean): void {
  if (action.key !== 0 || !showClock || !clock) return;
  action.period = clock.period;
  action.minute = Math.floor(clock.time / 60_000);
  action.second = Math.floor(clock.time / 1000) % 60;
}

/** More gallery items are asked for only when the last page came full. */
export function nextMediaPage(pageSize: number, itemsRead: number): number {
  return itemsRead === pageSize ? pageSize + 15 : pageSize;
}
