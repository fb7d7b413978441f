import { Player } from './Player';
import { Team } from './Team';

/** One recorded event of a live match (details/<match key>/list/<id>). */
export class Action_ {
  /** The creation time in ms, also the key of its node; 0 when the key is no decimal number. */
  id = 0;
  /** The key of its node as stored (a line-up entry is keyed by its player's id); none for a new action. */
  key?: string;
  /** The action code ("ac"); -1 when missing. */
  ac = -1;
  team1: Team = new Team();
  team2: Team = new Team();
  player1: Player = new Player('');
  player2: Player = new Player('');
  url?: string;
  urlT?: string;
  msg?: string;
  per = -1;
  min = -1;
  sec = 0;
  val1 = 0;
  val2 = 0;
  val3 = 0;

  /**
   * The timeline order, latest first: an untimed action on either side orders by key (newer first);
   * otherwise the later period, then the later minute. Seconds play no part, and mixing timed and
   * untimed actions makes the order intransitive.
   */
  compareTo(other: Action_): number {
    if (this.per === -1 || other.per === -1) return Math.sign(other.id - this.id);
    if (this.per !== other.per) return Math.sign(other.per - this.per);
    return Math.sign(other.min - this.min);
  }
}
