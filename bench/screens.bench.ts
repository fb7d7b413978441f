/*
 * Measures, in a real browser, the time from a tap to the painted result on each screen of two
 * seeded tournaments, one with teams and one with only players. One account owns the data and
 * signs in through the login form, so the owner's menus are there to tap. A pass walks the screens
 * in a fixed order, because most are reached from the one before, and files its times in a shared
 * figures object. The slowed pass comes first, then an optional one at full speed, and the medians
 * are printed at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { ensureClientBuild } from '../scripts/ensureClientBuild.ts';
import { findChromium } from '../e2e/chromium.ts';
import { startTestServices } from '../server/test/testServices.ts';
import { median, settled, startProfile, threadTime } from './tabTiming.ts';

// Tap to rows painted on the screens of a big tournament, in Chromium with the CPU slowed 4x (a
// mid-range phone), against local services with the real access rules, signed in as the owner.
// BENCH_SCREENS=match,editor times only the screens named; BENCH_SCREENS_FULL_SPEED=0 skips the full-speed pass.
const RUNS = 5;
const TEAMS = 128;
const PLAYERS = 1000;
const THROTTLE = 4;
const GROUPS = 8;
/**
 * Together with the 63 knock-out matches this makes 500. The labels printed at the end add 63 by
 * hand, so they must follow any change to KNOCK_OUT_ROUNDS.
 */
const POINTS_MATCHES = 437;
const GROUP_STAGE = '1700000000000';
const KNOCK_OUT = '1700000000001';
/** Rounds of the knock-out stage: 32 pairs down to the final, 63 matches. */
const KNOCK_OUT_ROUNDS = [32, 16, 8, 4, 2, 1];

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const teamKey = (t: number) => `-t${pad(t, 3)}`;

/** A points stage of 437 matches in 8 groups and a knock-out stage of 63, as the app and the match processes store them. */
function stagesAndMatches(): Record<string, unknown> {
  const matchs: Record<string, unknown> = {};
  const m_set: Record<string, unknown> = {};
  const perRound = TEAMS / 2;
  // 128 teams give 64 matches a round, so 437 matches need 7 rounds and the last holds 53.
  const pointsRounds = Math.ceil(POINTS_MATCHES / perRound);
  for (let r = 0; r < pointsRounds; r++)
    m_set[`g${pad(r + 1, 2)}`] = { title: `Round ${r + 1}`, fs: GROUP_STAGE, ...(r === 0 ? { m: 1 } : {}) };
  for (let m = 0; m < POINTS_MATCHES; m++) {
    const r = Math.floor(m / perRound);
    const k = m % perRound;
    // Within a group of 16, team k meets team k + 1 + r (a team plays once a round).
    const group = k % GROUPS;
    const slot = Math.floor(k / GROUPS);
    // Adding multiples of GROUPS to the group index keeps both teams in the same group. Match 70
    // has r = 1 and k = 6, so group 6 and slot 0: team 6 meets 6 + 8 * 9 = 78, and 78 % 8 is 6
    // again.
    const a = group + GROUPS * slot;
    const b = group + GROUPS * ((slot + 8 + r) % 16);
    // Only the first three rounds, matches 0 to 191, get st 3 and a dt with results; the later
    // ones have st 0 and no dt at all.
    matchs[`-m${pad(m, 3)}`] = {
      team1: teamKey(a),
      team2: teamKey(b),
      fs: GROUP_STAGE,
      m_set: `g${pad(r + 1, 2)}`,
      g: 'ABCDEFGH'[group],
      st: r < 3 ? 3 : 0,
      d_i: 1767225600000 + m * 3600000,
      gmt: 10800000,
      ...(r < 3 ? { dt: { qt_g1: m % 4, qt_g2: (m * 7) % 3 } } : {}),
    };
  }
  // Numbering goes on from 437, so the knock-out keys run from -m437 to -m499 and cannot overwrite
  // a match of the points stage.
  let m = POINTS_MATCHES;
  KNOCK_OUT_ROUNDS.forEach((count, r) => {
    m_set[`k${r + 1}`] = { title: `Knock-out ${r + 1}`, fs: KNOCK_OUT };
    // Only the first round names its teams, pair k taking teams 2k and 2k + 1, so the last pair is
    // 62 and 63. Later rounds are stored without team1 and team2.
    for (let k = 0; k < count; k++, m++)
      matchs[`-m${pad(m, 3)}`] = {
        ...(r === 0 ? { team1: teamKey(2 * k), team2: teamKey(2 * k + 1) } : {}),
        fs: KNOCK_OUT,
        m_set: `k${r + 1}`,
        st: 0,
        d_i: 1769904000000 + m * 3600000,
        gmt: 10800000,
      };
  });
  return {
    fs: {
      [GROUP_STAGE]: { title: 'Groups', first: 2, last2: 1 },
      [KNOCK_OUT]: { title: 'Knock-out', ptsEli: false, show_eli: true },
    },
    m_set,
    matchs,
  };
}

/** A tournament as the app stores it: teams in 8 groups, players spread over them (or entrants of their own). */
export function bigTournament(uid: string, sport: number, withTeams: boolean): Record<string, unknown> {
  const teams: Record<string, unknown> = {};
  const player: Record<string, unknown> = {};
  if (withTeams)
    for (let t = 0; t < TEAMS; t++) {
      const g = 'ABCDEFGH'[t % GROUPS];
      // Varied but repeatable figures, so each run draws the same table. Team 10 gets 1=4, 3=3,
      // 4=1, 5=4, 6=11 and 7=16, and sits in group C with col 1.
      const values = `1=${(t * 7) % 22}#2=7#3=${t % 7}#4=${t % 3}#5=${7 - (t % 7)}#6=${(t * 3) % 19}#7=${(t * 5) % 17}#8=0#9=0`;
      teams[teamKey(t)] = {
        name: `Team ${t} of the big cup`,
        g,
        qtd_p: 8,
        dt: { [GROUP_STAGE]: { g, col: Math.floor(t / GROUPS), dt: values } },
      };
    }
  for (let p = 0; p < PLAYERS; p++)
    player[`-p${pad(p, 4)}`] = {
      name: `Player number ${p}`,
      n: String(p % 99),
      p: 'Ala',
      i: 946684800000,
      ...(withTeams ? { team: teamKey(p % TEAMS) } : {}),
    };
  // Without teams the tournament has no stages, matches or inf_g, and its players carry no team
  // key; only the thousand entrants are left to draw.
  return {
    info: { admin: uid, sport, ...(withTeams ? { inf_g: GROUPS } : {}), info: { title: withTeams ? 'Big Cup' : 'Big Open' } },
    teams,
    player,
    qtd_player: PLAYERS,
    ...(withTeams ? stagesAndMatches() : {}),
  };
}

/**
 * Runs the tap (a script in the page) and waits until an element the selector matches is in the viewport
 * (a neighbouring page may be drawn beside it beforehand); the time in the page's own clock from the tap
 * to the frame after that one.
 */
async function tapToPainted(page: Page, tap: string, painted: string, profile: string | undefined): Promise<number> {
  // The two console calls are spliced into the script right around the measured span, and become
  // empty statements when no profile is wanted. The title is quoted by JSON.stringify because it
  // lands inside source text.
  const [profileStart, profileEnd] = profile
    ? [`console.profile(${JSON.stringify(profile)})`, `console.profileEnd(${JSON.stringify(profile)})`]
    : ['', ''];
  // A script of its own: the runner's compiler would wrap named functions in helpers the page lacks.
  const script = `new Promise((resolve, reject) => {
    const inView = (r) => r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
    const shown = () => Array.from(document.querySelectorAll(${JSON.stringify(painted)})).some((e) => inView(e.getBoundingClientRect()));
    if (shown()) return reject(new Error('shown before the tap: ' + ${JSON.stringify(painted)}));
    ${profileStart};
    const start = performance.now();
    ${tap};
    const check = () => {
      if (shown())
        requestAnimationFrame(() =>
          setTimeout(() => {
            const ms = performance.now() - start;
            ${profileEnd};
            resolve(ms);
          }, 0),
        );
      else requestAnimationFrame(check);
    };
    check();
  })`;
  // Evaluating the text waits for the promise it yields. It rejects at once if the target was
  // already in view, since the time would then mean nothing. Otherwise it checks on every frame
  // with no time limit of its own, and the timer inside the last frame callback puts the end of
  // the measurement after that frame's callbacks.
  return (await page.evaluate(script)) as number;
}

/**
 * Gives source text for the page, not an action. It throws there if nothing matches, so the
 * element must be awaited first, as timed does.
 */
const click = (selector: string) => `document.querySelector(${JSON.stringify(selector)}).click()`;

const stats = (xs: number[]) => {
  // Sorts a copy, because the caller still reads wall[0] as the first opening. With 5 runs the
  // median is index 2; an empty list would throw, so unmeasured screens must be skipped before
  // this is called.
  const s = [...xs].sort((a, b) => a - b);
  return `${s[Math.floor(s.length / 2)].toFixed(0)} ms median (min ${s[0].toFixed(0)}, max ${s[s.length - 1].toFixed(0)})`;
};

export async function run(): Promise<void> {
  ensureClientBuild();
  const executablePath = findChromium();
  // Returns before the services are started, so there is nothing to close on this path.
  if (!executablePath) {
    console.log('screens: skipped (no Chromium)');
    return;
  }
  const services = await startTestServices();
  const base = services.url;
  const email = 'bench-owner@example.com';
  const password = 'bench-secret-1';
  // The new account's localId becomes the admin of both tournaments and its token signs the
  // seeding writes. The same email and password are typed into the login form later, so the
  // browser acts as that owner.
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
    // A refused write stops the run here, rather than leaving a later tap to wait for rows that
    // were never stored.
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
    // Read at each tap, so changing it between passes switches the speed without rebuilding the
    // helpers below.
    let rate = THROTTLE;
    type Figures = { wall: number[]; cpu: number[] };
    const screens = ['tournament', 'settings', 'teams', 'players', 'matches', 'standings', 'bracket', 'match', 'editor'] as const;
    type Screen = (typeof screens)[number];
    const only = (process.env.BENCH_SCREENS ?? '').split(',').filter((k) => k !== '');
    // An empty list means every screen. Unwanted screens may still be opened on the way to a
    // wanted one, but their times are dropped.
    const wanted = (k: Screen) => only.length === 0 || only.includes(k);
    // Builds new arrays on each call, so the results kept from the slowed pass are not touched
    // when the next pass starts.
    const blank = (): Record<Screen, Figures> =>
      Object.fromEntries(screens.map((k) => [k, { wall: [], cpu: [] }])) as unknown as Record<Screen, Figures>;
    // Each tap is timed at the pass's rate, 600 ms after the screen before it (what that screen left for after its paint is not counted).
    let figures = blank();
    // One counter for all screens, so the number in a file name is the order of the profile within
    // the run, not the opening of that screen.
    let profiled = 0;
    // With BENCH_PROFILE=<dir>, each timed opening of the slowed pass is profiled alone as <screen>-<n>.cpuprofile.
    const profileDir = process.env.BENCH_PROFILE;
    if (profileDir) {
      fs.mkdirSync(profileDir, { recursive: true });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      // The console.profileEnd in the page's script raises this event, and its title becomes the
      // file name.
      cdp.on('Profiler.consoleProfileFinished', (e) =>
        fs.writeFileSync(path.join(profileDir, `${e.title ?? 'opening'}.cpuprofile`), JSON.stringify(e.profile)),
      );
    }
    // The step behind every measurement: wait for the tap's target, let the page rest, slow the
    // CPU, tap, and record. With a null or unwanted screen it does all the same but records
    // nothing, so navigation and timing share one path.
    const timed = async (screen: Screen | null, ready: string, tap: string, painted: string): Promise<void> => {
      const into = screen && wanted(screen) ? figures[screen] : null;
      await page.locator(ready).first().waitFor({ state: 'visible' });
      await new Promise((resolve) => setTimeout(resolve, 600));
      // The slow-down covers only the tap and its painting. The finally block restores full speed
      // even if the tap fails, so page loads and waits between taps are never slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      try {
        // The processor figure is the difference between two readings of the thread's time, so
        // work done before the tap is left out.
        const before = await threadTime(cdp);
        // Only recorded taps of the slowed pass are profiled; at rate 1 the title stays undefined,
        // which keeps profiling cost out of the full-speed figures.
        const profile = profileDir && into && rate !== 1 ? `${screen}-${++profiled}` : undefined;
        const wall = await tapToPainted(page, tap, painted, profile);
        const cpu = (await threadTime(cdp)) - before;
        into?.wall.push(wall);
        into?.cpu.push(cpu);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    };
    const tapped = (into: Screen | null, tap: string, painted: string) => timed(into, tap, click(tap), painted);
    // A link in the page stands for the tap that opens a tournament (the router takes it as the app's own).
    const openTournament = async (id: string, into: Screen | null) => {
      // A full load of the home page drops what the previous screens held in the page's memory, so
      // each opening starts from a new document.
      await page.goto('/');
      await page.getByTestId('home-search').waitFor();
      await page.evaluate(`(() => {
        const a = document.createElement('a');
        a.href = ${JSON.stringify(`/${id}`)};
        a.id = 'bench-open';
        a.textContent = 'open';
        a.onclick = (e) => {
          e.preventDefault();
          history.pushState(null, '', a.href);
          dispatchEvent(new PopStateEvent('popstate'));
        };
        document.body.appendChild(a);
      })()`);
      await tapped(into, '#bench-open', '[data-testid=home-title]');
    };
    const openSettings = async (into: Screen | null) => {
      // Opening the menu is a plain click outside the timing; only the tap on its edit entry is
      // measured.
      await page.getByTestId('admin-menu').click();
      await tapped(into, '[data-testid=menu-edit]', '[data-testid=config-screen] [data-testid=edit-item]');
    };
    const matchRow = '[data-testid=matches-tab] [data-testid=match-row]';
    const openMatches = (into: Screen | null) => tapped(into, '[data-testid=tab-matches]', matchRow);
    // The owner's tap on a row opens its menu; the menu's entry opens the screen.
    const fromRowMenu = async (into: Screen, entry: string, painted: string) => {
      await page.locator(matchRow).first().click();
      await tapped(into, `[data-testid=match-menu] [data-testid=menu-${entry}]`, painted);
      // Goes back to the matches tab for the next entry. If no row is there at that moment the tab
      // is opened again, untimed, because both menu entries start from a row.
      await page.goBack();
      if ((await page.locator(matchRow).count()) === 0) await openMatches(null);
    };
    // Walks the screens RUNS times and returns the object it has just filled. Every screen's list
    // therefore has one time per run, in order, if the screen is wanted.
    const pass = async (): Promise<Record<Screen, Figures>> => {
      figures = blank();
      for (let i = 0; i < RUNS; i++) {
        await openTournament('-bigcup', 'tournament');
        // The match page, editor, standings and bracket are all reached through the matches tab,
        // so wanting any one of them opens it.
        if (['matches', 'match', 'editor', 'standings', 'bracket'].some((k) => wanted(k as Screen))) {
          await openMatches('matches');
          if (wanted('match')) await fromRowMenu('match', 'view_match', '[data-testid=game-details] [data-testid=game-match-row]');
          if (wanted('editor')) await fromRowMenu('editor', 'edit_result', '[data-testid=match-edit-screen] [data-testid=score-band]');
          await tapped('standings', '[data-testid=tab-standings]', '[data-testid=standings-tab] [data-testid=standings-row]');
          // The stage bar's choice of the knock-out stage (its second entry) draws the bracket.
          const select = '[data-testid=standings-tab] [data-testid=stage-select]';
          // Waits for the option to be attached, not visible, as options in a closed select are
          // not drawn. Setting the value from a script fires no event, so the tap below sends a
          // bubbling change event itself.
          await page.locator(`${select} option[value="1"]`).waitFor({ state: 'attached' });
          await timed(
            'bracket',
            select,
            `const s = document.querySelector(${JSON.stringify(select)}); s.value = '1'; s.dispatchEvent(new Event('change', { bubbles: true }))`,
            '[data-testid=standings-tab] [data-testid=bracket-box][data-match]',
          );
        }
        // The teams list is a row of the settings screen, so settings is opened even when only
        // teams is wanted.
        if (wanted('settings') || wanted('teams')) {
          await openSettings('settings');
          const teamsRow = '[data-testid=edit-item][data-title^="Teams ("] [data-testid=edit-item-link]';
          if (wanted('teams')) await tapped('teams', teamsRow, '[data-testid=team-row]');
        }
        if (wanted('players')) {
          // Uses the tournament without teams, whose settings lead to a list of all 1000 players;
          // opening it is not recorded.
          await openTournament('-bigopen', null);
          await openSettings(null);
          const entrantsRow = '[data-testid=edit-item][data-title^="Players ("] [data-testid=edit-item-link]';
          await tapped('players', entrantsRow, '[data-testid=player-row]');
        }
      }
      return figures;
    };
    // Spans the whole slowed pass, and is stopped before the rate changes so that the two speeds
    // do not mix.
    const stopProfile = await startProfile(cdp);
    const slowed = await pass();
    await stopProfile('screens');
    rate = 1;
    // When the second pass is skipped this is undefined, and the full-speed lines below are left
    // out.
    const full = process.env.BENCH_SCREENS_FULL_SPEED === '0' ? undefined : await pass();
    const labels: Record<Screen, string> = {
      tournament: 'tournament screen, first tab',
      settings: 'settings screen',
      teams: `teams list of ${TEAMS}`,
      players: `players list of ${PLAYERS}`,
      matches: `matches tab of ${POINTS_MATCHES + 63} matches (with its slide)`,
      standings: `standings tab of ${TEAMS} teams in ${GROUPS} groups (with its slide)`,
      bracket: 'bracket of 63 matches',
      match: 'a match page',
      editor: 'live match editor',
    };
    for (const k of screens) {
      // An unwanted screen has empty lists, and taking a median or a first opening from them would
      // throw.
      if (!wanted(k)) continue;
      const label = `${labels[k]} (${THROTTLE}x CPU)`;
      console.log(`${label}: ${stats(slowed[k].wall)}`);
      console.log(`${label}, first opening: ${slowed[k].wall[0].toFixed(0)} ms`);
      console.log(`${label}, main thread busy, median of ${RUNS}: ${median(slowed[k].cpu).toFixed(0)} ms`);
      if (full) console.log(`${labels[k]} (full speed), main-thread CPU, median of ${RUNS}: ${median(full[k].cpu).toFixed(1)} ms`);
    }
  } finally {
    await browser.close();
    await services.close();
  }
}

// Also runnable on its own: npx tsx bench/screens.bench.ts
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
