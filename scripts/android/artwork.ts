/*
 * Loads the drawing into a single Chromium page and screenshots it once for each density and
 * shape, writing every PNG into that density's mipmap folder. The drawing is read and the browser
 * found before launch, so if either is missing the run stops with no icon touched.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { repoRoot } from '../../server/src/config.ts';
import { findChromium } from '../../e2e/chromium.ts';

// Renders the launcher icons of devices without adaptive icons (before Android 8) from the one
// source drawing, android/artwork/icon.svg. Run by hand when the drawing changes; the PNGs are committed.

const densities: [string, number][] = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];

const svg = fs.readFileSync(path.join(repoRoot, 'android/artwork/icon.svg'), 'utf8');
const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium is needed to render the icons');
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const [density, size] of densities) {
    for (const [name, radius] of [
      ['ic_launcher', '18%'],
      ['ic_launcher_round', '50%'],
    ] as const) {
      // The screenshot covers the viewport, so at the page's default scale of 1 the PNG measures
      // exactly size by size pixels, 48 by 48 for mdpi.
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div style="width:${size}px;height:${size}px;border-radius:${radius};overflow:hidden">${svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `)}</div></body></html>`,
      );
      const out = path.join(repoRoot, `android/app/src/main/res/mipmap-${density}/${name}.png`);
      // Without omitBackground the corners cut off by the radius would come out white instead of
      // transparent.
      await page.screenshot({ path: out, omitBackground: true });
      console.log(out);
    }
  }
} finally {
  await browser.close();
}
