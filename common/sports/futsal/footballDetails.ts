import { Action_ } from '../../entities/Action_.ts';
import { asNodeMap, castInt, castText } from '../../entities/readValues.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { Player } from '../../entities/Player.ts';
import { Team } from '../../entities/Team.ts';

/**
 * One action from its node under details/<match>/list. The id is the key read as a number (0 when it is
 * no decimal integer, as line-up entries keyed by player id are); the key itself is kept as well.
 */
export function readAction(node: unknown, key: string): Action_ {
  const map = asNodeMap(node);
  const action = new Action_();
  action.team1 = new Team(castText(map.team1, ''));
  action.team2 = new Team(castText(map.team2, ''));
  action.player1 = new Player(castText(map.pl_id1, ''));
  action.player2 = new Player(castText(map.pl_id2, ''));
  action.ac = castInt(map.ac, -1);
  action.url = castText(map.url, undefined);
  action.urlT = castText(map.urlT, undefined) ?? action.url;
  action.msg = castText(map.msg, undefined);
  action.per = castInt(map.per, -1);
  action.min = castInt(map.min, -1);
  action.sec = castInt(map.sec, 0);
  action.id = /^\d+$/.test(key) ? Number(key) : 0;
  action.key = key;
  action.val1 = castInt(map.val1, 0);
  action.val2 = castInt(map.val2, 0);
  action.val3 = castInt(map.val3, 0);
  return action;
}

/** The details reader shared by most sports: the action list, then the kind's own recount. */
export function readFootballDetails(match: Match_, details: unknown): void {
  const list = asNodeMap(asNodeMap(details).list);
  match.actions = Object.entries(list).map(([key, node]) => readAction(node, key));
  match.refresh();
}
