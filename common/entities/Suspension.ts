import { asNodeMap, castBool, castInt, castText } from './readValues';

/** Two weeks and a day: suspensions starting within it are listed beside those in force. */
export const SUSPENSION_WINDOW_MS = 1296000000;

/** An entry of a tournament's suspension list (events/<id>/list_susp/<id>). */
export interface Suspension {
  /** Creation time in epoch milliseconds as text. */
  id: string;
  /** Epoch milliseconds; 0 when none was given. */
  start: number;
  /** Epoch milliseconds; 0 means open-ended. */
  end: number;
  player: string;
  /** The cards that raised an automatic suspension, and whether each was taken off the statistics. */
  asRed: number;
  asBlue: number;
  asYellow: number;
  asRedSub: boolean;
  asBlueSub: boolean;
  asYellowSub: boolean;
}

export function readSuspension(node: unknown, id: string): Suspension {
  const map = asNodeMap(node);
  return {
    id,
    start: castInt(map.start, 0),
    end: castInt(map.end, 0),
    player: castText(map.player, ''),
    asRed: castInt(map.as_red, 0),
    asBlue: castInt(map.as_blue, 0),
    asYellow: castInt(map.as_yellow, 0),
    asRedSub: castBool(map.as_red_sub, false),
    asBlueSub: castBool(map.as_blue_sub, false),
    asYellowSub: castBool(map.as_yellow_sub, false),
  };
}
