import { MatchSets } from '../../entities/MatchSets.ts';
import type { Event_ } from '../../entities/Event_.ts';

/** Volleyball and beach volleyball; the targets come from the tournament's "q_p" and "tail_break". */
export class VolleyMatch extends MatchSets {
  constructor(event: Event_) {
    super(event);
    this.pointsPerSet = event.evtData.q_p ?? 25;
    this.tieBreakPoints = event.evtData.tail_break ?? 15;
  }

  /** True when side 1 serves now. */
  whoServe(): boolean {
    return true;
  }
}
