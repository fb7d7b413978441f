/*
 * Checks the team editor outside sign-up mode: rights to the crest, group and stage choices, medal
 * counts, the members of a pair and the stored answers. The fixture keeps the live listeners by
 * stream name, so a test plays the database by pushing a value to "players:t" or "results" and
 * then reads the state or the logged calls. Tests of plain choices skip start, since the state
 * takes the team's stored values when it is built; those about live data or stored answers call
 * start first.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { FieldKind, FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { GroupField } from '../../../../common/entities/GroupField';
import { Inscription } from '../../../../common/entities/Inscription';
import { readMatchSet } from '../../../../common/entities/MatchSet';
import { Player, readPlayer } from '../../../../common/entities/Player';
import { readResult } from '../../../../common/entities/Result';
import { readTeam } from '../../../../common/entities/Team';
import { getMainSport } from '../../../../common/sports/registry';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { groupLabel, groupLetters, medalCount, TeamEditScreenState, type TeamEditArgs, type TeamEditServices } from './TeamEditScreenState';

/**
 * The extra services are spread last, so a test can replace one of them; lastPlayer is what the
 * read of the owner's stamp gives, undefined meaning there is none.
 */
function fixture(args: Partial<TeamEditArgs>, lastPlayer?: number, extra: Partial<TeamEditServices> = {}) {
  // The listeners of each stream by name. A name stays in the map after its last listener has
  // gone, which is why listening() filters out the empty sets.
  const live = new Map<string, Set<(item: StreamItem) => void>>();
  const writes: unknown[] = [];
  const stream = (name: string) => (onItem: (item: StreamItem) => void) => {
    const set = live.get(name) ?? new Set();
    live.set(name, set);
    set.add(onItem);
    return () => set.delete(onItem);
  };
  const services: TeamEditServices = {
    mainSport: (event) => getMainSport(event),
    listenPlayers: (_event, team) => stream(`players:${team.id}`),
    readPlayer: (map, id) => readPlayer(map, id),
    listenResults: () => stream('results'),
    readResult: (map, code) => readResult(map, code),
    // Logs the uid first and then gives the value, so the read itself can be checked.
    readLastPlayer: async (uid) => (writes.push(['last', uid]), lastPlayer),
    updateTournamentTeam: async (_event, changes, team) => void writes.push(['team', team.id, changes]),
    setPlayer: (team, _event, player, uid) => (writes.push(['setPlayer', team.id, player.name, uid]), player.id),
    newPlayer: (id, name) => new Player(id, name),
    takePicture: async () => undefined,
    cropImage: async () => undefined,
    now: () => 5000,
    ...extra,
  };
  const state = new TeamEditScreenState({ groupFields: [], ...args }, services);
  // Delivers the whole node under a null key; a push to a stream that nobody follows does nothing.
  const push = (name: string, value: unknown) => live.get(name)?.forEach((l) => l({ key: null, value, previousKey: null }));
  const listening = () => [...live.entries()].filter(([, set]) => set.size > 0).map(([name]) => name);
  return { state, push, writes, listening };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The admin is the "owner" whom the tests expect as uid in the reads and writes for this
 * tournament.
 */
const pairs = new Event_({ id: 'cup', admin: 'owner', sport: 27, sport2: null });

describe('the crest', () => {
  // In link mode the right depends on being signed in, shown by the second and third rows, which
  // differ only in userUid.
  it.each([
    ['the organiser', { userUid: 'owner' }, true],
    ['a signed-in link holder', { modeLink: true, userUid: 'holder' }, true],
    ['a signed-out link holder', { modeLink: true }, false],
  ])('%s may pick one: %s', async (_case, args, may) => {
    const taken: string[] = [];
    // This picture service logs the call and gives no file, so the pick ends there without a crop.
    const { state } = fixture({ event: pairs, ...args }, undefined, { takePicture: async () => void taken.push('picture') });
    expect(state.canPickCrest).toBe(may);
    // The call is made even without the right: pickCrest must refuse by itself and not rely on a
    // disabled button.
    await state.pickCrest();
    expect(taken).toEqual(may ? ['picture'] : []);
  });
});

describe('groups', () => {
  // The letters stop at P, so 20 groups still offer 16.
  it.each([
    [0, ''],
    [1, 'A'],
    [4, 'ABCD'],
    [20, 'ABCDEFGHIJKLMNOP'],
  ])('%i groups offer %s', (count, letters) => {
    expect(groupLetters(count).join('')).toBe(letters);
  });

  it('labels a letter by its organiser name, else by "grupo - letter"', () => {
    expect([groupLabel('A', { A: 'Lions' }, 'Group'), groupLabel('B', { A: 'Lions' }, 'Group')]).toEqual(['Lions', 'Group - B']);
  });

  // Four groups offer A to D. A stored F is not shown, as the drop-down has no such item.
  it.each([
    ['a stored letter among the items', { g: 'B' }, 'B'],
    ['a stored letter outside the items', { g: 'F' }, undefined],
    ['no stored letter', {}, undefined],
  ])('shows %s', (_case, node, shown) => {
    const { state } = fixture({ event: new Event_({ id: 'cup', groupCount: 4 }), team: readTeam(node, 't') });
    expect(state.shownGroup).toBe(shown);
    // A choice of the user wins over whatever was stored, in all three cases.
    state.chooseGroup('D');
    expect(state.shownGroup).toBe('D');
  });

  // Each line takes away one condition: more than one group, no link mode, and a tournament at
  // all.
  it('has no drop-down in one group, in link mode or in the library', () => {
    const team = readTeam({ g: 'A' }, 't');
    expect(fixture({ event: new Event_({ id: 'c', groupCount: 1 }), team }).state.groupItems).toEqual([]);
    expect(fixture({ event: new Event_({ id: 'c', groupCount: 4 }), team, modeLink: true }).state.groupItems).toEqual([]);
    expect(fixture({ team }).state.groupItems).toEqual([]);
  });

  it('shows a stage its own choice, else the chosen group, else the stored stage group or group when offered', () => {
    // The stage "ko" has ptsEli false and is left out of pointsStages.
    const stages = [readMatchSet({ title: 'One' }, 's1'), readMatchSet({ title: 'Two' }, 's2'), readMatchSet({ ptsEli: false }, 'ko')];
    // The stage s1 stores Z, which four groups don't offer, and s2 stores C, which they do.
    const team = readTeam({ g: 'A', dt: { s1: { g: 'Z' }, s2: { g: 'C' } } }, 't');
    const { state } = fixture({ event: new Event_({ id: 'cup', groupCount: 4 }), team, stages });
    expect(state.pointsStages.map((s) => s.id)).toEqual(['s1', 's2']);
    const [one, two] = state.pointsStages;
    // For s1 the stored Z hides the team's own A instead of falling back to it, so nothing is
    // shown.
    expect([state.shownStageGroup(one), state.shownStageGroup(two)]).toEqual([undefined, 'C']);
    state.chooseGroup('B');
    // The newly chosen B covers both stages, even the valid C stored for s2.
    expect([state.shownStageGroup(one), state.shownStageGroup(two)]).toEqual(['B', 'B']);
    state.chooseStageGroup(two, 'D');
    expect([state.shownStageGroup(one), state.shownStageGroup(two)]).toEqual(['B', 'D']);
    // Choosing a group writes g alone: s1 shows B without getting a value of its own, and only the
    // explicit choice for s2 is written under dt.
    expect(state.changes()).toEqual({ 'dt/s2/g': 'D', g: 'B' });
  });
});

describe('medals', () => {
  // Counts are cut to whole numbers and held between 0 and 255, because each has a single byte in
  // "me"; NaN becomes 0.
  it.each([
    [-3, 0],
    [7.9, 7],
    [255, 255],
    [256, 255],
    [1000, 255],
    [Number.NaN, 0],
  ])('a count of %d is kept as %d', (given, kept) => {
    expect(medalCount(given)).toBe(kept);
  });

  it('starts from "me", keeps a count when the wheel is dismissed, and packs each count in its own byte', async () => {
    // Gold is in the highest of the three bytes, then silver, then bronze: 0x030102 reads as 3, 1
    // and 2.
    const { state, writes } = fixture({ event: pairs, team: readTeam({ me: 0x030102, id_m: 'm' }, 't') });
    expect([state.gold, state.silver, state.bronze]).toEqual([3, 1, 2]);
    state.setMedal('silver', undefined);
    state.setMedal('bronze', 300);
    await state.saveMedal();
    // Bronze 300 is held at 255, so the sum is 196608 + 256 + 255 = 197119. Without that limit
    // bronze would carry into the silver byte.
    expect(writes).toEqual([['team', 't', { me: 3 * 65536 + 1 * 256 + 255 }]]);
  });
});

describe('pairs', () => {
  it('orders members by registration, writes both names (null for a missing one) and keeps them in memory', () => {
    const { state, push, writes } = fixture({ event: pairs, team: readTeam({ nickname: 'Pair 1' }, 't') });
    state.start();
    // p2 comes first in the map but registered later (20 against 10), so p1 leads. Its nickname
    // "Ana" is written in place of the full name.
    push('players:t', { p2: { name: 'Bia', register: 20 }, p1: { name: 'Ana Lima', nickname: 'Ana', register: 10 } });
    expect(state.members.map((p) => p.id)).toEqual(['p1', 'p2']);
    push('players:t', { p2: { name: 'Bia', register: 20 } });
    // A null node means that no member is left, and both names have to be cleared.
    push('players:t', null);
    // The filter drops other logged calls, such as the read of the owner's stamp. When p1 leaves,
    // Bia moves up to name1 and name2 is written as null, so the old second name doesn't remain in
    // the node.
    expect(writes.filter((w) => (w as unknown[])[0] === 'team')).toEqual([
      ['team', 't', { name1: 'Ana', name2: 'Bia' }],
      ['team', 't', { name1: 'Bia', name2: null }],
      ['team', 't', { name1: null, name2: null }],
    ]);
    // The write uses null to clear a name, while the team in memory has undefined.
    expect([state.team.name1, state.team.name2]).toEqual([undefined, undefined]);
  });

  it('keeps the organiser rankings that are not votings, reads the owner stamp (now when absent), and stops on close', async () => {
    const { state, push, writes, listening } = fixture({ event: pairs, team: readTeam({}, 't') });
    state.start();
    // U_v is dropped for its vot flag; goals is dropped although it has no such flag.
    push('results', { U_a: { title: 'A' }, U_v: { vot: true }, goals: { title: 'G' } });
    expect(state.results.map((r) => r.cod)).toEqual(['U_a']);
    // The rankings arrive synchronously, but the owner's stamp is a promise and needs this wait.
    await flush();
    expect(writes).toContainEqual(['last', 'owner']);
    expect(state.lastPlayerImport).toBe(5000);
    state.close();
    // Covers the members and the rankings together: a listener left behind would keep changing a
    // closed editor.
    expect(listening()).toEqual([]);
  });

  it('adds a member with an empty name to the team of the owner', () => {
    const { state, writes } = fixture({ event: pairs, team: readTeam({}, 't') });
    const member = state.addMember();
    // The new id is the text of now(), here 5000, and the player is stored under the uid of the
    // tournament's owner, not that of the current user.
    expect(member?.id).toBe('5000');
    expect(writes).toEqual([['setPlayer', 't', '', 'owner']]);
  });

  it('follows no players outside pairs sports', () => {
    const { state, listening } = fixture({ event: new Event_({ id: 'cup', sport: 3 }), team: readTeam({}, 't') });
    state.start();
    // The list is empty for the rankings too: outside pairs sports start opens neither stream.
    expect(listening()).toEqual([]);
  });
});

describe('stored answers outside sign-up mode', () => {
  // The question A1 in group A1 has the very ids that hold the team's name in a sign-up, so this
  // form would show a stored answer leaking into the name.
  const form = [
    new GroupField({
      id: 'A1',
      fildSubscribes: [
        new FieldSubscribe({ id: 'A1', fieldType: FieldKind.TEXT }),
        new FieldSubscribe({ id: 'd', fieldType: FieldKind.DECIMAL }),
      ],
    }),
  ];
  // "Other" differs from the team's "Lions", which tells the two sources apart; 2.5 checks a
  // decimal answer.
  const stored = new Inscription({
    groupFields: [
      new GroupField({
        id: 'A1',
        fildSubscribes: [new FieldSubscribe({ id: 'A1', textVal: 'Other' }), new FieldSubscribe({ id: 'd', decVal: 2.5 })],
      }),
    ],
  });

  // The expected values are the tournament's id, the key and the user of the read. In a tournament
  // uid_insc is the key when there is one, else the team's id; a library team is read by its own
  // id under the user, even with a uid_insc.
  it.each([
    [
      'a tournament team from a sign-up: the sign-up',
      { event: pairs, team: readTeam({ name: 'Lions', uid_insc: 'u1' }, 't1') },
      ['cup', 'u1', undefined],
    ],
    ['a tournament team: its id', { event: new Event_({ id: 'cup' }), team: readTeam({ name: 'Lions' }, 't1') }, ['cup', 't1', undefined]],
    ['a library team: in the library', { team: readTeam({ name: 'Lions', uid_insc: 'u1' }, 't1'), userUid: 'me' }, [undefined, 't1', 'me']],
  ])('%s fills the questions only; the name stays the team’s', async (_case, args, expected) => {
    const read: unknown[] = [];
    // The service is optional: the fixture leaves it out, and the other tests here run without it.
    const getInscription: TeamEditServices['getInscription'] = async (event, key, userId) => {
      read.push([event?.id, key, userId]);
      return stored;
    };
    const { state } = fixture({ groupFields: form, ...args }, undefined, { getInscription });
    state.start();
    // start gives no promise to await, so the check is repeated until the loaded answer shows up.
    await vi.waitFor(() => expect(state.questions.text('d')).toBe('2.5'));
    expect(read).toEqual([expected]);
    expect(state.questions.text('A1')).toBe('Other');
    expect([state.name, state.team.name]).toEqual(['Lions', 'Lions']);
    // Loaded answers don't count as edits, so opening a team leaves nothing to save.
    expect(state.answers.size).toBe(0);
    state.close();
  });
});
