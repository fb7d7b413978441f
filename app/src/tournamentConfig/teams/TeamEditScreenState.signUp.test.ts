/*
 * Checks the team editor when it edits a sign-up instead of a stored team: what it loads, when it
 * writes and how a crest upload fits in. The fixture builds a state over in-memory services that
 * log their writes as tagged rows in one array, so a test can compare both the content and the
 * order of the writes. The edits go through the state's own setters, and flush lets the pending
 * promises settle before a result is read.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { GroupField } from '../../../../common/entities/GroupField';
import { readInscription } from '../../../../common/entities/Inscription';
import { Player } from '../../../../common/entities/Player';
import { getMainSport } from '../../../../common/sports/registry';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import type { FileAux } from '../../dao/entities/FileAux';
import { TeamEditScreenState, type TeamEditServices, type TeamSignUpServices } from './TeamEditScreenState';

/**
 * The editor follows the members of a tournament with sport 27, a pairs sport, and not those of
 * one with sport 3.
 */
const pairs = new Event_({ id: 'pairs', admin: 'owner', sport: 27, sport2: null });
const cup = new Event_({ id: 'cup', admin: 'owner', sport: 3, sport2: null });
const picture = { name: 'crest.png' } as unknown as FileAux;

interface Options {
  /**
   * Defaults to 0, the status at which leaving the editor still saves.
   */
  status?: number;
  stored?: unknown;
  /**
   * Left out together with upload, the upload gives no address, which the editor treats as failed.
   */
  uploadUrl?: string;
  /** Replaces the upload, to hold it while the test acts. */
  upload?: () => Promise<string | undefined>;
  event?: Event_ | undefined;
  uid?: string;
}

function fixture(options: Options = {}) {
  const writes: unknown[][] = [];
  // Holds the editor's listener while it is subscribed; after the unsubscribe pushMembers does
  // nothing.
  let members: ((item: StreamItem) => void) | undefined;
  const services: TeamEditServices = {
    mainSport: (event) => getMainSport(event),
    listenPlayers: () => (onItem) => {
      members = onItem;
      return () => (members = undefined);
    },
    readPlayer: (_map, id) => new Player(id),
    listenResults: () => () => () => {},
    // Reading a ranking would fail the test at once; listenResults delivers no items, so nothing
    // should get here.
    readResult: () => {
      throw new Error('no rankings here');
    },
    readLastPlayer: async () => undefined,
    updateTournamentTeam: async (_e, changes) => void writes.push(['team', changes]),
    setPlayer: (_t, _e, player) => player.id,
    newPlayer: (id, name) => new Player(id, name),
    takePicture: async () => picture,
    cropImage: async (file) => file,
    now: () => 1,
  };
  const signUpServices: TeamSignUpServices = {
    getInscription: async (_e, key) => readInscription(options.stored ?? {}, key),
    saveInscription: async (key, _e, values) => void writes.push(['insc', key, values]),
    // The row is logged before the result is known, so an upload still in progress is already
    // visible in writes.
    upload: async (_file, folder, owner) => (writes.push(['upload', folder, owner]), options.upload ? options.upload() : options.uploadUrl),
    crestFailed: () => void writes.push(['crest failed']),
  };
  const groupFields = [new GroupField({ id: 'G', fildSubscribes: [new FieldSubscribe({ id: 'size', fieldType: 3 })] })];
  // The "in" checks keep an explicit undefined apart from an option left out: { event: undefined }
  // means no tournament, while {} means the cup. A ?? would turn both into the cup.
  const state = new TeamEditScreenState(
    {
      groupFields,
      event: 'event' in options ? options.event : cup,
      signUp: { uid: 'uid' in options ? options.uid : 'ana', status: options.status ?? 0, services: signUpServices },
    },
    services,
  );
  // The item with a null key carries the whole members node, not one child.
  const pushMembers = (value: unknown) => members?.({ key: null, value, previousKey: null });
  return { state, writes, pushMembers };
}

/**
 * A timer runs after the promise callbacks already queued, so chains of resolved services are
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * In group A1 the answer A1 is the team's name, A2 the address of its crest and A3 its coach.
 */
const stored = {
  group: { A1: { fild: { A1: { text_val: 'Lions' }, A2: { text_val: 'http://files/old.png' }, A3: { text_val: 'Rui' } } } },
};

describe('team editor in sign-up mode', () => {
  it('loads the name, crest and coach from the sign-up, and leaving without a change writes nothing', async () => {
    const { state, writes } = fixture({ stored });
    state.start();
    await flush();
    expect([state.team.id, state.name, state.coach, state.crestUrl, state.team.url]).toEqual([
      'ana',
      'Lions',
      'Rui',
      'http://files/old.png',
      'http://files/old.png',
    ]);
    state.close();
    await flush();
    expect(writes).toEqual([]);
  });

  it('leaving at status 0 writes the changes once, however often the editor is closed', async () => {
    const { state, writes } = fixture({ stored });
    state.start();
    await flush();
    state.setCoach('Ivo');
    // A number answer, so the expected path ends in num_val, where the coach's ends in text_val.
    state.answers.set('size', 11);
    // React's development double effect, then the real leave and a pagehide.
    state.close();
    state.start();
    state.close();
    state.saveOnLeave();
    await flush();
    // Two closes and a pagehide save give one row holding both edits: a change already written is
    // not sent again.
    expect(writes).toEqual([['insc', 'ana', { 'group/G/fild/size/num_val': 11, 'group/A1/fild/A3/text_val': 'Ivo' }]]);
    // A change back to the loaded value is still a change to write.
    state.setCoach('Rui');
    await state.save();
    // Just the coach is sent, since the size has not changed after the first write.
    expect(writes[1]).toEqual(['insc', 'ana', { 'group/A1/fild/A3/text_val': 'Rui' }]);
  });

  // Each row breaks one condition for saving on leave and keeps the fixture's defaults for the
  // rest.
  it.each([
    ['a sent sign-up', { status: 1 }],
    ['nobody signed in', { uid: undefined }],
    ['no tournament', { event: undefined }],
  ])('%s writes nothing on leaving', async (_, options) => {
    const { state, writes } = fixture({ ...options });
    state.start();
    await flush();
    // Leaves a pending edit, so the empty log can't be explained by there being nothing to save.
    state.setName('Tigers');
    state.close();
    await flush();
    expect(writes).toEqual([]);
  });

  it('a locked editor takes no crest', async () => {
    const { state, writes } = fixture({ status: 2 });
    // The picture service would deliver a file, so an undefined pickedCrest shows that the lock
    // stopped the pick.
    await state.pickCrest();
    expect([state.locked, state.pickedCrest, writes]).toEqual([true, undefined, []]);
  });

  it('uploads a picked crest at once and stores its address with the sign-up', async () => {
    const { state, writes } = fixture({ stored, uploadUrl: 'http://files/new.png' });
    state.start();
    await flush();
    // Resolves after the upload, so busy is already false on the next line. The upload goes to
    // "evts/" plus the tournament's id, under the uid of the sign-up.
    await state.pickCrest();
    expect([state.busy, state.crestUrl]).toEqual([false, 'http://files/new.png']);
    await state.save();
    expect(writes).toEqual([
      ['upload', 'evts/cup', 'ana'],
      ['insc', 'ana', { 'group/A1/fild/A2/text_val': 'http://files/new.png' }],
    ]);
  });

  it.each([
    ['leaving', (state: TeamEditScreenState) => state.close()],
    ['sending', (state: TeamEditScreenState) => void state.save()],
  ])('a crest still uploading when %s is stored once its address arrives', async (_, act) => {
    let arrive: (url: string) => void = () => {};
    const upload = () => new Promise<string>((resolve) => (arrive = resolve));
    const { state, writes } = fixture({ stored, upload });
    state.start();
    await flush();
    const picking = state.pickCrest();
    // Lets the picking reach the upload; until that call, arrive is still the empty function and
    // releases nothing.
    await flush();
    expect(state.busy).toBe(true);
    act(state);
    await flush();
    // The sign-up is held back until the address is known, so that it goes out in one write.
    expect(writes).toEqual([['upload', 'evts/cup', 'ana']]);
    arrive('http://files/new.png');
    await picking;
    await flush();
    expect(writes).toEqual([
      ['upload', 'evts/cup', 'ana'],
      ['insc', 'ana', { 'group/A1/fild/A2/text_val': 'http://files/new.png' }],
    ]);
  });

  it('a failed crest upload says so and keeps the stored crest answer', async () => {
    const { state, writes } = fixture({ stored });
    state.start();
    await flush();
    await state.pickCrest();
    await state.save();
    expect([state.crestUrl, state.busy]).toEqual(['http://files/old.png', false]);
    // The save after the failure adds no row, because the old address still stands as the answer.
    expect(writes).toEqual([['upload', 'evts/cup', 'ana'], ['crest failed']]);
  });

  it("follows a pair's members without writing their names to a team node", async () => {
    const { state, writes, pushMembers } = fixture({ event: pairs });
    state.start();
    // Works straight after start, before any flush, because the members are subscribed to
    // synchronously.
    pushMembers({ p1: { name: 'Ana', team: 'ana' } });
    await flush();
    expect([state.members.map((m) => m.id), writes]).toEqual([['p1'], []]);
    state.close();
  });
});
