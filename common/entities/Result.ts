import { asNodeMap, isNodeMap, castBool, castInt, castText } from './readValues';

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
  result.visible = castBool(map.visible, true);
  result.vot = castBool(map.vot, false);
  result.open = castBool(map.open, true);
  result.setPlayers = castBool(map.set_players, false);
  result.title = castText(map.title, '');
  result.publ = castBool(map.publ, true);
  result.order = castBool(map.order, true);
  result.qtd = castInt(map.qtd, 0);
  for (const entry of columnEntries(map.dt)) {
    if (!isNodeMap(entry)) continue;
    result.columnTitles.push(castText(entry.title, ''));
    result.columnCodes.push(castText(entry.cod, ''));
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
  const result = new Result(castText(map.cod, ''));
  result.title = castText(map.title, '');
  result.title2 = castText(map.title2, result.title);
  result.abr = castText(map.abr, '');
  return result;
}
