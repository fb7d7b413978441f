/*
 * Drives the media gallery in a real browser, adding photos, videos and video links as different
 * users and checking both what the page shows and what ends up stored. Tests usually start from a
 * fresh tournament whose owner is signed in, switch account where another role matters, open the
 * gallery and go through the add menu. Calls on the page's harness object do the account, database
 * and storage work that the screen is not asked to do. Who is signed in is state of the page, so
 * the order of account, sign-in and read calls decides whose upload it is and what may be read
 * back. One browser serves all tests, while each page gets its own context, closed at the end of
 * its test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { samplePng } from '../server/src/pictures/samplePictures.ts';
import { repoRoot } from '../server/src/config.ts';

/**
 * The object the harness page puts on `window.harness`. Tests reach its methods through `h`, whose
 * callbacks take their values from the argument array instead of the surrounding scope.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, values: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  gallery(id: string, match?: string): Promise<void>;
  /**
   * Takes the bytes as a plain number array. It resolves to 'done' for an accepted file, which the
   * storage-refusal test checks before relying on the name being occupied.
   */
  store(folder: string, name: string, bytes: number[], type: string): Promise<string>;
  picture(url: string): Promise<{ type: string; width: number; height: number }>;
  exists(objectPath: string): Promise<boolean>;
  header(id: string, midiaId: string): Promise<void>;
  /**
   * Gives back no promise of its own, so the callers wait for the viewer or picture to appear
   * before going on.
   */
  actionMedia(url: string): void;
}
const h = harnessCaller<Harness>();

/**
 * The default viewport. At this size the add menu is a tab that unfolds, and `addEntry` has to
 * wait for it to open.
 */
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1300, height: 900 };
/**
 * Shared by the accounts made here, which is why `signIn` needs only an e-mail to switch the page
 * to another user.
 */
const PASSWORD = 'secret-123';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined when the launch failed, and the optional call keeps the teardown
  // from adding a second error to that one.
  await browser?.close();
});

/** What each page sent to the services, over the socket or by request. */
const sentBy = new WeakMap<Page, string[]>();

/**
 * Opens a page in a context of its own, so sign-in state and storage do not leak between tests.
 * The listeners are attached before the harness loads; added later, they would miss the first
 * socket and its frames.
 */
async function harnessPage(viewport = PHONE, hasTouch = false): Promise<Page> {
  const page = await (await newContext(browser, { viewport, hasTouch })).newPage();
  const sent: string[] = [];
  sentBy.set(page, sent);
  // A payload may also be binary, and only text frames are kept because the tests search and parse
  // them as strings.
  page.on('websocket', (ws) => ws.on('framesent', (frame) => typeof frame.payload === 'string' && sent.push(frame.payload)));
  page.on('request', (r) => r.postData() && sent.push(r.postData() ?? ''));
  await openHarness(page, 'e2e/harness/mediaUploads.tsx', servicesUrl());
  // Until the harness has put itself on `window`, the optional chain gives undefined, which counts
  // as not ready, so the wait goes on rather than throwing.
  await page.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.authReady());
  return page;
}
/**
 * Creating an account also signs the page in as it. Tests lean on this: after `account(page,
 * 'fan')` the next upload carries the fan's uid, and a test that needs the owner again has to call
 * `signIn`.
 */
async function account(page: Page, prefix: string) {
  const email = `${unique(prefix)}@users.torneio.local`;
  const uid = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD);
  return { email, uid };
}
const signIn = (page: Page, email: string) => h(page, (x, [e, p]) => x.signIn(e as string, p as string), email, PASSWORD);
const signOut = (page: Page) => h(page, (x) => x.signOut());
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
/**
 * A path with nothing stored reads as null and becomes an empty object here, so "no records" can
 * be checked as `{}` and `Object.values` works either way.
 */
const children = async (page: Page, path: string) => ((await read(page, path)) ?? {}) as Record<string, Record<string, unknown>>;

/** A tournament of a new owner; the page stays signed in as the owner. */
async function ownedTournament(viewport = PHONE, info: Record<string, unknown> = {}, hasTouch = false) {
  const page = await harnessPage(viewport, hasTouch);
  const owner = await account(page, 'owner');
  const id = unique('-u');
  // The extra values are spread beside `admin`, not into the inner `info`, so `{ aut_m: true }`
  // lands at `info/aut_m`. The write comes after `account`, because the record must name the
  // owner's uid.
  await write(page, `events/${id}/info`, { admin: owner.uid, info: { title: 'Upload Cup' }, ...info });
  return { page, id, owner };
}

async function openGallery(page: Page, id: string, match?: string) {
  // Without `match` the whole tournament's gallery opens; with one, such as '-m1', that match's
  // gallery does, and photos added there carry the match in `ic`.
  await h(page, (x, [i, m]) => x.gallery(i as string, m as string | undefined), id, match);
  await page.getByTestId('midias-screen').waitFor({ timeout: 30_000 });
}

/** Opens the add menu (the phone tab, or the wide screen's dialog) and taps an entry. */
async function addEntry(page: Page, entry: string) {
  const add = page.getByTestId('midia-add');
  await add.waitFor({ timeout: 30_000 });
  const tile = page.getByTestId(`midia-add-${entry}`);
  const phoneTab = page.locator('[data-testid=midia-add-tab]');
  // `count()` does not wait, so the layout can be told apart only because the add control has
  // already appeared above. No tab means the wide layout, where a single click opens the menu.
  if ((await phoneTab.count()) === 0) await add.click();
  else {
    // Tapped again while the tab stays folded: the page still settling can move the control from under a tap.
    await expect
      .poll(
        async () => {
          // The state is read before each tap, so a menu already open is left alone. The value
          // returned is read after the tap, which lets one round both open the menu and see it
          // open.
          if ((await phoneTab.getAttribute('data-open')) !== 'true') await add.click();
          return phoneTab.getAttribute('data-open');
        },
        { timeout: 30_000 },
      )
      .toBe('true');
  }
  await tile.waitFor();
  // The phone menu's entries fade in after it unfolds.
  await page.waitForFunction((e) => {
    // Opacity is not inherited in computed styles: a tile inside a parent at 0.4 still reports 1
    // for itself. The walk therefore goes up through the ancestors and passes once none of them is
    // below 1. A missing tile would pass at once, hence the wait for it beforehand.
    let el = document.querySelector(`[data-testid="midia-add-${e}"]`) as HTMLElement | null;
    for (; el; el = el.parentElement) if (Number(getComputedStyle(el).opacity) < 1) return false;
    return true;
  }, entry);
  await tile.click();
}

/** Picks a 1600 × 900 picture through the gallery entry and accepts the crop. */
async function pickPhoto(page: Page) {
  // The wait for the file chooser starts before the tap that opens it; started afterwards, it
  // could miss the event and hang until its timeout. `pickVideo` keeps the same order.
  const chooser = page.waitForEvent('filechooser');
  await addEntry(page, 'gallery');
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: samplePng(1, 1600, 900) });
  // The extra `:enabled` condition makes the click wait for a crop button that is both present and
  // usable, since the picture has to load first.
  await page.getByTestId('crop-done').and(page.locator(':enabled')).click({ timeout: 30_000 });
  await page.getByTestId('midia-photo-dialog').waitFor();
}

/**
 * Reads the message once. An earlier message may still be showing, so the callers poll this until
 * the expected text arrives.
 */
const snack = (page: Page) => page.getByTestId('midias-snack').textContent();
/**
 * The legend may be an input or a textarea, and `first()` settles on one element where a field
 * renders more than one.
 */
const legendInput = (page: Page, testId: string) => page.getByTestId(testId).locator('input, textarea').first();

describe('photo upload', () => {
  it('shows no add control to a signed-out visitor unless anyone may add, and then asks for the sign-in', async () => {
    const { page, id } = await ownedTournament();
    await signOut(page);
    await openGallery(page, id);
    // The empty-gallery notice shows that the screen has finished loading. Without this wait, the
    // zero count below could simply mean that nothing had been drawn yet.
    await page.getByTestId('midias-empty').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('midia-add').count()).toBe(0);

    await page.context().close();

    const open = await ownedTournament(PHONE, { aut_m: true });
    await signOut(open.page);
    await openGallery(open.page, open.id);
    // The listener is in place before the entry is tapped, and the flag is read once the login
    // form shows, so a chooser opened on the way to the form would be caught.
    let chooserOpened = false;
    open.page.on('filechooser', () => (chooserOpened = true));
    await addEntry(open.page, 'gallery');
    await open.page.getByTestId('login-form').waitFor();
    expect(chooserOpened).toBe(false);
    await open.page.context().close();
  });

  it("holds a follower's photo for approval, as a 1024 × 576 JPEG, and keeps the legend for the next photo", async () => {
    const { page, id, owner } = await ownedTournament(PHONE, { aut_m: true });
    const fan = await account(page, 'fan');
    await openGallery(page, id);
    await pickPhoto(page);
    // The follower gets no choice about the logo. The stored record below nevertheless has
    // `brasao: true`, so that is the value used when nobody is asked.
    expect(await page.getByTestId('midia-add-logo').count()).toBe(0);
    await legendInput(page, 'midia-photo-legend').fill('Goal!');
    await page.getByTestId('midia-photo-send').getByRole('button').click();
    await page.getByTestId('midia-photo-dialog').waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => snack(page)).toBe('Sent: it shows once the organizers approve it');

    // The queue is the moderators' to read.
    await signIn(page, owner.email);
    const queued = await children(page, `events/${id}/midia_user`);
    const [key] = Object.keys(queued);
    // The key is sixteen digits and also names the stored file, `evts/<id>/<key>.jpg`, which ties
    // the database record to its picture.
    expect(key).toMatch(/^\d{16}$/);
    const node = queued[key] as { i: Record<string, unknown>; leg: string };
    expect(node.leg).toBe('Goal!');
    expect(node.i).toMatchObject({ p: false, brasao: true, uid: fan.uid });
    // `toMatchObject` ignores extra fields, so the sorted key list is what proves that nothing
    // else was written under `i`.
    expect(Object.keys(node.i).sort()).toEqual(['brasao', 'm', 'p', 'uid', 'url']);
    // The download address carries the object path as one encoded segment, with each slash as
    // `%2F`, so the expected path is encoded the same way before it is looked for.
    expect(String(node.i.url)).toContain(encodeURIComponent(`evts/${id}/${key}.jpg`));
    // The picked picture is 1600 × 900. Scaled by 0.64 it becomes 1024 × 576, so the 16:9 shape is
    // kept, and the PNG has become a JPEG.
    expect(await h(page, (x, [u]) => x.picture(u as string), node.i.url)).toEqual({ type: 'image/jpeg', width: 1024, height: 576 });
    expect(await children(page, `events/${id}/midia`)).toEqual({});

    // The legend belongs to the gallery: the next photo starts with it.
    await pickPhoto(page);
    expect(await legendInput(page, 'midia-photo-legend').inputValue()).toBe('Goal!');
    await page.context().close();
  });

  it("publishes the owner's photo with the logo choice, and a full-access moderator's too", async () => {
    const { page, id, owner } = await ownedTournament(WIDE);
    const moderator = await account(page, 'mod');
    // Creating the moderator switched the page to that account, so the owner signs in again before
    // granting rights and uploading.
    await signIn(page, owner.email);
    // `a_t` alone is enough: with `a_m` false, the moderator's photo further down still goes
    // straight into `midia` and nothing reaches `midia_user`.
    await write(page, `events/${id}/emails/${moderator.uid}`, { a_t: true, a_m: false });
    await openGallery(page, id);
    await pickPhoto(page);
    await page.getByTestId('midia-add-logo').locator('input').uncheck();
    await page.getByTestId('midia-photo-send').getByRole('button').click();
    await expect.poll(() => snack(page), { timeout: 30_000 }).toBe('Shared in the gallery');
    const published = Object.values(await children(page, `events/${id}/midia`));
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({ leg: '', i: { brasao: false, p: false, uid: owner.uid } });
    // `evt` and `m_evt` belong to category and multi-event tournaments. A plain one must leave the
    // fields out altogether, not store them as null or false.
    expect(published[0]).not.toHaveProperty('evt');
    expect(published[0]).not.toHaveProperty('m_evt');
    await page.keyboard.press('Escape');

    await signIn(page, moderator.email);
    await openGallery(page, id);
    await pickPhoto(page);
    expect(await page.getByTestId('midia-add-logo').count()).toBe(1);
    await page.getByTestId('midia-photo-send').getByRole('button').click();
    await expect.poll(() => snack(page), { timeout: 30_000 }).toBe('Shared in the gallery');
    // The same message was shown for the owner's photo, so the record count is polled as well, to
    // prove that the second photo was really stored.
    await expect.poll(async () => Object.keys(await children(page, `events/${id}/midia`)).length).toBe(2);
    expect(await children(page, `events/${id}/midia_user`)).toEqual({});
    await page.context().close();
  });

  it('counts a published match photo, not a pending one, and marks category and multi-event items', async () => {
    const { page, id, owner } = await ownedTournament(PHONE, { m_evt: true, aut_m: true });
    // The match's photo counter starts at 0 so that the change can be followed: the owner's
    // published photo takes it to 1, and the fan's pending one must leave it there.
    await write(page, `events/${id}/matchs/-m1/qm`, 0);
    await openGallery(page, id, '-m1');
    await pickPhoto(page);
    await page.getByTestId('midia-photo-send').getByRole('button').click();
    await expect.poll(() => read(page, `events/${id}/matchs/-m1/qm`), { timeout: 30_000 }).toBe(1);
    expect(Object.values(await children(page, `events/${id}/midia`))[0]).toMatchObject({ ic: '-m1', m_evt: true });

    const fan = await account(page, 'fan');
    await openGallery(page, id, '-m1');
    await pickPhoto(page);
    await page.getByTestId('midia-photo-send').getByRole('button').click();
    await expect.poll(() => snack(page), { timeout: 30_000 }).toBe('Sent: it shows once the organizers approve it');
    // The fan is signed in at this point, and the approval queue is read as the owner.
    await signIn(page, owner.email);
    expect(Object.values(await children(page, `events/${id}/midia_user`))[0]).toMatchObject({ ic: '-m1', i: { uid: fan.uid } });
    expect(await read(page, `events/${id}/matchs/-m1/qm`)).toBe(1);

    await write(page, `events/${id}@2/info`, { admin: owner.uid, parent: id, info: { title: 'Under 14' } });
    await openGallery(page, `${id}@2`);
    await pickPhoto(page);
    await page.getByTestId('midia-photo-send').getByRole('button').click();
    // The parent's gallery already holds the match photo from earlier, so the records are filtered
    // by `evt` instead of counting them all.
    await expect
      .poll(async () => Object.values(await children(page, `events/${id}/midia`)).filter((n) => n.evt === '2').length, {
        timeout: 30_000,
      })
      .toBe(1);
    await page.context().close();
  });

  it('says a file that is no picture is none, and opens no crop or send dialog', async () => {
    const { page, id } = await ownedTournament(PHONE, { aut_m: true });
    await openGallery(page, id);
    // The first file is plainly text; the second claims to be a PNG by name and type but holds
    // text as well. Both must give the same message, so neither the name nor the declared type can
    // be what decides.
    for (const file of [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
      { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture either') },
    ]) {
      const chooser = page.waitForEvent('filechooser');
      await addEntry(page, 'gallery');
      await (await chooser).setFiles(file);
      const message = page.getByTestId('message-dialog');
      await expect.poll(() => message.textContent()).toBe('This file is not a picture. Choose a photo.');
      expect([await page.getByTestId('crop-done').count(), await page.getByTestId('midia-photo-dialog').count()]).toEqual([0, 0]);
      await page.keyboard.press('Escape');
      // The message has to be gone before the next round, or the second file could pass on the
      // first one's text.
      await message.waitFor({ state: 'detached' });
    }
    await page.context().close();
  });

  it('keeps the dialog open with the failure text and writes nothing when storage refuses the file', async () => {
    const { page, id, owner } = await ownedTournament(PHONE, { aut_m: true });
    // A moment one minute ahead, chosen up front so that the photo's name can be worked out before
    // the photo exists.
    const fixed = Date.now() + 60_000;
    // Keys are `Number.MAX_SAFE_INTEGER` minus the time in milliseconds, so later items get
    // smaller keys. At time 1700000000000, for example, the key is 9005499254740991, sixteen
    // digits long.
    const key = String(9007199254740991 - fixed);
    // Another uploader's file already holds the name the photo will take: the storage rules refuse to replace it.
    await account(page, 'other');
    const stored = await h(
      page,
      (x, [folder, name]) => x.store(folder as string, name as string, [1, 2, 3], 'image/jpeg'),
      `evts/${id}`,
      `${key}.jpg`,
    );
    expect(stored).toBe('done');
    await account(page, 'fan');
    // Pins the page's date while its timers keep running, so the upload computes exactly the key
    // occupied above. With a moving clock the names would differ and storage would accept the
    // photo.
    await page.clock.setFixedTime(fixed);
    await openGallery(page, id);
    await pickPhoto(page);
    await page.getByTestId('midia-photo-send').getByRole('button').click();
    await page.getByTestId('midia-photo-failed').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('midia-photo-dialog').count()).toBe(1);
    // The send button stays usable after the failure, so the user can try again without picking
    // and cropping the photo anew.
    expect(await page.getByTestId('midia-photo-send').getAttribute('data-disabled')).toBe('false');
    await signIn(page, owner.email);
    expect(await children(page, `events/${id}/midia_user`)).toEqual({});
    expect(await children(page, `events/${id}/midia`)).toEqual({});
    await page.context().close();
  });
});

/** A short video of our own (2 s, 160 × 90). */
const TINY_VIDEO = readFileSync(path.join(repoRoot, 'e2e/fixtures/tiny.webm'));

/**
 * A slow link for uploads, so their progress can be watched: each chunk is held `delay` ms on its way. Gives the
 * object names the uploads start and the chunks still on their way (answered or dropped once they land).
 */
async function slowUploads(page: Page, delay = 400): Promise<{ names: string[]; onTheirWay: () => number }> {
  const names: string[] = [];
  let travelling = 0;
  // Storage requests are recognised by their path, so the counters and the delay leave the page's
  // other traffic alone.
  const storage = (url: string) => new URL(url).pathname.includes('/v0/b/');
  // A request ends as either finished or failed, not both, so one increment here and one decrement
  // below bring the count back to 0 when nothing is travelling. `void` drops the value of the
  // expression.
  page.on('request', (r) => void (storage(r.url()) && travelling++));
  page.on('requestfinished', (r) => void (storage(r.url()) && travelling--));
  page.on('requestfailed', (r) => void (storage(r.url()) && travelling--));
  await page.route(
    (url) => url.pathname.includes('/v0/b/'),
    async (route) => {
      const request = route.request();
      const command = (await request.headerValue('x-goog-upload-command')) ?? '';
      const name = new URL(request.url()).searchParams.get('name');
      // The request that starts a resumable upload carries the object's name, while the chunks
      // follow under other commands. Recording it here gives one name per upload, in starting
      // order.
      if (command.includes('start') && name) names.push(name);
      // The last chunk's command can combine uploading with finalizing, so the test is `includes`,
      // not equality, and that chunk is held as well.
      if (command.includes('upload')) await new Promise((r) => setTimeout(r, delay));
      // A request the page cancelled while it was held can no longer be continued. That rejection
      // is expected after "cancel" and is swallowed so it does not fail the test.
      await route.continue().catch(() => undefined);
    },
  );
  // Returned as a function because a plain number would be copied at this point and stay 0 for the
  // caller.
  return { names, onTheirWay: () => travelling };
}

/** A video file of the given size that starts with the fixture's bytes. */
function videoFile(name: string, size = TINY_VIDEO.length) {
  // The larger of the two sizes is used, so the fixture is not cut short: asking for 10 bytes
  // still gives the whole video. Anything beyond the fixture is zero filling.
  const buffer = Buffer.alloc(Math.max(size, TINY_VIDEO.length));
  TINY_VIDEO.copy(buffer);
  return { name, mimeType: 'video/webm', buffer };
}

async function pickVideo(page: Page, file: ReturnType<typeof videoFile>) {
  const chooser = page.waitForEvent('filechooser');
  await addEntry(page, 'video_gallery');
  await (await chooser).setFiles(file);
  await page.getByTestId('midia-video-dialog').waitFor({ timeout: 30_000 });
}

describe('video upload', () => {
  it('shows a rising percentage, and "cancel" closes at once leaving no record and no file', async () => {
    const { page, id, owner } = await ownedTournament(PHONE, { aut_m: true });
    await account(page, 'fan');
    const { names, onTheirWay } = await slowUploads(page);
    await openGallery(page, id);
    await pickVideo(page, videoFile('video.mp4', 2_000_000));
    // A set keeps its values in the order first seen, which the rising check below relies on.
    // Readings of 0%, 0%, 12%, 37% become [0, 12, 37], and the two values other than 0% end the
    // poll.
    const percents = new Set<string>();
    await expect
      .poll(
        async () => {
          percents.add((await page.getByTestId('midia-video-percent').textContent()) ?? '');
          return [...percents].filter((p) => p !== '0%').length;
        },
        { timeout: 30_000, interval: 50 },
      )
      .toBeGreaterThanOrEqual(2);
    const values = [...percents].map((p) => Number(p.replace('%', '')));
    // Each reading was taken before the upload finished, so 100 must not be among them.
    expect(values.every((v) => Number.isInteger(v) && v < 100)).toBe(true);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    await page.getByTestId('midia-video-cancel').getByRole('button').click();
    await page.getByTestId('midia-video-dialog').waitFor({ state: 'detached', timeout: 2_000 });

    expect(names).toHaveLength(1);
    // The extension follows the picked file's name, since the declared type is `video/webm`. The
    // twenty characters before it keep files of the same name apart.
    expect(names[0]).toMatch(/^video_process\/[-\w]{20}\.mp4$/);
    // Once every chunk still on its way has landed (or been dropped), and the removal after them.
    await expect.poll(onTheirWay, { timeout: 30_000 }).toBe(0);
    expect(await h(page, (x, [n]) => x.exists(n as string), names[0])).toBe(false);

    // Uploaded, then left without "send": the file goes again.
    await pickVideo(page, videoFile('video.mp4', 300_000));
    await page.getByTestId('midia-video-send').waitFor({ timeout: 30_000 });
    expect(names).toHaveLength(2);
    expect(await h(page, (x, [n]) => x.exists(n as string), names[1])).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('midia-video-dialog').waitFor({ state: 'detached' });
    // The dialog closes without waiting for the file to be deleted, so its absence is polled for.
    await expect.poll(() => h(page, (x, [n]) => x.exists(n as string), names[1])).toBe(false);
    await signIn(page, owner.email);
    expect([await children(page, `events/${id}/video_process`), await children(page, `events/${id}/midia_user`)]).toEqual([{}, {}]);
    await page.context().close();
  });

  it("hands a media-rights user's video to processing, then shows it; a follower's waits; two video.mp4 stay two files", async () => {
    const { page, id, owner } = await ownedTournament(PHONE, { aut_m: true });
    await openGallery(page, id);
    const sendVideo = async (legend: string) => {
      await pickVideo(page, videoFile('video.mp4'));
      await page.getByTestId('midia-video-send').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('midia-video-percent').textContent()).toBe('100%');
      await legendInput(page, 'midia-video-legend').fill(legend);
      await page.getByTestId('midia-video-send').getByRole('button').click();
      await page.getByTestId('midia-video-dialog').waitFor({ state: 'detached' });
    };
    // The processing request is gone once processed: it is caught on its way out.
    const sent = sentBy.get(page) ?? [];
    await sendVideo('First');
    await expect.poll(() => snack(page)).toBe('The video is being processed and will show in the gallery soon');
    // Both the path and the legend are looked for, because other frames may mention only one of
    // them.
    const frame = sent.find((p) => p.includes('video_process') && p.includes('First'));
    // Inside this test `write` is the captured database message, not the helper of that name: `p`
    // is its path and `d` its data. If no frame was found, the `{}` fallback leaves it undefined
    // and the next expectation fails.
    const write = (JSON.parse(frame ?? '{}') as { d?: { b?: { p: string; d: Record<string, unknown> } } }).d?.b;
    expect(write?.p).toMatch(new RegExp(`^/events/${id}/video_process/\\d{16}$`));
    // The fields go out as slash-joined paths in one update, so the keys read `i/url` where the
    // stored record has `url` nested under `i`.
    expect(Object.keys(write?.d ?? {}).sort()).toEqual(['i/m', 'i/uid', 'i/url', 'leg']);
    expect(write?.d).toMatchObject({ leg: 'First', 'i/uid': owner.uid });
    await sendVideo('Second');
    // Processed into the gallery with a still of its own.
    await expect.poll(() => page.getByTestId('midia-item').count(), { timeout: 30_000 }).toBe(2);
    const published = Object.values(await children(page, `events/${id}/midia`)) as Array<{ i: Record<string, string>; leg: string }>;
    expect(published.map((n) => n.leg).sort()).toEqual(['First', 'Second']);
    // Processing adds `urlT`, the still. The follower's video further down has no such key while
    // it waits for approval.
    for (const n of published) expect(Object.keys(n.i).sort()).toEqual(['m', 'uid', 'url', 'urlT']);
    // Both uploads were picked as `video.mp4`, so equal addresses would mean that the second had
    // replaced the first.
    expect(published[0].i.url).not.toBe(published[1].i.url);
    expect(published.every((n) => n.i.uid === owner.uid)).toBe(true);
    // A picture that is loading or broken has a natural width of 0, so this shows that both stills
    // really decoded, not merely that the image elements exist.
    await expect
      .poll(
        () =>
          page
            .locator('[data-testid=midia-item] [data-testid=midia-picture] img')
            .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0)),
        {
          timeout: 30_000,
        },
      )
      .toEqual([true, true]);
    expect(await page.getByTestId('midia-play').count()).toBe(2);

    const fan = await account(page, 'fan');
    await sendVideo('Mine');
    await expect.poll(() => snack(page)).toBe('Sent: it shows once the organizers approve it');
    await signIn(page, owner.email);
    const queued = Object.values(await children(page, `events/${id}/midia_user`));
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({ leg: 'Mine', i: { uid: fan.uid } });
    expect(Object.keys(queued[0].i as object).sort()).toEqual(['m', 'uid', 'url']);
    await page.context().close();
  });

  it('refuses a video over the upload limit at once, naming the limit, and sends none of it', async () => {
    const { page, id, owner } = await ownedTournament(PHONE);
    const uploads: string[] = [];
    // Reads are left out, since the gallery may fetch stored files. Listening begins before the
    // gallery opens, so no upload request goes unseen.
    page.on('request', (r) => r.url().includes('/v0/b/') && r.method() !== 'GET' && uploads.push(r.url()));
    await openGallery(page, id);
    const chooser = page.waitForEvent('filechooser');
    await addEntry(page, 'video_gallery');
    // 21 × 1024 × 1024 is 22,020,096 bytes, which is over 20 MB whether a megabyte is counted as
    // 1,000,000 or 1,048,576 bytes.
    await (await chooser).setFiles(videoFile('big.webm', 21 * 1024 * 1024));
    const message = page.getByTestId('message-dialog');
    await expect
      .poll(() => message.textContent())
      .toBe('The video is larger than 20 MB, the largest video that can be sent. Choose a shorter one.');
    expect(await page.getByTestId('midia-video-dialog').count()).toBe(0);
    await page.keyboard.press('Escape');
    await message.waitFor({ state: 'detached' });
    expect(uploads).toEqual([]);
    await signIn(page, owner.email);
    expect([await children(page, `events/${id}/video_process`), await children(page, `events/${id}/midia`)]).toEqual([{}, {}]);
    await page.context().close();
  });

  it('shows the failure text when storage refuses the file, and "cancel" closes at once', async () => {
    const { page, id, owner } = await ownedTournament(PHONE);
    // Uploads are answered with a refusal by the browser's routing and do not reach storage, while
    // reads still pass through.
    await page.route('**/v0/b/**', (route) =>
      route.request().method() === 'GET'
        ? route.continue()
        : route.fulfill({ status: 403, contentType: 'application/json', body: '{"error":{"code":403,"message":"denied"}}' }),
    );
    await openGallery(page, id);
    await pickVideo(page, videoFile('small.webm'));
    await page.getByTestId('midia-video-failed').waitFor({ timeout: 60_000 });
    // Unlike the photo dialog, which keeps its send button after a failure, the video dialog
    // offers none, because there is no uploaded file to send.
    expect(await page.getByTestId('midia-video-send').count()).toBe(0);
    await page.getByTestId('midia-video-cancel').getByRole('button').click();
    await page.getByTestId('midia-video-dialog').waitFor({ state: 'detached', timeout: 2_000 });
    await signIn(page, owner.email);
    expect([await children(page, `events/${id}/video_process`), await children(page, `events/${id}/midia`)]).toEqual([{}, {}]);
    await page.context().close();
  });
});

describe('add menu', () => {
  // Turns `midia-add-camera` into `camera` and leaves out the tab, the veil and the logo choice,
  // which share the prefix without being entries. Elements come in document order, so the
  // comparisons also fix the order of the menu.
  const entries = (page: Page) =>
    page
      .locator('[data-testid^="midia-add-"]')
      .evaluateAll((all) =>
        all.map((e) => e.getAttribute('data-testid')?.slice('midia-add-'.length)).filter((e) => !['tab', 'veil', 'logo'].includes(e ?? '')),
      );

  it("offers the owner all seven entries in a tournament's gallery, news opens its dialog, and a match's gallery has no news", async () => {
    const { page, id } = await ownedTournament();
    await openGallery(page, id);
    await addEntry(page, 'create_news');
    await page.getByTestId('create-news-dialog').waitFor({ timeout: 30_000 });
    await page.keyboard.press('Escape');
    await page.getByTestId('create-news-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('midia-add').click();
    await expect
      .poll(() => entries(page))
      .toEqual(['camera', 'gallery', 'add_news_link', 'create_news', 'Youtube', 'video_gallery', 'video_record']);
    await page.context().close();

    const inMatch = await ownedTournament();
    // A match's gallery drops both news entries, `add_news_link` and `create_news`, which leaves
    // five of the seven.
    await openGallery(inMatch.page, inMatch.id, '-m1');
    await inMatch.page.getByTestId('midia-add').click({ timeout: 30_000 });
    await expect.poll(() => entries(inMatch.page)).toEqual(['camera', 'gallery', 'Youtube', 'video_gallery', 'video_record']);
    await inMatch.page.context().close();
  });
});

describe('video-platform links', () => {
  const linkInput = (page: Page) => page.getByTestId('midia-link-input').locator('input');
  // Enter is what submits the text for judging; filling the field alone changes nothing, as the
  // first link below shows.
  async function typeLink(page: Page, text: string) {
    await linkInput(page).fill(text);
    await linkInput(page).press('Enter');
  }
  const thumbnail = (page: Page) => page.getByTestId('midia-link-thumbnail').getAttribute('src');

  it('refuses a plain-http link after done and previews the https forms', async () => {
    const { page, id } = await ownedTournament();
    await openGallery(page, id);
    await addEntry(page, 'Youtube');
    const dialog = page.getByTestId('midia-link-dialog');
    await dialog.waitFor();
    // The menu stays open behind the flow.
    expect(await page.getByTestId('midia-add-tab').getAttribute('data-open')).toBe('true');

    await linkInput(page).fill('http://www.youtube.com/watch?v=abcdefghijk');
    // Typing alone does not judge the link.
    expect(await dialog.getByText('Invalid address').count()).toBe(0);
    await linkInput(page).press('Enter');
    await dialog.getByText('Invalid address').waitFor();
    expect(await page.getByTestId('midia-link-send').getAttribute('data-disabled')).toBe('true');
    expect(await page.getByTestId('midia-link-send').getByRole('button').isDisabled()).toBe(true);

    for (const link of [
      'https://www.youtube.com/watch?v=abcdefghijk',
      'https://www.youtube.com/embed/abcdefghijk',
      'https://youtu.be/abcdefghijk',
    ]) {
      // The three addresses share one video id and so one thumbnail. Submitting 'x' in between
      // changes the field, so a preview left from the previous address is not taken for the new
      // one's.
      await typeLink(page, 'x');
      await typeLink(page, link);
      await expect.poll(() => thumbnail(page)).toBe(`${servicesUrl()}/vi/abcdefghijk/hqdefault.jpg`);
      expect(await dialog.getByText('Invalid address').count()).toBe(0);
      expect(await page.getByTestId('midia-link-send').getAttribute('data-disabled')).toBe('false');
    }
    await expect
      .poll(() => page.getByTestId('midia-link-thumbnail').evaluate((e) => (e as HTMLImageElement).naturalWidth), { timeout: 30_000 })
      .toBeGreaterThan(0);
    await page.context().close();
  });

  it('publishes an https link in a match gallery, counting it, and stores a bare id as the watch address', async () => {
    const { page, id, owner } = await ownedTournament();
    // Starting from 2 shows that the link adds one to the existing count, giving 3, and does not
    // set it afresh.
    await write(page, `events/${id}/matchs/-m7/qm`, 2);
    await openGallery(page, id, '-m7');
    const sendLink = async (text: string, legend: string) => {
      await addEntry(page, 'Youtube');
      await typeLink(page, text);
      await legendInput(page, 'midia-link-legend').fill(legend);
      await page.getByTestId('midia-link-send').getByRole('button').click();
      await page.getByTestId('midia-link-dialog').waitFor({ state: 'detached' });
      await expect.poll(() => snack(page)).toBe('Shared in the gallery');
      // The menu stays open behind the link dialog, so a tap on its veil folds it before the test
      // goes on.
      await page.getByTestId('midia-add-veil').click();
    };
    await sendLink('https://youtu.be/abcdefghijk', 'Short');
    await expect.poll(() => read(page, `events/${id}/matchs/-m7/qm`), { timeout: 30_000 }).toBe(3);
    const [first] = Object.values(await children(page, `events/${id}/midia`));
    expect(first).toMatchObject({
      ic: '-m7',
      leg: 'Short',
      i: {
        url: 'https://youtu.be/abcdefghijk',
        urlT: `${servicesUrl()}/vi/abcdefghijk/hqdefault.jpg`,
        p: false,
        brasao: false,
        uid: owner.uid,
      },
    });
    expect(Object.keys(first.i as object).sort()).toEqual(['brasao', 'm', 'p', 'uid', 'url', 'urlT']);

    await sendLink('abcdefghijk', 'Bare');
    await expect.poll(async () => Object.keys(await children(page, `events/${id}/midia`)).length, { timeout: 30_000 }).toBe(2);
    const all = await children(page, `events/${id}/midia`);
    // The record is found by its legend, since the gallery now holds both links and their order is
    // not what is being checked.
    const [bareId, bare] = Object.entries(all).find(([, n]) => n.leg === 'Bare')!;
    // A full address is stored just as typed, as the first link shows, but a bare id is expanded
    // to the watch form.
    expect((bare.i as Record<string, unknown>).url).toBe('https://www.youtube.com/watch?v=abcdefghijk');
    // Its card carries the play badge over the still; the viewer plays it in the platform's player.
    const card = page.locator(`[data-testid=midia-item][data-id="${bareId}"]`);
    await card.getByTestId('midia-play').waitFor({ timeout: 30_000 });
    await h(page, (x, [i, m]) => x.header(i as string, m as string), id, bareId);
    const player = page.getByTestId('midia-header-player');
    await player.waitFor({ timeout: 30_000 });
    const src = new URL((await player.getAttribute('src')) ?? '');
    expect(src.pathname).toBe('/embed/abcdefghijk');
    expect(src.searchParams.get('autoplay')).toBe('1');
    // The `src` alone would not show that the player loaded, so the id is also read from the page
    // inside the frame.
    await expect
      .poll(() => page.frameLocator('[data-testid=midia-header-player]').locator('#video-id').textContent(), { timeout: 30_000 })
      .toBe('abcdefghijk');
    await page.context().close();
  });
});

describe('full-screen viewers', () => {
  it("plays an action's video full screen: square until loaded, looping, paused by a tap, closed by its control", async () => {
    const page = await harnessPage(PHONE);
    const address = `${servicesUrl()}/fixture-video/clip.webm`;
    // The promise's executor runs at once, so `release` is the real resolver before the route can
    // need it. Holding the response gives the test time to look at the state before loading.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // The route is set before the viewer opens, so the video's first request cannot get past it.
    await page.route(address, async (route) => {
      await held;
      await route.fulfill({ status: 200, contentType: 'video/webm', body: TINY_VIDEO });
    });
    await h(page, (x, [u]) => x.actionMedia(u as string), address);
    const area = page.getByTestId('fullscreen-video-area');
    await area.waitFor();
    const box = await area.boundingBox();
    expect(box && Math.round(box.width)).toBe(box && Math.round(box.height));
    expect(await page.getByTestId('fullscreen-video').getAttribute('data-ready')).toBe('false');
    release();
    await expect.poll(() => page.getByTestId('fullscreen-video').getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
    const loaded = await area.boundingBox();
    // The clip is 160 × 90, about 1.78. One decimal of precision allows a difference below 0.05,
    // enough for box sizes rounded to pixels.
    expect(loaded && loaded.width / loaded.height).toBeCloseTo(16 / 9, 1);
    const video = page.locator('[data-testid=fullscreen-video] video');
    // At its end it starts again by itself.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.loop && !v.paused), { timeout: 30_000 }).toBe(true);
    // Looping is seen as the playback time going backwards: a reading of 1.8 followed by 0.1 means
    // a new round. At 200 ms between readings, a two-second clip is sampled about ten times per
    // round.
    let last = 0;
    await expect
      .poll(
        async () => {
          const now = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
          const wrapped = now < last;
          last = now;
          return wrapped;
        },
        { timeout: 30_000, interval: 200 },
      )
      .toBe(true);
    await video.click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.getByTestId('fullscreen-close').click();
    await page.getByTestId('video-fullscreen').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('plays an uploaded video in the viewer card after its still and ring', async () => {
    const { page, id } = await ownedTournament();
    const address = `${servicesUrl()}/fixture-video/card.webm`;
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route(address, async (route) => {
      await held;
      await route.fulfill({ status: 200, contentType: 'video/webm', body: TINY_VIDEO });
    });
    const still = `${servicesUrl()}/assets/images/trofeu.png`;
    // The record is written straight to the database, skipping upload and processing, so the test
    // controls both the video's address and its still.
    await write(page, `events/${id}/midia/9000000000000001`, { i: { url: address, urlT: still, m: Date.now() }, leg: 'clip' });
    await h(page, (x, [i, m]) => x.header(i as string, m as string), id, '9000000000000001');
    const card = page.locator('[data-testid=midia-item][data-header=true]');
    await card.waitFor({ timeout: 30_000 });
    // The video is still held here, so the card must be showing the still and the ring. Once it is
    // released, the still has to go.
    expect(await card.locator('img').getAttribute('src')).toBe(still);
    expect(await card.getByRole('progressbar').count()).toBe(1);
    release();
    await expect.poll(() => page.getByTestId('midia-header-video').getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
    expect(await card.locator('img').count()).toBe(0);
    await page.getByTestId('midia-header-video-bar').waitFor();
    expect(await card.locator('video').evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
    // No author, legend or action row in the viewer.
    expect(await card.getByTestId('midia-actions').count()).toBe(0);
    await page.context().close();
  });

  it("pauses the viewer's own copy of a video while it plays full screen, and plays it on after", async () => {
    // Touch is switched on because Playwright's `tap()` throws in a context without it.
    const { page, id } = await ownedTournament(PHONE, {}, true);
    const address = `${servicesUrl()}/fixture-video/twice.webm`;
    await page.route(address, (route) => route.fulfill({ status: 200, contentType: 'video/webm', body: TINY_VIDEO }));
    await write(page, `events/${id}/midia/9000000000000001`, { i: { url: address, m: Date.now() }, leg: 'clip' });
    await openGallery(page, id);
    await page.getByTestId('midia-tap').first().tap();
    const playing = (testId: string) =>
      page
        .getByTestId(testId)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => !v.paused);
    await expect.poll(() => playing('midia-header-video'), { timeout: 30_000 }).toBe(true);
    await page.getByTestId('midia-view-fullscreen').tap();
    await expect.poll(() => playing('fullscreen-video'), { timeout: 30_000 }).toBe(true);
    // Read once without polling: by the time the full-screen copy is playing, the card's copy must
    // already be paused, so the two never sound together here.
    expect(await playing('midia-header-video')).toBe(false);
    await page.getByTestId('fullscreen-close').tap();
    await page.getByTestId('video-fullscreen').waitFor({ state: 'detached' });
    await expect.poll(() => playing('midia-header-video')).toBe(true);
    await page.context().close();
  });

  it("opens an action's picture in a dialog whose tap opens the zoomable page", async () => {
    const page = await harnessPage(PHONE);
    const address = `${servicesUrl()}/assets/images/trofeu.png`;
    // The address is all that is passed, a picture here and a video in the first test of this
    // group, and the page opens the matching viewer.
    await h(page, (x, [u]) => x.actionMedia(u as string), address);
    await page.getByTestId('action-picture').click();
    const viewer = page.getByTestId('image-fullscreen');
    await viewer.waitFor();
    expect(await viewer.locator('img').getAttribute('src')).toBe(address);
    await page.getByTestId('fullscreen-close').click();
    await viewer.waitFor({ state: 'detached' });
    // Closing the zoomable page removes just that layer, and the dialog it was opened from is
    // still there.
    expect(await page.getByTestId('action-picture-dialog').count()).toBe(1);
    await page.context().close();
  });
});
