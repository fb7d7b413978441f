/*
 * Runs the user, chat and moderator functions against real test services, the database part once
 * for each connection mode. Writes go through userDao and are checked in the stored tree, while
 * lists are read back through its listeners until one satisfies a condition. The tests within a
 * mode build on each other: the chat with bob written first is expected again in the later lists,
 * so their order matters. The last group covers the user cache and the default logos, which live
 * in module state.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { logos } from '../../../../common/entities/Organizer';
import { User_ } from '../../../../common/entities/User_';
import { settings } from '../../settings';
import { DatabaseRef } from './tree/DatabaseRef';
import { eventRecord, firstValue, MODES, seed, signInAs, startMode, treeValue, withDaoServices } from '../../../testSupport/daoServices';
import type { Message } from '../../../../common/entities/Message';
import * as userDao from './userDao';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

const services = withDaoServices();
/**
 * Known only after signing in, so it may be read inside hooks and tests but not while the tests
 * are being collected.
 */
let ana: string;
const bob = 'bob-uid';

beforeAll(async () => {
  ana = await signInAs('ana');
});

// The order is by character code, where capitals come before small letters, so Z sorts before a.
// Both users must arrive at the same key, or each would write to a separate conversation.
it.each([
  ['a', 'b', 'a@b'],
  ['b', 'a', 'a@b'],
  ['Z', 'a', 'Z@a'],
])('getChatKey(%s, %s) = %s whoever asks', (uid, other, key) => {
  expect(userDao.getChatKey(uid, other)).toBe(key);
});

describe.each(MODES)('%s', (_mode, rest) => {
  // Wrapped in a function so that the path is built when the hook runs, after ana has been set.
  beforeAll(() => startMode(rest, 'chat', 'events', `user_id/${ana}`));

  // Listens until a list passes the check, so lists delivered before a write has arrived are
  // skipped.
  const chats = (check: (list: Message[]) => boolean) => firstValue<Message[]>((cb) => userDao.getChats(ana, cb, 10), check);

  it('a chat message writes the message and the sender list entry, the preview cut at a code-point boundary', async () => {
    // The emoji takes two code units, right after 49 letters. A cut inside it would leave half a
    // character, so the preview keeps just the letters while the message stays whole.
    const long = 'x'.repeat(49) + '😀 and more';
    await userDao.sendMessage(long, 'https://files/a.pdf', 'a.pdf', bob, { uid: ana }, 5000);
    const chat = (await treeValue(services, `chat/${userDao.getChatKey(ana, bob)}`)) as Record<string, unknown>;
    expect(Object.values(chat)).toEqual([{ msg: long, m: 5000, uid: ana, attach: 'https://files/a.pdf', attachname: 'a.pdf' }]);
    expect(Object.keys(chat)[0]).toMatch(/^[-0-9A-Za-z_]{20}$/);
    // The sender's last is one above m (5001 against 5000), so their own message never counts as
    // unread.
    expect(await treeValue(services, `user_id/${ana}/chat/${bob}`)).toEqual({ m: 5000, last: 5001, msg: 'x'.repeat(49) });

    await userDao.sendMessage('x'.repeat(49), null, null, bob, { uid: ana }, 6000);
    expect(await treeValue(services, `user_id/${ana}/chat/${bob}/msg`)).toBe('x'.repeat(49));
    const list = await firstValue<Message[]>(
      (cb) => userDao.readMessages(bob, { uid: ana }, 10, cb),
      (l) => l.length === 2,
    );
    expect(list.map((m) => [m.m, m.uid, m.attachName])).toEqual([
      [5000, ana, 'a.pdf'],
      [6000, ana, undefined],
    ]);
  });

  it('the chat list is newest first, marks unread chats and leaves out entries without "m"', async () => {
    // An entry is unread when last is below m. c1 has 201 against 200 and is read, c2 has no last,
    // which counts as 0, and c3 has no m, so the query that starts at 1 leaves it out.
    await new DatabaseRef().child(`user_id/${ana}/chat`).update({
      c1: { m: 200, last: 201, msg: 'read' },
      c2: { m: 300, msg: 'unread' },
      c3: { last: 5, msg: 'no m' },
    });
    const list = await chats((l) => l.some((m) => m.uid === 'c2'));
    expect(list.map((m) => [m.uid, m.marked])).toEqual([
      [bob, false],
      ['c2', true],
      ['c1', false],
    ]);
  });

  it('blocking hides the conversation until a new message', async () => {
    await userDao.sendMessage('hello', null, null, 'carl', { uid: ana }, 7000);
    await chats((l) => l.some((m) => m.uid === 'carl'));
    await userDao.bloqChat('carl', ana);
    // Blocking deletes only m. The entry keeps its text and read mark, but without m the list
    // query no longer finds it.
    expect(await treeValue(services, `user_id/${ana}/chat/carl`)).toEqual({ bloq: true, last: 7001, msg: 'hello' });
    const hidden = await chats((l) => !l.some((m) => m.uid === 'carl'));
    expect(hidden.map((m) => m.uid)).toContain(bob);
    await userDao.sendMessage('again', null, null, 'carl', { uid: ana }, 8000);
    const back = await chats((l) => l.some((m) => m.uid === 'carl'));
    // The new message writes m again, and 8000 is the highest in the list, so the chat returns at
    // the top.
    expect(back[0]).toMatchObject({ uid: 'carl', text: 'again', m: 8000 });
  });

  it.each([
    [
      'a team moderator never gets full or result rights',
      { fullAccess: true, resultAccess: true, mediaAccess: true, team: 't1' },
      { a_t: false, a_r: false, a_m: true, team: 't1' },
    ],
    [
      'without a team the team is removed',
      { fullAccess: true, resultAccess: false, mediaAccess: false },
      { a_t: true, a_r: false, a_m: false },
    ],
  ])('moderator grant: %s', async (_name, rights, stored) => {
    // The grant is the owner's: the signed-in user owns the tournament.
    const category = eventRecord('-grt1@cat1');
    // An existing team shows the difference between the cases: the first overwrites it, and the
    // second must delete it, not leave it behind.
    await seed('events/-grt1/emails/mod1/team', 'old-team');
    await userDao.grantAcess(category, new User_({ uid: 'mod1', ...rights }));
    // The grant is stored under the part of the id before the @, while the full id is kept in the
    // events field.
    expect(await treeValue(services, 'events/-grt1/emails/mod1')).toEqual({ ...stored, events: '-grt1@cat1' });
  });
});

describe('users and organizers', () => {
  it('getUser asks the web host once per uid and caches only readable answers', async () => {
    // Without a uid the result is an empty user, and there is nothing to request or cache.
    expect(await userDao.getUser(undefined)).toMatchObject({ uid: '' });
    await new DatabaseRef()
      .child(`user_id/${ana}/info/public`)
      .set({ name: 'Ana', email: 'ana@x', url: `${settings().storageDownloadPrefix}p.png`, secret: 's' });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const user = await userDao.getUser(ana);
    expect(user).toMatchObject({ uid: ana, name: 'Ana', email: 'ana@x', url: `${settings().storageContentHost}p.png`, fullAccess: false });
    // The identical object, not an equal copy, shows that the second call was answered from the
    // cache.
    expect(await userDao.getUser(ana)).toBe(user);
    expect(fetchSpy.mock.calls.filter(([url]) => String(url).includes('/api/request/user/'))).toHaveLength(1);

    // Valid JSON that is not a map gives a default user. It stays out of the cache, so the next
    // call for the same uid asks again and meets the 500 below.
    fetchSpy.mockResolvedValueOnce(new Response('[1,2]'));
    expect(await userDao.getUser('odd')).toMatchObject({ name: '', uid: undefined });
    expect(userDao.usersMap.has('odd')).toBe(false);
    fetchSpy.mockResolvedValueOnce(new Response('nope', { status: 500 }));
    await expect(userDao.getUser('odd')).rejects.toThrow();
    fetchSpy.mockRestore();
  });

  it('organizers without a usable logo get the five default crests in turn, on the content host', () => {
    // Six reads are one more than the five logos, so the last has to come round to the first
    // again.
    const urls = Array.from({ length: 6 }, () => userDao.readOrganizer({ name: 'Club', url: 'https://graph.facebook.com/x' }).url);
    // The turn is counted across the whole module, so the test finds where it stands instead of
    // assuming the first logo. The extra 1 skips the slash after the host.
    const first = logos.indexOf(urls[0].slice(settings().contentHost.length + 1));
    expect(first).toBeGreaterThanOrEqual(0);
    expect(urls).toEqual(Array.from({ length: 6 }, (_, i) => `${settings().contentHost}/${logos[(first + i) % 5]}`));
  });
});
