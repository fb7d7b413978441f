// Stand-in for the tournament record while it is built elsewhere: only the fields the team, player,
// statistics and ranking routines read. The full record has the same names, so it can be passed as is.
import { asNodeMap, readBool, readInt, readText } from '../../../../common/entities/fieldReaders';

export interface TournamentFields {
  id: string;
  /** The owner's uid; library copies of teams and players go to the owner's library. */
  admin?: string | null;
  sport: number;
  sport2?: number | null;
  /** The blue card is in use. */
  blueCard: boolean;
}

/** The fields from a tournament's info node. */
export function readTournamentFields(info: unknown, id: string): TournamentFields {
  const map = asNodeMap(info);
  const sport2 = map.sport2 === undefined || map.sport2 === null ? undefined : readInt(map.sport2, -1);
  return { id, admin: readText(map.admin, ''), sport: readInt(map.sport, -1), sport2, blueCard: readBool(map.blue, true) };
}
