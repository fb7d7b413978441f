import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { ensureClientBuild } from '../scripts/ensureClientBuild.ts';
import { findChromium } from '../e2e/chromium.ts';
import { startTestServices } from '../server/test/testServices.ts';
import { median, settled, startProfile, threadTime } from './tabTiming.ts';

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
  await settled(base, '-bigcup', account.idToken);
  await settled(base, '-bigopen', account.idToken);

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
    await cdp.send('Performance.enable');
    let rate = THROTTLE;
    type Figures = { wall: number[]; cpu: number[] };
    const screens = ['tournament', 'settings', 'teams', 'players'] as const;
    const blank = (): Record<(typeof screens)[number], Figures> =>
      Object.fromEntries(screens.map((k) => [k, { wall: [], cpu: [] }])) as unknown as Record<(typeof screens)[number], Figures>;
    // Each tap is timed at the pass's rate, 600 ms after the screen before it (what that screen left for after its paint is not counted).
    const timed = async (into: Figures | null, tap: string, painted: string): Promise<void> => {
      await page.locator(tap).first().waitFor({ state: 'attached' });
      await new Promise((resolve) => setTimeout(resolve, 600));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      try {
        const before = await threadTime(cdp);
        const wall = await tapToPainted(page, tap, painted);
        const cpu = (await threadTime(cdp)) - before;
        into?.wall.push(wall);
        into?.cpu.push(cpu);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    };
    // A link in the page stands for the tap that opens a tournament (the router takes it as the app's own).
    const openTournament = async (id: string, into: Figures | null) => {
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
      await timed(into, '#bench-open', '[data-testid=home-title]');
    };
    const openSettings = async (into: Figures | null) => {
      await page.getByTestId('admin-menu').click();
      await timed(into, '[data-testid=menu-edit]', '[data-testid=config-screen] [data-testid=edit-item]');
    };
    const pass = async (): Promise<Record<(typeof screens)[number], Figures>> => {
      const figures = blank();
      for (let i = 0; i < RUNS; i++) {
        await openTournament('-bigcup', figures.tournament);
        await openSettings(figures.settings);
        const teamsRow = '[data-testid=edit-item][data-title^="Teams ("] [data-testid=edit-item-link]';
        await timed(figures.teams, teamsRow, '[data-testid=team-row]');
        await openTournament('-bigopen', null);
        await openSettings(null);
        const entrantsRow = '[data-testid=edit-item][data-title^="Players ("] [data-testid=edit-item-link]';
        await timed(figures.players, entrantsRow, '[data-testid=player-row]');
      }
      return figures;
    };
    const stopProfile = await startProfile(cdp);
    const slowed = await pass();
    await stopProfile('screens');
    rate = 1;
    const full = await pass();
    const labels = {
      tournament: 'tournament screen, first tab',
      settings: 'settings screen',
      teams: `teams list of ${TEAMS}`,
      players: `players list of ${PLAYERS}`,
    };
    for (const k of screens) {
      const label = `${labels[k]} (${THROTTLE}x CPU)`;
      console.log(`${label}: ${stats(slowed[k].wall)}`);
      console.log(`${label}, first opening: ${slowed[k].wall[0].toFixed(0)} ms`);
      console.log(`${label}, main thread busy, median of ${RUNS}: ${median(slowed[k].cpu).toFixed(0)} ms`);
      console.log(`${labels[k]} (full speed), main-thread CPU, median of ${RUNS}: ${median(full[k].cpu).toFixed(1)} ms`);
    }
  } finally {
    await browser.close();
    await services.close();
  }
}

// Also runnable on its own: npx tsx bench/screens.bench.ts
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
