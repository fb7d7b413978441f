/*
 * Drives the server processes from outside: a test writes into the tree as some user, polls until
 * the processes have answered in the tree, and compares the nodes. The large first block shares
 * one set of services and one local web server that plays the outside pages, so its tests keep
 * apart by using their own tournament ids and keys, except the chat tests, which build on each
 * other's entries. The later blocks check pattern matching, preview reading and picture addresses
 * as plain functions, and restart the services on one data folder to see that writes made in
 * between are answered.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { OPEN_RULES, startTestServices } from '../../test/testServices.ts';
import type { TreeOrigin, TreeValue } from '../tree/TreeStore.ts';
import { openTreeStore } from '../tree/openTreeStore.ts';
import { matchPattern } from './processFeed.ts';
import { publicFileAddress } from './mediaProcesses.ts';
import { readPreview } from './mediaProcesses.ts';
import { until } from '../../test/until.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

/**
 * The uid is what the processes see as the writer of a change, so a test forges a request by
 * writing with a uid other than the one it names.
 */
const as = (uid: string): TreeOrigin => ({ kind: 'user', uid });
const OWNER = 'ownerUid';

describe('server processes', () => {
  let services: Services;
  let page: http.Server;
  let pageBase: string;
  // What happens to a request under /held/. It ends at once by default; a test may swap in a
  // function that keeps the response open.
  let onHeld: (res: http.ServerResponse) => void = (res) => res.end();
  const get = (path: string): TreeValue => services.context.store.get(path.split('/'));
  const set = (path: string, value: unknown, uid: string) => services.context.store.set(path.split('/'), value, as(uid));
  // All entries go in as one change, with full paths as keys, so the processes see them together.
  const update = (entries: Record<string, unknown>, uid: string) => services.context.store.update([], entries, as(uid));
  /** Everything written before it has been handled once the processes answer a write after it. */
  const settled = async () => {
    // A fresh key each time, so the count waited for below cannot come from an earlier call.
    const key = `s${Date.now()}${Math.random().toString(36).slice(2)}`;
    set(`events/${key}/info/admin`, 'x', 'x');
    // One follower makes the expected q_l of 1. Changes are handled in commit order, so the count
    // for this late write comes after the earlier changes went to their handlers.
    set(`events/${key}/lks/x/f`, 1, 'x');
    await until(
      () => get(`events/${key}/info/q_l`),
      (v) => v === 1,
      'the sentinel',
    );
  };

  beforeAll(async () => {
    services = await startTestServices({
      ...OPEN_RULES,
      outsideFetchAllowLoopback: true,
      outsideFetchTimeoutMs: 1500,
      accountRemovalGraceMs: 50,
    });
    // The article has an entity in its title and a picture address without a host, so its preview
    // is right only if both are resolved.
    page = http.createServer((req, res) => {
      if (req.url === '/article') {
        res.setHeader('content-type', 'text/html; charset=utf-8');
        return res.end('<html><head><title>Final &amp; decisive</title><meta property="og:image" content="/pic.jpg"></head></html>');
      }
      if (req.url === '/plain') return res.end('<title>Just a title</title>');
      // The response is handed over unanswered; the fetch stays open until the function in onHeld
      // ends it.
      if (req.url?.startsWith('/held/')) return onHeld(res);
      res.writeHead(404).end();
    });
    // Port 0 takes any free port, so the base address is known only once the server listens.
    await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', resolve));
    pageBase = `http://127.0.0.1:${(page.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await services.close();
    // close() waits for open connections, kept-alive ones included, so they are cut first or the
    // wait could drag on.
    page.closeAllConnections();
    await new Promise((resolve) => page.close(resolve));
  });

  describe('tournament removal', () => {
    it('removes the tournament, its categories and every list entry when its owner asks', async () => {
      // Seeded with full rights: it spans other users' nodes.
      services.context.store.update(
        [],
        {
          'events/-gone/info': { admin: OWNER, m_evt: true },
          'events/-gone/list_evt/-gone@c1': { sport: 1, m: 1 },
          'events/-gone@c1/info': { admin: OWNER, parent: '-gone' },
          'events/-gone/lks/fan/f': 1,
          'events/-gone@c1/lks/fan2/f': 1,
          'user_id/fan/subs/-gone': 5,
          'user_id/fan2/subs/-gone@c1': 5,
          [`user_id/${OWNER}/list_evt/-gone`]: 5,
          [`user_id/${OWNER}/list_evt/-kept`]: 6,
        },
        { kind: 'process', name: 'test seed' },
      );
      // The request names its own writer correctly, but that uid is not the tournament's admin.
      set('events/-gone/remove', { uid: 'intruder', evt: '-gone', m_evt: true }, 'intruder');
      await until(
        () => get('events/-gone/remove'),
        (v) => v === null,
        'the intruder request to be dropped',
      );
      // The request has been dropped by now, so it was handled, and the tournament still stands.
      expect(get('events/-gone/info')).not.toBeNull();

      set('events/-gone/remove', { uid: OWNER, evt: '-gone', m_evt: true }, OWNER);
      // The request lies inside the tournament, so the wait is for the whole node to go, request
      // included.
      await until(
        () => get('events/-gone'),
        (v) => v === null,
        'the removal',
      );
      // A category is a sibling node, not a child, so it does not vanish with the tournament's own
      // node. It is read without a further wait: it has to be gone by the time the tournament is.
      expect(get('events/-gone@c1')).toBeNull();
      expect(get('user_id/fan/subs/-gone')).toBeNull();
      expect(get('user_id/fan2/subs/-gone@c1')).toBeNull();
      expect(get(`user_id/${OWNER}/list_evt/-gone`)).toBeNull();
      // The neighbouring entry of the same list shows that single entries are removed and not the
      // whole list.
      expect(get(`user_id/${OWNER}/list_evt/-kept`)).toBe(6);
    });
  });

  describe('counters', () => {
    it('counts followers and distinct viewers exactly when many devices write at once', async () => {
      set('events/-busy/info/admin', OWNER, OWNER);
      const fans = Array.from({ length: 20 }, (_, i) => `fan${i}`);
      await Promise.all(
        fans.map(async (uid, i) => {
          update({ [`events/-busy/lks/${uid}/f`]: 1, [`user_id/${uid}/subs/-busy`]: 1 }, uid);
          // Fans 0, 4, 8, 12 and 16 take their follow back, which leaves 20 - 5 = 15 followers.
          if (i % 4 === 0) update({ [`events/-busy/lks/${uid}/f`]: -1, [`user_id/${uid}/subs/-busy`]: null }, uid);
          // Fan i writes i % 3 + 1 views: fan 0 one, fan 1 two, fan 2 three. The increment adds to
          // the stored number, so repeated views sum up instead of replacing each other.
          for (let n = 0; n <= i % 3; n++) set(`events/-busy/acess/${uid}`, { '.sv': { increment: 1 } }, uid);
        }),
      );
      // Written as a finished number beside the counted ones; it has to survive when the counts
      // are stored.
      set('events/-busy/acess_count/user_anonimo', 4, 'anon');
      await until(
        () => get('events/-busy/info/q_l'),
        (v) => v === 15,
        'the followers count',
      );
      // fans 0..19 view 1, 2 or 3 times: 20 distinct people, 19 views beyond their first.
      const counts = await until(
        () => get('events/-busy/acess_count'),
        (v) => (v as { distinct?: number })?.distinct === 20,
        'the views',
      );
      // The 19 repeat views are six rounds of 0 + 1 + 2 for fans 0 to 17, then 0 for fan 18 and 1
      // for fan 19.
      expect(counts).toEqual({ distinct: 20, user_acess: 19, user_anonimo: 4 });
    });
  });

  describe('chats', () => {
    // Both uids in sorted order, joined by "@". The tests below share this chat, and each starts
    // from the entries the one before left.
    const key = 'alice@bob';

    it('gives the other side a list entry with the time and a 50-character preview', async () => {
      const text = 'x'.repeat(60);
      // The sender writes the message and the entry on the sender's own side; the entry under bob
      // is left for the processes to add.
      update(
        { [`chat/${key}/m1/msg`]: text, [`chat/${key}/m1/m`]: 1000, [`chat/${key}/m1/uid`]: 'alice', 'user_id/alice/chat/bob/m': 1000 },
        'alice',
      );
      const entry = await until(
        () => get('user_id/bob/chat/alice'),
        (v) => v !== null,
        'the receiver entry',
      );
      // The text has 60 characters, of which the first 50 are kept.
      expect(entry).toEqual({ m: 1000, msg: 'x'.repeat(50) });
    });

    it('brings a blocked chat back only with a new message, keeping the block mark and read time', async () => {
      // Works on the entry the test before created. Clearing m takes the chat off, while bloq and
      // last are the receiver's own marks.
      update({ 'user_id/bob/chat/alice/bloq': true, 'user_id/bob/chat/alice/m': null, 'user_id/bob/chat/alice/last': 1500 }, 'bob');
      await settled();
      // Still no m: the block by itself, with only the old message in the chat, must not bring the
      // time back.
      expect(get('user_id/bob/chat/alice')).toEqual({ bloq: true, last: 1500, msg: 'x'.repeat(50) });
      update({ [`chat/${key}/m2/msg`]: 'again', [`chat/${key}/m2/m`]: 2000, [`chat/${key}/m2/uid`]: 'alice' }, 'alice');
      // Waits for m and not for the entry, which has existed all along.
      await until(
        () => get('user_id/bob/chat/alice/m'),
        (v) => v === 2000,
        'the entry to come back',
      );
      expect(get('user_id/bob/chat/alice')).toEqual({ bloq: true, last: 1500, m: 2000, msg: 'again' });
    });

    // Each row gives the writer, the uid the message claims and the chat key. In the first row the
    // claim differs from the writer, in the second the writer is not part of the key, in the third
    // the key is not sorted.
    it.each([
      ['a message signed with someone else’s uid', 'mallory', 'alice', 'alice@bob'],
      ['a sender who is not in the chat', 'mallory', 'mallory', 'alice@bob'],
      ['a chat key out of order', 'bob', 'bob', 'carol@bob'],
    ])('ignores %s', async (_name, writer, uid, chatKey) => {
      update({ [`chat/${chatKey}/f1/msg`]: 'forged', [`chat/${chatKey}/f1/m`]: 9000, [`chat/${chatKey}/f1/uid`]: uid }, writer);
      // A refusal leaves no trace to wait for, so the check is made only after a later write has
      // been answered.
      await settled();
      expect(get('user_id/bob/chat/alice/msg')).not.toBe('forged');
      expect(get('user_id/alice/chat/bob/msg') ?? null).toBeNull();
      // The third row would have given carol an entry from bob; its absence shows that the
      // unsorted key was ignored.
      expect(get('user_id/carol/chat/bob')).toBeNull();
    });
  });

  describe('link previews', () => {
    // The rows are built before the page server has its port, so "/pic.jpg" and "$page" stand for
    // full addresses and are filled in inside the test. A page that cannot be read is expected to
    // answer with its own address as title.
    it.each([
      ['a page with a title and a preview picture', '/article', { title: 'Final & decisive', url: '/pic.jpg', image: '/pic.jpg' }],
      ['a page with only a title', '/plain', { title: 'Just a title' }],
      ['a page that is not there', '/missing', { title: '$page/missing' }],
    ])('answers %s', async (_name, route, expected) => {
      // A key per route, "/article" giving "karticle", so no row finds the answer of another.
      const key = `k${route.slice(1)}`;
      set(`request/link/${key}/url`, `${pageBase}${route}`, 'alice');
      const answer = await until(
        () => get(`response/link/${key}`),
        (v) => v !== null,
        'the preview',
      );
      // Done on the JSON text to reach both places of the picture, url and image, in one go.
      const withBase = JSON.parse(
        JSON.stringify(expected).replaceAll('/pic.jpg', `${pageBase}/pic.jpg`).replace('$page', pageBase),
      ) as object;
      expect(answer).toEqual(withBase);
    });

    it('fetches the pages of one write of many records a few at a time, answering the ones past the waiting with their address', async () => {
      // Responses asked for and not yet answered. They leave the list when the test ends them, so
      // its length is the number of fetches open at that moment.
      const held: http.ServerResponse[] = [];
      let most = 0;
      onHeld = (res) => {
        held.push(res);
        most = Math.max(most, held.length);
      };
      const entries: Record<string, unknown> = {};
      for (let i = 0; i < 20; i++) entries[`request/link/burst${i}/url`] = `${pageBase}/held/${i}`;
      // One write of twenty records, so the limit is met by a single change and not by a row of
      // separate ones.
      update(entries, 'mallory');
      const answers = () => Array.from({ length: 20 }, (_, i) => get(`response/link/burst${i}`));
      // Two fetched at once, eight waiting: the other ten are answered without a fetch.
      await until(answers, (list) => list.filter((a) => a !== null).length === 10, 'the refused ones');
      // Ten rounds for the two open fetches and the eight waiting ones. Ending one page makes room
      // for the next, so each round first waits until a page is there to answer.
      for (let answered = 0; answered < 10; answered++) {
        await until(
          () => held.length,
          (n) => n > 0,
          'a page to be asked',
        );
        held.shift()!.end('<title>Held page</title>');
      }
      const all = await until(answers, (list) => list.every((a) => a !== null), 'every answer');
      // The other ten hold an answer as well, but not this title, since their pages were not
      // fetched.
      expect(all.filter((a) => (a as { title: string }).title === 'Held page')).toHaveLength(10);
      // Exactly 2: more would break the limit, fewer would mean that the pages were fetched one by
      // one.
      expect(most).toBe(2);
      // Back to the default, so a later request under /held/ does not stay open.
      onHeld = (res) => res.end();
    });
  });

  describe('media', () => {
    it('publishes a video handed in for processing, with a placeholder picture', async () => {
      // The item keeps its key, 900, on the way from video_process to midia, so the published one
      // can be looked up directly.
      set('events/-vid/video_process/900', { i: { url: 'https://video.example/watch?v=1', m: 5 }, leg: 'Goal' }, OWNER);
      const item = await until(
        () => get('events/-vid/midia/900'),
        (v) => v !== null,
        'the published video',
      );
      expect(item).toEqual({
        i: { url: 'https://video.example/watch?v=1', m: 5, urlT: `${services.url}/assets/images/logo_small.png` },
        leg: 'Goal',
      });
      // The node is null once its last child is gone, so this shows that the handed-in item was
      // removed and not copied.
      expect(get('events/-vid/video_process')).toBeNull();
    });

    it('serves a written news item as a page that shows its texts escaped, once its item is published', async () => {
      const item = { i: { urlP: `${services.url}/news/n1`, m: 1 }, leg: 'Big', ic: 'news' };
      // The item waits under midia_user with the uid of the fan who sent it; the published copy
      // further down goes without the uid.
      set('events/-t/midia_user/900', { ...item, i: { ...item.i, uid: 'fan' } }, OWNER);
      set(
        'request/news/n1',
        {
          evt: '-t',
          title: 'Big <win>',
          desc: 'Line one\n<script>alert(1)</script>',
          author: 'Ann',
          url: 'javascript:alert(1)',
          events: 'Cup',
          m: '1/2 | 10:00',
        },
        OWNER,
      );
      // Waiting for approval, the page is not public yet.
      expect((await fetch(`${services.url}/news/n1`)).status).toBe(404);
      // Leaves the waiting list and enters the public one in a single update, so no change shows
      // the item in both places or in neither.
      update({ 'events/-t/midia_user/900': null, 'events/-t/midia/900': item }, OWNER);
      // Fetched straight after the write with no polling: the page must follow the tree as it
      // stands when it is asked for.
      const res = await fetch(`${services.url}/news/n1`, { headers: { accept: 'text/html' } });
      const html = await res.text();
      expect(res.status).toBe(200);
      expect(html).toContain('<h1>Big &lt;win&gt;</h1>');
      expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
      expect(html).not.toContain('<script>');
      // Escaping would not disarm a script address in a link, so the stored url must not appear in
      // the page at all.
      expect(html).not.toContain('javascript:');
      expect((await fetch(`${services.url}/news/none`)).status).toBe(404);
      // Removed by its tournament's owner, the page is gone.
      set('request/news/n1', null, OWNER);
      // The published item still stands; taking the text away is enough to end the page.
      expect((await fetch(`${services.url}/news/n1`)).status).toBe(404);
    });
  });

  describe('polls and votings', () => {
    it('counts 20 parallel answers into the poll and its alternatives', async () => {
      // Three alternatives, of which c gets no answer, to show what the count writes for one
      // nobody picked.
      update(
        {
          'events/-pl/poll/p1': { title: 'Best?', mult: true },
          'events/-pl/alternatives/p1': { a: { title: 'A' }, b: { title: 'B' }, c: { title: 'C' } },
        },
        OWNER,
      );
      // Each user writes below the same poll node and also sets its m. Everyone picks a, and those
      // with an odd number pick b too, which makes 20 and 10.
      await Promise.all(
        Array.from({ length: 20 }, async (_, i) =>
          services.context.store.update(
            ['events', '-pl', 'answers', 'p1'],
            {
              [`answers/u${i}/answers/a`]: true,
              ...(i % 2 ? { [`answers/u${i}/answers/b`]: true } : {}),
              [`answers/u${i}/name`]: `U${i}`,
              m: i,
            },
            as(`u${i}`),
          ),
        ),
      );
      await until(
        () => get('events/-pl/poll/p1/qtd'),
        (v) => v === 20,
        'the poll count',
      );
      // Awaited apart from the poll's own total, so the test does not depend on which of the two
      // is written first.
      await until(
        () => get('events/-pl/alternatives/p1/b/qtd'),
        (v) => v === 10,
        'the alternative counts',
      );
      // c is given 0 and not left without a count.
      expect(get('events/-pl/alternatives/p1')).toEqual({
        a: { title: 'A', qtd: 20 },
        b: { title: 'B', qtd: 10 },
        c: { title: 'C', qtd: 0 },
      });

      // u1 is odd and had picked both a and b, so one withdrawal lowers the poll to 19 and b to 9.
      services.context.store.update(['events', '-pl', 'answers', 'p1'], { 'answers/u1': null, m: 99 }, as('u1'));
      await until(
        () => get('events/-pl/poll/p1/qtd'),
        (v) => v === 19,
        'the withdrawn vote',
      );
      expect(get('events/-pl/alternatives/p1/b/qtd')).toBe(9);
    });

    it("keeps a hidden poll's totals off its public nodes, and publishes them once its results are shown", async () => {
      update(
        {
          'events/-ph/poll/p1': { title: 'Secret?', results: false },
          'events/-ph/alternatives/p1': { a: { title: 'A' }, b: { title: 'B' } },
        },
        OWNER,
      );
      // Two answers come in while the results are hidden; they have to be in the totals later
      // without being written again.
      services.context.store.update(['events', '-ph', 'answers', 'p1'], { 'answers/u1/answers/a': true, m: 1 }, as('u1'));
      services.context.store.update(['events', '-ph', 'answers', 'p1'], { 'answers/u2/answers/a': true, m: 2 }, as('u2'));
      // Only the poll's setting changes here, so the totals must also be worked out when the
      // results are shown and not just when an answer arrives.
      update({ 'events/-ph/poll/p1/results': true }, OWNER);
      await until(
        () => get('events/-ph/poll/p1/qtd'),
        (v) => v === 2,
        'the totals of the shown poll',
      );
      expect(get('events/-ph/alternatives/p1')).toEqual({ a: { title: 'A', qtd: 2 }, b: { title: 'B', qtd: 0 } });
      update({ 'events/-ph/poll/p1/results': false }, OWNER);
      await until(
        () => get('events/-ph/poll/p1/qtd'),
        (v) => v === null,
        'the totals taken back',
      );
      // The counts are removed and not set to 0: the alternatives look as they did before the
      // first showing.
      expect(get('events/-ph/alternatives/p1')).toEqual({ a: { title: 'A' }, b: { title: 'B' } });
      services.context.store.update(['events', '-ph', 'answers', 'p1'], { 'answers/u3/answers/b': true, m: 3 }, as('u3'));
      // Nothing is supposed to appear, so the later write has to be answered before the absence
      // means something.
      await settled();
      expect([get('events/-ph/poll/p1/qtd'), get('events/-ph/alternatives/p1/b/qtd')]).toEqual([null, null]);
    });

    // In a row, total and after hold the state once all votes are in, and total2 and after2 the
    // state once the voters in withdrawn have taken theirs back.
    it.each([
      {
        name: 'without a candidate list: a player nobody votes for holds no value',
        code: 'U_1',
        setPlayers: false,
        votes: { v1: 'p1', v2: 'p1', v3: 'p3', v4: 'p3' },
        total: 4,
        after: { p1: { name: 'A', U_1: 2 }, p2: { name: 'B' }, p3: { name: 'C', U_1: 2 } },
        withdrawn: ['v3', 'v4'],
        total2: 2,
        after2: { p1: { name: 'A', U_1: 2 }, p2: { name: 'B' }, p3: { name: 'C' } },
      },
      {
        name: 'with a candidate list: only candidates are counted and keep their key at 0',
        code: 'U_2',
        setPlayers: true,
        votes: { v1: 'p1', v2: 'p1', v3: 'p2', v4: 'p3' },
        total: 4,
        after: { p1: { name: 'A', U_2: 2 }, p2: { name: 'B', U_2: 1 }, p3: { name: 'C' } },
        withdrawn: ['v3'],
        total2: 3,
        after2: { p1: { name: 'A', U_2: 2 }, p2: { name: 'B', U_2: 0 }, p3: { name: 'C' } },
      },
    ])('counts the votes of a voting per player and in total, $name', async (c) => {
      // A tournament per row, so the two codes never meet on the same players.
      const event = `-vt${c.code}`;
      update(
        {
          [`events/${event}/results/${c.code}`]: { title: 'MVP', vot: true, set_players: c.setPlayers },
          // p2 holds a stale 0, or is a candidate; p1 is a candidate too when there is a list.
          [`events/${event}/player`]: {
            p1: { name: 'A', ...(c.setPlayers ? { [c.code]: 0 } : {}) },
            p2: { name: 'B', [c.code]: 0 },
            p3: { name: 'C' },
          },
        },
        OWNER,
      );
      // Each vote is written by its own voter, with the id of the chosen player as its value.
      for (const [uid, player] of Object.entries(c.votes)) set(`events/${event}/vot/${c.code}/${uid}`, player, uid);
      await until(
        () => get(`events/${event}/results/${c.code}/qtd`),
        (v) => v === c.total,
        'the voting total',
      );
      // Read right after the total matched, so the players' counts must be in place by then. With
      // a list, the vote for p3 counts in the total but not on p3: 4 is made of 2 for p1, 1 for p2
      // and that one.
      expect(get(`events/${event}/player`)).toEqual(c.after);
      for (const uid of c.withdrawn) set(`events/${event}/vot/${c.code}/${uid}`, null, uid);
      await until(
        () => get(`events/${event}/results/${c.code}/qtd`),
        (v) => v === c.total2,
        'the total after withdrawals',
      );
      // The two rows part here: without a list p3 loses its key when its last vote goes, while the
      // candidate p2 stays at 0.
      expect(get(`events/${event}/player`)).toEqual(c.after2);
    });
  });

  describe('counts of a large tournament', () => {
    it('counts a changed vote and a moved player from the entry written, reading no other player', async () => {
      const players: Record<string, unknown> = {};
      // Even numbers go to t1 and odd ones to t2, 1000 players each.
      for (let i = 0; i < 2000; i++) players[`p${i}`] = { name: `P${i}`, team: i % 2 ? 't2' : 't1' };
      update(
        {
          'events/-big/info': { admin: OWNER },
          'events/-big/teams': { t1: { name: 'One' }, t2: { name: 'Two' } },
          'events/-big/results/MVP': { title: 'MVP', vot: true },
          'events/-big/player': players,
        },
        OWNER,
      );
      // Counted once from everything: the first vote and the first edit by someone the services count for.
      set('events/-big/vot/MVP/v1', 'p1', 'v1');
      // Changes only a name, yet it is enough to have the teams counted for the first time.
      set('events/-big/player/p0/name', 'Zero', 'alice');
      await until(
        () => [get('events/-big/player/p1/MVP'), get('events/-big/teams/t1/qtd_p')],
        (v) => v[0] === 1 && v[1] === 1000,
        'the first counts',
      );

      const store = services.context.store;
      // Taken and bound before the spy goes in; calling store.transaction inside the mock would
      // run the mock again without end.
      const transaction = store.transaction.bind(store);
      const read: string[] = [];
      const spy = vi.spyOn(store, 'transaction').mockImplementation((body, origin) =>
        transaction((tx) => {
          // Only the processes' own transactions are watched; those of other writers run as they
          // are.
          if (origin?.kind !== 'process') return body(tx);
          // An object that inherits the rest from tx and replaces get alone, so the real
          // transaction is not altered. The paths are noted as they are asked for, whatever the
          // read returns.
          const watched = Object.assign(Object.create(tx) as typeof tx, {
            get: (path: string[]) => (read.push(path.join('/')), tx.get(path)),
          });
          return body(watched);
        }, origin),
      );
      try {
        // Moves v1 from p1 to p2, so p1 falls from 1 to no value. With v2 below, p2 has 2 and the
        // total is 2.
        set('events/-big/vot/MVP/v1', 'p2', 'v1');
        set('events/-big/vot/MVP/v2', 'p2', 'v2');
        // p0 changes from t1 to t2: 1000 and 1000 become 999 and 1001.
        set('events/-big/player/p0/team', 't2', 'alice');
        await until(
          () => [
            get('events/-big/player/p1/MVP'),
            get('events/-big/player/p2/MVP'),
            get('events/-big/results/MVP/qtd'),
            get('events/-big/teams/t2/qtd_p'),
          ],
          (v) => JSON.stringify(v) === JSON.stringify([null, 2, 2, 1001]),
          'the counts after the changes',
        );
        expect(get('events/-big/teams/t1/qtd_p')).toBe(999);
        // A move between teams leaves the number of players as it was.
        expect(get('events/-big/qtd_player')).toBe(2000);
      } finally {
        // Restored even when a wait fails, because the tests after this one use the same store.
        spy.mockRestore();
      }
      // Reading either folder whole would mean a full recount, the cost this test rules out.
      expect(read.filter((path) => path === 'events/-big/player' || path === 'events/-big/vot/MVP')).toEqual([]);
      // Single players may be read, but only a handful: the limit of 10 is far below 2000, so a
      // loop over all of them would fail here.
      expect(read.filter((path) => /^events\/-big\/player\/p\d+$/.test(path)).length).toBeLessThan(10);
    });
  });

  describe('account removal', () => {
    // Creates the account over HTTP, as a client would, and returns its uid, which the tree nodes
    // of the test are then built on.
    async function signUp(email: string): Promise<string> {
      const res = await fetch(`${services.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'secret123', returnSecureToken: true }),
      });
      return ((await res.json()) as { localId: string }).localId;
    }
    // Returns the raw response, because the tests use its status to tell whether the account
    // exists: 200 while it does, 400 once it is gone.
    const signIn = (email: string) =>
      fetch(`${services.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'secret123', returnSecureToken: true }),
      });

    it('removes the user’s nodes, follows and account when they ask, and nothing when someone else asks', async () => {
      const uid = await signUp('leaving@example.com');
      set('events/-fol/info/admin', OWNER, OWNER);
      update({ [`events/-fol/lks/${uid}/f`]: 1, [`user_id/${uid}/subs/-fol`]: 1, [`user_id/${uid}/name`]: 'Leaving' }, uid);
      await until(
        () => get('events/-fol/info/q_l'),
        (v) => v === 1,
        'the follow',
      );

      // The address names the account to remove, and the writer is someone else; a request counts
      // only from the account's own user.
      set(`request/delete/${uid}`, true, 'intruder');
      await until(
        () => get(`request/delete/${uid}`),
        (v) => v === null,
        'the forged request to be dropped',
      );
      expect(get(`user_id/${uid}/name`)).toBe('Leaving');
      // Neither the nodes nor the login may be touched by the forged request.
      expect((await signIn('leaving@example.com')).status).toBe(200);

      set(`request/delete/${uid}`, true, uid);
      // The nodes under user_id go first; the login may still work for a moment and is waited for
      // further down.
      await until(
        () => get(`user_id/${uid}`),
        (v) => v === null,
        'the removal',
      );
      expect(get(`events/-fol/lks/${uid}`)).toBeNull();
      // The removed follow is itself a change in the tree, so the counter answers it in turn and
      // goes from 1 to 0.
      await until(
        () => get('events/-fol/info/q_l'),
        (v) => v === 0,
        'the follower count',
      );
      expect(get(`request/delete/${uid}`)).toBeNull();
      // Signing in is asked over HTTP and not read from the tree, so the wait is a loop of its
      // own, with 5 s as its end.
      const deadline = Date.now() + 5000;
      while ((await signIn('leaving@example.com')).status === 200 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      // Asked once more after the loop, so running out of time fails here and does not pass
      // unnoticed.
      expect((await signIn('leaving@example.com')).status).toBe(400);
    });
  });
});

describe('matchPattern', () => {
  it.each([
    [['events', '*', 'lks'], ['events', 'e1', 'lks', 'u', 'f'], ['e1']],
    [['events', '*', 'lks'], ['events', 'e1'], ['e1']],
    [['events', '*', 'lks'], ['events'], undefined],
    [['events', '*', 'lks'], ['events', 'e1', 'info'], undefined],
    [['chat', '*', '*'], ['chat', 'a@b'], undefined],
    [
      ['chat', '*', '*'],
      ['chat', 'a@b', 'm1', 'msg'],
      ['a@b', 'm1'],
    ],
  ] as const)('%j against %j gives %j', (pattern, path, keys) => {
    expect(matchPattern(pattern, path)).toEqual(keys);
  });
});

// Meta tags win over the title element, whitespace runs in a title shrink to one space, and a
// picture is resolved against the page's address: "img/a.png" on /dir/page gives /dir/img/a.png. A
// picture with another scheme than http or https is left out, and the title stays.
describe('readPreview', () => {
  it.each([
    ['meta tags before the title', '<meta content="OG" property="og:title"><title>T</title>', { title: 'OG' }],
    ['the title element', '<title>\n  Some   page \n</title>', { title: 'Some page' }],
    ['entities', "<meta name='twitter:title' content='A &#38; B &quot;C&quot;'>", { title: 'A & B "C"' }],
    [
      'a relative picture',
      '<title>x</title><meta property="og:image" content="img/a.png">',
      { title: 'x', image: 'https://site.example/dir/img/a.png' },
    ],
    ['a picture that is not http(s)', '<title>x</title><meta property="og:image" content="javascript:alert(1)">', { title: 'x' }],
    ['no title at all', '<p>hello</p>', {}],
  ])('reads %s', (_name, html, expected) => {
    // Both fields start as undefined and the row overrides those it expects, so a title or picture
    // found against expectation fails the test.
    expect(readPreview(html, 'https://site.example/dir/page')).toEqual({ title: undefined, image: undefined, ...expected });
  });
});

describe('after a restart', () => {
  it('answers what was written while the processes were not running', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'processes-'));
    try {
      const first = await startTestServices({ ...OPEN_RULES, dataDir });
      first.context.store.set(['chat', 'alice@bob', 'm1'], { msg: 'first', m: 1, uid: 'alice' }, as('alice'));
      await until(
        () => first.context.store.get(['user_id', 'bob', 'chat', 'alice', 'msg']),
        (v) => v === 'first',
        'the first entry',
      );
      // Closed before the tree file is opened again below, so one store at a time works on it.
      await first.close();

      // A bare store with no processes on it: the message enters the change log, but nobody
      // answers it yet.
      const offline = openTreeStore(path.join(dataDir, 'tree.sqlite'));
      offline.set(['chat', 'alice@bob', 'm2'], { msg: 'while down', m: 2, uid: 'alice' }, as('alice'));
      offline.close();

      const second = await startTestServices({ ...OPEN_RULES, dataDir });
      try {
        // The entry from the first message is already there, so the wait is for its m to become 2.
        await until(
          () => second.context.store.get(['user_id', 'bob', 'chat', 'alice']),
          (v) => (v as { m?: number })?.m === 2,
          'the missed entry',
        );
        expect(second.context.store.get(['user_id', 'bob', 'chat', 'alice'])).toEqual({ m: 2, msg: 'while down' });
      } finally {
        // Closed before the outer block removes the folder the services work in.
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

// Only a download address of the own bucket that names a file is rewritten. It keeps its host and
// the encoded file name, while the bucket part and the query with its token go. Other addresses
// come back unchanged.
describe("a news page's picture address", () => {
  const bucket = 'demo-torneio.appspot.com';
  it.each([
    [
      'a download address of the own bucket',
      'http://127.0.0.1:8080/v0/b/demo-torneio.appspot.com/o/evts%2F-a%2F1.jpg?alt=media&token=t',
      'http://127.0.0.1:8080/files/evts%2F-a%2F1.jpg',
    ],
    [
      'another bucket',
      'https://cloud.test/v0/b/other.appspot.com/o/x.jpg?alt=media',
      'https://cloud.test/v0/b/other.appspot.com/o/x.jpg?alt=media',
    ],
    [
      'the bucket without a file',
      'http://127.0.0.1:8080/v0/b/demo-torneio.appspot.com/o/',
      'http://127.0.0.1:8080/v0/b/demo-torneio.appspot.com/o/',
    ],
    ['an outside picture', 'https://pics.test/a.jpg', 'https://pics.test/a.jpg'],
  ])('%s', (_name, stored, shown) => {
    expect(publicFileAddress(stored, bucket)).toBe(shown);
  });
});
