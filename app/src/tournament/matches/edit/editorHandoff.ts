import type { Event_ } from '../../../../../common/entities/Event_';
import type { Match_ } from '../../../../../common/entities/Match_';
import type { User_ } from '../../../../../common/entities/User_';

/** What a match row already holds when it opens the editor: the editor draws on it at once. */
export interface EditorRecords {
  event: Event_;
  match: Match_;
  /** The rights the row was drawn with; the editor checks them again. */
  rights: User_;
}

/**
 * A copy the editor may refresh in place: the row's own record stays as the list read it. Arrays and plain
 * maps are copied one level down, which is where the readers write.
 */
export function editorCopy(match: Match_): Match_ {
  const copy = Object.create(Object.getPrototypeOf(match) as object) as Record<string, unknown>;
  for (const [name, value] of Object.entries(match)) {
    if (Array.isArray(value)) copy[name] = [...(value as unknown[])];
    else if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)
      copy[name] = { ...(value as Record<string, unknown>) };
    else copy[name] = value;
  }
  return copy as unknown as Match_;
}

// Records are class instances, which the history's state cannot carry: the editor's page finds the last
// handed ones here by its event and match; a reload or a shared address reads them afresh.
let handed: { eventId: string; matchKey: string; records: EditorRecords } | undefined;

export function handOverEditor(eventId: string, matchKey: string, records: EditorRecords): void {
  handed = { eventId, matchKey, records };
}

export function handedEditor(eventId: string, matchKey: string): EditorRecords | undefined {
  return handed?.eventId === eventId && handed.matchKey === matchKey ? handed.records : undefined;
}
