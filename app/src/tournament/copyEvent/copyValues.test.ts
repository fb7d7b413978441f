/*
 * Checks the rules of CopyValues without drawing the dialog: the starting values and rows for
 * three kinds of source, then how teams, multi-event and sport affect each other and the request.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { MainMoba } from '../../../../common/sports/moba/MainMoba';
import { CopyValues } from './copyValues';

/**
 * Factories rather than shared objects, so each case works on a fresh record.
 */
const tournament = () => new Event_({ id: '-abcd', title: 'X', subTitle: 'Cup' });
/**
 * The "@" in the id is what makes CopyValues treat the source as a category.
 */
const category = () => new Event_({ id: '-abcd@wxyz', title: 'X', subTitle: 'Under 12' });
const multi = () => new Event_({ id: '-mult', title: 'Games', multiEvent: true });

describe('copy dialog values', () => {
  // Each case gives a label for the test name, a factory, the expected starting values and the
  // expected rows. The category takes its name from the subtitle, hence "Under 12 (2)" and not "X
  // (2)".
  it.each([
    [
      'a tournament',
      tournament,
      { name: 'X (2)', teams: false, matches: false, multiEvent: false },
      { subTitle: true, followers: true, teamRows: true, multiEvent: true, sport: false },
    ],
    [
      'a category',
      category,
      { name: 'Under 12 (2)', teams: true, matches: true, multiEvent: false },
      { subTitle: false, followers: false, teamRows: true, multiEvent: false, sport: true },
    ],
    [
      'a multi-event',
      multi,
      { name: 'Games (2)', teams: false, matches: false, multiEvent: true },
      { subTitle: true, followers: true, teamRows: false, multiEvent: false, sport: false },
    ],
  ])('%s starts with its own name, followers ticked and its own rows', (_, source, start, rows) => {
    const v = new CopyValues(source());
    expect({ name: v.name, teams: v.teams, matches: v.matches, multiEvent: v.multiEvent }).toEqual(start);
    expect(v.followers).toBe(true);
    // Players start unticked even for a category, where teams and matches start ticked.
    expect(v.players).toBe(false);
    expect(v.rows).toEqual(rows);
  });

  it('players and matches follow teams and come back as they were', () => {
    const v = new CopyValues(tournament());
    v.setPlayers(true);
    expect(v.players).toBe(false); // no teams yet: the row cannot change
    v.setTeams(true);
    v.setPlayers(true);
    v.setMatches(true);
    // Hides the two ticks without erasing them, which is why both are back once teams is ticked
    // again.
    v.setTeams(false);
    expect([v.players, v.matches, v.teamPartsEnabled]).toEqual([false, false, false]);
    expect(v.request()).toMatchObject({ teams: false, players: false, matches: false });
    v.setTeams(true);
    expect([v.players, v.matches]).toEqual([true, true]);
    expect(v.request()).toMatchObject({ teams: true, players: true, matches: true });
  });

  it('a multi-event copy drops the teams and locks them', () => {
    const v = new CopyValues(tournament());
    v.setTeams(true);
    v.setMultiEvent(true);
    v.setTeams(true);
    expect([v.teams, v.teamsEnabled]).toEqual([false, false]);
    // Unlocks the teams row but does not restore its tick, so teams has to be set again.
    v.setMultiEvent(false);
    v.setTeams(true);
    expect(v.teams).toBe(true);
  });

  it('a category sends its own subtitle and the chosen sport', () => {
    const v = new CopyValues(category());
    v.sport = new MainMoba();
    v.name = 'Under 14';
    expect(v.request()).toMatchObject({ title: 'Under 14', subTitle: 'Under 12', multiEvent: false });
    // shownSport looks the sport up again by its codes, while the request carries the chosen
    // object itself; both must give the same index.
    expect(v.shownSport.getIndex()).toBe(15);
    expect(v.request().sport?.getIndex()).toBe(15);
  });
});
