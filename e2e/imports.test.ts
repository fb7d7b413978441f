/*
 * Drives the import dialogs in a real browser and checks both what the screen shows and what ends
 * up stored. Each test signs in a fresh account through owner, writes its starting data, mounts
 * one screen, clicks through the dialog and reads the stored paths back. The data goes in before
 * the mount, so a screen starts from a known state. Saves land after the click that causes them,
 * so stored values are polled first and read plainly only once an earlier wait has settled them.
 * The browser is shared by the tests, while each test opens and closes its own context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

/**
 * The target of an import follows from which ids are given: eventId points the screen at a
 * tournament, uid at a user's own library. boardId goes with a medal board on the teams screen.
 * teamId, teamName and playerCount describe the team that receives players.
 */
interface MountArgs {
  screen: 'teams' | 'players' | 'signUp';
  eventId?: string;
  uid?: string;
  boardId?: string;
  teamId?: string;
  teamName?: string;
  playerCount?: number;
}
/**
 * The calls the harness page puts on its window. createAccount resolves to the new uid, which the
 * tests need to build the user_id paths.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  mount(args: MountArgs): Promise<void>;
}
/**
 * The plain Window type has no harness property, so code run inside the page casts through this
 * type.
 */
type Win = Window & { harness: Harness };

const h = harnessCaller<Harness>();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here, and the optional call keeps a second
  // error from joining the real one.
  await browser?.close();
});

/**
 * The path and value travel as trailing arguments instead of being captured by the callback. They
 * reach it as an untyped list, hence the casts.
 */
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const mount = (page: Page, args: MountArgs) => h(page, (x, [a]) => x.mount(a as MountArgs), args);

// Player ids are creation times: small integer keys would read back as a list.
const pid = (n: number) => String(1700000000000 + n);

/** A signed-in owner with a library and, when `info` is given, a tournament of theirs. */
async function owner(library: Record<string, unknown>, info?: Record<string, unknown>) {
  // A new context has its own storage, so the account signed in by one test is not carried into
  // the next.
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/imports.tsx', servicesUrl());
  // The harness may not be on the window yet, which the optional call reads as not ready. Creating
  // an account has to wait until authReady returns true.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('imp')}@users.torneio.local`);
  // Each top-level key of the library becomes one write below the user's node, awaited in turn so
  // that everything is stored before a screen is mounted.
  for (const [key, value] of Object.entries(library)) await write(page, `user_id/${uid}/${key}`, value);
  const id = unique('-t');
  // The caller's info is spread last and so wins over the defaults: { sport: 27 } replaces sport
  // 3, { insc: 1 } is added, and {} still creates a plain tournament because an empty object is
  // truthy. Without info nothing is written, and the returned id then names no tournament.
  if (info) await write(page, `events/${id}/info`, { admin: uid, sport: 3, info: { title: 'Cup' }, ...info });
  return { page, uid, id };
}

/**
 * Each qtd_p agrees with the player records: two for lions, one for aliens, none for bears. ALIENS
 * is in capitals so that a lower case search has something to prove.
 */
const LIBRARY = {
  teams: {
    lions: { name: 'Lions', tec: 'Rui', url: 'https://pics.example/lions.png', qtd_p: 2 },
    aliens: { name: 'ALIENS', qtd_p: 1 },
    bears: { name: 'Bears', qtd_p: 0 },
  },
  player: {
    [pid(1)]: { name: 'Ana', team: 'lions', n: '9' },
    [pid(2)]: { name: 'Bia', team: 'lions' },
    [pid(3)]: { name: 'Cai', team: 'aliens' },
  },
};

const importDialog = (page: Page) => page.getByTestId('import-dialog');
/**
 * The name is matched exactly against the name cell alone, so other text in the row cannot select
 * it. The inner locator is resolved within each row, not from the top of the page.
 */
const teamRow = (page: Page, name: string) =>
  importDialog(page)
    .getByTestId('import-team-row')
    .filter({ has: page.getByTestId('import-team-name').getByText(name, { exact: true }) });
const search = (page: Page, text: string) => importDialog(page).getByTestId('import-search').locator('input').fill(text);
/**
 * allTextContents returns what is there at that instant without waiting, so a caller that expects
 * a change has to poll it.
 */
const shownTeams = (page: Page) => importDialog(page).getByTestId('import-team-name').allTextContents();

/**
 * Needs the teams screen to be mounted already. The import button first offers a choice of
 * sources, and the dialog opens only after the library is picked.
 */
async function openLibraryImport(page: Page) {
  await page.getByTestId('teams-import').click();
  await page.getByTestId('select_from_user').click();
  await importDialog(page).waitFor();
}

describe('importing teams into a tournament', () => {
  it('copies a library team with its players, counts two quick imports, calls a repeat and searches in lower case', async () => {
    const { page, id } = await owner(LIBRARY, {});
    // The starting count of 4 deliberately matches no player records. A total obtained by adding
    // gives 7, while one obtained by recounting the three imported players would give 3.
    await write(page, `events/${id}/qtd_player`, 4);
    await mount(page, { screen: 'teams', eventId: id });
    await openLibraryImport(page);
    expect(await shownTeams(page)).toEqual(['ALIENS', 'Bears', 'Lions']);
    expect(await importDialog(page).getByTestId('import-team-players').allTextContents()).toEqual(['1 player', '0 players', '2 players']);

    await teamRow(page, 'Lions').click();
    await page.getByTestId('include-players').getByText('Yes', { exact: true }).click();
    // The second import starts before the first one's counts have landed.
    await teamRow(page, 'ALIENS').click();
    await page.getByTestId('include-players').getByText('Yes', { exact: true }).click();
    // An imported team leaves the unsearched list, so only Bears remains once both imports are
    // through.
    await expect.poll(() => shownTeams(page)).toEqual(['Bears']);

    // 4 + 2 from Lions + 1 from ALIENS = 7. Had both imports started from the same stale 4, the
    // later write would leave 6 or 5.
    await expect.poll(() => read(page, `events/${id}/qtd_player`)).toBe(7);
    expect(await read(page, `events/${id}/teams/lions`)).toEqual({
      name: 'Lions',
      tec: 'Rui',
      url: 'https://pics.example/lions.png',
      qtd_p: 2,
    });
    // Players keep their ids and their team value. That link still holds because the teams were
    // stored under their library ids as well.
    await expect
      .poll(() => read(page, `events/${id}/player`))
      .toEqual({
        [pid(1)]: { name: 'Ana', team: 'lions', n: '9' },
        [pid(2)]: { name: 'Bia', team: 'lions' },
        [pid(3)]: { name: 'Cai', team: 'aliens' },
      });

    // The letters occur in ALIENS and Lions but not in Bears. The search also brings back teams
    // already imported, which is how the repeat below can be tried at all.
    await search(page, 'li');
    expect(await shownTeams(page)).toEqual(['ALIENS', 'Lions']);
    await teamRow(page, 'Lions').click();
    await page.getByTestId('message-dialog').getByText('A team with this name is already listed').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('message-dialog').waitFor({ state: 'detached' });
    // The refused repeat must add neither a third team row nor two more players, so the count is
    // checked again at 7.
    await expect.poll(() => page.getByTestId('team-row').count()).toBe(2);
    expect(await read(page, `events/${id}/qtd_player`)).toBe(7);
    await page.context().close();
  });

  it('asks for the category of a multi-event tournament and offers that category’s teams', async () => {
    const { page, uid, id } = await owner({ teams: {} }, {});
    const parent = unique('-m');
    const category = `${parent}@c1`;
    // A category takes several linked records: the parent marked with m_evt, the category naming
    // its parent, the parent listing the category, and the user listing the parent.
    await write(page, `events/${parent}/info`, { admin: uid, sport: 3, m_evt: true, info: { title: 'Games' } });
    await write(page, `events/${category}/info`, { admin: uid, sport: 3, parent, info: { title: 'Under 12' } });
    await write(page, `events/${parent}/list_evt/${category}`, { m: 1 });
    await write(page, `user_id/${uid}/list_evt/${parent}`, 1);
    // This team sits on the parent itself, so offering the wrong level would show up as an extra
    // name in the dialog.
    await write(page, `events/${parent}/teams/pt`, { name: 'Parent side' });
    await write(page, `events/${category}/teams/kids`, { name: 'Kids', tec: 'Ines', col: 1, me: 65536 });
    await mount(page, { screen: 'teams', eventId: id });

    await page.getByTestId('teams-import').click();
    await page.getByTestId('select_from_tournament').click();
    // The id is quoted in the selector because an unquoted attribute value could not hold the @ of
    // a category id.
    await page.getByTestId('tournament-picker').locator(`[data-testid=list-row][data-id="${parent}"] [role=button]`).click();
    await page.getByTestId('category-picker').locator(`[data-testid=list-row][data-id="${category}"] [role=button]`).click();
    await importDialog(page).waitFor();
    expect(await shownTeams(page)).toEqual(['Kids']);
    // Kids has no players, and the record arrives without any include-players question being
    // answered. The stored copy gets a qtd_p of 0 that the source never had.
    await teamRow(page, 'Kids').click();
    // Its place and medals stay in the category.
    await expect.poll(() => read(page, `events/${id}/teams/kids`)).toEqual({ name: 'Kids', tec: 'Ines', qtd_p: 0 });
    await page.context().close();
  });

  it('into a medal board takes a new id with the board and no players, without asking', async () => {
    const { page, id } = await owner(LIBRARY, {});
    await mount(page, { screen: 'teams', eventId: id, boardId: 'mb1' });
    await openLibraryImport(page);
    await teamRow(page, 'Lions').click();
    await expect.poll(() => shownTeams(page)).toEqual(['ALIENS', 'Bears']);
    // One plain read is enough, since the poll above has already seen Lions leave the list.
    const teams = (await read(page, `events/${id}/teams`)) as Record<string, unknown>;
    const ids = Object.keys(teams);
    expect(ids).toHaveLength(1);
    expect(ids[0]).not.toBe('lions');
    // Compared with the library record, qtd_p is gone and id_m ties the team to the board.
    expect(teams[ids[0]]).toEqual({ name: 'Lions', tec: 'Rui', url: 'https://pics.example/lions.png', id_m: 'mb1' });
    expect(await read(page, `events/${id}/player`)).toBeNull();
    expect(await page.getByTestId('include-players').count()).toBe(0);
    await page.context().close();
  });
});

/**
 * hasText matches part of the row's text and ignores case, so player names within one fixture must
 * not contain one another.
 */
const playerRow = (page: Page, name: string) => importDialog(page).getByTestId('import-player-row').filter({ hasText: name });
const ticked = (page: Page, name: string) => playerRow(page, name).locator('input[type=checkbox]').isChecked();

describe('importing players', () => {
  it('refuses players the tournament has by id or by document, and imports the rest into the team', async () => {
    // One player for each outcome: Ana's id is already in the tournament, Bia's id is new but her
    // document is taken, and Cai clashes with nothing.
    const library = {
      player: {
        [pid(1)]: { name: 'Ana', team: 'old' },
        [pid(2)]: { name: 'Bia', doc: '777' },
        [pid(3)]: { name: 'Cai', tel: '555', i: 946684800000 },
      },
    };
    const { page, id } = await owner(library, {});
    await write(page, `events/${id}/teams`, { alpha: { name: 'Alpha' }, beta: { name: 'Beta' }, t1: { name: 'Lions', qtd_p: 1 } });
    await write(page, `events/${id}/player`, {
      [pid(1)]: { name: 'Ana', team: 'alpha' },
      [pid(8)]: { name: 'Old', team: 'beta' },
      [pid(9)]: { name: 'Own', team: 't1' },
    });
    // A tournament player's document is stored apart from the public record, under player_priv
    // with the same id. The clash with Bia can only be found there.
    await write(page, `events/${id}/player_priv/${pid(8)}`, { doc: '777' });
    // The counts agree with the records: three players in the tournament, one of them in t1, which
    // is also the playerCount given to the screen.
    await write(page, `events/${id}/qtd_player`, 3);
    await mount(page, { screen: 'players', eventId: id, teamId: 't1', teamName: 'Lions', playerCount: 1 });
    await page.getByTestId('players-import').click();
    await importDialog(page).waitFor();

    await playerRow(page, 'Ana').click();
    await page.getByTestId('message-dialog').getByText('This document already belongs to a player of the team Alpha').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('message-dialog').waitFor({ state: 'detached' });
    expect(await ticked(page, 'Ana')).toBe(false);

    // The match runs from document 777 to the private record of player 8, whose public record
    // names team beta, hence Beta in the message.
    await playerRow(page, 'Bia').click();
    await page.getByTestId('message-dialog').getByText('This document already belongs to a player of the team Beta').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('message-dialog').waitFor({ state: 'detached' });
    expect(await ticked(page, 'Bia')).toBe(false);

    await playerRow(page, 'Cai').click();
    await expect.poll(() => ticked(page, 'Cai')).toBe(true);
    await importDialog(page).getByText('Import', { exact: true }).click();
    await importDialog(page).waitFor({ state: 'detached' });
    // The import splits the library record: name and i go to the public player together with the
    // new team, while tel goes to player_priv.
    await expect.poll(() => read(page, `events/${id}/player/${pid(3)}`)).toEqual({ name: 'Cai', i: 946684800000, team: 't1' });
    expect(await read(page, `events/${id}/player_priv/${pid(3)}`)).toEqual({ tel: '555' });
    // Only Cai was imported, so the team goes from 1 to 2 and the tournament from 3 to 4.
    await expect.poll(() => read(page, `events/${id}/teams/t1/qtd_p`)).toBe(2);
    await expect.poll(() => read(page, `events/${id}/qtd_player`)).toBe(4);
    expect(await read(page, `events/${id}/player/${pid(2)}`)).toBeNull();
    await page.context().close();
  });

  it('takes one member into a pair: a second tick unticks the first', async () => {
    const library = { player: { [pid(1)]: { name: 'Ana' }, [pid(2)]: { name: 'Bia' } } };
    const { page, id } = await owner(library, { sport: 27 });
    await write(page, `events/${id}/teams/pair1`, { name: '', nickname: 'Doubles 1' });
    await mount(page, { screen: 'teams', eventId: id });
    await page.getByTestId('team-row').first().click();
    // The import is reached from an empty member slot of the pair, which is why the dialog accepts
    // a single player here.
    await page.getByTestId('team-dialog').getByTestId('member-1').click();
    await page.getByRole('dialog').getByText('Import', { exact: true }).click();
    await importDialog(page).waitFor();
    await playerRow(page, 'Ana').click();
    await expect.poll(() => ticked(page, 'Ana')).toBe(true);
    await playerRow(page, 'Bia').click();
    await expect.poll(() => ticked(page, 'Bia')).toBe(true);
    // Read without polling, because the wait for Bia's tick has already let the change of
    // selection through.
    expect(await ticked(page, 'Ana')).toBe(false);
    await importDialog(page).getByText('Import', { exact: true }).click();
    // The whole player node is compared, so a leftover import of Ana would fail the test too.
    await expect.poll(() => read(page, `events/${id}/player`)).toEqual({ [pid(2)]: { name: 'Bia', team: 'pair1' } });
    await expect.poll(() => page.getByTestId('team-dialog').getByTestId('member-1').textContent()).toBe('Bia');
    await page.context().close();
  });

  it('into a library team keeps the other keys of the player and lowers the count of the team it left', async () => {
    const library = {
      teams: { X: { name: 'X', qtd_p: 2 }, Y: { name: 'Y', qtd_p: 0 } },
      player: { [pid(1)]: { name: 'P', team: 'X', register: 1700000000001, doc: '42' }, [pid(2)]: { name: 'Q', team: 'X' } },
    };
    // No info is passed, so no tournament exists, and the screen is aimed at the library through
    // uid.
    const { page, uid } = await owner(library);
    await mount(page, { screen: 'players', uid, teamId: 'Y', teamName: 'Y' });
    await page.getByTestId('players-import').click();
    await playerRow(page, 'P').click();
    await expect.poll(() => ticked(page, 'P')).toBe(true);
    await importDialog(page).getByText('Import', { exact: true }).click();
    // Source and target are the same library, so the player moves under an unchanged id instead of
    // being copied. Only team changes; register and doc must survive.
    await expect
      .poll(() => read(page, `user_id/${uid}/player/${pid(1)}`))
      .toEqual({ name: 'P', team: 'Y', register: 1700000000001, doc: '42' });
    // Both teams are adjusted by the move: X goes from 2 to 1 and Y from 0 to 1.
    await expect.poll(() => read(page, `user_id/${uid}/teams/X/qtd_p`)).toBe(1);
    await expect.poll(() => read(page, `user_id/${uid}/teams/Y/qtd_p`)).toBe(1);
    await expect.poll(() => page.getByTestId('player-row-name').allTextContents()).toEqual(['P']);
    await page.context().close();
  });
});

describe('importing a library team into a sign-up', () => {
  it('starts a sent sign-up again with the team and at most 100 of its players, learning nothing of documents already held', async () => {
    const { page, id } = await owner({}, { insc: 1 });
    // A player of the tournament holds the document of library player 0; only the tournament's managers
    // read it, so the applicant's import takes that player like any other.
    await write(page, `events/${id}/player/${pid(999)}`, { name: 'Holder', team: 'x' });
    await write(page, `events/${id}/player_priv/${pid(999)}`, { doc: 'D0' });
    // The page acts as the applicant from here on, so the tournament's own data has to be written
    // above, while the owner is still signed in.
    const applicant = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('app')}@users.torneio.local`);
    // 120 players exceed the limit of 100. Player 0 carries the held document D0, the others F1 to
    // F119.
    const players = Object.fromEntries(
      Array.from({ length: 120 }, (_, i) => [pid(i), { name: `P${i}`, team: 'lib1', ...(i === 0 ? { doc: 'D0' } : { doc: `F${i}` }) }]),
    );
    await write(page, `user_id/${applicant}/teams`, { lib1: { name: 'Lions', tec: 'Rui' } });
    await write(page, `user_id/${applicant}/player`, players);
    // An already sent sign-up with an old answer and an old player. Both must be gone after the
    // import, not merged with the new ones.
    await write(page, `events/${id}/insc/${applicant}`, {
      st: 1,
      group: { g1: { fild: { f1: { text_val: 'old' } } } },
      player: { x1: { n: 1 } },
    });
    await mount(page, { screen: 'signUp', eventId: id });

    await page.getByTestId('inscription-import').click();
    await importDialog(page).getByText('Import', { exact: true }).waitFor();
    await teamRow(page, 'Lions').click();
    await importDialog(page).waitFor({ state: 'detached' });
    // The node can be null while it is being replaced, and Object.keys would throw on that, hence
    // the fallback to an empty object.
    await expect
      .poll(async () => Object.keys(((await read(page, `events/${id}/insc/${applicant}/player`)) ?? {}) as object).length, {
        timeout: 20_000,
      })
      .toBe(100);
    const signUp = (await read(page, `events/${id}/insc/${applicant}`)) as { st?: number; group: unknown; player: Record<string, unknown> };
    expect(signUp.st).toBeUndefined();
    // The old group g1 is gone. The team's name lands in field A1 and its tec in A3.
    expect(signUp.group).toEqual({ A1: { fild: { A1: { text_val: 'Lions' }, A3: { text_val: 'Rui' } } } });
    // The first 100 ids are kept, pid(0) to pid(99), including the player whose document is held.
    // Sorting them as text gives numeric order because the ids all have the same length.
    expect(Object.keys(signUp.player).sort()).toEqual(Array.from({ length: 100 }, (_, i) => pid(i)));
    expect(signUp.player[pid(1)]).toEqual({ group: { A2: { fild: { A1: { text_val: 'P1' }, A6: { text_val: 'F1' } } } } });
    // The screen shows the sign-up as not sent, without a word about the held document.
    await page.getByText('Send sign-up', { exact: true }).waitFor();
    expect(await page.getByTestId('message-dialog').count()).toBe(0);
    await page.context().close();
  });
});
