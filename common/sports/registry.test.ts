/*
 * Checks the list of sports and the lookup from stored codes to rules objects. The central rule is
 * a round trip: the sport and sport2 codes that an object writes must lead back to the same class
 * with the same fields, and be accepted by no other object. The remaining cases cover the fallback
 * for unknown codes, older codes, and the tennis and athletics variants chosen by sport2.
 */
import { describe, expect, it } from 'vitest';
import { MainAthletics } from './athletics/MainAtletism.ts';
import { MainFutsal } from './futsal/MainFutsal.ts';
import { MainSport, type EventSport } from './MainSport.ts';
import { MultipleSport } from './MultipleSport.ts';
import { findMainSport, getMainSport, mains } from './registry.ts';
import { DoubleMainTennis, SingleMainTennis } from './tennis/MainTennis.ts';
import type { TitleIcon } from './TitleIcon.ts';

/** Every rules object reachable from the picker, groups opened depth first. */
function allRules(list: readonly TitleIcon[] = mains()): MainSport[] {
  // A group is replaced by its own entries, recursively, so the result holds no groups.
  return list.flatMap((entry) => (entry instanceof MultipleSport ? allRules(entry.getSports()) : [entry as MainSport]));
}

/**
 * The spread copies own fields and leaves out methods, which is what tells two objects of one
 * class apart.
 */
function fields(sport: MainSport): Record<string, unknown> {
  return { ...sport };
}

/**
 * Appends the fields to the class name, so a beach and an ordinary variant of the same class get
 * different labels and failures name the exact object.
 */
function label(sport: MainSport): string {
  const f = fields(sport);
  return Object.keys(f).length ? `${sport.constructor.name} ${JSON.stringify(f)}` : sport.constructor.name;
}

describe('sport registry', () => {
  it('lists the picker entries in order, the hidden ones in place', () => {
    expect(mains().map((e) => [e.constructor.name, e.hideInPicker()])).toEqual([
      ['MainFutsal', false],
      ['MainSoccer', false],
      ['MainSoccer7', false],
      ['MainHandball', false],
      ['MainBasket', false],
      ['MainVolley', false],
      ['MainVolleyBeach', false],
      ['MainTableTennis', true],
      ['MultipleTableTennis', false],
      ['MultipleTennis', false],
      ['MultipleBeachTennis', false],
      ['MainTennis', true],
      ['MainChess', true],
      ['MainChessSingle', false],
      ['MainAtletism', true],
      ['MultipleAthletics', false],
      ['MainGenericPoints', false],
      ['MainGeneric', false],
      ['MainCartola', false],
      ['MainFire', false],
      ['MainBattle', false],
      ['MainMoba', false],
    ]);
    // Repeated calls return the same array, which lets later cases test by identity whether an
    // object came from the registry.
    expect(mains()).toBe(mains());
  });

  it('resolves every rules object from the codes it writes to the same class and fields', () => {
    const rules = allRules();
    // Of the 22 picker entries, 18 are single sports and 4 are groups; the groups open into 2 + 2
    // + 2 + 12 more, 36 in all. A new sport or variant changes this sum.
    expect(rules).toHaveLength(18 + 2 + 2 + 2 + 12);
    for (const sport of rules) {
      const stored: EventSport = { sport: sport.getIndex(), sport2: sport.sportSub() };
      expect(sport.isYou(stored), label(sport)).toBe(true);
      const found = getMainSport(stored);
      // Objects are compared by label, not identity, because group entries are made anew on every
      // call.
      expect(label(found), `codes ${JSON.stringify(stored)}`).toBe(label(sport));
    }
  });

  // With exactly one acceptor per pair, the result of a lookup does not depend on the order of the
  // list.
  it('accepts each stored pair in one rules object only', () => {
    const rules = allRules();
    for (const sport of rules) {
      const stored: EventSport = { sport: sport.getIndex(), sport2: sport.sportSub() };
      expect(rules.filter((other) => other.isYou(stored)).map(label)).toEqual([label(sport)]);
    }
  });

  // Unknown codes still yield futsal rules, but the object is not the registry's own, hence false
  // in the last column; code 3 returns the registry's entry itself.
  it.each<[EventSport, string, boolean]>([
    [{ sport: 3 }, 'MainFutsal', true],
    [{ sport: -1 }, 'MainFutsal', false],
    [{ sport: 99 }, 'MainFutsal', false],
    ...[2, 8, 19, 22, 23, 24, 30, 34].map((sport): [EventSport, string, boolean] => [{ sport }, 'MainFutsal', false]),
    [{ sport: 10 }, 'MainAtletism', true],
    [{ sport: 20 }, 'MainChess', true],
    [{ sport: 29 }, 'MainChessSingle', true],
    [{ sport: 17 }, 'MainTennis', true],
    [{ sport: 0 }, 'MainTableTennis', true],
  ])('%j resolves to %s (from the registry: %s)', (event, name, shared) => {
    const found = getMainSport(event);
    expect(found.constructor.name).toBe(name);
    expect(mains().includes(found)).toBe(shared);
  });

  it('treats a missing record as futsal', () => {
    expect(getMainSport(undefined)).toBeInstanceOf(MainFutsal);
    expect(getMainSport(null).getIndex()).toBe(3);
  });

  // Code 10 is still accepted when reading, but the object found writes 9, so an event created
  // from it moves to the current code.
  it('re-creates from an older athletics code under the current one', () => {
    expect(getMainSport({ sport: 10 }).getIndex()).toBe(9);
  });

  // Beach needs a sport2 of exactly 1; a missing, null, 0 or other value such as 7 gives the
  // ordinary variant.
  it.each([
    [{ sport: 25 }, DoubleMainTennis, false],
    [{ sport: 25, sport2: 0 }, DoubleMainTennis, false],
    [{ sport: 25, sport2: null }, DoubleMainTennis, false],
    [{ sport: 25, sport2: 1 }, DoubleMainTennis, true],
    [{ sport: 26, sport2: 7 }, SingleMainTennis, false],
    [{ sport: 26, sport2: 1 }, SingleMainTennis, true],
  ])('tennis %j gives %s with beach %s', (event, type, beach) => {
    const found = getMainSport(event);
    expect(found).toBeInstanceOf(type);
    expect((found as SingleMainTennis).beach).toBe(beach);
  });

  it('stores beach-tennis doubles as sport 25 / sport2 1 and reads them back as beach doubles', () => {
    const picked = new DoubleMainTennis(true);
    const stored = { sport: picked.getIndex(), sport2: picked.sportSub() };
    expect(stored).toEqual({ sport: 25, sport2: 1 });
    const back = getMainSport(stored);
    expect(back).toBeInstanceOf(DoubleMainTennis);
    expect((back as DoubleMainTennis).beach).toBe(true);
  });

  // The sub-code settles two independent traits, so all four combinations occur: 2 has points and
  // times, 20 points only, 1 times only, 11 neither. A missing sub-code behaves like 2.
  it.each([
    [undefined, true, true],
    [2, true, true],
    [20, true, false],
    [1, false, true],
    [11, false, false],
    [3, false, true],
    [12, true, false],
  ])('athletics 31 with sport2 %s: points %s, times %s', (sport2, withPoints, timed) => {
    const found = getMainSport({ sport: 31, sport2 });
    expect(found).toBeInstanceOf(MainAthletics);
    expect(found).toMatchObject({ code: 31, withPoints, timed });
  });

  // Unlike getMainSport, this search has no futsal fallback and returns undefined. The first ten
  // entries end at the tennis group, just before the beach-tennis one, so the pair 25/1 finds
  // nothing there.
  it('finds nothing for a code no entry accepts, and searches only the list given', () => {
    expect(findMainSport({ sport: 99 }, mains())).toBeUndefined();
    expect(findMainSport({ sport: 3 }, [])).toBeUndefined();
    expect(findMainSport({ sport: 25, sport2: 1 }, mains().slice(0, 10))).toBeUndefined();
  });

  // Both the array and its entries are new on each call, so group entries cannot be matched by
  // identity.
  it('makes the entries of a group afresh at each call', () => {
    const group = mains().find((e) => e.constructor.name === 'MultipleTennis') as MultipleSport;
    const [a, b] = [group.getSports(), group.getSports()];
    expect(a).not.toBe(b);
    expect(a[0]).not.toBe(b[0]);
  });
});
