/*
 * Checks that the pictures the app refers to are really served, and that the sport chooser shows
 * its icons. The addresses are gathered from the sport registry, the award and logo lists, the
 * country file and the paths written in the sources, then requested one after another from the
 * local services. A browser case at the end opens the chooser and looks at the loaded images
 * themselves.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AWARD_PLACES } from '../common/entities/Event_.ts';
import { logos } from '../common/entities/Organizer.ts';
import { MainSport } from '../common/sports/MainSport.ts';
import { MultipleSport } from '../common/sports/MultipleSport.ts';
import { mains } from '../common/sports/registry.ts';
import type { TitleIcon } from '../common/sports/TitleIcon.ts';
import { repoRoot } from '../server/src/config.ts';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';

/**
 * A MultipleSport contributes itself and then its own sports, however deeply they are nested.
 */
const everySport = (entries: readonly TitleIcon[]): TitleIcon[] =>
  entries.flatMap((entry) => [entry, ...(entry instanceof MultipleSport ? everySport(entry.getSports()) : [])]);

/** Picture paths written out in the app's sources (its own files under /assets/images). */
function picturesNamedInSources(): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // Matches a path only when it fills the whole quoted string, so one assembled with a
        // placeholder is not found. With or without the leading slash, the path is stored with
        // one, and the set drops repeats.
        for (const m of fs.readFileSync(file, 'utf8').matchAll(/['"`]\/?(assets\/images\/[\w.-]+\.(?:png|jpg|svg))['"`]/g))
          found.add(`/${m[1]}`);
      }
    }
  };
  walk(path.join(repoRoot, 'app/src'));
  walk(path.join(repoRoot, 'common'));
  return [...found];
}

/** Every picture address the app and the data host ask for by name, on the local services. */
function assetAddresses(): string[] {
  const sports = everySport(mains());
  const countries = JSON.parse(fs.readFileSync(path.join(repoRoot, 'server/data-host/country.json'), 'utf8')) as Array<{ cca2: string }>;
  // Covers are asked for only where the entry is a MainSport. Country codes go into the flag names
  // as they are, so BR gives BR_flag.png, and the cover photos are numbered from 1 to 10.
  return [
    ...sports.map((s) => `/images/icons/${s.iconFile()}`),
    ...sports.filter((s) => s instanceof MainSport).map((s) => `/assets/images/fundos/${s.coverFile()}`),
    ...AWARD_PLACES.map((a) => `/data-host/${a.image}`),
    ...logos.map((logo) => `/data-host/${logo}`),
    ...countries.map((c) => `/data-host/flags/${c.cca2}_flag.png`),
    ...Array.from({ length: 10 }, (_, i) => `/data-host/site/img/capa${i + 1}.jpg`),
    ...picturesNamedInSources().filter((p) => !p.startsWith('/assets/images/trofeu-img') && !p.startsWith('/assets/images/distintivo')),
  ];
}

describe("the app's pictures", () => {
  it('answers every picture address the app and the data host use with a picture', async () => {
    const addresses = [...new Set(assetAddresses())];
    // Failures are collected, so a single run names all the bad addresses and not just the first.
    const failed: string[] = [];
    for (const address of addresses) {
      const res = await fetch(`${servicesUrl()}${address}`);
      const type = res.headers.get('content-type') ?? '';
      const bytes = (await res.arrayBuffer()).byteLength;
      // A 200 is not enough: a page of text or an empty body under a picture's address also counts
      // as a failure.
      if (res.status !== 200 || !type.startsWith('image/') || bytes === 0) failed.push(`${address}: ${res.status} ${type}`);
    }
    expect(failed).toEqual([]);
    // Each kind the app asks for is in the list, so an empty registry or country list cannot pass it.
    for (const kind of [
      '/images/icons/',
      '/assets/images/fundos/',
      '/data-host/flags/',
      '/data-host/images/brasao_',
      '/assets/images/logo_small.png',
    ])
      expect(addresses.some((a) => a.startsWith(kind))).toBe(true);
  });

  it('gives a sport icon, a cover and a flag the type of its name', async () => {
    for (const [address, type] of [
      ['/images/icons/soccer.png?a=1', 'image/png'],
      ['/assets/images/fundos/futebol.jpg', 'image/jpeg'],
      ['/data-host/flags/BR_flag.png', 'image/png'],
    ]) {
      const res = await fetch(`${servicesUrl()}${address}`);
      // The address is compared along with the type so that a failure says which one it was.
      expect([address, res.headers.get('content-type')]).toEqual([address, type]);
    }
  });

  // Besides picture names that match nothing, paths ending in .ts and .md under the data host's
  // folder must also answer 404.
  it.each(['/data-host/flags/XX_flag.png', '/data-host/generate.ts', '/data-host/README.md', '/images/icons/nothing.png'])(
    'answers no file for %s',
    async (address) => {
      const res = await fetch(`${servicesUrl()}${address}`);
      expect(res.status).toBe(404);
    },
  );
});

describe('the sport chooser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows a loaded icon beside every sport', async () => {
    const page = await (await newContext(browser)).newPage();
    await openHarness(page, 'e2e/harness/sportChooser.tsx', servicesUrl());
    await page.waitForFunction(() => 'harness' in window);
    await page.evaluate(() => (window as unknown as { harness: { open(): void } }).harness.open());
    const chooser = page.getByTestId('sport-chooser');
    await chooser.waitFor();
    // Hidden entries have no row in the chooser, so they are taken out of the expected number of
    // icons.
    const shown = mains().filter((entry) => !entry.hideInPicker()).length;
    await page.waitForFunction(
      (n) => {
        const icons = [...document.querySelectorAll<HTMLImageElement>('[data-testid="sport-chooser"] img')];
        // An image that failed to load is also complete, so its natural width must be above 0 as
        // well. The visibility has to be set to visible on the element itself.
        return icons.length === n && icons.every((img) => img.complete && img.naturalWidth > 0 && img.style.visibility === 'visible');
      },
      shown,
      { timeout: 15000 },
    );
    // This is the width of the picture file, not the size at which it is drawn.
    const sizes = await chooser.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth));
    expect(sizes.every((w) => w === 128)).toBe(true);
  });
});
