import { Match_ } from '../../entities/Match_.ts';

/** Athletics: one mark per entrant, a time in ms or a distance in cm. */
export class AtletismMatch extends Match_ {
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
}

/** Athletics of the codes 31 to 33, whose marks are times or distances by the tournament's choice. */
export class AthleticsMatch extends AtletismMatch {}
