import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { ensureClientBuild } from '../scripts/ensureClientBuild.ts';
import { findChromium } from '../e2e/chromium.ts';
import { startTestServices } from '../server/test/testServices.ts';

// Tap to rows painted on the screens of a big tournament, in Chromium with the CPU slowed 4x (a
// mid-range phone), against local services with the real access rules, signed in as the owner.
const RUNS = 5;
const TEAMS = 128;
const PLAYERS = 1000;
const THROTTLE = 4;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A tournament as the app stores it: teams in 8 groups, players spread over them (or entrants of their own). */
export function bigTournament(uid: string, sport: number, withTeams: boolean): Record<string, unknown> {
  const teams: Record<string, unknown> = {};
  const player: Record<string, unknown> = {};
  if (withTeams)
    for (let t = 0; t < TEAMS; t++) teams[`-t${pad(t, 3)}`] = { name: `Team ${t} of the big cup`, g: 'ABCDEFGH'[t % 8], qtd_p: 8 };
  for (let p = 0; p < PLAYERS; p++)
    player[`-p${pad(p, 4)}`] = {
      name: `Player number ${p}`,
      n: String(p % 99),
      p: 'Ala',
      i: 946684800000,
      ...(withTeams ? { team: `-t${pad(p % TEAMS, 3)}` } : {}),
    };
  return { info: { admin: uid, sport, info: { title: withTeams ? 'Big Cup' : 'Big Open' } }, teams, player, qtd_player: PLAYERS };
}

/** Clicks the element and waits for the selector to be painted; the time in the page's own clock. */
async function tapToPainted(page: Page, tap: string, painted: string): Promise<number> {
  await page.locator(tap).first().waitFor({ state: 'attached' });
  // A script of its own: the runner's compiler would wrap named functions in helpers the page lacks.
  const script = `new Promise((resolve) => {
    const start = performance.now();
    document.querySelector(${JSON.stringify(tap)}).click();
    const check = () => {
      if (document.querySelector(${JSON.stringify(painted)})) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      else requestAnimationFrame(check);
    };
    check();
  })`;
  return (await page.evaluate(script)) as number;
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[Math.floor(s.length / 2)].toFixed(0)} ms median (min ${s[0].toFixed(0)}, max ${s[s.length - 1].toFixed(0)})`;
};

export async function run(): Promise<void> {
  ensureClientBuild();
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('screens: skipped (no Chromium)');
    return;
  }
  const services = await startTestServices();
  const base = services.url;
  const email = 'bench-owner@example.com';
  const password = 'bench-secret-1';
  const account = (await (
    await fetch(`${base}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    })
  ).json()) as { idToken: string; localId: string };
  const put = async (path: string, value: unknown) => {
    const r = await fetch(`${base}/proxy/${path}.json?auth=${account.idToken}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ value }),
    });
    if (r.status !== 200) throw new Error(`seeding ${path} answered ${r.status}`);
  };
  await put(`user_id/${account.localId}/name`, 'Bench Owner');
  await put('events/-bigcup', bigTournament(account.localId, 3, true));
  await put('events/-bigopen', bigTournament(account.localId, 26, false));

  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ baseURL: base, viewport: { width: 412, height: 860 }, locale: 'en-US' });
    await context.grantPermissions(['local-network-access']);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('home-user').click();
    await page.locator('[data-testid=login-form] input[name=user]').fill(email);
    await page.locator('[data-testid=login-form] input[name=password]').fill(password);
    await page.getByTestId('login-form').getByLabel('I have read and accept').check();
    await page.getByTestId('login-button').click();
    await page.getByTestId('login-form').waitFor({ state: 'detached' });
    const cdp = await context.newCDPSession(page);
    const throttled = async <T>(f: () => Promise<T>): Promise<T> => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      try {
        return await f();
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    };
    // A link in the page stands for the tap that opens a tournament (the router takes it as the app's own).
    const openTournament = async (id: string) => {
      await page.goto('/');
      await page.getByTestId('home-search').waitFor();
      await page.evaluate(`(() => {
        const a = document.createElement('a');
        a.href = ${JSON.stringify(`/${id}`)};
        a.id = 'bench-open';
        a.onclick = (e) => {
          e.preventDefault();
          history.pushState(null, '', a.href);
          dispatchEvent(new PopStateEvent('popstate'));
        };
        document.body.appendChild(a);
      })()`);
      return throttled(() => tapToPainted(page, '#bench-open', '[data-testid=home-title]'));
    };
    const openSettings = async () => {
      await page.getByTestId('admin-menu').click();
      return throttled(() => tapToPainted(page, '[data-testid=menu-edit]', '[data-testid=config-screen] [data-testid=edit-item]'));
    };
    const figures = { tournament: [] as number[], settings: [] as number[], teams: [] as number[], players: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      figures.tournament.push(await openTournament('-bigcup'));
      figures.settings.push(await openSettings());
      const teamsRow = '[data-testid=edit-item][data-title^="Teams ("] [data-testid=edit-item-link]';
      figures.teams.push(await throttled(() => tapToPainted(page, teamsRow, '[data-testid=team-row]')));
      await openTournament('-bigopen');
      await openSettings();
      const entrantsRow = '[data-testid=edit-item][data-title^="Players ("] [data-testid=edit-item-link]';
      figures.players.push(await throttled(() => tapToPainted(page, entrantsRow, '[data-testid=player-row]')));
    }
    console.log(`tournament screen, first tab (${THROTTLE}x CPU): ${stats(figures.tournament)}`);
    console.log(`settings screen (${THROTTLE}x CPU): ${stats(figures.settings)}`);
    console.log(`teams list of ${TEAMS} (${THROTTLE}x CPU): ${stats(figures.teams)}`);
    console.log(`players list of ${PLAYERS} (${THROTTLE}x CPU): ${stats(figures.players)}`);
  } finally {
    await browser.close();
    await services.close();
  }
}

// Also runnable on its own: npx tsx bench/screens.bench.ts
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
