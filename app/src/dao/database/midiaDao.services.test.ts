/*
 * Exercises midiaDao against running services: publishing, approval, news, link previews, reports,
 * likes, captions and comments. A test creates an event with an id of its own, calls the DAO, then
 * reads the raw nodes back with treeValue, so the stored shape is checked and not just what the
 * DAO reads. The signed-in account is shared state: the organiser is the default, and a test that
 * changes it must restore it in a finally block. Much of the checking concerns counters, which
 * have to stay right under repeated and simultaneous calls.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  collect,
  expectNode,
  firstItem,
  putByProxy,
  seed,
  signInAs,
  signOut,
  treeValue,
  valueOf,
  eventRecord,
  withDaoServices,
} from '../../../testSupport/daoServices';
import type { Event_ } from '../../../../common/entities/Event_';
import { Midia } from '../../../../common/entities/Midia';
import { setLastRest } from './tree/connectionMode';
import { DatabaseRef } from './tree/DatabaseRef';
import * as midiaDao from './midiaDao';

// Calls go to real services and some checks poll for a result, so a test gets 30 seconds and a
// hook 60.
vi.setConfig({ testTimeout: 30000, hookTimeout: 60000 });

const services = withDaoServices();
/**
 * One counter feeds the event ids and the hand-made report keys, so no two tests write to the same
 * event node and leftovers of an earlier test cannot disturb a later one.
 */
let nextId = 0;

function tournament(fields: Partial<Event_> = {}): Event_ & { id: string } {
  return eventRecord(`-m${++nextId}`, { title: 'Cup', ...fields });
}

/**
 * The item has no id yet; addMidia puts one on the object, which is why the tests read item.id
 * only after that call. The fields given win over the defaults.
 */
function photo(fields: Partial<Midia> = {}): Midia {
  return new Midia({ url: 'https://pics.example/a.jpg', urlT: 'https://pics.example/a_t.jpg', legend: 'goal', ...fields });
}

/** Runs fn signed in as the named user, then signs the organiser back in. */
async function as(name: string, fn: (uid: string) => Promise<void>): Promise<void> {
  // The sign-in comes before the try, so fn runs only once the named user is in. The finally block
  // brings the organiser back even when an expectation in fn fails; otherwise the following tests
  // would run under the wrong account.
  const uid = await signInAs(name);
  try {
    await fn(uid);
  } finally {
    await signInAs('organiser');
  }
}

describe('adding media', () => {
  it('holds a follower photo for approval in midia_user only, counting nothing on the match', async () => {
    const t = tournament();
    const item = photo({ pending: true, user: { uid: 'fan1' } });
    await midiaDao.addMidia(t, { key: 'g1' }, item, { width: 300, height: 400 });
    const held = (await treeValue(services, `events/${t.id}/midia_user/${item.id}`)) as Record<string, unknown>;
    // toMatchObject compares only the keys listed, so anything else stored with the item, such as
    // its size, is left unchecked here.
    expect(held).toMatchObject({ ic: 'g1', leg: 'goal', i: { p: true, brasao: false, uid: 'fan1', url: item.url, urlT: item.urlT } });
    expect(await treeValue(services, `events/${t.id}/midia`)).toBeNull();
    expect(await treeValue(services, `events/${t.id}/matchs/g1/qm`)).toBeNull();
  });

  it('counts a published match photo in "qm" and takes it back once on removal, however often removed', async () => {
    const t = tournament();
    // Starting from 2 rather than from nothing shows that the counter is raised, not set: 2
    // becomes 3 on adding and must be 2 again after removal.
    await seed(`events/${t.id}/matchs/g1/qm`, 2);
    const item = photo();
    await midiaDao.addMidia(t, { key: 'g1' }, item);
    expect(await treeValue(services, `events/${t.id}/matchs/g1/qm`)).toBe(3);
    await seed(`events/${t.id}/midia_likes/${item.id}/fan1`, true);
    await seed(`events/${t.id}/midia_comments/${item.id}/1700000000000`, { uid: 'fan1', c: 'nice' });

    const read = midiaDao.readMidia(await treeValue(services, `events/${t.id}/midia/${item.id}`), item.id as string) as Midia;
    // Both removals start before either has finished, with the same record read back from the
    // tree. Had each lowered the counter, "qm" would end at 1. The check on the whole match node
    // also shows that the removal left nothing else there.
    await Promise.all([midiaDao.removeMidia(t, read), midiaDao.removeMidia(t, read)]);
    expect(await treeValue(services, `events/${t.id}/matchs/g1`)).toEqual({ qm: 2 });
    for (const node of ['midia', 'midia_likes', 'midia_comments'])
      expect(await treeValue(services, `events/${t.id}/${node}/${item.id}`)).toBeNull();
  });

  it.each([
    ['a published video goes to the servers', false, 'video_process'],
    ['a pending video waits for approval', true, 'midia_user'],
  ])('%s', async (_case, pending, list) => {
    const t = tournament();
    const video = new Midia({ url: 'https://videos.example/v.mp4', isImage: false, pending });
    await midiaDao.addMidia(t, { key: 'g1' }, video);
    const stored = (await treeValue(services, `events/${t.id}/${list}/${video.id}`)) as { i: Record<string, unknown> };
    expect(stored.i.url).toBe(video.url);
    // A pending photo carries "p" inside "i", a video does not, even when it waits for approval:
    // the list it lies in is what tells the two cases apart.
    expect(stored.i).not.toHaveProperty('p');
    for (const other of ['midia', 'midia_user', 'video_process'].filter((l) => l !== list)) {
      expect(await treeValue(services, `events/${t.id}/${other}`)).toBeNull();
    }
    // The match counter stays untouched in both cases, also for the published video, which at this
    // point has only been handed to the video step.
    expect(await treeValue(services, `events/${t.id}/matchs/g1/qm`)).toBeNull();
  });

  it('gives a later item a smaller id, so the lists show it first; marks a category item with its suffix', async () => {
    const parent = tournament({ multiEvent: true });
    const category = { id: `${parent.id}@ab12`, title: 'U12' };
    const first = photo({ legend: 'first' });
    const before = Date.now();
    await midiaDao.addMidia(category, undefined, first);
    // The id is at most a constant minus the time before the write, so a later time means a
    // smaller id. With a time of 1700000000000 the bound would be 9005499254740991. Lists run by
    // ascending id and therefore show the newest first.
    expect(Number(first.id)).toBeLessThanOrEqual(9007199254740991 - before);
    // Waits for the clock to move on, so that the second item is not made in the millisecond noted
    // before the first.
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(before + 1));
    const second = photo({ legend: 'second' });
    await midiaDao.addMidia(category, undefined, second);
    await midiaDao.addMidia(parent, undefined, photo({ legend: 'of the parent' }));
    // A category's media lies under the parent event, marked with the part of the category id
    // after "@": "ab12" here.
    expect(await treeValue(services, `events/${parent.id}/midia/${first.id}/evt`)).toBe('ab12');

    const ofCategory = await firstItem(midiaDao.listenMidias(category, undefined, 10), midiaDao.readMidias, (l) => l.length === 2);
    expect(ofCategory.map((m) => m.legend)).toEqual(['second', 'first']);
    // The parent's list takes in the items of its categories as well, hence three, while the
    // category above got only its own two.
    const all = await firstItem(midiaDao.listenMidias(parent, undefined, 10), midiaDao.readMidias, (l) => l.length === 3);
    expect(all.find((m) => m.legend === 'of the parent')).toBeDefined();
    const parentItem = (await treeValue(services, `events/${parent.id}/midia`)) as Record<string, Record<string, unknown>>;
    // Of the three items one carries "m_evt"; the check does not look at which.
    expect(Object.values(parentItem).filter((n) => n.m_evt === true)).toHaveLength(1);
  });
});

describe('lists', () => {
  it('lists a match its own items, the first n by id', async () => {
    const t = tournament();
    // The ids are seeded out of order, and the second lowest belongs to another match. Match g1
    // has the ids ending in 1, 3 and 4, so a limit of 2 must give 1 and 3. If the limit were
    // applied before the match filter, only 1 would be left.
    for (const [id, ic] of [
      ['9000000000000003', 'g1'],
      ['9000000000000001', 'g1'],
      ['9000000000000002', 'g2'],
      ['9000000000000004', 'g1'],
    ]) {
      await seed(`events/${t.id}/midia/${id}`, { ic, i: { url: `https://pics.example/${id}.png` } });
    }
    const items = await firstItem(midiaDao.listenMidias(t, { key: 'g1' }, 2), midiaDao.readMidias, (l) => l.length > 0);
    expect(items.map((m) => m.id)).toEqual(['9000000000000001', '9000000000000003']);
  });

  it('delivers at most 5 news items and skips an item without "i"', async () => {
    const t = tournament();
    for (let k = 1; k <= 7; k++) await seed(`events/${t.id}/midia/900000000000000${k}`, { ic: 'news', i: { urlP: `p${k}` } });
    // This id sorts before the seven others, so the item without "i" takes one of the five places.
    // The window holds it and p1 to p4; dropping it afterwards leaves four items, not five.
    await seed(`events/${t.id}/midia/8000000000000000`, { ic: 'news' });
    const news = await firstItem(midiaDao.listenNews(t), midiaDao.readMidias, (l) => l.length > 0);
    expect(news.map((m) => m.urlP)).toEqual(['p1', 'p2', 'p3', 'p4']);
    // "ic" holds either a match key or the word "news", and the reader must not take the latter
    // for a match.
    expect(news.every((m) => m.matchKey === undefined && m.isImage)).toBe(true);
  });

  it('lists the items held for approval', async () => {
    const t = tournament();
    await midiaDao.addMidia(t, undefined, photo({ pending: true }));
    const held = await firstItem(midiaDao.listenUnAuthMidias(t, 5), midiaDao.readMidias, (l) => l.length === 1);
    expect(held[0].legend).toBe('goal');
  });
});

describe('the moderation queue', () => {
  // Builds a raw queue node: the first argument goes into "i", over the defaults, the second
  // beside it, where "ic" belongs. A node without "ic" belongs to no match.
  const held = (i: Record<string, unknown>, rest: Record<string, unknown> = {}) => ({
    i: { m: 5, uid: 'fan1', ...i },
    leg: 'goal',
    ...rest,
  });
  // The last two columns are the list the node must land in and the final "qm", which starts at 2.
  // So 3 means the item was counted on its match and 2 that it was not.
  it.each([
    ['a match photo counts on its match', held({ url: 'https://pics.example/a.jpg', p: false }, { ic: 'g1' }), 'midia', 3],
    [
      'a video-platform link counts too',
      held({ url: 'https://www.youtube.com/watch?v=abcdefghijk', urlT: 'https://pics.example/t.jpg' }, { ic: 'g1' }),
      'video_process',
      3,
    ],
    ['an uploaded video does not', held({ url: 'https://pics.example/v.mp4' }, { ic: 'g1' }), 'video_process', 2],
    ['news does not', held({ url: 'https://pics.example/a.jpg', urlP: 'https://example.org' }, { ic: 'news' }), 'midia', 2],
    ['a photo of no match counts nowhere', held({ url: 'https://pics.example/a.jpg' }), 'midia', 2],
  ])('accepting moves the node unchanged under its key: %s', async (_name, node, list, qm) => {
    const t = tournament();
    await seed(`events/${t.id}/matchs/g1/qm`, 2);
    await seed(`events/${t.id}/midia_user/9000`, node);
    await midiaDao.acceptMidia(t, '9000');
    // A video goes where a directly published one goes: to the services' video step, which publishes it with a still frame.
    expect(await treeValue(services, `events/${t.id}/${list}/9000`)).toEqual(node);
    expect(await treeValue(services, `events/${t.id}/${list === 'midia' ? 'video_process' : 'midia'}`)).toBeNull();
    expect(await treeValue(services, `events/${t.id}/midia_user`)).toBeNull();
    expect(await treeValue(services, `events/${t.id}/matchs/g1/qm`)).toBe(qm);
  });

  it('keeps an upload in the queue when its publication is refused', async () => {
    const t = tournament();
    // The published list takes only items with "i": the one update fails as a whole.
    await seed(`events/${t.id}/midia_user/9001`, { leg: 'no picture' });
    // Whether the call rejects is left open here; what counts is the tree afterwards, where the
    // item must still be queued. The stranger's attempt below, by contrast, has to reject, and
    // there the item itself is valid, so only the account can be the reason.
    await midiaDao.acceptMidia(t, '9001').catch(() => undefined);
    await seed(`events/${t.id}/midia_user/9002`, { i: { url: 'https://pics.example/a.jpg' } });
    await as('stranger', () => expect(midiaDao.acceptMidia(t, '9002')).rejects.toBeDefined());
    expect(await treeValue(services, `events/${t.id}/midia_user/9001`)).toEqual({ leg: 'no picture' });
    expect(await treeValue(services, `events/${t.id}/midia_user/9002`)).toEqual({ i: { url: 'https://pics.example/a.jpg' } });
    expect(await treeValue(services, `events/${t.id}/midia`)).toBeNull();
  });

  it('rejecting removes the upload only', async () => {
    const t = tournament();
    await seed(`events/${t.id}/midia_user/9003`, held({ url: 'https://pics.example/a.jpg' }));
    await seed(`events/${t.id}/midia_user/9004`, held({ url: 'https://pics.example/b.jpg' }));
    await midiaDao.rejectMidia(t, '9003');
    // The second upload is there to show that the rejection hits only the given key and not the
    // whole queue.
    expect(Object.keys((await treeValue(services, `events/${t.id}/midia_user`)) as object)).toEqual(['9004']);
    expect(await treeValue(services, `events/${t.id}/midia`)).toBeNull();
  });
});

describe('media reports', () => {
  const item = new Midia({ id: '9005', legend: 'rude' });
  // "report" is one list for all events and is shared by the tests in this block, so callers
  // filter by id or by "m". An empty list reads as null and becomes an empty object.
  const reports = async () => Object.values(((await treeValue(services, 'report')) ?? {}) as Record<string, Record<string, unknown>>);
  it('stores a signed-out report of a category item without uid, and a signed-in one with it', async () => {
    const t = tournament();
    const category = eventRecord(`${t.id}@1`);
    await signOut();
    try {
      await midiaDao.reportMidia(category, item, null, 'spam', 11);
    } finally {
      await signInAs('organiser');
    }
    await as('reporter', (uid) => midiaDao.reportMidia(t, item, uid, '', 12));
    const mine = (await reports()).filter((r) => r.id === '9005');
    expect(mine).toEqual(
      expect.arrayContaining([
        { event: `${t.id}@1`, message: 'rude', id: '9005', midia: true, m: 11, text: 'spam' },
        { event: t.id, message: 'rude', id: '9005', midia: true, m: 12, text: '', uid: expect.any(String) },
      ]),
    );
  });

  it('takes one report per account every ten seconds', async () => {
    const t = tournament();
    // The account name is used by no other test, so a report sent elsewhere cannot use up its ten
    // seconds and make the first report here fail.
    await as('rapid-reporter', async (uid) => {
      await midiaDao.reportMidia(t, item, uid, 'first', 13);
      await expect(midiaDao.reportMidia(t, item, uid, 'second', 14)).rejects.toThrow(/permission/i);
    });
    // The refused report must also be absent from the tree, so the result is read back by the two
    // "m" values given above.
    const texts = (await reports()).filter((r) => r.m === 13 || r.m === 14).map((r) => r.text);
    expect(texts).toEqual(['first']);
  });

  // The rows differ from a valid signed-out report in one point each: the first lacks the midia
  // mark, the second has a uid, the third an extra key. They are written straight to the tree
  // because the refusal has to come from there, whatever reportMidia would build.
  it.each([
    ['a report that is not of media', { event: 'e', id: 'x', m: 1, text: 'a' }],
    ['a report naming a uid', { event: 'e', id: 'x', m: 1, midia: true, uid: 'someone' }],
    ['a report with a key of its own', { event: 'e', id: 'x', m: 1, midia: true, extra: 'x' }],
  ])('refuses from nobody signed in %s', async (_name, record) => {
    await signOut();
    try {
      await expect(new DatabaseRef().child('report').child(`-r${++nextId}`).set(record)).rejects.toBeDefined();
    } finally {
      await signInAs('organiser');
    }
  });
});

describe('written news and link previews', () => {
  async function sentNews(parentId: string, list: string) {
    const requests = (await treeValue(services, 'request/news')) as Record<string, Record<string, unknown>>;
    // A request names the parent event even when the news was written for a category, and its key
    // is generated, so it is found by "evt". Taking the first item below works because the event
    // has just one news item in that list.
    const [key, request] = Object.entries(requests).find(([, r]) => r.evt === parentId) as [string, Record<string, unknown>];
    const items = (await treeValue(services, `events/${parentId}/${list}`)) as Record<string, Record<string, unknown>>;
    return { key, request, item: Object.values(items)[0] };
  }

  it.each([
    ['the owner signed in publishes at once, without a uid', 'organiser', 'midia'],
    ['a follower waits for approval, with its uid', 'fan', 'midia_user'],
  ])('%s', async (_case, sender, list) => {
    const owner = await signInAs('organiser');
    const parent = tournament({ admin: owner });
    // This flag opens the event to media from followers. Without it the fan's case would be
    // refused, as the closed event in the next test shows.
    await seed(`events/${parent.id}/info/aut_m`, true);
    const category = { id: `${parent.id}@cd34`, title: 'Open', admin: owner };
    await as(sender, async (uid) => {
      await midiaDao.setNews(category, 'Final tonight', 'Come along', 'Ana', 'https://pics.example/n.jpg', '01/02/2026 | 18:00', {
        uid,
      });
      const { key, request, item } = await sentNews(parent.id, list);
      // The request keeps the date as the text passed in, and takes the category only by its
      // title. The media item below has a numeric time instead and the category's suffix, so the
      // two nodes describe the same news differently.
      expect(request).toEqual({
        evt: parent.id,
        title: 'Final tonight',
        desc: 'Come along',
        author: 'Ana',
        url: 'https://pics.example/n.jpg',
        events: 'Open',
        m: '01/02/2026 | 18:00',
      });
      // toEqual also fails on surplus keys, so the organiser's item must really have no uid. The
      // link in "urlP" is built from the request's key, which is what joins the list entry to the
      // text.
      expect(item).toEqual({
        ic: 'news',
        leg: 'Final tonight',
        evt: 'cd34',
        i: {
          m: expect.any(Number),
          urlT: 'https://pics.example/n.jpg',
          urlP: `${services.url}/news/${key}`,
          ...(list === 'midia_user' ? { uid } : {}),
        },
      });
      expect((await midiaDao.readNews(key)).value).toEqual(request);
    });
  });

  it('stores no picture keys without a picture, and refuses a follower where followers add no media', async () => {
    const owner = await signInAs('organiser');
    const t = tournament({ admin: owner });
    await midiaDao.setNews(t, 'T', 'x', 'A', undefined, 'd', { uid: owner });
    const { request, item } = await sentNews(t.id, 'midia');
    // Comparing the sorted key lists shows that "url" and "urlT" are missing altogether, not
    // stored empty.
    expect(Object.keys(request).sort()).toEqual(['author', 'desc', 'events', 'evt', 'm', 'title']);
    expect(Object.keys(item.i as object).sort()).toEqual(['m', 'urlP']);
    const closed = tournament({ admin: owner });
    await as('fan', async (uid) => {
      await expect(midiaDao.setNews(closed, 'T', 'x', 'A', undefined, 'd', { uid })).rejects.toThrow();
    });
    expect(await treeValue(services, `events/${closed.id}/midia_user`)).toBeNull();
  });

  it('refuses a news id that would name another node', async () => {
    // The id becomes part of a path, so one with ".." and a slash could lead away from the news
    // requests; it has to be refused before anything is read.
    await expect(midiaDao.readNews('../user_id')).rejects.toThrow();
  });

  it('writes the request, hands over the first answer once and clears both nodes', async () => {
    const previews: midiaDao.LinkPreview[] = [];
    midiaDao.getNews('https://site.example/page', (p) => previews.push(p));
    let key = '';
    // getNews is not awaited and its key is not known here, so the test polls the requests until
    // one with this address turns up, and keeps its key to write the answer under.
    await vi.waitFor(async () => {
      const requests = (await treeValue(services, 'request/link')) as Record<string, { url: string }> | null;
      const hit = Object.entries(requests ?? {}).find(([, r]) => r.url === 'https://site.example/page');
      expect(hit).toBeDefined();
      key = (hit as [string, unknown])[0];
    });
    // The answer the servers would write.
    await seed(`response/link/${key}`, { title: 'The page', url: 'https://site.example/img.png' });
    // The whole array is compared, so a second delivery of the same answer would fail the check if
    // it had arrived by then.
    await vi.waitFor(() => expect(previews).toEqual([{ title: 'The page', url: 'https://site.example/img.png' }]));
    await expectNode(services, `request/link/${key}`, null);
    await expectNode(services, `response/link/${key}`, null);
  });
});

describe('likes, captions and comments', () => {
  it('counts a like once from two tabs and a double tap, and an unlike once', async () => {
    const t = tournament();
    const item = photo();
    await midiaDao.addMidia(t, undefined, item);
    // The first of the likes below passes no event, so the DAO has to take it from the item;
    // without this line it would not know where to write.
    item.event = t;
    await as('fan1', async (fan) => {
      // Three likes by one user run at once but leave a single mark, so "l" must be 1. The two
      // unlikes further down must likewise end at 0 and not at -1.
      await Promise.all([midiaDao.likeMidia(item, undefined, fan), midiaDao.likeMidia(item, t, fan), midiaDao.likeMidia(item, t, fan)]);
      expect(await treeValue(services, `events/${t.id}/midia/${item.id}/l`)).toBe(1);
      expect(await treeValue(services, `events/${t.id}/midia_likes/${item.id}`)).toEqual({ [fan]: true });

      await Promise.all([midiaDao.unlikeMidia(item, t, fan), midiaDao.unlikeMidia(item, t, fan)]);
      expect(await treeValue(services, `events/${t.id}/midia/${item.id}/l`)).toBe(0);
      expect(await treeValue(services, `events/${t.id}/midia_likes/${item.id}`)).toBeNull();
    });
  });

  it('does not count again a like another device already stored, and counts likes of different users', async () => {
    const t = tournament();
    const item = photo();
    await midiaDao.addMidia(t, undefined, item);
    await as('fan1', async (fan) => {
      // Sets only the mark and leaves "l" alone, as if the like had come from elsewhere. The DAO
      // finds the mark and must not count again: fan1 adds 0, fan2 and fan3 add 1 each, which
      // gives the 2 expected below.
      await putByProxy(services, `events/${t.id}/midia_likes/${item.id}/${fan}`, true);
      await midiaDao.likeMidia(item, t, fan);
    });
    // Each like is its liker's own: the marks of others are refused to whoever else writes them.
    await as('fan2', (fan) => midiaDao.likeMidia(item, t, fan));
    await as('fan3', (fan) => midiaDao.likeMidia(item, t, fan));
    expect(await treeValue(services, `events/${t.id}/midia/${item.id}/l`)).toBe(2);
  });

  it('stores a caption, and comments with their count', async () => {
    const t = tournament();
    const item = photo();
    await midiaDao.addMidia(t, undefined, item);
    item.legend = 'new caption';
    await midiaDao.updateLegend(t, item);
    await midiaDao.addMidiaComment(item, t, 'well done', 'fan1');
    const comments = (await treeValue(services, `events/${t.id}/midia_comments/${item.id}`)) as Record<string, unknown>;
    const [commentId] = Object.keys(comments);
    expect(comments[commentId]).toEqual({ uid: 'fan1', c: 'well done' });
    // The comments are compared as the raw node value, keyed by comment id, since this listener
    // has no reader of its own in the test.
    const listed = await firstItem(midiaDao.listenCommentMidia(item, t, 10), valueOf, (v) => v !== null);
    expect(listed).toEqual(comments);

    // One comment was added and is removed twice at once, so "c" must end at 0. The new caption is
    // checked in the same node, which shows that the count updates did not overwrite it.
    await Promise.all([
      midiaDao.removeMidiaComment(t, item.id as string, commentId),
      midiaDao.removeMidiaComment(t, item.id as string, commentId),
    ]);
    expect(await treeValue(services, `events/${t.id}/midia/${item.id}`)).toMatchObject({ leg: 'new caption', c: 0 });
  });
});

describe('through the proxy (REST mode)', () => {
  it('adds, lists and removes a match photo', async () => {
    // Marks REST as just used, which puts the DAO's calls on the proxy. The mark is module state
    // and outlives the test, so the finally block sets it back to 0.
    setLastRest(Date.now());
    try {
      const t = tournament();
      const item = photo();
      await midiaDao.addMidia(t, { key: 'g9' }, item);
      // The check polls instead of reading once, so the test does not depend on the counter being
      // in place the moment the call returns.
      await expectNode(services, `events/${t.id}/matchs/g9/qm`, 1);
      const { values, stop } = collect(midiaDao.listenMidias(t, { key: 'g9' }, 5), midiaDao.readMidias);
      // Only the latest delivery counts, as the stream may have sent an earlier state of the list
      // first. It is stopped before the removal, so that no later delivery matters.
      await vi.waitFor(() => expect(values.at(-1)?.map((m) => m.id)).toEqual([item.id]));
      stop();
      await midiaDao.removeMidia(t, item);
      await expectNode(services, `events/${t.id}/matchs/g9/qm`, 0);
      await expectNode(services, `events/${t.id}/midia/${item.id}`, null);
    } finally {
      setLastRest(0);
    }
  });
});
