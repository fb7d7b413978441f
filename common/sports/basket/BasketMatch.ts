/*
 * Holds a basketball result as stored totals plus four quarter scores per side; a walkover takes
 * precedence over comparing the totals, and equal totals give 3.
 */
import { Match_ } from '../../entities/Match_.ts';

export class BasketMatch extends Match_ {
  score1 = 0;
  score2 = 0;
  quarters1 = [0, 0, 0, 0];
  quarters2 = [0, 0, 0, 0];

  override getPointTeam1(): number {
    return this.score1;
  }

  override getPointTeam2(): number {
    return this.score2;
  }

  override isTeamWon(): number {
    const walkover = super.isTeamWon();
    if (walkover !== 0) return walkover;
    return this.score1 > this.score2 ? 1 : this.score2 > this.score1 ? 2 : 3;
  }
}
