/*
 * Checks the teams list logic against in-memory services, with no database, network or screen. The
 * fixture hands back the state together with handles to push snapshots, deliver forms, queue
 * dialog and upload results and read the recorded writes. A typical case builds a state, starts it
 * if it needs subscriptions, pushes data by stream name, calls one action and compares the full
 * list of writes, so an extra or misordered write fails too. Dialog cases also build a real team
 * editor over a second set of fakes and pass it to the state's save.
 */
import { describe, expect, it } from 'vitest';
import { FieldKind, FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import { Event_ } from '../../../../common/entities/Event_';
import { GroupField } from '../../../../common/entities/GroupField';
import { readMatchSet } from '../../../../common/entities/MatchSet';
import { MedalBoard } from '../../../../common/entities/MedalBoard';
import { readPlayer } from '../../../../common/entities/Player';
import { readResult } from '../../../../common/entities/Result';
import { readTeam, type Team } from '../../../../common/entities/Team';
import { getMainSport } from '../../../../common/sports/registry';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { FileAux } from '../../dao/entities/FileAux';
import { Player } from '../../../../common/entities/Player';
import { TeamEditScreenState, type TeamEditServices } from './TeamEditScreenState';
import { TeamsEditScreenState, type FormCallbacks, type TeamsServices, type TeamsEditArgs } from './TeamsEditScreenState';

/**
 * Keys missing here translate to themselves, so a text outside this table shows up in a result as
 * its raw key.
 */
const TEXTS: Record<string, string> = { locale: 'en', dupla: 'Pair', grupo: 'Group', '#_player': '# player', '#_players': '# players' };

/** Fake streams by name; every write is recorded as [routine, arguments]. */
function fixture(args: TeamsEditArgs, groupNames: unknown = null, overrides: Partial<TeamsServices> = {}) {
  // Listeners are kept per stream name in a set, so several can follow one name and each cancels
  // on its own.
  const live = new Map<string, Set<(item: StreamItem) => void>>();
  // One callback object per form name: a second subscription to the same name would replace the
  // first, and cancelling removes the name altogether.
  const forms = new Map<string, FormCallbacks>();
  const writes: Array<[string, ...unknown[]]> = [];
  // Both are queues consumed one entry per call. An exhausted upload queue yields undefined, which
  // the state treats as a failed upload, and an exhausted confirm queue yields false, a declined
  // removal.
  const answers = { upload: [] as Array<string | undefined>, confirm: [] as boolean[] };
  const said: string[] = [];
  // Follows the shape of Listen: naming the stream gives a function that subscribes and returns
  // its cancel. The failure handler the state passes as second argument is ignored, so these
  // streams cannot fail.
  const stream = (name: string) => (onItem: (item: StreamItem) => void) => {
    const set = live.get(name) ?? new Set();
    live.set(name, set);
    set.add(onItem);
    return () => set.delete(onItem);
  };
  const services: TeamsServices = {
    mainSport: (event) => getMainSport(event),
    // A tournament takes precedence over the uid, so a library stream exists only when no event is
    // given.
    listenTeams: (event, uid) => stream(event ? `teams:${event.id}` : `library:${uid}`),
    readTeam: (map, id) => readTeam(map, id),
    listenStages: (event) => stream(`fs:${event.id}`),
    stagesOf: (item) => Object.entries((item.value ?? {}) as Record<string, unknown>).map(([id, node]) => readMatchSet(node, id)),
    readFields: (event, callbacks, uid) => {
      // Here the uid takes precedence: the state reads the owner's form by passing both the event
      // and its admin, and that must land under "user:owner", apart from the tournament's
      // "event:cup@u12".
      const name = uid ? `user:${uid}` : `event:${event?.id}`;
      forms.set(name, callbacks);
      return () => forms.delete(name);
    },
    listenPlayerCount: (event) => stream(`qtd_player:${event.id}`),
    readGroupNames: async () => groupNames,
    saveTeam: async (team, event, uid, library) =>
      void writes.push(['saveTeam', { name: team.name, nickname: team.nickname, id_m: team.medalBoardId }, event?.id, uid, library]),
    // The extra marker is appended only for an explicit false, so ordinary saves compare as five
    // entries and a save that spares the library stands out with a sixth.
    updateTeam: async (event, changes, team, uid, library) =>
      void writes.push(['updateTeam', event?.id, changes, team.id, uid, ...(library === false ? ['without library'] : [])]),
    deleteTeam: async (team, event, uid) => void writes.push(['deleteTeam', team.id, event?.id, uid]),
    // The call is recorded before its queued answer is taken, so a failed upload still appears
    // among the writes.
    upload: async (_file, folder, owner) => (writes.push(['upload', folder, owner]), answers.upload.shift()),
    translate: (key) => TEXTS[key] ?? key,
    showRepeated: async () => void said.push('repeated_team'),
    confirmRemoval: async (name) => (said.push(`remove ${name}`), answers.confirm.shift() ?? false),
    crestFailed: () => void said.push('crest_upload_failed'),
    answersFailed: () => void said.push('answers_not_saved'),
    // Options are flattened into the record: undefined in the fourth or fifth place means that no
    // library team or library owner was passed.
    saveInscription: async (key, event, values, options) =>
      void writes.push(['insc', event ? `events/${event.id}` : 'library', key, options?.idTeam, options?.userUid, values]),
    ...overrides,
  };
  // Delivery is synchronous, so the state can be checked on the next line. A name nobody listens
  // to is silently skipped.
  const push = (name: string, value: unknown) => live.get(name)?.forEach((l) => l({ key: null, value, previousKey: null }));
  // Cancelling empties a set but leaves its name in the map, hence the filter on size.
  const listening = () => [...live.entries()].filter(([, set]) => set.size > 0).map(([name]) => name);
  const state = new TeamsEditScreenState(args, services);
  return { state, push, writes, said, answers, forms, listening };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the group names, which come from a
 * promise and not from a stream, have been stored once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Services for the team editor itself. Its streams subscribe but deliver nothing, and its writes
 * go to a list separate from the fixture's: medals are found here, the team update there.
 */
function editServices(): TeamEditServices & { writes: unknown[] } {
  const writes: unknown[] = [];
  return {
    writes,
    mainSport: (event) => getMainSport(event),
    listenPlayers: () => () => () => undefined,
    readPlayer: (map, id) => readPlayer(map, id),
    listenResults: () => () => () => undefined,
    readResult: (map, code) => readResult(map, code),
    readLastPlayer: async () => undefined,
    updateTournamentTeam: async (event, changes, team) => void writes.push(['team', event.id, team.id, changes]),
    setPlayer: (_t, _e, player) => player.id,
    newPlayer: (id, name) => new Player(id, name),
    // A one-byte picture that passes through cropping unchanged is enough for pickCrest to leave a
    // picked crest on the editor without any dialog.
    takePicture: async () => new FileAux('a.png', new Uint8Array([1])),
    cropImage: async (file) => file,
    now: () => 1000,
  };
}

/**
 * The admin is set because the state takes the tournament's library owner from it; without one,
 * addTeam returns 'empty' and no owner form is read.
 */
const cup = (fields: Partial<Event_> = {}) => new Event_({ id: 'cup@u12', admin: 'owner', sport: 3, ...fields });
const pairs = (fields: Partial<Event_> = {}) => cup({ sport: 27, sport2: null, ...fields });

describe('the teams list', () => {
  it('lists newest first by id in code units, keeps a medal board to its own teams, and reads an absent node as empty', () => {
    const { state, push } = fixture({ event: cup(), medalBoard: new MedalBoard({ id: 'm1' }) });
    state.start();
    // By code units "B" (66) sorts before "a" (97), so descending order is -Nc, -Nb, -Na, -NB. The
    // medal board keeps -Na and -NB, giving A, C; a comparison that ignores case would give C, A.
    // A team without id_m belongs to no board and is dropped as well.
    push('teams:cup@u12', {
      '-Na': { name: 'A', id_m: 'm1' },
      '-Nb': { name: 'B', id_m: 'm2' },
      '-NB': { name: 'C', id_m: 'm1' },
      '-Nc': { name: 'D' },
    });
    expect(state.teams.map((t) => t.name)).toEqual(['A', 'C']);
    // Each snapshot replaces the whole list, so an emptied node must clear the earlier teams
    // rather than leave them standing.
    push('teams:cup@u12', null);
    expect(state.teams).toEqual([]);
  });

  it('follows the stages, both team forms (player forms for pairs only) and the player count, and cancels them all on close', async () => {
    const single = fixture({ event: cup() });
    single.state.start();
    expect(single.forms.get('event:cup@u12')?.playerForm).toBeUndefined();
    single.state.close();

    const { state, push, forms, listening } = fixture({ event: pairs() }, { A: 'Lions' });
    state.start();
    // Without this wait the group names would still be the initial empty map.
    await flush();
    expect(state.groupNames).toEqual({ A: 'Lions' });
    expect(listening().sort()).toEqual(['fs:cup@u12', 'qtd_player:cup@u12', 'teams:cup@u12']);
    push('fs:cup@u12', { s1: { title: 'First', ptsEli: true } });
    push('qtd_player:cup@u12', 4);
    const group = (id: string) => ({ id }) as GroupField;
    // The state merges the two team forms with the owner's groups first, which the editorForm
    // check below relies on.
    forms.get('user:owner')?.teamForm?.([group('own')]);
    forms.get('event:cup@u12')?.teamForm?.([group('evt')]);
    forms.get('event:cup@u12')?.playerForm?.([group('p')]);
    expect(state.stages.map((s) => s.title)).toEqual(['First']);
    expect(state.playerCount).toBe(4);
    expect(state.editorForm.map((g) => g.id)).toEqual(['own', 'evt']);
    expect(state.playerForm.map((g) => g.id)).toEqual(['p']);
    expect([state.teamFormRead, state.ownerTeamFormRead]).toEqual([true, true]);
    state.close();
    // Closing has to cancel the form readers as well as the streams; both kinds sit in the same
    // subscription list.
    expect(listening()).toEqual([]);
    expect(forms.size).toBe(0);
  });

  // Without an event, start returns after the form reader: stages, player count and group names
  // belong to a tournament.
  it('in the library follows the library and its own form only', () => {
    const { state, listening, forms } = fixture({ uid: 'me' });
    state.start();
    expect(listening()).toEqual(['library:me']);
    expect([...forms.keys()]).toEqual(['user:me']);
  });
});

describe('adding', () => {
  // The text is trimmed before it is compared, and the comparison is then exact: " Lions " meets
  // the listed "Lions", while "lions" counts as a different name.
  it.each([
    ['an exact duplicate', 'Lions', 'repeated'],
    ['another case', 'lions', 'added'],
    ['a duplicate with blanks around it', ' Lions ', 'repeated'],
    ['a new name with blanks around it, trimmed', '  Tigers ', 'added'],
    ['an empty field', '', 'empty'],
    ['a field of only blanks', '  \t ', 'empty'],
  ])('%s gives %s', async (_case, text, outcome) => {
    const { state, push, writes, said } = fixture({ event: cup() });
    state.start();
    // Duplicates are looked up in the list last received, so the existing team has to be pushed
    // before adding.
    push('teams:cup@u12', { '-Na': { name: 'Lions' } });
    expect(await state.addTeam(text)).toBe(outcome);
    // The final true asks for a library copy too, under the tournament's admin.
    if (outcome === 'added')
      expect(writes).toEqual([['saveTeam', { name: text.trim(), nickname: '', id_m: undefined }, 'cup@u12', 'owner', true]]);
    else expect(writes).toEqual([]);
    expect(said).toEqual(outcome === 'repeated' ? ['repeated_team'] : []);
  });

  it('numbers a new pair after the listed ones, with no library copy, and gives a medal board its id', async () => {
    const { state, push, writes } = fixture({ event: pairs(), medalBoard: new MedalBoard({ id: 'm1' }) });
    state.start();
    // Three of the four teams belong to m1, so the new pair is number 3 + 1 = 4; the team of m2
    // does not count. The typed text plays no part for pairs.
    push('teams:cup@u12', { a: { id_m: 'm1' }, b: { id_m: 'm1' }, c: { id_m: 'm1' }, d: { id_m: 'm2' } });
    expect(await state.addTeam('ignored')).toBe('added');
    expect(writes).toEqual([['saveTeam', { name: '', nickname: 'Pair 4', id_m: 'm1' }, 'cup@u12', 'owner', false]]);
  });

  // No snapshot has been pushed here: adding does not wait for the list to load.
  it('adds to the library of its owner without a tournament', async () => {
    const { state, writes } = fixture({ uid: 'me' });
    state.start();
    await state.addTeam('Lions');
    expect(writes).toEqual([['saveTeam', { name: 'Lions', nickname: '', id_m: undefined }, undefined, 'me', true]]);
  });
});

describe('rows', () => {
  // Covers the three group texts: a letter without a stored name reads "Group - C", a named one
  // shows its name alone, and a team without a group gets "?". The counts 0, 1 and 2 pin the
  // plural form, singular for 1 alone.
  it.each([
    [{ g: 'C' }, 'Group - C', '0 players'],
    [{ g: 'A', qtd_p: 1 }, 'Lions', '1 player'],
    [{ qtd_p: 2 }, 'Group - ?', '2 players'],
  ])('a team %j in four groups reads %s and %s', async (node, group, players) => {
    const { state } = fixture({ event: cup({ groupCount: 4 }) }, { A: 'Lions' });
    state.start();
    await flush();
    const team = readTeam(node, 't');
    expect([state.rowGroup(team), state.rowPlayers(team)]).toEqual([group, players]);
  });

  it('shows no group in one group, and no players line for pairs', () => {
    // No start is needed: these row texts depend on the event and on the sport worked out in the
    // constructor.
    const single = fixture({ event: cup({ groupCount: 1 }) }).state;
    expect(single.rowGroup(readTeam({ g: 'A' }, 't'))).toBeUndefined();
    const pair = fixture({ event: pairs() }).state;
    expect(pair.rowPlayers(readTeam({ qtd_p: 2 }, 't'))).toBeUndefined();
    // The pair name joins the first word of each member's name, so "Ana Lima" contributes "Ana".
    expect(pair.rowName(readTeam({ name1: 'Ana Lima', name2: 'Bia' }, 't'))).toBe('Ana/Bia');
  });
});

describe('the team dialog', () => {
  // The default services are created anew on each call, so editors share no recorded writes. The
  // single stage s1 gives the dialog a stage group to change.
  const editorOf = (event: Event_ | undefined, node: Record<string, unknown>, services = editServices()) =>
    new TeamEditScreenState({ groupFields: [], event, team: readTeam(node, 't1'), stages: [readMatchSet({ title: 'S' }, 's1')] }, services);

  it('saves only what changed, in one update, and at most once', async () => {
    const { state, writes } = fixture({ event: cup({ groupCount: 4 }) });
    const editor = editorOf(state.event, { name: 'Lions', tec: 'Bob', g: 'A' });
    editor.setCoach('Ann');
    editor.chooseGroup('C');
    editor.chooseStageGroup(editor.pointsStages[0], 'B');
    // Both calls start in the same tick. The first marks the editor as saving before its first
    // await, so the second sees the mark and returns false; setting it any later would let both
    // write.
    const [first, second] = await Promise.all([state.saveTeam(editor), state.saveTeam(editor)]);
    expect([first, second]).toEqual([true, false]);
    // The stage group travels as a path key in the same map as the plain fields, so everything
    // lands in one update. The unchanged name is left out.
    expect(writes).toEqual([['updateTeam', 'cup@u12', { 'dt/s1/g': 'B', g: 'C', tec: 'Ann' }, 't1', undefined]]);
  });

  it.each([
    ['a name with blanks around it is stored trimmed', '  Tigers ', { name: 'Tigers' }, undefined],
    ['a name of only blanks is refused at the field and nothing is saved', '   ', undefined, 'input_name_empty'],
    ['an emptied name is refused', '', undefined, 'input_name_empty'],
  ])('%s', async (_case, typed, map, refusal) => {
    const { state, writes } = fixture({ event: cup() });
    const editor = editorOf(state.event, { name: 'Lions' });
    editor.setName(typed);
    expect(editor.nameRefusal).toBe(refusal);
    // A refused name returns before the editor is marked as saving, so the user can correct it and
    // save again.
    expect(await state.saveTeam(editor)).toBe(map !== undefined);
    expect(writes).toEqual(map ? [['updateTeam', 'cup@u12', map, 't1', undefined]] : []);
  });

  // The update is sent even when nothing changed; the empty map shows that untouched fields are
  // not written back.
  it('an untouched save sends an empty map', async () => {
    const { state, writes } = fixture({ event: cup() });
    await state.saveTeam(editorOf(state.event, { name: 'Lions', tec: 'Bob' }));
    expect(writes).toEqual([['updateTeam', 'cup@u12', {}, 't1', undefined]]);
  });

  it.each([
    ['a stored crest address', 'https://files/new', { url: 'https://files/new' }, []],
    ['a failed upload, keeping the stored one', undefined, {}, ['crest_upload_failed']],
  ])('uploads a picked crest to the shared folder: %s', async (_case, address, map, said) => {
    const { state, writes, answers, said: told } = fixture({ event: cup() });
    // Queued before the save, which takes it during the upload; undefined plays the failed upload.
    answers.upload.push(address);
    const editor = editorOf(state.event, { name: 'Lions', url: 'https://files/old' });
    await editor.pickCrest();
    await state.saveTeam(editor);
    // The upload must come first because its address goes into the update. On failure the url key
    // is absent, so the stored crest stays and the other changes are still saved. The folder uses
    // "cup", not the full event id "cup@u12".
    expect(writes).toEqual([
      ['upload', 'evts/cup', 't1'],
      ['updateTeam', 'cup@u12', map, 't1', undefined],
    ]);
    expect(told).toEqual(said);
    // The flag is cleared in a finally block, so it drops after a failed upload as well as a
    // successful one.
    expect(state.uploading).toBe(false);
  });

  it('puts library crests in the owner folder', async () => {
    const { state, writes, answers } = fixture({ uid: 'me' });
    answers.upload.push('https://files/x');
    const editor = editorOf(undefined, { name: 'Lions' });
    await editor.pickCrest();
    await state.saveTeam(editor);
    expect(writes).toEqual([
      ['upload', 'users/me', 't1'],
      ['updateTeam', undefined, { url: 'https://files/x' }, 't1', 'me'],
    ]);
  });

  // Each case gives the scope, extra team fields and the expected sign-up writes. The sign-up key
  // is the team's uid_insc when present, else its id: "applicant" in the first case, "t1" in the
  // second. The fourth entry of a write is the team whose library entry is updated too; it stays
  // undefined for a link.
  it.each([
    [
      'a tournament: its form in the team’s sign-up; the owner’s form there and in the owner’s library',
      { event: cup() },
      { uid_insc: 'applicant' },
      [
        ['insc', 'events/cup@u12', 'applicant', undefined, undefined, { 'group/A1/fild/f1/text_val': 'red' }],
        ['insc', 'events/cup@u12', 'applicant', 't1', undefined, { 'group/L/fild/f2/num_val': 1 }],
      ],
    ],
    [
      'an edit link: both forms in the team’s sign-up, nothing in the owner’s library',
      { event: cup(), linkTeam: readTeam({ name: 'Lions' }, 't1') },
      {},
      [
        ['insc', 'events/cup@u12', 't1', undefined, undefined, { 'group/A1/fild/f1/text_val': 'red' }],
        ['insc', 'events/cup@u12', 't1', undefined, undefined, { 'group/L/fild/f2/num_val': 1 }],
      ],
    ],
    [
      'a library: its own form, in the library',
      { uid: 'me' },
      {},
      [['insc', 'library', 't1', 't1', 'me', { 'group/A1/fild/f1/text_val': 'red' }]],
    ],
  ])('writes the answers before the team: %s', async (_case, scope, node, expected) => {
    const { state, writes } = fixture(scope);
    const form = (id: string, field: string, fieldType: number) =>
      new GroupField({ id, fildSubscribes: [new FieldSubscribe({ id: field, fieldType })] });
    // Forms are assigned directly instead of through start. This must precede building the editor,
    // which receives the merged groups as they stand at that moment.
    state.teamForm = [form('A1', 'f1', FieldKind.TEXT)];
    state.ownerTeamForm = [form('L', 'f2', FieldKind.CHECK)];
    const editor = new TeamEditScreenState(
      { groupFields: state.editorForm, event: state.event, team: readTeam({ name: 'Lions', ...node }, 't1') },
      editServices(),
    );
    editor.questions.type('f1', 'red');
    // In the library case the owner's form is not part of the editor's form, so this toggle adds
    // no write there.
    editor.questions.toggle('f2');
    await state.saveTeam(editor);
    // Everything but the last entry must be answers and the last one the team update, which fixes
    // the order between them.
    expect(writes.slice(0, -1)).toEqual(expected);
    expect(writes.at(-1)?.[0]).toBe('updateTeam');
  });

  it('saves nothing while a whole-number answer is refused, and saves it once mended', async () => {
    const { state, writes } = fixture({ event: cup() });
    state.teamForm = [new GroupField({ id: 'A1', fildSubscribes: [new FieldSubscribe({ id: 'age', fieldType: FieldKind.INTEGER })] })];
    const editor = new TeamEditScreenState(
      { groupFields: state.editorForm, event: state.event, team: readTeam({ name: 'Lions' }, 't1') },
      editServices(),
    );
    // A negative number is refused for this field kind. The save stops before marking the editor
    // as saving, so the same editor can save after the correction.
    editor.questions.type('age', '-3');
    expect(await state.saveTeam(editor)).toBe(false);
    expect(writes).toEqual([]);
    editor.questions.type('age', '3');
    expect(await state.saveTeam(editor)).toBe(true);
    expect(writes.at(-1)?.[0]).toBe('updateTeam');
  });

  it('still saves the team when the rules refuse its answers, says so and keeps the dialog for another try', async () => {
    // Replaces the recording fake, so the refused answer leaves no entry among the writes. The
    // state turns the rejection into a false result instead of letting it escape, and that is why
    // the team update still runs.
    const refused = async () => Promise.reject(new Error('permission denied'));
    const { state, writes, said } = fixture({ event: cup(), linkTeam: readTeam({ name: 'Lions' }, 't1') }, null, {
      saveInscription: refused,
    });
    state.teamForm = [new GroupField({ id: 'A1', fildSubscribes: [new FieldSubscribe({ id: 'f1', fieldType: FieldKind.TEXT })] })];
    const editor = new TeamEditScreenState(
      { groupFields: state.editorForm, event: state.event, team: readTeam({ name: 'Lions', uid_insc: 'applicant' }, 't1'), modeLink: true },
      editServices(),
    );
    editor.questions.type('f1', 'red');
    editor.setName('Lions FC');
    expect(await state.saveTeam(editor)).toBe(false);
    // The sixth entry comes from the state's own link mode, set by linkTeam in the fixture's
    // arguments.
    expect(writes).toEqual([['updateTeam', 'cup@u12', { name: 'Lions FC' }, 't1', undefined, 'without library']]);
    expect(said).toEqual(['answers_not_saved']);
    // Not stuck as saving: the user's next tap tries again.
    expect(editor.saving).toBe(false);
  });

  it('writes the medals before the team on a medal board', async () => {
    const services = editServices();
    const { state, writes } = fixture({ event: cup(), medalBoard: new MedalBoard({ id: 'm1' }) });
    // The team starts with no medals, and the board in the fixture is what makes the state save
    // them at all.
    const editor = editorOf(state.event, { name: 'Lions', id_m: 'm1', me: 0 }, services);
    editor.setMedal('gold', 3);
    editor.setMedal('silver', 1);
    editor.setMedal('bronze', 2);
    await state.saveTeam(editor);
    // The three counts are packed into one number: gold times 65536, silver times 256, plus
    // bronze. Here 3, 1 and 2 give 196608 + 256 + 2 = 196866.
    expect(services.writes).toEqual([['team', 'cup@u12', 't1', { me: 3 * 65536 + 256 + 2 }]]);
    // Medals go through the editor's own service and do not reappear in the team's change map,
    // which is therefore empty.
    expect(writes).toEqual([['updateTeam', 'cup@u12', {}, 't1', undefined]]);
  });

  it('removes only after the confirmation, with the library owner in the library', async () => {
    const { state, writes, said, answers } = fixture({ uid: 'me' });
    const team = readTeam({ name: 'Lions' }, 't1') as Team;
    // The confirm queue is still empty, so this first attempt counts as declined. The question is
    // asked both times, but a single delete is recorded.
    expect(await state.removeTeam(team)).toBe(false);
    answers.confirm.push(true);
    expect(await state.removeTeam(team)).toBe(true);
    expect(said).toEqual(['remove Lions', 'remove Lions']);
    expect(writes).toEqual([['deleteTeam', 't1', undefined, 'me']]);
  });
});

describe('opened from an edit link', () => {
  // Builds a new team per call, so a test's editor does not share its object with the state.
  const linked = () => readTeam({ name: 'Lions' }, 't1');

  it('loads no list, opens the dialog once both team forms have arrived and never again', async () => {
    const { state, forms, listening } = fixture({ event: cup(), linkTeam: linked() });
    const opened: string[] = [];
    // Set before start, since the state calls whatever handler is present when the second form
    // arrives and does not repeat the call later.
    state.onLinkTeamReady = (team) => opened.push(team.id ?? '');
    state.start();
    expect(listening().some((name) => name.startsWith('teams:'))).toBe(false);
    // One form is not enough: the dialog would open without the owner's questions.
    forms.get('event:cup@u12')?.teamForm?.([]);
    expect(opened).toEqual([]);
    // The owner's library form is open to everyone, so the holder answers its questions too.
    forms.get('user:owner')?.teamForm?.([new GroupField({ id: 'L' })]);
    // Forms are live, so later changes arrive while the dialog is open; the state remembers that
    // it has opened and does not stack a second one.
    forms.get('event:cup@u12')?.teamForm?.([]);
    forms.get('user:owner')?.teamForm?.([]);
    expect(opened).toEqual(['t1']);
  });

  it('opens nothing by itself outside link mode', () => {
    const { state, forms } = fixture({ event: cup() });
    const opened: string[] = [];
    state.onLinkTeamReady = (team) => opened.push(team.id ?? '');
    state.start();
    forms.get('event:cup@u12')?.teamForm?.([]);
    forms.get('user:owner')?.teamForm?.([]);
    expect(opened).toEqual([]);
  });

  // Link mode follows from the constructor arguments alone, so the library is spared even though
  // start was not called.
  it("saves the team without the owner's library copy", async () => {
    const { state, writes } = fixture({ event: cup(), linkTeam: linked() });
    const editor = new TeamEditScreenState({ groupFields: [], event: state.event, team: linked(), modeLink: true }, editServices());
    editor.setName('Lions FC');
    await state.saveTeam(editor);
    expect(writes).toEqual([['updateTeam', 'cup@u12', { name: 'Lions FC' }, 't1', undefined, 'without library']]);
  });
});
