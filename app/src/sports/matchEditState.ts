/*
 * Picks the match editor for a sport. A rules object gives its code, the table maps that code to a
 * factory, and the caller runs the factory with the event and match to get the editor. Sports that
 * share an editor share one factory, so supporting another sport with an existing editor takes
 * just one table entry.
 */
import type { MainSport } from '../../../common/sports/MainSport';
import { AtletismEditScreenState } from './edit/athletics/AtletismEditScreenState';
import { BasketEditScreenState } from './edit/basketball/BasketEditScreenState';
import { BattleEditScreenState } from './edit/battleRoyale/BattleEditScreenState';
import { FutsalEditScreenState } from './edit/cardEditor/FutsalEditScreenState';
import type { MatchEditParams, MatchEditScreenState } from './edit/MatchEditScreenState';
import { VolleyEditScreenState } from './edit/sets/VolleyEditScreenState';
import { MobaEditScreenState } from './edit/esports/MobaEditScreenState';
import { GenericEditScreenState } from './edit/winDrawLoss/GenericEditScreenState';

/**
 * Returning a factory instead of an editor lets a caller ask whether a sport has one without
 * constructing anything.
 */
type MakeEditor = (params: MatchEditParams) => MatchEditScreenState;

const athletics: MakeEditor = (params) => new AtletismEditScreenState(params);
const football: MakeEditor = (params) => new FutsalEditScreenState(params);
const sets: MakeEditor = (params) => new VolleyEditScreenState(params);
const esports: MakeEditor = (params) => new MobaEditScreenState(params);
const winDrawLoss: MakeEditor = (params) => new GenericEditScreenState(params);

/** The live editors by sport code; a sport whose editor is not built has none, and nothing offers to open it. */
const byCode: Readonly<Record<number, MakeEditor>> = {
  3: football,
  4: football,
  5: football,
  11: football,
  14: football,
  21: football,
  9: athletics,
  31: athletics,
  32: athletics,
  33: athletics,
  18: (params) => new BattleEditScreenState(params),
  7: (params) => new BasketEditScreenState(params),
  6: sets,
  12: sets,
  17: sets,
  25: sets,
  26: sets,
  0: sets,
  27: sets,
  28: sets,
  15: esports,
  16: esports,
  13: winDrawLoss,
  20: winDrawLoss,
  29: winDrawLoss,
};

/** The editor of a tournament's rules object (codes 9 and 10 both resolve to 9), or undefined. */
export function matchEditState(rules: MainSport): MakeEditor | undefined {
  // The record type promises a factory for every number, so the own-key check is what makes
  // undefined a real outcome. Code 29 returns winDrawLoss; a code without an entry, such as 10
  // passed unresolved, returns undefined.
  return Object.hasOwn(byCode, rules.getIndex()) ? byCode[rules.getIndex()] : undefined;
}
