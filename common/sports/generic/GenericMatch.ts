import { Match_ } from '../../entities/Match_.ts';

/** Win, draw or loss as stored: 1 side 1, 2 side 2, 3 draw. */
export class GenericMatch extends Match_ {
  result = 3;

  override getPointTeam1(): number {
    return this.result === 1 ? 1 : 0;
  }

  override getPointTeam2(): number {
    return this.result === 2 ? 1 : 0;
  }

  override isTeamWon(): number {
    const walkover = super.isTeamWon();
    return walkover !== 0 ? walkover : this.result;
  }
}
