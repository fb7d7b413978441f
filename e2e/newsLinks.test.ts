/*
 * Tests the two dialogs that put news into a tournament: one takes a link and previews it, the
 * other takes a written text. tournament() opens a harness page with a new owner, and h() calls
 * the harness inside that page to open a dialog or switch accounts. Results are checked in the
 * notices the page raised, in the database and in the frames sent over the socket. News of the
 * owner ends up under midia, that of a follower under midia_user until it is approved. The browser
 * is shared, but each test has its own context and tournament id.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePng } from '../server/src/pictures/samplePictures.ts';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

/**
 * Describes the person acting, who need not be the admin. The tests pass fullAccess for the owner
 * and a bare uid for a follower.
 */
interface Rights {
  uid: string;
  fullAccess?: boolean;
  mediaAccess?: boolean;
}
/**
 * The part of window.harness that the tests call; it exists only once the page has loaded, which
 * tournament() waits for.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  read(path: string): Promise<unknown>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  notified(): string[];
  /**
   * Opens the link dialog; admin is the tournament's owner and rights.uid the person adding. Like
   * createNews it returns nothing, so a test goes on by waiting for elements of the dialog.
   */
  addLink(id: string, admin: string, rights: Rights): void;
  createNews(id: string, admin: string, uid: string): void;
}
/**
 * The function handed to h runs in the page and cannot see variables of the test. Values go in as
 * extra arguments and arrive as the array in its second parameter, typed unknown, hence the casts.
 */
const h = harnessCaller<Harness>();
const PASSWORD = 'secret-123';
/**
 * For waits that include an answer from the services or a picture upload.
 */
const SLOW = { timeout: 30_000 };
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const notified = (page: Page) => h(page, (x) => x.notified());

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Creating an account also signs it in: tournament() writes as the owner straight after this call,
 * with no signIn between. The unique address keeps repeated runs against the same services from
 * colliding.
 */
async function account(page: Page, prefix: string) {
  const email = `${unique(prefix)}@users.torneio.local`;
  const uid = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD);
  return { email, uid };
}
const signIn = (page: Page, email: string) => h(page, (x, [e, p]) => x.signIn(e as string, p as string), email, PASSWORD);

/** A tournament of a new owner and, when asked, a follower (signed in last); followers may add media. */
async function tournament({ follower = false, beforeOpen = async (_page: Page) => {} } = {}) {
  const page = await (await newContext(browser)).newPage();
  // Has to listen before the page opens, since a socket made earlier would go unrecorded.
  const sent = sentPayloads(page);
  // Runs before loading because a socket route takes hold only of sockets opened after it is set.
  await beforeOpen(page);
  await openHarness(page, 'e2e/harness/news.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.authReady());
  const owner = await account(page, 'own');
  const id = unique('-n');
  // Written before the follower's account is made, while the owner is still the one signed in.
  await h(
    page,
    (x, [i, u]) => x.update(`events/${i as string}/info`, { admin: u, info: { title: 'News Cup' }, aut_m: true }),
    id,
    owner.uid,
  );
  const fan = follower ? await account(page, 'fan') : undefined;
  return { page, sent, id, owner, fan };
}

/** What the page sends to the services over the socket, as text frames. */
function sentPayloads(page: Page): string[] {
  // The returned array keeps growing as the page sends, so a test can read it at any later point.
  // Binary frames are left out.
  const sent: string[] = [];
  page.on('websocket', (ws) => ws.on('framesent', (frame) => typeof frame.payload === 'string' && sent.push(frame.payload)));
  return sent;
}

/** The paths and values the page wrote under a prefix, in order. */
function writes(sent: string[], prefix: string): { path: string; value: unknown }[] {
  // A frame that is not complete JSON lands in the catch and is skipped; one that parses but has
  // another shape, such as a bare number, drops out through the optional chaining. The prefix is
  // compared with the path the frame was sent to, so an update of several paths at once is found
  // only under their common parent.
  return sent.flatMap((payload) => {
    try {
      const message = JSON.parse(payload) as { d?: { a?: string; b?: { p?: string; d?: unknown } } };
      const body = message.d?.b;
      return (message.d?.a === 'p' || message.d?.a === 'm') && body?.p?.startsWith(prefix) ? [{ path: body.p, value: body.d }] : [];
    } catch {
      return [];
    }
  });
}

const dialog = (page: Page) => page.getByTestId('add-news-dialog');
const linkInput = (page: Page) => page.getByTestId('news-link').locator('input');
const legend = (page: Page) => page.getByTestId('news-legend').locator('input');

async function preview(page: Page, link: string) {
  await linkInput(page).fill(link);
  await page.getByTestId('news-refresh').click();
  // The legend taking on the link is the sign that the answer has arrived; before that the dialog
  // has nothing to send.
  await expect.poll(() => legend(page).inputValue(), SLOW).toBe(link);
  await expect.poll(() => legend(page).isEnabled()).toBe(true);
}

/** Picks a picture from the gallery through the crop screen, after a tap on the given box. */
async function pickPicture(page: Page, box: string, viaChoice = false) {
  // Starts waiting before the tap, as the chooser could otherwise open with nobody listening. It
  // is awaited only once the taps are done.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(box).click();
  // The written-news dialog asks for the source of the picture first, while the link dialog opens
  // the chooser at once.
  if (viaChoice) await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: samplePng(3, 1600, 900) });
  await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
  // The box is marked only after the crop is done, so a test that sends next does so with the
  // picture in place.
  await expect.poll(() => page.getByTestId(box).getAttribute('data-picked')).toBe('true');
}

/** Holds what the services send the page while asked to, then passes it on in order. */
function socketGate() {
  // Only the direction from the services to the page is held; what the page sends still goes out,
  // so a request can be answered while the page knows nothing of it.
  let holding = false;
  const held: { text: string; pass: () => void }[] = [];
  return {
    install: (page: Page) =>
      page.routeWebSocket(
        () => true,
        (ws) => {
          const server = ws.connectToServer();
          ws.onMessage((m) => server.send(m));
          server.onMessage((m) => (holding ? held.push({ text: String(m), pass: () => ws.send(m) }) : ws.send(m)));
        },
      ),
    hold: () => (holding = true),
    // Lets a test see that an answer has come in without the page getting it.
    heldText: () => held.map((m) => m.text).join('\n'),
    release: () => {
      // Clearing the flag and draining the list happen in one go, so no newer message can slip in
      // ahead of the held ones. splice(0) also empties the list, and a second release repeats
      // nothing.
      holding = false;
      for (const m of held.splice(0)) m.pass();
    },
  };
}

async function refuseUploads(page: Page) {
  // Reading stored files still works; every other request to these addresses is answered here with
  // 403 and never reaches the storage.
  await page.route('**/v0/b/**', (route) =>
    route.request().method() === 'GET'
      ? route.continue()
      : route.fulfill({ status: 403, contentType: 'application/json', body: '{"error":{"code":403,"message":"denied"}}' }),
  );
}

/**
 * An absent node reads as null; the empty object lets callers list keys and values without a
 * check.
 */
const children = async (page: Page, path: string) => ((await read(page, path)) ?? {}) as Record<string, Record<string, unknown>>;

describe('news links', () => {
  it('refuses a link without a scheme, previews an absolute one and leaves no request behind; the owner publishes it', async () => {
    const { page, sent, id, owner } = await tournament();
    await h(
      page,
      (x, [i, u]) => x.addLink(i as string, u as string, { uid: u as string, fullAccess: true, mediaAccess: true }),
      id,
      owner.uid,
    );
    // Without a scheme the address is refused and the refresh control is not even offered. Enter
    // and a tap on the preview box are tried as well, and neither may start a preview.
    await linkInput(page).fill('example.org/x');
    await dialog(page).getByText('Invalid address', { exact: true }).waitFor();
    expect(await page.getByTestId('news-refresh').count()).toBe(0);
    await linkInput(page).press('Enter');
    await page.getByTestId('news-preview-box').click();
    expect(await page.getByTestId('news-send').isEnabled()).toBe(false);

    await preview(page, 'https://example.org/a');
    // The whole list is compared: one request and its removal at the same path. A request caused
    // by the refused address would show up here as an extra entry.
    const requests = writes(sent, '/request/link/');
    expect(requests).toEqual([
      { path: expect.stringMatching(/^\/request\/link\/[-\w]{20}$/), value: { url: 'https://example.org/a' } },
      { path: requests[0].path, value: null },
    ]);
    // The path starts with a slash, so splitting gives an empty part, "request", "link" and then
    // the key at index 3.
    const key = requests[0].path.split('/')[3];
    expect(writes(sent, '/response/link/')).toEqual([{ path: `/response/link/${key}`, value: null }]);
    // The page has sent its removal by now, but the stored value may go a moment later, so it is
    // polled.
    await expect.poll(() => read(page, `response/link/${key}`)).toBeNull();

    await page.getByTestId('news-send').click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await notified(page)).toEqual(['midia_shared']);
    const items = await children(page, `events/${id}/midia`);
    expect(Object.keys(items)).toEqual([expect.stringMatching(/^\d{16}$/)]);
    // There is no url, because no picture was picked; the next test picks one and gets it.
    expect(Object.values(items)[0]).toEqual({
      i: { urlP: 'https://example.org/a', m: expect.any(Number), p: false, brasao: false, uid: owner.uid },
      leg: 'https://example.org/a',
      ic: 'news',
    });
    await page.context().close();
  });

  it("holds a follower's link for approval, with the picture picked after the answer stored under the item's id", async () => {
    const { page, id, owner, fan } = await tournament({ follower: true });
    // fan is undefined unless a follower was asked for, which the type cannot tell, hence the
    // cast.
    const uid = (fan as { uid: string }).uid;
    await h(page, (x, [i, u, f]) => x.addLink(i as string, u as string, { uid: f as string }), id, owner.uid, uid);
    await preview(page, 'https://example.org/b');
    await pickPicture(page, 'news-preview-box');
    await legend(page).fill('Our match');
    await page.getByTestId('news-send').click();
    await dialog(page).waitFor({ state: 'detached', ...SLOW });
    expect(await notified(page)).toEqual(['send_moderation']);
    // The check of the waiting items is made as the owner, since the follower is the one signed in
    // until here.
    await signIn(page, owner.email);
    const items = await children(page, `events/${id}/midia_user`);
    const [itemId] = Object.keys(items);
    expect(itemId).toMatch(/^\d{16}$/);
    const item = items[itemId] as { i: Record<string, unknown> };
    expect(item).toEqual({
      i: { urlP: 'https://example.org/b', url: expect.any(String), m: expect.any(Number), p: false, brasao: false, uid },
      leg: 'Our match',
      ic: 'news',
    });
    // The address holds the storage path in encoded form, so it is decoded before the comparison.
    // The file carries the item's own id, which ties the picture to this entry.
    expect(decodeURIComponent(item.i.url as string)).toContain(`evts/${id}/${itemId}.jpg`);
    expect(await read(page, `events/${id}/midia`)).toBeNull();
    await page.context().close();
  });

  it('accepts the link a preview was asked for, even when the field changed before its answer', async () => {
    const gate = socketGate();
    // The gate goes in through beforeOpen, or the page's socket would already be open without it.
    const { page, id, owner } = await tournament({ beforeOpen: gate.install });
    await h(page, (x, [i, u]) => x.addLink(i as string, u as string, { uid: u as string, fullAccess: true }), id, owner.uid);
    await linkInput(page).fill('https://example.org/first');
    // Holding starts before the request is made, so its answer is certain to be caught.
    gate.hold();
    await page.getByTestId('news-refresh').click();
    // The answer has come while the page did not see it yet; the field changes before it arrives.
    await expect.poll(() => gate.heldText(), SLOW).toContain('response/link/');
    await linkInput(page).fill('https://example.org/second');
    gate.release();
    await expect.poll(() => legend(page).inputValue(), SLOW).toBe('https://example.org/first');
    await page.getByTestId('news-send').click();
    await dialog(page).waitFor({ state: 'detached' });
    const [item] = Object.values(await children(page, `events/${id}/midia`));
    // The field reads "second" by now, yet the item keeps the address that was previewed, in line
    // with the legend.
    expect((item.i as Record<string, unknown>).urlP).toBe('https://example.org/first');
    await page.context().close();
  });

  it('keeps either dialog open with the failure text and writes nothing when the storage refuses the picture', async () => {
    const { page, id, owner } = await tournament();
    // The preview travels over the socket and is not touched by this; only the picture upload
    // fails.
    await refuseUploads(page);
    await h(page, (x, [i, u]) => x.addLink(i as string, u as string, { uid: u as string, fullAccess: true }), id, owner.uid);
    await preview(page, 'https://example.org/c');
    await pickPicture(page, 'news-preview-box');
    await page.getByTestId('news-send').click();
    await page
      .getByTestId('news-failure')
      .getByText(/picture could not be uploaded/)
      .waitFor(SLOW);
    // Sending is possible again after the failure, so the user can retry without starting over.
    expect(await page.getByTestId('news-send').isEnabled()).toBe(true);
    // A tap outside closes it without a result.
    await page.mouse.click(3, 3);
    await dialog(page).waitFor({ state: 'detached' });

    await h(page, (x, [i, u]) => x.createNews(i as string, u as string, u as string), id, owner.uid);
    await pickPicture(page, 'news-picture-box', true);
    await page.getByTestId('news-title').locator('input').fill('Final');
    await page.getByTestId('news-text').locator('textarea').first().fill('We won');
    await page.getByTestId('news-author').locator('input').fill('Ann');
    await page.getByTestId('news-send').click();
    await page.getByTestId('news-failure').waitFor(SLOW);
    await page.getByTestId('create-news-dialog').waitFor();
    expect(await notified(page)).toEqual([]);
    // Neither dialog may leave a trace: no notice, no item and no text. An entry left in
    // request/news would be news that no item points to.
    expect(await read(page, `events/${id}/midia`)).toBeNull();
    const news = await children(page, 'request/news');
    expect(Object.values(news).filter((n) => n.evt === id)).toEqual([]);
    await page.context().close();
  });
});

describe('written news', () => {
  const fill = async (page: Page, title: string, text: string, author: string) => {
    await page.getByTestId('news-title').locator('input').fill(title);
    await page.getByTestId('news-text').locator('textarea').first().fill(text);
    await page.getByTestId('news-author').locator('input').fill(author);
  };
  // request/news holds the news of all tournaments, so the entries are narrowed to this one by
  // evt.
  const newsOf = async (page: Page, id: string) => Object.entries(await children(page, 'request/news')).filter(([, n]) => n.evt === id);

  it('asks to fill every field, then publishes the owner’s news, whose page shows its text as text', async () => {
    const { page, id, owner } = await tournament();
    await h(page, (x, [i, u]) => x.createNews(i as string, u as string, u as string), id, owner.uid);
    // A single empty field, here the author, is enough to hold the news back.
    await fill(page, 'Final', '<b>x</b>', '');
    await page.getByTestId('news-send').click();
    await page.getByTestId('message-dialog').getByText('Fill in all the fields', { exact: true }).waitFor();
    expect(await newsOf(page, id)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByTestId('message-dialog').waitFor({ state: 'detached' });

    // Only the author is filled in now. The title and text stored below are those typed before the
    // message, so closing it must leave the dialog and its fields as they were.
    await page.getByTestId('news-author').locator('input').fill('Ann');
    await page.getByTestId('news-send').click();
    await page.getByTestId('create-news-dialog').waitFor({ state: 'detached' });
    expect(await notified(page)).toEqual(['midia_shared']);
    await expect.poll(() => newsOf(page, id).then((n) => n.length)).toBe(1);
    const [[key, request]] = await newsOf(page, id);
    // The value of events is the tournament's title from its info, not an id.
    expect(request).toEqual({ evt: id, title: 'Final', desc: '<b>x</b>', author: 'Ann', events: 'News Cup', m: expect.any(String) });
    // Written in the page's language and time zone (en-US, São Paulo).
    expect(request.m).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4} \| \d{2}:\d{2}$/);
    const [item] = Object.values(await children(page, `events/${id}/midia`));
    // The item points to the text through the key at the end of urlP. The owner's entry has no
    // uid, while the follower's in the last test does.
    expect(item).toEqual({ i: { m: expect.any(Number), urlP: `${servicesUrl()}/news/${key}` }, leg: 'Final', ic: 'news' });

    await page.goto(`${servicesUrl()}/news/${key}`);
    await page.getByText('<b>x</b>', { exact: true }).waitFor();
    // The tags are seen as characters and no b element exists, so the page escapes what was typed.
    expect(await page.locator('b').count()).toBe(0);
    await page.context().close();
  });

  it('shows the picture of a published news page to a visitor on a phone, with an icon and nothing missing', async () => {
    const { page, id, owner } = await tournament();
    await h(page, (x, [i, u]) => x.createNews(i as string, u as string, u as string), id, owner.uid);
    await pickPicture(page, 'news-picture-box', true);
    await fill(page, 'Final', 'A great match.', 'Ann');
    await page.getByTestId('news-send').click();
    await page.getByTestId('create-news-dialog').waitFor({ state: 'detached', ...SLOW });
    await expect.poll(() => newsOf(page, id).then((n) => n.length)).toBe(1);
    const [[key]] = await newsOf(page, id);
    await page.context().close();

    // A new context has no session, so the page is seen as somebody not signed in would see it.
    const visitor = await (await newContext(browser, { viewport: { width: 390, height: 844 }, hasTouch: true })).newPage();
    const failed: string[] = [];
    visitor.on('response', (r) => r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`));
    await visitor.goto(`${servicesUrl()}/news/${key}`);
    const picture = visitor.locator('img');
    // Gives false while the picture loads and 0 when it is broken; only a decoded picture has a
    // width above zero.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), SLOW).toBeGreaterThan(0);
    expect(new URL((await picture.getAttribute('src')) ?? '').pathname).toMatch(/^\/files\//);
    const icon = await visitor.locator('link[rel=icon]').getAttribute('href');
    // The declared icon is a path on the services, and browsers also ask for /favicon.ico by
    // themselves, so both must answer.
    for (const address of [icon ?? '', '/favicon.ico']) {
      const answer = await visitor.request.get(`${servicesUrl()}${address}`);
      expect([address, answer.status(), answer.headers()['content-type']]).toEqual([address, 200, 'image/svg+xml']);
    }
    expect(failed).toEqual([]);
    await visitor.context().close();
  });

  it('sends as whoever is signed in at that moment: after the owner signs out, a follower’s news waits for approval', async () => {
    const { page, id, owner, fan } = await tournament({ follower: true });
    // tournament() leaves the follower signed in, so the owner has to come back before opening the
    // dialog.
    await signIn(page, owner.email);
    await h(page, (x, [i, u]) => x.createNews(i as string, u as string, u as string), id, owner.uid);
    // The dialog stays open with the owner's uid it was given, while the account beneath it
    // changes. The moderation notice below shows that the account at the time of sending decides.
    await h(page, (x) => x.signOut());
    await signIn(page, (fan as { email: string }).email);
    await fill(page, 'Goal', 'A late goal', 'Bia');
    await page.getByTestId('news-send').click();
    await page.getByTestId('create-news-dialog').waitFor({ state: 'detached' });
    expect(await notified(page)).toEqual(['send_moderation']);
    await signIn(page, owner.email);
    expect(await read(page, `events/${id}/midia`)).toBeNull();
    const [item] = Object.values(await children(page, `events/${id}/midia_user`));
    const [[key]] = await newsOf(page, id);
    expect(item).toEqual({
      i: { m: expect.any(Number), urlP: `${servicesUrl()}/news/${key}`, uid: (fan as { uid: string }).uid },
      leg: 'Goal',
      ic: 'news',
    });
    // Until it is approved, its page is not public.
    expect((await fetch(`${servicesUrl()}/news/${key}`)).status).toBe(404);
    await page.context().close();
  });
});
