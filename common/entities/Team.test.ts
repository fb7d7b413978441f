/*
 * Checks that a team read from a stored node gets the right medals, standings, places, groups and
 * defaults, that pair names fall back in the right order, and that teams sort by their place in a
 * stage. Each test builds its own teams, so none depends on another. console.log is silenced
 * around each test, because the casts behind readTeam write a line for a value of the wrong kind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compareByPlace, readTeam, Team } from './Team';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('readTeam', () => {
  it('unpacks the medals of "me" and reads the tournament keys', () => {
    // The packed value is 66051. The medals setter gets gold as floor(66051 / 65536) = 1, silver
    // as floor(66051 / 256) = 258 modulo 256 = 2, and bronze as 66051 modulo 256 = 3.
    const team = readTeam({ name: 'Lions', me: 1 * 65536 + 2 * 256 + 3, col: 2, team_link: 'abc', id_m: 'm1' }, 't1');
    expect([team.gold, team.silver, team.bronze]).toEqual([1, 2, 3]);
    expect(team).toMatchObject({ id: 't1', name: 'Lions', placing: 2, teamLink: 'abc', medalBoardId: 'm1' });
  });

  it.each([
    [255, 255, 255],
    [0, 0, 7],
    [12, 0, 0],
  ])('reads back gold %i, silver %i, bronze %i from their packed value', (gold, silver, bronze) => {
    // 255 is the most one count can hold: a bronze of 256 would come back as silver 1, bronze 0.
    // The getter must repack to the same number, or storing a team again would change its medals.
    const team = readTeam({ me: 65536 * gold + 256 * silver + bronze }, 't');
    expect([team.gold, team.silver, team.bronze]).toEqual([gold, silver, bronze]);
    expect(team.medals).toBe(65536 * gold + 256 * silver + bronze);
  });

  it('parses per-stage values with totals over every stage, listed or not', () => {
    const team = readTeam(
      {
        dt: {
          s1: { dt: '1=3#2=1#', col: 1, g: 'A' },
          s2: { dt: '1=1#2=0#', SH: false },
          s3: { dt: 'x#5=1.5#' },
        },
      },
      't',
    );
    expect(team.dataClassification.s1).toEqual({ '1': '3', '2': '1' });
    expect(team.dataClassification.s3).toEqual({ '5': '1.5' });
    // Code 1 sums 3 from s1 and 1 from s2, which counts although its SH is false. Code 5 totals 0
    // because "1.5" is no whole number, while s3 keeps the text itself.
    expect(team.dataClassification.all).toEqual({ '1': '4', '2': '1', '5': '0' });
    expect(team.colocation).toEqual({ s1: 1, s2: 1000, s3: 1000 });
    expect(team.stageShown).toEqual({ s1: true, s2: false, s3: true });
    expect(team.getGroup('s1')).toBe('A');
  });

  it('gives a stage the team is missing from no entry, and its group falls back to the team group', () => {
    const team = readTeam({ g: 'B', dt: { s1: { dt: '1=2#' } } }, 't');
    expect(team.dataClassification.s2).toBeUndefined();
    // colocation has no entry for s2, so this 1000 comes from the fallback in placeIn; readTeam
    // writes 1000 only for stages it finds without a place.
    expect(team.placeIn('s2')).toBe(1000);
    expect(team.getGroup('s2')).toBe('B');
    expect(team.getGroup(undefined)).toBe('B');
  });

  it('adds every item of a repeated code to the total while the stage keeps the last', () => {
    const team = readTeam({ dt: { s1: { dt: '1=2#1=5#' } } }, 't');
    expect(team.dataClassification.s1).toEqual({ '1': '5' });
    expect(team.dataClassification.all).toEqual({ '1': '7' });
  });

  it('without tournament info reads no place, medals, link, medal board or stages', () => {
    const team = readTeam({ col: 3, me: 65536, team_link: 'l', id_m: 'm', dt: { s1: { dt: '1=1#' } } }, 't', {
      withTournamentInfo: false,
    });
    // placing is 0 in a new Team, so readTeam has to set 1000 before its early return. The empty
    // totals map is set there too.
    expect(team).toMatchObject({ placing: 1000, gold: 0, silver: 0, bronze: 0, teamLink: undefined, medalBoardId: undefined });
    expect(team.dataClassification).toEqual({ all: {} });
    expect(team.colocation).toEqual({});
  });

  it('reads the defaults of a node without keys', () => {
    const team = readTeam({}, 't');
    expect(team).toMatchObject({
      id: 't',
      name: '',
      placing: 1000,
      playerCount: 0,
      group: '',
      coach: '',
      linkEnabled: false,
      linkAdd: true,
      linkEditRemove: true,
    });
  });

  it.each([
    ['a node that is no map', 'text', {}],
    ['a list', [1, 2], {}],
    ['a name that is a number', { name: 5 }, { name: '' }],
    ['a "me" that is text', { me: '65536' }, { gold: 0 }],
    ['a "me" that is negative', { me: -1 }, { gold: 0, silver: 0, bronze: 0 }],
    ['a "col" that is decimal', { col: 1.5 }, { placing: 1000 }],
    ['flags that are numbers', { enabled: 1, add: 0 }, { linkEnabled: false, linkAdd: true }],
    ['a "qtd_p" that is text', { qtd_p: '3' }, { playerCount: 0 }],
    ['a "dt" that is text', { dt: '1=1#' }, { dataClassification: { all: {} } }],
    ['a stage that is no map', { dt: { s1: 4 } }, { dataClassification: { all: {} }, colocation: {} }],
    [
      'a stage with a "g" and "SH" of other kinds',
      { dt: { s1: { g: 1, SH: 'no', dt: 7 } } },
      { stageGroups: {}, stageShown: { s1: true }, dataClassification: { all: {}, s1: {} } },
    ],
  ])('never throws on %s', (_case, node, expected) => {
    // toMatchObject compares only the listed keys, so the rows with {} ask just that reading does
    // not throw. The -1 passes the integer cast and is turned to 0 by the medals setter.
    expect(readTeam(node, 't')).toMatchObject(expected);
  });

  it('shows a stored logo through the given address rewrite', () => {
    const team = readTeam({ url: 'http://store/o/a.png' }, 't', { address: (u) => u.replace('http://store/o/', 'http://files/') });
    expect(team.url).toBe('http://files/a.png');
  });
});

describe('Team names', () => {
  const pair = (name: string, name1?: string, name2?: string, nickname?: string): Team =>
    Object.assign(new Team('t', name), { name1, name2, nickname });

  it.each([
    ['the name when set', pair('Duo', 'Ant Salsa', 'Bee Lime'), 'Duo'],
    ['the first words of both members', pair('', 'Ant Salsa', 'Bee Lime'), 'Ant/Bee'],
    ['the first member alone', pair('', 'Ant Salsa'), 'Ant'],
    ['the second member alone', pair('', '', 'Bee Lime'), 'Bee'],
    ['the nickname', pair('', '', '', 'AB'), 'AB'],
    ['empty text', pair(''), ''],
  ])('a pair shows %s', (_case, team, expected) => {
    expect(team.getDoubleName()).toBe(expected);
    // The DOUBLE rules send getName to getDoubleName, so both calls must agree in each row.
    expect(team.getName({ sportType: () => 'DOUBLE' })).toBe(expected);
  });

  it('a team of another kind shows its name', () => {
    expect(pair('', 'Ant', 'Bee').getName({ sportType: () => 'TEAM' })).toBe('');
    expect(pair('Lions').getName(undefined)).toBe('Lions');
  });

  it('a free name given as id becomes the name and leaves no id', () => {
    const team = new Team('*Free', 'ignored');
    expect(team.name).toBe('*Free');
    expect(team.id).toBeUndefined();
  });
});

describe('compareByPlace', () => {
  it('puts placed teams first, equal places by name in code-unit order', () => {
    const make = (name: string, place?: number): Team => {
      const team = new Team(name, name);
      if (place !== undefined) team.colocation.s = place;
      return team;
    };
    const teams = [make('b'), make('Z', 2), make('a', 2), make('c', 1)];
    // c has place 1; Z and a share 2, and Z (code 90) sorts before a (code 97), where a
    // language-aware order would put a first. b has no place, counts as 1000 and comes last.
    expect(teams.sort(compareByPlace('s')).map((t) => t.name)).toEqual(['c', 'Z', 'a', 'b']);
  });
});
