// Stand-in for the tournament record while it is built elsewhere: only the fields the match, clock, stage
// and standings routines read. The full record has the same names (and a `topId` getter), so it can be
// passed as is.
import { asNodeMap, isNodeMap, castInt } from './readValues';
import { sharedIdOf } from './Event_';

export interface MatchEvent {
  id: string;
  /** The id of the node shared with the categories (the part before "@", unless the id holds "copy"). */
  readonly topId: string;
  sport: number;
  sport2?: number | null;
  /** Number of groups ("inf_g"). */
  groupCount: number;
  /** The sport settings ("evt_data"). */
  evtData: Record<string, number | null>;
  /** Matches sort by bracket position first; cleared for matches read through the web host. */
  bracketOrder: boolean;
}

/** The shared event node of an id: proposal ids ("copy…") are never split. */
export function topIdOf(id: string): string {
  return sharedIdOf(id);
}

/** The fields from a tournament's info node; every missing or malformed key gives its default. */
export function readMatchEvent(info: unknown, id: string): MatchEvent {
  const map = asNodeMap(info);
  const sport2 = map.sport2 === undefined || map.sport2 === null ? undefined : castInt(map.sport2, -1);
  const evtData: Record<string, number | null> = {};
  if (isNodeMap(map.evt_data)) {
    for (const [key, value] of Object.entries(map.evt_data)) {
      if (typeof value === 'number' && Number.isInteger(value)) evtData[key] = value;
    }
  }
  return {
    id,
    topId: topIdOf(id),
    sport: castInt(map.sport, -1),
    sport2,
    groupCount: castInt(map.inf_g, 0),
    evtData,
    bracketOrder: true,
  };
}

/** A record of the given fields, for routines handed a tournament that was never read. */
export function matchEvent(fields: Partial<MatchEvent> & { id: string }): MatchEvent {
  return { sport: -1, groupCount: 0, evtData: {}, bracketOrder: true, ...fields, topId: topIdOf(fields.id) };
}
