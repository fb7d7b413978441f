/*
 * Checks how links and opened notifications turn into database reads and opened pages. The fixture
 * answers reads from a fixed tree and records each read, each page opened and the waiting dialog's
 * state, so a test can compare both the order of reads and the outcome. Links go through handle, a
 * tournament with its waiting dialog through openEvent, and notification data through
 * openNotification. The last two differ on a missing node: openEvent opens nothing, while
 * openNotification opens a record of defaults.
 */
import { describe, expect, it } from 'vitest';
import { Event_, readEvent } from '../../../common/entities/Event_';
import { Organizer } from '../../../common/entities/Organizer';
import { handle, openEvent, openNotification, type LinkServices, type TournamentOpening } from './linkRouting';

/**
 * Keys are whole paths joined with "/", and a path without an entry reads as undefined, as a node
 * that is gone. An id with "@" is a category, and the part before "@" is its parent: "-ab12@cd34"
 * belongs to "-ab12", while "-orphan@x1" has no parent here.
 */
const tree: Record<string, unknown> = {
  'events/-ab12/info': { info: { title: 'Cup', sub_title: 'Spring' }, admin: 'u1', color: 5, url: 'https://pics.example/cup.png' },
  'events/-ab12@cd34/info': { info: { title: 'Under 12' }, admin: 'u1', sport: 2 },
  'events/-solo/info': { info: { title: 'Solo' } },
  'events/-orphan@x1/info': { info: { title: 'No parent' } },
  'link/mycup': { id: '-solo' },
  'link/club': { uid: 'org1', organizer: true },
  'link/noid': { organizer: true },
  'link/walk': { id: 'a/b' },
  'user_id/org1/info': { public: { name: 'Public name', phone: '1' }, site: { name: 'Site name' } },
  'user_id/MyCup/info': { public: { name: 'Upper' } },
};

/**
 * Each call builds fresh logs, so no test sees another's reads or pages. The public site can be
 * passed in to try an address with a trailing slash.
 */
function fixture(publicSite = 'https://site.example') {
  const reads: string[] = [];
  const opened: { kind: string; value: unknown; opening?: TournamentOpening }[] = [];
  const waiting = { shown: 0, closed: 0 };
  const services: LinkServices = {
    readOnce: async (path) => {
      reads.push(path.join('/'));
      return tree[path.join('/')];
    },
    readEvent: (map, id, record) => readEvent(map, id, record),
    readOrganizer: (map) => Object.assign(new Organizer(), map),
    openTournament: (record, opening) => opened.push({ kind: 'tournament', value: record, opening }),
    // The key is recorded only when one was given, so a link without a secret shows no key in the
    // log.
    openEditTeam: (eventId, code, teamId, key) =>
      opened.push({ kind: 'editTeam', value: key === undefined ? { eventId, code, teamId } : { eventId, code, teamId, key } }),
    openOrganizer: (organizer) => opened.push({ kind: 'organizer', value: organizer }),
    openChats: () => opened.push({ kind: 'chats', value: undefined }),
    openWebView: (address) => opened.push({ kind: 'web', value: address }),
    // Opening and closing are counted apart, so a dialog left open shows up as one shown and none
    // closed.
    showWaiting: () => {
      waiting.shown++;
      return { close: () => waiting.closed++ };
    },
    publicSite,
  };
  return { services, reads, opened, waiting };
}

/**
 * Tournaments and organizers are reduced to kind and id, which keeps the tables short; other kinds
 * give just their name.
 */
const summary = (o: { kind: string; value: unknown }) =>
  o.kind === 'tournament'
    ? `tournament ${(o.value as Event_).id}`
    : o.kind === 'organizer'
      ? `organizer ${(o.value as Organizer).id}`
      : o.kind;

describe('link routing', () => {
  // Each row holds the path, a label, the exact reads in order and the expected result. Edit and
  // news links need no read, a slug needs one in the link table before the page's own, and an id
  // starting with "-" or a name with capitals is read directly.
  it.each<[string, string, string[], unknown]>([
    ['/-ab12/K9x/edit', 'code edit link', [], { eventId: '-ab12', code: 'K9x', teamId: undefined }],
    ['/-ab12/T1/team', 'team edit link', [], { eventId: '-ab12', code: undefined, teamId: 'T1' }],
    [
      '/-ab12/T1/team?k=k1QeVxW8mNpR4tYzA0bCdE',
      'team edit link with its secret',
      [],
      { eventId: '-ab12', code: undefined, teamId: 'T1', key: 'k1QeVxW8mNpR4tYzA0bCdE' },
    ],
    ['/-ab12/K9x/edit?k=abc', 'code edit link with a secret', [], { eventId: '-ab12', code: 'K9x', teamId: undefined, key: 'abc' }],
    ['/x/team/edit', 'containment of /edit wins', [], { eventId: 'x', code: 'team', teamId: undefined }],
    ['/news/123', 'news page', [], 'https://site.example/news/123'],
    ['/-solo', 'tournament', ['events/-solo/info'], 'tournament -solo'],
    ['/mycup', 'slug of a tournament', ['link/mycup', 'events/-solo/info'], 'tournament -solo'],
    ['/club', 'slug of an organizer', ['link/club', 'user_id/org1/info'], 'organizer org1'],
    ['/MyCup', 'a user id when not lower case', ['user_id/MyCup/info'], 'organizer MyCup'],
  ])('%s opens the %s', async (path, _what, reads, result) => {
    const f = fixture();
    await handle(f.services, undefined, path);
    expect(f.reads).toEqual(reads);
    expect(f.opened).toHaveLength(1);
    const o = f.opened[0];
    // Edit links and web pages have no id to sum up, so their recorded value is compared whole.
    expect(o.kind === 'editTeam' || o.kind === 'web' ? o.value : summary(o)).toEqual(result);
  });

  it("keeps the secret of a resolved team link's address", async () => {
    const f = fixture();
    // The second argument's link wins over the path "/-x", and its query must survive for the
    // secret to reach the edit page.
    await handle(f.services, { link: 'https://torneio.app/-ab12/T1/team?k=k1QeVxW8mNpR4tYzA0bCdE' }, '/-x');
    expect(f.opened.map((o) => o.value)).toEqual([{ eventId: '-ab12', code: undefined, teamId: 'T1', key: 'k1QeVxW8mNpR4tYzA0bCdE' }]);
  });

  it('takes the path of resolved link data over path1', async () => {
    const f = fixture();
    await handle(f.services, { link: 'https://torneio.app/mycup?x=1#y' }, '/-ab12');
    // The query and the fragment are cut off before the lookup, so "/mycup?x=1#y" reads
    // "link/mycup". Had path1 been used, the first read would have been "events/-ab12/info".
    expect(f.reads).toEqual(['link/mycup', 'events/-solo/info']);
  });

  // The rows give a label, the resolved link data and path1. Some are turned down before any read,
  // others only after a read finds nothing or, as with "/walk", finds an id that is not a single
  // key.
  it.each([
    ['no path at all', undefined, undefined],
    ['an empty path', undefined, ''],
    ['the root path', undefined, '/'],
    ['a slug that leads further down', undefined, '/mycup/x'],
    ['a dot', undefined, '/a.b'],
    ['a hash in a tournament id', undefined, '/-a#b'],
    ['brackets in a user id', undefined, '/Us[er]'],
    ['a dollar in an edit link code', undefined, '/-ab12/K$9/edit'],
    ['an empty tournament of an edit link', undefined, '//K9/edit'],
    ['a dot in a team id', undefined, '/-ab12/T.1/team'],
    ['an unknown slug', undefined, '/nothere'],
    ['a missing user node', undefined, '/Nobody'],
    ['a slug whose id is no key', undefined, '/walk'],
    ['link data without a link', {}, undefined],
    ['a broken escape in a resolved link', { link: 'https://torneio.app/%E0%A4' }, undefined],
    ['a resolved link with an encoded slash', { link: 'https://torneio.app/a%2Fb' }, undefined],
  ])('opens nothing for %s', async (_what, data, path1) => {
    const f = fixture();
    await handle(f.services, data, path1);
    expect(f.opened).toEqual([]);
    // Only whole single keys are read: never the link table itself or a path a link text walked to.
    for (const read of f.reads) expect(['link/nothere', 'user_id/Nobody/info', 'link/walk']).toContain(read);
  });

  it('an organizer slug without a uid opens the page of "-"', async () => {
    const f = fixture();
    await handle(f.services, undefined, '/noid');
    // The slug's record is marked as an organizer but has no uid, so "-" takes its place in the
    // next read.
    expect(f.reads).toEqual(['link/noid', 'user_id/-/info']);
  });

  it('opens news pages on the public site only', async () => {
    const f = fixture('https://site.example/');
    await handle(f.services, undefined, '//evil.example/news/1');
    await handle(f.services, undefined, '/a/news/2');
    // The path is appended to the public site even when it begins with two slashes, so the host
    // stays site.example. The site's own trailing slash is dropped first, or "/a/news/2" would
    // follow a double slash.
    expect(f.opened.map((o) => o.value)).toEqual(['https://site.example//evil.example/news/1', 'https://site.example/a/news/2']);
  });

  it('merges the organizer page from "public" then "site"', async () => {
    const f = fixture();
    await handle(f.services, undefined, '/club');
    // Both parts hold a name and the later "site" wins; the phone stands only in "public" and is
    // kept.
    expect(f.opened[0].value).toMatchObject({ id: 'org1', name: 'Site name', phone: '1' });
  });
});

describe('openEvent', () => {
  it('reads the parent first and keeps its values where the category has none', async () => {
    const f = fixture();
    await openEvent(f.services, '-ab12@cd34');
    expect(f.reads).toEqual(['events/-ab12/info', 'events/-ab12@cd34/info']);
    expect(f.waiting).toEqual({ shown: 1, closed: 1 });
    const record = f.opened[0].value as Event_;
    // Title and sport come from the category, while the subtitle, color and picture address are
    // the parent's, since the category's node has none.
    expect(record).toMatchObject({
      id: '-ab12@cd34',
      title: 'Under 12',
      subTitle: 'Spring',
      sport: 2,
      color: 5,
      url: 'https://pics.example/cup.png',
    });
    expect(f.opened[0].opening).toBeUndefined();
  });

  // With the parent gone, reading stops at once: "-orphan@x1" has a node of its own, but it is
  // never read.
  it.each([
    ['a category whose parent is gone', '-orphan@x1', ['events/-orphan/info']],
    ['a category whose own node is gone', '-ab12@gone', ['events/-ab12/info', 'events/-ab12@gone/info']],
    ['a tournament that is gone', '-gone', ['events/-gone/info']],
  ])('leaves the waiting dialog open and opens nothing for %s', async (_what, id, reads) => {
    const f = fixture();
    await openEvent(f.services, id);
    expect(f.reads).toEqual(reads);
    expect(f.waiting).toEqual({ shown: 1, closed: 0 });
    expect(f.opened).toEqual([]);
  });
});

describe('opened notification', () => {
  // The columns are a label, the notification data, the reads, the pages opened and the opening
  // options. An empty "match" still selects the matches tab, so presence counts rather than truth.
  // An eventId wins over "chat", and a bad id or reply is turned down before any read. A category
  // is read alone, without its parent.
  it.each<[string, Record<string, unknown> | undefined, string[], string[], TournamentOpening | undefined]>([
    ['the matches tab', { eventId: '-solo', match: '' }, ['events/-solo/info'], ['tournament -solo'], { showMatch: true }],
    [
      'matches over media',
      { eventId: '-solo', match: 1, midia: 1 },
      ['events/-solo/info'],
      ['tournament -solo'],
      { showMatch: true, showMidia: true },
    ],
    ['a reply', { eventId: '-solo', reply: '-m1' }, ['events/-solo/info'], ['tournament -solo'], { reply: '-m1' }],
    ['the tournament over the chats', { eventId: '-solo', chat: 1 }, ['events/-solo/info'], ['tournament -solo'], {}],
    ['a category without its parent', { eventId: '-ab12@cd34' }, ['events/-ab12@cd34/info'], ['tournament -ab12@cd34'], {}],
    ['a gone tournament on defaults', { eventId: '-gone' }, ['events/-gone/info'], ['tournament -gone'], {}],
    ['the chats', { chat: true }, [], ['chats'], undefined],
    ['nothing without data', undefined, [], [], undefined],
    ['nothing for other data', { other: 1 }, [], [], undefined],
    ['nothing for a bad id', { eventId: 'a/b' }, [], [], undefined],
    ['nothing for a bad reply', { eventId: '-solo', reply: '../x' }, [], [], undefined],
  ])('opens %s', async (_what, data, reads, opened, opening) => {
    const f = fixture();
    await openNotification(f.services, data);
    expect(f.reads).toEqual(reads);
    expect(f.opened.map(summary)).toEqual(opened);
    // Unlike openEvent, this way in shows no waiting dialog.
    expect(f.waiting.shown).toBe(0);
    // Rows that open the chats or nothing have no options to compare.
    if (opening) expect(f.opened[0].opening).toEqual(opening);
  });

  it('a gone tournament opens on the defaults of an empty node', async () => {
    const f = fixture();
    await openNotification(f.services, { eventId: '-gone' });
    // The id comes from the notification and the empty title from the defaults, since the read
    // gave undefined.
    expect(f.opened[0].value).toMatchObject({ id: '-gone', title: '' });
  });
});
