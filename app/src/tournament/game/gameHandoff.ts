import type { Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import type { MatchSet } from '../../../../common/entities/MatchSet';

/** The records a match row opened its page with. */
export interface GameRecords {
  event: Event_;
  match: Match_;
  round?: MatchSet;
}

// Records are class instances, which the history's state cannot carry; the page finds them here by its
// address and reads them afresh when they are not (a reload, a shared address).
const handed = new Map<string, GameRecords>();

/** The page's own address, none for a record without an id or key. */
export function gameAddress(event: Event_, match: Match_): string | undefined {
  if (!event.id || !match.key) return undefined;
  return `/${encodeURIComponent(event.id)}/match/${encodeURIComponent(match.key)}`;
}

/** Enough for the pages a history holds; older ones are read afresh if they are returned to. */
const KEPT = 20;

export function handOver(address: string, records: GameRecords): void {
  handed.delete(address);
  handed.set(address, records);
  if (handed.size > KEPT) handed.delete(handed.keys().next().value as string);
}

export function handedOver(address: string): GameRecords | undefined {
  return handed.get(address);
}
