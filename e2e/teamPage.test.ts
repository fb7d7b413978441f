/*
 * Checks the team page and its player cards, on a phone, where the page lies over the tournament,
 * and on a wide screen, where it takes the place of the standings. `ownerTournament` seeds a
 * tournament, answers the catalogue requests itself and records opened links; a test then reaches
 * the team from a standings row or by address and compares what is shown with the seeded values.
 * The last test uses the harness instead, since it has to sign out while the page stays mounted.
 * The tests share one browser and close their own contexts at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';
import { ownerContext, PHONE, topLayer } from './phoneFixture.ts';
import { settle } from './settle';

/**
 * Needed by the last test alone; the others work through the app and the functions that
 * `ownerContext` returns.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  mount(id: string, params?: Record<string, unknown>): void;
}

/**
 * Hides the DOM's global `Node` type in this module: here it means a plain piece of database
 * content.
 */
type Node = Record<string, unknown>;
const h = harnessCaller<Harness>();
/**
 * For steps that wait on loading or on data from the database, which can outlast the default
 * limits.
 */
const SLOW = { timeout: 30_000 };
/**
 * Wide enough for the layout with a side menu in place of the tab bar, and with people and matches
 * in sight together.
 */
const WIDE = { width: 1366, height: 900 };
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
const PASSWORD = 'secret-123';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The data host's catalogues the tests use: one standings column and one player statistic. */
async function catalogues(context: BrowserContext) {
  // The code '1' ties this column to the teams' `dt` text: with the title 'Points', Lions' '1=9'
  // becomes the chip 'Points: 9'. Routes belong to a context, so each new context needs this call.
  await context.route('**/data_sport/tabela*', (route) =>
    route.fulfill({ json: { '0': { title: 'Points-Pts', cod: '1', show: true, d: true } } }),
  );
  // Players' `dt` texts use the same code for this statistic: '1=2.5' is shown as 2.5 goals.
  await context.route('**/data_sport/list_player*', (route) => route.fulfill({ json: { '0': { title: 'Goals', cod: '1', abr: 'G' } } }));
}

/** Links open through window.open: each page keeps what it was asked to open instead. */
async function recordOpened(context: BrowserContext) {
  // Runs before the page's own scripts on each navigation, so the replacement is in place in time,
  // and the list starts empty again after a reload.
  await context.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      // `window.open` itself gives null when no window was opened, so callers get a result they
      // may meet in real use.
      return null;
    };
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/**
 * `publ` decides whether an answer may appear on the player card; f2 is the one seeded with false.
 */
const field = (title: string, publ: boolean) => ({ title, fild: 0, publ });
/**
 * Builds the stored shape from short pairs: `{ f1: 'M' }` becomes `group.g1.fild.f1.text_val =
 * 'M'`. The group id is fixed and must match the form's group in the seeded data.
 */
const answers = (texts: Record<string, string>) => ({
  group: { g1: { fild: Object.fromEntries(Object.entries(texts).map(([f, text]) => [f, { text_val: text }])) } },
});

/** A football tournament with one points stage, Lions (t1, its people) and two other teams, and matches. */
function tournamentNodes(now: number): Node {
  // The data holds its own counterexamples: p4 is marked removed, p5 plays for t2 and m2 is a
  // match without t1, so none of them may show on Lions' page. The entry times lie on both sides
  // of a year: p1's is 365 days and one hour back and gives '0 years', p2's 366 days and one hour
  // and gives '1 years'. The suspension has a start and no end.
  return {
    fs: { s1: { title: 'League', ptsEli: true } },
    teams: {
      t1: { name: 'Lions', tec: 'Rui https://club.org/rui', dt: { s1: { col: 0, g: 'A', dt: '1=9' } } },
      t2: { name: 'Tigers', dt: { s1: { col: 1, g: 'A', dt: '1=3' } } },
      t3: { name: 'Bears', dt: { s1: { col: 2, g: 'A', dt: '1=0' } } },
    },
    player: {
      p1: { name: 'bruno', team: 't1', i: now - 365 * DAY - 3_600_000 },
      p2: { name: 'Ana', team: 't1', p: 'GK', n: '1', i: now - 366 * DAY - 3_600_000, dt: '1=2.5#21=15#22=7.5' },
      p3: { name: 'carl', team: 't1', p: 'gk ', dt: '21=7.26' },
      p4: { name: 'Gone', team: 't1', remove: true },
      p5: { name: 'Other', team: 't2' },
    },
    staff: { s1: { name: 'Coach Zed', team: 't1' } },
    list_susp: { x1: { start: now - 2 * DAY, player: 'p2' } },
    form: {
      group: {
        g1: {
          title: 'About',
          type: 1,
          m: 1,
          fild: {
            f1: field('Size', true),
            f2: field('Document', false),
            f3: field('Site', true),
            f4: field('Mail', true),
            f5: field('Phone', true),
            f6: field('Script', true),
          },
        },
      },
    },
    insc: {
      t1: {
        player: {
          p2: answers({
            f1: 'M',
            f2: 'SECRET-42',
            f3: 'see https://example.org/x',
            f4: 'mail me at a@b.co',
            f5: 'call 11-98765-4321',
            f6: 'javascript:alert(1)',
          }),
        },
      },
    },
    matchs: {
      m1: { team1: 't1', team2: 't2', fs: 's1', m_set: 'r1', d_i: now },
      m2: { team1: 't2', team2: 't3', fs: 's1', m_set: 'r1', d_i: now + 1 },
      m3: { team1: 't3', team2: 't1', fs: 's1', m_set: 'r1', d_i: now + 2 },
    },
    m_set: { r1: { title: 'Round 1', fs: 's1' } },
  };
}

/** A signed-in owner's tournament, seeded, with the app at the given size. */
async function ownerTournament(viewport = PHONE, sport = 3, nodes: (now: number) => Node = tournamentNodes) {
  const owner = await ownerContext(browser, viewport);
  // Routes and the recorder must be in place before the test navigates to the tournament, since an
  // init script has no effect on a document already loaded.
  await catalogues(owner.context);
  await recordOpened(owner.context);
  const id = await owner.tournament('Cup', { sport });
  // The clock is read at seeding time, so ages and match dates are relative to the moment of the
  // run.
  await owner.update(`events/${id}`, nodes(Date.now()));
  return { ...owner, id };
}

/** The tournament screen keeps pages beside the one in sight mounted (the wide standings twice): only that one counts. */
const inSight = (page: Page) => page.locator('[data-testid=paged-view] > [data-testid=page][aria-hidden=false]');

async function openStandings(app: Page, id: string): Promise<Locator> {
  await app.goto(`/${id}`);
  // The check that follows does not wait, so the screen has to be loaded first; otherwise a tab
  // bar not drawn yet would be taken for the wide layout.
  await app.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor(SLOW);
  if ((await app.getByTestId('tab-bar').count()) > 0) await app.getByTestId('tab-standings').click();
  else await app.getByTestId('menu-classificacao').click();
  const tab = inSight(app).getByTestId('standings-tab');
  // Waiting for Lions' row lets callers click it straight away.
  await tab.locator('[data-testid=standings-row][data-team=t1]').waitFor(SLOW);
  return tab;
}

/**
 * Gives the names in document order, so comparing with an array checks the sorting as well as the
 * content.
 */
const personNames = (scope: Locator) => scope.getByTestId('person-name').allInnerTexts();
const card = (page: Page) => page.getByTestId('player-card');

describe('team page on a phone', () => {
  it('opens from a standings row with players and matches, lists people in order, and reopens from its address', async () => {
    const { context, app, id } = await ownerTournament();
    const tab = await openStandings(app, id);
    await tab.locator('[data-testid=standings-row][data-team=t1]').click();
    // The stage whose standings were open travels along in the address, which is what allows the
    // reload further down to restore the same page.
    await expect.poll(() => app.evaluate(() => `${location.pathname}${location.search}`), SLOW).toBe(`/${id}/teams/t1?stage=s1`);
    const page = topLayer(app).getByTestId('team-screen');
    await page.waitFor(SLOW);
    expect(await page.getByTestId('team-title').innerText()).toBe('Lions');
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['PLAYERS', 'MATCHES']);

    const list = page.getByTestId('players-list');
    // Bruno, who has no position, comes first, the two with a position follow, and staff close the
    // list. Carl's 'gk ' loses its trailing blank but keeps its lower case.
    await expect.poll(() => personNames(list), SLOW).toEqual(['bruno', 'Ana | GK', 'carl | gk', 'Coach Zed']);
    const goals = (who: string) => list.locator(`[data-testid=person-row][data-person=${who}] [data-testid=stat-value]`).innerText();
    await expect.poll(() => goals('p2'), SLOW).toBe('2.5');
    // Bruno has no `dt` text at all; a missing statistic is shown as 0 and not left blank.
    expect(await goals('p1')).toBe('0');
    // Staff rows carry no statistics.
    expect(await list.locator('[data-testid=person-row][data-person=s1] [data-testid=stat-cell]').count()).toBe(0);
    // The coach's link shows without its scheme and opens through the safe builder.
    expect(await page.getByTestId('team-coach').locator('a').getAttribute('href')).toBe('https://club.org/rui');
    expect(await page.getByTestId('team-coach').innerText()).toBe('Coach: Rui club.org/rui');

    await page.getByRole('tab').nth(1).click();
    const matches = page.getByTestId('matches-tab');
    // Polls for the keys in order. m1 and m3 have Lions on one side or the other; m2 is between
    // the other two teams and must be left out.
    await expect
      .poll(() => matches.getByTestId('match-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key'))), SLOW)
      .toEqual(['m1', 'm3']);

    // After a reload there is no standings row behind the page, so the address alone has to bring
    // back the team and its people.
    await app.reload();
    const again = topLayer(app).getByTestId('team-screen');
    await again.waitFor(SLOW);
    expect(await again.getByTestId('team-title').innerText()).toBe('Lions');
    await expect.poll(() => personNames(again.getByTestId('players-list')), SLOW).toEqual(['bruno', 'Ana | GK', 'carl | gk', 'Coach Zed']);
    await context.close();
  });

  it("shows the card's age, rating, public answers only, suspension and the owner's chip; link answers open only safe targets", async () => {
    const { context, app, id } = await ownerTournament();
    await app.goto(`/${id}/teams/t1?stage=s1`);
    const list = topLayer(app).getByTestId('players-list');
    await list.locator('[data-testid=person-row][data-person=p2]').click(SLOW);
    const ana = card(app);
    await ana.waitFor();
    expect(await ana.getByTestId('card-nick').innerText()).toBe('1');
    expect(await ana.getByTestId('card-age').innerText()).toBe('1 years');
    expect(await ana.getByTestId('card-position').innerText()).toBe('GK');
    // The two numbers come from the player's `dt` text, where '#' parts the entries:
    // '21=15#22=7.5' gives 15 and 7.5, joined by a dash.
    expect(await ana.getByTestId('card-rating').getByTestId('card-value').innerText()).toBe('15 - 7.5');
    await expect.poll(() => ana.locator('[data-testid=card-stat][data-code="1"] [data-testid=card-value]').innerText(), SLOW).toBe('2.5');
    // The seeded suspension has no end, which the card shows as a dash.
    await expect.poll(() => ana.getByTestId('susp-end').allInnerTexts(), SLOW).toEqual(['-']);
    // Six answers are stored and one belongs to a field that is not public, which leaves five.
    await expect.poll(() => ana.getByTestId('answer').count(), SLOW).toBe(5);
    expect(await ana.locator('[data-testid=answer][data-field=f1]').evaluate((el) => el.textContent)).toBe('SizeM');
    expect(await ana.innerText()).not.toContain('SECRET-42');
    expect(await ana.getByTestId('card-edit').count()).toBe(1);

    // Four answers are tapped but three targets are recorded. The address is taken out of its
    // sentence, the mail address and the number get their schemes, and the script text opens
    // nothing.
    for (const f of ['f3', 'f4', 'f5', 'f6']) await ana.locator(`[data-testid=answer][data-field=${f}]`).click();
    expect(await opened(app)).toEqual(['https://example.org/x', 'mailto:a@b.co', 'tel:11-98765-4321']);

    await app.keyboard.press('Escape');
    // One card has to be gone before the next opens, as `card` is expected to match a single
    // element.
    await ana.waitFor({ state: 'detached' });
    await list.locator('[data-testid=person-row][data-person=p1]').click();
    expect(await card(app).getByTestId('card-age').innerText()).toBe('0 years');
    // Without a `dt` text there is no rating to show, so the row is left out and not drawn empty.
    expect(await card(app).getByTestId('card-rating').count()).toBe(0);
    await app.keyboard.press('Escape');
    await list.locator('[data-testid=person-row][data-person=p3]').click();
    // With entry 21 alone no dash appears, and 7.26 is rounded to one decimal, 7.3.
    expect(await card(app).getByTestId('card-rating').getByTestId('card-value').innerText()).toBe('7.3');
    await context.close();
  });

  it('gives a signed-out follower the extra-points menu only while the team has entries in the stage, read only', async () => {
    const { context, id, update, write } = await ownerTournament();
    // A second context without a sign-in views the page, while the owner's context stays open for
    // the writes that follow.
    const follower = await newContext(browser, { viewport: PHONE });
    await catalogues(follower);
    const app = await follower.newPage();
    await app.goto(`/${id}/teams/t1?stage=s1`);
    const page = topLayer(app).getByTestId('team-screen');
    await page.waitFor(SLOW);
    // The three players and the coach make four. Waiting for them means the page has its data when
    // the menu is found missing.
    await expect.poll(() => personNames(page.getByTestId('players-list')), SLOW).toHaveLength(4);
    expect(await page.getByTestId('team-menu').count()).toBe(0);

    // The second entry belongs to Tigers in the same stage and must not appear in Lions' list. The
    // page is already open, so the menu has to come up without a reload.
    await update(`events/${id}/p_e/s1`, { e1: { team: 't1', p_e: 2, desc: 'Fair play' }, e2: { team: 't2', p_e: 1, desc: 'Other team' } });
    await page.getByTestId('team-menu').waitFor(SLOW);
    await page.getByTestId('team-menu').click();
    await app.getByTestId('menu-extra-points').click();
    const entries = app.getByTestId('extra-points-list');
    await expect.poll(() => entries.getByTestId('extra-point-line').allInnerTexts(), SLOW).toEqual(['+2 points - Lions']);
    // Just the end of the line is matched, since the text before the description is not fixed by
    // the seeded data.
    await expect
      .poll(() => entries.getByTestId('extra-point-detail').allInnerTexts(), SLOW)
      .toEqual([expect.stringMatching(/ - Fair play$/)]);
    // Without full access: no "add", and a tap asks nothing.
    expect(await app.getByTestId('extra-points-add').count()).toBe(0);
    expect(await entries.getByRole('button').count()).toBe(0);
    await entries.getByTestId('extra-point').click();
    // A dialog that should not come cannot be waited for, so the page is given time to react to
    // the tap before the count.
    await settle(app);
    expect(await app.getByTestId('confirm-dialog').count()).toBe(0);
    expect(await app.getByTestId('extra-points-list').count()).toBe(1);
    await app.keyboard.press('Escape');

    // Tigers' entry remains in the stage, yet the menu must go: what counts is whether this team
    // has entries.
    await write(`events/${id}/p_e/s1/e1`, null);
    await page.getByTestId('team-menu').waitFor({ state: 'detached', ...SLOW });
    await follower.close();
    await context.close();
  });
});

describe('team page on a wide screen', () => {
  it('replaces the standings, and its back arrow or a tab switch and return brings them back', async () => {
    const { context, app, id } = await ownerTournament(WIDE);
    const tab = await openStandings(app, id);
    await tab.locator('[data-testid=standings-row][data-team=t1]').click();
    // Limited to the page in sight because neighbouring pages stay mounted and could hold matching
    // elements.
    const page = inSight(app).getByTestId('team-screen');
    await page.waitFor(SLOW);
    expect(await page.getAttribute('data-layout')).toBe('wide');
    // The wide list adds the player's number, 'Ana 1 | GK', where the phone shows 'Ana | GK'.
    await expect.poll(() => personNames(page), SLOW).toEqual(['bruno', 'Ana 1 | GK', 'carl | gk', 'Coach Zed']);
    await expect.poll(() => page.getByTestId('team-chip').allInnerTexts(), SLOW).toEqual(['Points: 9']);
    // Both of Lions' matches are counted without choosing a tab first, unlike on the phone.
    await expect.poll(() => page.getByTestId('match-row').count(), SLOW).toBe(2);
    expect(await inSight(app).getByTestId('standings-row').count()).toBe(0);

    await page.getByTestId('team-close').click();
    // A locator is looked up again on each use, so this one still works after the standings were
    // replaced and brought back.
    const row = inSight(app).locator('[data-testid=standings-row][data-team=t1]');
    await row.waitFor(SLOW);
    await row.click();
    await page.waitFor(SLOW);
    await app.getByTestId('menu-home').click();
    await app.getByTestId('menu-classificacao').click();
    await row.waitFor(SLOW);
    // Searches the whole app and not just the page in sight: the team page must be closed after
    // the switch, not kept mounted out of view.
    expect(await app.getByTestId('team-screen').count()).toBe(0);
    await context.close();
  });
});

describe('single entrants', () => {
  it("a standings tap opens the entrant's card, whose matches open the page with the matches tab only", async () => {
    // Replaces the default data: in this sport each entrant is one person, so the player entries
    // have the same ids as the teams.
    const { context, app, id } = await ownerTournament(PHONE, 29, (now) => ({
      fs: { s1: { title: 'League', ptsEli: true } },
      teams: { t1: { name: 'Kasparov', dt: { s1: { col: 0, g: 'A' } } }, t2: { name: 'Karpov', dt: { s1: { col: 1, g: 'A' } } } },
      player: { t1: { name: 'Kasparov', team: 't1', dt: '21=8' }, t2: { name: 'Karpov', team: 't2' } },
      matchs: { m1: { team1: 't1', team2: 't2', fs: 's1', m_set: 'r1', d_i: now } },
      m_set: { r1: { title: 'Round 1', fs: 's1' } },
    }));
    const tab = await openStandings(app, id);
    await tab.locator('[data-testid=standings-row][data-team=t1]').click();
    // The same tap that opens the team page for a football team opens a card here; the page is
    // reached from the card's matches entry.
    await card(app).waitFor(SLOW);
    expect(await card(app).getByTestId('card-name').innerText()).toBe('Kasparov');
    await card(app).getByTestId('card-matchs').click();
    const page = topLayer(app).getByTestId('team-screen');
    await page.waitFor(SLOW);
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['MATCHES']);
    await expect.poll(() => page.getByTestId('match-row').count(), SLOW).toBe(1);
    // `players=0` in the address is what marks the page as having no players tab.
    expect(await app.evaluate(() => location.search)).toBe('?stage=s1&players=0');
    await context.close();
  });
});

describe('the owner chip follows the sign-in', () => {
  it('shows "edit" to the owner and, after signing out, the reopened card shows none', async () => {
    const context = await newContext(browser, { viewport: WIDE });
    await catalogues(context);
    const page = await context.newPage();
    // Uses the harness page because the test needs `signOut` while the screen stays mounted. This
    // page has its own account and has to seed the tournament itself.
    await openHarness(page, 'e2e/harness/tournamentScreen.tsx', servicesUrl());
    await page.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.authReady());
    const email = `${unique('owner')}@users.torneio.local`;
    const uid = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD);
    const id = unique('-t');
    // The signed-in account is named as admin, which makes it the owner for whom the card offers
    // "edit".
    await h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/info`, { admin: uid, sport: 3, info: { title: 'Cup' } });
    await h(page, (x, [p, v]) => x.update(p as string, v as Node), `events/${id}`, tournamentNodes(Date.now()));
    await h(page, (x, [i]) => x.mount(i as string), id);
    await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor(SLOW);
    await page.getByTestId('menu-classificacao').click();
    await inSight(page).locator('[data-testid=standings-row][data-team=t1]').click(SLOW);
    const ana = inSight(page).locator('[data-testid=person-row][data-person=p2]');
    await ana.click(SLOW);
    await card(page).getByTestId('card-edit').waitFor(SLOW);
    await page.keyboard.press('Escape');
    // The card opened before signing out must be gone, so that the next one is drawn for the new
    // state.
    await card(page).waitFor({ state: 'detached' });

    await h(page, (x) => x.signOut());
    await ana.click();
    await card(page).getByTestId('card-name').waitFor();
    // Statistics on the card show that it has filled in, so the missing edit chip is not just
    // late.
    await expect.poll(() => card(page).locator('[data-testid=card-stat]').count(), SLOW).toBeGreaterThan(0);
    expect(await card(page).getByTestId('card-edit').count()).toBe(0);
    await context.close();
  });
});
