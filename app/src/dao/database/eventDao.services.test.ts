/*
 * Runs the event data functions against the test services, once for each entry of MODES, and
 * checks the stored nodes as well as the values read back. Tests seed or create nodes, call a
 * function, then read the tree with treeValue, or use waitForTree where the result may land later.
 * The signed-in user is shared state: tests run as the owner, and those that act as someone else
 * sign the owner back in. The tree is not emptied between tests, so a new test needs ids that no
 * other test relies on.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { Judge } from '../../../../common/entities/Judge';
import { MedalBoard } from '../../../../common/entities/MedalBoard';
import { Message } from '../../../../common/entities/Message';
import { Place } from '../../../../common/entities/Place';
import { DatabaseRef } from './tree/DatabaseRef';
import {
  eventRecord,
  firstItem,
  firstValue,
  MODES,
  seed,
  signInAs,
  signOut,
  startMode,
  treeValue,
  waitForTree,
  withDaoServices,
} from '../../../testSupport/daoServices';
import * as eventDao from './eventDao';

// Half a minute for a test and a minute for a hook, well above vitest's defaults, since the tests
// wait on real round trips.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

const services = withDaoServices();
/**
 * Set by the first beforeAll. The describe callbacks run earlier, while tests are collected, so
 * this may be read only inside hooks and tests, not in an it.each table.
 */
let owner: string;
const dao = new eventDao.EventDao();
/**
 * Lists that read newest first store MAX minus the time, so a later time gives a smaller number:
 * 3000 becomes MAX - 3000 and sorts ahead of MAX - 2000.
 */
const MAX = Number.MAX_SAFE_INTEGER;

beforeAll(async () => {
  owner = await signInAs('owner');
});

afterAll(() => vi.restoreAllMocks());

/**
 * Creates a single-sport round robin unless args say otherwise. The clock is read on both sides of
 * the call, so a test can bound the time that createEvent took for itself.
 */
async function created(args: Partial<eventDao.CreateEventArgs>): Promise<{ id: string; before: number; after: number }> {
  const before = Date.now();
  const id = await dao.createEvent({
    multiEvent: false,
    sport: 6,
    sport2: null,
    user: { uid: owner },
    stageTitles: { first: 'Stage 1', second: 'Stage 2' },
    title: 'Cup',
    stageKind: 0,
    ...args,
  });
  const after = Date.now();
  // createEvent resolves before its write is confirmed, so the tests must wait here. One awaited
  // path is enough, because all the values travel in a single update.
  await waitForTree(services, `events/${id}/info/admin`, (v) => expect(v).toBe(owner));
  return { id, before, after };
}

// Every routine behaves the same whichever path the tree is reached by; each mode starts from an empty tree.
describe.each(MODES)('%s', (_mode, rest) => {
  // A test of the other mode may have left another user, or nobody, signed in.
  beforeAll(async () => {
    await signInAs('owner');
    await startMode(rest, 'events', `user_id/${owner}`);
  });

  describe('creating tournaments and categories', () => {
    // Offsets are milliseconds after the creation time, which keys the stages. Kind 0 fills only
    // offset 0, kind 1 fills 0 and 1, and kind 2 fills only 1 but takes the first stage's title.
    it.each([
      [0, [{ offset: 0, node: { ptsEli: true, title: 'Stage 1' } }]],
      [
        1,
        [
          { offset: 0, node: { ptsEli: true, title: 'Stage 1' } },
          { offset: 1, node: { ptsEli: false, show_eli: false, title: 'Stage 2' } },
        ],
      ],
      [2, [{ offset: 1, node: { ptsEli: false, show_eli: false, title: 'Stage 1' } }]],
    ])('stage kind %i writes the info, its stages and the owner list entry', async (stageKind, stages) => {
      const { id, before, after } = await created({ stageKind });
      // Four characters follow the dash only while the first candidate is free; a clash would give
      // five.
      expect(id).toMatch(/^-[a-z0-9]{4}$/);
      const node = (await treeValue(services, `events/${id}`)) as Record<string, Record<string, unknown>>;
      // sport2 was passed as null, which stores no key, and a tournament without a place is put at
      // 0, 0.
      expect(node.info).toEqual({ info: { title: 'Cup' }, admin: owner, sport: 6, loc: { lat: 0, lon: 0 } });
      const keys = Object.keys(node.fs).map(Number).sort();
      // Recovers the creation time from the lowest stage key. Kind 2 has just the key now + 1, so
      // its offset of 1 is taken off again.
      const now = keys[0] - stages[0].offset;
      expect(now).toBeGreaterThanOrEqual(before);
      expect(now).toBeLessThanOrEqual(after);
      expect(node.fs).toEqual(Object.fromEntries(stages.map((s) => [String(now + s.offset), s.node])));
      // The list entry and the stage keys share one clock reading, so the time recovered from the
      // stages must fit here exactly.
      expect(await treeValue(services, `user_id/${owner}/list_evt/${id}`)).toBe(MAX - now);
    });

    it('a multi-event tournament gets m_evt and no sport or stages; sport 15 starts black; a place is kept', async () => {
      const multi = await created({ multiEvent: true, place: { lat: -23.5, lon: -46.6 } });
      const node = (await treeValue(services, `events/${multi.id}`)) as Record<string, Record<string, unknown>>;
      // created still passes sport 6 and stage kind 0, but multiEvent makes createEvent skip both.
      expect(node.fs).toBeUndefined();
      expect(node.info).toEqual({ info: { title: 'Cup' }, admin: owner, m_evt: true, loc: { lat: -23.5, lon: -46.6 } });
      const black = await created({ sport: 15, sport2: 2 });
      // The colour is 0xff000000, opaque black, written as a signed 32-bit number.
      expect(await treeValue(services, `events/${black.id}/info`)).toMatchObject({ sport: 15, sport2: 2, color: -16777216 });
    });

    it('a category gets <parent>@<4 chars>, info/parent, the parent list entry, and no location without a place', async () => {
      const parent = await created({ multiEvent: true });
      // A parent holding just an id is enough, because createEvent reads nothing else from it.
      const { id, before } = await created({ parent: new Event_({ id: parent.id }), title: 'Under 15' });
      expect(id).toMatch(new RegExp(`^${parent.id}@[a-z0-9]{4}$`));
      const info = (await treeValue(services, `events/${id}/info`)) as Record<string, unknown>;
      expect(info).toMatchObject({ info: { sub_title: 'Under 15' }, admin: owner, parent: parent.id, sport: 6 });
      expect(info.loc).toBeUndefined();
      const entry = (await treeValue(services, `events/${parent.id}/list_evt/${id}`)) as { sport: number; m: number };
      expect(entry.sport).toBe(6);
      expect(entry.m).toBeGreaterThanOrEqual(before);
      // A category is listed under its parent's list_evt, so the owner's own list gets no entry
      // for it.
      expect(await treeValue(services, `user_id/${owner}/list_evt/${id}`)).toBeNull();
      expect(new Event_({ id }).topId).toBe(parent.id);
    });

    it('a taken category suffix is not reused: the new category never merges into the existing one', async () => {
      // The owner's tournament, whose category made by another holds the suffix.
      eventRecord('-prnt');
      await seed('events/-prnt@aaaa/info', { admin: 'someone', info: { sub_title: 'Existing' } });
      // With random fixed at 0, each draw picks index 0 of the id characters, the letter a. The
      // candidate -prnt@aaaa is taken, so the next one is a character longer, -prnt@aaaaa. The
      // loop ends even with a constant source because each clash adds to the length.
      const random = vi.spyOn(Math, 'random').mockReturnValue(0);
      try {
        const { id } = await created({ parent: new Event_({ id: '-prnt' }), title: 'New' });
        expect(id).toBe('-prnt@aaaaa');
      } finally {
        // Left in place, the mock would give later tests ids made of nothing but the letter a.
        random.mockRestore();
      }
      expect(await treeValue(services, 'events/-prnt@aaaa/info')).toEqual({ admin: 'someone', info: { sub_title: 'Existing' } });
    });

    it('a taken tournament id makes the next candidates one character longer', async () => {
      await seed('events/-bbbb/info', { admin: 'x' });
      // 1/36 of the 36 id characters is index 1, the letter b. The seeded -bbbb is taken, so five
      // letters come back.
      expect(await dao.generateId('events', { random: () => 1 / 36 })).toBe('-bbbbb');
      // Without a folder there is nothing to check against, so the first candidate is returned as
      // it is.
      expect(await dao.generateId(undefined, { prefix: '', random: () => 1 / 36 })).toBe('bbbb');
    });
  });

  describe('copies and removal', () => {
    it('a copy request replaces the earlier one; a category asks for an id without "-"', async () => {
      const event = eventRecord('-cpy1', { admin: owner });
      // This leftover key must be gone from the exact comparison below, which shows that the
      // request is replaced as a whole and not merged.
      await seed('events/-cpy1/copy', { old: true });
      // getIndex supplies the 6 expected in the request, while the undefined sportSub leaves no
      // key behind.
      const sport = { getIndex: () => 6, sportSub: () => undefined };
      const newId = await eventDao.requestCopy(
        event,
        { followers: true, teams: true, players: false, matches: false, multiEvent: false, title: 'T', subTitle: 'S', sport },
        1234,
      );
      expect(newId).toMatch(/^-[a-z0-9]{4}$/);
      // The request uses the tree's own key names: followers is stored as lks, teams as team,
      // players as player, matches as matchs, and the time passed in as m.
      await waitForTree(services, 'events/-cpy1/copy', (v) =>
        expect(v).toEqual({
          lks: true,
          team: true,
          player: false,
          matchs: false,
          m_evt: false,
          id: newId,
          title: 'T',
          sub_title: 'S',
          sport: 6,
          m: 1234,
        }),
      );
      const categoryCopy = await eventDao.requestCopy(eventRecord('-cpy1@abcd'), {
        followers: false,
        teams: false,
        players: false,
        matches: false,
        multiEvent: false,
        title: 'C',
        subTitle: '',
      });
      expect(categoryCopy).toMatch(/^[a-z0-9]{4}$/);
    });

    it('removing a tournament only writes the request; removing a category removes it and its list entry at once', async () => {
      await seed('events/-rmv1', {
        info: { admin: owner },
        list_evt: { '-rmv1@abcd': { sport: 6, m: 1 }, '-rmv1@keep': { sport: 6, m: 2 } },
      });
      await seed('events/-rmv1@abcd/info', { admin: owner });
      await eventDao.removeEvent(new Event_({ id: '-rmv1', admin: owner, multiEvent: true }));
      expect(await treeValue(services, 'events/-rmv1/remove')).toEqual({ uid: owner, evt: '-rmv1', m_evt: true });
      // The tournament's data is still in place after the call; only the remove node was added
      // beside it.
      expect(await treeValue(services, 'events/-rmv1/info')).toEqual({ admin: owner });
      await eventDao.removeEvent(eventRecord('-rmv1@abcd', { admin: owner }));
      expect(await treeValue(services, 'events/-rmv1@abcd')).toBeNull();
      expect(await treeValue(services, 'events/-rmv1/list_evt')).toEqual({ '-rmv1@keep': { sport: 6, m: 2 } });
    });

    // A count of 2 drops to 1. A count of 1 leaves no key instead of a stored 0, and a missing
    // count stays missing instead of going below zero.
    it.each([
      [2, 1],
      [1, null],
      [null, null],
    ])('removing a category open for sign-ups takes it off the parent count %s, leaving %s', async (count, left) => {
      await seed('events/-rmv2', { info: { admin: owner, m_evt: true, insc: count }, list_evt: { '-rmv2@open': { sport: 6, m: 1 } } });
      await seed('events/-rmv2@open/info', { admin: owner, insc: 1 });
      await eventDao.removeEvent(new Event_({ id: '-rmv2@open', admin: owner, inscOpen: true }));
      expect(await treeValue(services, 'events/-rmv2@open')).toBeNull();
      expect(await treeValue(services, 'events/-rmv2/info/insc')).toBe(left);
    });
  });

  describe('following and views', () => {
    it('follow and unfollow write "lks" and "subs"; the followed list reads newest first', async () => {
      const [a, b, c] = ['-fla1', '-flb1', '-flc1'].map((id) => eventRecord(id));
      // The calls are not in time order: b has the latest time and so the smallest key, and the
      // list must read b, c, a however the follows arrived.
      await dao.follow(a, owner, true, 1000);
      await dao.follow(b, owner, true, 3000);
      await dao.follow(c, owner, true, 2000);
      expect(await treeValue(services, `events/-flb1/lks/${owner}`)).toEqual({ f: 1 });
      expect(await treeValue(services, `user_id/${owner}/subs/-flb1`)).toBe(MAX - 3000);
      // The length condition passes over any shorter list delivered before all three follows are
      // in.
      const list = await firstValue<Event_[]>(
        (cb) => eventDao.listenUserEvents(owner, 10, cb, true),
        (l) => l.length === 3,
      );
      expect(list.map((e) => [e.id, e.listOrder])).toEqual([
        ['-flb1', MAX - 3000],
        ['-flc1', MAX - 2000],
        ['-fla1', MAX - 1000],
      ]);
      // A limit of 2 keeps the two latest follows, so -fla1, followed at 1000, drops out.
      const two = await firstValue<Event_[]>(
        (cb) => eventDao.listenUserEvents(owner, 2, cb, true),
        (l) => l.length > 0,
      );
      expect(two.map((e) => e.id)).toEqual(['-flb1', '-flc1']);

      await dao.follow(b, owner, false);
      // Unfollowing keeps the mark under lks and turns it to -1, while the entry in the user's own
      // list is removed.
      expect(await treeValue(services, `events/-flb1/lks/${owner}`)).toEqual({ f: -1 });
      expect(await treeValue(services, `user_id/${owner}/subs/-flb1`)).toBeNull();
    });

    it('counts a view once per 5 minutes per device, never for the owner, and by the signed-in user', async () => {
      const event = eventRecord('-vw01@cat1', { admin: owner });
      const prefs = new Map<string, number>();
      // A map in place of the device's storage lets the test choose the times and inspect the
      // stamp. The void discards the map that set returns, since setInt returns nothing.
      const store: eventDao.PreferenceStore = { getInt: (k) => prefs.get(k), setInt: (k, v) => void prefs.set(k, v) };
      const view = (now: number, uid: string | null) => eventDao.addAcess(event, { prefs: store, now, signedInUid: () => uid });

      // The owner's view returns before the interval is stamped, so the store stays empty and the
      // fan's view at the same moment is not held back.
      await view(1_000_000, owner);
      expect(prefs.size).toBe(0);
      const fan = await signInAs('fan');
      try {
        await view(1_000_000, fan);
        // This view is 299,999 ms after the first and is dropped. The next is exactly 300,000 ms
        // after it and passes, because addAcess refuses only a strictly smaller gap, and it renews
        // the stamp.
        await view(1_299_999, fan);
        await view(1_300_000, fan);
        // The event is a category, yet the key carries the tournament's id, so all categories of
        // one tournament share the interval.
        expect(prefs.get('-vw01-view')).toBe(1_300_000);
        // 700,000 ms after the last stamp the device check passes, and a null uid sends the view
        // to the anonymous counter instead of acess.
        await view(2_000_000, null);
        // The third view passed the device's five minutes, not the service's clock: it is not counted.
        await waitForTree(services, 'events/-vw01/acess', (v) => expect(v).toEqual({ [fan]: 1 }));
        expect(await treeValue(services, 'events/-vw01/acess_count')).toEqual({ user_anonimo: 1 });
        // The stamp comes from the service's clock, not from the times above, so only its type can
        // be checked.
        expect(await treeValue(services, `events/-vw01/acess_t/${fan}`)).toEqual(expect.any(Number));
      } finally {
        await signInAs('owner');
      }
    });

    it('the viewer is the signed-in user: after signing out a view counts as anonymous', async () => {
      const event = eventRecord('-vw02', { admin: owner });
      const fan = await signInAs('fan');
      try {
        // A store that remembers nothing switches off the device interval, so both calls go
        // through. signedInUid is left out here, which makes addAcess ask the real sign-in state.
        await eventDao.addAcess(event, { prefs: { getInt: () => undefined, setInt: () => {} } });
        await signOut();
        await eventDao.addAcess(event, { prefs: { getInt: () => undefined, setInt: () => {} } });
        await waitForTree(services, 'events/-vw02/acess', (v) => expect(v).toEqual({ [fan]: 1 }));
        expect(await treeValue(services, 'events/-vw02/acess_count')).toEqual({ user_anonimo: 1 });
      } finally {
        await signInAs('owner');
      }
    });

    // The order is total, anonymous, signed-in, distinct. In the second row signed-in is 10 + 3 =
    // 13 and the total is 4 + 13 = 17. Text in a counter reads as 0, and so does a missing node.
    it.each([
      [null, [0, 0, 0, 0]],
      [{ user_anonimo: 4, user_acess: 10, distinct: 3 }, [17, 4, 13, 3]],
      [{ user_anonimo: 'x', distinct: 2 }, [2, 0, 2, 2]],
    ])('readViews of %j', async (counts, expected) => {
      // A random id gives each row its own node, so the row without counters does not meet those
      // of another.
      const id = `-rv${Math.random().toString(36).slice(2, 8)}`;
      if (counts) await seed(`events/${id}/acess_count`, counts);
      expect(await eventDao.readViews(new Event_({ id }))).toEqual(expected);
    });
  });

  describe('info writes', () => {
    it('a new title or logo of a tournament drops its short link; a new logo of a category keeps the category link', async () => {
      await seed('events/-inf1/info', { sl: 'https://s/1', info: { title: 'A' } });
      await seed('events/-inf1@cat1/info', { sl: 'https://s/2', info: { sub_title: 'C' } });
      const top = eventRecord('-inf1');
      const category = eventRecord('-inf1@cat1');

      await eventDao.setInfo(category, { url: 'https://logo/c' });
      expect(await treeValue(services, 'events/-inf1@cat1/info/sl')).toBe('https://s/2');
      // A category is named by sub_title, so writing title leaves its short link alone; the
      // sub_title write that follows is the one that drops it.
      await eventDao.setSubInfo(category, { title: 'ignored here' });
      expect(await treeValue(services, 'events/-inf1@cat1/info/sl')).toBe('https://s/2');
      await eventDao.setSubInfo(category, { sub_title: 'C2' });
      expect(await treeValue(services, 'events/-inf1@cat1/info/sl')).toBeNull();

      // d_i is neither a title nor a logo, so the link must survive this write.
      await eventDao.setInfo(top, { d_i: 5 });
      expect(await treeValue(services, 'events/-inf1/info/sl')).toBe('https://s/1');
      await eventDao.setSubInfo(top, { title: 'B' });
      // The exact comparison shows that sl is gone while d_i from the earlier write is kept.
      expect(await treeValue(services, 'events/-inf1/info')).toEqual({ admin: owner, info: { title: 'B' }, d_i: 5 });
      // The title change removed the link, so it is put back to test the logo change by itself.
      await seed('events/-inf1/info/sl', 'https://s/3');
      await eventDao.setInfo(top, { url: 'https://logo/t', color: 5 });
      expect(await treeValue(services, 'events/-inf1/info')).toEqual({
        admin: owner,
        info: { title: 'B' },
        d_i: 5,
        url: 'https://logo/t',
        color: 5,
      });
    });

    it('public flag, more_info and a colourless tournament read back through the readers', async () => {
      const event = eventRecord('-inf2', { isPublic: true });
      await eventDao.setPublicEvent(event, 4242);
      await eventDao.setMoreInfo(event, { desc: 'About', contact: { tel1: '123' } });
      const info = (await new DatabaseRef().child('events/-inf2/info').once()).value;
      const read = dao.readEvent(info, '-inf2');
      expect(read.isPublic).toBe(true);
      // No colour was stored, so this is the reader's fallback.
      expect(read.getColor()).toBe(0xff4caf50);
      dao.readMoreInfo((await new DatabaseRef().child('events/-inf2/more_info').once()).value, read);
      expect([read.desc, read.tel1]).toEqual(['About', '123']);
      event.isPublic = false;
      await eventDao.setPublicEvent(event);
      // A tournament that is no longer public keeps the publ key with the value 0, which is why
      // getEvent still returns it below.
      expect(await treeValue(services, 'events/-inf2/info/publ')).toBe(0);
      expect(await eventDao.getEvent(event)).toEqual({ admin: owner, publ: 0 });
    });
  });

  describe('the message board', () => {
    // The owner posts the marked message; a follower posts the others and comments, each as themselves.
    let event: Event_;
    let fan: string;
    // The fan signs in first just to obtain a uid. The owner must come last, because the tests
    // start out as the signed-in owner.
    beforeAll(async () => {
      fan = await signInAs('board-fan');
      await signInAs('owner');
      event = eventRecord('-brd1@cat1', { admin: owner, multiEvent: false });
    });
    const board = (count: number) => eventDao.listenMessages(event, count);
    const asFan = async <T>(work: () => Promise<T>): Promise<T> => {
      await signInAs('board-fan');
      try {
        // The await matters: returning the bare promise would run the finally block, and sign the
        // owner in, while the fan's work is still under way.
        return await work();
      } finally {
        await signInAs('owner');
      }
    };

    it('posts, pins, comments (counter and order), unpins and removes with the thread', async () => {
      // A message's place is a time near the service's clock: the rules refuse one far from it.
      const POSTED = Date.now() - 60_000;
      // A minute later than the posts, so a commented message has to rise above every uncommented
      // one.
      const COMMENTED = Date.now();
      const posted: Message[] = [];
      // The time makes the key, so the posts are a millisecond apart to keep them distinct. m0 is
      // the oldest with the largest last, m5 the newest with the smallest.
      for (const i of [0, 1, 2, 3, 4, 5]) {
        const message = new Message({ text: `m${i}`, uid: i === 0 ? owner : fan });
        if (i === 0) await eventDao.addMessage(event, message, POSTED + i);
        else await asFan(() => eventDao.addMessage(event, message, POSTED + i));
        posted.push(message);
      }
      // addMessage sets the id on the object it is given, and the later steps rely on that.
      expect(posted[0].id).toBe(String(MAX - POSTED));
      expect(await treeValue(services, `events/-brd1/msg/${posted[0].id}`)).toEqual({
        uid: owner,
        m: POSTED,
        last: MAX - POSTED,
        notif: true,
        msg: 'm0',
      });
      expect(await treeValue(services, `events/-brd1/msg/${posted[1].id}/notif`)).toBeNull();

      await eventDao.setFix(posted[0], event);
      // Pinning gives m0 a last of 0, the smallest value there is, so it heads the list. The limit
      // of five then cuts off m1, the oldest of the unpinned ones.
      const five = await firstItem(board(5), eventDao.boardMessages, (l) => l.length === 5 && l[0].last === 0);
      expect(five.map((m) => m.text)).toEqual(['m0', 'm5', 'm4', 'm3', 'm2']);
      expect(five[0].marked).toBe(true);

      // A comment overwrites last, so commenting on the pinned m0 also unpins it. The comment on
      // m1 is one millisecond later and puts m1 first.
      await asFan(() => eventDao.addComment(five[0], event, 'first!', fan, COMMENTED));
      await asFan(() => eventDao.addComment(posted[1], event, 'old one', fan, COMMENTED + 1));
      // The counter is written separately from the order, so the condition waits for both counts
      // as well as for m1 on top.
      const after = await firstItem(
        board(6),
        eventDao.boardMessages,
        (l) => l.length === 6 && l[0].text === 'm1' && l[0].commentCount === 1 && l[1].commentCount === 1,
      );
      expect(after.map((m) => [m.text, m.commentCount])).toEqual([
        ['m1', 1],
        ['m0', 1],
        ['m5', undefined],
        ['m4', undefined],
        ['m3', undefined],
        ['m2', undefined],
      ]);
      expect(after[1].last).toBe(MAX - COMMENTED);

      const pinnedAgain = after[1];
      await eventDao.setFix(pinnedAgain, event);
      // setFix decides by the last of the object it is given and does not change that object, so a
      // message with last 0 is built for the unpin. That restores the number of the id, MAX -
      // POSTED, and not the place won by the comment.
      await eventDao.setFix(Object.assign(new Message(), { id: pinnedAgain.id, last: 0 }), event);
      expect(await treeValue(services, `events/-brd1/msg/${pinnedAgain.id}/last`)).toBe(MAX - POSTED);

      // The parent id is handed to comments by the caller, because the thread's values do not
      // carry it.
      const thread = await firstItem(
        eventDao.listenComment(posted[0], event, 10),
        (i) => eventDao.comments(i, posted[0].id),
        (l) => l.length === 1,
      );
      expect(thread[0]).toMatchObject({ text: 'first!', uid: fan, m: COMMENTED, isComment: true, parentId: posted[0].id });

      await eventDao.removeComment(event, String(posted[0].id), thread[0]);
      // The counter stays stored as 0, while the thread node disappears with its last comment, as
      // the tree keeps no empty nodes.
      await waitForTree(services, `events/-brd1/msg/${posted[0].id}/c`, (c) => expect(c).toBe(0));
      expect(await treeValue(services, `events/-brd1/msg_comment/${posted[0].id}`)).toBeNull();

      // m1 still has its comment at this point, so the thread check below tests a real removal.
      await eventDao.removeMessage(event, posted[1]);
      expect(await treeValue(services, `events/-brd1/msg/${posted[1].id}`)).toBeNull();
      expect(await treeValue(services, `events/-brd1/msg_comment/${posted[1].id}`)).toBeNull();
    });

    it('a multi-event tournament marks its messages', async () => {
      const multi = eventRecord('-brd2', { admin: owner, multiEvent: true });
      const message = new Message({ text: 'hi', uid: owner });
      await eventDao.addMessage(multi, message, 5);
      expect(await treeValue(services, `events/-brd2/msg/${message.id}`)).toMatchObject({ m_evt: true });
    });

    it('attachments: added under their time, listed, removed', async () => {
      await dao.putAttachEvent(event, 'Rules', 'https://docs/rules.pdf', 77);
      const list = await firstItem(dao.listenAttach(event), eventDao.attachsOf, (l) => l.length === 1);
      expect(list[0]).toMatchObject({ id: '77', url: 'https://docs/rules.pdf', title: 'Rules' });
      // The event is the category -brd1@cat1, but attachments are kept at its tournament.
      expect(await treeValue(services, 'events/-brd1/attachevents')).toEqual({ 77: { url: 'https://docs/rules.pdf', title: 'Rules' } });
      // Removal uses only the id, so an attachment rebuilt from its key is enough.
      const attach = dao.readAttach({ url: 'https://docs/rules.pdf', title: 'Rules' }, '77');
      await dao.removeAttachEvent(event, attach);
      expect(await treeValue(services, 'events/-brd1/attachevents')).toBeNull();
    });
  });

  describe('places, referees, medal boards and moderators', () => {
    const moderatorUid = 'moderator-1';

    it('a venue saved by a moderator lands in the owner library; no coordinates remove "loc"', async () => {
      const event = eventRecord('-plc1@cat1', { admin: owner });
      const place = new Place({ title: 'Arena', address: 'Main St', loc: [1.5, 2.5] });
      await eventDao.setPlace(event, place, { uid: moderatorUid });
      // The id is the last seven digits of the time read as a number, so leading zeros fall away
      // and it can be shorter than seven.
      expect(place.id).toMatch(/^\d{1,7}$/);
      const stored = { title: 'Arena', address: 'Main St', loc: { lat: 1.5, lon: 2.5 } };
      expect(await treeValue(services, `events/-plc1/places/${place.id}`)).toEqual(stored);
      expect(await treeValue(services, `user_id/${owner}/places/${place.id}`)).toEqual(stored);
      // The moderator's uid was passed in, but the record's owner decides whose library is
      // written.
      expect(await treeValue(services, `user_id/${moderatorUid}/places`)).toBeNull();

      // The id is already set, so the save goes to the same node. setPlace merges with update, so
      // the old coordinates would stay if the absent loc were simply left out of the write.
      place.loc = undefined;
      await eventDao.setPlace(event, place, { uid: moderatorUid });
      expect(await treeValue(services, `events/-plc1/places/${place.id}`)).toEqual({ title: 'Arena', address: 'Main St' });

      // The callback of getPlaces gets no argument, so the refilled map is read from the event
      // itself.
      const seen = await firstValue<Map<string, Place>>(
        (cb) => eventDao.getPlaces(event, () => cb(event.places)),
        (m) => m.size === 1,
      );
      expect(seen.get(String(place.id))?.title).toBe('Arena');

      // With a record, only the tournament's copy is removed. The library copy needs the second
      // call, without a record and with the owner's uid.
      await eventDao.removePlace(event, place);
      expect(await treeValue(services, `events/-plc1/places/${place.id}`)).toBeNull();
      expect(await treeValue(services, `user_id/${owner}/places/${place.id}`)).not.toBeNull();
      await eventDao.removePlace(undefined, place, owner);
      expect(await treeValue(services, `user_id/${owner}/places/${place.id}`)).toBeNull();
    });

    it('a short id already used in the tournament or in the library is stepped over, not overwritten', async () => {
      const event = eventRecord('-plc2', { admin: owner });
      // The last seven digits, 0000042, give 42. That is taken in the tournament and 43 in the
      // library, so the place ends up with 44.
      const now = 1_700_000_000_042;
      await seed('events/-plc2/places/42', { title: 'Old venue' });
      await seed(`user_id/${owner}/places/43`, { title: 'Library venue' });
      await seed('events/-plc2/jud_list/42', { title: 'Old referee' });
      const place = new Place({ title: 'New venue' });
      await eventDao.setPlace(event, place, { now });
      expect(place.id).toBe('44');
      expect(await treeValue(services, 'events/-plc2/places/42')).toEqual({ title: 'Old venue' });
      expect(await treeValue(services, `user_id/${owner}/places/43`)).toEqual({ title: 'Library venue' });
      const judge = new Judge({ name: 'Ref', function: 'main' });
      await eventDao.setJudge(event, judge, undefined, { now });
      // Ids are checked per list: 42 is a referee already, but 43 is used only by a place and so
      // is free here.
      expect(judge.id).toBe('43');
    });

    it('referees: saved to both lists, imported only into the tournament, read back through the web host', async () => {
      const event = eventRecord('-jud1', { admin: owner });
      const judge = new Judge({ id: '555', name: 'Ana', function: 'main', url: 'https://p/ana.png' });
      await eventDao.setJudge(event, judge, moderatorUid);
      expect(await treeValue(services, `user_id/${owner}/jud_list/555`)).toEqual({ title: 'Ana', f: 'main', url: 'https://p/ana.png' });
      const imported = new Judge({ id: '556', name: 'Bia', function: 'line' });
      await eventDao.setJudge(event, imported, owner, { import: true });
      // Bia has no url, and the null written for it stores no key.
      expect(await treeValue(services, 'events/-jud1/jud_list/556')).toEqual({ title: 'Bia', f: 'line' });
      expect(await treeValue(services, `user_id/${owner}/jud_list/556`)).toBeNull();
      // The category's id leads to its tournament's referee, and the function given by the match,
      // fourth, replaces the stored main.
      const fromHost = await eventDao.getJudge(new Event_({ id: '-jud1@cat1' }), '555', new Judge({ function: 'fourth' }));
      expect(fromHost).toMatchObject({ id: '555', name: 'Ana', function: 'fourth', url: 'https://p/ana.png' });
      // The owner's library is shared between tests and may hold other referees, so the check
      // looks for 555 and does not count entries.
      const all = await firstItem(eventDao.listenAllJudgesUser(event), eventDao.judgesOf, (l) => l.some((j) => j.id === '555'));
      expect(all.find((j) => j.id === '555')?.name).toBe('Ana');
      await eventDao.removeJudge(event, judge);
      expect(await treeValue(services, 'events/-jud1/jud_list/555')).toBeNull();
    });

    it('medal boards live in the category own node', async () => {
      const category = eventRecord('-mdl1@cat1');
      const board = new MedalBoard({ name: 'Overall' });
      // The board has no id, so the time 99 becomes its key and is set on the object, which the
      // removal below depends on.
      await eventDao.setMedalBoard(category, board, 99);
      expect(board.id).toBe('99');
      expect(await treeValue(services, 'events/-mdl1@cat1/md_board')).toEqual({ 99: { title: 'Overall' } });
      expect(await treeValue(services, 'events/-mdl1/md_board')).toBeNull();
      const boards = await firstItem(eventDao.listenMedalBoard(category), eventDao.medalBoardsOf, (l) => l.length === 1);
      expect(boards[0]).toMatchObject({ id: '99', name: 'Overall' });
      await eventDao.removeMedalBoard(board, category);
      expect(await treeValue(services, 'events/-mdl1@cat1/md_board')).toBeNull();
    });

    it('moderators read with a missing a_m as false; followers come from the web host by uid', async () => {
      // The moderators are read by the tournament's owner.
      eventRecord('-mod1');
      await seed('events/-mod1/emails', { u1: { a_t: true, a_r: true }, u2: { a_m: true, team: 't1' } });
      const moderators = await firstItem(
        eventDao.listenModeratorsEvents(new Event_({ id: '-mod1@cat1' })),
        eventDao.moderatorsOf,
        (l) => l.length === 2,
      );
      // Flags missing from a node read as false and not as undefined, while a missing team stays
      // undefined.
      expect(moderators.map((u) => [u.uid, u.fullAccess, u.resultAccess, u.mediaAccess, u.team])).toEqual([
        ['u1', true, true, false, undefined],
        ['u2', false, false, true, 't1'],
      ]);
      await seed('events/-mod1/lks', { fanA: { f: 1 }, fanB: { f: -1 }, fanC: { f: 1 } });
      // fanB has the -1 left by an unfollow, so the web host's answer does not include it.
      expect((await eventDao.getUsersEvent(new Event_({ id: '-mod1' }))).map((u) => u.uid)).toEqual(['fanA', 'fanC']);
      expect(await eventDao.getUsersEvent(new Event_({ id: '-nobody' }))).toEqual([]);
    });
  });
});
