import { FieldKind } from '../../../../common/entities/FieldSubscribe';
import type { GroupField } from '../../../../common/entities/GroupField';

/** One column (or card space) the organiser may tick: its code in the page address and its label. */
export interface PrintChoice {
  code: string;
  label: string;
}

const KEPT = /[A-Za-z0-9_@+-]/;
const utf8 = new TextEncoder();

/**
 * One id or code as a piece of a page address. Ids and codes come from other clients (form field ids,
 * team ids), so anything that could end the piece or start a query ("/", "?", "&", "%", blanks) is
 * percent-encoded; the characters ordinary ids are made of stay as they are.
 */
export function encodeSegment(piece: string): string {
  let out = '';
  for (const ch of piece) {
    if (KEPT.test(ch)) out += ch;
    else for (const byte of utf8.encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** "-" for a single-entrant sport, else the team ids joined by "@" in list order. */
export function teamSegment(teamIds: readonly string[], single: boolean): string {
  return single ? '-' : teamIds.map(encodeSegment).join('@');
}

/** A title as a file-name stem: all blanks removed, lower case. */
export function fileStem(title: string): string {
  return title.replace(/\s/g, '').toLowerCase();
}

/** The fields of form groups as choices, groups and fields in the order the form reader gives them. */
export function formChoices(...forms: ReadonlyArray<readonly GroupField[]>): PrintChoice[] {
  return forms.flatMap((groups) => groups.flatMap((g) => g.fildSubscribes.map((f) => ({ code: f.id, label: f.title ?? '' }))));
}

/** The ids of the attachment fields, which a printed page cannot show. */
export function attachmentIds(...forms: ReadonlyArray<readonly GroupField[]>): Set<string> {
  const ids = new Set<string>();
  for (const groups of forms) {
    for (const group of groups) for (const f of group.fildSubscribes) if (f.fieldType === FieldKind.ATTACHMENT) ids.add(f.id);
  }
  return ids;
}

/**
 * The ticked columns in the order of their first toggle: a code keeps the place it got when it was first
 * toggled, whatever happens to it later.
 */
export class ColumnSelection {
  private readonly ticked = new Map<string, boolean>();

  toggle(code: string, on: boolean): void {
    this.ticked.set(code, on);
  }

  isTicked(code: string): boolean {
    return this.ticked.get(code) === true;
  }

  /** The codes joined by "___", leaving out those unticked and those in `skip`. */
  segment(skip: ReadonlySet<string> = new Set()): string {
    return [...this.ticked]
      .filter(([code, on]) => on && !skip.has(code))
      .map(([code]) => encodeSegment(code))
      .join('___');
  }
}

const trimSlash = (host: string) => host.replace(/\/+$/, '');

export interface PlayersPage {
  webHost: string;
  eventId: string;
  teamIds: readonly string[];
  single: boolean;
  locale: string;
  playerListCode: number;
  tableCode: number;
  columns: string;
}

/** The player-list page: /players3/ for a single-entrant sport (with the table code), else /players2/. */
export function playersAddress(p: PlayersPage): string {
  const head = `${trimSlash(p.webHost)}/${p.single ? 'players3' : 'players2'}/${encodeSegment(p.eventId)}/${teamSegment(p.teamIds, p.single)}`;
  const tail = `${encodeSegment(p.locale)}/${p.playerListCode}`;
  return p.single ? `${head}/${tail}/${p.tableCode}/${p.columns}` : `${head}/${tail}/${p.columns}`;
}

/** The team-list page; the workbook form ends in "/excel" after the column segment. */
export function teamsAddress(webHost: string, eventId: string, locale: string, tableCode: number, columns: string, excel: boolean): string {
  const address = `${trimSlash(webHost)}/teams2/${encodeSegment(eventId)}/${encodeSegment(locale)}/${tableCode}/${columns}`;
  return excel ? `${address}/excel` : address;
}

/** The member-card page. */
export function cardAddress(webHost: string, eventId: string, teams: string, locale: string): string {
  return `${trimSlash(webHost)}/card/${encodeSegment(eventId)}/${teams}/${encodeSegment(locale)}`;
}
