/*
 * Exercises HomeTournamentScreenState without a database or a page. Each test builds a fixture
 * whose services are fakes: listeners are fed by hand, requests are recorded, and some promises
 * stay open until the test settles them, in whatever order it wants to try. Stream values reach
 * the state synchronously, while answers of promises need a flush() before they can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { Message, readMessage } from '../../../../common/entities/Message';
import type { Listen } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { HomeTournamentScreenState, type HomeServices } from './HomeTournamentScreenState';

/** A stream the test feeds by hand; it remembers what each listen asked for. */
class FakeStream {
  /**
   * A stopped listener leaves the set, so a value emitted after a new limit was asked for reaches
   * only the listener that replaced it.
   */
  listeners = new Set<(item: StreamItem) => void>();
  /**
   * An arrow function held in a field, because the services hand it out detached from its stream
   * and it still needs `this`.
   */
  listen: Listen<StreamItem> = (onItem) => {
    this.listeners.add(onItem);
    return () => this.listeners.delete(onItem);
  };
  /**
   * Calls the listeners before it returns, so expectations may follow directly.
   */
  emit(value: unknown): void {
    this.listeners.forEach((l) => l({ key: null, value, previousKey: null }));
  }
}

/**
 * A timer runs only after the pending promise callbacks, including those chained on them, so one
 * flush settles every answer already resolved.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default event is built anew for each call, which matters because the state writes into the
 * record. Its id '-t1' makes it a tournament; an id such as '-t1@c1' makes it a category.
 */
function fixture(event = new Event_({ id: '-t1', admin: 'owner' }), reply?: string) {
  const streams = {
    infUp: new FakeStream(),
    attach: new FakeStream(),
    news: new FakeStream(),
    messages: new FakeStream(),
    comments: new FakeStream(),
  };
  // Follow entries by user id. The tests use f: 1 for a user who follows and f: -1 for one who has
  // unfollowed.
  const lks = new Map<string, unknown>();
  const calls = {
    moreInfo: [] as number[],
    follow: [] as string[],
    lksReads: [] as string[],
    messageLimits: [] as number[],
    commentLimits: [] as number[],
    comments: [] as string[],
  };
  // Resolvers in the order of the requests: answers[0] settles the first getMoreInfo call,
  // answers[1] the second, so a test can let them finish the wrong way round.
  const answers: Array<(value: Record<string, unknown>) => void> = [];
  const nodes = new Map<string, unknown>();
  // The state and the test share this object, and the state looks functions up when it calls them,
  // so a test may replace one before the call.
  const services: HomeServices = {
    listenInfoVersion: () => streams.infUp.listen,
    getMoreInfo: (_e, m) => {
      calls.moreInfo.push(m);
      return new Promise((resolve) => answers.push(resolve));
    },
    // Copies the description alone, which is enough to see whether an answer reached the record.
    readMoreInfo: (map, record) => {
      record.desc = (map as Record<string, string>).desc;
    },
    listenAttach: () => streams.attach.listen,
    attachsOf: () => [],
    readFollow: async (_e, uid) => {
      calls.lksReads.push(uid);
      return lks.get(uid) ?? null;
    },
    follow: async (_e, uid) => {
      calls.follow.push(uid);
      lks.set(uid, { f: 1 });
    },
    readMessageNode: async (_e, id) => nodes.get(id) ?? null,
    listenNews: () => streams.news.listen,
    readNews: () => [],
    listenMessages: (_e, count) => {
      calls.messageLimits.push(count);
      return streams.messages.listen;
    },
    // Sorted upwards by `last`, so a pinned message with last 0 comes before the others.
    boardMessages: (item) =>
      Object.entries(item.value as Record<string, unknown>)
        .map(([k, v]) => readMessage(v, k))
        .sort((a, b) => a.last - b.last),
    listenComment: (_m, _e, count) => {
      calls.commentLimits.push(count);
      return streams.comments.listen;
    },
    comments: (item, parentId) =>
      Object.entries(item.value as Record<string, unknown>).map(([k, v]) =>
        Object.assign(readMessage(v, k), { isComment: true, parentId }),
      ),
    // push() returns the new length; void drops it so that the promise carries nothing.
    addComment: async (_m, _e, text) => void calls.comments.push(text),
    readMessage: (map, key) => readMessage(map, key),
    messages: [],
    // A fixed time, so that whatever is seeded from it is the same in each run.
    now: () => 1_700_000_000_000,
  };
  const state = new HomeTournamentScreenState(event, services, reply);
  return { state, streams, lks, calls, answers, nodes, event, services };
}

describe('redraws', () => {
  // Counts the notifications through three rounds. Empty answers first: none. Then one attachment
  // and one news item: one each, 2 in all. Then both vanish: two more, 4 in all, because something
  // shown had to go away.
  it('draws again for attachments and news that show, not for none where none were shown', () => {
    const f = fixture();
    let attachs: ReturnType<HomeServices['attachsOf']> = [];
    let news: ReturnType<HomeServices['readNews']> = [];
    // The fakes read the variables when called, so assigning to them decides what the next emit
    // delivers.
    f.services.attachsOf = () => attachs;
    f.services.readNews = () => news;
    let redraws = 0;
    f.state.subscribe(() => redraws++);
    f.state.open();
    f.streams.attach.emit(null);
    f.streams.news.emit(null);
    // The list has turned from undefined into an empty one, though no redraw was needed for it.
    expect([redraws, f.state.attachs, f.state.newsLoaded]).toEqual([0, [], false]);
    attachs = [{ id: 'a1' }];
    f.streams.attach.emit({ a1: {} });
    news = [{ id: 'n1' } as (typeof news)[number]];
    f.streams.news.emit({ n1: {} });
    expect([redraws, f.state.attachs?.length, f.state.newsLoaded, f.state.news.length]).toEqual([2, 1, true, 1]);
    attachs = [];
    f.streams.attach.emit(null);
    f.streams.news.emit(null);
    expect([redraws, f.state.attachs, f.state.newsLoaded, f.state.news]).toEqual([4, [], false, []]);
  });
});

describe('extra information', () => {
  it('asks once per inf_up value, with 0 when absent, and writes each answer into the record', async () => {
    const { state, streams, calls, answers, event } = fixture();
    state.open();
    // An absent value is read as version 0 and still sends a request.
    streams.infUp.emit(null);
    streams.infUp.emit(7);
    expect(calls.moreInfo).toEqual([0, 7]);
    expect(state.infoVersion).toBe(7);
    // The second request is answered first; the late answer to the first one then overwrites it,
    // as there is no check of order here.
    answers[1]({ desc: 'newer' });
    answers[0]({ desc: 'older' });
    await flush();
    // The answer that arrives last is the one shown.
    expect(event.desc).toBe('older');
  });

  it('keeps what the record had when the answer is no map or arrives after closing', async () => {
    const { state, streams, answers, event } = fixture();
    event.desc = 'kept';
    state.open();
    streams.infUp.emit(1);
    // An array is not accepted as a map, so the record is left alone.
    answers[0]([1, 2] as unknown as Record<string, unknown>);
    await flush();
    expect(event.desc).toBe('kept');
    streams.infUp.emit(2);
    // Closed while the second request is still out: its answer must not touch the record any more.
    state.close();
    answers[1]({ desc: 'late' });
    await flush();
    expect(event.desc).toBe('kept');
  });
});

describe('following', () => {
  it('lets a user who unfollowed elsewhere follow again', async () => {
    const { state, lks, calls } = fixture();
    lks.set('u1', { f: -1 });
    state.open();
    state.authStateChanged('u1');
    await flush();
    expect(state.following).toBe(false);
    state.follow('u1', () => {});
    // Needs no flush, since follow() calls the service and sets the flag in the same turn.
    expect(calls.follow).toEqual(['u1']);
    expect(state.following).toBe(true);
  });

  it('opens the sign-in form instead of writing when nobody is signed in, and keeps following on sign-out', async () => {
    const { state, lks, calls } = fixture();
    const openLogin = vi.fn();
    state.open();
    state.follow(null, openLogin);
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(calls.follow).toEqual([]);
    lks.set('u1', { f: 1 });
    state.authStateChanged('u1');
    await flush();
    expect(state.following).toBe(true);
    // Signing out returns before any read, so the flag from the earlier sign-in stands.
    state.authStateChanged(null);
    await flush();
    expect(state.following).toBe(true);
  });

  it('decides by the last user signed in when reads finish out of order', async () => {
    const { state, lks, services } = fixture();
    const pending: Array<() => void> = [];
    services.readFollow = (_e, uid) => new Promise((resolve) => pending.push(() => resolve(lks.get(uid) ?? null)));
    lks.set('a', { f: 1 });
    state.open();
    state.authStateChanged('a');
    state.authStateChanged('b');
    // User b has no entry and is answered first. The answer for a, who does follow, comes from an
    // older turn and is dropped; if it counted, following would end up true.
    pending[1]();
    pending[0]();
    await flush();
    expect(state.following).toBe(false);
  });

  it('keeps a follow tapped while the sign-in read is still out', async () => {
    const { state, services } = fixture();
    const pending: Array<() => void> = [];
    // The read started before the follow was written answers "not following".
    services.readFollow = () => new Promise((resolve) => pending.push(() => resolve(null)));
    state.open();
    state.authStateChanged('u1');
    // The tap raises the turn as well, which outdates the read begun at sign-in. Without that, its
    // null answer would switch following off again.
    state.follow('u1', () => {});
    pending[0]();
    await flush();
    expect(state.following).toBe(true);
  });

  it('reads no entry and listens to no messages for a category', async () => {
    const { state, calls } = fixture(new Event_({ id: '-t1@c1', admin: 'owner' }));
    state.open();
    state.authStateChanged('u1');
    await flush();
    expect(calls.lksReads).toEqual([]);
    expect(calls.messageLimits).toEqual([]);
  });
});

describe('messages and comments', () => {
  it('opens the reply message when it exists and nothing when it does not', async () => {
    const present = fixture(undefined, '123');
    present.nodes.set('123', { msg: 'hello', uid: 'u', last: 5 });
    present.state.open();
    await flush();
    expect(present.state.openedMessage?.text).toBe('hello');
    // A single listen with limit 10 shows that the reply's comment thread was really opened, not
    // just its message set.
    expect(present.calls.commentLimits).toEqual([10]);

    const missing = fixture(undefined, '999');
    missing.state.open();
    await flush();
    expect(missing.state.openedMessage).toBeUndefined();
  });

  it('lists pinned messages first and raises the limit by 5', () => {
    const { state, streams, calls } = fixture();
    state.open();
    // Sorting by last gives 0, 10, 20: pinned, new, old.
    streams.messages.emit({ '20': { msg: 'old', last: 20 }, '10': { msg: 'new', last: 10 }, '30': { msg: 'pinned', last: 0 } });
    expect(state.messages.map((m) => m.text)).toEqual(['pinned', 'new', 'old']);
    // Listens again with the limit raised from 5 to 10. The old listener is stopped first, so the
    // null below arrives once and empties the list.
    state.moreMessages();
    expect(calls.messageLimits).toEqual([5, 10]);
    streams.messages.emit(null);
    expect(state.messages).toEqual([]);
  });

  it('asks for 10 more comments only when the list is full, and then stops moving to the end', () => {
    const { state, streams, calls } = fixture();
    state.open();
    state.openMessage(new Message({ id: '55', text: 'thread' }));
    const ten = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(1000 + i), { uid: 'u', c: `c${i}` }]));
    streams.comments.emit({ '1001': { uid: 'u', c: 'b' }, '1000': { uid: 'u', c: 'a' } });
    expect(state.comments?.map((c) => c.text)).toEqual(['a', 'b']);
    // Two comments don't fill the limit of 10, so nothing more is asked for and the limit stays.
    expect(state.moreComments()).toBe(false);
    streams.comments.emit(ten);
    // Ten comments fill the limit, so the next listen asks for 20.
    expect(state.moreComments()).toBe(true);
    expect(calls.commentLimits).toEqual([10, 20]);
    expect(state.scrollToEnd).toBe(false);
    // Each opening starts again at 10 and moves to the end.
    state.closeMessage();
    state.openMessage(new Message({ id: '56' }));
    expect([state.commentLimit, state.scrollToEnd]).toEqual([10, true]);
  });

  // Each row holds the case's name, the user, the text and what is expected. Text of spaces alone
  // counts as something to send. The count starts at 2 and rises to 3 on the message itself as
  // soon as a comment is written, without waiting for the service.
  it.each([
    ['signed out', null, 'hi', { login: 1, sent: [] as string[], count: 2 }],
    ['an empty field', 'u1', '', { login: 0, sent: [] as string[], count: 2 }],
    ['only spaces', 'u1', '   ', { login: 0, sent: ['   '], count: 3 }],
  ])('sends a comment %s as the panel says', (_name, uid, text, expected) => {
    const { state, calls } = fixture();
    const openLogin = vi.fn();
    state.open();
    state.openMessage(new Message({ id: '55', commentCount: 2 }));
    state.sendComment(uid, text, openLogin);
    expect({ login: openLogin.mock.calls.length, sent: calls.comments, count: state.openedMessage?.commentCount }).toEqual(expected);
  });

  it('closes the comment panel and the viewer at once on the back action, and lets it go on otherwise', () => {
    const { state } = fixture();
    state.open();
    // With no message open, back() closes nothing and answers false, which leaves the action to
    // the caller.
    expect(state.back()).toBe(false);
    state.openMessage(new Message({ id: '55' }));
    expect(state.back()).toBe(true);
    expect(state.openedMessage).toBeUndefined();
  });
});
