/*
 * Exercises a tournament's gallery end to end: paging, sponsor banners, categories, likes,
 * reports, sharing, moderation and edits. A test writes media nodes under its own event, opens the
 * gallery as a phone or wide layout, acts on the cards, then compares the screen with the stored
 * nodes. The signed-in account matters throughout: creating an account also signs the page in as
 * it, so tests that need the owner again must sign back in. The phone list draws only the rows in
 * sight, which is why allRows scrolls through it to learn the full order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { h, harnessPage, mount, ownerPage, PASSWORD, read, unique, update, write } from './tournamentHomeHarness.ts';

/**
 * The width decides the layout: the narrow one has a gallery tab and a list, the wide one a menu
 * entry and a grid. The flag given to openGallery has to match the viewport in use.
 */
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1300, height: 900 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Ascending ids list the newest first; pictures that do not load show as grey boxes. */
const BASE_ID = 9000000000000000;
/**
 * The base lies below 2^53, so adding a small k stays exact: k = 3 gives 9000000000000003. The ids
 * all have 16 digits, so they sort alike as text and as numbers.
 */
const itemId = (k: number) => String(BASE_ID + k);
/**
 * Builds one media node whose picture address leads nowhere and whose time m lies k minutes in the
 * past, so a higher k is older in time as well as later by id. Optional fields are left out when
 * not given, not stored as undefined; l is tested against undefined so that a count of 0 can still
 * be written.
 */
function item(k: number, fields: { leg?: string; uid?: string; evt?: string; urlP?: string; ic?: string; l?: number } = {}) {
  const { leg = `item ${k}`, uid, evt, urlP, ic, l } = fields;
  const i: Record<string, unknown> = { url: `${servicesUrl()}/missing/${k}.jpg`, m: Date.now() - k * 60_000 };
  if (uid) i.uid = uid;
  if (urlP) i.urlP = urlP;
  const node: Record<string, unknown> = { i, leg };
  if (evt) node.evt = evt;
  if (ic) node.ic = ic;
  if (l !== undefined) node.l = l;
  return node;
}
/**
 * The keys are paths below the event, such as midia/9000000000000000, so one update adds many
 * items beside the info already there. The same fields go to every item.
 */
const items = (count: number, fields: Parameters<typeof item>[1] = {}) =>
  Object.fromEntries(Array.from({ length: count }, (_, k) => [`midia/${itemId(k)}`, item(k, fields)]));

/**
 * Sees only the cards now in the document: on the phone layout that may be fewer than the list
 * holds, so use listed or allRows there for the whole.
 */
const cardIds = (page: Page) => page.getByTestId('midia-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
const shown = (page: Page) => page.getByTestId('midias-screen').waitFor();

/**
 * The gallery control is pressed only after the tournament reports its data loaded. Mounting again
 * on the same page switches to another tournament, which the category test relies on.
 */
async function openGallery(page: Page, id: string, wide: boolean) {
  await mount(page, id);
  await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor();
  await page.getByTestId(wide ? 'menu-midias_2' : 'tab-gallery').click();
  await shown(page);
}

/**
 * Counts the listed items, drawn or not, and leaves banners out: ten items with three banners
 * still give '10'. The value is an attribute, so compare it as text.
 */
const listed = (page: Page) => page.getByTestId('midias-list').getAttribute('data-count');

/** Every row of the phone list in order (cards by id, banners as b:<id>), gathered while scrolling through it. */
async function allRows(page: Page): Promise<(string | null)[]> {
  // Keyed by row index because rows leave the document as the list scrolls; a row met twice just
  // overwrites its own entry.
  const rows = new Map<number, string | null>();
  // Any ancestor or the window itself may be the part that scrolls, so all are put back to the
  // top. Without this, a second call would start at the end, where the first left off.
  await page.getByTestId('midias-list').evaluate((list) => {
    for (let el = list.parentElement; el; el = el.parentElement) el.scrollTop = 0;
    window.scrollTo(0, 0);
  });
  await page.locator('[data-testid=midias-list] [data-index="0"]').waitFor();
  // The cap only guards against a list that never stops growing; normally the loop ends when a
  // scroll brings no higher index within 1.5 seconds.
  for (let step = 0; step < 100; step++) {
    // Index and label are read in one pass inside the page, so the list cannot redraw between the
    // two. A row with neither banner nor card gives null.
    const drawn = await page.locator('[data-testid=midias-list] [data-index]').evaluateAll((els) =>
      els.map((e) => {
        const banner = e.querySelector('[data-testid=midia-banner]');
        const card = e.querySelector('[data-testid=midia-item]');
        return [
          Number(e.getAttribute('data-index')),
          banner ? `b:${banner.getAttribute('data-id')}` : (card?.getAttribute('data-id') ?? null),
        ] as const;
      }),
    );
    drawn.forEach(([i, label]) => rows.set(i, label));
    const last = Math.max(...rows.keys());
    await page.locator('[data-testid=midias-list] [data-index]').last().scrollIntoViewIfNeeded();
    // Rows further down come with the next drawing; none coming means the end.
    const grew = await page
      .waitForFunction(
        (seen) =>
          [...document.querySelectorAll('[data-testid=midias-list] [data-index]')].some((e) => Number(e.getAttribute('data-index')) > seen),
        last,
        { timeout: 1500 },
      )
      .then(() => true)
      .catch(() => false);
    if (!grew) break;
  }
  // Sorted by index, so the result is in list order whatever order the rows were met in.
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, label]) => label);
}

describe('gallery pages', () => {
  it('shows 12 cards newest first and the ring row on a phone, and grows to 13 when scrolled to the end', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Paged Cup' } }, PHONE);
    // One item more than a page of 12, so a single further page must bring the list to 13 and end
    // it.
    await update(page, `events/${id}`, items(13));
    await openGallery(page, id, false);
    await expect.poll(() => listed(page)).toBe('12');
    // Only the rows in sight are drawn, newest first.
    const drawn = await cardIds(page);
    expect(drawn.length).toBeLessThan(12);
    expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, k) => itemId(k)));
    // Waits for attached and not visible, since the row may be in the document below the part in
    // sight.
    await page.getByTestId('midias-more-row').waitFor({ state: 'attached' });
    // Scrolling to the end asks for the next page.
    await allRows(page);
    // Scrolling through the list may already have fetched the second page and removed this row, so
    // failing to reach it is no error; the count below decides.
    await page
      .getByTestId('midias-more-row')
      .scrollIntoViewIfNeeded()
      .catch(() => undefined);
    await expect.poll(() => listed(page)).toBe('13');
    await page.getByTestId('midias-more-row').waitFor({ state: 'detached' });
    // An exact match of the 13 ids also rules out gaps and repeats where the two pages meet.
    expect(await allRows(page)).toEqual(Array.from({ length: 13 }, (_, k) => itemId(k)));
    await page.context().close();
  });

  it('offers "Show more" under the grid on a wide screen, with the picture and legend only', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Wide Cup' } }, WIDE);
    // The items carry an uploader's uid, so the missing author line below is due to the wide
    // layout and not to missing data.
    await update(page, `events/${id}`, items(13, { uid: 'someone-else' }));
    await openGallery(page, id, true);
    // The grid draws its whole page at once, unlike the phone list, so counting cards is enough
    // here.
    await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBe(12);
    expect(await page.getByTestId('midias-more-row').count()).toBe(0);
    expect([await page.getByTestId('midia-author').count(), await page.getByTestId('midia-actions').count()]).toEqual([0, 0]);
    // The legend sits below the picture.
    const first = page.getByTestId('midia-item').first();
    const [picture, legend] = await Promise.all(
      ['midia-picture', 'midia-legend'].map((t) => first.getByTestId(t).evaluate((e) => e.getBoundingClientRect().top)),
    );
    expect(legend).toBeGreaterThan(picture);
    expect(await first.getByTestId('midia-legend').textContent()).toBe('item 0');
    await page.getByTestId('midias-show-more').click();
    await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBe(13);
    expect(await page.getByTestId('midias-show-more').count()).toBe(0);
    await page.context().close();
  });

  it('puts sponsor banners after cards 2, 4 and 6 on a phone and none on a wide screen', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Sponsored Cup' } }, PHONE);
    const banner = `${servicesUrl()}/missing/banner.jpg`;
    // Three sponsors have a picture and the fourth has none, so ten cards and three banners make
    // 13 rows.
    await update(page, `events/${id}`, {
      ...items(10),
      'ptr/-p1': { title: 'A', url: banner },
      'ptr/-p2': { title: 'B', url: banner },
      'ptr/-p3': { title: 'C', url: banner },
      'ptr/-p4': { title: 'No banner' },
    });
    await openGallery(page, id, false);
    await expect.poll(() => listed(page)).toBe('10');
    await expect.poll(() => page.getByTestId('midia-banner').count()).toBeGreaterThan(0);
    const order = await allRows(page);
    // Banner ids are folded into one word because only their places are checked, not which sponsor
    // fills which place.
    expect(order.map((x) => (x?.startsWith('b:') ? 'banner' : x))).toEqual([
      itemId(0),
      itemId(1),
      'banner',
      itemId(2),
      itemId(3),
      'banner',
      itemId(4),
      itemId(5),
      'banner',
      ...[6, 7, 8, 9].map(itemId),
    ]);
    expect(order.filter((x) => x === 'b:-p4')).toEqual([]);
    // The same page is widened without a reload, after which the gallery is opened again through
    // the menu of the wide layout.
    await page.setViewportSize(WIDE);
    await page.getByTestId('menu-midias_2').click();
    await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBe(10);
    expect(await page.getByTestId('midia-banner').count()).toBe(0);
    await page.context().close();
  });

  it('shows a text when there is nothing, and no ring row', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Empty Cup' } }, PHONE);
    await openGallery(page, id, false);
    expect(await page.getByTestId('midias-empty').textContent()).toBe('No photos or videos yet.');
    expect(await page.getByTestId('midias-more-row').count()).toBe(0);
    await page.context().close();
  });
});

describe('categories and news links', () => {
  it('lists a category its own items and the parent all; a news link opens outside with http:// in front', async () => {
    const { page, id, uid } = await ownerPage(browser, { info: { title: 'Parent Cup' }, multi: true }, PHONE);
    // The category is an event of its own at id@1 pointing to its parent, but its items stay under
    // the parent's midia, marked with evt '1'. Items 0 and 2 therefore show in the category, and
    // item 1 with evt '2' only in the parent.
    await write(page, `events/${id}@1/info`, { admin: uid, parent: id, info: { title: 'Under 12' } });
    await update(page, `events/${id}`, {
      [`midia/${itemId(0)}`]: item(0, { evt: '1', urlP: 'example.org/page', leg: 'news' }),
      [`midia/${itemId(1)}`]: item(1, { evt: '2' }),
      [`midia/${itemId(2)}`]: item(2, { evt: '1' }),
    });
    await openGallery(page, `${id}@1`, false);
    await expect.poll(() => cardIds(page)).toEqual([itemId(0), itemId(2)]);
    await page.getByTestId('midia-tap').first().click();
    // The stored address has no scheme. The harness keeps a list of the addresses opened, so the
    // test needs no real second window.
    await expect.poll(() => h(page, (x) => x.opened())).toEqual(['http://example.org/page']);

    await openGallery(page, id, false);
    await expect.poll(() => cardIds(page)).toEqual([itemId(0), itemId(1), itemId(2)]);
    await page.context().close();
  });
});

async function account(page: Page, prefix: string) {
  const email = `${unique(prefix)}@users.torneio.local`;
  const uid = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD);
  return { email, uid };
}
const signIn = (page: Page, email: string) => h(page, (x, [e, p]) => x.signIn(e as string, p as string), email, PASSWORD);
/**
 * Finds a card by its id and not by position, so it holds when the order changes. On a phone the
 * card must be among the rows drawn.
 */
const card = (page: Page, k: number) => page.locator(`[data-testid=midia-item][data-id="${itemId(k)}"]`);

/** A tournament of a new owner; the page stays signed in as the owner. */
async function ownedTournament(viewport = PHONE, info: Record<string, unknown> = {}) {
  const page = await (await newContext(browser, { viewport })).newPage();
  // Followed from the start, so the socket opened with the page is seen too.
  const sent = sentPayloads(page);
  await openHarness(page, 'e2e/harness/tournamentHome.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as { harness?: { authReady(): boolean } }).harness?.authReady());
  // Created before the event, because the event's info names this account as admin.
  const owner = await account(page, 'owner');
  const id = unique('-g');
  // Extra fields sit at the top level of info, next to admin, and are spread last, so they would
  // replace a default of the same name.
  await write(page, `events/${id}/info`, { admin: owner.uid, info: { title: 'Media Cup' }, ...info });
  return { page, id, owner, sent };
}

/** What the page sends to the services, over the socket or by request. */
function sentPayloads(page: Page): string[] {
  // Returned while still empty and filled as the page sends, so a caller can search the same array
  // again later.
  const sent: string[] = [];
  // Only text frames are kept; binary ones could not be searched as strings.
  page.on('websocket', (ws) => ws.on('framesent', (frame) => typeof frame.payload === 'string' && sent.push(frame.payload)));
  page.on('request', (request) => {
    const body = request.postData();
    if (body) sent.push(body);
  });
  return sent;
}

describe('authors, likes and reports', () => {
  it('names the tournament for its own and anonymous items and the uploader otherwise', async () => {
    const { page, id, owner } = await ownedTournament(PHONE, { url: `${servicesUrl()}/missing/logo.png` });
    await update(page, `events/${id}`, {
      ...items(1),
      [`midia/${itemId(1)}`]: item(1, { uid: owner.uid }),
      [`midia/${itemId(2)}`]: item(2, { uid: 'placeholder' }),
    });
    // This signs the page in as the fan, who writes their own public name. The owner then signs
    // back in to put the fan's uid on item 2.
    const fan = await account(page, 'fan');
    await write(page, `user_id/${fan.uid}/info/public/name`, 'Joana Lima');
    await signIn(page, owner.email);
    await write(page, `events/${id}/midia/${itemId(2)}/i/uid`, fan.uid);
    await openGallery(page, id, false);
    const author = (k: number) => card(page, k).getByTestId('midia-author-name').textContent();
    await expect.poll(() => Promise.all([0, 1, 2].map(author))).toEqual(['Media Cup', 'Media Cup', 'Joana Lima']);
    await page.context().close();
  });

  it('counts a like once across taps and tabs; signed out a like opens the login form', async () => {
    const { page, id, owner } = await ownedTournament();
    await update(page, `events/${id}`, items(1));
    // The fan is now the signed-in user, so the likes below are stored under the fan's uid and not
    // the owner's.
    const fan = await account(page, 'liker');
    await openGallery(page, id, false);
    const like = card(page, 0).getByTestId('midia-like');
    await like.click();
    expect(await like.getAttribute('data-liked')).toBe('true');
    // The item was written without l, so the first like takes the count from nothing to 1.
    await expect.poll(() => read(page, `events/${id}/midia/${itemId(0)}/l`)).toBe(1);
    expect(await read(page, `events/${id}/midia_likes/${itemId(0)}/${fan.uid}`)).toBe(true);
    const colour = await like.locator('div').evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(colour).toBe('rgb(79, 139, 198)');
    // A repeated tap by the same user; the count read further down must still be 1.
    await like.click();

    const second = await harnessPage(browser, PHONE);
    await signIn(second, fan.email);
    await openGallery(second, id, false);
    const likeThere = card(second, 0).getByTestId('midia-like');
    // Waits until the second page knows of the earlier like, so the tap that follows really is a
    // repeat in another tab.
    await expect.poll(() => likeThere.getAttribute('data-liked')).toBe('true');
    await likeThere.click();
    expect(await read(page, `events/${id}/midia/${itemId(0)}/l`)).toBe(1);
    await second.context().close();

    await h(page, (x) => x.signOut());
    await expect.poll(() => like.getAttribute('data-liked')).toBe('false');
    await like.click();
    await page.getByTestId('login-form').waitFor();
    await signIn(page, owner.email);
    // The fan's uid is still the only key, so the signed-out tap opened the form without storing a
    // like.
    expect(Object.keys((await read(page, `events/${id}/midia_likes/${itemId(0)}`)) as object)).toEqual([fan.uid]);
    await page.context().close();
  });

  it('sends a signed-out report of a category item without uid', async () => {
    const { page, id, owner, sent } = await ownedTournament(PHONE, { multi: true });
    await write(page, `events/${id}@1/info`, { admin: owner.uid, parent: id, info: { title: 'Under 12' } });
    await update(page, `events/${id}`, { [`midia/${itemId(0)}`]: item(0, { evt: '1', leg: 'rude' }) });
    // Signed out before the gallery opens, so the report is written with no user at hand.
    await h(page, (x) => x.signOut());
    await openGallery(page, `${id}@1`, false);
    await card(page, 0).getByTestId('midia-report').click();
    const dialog = page.getByTestId('midia-report-dialog');
    await dialog.locator('textarea').first().fill('spam');
    await dialog.getByRole('button', { name: 'Report' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Looks through the raw text the page sent for the report. The patterns rely on JSON without
    // spaces after the colons.
    const reportOf = () => sent.find((p) => p.includes('"midia":true') && p.includes('"text":"spam"'));
    await expect.poll(reportOf).toBeDefined();
    const payload = reportOf() as string;
    // The report names the category id@1 although the item is stored under the parent. The item's
    // legend travels as message and the typed reason as text.
    for (const part of [`"event":"${id}@1"`, `"id":"${itemId(0)}"`, '"message":"rude"', '"m":']) expect(payload).toContain(part);
    expect(payload).not.toContain('"uid"');
    await page.context().close();
  });
});

describe('sharing', () => {
  it('shares a photo as share.jpg, a news item as its link, and says so when the download fails', async () => {
    const { page, id } = await ownedTournament();
    const picture = `${servicesUrl()}/assets/images/trofeu.png`;
    // Item 0 is written out by hand because item() points to a picture that is not there, and this
    // one has to download.
    await update(page, `events/${id}`, {
      [`midia/${itemId(0)}`]: { i: { url: picture, m: Date.now() }, leg: 'photo' },
      [`midia/${itemId(1)}`]: item(1, { urlP: 'https://example.org/story' }),
      [`midia/${itemId(2)}`]: item(2),
    });
    // Replaces the browser's share functions with a recorder before the gallery opens. A File
    // cannot be handed back from the page to the test, so its name, type and size are noted
    // instead; the list hangs on navigator so that later calls can read it.
    await page.evaluate(() => {
      const shared: unknown[] = [];
      const nav = navigator as Navigator & { shared?: unknown[] };
      nav.shared = shared;
      nav.canShare = () => true;
      nav.share = async (data?: ShareData) => {
        const file = data?.files?.[0];
        shared.push(file ? { name: file.name, type: file.type, size: file.size } : { text: data?.text });
      };
    });
    const shared = () => page.evaluate(() => (navigator as Navigator & { shared?: unknown[] }).shared);
    await openGallery(page, id, false);
    await card(page, 0).getByTestId('midia-share').click();
    // The source is a PNG, yet the shared file must be a JPEG. The size depends on the encoder, so
    // any number passes here and the later check asks for more than zero.
    await expect.poll(shared, { timeout: 15_000 }).toEqual([{ name: 'share.jpg', type: 'image/jpeg', size: expect.any(Number) }]);
    await card(page, 1).getByTestId('midia-share').click();
    await expect
      .poll(shared, { timeout: 15_000 })
      .toEqual([{ name: 'share.jpg', type: 'image/jpeg', size: expect.any(Number) }, { text: 'https://example.org/story' }]);
    expect(((await shared()) as Array<{ size?: number }>)[0].size).toBeGreaterThan(0);

    // A picture that is not there: the failure shows and the control comes back.
    await card(page, 2).getByTestId('midia-share').click();
    await page.getByText('The file could not be shared. Try again.').waitFor();
    await card(page, 2).getByTestId('midia-share').waitFor();
    // Still the two earlier shares: the failed download must not reach the share function.
    expect(await shared()).toHaveLength(2);
    await page.context().close();
  });

  it("copies a news item's link where the browser has no share sheet, and says so", async () => {
    const { page, id } = await ownedTournament();
    // Needed for the page to write the link and for the test to read it back from the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await update(page, `events/${id}`, { [`midia/${itemId(0)}`]: item(0, { urlP: 'https://example.org/story' }) });
    await openGallery(page, id, false);
    // Confirms the precondition: with a share function present, the copy path would not be the one
    // under test.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await card(page, 0).getByTestId('midia-share').click();
    await page.getByTestId('message-dialog').getByText('Link copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://example.org/story');
    await page.context().close();
  });
});

describe('moderation and edits', () => {
  it('shows the badge while uploads wait; accept moves the node in one update and counts it; reject removes', async () => {
    const { page, id, owner } = await ownedTournament();
    // Built once and kept, because item() reads the clock: a second call would give another m and
    // the comparison after accepting would fail.
    const uploads = [0, 1, 2].map((k) => item(k, { uid: 'fan', ic: 'g1' }));
    const held = (k: number) => uploads[k];
    // The uploads name match g1 in ic, and its counter qm starts at 0, so accepting one must raise
    // it to 1.
    await update(page, `events/${id}`, {
      'matchs/g1/qm': 0,
      ...Object.fromEntries(uploads.map((node, k) => [`midia_user/${itemId(k)}`, node])),
    });
    await openGallery(page, id, false);
    await page.getByTestId('midias-pending').click();
    const queue = page.getByTestId('midias-queue-dialog');
    await expect.poll(() => queue.getByTestId('midias-queue-row').count()).toBe(3);
    await queue.locator(`[data-testid=midias-queue-row][data-id="${itemId(0)}"]`).click();
    await page.getByTestId('midias-accept').click();
    // The whole node is compared, so the move must keep every field as uploaded.
    await expect.poll(() => read(page, `events/${id}/midia/${itemId(0)}`)).toEqual(held(0));
    expect(await read(page, `events/${id}/midia_user/${itemId(0)}`)).toBeNull();
    await expect.poll(() => read(page, `events/${id}/matchs/g1/qm`)).toBe(1);
    await queue.locator(`[data-testid=midias-queue-row][data-id="${itemId(1)}"]`).click();
    await page.getByTestId('midias-reject').click();
    await expect.poll(() => read(page, `events/${id}/midia_user/${itemId(1)}`)).toBeNull();
    // A rejected upload must be gone from the queue without turning up in the gallery.
    expect(await read(page, `events/${id}/midia/${itemId(1)}`)).toBeNull();
    await expect.poll(() => queue.getByTestId('midias-queue-row').count()).toBe(1);
    // The choice for the rejected item has to be gone first, so that the click beside the dialog
    // meets the queue itself.
    await page.getByTestId('midias-queue-choice').waitFor({ state: 'detached' });
    // A tap beside the dialog closes it.
    await page.mouse.click(3, 3);
    await queue.waitFor({ state: 'detached' });
    await expect.poll(() => cardIds(page)).toEqual([itemId(0)]);

    // The third upload still waits, so the badge going away now is due to signing out, and it must
    // return with the owner.
    await h(page, (x) => x.signOut());
    await page.getByTestId('midias-pending').waitFor({ state: 'detached' });
    await signIn(page, owner.email);
    await page.getByTestId('midias-pending').waitFor();
    await page.context().close();
  });

  it('lets a media-rights user edit a legend and remove an item with its likes and comments', async () => {
    const { page, id, owner } = await ownedTournament();
    await update(page, `events/${id}`, items(2));
    const fan = await account(page, 'commenter');
    // Written while signed in as the commenter, so the like and the comment belong to someone
    // other than the owner who removes the item.
    await update(page, `events/${id}`, {
      [`midia_likes/${itemId(1)}/${fan.uid}`]: true,
      [`midia_comments/${itemId(1)}/1700000000000`]: { uid: fan.uid, c: 'nice' },
    });
    await signIn(page, owner.email);
    await openGallery(page, id, false);
    await card(page, 0).getByTestId('midia-edit').click();
    const dialog = page.getByTestId('edit-midia-dialog');
    await dialog.locator('textarea').first().fill('X');
    await dialog.getByText('Save', { exact: true }).click();
    await expect.poll(() => read(page, `events/${id}/midia/${itemId(0)}/leg`)).toBe('X');
    await expect.poll(() => card(page, 0).getByTestId('midia-legend').textContent()).toBe('X');

    await card(page, 1).getByTestId('midia-edit').click();
    await page.getByTestId('edit-midia-dialog').getByText('Remove', { exact: true }).click();
    // Removal starts from the edit dialog, and the item's own node is checked first, before its
    // likes and comments.
    await expect.poll(() => read(page, `events/${id}/midia/${itemId(1)}`)).toBeNull();
    // Taken after the item, in a write of their own.
    await expect.poll(() => read(page, `events/${id}/midia_likes/${itemId(1)}`)).toBeNull();
    await expect.poll(() => read(page, `events/${id}/midia_comments/${itemId(1)}`)).toBeNull();
    await expect.poll(() => cardIds(page)).toEqual([itemId(0)]);
    await page.context().close();
  });
});
