import { Action_ } from '../../entities/Action_.ts';
import { asNodeMap, readInt, readText } from '../../entities/fieldReaders.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { Player } from '../../entities/Player.ts';
import { Team } from '../../entities/Team.ts';

/** One action from its node under details/<match>/list; a key that is no decimal integer gives id 0. */
export function readAction(node: unknown, key: string): Action_ {
  const map = asNodeMap(node);
  const action = new Action_();
  action.team1 = new Team(readText(map.team1, ''));
  action.team2 = new Team(readText(map.team2, ''));
  action.player1 = new Player(readText(map.pl_id1, ''));
  action.player2 = new Player(readText(map.pl_id2, ''));
  action.ac = readInt(map.ac, -1);
  action.url = readText(map.url);
  action.urlT = readText(map.urlT) ?? action.url;
  action.msg = readText(map.msg);
  action.per = readInt(map.per, -1);
  action.min = readInt(map.min, -1);
  action.sec = readInt(map.sec, 0);
  action.id = /^\d+$/.test(key) ? Number(key) : 0;
  action.val1 = readInt(map.val1, 0);
  action.val2 = readInt(map.val2, 0);
  action.val3 = readInt(map.val3, 0);
  return action;
}

/** The details reader shared by most sports: the action list, then the kind's own recount. */
export function readFootballDetails(match: Match_, details: unknown): void {
  const list = asNodeMap(asNodeMap(details).list);
  match.actions = Object.entries(list).map(([key, node]) => readAction(node, key));
  match.refresh();
}
