/*
 * Turns a tournament record into the rules object of its sport and holds the ordered entries of
 * the sport picker. findMainSport walks a list depth first and asks each rules object through
 * isYou, while getMainSport runs that walk over mains() and adds the fallback. The order of the
 * list therefore decides both what the picker shows first and which entry wins if two accept the
 * same record.
 */
import { MainAtletism } from './athletics/MainAtletism.ts';
import { MultipleAthletics } from './athletics/MultipleAthletics.ts';
import { MainBasket } from './basket/MainBasket.ts';
import { MainBattle } from './battle/MainBattle.ts';
import { MainChess, MainChessSingle } from './chess/MainChess.ts';
import { MainFire } from './fire/MainFire.ts';
import { MainFutsal, MainHandball, MainSoccer, MainSoccer7 } from './futsal/MainFutsal.ts';
import { MainCartola, MainGenericPoints } from './futsal/MainGenericPoints.ts';
import { MainGeneric } from './generic/MainGeneric.ts';
import { MainSport, type EventSport } from './MainSport.ts';
import { MainMoba } from './moba/MainMoba.ts';
import { MultipleSport } from './MultipleSport.ts';
import { MainTableTennis } from './tableTennis/MainTableTennis.ts';
import { MultipleTableTennis } from './tableTennis/MultipleTableTennis.ts';
import { MainTennis } from './tennis/MainTennis.ts';
import { MultipleBeachTennis, MultipleTennis } from './tennis/MultipleTennis.ts';
import type { TitleIcon } from './TitleIcon.ts';
import { MainVolley, MainVolleyBeach } from './volley/MainVolley.ts';

/**
 * Stays undefined until the first mains() call, which fills it for the rest of the module's life.
 */
let registry: readonly TitleIcon[] | undefined;

/** The sport picker's entries in order, made once and shared. */
export function mains(): readonly TitleIcon[] {
  // The freeze is shallow: entries cannot be added, removed or swapped, but the rules objects
  // themselves stay as they are.
  return (registry ??= Object.freeze([
    new MainFutsal(),
    new MainSoccer(),
    new MainSoccer7(),
    new MainHandball(),
    new MainBasket(),
    new MainVolley(),
    new MainVolleyBeach(),
    new MainTableTennis(),
    new MultipleTableTennis(),
    new MultipleTennis(),
    new MultipleBeachTennis(),
    new MainTennis(),
    new MainChess(),
    new MainChessSingle(),
    new MainAtletism(),
    new MultipleAthletics(),
    new MainGenericPoints(),
    new MainGeneric(),
    new MainCartola(),
    new MainFire(),
    new MainBattle(),
    new MainMoba(),
  ]));
}

/** The first rules object of the list, searching chooser groups where they stand, that accepts the record. */
export function findMainSport(event: EventSport, list: readonly TitleIcon[]): MainSport | undefined {
  for (const entry of list) {
    if (entry instanceof MainSport) {
      if (entry.isYou(event)) return entry;
    } else if (entry instanceof MultipleSport) {
      // A group may build its members on each getSports() call, as table tennis does, so compare
      // results by sport code, not by object identity.
      const found = findMainSport(event, entry.getSports());
      if (found) return found;
    }
  }
  return undefined;
}

/** The rules object of a tournament; futsal when there is no record or no entry accepts it. */
export function getMainSport(event: EventSport | null | undefined): MainSport {
  return (event ? findMainSport(event, mains()) : undefined) ?? new MainFutsal();
}
