/*
 * Checks the edit-link rules without a database: the address, the form of the secret, the maps for
 * switching many links and the steps of one team's dialog. A recorder stands in for the writes and
 * keeps each call in order, so the tests compare exact lists and would also notice an extra write.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { readTeam, type Team } from '../../../../common/entities/Team';
import { allLinksOff, allLinksOn, getLink, isLinkKey, newLinkKey, TeamLinkDialog, type TeamLinkWrites } from './teamLinks';

/**
 * The '@' in the id matters: it has to appear as %40 in the address.
 */
const category = new Event_({ id: 'cup@u12', admin: 'owner', sport: 3 });

/**
 * Each write is kept as an array starting with the name of its call. The argument is what readKey
 * will answer, and leaving it out means that no secret is stored.
 */
function recorder(stored?: unknown) {
  const writes: unknown[] = [];
  const record: TeamLinkWrites = {
    set: async (event, path, value) => void writes.push(['set', event.id, path, value]),
    update: async (event, map) => void writes.push(['update', event.id, map]),
    removeLink: async (event, team) => void writes.push(['removeLink', event.id, team.id]),
    readKey: async () => stored,
  };
  return { writes, record };
}

describe('the team page link', () => {
  it.each([
    ['https://web.example', 'https://web.example/cup%40u12/t1/team?k=k1QeVxW8mNpR4tYzA0bCdE'],
    ['https://web.example/', 'https://web.example/cup%40u12/t1/team?k=k1QeVxW8mNpR4tYzA0bCdE'],
  ])('names the category itself under %s, with the secret', (host, link) => {
    expect(getLink(host, category, readTeam({}, 't1'), 'k1QeVxW8mNpR4tYzA0bCdE')).toBe(link);
  });
});

describe("a link's secret", () => {
  it('holds 128 random bits in 22 characters fit for an address', () => {
    // Sixteen bytes of 255 are 128 one-bits. Six bits per character fill 21 characters with value
    // 63, '_', and the two bits left over, padded with zeros to 110000, give 48, 'w'.
    expect(newLinkKey(() => new Uint8Array(16).fill(255))).toBe('_____________________w');
    const keys = new Set(Array.from({ length: 50 }, () => newLinkKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect([key.length, isLinkKey(key)]).toEqual([22, true]);
  });

  // The third case has the full 22 characters, so it is the slash alone that makes it fail. A
  // slash would split the secret into two path pieces.
  it.each<[string, unknown, boolean]>([
    ['a made secret', 'k1QeVxW8mNpR4tYzA0bCdE', true],
    ['a short one', 'k1QeVxW8', false],
    ['one reaching into another node', 'k1QeVxW8mNpR4tYzA0b/dE', false],
    ['a number', 12, false],
  ])('takes %s: %s', (_case, key, ok) => {
    expect(isLinkKey(key)).toBe(ok);
  });
});

describe('switching every listed link', () => {
  const teams = [readTeam({}, 'a'), readTeam({}, 'b')];

  // A right that was not chosen is written as false rather than left out, so it replaces an
  // earlier true.
  it('on: the chosen rights and enabled for each team, in one map', () => {
    expect(allLinksOn(teams, true, false)).toEqual({
      'teams/a/add': true,
      'teams/a/edit_remove': false,
      'teams/a/enabled': true,
      'teams/b/add': true,
      'teams/b/edit_remove': false,
      'teams/b/enabled': true,
    });
  });

  // In a database update, null deletes the entry, so the secret goes in the same write that turns
  // enabled to false.
  it('off: the link code and secret dropped and enabled false for each team', () => {
    expect(allLinksOff(teams)).toEqual({
      'teams/a/team_link': null,
      'team_key/a': null,
      'teams/a/enabled': false,
      'teams/b/team_link': null,
      'team_key/b': null,
      'teams/b/enabled': false,
    });
  });
});

describe("a team's link dialog", () => {
  // Builds the team from raw stored fields, and the returned writes include those made by the
  // constructor itself.
  const open = (node: Record<string, unknown>) => {
    const { writes, record } = recorder();
    const team: Team = readTeam(node, 't1');
    return { dialog: new TeamLinkDialog(category, team, record), writes, team };
  };

  // The node has no enabled field, which counts as off, and no edit_remove field, which counts as
  // allowed. The stored add of false is kept.
  it('switches a disabled link on at once and offers no removal of it', () => {
    const { dialog, writes } = open({ add: false });
    expect(writes).toEqual([['set', 'cup@u12', 'teams/t1/enabled', true]]);
    expect([dialog.canRemove, dialog.add, dialog.editRemove]).toEqual([false, false, true]);
  });

  it.each<[string, unknown, string, unknown[]]>([
    ['keeps the stored secret', 'k1StoredSecretOfTheTeam', 'k1StoredSecretOfTheTeam', []],
    ['gives an old link its secret', undefined, 'k1MadeNowForTheOldLink', [['set', 'cup@u12', 'team_key/t1', 'k1MadeNowForTheOldLink']]],
    [
      'replaces a stored value of no valid form',
      'x',
      'k1MadeNowForTheOldLink',
      [['set', 'cup@u12', 'team_key/t1', 'k1MadeNowForTheOldLink']],
    ],
  ])('%s', async (_case, stored, key, written) => {
    const { writes, record } = recorder(stored);
    // Starting from an enabled team keeps the constructor silent, so each recorded write comes
    // from key().
    const dialog = new TeamLinkDialog(category, readTeam({ enabled: true }, 't1'), record);
    expect(await dialog.key(() => 'k1MadeNowForTheOldLink')).toBe(key);
    expect(writes).toEqual(written);
  });

  // With no rights stored both start as true, so the first flip writes false and the second flip
  // of edit_remove writes true again. Removal also clears teamLink on the team object in memory.
  it('writes each flipped right at once and removes a link that was on', async () => {
    const { dialog, writes, team } = open({ enabled: true, team_link: 'K1' });
    expect(dialog.canRemove).toBe(true);
    dialog.toggleAdd();
    dialog.toggleEditRemove();
    dialog.toggleEditRemove();
    await dialog.removeLink();
    expect(writes).toEqual([
      ['set', 'cup@u12', 'teams/t1/add', false],
      ['set', 'cup@u12', 'teams/t1/edit_remove', false],
      ['set', 'cup@u12', 'teams/t1/edit_remove', true],
      ['removeLink', 'cup@u12', 't1'],
    ]);
    expect(team.teamLink).toBeUndefined();
  });
});
