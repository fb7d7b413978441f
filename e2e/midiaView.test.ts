/*
 * Drives the media viewer in a real browser against the services at servicesUrl(). A test takes a
 * page of a new tournament from ownerPage, writes the items and comments it needs under
 * events/<id>, and only then mounts the screen, so the first load already finds them. The viewer
 * is reached by a tap in the gallery or on the home news card, and is checked through its test
 * ids; the comment test also reads the database back. The browser is shared by the tests, while
 * each one closes its own context at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, servicesUrl } from './browser.ts';
import { h, mount, newAccount, ownerPage, read, update } from './tournamentHomeHarness.ts';
import { settle } from './settle';

const PHONE = { width: 390, height: 844 };
// A phone held sideways: wider than tall, below the wide layout's 840.
const SIDEWAYS = { width: 820, height: 390 };
/**
 * Above 840, so openGallery has to go through the menu entry instead of the tab.
 */
const WIDE = { width: 1300, height: 900 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch itself failed, browser is still undefined; the optional call keeps a second
  // error from piling onto the first.
  await browser?.close();
});

/**
 * Names both the item under midia and its branch under midia_comments, so what photo() and
 * commentsOf() seed belongs together.
 */
const PHOTO = '9000000000000001';
/**
 * The given fields are spread last and can add to or replace the defaults. Without them the item
 * has no count c.
 */
const photo = (fields: Record<string, unknown> = {}) => ({
  leg: 'A photo',
  i: { url: `${servicesUrl()}/missing/photo.jpg`, m: Date.now() },
  ...fields,
});
/**
 * Gives one path per comment, ready to spread into a single update. The keys count up from
 * 1700000000000, so key order is comment order: a count of 2 ends in ...000 and ...001. Up to 100
 * comments share the prefix 17000000000, by which the first test tells seeded keys from new ones.
 */
const commentsOf = (count: number, uid: string, from = 1_700_000_000_000) =>
  Object.fromEntries(Array.from({ length: count }, (_, k) => [`midia_comments/${PHOTO}/${from + k}`, { uid, c: `comment ${k}` }]));

const view = (page: Page) => page.getByTestId('midia-view');
/**
 * Reads whatever is there at this moment without waiting, which is why the callers poll it.
 */
const texts = (page: Page) => view(page).locator('[data-testid=comment-tile] [data-testid=message-text]').allTextContents();
/**
 * Leaves out a textarea marked aria-hidden, because fill() and inputValue() fail on a locator that
 * matches more than one element.
 */
const field = (page: Page) => view(page).locator('[data-testid=comment-field] textarea:not([aria-hidden])');

/**
 * The tap waits for data-loaded, so the gallery is not opened on a screen still loading.
 */
async function openGallery(page: Page, id: string, wide = false) {
  await mount(page, id);
  await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor({ timeout: 30_000 });
  await page.getByTestId(wide ? 'menu-midias_2' : 'tab-gallery').click();
  await page.getByTestId('midias-screen').waitFor();
}
async function openItem(page: Page, id: string) {
  await page.locator(`[data-testid=midia-tap]:has([data-id="${id}"])`).click();
  await view(page).waitFor();
}
/** A vertical drag on the viewer's header card, in steps, with the mouse. */
async function dragHeader(page: Page, dy: number) {
  // boundingBox() gives null for an element that is not visible, so the viewer has to be open
  // before a drag.
  const box = (await view(page).getByTestId('midia-view-header').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Four equal moves, the last landing exactly on dy: 101 passes through 25.25, 50.5 and 75.75.
  // The tests of the 100 px limit depend on that exact end.
  for (let k = 1; k <= 4; k++) await page.mouse.move(x, y + (dy * k) / 4);
  await page.mouse.up();
}
/** A wheel turn upwards at the top of a scroller: the pull. */
async function pull(page: Page, testId: string) {
  const scroller = view(page).getByTestId(testId);
  // From the very top the upward turn has nothing left to scroll, so it can only count as a pull.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  // The wheel acts on what lies under the mouse, so the pointer has to be over the scroller first.
  await scroller.hover();
  await page.mouse.wheel(0, -200);
}

describe('media viewer on a phone', () => {
  it('sends a comment that shows last, with its node and the item count; signed out or empty sends nothing', async () => {
    const { page, id, uid } = await ownerPage(browser, { info: { title: 'Viewer Cup' } }, PHONE);
    const earlier = Array.from({ length: 4 }, (_, k) => `comment ${k}`);
    // The count c is seeded to agree with the four comment nodes, so that one more comment must
    // make it 5.
    await update(page, `events/${id}`, { [`midia/${PHOTO}`]: photo({ c: 4 }), ...commentsOf(4, 'someone') });
    await openGallery(page, id);
    await openItem(page, PHOTO);
    await expect.poll(() => texts(page), { timeout: 30_000 }).toEqual(earlier);
    // An empty field sends nothing.
    await view(page).getByTestId('comment-send').click();
    await field(page).fill('Nice');
    await view(page).getByTestId('comment-send').click();
    await expect.poll(() => texts(page), { timeout: 30_000 }).toEqual([...earlier, 'Nice']);
    expect(await field(page).inputValue()).toBe('');
    const nodes = (await read(page, `events/${id}/midia_comments/${PHOTO}`)) as Record<string, unknown>;
    // Seeded keys run from 1700000000000 to 1700000000003 and drop out here. A single key left
    // over shows that the comment was stored once and that the tap on the empty field stored
    // nothing.
    const added = Object.keys(nodes).filter((key) => !key.startsWith('17000000000'));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/^\d{13}$/);
    expect(nodes[added[0]]).toEqual({ uid, c: 'Nice' });
    // Polled because the count need not have arrived at the same moment as the comment node.
    await expect.poll(() => read(page, `events/${id}/midia/${PHOTO}/c`)).toBe(5);

    // Signed out, the send control opens the sign-in form and writes nothing.
    await h(page, (x) => x.signOut());
    await field(page).fill('Anonymous');
    await view(page).getByTestId('comment-send').click();
    await page.getByTestId('login-form').waitFor();
    expect(Object.keys((await read(page, `events/${id}/midia_comments/${PHOTO}`)) as object)).toHaveLength(5);
    expect(await read(page, `events/${id}/midia/${PHOTO}/c`)).toBe(5);
    await page.context().close();
  }, 90_000);

  it('shows the newest 10 of 11, a pull shows 11 without running to the end; a tap opens the photo full screen, 100 px of drag stays, 101 closes; back closes only the viewer', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Drag Cup' } }, PHONE);
    // The item carries no c although 11 comments exist, so the list checked below cannot have come
    // from a stored count.
    await update(page, `events/${id}`, { [`midia/${PHOTO}`]: photo(), ...commentsOf(11, 'someone') });
    await openGallery(page, id);
    // The card's own controls keep to themselves.
    await page.getByTestId('midia-edit').click();
    await page.getByTestId('edit-midia-dialog').waitFor();
    expect(await view(page).count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('edit-midia-dialog').waitFor({ state: 'detached' });
    await openItem(page, PHOTO);
    // Comment 0 is the oldest of the 11, so the newest ten are 1 to 10.
    const newest = Array.from({ length: 10 }, (_, k) => `comment ${k + 1}`);
    await expect.poll(() => texts(page), { timeout: 30_000 }).toEqual(newest);
    // The list runs to its end after it is built.
    const scrollTop = () =>
      view(page)
        .getByTestId('midia-view-comments')
        .evaluate((el) => el.scrollTop);
    await expect.poll(scrollTop).toBeGreaterThan(0);
    await pull(page, 'midia-view-comments');
    await expect.poll(() => texts(page)).toEqual(['comment 0', ...newest]);
    // Seeing the refresh mark come and go before reading scrollTop matters: a jump to the end made
    // during the refresh would otherwise be missed.
    await view(page).getByTestId('comments-refreshing').waitFor();
    await view(page).getByTestId('comments-refreshing').waitFor({ state: 'detached' });
    expect(await scrollTop()).toBe(0);

    // A tap on the photo opens it full screen.
    await view(page).getByTestId('midia-view-header').click();
    await page.getByTestId('image-fullscreen').waitFor();
    await page.getByTestId('fullscreen-close').click();
    await page.getByTestId('image-fullscreen').waitFor({ state: 'detached' });

    // 100 px is the longest drag that leaves the viewer open; the 101 px further down is the
    // shortest that closes it.
    await dragHeader(page, 100);
    await settle(page);
    // Back in its place: a closing panel slides down and never gets there.
    await expect.poll(() => view(page).evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    expect(await view(page).count()).toBe(1);
    await dragHeader(page, 101);
    await view(page).waitFor({ state: 'detached' });
    await page.getByTestId('midias-screen').waitFor();

    await openItem(page, PHOTO);
    // Going back must use up the viewer alone: the gallery and its tab are still there afterwards.
    await page.goBack();
    await view(page).waitFor({ state: 'detached' });
    await page.getByTestId('midias-screen').waitFor();
    expect(await page.getByTestId('tab-gallery').count()).toBe(1);
    await page.context().close();
  }, 90_000);

  it('opens the home carousel news in the viewer with its text, 25 comments from the top and an input row', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'News Cup' } }, PHONE);
    // request/news is shared by all tournaments, unlike events/<id>, so the key takes the clock to
    // stay apart from other runs.
    const newsId = `n${Date.now()}`;
    await update(page, '', {
      [`request/news/${newsId}`]: { evt: id, title: 'Big day', desc: 'It all happened.', author: 'Ann', m: '27/12/2026' },
    });
    // The item holds only the title and an address ending in newsId. The text and byline expected
    // below exist nowhere but in request/news/<newsId>, so the viewer has to look them up by that
    // ending.
    await update(page, `events/${id}`, {
      [`midia/${PHOTO}`]: {
        ic: 'news',
        leg: 'Big day',
        i: { url: `${servicesUrl()}/missing/n.jpg`, m: Date.now(), urlP: `${servicesUrl()}/news/${newsId}` },
      },
      ...commentsOf(30, 'someone'),
    });
    await mount(page, id);
    await page.getByTestId('news-card').first().click({ timeout: 30_000 });
    await view(page).waitFor();
    expect(await view(page).getAttribute('data-kind')).toBe('news');
    await expect.poll(() => view(page).getByTestId('midia-news-desc').textContent(), { timeout: 30_000 }).toBe('It all happened.');
    expect(await view(page).getByTestId('midia-news-byline').textContent()).toBe('Ann - 27/12/2026');
    // 30 are seeded and 25 shown: news starts with a longer list than the 10 of a photo.
    await expect.poll(() => texts(page).then((t) => t.length)).toBe(25);
    // A late run to the end, as the photo's list makes, would show only after a while, so the
    // position is read once things have settled.
    await settle(page);
    expect(
      await view(page)
        .getByTestId('midia-view-scroll')
        .evaluate((el) => el.scrollTop),
    ).toBe(0);
    expect([await view(page).getByTestId('comment-input').count(), await view(page).getByTestId('midia-view-fullscreen').count()]).toEqual([
      1, 0,
    ]);
    // Escape (the back key of a desktop browser) closes it.
    await page.keyboard.press('Escape');
    await view(page).waitFor({ state: 'detached' });
    await page.context().close();
  }, 90_000);
});

describe('media viewer held sideways and on a wide screen', () => {
  it('shows a photo without comments or input, news with its text, and a pull closes the news; a page ending in "a.b" opens empty', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Side Cup' } }, SIDEWAYS);
    const newsId = `n${Date.now()}`;
    await update(page, '', { [`request/news/${newsId}`]: { evt: id, title: 'T', desc: 'Told.', author: 'Bo', m: '1/1/2027' } });
    // The last part of urlP picks the request/news node, while leg is the title the viewer shows:
    // "Told news" here, not the "T" stored with the text.
    const news = (urlP: string, leg: string) => ({ ic: 'news', leg, i: { url: `${servicesUrl()}/missing/n.jpg`, m: Date.now(), urlP } });
    await update(page, `events/${id}`, {
      [`midia/${PHOTO}`]: photo(),
      'midia/9000000000000002': news(`${servicesUrl()}/news/${newsId}`, 'Told news'),
      'midia/9000000000000003': news(`${servicesUrl()}/news/a.b`, 'Dotted news'),
      ...commentsOf(2, 'someone'),
    });
    // Listening starts before the gallery opens, so an exception thrown while any of the three
    // items is shown fails the check at the end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openGallery(page, id);
    await openItem(page, PHOTO);
    await view(page).getByTestId('midia-view-header').waitFor();
    // Both counts are taken after the header has appeared; earlier, zero would only mean that
    // nothing was drawn yet.
    expect([await view(page).getByTestId('midia-view-comments').count(), await view(page).getByTestId('comment-input').count()]).toEqual([
      0, 0,
    ]);
    await page.keyboard.press('Escape');
    await view(page).waitFor({ state: 'detached' });

    await openItem(page, '9000000000000002');
    expect(await view(page).getByTestId('midia-news-title').textContent()).toBe('Told news');
    await expect.poll(() => view(page).getByTestId('midia-news-desc').textContent(), { timeout: 30_000 }).toBe('Told.');
    expect(await view(page).getByTestId('midia-news-byline').textContent()).toBe('Bo - 1/1/2027');
    expect(await view(page).getByTestId('comment-input').count()).toBe(0);
    // With no comment list to extend here, the same wheel turn that loads older comments on the
    // phone closes the viewer.
    await pull(page, 'midia-view-scroll');
    await view(page).waitFor({ state: 'detached' });

    await openItem(page, '9000000000000003');
    // Author and date are both empty, which leaves just the separator between them.
    await expect.poll(() => view(page).getByTestId('midia-news-byline').textContent(), { timeout: 30_000 }).toBe(' - ');
    expect(await view(page).getByTestId('midia-news-desc').textContent()).toBe('');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90_000);

  it('opens in a dialog half the width with the edit and full-screen corners for the owner only; 101 px of drag closes it', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Wide Cup' } }, WIDE);
    await update(page, `events/${id}`, { [`midia/${PHOTO}`]: photo() });
    await openGallery(page, id, true);
    await openItem(page, PHOTO);
    expect(await view(page).getByTestId('comments-empty').textContent()).toBe('No comments yet');
    const box = (await view(page).boundingBox())!;
    // 650 is half of the 1300 px window and 720 is four fifths of its 900 px height.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([650, 720]);
    await view(page).getByTestId('midia-view-edit').waitFor();
    await view(page).getByTestId('midia-view-fullscreen').click();
    await page.getByTestId('image-fullscreen').waitFor();
    await page.getByTestId('fullscreen-close').click();
    await page.getByTestId('image-fullscreen').waitFor({ state: 'detached' });
    await dragHeader(page, 101);
    await view(page).waitFor({ state: 'detached' });

    // Somebody else gets no edit control.
    await h(page, (x) => x.signOut());
    await newAccount(page, 'fan');
    await openItem(page, PHOTO);
    // The full-screen corner shows that the controls have been drawn, and settling gives a late
    // edit control time to appear, so the zero below means absent and not merely early.
    await view(page).getByTestId('midia-view-fullscreen').waitFor();
    await settle(page);
    expect(await view(page).getByTestId('midia-view-edit').count()).toBe(0);
    await page.context().close();
  }, 90_000);
});
