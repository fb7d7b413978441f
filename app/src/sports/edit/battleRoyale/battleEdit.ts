import { idOf, topIdOf, type Event_, type EventSettings } from '../../../../../common/entities/Event_';
import type { Team } from '../../../../../common/entities/Team';
import type { BattleMatch } from '../../../../../common/sports/battle/BattleMatch';
import type { EventWrites } from '../eventWrites';
import { dropIndex, moveTo } from '../../../auxiliar/reorder';

/** Places past this one earn kills only. */
const PAID_PLACES = 12;

const setting = (settings: EventSettings, key: string): number => {
  const value = Object.hasOwn(settings, key) ? settings[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

/** The teams in placement order; the match's own list is sorted in place, as the screen shows it. */
export function placedTeams(match: BattleMatch): Team[] {
  match.teams.sort((a, b) => match.compare(a, b));
  return match.teams;
}

export function killsOf(match: BattleMatch, teamId: string | undefined): number {
  return teamId !== undefined && Object.hasOwn(match.kills, teamId) ? match.kills[teamId] : 0;
}

/** Kills times the points per kill, plus the points of the place (counted from 1); a missing setting counts 0. */
export function placePoints(settings: EventSettings, place: number, kills: number): number {
  const byPlace = place >= 1 && place <= PAID_PLACES ? setting(settings, `v${place}`) : 0;
  return kills * setting(settings, 'd') + byPlace;
}

const teamsPath = (event: Event_, match: BattleMatch) => `${topIdOf(event)}/matchs/${match.key ?? ''}/dt/teams`;
const listPath = (event: Event_, match: BattleMatch) => `${idOf(event)}/details/${match.key ?? ''}/list`;

/** Every team's position in the given order, first 0, as one update. */
export function positionWrites(event: Event_, match: BattleMatch, order: readonly Team[]): EventWrites {
  const at = teamsPath(event, match);
  return Object.fromEntries(order.map((team, i) => [`${at}/${team.id ?? ''}/p`, i]));
}

/** The closing keys: each team's place from 1 and its points; nothing while the match is not being closed. */
export function battleClosingKeys(event: Event_, match: BattleMatch, closing: boolean): EventWrites {
  if (!closing) return {};
  const at = teamsPath(event, match);
  const keys: EventWrites = {};
  placedTeams(match).forEach((team, i) => {
    const place = i + 1;
    keys[`${at}/${team.id ?? ''}/qt_g`] = placePoints(event.evtData, place, killsOf(match, team.id));
    keys[`${at}/${team.id ?? ''}/p`] = place;
  });
  return keys;
}

export function teamKillsWrite(event: Event_, match: BattleMatch, teamId: string, total: number): EventWrites {
  return { [`${teamsPath(event, match)}/${teamId}/qt_g2`]: total };
}

export function playerKillsWrite(event: Event_, match: BattleMatch, playerId: string, kills: number): EventWrites {
  return { [`${listPath(event, match)}/${playerId}/val1`]: kills };
}

export function playerKillsRemoval(event: Event_, match: BattleMatch, playerId: string): EventWrites {
  return { [`${listPath(event, match)}/${playerId}`]: null };
}

/** The team dialog's working state: the kill total and the players' kill records by player id. */
export interface KillTally {
  total: number;
  records: Readonly<Record<string, number>>;
}

/** A player ticked with n kills: the total grows by n and the player's record holds n. */
export function tickPlayer(tally: KillTally, playerId: string, kills: number): KillTally {
  return { total: tally.total + kills, records: { ...tally.records, [playerId]: kills } };
}

/** A player unticked: the record goes and the total drops by its kills, never below 0. */
export function untickPlayer(tally: KillTally, playerId: string): KillTally {
  if (!Object.hasOwn(tally.records, playerId)) return tally;
  const records = { ...tally.records };
  const kills = records[playerId];
  delete records[playerId];
  return { total: Math.max(0, tally.total - kills), records };
}

/** The teams after a row is dropped over another (the sortable list's report), by the reorder rule. */
export function droppedOrder<T>(order: readonly T[], from: number, over: number): T[] {
  return moveTo(order, from, dropIndex(from, over));
}

/** The kill records of a match's actions, by id. */
export function killRecords(match: BattleMatch): Record<string, number> {
  return Object.fromEntries(Object.entries(match.actionsByKey).map(([id, action]) => [id, action.val1]));
}

/** A dragged row and the row it is over, as the drag library names them. */
interface DragArguments {
  active: { id: string | number };
  over: { id: string | number } | null;
}

/**
 * What a screen reader hears while a team is dragged, in the app's language: the team by its name and the
 * place it would take ("#1" the name, "#2" the position), instead of the drag library's English with raw ids.
 */
export function dragAnnouncements(ids: readonly string[], nameOf: (id: string) => string, translate: (key: string) => string) {
  const say = (key: string, id: string | number, at: string | number | undefined) =>
    translate(key)
      .replaceAll('#1', nameOf(String(id)))
      .replaceAll('#2', String(ids.indexOf(String(at ?? id)) + 1));
  return {
    screenReaderInstructions: { draggable: translate('drag_team_help') },
    announcements: {
      onDragStart: ({ active }: Pick<DragArguments, 'active'>) => say('drag_team_picked', active.id, active.id),
      onDragOver: ({ active, over }: DragArguments) =>
        over ? say('drag_team_over', active.id, over.id) : say('drag_team_outside', active.id, active.id),
      onDragEnd: ({ active, over }: DragArguments) =>
        over ? say('drag_team_dropped', active.id, over.id) : say('drag_team_cancelled', active.id, active.id),
      onDragCancel: ({ active }: DragArguments) => say('drag_team_cancelled', active.id, active.id),
    },
  };
}
