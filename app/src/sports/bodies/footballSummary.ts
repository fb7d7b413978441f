import type { Match_ } from '../../../../common/entities/Match_';
import { Player } from '../../../../common/entities/Player';
import type { Team } from '../../../../common/entities/Team';

/** One player's events in a football-family match. */
export class PlayerActionFutsal {
  player: Player;
  /** False when the side's list lacks the player (the row keeps an id-only record). */
  listed: boolean;
  goals = 0;
  yellowCards = 0;
  blueCards = 0;
  redCards = 0;
  substitutedOut = 0;
  substitutedIn = 0;
  ownGoals = 0;
  points?: number;
  shirtNumber?: string;

  constructor(player: Player, listed: boolean) {
    this.player = player;
    this.listed = listed;
  }

  /** Goals count ten times a card; own goals and substitutions do not count. */
  weight(): number {
    return 10 * this.goals + this.yellowCards + this.blueCards + this.redCards;
  }

  /** The line-up's shirt when typed, else the player's own number. */
  shownNumber(): string {
    return this.shirtNumber !== undefined && this.shirtNumber !== '' ? this.shirtNumber : this.player.number;
  }

  /** The icons of the row, one per count, in display order. */
  listDrawables(): string[] {
    const icons: string[] = [];
    const add = (count: number, icon: string) => {
      for (let i = 0; i < count; i++) icons.push(icon);
    };
    add(this.goals, '/assets/images/gol.png');
    add(this.ownGoals, '/assets/images/gol_contra.png');
    add(this.yellowCards, '/assets/images/cartao_amarelo.png');
    add(this.blueCards, '/assets/images/cartao_azul.png');
    add(this.redCards, '/assets/images/cartao_vermelho.png');
    add(this.substitutedOut, '/assets/images/seta_vermelha.png');
    add(this.substitutedIn, '/assets/images/seta_verde.png');
    return icons;
  }

  /**
   * Listed players first; then by shown number as an integer (1000 when it is not one), equal numbers
   * by weight, higher first, then by name in code-unit order.
   */
  compareTo(other: PlayerActionFutsal): number {
    if (this.listed !== other.listed) return this.listed ? -1 : 1;
    if (!this.listed) return Math.sign(other.weight() - this.weight());
    const a = this.shownNumber();
    const b = other.shownNumber();
    // Two different numbers that both fail to read compare equal, as the stored order always had it.
    if (a !== b) return Math.sign(numberOf(a) - numberOf(b));
    if (this.weight() !== other.weight()) return Math.sign(other.weight() - this.weight());
    const x = this.player.name;
    const y = other.player.name;
    return x < y ? -1 : x > y ? 1 : 0;
  }
}

function numberOf(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 1000;
}

/**
 * The summaries of one side, sorted. Every action of the side with a player makes that player's
 * summary, even when its code counts nothing (a foul, a message, a line-up entry).
 */
export function getPlayerActions(match: Match_, players: readonly Player[], team: Team | undefined): PlayerActionFutsal[] {
  const byId = new Map(players.map((p) => [p.id, p]));
  const summaries = new Map<string, PlayerActionFutsal>();
  const take = (id: string) => {
    let summary = summaries.get(id);
    if (!summary) {
      const listed = byId.get(id);
      summary = new PlayerActionFutsal(listed ?? new Player(id), listed !== undefined);
      summaries.set(id, summary);
    }
    return summary;
  };
  if (!team || team.id === undefined) return [];
  for (const action of match.actions) {
    if (action.team1.id === undefined || action.team1.id === '' || action.team1.id !== team.id) continue;
    if (action.player1.id === '') continue;
    const summary = take(action.player1.id);
    switch (action.ac) {
      case 1:
        summary.goals++;
        break;
      case 3:
        summary.yellowCards++;
        break;
      case 4:
        summary.redCards++;
        break;
      case 5:
        summary.blueCards++;
        break;
      case 8:
        summary.ownGoals++;
        break;
      case 7:
        summary.shirtNumber = action.msg;
        break;
      case 10:
        summary.points = action.val1;
        break;
      case 6:
        summary.substitutedOut++;
        if (action.player2.id !== '') take(action.player2.id).substitutedIn++;
        break;
      default:
        break;
    }
  }
  return [...summaries.values()].sort((a, b) => a.compareTo(b));
}
