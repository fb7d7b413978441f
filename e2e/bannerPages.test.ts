/*
 * Checks the public banner pages, and the endpoint that turns such a page into a PNG, against the
 * local services. One signed-in owner page, made before the tests, writes tournaments to the
 * database; `banner` then opens the drawn result in a separate context and the tests read its
 * elements by test id. The owner page and its `uid` are shared by all tests, so they must stay
 * open and signed in until the end, while `unique` ids keep the tournaments apart.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
}
type Win = Window & { harness: Harness };

/**
 * Runs a closure against the harness object in a page; further arguments arrive there as an array
 * typed as unknown, hence the casts in the callers.
 */
const h = harnessCaller<Harness>();
const LOGO = (name: string) => `${servicesUrl()}/assets/${name}.png`;

let browser: Browser;
let owner: Page;
let uid: string;
beforeAll(async () => {
  browser = await launchBrowser();
  owner = await (await newContext(browser)).newPage();
  await openHarness(owner, 'e2e/harness/placesJudges.tsx', servicesUrl());
  // The account is created only after the harness reports that sign-in is ready, and its uid
  // becomes the `admin` of the tournaments written later.
  await owner.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  uid = await h(owner, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('art')}@users.torneio.local`);
});
afterAll(async () => {
  await browser?.close();
});

/** A tournament of the signed-in owner with the given share record and sponsors; the banner page opened. */
async function banner(template: 1 | 2 | 3, record: Record<string, unknown>, ptr: Record<string, unknown> = {}) {
  const id = unique('-b');
  await h(
    owner,
    (x, [i, u, r, p]) => x.update(`events/${i as string}`, { info: { admin: u, info: { title: 'Cup' } }, share_match: r, ptr: p }),
    id,
    uid,
    record,
    ptr,
  );
  // Opened in a new context, which does not have the owner's session, so the page must draw for a
  // visitor who is not signed in. The caller closes that context.
  const page = await (await newContext(browser)).newPage();
  const answer = await page.goto(`${servicesUrl()}/banner_match/${template}?id=${id}&m=1`);
  expect(answer?.status()).toBe(200);
  return { page, id };
}

/**
 * The computed size is a string such as "48px"; `parseFloat` drops the unit so that sizes can be
 * multiplied and compared.
 */
const fontSize = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

describe('banner pages', () => {
  it('draws the record as text, with a score only when both sides have one', async () => {
    const record = {
      title: 'Cup <b>1</b>',
      subtitle: 'U12',
      nameTeam1: 'Lions',
      nameTeam2: 'Tigers',
      pt1: '2',
      pt2: '1',
      week_day: 'Saturday',
      time: '14:30',
      ball: true,
    };
    const { page } = await banner(1, record);
    // The title holds markup on purpose: its literal text must come back, and the next check finds
    // no `b` element, so the value was not parsed as HTML.
    expect(await page.getByTestId('banner-title').textContent()).toBe('Cup <b>1</b>');
    expect(await page.locator('b').count()).toBe(0);
    const texts = await Promise.all(
      ['banner-subtitle', 'banner-name1', 'banner-name2', 'banner-week_day', 'banner-time'].map((t) => page.getByTestId(t).textContent()),
    );
    expect(texts).toEqual(['U12', 'Lions', 'Tigers', 'Saturday', '14:30']);
    expect(await page.getByTestId('banner-score').innerText()).toMatch(/^2\s*×\s*1$/);
    expect(await page.getByTestId('banner-ball').count()).toBe(1);
    // `toMatchObject` leaves the x and y of the box out of the comparison.
    expect(await page.getByTestId('banner').boundingBox()).toMatchObject({ width: 1024, height: 1024 });
    await page.context().close();

    // Takes both points out of the record, leaving the rest unchanged; the score element must then
    // be absent, not empty. The same holds for the ball when it is false.
    const { pt1: _a, pt2: _b, ...unplayed } = record;
    const again = await banner(1, { ...unplayed, ball: false });
    expect(await again.page.getByTestId('banner-score').count()).toBe(0);
    expect(await again.page.getByTestId('banner-ball').count()).toBe(0);
    await again.page.context().close();
  });

  it('scales the title and paints the third template in the chosen colours', async () => {
    const plain = await banner(3, { title: 'Cup' });
    // The unscaled size is measured from a page of the same template, so the check does not depend
    // on a fixed pixel size.
    const base = await fontSize(plain.page, 'banner-title');
    await plain.page.context().close();
    // Colours are stored as integers with alpha in the top byte: 0xff112233 gives red 0x11 = 17,
    // green 0x22 = 34 and blue 0x33 = 51, the first value expected below.
    const { page } = await banner(3, { title: 'Cup', titlesize: 1.5, color1: 0xff112233, color2: 0xff445566 });
    expect(await fontSize(page, 'banner-title')).toBeCloseTo(base * 1.5, 1);
    const colours = await Promise.all(
      ['banner', 'banner-band'].map((t) => page.getByTestId(t).evaluate((el) => getComputedStyle(el).backgroundColor)),
    );
    expect(colours).toEqual(['rgb(17, 34, 51)', 'rgb(68, 85, 102)']);
    await page.context().close();
  });

  it('shows only the ticked sponsors at the chosen size, no logo without "url" and no background that is not a web address', async () => {
    // The record's `ptr` holds the ticks, while the event's own `ptr`, the last argument, holds
    // the sponsors' logo addresses. S2 has an address but is unticked, so it must not be drawn.
    const { page } = await banner(
      1,
      { title: 'Cup', ptr: { S1: true, S2: false }, ptr_size: 3, background: 'javascript:x' },
      { S1: { url_l: LOGO('s1') }, S2: { url_l: LOGO('s2') } },
    );
    const sponsors = page.getByTestId('banner-sponsor');
    expect(await sponsors.evaluateAll((all) => all.map((s) => [s.getAttribute('data-id'), s.getAttribute('data-size')]))).toEqual([
      ['S1', '3'],
    ]);
    // Same sponsor and template with size 1 in place of 3, so the difference in width comes from
    // `ptr_size`.
    const small = await banner(1, { title: 'Cup', ptr: { S1: true }, ptr_size: 1 }, { S1: { url_l: LOGO('s1') } });
    const width = (p: Page) => p.getByTestId('banner-sponsor').evaluate((el) => el.getBoundingClientRect().width);
    expect(await width(page)).toBeGreaterThan(await width(small.page));
    expect(await page.getByTestId('banner-logo').count()).toBe(0);
    expect(await page.getByTestId('banner-background').count()).toBe(0);
    await page.context().close();
    await small.page.context().close();
  });
});

describe('rendering endpoint', () => {
  it('answers the picture of a banner page, and refuses other hosts and schemes', async () => {
    const id = unique('-b');
    await h(owner, (x, [i, u]) => x.update(`events/${i as string}`, { info: { admin: u }, share_match: { title: 'Cup' } }), id, uid);
    const page = `${servicesUrl()}/banner_match/2?id=${id}&m=${Date.now()}`;
    // The page address has its own `?` and `&`; without encoding, its `m` would be read as a
    // parameter of the endpoint.
    const answer = await fetch(`${servicesUrl()}/pdfRequest/image?url=${encodeURIComponent(page)}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so the width is at offset 16 and the height at 20, both big-endian.
    const png = Buffer.from(await answer.arrayBuffer());
    // PNG header, then a square of the page's side.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1024, 1024]);
    // The last address has the right host and path but template 4, outside the 1 to 3 that
    // `banner` takes, so the host alone does not make an address acceptable.
    for (const other of ['https://example.com/banner_match/1?id=x', 'file:///etc/passwd', `${servicesUrl()}/banner_match/4?id=x`]) {
      const refused = await fetch(`${servicesUrl()}/pdfRequest/image?url=${encodeURIComponent(other)}`);
      expect(refused.status).toBe(400);
    }
  }, 120_000);
});
