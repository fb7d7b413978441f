/*
 * Checks the built client in two ways: by reading the files the home route loads first, and by
 * loading that route in Chromium and looking at how its scripts are encoded. Both take the list of
 * files from firstPaintChunks, so app/dist must be built beforehand.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../server/src/config.ts';
import { firstPaintChunks } from '../scripts/homeWeight.ts';
import { launchBrowser, newContext } from './browser.ts';

// The browser tests' set-up builds the client under the runner's NODE_ENV=test; what it serves must still be
// the production build (React's development build is a third heavier and is what npm start would then serve).
describe('client build made by the test set-up', () => {
  it('bundles React for production in what the home route loads first', () => {
    // Under another NODE_ENV the checks below would prove nothing about a build made in test mode.
    expect(process.env.NODE_ENV).toBe('test');
    const dist = path.join(repoRoot, 'app/dist');
    const code = firstPaintChunks(dist)
      .map((f) => fs.readFileSync(path.join(dist, f), 'utf8'))
      .join('\n');
    expect(code).toContain('Minified React error');
    expect(code).not.toContain('act(...)');
  });
});

describe('the first screen over the wire', () => {
  it('arrives compressed: every script the home route loads comes as brotli or gzip', async () => {
    const browser = await launchBrowser();
    try {
      const page = await (await newContext(browser)).newPage();
      const scripts: { url: string; encoding: string | undefined }[] = [];
      // Listening starts before the page is opened, or the first scripts would be missed.
      page.on('response', (res) => {
        if (res.request().resourceType() === 'script') scripts.push({ url: res.url(), encoding: res.headers()['content-encoding'] });
      });
      await page.goto('/');
      await page.getByTestId('home-search').waitFor();
      const firstPaint = firstPaintChunks(path.join(repoRoot, 'app/dist')).filter((f) => f.endsWith('.js'));
      const loaded = scripts.filter((s) => firstPaint.some((f) => s.url.endsWith(`/${f}`)));
      // Without this count, an empty list would pass the loop below unchecked.
      expect(loaded.length).toBe(firstPaint.length);
      for (const s of loaded) expect(['br', 'gzip'], s.url).toContain(s.encoding);
    } finally {
      await browser.close();
    }
  });
});
