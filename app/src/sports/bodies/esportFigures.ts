import type { Action_ } from '../../../../common/entities/Action_';
import type { Player } from '../../../../common/entities/Player';
import type { Team } from '../../../../common/entities/Team';
import { FireMatch } from '../../../../common/sports/fire/FireMatch';
import type { MobaMatch } from '../../../../common/sports/moba/MobaMatch';

/** One figure of an e-sport summary: the translation key of its tooltip, its two pictures and value. */
export interface SummaryItem {
  tooltip: string;
  blue: string;
  red: string;
  value: number;
}

const item = (tooltip: string, picture: string, value: number): SummaryItem => ({
  tooltip,
  blue: `${picture}_azul.png`,
  red: `${picture}_vermelho.png`,
  value,
});

/**
 * The lines of one side's objective summary: kills and gold; dragons, barons and heralds; towers and
 * inhibitors. Side 0 is side 1, any other index side 2. Objectives not read yet count 0.
 */
export function summaryLines(match: MobaMatch, side: number): SummaryItem[][] {
  const first = side === 0;
  const [towers, inhibitors, barons, dragons, heralds] = (first ? match.objectives1 : match.objectives2) ?? [0, 0, 0, 0, 0];
  return [
    [item('kills', 'kill', first ? match.kills1 : match.kills2), item('gold', 'gold', first ? match.gold1 : match.gold2)],
    [
      item('dragoes_derrotados', 'dragon', dragons),
      item('baroes_derrotados', 'baron', barons),
      item('arautos_do_vale_derrotados', 'arauto', heralds),
    ],
    [item('torres_destruidas', 'torre', towers), item('inibidores_destruidos', 'inibidor', inhibitors)],
  ];
}

/** The shooting game's summary of one side: kills and deaths, the same pictures for both sides. */
export function shootLine(match: MobaMatch, side: number): SummaryItem[] {
  const first = side === 0;
  const deaths = match instanceof FireMatch ? (first ? match.deaths1 : match.deaths2) : 0;
  return [
    { tooltip: 'kills', blue: 'mira.png', red: 'mira.png', value: first ? match.kills1 : match.kills2 },
    { tooltip: 'deaths', blue: 'deaths.png', red: 'deaths.png', value: deaths },
  ];
}

/** The red pictures that the web host keeps; the others are on the content host. */
const RED_ON_WEB_HOST = new Set([
  'dragon_vermelho.png',
  'baron_vermelho.png',
  'arauto_vermelho.png',
  'torre_vermelho.png',
  'inibidor_vermelho.png',
]);

export function pictureAddress(file: string, hosts: { contentHost: string; webHost: string }): string {
  return `${RED_ON_WEB_HOST.has(file) ? hosts.webHost : hosts.contentHost}/assets/images/moba/${file}`;
}

/** One battle-royale row: the action stored under a player's id, that player and the player's entrant. */
export interface BattleRow {
  key: string;
  kills: number;
  player?: Player;
  team?: Team;
}

/** The rows by kills, highest first; the player is the one whose id is the action's key. */
export function battleRows(
  actions: readonly { key: string; action: Action_ }[],
  players: ReadonlyMap<string, Player>,
  entrants: readonly Team[],
): BattleRow[] {
  const teams = new Map(entrants.map((team) => [team.id, team]));
  return actions
    .map(({ key, action }) => {
      const player = players.get(key);
      return { key, kills: action.val1, player, team: player?.team === undefined ? undefined : teams.get(player.team) };
    })
    .sort((a, b) => b.kills - a.kills);
}
