/*
 * Checks what the organizer page derives from an organizer (cover, contact icons, share text) and
 * how its tournament list pages. The list gets its request function from the test, so answers are
 * scripted and the asked addresses recorded.
 */
import { describe, expect, it } from 'vitest';
import { Organizer } from '../../../common/entities/Organizer';
import { contactIcons, coverUrl, OrganizerTournaments, shareText } from './organizerPage';

// The organizer's own urlC wins over the stock pictures; without it, presential 2 picks capa3, and
// 1 or no value picks capa2.
it.each([
  [{}, 'http://c/site/img/capa2.jpg'],
  [{ presential: 1 }, 'http://c/site/img/capa2.jpg'],
  [{ presential: 2 }, 'http://c/site/img/capa3.jpg'],
  [{ urlC: 'http://x/c.jpg', presential: 2 }, 'http://x/c.jpg'],
])('cover of %j is %s', (fields, url) => {
  expect(coverUrl(new Organizer(fields), 'http://c')).toBe(url);
});

it('contact icons: present values in order, unsafe ones left out, chat not among them', () => {
  const organizer = new Organizer({
    twitter: 'x.com/a',
    facebook: 'javascript:alert(1)',
    email: 'a@b.com',
    instagram: '',
    whatsapp: '5511',
    chat: true,
  });
  // The order is the page's own: whatsapp comes first although twitter was given first. The empty
  // instagram value and the javascript: address yield no icon.
  expect(contactIcons(organizer)).toEqual([
    { kind: 'whatsapp', target: 'tel:5511' },
    { kind: 'email', target: 'mailto:a@b.com' },
    { kind: 'twitter', target: 'https://x.com/a' },
  ]);
});

// urlSite is preferred to urlSite2, and the uid is used when neither is set.
it.each([
  [{ urlSite: 'clube', urlSite2: 'ab12' }, 'http://w/clube'],
  [{ urlSite2: 'ab12' }, 'http://w/ab12'],
  [{}, 'http://w/uid1'],
])('share text of %j is %s', (fields, text) => {
  expect(shareText('http://w', new Organizer(fields), 'uid1')).toBe(text);
});

describe('OrganizerTournaments', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `e${i}` }));
  function tournaments(pages: unknown[][]) {
    const asked: string[] = [];
    const t = new OrganizerTournaments('u&1', 'http://w', async (url) => {
      asked.push(url);
      // Answers are served by request number: the address is pushed first, so request 1 reads
      // pages[0], and requests past the end get an empty list.
      return { status: 200, body: pages[asked.length - 1] ?? [] };
    });
    return { t, asked };
  }

  it('15 tournaments show "show_more"; a page bringing none hides it for good', async () => {
    const { t, asked } = tournaments([list(15), []]);
    await t.load();
    expect(t.snapshot()).toMatchObject({ loaded: true, showMore: true });
    t.showMore();
    // Read before the second answer arrives: the button goes away at once, and the empty page then
    // keeps it hidden while the 15 rows stay.
    expect(t.snapshot().showMore).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([
      'http://w/api/request/public_tournaments?uid=u%261&page=0',
      'http://w/api/request/public_tournaments?uid=u%261&page=1',
    ]);
    expect(t.snapshot()).toMatchObject({ showMore: false, tournaments: list(15) });
  });

  // One row short of 15 already means no further page. A body that is not a list counts as no
  // rows, yet the list still becomes loaded.
  it.each([
    [[list(14)], 14],
    [[{ not: 'a list' } as unknown as unknown[]], 0],
  ])('a first answer %#: %s rows, loaded, no "show_more"', async (pages, rows) => {
    const { t } = tournaments(pages);
    await t.load();
    expect(t.snapshot()).toMatchObject({ loaded: true, showMore: false });
    expect(t.snapshot().tournaments).toHaveLength(rows);
  });

  it('shows each stored logo through the content host, and no logo as none', async () => {
    const stored = 'http://s/v0/b/x/o/evts%2Fe1%2Flogo.png?alt=media';
    const t = new OrganizerTournaments(
      'u',
      'http://w',
      async () => ({ status: 200, body: [{ id: 'e1', url: stored }, { id: 'e2', url: '' }, { id: 'e3' }] }),
      (address) => address.replace('http://s/v0/b/x/o/', 'http://c/files/'),
    );
    await t.load();
    // Only the host part is swapped; the encoded path and query stay. toEqual treats an undefined
    // url like a missing one, so e3 may come back either way.
    expect(t.snapshot().tournaments).toEqual([
      { id: 'e1', url: 'http://c/files/evts%2Fe1%2Flogo.png?alt=media' },
      { id: 'e2', url: '' },
      { id: 'e3' },
    ]);
  });
});
