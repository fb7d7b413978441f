/*
 * Checks which teams a player can be moved to and for which kinds of sport a transfer is offered,
 * using plain objects and no services.
 */
import { describe, expect, it } from 'vitest';
import { Team } from '../../../../common/entities/Team';
import { sport_type } from '../../../../common/sports/sportType';
import { offersTransfer, transferTargets } from './transferState';

/**
 * Deliberately not alphabetical: with Ants as the own team the result must be c, b, which a sorted
 * list would turn into b, c.
 */
const teams = [new Team('c', 'Cobras'), new Team('a', 'Ants'), new Team('b', 'Bees')];

describe('transfer', () => {
  it.each([
    ['every other team, in list order', teams, teams[1], ['c', 'b']],
    ['no team list', undefined, teams[1], []],
    ['a player without a team', teams, undefined, []],
  ])('offers %s', (_name, list, own, ids) => {
    expect(transferTargets(list, own).map((t) => t.id)).toEqual(ids);
  });

  // An undefined type here stands for a missing rules object, not for an object that returns
  // undefined.
  it.each([
    ['a team sport', sport_type.TEAM, true],
    ['a single sport', sport_type.SINGLE, false],
    ['a pairs sport', sport_type.DOUBLE, false],
    ['no rules object', undefined, true],
  ])('is offered in %s: %s', (_name, type, offered) => {
    expect(offersTransfer(type === undefined ? undefined : { sportType: () => type })).toBe(offered);
  });
});
