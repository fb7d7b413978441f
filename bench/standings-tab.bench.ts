/*
 * Measures how long a phone-sized page takes to show a full standings tab. A made-up tournament is
 * written under the account that will own it, the page's harness is loaded and warmed, and only
 * then is the processor slowed. The openings then run in two series: the slowed one gives the wall
 * and busy figures, the full-speed one the pure CPU figure. The constants that build the data also
 * tell the page how many sections, rows and cells to wait for, so the two must agree.
 */
import type { Page } from 'playwright-core';
import { ensureClientBuild } from '../scripts/ensureClientBuild.ts';
import { startTestServices } from '../server/test/testServices.ts';
import { launchBrowser } from '../e2e/browser.ts';
import { openHarness } from '../e2e/harness.ts';
import { median, seedAsOwner, timeOpenings } from './tabTiming.ts';

const TEAMS = 128;
const GROUPS = 16;
const MATCHES = 500;
const COLUMNS = 9; // the football catalogue's shown columns
const RUNS = 5;
const SPORT = 3;

/** A football tournament of 128 teams in 16 groups of 8, 500 finished matches and the standings the servers wrote. */
function tournament(admin: string): Record<string, unknown> {
  // This key ties the stage to the round, the matches and each team's standings row.
  const stage = '1700000000000';
  const teams: Record<string, unknown> = {};
  for (let t = 0; t < TEAMS; t++) {
    // Dealing teams round-robin gives each group eight: team 37 is 2 * 16 + 5, so it lands in
    // group F with col 2.
    const g = 'ABCDEFGHIJKLMNOP'[t % GROUPS];
    const values = `1=${(t * 7) % 22}#2=7#3=${t % 7}#4=${t % 3}#5=${7 - (t % 7)}#6=${(t * 3) % 19}#7=${(t * 5) % 17}#8=0#9=0`;
    teams[`team${String(t).padStart(3, '0')}`] = {
      name: `Team ${t} of the bench league`,
      g,
      url: '/assets/images/logo_small.png',
      dt: { [stage]: { g, col: Math.floor(t / GROUPS), dt: values } },
    };
  }
  const matchs: Record<string, unknown> = {};
  for (let m = 0; m < MATCHES; m++) {
    // The two teams always differ: their numbers are 30m + 1 apart, which is odd and so no
    // multiple of 128. Match 5 pairs team005 with team028.
    matchs[`m${String(m).padStart(3, '0')}`] = {
      team1: `team${String(m % TEAMS).padStart(3, '0')}`,
      team2: `team${String((m * 31 + 1) % TEAMS).padStart(3, '0')}`,
      fs: stage,
      m_set: 'r1',
      st: 3,
      d_i: 1767225600000 + m * 3600000,
      dt: { qt_g1: m % 4, qt_g2: (m * 7) % 3 },
    };
  }
  return {
    info: { admin, sport: SPORT, inf_g: GROUPS, info: { title: 'Bench league' } },
    fs: { [stage]: { title: 'Groups', first: 2, last2: 1 } },
    m_set: { r1: { title: 'Round 1', fs: stage } },
    matchs,
    teams,
  };
}

interface Harness {
  warm(id: string): Promise<void>;
  open(id: string, groups: number, sport: number, sections: number, rows: number, columns: number): Promise<number>;
}
type Win = Window & { harness?: Harness };

/**
 * Opening the standings tab of a large tournament in headless Chromium at a 4× CPU slow-down, from
 * mounting the tab to the frame that shows every group's section with all rows and cells.
 */
export async function run(): Promise<void> {
  ensureClientBuild();
  const services = await startTestServices();
  const browser = await launchBrowser();
  try {
    const id = '-benc';
    // Returns once two reads of the teams agree, or after 40 tries.
    await seedAsOwner(services.url, id, tournament);
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
    await context.grantPermissions(['local-network-access']);
    const page: Page = await context.newPage();
    await openHarness(page, 'bench/standingsTabHarness.tsx', services.url);
    await page.waitForFunction(() => (window as Win).harness !== undefined);
    await page.evaluate((i) => (window as Win).harness!.warm(i), id);
    const cdp = await context.newCDPSession(page);
    // Set after warming, so loading runs at full speed; timeOpenings itself lifts it before its
    // second series.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The page waits for exactly 16 sections, 128 rows and 128 * 9 = 1152 cells; with any other
    // count the opening never resolves.
    const { wall, cpu, work } = await timeOpenings(cdp, 'standings-tab', RUNS, () =>
      page.evaluate(([i, g, s, n, rows, c]) => (window as Win).harness!.open(i, g, s, n, rows, c), [
        id,
        GROUPS,
        SPORT,
        GROUPS,
        TEAMS,
        COLUMNS,
      ] as const),
    );
    const label = 'standings tab, 128 teams in 16 groups, 4x CPU slow-down';
    console.log(`${label}, first opening: ${wall[0].toFixed(0)} ms`);
    console.log(`${label}, median of ${RUNS}: ${median(wall).toFixed(0)} ms`);
    console.log(`${label}, main thread busy, median of ${RUNS}: ${median(cpu).toFixed(0)} ms`);
    // These openings ran unslowed, so the label is changed to say so.
    console.log(`${label.replace('4x CPU slow-down', 'full speed')}, main-thread CPU, median of ${RUNS}: ${median(work).toFixed(1)} ms`);
  } finally {
    await browser.close();
    await services.close();
  }
}
