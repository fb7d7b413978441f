/*
 * Browser tests of filling in and sending a match's score sheet, and of printing schedules and
 * brackets. tournament seeds everything in one update and opens the harness, after which a test
 * opens a sheet, the settings or the print dialogs and clicks through them. Much is checked on
 * what leaves the page: the records sent over the database socket, gathered by socketWrites, and
 * the addresses sent to the print service. The two are linked, because the key of a sheet's record
 * becomes part of the address that the viewer shows. Listeners are therefore set up before the
 * action that they observe.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Response } from 'playwright-core';
import { pdfText } from '../server/test/pdfText.ts';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';
import { settle } from './settle';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  printMatch(eventId: string, stageId: string, roundId: string, image: boolean): Promise<void>;
  openSheet(eventId: string, matchKey: string): Promise<void>;
  mountConfig(eventId: string): void;
  /**
   * opened and logged return what the page has recorded so far: the addresses it opened and the
   * lines it logged. The tests poll them, as entries arrive some time after a click.
   */
  opened(): string[];
  logged(): string[];
}

const h = harnessCaller<Harness>();
/**
 * A longer limit for steps that wait for data or for the print service.
 */
const SLOW = { timeout: 30_000 };
const PHONE = { width: 412, height: 860 };
const WIDE = { width: 1280, height: 900 };
const FUTSAL = 3;
const BASKETBALL = 7;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What the page wrote over its socket under a path prefix: each update's path and values. */
function socketWrites(page: Page, prefix: string): { path: string; value: Record<string, unknown> }[] {
  const found: { path: string; value: Record<string, unknown> }[] = [];
  // The listener sees only sockets opened after it is attached, so this must run before the page
  // connects.
  page.on('websocket', (ws) =>
    ws.on('framesent', (frame) => {
      // Binary frames carry no JSON text and are skipped.
      if (typeof frame.payload !== 'string') return;
      try {
        const body = (JSON.parse(frame.payload) as { d?: { a?: string; b?: { p?: string; d?: Record<string, unknown> } } }).d;
        // Only actions 'm' and 'p' under the prefix are kept, so the seeding update below
        // "events/" never counts as a sheet. A frame without values is stored with an empty
        // object.
        if ((body?.a === 'm' || body?.a === 'p') && body.b?.p?.startsWith(prefix)) found.push({ path: body.b.p, value: body.b.d ?? {} });
      } catch {
        // Not a database frame.
      }
    }),
  );
  // The array is returned empty and fills up as frames are sent, so a test must wait for some
  // visible result before reading it.
  return found;
}

/**
 * The padded number keeps the keys in numeric order: with prefix "pa", the first player is pa01,
 * named "pa 1", and pa10 sorts after pa09.
 */
const players = (team: string, count: number, prefix: string) =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => [`${prefix}${String(i + 1).padStart(2, '0')}`, { name: `${prefix} ${i + 1}`, team }]),
  );

/**
 * l is the key of the place in the seeded data. Months count from 0, so 2 is March. gmt is
 * 10,800,000 milliseconds, or three hours, and the sheet is expected to show 18:00 UTC as 15:00.
 */
const MATCH = { team1: 'A', team2: 'B', fs: 's1', m_set: 'r1', l: '1234567', d_i: Date.UTC(2026, 2, 7, 18, 0), gmt: 10_800_000 };

/** An owner's tournament of the sport with a league stage, a round, a match between Lions and Tigers and a place. */
async function tournament(
  sport: number,
  nodes: Record<string, unknown> = {},
  options: { viewport?: typeof PHONE; timezoneId?: string } = {},
) {
  const context = await newContext(browser, { viewport: options.viewport ?? PHONE, timezoneId: options.timezoneId });
  const page = await context.newPage();
  // Attached before the harness opens, so that the socket is watched from its first frame.
  const sheets = socketWrites(page, '/request/sumula/');
  await openHarness(page, 'e2e/harness/scoresheet.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('ss')}@users.torneio.local`);
  const id = unique('-ss');
  // nodes is spread last and replaces whole branches without merging them. A test that passes
  // matchs or m_set must therefore repeat the default entries it still needs.
  await h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), `events/${id}`, {
    info: { admin: uid, sport, info: { title: 'Copa Vila', sub_title: 'Sub 15' } },
    fs: { s1: { title: 'League', ptsEli: true }, k1: { title: 'Cup', ptsEli: false } },
    m_set: { r1: { title: 'Round 1', fs: 's1' } },
    places: { '1234567': { title: 'Arena Norte' } },
    teams: { A: { name: 'Lions', tec: 'Rui' }, B: { name: 'Tigers' } },
    matchs: { m1: MATCH },
    ...nodes,
  });
  return { context, page, id, uid, sheets };
}

const sheet = (page: Page) => page.getByTestId('scoresheet');
const viewer = (page: Page) => page.getByTestId('scoresheet-webview');
const fieldValue = (page: Page, key: string) => sheet(page).getByTestId(`sheet-field-${key}`).locator('input').inputValue();
/**
 * Gives pairs of player key and tick in the order drawn. It reads the checked property because the
 * attribute would only tell the initial state.
 */
const ticks = (page: Page, side: 1 | 2) =>
  sheet(page)
    .getByTestId(`sheet-team-${side}`)
    .getByTestId('sheet-player')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.getAttribute('data-player'),
        (r.querySelector('[data-testid=sheet-player-tick] input') as HTMLInputElement).checked,
      ]),
    );

describe('score sheet', () => {
  it('futsal: one unticked player is left off, the record lands, and the viewer shows five pages to print or edit', async () => {
    const { context, page, id, sheets } = await tournament(FUTSAL, { player: { ...players('A', 16, 'pa'), ...players('B', 15, 'pb') } });
    const images: string[] = [];
    const imageResponses: Response[] = [];
    // Requests are noted when sent and responses when they arrive. The first list therefore keeps
    // the order in which pages were asked for, and the second allows status and content to be
    // checked.
    page.on('request', (r) => r.url().includes('/pdfRequest/image') && images.push(r.url()));
    page.on('response', (r) => r.url().includes('/pdfRequest/image') && imageResponses.push(r));
    await h(page, (x, [i]) => x.openSheet(i as string, 'm1'), id);
    await expect.poll(() => sheet(page).getByTestId('sheet-team-1').getByTestId('sheet-player').count(), SLOW).toBe(16);
    expect(await fieldValue(page, 'tournament_name')).toBe('Copa Vila');
    expect(await fieldValue(page, 'round')).toBe('Round 1');
    expect(await fieldValue(page, 'place')).toBe('Arena Norte');
    expect(await fieldValue(page, 'date')).toBe('Mar 7 | Sat - 15:00');
    expect(await fieldValue(page, 'period_duration')).toBe('45');
    expect(await sheet(page).getByTestId('sheet-content-ticks').locator('input:checked').count()).toBe(4);
    // The coach is filled in from the tec field of team A.
    expect(await sheet(page).getByTestId('sheet-support-1').getByTestId('sheet-coach').locator('input').inputValue()).toBe('Rui');
    await sheet(page).locator('[data-player=pa05]').getByTestId('sheet-player-tick').click();
    await sheet(page).getByTestId('sheet-continue').locator('button').click();
    await viewer(page).waitFor(SLOW);

    expect(sheets).toHaveLength(1);
    const [{ path, value }] = sheets;
    // The last piece of the path is the key of the new record, and the page addresses below are
    // built from it.
    const pushId = path.split('/').at(-1)!;
    expect(pushId).toHaveLength(20);
    // The record names the players left off, not those who play: unticking pa05 writes that single
    // key with the value 1. A side with everyone ticked writes no such key, as the next check
    // shows for team 2.
    expect(Object.entries(value).filter(([k]) => k.startsWith('team1/team/'))).toEqual([['team1/team/pa05', 1]]);
    expect(Object.keys(value).some((k) => k.startsWith('team2/team/'))).toBe(false);
    // The duration is sent as the text of its field, not as a number, and the four content ticks,
    // all on by default, are sent as true.
    expect([value.duration, value.jud, value.goal, value.card, value.replacement]).toEqual(['45', true, true, true, true]);
    expect([value.events, value.match, value.sport, value['team1/name'], value['team2/id']]).toEqual([id, 'm1', FUTSAL, 'Lions', 'B']);

    const choices = viewer(page).getByTestId('sheet-view-page');
    // The labels simply count from 1 to 5. They are not the page numbers in the addresses: the
    // second choice leads to page 6, with its own query for landscape and scale.
    expect(await choices.allInnerTexts()).toEqual([1, 2, 3, 4, 5].map((n) => `Score sheet ${n}`));
    const page1 = `${servicesUrl()}/scoresheet/${pushId}/1`;
    // The first image is a PNG and shows in place of the spinner.
    await expect.poll(() => imageResponses.length, SLOW).toBeGreaterThan(0);
    const first = imageResponses[0];
    expect([first.status(), first.headers()['content-type']]).toEqual([200, 'image/png']);
    // An empty or tiny body would pass the status and type checks, so the size is looked at too.
    expect((await first.body()).length).toBeGreaterThan(100);
    await viewer(page).locator('[data-testid=sheet-view-image][data-loaded=true]').waitFor(SLOW);
    const page2 = `${servicesUrl()}/scoresheet/${pushId}/6?landscape=1&scale=80`;
    // Comparing the whole filtered list also shows that just one image address was logged up to
    // here. The page address is encoded because it travels as a parameter inside another address,
    // where a "?" or "&" of its own would be misread.
    await expect
      .poll(() => h(page, (x) => x.logged().filter((l) => l.startsWith('IMAGE URL: '))))
      .toEqual([`IMAGE URL: ${servicesUrl()}/pdfRequest/image?url=${encodeURIComponent(page1)}`]);
    await choices.nth(1).click();
    // searchParams.get undoes the encoding, so the results can be compared with the plain page
    // addresses.
    const decoded = () => images.map((u) => new URL(u).searchParams.get('url'));
    await expect.poll(decoded, SLOW).toContain(page2);
    expect(decoded()[0]).toBe(page1);

    await viewer(page).getByTestId('sheet-view-edit').locator('button').click();
    // Editing opens the page now chosen, the second, with the edit flag added to the query it
    // already has.
    await expect.poll(() => h(page, (x) => x.opened())).toEqual([`${page2}&edit=true`]);
    // The promise is created before the click and awaited after it; a wait started later could
    // miss the request.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/pdfRequest/pdf'));
    await viewer(page).getByTestId('sheet-view-print').locator('button').click();
    // Printing sends the same address in a JSON body, where it needs no encoding.
    expect((await posted).postDataJSON()).toEqual({ url: page2 });
    await page.getByTestId('download-dialog').waitFor();
    await context.close();
  }, 90_000);

  it('a line-up narrows only its own side, and a double tap on "continue" writes one record', async () => {
    // Three of team B's six players have a line-up entry, and team A has none.
    const lineup = Object.fromEntries(['pb02', 'pb04', 'pb05'].map((p) => [p, { ac: 7, pl_id1: p, team1: 'B' }]));
    // The player "gone" is marked as removed and must get no row, so side A below shows four
    // players and not five.
    const { context, page, id, sheets } = await tournament(FUTSAL, {
      player: { ...players('A', 4, 'pa'), ...players('B', 6, 'pb'), gone: { name: 'Gone', team: 'A', remove: true } },
      details: { m1: { list: lineup } },
    });
    await h(page, (x, [i]) => x.openSheet(i as string, 'm1'), id);
    // The tick must match the line-up: pb02, pb04 and pb05 are on, and the other three are off.
    await expect
      .poll(() => ticks(page, 2), SLOW)
      .toEqual(['pb01', 'pb02', 'pb03', 'pb04', 'pb05', 'pb06'].map((p) => [p, lineup[p] !== undefined]));
    // Without any line-up entry a side keeps all its players ticked, so team B's line-up must not
    // touch team A.
    expect(await ticks(page, 1)).toEqual(['pa01', 'pa02', 'pa03', 'pa04'].map((p) => [p, true]));
    // Ticking a player outside the line-up puts him on the sheet.
    await sheet(page).locator('[data-player=pb01]').getByTestId('sheet-player-tick').click();
    await sheet(page).getByTestId('sheet-continue').locator('button').dblclick();
    await viewer(page).waitFor(SLOW);
    // The viewer opens after the first record, so the count of records is read only after a
    // further wait, when a second write would have had time to show.
    await settle(page);
    expect(sheets).toHaveLength(1);
    // With pb01 ticked by hand and three players from the line-up, pb03 and pb06 remain as the
    // ones left off. The keys are sorted since their order in the record does not matter.
    expect(
      Object.keys(sheets[0].value)
        .filter((k) => k.includes('/team/'))
        .sort(),
    ).toEqual(['team2/team/pb03', 'team2/team/pb06']);
    await context.close();
  }, 90_000);

  it('basketball: no captain and no staff rows, yet the record has both captains empty and eight empty staff texts; one page', async () => {
    // Only team A has players, so the other side must show its note for an empty list. The staff
    // member is there to show that a sheet without staff rows does not send him.
    const { context, page, id, sheets } = await tournament(BASKETBALL, {
      player: players('A', 3, 'pa'),
      staff: { s1: { name: 'Zé', p: 'Physio', team: 'A' } },
    });
    await h(page, (x, [i]) => x.openSheet(i as string, 'm1'), id);
    await expect.poll(() => sheet(page).getByTestId('sheet-player').count(), SLOW).toBe(3);
    await sheet(page).getByTestId('sheet-team-2').getByTestId('sheet-no-players').waitFor();
    // These counts do not wait, but the sheet is known to be drawn by now, so zero means that the
    // parts are absent.
    expect(
      await Promise.all(['sheet-captain', 'sheet-staff-row', 'sheet-content-ticks'].map((t) => sheet(page).getByTestId(t).count())),
    ).toEqual([0, 0, 0]);
    await sheet(page).getByTestId('sheet-continue').locator('button').click();
    await viewer(page).waitFor(SLOW);
    const { value } = sheets[0];
    // The check needs real nulls: toEqual tells null from undefined, so a record that left the
    // captains out would fail.
    expect([value['team1/cap'], value['team2/cap']]).toEqual([null, null]);
    const staffTexts = Object.entries(value).filter(([k]) => /^team[12]\/(f|nAux)\d$/.test(k));
    // Sixteen texts are two sides with eight each, a role and a name for each of four rows. They
    // must be present and empty although this sport draws no rows for them.
    expect(staffTexts).toHaveLength(16);
    expect(staffTexts.every(([, v]) => v === '')).toBe(true);
    // With a single page there is nothing to choose, so the viewer shows no page choices.
    expect(await viewer(page).getByTestId('sheet-view-page').count()).toBe(0);
    // "%2F1" is the encoded "/1", so the address ends with the first page and has no query after
    // it.
    await expect.poll(() => h(page, (x) => x.logged().find((l) => l.startsWith('IMAGE URL: ')))).toMatch(/%2F1$/);
    await context.close();
  }, 90_000);

  it('fills a staff row from the picker, writes the captain by name, and is a 0.4-wide dialog on wide screens', async () => {
    const { context, page, id, sheets } = await tournament(
      FUTSAL,
      { player: { ...players('A', 2, 'pa'), ...players('B', 2, 'pb') }, staff: { s1: { name: 'Zé', p: 'Physio', team: 'B' } } },
      { viewport: WIDE },
    );
    await h(page, (x, [i]) => x.openSheet(i as string, 'm1'), id);
    await expect.poll(() => sheet(page).getByTestId('sheet-player').count(), SLOW).toBe(4);
    const width = (await page.getByTestId('scoresheet-page').locator('.MuiDialog-paper').boundingBox())!.width;
    // On the 1280 wide viewport the dialog must measure 512 pixels; rounding absorbs fractions in
    // the layout.
    expect(Math.round(width)).toBe(Math.round(WIDE.width * 0.4));
    // Only the side with staff offers the picker.
    expect(await sheet(page).getByTestId('sheet-support-1').getByTestId('sheet-staff-pick').count()).toBe(0);
    // nth(1) is the second row, so the choice must land in f2 and nAux2 and not in the first pair.
    await sheet(page).getByTestId('sheet-support-2').getByTestId('sheet-staff-pick').nth(1).click();
    await page.getByTestId('sheet-staff-picker').getByText('Zé').click();
    await sheet(page).getByTestId('sheet-team-2').getByTestId('sheet-captain').click();
    await page.getByTestId('sheet-captain-choice').filter({ hasText: 'pb 2' }).click();
    await sheet(page).getByTestId('sheet-continue').locator('button').click();
    await viewer(page).waitFor(SLOW);
    const { value } = sheets[0];
    // Picking a person fills both the role and the name. The captain is stored as the displayed
    // name, "pb 2", not as the key pb02, and the side where nobody was chosen sends null.
    expect([value['team2/f2'], value['team2/nAux2'], value['team2/cap'], value['team1/cap']]).toEqual(['Physio', 'Zé', 'pb 2', null]);
    await context.close();
  }, 90_000);

  it('answers "undefined_team" for a side not yet decided; a refused write shows a message and opens no viewer', async () => {
    // m2 has no team2, which makes it the undecided match. m1 is repeated because passing matchs
    // replaces the default branch, and the second half of the test needs it.
    const { context, page, id } = await tournament(FUTSAL, {
      player: players('A', 2, 'pa'),
      matchs: { m1: MATCH, m2: { team1: 'A', m_set: 'r1' } },
    });
    await h(page, (x, [i]) => x.openSheet(i as string, 'm2'), id);
    await expect.poll(() => page.getByTestId('message-dialog').textContent(), SLOW).toBe('The teams of this match are not decided yet.');
    expect(await sheet(page).count()).toBe(0);

    // Someone without rights in the tournament (the context's pages share the sign-in): the rules refuse the request.
    await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('st')}@users.torneio.local`);
    // Closes the message about the undecided teams so that it does not cover the next sheet.
    await page.keyboard.press('Escape');
    await h(page, (x, [i]) => x.openSheet(i as string, 'm1'), id);
    // The sheet still opens with both players for the new account, so the failure below concerns
    // the write and not the reading.
    await expect.poll(() => sheet(page).getByTestId('sheet-player').count(), SLOW).toBe(2);
    await sheet(page).getByTestId('sheet-continue').locator('button').click();
    await expect.poll(() => page.getByTestId('sheet-snack').textContent(), SLOW).toBe('The score sheet could not be sent. Try again.');
    expect(await viewer(page).count()).toBe(0);
    // After the refusal the sheet must have left its sending state, so that the user can try again
    // as the message says.
    expect(await sheet(page).getAttribute('data-sending')).toBe('false');
    await context.close();
  }, 90_000);

  it("opens from the settings' reports through a round and a match", async () => {
    const { context, page, id } = await tournament(FUTSAL, { player: players('A', 2, 'pa') });
    // Starts from the settings instead of opening the sheet directly, so that the round and match
    // pickers lead to it.
    await h(page, (x, [i]) => x.mountConfig(i as string), id);
    const row = page.getByTestId('reports').locator('[data-testid=edit-item][data-title="Score sheet"]').getByTestId('edit-item-link');
    await row.click();
    await page.getByTestId('round-picker').getByText('Round 1').click();
    await page.getByTestId('match-picker').getByText('Lions x Tigers').click();
    // The stage title is found through the match's fs, s1, which is named "League".
    await expect.poll(() => fieldValue(page, 'stages'), SLOW).toBe('League');
    expect(await fieldValue(page, 'round')).toBe('Round 1');
    await context.close();
  }, 90_000);
});

describe('match prints', () => {
  // Notes each POST to the print service as its kind and the address to render, such as "pdf" or
  // "image" followed by a space and the address. The viewer's image requests go by query parameter
  // and are not meant here. The list must be started before the dialogs are used.
  const renders = (page: Page) => {
    const found: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/pdfRequest/'))
        found.push(`${r.url().split('/').at(-1)} ${(r.postDataJSON() as { url: string }).url}`);
    });
    return found;
  };
  const scope = (page: Page) => page.getByTestId('print-scope');

  // The offsets are in seconds east of UTC: three hours behind gives -10800, and five and a half
  // hours ahead gives 19800. The half hour also shows that the offset is not rounded to whole
  // hours.
  it.each([
    ['America/Sao_Paulo', -10800],
    ['Asia/Kolkata', 19800],
  ])(
    'a round in %s, option 1: the schedule address carries the offset %i',
    async (timezoneId, offset) => {
      const { context, page, id } = await tournament(FUTSAL, {}, { timezoneId });
      const posted = renders(page);
      await h(page, (x, [i]) => x.printMatch(i as string, 's1', 'r1', false), id);
      expect(await scope(page).getByTestId('print-scope-choice').allInnerTexts()).toEqual(['League', 'Round 1', 'Arena Norte']);
      // The round passed to printMatch is already selected, so the test can go on without choosing
      // a scope.
      expect(await scope(page).locator('[data-id=r1] input').isChecked()).toBe(true);
      // Waiting starts before the clicks, so a quick answer cannot slip by.
      const answered = page.waitForResponse((r) => r.url().endsWith('/pdfRequest/pdf'), SLOW);
      await scope(page).getByTestId('print-scope-action').locator('button').click();
      await expect.poll(() => page.getByTestId('print-layout-entry').allInnerTexts()).toEqual(['Option 1', 'Option 2']);
      await page.getByTestId('print-layout-entry').first().click();
      const response = await answered;
      // Option 1 adds nothing to the query, so the address ends with a bare "?". Option 2 adds
      // "type=2", as the place in the next test shows.
      expect(posted).toEqual([`pdf ${servicesUrl()}/rounds2/${id}/r1/${offset}/en?`]);
      // The scope dialog stays under the download.
      expect(await scope(page).count()).toBe(1);
      expect(response.status()).toBe(200);
      // The page's own read of the answer is not kept by the browser's network log: render the address again.
      const again = await fetch(`${servicesUrl()}/pdfRequest/pdf`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ url: posted[0].slice('pdf '.length) }),
      });
      const { text } = await pdfText(new Uint8Array(await again.arrayBuffer()));
      expect(text).toContain('Lions');
      expect(text).toContain('Tigers');
      await page.getByTestId('download-dialog').getByText('Open', { exact: true }).waitFor(SLOW);
      await page.getByTestId('download-dialog').getByText('Share', { exact: true }).waitFor();
      await context.close();
    },
    60_000,
  );

  it('an image of a knock-out phase may be its bracket; a points phase and a place go to the layouts', async () => {
    // m_set replaces the default branch, so r1 is repeated next to r2. The new round belongs to
    // k1, the stage seeded with ptsEli false.
    const { context, page, id } = await tournament(FUTSAL, {
      m_set: { r1: { title: 'Round 1', fs: 's1' }, r2: { title: 'Final', fs: 'k1' } },
    });
    const posted = renders(page);
    await h(page, (x, [i]) => x.printMatch(i as string, 'k1', 'r2', true), id);
    // Choosing the phase replaces the preselected round as the scope to print.
    await scope(page).locator('[data-id=k1]').click();
    const answered = page.waitForResponse((r) => r.url().endsWith('/pdfRequest/image'), SLOW);
    await scope(page).getByTestId('print-scope-action').locator('button').click();
    await expect.poll(() => page.getByTestId('print-bracket-entry').allInnerTexts()).toEqual(['Matches', 'Bracket']);
    await page.getByTestId('print-bracket-entry').nth(1).click();
    expect((await answered).status()).toBe(200);
    // The bracket address has neither a time offset nor a language, unlike the schedules, and
    // choosing it skips the layout step.
    expect(posted).toEqual([`image ${servicesUrl()}/playoff/${id}/k1?image=1`]);
    expect(await page.getByTestId('print-layout').count()).toBe(0);
    await page.getByTestId('download-dialog').getByText('Share', { exact: true }).waitFor(SLOW);
    await page.keyboard.press('Escape');
    // The download dialog must be gone before the scope dialog under it is used again for the
    // place.
    await page.getByTestId('download-dialog').waitFor({ state: 'detached' });

    // A place: the layouts, then its schedule with the image query.
    await scope(page).locator('[data-id="1234567"]').click();
    await scope(page).getByTestId('print-scope-action').locator('button').click();
    await page.getByTestId('print-layout-entry').nth(1).click();
    await expect.poll(() => posted.length).toBe(2);
    // The second layout entry adds "type=2" after the image flag.
    expect(posted[1]).toBe(`image ${servicesUrl()}/places/${id}/1234567/-10800/en?image=1&type=2`);
    // The dialogs are stacked: the first Escape is for the download on top, the second for the
    // scope below it.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await scope(page).waitFor({ state: 'detached' });

    // A points phase never asks for the bracket.
    await h(page, (x, [i]) => x.printMatch(i as string, 's1', 'r1', true), id);
    await scope(page).locator('[data-id=s1]').click();
    await scope(page).getByTestId('print-scope-action').locator('button').click();
    // Waiting for the layout dialog first makes the zero count below reliable, as the bracket
    // question would have come before it.
    await page.getByTestId('print-layout').waitFor();
    expect(await page.getByTestId('print-bracket').count()).toBe(0);
    await page.getByTestId('print-layout-entry').first().click();
    await expect.poll(() => posted.length).toBe(3);
    // Option 1 again adds nothing, so the query ends with the "&" that follows the image flag.
    expect(posted[2]).toBe(`image ${servicesUrl()}/phases2/${id}/s1/-10800/en?image=1&`);
    await context.close();
  }, 60_000);
});
