/*
 * Browser tests of the settings screen of a tournament or category: a harness page built from
 * tournamentConfig.tsx is driven with Playwright and the results are checked in the stored tree.
 * Helpers sign a page in, seed a node under events/ and open the settings through the admin menu;
 * the tests then act on the form and read back what was stored. One browser serves the whole file,
 * while the helpers give pages their own context and account and seeded tournaments a unique id.
 * Values reach the tree asynchronously, so a test first polls for an expected change and only then
 * makes its one-shot checks, above all those that something is absent.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePng } from '../server/src/pictures/samplePictures.ts';
import { startTestServices } from '../server/test/testServices.ts';
import { launchBrowser, newContext, servicesUrl, type ContextOptions } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

/**
 * The calls these tests make on the object the harness page puts on its window. follow must run
 * before the writes a test wants to see, since seen hands back what was recorded for that path.
 * The three upload calls let a test freeze an upload halfway and look at the screen meanwhile.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  write(path: string, value: unknown): Promise<void>;
  read(path: string): Promise<unknown>;
  follow(path: string): void;
  seen(path: string): unknown[];
  mount(id: string): void;
  closes(): Array<string | undefined>;
  holdUploads(): void;
  releaseUploads(): void;
  heldUploads(): number;
  pictureRequests(): number;
  describePicture(
    url: string,
    points: Array<[number, number]>,
  ): Promise<{ type: string; width: number; height: number; pixels: number[][] }>;
}
/**
 * Needed for the waitForFunction callbacks, which run inside the page and reach the harness
 * through window instead of through h.
 */
type Win = Window & { harness: Harness };

const PASSWORD = 'secret-123';

/**
 * Arguments go after the callback and arrive in it as one array of unknown values, which is why
 * the helpers below cast each one. Passing them this way avoids capturing test variables in the
 * callback.
 */
const h = harnessCaller<Harness>();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed, when browser was never assigned.
  await browser?.close();
});

const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const follow = (page: Page, path: string) => h(page, (x, [p]) => x.follow(p as string), path);
const seen = (page: Page, path: string) => h(page, (x, [p]) => x.seen(p as string), path);

/** A harness page signed in as a new account. */
async function signedInPage(options: ContextOptions = {}, email = `${unique('user')}@users.torneio.local`, url = servicesUrl()) {
  const page = await (await newContext(browser, options)).newPage();
  await openHarness(page, 'e2e/harness/tournamentConfig.tsx', url);
  // The optional chaining lets the poll start before the page has set up its harness. The account
  // is created only once authentication reports ready.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  // With one shared password, the returned email is enough to sign the same account in from
  // another page, as the two-browser test does.
  const uid = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD);
  return { page, uid, email };
}

/** An owner with a tournament of the given info node. */
async function ownerPage(info: Record<string, unknown>, options: ContextOptions = {}, url?: string) {
  const { page, uid, email } = await signedInPage(options, undefined, url);
  const id = unique('-c');
  // Making the new account the admin is what turns it into the owner. info is spread last, so an
  // admin given by a caller would win.
  await write(page, `events/${id}/info`, { admin: uid, ...info });
  return { page, uid, email, id };
}

/** Opens the tournament screen, then its settings through the "edit" entry. */
async function openSettings(page: Page, id: string) {
  await h(page, (x, [i]) => x.mount(i as string), id);
  // The menu is used only after the screen reports its data as loaded; the final wait in this
  // helper does the same for the settings form, so callers can start on the fields at once.
  await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor();
  await page.getByTestId('admin-menu').click();
  await page.getByTestId('menu-edit').click();
  await page.getByTestId('basic-data').waitFor();
}

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * The title is pasted into a quoted attribute selector, so it must not contain a double quote
 * itself.
 */
const row = (page: Page, title: string) => page.locator(`[data-testid=edit-item][data-title="${title}"]`);

describe('settings of a category', () => {
  it('has one name field and no top-tournament rows; removing it drops it, its list entry and its open sign-ups, and closes both screens', async () => {
    const { page, uid, id: top } = await ownerPage({ m_evt: true, insc: 2, info: { title: 'Games' } });
    // A category is a node of its own whose id is the tournament's id plus a suffix. It is tied to
    // the tournament from both sides: an entry in the tournament's list_evt and a parent field in
    // its own info. The removal has to clear both places.
    const cat = `${top}@u12`;
    await write(page, `events/${top}/list_evt/${cat}`, { sport: 0, m: 1 });
    await write(page, `events/${cat}/info`, { admin: uid, parent: top, insc: 1, sport: 0, info: { sub_title: 'Under 12' } });
    await openSettings(page, cat);
    // The single Title field shows sub_title for a category. Waiting for its text first means the
    // absence checks that follow look at a filled form, not at one still loading.
    await expect.poll(() => field(page, 'Title').inputValue()).toBe('Under 12');
    expect(await field(page, 'Subtitle').count()).toBe(0);
    for (const absent of ['Contacts', 'Attachments']) expect(await row(page, absent).count()).toBe(0);
    expect(await row(page, 'Colour').count()).toBe(1);
    expect(await page.getByTestId('location-block').count()).toBe(0);
    expect(await page.getByTestId('card-edit_url').count()).toBe(0);
    await expect.poll(() => page.getByTestId('remove-button').textContent()).toBe('Remove category');

    await page.getByTestId('remove-button').click();
    await expect.poll(() => page.getByTestId('remove-dialog').textContent()).toContain('"Under 12"');
    // The line about categories belongs to the removal of a multi-event tournament, which the last
    // group of tests covers; a single category must not show it.
    expect(await page.getByTestId('all-categories').count()).toBe(0);
    await page.getByTestId('remove-dialog').getByText('Remove', { exact: true }).click();
    await expect.poll(() => page.getByTestId('tournament-screen').count()).toBe(0);
    expect(await page.getByTestId('config-screen').count()).toBe(0);
    // Exactly one entry is expected: the screen asked to be closed once, and gave the removal as
    // its reason.
    expect(await h(page, (x) => x.closes())).toEqual(['remove']);
    // The whole node is no one's to read; its public info going shows the removal landed.
    await expect.poll(() => read(page, `events/${cat}/info`)).toBeNull();
    expect(await read(page, `events/${top}/list_evt/${cat}`)).toBeNull();
    // The tournament was seeded with insc 2 and the category with 1, so taking the category's
    // share out leaves 2 - 1 = 1. It is polled because the total may settle later than the removal
    // of the category's info.
    await expect.poll(() => read(page, `events/${top}/info/insc`)).toBe(1);
    await page.context().close();
  });
});

describe('text edits', () => {
  it('writes a description in one update on going back, nothing for a title typed back, and an emptied title at once', async () => {
    const { page, id } = await ownerPage({ info: { title: 'Cup', sub_title: 'Open' } });
    // Both paths are followed before the settings open, so each list begins with the value stored
    // before any edit: null for more_info, the seeded titles for info.
    await follow(page, `events/${id}/more_info`);
    await follow(page, `events/${id}/info/info`);
    await openSettings(page, id);
    await expect.poll(() => field(page, 'Title').inputValue()).toBe('Cup');

    // The field goes from "Cup" to "Cups" and back to "Cup". The keys are pressed one by one,
    // because filling in the final text would never pass through a changed value.
    await field(page, 'Title').click();
    await field(page, 'Title').press('End');
    await field(page, 'Title').pressSequentially('s');
    await field(page, 'Title').press('Backspace');
    // A tap outside the controls writes what is pending: nothing here. The sentinel shows the tap's write would have come first.
    await page.getByTestId('basic-data').click({ position: { x: 2, y: 2 } });
    await write(page, `events/${id}/info/info/mark`, 1);
    await expect.poll(() => seen(page, `events/${id}/info/info`)).toContainEqual({ title: 'Cup', sub_title: 'Open', mark: 1 });
    // The whole list is compared, not just its last value: a "Cups" entry between these two would
    // mean that a half-typed title had been stored.
    expect(await seen(page, `events/${id}/info/info`)).toEqual([
      { title: 'Cup', sub_title: 'Open' },
      { title: 'Cup', sub_title: 'Open', mark: 1 },
    ]);

    await field(page, 'Description').click();
    // Eleven separate key presses. Were each one stored, the list checked below would hold partial
    // texts such as "F" and "Fi" between null and the full description.
    await field(page, 'Description').pressSequentially('Five a side');
    await page.getByTestId('config-back').click();
    await page.getByTestId('config-screen').waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/more_info/desc`)).toBe('Five a side');
    expect(await seen(page, `events/${id}/more_info`)).toEqual([null, { desc: 'Five a side' }]);

    await page.getByTestId('admin-menu').click();
    await page.getByTestId('menu-edit').click();
    await expect.poll(() => field(page, 'Title').inputValue()).toBe('Cup');
    // Nothing is tapped and the screen is not left after this, so the empty string can reach the
    // tree only if clearing the field writes by itself. A typed change, by contrast, stays pending
    // until a tap outside or going back.
    await field(page, 'Title').fill('');
    await expect.poll(() => read(page, `events/${id}/info/info/title`)).toBe('');
    await page.context().close();
  });

  it('fills the title from another browser only while the field is empty, and always shows the stored dates', async () => {
    const { page, id, email } = await ownerPage({ info: { title: 'Cup' } });
    // Built by hand because signedInPage would create a new account. This page signs in as the
    // same owner and so may write to the same tournament.
    const other = await (await newContext(browser)).newPage();
    await openHarness(other, 'e2e/harness/tournamentConfig.tsx', servicesUrl());
    await other.waitForFunction(() => (window as unknown as Win).harness?.authReady());
    await h(other, (x, [e, p]) => x.signIn(e as string, p as string), email, PASSWORD);
    await openSettings(page, id);
    await expect.poll(() => field(page, 'Title').inputValue()).toBe('Cup');

    // The order matters: the title is written before the date by the same client. Once the new
    // date shows, the title change has had its turn too, so the field still reading "Cup" means it
    // was left alone on purpose.
    await write(other, `events/${id}/info/info/title`, 'Remote');
    // Months count from 0, so 4 is May. At 15:00 UTC it is still 20 May in zones from UTC-12 up
    // to, but not including, UTC+9, so the expected text does not depend on the exact zone within
    // that range.
    await write(other, `events/${id}/info/d_i`, Date.UTC(2026, 4, 20, 15));
    await expect.poll(() => field(page, 'Start date').inputValue()).toBe('5/20/2026');
    expect(await field(page, 'Title').inputValue()).toBe('Cup');

    // Emptying the field is what opens it to outside changes again. The empty title must be stored
    // before the other browser writes, or this late write could overwrite the remote one.
    await field(page, 'Title').fill('');
    await expect.poll(() => read(page, `events/${id}/info/info/title`)).toBe('');
    await write(other, `events/${id}/info/info/title`, 'Remote again');
    await write(other, `events/${id}/info/d_i`, Date.UTC(2026, 6, 1, 15));
    await expect.poll(() => field(page, 'Title').inputValue()).toBe('Remote again');
    await expect.poll(() => field(page, 'Start date').inputValue()).toBe('7/1/2026');
    await other.context().close();
    await page.context().close();
  });
});

describe('start date', () => {
  const year = new Date().getUTCFullYear();
  it.each([
    // Local midnight of 5 March in each zone (neither keeps daylight saving in March).
    ['America/Sao_Paulo', Date.UTC(year, 2, 5, 3)],
    ['Asia/Tokyo', Date.UTC(year, 2, 4, 15)],
  ])('in %s stores local midnight of 5 March plus 12 hours and shows it in yMd', async (timezoneId, midnight) => {
    const { page, id } = await ownerPage({ info: { title: 'Cup' } }, { timezoneId });
    await openSettings(page, id);
    await field(page, 'Start date').click();
    await page.getByTestId('date-input').fill(`${year}-03-05`);
    await page.getByTestId('date-dialog').getByText('OK', { exact: true }).click();
    // 43,200,000 ms are 12 hours, so the stored moment is local noon. For Tokyo, 15:00 UTC on 4
    // March becomes 03:00 UTC on 5 March; for São Paulo, 03:00 UTC becomes 15:00 UTC on the same
    // day.
    await expect.poll(() => read(page, `events/${id}/info/d_i`)).toBe(midnight + 43_200_000);
    await expect.poll(() => field(page, 'Start date').inputValue()).toBe(`3/5/${year}`);
    // Picking a start date must not fill in d_f as a side effect.
    expect(await read(page, `events/${id}/info/d_f`)).toBeNull();
    await page.context().close();
  });
});

describe('logo', () => {
  // Services of their own: the share link is written by the servers, so it is seeded through their store.
  let services: Awaited<ReturnType<typeof startTestServices>>;
  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(async () => {
    await services?.close();
  });

  it('stores a framed PNG of at most 200x240 with transparent borders, drops the share link, and ignores a tap during the upload', async () => {
    const { page, id } = await ownerPage({ info: { title: 'Cup' } }, {}, services.url);
    services.context.store.set(['events', id, 'info', 'sl'], 'https://short.example/x', { kind: 'process', name: 'short links' });
    await openSettings(page, id);
    // Uploads are held back so that the loading state lasts long enough to be tapped; otherwise
    // the upload could finish before the second tap.
    await h(page, (x) => x.holdUploads());
    // The wait is registered before the tap that triggers the chooser, since an event fired
    // earlier would be missed. It is awaited only once the menu entry has been clicked.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('logo-box').click();
    await page.getByText('Gallery', { exact: true }).click();
    // A landscape picture cropped wide: the free crop must be framed on a 200:240 canvas.
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: samplePng(0, 600, 400) });
    await page.getByRole('button', { name: '16:9' }).click();
    // Combining the locator with :enabled makes the click wait until the crop can be confirmed.
    await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
    await page.locator('[data-testid=logo-box][data-loading=true]').waitFor();
    await page.waitForFunction(() => (window as unknown as Win).harness.heldUploads() === 1);
    // A forced click skips Playwright's checks that the element can receive it, so the tap is sent
    // even if something covers the box while it loads. The count staying at 1 shows that no second
    // picture was asked for.
    await page.getByTestId('logo-box').click({ force: true });
    expect(await h(page, (x) => x.pictureRequests())).toBe(1);
    await h(page, (x) => x.releaseUploads());

    await expect.poll(() => read(page, `events/${id}/info/url`)).toMatch(/^http/);
    expect(await read(page, `events/${id}/info/sl`)).toBeNull();
    await page.locator('[data-testid=logo-box][data-loading=false] img').waitFor();
    const shown = (await page.locator('[data-testid=logo-box] img').getAttribute('src')) as string;
    // The points are fractions of width and height: middle of the top edge, middle of the bottom
    // edge, centre. The results come back in that order, which the destructuring below relies on.
    const picture = await h(
      page,
      (x, [u]) =>
        x.describePicture(u as string, [
          [0.5, 0],
          [0.5, 1],
          [0.5, 0.5],
        ]),
      shown,
    );
    expect(picture.type).toBe('image/png');
    expect(picture.width).toBeLessThanOrEqual(200);
    expect(picture.height).toBeLessThanOrEqual(240);
    // The 200:240 ratio is compared by cross-multiplying, which stays in whole numbers: 100x120
    // would give 100 * 240 = 120 * 200 = 24,000.
    expect(picture.width * 240).toBe(picture.height * 200);
    const [topEdge, bottomEdge, centre] = picture.pixels;
    // Index 3 of a pixel is its alpha. A 16:9 crop fitted to a width of 200 is 112.5 high, which
    // leaves about 64 of the 240 free above and below, so both edges are transparent and the
    // centre is opaque.
    expect([topEdge[3], bottomEdge[3], centre[3]]).toEqual([0, 0, 255]);
    // Checked again after the upload has finished: the tap made meanwhile was dropped, not kept
    // for later.
    expect(await h(page, (x) => x.pictureRequests())).toBe(1);
    await page.context().close();
  });
});

describe('colour', () => {
  it('writes nothing for "save" without a pick, and the picked colour as an ARGB integer', async () => {
    const { page, id } = await ownerPage({ info: { title: 'Cup' } });
    await follow(page, `events/${id}/info/color`);
    await openSettings(page, id);
    const open = async () => {
      await row(page, 'Colour').getByTestId('edit-item-link').click();
      await page.getByTestId('color-dialog').waitFor();
    };
    const save = async () => {
      await page.getByTestId('color-dialog').getByText('Save', { exact: true }).click();
      await page.getByTestId('color-dialog').waitFor({ state: 'detached' });
    };
    await open();
    // The default colour of a tournament without one is where the picker starts.
    expect(await page.getByTestId('color-value').textContent()).toBe('#FF4CAF50');
    await save();
    // This write comes after the save, so once it can be read, a colour written by that save would
    // have been recorded as well.
    await write(page, `events/${id}/info/mark`, 1);
    await expect.poll(() => read(page, `events/${id}/info/mark`)).toBe(1);
    expect(await seen(page, `events/${id}/info/color`)).toEqual([null]);

    await open();
    const area = page.locator('.react-colorful__saturation');
    const box = (await area.boundingBox()) as { x: number; y: number; width: number; height: number };
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.3);
    // The picker reports the new colour after the click has returned.
    await expect.poll(() => page.getByTestId('color-value').textContent()).not.toBe('#FF4CAF50');
    const label = (await page.getByTestId('color-value').textContent()) as string;
    await save();
    // The label is "#" plus eight hex digits with alpha first, so dropping the "#" gives the
    // stored number: "#FF4CAF50" would be 4283215696.
    await expect.poll(() => read(page, `events/${id}/info/color`)).toBe(parseInt(label.slice(1), 16));
    const stored = (await read(page, `events/${id}/info/color`)) as number;
    // The integer must be unsigned. 32-bit bitwise operators in JavaScript return signed results,
    // which would turn an alpha of FF into a negative number, such as -11751600 for FF4CAF50.
    expect(Number.isInteger(stored) && stored >= 0 && stored <= 0xffffffff).toBe(true);
    await page.context().close();
  });
});

describe('rights and multi-event removal', () => {
  it('a moderator with full access gets read-only fields, no location block and no remove button', async () => {
    const moderator = await signedInPage();
    const { page, id } = await ownerPage({ info: { title: 'Cup' } });
    // The entry under emails, keyed by the other account's uid, is what makes it a moderator. The
    // owner's page writes it before the moderator opens the screen.
    await write(page, `events/${id}/emails/${moderator.uid}`, { a_t: true });
    await openSettings(moderator.page, id);
    const mpage = moderator.page;
    await expect.poll(() => field(mpage, 'Title').inputValue()).toBe('Cup');
    // A bare readonly attribute reads as an empty string and a missing one as null, so the check
    // is for null and not for a truthy value.
    for (const label of ['Title', 'Subtitle', 'Description']) expect(await field(mpage, label).getAttribute('readonly')).not.toBeNull();
    expect(await mpage.getByTestId('location-block').count()).toBe(0);
    expect(await mpage.getByTestId('remove-button').count()).toBe(0);
    expect(await row(mpage, 'Colour').locator('[aria-disabled]').count()).toBe(1);
    await mpage.context().close();
    await page.context().close();
  });

  it('the owner removing a multi-event tournament is told its categories go too, and the request says so', async () => {
    const { page, uid, id } = await ownerPage({ m_evt: true, info: { title: 'Games' } });
    // The request is checked in the recorded values and not by reading the node, so it is still
    // found if the node has been cleared again by then.
    await follow(page, `events/${id}/remove`);
    await openSettings(page, id);
    await page.getByTestId('location-block').waitFor();
    await page.getByTestId('remove-button').click();
    await expect.poll(() => page.getByTestId('remove-dialog').textContent()).toContain('"Games"');
    expect(await page.getByTestId('all-categories').textContent()).toBe('All its categories will be removed too.');
    await page.getByTestId('remove-dialog').getByText('Remove', { exact: true }).click();
    await expect.poll(() => page.getByTestId('tournament-screen').count()).toBe(0);
    await expect.poll(() => seen(page, `events/${id}/remove`)).toContainEqual({ uid, evt: id, m_evt: true });
    await page.context().close();
  });

  it('signing out on the page turns the owner controls read-only and hides removal', async () => {
    const { page, id } = await ownerPage({ info: { title: 'Cup' } });
    await openSettings(page, id);
    // The button has to be there first; otherwise its absence after signing out would prove
    // nothing.
    await page.getByTestId('remove-button').waitFor();
    expect(await field(page, 'Title').getAttribute('readonly')).toBeNull();
    await h(page, (x) => x.signOut());
    await page.getByTestId('remove-button').waitFor({ state: 'detached' });
    expect(await field(page, 'Title').getAttribute('readonly')).not.toBeNull();
    expect(await page.getByTestId('location-block').count()).toBe(0);
    await page.context().close();
  });
});
