import { NO_TARGET } from '../volley/SetSimple.ts';
import { VolleyMatch } from '../volley/VolleyMatch.ts';

/** Table tennis: a set match that also tells which side serves. */
export class TableTennisMatchs extends VolleyMatch {
  override whoServe(): boolean {
    const set = this.lastSet;
    // Sides take turns at serving first from set to set.
    const firstIsSide1 = this.serve === (set % 2 === 0);
    const p1 = this.sets[set]?.ptsTeam1 ?? 0;
    const p2 = this.sets[set]?.ptsTeam2 ?? 0;
    const t = this.pointsPerSet;
    const n = p1 + p2;
    if (t === NO_TARGET || p1 < t - 1 || p2 < t - 1) {
      const firstServes = Math.floor(n / 2) % 2 === 0;
      return firstServes === firstIsSide1;
    }
    // From deuce on the serve changes after every point.
    return (firstIsSide1 !== (t % 2 === 0)) !== (n % 2 === 1);
  }
}
