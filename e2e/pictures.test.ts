import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../server/test/testServices.ts';
import { samplePng } from '../server/src/pictures/samplePictures.ts';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';

const KEY = 'Zk3'.repeat(13);
const ENGINE = 'c'.repeat(17);

let browser: Browser;
let searchService: http.Server;
const serviceAsked: string[] = [];
let configured: Awaited<ReturnType<typeof startTestServices>>;

beforeAll(async () => {
  browser = await launchBrowser();
  // The outside search service: 10 results for the first two pages, 5 on the third, none after.
  searchService = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/customsearch/v1') serviceAsked.push(url.search);
    const start = Number(url.searchParams.get('start'));
    const count = start <= 11 ? 10 : start === 21 ? 5 : 0;
    const origin = `http://127.0.0.1:${(searchService.address() as AddressInfo).port}`;
    const items = Array.from({ length: count }, (_, i) => ({
      link: `${origin}/full/${start + i}.png`,
      image: { thumbnailLink: `${origin}/thumb/${start + i}.png` },
    }));
    if (url.pathname.startsWith('/thumb/')) {
      res.setHeader('content-type', 'image/png');
      // Tall thumbnails, so that ten of them overflow the grid and it scrolls.
      res.end(samplePng(0, 120, 240));
      return;
    }
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(count ? { items } : {}));
  });
  await new Promise<void>((resolve) => searchService.listen(0, '127.0.0.1', resolve));
  configured = await startTestServices({
    imageSearchEndpoint: `http://127.0.0.1:${(searchService.address() as AddressInfo).port}/customsearch/v1`,
    imageSearchKey: KEY,
    imageSearchEngineId: ENGINE,
  });
});

afterAll(async () => {
  await browser?.close();
  await configured?.close();
  searchService?.closeAllConnections();
  await new Promise((resolve) => searchService?.close(resolve));
});

async function harnessPage(origin: string): Promise<Page> {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/pictures.tsx', origin);
  await page.waitForFunction(() => 'harness' in window);
  return page;
}

const start = (page: Page, what: 'profilePhoto' | 'webPick') =>
  page.evaluate((w) => (window as unknown as { harness: Record<string, () => void> }).harness[w](), what);

function outcome<T>(page: Page): Promise<T> {
  return page
    .waitForFunction(() => (window as unknown as { harness: { outcome(): unknown } }).harness.outcome() !== undefined)
    .then((handle) => handle.jsonValue())
    .then(() => page.evaluate(() => (window as unknown as { harness: { outcome(): unknown } }).harness.outcome() as T));
}

interface Shown {
  type: string;
  width: number;
  height: number;
  pixels: number[][];
}

describe('picture pipeline', () => {
  it('frames a locked then free crop on a transparent 200:240 canvas', async () => {
    const page = await harnessPage(servicesUrl());
    const chooser = page.waitForEvent('filechooser');
    await start(page, 'profilePhoto');
    // A landscape red picture with a dark band across its middle.
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: samplePng(0, 600, 400) });
    await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
    // The second crop is free: the 16:9 preset makes a wide crop that must be framed.
    await page.getByRole('button', { name: '16:9' }).click();
    await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
    const result = await outcome<{ first: Shown; second: Shown }>(page);
    expect(result.first).toMatchObject({ type: 'image/jpeg', width: 200, height: 240 });
    expect(result.second).toMatchObject({ type: 'image/png', width: 200, height: 240 });
    const [top, bottom, centre, leftEdge] = result.second.pixels;
    expect(top[3]).toBe(0);
    expect(bottom[3]).toBe(0);
    expect(centre[3]).toBe(255);
    // The picture stands flush with the canvas's sides: red, opaque, at the left edge.
    expect(leftEdge[3]).toBe(255);
    expect(leftEdge[0]).toBeGreaterThan(200);
  });

  it('searches through the local services with "+" for spaces and pages 1, 11, 21, without the key reaching the browser', async () => {
    const page = await harnessPage(configured.url);
    const requests: string[] = [];
    page.on('request', (r) => requests.push(`${r.url()} ${JSON.stringify(r.headers())} ${r.postData() ?? ''}`));
    const answers: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/pictures/search')) void r.text().then((t) => answers.push(t));
    });
    serviceAsked.length = 0;
    await start(page, 'webPick');
    await page.getByText('Web search').click();
    await page.getByTestId('image-search').fill('red car');
    await page.getByTestId('image-search').press('Enter');
    const grid = page.getByTestId('image-grid');
    await grid.locator('img').nth(9).waitFor();
    // Scrolled again while short of the last page: pictures still loading can grow the grid under a scroll. On a
    // slow machine two pages may arrive between two looks, so only the end is awaited; the pages asked are checked below.
    await expect
      .poll(
        async () => {
          const count = await grid.locator('img').count();
          if (count < 25) await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return count;
        },
        { timeout: 30_000 },
      )
      .toBe(25);
    // Pictures still loading may grow the grid after a scroll: scroll again until the last page is asked.
    await expect
      .poll(async () => {
        await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return serviceAsked.length;
      })
      .toBe(4);
    // More scrolling asks for nothing; a new search, which does ask, is the sentinel that it did not.
    await grid.evaluate((el) => el.scrollTo(0, 0));
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByTestId('image-search').fill('blue');
    await page.getByTestId('image-search').press('Enter');
    await expect.poll(() => serviceAsked.some((s) => s.includes('q=blue'))).toBe(true);
    const searches = requests.filter((r) => r.includes('/pictures/search')).map((r) => new URL(r.split(' ')[0]).search);
    // The new search's own later pages depend on how far its short grid is scrolled: only its first is checked.
    expect(searches.filter((q) => q.includes('q=red+car'))).toEqual([
      '?q=red+car&start=1',
      '?q=red+car&start=11',
      '?q=red+car&start=21',
      '?q=red+car&start=31',
    ]);
    expect(searches.find((q) => q.includes('q=blue'))).toBe('?q=blue&start=1');
    expect(new Set(serviceAsked.map((s) => new URLSearchParams(s).get('key')))).toEqual(new Set([KEY]));
    expect(serviceAsked[0]).toContain('q=red+car&searchType=image&start=1');
    for (const text of [...requests, ...answers]) expect(text).not.toContain(KEY);
  });

  it('downloads a picked sample picture as the picked file', async () => {
    const page = await harnessPage(servicesUrl());
    await start(page, 'webPick');
    await page.getByText('Web search').click();
    await page.getByTestId('image-search').fill('anything');
    await page.getByTestId('image-search').press('Enter');
    await page.getByTestId('image-grid').locator('button').first().click();
    const result = await outcome<{ picked: Shown & { path: string } }>(page);
    expect(result.picked).toMatchObject({ path: 'wiki.png', type: 'image/png', width: 640, height: 480 });
    expect(result.picked.pixels[0].slice(0, 3)).toEqual([229, 57, 53]);
  });
});
