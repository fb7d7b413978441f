/*
 * Checks the sections of the tournament home page: sponsors and banners, news, place, podium and
 * medal boards. Each test seeds an event through ownerPage and update, mounts it, and compares
 * what the page draws with the seeded values. Sections can appear later than the page itself, so
 * the first look at one is a wait or a poll, and plain reads follow only after that. The browser
 * is shared, while every test opens and closes its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { h, homeShown, mount, ownerPage, update, WIDE, write } from './tournamentHomeHarness.ts';
import { servicesUrl } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call keeps a failed launch from raising a second error here, since browser is then
// still undefined.
afterAll(async () => {
  await browser?.close();
});

const tileIds = (page: Page) => page.getByTestId('sponsor-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
const LOGO = '/assets/images/logo_small.png';

describe('sponsors', () => {
  it('shows 20 of 25 sponsors in one order across redraws', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Sponsored' } });
    const sponsors: Record<string, unknown> = {};
    // Padding gives keys s00 to s24, which sort as text in the same order as their numbers.
    for (let i = 0; i < 25; i++) sponsors[`ptr/s${String(i).padStart(2, '0')}`] = { title: `Sponsor ${i}`, url_l: LOGO, seconds: 5 };
    await update(page, `events/${id}`, sponsors);
    await mount(page, id);
    await homeShown(page);
    await expect.poll(() => page.getByTestId('sponsor-tile').count()).toBe(20);
    // The order itself is not prescribed; this snapshot is what the list after the redraw must
    // equal.
    const first = await tileIds(page);
    // A change of the record redraws the page; the section keeps its choice and order.
    await write(page, `events/${id}/info/info/title`, 'Sponsored again');
    await page.getByText('Sponsored again').first().waitFor();
    expect(await tileIds(page)).toEqual(first);
    await page.context().close();
  });

  it('keeps a banner without its own time for 7 s', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Banners' } }, WIDE);
    // Neither banner has a seconds value, so the default stay applies. Two are needed because the
    // observer below notices a turn only when the id changes.
    await update(page, `events/${id}/ptr`, { b1: { url2: LOGO, title: 'One' }, b2: { url2: LOGO, title: 'Two' } });
    await page.evaluate(() => {
      const w = window as unknown as { bannerChanges: number[] };
      w.bannerChanges = [];
      let last: string | null = null;
      // Installed before the mount so that the first banner is recorded too. Mutations that leave
      // the same banner showing, or none, are ignored, so each entry is the time at which a
      // different banner came up.
      new MutationObserver(() => {
        const shown = document.querySelector('[data-testid=banner]')?.getAttribute('data-id') ?? null;
        if (shown !== null && shown !== last) {
          last = shown;
          w.bannerChanges.push(performance.now());
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-id'] });
    });
    await mount(page, id);
    // The first banner, the loop's first turn, then a full stay of the second banner.
    await page.waitForFunction(() => (window as unknown as { bannerChanges: number[] }).bannerChanges.length >= 3, null, {
      timeout: 30_000,
    });
    const changes = await page.evaluate(() => (window as unknown as { bannerChanges: number[] }).bannerChanges);
    // Entry 0 is the first appearance and entry 1 the loop's first turn, so only the gap from
    // entry 1 to entry 2 is a complete stay. The bounds leave 100 ms below 7 s and 2.5 s above it
    // for timer and rendering delays.
    const stay = changes[2] - changes[1];
    expect(stay).toBeGreaterThanOrEqual(6900);
    expect(stay).toBeLessThan(9500);
    // The longer limit leaves room for the wait of up to 30 s above besides the setup.
    await page.context().close();
  }, 60_000);
});

describe('news', () => {
  it('shows the five newest news items and opens each in the viewer or, through the link opener, on its own page', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Newsy' } });
    const news: Record<string, unknown> = {};
    // The index sets the news number, the key and the age. In turn the entries are: no page, a
    // page on this site, an address without a scheme, a full address, a javascript: address, and a
    // sixth item that must fall outside the five shown.
    const pages = [
      '',
      `${servicesUrl()}/news/n1`,
      'paper.test/story',
      'https://paper.test/b',
      'javascript:alert(1)',
      'https://paper.test/old',
    ];
    pages.forEach((urlP, i) => {
      news[`midia/900000000000000${i}`] = {
        ic: 'news',
        leg: `News ${i}`,
        i: { url: LOGO, m: 1_700_000_000_000 - i, ...(urlP ? { urlP } : {}) },
      };
    });
    // A picture whose ic is not news must not turn up among the cards.
    news['midia/8000000000000000'] = { ic: 'm1', leg: 'A match picture', i: { url: LOGO } };
    await update(page, `events/${id}`, news);
    await mount(page, id);
    // The sections below the header are built once the page is idle.
    await expect
      .poll(() => page.getByTestId('news-card').allTextContents(), { timeout: 15_000 })
      .toEqual(['News 0', 'News 1', 'News 2', 'News 3', 'News 4']);
    // The poll above has fixed the card order, so card i is News i.
    const tap = async (i: number) => page.getByTestId('news-card').nth(i).click();
    // Without a page it shows as a picture; with one on this site, as the news page with its title.
    await tap(0);
    await page.locator('[data-testid=midia-view][data-id="9000000000000000"][data-kind=photo]').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('midia-view').waitFor({ state: 'detached' });
    await tap(1);
    await page.getByTestId('midia-view').getByText('News 1').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('midia-view').waitFor({ state: 'detached' });
    await tap(4);
    await tap(2);
    await tap(3);
    await expect.poll(() => h(page, (x) => x.opened())).toEqual(['http://paper.test/story', 'https://paper.test/b']);
    await page.context().close();
  });

  /** The news items of the cards in view, from the left, as a finger would see them once the strip rests. */
  const inView = (page: Page) =>
    page.getByTestId('news-strip').evaluate((strip) => {
      const box = strip.getBoundingClientRect();
      return [...strip.children]
        .filter((card) => {
          const r = card.getBoundingClientRect();
          // One pixel of slack on either side absorbs fractional layout widths; a card that is cut
          // off any further does not count as in view.
          return r.left >= box.left - 1 && r.right <= box.right + 1;
        })
        .map((card) => (card as HTMLElement).dataset.id?.slice(-1));
    });
  const swipe = (page: Page, cards: number) =>
    page.getByTestId('news-strip').evaluate((strip, n) => {
      const card = strip.children[0] as HTMLElement;
      // A smooth scroll is still running when this returns, so callers have to poll inView for the
      // resting state. A negative count scrolls to the left.
      strip.scrollBy({ left: n * card.getBoundingClientRect().width, behavior: 'smooth' });
    }, cards);

  // The first rightwards entry is the view before any swipe, and each later one follows a swipe to
  // the right; the leftwards entries then follow swipes back. With three items the view goes 0 1,
  // 1 2, 2 0, 0 1, and one swipe back gives 2 0 again. Two items already fill the view, so swiping
  // changes nothing.
  it.each([
    [
      'three items wrap around both ways',
      3,
      [
        ['0', '1'],
        ['1', '2'],
        ['2', '0'],
        ['0', '1'],
      ],
      [['2', '0']],
    ],
    [
      'two items stop at the ends',
      2,
      [
        ['0', '1'],
        ['0', '1'],
      ],
      [['0', '1']],
    ],
  ])('%s, on 16:9 cards', async (_name, count, rightwards, leftwards) => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Carousel' } });
    const news: Record<string, unknown> = {};
    for (let i = 0; i < count; i++)
      news[`midia/900000000000000${i}`] = { ic: 'news', leg: `News ${i}`, i: { url: LOGO, m: 1_700_000_000_000 - i } };
    await update(page, `events/${id}`, news);
    await mount(page, id);
    // The count is exact, so wrapping must not show up as duplicate cards.
    await expect.poll(() => page.getByTestId('news-card').count(), { timeout: 15_000 }).toBe(count);
    const picture = await page.getByTestId('news-card').first().getByTestId('news-picture').boundingBox();
    // One decimal of precision accepts a ratio within 0.05 of 1.78. A missing box yields 0, which
    // fails the check rather than throwing.
    expect((picture?.width ?? 0) / (picture?.height ?? 1)).toBeCloseTo(16 / 9, 1);
    // The newest item starts the view; each swipe moves one card on.
    await expect.poll(() => inView(page)).toEqual(rightwards[0]);
    for (const shown of rightwards.slice(1)) {
      await swipe(page, 1);
      await expect.poll(() => inView(page)).toEqual(shown);
    }
    for (const shown of leftwards) {
      await swipe(page, -1);
      await expect.poll(() => inView(page)).toEqual(shown);
    }
    await page.context().close();
  });
});

describe('place', () => {
  it('shows the map with its marker, without tiles, after the first tap on the public place', async () => {
    // The coordinates sit beside the inner info node, while the address and its public flag go to
    // more_info in the next step.
    const { page, id } = await ownerPage(browser, { info: { title: 'Mapped' }, loc: { lat: -23.55, lon: -46.63 } });
    await update(page, `events/${id}/more_info`, { address: 'Praça da Sé, São Paulo', publ: true });
    await mount(page, id);
    await page.getByTestId('place-row').getByText('Praça da Sé, São Paulo').waitFor();
    // The row is already visible at this point, so a count of 0 shows that the map waits for the
    // tap.
    expect(await page.getByTestId('place-map').count()).toBe(0);
    await page.getByTestId('place-row').click();
    await page.locator('[data-testid=place-map] .leaflet-marker-icon').waitFor();
    // Checked after the marker has appeared, when the Leaflet map is known to be built.
    expect(await page.locator('[data-testid=place-map] .leaflet-tile').count()).toBe(0);
    await page.context().close();
  });
});

describe('result and medal board', () => {
  it('puts one placed team in the middle of the podium', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Podium' } });
    // Only t1 has a col, so t2 must appear neither on the podium nor in the rows of placed teams.
    await update(page, `events/${id}/teams`, { t1: { name: 'Solo FC', col: 1 }, t2: { name: 'Unplaced' } });
    await mount(page, id);
    await page.getByTestId('home-result').waitFor();
    const columns = await page
      .getByTestId('podium-column')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-place'), e.getAttribute('data-team'), e.textContent]));
    // Columns run 2, 1, 3 in document order, which puts first place in the middle. Empty places
    // keep their label with an empty team, and textContent joins label and name without a space.
    expect(columns).toEqual([
      ['2', '', '2nd place'],
      ['1', 't1', '1st placeSolo FC'],
      ['3', '', '3rd place'],
    ]);
    expect(await page.getByTestId('placed-row').count()).toBe(0);
    await page.context().close();
  });

  it('orders each medal board by gold, silver, bronze and name', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Games' }, m_evt: true });
    // Packs the three counts into one number whose size follows gold, then silver, then bronze.
    // For example, 1 gold and 2 silver give 65536 + 512 = 66048, ahead of 1 gold, 1 silver and 3
    // bronze at 65795. This holds only while silver and bronze stay below 256.
    const me = (gold: number, silver: number, bronze: number) => gold * 65536 + silver * 256 + bronze;
    await update(page, `events/${id}`, {
      'md_board/100': { title: 'Swimming' },
      'md_board/200': { title: 'Athletics' },
      'teams/a': { name: 'beta', id_m: '100', me: me(1, 1, 0) },
      'teams/b': { name: 'Alpha', id_m: '100', me: me(1, 1, 0) },
      'teams/c': { name: 'Gamma', id_m: '100', me: me(1, 2, 0) },
      'teams/d': { name: 'Delta', id_m: '100', me: me(2, 0, 0) },
      'teams/e': { name: 'Epsilon', id_m: '100', me: me(1, 1, 3) },
      'teams/f': { name: 'Zero', id_m: '100' },
      'teams/g': { name: 'Runner', id_m: '200', me: me(0, 0, 1) },
    });
    await mount(page, id);
    await page.getByTestId('tab-medal').click();
    // The boards show before their teams arrive.
    const boards = () =>
      page
        .getByTestId('medal-board')
        .evaluateAll((els) =>
          els.map((board) => [
            board.querySelector('[data-testid=medal-board-name]')?.textContent,
            [...board.querySelectorAll('[data-testid=medal-team-name]')].map((n) => n.textContent),
          ]),
        );
    // Delta leads with 131072, then Gamma with 66048 and Epsilon with 65795. Alpha and beta tie at
    // 65792 and fall back to the name, and Zero, which has no me value, comes last. The boards
    // follow their ids, 100 before 200, not their titles.
    await expect.poll(boards, { timeout: 30_000 }).toEqual([
      ['Swimming', ['Delta', 'Gamma', 'Epsilon', 'Alpha', 'beta', 'Zero']],
      ['Athletics', ['Runner']],
    ]);
    await page.context().close();
  });
});
