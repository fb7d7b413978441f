import type { Action_ } from '../../../../common/entities/Action_';
import type { Match_ } from '../../../../common/entities/Match_';
import type { Player } from '../../../../common/entities/Player';
import type { Team } from '../../../../common/entities/Team';
import { abreviateName } from '../../auxiliar/abreviateName';
import { webAddress } from '../../auxiliar/openLink';

export const GOAL_GREEN = 0xff52e284;
export const RED_ACCENT = 0xffff5252;
export const YELLOW_ACCENT = 0xffffff00;
export const BLUE_ACCENT = 0xff448aff;
export const LIGHT_BLUE_ACCENT = 0xff40c4ff;
export const BLACK = 0xff000000;

export const NO_USER = '/assets/images/no_user.png';

/** How an event of a code is drawn; codes without an entry have no row. */
interface RowLook {
  icon: string;
  /** Absent: the icon is drawn untinted and the label in black. */
  color?: number;
  label?: string;
  /** Substitutions, goals and own goals name both players; fouls and cards only the first. */
  bothPlayers: boolean;
}

const LOOKS: Readonly<Record<number, RowLook>> = {
  1: { icon: '/assets/images/bola.png', color: GOAL_GREEN, label: 'gool', bothPlayers: true },
  8: { icon: '/assets/images/bola.png', color: RED_ACCENT, label: 'goal_against', bothPlayers: true },
  2: { icon: '/assets/images/falta.png', color: BLACK, label: 'foul_player', bothPlayers: false },
  3: { icon: '/assets/images/cartao.png', color: YELLOW_ACCENT, label: 'yellow_card', bothPlayers: false },
  4: { icon: '/assets/images/cartao.png', color: RED_ACCENT, label: 'red_card', bothPlayers: false },
  5: { icon: '/assets/images/cartao.png', color: BLUE_ACCENT, label: 'blue_card', bothPlayers: false },
  6: { icon: '/assets/images/substituicao.png', bothPlayers: true },
};

export const SUBSTITUTION = 6;
export const MESSAGE = 0;

export type TimelineRow =
  { kind: 'message'; action: Action_ } | { kind: 'event'; action: Action_; look: RowLook; player1: Player; player2: Player; side: 0 | 1 };

/** Players by id over all the lists given; a later entry with the same id replaces an earlier one. */
export function playersById(lists: readonly (readonly Player[])[]): Map<string, Player> {
  const byId = new Map<string, Player>();
  for (const list of lists) for (const player of list) byId.set(player.id, player);
  return byId;
}

/**
 * The rows of the time-line, newest first. A sorted copy: the tables and summaries read the actions in
 * their stored order, and a body may draw again without reading the details again.
 * Players not found in the lists stay the id-only records the reader made.
 */
export function timelineRows(match: Match_, lists: readonly (readonly Player[])[], onlyMessage = false): TimelineRow[] {
  const byId = playersById(lists);
  const lookUp = (player: Player) => byId.get(player.id) ?? player;
  const actions = [...match.actions].sort((a, b) => a.compareTo(b));
  const rows: TimelineRow[] = [];
  for (const action of actions) {
    if (action.ac === MESSAGE) {
      rows.push({ kind: 'message', action });
      continue;
    }
    if (onlyMessage || !Object.hasOwn(LOOKS, action.ac)) continue;
    const look = LOOKS[action.ac];
    rows.push({
      kind: 'event',
      action,
      look,
      player1: lookUp(action.player1),
      player2: look.bothPlayers ? lookUp(action.player2) : action.player2,
      side: action.team1.id !== undefined && action.team1.id === match.getTeam(0).id ? 0 : 1,
    });
  }
  return rows;
}

/** Periods 1 to 13 are real periods; others (0, 14, unset) carry no time. */
export function isTimed(action: Action_): boolean {
  return action.per >= 1 && action.per <= 13;
}

/** What the side column of an event holds, or undefined when it is not drawn. */
export interface SideColumn {
  crest?: string;
  /** Of the shorter side. */
  crestFactor: number;
  period?: number;
  time?: string;
}

export function sideColumn(action: Action_, team: Team): SideColumn | undefined {
  const crest = team.url !== undefined && team.url !== '' ? team.url : undefined;
  const timed = isTimed(action);
  if (!crest && !timed) return undefined;
  return {
    crest,
    crestFactor: timed ? 0.05 : 0.07,
    period: timed ? action.per : undefined,
    time: timed ? `${action.min}' ${action.sec !== 0 ? `${action.sec}"` : ''}` : undefined,
  };
}

/** The time a message shows after its text. */
export function messageTime(action: Action_): string | undefined {
  return isTimed(action) ? `${action.min}"` : undefined;
}

/** A name as the rows show it: the nickname, else the name shortened. */
export function shownName(player: Player, max?: number): string {
  return player.nickname !== '' ? player.nickname : abreviate(player.name, max);
}

function abreviate(name: string, max?: number): string {
  return max === undefined ? abreviateName(name) : abreviateName(name, { max });
}

/**
 * What a tap on an event's thumbnail opens. The stored address comes from any editor or accepted
 * proposal, so only http(s) addresses open; a picture is told by its extension as written.
 */
export function mediaTarget(url: string | undefined): { kind: 'picture' | 'video'; url: string } | undefined {
  const address = webAddress(url);
  if (address === undefined || url === undefined) return undefined;
  const picture = url.includes('.png') || url.includes('.jpg') || url.includes('.jpeg');
  return { kind: picture ? 'picture' : 'video', url: address };
}

/** Whether an event row has a media and description line. */
export function hasDescription(action: Action_): boolean {
  return action.urlT !== undefined || (action.msg !== undefined && action.msg !== '');
}

/** The translation keys the bodies take from their tables of codes and figures rather than as literals. */
export const BODY_TEXT_KEYS: readonly string[] = [
  ...Object.values(LOOKS).flatMap((look) => (look.label === undefined ? [] : [look.label])),
  'points',
  'faults',
  'supports_abb',
  'serve_points',
  'attack_points',
  'block',
  'kda',
  'minions',
  'gold',
  'kills',
  'deaths',
  'dragoes_derrotados',
  'baroes_derrotados',
  'arautos_do_vale_derrotados',
  'torres_destruidas',
  'inibidores_destruidos',
];
