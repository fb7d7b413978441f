import { Match_ } from '../../entities/Match_.ts';
import type { Team } from '../../entities/Team.ts';
import { placementOrder } from '../placementOrder.ts';

/** Athletics: one mark per entrant, a time in ms or a distance in cm. */
export class AtletismMatch extends Match_ {
  /** Only entrants whose node holds a mark; a 0 mark is a mark. */
  marks: Record<string, number> = {};

  /** A lower mark is better (times). */
  constructor(
    event: ConstructorParameters<typeof Match_>[0],
    readonly lowerFirst = true,
  ) {
    super(event);
  }

  override get isTwoTeam(): boolean {
    return false;
  }

  /** Best mark first (lowest for times, highest for distances); entrants without a mark last, by id. */
  compare(a: Team, b: Team): number {
    return placementOrder(this.marks, this.lowerFirst)(a, b);
  }
}

/** Athletics of the codes 31 to 33, whose marks are times or distances by the tournament's choice. */
export class AthleticsMatch extends AtletismMatch {}
