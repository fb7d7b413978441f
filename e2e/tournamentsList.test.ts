/*
 * Runs the tournament list in a real browser in four modes: text search (0), followed tournaments
 * (3), a user's own tournaments (4) and the categories of one tournament (5). Each test opens a
 * page in a new context, seeds the tree through the harness, mounts the list and then compares row
 * ids, stored values, dialogs or the requests sent. The signed-in user is state of the page, so
 * the order of creating accounts, seeding and mounting decides whose data is written and shown.
 * Names and ids are made unique, which keeps tests on the same services out of each other's
 * results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl, type ContextOptions } from './browser.ts';
import { openHarness } from './harness.ts';
import { unique } from './harnessCall.ts';

/**
 * `searchText` belongs to mode 0, `eventId` and `admin` to mode 5. In mode 4, `selectTournament`
 * with a `uid` turns the list into a picker, where a tap hands the tournament back instead of
 * opening it.
 */
interface MountOptions {
  mode: 0 | 3 | 4 | 5;
  searchText?: string;
  eventId?: string;
  admin?: string;
  selectTournament?: boolean;
  uid?: string;
}
/**
 * What the harness page offers on `window`. `picked` and `opened` report what the list did, the
 * tournament handed back and the addresses it opened; the account and tree calls prepare or
 * inspect the data around it.
 */
interface Harness {
  authReady(): boolean;
  mount(options: MountOptions): void;
  picked(): { id?: string; title: string } | null;
  opened(): string[];
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  update(values: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
}
type Win = Window & { harness: Harness };

/**
 * 2^53 - 1, the largest integer a double holds exactly along with its neighbours. The user's lists
 * store this number minus a time, so a later entry has a smaller value and comes first in
 * ascending order.
 */
const MAX_SAFE = 9007199254740991;
const email = (name: string) => `${name}@users.torneio.local`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A new context for each call keeps storage and sign-in apart, so two pages of one test can have
 * different users.
 */
async function open(options: ContextOptions = {}): Promise<Page> {
  const page = await (await newContext(browser, options)).newPage();
  await openHarness(page, 'e2e/harness/tournamentsList.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  return page;
}

/**
 * Runs a function of the test inside the page. A function can't be passed as an argument of
 * `evaluate`, so its source text is sent and rebuilt there. It may therefore use only its two
 * parameters: a constant of this file, or a variable of the test, would be undefined in the page
 * and has to go through `arg`.
 */
const h = <T>(page: Page, run: (harness: Harness, arg: unknown) => T | Promise<T>, arg: unknown = null): Promise<T> =>
  page.evaluate(
    ([source, a]) => {
      // The parentheses turn the source into an expression that is called at once. If the call
      // gives a promise, `evaluate` waits for it, so synchronous and asynchronous harness methods
      // work alike.
      const fn = new Function('harness', 'arg', `return (${source})(harness, arg);`) as (h: Harness, a: unknown) => T;
      return fn((window as unknown as Win).harness, a);
    },
    [run.toString(), arg] as const,
  );

const mount = (page: Page, options: MountOptions) => h(page, (x, o) => x.mount(o as MountOptions), options);
const update = (page: Page, values: Record<string, unknown>) => h(page, (x, v) => x.update(v as Record<string, unknown>), values);
/**
 * The ids come in document order and from a single evaluation, so comparing the array checks the
 * sorting too, and the rows can't change halfway through the reading.
 */
const rowIds = (page: Page) => page.getByTestId('list-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));

/** A new account, signed in on the page. */
async function account(page: Page, name: string): Promise<string> {
  return h(page, (x, e) => x.createAccount(e as string, 'secret-pass'), email(name));
}

/** Requests of the page to one web host path, with their query. */
function requestsTo(page: Page, path: string): URLSearchParams[] {
  // The array is live: the listener goes on pushing after the return. Call this before the mount
  // whose requests matter, or the first ones are missed.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only GETs count, so another method on the same path can't shift the indexes the tests rely
    // on.
    if (url.pathname === path && r.method() === 'GET') seen.push(url.searchParams);
  });
  return seen;
}

describe('search results', () => {
  it('pages by ten, asks page 1 at the end, shows a repeated id once and ends on a short page', async () => {
    const page = await open({ viewport: { width: 412, height: 500 } });
    const uid = await account(page, unique('org'));
    const tag = unique('Taça');
    // Fourteen ids make one full page of ten and a short one of four. The two-digit suffix, `00`
    // to `13`, keeps them in the same order as text.
    const ids = Array.from({ length: 14 }, (_, i) => `-s${tag}${String(i).padStart(2, '0')}`);
    const base = Date.now();
    // Newest publication first: ids[0] has the largest stamp.
    await update(
      page,
      Object.fromEntries(ids.map((id, i) => [`events/${id}/info`, { info: { title: `Copa ${tag} ${i}` }, admin: uid, publ: base - i }])),
    );
    const events = requestsTo(page, '/api/request/events');
    const organizers = requestsTo(page, '/api/request/organizers');
    // The titles are written as `Copa` with a capital and searched for in lower case, so a match
    // also shows that case doesn't matter.
    await mount(page, { mode: 0, searchText: `copa ${tag.toLowerCase()}` });

    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual(ids.slice(0, 10));
    // The blank row stands below a list that may go on; it has to be gone once the paging has
    // ended.
    await page.getByTestId('blank-row').waitFor();
    // The text travels percent-encoded, the keys in their order.
    expect([...events[0].keys()]).toEqual(['mode', 'q', 'max', 'page']);
    expect(events[0].get('q')).toBe(`copa ${tag.toLowerCase()}`);
    expect(organizers[0].get('q')).toBe(`copa ${tag.toLowerCase()}`);

    // A tournament published now moves the tenth one onto page 1, where it shows again: it must stay once.
    await update(page, { [`events/-s${tag}new/info`]: { info: { title: `Copa ${tag} new` }, admin: uid, publ: base + 1 } });
    await page.getByTestId('list-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Fifteen tournaments match by now. With the new one in front, page 1 starts at the old tenth,
    // `ids[9]`, and runs to `ids[13]`: five rows, one of them already shown. The new tournament
    // belongs to page 0, which isn't asked again, so the list ends with the fourteen seeded ids.
    await expect.poll(() => events.map((q) => q.get('page')), { timeout: 15_000 }).toEqual(['0', '1']);
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual(ids);
    expect(await page.getByTestId('blank-row').count()).toBe(0);
    // A search row opens the tournament screen's address from its own keys, without a read.
    await page.getByTestId('list-row').first().locator('[role=button]').click();
    // The id carries the `ç` of the tag, so the address holds it percent-encoded.
    await expect.poll(() => page.getByTestId('location').getAttribute('data-path')).toBe(`/${encodeURIComponent(ids[0])}`);

    // Fewer than ten new rows ended the paging.
    await page.getByTestId('list-body').evaluate((el) => el.scrollTo(0, 0));
    // Going to the top first makes this a real movement to the end, the same action that asked for
    // page 1 before.
    await page.getByTestId('list-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A request that is not sent can't be waited for. This search comes after the scroll, so a
    // wrongly sent page 2 would take place `events[2]` or raise the count above three.
    await mount(page, { mode: 0, searchText: unique('sentinel') });
    await expect.poll(() => events.length, { timeout: 15_000 }).toBe(3);
    expect(events[2].get('q')).toMatch(/^sentinel/);
    await page.context().close();
  });

  it('two characters search nothing; no tournament and no organizer says so', async () => {
    const page = await open();
    const events = requestsTo(page, '/api/request/events');
    await mount(page, { mode: 0, searchText: 'co' });
    await page.getByTestId('tournaments-list').waitFor();
    // Too short a text is not the same as a search without results: the list is there, but the
    // message must not be.
    expect(await page.getByTestId('list-empty').count()).toBe(0);

    const nothing = unique('zzz');
    await mount(page, { mode: 0, searchText: nothing });
    await expect.poll(() => page.getByTestId('list-empty').textContent(), { timeout: 15_000 }).toBe('No results found');
    // The sentinel search was sent; the two-character one never was.
    expect(events.map((q) => q.get('q'))).toEqual([nothing]);
    await page.context().close();
  });
});

describe('the user’s own tournaments', () => {
  it('signed out shows the spinner and a create button that asks for sign-in; users switch cleanly', async () => {
    const page = await open();
    const ana = unique('ana');
    const bia = unique('bia');
    const anaUid = await account(page, ana);
    const anaEvent = unique('-a');
    // An own tournament takes two nodes: its `info`, with the title, and an entry under the user's
    // `list_evt`, which puts it on the list. Both are written before Bia's account is made, since
    // creating that one changes the signed-in user.
    await update(page, {
      [`events/${anaEvent}/info`]: { info: { title: 'Ana cup' }, admin: anaUid },
      [`user_id/${anaUid}/list_evt/${anaEvent}`]: MAX_SAFE - Date.now(),
    });
    const biaUid = await account(page, bia);
    const biaEvent = unique('-b');
    await update(page, {
      [`events/${biaEvent}/info`]: { info: { title: 'Bia cup' }, admin: biaUid },
      [`user_id/${biaUid}/list_evt/${biaEvent}`]: MAX_SAFE - Date.now(),
    });
    await h(page, (x) => x.signOut());

    // Without a `uid` and with nobody signed in, mode 4 has no user to list, so the spinner stays.
    await mount(page, { mode: 4 });
    await page.getByTestId('list-progress').waitFor();
    await page.getByTestId('create-button').filter({ hasText: 'New tournament' }).click();
    await page.getByTestId('login-form').waitFor();
    await page.keyboard.press('Escape');

    // The list is still mounted, so the sign-in alone must bring Ana's rows, with no new mount.
    await h(page, (x, e) => x.signIn(e as string, 'secret-pass'), email(ana));
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual([anaEvent]);
    await expect.poll(() => page.getByTestId('event-title').textContent(), { timeout: 15_000 }).toBe('Ana cup');
    // Signed in, the create button starts the creation dialogs.
    await page.getByTestId('create-button').filter({ hasText: 'New tournament' }).click();
    await page.getByTestId('kind-chooser').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('kind-chooser').waitFor({ state: 'detached' });

    await h(page, (x) => x.signOut());
    // Signing out has to empty the list, or the next user would see Ana's rows.
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual([]);
    // Ana adds a tournament elsewhere while this page is signed out: it must not come back here.
    const other = await open();
    // `other` has a context of its own, so signing Ana in there leaves the first page signed out.
    await h(other, (x, e) => x.signIn(e as string, 'secret-pass'), email(ana));
    const anaSecond = unique('-a');
    // The list entry alone is enough: a listener left over from Ana's session would add a row for
    // it on the first page.
    await update(other, { [`user_id/${anaUid}/list_evt/${anaSecond}`]: MAX_SAFE - Date.now() });
    // Read where Ana is signed in: a user's lists are hers alone.
    await expect
      .poll(() => h(other, (x, p) => x.read(p as string), `user_id/${anaUid}/list_evt/${anaSecond}`), { timeout: 15_000 })
      .not.toBeNull();
    await other.context().close();
    // Checked only after the entry was read back on the other page; before that, an empty list
    // could just mean that the write had not arrived.
    expect(await rowIds(page)).toEqual([]);

    await h(page, (x, e) => x.signIn(e as string, 'secret-pass'), email(bia));
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual([biaEvent]);
    await page.context().close();
  });

  it('the picker lists the given user, has no create button and returns the tapped tournament', async () => {
    const page = await open();
    const uid = await account(page, unique('own'));
    const id = unique('-p');
    await update(page, {
      [`events/${id}/info`]: { info: { title: 'Picked cup' }, admin: uid },
      [`user_id/${uid}/list_evt/${id}`]: MAX_SAFE - Date.now(),
    });
    await mount(page, { mode: 4, selectTournament: true, uid });
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual([id]);
    expect(await page.getByTestId('create-button').count()).toBe(0);
    await page.getByTestId('list-row').first().locator('[role=button]').click();
    await expect.poll(() => h(page, (x) => x.picked()), { timeout: 15_000 }).toEqual({ id, title: 'Picked cup' });
    // A tap on a search row changes the path; in the picker it must leave the page where it is.
    expect(await page.getByTestId('location').getAttribute('data-path')).toBe('/');
    await page.context().close();
  });
});

describe('categories and follows', () => {
  it('lists categories by "m" from the largest, and move_top brings the last one first', async () => {
    const page = await open();
    const uid = await account(page, unique('multi'));
    const parent = unique('-m');
    // The tournament first, then its categories, as the app makes them.
    await update(page, { [`events/${parent}/info`]: { info: { title: 'Multi' }, admin: uid, m_evt: true } });
    // The entries are written as 100, none, 300, and by key they would sort c100, c300, cnone. The
    // expected c300, c100, cnone matches neither, so only sorting by `m` can give it. A category
    // without `m` comes last.
    await update(page, {
      [`events/${parent}/list_evt`]: { [`${parent}@c100`]: { m: 100 }, [`${parent}@cnone`]: { sport: 1 }, [`${parent}@c300`]: { m: 300 } },
      [`events/${parent}@c300/info`]: { info: { sub_title: 'Three hundred' }, admin: uid, parent },
      [`events/${parent}@c100/info`]: { info: { sub_title: 'One hundred' }, admin: uid, parent },
      [`events/${parent}@cnone/info`]: { info: { sub_title: 'None' }, admin: uid, parent },
    });
    await mount(page, { mode: 5, eventId: parent, admin: uid });
    const c = (suffix: string) => `${parent}@${suffix}`;
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual([c('c300'), c('c100'), c('cnone')]);
    await page.getByTestId('create-button').filter({ hasText: 'New category' }).waitFor();

    // Lower bound for the new `m`. The move must store a value no smaller than the current time in
    // milliseconds, which is far above 100 and 300 and so puts `cnone` first.
    const before = Date.now();
    await page.getByTestId('list-row').last().getByTestId('order').click();
    await page.getByTestId('move_top').click();
    await page.getByTestId('order-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual([c('cnone'), c('c300'), c('c100')]);
    expect(await h(page, (x, p) => x.read(p as string), `events/${parent}/list_evt/${c('cnone')}/m`)).toBeGreaterThanOrEqual(before);
    // The row's copy action opens the copy dialog for that category.
    await page.getByTestId(`copy-${c('c100')}`).click();
    await page.getByTestId('copy-dialog').waitFor();
    await page.context().close();
  });

  it('unfollow removes the row at once and writes f = -1 without a subs entry', async () => {
    const page = await open();
    const uid = await account(page, unique('fan'));
    const [keep, drop] = [unique('-k'), unique('-d')];
    const now = Date.now();
    await update(page, {
      [`events/${keep}/info`]: { info: { title: 'Keep' }, admin: uid },
      [`events/${drop}/info`]: { info: { title: 'Drop' }, admin: uid },
      [`events/${keep}/lks/${uid}/f`]: 1,
      [`events/${drop}/lks/${uid}/f`]: 1,
      [`user_id/${uid}/subs/${keep}`]: MAX_SAFE - now,
      [`user_id/${uid}/subs/${drop}`]: MAX_SAFE - now - 1,
    });
    await mount(page, { mode: 3 });
    // The `subs` value of `drop` is one smaller than that of `keep`, as if it had been followed a
    // millisecond later, so it is listed first.
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual([drop, keep]);
    await page.getByTestId('list-row').first().getByTestId('unfollow').click();
    // Read once and without polling: the row must be gone as soon as the click returns, not when
    // the write has been confirmed.
    expect(await rowIds(page)).toEqual([keep]);
    await expect.poll(() => h(page, (x, p) => x.read(p as string), `events/${drop}/lks/${uid}/f`), { timeout: 15_000 }).toBe(-1);
    // A follow is kept in two places. By the time `f` reads -1 under the tournament, the entry in
    // the user's own `subs` must be gone as well.
    expect(await h(page, (x, p) => x.read(p as string), `user_id/${uid}/subs/${drop}`)).toBeNull();
    // Looked at again after the writes, so that an answer from the stored data can't bring the row
    // back unnoticed.
    expect(await rowIds(page)).toEqual([keep]);
    await page.context().close();
  });
});

describe('the user area around the own list', () => {
  it('on phones the menu asks a signed-out user to sign in, and the help button lists the tutorials', async () => {
    const page = await open();
    await mount(page, { mode: 4 });
    await page.getByTestId('list-title').filter({ hasText: 'My tournaments' }).waitFor();
    await page.getByTestId('list-menu').click();
    await page.getByTestId('menu-teams_register').click();
    await page.getByTestId('login-form').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('login-form').waitFor({ state: 'detached' });

    await page.getByTestId('help').click();
    const dialog = page.getByTestId('tutorials');
    await dialog.getByText('Add teams', { exact: true }).click();
    // The dialog stays open; "en" is neither "pt" nor "es", so the third link opens.
    await dialog.getByText('Make moderator', { exact: true }).waitFor();
    // Exactly one address: the earlier tap on the menu entry, which led to the sign-in form,
    // opened none.
    expect(await h(page, (x) => x.opened())).toEqual([expect.stringMatching(/\/tutorials\/add-teams\/en$/)]);
    await page.context().close();
  });

  it('on wide screens a signed-out tap changes nothing; signed in, followed tournaments open in a dialog', async () => {
    const page = await open({ viewport: { width: 1300, height: 800 } });
    await mount(page, { mode: 4 });
    const side = page.getByTestId('side-menu');
    await side.waitFor();
    // MUI marks the highlighted entry with this class. The locator is strict, so the call also
    // fails if two entries were highlighted at once.
    const selected = () => side.locator('.Mui-selected').getAttribute('data-testid');
    await page.getByTestId('side-tournament_following').click();
    expect(await page.getByTestId('followed-dialog').count()).toBe(0);
    expect(await selected()).toBe('side-my_tournaments');

    // The account is created with the list already mounted, so the side menu has to notice the
    // sign-in by itself.
    const uid = await account(page, unique('wide'));
    const id = unique('-f');
    await update(page, {
      [`events/${id}/info`]: { info: { title: 'Followed cup' }, admin: uid },
      [`events/${id}/lks/${uid}/f`]: 1,
      [`user_id/${uid}/subs/${id}`]: MAX_SAFE - Date.now(),
    });
    await page.getByTestId('side-tournament_following').click();
    const dialog = page.getByTestId('followed-dialog');
    // Looked up inside the dialog, because the page behind it has a list of its own.
    await expect.poll(() => dialog.getByTestId('list-row').getAttribute('data-id'), { timeout: 15_000 }).toBe(id);
    expect(await selected()).toBe('side-my_tournaments');
    await page.context().close();
  });

  it('on phones the organizer page panel slides up, keeps its editor, and closing writes what is pending', async () => {
    const page = await open({ viewport: { width: 412, height: 800 } });
    const uid = await account(page, unique('page'));
    await mount(page, { mode: 4 });
    const panel = page.getByTestId('organizer-panel');
    const strip = panel.getByTestId('organizer-strip');
    await page.getByTestId('organizer-tab').click();
    await panel.getByTestId('organizer-editor').waitFor();
    await page.getByTestId('organizer-tab').waitFor({ state: 'detached' });
    // The own list stays on the page behind the open panel, only dimmed.
    expect(await page.getByTestId('own-list-frame').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.4');

    await panel.locator('[data-field=text1]').fill('Open on sundays');
    // The language waits for the next write, so only the closing can send it.
    const language = panel.getByRole('combobox').first();
    await expect.poll(() => language.textContent(), { timeout: 15_000 }).not.toBe('');
    await language.click();
    await page.getByRole('option', { name: 'French', exact: true }).click();
    // The closing menu still covers the page until it is gone.
    await page.locator('.MuiMenu-root').waitFor({ state: 'detached' });

    // Presses, moves in two steps and releases, so the page sees a motion and not a single jump. A
    // positive `dy` goes down and closes the panel, a negative one goes up and opens it.
    const drag = async (from: { x: number; y: number }, dy: number) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x, from.y + dy / 2);
      await page.mouse.move(from.x, from.y + dy);
      await page.mouse.up();
    };
    // `boundingBox` gives null for an element that isn't visible, so this must be taken while the
    // panel is open.
    const box = (await strip.boundingBox())!;
    await drag({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 200);
    const tab = page.getByTestId('organizer-tab');
    // The tab is away while the panel is open, so its return tells that the drag has closed the
    // panel.
    await tab.waitFor();
    await expect
      .poll(() => h(page, (x, p) => x.read(p as string), `user_id/${uid}/info/site`), { timeout: 15_000 })
      .toMatchObject({ lang: 'fr', text1: 'Open on sundays' });

    // Dragging the tab up opens it again on the editor as it was left.
    const tabBox = (await tab.boundingBox())!;
    await drag({ x: tabBox.x + tabBox.width / 2, y: tabBox.y + tabBox.height / 2 }, -200);
    await tab.waitFor({ state: 'detached' });
    // Text and language are read without polling: the editor must have kept them, not load them
    // anew.
    expect(await panel.locator('[data-field=text1]').inputValue()).toBe('Open on sundays');
    expect(await language.textContent()).toBe('French');
    await page.context().close();
  });

  it('the own list offers each tournament a copy that opens the copy dialog', async () => {
    const page = await open();
    const uid = await account(page, unique('copier'));
    const id = unique('-c');
    await update(page, {
      [`events/${id}/info`]: { info: { title: 'Copied cup' }, admin: uid },
      [`user_id/${uid}/list_evt/${id}`]: MAX_SAFE - Date.now(),
    });
    await mount(page, { mode: 4 });
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual([id]);
    await page.getByTestId(`copy-${id}`).click();
    await page.getByTestId('copy-dialog').waitFor();
    // The copy button belongs to a tournament of the list; pressing it must not open that
    // tournament as well.
    expect(await page.getByTestId('location').getAttribute('data-path')).toBe('/');
    await page.context().close();
  });

  it('on wide screens the organizer page entry opens the editor in a dialog and keeps the highlight', async () => {
    const page = await open({ viewport: { width: 1300, height: 800 } });
    await account(page, unique('widepage'));
    await mount(page, { mode: 4 });
    const side = page.getByTestId('side-menu');
    await side.getByTestId('side-organizator_page').click();
    await page.getByTestId('organizer-dialog').getByTestId('organizer-editor').waitFor();
    expect(await side.locator('.Mui-selected').getAttribute('data-testid')).toBe('side-my_tournaments');
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next entry is clicked, because an open one covers the
    // side menu.
    await page.getByTestId('organizer-dialog').waitFor({ state: 'detached' });
    // Chats open as a dialog too and leave the highlight where it was.
    await side.getByTestId('side-chats').click();
    await page.getByTestId('chats-dialog').waitFor();
    expect(await side.locator('.Mui-selected').getAttribute('data-testid')).toBe('side-my_tournaments');
    await page.context().close();
  });
});
