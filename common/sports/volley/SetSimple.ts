/** A target of 1000 means none: the side with more points wins the set. */
export const NO_TARGET = 1000;

/** One set of a set sport. */
export class SetSimple {
  ptsTeam1 = 0;
  ptsTeam2 = 0;
  /** 0 undecided, 1 side 1, 2 side 2. */
  winner = 0;

  constructor(readonly target: number) {}

  /** Whether the two points are a possible score of the set. */
  isValid(): boolean {
    if (this.target === NO_TARGET) return true;
    const [p1, p2] = [this.ptsTeam1, this.ptsTeam2];
    if (p1 < 0 || p2 < 0) return false;
    if (p1 > this.target && p1 > p2 + 2) return false;
    if (p2 > this.target && p2 > p1 + 2) return false;
    return true;
  }

  /** Stores both points when they are valid, keeps the previous ones otherwise; answers the validity. */
  setPointTeam(points1: number, points2: number): boolean {
    const [old1, old2] = [this.ptsTeam1, this.ptsTeam2];
    this.ptsTeam1 = points1;
    this.ptsTeam2 = points2;
    const valid = this.isValid();
    if (!valid) {
      this.ptsTeam1 = old1;
      this.ptsTeam2 = old2;
    }
    this.verificarVitoria();
    return valid;
  }

  /** The strict rule: the target reached with a lead of two, or more points when there is no target. */
  verificarVitoria(): void {
    const [p1, p2] = [this.ptsTeam1, this.ptsTeam2];
    if (this.target === NO_TARGET) this.winner = p1 > p2 ? 1 : p2 > p1 ? 2 : 0;
    else if (p1 >= this.target && p1 >= p2 + 2) this.winner = 1;
    else if (p2 >= this.target && p2 >= p1 + 2) this.winner = 2;
    else this.winner = 0;
  }

  /** The simple rule of a finished match: more points wins. */
  isJogadorGanhou2(): number {
    return compare(this.ptsTeam1, this.ptsTeam2);
  }
}

function compare(a: number, b: number): number {
  return a > b ? 1 : b > a ? 2 : 0;
}

/** A tennis set: games in the points, and tie-break points to settle equal games. */
export class SetTennis extends SetSimple {
  constructor(
    readonly tieBreak1 = 0,
    readonly tieBreak2 = 0,
  ) {
    super(30);
  }

  override isValid(): boolean {
    return true;
  }

  override verificarVitoria(): void {
    this.winner = this.isJogadorGanhou2();
  }

  override isJogadorGanhou2(): number {
    const games = compare(this.ptsTeam1, this.ptsTeam2);
    return games !== 0 ? games : compare(this.tieBreak1, this.tieBreak2);
  }
}
