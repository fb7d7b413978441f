import { SetSimple, SetTennis } from '../sports/volley/SetSimple';
import { FINISHED, Match_ } from './Match_';

/** Sets that can carry stored points: the packed values have seven fields. */
export const STORED_SETS = 7;

function zeros(): number[] {
  return Array.from({ length: STORED_SETS }, () => 0);
}

/** A match played in sets: points per set per side, the sets won and the winner derived from them. */
export class MatchSets extends Match_ {
  pointsPerSet = 25;
  tieBreakPoints = 15;
  winner?: number;
  setsTeam1 = 0;
  setsTeam2 = 0;
  setCount = 5;
  lastSet = 0;
  serve = true;
  sets: SetSimple[] = [];
  points1: number[] = zeros();
  points2: number[] = zeros();

  /** The tie-break points per set of each side; only tennis keeps them, and then its sets are tennis sets. */
  protected tieBreaks(): [number[], number[]] | undefined {
    return undefined;
  }

  private newSet(index: number): SetSimple {
    const tieBreaks = this.tieBreaks();
    if (tieBreaks) return new SetTennis(tieBreaks[0][index] ?? 0, tieBreaks[1][index] ?? 0);
    const deciding = index + 1 === this.setCount && this.setCount !== 1;
    return new SetSimple(deciding ? this.tieBreakPoints : this.pointsPerSet);
  }

  override refresh(): void {
    const sets: SetSimple[] = [];
    for (let i = 0; i < this.setCount; i++) {
      const set = this.newSet(i);
      if (i < this.points1.length && i < this.points2.length) {
        set.ptsTeam1 = this.points1[i];
        set.ptsTeam2 = this.points2[i];
        if (!set.isValid()) set.ptsTeam1 = set.ptsTeam2 = 0;
        set.verificarVitoria();
      }
      sets.push(set);
    }
    this.sets = sets;
    this.verifyVitory();
  }

  verifyVitory(): void {
    this.setsTeam1 = this.setsTeam2 = this.lastSet = 0;
    for (let i = 0; i < this.setCount && i < this.sets.length; i++) {
      const set = this.sets[i];
      const won = this.status === FINISHED ? set.isJogadorGanhou2() : set.winner;
      if (won === 1) this.setsTeam1++;
      else if (won === 2) this.setsTeam2++;
      else break;
      if (this.setsTeam1 > this.setCount / 2 || this.setsTeam2 > this.setCount / 2) {
        this.lastSet = this.setsTeam1 + this.setsTeam2 - 1;
        this.winner = this.setsTeam1 > this.setCount / 2 ? 1 : 2;
        return;
      }
    }
    this.lastSet = this.setsTeam1 + this.setsTeam2;
    this.winner = 0;
  }

  override isTeamWon(): number {
    const walkover = super.isTeamWon();
    return walkover !== 0 ? walkover : (this.winner ?? 0);
  }

  /** Points of a side in set i, 0 beyond the sets that count. */
  private setPoint(side: 1 | 2, index: number): number {
    if (index < 0 || index >= this.sets.length || index >= this.setCount || index > this.lastSet) return 0;
    return side === 1 ? this.sets[index].ptsTeam1 : this.sets[index].ptsTeam2;
  }

  getSetPointTeam1(index: number): number {
    return this.setPoint(1, index);
  }

  getSetPointTeam2(index: number): number {
    return this.setPoint(2, index);
  }

  override getPointTeam1(): number {
    return this.setsTeam1;
  }

  override getPointTeam2(): number {
    return this.setsTeam2;
  }
}
