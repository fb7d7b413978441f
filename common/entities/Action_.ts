import { Player } from './Player';
import { Team } from './Team';

/** One recorded event of a live match (details/<match key>/list/<id>). */
export class Action_ {
  /** The creation time in ms, also the key of its node. */
  id = 0;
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
}
