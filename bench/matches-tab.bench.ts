/*
 * Seeds one large tournament, opens a page that mounts the real matches tab, and times repeated
 * openings of it. The page's harness object does the mounting and reports wall times, while a
 * DevTools session sets the slow-down and is handed to timeOpenings for the processor figures. The
 * harness must exist and be warmed before the first timing.
 */
import type { Page } from 'playwright-core';
import { ensureClientBuild } from '../scripts/ensureClientBuild.ts';
import { startTestServices } from '../server/test/testServices.ts';
import { launchBrowser } from '../e2e/browser.ts';
import { openHarness } from '../e2e/harness.ts';
import { median, seedAsOwner, timeOpenings } from './tabTiming.ts';

const TEAMS = 128;
const MATCHES = 500;
const ROUNDS = 10;
const DEFAULT_ROUND = 'r05';
const RUNS = 5;
const SPORT = 3;

/**
 * Padding to two digits keeps string order equal to round order; without it r10 would sort before
 * r2.
 */
const round = (r: number) => `r${String(r).padStart(2, '0')}`;

/** A football tournament of 128 teams and 500 matches in 10 rounds of one stage; round 5 opens first. */
function tournament(admin: string): Record<string, unknown> {
  const stage = '1700000000000';
  const teams: Record<string, unknown> = {};
  for (let t = 0; t < TEAMS; t++)
    teams[`team${String(t).padStart(3, '0')}`] = { name: `Team ${t} of the bench league`, g: 'A', url: '/assets/images/logo_small.png' };
  const matchs: Record<string, unknown> = {};
  for (let m = 0; m < MATCHES; m++) {
    // The opponent's index is m * 31 + 1, which differs from m by 30m + 1. That is odd and so
    // never a multiple of 128, so no team meets itself. Match 4 gives team004 against team125 in
    // round r05.
    matchs[`m${String(m).padStart(3, '0')}`] = {
      team1: `team${String(m % TEAMS).padStart(3, '0')}`,
      team2: `team${String((m * 31 + 1) % TEAMS).padStart(3, '0')}`,
      fs: stage,
      m_set: round((m % ROUNDS) + 1),
      st: m % 3 === 0 ? 3 : 0,
      d_i: 1767225600000 + m * 3600000,
      gmt: 10800000,
      dt: { qt_g1: m % 4, qt_g2: (m * 7) % 3 },
    };
  }
  // Keys come from the same round() as the matches' m_set field, so the two always agree. Only r05
  // carries the m flag.
  const m_set = Object.fromEntries(
    Array.from({ length: ROUNDS }, (_, r) => [
      round(r + 1),
      { title: `Round ${r + 1}`, fs: stage, ...(round(r + 1) === DEFAULT_ROUND ? { m: 1 } : {}) },
    ]),
  );
  return {
    info: { admin, sport: SPORT, info: { title: 'Bench league' } },
    fs: { [stage]: { title: 'League' } },
    m_set,
    matchs,
    teams,
  };
}

interface Harness {
  warm(id: string): Promise<void>;
  open(id: string, sport: number, round: string, count: number): Promise<number>;
}
type Win = Window & { harness?: Harness };

/**
 * Opening the matches tab of a large tournament in headless Chromium at a 4× CPU slow-down, from
 * mounting the tab to the frame that shows the default round's rows.
 */
export async function run(): Promise<void> {
  ensureClientBuild();
  const services = await startTestServices();
  const browser = await launchBrowser();
  try {
    const id = '-benm';
    await seedAsOwner(services.url, id, tournament);
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
    await context.grantPermissions(['local-network-access']);
    const page: Page = await context.newPage();
    await openHarness(page, 'bench/matchesTabHarness.tsx', services.url);
    await page.waitForFunction(() => (window as Win).harness !== undefined);
    // Runs before the slow-down is set, so neither the page load nor the first connection is
    // slowed or counted.
    await page.evaluate((i) => (window as Win).harness!.warm(i), id);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // 500 / 10 gives 50 rows. The harness compares this with the tab's data-count exactly, so
    // MATCHES must stay a multiple of ROUNDS or an opening would never count as drawn.
    const perRound = MATCHES / ROUNDS;
    const { wall, cpu, work } = await timeOpenings(cdp, 'matches-tab', RUNS, () =>
      page.evaluate(([i, s, d, n]) => (window as Win).harness!.open(i, s, d, n), [id, SPORT, DEFAULT_ROUND, perRound] as const),
    );
    const label = 'matches tab, 128 teams and 500 matches, 4x CPU slow-down';
    console.log(`${label}, first opening: ${wall[0].toFixed(0)} ms`);
    console.log(`${label}, median of ${RUNS}: ${median(wall).toFixed(0)} ms`);
    console.log(`${label}, main thread busy, median of ${RUNS}: ${median(cpu).toFixed(0)} ms`);
    // The replace only rewrites the label; if the wording of label changes, the searched text must
    // change with it or this line would still say 4x.
    console.log(`${label.replace('4x CPU slow-down', 'full speed')}, main-thread CPU, median of ${RUNS}: ${median(work).toFixed(1)} ms`);
  } finally {
    await browser.close();
    await services.close();
  }
}
