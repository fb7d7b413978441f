import { STORED_SETS } from '../../entities/MatchSets.ts';
import { VolleyMatch } from '../volley/VolleyMatch.ts';

/** Tennis: games per set, with the tie-break points of each set. */
export class TennisMatch extends VolleyMatch {
  tieBreaks1: number[] = Array.from({ length: STORED_SETS }, () => 0);
  tieBreaks2: number[] = Array.from({ length: STORED_SETS }, () => 0);

  protected override tieBreaks(): [number[], number[]] {
    return [this.tieBreaks1, this.tieBreaks2];
  }
}
