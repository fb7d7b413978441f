/*
 * Drives the organiser's side of tournament sign-ups in a real page: the open/closed switch, the
 * form buttons, the description, the lists with their review, and the library route without a
 * tournament. One browser serves the whole file, while `open` gives each test its own context,
 * which the test closes at its end. Most tests start from `organiser`, which makes two accounts
 * and a seeded tournament in one page. From there a test writes records, mounts a screen, clicks
 * through it, then reads the same paths back or compares the recorded `calls`. The session belongs
 * to the page, so a write counts as coming from whoever signed in last, and the order of account
 * creation and `signIn` matters.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl, type ContextOptions } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

/**
 * The typed view of the object that the harness page puts on `window`. The tests run in Node and
 * the harness in the page, so a callback takes test values from its list argument instead of
 * closing over them.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  /**
   * The null stands outside the promise, so a caller that doesn't await has to check for it first;
   * `await` accepts either form.
   */
  idToken(): Promise<string> | null;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  calls(): string[];
  mount(options: { eventId?: string; uid?: string }): Promise<void>;
  mountOwnList(): void;
  mountSettings(id: string): void;
  unmount(): void;
  pageHide(): void;
}
/**
 * Exists for type checking alone and is erased before running, which is why a callback executed
 * inside the page can still mention it.
 */
type Win = Window & { harness: Harness };

const h = harnessCaller<Harness>();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch fails, `browser` is still unset. The optional call keeps this cleanup from
  // adding a second error on top of the real one.
  await browser?.close();
});

/**
 * The sport stored in a tournament's info changes what the screens offer: with `SINGLE` only the
 * player form is there, and with `DOUBLE` a sign-up is titled by its players and accepted as a
 * pair.
 */
const TEAM = 3;
const DOUBLE = 27;
const SINGLE = 28;
/**
 * Shared by both accounts, so `signIn` only has to choose between the two addresses.
 */
const PASSWORD = 'secret-123';
const WIDE = { width: 1300, height: 800 };

/**
 * Values lose their types on the way into the page, so the callback casts the path back to a
 * string and passes the value on untouched.
 */
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
/**
 * Lists what the mounted screens stored, with entries such as `desc:Bring your ID and a photo`.
 * Seeding through `write` leaves no entry, so an empty list means that the screen itself stored
 * nothing.
 */
const calls = (page: Page) => h(page, (x) => x.calls());
const mount = (page: Page, options: { eventId?: string; uid?: string }) => h(page, (x, [o]) => x.mount(o as { eventId?: string }), options);
const unmount = (page: Page) => h(page, (x) => x.unmount());
/**
 * Meant to give a different address on each call, so keep the result if the account has to sign in
 * again, as `organiser` does.
 */
const email = (name: string) => `${unique(name)}@users.torneio.local`;

async function open(options: ContextOptions = {}) {
  const page = await (await newContext(browser, options)).newPage();
  await openHarness(page, 'e2e/harness/signUpAdmin.tsx', servicesUrl(), 'development');
  // The harness may not be on `window` yet when this first runs. The optional chain then gives
  // undefined, which counts as not ready, and the polling goes on.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  return page;
}

/**
 * An applicant with a public name (signed up first, as itself) and the organiser, signed in last, who
 * owns a tournament with open sign-ups.
 */
async function organiser(info: Record<string, unknown> = {}, options: ContextOptions = {}) {
  const page = await open(options);
  const applicantEmail = email('applicant');
  const applicant = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), applicantEmail, PASSWORD);
  // Has to run before the owner's account is created, because that switches the session and the
  // name is written by the applicant itself.
  await write(page, `user_id/${applicant}/info/public/name`, 'Ann Applicant');
  const ownerEmail = email('owner');
  const owner = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), ownerEmail, PASSWORD);
  const id = unique('-t');
  // `info` is spread last so that a test can replace a default: `{ sport: SINGLE }` wins over
  // `TEAM`. The spread is shallow, so passing a nested `info` would drop the title. The `insc: 1`
  // default is what makes sign-ups open from the start.
  await write(page, `events/${id}/info`, { admin: owner, sport: TEAM, insc: 1, info: { title: 'Cup' }, ...info });
  // Switches the session of this same page, so reads, writes and `idToken` after it act for the
  // chosen account.
  const signIn = (who: 'applicant' | 'owner') =>
    h(page, (x, [e, p]) => x.signIn(e as string, p as string), who === 'owner' ? ownerEmail : applicantEmail, PASSWORD);
  return { page, id, owner, applicant, signIn };
}

/**
 * These helpers return locators, which look the element up again on each use. They can be built
 * before the screen is mounted and stay valid after it is mounted again.
 */
const screen = (page: Page) => page.getByTestId('inscription-config');
const listDialog = (page: Page) => page.getByTestId('inscriptions-dialog');
const review = (page: Page) => page.getByTestId('inscription-review');
/**
 * Takes the rows present at that moment without waiting, so call it after `openList`. Callers with
 * several rows sort the result and thereby leave the order on screen untested.
 */
const rowTitles = (page: Page) => listDialog(page).getByTestId('inscription-row').locator('.MuiListItemText-primary').allTextContents();
/**
 * Finds a row by the key of its record under `insc`, which also works for a row whose title is
 * only `?`.
 */
const rowOf = (page: Page, applicant: string) => listDialog(page).locator(`[data-testid=inscription-row][data-applicant="${applicant}"]`);
const answer = (text: string) => ({ text_val: text });
/**
 * `name` is the whole answer object and not a string, so a test can pass one without text, such as
 * `{ num_val: 0 }`. The tests use `st` 1 for waiting, 2 for accepted, 3 for rejected and 0 for
 * given back.
 */
const teamSignUp = (st: number, name: unknown) => ({ st, group: { A1: { fild: { A1: name } } } });
/**
 * The same nesting as a team sign-up, but under group `A2`, and placed below a player's key
 * instead of directly in the sign-up.
 */
const player = (name: string) => ({ group: { A2: { fild: { A1: answer(name) } } } });

/** A tap outside the list closes it. */
async function closeList(page: Page) {
  await page.mouse.click(5, 5);
  // The list has to be gone before the next `openList`, or its `waitFor` could be satisfied by the
  // old dialog.
  await listDialog(page).waitFor({ state: 'detached' });
}

async function openList(page: Page, which: 'waiting_approval' | 'rejected') {
  await page.getByTestId(`open-${which}`).click();
  await listDialog(page).waitFor();
  // Waits for a row or for the empty notice, whichever comes, so that later counts describe a
  // loaded list. `first()` is needed because several rows would otherwise make the wait fail as
  // ambiguous.
  await listDialog(page).locator('[data-testid=inscription-row], [data-testid=no-inscriptions]').first().waitFor();
}

/** The entry the local services made for the applicant's accepted sign-up. */
async function entryOf(page: Page, id: string, applicant: string) {
  let found: [string, Record<string, unknown>] | undefined;
  // The entry appears some time after the status is set, so the list is read repeatedly. `found`
  // lives outside the poll to carry the match out of it.
  await expect
    .poll(async () => {
      const teams = ((await read(page, `events/${id}/teams`)) ?? {}) as Record<string, Record<string, unknown>>;
      found = Object.entries(teams).find(([, t]) => t.uid_insc === applicant);
      return found !== undefined;
    })
    .toBe(true);
  // The cast holds because the poll fails the test unless a match was found. The first item is the
  // entry's key, the second its record.
  return found as [string, Record<string, unknown>];
}

describe('opening and closing sign-ups', () => {
  it('in a category moves its own flag and the parent count, and twice on and off leaves the parent as it was', async () => {
    const { page, id, owner } = await organiser({ insc: 1, m_evt: true });
    const category = `${id}@c1`;
    // Written without `insc`, so the category starts closed while its parent starts at 1.
    await write(page, `events/${category}/info`, { admin: owner, parent: id, sport: TEAM, info: { sub_title: 'U15' } });
    await mount(page, { eventId: category });
    const toggle = page.getByRole('switch');
    await screen(page).getByText('Sign-ups closed', { exact: true }).waitFor();
    // The second round would expose a count that drifts. The parent has to go 1, 2, 1, 2, 1; a
    // toggle that failed to undo itself would show up as a wrong number here.
    for (let round = 0; round < 2; round++) {
      await toggle.click();
      await screen(page).getByText('Sign-ups open', { exact: true }).waitFor();
      await expect.poll(() => read(page, `events/${id}/info/insc`)).toBe(2);
      expect(await read(page, `events/${category}/info/insc`)).toBe(1);
      await toggle.click();
      await screen(page).getByText('Sign-ups closed', { exact: true }).waitFor();
      await expect.poll(() => read(page, `events/${id}/info/insc`)).toBe(1);
      // Closing removes the flag instead of storing 0, hence null.
      expect(await read(page, `events/${category}/info/insc`)).toBeNull();
    }
    await page.context().close();
  });
});

describe('the way in', () => {
  it("opens from the settings' structure menu of a tournament, and a multi-event tournament has no such row", async () => {
    const { page, id, owner } = await organiser();
    const signUps = page.locator('[data-testid=edit-item][data-title="Sign-ups"]');
    await h(page, (x, [i]) => x.mountSettings(i as string), id);
    await signUps.getByTestId('edit-item-link').click();
    await page.getByTestId('inscription-config-page').getByRole('switch').waitFor();
    // On without a click, since `organiser` seeds the tournament with open sign-ups.
    expect(await page.getByTestId('inscription-config-page').getByRole('switch').isChecked()).toBe(true);
    await page.getByTestId('inscription-config-back').click();
    await page.getByTestId('inscription-config-page').waitFor({ state: 'detached' });

    const multi = unique('-m');
    await write(page, `events/${multi}/info`, { admin: owner, sport: TEAM, m_evt: true, info: { title: 'Games' } });
    await h(page, (x, [i]) => x.mountSettings(i as string), multi);
    // Known as multi-event once its entrants row has gone.
    await page.getByTestId('structure-menu').getByTestId('edit-item').first().waitFor();
    // The wait for a first row gives this zero its meaning; on an empty menu it would pass before
    // anything had been drawn.
    await expect.poll(() => page.locator('[data-testid=edit-item][data-title^="Teams"]').count()).toBe(0);
    expect(await signUps.count()).toBe(0);
    await page.context().close();
  });

  it('a singles tournament offers only the player form, which opens the form editor', async () => {
    const { page, id } = await organiser({ sport: SINGLE });
    await mount(page, { eventId: id });
    await screen(page).getByTestId('edit_form_players').click();
    await page.getByTestId('form-screen').waitFor();
    // `count` doesn't wait, so the absence is checked only after the form editor has opened from
    // the same screen.
    expect(await screen(page).getByTestId('edit_form_teams').count()).toBe(0);
    await page.context().close();
  });
});

describe('the description', () => {
  it('typed and restored writes nothing on leaving; changed, it is stored once, also when the page goes away first', async () => {
    const { page, id } = await organiser();
    await write(page, `events/${id}/form`, { desc: 'Bring your ID' });
    await mount(page, { eventId: id });
    const field = page.getByTestId('insc-info');
    // The stored text has to be in the field before typing starts, as the comparison on leaving
    // depends on it.
    await expect.poll(() => field.inputValue()).toBe('Bring your ID');
    await field.fill('Something else');
    // Ends on the stored text after passing through another one, so a screen that saved because of
    // any edit, and not because of a difference, would fail here.
    await field.fill('Bring your ID');
    await unmount(page);
    await screen(page).waitFor({ state: 'detached' });
    expect(await calls(page)).toEqual([]);

    await mount(page, { eventId: id });
    await expect.poll(() => field.inputValue()).toBe('Bring your ID');
    await field.fill('Bring your ID and a photo');
    // Hiding the page and unmounting are two occasions to save the same text. The single entry
    // expected in `calls` shows that the second one doesn't repeat the first.
    await h(page, (x) => x.pageHide());
    await unmount(page);
    await expect.poll(() => read(page, `events/${id}/form/desc`)).toBe('Bring your ID and a photo');
    expect(await calls(page)).toEqual(['desc:Bring your ID and a photo']);
    await page.context().close();
  });
});

describe('the lists and the review', () => {
  it('lists the waiting sign-ups by name with the applicant, and accepting a team writes only the status', async () => {
    const { page, id, applicant } = await organiser();
    // Two waiting records and one rejected. `someoneElse` has neither a text answer nor a public
    // name, so its row shows the placeholders for both.
    await write(page, `events/${id}/insc`, {
      [applicant]: teamSignUp(1, answer('Lions')),
      someoneElse: teamSignUp(1, { num_val: 0 }),
      rejectedOne: teamSignUp(3, answer('Bears')),
    });
    await mount(page, { eventId: id });
    await openList(page, 'waiting_approval');
    expect((await rowTitles(page)).sort()).toEqual(['?', 'Lions']);
    // The name comes from the applicant's public info, a different path from the sign-up, and may
    // arrive after the row.
    await expect.poll(() => rowOf(page, applicant).locator('.MuiListItemText-secondary').textContent()).toBe('Ann Applicant');
    expect(await rowOf(page, 'someoneElse').locator('.MuiListItemText-secondary').textContent()).toBe(' ? ');

    await rowOf(page, applicant).click();
    await review(page).getByTestId('review-accept').click();
    await review(page).waitFor({ state: 'detached' });
    await rowOf(page, applicant).waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/insc/${applicant}/st`)).toBe(2);
    const [, team] = await entryOf(page, id, applicant);
    expect(team.name).toBe('Lions');
    const node = (await read(page, `events/${id}/insc/${applicant}`)) as Record<string, unknown>;
    // Accepting a team leaves no pair or single mark on the sign-up, unlike the pairs test, where
    // `double` becomes true.
    expect([node.double, node.single]).toEqual([undefined, undefined]);

    await closeList(page);
    await openList(page, 'rejected');
    expect(await rowTitles(page)).toEqual(['Bears']);
    await page.context().close();
  });

  it("in a pairs sport titles the pair, reviews only the applicant's sign-up, and accepting makes the pair", async () => {
    const { page, id, owner, applicant } = await organiser({ sport: DOUBLE });
    await write(page, `events/${id}/form`, { desc: 'Pairs only' });
    await write(page, `events/${id}/insc`, {
      [applicant]: { st: 1, player: { p1: player('Ann Lee'), p2: player('Bea Cruz') } },
      // The organiser's own sign-up must not show in the applicant's review.
      [owner]: { st: 1, player: { o1: player('Olga Owner') } },
    });
    await mount(page, { eventId: id });
    await openList(page, 'rejected');
    await listDialog(page).getByTestId('no-inscriptions').getByText('No sign-ups here', { exact: true }).waitFor();
    await closeList(page);

    await openList(page, 'waiting_approval');
    // Only first names go into the title: `Ann Lee` and `Bea Cruz` give `Ann/Bea`, and a sign-up
    // with one player gives just `Olga`.
    expect((await rowTitles(page)).sort()).toEqual(['Ann/Bea', 'Olga']);
    await rowOf(page, applicant).click();
    const shown = review(page).getByTestId('inscription-screen');
    await shown.getByTestId('inscription-member-1').getByText('Ann Lee', { exact: true }).waitFor();
    await shown.getByTestId('inscription-member-2').getByText('Bea Cruz', { exact: true }).waitFor();
    await review(page).getByTestId('inscription-review-applicant').getByText('Ann Applicant', { exact: true }).waitFor();
    // The review shows the sign-up's content without these parts. The check follows the waits for
    // both members because `count` reads the page as it stands, and the second argument of
    // `expect` names the part that fails.
    for (const part of ['inscription-title', 'inscription-desc', 'inscription-add', 'inscription-banner', 'inscription-status']) {
      expect(await shown.getByTestId(part).count(), part).toBe(0);
    }
    expect(await review(page).getByText('Olga Owner').count()).toBe(0);
    // Collects the buttons in page order, so the comparison fixes both which actions a waiting
    // sign-up offers and their sequence.
    expect(
      await review(page)
        .locator('[data-testid^=review-]')
        .evaluateAll((els) => els.map((e) => e.dataset.testid)),
    ).toEqual(['review-reject', 'review-give_back', 'review-accept']);
    await review(page).getByTestId('review-accept').click();
    await rowOf(page, applicant).waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/insc/${applicant}/st`)).toBe(2);
    expect(await read(page, `events/${id}/insc/${applicant}/double`)).toBe(true);
    const [teamId, pair] = await entryOf(page, id, applicant);
    expect(pair).toMatchObject({ name1: 'Ann Lee', name2: 'Bea Cruz', qtd_p: 2 });
    // Both player records have to point at the entry made for the pair, which ties the two sides
    // together.
    expect([await read(page, `events/${id}/player/p1/team`), await read(page, `events/${id}/player/p2/team`)]).toEqual([teamId, teamId]);

    // Rejected, the organiser's own sign-up is offered back or accepted, not rejected again.
    await rowOf(page, owner).click();
    await review(page).getByTestId('review-reject').click();
    await rowOf(page, owner).waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/insc/${owner}/st`)).toBe(3);
    await closeList(page);
    await openList(page, 'rejected');
    await rowOf(page, owner).click();
    expect(
      await review(page)
        .locator('[data-testid^=review-]')
        .evaluateAll((els) => els.map((e) => e.dataset.testid)),
    ).toEqual(['review-give_back', 'review-accept']);
    await review(page).getByTestId('review-give_back').click();
    await rowOf(page, owner).waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/insc/${owner}/st`)).toBe(0);
    await page.context().close();
  });
});

describe('who sets the status', () => {
  it("refuses an applicant's own acceptance through the proxy and takes its 0 and 1", async () => {
    const { page, id, applicant, signIn } = await organiser();
    // Has to come before `idToken`, so that the token belongs to the applicant and not to the
    // owner who signed in last.
    await signIn('applicant');
    const token = await h(page, (x) => x.idToken());
    // Sends the request from the test itself, past any screen, so the answer shows what the proxy
    // enforces and not which buttons are offered.
    const put = (value: number) =>
      fetch(`${servicesUrl()}/proxy/events/${id}/insc/${applicant}/st.json?auth=${token}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ value }),
      });
    expect((await put(1)).ok).toBe(true);
    expect((await put(2)).status).toBe(403);
    // Read back after the refusal: the status is still the 1 from the first request.
    expect(await read(page, `events/${id}/insc/${applicant}/st`)).toBe(1);
    expect((await put(0)).ok).toBe(true);
    expect(await read(page, `events/${id}/insc/${applicant}/st`)).toBe(0);
    await page.context().close();
  });
});

describe('library mode', () => {
  it('opens from the side menu after sign-in, shows only the two form buttons and writes to no tournament', async () => {
    const page = await open({ viewport: WIDE });
    await h(page, (x) => x.mountOwnList());
    await page.getByTestId('side-form').click();
    await page.getByTestId('login-form').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('login-form').waitFor({ state: 'detached' });

    await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email('library'), PASSWORD);
    // The entry is matched only once it's no longer disabled, so the click waits for the new
    // sign-in to take effect.
    await page.locator('[data-testid=side-form]:not(.Mui-disabled)').click();
    const shown = page.getByTestId('inscription-config-page').getByTestId('inscription-config');
    await shown.getByTestId('edit_form_players').waitFor();
    // A button without a test id is kept as an empty string, so an unexpected one breaks the
    // comparison instead of slipping through.
    const buttons = await shown.locator('button').evaluateAll((els) => els.map((e) => e.dataset.testid ?? ''));
    expect(buttons.filter((b) => b !== 'inscription-config-back')).toEqual(['edit_form_teams', 'edit_form_players']);
    for (const part of ['insc-info', 'inscriptions-box']) expect(await shown.getByTestId(part).count()).toBe(0);
    expect(await shown.getByRole('switch').count()).toBe(0);
    await shown.getByTestId('edit_form_teams').click();
    await page.getByTestId('form-screen').waitFor();
    await page.getByTestId('form-close').click();
    await page.getByTestId('form-screen').waitFor({ state: 'detached' });
    await shown.getByTestId('inscription-config-back').click();
    await shown.waitFor({ state: 'detached' });
    // Checked last, after a form has been opened and closed, so it covers the whole visit.
    expect(await calls(page)).toEqual([]);
    await page.context().close();
  });
});
