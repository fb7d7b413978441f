import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { readTeam, type Team } from '../../../../common/entities/Team';
import { allLinksOff, allLinksOn, getLink, TeamLinkDialog, type TeamLinkWrites } from './teamLinks';

const category = new Event_({ id: 'cup@u12', admin: 'owner', sport: 3 });

function recorder() {
  const writes: unknown[] = [];
  const record: TeamLinkWrites = {
    set: async (event, path, value) => void writes.push(['set', event.id, path, value]),
    update: async (event, map) => void writes.push(['update', event.id, map]),
    removeLink: async (event, team) => void writes.push(['removeLink', event.id, team.id]),
  };
  return { writes, record };
}

describe('the team page link', () => {
  it.each([
    ['https://web.example', 'https://web.example/cup%40u12/t1/team'],
    ['https://web.example/', 'https://web.example/cup%40u12/t1/team'],
  ])('names the category itself under %s', (host, link) => {
    expect(getLink(host, category, readTeam({}, 't1'))).toBe(link);
  });
});

describe('switching every listed link', () => {
  const teams = [readTeam({}, 'a'), readTeam({}, 'b')];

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

  it('off: the link code dropped and enabled false for each team', () => {
    expect(allLinksOff(teams)).toEqual({
      'teams/a/team_link': null,
      'teams/a/enabled': false,
      'teams/b/team_link': null,
      'teams/b/enabled': false,
    });
  });
});

describe("a team's link dialog", () => {
  const open = (node: Record<string, unknown>) => {
    const { writes, record } = recorder();
    const team: Team = readTeam(node, 't1');
    return { dialog: new TeamLinkDialog(category, team, record), writes, team };
  };

  it('switches a disabled link on at once and offers no removal of it', () => {
    const { dialog, writes } = open({ add: false });
    expect(writes).toEqual([['set', 'cup@u12', 'teams/t1/enabled', true]]);
    expect([dialog.canRemove, dialog.add, dialog.editRemove]).toEqual([false, false, true]);
  });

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
