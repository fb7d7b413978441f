/*
 * Drives the disclosure card and the views, followers and moderators dialogs opened from it,
 * checking both what is drawn and what is stored. The tests talk to a harness page that creates
 * accounts, signs in, and reads and writes nodes by path. The page has one session, and creating
 * an account switches it, so the order of setup decides who performs each write. The owner and
 * tournament come first, then other accounts with their own writes, then the owner's new sign-in,
 * and the card is mounted once the data is in place.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { unique } from './harnessCall.ts';

/**
 * The part of window.harness that the tests call. It is a compile-time view only, so a mismatch
 * with the page shows up when a call runs, not when this compiles.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  mount(id: string): void;
}
type Win = Window & { harness: Harness };

/**
 * Shared by the created accounts, so signing in again needs nothing but the email.
 */
const PASSWORD = 'secret-123';

/**
 * Runs a callback in the page against window.harness. The callback travels as source text and is
 * rebuilt there with new Function, so it cannot use variables or imports from this module;
 * whatever it needs has to go through arg, which must be serialisable. For example, read(page,
 * 'events/x') sends the text of its arrow function plus ['events/x'], and the page destructures
 * that array as [p]. A promise returned by the callback is awaited before the result comes back.
 */
const h = <T>(page: Page, run: (harness: Harness, arg: unknown[]) => T | Promise<T>, ...arg: unknown[]): Promise<T> =>
  page.evaluate(
    ([source, args]) => {
      const fn = new Function('harness', 'arg', `return (${source})(harness, arg);`) as (h: Harness, a: unknown[]) => T;
      return fn((window as unknown as Win).harness, args);
    },
    [run.toString(), arg] as const,
  );

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const update = (page: Page, path: string, value: Record<string, unknown>) =>
  h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const signIn = (page: Page, email: string) => h(page, (x, [e, p]) => x.signIn(e as string, p as string), email, PASSWORD);
/**
 * Waits for the card to be drawn, because helpers such as rows read the page at once and would
 * find an empty list otherwise.
 */
const mount = async (page: Page, id: string) => {
  await h(page, (x, [i]) => x.mount(i as string), id);
  await page.getByTestId('disclosure-card').waitFor();
};

interface Account {
  uid: string;
  email: string;
}

/**
 * The email is unique per call, so accounts of different tests do not collide. The new account
 * stays signed in, which is how it can write its own public name; a caller that needs the owner
 * afterwards has to sign the owner in again. Without a name, no public node is written.
 */
async function account(page: Page, name?: string): Promise<Account> {
  const email = `${unique('u')}@users.torneio.local`;
  const uid = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD);
  if (name !== undefined) await update(page, `user_id/${uid}/info/public`, { name });
  return { uid, email };
}

/** A page signed in as the owner of a new tournament, with its info and other nodes written (paths below events/<id>). */
async function ownerPage(info: Record<string, unknown> = {}, nodes: Record<string, unknown> = {}) {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/disclosure.tsx', servicesUrl());
  // The harness object is undefined until the page's script has run; the optional chaining turns
  // that into a falsy result, so the wait goes on instead of throwing.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const owner = await account(page);
  const id = unique('-d');
  // The info argument is spread last, so its keys replace the defaults: { m_evt: true } adds a
  // flag, while an info key of its own would replace the whole { title: 'Cup' } object.
  await update(page, `events/${id}`, { info: { admin: owner.uid, sport: 3, info: { title: 'Cup' }, ...info } });
  // These nodes go in a second write, when the tournament already names its admin.
  if (Object.keys(nodes).length > 0) await update(page, `events/${id}`, nodes);
  return { page, id, owner };
}

/** Accounts that follow the tournament, each writing its own follow; the owner signs in again after. */
async function followersOf(page: Page, id: string, owner: Account, names: string[]): Promise<Account[]> {
  const accounts: Account[] = [];
  // One follower at a time, because the page has a single session; accounts created in parallel
  // would write under each other's sign-in.
  for (const name of names) {
    const follower = await account(page, name);
    await update(page, `events/${id}/lks/${follower.uid}`, { f: 1 });
    accounts.push(follower);
  }
  await signIn(page, owner.email);
  return accounts;
}

const rows = (page: Page) => page.getByTestId('disclosure-row').evaluateAll((els) => els.map((el) => el.getAttribute('data-row')));
const editLink = (page: Page, row: string) => page.locator(`[data-testid=disclosure-row][data-row=${row}] [data-testid=edit-item-link]`);
const checkbox = (page: Page, box: string) => page.locator(`[data-testid=right-${box}] input`);
/**
 * Rows that are in the DOM but hidden do not count, so the result is what a user sees after a
 * search.
 */
const visibleNames = (page: Page) => page.locator('[data-testid=follower-row]:visible [data-testid=person-name]').allInnerTexts();

describe('disclosure card', () => {
  it('lists every row for a top tournament and only the moderators for a category', async () => {
    const { page, id, owner } = await ownerPage();
    await mount(page, id);
    expect(await rows(page)).toEqual([
      'published',
      'user_midias',
      'tournament_message',
      'support_patronages',
      'views',
      'followers',
      'moderators',
    ]);
    const title = (row: string) => page.locator(`[data-testid=disclosure-row][data-row=${row}] [data-testid=edit-item]`).innerText();
    // The inner text of a row can run over several lines; the part before the first line break is
    // its title.
    expect([await title('views'), await title('followers'), await title('moderators')].map((t) => t.split('\n')[0])).toEqual([
      'Views',
      'Followers',
      'Moderators',
    ]);
    await editLink(page, 'support_patronages').click();
    await page.getByTestId('sponsors-screen').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('sponsors-screen').waitFor({ state: 'detached' });

    // A category is an event of its own whose id extends the parent's. It is entered in the
    // parent's list_evt and points back through parent in its own info.
    const cat = `${id}@u12`;
    await update(page, `events/${id}/list_evt/${cat}`, { sport: 3, m: 1 });
    await update(page, `events/${cat}/info`, { admin: owner.uid, parent: id, sport: 3, info: { sub_title: 'Under 12' } });
    await mount(page, cat);
    // A disclosure card was already drawn by the first mount, so waiting for a card does not prove
    // that the category is shown; the kind of the screen does.
    await expect.poll(() => page.getByTestId('config-screen').getAttribute('data-kind')).toBe('category');
    expect(await rows(page)).toEqual(['moderators']);
    await page.context().close();
  });

  it('lets the owner publish, unpublish and open user media, and shows a moderator the switches disabled', async () => {
    const { page, id, owner } = await ownerPage();
    await mount(page, id);
    const select = page.locator('[data-testid=published-select] [role=combobox]');
    // The select has to be enabled before it can be clicked, so this waits until aria-disabled is
    // gone.
    await expect.poll(() => select.getAttribute('aria-disabled')).toBeNull();
    // Taken ahead of the click: publishing stores a time whose exact value the test cannot know,
    // only that it is not earlier than this. Going private stores 0.
    const before = Date.now();
    await select.click();
    await page.getByTestId('published-public').click();
    await expect.poll(() => read(page, `events/${id}/info/publ`)).toBeGreaterThanOrEqual(before);
    await select.click();
    await page.getByTestId('published-private').click();
    await expect.poll(() => read(page, `events/${id}/info/publ`)).toBe(0);
    await page.locator('[data-testid=user-midias-switch] input').click();
    await expect.poll(() => read(page, `events/${id}/info/aut_m`)).toBe(true);

    const moderator = await account(page);
    // Creating the moderator's account switched the session, and it is the owner who hands out the
    // rights.
    await signIn(page, owner.email);
    // Two of the three flags are true, and still the controls checked below are disabled for this
    // account.
    await update(page, `events/${id}/emails/${moderator.uid}`, { a_t: true, a_r: false, a_m: true });
    await signIn(page, moderator.email);
    await mount(page, id);
    await page.getByTestId('published-select').waitFor();
    expect(await select.getAttribute('aria-disabled')).toBe('true');
    expect(await page.locator('[data-testid=user-midias-switch] input').isDisabled()).toBe(true);
    expect(await page.locator('[data-testid=messages-switch] input').isDisabled()).toBe(true);
    await page.context().close();
  });

  it('opens messages with bloq2 absent, closes them with false and opens them again by removing the node', async () => {
    const { page, id } = await ownerPage();
    await mount(page, id);
    const messages = page.locator('[data-testid=messages-switch] input');
    await expect.poll(() => messages.isChecked()).toBe(true);
    await messages.click();
    await expect.poll(() => read(page, `events/${id}/bloq2`)).toBe(false);
    await messages.click();
    // Null, not true: switching messages on again removes the node, which returns the tournament
    // to the state it started in.
    await expect.poll(() => read(page, `events/${id}/bloq2`)).toBeNull();
    expect(await messages.isChecked()).toBe(true);
    await page.context().close();
  });

  // The counts follow the order of the data-key list below. With 3 signed-in viewers and 5
  // anonymous views, total_views is 3 + 5 = 8, hide_views is 5 and users_views is 3.
  // distinct_users is also 3, because each viewer has a single view.
  it.each([
    ['counted views', 3, 5, ['8', '5', '3', '3']],
    ['no counts', 0, 0, ['0', '0', '0', '0']],
  ])('shows the views from %s', async (_name, viewers, anonymous, counts) => {
    const { page, id, owner } = await ownerPage();
    // The totals are the services', counted from each viewer's own view (stamped by the service's clock).
    for (let i = 0; i < viewers; i++) {
      const viewer = await account(page);
      await update(page, `events/${id}`, { [`acess/${viewer.uid}`]: 1, [`acess_t/${viewer.uid}`]: { '.sv': 'timestamp' } });
    }
    // With no viewers the session never left the owner, so there is nothing to sign back in to.
    if (viewers > 0) await signIn(page, owner.email);
    // The written value is the running count and not an increment, so after five writes the node
    // holds 5.
    for (let i = 1; i <= anonymous; i++) await update(page, `events/${id}/acess_count`, { user_anonimo: i });
    // The services add up the views after the writes, so the card is mounted once their count has
    // arrived. With no viewers the node is never created and reads as null.
    await expect.poll(() => read(page, `events/${id}/acess_count/distinct`)).toBe(viewers > 0 ? viewers : null);
    await mount(page, id);
    await editLink(page, 'views').click();
    await page.getByTestId('views-dialog').waitFor();
    await expect.poll(() => page.getByTestId('views-count').allInnerTexts()).toEqual(counts);
    expect(await page.getByTestId('views-line').evaluateAll((els) => els.map((el) => el.getAttribute('data-key')))).toEqual([
      'total_views',
      'hide_views',
      'users_views',
      'distinct_users',
    ]);
    await page.context().close();
  });
});

describe('followers', () => {
  it('searches without accents but with case, and writes the follower-count flag', async () => {
    const { page, id, owner } = await ownerPage();
    await followersOf(page, id, owner, ['João', 'JOÃO', 'Ana']);
    await mount(page, id);
    await editLink(page, 'followers').click();
    // Sorted because the order of the list is not under test. The sort goes by character code,
    // which puts JOÃO before João.
    await expect.poll(() => visibleNames(page).then((names) => names.sort())).toEqual(['Ana', 'JOÃO', 'João']);
    const search = page.getByTestId('followers-dialog').getByLabel('Search');
    // Accents are dropped and case is kept: João is compared as Joao and matches, while JOÃO
    // becomes JOAO and does not.
    await search.fill('Joao');
    await expect.poll(() => visibleNames(page)).toEqual(['João']);
    // Here the text sits in the middle of Joao, so a match may start anywhere in the name.
    await search.fill('oa');
    await expect.poll(() => visibleNames(page)).toEqual(['João']);

    const flag = page.locator('[data-testid=op-follower] input');
    // The tournament was created without show_follower, so a missing flag reads as on and the
    // first click stores false.
    expect(await flag.isChecked()).toBe(true);
    await flag.click();
    await expect.poll(() => read(page, `events/${id}/info/show_follower`)).toBe(false);

    // Outside select mode a tap opens the follower's card and keeps the list open.
    await page.locator('[data-testid=follower-row]:visible').click();
    await expect.poll(() => page.getByTestId('user-card-name').innerText()).toContain('João');
    expect(await page.getByTestId('followers-dialog').count()).toBe(1);
    await page.context().close();
  });

  it('says so when nobody follows', async () => {
    const { page, id } = await ownerPage();
    await mount(page, id);
    await editLink(page, 'followers').click();
    await page.getByTestId('followers-dialog').getByText('No followers yet').waitFor();
    await page.context().close();
  });
});

describe('moderators', () => {
  it.each([
    ['the tournament', false],
    ['a category', true],
  ])('adds a team moderator from a follower in %s, follows the list live and removes it', async (_name, fromCategory) => {
    const teams = { 'teams/t1': { name: 'Lions' }, 'teams/t2': { name: 'Tigers' } };
    // For a category the tournament itself gets no teams, so the choices seen later can only come
    // from the category.
    const { page, id, owner } = await ownerPage({}, fromCategory ? {} : teams);
    const [follower] = await followersOf(page, id, owner, ['Maria Mod']);
    // The id whose settings are opened. The moderator is stored under the tournament in both
    // cases, and this id ends up in the events field of that entry.
    let settingsOf = id;
    if (fromCategory) {
      settingsOf = `${id}@u12`;
      await update(page, `events/${id}/list_evt/${settingsOf}`, { sport: 3, m: 1 });
      await update(page, `events/${settingsOf}/info`, { admin: owner.uid, parent: id, sport: 3, info: { sub_title: 'Under 12' } });
      // A category picks among its own teams.
      await update(page, `events/${settingsOf}`, teams);
    }
    await mount(page, settingsOf);
    await editLink(page, 'moderators').click();
    const screen = page.getByTestId('moderators-screen');
    await screen.getByText('No moderators yet').waitFor();

    await page.getByTestId('add-moderator').click();
    const followers = page.getByTestId('followers-dialog');
    await followers.locator('[data-testid=follower-row]').filter({ hasText: 'Maria Mod' }).waitFor();
    // When the list is opened to pick a moderator it has no follower-count switch, and a tap on a
    // row leads to the rights dialog instead of the follower's card.
    expect(await followers.getByTestId('op-follower').count()).toBe(0);
    await followers.locator('[data-testid=follower-row]').click();
    const rights = page.getByTestId('moderator-dialog');
    await rights.waitFor();
    expect(await followers.count()).toBe(0);
    // Nothing is stored for this follower yet, so there is nothing to remove; the button appears
    // when the saved moderator is opened further down.
    expect(await rights.getByText('Remove', { exact: true }).count()).toBe(0);

    // Ticked so that the team can clear it: the entry saved below has a_r false, which shows that
    // a team moderator does not keep the result right.
    await checkbox(page, 'result_acess').click();
    await checkbox(page, 'edit_team').click();
    await expect.poll(() => page.getByTestId('team-choice').allInnerTexts()).toEqual(['Lions', 'Tigers']);
    await page.getByTestId('team-choice').filter({ hasText: 'Tigers' }).click();
    await expect.poll(() => checkbox(page, 'edit_team').isChecked()).toBe(true);
    await rights.getByText('Save', { exact: true }).click();

    await expect
      .poll(() => read(page, `events/${id}/emails/${follower!.uid}`))
      .toEqual({ a_t: false, a_r: false, a_m: false, team: 't2', events: settingsOf });
    // The row is looked up without mounting again, so it has to come from the list's own live
    // update.
    const row = screen.locator(`[data-testid=moderator-row][data-uid="${follower!.uid}"]`);
    await row.getByText('Maria Mod').waitFor();

    await row.click();
    await rights.getByText('Remove', { exact: true }).click();
    await screen.getByText('No moderators yet').waitFor();
    expect(await read(page, `events/${id}/emails/${follower!.uid}`)).toBeNull();
    await page.context().close();
  });

  it('keeps the rights boxes consistent, and has no team box in a multi-event tournament', async () => {
    const { page, id, owner } = await ownerPage({}, { 'teams/t1': { name: 'Lions' } });
    const [follower] = await followersOf(page, id, owner, ['Rita']);
    await update(page, `events/${id}/emails/${follower!.uid}`, { a_t: false, a_r: false, team: 't1', events: id });
    await mount(page, id);
    await editLink(page, 'moderators').click();
    await page.locator('[data-testid=moderator-row]').getByText('Rita').waitFor();
    await page.locator('[data-testid=moderator-row]').click();
    await page.getByTestId('moderator-dialog').waitFor();
    // The order is total, result, media, team, and the arrays below are read that way.
    const ticks = async () =>
      Promise.all(['total_acess', 'result_acess', 'midia_acess', 'edit_team'].map((box) => checkbox(page, box).isChecked()));
    // A missing media right reads as off.
    expect(await ticks()).toEqual([false, false, false, true]);
    // Total access brings the media right with it and clears the team, so [false, false, false,
    // true] becomes [true, false, true, false].
    await checkbox(page, 'total_acess').click();
    await expect.poll(ticks).toEqual([true, false, true, false]);
    // The state is compared after both clicks: total has given way, and result and media are
    // ticked.
    await checkbox(page, 'midia_acess').click();
    await checkbox(page, 'result_acess').click();
    await expect.poll(ticks).toEqual([false, true, true, false]);
    await page.context().close();

    // A second tournament in its own context with its own owner, because m_evt is set when the
    // info is first written.
    const multi = await ownerPage({ m_evt: true });
    const [other] = await followersOf(multi.page, multi.id, multi.owner, ['Bia']);
    await update(multi.page, `events/${multi.id}/emails/${other!.uid}`, { a_r: true });
    await mount(multi.page, multi.id);
    await editLink(multi.page, 'moderators').click();
    await multi.page.locator('[data-testid=moderator-row]').getByText('Bia').waitFor();
    await multi.page.locator('[data-testid=moderator-row]').click();
    // count() does not wait, so the dialog has to be drawn first; otherwise a missing team box
    // would prove nothing.
    await checkbox(multi.page, 'result_acess').waitFor();
    expect(await checkbox(multi.page, 'result_acess').isChecked()).toBe(true);
    expect(await checkbox(multi.page, 'edit_team').count()).toBe(0);
    await multi.page.context().close();
  });
});
