/*
 * Keeps the ordered list of sport entries and turns a tournament's stored sport codes into the
 * rules object that handles them. The list is built on the first request and then held in a module
 * variable. Lookups walk it in order, entering groups as they meet them, and fall back to futsal
 * when nothing matches.
 */
import { MainAtletism } from './athletics/MainAtletism';
import { MultipleAthletics } from './athletics/MultipleAthletics';
import { MainBasket } from './basket/MainBasket';
import { MainBattle } from './battle/MainBattle';
import { MainChess, MainChessSingle } from './chess/MainChess';
import { MainFire } from './fire/MainFire';
import { MainFutsal, MainHandball, MainSoccer, MainSoccer7 } from './futsal/MainFutsal';
import { MainCartola, MainGenericPoints } from './futsal/MainGenericPoints';
import { MainGeneric } from './generic/MainGeneric';
import { MainSport, type SportCodes } from './MainSport';
import { MainMoba } from './moba/MainMoba';
import { MultipleSport } from './MultipleSport';
import { MainTableTennis } from './tableTennis/MainTableTennis';
import { MultipleTableTennis } from './tableTennis/MultipleTableTennis';
import { MainTennis } from './tennis/MainTennis';
import { MultipleBeachTennis, MultipleTennis } from './tennis/MultipleTennis';
import type { TitleIcon } from './TitleIcon';
import { MainVolley, MainVolleyBeach } from './volley/MainVolley';

/**
 * Undefined until the first mains() call fills it; the constructors listed below do not run before
 * that.
 */
let registry: readonly TitleIcon[] | undefined;

/** The sport picker's entries in order, made once and shared. */
export function mains(): readonly TitleIcon[] {
  // The order also decides lookups, because the first entry to accept a record wins. Freezing
  // stops callers from sorting or extending the shared array, but the entries themselves stay
  // mutable.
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
export function findMainSport(event: SportCodes, list: readonly TitleIcon[]): MainSport | undefined {
  for (const entry of list) {
    if (entry instanceof MainSport) {
      if (entry.isYou(event)) return entry;
    } else if (entry instanceof MultipleSport) {
      // When no member of the group accepts, the loop goes on with the entry after the group.
      const found = findMainSport(event, entry.getSports());
      if (found) return found;
    }
  }
  return undefined;
}

/** The rules object of a tournament; futsal when there is no record or no entry accepts it. */
export function getMainSport(event: SportCodes | null | undefined): MainSport {
  // The fallback is a fresh object, not the futsal entry of mains(), so an identity check against
  // the list fails for it.
  return (event ? findMainSport(event, mains()) : undefined) ?? new MainFutsal();
}
