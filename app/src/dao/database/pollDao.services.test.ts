/*
 * Exercises pollDao against the services that withDaoServices provides, comparing what its
 * functions write with the nodes treeValue reads back. Each test takes its own event from
 * tournament() and builds paths from its id. Votes are cast inside as(), which switches the
 * signed-in user and then restores the organiser, so polls and alternatives are written by the
 * organiser. The listing tests run once per entry of MODES, switching mode through the shared
 * last-REST time.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventRecord, firstItem, MODES, seed, signInAs, treeValue, valueOf, withDaoServices } from '../../../testSupport/daoServices';
import type { Event_ } from '../../../../common/entities/Event_';
import { Alternative, Poll } from '../../../../common/entities/Poll';
import { setLastRest } from './tree/connectionMode';
import * as pollDao from './pollDao';

vi.setConfig({ testTimeout: 30000, hookTimeout: 60000 });

const services = withDaoServices();
/**
 * Raised by every tournament() call, so the ids run -p1, -p2 and so on, and polls seeded by one
 * test cannot show up in another test's lists.
 */
let nextId = 0;

/** Runs fn signed in as the named user (an answer is its voter's own), then signs the organiser back in. */
async function as<T>(name: string, fn: (uid: string) => Promise<T>): Promise<T> {
  const uid = await signInAs(name);
  try {
    return await fn(uid);
  } finally {
    // Runs even when an expectation inside fn fails; otherwise the following steps would go on as
    // the voter.
    await signInAs('organiser');
  }
}

function tournament(): Event_ & { id: string } {
  return eventRecord(`-p${++nextId}`);
}

describe('storing polls', () => {
  it('gives a new match poll its id and owner key, and editing keeps the owner key', async () => {
    const t = tournament();
    const poll = new Poll({ question: 'Best player?', mult: true });
    // setPoll uses the current time in milliseconds as a new poll's id, so a time taken just
    // before it is a lower bound for that id.
    const before = Date.now();
    await pollDao.setPoll(poll, t, { key: 'g7' });
    expect(Number(poll.id)).toBeGreaterThanOrEqual(before);
    // Compares the whole node, so a missing or extra field fails. The owner key is the event id
    // with the match key appended without a separator, here ending in g7.
    expect(await treeValue(services, `events/${t.id}/poll/${poll.id}`)).toEqual({
      title: 'Best player?',
      mult: true,
      open: true,
      publ: true,
      results: true,
      ic: `${t.id}g7`,
    });

    poll.question = 'Best goalkeeper?';
    poll.open = false;
    // The first setPoll wrote the id into the poll object, so this call takes the editing path:
    // the match key "other" is ignored and ic is left out of the update.
    await pollDao.setPoll(poll, t, { key: 'other' });
    expect(await treeValue(services, `events/${t.id}/poll/${poll.id}`)).toMatchObject({
      title: 'Best goalkeeper?',
      open: false,
      ic: `${t.id}g7`,
    });

    await pollDao.setAlternative(poll, t, new Alternative({ id: '1700000000001', title: 'Ana' }));
    await pollDao.setAlternative(poll, t, new Alternative({ id: '1700000000002', title: 'Bia' }));
    // Removal goes by id alone, so the alternative needs no title here.
    await pollDao.removeAlternative(poll, t, new Alternative({ id: '1700000000002' }));
    const alternatives = await firstItem(pollDao.listenAlternatives(poll, t), pollDao.readAlternatives, (l) => l.length > 0);
    expect(alternatives).toEqual([new Alternative({ id: '1700000000001', title: 'Ana' })]);

    await pollDao.removePoll(poll, t);
    expect(await treeValue(services, `events/${t.id}/poll/${poll.id}`)).toBeNull();
    // Only the poll's own node is deleted; Ana's alternative lives in a separate branch and must
    // outlast it.
    expect(await treeValue(services, `events/${t.id}/alternatives/${poll.id}`)).not.toBeNull();
  });
});

/** An open poll with the given alternatives: answers may name only alternatives that exist. */
async function openPoll(t: Event_, alternatives: string[]): Promise<Poll> {
  // The fixed id cannot clash between tests, because each poll sits under its own event.
  const poll = new Poll({ id: '1700000000000' });
  await seed(`events/${t.id}/poll/${poll.id}`, { title: 'Who?', open: true, ic: t.id });
  await seed(`events/${t.id}/alternatives/${poll.id}`, Object.fromEntries(alternatives.map((id) => [id, { title: id }])));
  return poll;
}

describe('answers', () => {
  it('voting, withdrawing and voting again leaves exactly the new choice, with the name and a change time', async () => {
    const t = tournament();
    const poll = await openPoll(t, ['a1', 'a2', 'a3']);
    const u1 = await as('u1', async (uid) => {
      await pollDao.vote(
        t,
        poll,
        uid,
        'Ana',
        new Map([
          ['a1', true],
          ['a2', true],
        ]),
      );
      const firstStamp = (await treeValue(services, `events/${t.id}/answers/${poll.id}/m`)) as number;
      // Withdrawing clears the voter's whole node. vote() only adds paths to what is there, so
      // without this step a1 and a2 would remain beside a3.
      await pollDao.removeVote(t, poll, uid);
      expect(await treeValue(services, `events/${t.id}/answers/${poll.id}/answers/${uid}`)).toBeNull();
      // Waits for the clock to pass the first stamp. Two votes within one millisecond would carry
      // equal stamps, and the strict comparison below would fail.
      await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(firstStamp));
      await pollDao.vote(t, poll, uid, 'Ana B', new Map([['a3', true]]));
      expect(await treeValue(services, `events/${t.id}/answers/${poll.id}/answers/${uid}`)).toEqual({
        name: 'Ana B',
        answers: { a3: true },
      });
      expect(await treeValue(services, `events/${t.id}/answers/${poll.id}/m`)).toBeGreaterThan(firstStamp);
      return uid;
    });

    // Read after as() has signed the organiser back in; the answer is found by the uid passed, not
    // by who is signed in.
    const mine = await firstItem(pollDao.listenAnswer(t, poll, u1), valueOf, (v) => v !== null);
    expect(mine).toEqual({ a3: true });
  });

  it('lists every voter with the titles of their choices, "?" for a removed alternative', async () => {
    const t = tournament();
    const poll = await openPoll(t, ['a1', 'gone']);
    const u1 = await as('u1', async (uid) => {
      await pollDao.vote(t, poll, uid, 'Ana', new Map([['a1', true]]));
      return uid;
    });
    const u2 = await as('u2', async (uid) => {
      await pollDao.vote(
        t,
        poll,
        uid,
        '',
        new Map([
          ['a1', true],
          ['gone', true],
        ]),
      );
      return uid;
    });
    // An alternative removed after it was chosen stays in the answers.
    await pollDao.removeAlternative(poll, t, new Alternative({ id: 'gone' }));
    // An item may arrive with only one voter in it, so the read is repeated until both are
    // present.
    const item = await vi.waitFor(async () => {
      const v = await firstItem(
        pollDao.getVotes(t, poll),
        (i) => i,
        (i) => valueOf(i) !== null,
      );
      expect(Object.keys(valueOf(v) as object)).toHaveLength(2);
      return v;
    });
    // The map leaves out "gone", and that is what produces the "?": readVotes takes titles from
    // this map and does not look the alternatives up itself.
    const votes = pollDao.readVotes(item, new Map([['a1', 'Yes']]));
    // Listed in key order: the voters' account ids decide which comes first.
    const listed = votes.map((v) => [v.uid, v.name, v.answers.map((a) => `${a.id}:${a.title}`)]);
    const expected = [
      [u1, 'Ana', ['a1:Yes']],
      [u2, '', ['a1:Yes', 'gone:?']],
    ].sort((a, b) => (String(a[0]) < String(b[0]) ? -1 : 1));
    expect(listed).toEqual(expected);
    expect(pollDao.readVotes(undefined, new Map())).toEqual([]);
  });
});

describe.each(MODES)('listing polls in the %s', (_mode, rest) => {
  it('lists a category its own polls, with the all flag also its matches, never a sibling category', async () => {
    if (rest) setLastRest(Date.now());
    try {
      const top = tournament().id;
      const category = { id: `${top}@aaaa` };
      const polls: Record<string, string> = {
        '1': category.id,
        '2': `${category.id}g1`,
        '3': `${top}@aaab`,
        '4': `${top}@aaabg1`,
        '5': top,
      };
      // All five polls go under the top tournament's node, which is where listenPolls looks even
      // when it is given a category.
      for (const [id, ic] of Object.entries(polls)) await seed(`events/${top}/poll/170000000000${id}`, { title: `q${id}`, ic });
      const titles = async (match: { key: string } | undefined, all: boolean) =>
        (await firstItem(pollDao.listenPolls(category, match, all), pollDao.readPolls, (l) => l.length > 0)).map((p) => p.question);

      expect(await titles(undefined, false)).toEqual(['q1']);
      expect(await titles(undefined, true)).toEqual(['q1', 'q2']);
      expect(await titles({ key: 'g1' }, false)).toEqual(['q2']);
    } finally {
      // The last-REST time is shared by the whole process, so it is cleared even after a failure
      // to keep later tests in the direct mode.
      setLastRest(0);
    }
  });
});
