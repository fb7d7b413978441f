/*
 * Exercises the settings screen state without a page, a database or real dialogs. A fixture wires
 * the state to fake services: tests push values into named streams, queue the answers that dialogs
 * will give, and then compare the recorded writes and questions. Parsing and date formatting use
 * the real functions, so the expected values cover those conversions too. Recorded writes are not
 * echoed back into the streams, so a test that needs the record to change from the database must
 * push the new value itself.
 */
import { describe, expect, it } from 'vitest';
import { Event_, readEvent, readMoreInfo } from '../../../common/entities/Event_';
import { Place } from '../../../common/entities/Place';
import { Team } from '../../../common/entities/Team';
import { User_ } from '../../../common/entities/User_';
import { getMainSport } from '../../../common/sports/registry';
import type { StreamItem } from '../dao/database/tree/streamItems';
import { FileAux } from '../dao/entities/FileAux';
import { AppLocalization } from '../localization/AppLocalization';
import { setLocalizationInForce } from '../localization/textTranslate';
import { yMdFormat } from '../auxiliar/dateChoice';
import type { InfoForm } from './infoDialogs';
import { TournamentConfigScreenState } from './TournamentConfigScreenState';
import type { ConfigServices } from './configPorts';
import type { SignIn } from './configSignIn';
import type { RemovalQuestion } from './removalQuestion';

// Expectations further down quote these texts: the dates' help text, labels such as 'Phone 1', and
// the removal question, where both # signs give way to the name.
setLocalizationInForce(
  AppLocalization.fromEntries('en', {
    remove_confirm: 'Remove # and everything in #?',
    start_date: 'Start date',
    end_date: 'End date',
    telephone: 'Phone',
    email: 'E-mail',
  }),
);

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
/**
 * The executor of a Promise runs synchronously, so resolve is assigned before the return; the
 * exclamation mark tells the compiler so. It lets a test hold a step open and finish it when it
 * chooses.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout runs after the queued promise callbacks, so chains of already settled promises
 * have finished by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Fake streams and routines: every write is recorded as [routine, map]; dialogs answer from queues. */
function fixture(record: Event_, options: { uid?: string | null; editPlace?: boolean } = {}) {
  // Listeners by stream name, the node before the id, as in 'info:t1'. Tests must push under
  // exactly that name.
  const live = new Map<string, Set<(item: StreamItem) => void>>();
  const writes: Array<[string, Record<string, unknown>]> = [];
  const forms: string[] = [];
  // Tasks the state postpones wait here until runLater, so a test can look at the state before
  // they have run.
  const later: Array<() => void> = [];
  // Each dialog takes its next answer from the front of its queue. An empty queue yields
  // undefined, which reads as a dismissed dialog, so a test that queues nothing also tests
  // cancelling.
  const answers = {
    picture: [] as Array<FileAux | undefined>,
    crop: [] as Array<FileAux | undefined>,
    upload: [] as Array<() => Promise<string | undefined>>,
    date: [] as Array<Date | undefined>,
    color: [] as Array<number | undefined>,
    confirm: [] as boolean[],
    place: [] as Array<Place | undefined>,
    texts: [] as Array<string[] | undefined>,
  };
  // What the state passed to each dialog or upload, in call order, for checking the question as
  // well as the outcome.
  const asked = {
    crops: [] as unknown[],
    uploads: [] as string[],
    questions: [] as RemovalQuestion[],
    dateHelp: [] as string[],
    forms: [] as InfoForm[],
    attachs: [] as Array<string | undefined>,
  };
  const services: ConfigServices = {
    // Unsubscribing removes the callback but leaves the empty set in the map, which is why
    // openStreams filters by size.
    listen: (id, node) => (onItem) => {
      const name = `${node}:${id}`;
      const set = live.get(name) ?? new Set();
      live.set(name, set);
      set.add(onItem);
      return () => set.delete(onItem);
    },
    // The returned function takes one entry with this name out again, so forms lists just the
    // readers still open, in the order they were opened.
    readFields: (_event, _lists, uid) => {
      const name = uid ? `user:${uid}` : 'event';
      forms.push(name);
      return () => forms.splice(forms.indexOf(name), 1);
    },
    readEvent: (map, id, r) => readEvent(map, id, r),
    readMoreInfo: (map, r) => readMoreInfo(map, r),
    readTeam: (_map, id) => new Team(id, id),
    mainSport: (event) => getMainSport(event),
    // The writers only record the map. They change neither the record nor a stream.
    setInfo: async (_e, map) => void writes.push(['setInfo', map]),
    setSubInfo: async (_e, map) => void writes.push(['setSubInfo', map]),
    setMoreInfo: async (_e, map) => void writes.push(['setMoreInfo', map]),
    removeEvent: async (e) => void writes.push(['removeEvent', { id: e.id }]),
    takePicture: async () => answers.picture.shift(),
    // The comma expression records the request first and then returns the answer. Size and crop
    // options are merged into one object, so an expectation lists them side by side.
    cropImage: async (_file, size, crop) => (asked.crops.push({ ...size, ...crop }), answers.crop.shift()),
    // The queue holds functions, not promises, so a rejected upload comes into being only when the
    // state asks for it and is there to handle it. With nothing queued the upload resolves to
    // undefined, the same as a failed one.
    upload: (_file, folder) => (asked.uploads.push(folder), answers.upload.shift()?.() ?? Promise.resolve(undefined)),
    selectDate: async (_initial, help) => (asked.dateHelp.push(help), answers.date.shift()),
    editColor: async () => answers.color.shift(),
    // Without a queued answer the removal counts as refused, so no test removes anything by
    // accident.
    confirmRemoval: async (q) => (asked.questions.push(q), answers.confirm.shift() ?? false),
    editTexts: async (form) => (asked.forms.push(form), answers.texts.shift()),
    showAttachs: (event) => void asked.attachs.push(event.id),
    editPlace: options.editPlace ? async () => answers.place.shift() : undefined,
    // A fixed locale and UTC keep expected texts such as '3/5/2026' the same on a machine in any
    // time zone.
    dateFormat: () => yMdFormat('en', 'UTC'),
    later: (task) => void later.push(task),
  };
  // Only a missing uid means the owner; null means signed out. The ?? operator would merge the two
  // cases and sign the owner in for null.
  let user = options.uid === undefined ? 'owner' : options.uid;
  const signInListeners = new Set<() => void>();
  const signIn: SignIn = {
    // A getter, so the state sees the user that signAs sets later and not the one from the start.
    get user() {
      return user ? { uid: user } : null;
    },
    subscribe: (l) => (signInListeners.add(l), () => signInListeners.delete(l)),
    // Sets the owner flag on the event as a side effect. With nobody signed in it leaves the flag
    // alone, so the state itself has to clear it on sign-out. Every signed-in user gets full
    // access, which makes any uid other than the admin's a moderator.
    checkAuth: async (event) => {
      if (!user) return new User_();
      event.owner = user === event.admin;
      return new User_({ uid: user, fullAccess: true, isOwner: event.owner });
    },
  };
  const results: Array<string | undefined> = [];
  const state = new TournamentConfigScreenState(record, services, signIn, (r) => results.push(r));
  // The state is started here, but the rights check is asynchronous: owner is reliable only after
  // a flush.
  state.start();
  // A name nobody listens to is ignored without an error.
  const push = (name: string, value: unknown) => live.get(name)?.forEach((cb) => cb({ key: null, value, previousKey: null }));
  // The user changes before the listeners are told, since they read it again; the flush then lets
  // the new rights check finish.
  const signAs = async (uid: string | null) => {
    user = uid;
    signInListeners.forEach((l) => l());
    await flush();
  };
  // splice(0) empties the queue before the tasks run, so a task postponed by one of them waits for
  // the next call.
  const runLater = () => later.splice(0).forEach((t) => t());
  const openStreams = () => [...live].filter(([, s]) => s.size > 0).map(([n]) => n);
  return { state, push, writes, forms, answers, asked, results, signAs, runLater, openStreams, signInListeners };
}

/**
 * The admin matches the fixture's default uid, so these records are owned unless a test signs in
 * someone else. The '@' in an id is what marks a category: 't1@c1' is category c1 of t1.
 */
const top = () => new Event_({ id: 't1', admin: 'owner', title: 'Cup', subTitle: 'Open' });
const category = () => new Event_({ id: 't1@c1', admin: 'owner', title: 'Cup', subTitle: 'Under 12' });

/**
 * The usual starting point: the rights are settled first, then the postponed tasks run, so the
 * date format exists. Tests about the time before that call fixture directly.
 */
async function opened(record: Event_, options?: Parameters<typeof fixture>[1]) {
  const f = fixture(record, options);
  await flush();
  f.runLater();
  return f;
}

describe('settings screen state: loading', () => {
  it('refills the shared record from info and more_info, fills empty fields only, and always rewrites the dates', async () => {
    const record = top();
    const { state, push, runLater } = fixture(record);
    // Months count from 0 in Date.UTC, so this is 5 March at noon.
    push('info:t1', { admin: 'owner', info: { title: 'Cup' }, d_i: Date.UTC(2026, 2, 5, 12) });
    // Before the date format exists no date is shown.
    expect(state.basic.texts.start).toBe('');
    runLater();
    expect(state.basic.texts.start).toBe('3/5/2026');
    expect(record.dateStart).toBe(Date.UTC(2026, 2, 5, 12));
    // A typed title must survive the next push, while the record and the dates follow the
    // database.
    state.basic.editTitle('Typed');
    // The title already has text, so 'Elsewhere' reaches the record but not the field. The dates
    // are replaced although both were settled before, and an end of 1 March before a start of 1
    // April is taken as it comes.
    push('info:t1', { admin: 'owner', info: { title: 'Elsewhere' }, d_i: Date.UTC(2026, 3, 1, 12), d_f: Date.UTC(2026, 2, 1, 12) });
    expect(record.title).toBe('Elsewhere');
    expect(state.basic.texts).toMatchObject({ title: 'Typed', start: '4/1/2026', end: '3/1/2026' });
    push('more_info:t1', { desc: 'About' });
    expect(state.basic.texts.desc).toBe('About');
    // An absent node reads as an empty map.
    push('more_info:t1', null);
    expect(record.desc).toBeUndefined();
    // With the node gone the start becomes 0, and 0 is shown as an empty text, not as a day in
    // 1970.
    push('info:t1', null);
    expect(record.dateStart).toBe(0);
    expect(state.basic.texts.start).toBe('');
  });

  it('names a category by its sub_title in the one name field', async () => {
    const { state, push } = await opened(category());
    expect(state.basic.texts.title).toBe('Under 12');
    push('info:t1@c1', { admin: 'owner', info: { title: 'Cup', sub_title: 'Under 14' } });
    // The pushed 'Under 14' does not replace the name, because the field was filled from the
    // record when the screen opened.
    expect(state.basic.texts.title).toBe('Under 12');
  });

  it('reads the teams and opens the two forms, the library one of the owner', async () => {
    const { state, push, forms } = await opened(top());
    push('teams:t1', { a: {}, b: {} });
    expect(state.teams.map((t) => t.id)).toEqual(['a', 'b']);
    push('teams:t1', null);
    expect(state.teams).toEqual([]);
    // The event's own form is opened first, then the one that belongs to the signed-in owner.
    expect(forms).toEqual(['event', 'user:owner']);
  });

  // A multi-event tournament loses the reports and sport cards, and a category loses only the web
  // address. The order matters too, as toEqual compares it.
  it.each([
    [
      'a top tournament',
      new Event_({ id: 't', sport: 0 }),
      ['basic_data', 'edit_url', 'tournament', 'disclosure', 'print_informations', 'sport_config'],
    ],
    ['a multi-event tournament', new Event_({ id: 't', multiEvent: true }), ['basic_data', 'edit_url', 'tournament', 'disclosure']],
    ['a category', new Event_({ id: 't@c', sport: 0 }), ['basic_data', 'tournament', 'disclosure', 'print_informations', 'sport_config']],
  ])('lays out the cards of %s', async (_name, record, cards) => {
    const { state } = await opened(record);
    expect(state.cards).toEqual(cards);
  });
});

describe('settings screen state: rights', () => {
  it('sets owner from the rights check, and clears it on sign-out', async () => {
    const record = top();
    const { state, signAs } = await opened(record);
    expect(record.owner).toBe(true);
    // The fake rights check does not touch the flag when nobody is signed in, so the false seen
    // next comes from the state.
    await signAs(null);
    expect(record.owner).toBe(false);
    // Read-only now: an edit neither changes the field nor writes.
    state.basic.editTitle('');
    // Emptying a field normally writes at once, so it is a strict probe for the read-only case.
    expect(state.basic.texts.title).toBe('Cup');
    await signAs('owner');
    expect(record.owner).toBe(true);
  });

  it('leaves a moderator with full access without the owner flag, so owner-only flows do nothing', async () => {
    const record = top();
    const { state, writes, answers } = await opened(record, { uid: 'moderator' });
    expect(record.owner).toBe(false);
    // A colour and a confirmation are queued, so if either flow ran for a moderator it would show
    // up as a write.
    answers.color.push(0xff112233);
    answers.confirm.push(true);
    await state.datesPlace.pickColor();
    await state.datesPlace.pickDate('d_i');
    await state.removal.remove();
    state.datesPlace.setOnline(true);
    expect(writes).toEqual([]);
  });
});

describe('settings screen state: pending text edits', () => {
  it('drops a key typed back to the stored text and writes the rest in one update per node', async () => {
    const { state, writes } = await opened(top());
    // The first edit makes the title pending and the second matches the stored 'Cup' again, so the
    // save has nothing to send.
    state.basic.editTitle('Cupx');
    state.basic.editTitle('Cup');
    state.save();
    expect(writes).toEqual([]);
    state.basic.editTitle('New Cup');
    state.basic.editSubTitle('Closed');
    state.basic.editDesc('About');
    state.save();
    // The second save adds no writes, which shows that the first one cleared the pending edits.
    // Title and subtitle share one map, while the description belongs to another node.
    state.save();
    expect(writes).toEqual([
      ['setSubInfo', { title: 'New Cup', sub_title: 'Closed' }],
      ['setMoreInfo', { desc: 'About' }],
    ]);
  });

  // No save is called here: clearing the field has to trigger the write by itself, unlike ordinary
  // typing.
  it.each([
    ['title', (s: TournamentConfigScreenState) => s.basic.editTitle(''), ['setSubInfo', { title: '' }]],
    ['description', (s: TournamentConfigScreenState) => s.basic.editDesc(''), ['setMoreInfo', { desc: '' }]],
  ] as const)('writes an emptied %s at once', async (_name, clear, write) => {
    const record = top();
    // The description needs stored text first, or emptying it would not be a change.
    record.desc = 'About';
    const { state, writes } = await opened(record);
    clear(state);
    expect(writes).toEqual([write]);
  });

  it('writes a category name as sub_title', async () => {
    const { state, writes } = await opened(category());
    state.basic.editTitle('Under 13');
    state.save();
    expect(writes).toEqual([['setSubInfo', { sub_title: 'Under 13' }]]);
  });

  it('closing ends every listener and writes what is pending', async () => {
    const { state, writes, openStreams, forms, signInListeners } = await opened(top());
    let stagesOpen = true;
    // Takes the place of an open stage subscription, so the test can see that close calls its
    // cancel function.
    state.reports.stageSubscription = () => (stagesOpen = false);
    state.basic.editDesc('Unsubmitted');
    state.close();
    // The description was never submitted or saved, so this write can only come from close.
    expect(writes).toEqual([['setMoreInfo', { desc: 'Unsubmitted' }]]);
    expect({ streams: openStreams(), forms, signIn: signInListeners.size, stagesOpen }).toEqual({
      streams: [],
      forms: [],
      signIn: 0,
      stagesOpen: false,
    });
  });
});

describe('settings screen state: score-sheet streams', () => {
  it('follows the stages and rounds from the first use only, once, and stops with the screen', async () => {
    const { state, openStreams } = await opened(top());
    const reports = () => openStreams().filter((name) => name.startsWith('fs:') || name.startsWith('m_set:'));
    expect(reports()).toEqual([]);
    // Called twice on purpose: each stream name must still appear once, and neither is open before
    // the first call.
    state.reports.openReportSubscriptions();
    state.reports.openReportSubscriptions();
    expect(reports()).toEqual(['fs:t1', 'm_set:t1']);
    state.close();
    expect(openStreams()).toEqual([]);
    // After close the same call must open nothing, or a late tap would leave listeners that nobody
    // ends.
    state.reports.openReportSubscriptions();
    expect(openStreams()).toEqual([]);
  });
});

describe('settings screen state: pictures', () => {
  it('crops the logo to a free 200x240 PNG in the tournament colour and stores its address, once per upload', async () => {
    const record = top();
    record.color = 0xff123456;
    const { state, answers, asked, writes } = await opened(record);
    // Holding the upload open keeps the first pick unfinished, so the second one arrives while the
    // logo is loading.
    const upload = deferred<string | undefined>();
    answers.picture.push(new FileAux('a.png'), new FileAux('b.png'));
    answers.crop.push(new FileAux('a_crop.png'), new FileAux('b_crop.png'));
    answers.upload.push(() => upload.promise);
    const first = state.basic.pickLogo();
    await flush();
    expect(state.basic.logoLoading).toBe(true);
    await state.basic.pickLogo();
    // One entry only: the second pick stopped before cropping, although its picture and crop were
    // queued.
    expect(asked.crops).toEqual([{ width: 200, height: 240, color: 0xff123456, png: true, lockAspect: false }]);
    upload.resolve('https://files/logo.png');
    await first;
    expect(state.basic.logoLoading).toBe(false);
    expect(asked.uploads).toEqual(['evts/t1']);
    expect(writes).toEqual([['setInfo', { url: 'https://files/logo.png' }]]);
  });

  it('crops the cover to a fixed 1600x533 JPEG into the top tournament folder', async () => {
    const { state, answers, asked, writes } = await opened(category());
    answers.picture.push(new FileAux('a.jpg'));
    answers.crop.push(new FileAux('a_crop.jpg'));
    answers.upload.push(() => Promise.resolve('https://files/cover.jpg'));
    await state.basic.pickCover();
    // The record has no colour of its own, so the default one is expected here. Unlike the logo,
    // the cover keeps its aspect ratio locked.
    expect(asked.crops).toEqual([{ width: 1600, height: 533, color: 0xff4caf50, png: false, lockAspect: true }]);
    // The folder uses the part of 't1@c1' before the '@', so a category's pictures are stored with
    // its tournament.
    expect(asked.uploads).toEqual(['evts/t1']);
    expect(writes).toEqual([['setInfo', { url_c: 'https://files/cover.jpg' }]]);
  });

  // Each row lets the chain get one step further before it breaks, down to an upload that rejects.
  // The loading flag has to be cleared on every one of these paths.
  it.each([
    ['no picture', [undefined], [], []],
    ['a cancelled crop', [new FileAux('a.png')], [undefined], []],
    ['a failed upload', [new FileAux('a.png')], [new FileAux('c.png')], [() => Promise.resolve(undefined)]],
    ['a rejected upload', [new FileAux('a.png')], [new FileAux('c.png')], [() => Promise.reject(new Error('offline'))]],
  ])('writes nothing after %s and clears the spinner', async (_name, pictures, crops, uploads) => {
    const { state, answers, writes } = await opened(top());
    answers.picture.push(...pictures);
    answers.crop.push(...crops);
    answers.upload.push(...uploads);
    await state.basic.pickLogo();
    expect(state.basic.logoLoading).toBe(false);
    expect(writes).toEqual([]);
  });
});

describe('settings screen state: dates, colour and place', () => {
  it('stores the chosen day plus 12 hours, asks with the help text, and accepts an end before the start', async () => {
    const record = top();
    record.dateStart = Date.UTC(2026, 5, 1, 12);
    const { state, answers, asked, writes } = await opened(record);
    // Midnight in local time, as a date picker would return it, and earlier than the stored start
    // of 1 June.
    const midnight = new Date(2026, 2, 5);
    answers.date.push(midnight, undefined);
    await state.datesPlace.pickDate('d_f');
    await state.datesPlace.pickDate('d_i');
    expect(asked.dateHelp).toEqual(['End date', 'Start date']);
    // 43,200,000 ms is 12 hours, so the stored moment is noon of the chosen day. The second pick
    // returned no date and adds no write.
    expect(writes).toEqual([['setInfo', { d_f: midnight.getTime() + 43_200_000 }]]);
  });

  it('writes a chosen colour and nothing when the dialog returns none', async () => {
    const { state, answers, writes } = await opened(top());
    // 0x80ff0000 has its top bit set and must stay the positive number 2164195328; a signed 32-bit
    // operation on the way would turn it negative and fail the comparison.
    answers.color.push(undefined, 0x80ff0000);
    await state.datesPlace.pickColor();
    await state.datesPlace.pickColor();
    expect(writes).toEqual([['setInfo', { color: 0x80ff0000 }]]);
  });

  it('writes the coordinates only for a latitude other than 0, then address and public flag', async () => {
    // The editPlace option is needed because the fixture otherwise supplies no place editor at
    // all.
    const { state, answers, writes } = await opened(top(), { editPlace: true });
    answers.place.push(
      new Place({ loc: [-23.5, -46.6], address: 'Main St', publ: true }),
      new Place({ loc: [0, 10], address: 'Nowhere' }),
      undefined,
    );
    await state.datesPlace.pickPlace();
    await state.datesPlace.pickPlace();
    await state.datesPlace.pickPlace();
    // The second place has latitude 0, so its longitude 10 is not written either, yet its address
    // is. A missing public flag is stored as false, and the dismissed third dialog writes nothing.
    expect(writes).toEqual([
      ['setInfo', { 'loc/lat': -23.5, 'loc/lon': -46.6 }],
      ['setMoreInfo', { address: 'Main St', publ: true }],
      ['setMoreInfo', { address: 'Nowhere', publ: false }],
    ]);
  });

  it('keeps the place inert while online', async () => {
    const { state, answers, writes } = await opened(top(), { editPlace: true });
    // Nothing is pushed back after this call, so the state has to apply the flag itself for the
    // place to be locked straight away.
    state.datesPlace.setOnline(true);
    answers.place.push(new Place({ loc: [1, 1] }));
    await state.datesPlace.pickPlace();
    expect(state.datesPlace.placeEnabled).toBe(false);
    expect(writes).toEqual([['setInfo', { online: true }]]);
  });
});

describe('settings screen state: removal', () => {
  // The last row guards the text substitution. '$&' and "$'" have a special meaning in a
  // replacement string and must come out literally, and the '#' inside the name must not be taken
  // for the second placeholder. The allCategories flag is true only for the multi-event row.
  it.each([
    ['a top tournament', top(), { title: 'remove_tournament', text: 'Remove Cup and everything in Cup?', allCategories: false }],
    [
      'a multi-event tournament',
      new Event_({ id: 't1', admin: 'owner', title: 'Games', multiEvent: true }),
      { title: 'remove_tournament', text: 'Remove Games and everything in Games?', allCategories: true },
    ],
    ['a category', category(), { title: 'remove_category', text: 'Remove Under 12 and everything in Under 12?', allCategories: false }],
    [
      'a name with "$" patterns',
      new Event_({ id: 't1', admin: 'owner', title: "$& $' #" }),
      { title: 'remove_tournament', text: "Remove $& $' # and everything in $& $' #?", allCategories: false },
    ],
  ])('asks about %s by its name, then removes it and closes with "remove"', async (_name, record, question) => {
    const { state, answers, asked, writes, results } = await opened(record);
    answers.confirm.push(true);
    await state.removal.remove();
    expect(asked.questions).toEqual([question]);
    expect(writes).toEqual([['removeEvent', { id: record.id }]]);
    // The result tells the page's owner that the record is gone, so it is reported once, after a
    // confirmed removal.
    expect(results).toEqual(['remove']);
  });

  it('a dismissed dialog writes nothing and keeps the page open', async () => {
    const { state, answers, writes, results } = await opened(top());
    answers.confirm.push(false);
    await state.removal.remove();
    expect({ writes, results }).toEqual({ writes: [], results: [] });
  });
});

describe('settings screen state: rules, awards, contacts and attachments', () => {
  // Builds a fresh record per call, so no test sees another's edits. award4, tel2 and the e-mail
  // stay unset to show that missing values appear as empty texts.
  const stored = () => {
    const record = top();
    Object.assign(record, { rules: 'Be fair', award1: 'Cup', award2: 'Medal', award3: 'Ball', tel1: '1' });
    return record;
  };

  // Each field tuple lists label, path, value, minimum lines, maximum lines and keyboard. The
  // update contains unchanged and empty fields too: 'Cup' and 'Ball' are written again although
  // only the second award differs.
  it.each([
    [
      'rules',
      (s: TournamentConfigScreenState) => s.infoTexts.editRules(),
      [['tournament_rules', 'rules', 'Be fair', 4, 10, 'text']],
      ['New rules'],
      { rules: 'New rules' },
    ],
    [
      'awards',
      (s: TournamentConfigScreenState) => s.infoTexts.editAwards(),
      [
        ['place_1', 'award1', 'Cup', 2, 3, 'text'],
        ['place_2', 'award2', 'Medal', 2, 3, 'text'],
        ['place_3', 'award3', 'Ball', 2, 3, 'text'],
        ['outros', 'award4', '', 2, 3, 'text'],
      ],
      ['Cup', 'Trophy', 'Ball', ''],
      { award1: 'Cup', award2: 'Trophy', award3: 'Ball', award4: '' },
    ],
    [
      'contacts',
      (s: TournamentConfigScreenState) => s.infoTexts.editContact(),
      [
        ['Phone 1', 'contact/tel1', '1', 1, 1, 'phone'],
        ['Phone 2', 'contact/tel2', '', 1, 1, 'phone'],
        ['E-mail', 'contact/email', '', 1, 1, 'email'],
      ],
      ['1', '', 'a@b.c'],
      { 'contact/tel1': '1', 'contact/tel2': '', 'contact/email': 'a@b.c' },
    ],
  ])('%s: fills the fields from the record and saves every one of them in one update', async (_name, open, fields, typed, update) => {
    // A moderator who is not the owner may use them too.
    const { state, writes, answers, asked } = await opened(stored(), { uid: 'moderator' });
    // Typed texts are matched to the fields by position, so they must follow the order of the
    // form.
    answers.texts.push(typed);
    await open(state);
    expect(asked.forms[0].fields.map((f) => [f.label, f.path, f.value, f.minLines, f.maxLines, f.keyboard])).toEqual(fields);
    expect(writes).toEqual([['setMoreInfo', update]]);
  });

  it('a dismissed dialog writes nothing', async () => {
    const { state, writes } = await opened(stored());
    // No texts are queued, so both dialogs return undefined. That must be told apart from a form
    // saved with empty texts, which does write.
    await state.infoTexts.editAwards();
    await state.infoTexts.editRules();
    expect(writes).toEqual([]);
  });

  it('a category offers rules and awards, never contacts or attachments', async () => {
    const { state, asked } = await opened(category());
    await state.infoTexts.editContact();
    state.infoTexts.editAttachs();
    await state.infoTexts.editRules();
    // Only the rules form was asked for, so the contacts call ended before any dialog opened.
    expect(asked.forms.map((f) => f.kind)).toEqual(['rules']);
    expect(asked.attachs).toEqual([]);
  });

  it('opens the attachments of a top tournament', async () => {
    const { state, asked } = await opened(top());
    state.infoTexts.editAttachs();
    expect(asked.attachs).toEqual(['t1']);
  });
});
