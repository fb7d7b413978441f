/*
 * Drives the rankings tab on a phone-sized page: votes in rankings, polls, and the owner's entries
 * to their configuration. `fanPage` builds a tournament as its owner and hands the page over
 * signed in as a new fan; `openTab` then mounts it and goes to one tab by its code. The tests act
 * through buttons and dialogs and compare the stored nodes with what the page shows. The signed-in
 * user is shared state of the page, so a test switches to the owner before it writes or reads what
 * belongs to the organisers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  read(path: string): Promise<unknown>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  mount(id: string, params?: Record<string, unknown>, options?: { multiEvent?: boolean }): void;
}

const PASSWORD = 'secret-123';
/**
 * Sport number for a tournament whose entrants are single players; the other tests use the default
 * 3 of `fanPage`.
 */
const CHESS_SINGLE = 29;
const h = harnessCaller<Harness>();
const PHONE = { width: 390, height: 844 };
/**
 * `expect.poll` gives up after one second by default, which is short for steps that go through the
 * services and back.
 */
const WAIT = { timeout: 30_000 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const TEAMS = { t1: { name: 'Lions' }, t2: { name: 'Tigers' } };
const PLAYERS = { p1: { name: 'Ana', team: 't1' }, p2: { name: 'Bia', team: 't1' }, p3: { name: 'Cris', team: 't2' } };

/** A phone page whose owner made a tournament with the given nodes, then signed in as a new fan. */
async function fanPage(nodes: Record<string, unknown> | ((id: string) => Record<string, unknown>), sport = 3) {
  const page = await (await newContext(browser, { viewport: PHONE })).newPage();
  // Answers these requests with an empty object, so no outside results get into the test. Set
  // before the page is opened, so that an early request is caught too.
  await page.route('**/data_sport/results*', (route) => route.fulfill({ json: {} }));
  await openHarness(page, 'e2e/harness/tournamentScreen.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.authReady());
  const ownerEmail = `${unique('owner')}@users.torneio.local`;
  const owner = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), ownerEmail, PASSWORD);
  const id = unique('-t');
  // Written first, while the owner is still signed in; the update after it adds the test's nodes
  // beside `info`.
  await h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/info`, { admin: owner, sport, info: { title: 'Cup' } });
  await h(
    page,
    (x, [p, v]) => x.update(p as string, v as Record<string, unknown>),
    `events/${id}`,
    typeof nodes === 'function' ? nodes(id) : nodes,
  );
  // Signs out first and leaves the new account signed in. The email is returned so that a test can
  // come back to this user with `signIn`.
  const account = async () => {
    await h(page, (x) => x.signOut());
    const email = `${unique('fan')}@users.torneio.local`;
    return { email, uid: await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD) };
  };
  const signIn = async (email: string) => {
    await h(page, (x) => x.signOut());
    await h(page, (x, [e, p]) => x.signIn(e as string, p as string), email, PASSWORD);
  };
  // Made last, so the page is handed over with the fan signed in and not the owner.
  const fan = await account();
  return { page, id, ownerEmail, fan, account, signIn };
}

/**
 * Mounts the tournament for whoever is signed in at that moment. `code` is `vot`, `polls` or the
 * code of a ranking such as `U_0`; the tabs can be clicked only once the screen has loaded.
 */
async function openTab(page: Page, id: string, code: string) {
  await h(page, (x, [i]) => x.mount(i as string), id);
  await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor(WAIT);
  await page.getByTestId('tab-rankings').click();
  await page.locator(`[data-testid=rankings-tab][data-code=${code}]`).click(WAIT);
}

const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const list = (page: Page, code: string) => page.locator(`[data-testid=ranking-list][data-code="${code}"]`);
const voteButton = (page: Page, code: string) => list(page, code).getByTestId('vote-button');
/**
 * A row's cells are read as one text without separators: the team `Lions` with one vote gives
 * `Lions1`.
 */
const cells = (page: Page, code: string) =>
  list(page, code)
    .getByTestId('ranking-cells')
    .evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));
/**
 * The test id sits on an element inside the button, so the enabled state is read from its parent.
 */
const isEnabled = (page: Page, code: string) => voteButton(page, code).locator('xpath=..').isEnabled();

describe('votings', () => {
  it('votes through the dialog once per device: the count follows, another user is refused, the voter may vote again', async () => {
    const { page, id, fan, account, signIn } = await fanPage({
      teams: TEAMS,
      player: PLAYERS,
      results: { U_3: { vot: true, title: 'MVP' } },
    });
    await openTab(page, id, 'vot');
    await list(page, 'U_3').getByTestId('ranking-empty').waitFor(WAIT);
    await expect.poll(() => voteButton(page, 'U_3').innerText(), WAIT).toBe('Vote');

    await voteButton(page, 'U_3').click();
    await page.getByTestId('vote-team').click();
    await page.getByTestId('vote-team-option').filter({ hasText: 'Lions' }).click();
    await page.getByTestId('vote-player').click();
    await page.getByTestId('vote-player-option').filter({ hasText: 'Bia' }).click();
    await page.getByTestId('vote-dialog').getByRole('button', { name: 'Vote' }).click();
    await expect.poll(() => read(page, `events/${id}/vot/U_3/${fan.uid}`), WAIT).toBe('p2');
    await expect.poll(() => voteButton(page, 'U_3').innerText(), WAIT).toBe('Remove');
    // The browser keeps the voter's uid under the ranking's code joined to the tournament's id.
    // The mark outlasts the sign-out, so a second account on this device can be refused.
    expect(await page.evaluate((key) => localStorage.getItem(key), `U_3${id}`)).toBe(fan.uid);
    // The team column, then the count.
    await expect.poll(() => cells(page, 'U_3'), WAIT).toEqual(['Lions1']);
    await expect.poll(() => list(page, 'U_3').getByTestId('total-votes').innerText(), WAIT).toBe('Total votes: 1');

    // Another account on the same browser is refused, before any dialog and without a write.
    const other = await account();
    // Waits until the change of user has reached the button. Clicked too early, it could still be
    // the first voter's `Remove`.
    await expect.poll(() => voteButton(page, 'U_3').innerText(), WAIT).toBe('Vote');
    await voteButton(page, 'U_3').click();
    await page.getByTestId('only-one-vote').waitFor(WAIT);
    expect(await page.getByTestId('vote-dialog').count()).toBe(0);
    expect(await read(page, `events/${id}/vot/U_3/${other.uid}`)).toBeNull();

    // The voter withdraws and votes again.
    await signIn(fan.email);
    await expect.poll(() => voteButton(page, 'U_3').innerText(), WAIT).toBe('Remove');
    // Withdrawing takes a single click and opens no dialog.
    await voteButton(page, 'U_3').click();
    await expect.poll(() => read(page, `events/${id}/vot/U_3/${fan.uid}`), WAIT).toBeNull();
    // The only vote is gone, so the count falls to nothing and the ranking is empty again.
    await list(page, 'U_3').getByTestId('ranking-empty').waitFor(WAIT);
    await voteButton(page, 'U_3').click();
    await page.getByTestId('vote-team').click();
    await page.getByTestId('vote-team-option').filter({ hasText: 'Tigers' }).click();
    await page.getByTestId('vote-player').click();
    await page.getByTestId('vote-player-option').filter({ hasText: 'Cris' }).click();
    await page.getByTestId('vote-dialog').getByRole('button', { name: 'Vote' }).click();
    // The mark on the device names this same user, so it doesn't stand in the way of a second
    // vote.
    await expect.poll(() => read(page, `events/${id}/vot/U_3/${fan.uid}`), WAIT).toBe('p3');
  });

  it('lists the candidates of a list at 0 with radios, votes for the picked one, and follows open and publ', async () => {
    const { page, id, fan, ownerEmail, signIn } = await fanPage({
      teams: TEAMS,
      player: { p1: { ...PLAYERS.p1, U_1: 0 }, p2: { ...PLAYERS.p2, U_1: 0 }, p3: PLAYERS.p3 },
      results: { U_1: { vot: true, title: 'Goal', set_players: true } },
    });
    await openTab(page, id, 'vot');
    // Only `p1` and `p2` carry `U_1`, at 0, which makes them candidates without a vote. `p3` lacks
    // the field and has no row.
    await expect.poll(() => cells(page, 'U_1'), WAIT).toEqual(['0', '0']);
    const radios = list(page, 'U_1').getByTestId('candidate-radio').locator('input');
    await expect.poll(() => radios.count()).toBe(2);
    // With no radio picked there is nobody to vote for, so the button starts disabled.
    expect(await isEnabled(page, 'U_1')).toBe(false);
    await list(page, 'U_1').locator('[data-testid=ranking-row][data-player=p2]').getByTestId('candidate-radio').click();
    await expect.poll(() => isEnabled(page, 'U_1')).toBe(true);
    await voteButton(page, 'U_1').click();
    await expect.poll(() => read(page, `events/${id}/vot/U_1/${fan.uid}`), WAIT).toBe('p2');
    // From here the choice is locked until it is withdrawn. The pairs below read checked and
    // disabled: `p2` with its one vote comes first as true, true, and `p1` follows as false, true.
    await expect.poll(() => voteButton(page, 'U_1').innerText(), WAIT).toBe('Remove');
    // The voted player moves up once the services have counted the vote.
    await expect
      .poll(() => radios.evaluateAll((els) => els.map((e) => [(e as HTMLInputElement).checked, (e as HTMLInputElement).disabled])), WAIT)
      .toEqual([
        [true, true],
        [false, true],
      ]);

    await signIn(ownerEmail);
    // Two separate switches. `open` at false only disables the button; `publ` at false replaces
    // the counts by `-`, while the total of 1 still shows.
    await write(page, `events/${id}/results/U_1/open`, false);
    await expect.poll(() => isEnabled(page, 'U_1'), WAIT).toBe(false);
    await write(page, `events/${id}/results/U_1/publ`, false);
    await expect.poll(() => cells(page, 'U_1'), WAIT).toEqual(['-', '-']);
    await expect.poll(() => list(page, 'U_1').getByTestId('total-votes').innerText(), WAIT).toBe('Total votes: 1');
  });

  it('offers one drop-down of entrants in a sport of single players, whose choice enables the vote', async () => {
    const { page, id, fan } = await fanPage(
      { teams: { t1: { name: 'Magnus' } }, player: { p1: { name: 'Magnus', team: 't1' } }, results: { U_0: { vot: true, title: 'Best' } } },
      CHESS_SINGLE,
    );
    await openTab(page, id, 'vot');
    await voteButton(page, 'U_0').click(WAIT);
    await page.getByTestId('vote-team').waitFor();
    // Entrant and player are the same here, so there is no second drop-down to wait for.
    expect(await page.getByTestId('vote-player').count()).toBe(0);
    expect(await page.getByTestId('vote-team').innerText()).toContain('Select the player');
    const vote = page.getByTestId('vote-dialog').getByRole('button', { name: 'Vote' });
    expect(await vote.isEnabled()).toBe(false);
    await page.getByTestId('vote-team').click();
    await page.getByTestId('vote-team-option').filter({ hasText: 'Magnus' }).click();
    await expect.poll(() => vote.isEnabled()).toBe(true);
    await vote.click();
    // The choice is made among teams, but what gets stored is the player: `t1` leads to its only
    // player, `p1`.
    await expect.poll(() => read(page, `events/${id}/vot/U_0/${fan.uid}`), WAIT).toBe('p1');
  });
});

describe('polls', () => {
  // A function, because each poll carries the tournament's id in `ic`, and `fanPage` makes that
  // id. Poll 100 takes one choice and shows its counts, 200 takes several and keeps them hidden,
  // and 300 is not published, so it needs no alternatives.
  const polls = (id: string) => ({
    poll: {
      '100': { title: 'Best goal?', ic: id, results: true },
      '200': { title: 'Which days?', ic: id, mult: true, results: false },
      '300': { title: 'Hidden', ic: id, publ: false },
    },
    alternatives: {
      '100': { a: { title: 'A' }, b: { title: 'B' } },
      '200': { d1: { title: 'Fri' }, d2: { title: 'Sat' }, d3: { title: 'Sun' } },
    },
  });
  const poll = (page: Page, pollId: string) => page.locator(`[data-testid=poll][data-poll="${pollId}"]`);
  const alternative = (page: Page, pollId: string, alt: string) =>
    poll(page, pollId).locator(`[data-testid=poll-alternative][data-alternative=${alt}]`);

  it('answers a single-choice poll, locks it and shows the counts only then; several ticks go in one answer', async () => {
    const { page, id, fan, ownerEmail, signIn } = await fanPage(polls);
    await openTab(page, id, 'polls');
    await expect.poll(() => page.getByTestId('poll-question').allInnerTexts(), WAIT).toEqual(['Best goal?', 'Which days?']);
    await expect.poll(() => poll(page, '100').getByTestId('poll-alternative').count(), WAIT).toBe(2);

    // Nothing picked: nothing written.
    await poll(page, '100').getByTestId('poll-button').click();
    await alternative(page, '100', 'b').locator('input').click();
    // Picking `b` is not an answer yet, only the button sends it. The null therefore covers both
    // the tap with nothing picked and the pick itself.
    expect(await read(page, `events/${id}/answers/100/answers/${fan.uid}`)).toBeNull();
    // The poll has `results` on, but its counts stay away until this user has answered.
    expect(await poll(page, '100').getByTestId('poll-total').count()).toBe(0);

    await poll(page, '100').getByTestId('poll-button').click();
    // An answer is a map from alternative to true, with a single key for a single choice.
    await expect.poll(() => read(page, `events/${id}/answers/100/answers/${fan.uid}/answers`), WAIT).toEqual({ b: true });
    expect(await read(page, `events/${id}/answers/100/answers/${fan.uid}/name`)).toEqual(expect.any(String));
    await expect.poll(() => poll(page, '100').getByTestId('poll-button').innerText(), WAIT).toBe('Remove');
    expect(
      await poll(page, '100')
        .locator('[data-testid=poll-alternative] input')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).disabled)),
    ).toEqual([true, true]);
    await expect.poll(() => poll(page, '100').getByTestId('poll-total').innerText(), WAIT).toBe('Total votes: 1');
    await expect
      .poll(() => poll(page, '100').getByTestId('poll-alternative-votes').allInnerTexts(), WAIT)
      .toEqual(['Votes: 0', 'Votes: 1']);

    // With `mult` the ticks add up instead of replacing each other, and one tap on the button
    // sends the three as one map.
    for (const alt of ['d1', 'd2', 'd3']) await alternative(page, '200', alt).locator('input').click();
    await poll(page, '200').getByTestId('poll-button').click();
    await expect
      .poll(() => read(page, `events/${id}/answers/200/answers/${fan.uid}/answers`), WAIT)
      .toEqual({ d1: true, d2: true, d3: true });
    // A poll with results off shows no counts even answered.
    expect(await poll(page, '200').getByTestId('poll-total').count()).toBe(0);
    expect(await page.locator('[data-testid=poll][data-poll="300"]').count()).toBe(0);

    // Withdrawn: the rows unlock with the last choice still picked.
    await poll(page, '100').getByTestId('poll-button').click();
    await expect.poll(() => read(page, `events/${id}/answers/100/answers/${fan.uid}`), WAIT).toBeNull();
    await expect.poll(() => alternative(page, '100', 'b').locator('input').isChecked(), WAIT).toBe(true);
    expect(await alternative(page, '100', 'b').locator('input').isDisabled()).toBe(false);

    // Each answer stamps the poll's change time; the answers are the organisers' to read, not a follower's.
    expect(await read(page, `events/${id}/answers/100`).catch((error: unknown) => String(error))).toMatch(/permission/i);
    // A fan may not read this node, so the owner looks at the stamp. The fan's answer was
    // withdrawn above, and the stamp must be there all the same.
    await signIn(ownerEmail);
    expect(await read(page, `events/${id}/answers/100/m`)).toEqual(expect.any(Number));
  });
});

describe('configuration entries of the rankings tab', () => {
  it('opens the polls and the rankings configuration from the owner’s handle', async () => {
    const { page, id, ownerEmail, signIn } = await fanPage({ teams: TEAMS, results: { U_0: { title: 'Assists' } } });
    // `fanPage` leaves the fan signed in, and the configuration handle is the owner's, so the user
    // is changed before the mount.
    await signIn(ownerEmail);
    await openTab(page, id, 'U_0');
    await page.getByTestId('rankings-admin').click(WAIT);
    await page.getByTestId('rankings-polls').click();
    // The tournament was made without a `poll` node, so its configuration opens on the empty
    // state.
    await page.getByTestId('polls-empty').waitFor(WAIT);
    await page.keyboard.press('Escape');
    // The polls configuration has to be gone before the next entry, which lies behind it, can be
    // clicked.
    await page.getByTestId('polls-config').waitFor({ state: 'detached' });
    await page.getByTestId('rankings-ranking').click();
    await page.locator('[data-testid=rankings-config-row][data-code=U_0]').waitFor(WAIT);
  });
});
