/*
 * Checks how a match is drawn for different sports, screen widths and match states. The showMatch
 * helper signs up an owner, writes the tournament, its teams and one match to the database, and
 * has the harness show that match in a row. The tests then read the drawn texts, marks and
 * computed colours, and some change the stored match to see the open view follow it. In the match
 * data st is 0 before the start, 1 while live and 3 once finished, and dt holds the scores. The
 * groups cover the two-team view, taps, win/loss mode, sets and placements.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  show(id: string, key: string): Promise<void>;
  draws(): number;
  /**
   * Finishes the match and writes each entrant's place p and points qt_g into dt/teams, as the
   * reopen test reads back.
   */
  closeAthletics(id: string, key: string): Promise<void>;
  /**
   * Taps in the order they were made, each as the team id, or null for a side without a team, and
   * the side, 0 for the first and 1 for the second.
   */
  taps(): Array<[string | null, number]>;
}

const h = harnessCaller<Harness>();
const SLOW = { timeout: 15_000 };
/**
 * The two sizes select different layouts: the phone draws each side's score in its own element,
 * the wide screen joins both in one text.
 */
const PHONE = { width: 412, height: 860 };
const WIDE = { width: 1280, height: 800 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Stored data of any shape. Within this module the name hides the DOM's own Node type.
 */
type Node = Record<string, unknown>;

/** Set points (or tie-break points) as stored: seven bits per set. */
const sets = (...points: number[]) => points.reduce((sum, p, i) => sum + p * 2 ** (7 * i), 0);

/** A signed-in owner's tournament of the sport with its teams and one match, shown in a row of the given screen. */
async function showMatch(
  info: Node,
  match: Node,
  { viewport = PHONE, teams = { a: 'Lions', b: 'Tigers' } as Record<string, string | Node> } = {},
) {
  const page = await (await newContext(browser, { viewport })).newPage();
  await openHarness(page, 'e2e/harness/sportViews.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as { harness: Harness }).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('views')}@users.torneio.local`);
  const id = unique('-v');
  const key = unique('m');
  // The info passed in is spread last, so a test adds its sport there and could also replace the
  // title or the admin.
  await h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/info`, { admin: uid, info: { title: 'Cup' }, ...info });
  // A plain string is short for a team with just a name; an object is stored as given, which the
  // doubles test needs for its two player names.
  await h(
    page,
    (x, [p, v]) => x.write(p as string, v),
    `events/${id}/teams`,
    Object.fromEntries(Object.entries(teams).map(([tid, team]) => [tid, typeof team === 'string' ? { name: team } : team])),
  );
  // The match is in place before the row is mounted, so the view starts from the complete data.
  // Its texts may still arrive later, which is why tests poll their first check.
  await writeMatch(page, id, key, match);
  await h(page, (x, [i, k]) => x.show(i as string, k as string), id, key);
  await view(page).waitFor(SLOW);
  return { page, id, key };
}

/**
 * Replaces the whole match: fields left out of the new value are gone, which tests use to clear a
 * score or a forfeit.
 */
const writeMatch = (page: Page, id: string, key: string, match: Node) =>
  h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/matchs/${key}`, match);
/**
 * Changes only the named fields, and a key such as 'dt/teams/e/p' reaches a nested one without
 * touching its neighbours.
 */
const updateMatch = (page: Page, id: string, key: string, values: Node) =>
  h(page, (x, [p, v]) => x.update(p as string, v as Node), `events/${id}/matchs/${key}`, values);

const view = (page: Page) => page.getByTestId('score-view');
/**
 * Does not wait: with no such element it returns an empty list at once, so absence can be checked
 * too. Text content keeps spaces, as the padded '12.0  ' below relies on.
 */
const texts = (page: Page, testId: string) => page.getByTestId(testId).evaluateAll((all) => all.map((e) => e.textContent ?? ''));
const status = (page: Page) =>
  page
    .getByTestId('match-status')
    .evaluateAll((all) =>
      all.map((e) => ({ text: e.textContent, form: e.getAttribute('data-form'), background: getComputedStyle(e).backgroundColor })),
    );
const marks = (page: Page) => page.getByTestId('won-lost').evaluateAll((all) => all.map((e) => e.getAttribute('data-mark')));

describe('two-team score view', () => {
  it('shows a live futsal score under the "now" tab, then the "closed" tab once finished', async () => {
    const { page, id, key } = await showMatch({ sport: 3 }, { team1: 'a', team2: 'b', st: 1, dt: { qt_g1: 2, qt_g2: 1 } });
    await expect.poll(() => texts(page, 'side-name'), SLOW).toEqual(['Lions', 'Tigers']);
    expect(await texts(page, 'score-1')).toEqual(['2']);
    expect(await texts(page, 'score-2')).toEqual(['1']);
    expect(await status(page)).toEqual([{ text: 'LIVE', form: 'tab', background: 'rgb(255, 178, 0)' }]);

    // Only the state changes, so the scores checked afterwards must be the ones stored at the
    // start.
    await updateMatch(page, id, key, { st: 3 });
    await expect.poll(() => status(page), SLOW).toEqual([{ text: 'FINISHED', form: 'tab', background: 'rgb(246, 0, 98)' }]);
    expect([await texts(page, 'score-1'), await texts(page, 'score-2')]).toEqual([['2'], ['1']]);
    await page.context().close();
  });

  // Each case gives its name, the tournament info, the match, the screen size and the expected
  // texts by test id. An empty list requires that the element is not drawn, while a list with an
  // empty string requires one that is drawn but blank. Fantasy points are stored times one
  // hundred: 1234 reads 12.34 and 1200 reads 12.0.
  it.each<[string, Node, Node, { width: number; height: number }, Record<string, string[]>]>([
    [
      'a not-started 0 : 0 on a phone: the dots only',
      { sport: 3 },
      { st: 0 },
      PHONE,
      { 'score-1': [''], 'score-2': [''], 'score-dots': [''] },
    ],
    [
      'a not-started 0 : 0 on a wide screen: " : " alone',
      { sport: 3 },
      { st: 0 },
      WIDE,
      { 'score-medium': [' : '], 'score-dots': [], 'match-status': [] },
    ],
    [
      'a not-started match with a stored score shows it',
      { sport: 4 },
      { st: 0, dt: { qt_g1: 3 } },
      PHONE,
      { 'score-1': ['3'], 'score-2': ['0'] },
    ],
    [
      'fantasy points in hundredths',
      { sport: 21 },
      { st: 1, dt: { qt_g1: 1234, qt_g2: 1200 } },
      PHONE,
      { 'score-1': ['12.34'], 'score-2': ['12.0  '] },
    ],
    [
      'fantasy points on a wide screen',
      { sport: 21 },
      { st: 3, dt: { qt_g1: 1234, qt_g2: 1200 } },
      WIDE,
      { 'score-medium': ['12.34 : 12.0'], 'match-status': ['Finished'] },
    ],
    [
      'a shoot-out under the score',
      { sport: 3 },
      { st: 3, dt: { qt_g1: 1, qt_g2: 1, qt_p1: 4, qt_p2: 3 } },
      PHONE,
      { penalties: ['4 x 3'] },
    ],
    ['no shoot-out line without penalties', { sport: 3 }, { st: 3, dt: { qt_g1: 1, qt_g2: 0 } }, PHONE, { penalties: [] }],
    [
      'basketball draws the two-team view',
      { sport: 7 },
      { st: 1, dt: { qt_g1: 81, qt_g2: 79 } },
      PHONE,
      { 'score-1': ['81'], 'score-2': ['79'] },
    ],
  ])('%s', async (_what, info, match, viewport, expected) => {
    const { page } = await showMatch(info, { team1: 'a', team2: 'b', ...match }, { viewport });
    // The team names are polled first as a sign that the data has arrived; the texts after that
    // are read just once.
    await expect.poll(() => texts(page, 'side-name'), SLOW).toEqual(['Lions', 'Tigers']);
    for (const [testId, values] of Object.entries(expected)) {
      // The test id is passed as the message, so a failure says which element was wrong.
      expect(await texts(page, testId), testId).toEqual(values);
    }
    await page.context().close();
  });
});

describe('taps on a side', () => {
  const taps = (page: Page) => h(page, (x) => x.taps());

  it('hands the crest’s side to the row, with or without a team', async () => {
    const { page } = await showMatch({ sport: 3 }, { team1: 'a', st: 0 });
    // The second crest is tapped first, so the expected list starts with side 1 and shows that the
    // side comes from the crest and not from the order of taps.
    await page.getByTestId('crest').nth(1).click();
    await page.getByTestId('crest').nth(0).click();
    expect(await taps(page)).toEqual([
      [null, 1],
      ['a', 0],
    ]);
    await page.context().close();
  });

  it('in the set view also hands over a tapped name, only of a side without a team', async () => {
    const { page } = await showMatch({ sport: 6 }, { team1: 'a', st: 0 });
    // This side has a team, so its name must hand over nothing. It is tapped before the other one,
    // so a wrong entry would stand first in the list.
    await page.getByTestId('side-name').nth(0).click();
    await page.getByTestId('side-name').nth(1).click();
    expect(await taps(page)).toEqual([[null, 1]]);
    await page.context().close();
  });
});

describe('win/loss mode', () => {
  it.each<[string, { width: number; height: number }, string[]]>([
    ['two grey circles on a phone', PHONE, ['circle', 'circle']],
    ['two red minus marks on a wide screen', WIDE, ['minus', 'minus']],
  ])('a live generic match without a result shows %s', async (_what, viewport, expected) => {
    const { page } = await showMatch({ sport: 13 }, { team1: 'a', team2: 'b', st: 1 }, { viewport });
    await expect.poll(() => marks(page), SLOW).toEqual(expected);
    await page.context().close();
  });

  it('marks a win, names a missing side "?" and only the forfeiting side red', async () => {
    // Side 2 has no team and carries the forfeit flag wo2, while st 1 inside dt gives the win to
    // side 1. That produces plus and minus, and a red question mark for the second name.
    const { page, id, key } = await showMatch({ sport: 29 }, { team1: 'a', st: 3, wo2: true, dt: { st: 1 } });
    await expect.poll(() => marks(page), SLOW).toEqual(['plus', 'minus']);
    const names = () => page.getByTestId('side-name').evaluateAll((all) => all.map((e) => [e.textContent, getComputedStyle(e).color]));
    expect(await names()).toEqual([
      ['Lions', 'rgb(33, 33, 33)'],
      ['?', 'rgb(244, 67, 54)'],
    ]);
    // A match that is not shown has no marks.
    await writeMatch(page, id, key, { team1: 'a', team2: 'b', st: 0 });
    // Two marks were on screen before the write, so an empty list can only mean that the view has
    // taken in the new match.
    await expect.poll(() => marks(page), SLOW).toEqual([]);
    expect(await names()).toEqual([
      ['Lions', 'rgb(33, 33, 33)'],
      ['Tigers', 'rgb(33, 33, 33)'],
    ]);
    await page.context().close();
  });
});

describe('set score view', () => {
  // One list per side, in drawing order, holding the trimmed points of each set cell. A cell
  // without points gives an empty string.
  const cells = (page: Page) =>
    page
      .getByTestId('set-line')
      .evaluateAll((lines) =>
        lines.map((line) => [...line.querySelectorAll('[data-testid=set-points]')].map((c) => (c.textContent ?? '').trim())),
      );

  it('shows sets won, three filled and two empty cells per side while set 3 is played', async () => {
    // Packed, side 1 is 25 + 23 * 128 + 10 * 16384 = 166809. A set must stay below 128 points or
    // it would spill into the next one. The helper multiplies by powers of two because a bit shift
    // would overflow 32 bits in the fifth set from 8 points on.
    const { page, id, key } = await showMatch(
      { sport: 6 },
      { team1: 'a', team2: 'b', st: 1, dt: { tipo: 5, qt_g1: sets(25, 23, 10), qt_g2: sets(20, 25, 8) } },
    );
    // Set 1 went 25 : 20 to the first side and set 2 went 25 : 23 to the second, hence 1 x 1. The
    // 10 : 8 of the set in play does not count yet, and tipo 5 gives five cells.
    await expect.poll(() => texts(page, 'sets-heading'), SLOW).toEqual(['1 x 1']);
    expect(await cells(page)).toEqual([
      ['25', '23', '10', '', ''],
      ['20', '25', '8', '', ''],
    ]);
    expect(await status(page)).toEqual([{ text: 'LIVE', form: 'tab', background: 'rgb(255, 178, 0)' }]);
    // Set 1 still at 0 : 0: no heading and empty cells.
    await writeMatch(page, id, key, { team1: 'a', team2: 'b', st: 1, dt: { tipo: 5 } });
    await expect.poll(() => texts(page, 'sets-heading'), SLOW).toEqual([]);
    expect(await cells(page)).toEqual([Array(5).fill(''), Array(5).fill('')]);
    await page.context().close();
  });

  it('puts the tie-break points of a tennis set small in its cells', async () => {
    // Only the first set has tie-break points, 7 and 5, so exactly two small numbers are expected,
    // one per side. The games pack to 7 + 128 = 135 and 6 + 128 = 134.
    const { page } = await showMatch(
      { sport: 26, sport2: 0 },
      { team1: 'a', team2: 'b', st: 1, dt: { tipo: 3, qt_g1: sets(7, 1), qt_g2: sets(6, 1), qt_g_t1: sets(7), qt_g_t2: sets(5) } },
    );
    await expect.poll(() => texts(page, 'tie-break'), SLOW).toEqual(['7', '5']);
    expect(await cells(page)).toEqual([
      ['7', '1', ''],
      ['6', '1', ''],
    ]);
    // Sizes are compared within the first cell. A missing element counts as 0, so a lost points
    // span fails the comparison; the tie-break is known to be there from the poll above.
    const sizes = await page.evaluate(() => {
      const size = (el: Element | null) => parseFloat(el ? getComputedStyle(el).fontSize : '0');
      const cell = document.querySelector('[data-testid=set-cell]');
      return [
        size(cell?.querySelector('[data-testid=tie-break]') ?? null),
        size(cell?.querySelector('[data-testid=set-points] span') ?? null),
      ];
    });
    expect(sizes[0]).toBeLessThan(sizes[1]);
    await page.context().close();
  });

  it('names a doubles side by its pair, and a missing one by nothing', async () => {
    // The pair is named by first names only. The missing side stays blank here, where win/loss
    // mode shows a question mark.
    const { page } = await showMatch({ sport: 27 }, { team1: 'a', st: 0 }, { teams: { a: { name1: 'Ana Silva', name2: 'Bia Costa' } } });
    await expect.poll(() => texts(page, 'side-name'), SLOW).toEqual(['Ana/Bia', '']);
    await page.context().close();
  });
});

describe('placement view', () => {
  const rows = (page: Page) =>
    page
      .getByTestId('placement-row')
      .evaluateAll((all) =>
        all.map((row) => [
          (row.querySelector('[data-testid=placement-name]')?.textContent ?? '').trim(),
          ...[...row.querySelectorAll('[data-testid=placement-cell]')].map((c) => c.textContent ?? ''),
        ]),
      );
  // Entrants are stored as a map from team id to true, apart from their results in dt.
  const entrants = (ids: string[]) => Object.fromEntries(ids.map((id) => [id, true]));
  const five = { a: 'Ants', b: 'Bees', c: 'Cats', d: 'Dogs', e: 'Eels' };

  it('lists a live battle royale by position, the unplaced last by id, and places and points once finished', async () => {
    // Live places count from 0: Eels 0, Bees 1, Dogs 2. Ants and Cats have no place and follow by
    // id, a before c, although Cats has kills. Ants has no result node at all and must still be
    // listed.
    const { page, id, key } = await showMatch(
      { sport: 18 },
      {
        st: 1,
        team: entrants(['a', 'b', 'c', 'd', 'e']),
        dt: { teams: { e: { p: 0, qt_g2: 4 }, b: { p: 1 }, d: { p: 2, qt_g2: 0 }, c: { qt_g2: 2 } } },
      },
      { teams: five },
    );
    await expect
      .poll(() => rows(page), SLOW)
      .toEqual([
        ['Eels', '4', ''],
        ['Bees', '', ''],
        ['Dogs', '', ''],
        ['Ants', '', ''],
        ['Cats', '2', ''],
      ]);
    expect(await texts(page, 'placement-head')).toEqual(['TeamsKillsPoints']);

    // Slashed keys leave the kills in place, so 4 and 2 still show afterwards. Places now count
    // from 1 and become the prefix of the name, and missing kills read 0 instead of blank.
    await updateMatch(page, id, key, {
      st: 3,
      'dt/teams/e/p': 1,
      'dt/teams/e/qt_g': 124,
      'dt/teams/b/p': 2,
      'dt/teams/b/qt_g': 110,
      'dt/teams/d/p': 3,
      'dt/teams/d/qt_g': 100,
      'dt/teams/a/p': 4,
      'dt/teams/a/qt_g': 90,
      'dt/teams/c/p': 5,
      'dt/teams/c/qt_g': 82,
    });
    await expect
      .poll(() => rows(page), SLOW)
      .toEqual([
        ['1. Eels', '4', '124'],
        ['2. Bees', '0', '110'],
        ['3. Dogs', '0', '100'],
        ['4. Ants', '0', '90'],
        ['5. Cats', '2', '82'],
      ]);
    await page.context().close();
  });

  it('lists athletics distances longest first', async () => {
    // Distances are whole hundredths: 745 reads 7.45 and 5 reads 0.05. Dogs has none and comes
    // last. Eels is a team of the tournament but not an entrant, so it must not appear.
    const { page } = await showMatch(
      { sport: 31, sport2: 20 },
      { st: 1, team: entrants(['a', 'b', 'c', 'd']), dt: { teams: { a: { dt: 745 }, b: { dt: 5 }, c: { dt: 802 } } } },
      { teams: five },
    );
    await expect
      .poll(() => rows(page), SLOW)
      .toEqual([
        ['Cats', '8.02'],
        ['Ants', '7.45'],
        ['Bees', '0.05'],
        ['Dogs', ''],
      ]);
    expect(await texts(page, 'placement-head')).toEqual(['PlayersDistance']);
    await page.context().close();
  });

  it('keeps an athlete without a time last through a close, a reopen and a second close', async () => {
    // Times are in milliseconds and read as minutes, seconds and hundredths: 65,070 ms is 1:05:07.
    // The shortest time leads, yet an athlete without one must not count as zero and win.
    const { page, id, key } = await showMatch(
      { sport: 31, sport2: 2 },
      { st: 1, team: entrants(['a', 'b', 'c']), dt: { teams: { b: { dt: 65_070 }, c: { dt: 64_000 } } } },
      { teams: five },
    );
    const live = [
      ['Cats', '1:04:00'],
      ['Bees', '1:05:07'],
      ['Ants', ''],
    ];
    const closed = [
      ['1. Cats', '1:04:00'],
      ['2. Bees', '1:05:07'],
      ['3. Ants', '0:00:00'],
    ];
    await expect.poll(() => rows(page), SLOW).toEqual(live);
    expect(await texts(page, 'placement-head')).toEqual(['PlayersTime']);
    // Reopening changes only the state, so the second close starts with the places and points left
    // by the first. They must neither alter the live list nor move Ants up.
    for (let round = 0; round < 2; round++) {
      await h(page, (x, [i, k]) => x.closeAthletics(i as string, k as string), id, key);
      await expect.poll(() => rows(page), SLOW).toEqual(closed);
      await updateMatch(page, id, key, { st: 1 });
      await expect.poll(() => rows(page), SLOW).toEqual(live);
    }
    // The second close gave the athlete without a time the last place and its points again.
    expect(await h(page, (x, [p]) => x.read(p as string), `events/${id}/matchs/${key}/dt/teams`)).toEqual({
      a: { p: 3, qt_g: 10 },
      b: { dt: 65_070, p: 2, qt_g: 11 },
      c: { dt: 64_000, p: 1, qt_g: 12 },
    });
    await page.context().close();
  });

  it.each<[string, Node, string]>([
    ['a single-player sport without entrants says so', { sport: 31, sport2: 1 }, 'No players yet'],
    ['a team sport without entrants says so', { sport: 18 }, 'No teams yet'],
  ])('%s', async (_what, info, text) => {
    // No entrants are written at all, so the wording has to come from the sport alone.
    const { page } = await showMatch(info, { st: 0 });
    await expect.poll(() => texts(page, 'placement-empty'), SLOW).toEqual([text]);
    await page.context().close();
  });
});
