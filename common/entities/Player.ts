import { asNodeMap, codeValueItems, castInt, castText, nodeEntries, wholeNumber } from './readValues';

/** Organizer-defined values that reach `vals`: "U_0" to "U_32", every code a definition can have. */
export const PLAYER_VALUE_SLOTS = 33;

/** Statistics codes of the cards. */
export const YELLOW_CARDS = '14';
export const BLUE_CARDS = '15';
export const RED_CARDS = '16';

/** What a line-up entry of a match tells about a player: the shirt number worn in it. */
export interface LineUpEntry {
  msg?: string | null;
}

export class Player {
  id: string;
  name: string;
  nickname = '';
  uidInsc?: string;
  suspensionId?: string;
  url?: string;
  position = '';
  doc = '';
  tel = '';
  birth = 0;
  vals: Record<string, string> = {};
  keeper = false;
  team?: string;
  suspStart = 0;
  suspEnd = 0;
  registered = 0;
  number = '';
  staff = false;

  constructor(id: string, name?: string | null) {
    this.id = id;
    this.name = name ?? '';
  }

  getNickOrName(): string {
    return this.nickname !== '' ? this.nickname : this.name;
  }

  getNickAndName(): string {
    return this.nickname === '' ? this.name : `${this.name} (${this.nickname})`;
  }

  /** The name, the nickname and the number worn in the match's line-up (else the player's own). */
  getNameNickNum(lineUp: Readonly<Record<string, LineUpEntry | undefined>> = {}): string {
    const entry = lineUp[this.id];
    // A line-up entry without a typed shirt leaves the registered number.
    const shown = entry?.msg ? entry.msg : this.number;
    let label = this.name;
    if (this.nickname !== '') label += ` (${this.nickname})`;
    if (shown !== '') label += ` (${shown})`;
    return label;
  }

  supended(now: number = Date.now()): boolean {
    return isSupended(this.suspStart, this.suspEnd, now);
  }
}

/** In force: started (a start of 0 is none) and not ended (an end of 0 is open-ended). */
export function isSupended(start: number, end: number, now: number = Date.now()): boolean {
  return start !== 0 && start < now && (end === 0 || end > now);
}

/** red × 10000 + blue × 100 + yellow, so ordering by it orders by red, then blue, then yellow cards. */
export function cardTotal(vals: Readonly<Record<string, string>>): number {
  const count = (code: string): number => wholeNumber(vals[code]) ?? 0;
  return count(RED_CARDS) * 10000 + count(BLUE_CARDS) * 100 + count(YELLOW_CARDS);
}

/** A player or staff member from its node; a "name", "url" or "team" that is not text gives a player named "?". */
export function readPlayer(node: unknown, id: string, options: { staff?: boolean; address?: (url: string) => string } = {}): Player {
  const map = asNodeMap(node);
  const staff = options.staff ?? false;
  const wrongKind = (key: string): boolean => map[key] !== undefined && map[key] !== null && typeof map[key] !== 'string';
  if (wrongKind('name') || wrongKind('url') || wrongKind('team')) return new Player(id, '?');

  const player = new Player(id, castText(map.name, ''));
  const url = castText(map.url, undefined);
  player.url = url === undefined ? undefined : (options.address ?? ((u) => u))(url);
  player.staff = staff;
  player.registered = castInt(map.register, wholeNumber(id) ?? 0);
  player.uidInsc = castText(map.uid_insc, undefined);
  player.suspensionId = castText(map.id_susp, undefined);
  player.nickname = castText(map.nickname, '');
  player.position = castText(map.p, '');
  player.doc = castText(map.doc, '');
  player.tel = castText(map.tel, '');
  player.birth = castInt(map.i, 0);
  player.team = castText(map.team, undefined);
  player.number = castText(map.n, '');
  player.suspStart = castInt(map.SUSP, 0);
  player.suspEnd = castInt(map.SUSP2, 0);
  player.vals = readVals(map);
  player.keeper = 'KEE' in map && map.KEE !== null && map.KEE !== undefined;
  return player;
}

function readVals(map: Record<string, unknown>): Record<string, string> {
  const vals: Record<string, string> = {};
  for (const [code, value] of codeValueItems(typeof map.dt === 'string' ? map.dt : '')) vals[code] = value;
  // Most people hold no ranking value: a look at their few keys spares the slots' names.
  if (!Object.keys(map).some((key) => key.startsWith('U_'))) return vals;
  for (let n = 0; n < PLAYER_VALUE_SLOTS; n++) {
    const key = `U_${n}`;
    if (map[key] === undefined || map[key] === null) continue;
    vals[key] = valueText(map[key]);
  }
  return vals;
}

/**
 * A stored ranking value as the lists print it: a whole number without a decimal point, any other number in
 * its shortest form, "0" for what is not a number.
 */
export function valueText(value: unknown): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? String(number) : '0';
}

/**
 * Keys of a player or staff member that only the tournament's managers and the person's own team read:
 * a tournament keeps them in a node beside the public one (a library keeps them with the rest).
 */
export const PRIVATE_PLAYER_KEYS = ['tel', 'doc'] as const;

export type PersonKind = 'player' | 'staff';

/** The tournament's node of its players' (or staff members') private keys, by person id. */
export const privateNodeOf = (kind: PersonKind): string => `${kind}_priv`;

export const isPrivatePlayerKey = (key: string): boolean => (PRIVATE_PLAYER_KEYS as readonly string[]).includes(key);

/** A person's entry split in two: what the public node holds, and the private keys found. */
export function splitPrivate<T>(entry: Readonly<Record<string, T>>): { open: Record<string, T>; hidden: Record<string, T> } {
  const open: Record<string, T> = {};
  const hidden: Record<string, T> = {};
  for (const [key, value] of Object.entries(entry)) (isPrivatePlayerKey(key) ? hidden : open)[key] = value;
  return { open, hidden };
}

/** The entries of a players node without those marked "remove", in the node's order. */
export function activePlayerNodes(value: unknown): Array<[string, unknown]> {
  return nodeEntries(value).filter(([, node]) => !Object.hasOwn(asNodeMap(node), 'remove'));
}
