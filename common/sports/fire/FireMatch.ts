import { KILLS, MobaMatch } from '../moba/MobaMatch.ts';

/** The shooting game: kills and deaths of each side from its code 1 actions. */
export class FireMatch extends MobaMatch {
  deaths1 = 0;
  deaths2 = 0;

  override refresh(): void {
    this.kills1 = this.kills2 = this.deaths1 = this.deaths2 = 0;
    const side1 = this.getTeam(0);
    const side2 = this.getTeam(1);
    for (const action of this.actions) {
      if (this.filterAction(action, KILLS, side1)) {
        this.kills1 += action.val1;
        this.deaths1 += action.val2;
      } else if (this.filterAction(action, KILLS, side2)) {
        this.kills2 += action.val1;
        this.deaths2 += action.val2;
      }
    }
  }
}
