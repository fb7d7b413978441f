import { isNodeMap } from './readValues';

/** One standings or statistics column of a sport's columns catalogue. */
export class TableData {
  title = '';
  shortTitle = '';
  cod = '';
  order = true;
  d = false;
  eli = false;
  condition?: string;
  show = true;
  calc?: string;
  places = 0;
}

function optional<T>(value: unknown, kind: 'string' | 'boolean' | 'integer', fallback: T): T | null {
  if (value === undefined || value === null) return fallback;
  if (kind === 'integer') return typeof value === 'number' && Number.isInteger(value) ? (value as T) : null;
  return typeof value === kind ? (value as T) : null;
}

/**
 * A column from its catalogue entry: "title" holds "full name-label". An entry whose title has no "-" or
 * whose keys hold values of another kind gives none.
 */
export function readTableData(entry: unknown): TableData | undefined {
  if (!isNodeMap(entry)) return undefined;
  const title = optional<string>(entry.title, 'string', '');
  if (title === null || !title.includes('-')) return undefined;
  const parts = title.split('-');
  const d = optional(entry.d, 'boolean', false);
  const cod = optional(entry.cod, 'string', '');
  const eli = optional(entry.eli, 'boolean', false);
  const order = optional(entry.order, 'boolean', true);
  const condition = optional<string | undefined>(entry.if, 'string', undefined);
  const show = optional(entry.show, 'boolean', true);
  const calc = optional<string | undefined>(entry.calc, 'string', undefined);
  const places = optional(entry.places, 'integer', 0);
  if (d === null || cod === null || eli === null || order === null || condition === null) return undefined;
  if (show === null || calc === null || places === null) return undefined;
  const column = new TableData();
  Object.assign(column, { title: parts[0], shortTitle: parts[1], cod, order, d, eli, condition, show, calc, places });
  return column;
}

/** The columns of a catalogue in its order; anything but a map gives none. */
export function readTableCatalogue(body: unknown): TableData[] {
  if (!isNodeMap(body)) return [];
  return Object.values(body).flatMap((entry) => readTableData(entry) ?? []);
}
