/*
 * Browser tests of the statistics shown for one round of a tournament. roundOf seeds a tournament
 * through the harness page, mounts the round and returns the page with a growing list of its
 * details requests. The tests then read the drawn result back through sections and count. On the
 * phone viewport the statistics open from a button into a dialog, while on the wide one they stand
 * in a block on the page. One browser serves all the tests, but each test has its own context and
 * closes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  mount(id: string, stage: string, round: string): Promise<void>;
  redraw(): void;
}
/**
 * The harness is optional because the window exists before the page's script has set it; the wait
 * in roundOf relies on this.
 */
type Win = Window & { harness?: Harness };

const h = harnessCaller<Harness>();
/**
 * Path and value travel as arguments, since a callback that runs in the page cannot see the test's
 * variables.
 */
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);

/**
 * Stub answer for the player lists. The first test expects title2, "Top scorers", over the entry
 * with cod 1. Assists is listed so that its absence from the drawn sections proves something.
 */
const PLAYER_LIST = {
  '0': { cod: '1', title: 'Goals', title2: 'Top scorers' },
  '1': { cod: '2', title: 'Assists' },
  '2': { cod: '16', title: 'Yellow cards' },
  '3': { cod: '9', title: 'Saves' },
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still unset, and the optional call avoids a second error on
  // top of the first.
  await browser?.close();
});

const PHONE = { width: 412, height: 860 };
const WIDE = { width: 1280, height: 900 };

interface Setup {
  sport: number;
  matchs: Record<string, unknown>;
  details?: Record<string, unknown>;
  players?: Record<string, unknown>;
  viewport?: { width: number; height: number };
}

/** A signed-in owner's tournament with one stage and round r1 holding the given matches. */
async function roundOf({ sport, matchs, details = {}, players = {}, viewport = PHONE }: Setup) {
  const context: BrowserContext = await newContext(browser, { viewport });
  // The stub must be in place before the harness loads, or the page could fetch the real list
  // first.
  await context.route('**/data_sport/list_player*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(PLAYER_LIST) }),
  );
  const page = await context.newPage();
  const requests: Request[] = [];
  // Listening starts before the page loads, so no details request is missed. The array is returned
  // while still being filled, so later requests show up in it too.
  page.on('request', (r) => {
    if (r.url().includes('/round/details')) requests.push(r);
  });
  await openHarness(page, 'e2e/harness/roundDetails.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('rd')}@users.torneio.local`);
  const id = unique('-t');
  await write(page, `events/${id}/info`, { admin: uid, sport, info: { title: 'Round Cup' } });
  await write(page, `events/${id}/fs/s1`, { title: 'League', ptsEli: true });
  // The value of m comes back as the m parameter of the details request, which the first test
  // compares.
  await write(page, `events/${id}/m_set/r1`, { title: 'Round 1', fs: 's1', m: 1700000000000 });
  await write(page, `events/${id}/teams`, { a: { name: 'Lions' }, b: { name: 'Tigers' } });
  for (const [key, value] of Object.entries(players)) await write(page, `events/${id}/player/${key}`, value);
  for (const [key, value] of Object.entries(details)) await write(page, `events/${id}/details/${key}`, value);
  // All data is written before the mount below, so the tab starts from a complete round.
  await write(page, `events/${id}/matchs`, matchs);
  await h(page, (x, [i]) => x.mount(i as string, 's1', 'r1'), id);
  await page.getByTestId('matches-tab').waitFor({ state: 'attached', timeout: 30_000 });
  return { context, page, id, requests };
}

/**
 * A match with st 3 counts as finished; the last test uses st 1 for an unfinished one. Fields in
 * extra are spread last and so override the defaults.
 */
const finished = (goals1: number, goals2: number, extra: Record<string, unknown> = {}) => ({
  m_set: 'r1',
  fs: 's1',
  st: 3,
  team1: 'a',
  team2: 'b',
  dt: { qt_g1: goals1, qt_g2: goals2 },
  ...extra,
});
/**
 * Without an assist, pl_id2 is left out of the record instead of being set to undefined.
 */
const goal = (player: string, assist?: string) => ({ ac: 1, pl_id1: player, ...(assist ? { pl_id2: assist } : {}) });

/**
 * Returns sections and lines in document order, so comparing the arrays checks sorting as well. A
 * line reads player, team and value, as in "Beto|Tigers|4.5"; a missing element shows up as the
 * text "undefined" instead of throwing.
 */
const sections = (page: Page) =>
  page.getByTestId('round-section').evaluateAll((els) =>
    els.map((s) => ({
      cod: s.getAttribute('data-cod'),
      title: s.querySelector('[data-testid=round-section-title]')?.textContent,
      lines: [...s.querySelectorAll('[data-testid=round-line]')].map(
        (l) =>
          `${l.querySelector('[data-testid=round-player]')?.textContent}|${l.querySelector('[data-testid=round-team]')?.textContent}|${l.querySelector('[data-testid=round-value]')?.textContent}`,
      ),
    })),
  );
const count = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluate(
      (e) => `${e.querySelector('[data-testid=count-label]')?.textContent}:${e.querySelector('[data-testid=count-value]')?.textContent}`,
    );

describe('round statistics', () => {
  it('opens a futsal round of 2 finished matches in a dialog: counts, best players, scorers highest first, never assists; one request', async () => {
    // Ana scores twice in m1 and once in m2, which makes 3; Bruno scores once in each, which makes
    // 2. The assist given to p2 must appear nowhere. Bruno's nickname replaces his name, and
    // having no number he gets no prefix.
    const { context, page, id, requests } = await roundOf({
      sport: 3,
      players: {
        p1: { name: 'Ana Souza', n: '10', team: 'a' },
        p2: { name: 'Bruno Lima', nickname: 'Beto', team: 'b' },
      },
      details: {
        m1: { list: { a: goal('p1', 'p2'), b: goal('p1'), c: goal('p2') }, best: { p1: { num_val: 5 } } },
        m2: { list: { a: goal('p1'), b: goal('p2') }, best: { p2: { num_val: 4.5 } } },
      },
      matchs: { m1: finished(2, 1), m2: finished(1, 1) },
    });
    await page.getByTestId('round-statistics-button').click();
    const dialog = page.getByTestId('round-statistics-dialog');
    await dialog.locator('[data-testid=round-details][data-state=shown]').waitFor({ timeout: 30_000 });
    expect(await count(page, 'round-games')).toBe('Games:2');
    // The results add up to 2 + 1 + 1 + 1 = 5, the same as the number of goals in the two lists.
    expect(await count(page, 'round-points')).toBe('Goals:5');
    await expect
      .poll(() => sections(page), { timeout: 30_000 })
      .toEqual([
        { cod: 'best_players', title: 'Best players', lines: ['10 Ana Souza|Lions|5.0', 'Beto|Tigers|4.5'] },
        { cod: '1', title: 'Top scorers', lines: ['10 Ana Souza|Lions|3', 'Beto|Tigers|2'] },
      ]);

    expect(requests).toHaveLength(1);
    const url = new URL(requests[0].url());
    // Spreading the parameters into pairs makes the check cover their order and rules out extra
    // ones.
    expect([...url.searchParams]).toEqual([
      ['event', id],
      ['round', 'r1'],
      ['sport', '3'],
      ['m', '1700000000000'],
      ['a', '1'],
    ]);
    // Later redraws of the tab: a sponsor rotation and a team renamed.
    await h(page, (x) => x.redraw());
    await write(page, `events/${id}/teams/a/name`, 'Leões');
    // Waiting for the new name on the tab ensures that the redraw has happened before the sections
    // and the request count are checked again.
    await expect.poll(() => page.getByTestId('matches-tab').getAttribute('data-teams')).toContain('Leões');
    await expect.poll(() => sections(page)).toContainEqual(expect.objectContaining({ lines: ['10 Ana Souza|Leões|3', 'Beto|Tigers|2'] }));
    expect(requests).toHaveLength(1);
    await context.close();
  });

  it('keeps a section title pinned on a phone while its lines scroll', async () => {
    // Thirty players, each with a rating and a goal, give two sections long enough to scroll.
    const best = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`q${i}`, { num_val: i }]));
    const list = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`g${i}`, goal(`q${i}`)]));
    const { context, page } = await roundOf({ sport: 3, details: { m1: { list, best } }, matchs: { m1: finished(30, 0) } });
    await page.getByTestId('round-statistics-button').click();
    await expect.poll(() => page.getByTestId('round-section').count(), { timeout: 30_000 }).toBe(2);
    const pinned = (index: number) =>
      page.getByTestId('round-statistics-dialog').evaluate((area, i) => {
        const section = area.querySelectorAll('[data-testid=round-section]')[i] as HTMLElement;
        // Adding scrollTop gives the section's position in the scrolled content, whatever the
        // current scroll is. For a section at 400 that is 1000 high, the area scrolls to 900,
        // where an unpinned title would be 500 pixels out of sight.
        const top = section.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
        area.scrollTop = top + section.offsetHeight / 2;
        const title = section.querySelector('[data-testid=round-section-title]')!;
        return Math.abs(title.getBoundingClientRect().top - area.getBoundingClientRect().top) < 1;
      }, index);
    await expect.poll(() => pinned(0)).toBe(true);
    // The second section must pin its own title in place of the first one's.
    await expect.poll(() => pinned(1)).toBe(true);
    await context.close();
  });

  it.each<[string, number, string]>([
    ['volleyball', 6, 'Sets'],
    ['basketball', 7, 'Points'],
  ])('labels a %s round on a wide screen', async (_case, sport, label) => {
    // The match has no dt and no details, so the points count is expected to be 0 under the
    // sport's label.
    const { context, page } = await roundOf({
      sport,
      viewport: WIDE,
      matchs: { m1: { m_set: 'r1', fs: 's1', st: 3, team1: 'a', team2: 'b' } },
    });
    const block = page.getByTestId('round-statistics-block');
    await block.locator('[data-testid=round-details][data-state=shown]').waitFor({ timeout: 30_000 });
    expect(await block.innerText()).toContain('Round statistics');
    expect(await count(page, 'round-points')).toBe(`${label}:0`);
    await context.close();
  });

  it('offers no button while one match of the round is unfinished', async () => {
    const { context, page, id } = await roundOf({ sport: 3, matchs: { m1: finished(1, 0), m2: { ...finished(0, 0), st: 1 } } });
    // count() does not wait, so the zero below means something only after the tab has drawn its
    // marker for "no statistics".
    await page.getByTestId('no-round-statistics').waitFor({ state: 'attached', timeout: 30_000 });
    expect(await page.getByTestId('round-statistics-button').count()).toBe(0);
    // Finishing it offers the button.
    await write(page, `events/${id}/matchs/m2/st`, 3);
    // The button appears from the database change alone, without mounting the tab again.
    await page.getByTestId('round-statistics-button').waitFor({ timeout: 30_000 });
    await context.close();
  });
});
