import path from 'node:path';
import type { Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { repoRoot } from '../server/src/config.ts';

const bundles = new Map<string, Promise<string>>();

/**
 * Bundles a browser test entry (and what it imports, app code included) into one script; the
 * development build keeps React's development checks (StrictMode's double effects).
 */
export function bundleHarness(entry: string, mode: 'production' | 'development' = 'production'): Promise<string> {
  const file = path.resolve(repoRoot, entry);
  let bundle = bundles.get(`${mode}:${file}`);
  if (!bundle) {
    bundle = (async () => {
      const out = (await build({
        configFile: false,
        logLevel: 'error',
        root: repoRoot,
        ...(mode === 'development' ? { mode, define: { 'process.env.NODE_ENV': JSON.stringify(mode) } } : {}),
        build: {
          write: false,
          minify: false,
          modulePreload: false,
          rollupOptions: { input: file, output: { format: 'iife' } },
        },
      })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
      const outputs = Array.isArray(out) ? out : [out];
      const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk') throw new Error(`no bundle for ${entry}`);
      return chunk.code;
    })();
    bundles.set(`${mode}:${file}`, bundle);
  }
  return bundle;
}

/**
 * Opens a page of the local services' origin that runs only the given entry, so a browser test can
 * drive the SDK or a data routine exactly as the app would, without a debug screen in the app.
 */
export async function openHarness(page: Page, entry: string, origin: string, mode?: 'production' | 'development'): Promise<void> {
  const code = await bundleHarness(entry, mode);
  const url = `${origin}/__harness/${path.basename(entry)}`;
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><meta charset="utf-8"></head><body><script>${code.replace(/<\/script/gi, '<\\/script')}</script></body></html>`,
    }),
  );
  await page.goto(url);
}
