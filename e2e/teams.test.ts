/*
 * Drives the teams screen in a real browser and checks each action twice: in what the page shows
 * and in what the database holds. Most tests go through ownerList, which makes an account, writes
 * an event, seeds it and mounts the list; the library and medal board tests do those steps
 * themselves because they mount something else. Team data sits under the event and, for ordinary
 * teams, also under the owner's user_id node, so many checks read both places. One browser is
 * shared, but each test opens its own context and closes it as its last step. Stored values are
 * often polled, because a write can land after the dialog or row has already changed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePng } from '../server/src/pictures/samplePictures.ts';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

/**
 * The calls the harness page offers on its window. Tests reach them through h, which hands the
 * callback this object and an array of the trailing arguments, so values are passed along instead
 * of being captured from the test.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  /**
   * Here eventId alone opens the list of an event, and boardId beside it narrows that list to one
   * medal board.
   */
  mount(options: { eventId?: string; uid?: string; boardId?: string }): Promise<void>;
  mountOwnList(): void;
  unmount(): void;
  failUploads(fail: boolean): void;
}
/**
 * Used only by the waits for authReady. Those callbacks run inside the page, where harness may not
 * be set yet, hence their optional chaining.
 */
type Win = Window & { harness: Harness };

const h = harnessCaller<Harness>();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch in beforeAll fails: browser is then unassigned, and
  // a plain call would add a second error to the real one.
  await browser?.close();
});

const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const update = (page: Page, path: string, value: Record<string, unknown>) =>
  h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
/**
 * A missing node reads as null, which becomes an empty object here, so the result is an empty list
 * and not a thrown error.
 */
const keys = async (page: Page, path: string) => Object.keys(((await read(page, path)) ?? {}) as Record<string, unknown>);

/** A signed-in owner with a tournament of the given info node, its teams list open. */
async function ownerList(info: Record<string, unknown>, seed?: (page: Page, id: string, uid: string) => Promise<void>) {
  // A new context gives the test storage and a sign-in of its own, so accounts do not carry over
  // between tests.
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/teams.tsx', servicesUrl());
  // The account can only be created once the harness exists and reports its authentication as
  // ready.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('owner')}@users.torneio.local`);
  const id = unique('-t');
  // The caller's info is spread last, so it replaces defaults key by key: { sport: 27 } changes
  // the sport and keeps the title. The merge is shallow, so a nested info would replace the whole
  // title object.
  await write(page, `events/${id}/info`, { admin: uid, sport: 3, info: { title: 'Cup' }, ...info });
  // Seeding comes before mounting, so the list already finds these teams on its first load.
  await seed?.(page, id, uid);
  await h(page, (x, [i]) => x.mount({ eventId: i as string }), id);
  // Without waiting for the loaded mark, a count of zero rows could simply mean that the data has
  // not arrived.
  await page.locator('[data-testid=teams-screen][data-loaded=true]').waitFor();
  return { page, uid, id };
}

const rows = (page: Page) => page.getByTestId('team-row');
/**
 * Matches on the name element alone, with whole and case-sensitive text. "Lions" therefore finds
 * neither a row named "lions" nor one that merely shows the group "Lions group".
 */
const rowOf = (page: Page, name: string) => rows(page).filter({ has: page.getByTestId('team-row-name').getByText(name, { exact: true }) });
const dialog = (page: Page) => page.getByTestId('team-dialog');
// The drop-down's shown value, without the zero-width blank it pads an empty value with.
const shownValue = async (select: ReturnType<Page['getByTestId']>) =>
  ((await select.getByRole('combobox').textContent()) ?? '').replace('\u200b', '');

/**
 * Clicks the name and not the row at large, since a row can also hold a players button that opens
 * another screen.
 */
async function openTeam(page: Page, name: string) {
  await rowOf(page, name).getByTestId('team-row-name').click();
  await dialog(page).getByTestId('team-editor').waitFor();
}

/**
 * Waits only for the dialog to go away, not for the stored data, so callers poll the first value
 * they expect from the save.
 */
async function save(page: Page) {
  await dialog(page).getByText('Save', { exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

describe('adding teams', () => {
  it('adds a team with its library copy, refuses an exact duplicate and keeps the text, takes other cases, trims names and refuses blank ones', async () => {
    const { page, uid, id } = await ownerList({});
    expect(await page.getByTestId('teams-total').textContent()).toBe('Total: 0');
    const field = page.getByTestId('team-name-field');
    await field.fill('Lions');
    // The first team goes in with Enter and the later ones with the button, so both ways of
    // submitting are covered.
    await field.press('Enter');
    await expect.poll(() => rows(page).count()).toBe(1);
    // Cleared once the write is answered, which may come after the row shows.
    await expect.poll(() => field.inputValue()).toBe('');
    // Submitting keeps the focus in the field for the next name.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    const [teamId] = await keys(page, `events/${id}/teams`);
    // The event copy and the library copy share one id, which is why teamId also serves for the
    // path under user_id.
    expect(await read(page, `events/${id}/teams/${teamId}`)).toEqual({ name: 'Lions', nickname: '' });
    expect(await read(page, `user_id/${uid}/teams/${teamId}/name`)).toBe('Lions');
    expect(typeof (await read(page, `user_id/${uid}/last/team`))).toBe('number');

    await field.fill('Lions');
    await page.getByTestId('add-team').click();
    await page.getByTestId('message-dialog').getByText('A team with this name is already listed').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('message-dialog').waitFor({ state: 'detached' });
    // The refused name stays in the field, and the two key lists below show that neither copy
    // gained an entry.
    expect(await field.inputValue()).toBe('Lions');
    expect(await keys(page, `events/${id}/teams`)).toEqual([teamId]);
    expect(await keys(page, `user_id/${uid}/teams`)).toEqual([teamId]);

    // "lions" differs from the stored "Lions" only in case and is accepted; "  Tigers " must be
    // stored without its blanks.
    for (const name of ['lions', '  Tigers ']) {
      await field.fill(name);
      await page.getByTestId('add-team').click();
      // Waiting for the empty field before the next round keeps a late clearing from wiping out
      // the name filled in next.
      await expect.poll(() => field.inputValue()).toBe('');
    }
    await expect.poll(() => rows(page).count()).toBe(3);
    // Newest first, names trimmed.
    expect(await page.getByTestId('team-row-name').allTextContents()).toEqual(['Tigers', 'lions', 'Lions']);
    // A name of only blanks is refused at the field.
    await field.fill('   ');
    await page.getByTestId('add-team').click();
    await page.getByText('Type a name', { exact: true }).waitFor();
    expect(await rows(page).count()).toBe(3);
    expect(await page.getByTestId('teams-total').textContent()).toBe('Total: 3');
    await page.context().close();
  });
});

describe('pairs', () => {
  it('adds numbered pairs without a library copy, and names member 1 through the player dialog', async () => {
    // With this sport the list has no name field, and the add button alone creates a numbered
    // entry.
    const { page, uid, id } = await ownerList({ sport: 27 });
    expect(await page.getByTestId('team-name-field').count()).toBe(0);
    for (let i = 1; i <= 3; i++) {
      await page.getByTestId('add-team').click();
      // Each row must appear before the next click, so that the next number is worked out from a
      // list that already holds the previous pair.
      await expect.poll(() => rows(page).count()).toBe(i);
    }
    const teams = (await read(page, `events/${id}/teams`)) as Record<string, { nickname: string }>;
    // Sorted so that the check does not depend on the order in which the ids come back.
    expect(
      Object.values(teams)
        .map((t) => t.nickname)
        .sort(),
    ).toEqual(['Doubles 1', 'Doubles 2', 'Doubles 3']);
    expect(await read(page, `user_id/${uid}/teams`)).toBeNull();
    expect(await page.getByTestId('team-row-players-button').count()).toBe(0);

    // The ids are generated, so the pair is looked up by its nickname to get the path for the
    // member checks.
    const first = Object.keys(teams).find((t) => teams[t].nickname === 'Doubles 1') as string;
    await openTeam(page, 'Doubles 1');
    // No name1 is stored yet, so the button shows its placeholder; once the player is saved it
    // shows "Ana" instead.
    expect(await dialog(page).getByTestId('member-1').textContent()).toBe('Member 1');
    await dialog(page).getByTestId('member-1').click();
    await page.getByRole('dialog').getByText('Add', { exact: true }).click();
    const player = page.getByTestId('player-dialog');
    await player.getByTestId('player-name').fill('Ana');
    await player.getByText('Save', { exact: true }).click();
    await player.waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/teams/${first}/name1`)).toBe('Ana');
    // Naming member 1 must leave the second place of the pair empty.
    expect(await read(page, `events/${id}/teams/${first}/name2`)).toBeNull();
    await expect.poll(() => dialog(page).getByTestId('member-1').textContent()).toBe('Ana');
    await page.context().close();
  });
});

describe('groups', () => {
  it('shows the group of a row, and saves the group and a stage group without putting "g" in the library', async () => {
    const { page, uid, id } = await ownerList({ inf_g: 4 }, async (p, event, owner) => {
      // Keys with slashes are paths below the event, so one update fills several nodes. Group A
      // has a name of its own and C has none, so the rows show "Lions group" and the fallback
      // "Group - C".
      await update(p, `events/${event}`, {
        name_groups: { A: 'Lions group' },
        'teams/-a1': { name: 'Lions', g: 'A' },
        'teams/-a2': { name: 'Tigers', g: 'C' },
        'fs/s1': { title: 'First stage', ptsEli: true },
      });
      // Gives Tigers a library copy, so the later check for a missing "g" is made on a team the
      // library does hold.
      await write(p, `user_id/${owner}/teams/-a2`, { name: 'Tigers' });
    });
    await expect.poll(() => rowOf(page, 'Lions').getByTestId('team-row-group').textContent()).toBe('Lions group');
    expect(await rowOf(page, 'Tigers').getByTestId('team-row-group').textContent()).toBe('Group - C');

    await write(page, `events/${id}/teams/-a2/g`, 'Z');
    await openTeam(page, 'Tigers');
    // A stored group outside the letters shows the hint.
    expect(await shownValue(dialog(page).getByTestId('group-select'))).toBe('Group - ?');
    await dialog(page).getByTestId('group-select').getByRole('combobox').click();
    await page.getByTestId('group-item-C').click();
    await dialog(page).getByTestId('stage-groups').click();
    const stages = page.getByTestId('stage-groups-dialog');
    // The stage has no group of its own, so it shows the team's. That is the C picked a moment
    // ago, although the store still had Z when the dialog opened.
    expect(await shownValue(stages.getByTestId('stage-group-s1'))).toBe('Group - C');
    await stages.getByTestId('stage-group-s1').getByRole('combobox').click();
    await page.getByTestId('group-item-B').click();
    // Escape closes the stage dialog without dropping the choice: B is still written by the team's
    // save below.
    await page.keyboard.press('Escape');
    await stages.waitFor({ state: 'detached' });
    await save(page);
    await expect.poll(() => read(page, `events/${id}/teams/-a2/g`)).toBe('C');
    // The stage's group is kept under dt and the stage id, apart from the team's own "g", so the
    // two can differ.
    expect(await read(page, `events/${id}/teams/-a2/dt/s1/g`)).toBe('B');
    expect(await read(page, `user_id/${uid}/teams/-a2/g`)).toBeNull();
    await page.context().close();
  });
});

describe('saving a team', () => {
  it('writes a changed coach to both copies with last/team, and nothing to the library for an untouched save', async () => {
    const { page, uid, id } = await ownerList({}, async (p, event, owner) => {
      await write(p, `events/${event}/teams/-a1`, { name: 'Lions', tec: 'Bob' });
      await write(p, `user_id/${owner}/teams/-a1`, { name: 'Lions', tec: 'Bob' });
    });
    await openTeam(page, 'Lions');
    await save(page);
    // The untouched save's writes would have gone out before this sentinel.
    await write(page, `user_id/${uid}/mark`, 1);
    // The whole user node is compared, so an unwanted last/team would show up as an extra key and
    // fail the check.
    expect(await read(page, `user_id/${uid}`)).toEqual({ teams: { '-a1': { name: 'Lions', tec: 'Bob' } }, mark: 1 });

    await openTeam(page, 'Lions');
    await dialog(page).getByRole('textbox', { name: 'Coach' }).fill('Ann');
    await save(page);
    await expect.poll(() => read(page, `events/${id}/teams/-a1/tec`)).toBe('Ann');
    await expect.poll(() => read(page, `user_id/${uid}/teams/-a1/tec`)).toBe('Ann');
    expect(typeof (await read(page, `user_id/${uid}/last/team`))).toBe('number');
    await page.context().close();
  });

  it('stores a picked crest in both copies, and keeps the stored one when the upload fails', async () => {
    // Only the event copy is seeded here, yet the crest's address is expected under the owner's
    // library path as well.
    const { page, uid, id } = await ownerList({}, async (p, event) => {
      await write(p, `events/${event}/teams/-a1`, { name: 'Lions' });
    });
    const pick = async () => {
      await openTeam(page, 'Lions');
      // The wait is started before the clicks and awaited after them; started later, it could miss
      // the chooser's event.
      const chooser = page.waitForEvent('filechooser');
      await dialog(page).getByTestId('crest-box').click();
      await page.getByText('Gallery', { exact: true }).click();
      await (await chooser).setFiles({ name: 'crest.png', mimeType: 'image/png', buffer: samplePng(0, 400, 480) });
      // Matches the button only while it is enabled, so the click waits until the crop can be
      // finished.
      await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
      // Saving before the crest box is marked as picked could store the team without the new
      // picture.
      await dialog(page).locator('[data-testid=crest-box][data-picked=true]').waitFor();
    };
    await pick();
    await save(page);
    // The object's path is percent-encoded in the address, so the slash after evts appears as %2F.
    await expect.poll(() => read(page, `events/${id}/teams/-a1/url`)).toMatch(/^http.*evts%2F/);
    const stored = await read(page, `events/${id}/teams/-a1/url`);
    expect(await read(page, `user_id/${uid}/teams/-a1/url`)).toBe(stored);

    await h(page, (x) => x.failUploads(true));
    await pick();
    // The save helper does not fit here, because a message appears over the dialog and has to be
    // dismissed before the dialog goes away.
    await dialog(page).getByText('Save', { exact: true }).click();
    await page.getByTestId('message-dialog').getByText('The crest could not be uploaded; the stored one stays').waitFor();
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    // Written after the failed save, so an address sent by that save would already be visible to
    // the two reads below.
    await write(page, `events/${id}/mark`, 1);
    expect(await read(page, `events/${id}/teams/-a1/url`)).toBe(stored);
    expect(await read(page, `user_id/${uid}/teams/-a1/url`)).toBe(stored);
    await page.context().close();
  });
});

describe('crests from files of the same name', () => {
  it("keeps each team's own crest", async () => {
    const { page, id } = await ownerList({}, async (p, event) => {
      await update(p, `events/${event}`, { 'teams/-a1': { name: 'Tubarões' }, 'teams/-a2': { name: 'Estrela Azul' } });
    });
    // Both teams get a file of the same name, and only the colour argument makes the pictures
    // differ. If objects were named after the file, the second crest would replace the first.
    const crestOf = async (name: string, colour: number) => {
      await openTeam(page, name);
      const chooser = page.waitForEvent('filechooser');
      await dialog(page).getByTestId('crest-box').click();
      await page.getByText('Gallery', { exact: true }).click();
      await (await chooser).setFiles({ name: 'crest-red.png', mimeType: 'image/png', buffer: samplePng(colour, 400, 480) });
      await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
      await dialog(page).locator('[data-testid=crest-box][data-picked=true]').waitFor();
      await save(page);
    };
    await crestOf('Tubarões', 0);
    await crestOf('Estrela Azul', 1);
    await expect.poll(() => read(page, `events/${id}/teams/-a2/url`)).toMatch(/^http/);
    await expect.poll(() => read(page, `events/${id}/teams/-a1/url`)).toMatch(/^http/);
    const addresses = [
      (await read(page, `events/${id}/teams/-a1/url`)) as string,
      (await read(page, `events/${id}/teams/-a2/url`)) as string,
    ];
    // Takes the part between "/o/" and the query and decodes it: "evts%2F-t1%2F-a1_x.jpg" becomes
    // "evts/-t1/-a1_x.jpg". An address without that part gives an empty string, which the patterns
    // below reject.
    const objects = addresses.map((a) => decodeURIComponent(/\/o\/([^?]+)/.exec(a)?.[1] ?? ''));
    // The name is built from the event id, the team id and twenty further characters; nothing of
    // the picked file's name is in it.
    expect(objects[0]).toMatch(/^evts\/-t[^/]*\/-a1_[\w-]{20}\.jpg$/);
    expect(objects[1]).toMatch(/^evts\/-t[^/]*\/-a2_[\w-]{20}\.jpg$/);
    // Each object holds the picture its own team was given.
    const bytes = await Promise.all(
      objects.map(async (o) =>
        Buffer.from(await (await fetch(`${servicesUrl()}/files/${encodeURIComponent(o)}`)).arrayBuffer()).toString('base64'),
      ),
    );
    // The contents were turned into base64 because toBe compares strings by value, while two
    // buffers would differ as objects even with equal bytes.
    expect(bytes[0]).not.toBe(bytes[1]);
    await page.context().close();
  });
});

describe('removing a team', () => {
  it('removes a signed-up team with its players, lowers the player count by their number and reopens the sign-up', async () => {
    const { page, id } = await ownerList({}, async (p, event) => {
      // The counts agree with the players: two for Lions and one for Tigers make a qtd_player of
      // 3. The team's uid_insc matches the key under insc, which ties the team to its sign-up.
      await update(p, `events/${event}`, {
        'teams/-a1': { name: 'Lions', uid_insc: 'applicant', qtd_p: 2 },
        'teams/-a2': { name: 'Tigers', qtd_p: 1 },
        'player/1': { name: 'Ana', team: '-a1' },
        'player/2': { name: 'Bia', team: '-a1' },
        'player/3': { name: 'Cid', team: '-a2' },
        qtd_player: 3,
        'insc/applicant': { st: 2 },
      });
    });
    await openTeam(page, 'Lions');
    await dialog(page).getByText('Remove', { exact: true }).click();
    await page.getByTestId('remove-dialog').getByText('Do you really want to remove "Lions"? This cannot be undone.').waitFor();
    await page.getByTestId('remove-dialog').getByRole('button', { name: 'Remove' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // 3 players less the 2 of Lions leaves 1. This is polled first, and the reads after it then
    // check the other nodes the removal touches.
    await expect.poll(() => read(page, `events/${id}/qtd_player`)).toBe(1);
    expect(await keys(page, `events/${id}/teams`)).toEqual(['-a2']);
    expect(await keys(page, `events/${id}/player`)).toEqual(['3']);
    // The sign-up entry stays in place and only its st goes from 2 back to 0.
    expect(await read(page, `events/${id}/insc/applicant/st`)).toBe(0);
    await expect.poll(() => rows(page).count()).toBe(1);
    await page.context().close();
  });
});

describe('a team row', () => {
  it("opens the team's players list, where a new player raises the row's count", async () => {
    const { page, id } = await ownerList({}, async (p, event) => {
      await write(p, `events/${event}/teams/-a1`, { name: 'Lions' });
    });
    // The seeded team has no qtd_p, and the row counts that as zero.
    expect(await rowOf(page, 'Lions').getByTestId('team-row-players').textContent()).toBe('0 players');
    await rowOf(page, 'Lions').getByTestId('team-row-players-button').click();
    await page.getByTestId('players-screen').waitFor();
    await page.getByTestId('players-add-field').fill('Ana');
    await page.getByTestId('players-add').click();
    await expect.poll(() => keys(page, `events/${id}/player`)).toHaveLength(1);
    const [playerId] = await keys(page, `events/${id}/player`);
    expect(playerId).toMatch(/^\d{13}$/);
    await expect.poll(() => read(page, `events/${id}/player/${playerId}`)).toEqual({ name: 'Ana', team: '-a1' });
    // The count on the team is polled separately from the player's node, since one may be visible
    // before the other.
    await expect.poll(() => read(page, `events/${id}/teams/-a1/qtd_p`)).toBe(1);
    await page.getByTestId('players-back').click();
    await page.getByTestId('players-screen').waitFor({ state: 'detached' });
    // Covers the singular wording too: a count of 1 reads "1 player", where 0 read "0 players".
    await expect.poll(() => rowOf(page, 'Lions').getByTestId('team-row-players').textContent()).toBe('1 player');
    await page.context().close();
  });
});

describe('the team library', () => {
  it('opens from the side menu without a top bar and adds to the library alone', async () => {
    const page = await (await newContext(browser, { viewport: { width: 1300, height: 700 } })).newPage();
    await openHarness(page, 'e2e/harness/teams.tsx', servicesUrl());
    await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
    // Same start as in ownerList, but no event is written, as this list works on the account's
    // library alone.
    const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('owner')}@users.torneio.local`);
    await h(page, (x) => x.mountOwnList());
    // A disabled Material UI entry is marked by a class, so the selector waits for that class to
    // go before clicking.
    await page.getByTestId('side-teams_register').and(page.locator(':not(.Mui-disabled)')).click();
    await page.locator('[data-testid=teams-screen][data-loaded=true]').waitFor();
    expect(await page.getByTestId('teams-screen').locator('header').count()).toBe(0);
    await page.getByTestId('team-name-field').fill('Lions');
    await page.getByTestId('add-team').click();
    await expect.poll(() => rows(page).count()).toBe(1);
    const [teamId] = await keys(page, `user_id/${uid}/teams`);
    // A team added here holds just its name, without the empty nickname that an event's copy gets.
    expect(await read(page, `user_id/${uid}/teams/${teamId}`)).toEqual({ name: 'Lions' });
    expect(typeof (await read(page, `user_id/${uid}/last/team`))).toBe('number');
    await page.context().close();
  });
});

describe('a medal board', () => {
  it('lists its own teams with their medals, gives new teams its id, and keeps wheel counts within 0 to 255', async () => {
    const page = await (await newContext(browser)).newPage();
    await openHarness(page, 'e2e/harness/teams.tsx', servicesUrl());
    await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
    const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('owner')}@users.torneio.local`);
    const id = unique('-t');
    await write(page, `events/${id}/info`, { admin: uid, sport: 3, info: { title: 'Games' } });
    // The three counts share one number with a byte each, gold highest and bronze lowest: 0x010203
    // is 1 gold, 2 silver and 3 bronze.
    await update(page, `events/${id}`, {
      'teams/-a1': { name: 'Lions', id_m: 'm1', me: 0x010203 },
      'teams/-a2': { name: 'Tigers', id_m: 'm2' },
    });
    await h(page, (x, [i]) => x.mount({ eventId: i as string, boardId: 'm1' }), id);
    await page.locator('[data-testid=teams-screen][data-loaded=true]').waitFor();
    // Tigers belongs to board m2 and must not appear, although it is stored under the same event.
    expect(await page.getByTestId('team-row-name').allTextContents()).toEqual(['Lions']);
    const medals = rowOf(page, 'Lions').getByTestId('row-medals');
    expect(await Promise.all(['row-gold', 'row-silver', 'row-bronze'].map((t) => medals.getByTestId(t).textContent()))).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(await page.getByTestId('team-row-players-button').count()).toBe(0);

    await openTeam(page, 'Lions');
    expect(await dialog(page).getByRole('textbox', { name: 'Coach' }).count()).toBe(0);
    await dialog(page).getByTestId('medal-gold').click();
    const wheel = page.getByTestId('medal-wheel');
    // The wheel has to start at the stored gold count before any keys are pressed, or the moves
    // would begin from the wrong value.
    await expect.poll(() => wheel.getAttribute('data-value')).toBe('1');
    await wheel.press('End');
    // End already stands on 255, so one more step must not go past it; 256 would not fit in the
    // byte and would spill into the next one.
    await wheel.press('ArrowDown');
    await expect.poll(() => wheel.getAttribute('data-value')).toBe('255');
    await page.getByTestId('medal-dialog').getByText('Done', { exact: true }).click();
    await dialog(page).getByTestId('medal-silver').click();
    await wheel.press('ArrowUp');
    // Dismissed: the count stays.
    await page.keyboard.press('Escape');
    await page.getByTestId('medal-dialog').waitFor({ state: 'detached' });
    expect(await dialog(page).getByTestId('medal-silver-count').textContent()).toBe('2');
    await save(page);
    // Gold is now 255 while silver and bronze keep 2 and 3: 16711680 + 512 + 3 = 16712195.
    await expect.poll(() => read(page, `events/${id}/teams/-a1/me`)).toBe(255 * 65536 + 2 * 256 + 3);
    // Unlike a save in an ordinary event list, a save on a board leaves no copy in the owner's
    // library.
    expect(await read(page, `user_id/${uid}/teams/-a1`)).toBeNull();

    await page.getByTestId('team-name-field').fill('Bears');
    await page.getByTestId('add-team').click();
    await expect.poll(() => rows(page).count()).toBe(2);
    // The seeded ids begin with "-a", so filtering them out leaves the generated id of the new
    // team.
    const added = (await keys(page, `events/${id}/teams`)).filter((t) => !t.startsWith('-a'));
    expect(await read(page, `events/${id}/teams/${added[0]}`)).toEqual({ name: 'Bears', nickname: '', id_m: 'm1' });
    await page.context().close();
  });
});
