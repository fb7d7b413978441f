/*
 * Checks on a touch phone, in German and French, that translated labels fit their boxes and that
 * header buttons carry the expected names. ownerApp seeds a tournament through a harness page and
 * opens the app in the same browser context; cut then measures the labels on the top layer. The
 * test walks from the gallery's add menu to the rankings tabs and on to two configuration screens,
 * closing each layer before it opens the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';
import { PHONE, topLayer } from './phoneFixture.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
}
const h = harnessCaller<Harness>();

/** The app in a language, on a touch phone, opened on a new owner's tournament with a voting and organiser rankings. */
async function ownerApp(locale: string) {
  // Playwright's tap() throws in a context without touch, so hasTouch is required by the steps
  // below.
  const context = await newContext(browser, { viewport: PHONE, hasTouch: true, locale });
  const seed = await context.newPage();
  await openHarness(seed, 'e2e/harness/phone.ts', servicesUrl());
  await seed.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.authReady());
  const uid = await h(seed, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('fit')}@users.torneio.local`);
  const id = `-${unique('t')}`;
  const write = (path: string, value: unknown) => h(seed, (x, [p, v]) => x.write(p as string, v), path, value);
  await write(`events/${id}/info`, { admin: uid, sport: 3, info: { title: 'Copa' } });
  await write(`events/${id}/results/U_3`, { title: 'MVP', vot: true });
  // Pages of one context share their storage, so the app page can pick up the session that the
  // seeding page created.
  const app = await context.newPage();
  await app.goto(`/${id}`);
  return { app, context };
}

/** Each label's text and whether any of it is cut off (wider or taller than its box). */
const cut = (page: Page, selector: string) =>
  topLayer(page)
    .locator(selector)
    .evaluateAll((els) => els.map((e) => [e.textContent, e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1]));

describe('labels fitted on a phone', () => {
  it.each([
    ['de-DE', ['Zurück', 'Hinzufügen']],
    ['fr-FR', ['Retour', 'Ajouter']],
  ])(
    '%s: the add menu and the rankings tabs show their whole labels, and the configuration bars name their controls',
    async (locale, bar) => {
      const { app, context } = await ownerApp(locale);
      await topLayer(app).getByTestId('tab-gallery').tap();
      const tab = topLayer(app).getByTestId('midia-add-tab');
      await expect
        .poll(async () => {
          // The state is checked before tapping, so a repeated poll does not tap a menu that is
          // already open.
          if ((await tab.getAttribute('data-open')) !== 'true') await topLayer(app).getByTestId('midia-add').tap();
          return tab.getAttribute('data-open');
        })
        .toBe('true');
      await topLayer(app).getByTestId('midia-add-video_record').waitFor();
      const menu = await cut(app, '[data-testid=midia-add-tab] span');
      // Without the count, a selector that matched nothing would pass the next check with an empty
      // list.
      expect(menu).toHaveLength(7);
      expect(menu.filter(([, cutOff]) => cutOff)).toEqual([]);
      // The labels stay inside their tiles' row.
      const tiles = await topLayer(app)
        .locator('[data-testid=midia-add-tab] span')
        .evaluateAll((els) =>
          els.map((e) => e.getBoundingClientRect().bottom - e.parentElement!.parentElement!.getBoundingClientRect().bottom),
        );
      for (const below of tiles) expect(below).toBeLessThanOrEqual(0);
      // The menu is dismissed through its veil before the next tab is tapped.
      await topLayer(app).getByTestId('midia-add-veil').tap();

      await topLayer(app).getByTestId('tab-rankings').tap();
      await topLayer(app).getByTestId('rankings-tab').first().waitFor();
      // The first tab may appear before the others, so the labels are measured once more than
      // three are present.
      await expect.poll(() => topLayer(app).getByTestId('rankings-tab').count()).toBeGreaterThan(3);
      expect((await cut(app, '[data-testid=rankings-tab-label] span')).filter(([, cutOff]) => cutOff)).toEqual([]);

      // Each pair holds the suffix of an entry's test id and the test id of the screen it opens;
      // page is a string here, not a browser page.
      for (const [entry, page] of [
        ['polls', 'polls-config'],
        ['ranking', 'rankings-config-add'],
      ]) {
        // The organiser's panel stays open after an entry's screen closes.
        if ((await topLayer(app).getByTestId('rankings-admin-panel').count()) === 0)
          await topLayer(app).getByTestId('rankings-admin').tap();
        await app.getByTestId(`rankings-${entry}`).tap();
        await app.getByTestId(page).waitFor();
        // A button without an aria-label gives null and fails the comparison. Document order
        // matters too, as the expected names start with the back button.
        const labels = await app
          .getByRole('dialog')
          .locator('header button')
          .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
        expect(labels).toEqual(bar);
        // The first header button is the back button. Waiting for the dialog to detach keeps the
        // next round from finding this one.
        await app.getByRole('dialog').locator('header button').first().tap();
        await app.getByRole('dialog').waitFor({ state: 'detached' });
      }
      await context.close();
    },
  );
});
