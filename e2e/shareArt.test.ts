/*
 * Runs the share-art composer in a browser and compares the screen with the record stored at
 * `events/<id>/share_match`. A test signs in a new account, writes an event of its own and opens
 * the composer through the harness page. Edits stay on the screen under a veil until a refresh, a
 * template change or a share writes them. Tests with two organisers give each a separate browser
 * context, so that both stay signed in side by side, and the owner's page grants or withdraws the
 * other's access.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePng } from '../server/src/pictures/samplePictures.ts';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';
import { settle } from './settle';

/**
 * What the page offers on `window.harness`. The calls cross from the test process into the
 * browser, so arguments and results have to be plain data.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  openArt(eventId: string, matchKey: string, dialog: boolean): Promise<void>;
}
type Win = Window & { harness: Harness };

const h = harnessCaller<Harness>();
/**
 * The callback runs inside the page and cannot see the test's variables, so the path travels as an
 * argument.
 */
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const update = (page: Page, path: string, value: Record<string, unknown>) =>
  h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), path, value);
/**
 * For waits that include loading, signing in or rendering. Polls without it use the runner's own
 * default and follow steps where the screen is already up.
 */
const SLOW = { timeout: 30_000 };
/**
 * A function, so that the services' address is asked for when a test runs and not while the file
 * loads.
 */
const LOGO = (name: string) => `${servicesUrl()}/assets/${name}.png`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Loads the harness, waits until its sign-in state is known and creates an account. Later writes
 * from this page run as that account, so its `uid` is what events name as admin or moderator. The
 * unique prefix keeps accounts of different tests apart.
 */
async function signedIn(page: Page, prefix: string) {
  await openHarness(page, 'e2e/harness/shareArt.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const email = `${unique(prefix)}@users.torneio.local`;
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), email);
  return { uid, email };
}

/** An owner's tournament with one two-team match at 17:30Z set by an organiser at UTC-3; the composer opened. */
async function composer(options: { timezoneId?: string; ptr?: Record<string, unknown> } = {}) {
  // The time zone belongs to a browser context and not to a page, so each composer gets a context
  // of its own.
  const page = await (await newContext(browser, { timezoneId: options.timezoneId })).newPage();
  const { uid } = await signedIn(page, 'art');
  const id = unique('-a');
  // The event must be stored before the composer opens, because its first defaults come from it.
  // Months count from 0, so 4 is May; 17:30 less the 10,800,000 ms in `gmt`, three hours, gives
  // the 14:30 the tests expect.
  await update(page, `events/${id}`, {
    info: { admin: uid, info: { title: 'Cup' }, sport: 4 },
    teams: { t1: { name: 'Lions' }, t2: { name: 'Tigers' } },
    matchs: { m1: { team1: 't1', team2: 't2', d_i: Date.UTC(2026, 4, 2, 17, 30), gmt: 10_800_000, st: 0 } },
    ptr: options.ptr ?? {},
  });
  await h(page, (x, [i]) => x.openArt(i as string, 'm1', false), id);
  await page.getByTestId('art-screen').waitFor(SLOW);
  return { page, id, uid };
}

const field = (page: Page, key: string) => page.getByTestId(`art-field-${key}`).locator('input');

/** Picks a square picture from the gallery for the background and waits until the choice is marked. */
async function uploadBackground(page: Page, png: Buffer) {
  await page.getByTestId('art-picture-background').click();
  // The wait is set up before the click that opens the chooser, or the event could be missed. It
  // is awaited only afterwards, since awaiting it here would block that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('art-background-pick').click();
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'square.png', mimeType: 'image/png', buffer: png });
  // The locator matches the button only while it is enabled, so the click holds until the crop can
  // be confirmed.
  await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
  await page.getByTestId('crop-done').waitFor({ state: 'detached' });
}
/**
 * Changes with each newly rendered preview, so tests compare two readings to tell whether a render
 * took place.
 */
const previewSrc = (page: Page) => page.getByTestId('art-preview-image').getAttribute('src');
const record = (page: Page, id: string) => read(page, `events/${id}/share_match`) as Promise<Record<string, unknown> | null>;

describe('share-art composer', () => {
  it("writes the first template's defaults on opening and previews the rendered banner", async () => {
    const { page, id } = await composer();
    await expect
      .poll(() => record(page, id), SLOW)
      .toMatchObject({ title: 'Cup', nameTeam1: 'Lions', nameTeam2: 'Tigers', ball: true, time: '14:30' });
    const stored = (await record(page, id)) ?? {};
    // `toMatchObject` above ignores extra fields, so the exact key list is checked as well: no
    // background, sponsor or score fields for a match that has not started.
    expect(Object.keys(stored).sort()).toEqual(['ball', 'day_month', 'nameTeam1', 'nameTeam2', 'time', 'title', 'week_day']);
    await expect.poll(() => previewSrc(page), SLOW).toMatch(/\/pdfRequest\/image\?url=/);
    // The address of the banner page is nested, encoded, in the preview's own address, so it is
    // cut out after `url=` and decoded before matching.
    const page1 = decodeURIComponent(((await previewSrc(page)) ?? '').split('url=')[1]);
    expect(page1).toMatch(new RegExp(`/banner_match/1\\?id=${id}&m=\\d+$`));
    // Gives false while the picture loads and 0 if it is broken, so 1024 is reached only by a
    // picture that was really rendered and decoded. Rendering takes longer than other steps, hence
    // the wider limit.
    await expect
      .poll(() => page.getByTestId('art-preview-image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        timeout: 60_000,
      })
      .toBe(1024);
    await page.context().close();
  }, 120_000);

  it.each([['Europe/Paris'], ['Asia/Tokyo']])("shows the organiser's own time in %s", async (timezoneId) => {
    const { page } = await composer({ timezoneId });
    // In the browser's zone 17:30Z would read 19:30 in Paris and 02:30 the next day in Tokyo.
    // Showing 14:30 in both proves that the offset stored with the match is used.
    await expect.poll(() => field(page, 'time').inputValue(), SLOW).toBe('14:30');
    await page.context().close();
  });

  it('veils changes until refresh, keeps the chosen chip quiet and carries shown texts to the next template', async () => {
    const { page, id } = await composer();
    // The first preview has to be there before anything is edited, or there would be no earlier
    // address to compare with.
    await expect.poll(() => previewSrc(page), SLOW).toBeTruthy();
    const first = await previewSrc(page);
    await field(page, 'title').fill('Final');
    await page.getByTestId('art-veil').waitFor();
    // The veil is already up, so this shows that typing alone does not write.
    expect((await record(page, id))?.title).toBe('Cup');
    await page.getByTestId('art-refresh').click();
    await expect.poll(() => record(page, id)).toMatchObject({ title: 'Final' });
    await expect.poll(() => previewSrc(page)).not.toBe(first);
    expect(await page.getByTestId('art-veil').count()).toBe(0);

    const refreshed = await previewSrc(page);
    // The first chip is the template in use. Choosing it again must not render anew, and as
    // nothing visible follows, the page is left to settle before the address is compared.
    await page.getByTestId('art-chip').nth(0).click();
    await settle(page);
    expect(await previewSrc(page)).toBe(refreshed);

    await field(page, 'title').fill('Grand Final');
    // The title was typed but not refreshed, so it can reach the record only by being carried
    // over. The second template also adds `date`, which the first one does not store.
    await page.getByTestId('art-chip').nth(1).click();
    await expect
      .poll(() => record(page, id))
      .toMatchObject({ title: 'Grand Final', week_day: 'Saturday', day_month: 'May 2', date: '5/2' });
    expect(await page.getByTestId('art-chip').nth(1).getAttribute('data-chosen')).toBe('true');
    await page.context().close();
  });

  it('writes the sponsor choice once opened, only for sponsors with a square logo, at the chosen size', async () => {
    // Three cases: S1 has a title and a square logo, S2 has an empty title and is listed as
    // Undefined, and S3 lacks `url_l` and must not be listed at all.
    const { page, id } = await composer({
      ptr: {
        S1: { title: 'Bakery', url_l: LOGO('s1') },
        S2: { title: '', url_l: LOGO('s2') },
        S3: { title: 'Banner only', url: LOGO('s3') },
      },
    });
    await expect.poll(() => previewSrc(page), SLOW).toBeTruthy();
    await page.getByTestId('art-sponsors').click();
    const dialog = page.getByTestId('art-sponsor-dialog');
    await expect.poll(() => dialog.getByTestId('art-sponsor').allInnerTexts(), SLOW).toEqual(['Bakery', 'Undefined']);
    await page.keyboard.press('Escape');
    // Opening the choice changes nothing to refresh: the next write (here a template change) carries it.
    expect(await page.getByTestId('art-veil').count()).toBe(0);
    await page.getByTestId('art-chip').nth(1).click();
    // Having opened the dialog is enough for the size to be written, at its starting value of 1,
    // while `ptr` stays absent because no sponsor was ticked.
    await expect.poll(() => record(page, id)).toMatchObject({ ptr_size: 1 });
    expect((await record(page, id))?.ptr).toBeUndefined();

    await page.getByTestId('art-sponsors').click();
    await dialog.locator('[data-id=S1] input').check();
    const slider = dialog.getByTestId('art-sponsor-size').getByRole('slider');
    // The arrow keys reach the slider only when it has focus. Two steps take the size from 1 to 3.
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Escape');
    await page.getByTestId('art-refresh').click();
    await expect.poll(() => record(page, id)).toMatchObject({ ptr: { S1: true }, ptr_size: 3 });
    await page.context().close();
  });

  it('takes a stock cover, an uploaded square background, and removes it', async () => {
    const { page, id } = await composer();
    await expect.poll(() => previewSrc(page), SLOW).toBeTruthy();
    await page.getByTestId('art-picture-background').click();
    await page.locator('[data-testid=art-cover][data-n="3"]').click();
    await page.getByTestId('art-refresh').click();
    // Only the end of the address is matched, because the host depends on where the services run.
    await expect.poll(() => record(page, id)).toMatchObject({ background: expect.stringMatching(/\/site\/img\/capa3\.jpg$/) });

    await page.getByTestId('art-picture-background').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('art-background-pick').click();
    await page.getByText('Gallery', { exact: true }).click();
    // The picture is wider than high on purpose: only a real crop can make the stored file square.
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: samplePng(2, 1600, 1200) });
    await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
    // The veil returns when the new background has reached the composer. A refresh before that
    // would have nothing new to write.
    await expect.poll(() => page.getByTestId('art-veil').count(), SLOW).toBe(1);
    await page.getByTestId('art-refresh').click();
    // The slashes of the storage path are encoded as `%2F`, and the word boundary after `png` lets
    // a query string follow.
    await expect
      .poll(() => record(page, id), SLOW)
      .toMatchObject({ background: expect.stringMatching(new RegExp(`/files/evts%2F${id}%2Fbackground_[\\w-]+\\.png\\b`)) });
    const address = String((await record(page, id))?.background);
    // Fetches and decodes the stored file itself, so the size checked is that of the upload and
    // not of the preview.
    const size = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return [bitmap.width, bitmap.height];
    }, address);
    expect(size[0]).toBe(size[1]);
    // The largest square in a 1600 by 1200 picture has sides of 1200, so the stored file must also
    // be smaller than that.
    expect(size[0]).toBeLessThanOrEqual(1081);

    await page.getByTestId('art-picture-background').click();
    await page.getByTestId('art-background-remove').click();
    await page.getByTestId('art-refresh').click();
    // Removing has to delete the field, not leave an empty value behind.
    await expect.poll(() => record(page, id)).not.toHaveProperty('background');
    await page.context().close();
  }, 120_000);

  it('lets a second organiser upload a background after the first, each under a file of its own; a failed upload says so', async () => {
    const owner = await (await newContext(browser)).newPage();
    const { uid } = await signedIn(owner, 'own');
    const id = unique('-a');
    await update(owner, `events/${id}`, {
      info: { admin: uid, info: { title: 'Cup' }, sport: 4 },
      matchs: { m1: { team1: 't1', team2: 't2', st: 0 } },
    });
    // A second context keeps its own sign-in; another page in the owner's context would share the
    // owner's.
    const other = await (await newContext(browser)).newPage();
    const moderator = await signedIn(other, 'mod');
    // The owner grants the access under the second account's `uid`, and this must be stored before
    // that account opens the composer and writes.
    await update(owner, `events/${id}/emails/${moderator.uid}`, { a_m: true });
    const backgrounds: string[] = [];
    for (const [page, colour] of [
      [owner, 1],
      [other, 4],
    ] as const) {
      await h(page, (x, [i]) => x.openArt(i as string, 'm1', false), id);
      await page.getByTestId('art-screen').waitFor(SLOW);
      await expect.poll(() => previewSrc(page), SLOW).toBeTruthy();
      // The two organisers upload different colours, so the pictures differ as well as their
      // addresses.
      await uploadBackground(page, samplePng(colour, 800, 800));
      await page.getByTestId('art-refresh').click();
      await expect.poll(async () => String((await record(page, id))?.background ?? ''), SLOW).toMatch(/background_[\w-]+\.png/);
      const stored = String((await record(page, id))?.background);
      // An equal address would mean that the second upload had replaced the first organiser's
      // file.
      expect(backgrounds).not.toContain(stored);
      backgrounds.push(stored);
    }
    // The first organiser's file is still there beside the second one's.
    for (const address of backgrounds) expect((await owner.request.get(address)).status()).toBe(200);

    // Refused by the storage: the screen says so and the stored choice stays.
    await other.route('**/v0/b/**', (route) =>
      route.request().method() === 'GET' ? route.continue() : route.fulfill({ status: 403, body: '{}' }),
    );
    // The route above answers 403 to everything but GET, so pictures still load while the upload
    // itself fails.
    await uploadBackground(other, samplePng(2, 800, 800));
    await other.getByTestId('art-upload-failed').waitFor(SLOW);
    expect(await other.getByTestId('art-upload-failed').innerText()).toContain('The background could not be uploaded');
    // Read through the owner's page: the record must still name the second organiser's earlier
    // upload.
    expect((await record(owner, id))?.background).toBe(backgrounds[1]);
    await owner.context().close();
    await other.context().close();
  }, 150_000);

  it('shares the current page as a picture, and gives the button back when the write is refused', async () => {
    const owner = await (await newContext(browser)).newPage();
    const { uid } = await signedIn(owner, 'own');
    const id = unique('-a');
    await update(owner, `events/${id}`, {
      info: { admin: uid, info: { title: 'Cup' }, sport: 4 },
      matchs: { m1: { team1: 't1', team2: 't2', st: 3 } },
    });
    const page = await (await newContext(browser)).newPage();
    const moderator = await signedIn(page, 'mod');
    await update(owner, `events/${id}/emails/${moderator.uid}`, { a_m: true });
    // Collects the bodies of the render requests made for sharing. The preview's address carries a
    // query after `/image`, so it does not end in the matched path and is not counted.
    const renders: string[] = [];
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().endsWith('/pdfRequest/image')) renders.push(req.postData() ?? '');
    });
    await h(page, (x, [i]) => x.openArt(i as string, 'm1', false), id);
    // This match has `st` 3, and its defaults include `pt1` and `pt2`, stored as text; with `st` 0
    // in the first test they are absent. Waiting for them also means that the opening write is
    // done.
    await expect.poll(() => record(page, id), SLOW).toMatchObject({ pt1: '0', pt2: '0' });
    await page.getByTestId('art-share').getByRole('button').click();
    const download = page.getByTestId('download-dialog');
    // The Share entry appears once the picture is ready, so this wait covers the whole render and
    // has the longer limit.
    await download.getByText('Share', { exact: true }).waitFor({ timeout: 60_000 });
    expect(await download.getByText('Open', { exact: true }).count()).toBe(1);
    // The shared picture is rendered from the same banner page as the preview, here named in the
    // body of the request.
    expect(JSON.parse(renders[0]).url).toMatch(new RegExp(`/banner_match/1\\?id=${id}&m=\\d+$`));
    await page.keyboard.press('Escape');

    // Writing null deletes the entry, so the moderator loses access while the composer is still
    // open, and the next write from there is refused.
    await update(owner, `events/${id}/emails/${moderator.uid}`, { a_m: null });
    await field(page, 'title').fill('Refused');
    await page.getByTestId('art-share').getByRole('button').click();
    await page.getByTestId('art-failed').waitFor(SLOW);
    // Polled because the button may be released slightly after the message appears. Left disabled,
    // it would give the user no way to try again.
    await expect.poll(() => page.getByTestId('art-share').getByRole('button').isEnabled()).toBe(true);
    // Read as the owner, who still has access: the typed title must not have reached the record.
    expect((await record(owner, id))?.title).toBe('Cup');
    await owner.context().close();
    await page.context().close();
  }, 150_000);
});
