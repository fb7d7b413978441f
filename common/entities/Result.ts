import { asNodeMap, isNodeMap, readBool, readInt, readText } from './fieldReaders';

/** The built-in ranking of the best-rated players. */
export const BEST_RESULT = 'best';

/** A ranking (players ordered by a value) or a voting (players chosen by the users' votes). */
export class Result {
  title = '';
  title2 = '';
  abr = '';
  cod: string;
  order = true;
  columnTitles: string[] = [];
  columnCodes: string[] = [];
  qtd = 0;
  visible = true;
  publ = true;
  vot = false;
  open = true;
  setPlayers = false;

  constructor(cod: string) {
    this.cod = cod;
  }

  /** From the sport's catalogue (or "best"), not defined by the organiser. */
  get isDefaultResult(): boolean {
    return !this.cod.startsWith('U_');
  }
}

/** "dt" as a list or as a map keyed "0", "1" …, empty positions left out. */
function columnEntries(dt: unknown): unknown[] {
  if (Array.isArray(dt)) return dt.filter((entry) => entry !== null && entry !== undefined);
  return Object.values(asNodeMap(dt));
}

/** A ranking from its node; a missing or malformed key gives its default. */
export function readResult(node: unknown, cod: string): Result {
  const map = asNodeMap(node);
  const result = new Result(cod);
  result.visible = readBool(map.visible, true);
  result.vot = readBool(map.vot, false);
  result.open = readBool(map.open, true);
  result.setPlayers = readBool(map.set_players, false);
  result.title = readText(map.title, '');
  result.publ = readBool(map.publ, true);
  result.order = readBool(map.order, true);
  result.qtd = readInt(map.qtd, 0);
  for (const entry of columnEntries(map.dt)) {
    if (!isNodeMap(entry)) continue;
    result.columnTitles.push(readText(entry.title, ''));
    result.columnCodes.push(readText(entry.cod, ''));
  }
  if (result.columnCodes.length === 0 && !result.vot) {
    result.columnTitles.push('');
    result.columnCodes.push('');
  }
  return result;
}

/** An entry of the player-statistics catalogue: its titles, abbreviation and code. */
export function readStatisticEntry(node: unknown): Result {
  const map = asNodeMap(node);
  const result = new Result(readText(map.cod, ''));
  result.title = readText(map.title, '');
  result.title2 = readText(map.title2, result.title);
  result.abr = readText(map.abr, '');
  return result;
}
