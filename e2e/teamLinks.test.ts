/*
 * Drives a browser through the life of a team's edit link: an owner switches it on, a holder opens
 * it and edits the team, and the database is read back to see what was stored or refused. `owner`
 * seeds a tournament from a page signed in as its admin and returns that page, which then changes
 * data and reads results. The holder is mostly a second page in its own context, with the link
 * screen mounted by the harness or reached at its web address. One browser serves these tests;
 * fresh ids and contexts keep them apart. Writes started by a click are mostly polled for.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

/**
 * Types the object that the harness page puts on `window`. The functions run inside the browser,
 * so arguments and results have to survive the trip between test and page.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  /**
   * Resolves to a string for a refused write too, so a test can compare it: 'written' means the
   * database took the value, anything else that it did not.
   */
  tryWrite(path: string, value: unknown): Promise<string>;
  mountList(eventId: string): Promise<void>;
  /**
   * The tests name the team in one of two ways, by `code` or by `teamId`. `linkKey` is left out
   * just for the code that does not exist.
   */
  mountLink(args: { eventId: string; code?: string; teamId?: string; linkKey?: string }): void;
  /**
   * The count runs on across mounts in one page: the removed team brings it to 1, and the unknown
   * code mounted afterwards to 2.
   */
  closes(): number;
}
type Win = Window & { harness: Harness };

const h = harnessCaller<Harness>();
/**
 * Passed as `sport` in place of the default 3 to get teams that are pairs, which have member slots
 * in the team dialog and no players button on the link screen.
 */
const DOUBLE_TENNIS = 25;
/** A link's secret as the owner's dialog stores it in team_key/<team>. */
const KEY = 'k1LionsLinkSecret01234';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps the cleanup from
  // adding a second error to the first.
  await browser?.close();
});

/**
 * Path and value travel as arguments because a function run in the page cannot see the test's
 * variables. They arrive in one untyped array, hence the casts.
 */
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const update = (page: Page, path: string, value: Record<string, unknown>) =>
  h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), path, value);
/**
 * A node that does not exist reads as null, which the tests use to show that something was removed
 * or was not written.
 */
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const tryWrite = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.tryWrite(p as string, v), path, value);

/**
 * Opens the harness in a new context, so a sign-in made on another page does not carry over: the
 * page starts signed out and can play the link's holder.
 */
async function harnessPage(): Promise<Page> {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/teamLinks.tsx', servicesUrl());
  // `harness` may not be on `window` yet when polling starts. The optional call then gives
  // undefined, which counts as not ready, so the wait goes on until authentication has settled.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  return page;
}

/** A signed-in owner with a tournament holding the given teams (and more nodes under it). */
async function owner(teams: Record<string, unknown>, more: Record<string, unknown> = {}, info: Record<string, unknown> = {}) {
  const page = await harnessPage();
  // A new account for each call makes this page the tournament's admin without touching data of
  // other tests.
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('owner')}@users.torneio.local`);
  const id = unique('-t');
  // `...info` comes last, so `{ sport: 25 }` replaces the default 3. The spread is shallow: a
  // caller passing its own `info` object would replace the title along with it.
  await write(page, `events/${id}/info`, { admin: uid, sport: 3, info: { title: 'Cup' }, ...info });
  // The update sets the named children and leaves the `info` node written just before in place.
  // Keys of `more` may be deeper paths such as 'form/group/A1'.
  await update(page, `events/${id}`, { teams, ...more });
  return { page, uid, id };
}

/**
 * The name has to match exactly, so 'Lions' does not find a row renamed to 'Lions FC'.
 */
const rowOf = (page: Page, name: string) =>
  page.getByTestId('team-row').filter({ has: page.getByTestId('team-row-name').getByText(name, { exact: true }) });
const linkDialog = (page: Page) => page.getByTestId('edit-link-dialog');

describe('the share dialog of a team', () => {
  it('switches a disabled link on without offering removal; opened again from the row it removes the link', async () => {
    const { page, id } = await owner({ lions: { name: 'Lions' } });
    await h(page, (x, [i]) => x.mountList(i as string), id);
    await rowOf(page, 'Lions').getByTestId('team-row-name').click();
    await page.getByTestId('team-dialog-share').click();
    // Nothing was clicked after the share button: opening the dialog is itself what enables the
    // link of a team that had no `enabled` value.
    await expect.poll(() => read(page, `events/${id}/teams/lions/enabled`)).toBe(true);
    // The address carries the secret the dialog made and stored where only the managers read it (written after the
    // switch, so it is waited for too).
    await expect.poll(() => read(page, `events/${id}/team_key/lions`)).toMatch(/^[A-Za-z0-9_-]{22}$/);
    const key = (await read(page, `events/${id}/team_key/lions`)) as string;
    expect(await linkDialog(page).getByTestId('edit-link-address').textContent()).toBe(`${servicesUrl()}/${id}/lions/team?k=${key}`);
    // `count()` does not wait, so this absence means something only because the address above has
    // already been read from the open dialog.
    expect(await linkDialog(page).getByText('Remove address').count()).toBe(0);
    // The box starts ticked, and unticking it is stored at once, without a save button.
    await linkDialog(page).getByLabel('Allow adding players').click();
    await expect.poll(() => read(page, `events/${id}/teams/lions/add`)).toBe(false);
    // Escape closes the link dialog alone. The team dialog beneath stays open and needs its own
    // close button.
    await page.keyboard.press('Escape');
    await linkDialog(page).waitFor({ state: 'detached' });
    await page.getByTestId('team-dialog-close').click();

    // Gives the team a code as well, so that the removal below has something to clear: `team_link`
    // must be gone from the node afterwards.
    await write(page, `events/${id}/teams/lions/team_link`, 'K1');
    await rowOf(page, 'Lions').getByTestId('team-row-share').click();
    // The right that was switched off earlier is read back from the team when the dialog is opened
    // again.
    expect(await linkDialog(page).getByLabel('Allow adding players').isChecked()).toBe(false);
    await linkDialog(page).getByText('Remove address').click();
    await linkDialog(page).waitFor({ state: 'detached' });
    // Compares the whole node: the name and the chosen `add` right survive, `enabled` turns false
    // rather than vanishing, and no `team_link` is left.
    await expect.poll(() => read(page, `events/${id}/teams/lions`)).toEqual({ name: 'Lions', add: false, enabled: false });
    // The address handed out stops working: a link switched on again gets a new secret.
    expect(await read(page, `events/${id}/team_key/lions`)).toBeNull();
    await rowOf(page, 'Lions').getByTestId('team-row-share').waitFor({ state: 'detached' });
  });

  it('"edit_link" switches every listed link on with the chosen rights, and all of them off', async () => {
    // The two teams start differently on purpose: one has no link fields, the other has a code, an
    // enabled link and `add` off. Both must end with the same rights.
    const { page, id } = await owner({ a: { name: 'Ants' }, b: { name: 'Bees', team_link: 'K2', enabled: true, add: false } });
    await h(page, (x, [i]) => x.mountList(i as string), id);
    await rowOf(page, 'Bees').waitFor();
    // The menu has to be opened anew for each choice. The exact match keeps a longer text
    // containing the same words from being clicked.
    const choose = async (entry: string) => {
      await page.getByTestId('teams-menu').click();
      await page.getByTestId('teams-menu-edit-link').click();
      await page.getByText(entry, { exact: true }).click();
    };
    await choose('Enable all');
    const all = page.getByTestId('all-links-dialog');
    // The boxes start ticked, so one click turns `edit_remove` off and leaves `add` on. Bees'
    // earlier `add: false` is therefore overwritten with true.
    await all.getByLabel('Allow editing and removing players').click();
    // The menu entry carries the same words as this button, so the search is limited to the
    // dialog.
    await all.getByRole('button', { name: 'Enable all' }).click();
    const on = { add: true, edit_remove: false, enabled: true };
    await expect
      .poll(() => read(page, `events/${id}/teams`))
      .toEqual({
        a: { name: 'Ants', ...on },
        b: { name: 'Bees', team_link: 'K2', ...on },
      });
    await expect.poll(() => page.getByTestId('team-row-share').count()).toBe(2);

    // Takes effect without a dialog in between. The rights stay stored with `enabled: false`,
    // while the code 'K2' is removed from Bees.
    await choose('Disable all');
    await expect
      .poll(() => read(page, `events/${id}/teams`))
      .toEqual({
        a: { name: 'Ants', add: true, edit_remove: false, enabled: false },
        b: { name: 'Bees', add: true, edit_remove: false, enabled: false },
      });
    await expect.poll(() => page.getByTestId('team-row-share').count()).toBe(0);
  });
});

describe('the edit-link screen, signed out', () => {
  const screen = (page: Page) => page.getByTestId('edit-team-link');
  // Finds the switched-off notice from the page and not from the screen, as it is shown in a
  // message dialog.
  const unabled = (page: Page) => page.getByTestId('message-dialog').getByText("This team's edit link is switched off");

  it("follows a team's own link at its web address: off shows the spinner and the notice, on shows the team", async () => {
    const { page: ownerPage, id } = await owner({ lions: { name: 'Lions', url: '' } }, { team_key: { lions: KEY } });
    const page = await (await newContext(browser)).newPage();
    // This opens the app itself and not the harness. A path without a host works because the
    // context supplies a base URL.
    await page.goto(`/${id}/lions/team?k=${KEY}`);
    await screen(page).getByTestId('link-spinner').waitFor();
    await unabled(page).waitFor();
    // The tournament's title is shown even while the link is off; it is the team that is held
    // back.
    expect(await screen(page).getByTestId('link-title').textContent()).toBe('Cup');

    // The holder's page is not reloaded: the owner's change has to reach the open screen by
    // itself, here and when the link is switched off again.
    await write(ownerPage, `events/${id}/teams/lions/enabled`, true);
    await screen(page).getByTestId('link-team-name').getByText('Lions').waitFor();
    expect(await screen(page).getByTestId('link-team-crest').getAttribute('src')).toBe('/assets/images/logo_small.png');
    await screen(page).getByTestId('link-edit-team').getByText('EDIT TEAM').waitFor();
    await screen(page).getByTestId('link-players').getByText('PLAYERS').waitFor();
    await page.keyboard.press('Escape');
    // The first notice must be gone before the link is switched off again, otherwise the last wait
    // would be met by the old one.
    await unabled(page).waitFor({ state: 'detached' });

    await write(ownerPage, `events/${id}/teams/lions/enabled`, false);
    await screen(page).getByTestId('link-spinner').waitFor();
    await unabled(page).waitFor();
  });

  it("edits the team through the address the owner's dialog hands out, and gives nothing without its secret", async () => {
    const { page: ownerPage, id } = await owner({ lions: { name: 'Lions' } });
    await h(ownerPage, (x, [i]) => x.mountList(i as string), id);
    await rowOf(ownerPage, 'Lions').getByTestId('team-row-name').click();
    await ownerPage.getByTestId('team-dialog-share').click();
    const address = (await linkDialog(ownerPage).getByTestId('edit-link-address').textContent()) ?? '';
    // Guards the cases at the end: without `?k=` in the address the replacements there would
    // change nothing and would open the working link.
    expect(address).toContain('?k=');

    // A context without any sign-in, so whatever this page may do comes from the address alone.
    const page = await (await newContext(browser)).newPage();
    await page.goto(address);
    await screen(page).getByTestId('link-edit-team').click();
    const dialog = page.getByTestId('team-dialog');
    await dialog.getByLabel('Team name').fill('Lions FC');
    await dialog.getByText('Save', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => read(ownerPage, `events/${id}/teams/lions/name`)).toBe('Lions FC');

    // The same address without its secret, or with a guessed one, shows the link as switched off.
    for (const guess of [address.replace(/\?k=.*$/, ''), address.replace(/\?k=.*$/, '?k=k1GuessedSecret0000000')]) {
      // A new context per address keeps the secret proved by the earlier page out of play. The
      // made-up secret has 22 characters like a real one, so it is turned down for its value and
      // not for its length.
      const other = await (await newContext(browser)).newPage();
      await other.goto(guess);
      await unabled(other).waitFor();
      // Checked after the notice has appeared, when the screen has already decided against showing
      // the team.
      expect(await screen(other).getByTestId('link-team-name').count()).toBe(0);
    }
  });

  it("a code link's rights come from the code, read once, and govern the players list", async () => {
    // The team itself carries `edit_remove: true`, while the code VIEW says false and FULL says
    // nothing. A missing delete button under VIEW thus shows that the code's value counts and not
    // the team's.
    const {
      page: ownerPage,
      id,
      uid,
    } = await owner(
      { lions: { name: 'Lions', qtd_p: 1, enabled: true, edit_remove: true } },
      {
        player: { '1700000000001': { name: 'Old Ann', team: 'lions' } },
        team_link: { FULL: { team: 'lions' }, VIEW: { team: 'lions', edit_remove: false } },
        team_key: { lions: KEY },
      },
    );
    const page = await harnessPage();
    const players = page.getByTestId('players-screen');

    await h(page, (x, [i, k]) => x.mountLink({ eventId: i as string, code: 'FULL', linkKey: k as string }), id, KEY);
    await page.getByTestId('link-players').click();
    // FULL has no `edit_remove` field, and a right that is not mentioned counts as granted, so the
    // button must appear.
    await players.getByTestId('players-delete').waitFor();
    expect(await players.getByTestId('players-add').isEnabled()).toBe(true);
    // An import reads the holder's own library, which a signed-out holder has not.
    expect(await players.getByTestId('players-import').count()).toBe(0);
    await players.getByTestId('players-back').click();

    await h(page, (x, [i, k]) => x.mountLink({ eventId: i as string, code: 'VIEW', linkKey: k as string }), id, KEY);
    // The name on screen means the code has been read. If the owner's change came earlier, the
    // page could pick up the new value and the test would prove nothing.
    await page.getByTestId('link-team-name').waitFor();
    // The code's node changing under an open page moves nothing.
    await write(ownerPage, `events/${id}/team_link/VIEW/edit_remove`, true);
    await page.getByTestId('link-players').click();
    await players.getByText('Old Ann').waitFor();
    expect(await players.getByTestId('players-delete').count()).toBe(0);
    await players.getByText('Old Ann').click();
    // Without `edit_remove` a tap on an existing player is answered with a message. Adding is a
    // separate right, which VIEW does not switch off, so the steps below still work.
    await players.getByTestId('players-snack').getByText('Not allowed').waitFor();

    await players.getByTestId('players-add-field').fill('New Bea');
    await players.getByTestId('players-add').click();
    // The player just added does open for editing, unlike Old Ann.
    await players.getByText('New Bea').click();
    await page.getByTestId('player-dialog').waitFor();
    // The new player's key is not known, so the values are searched. The entry must equal the name
    // and team alone, with no further fields.
    await expect
      .poll(async () => Object.values((await read(ownerPage, `events/${id}/player`)) as Record<string, { name: string; team: string }>))
      .toContainEqual({ name: 'New Bea', team: 'lions' });
    // The owner's library is the owner's: a link writes nothing there.
    expect(await read(ownerPage, `user_id/${uid}/player`)).toBeNull();
  });

  it('"EDIT_TEAM" opens the team dialog once; its save writes the team and not the library', async () => {
    const { page: ownerPage, id, uid } = await owner({ lions: { name: 'Lions', enabled: true } }, { team_key: { lions: KEY } });
    // The owner's library question is asked too; its answer stays in the tournament.
    await write(ownerPage, `user_id/${uid}/form/group/L1`, { type: 0, m: 1, title: 'Club', fild: { F1: { title: 'Colours', fild: 0 } } });
    const page = await harnessPage();
    await h(page, (x, [i, k]) => x.mountLink({ eventId: i as string, teamId: 'lions', linkKey: k as string }), id, KEY);
    await page.getByTestId('link-edit-team').click();
    const dialog = page.getByTestId('team-dialog');
    // Waits for the editor, so the missing share and remove buttons are not just controls that
    // have yet to be drawn.
    await dialog.getByTestId('team-editor').waitFor();
    expect(await dialog.getByTestId('team-dialog-share').count()).toBe(0);
    expect(await dialog.getByText('Remove', { exact: true }).count()).toBe(0);
    // The storage takes no upload from a signed-out holder: no crest is offered.
    expect(await dialog.getByTestId('crest-box').isDisabled()).toBe(true);

    await write(ownerPage, `events/${id}/form/header`, { desc: 'Changed' });
    // Written after the form change, so once the holder's page reads it, that change is in the
    // database too. A count of one then shows that the change neither closed the dialog nor opened
    // a second.
    await write(ownerPage, `events/${id}/sentinel`, true);
    await expect.poll(() => read(page, `events/${id}/sentinel`)).toBe(true);
    expect(await page.getByTestId('team-dialog').count()).toBe(1);

    const name = dialog.getByLabel('Team name');
    await name.fill('Lions FC');
    await dialog.getByLabel('Colours').fill('Red');
    await dialog.getByText('Save', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => read(ownerPage, `events/${id}/teams/lions/name`)).toBe('Lions FC');
    // The question comes from the owner's library, but the answer is filed in the tournament,
    // under the team's own id because no applicant stands behind this team.
    expect(await read(ownerPage, `events/${id}/insc/lions/group/L1/fild/F1/text_val`)).toBe('Red');
    expect(await Promise.all(['teams', 'last', 'insc'].map((node) => read(ownerPage, `user_id/${uid}/${node}`)))).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('closes for a removed team and an unknown code, and shows no players button for pairs', async () => {
    const { page: ownerPage, id } = await owner({ lions: { name: 'Lions', enabled: true } }, { team_key: { lions: KEY } });
    const page = await harnessPage();
    await h(page, (x, [i, k]) => x.mountLink({ eventId: i as string, teamId: 'lions', linkKey: k as string }), id, KEY);
    // The team must be on screen first, so the close counted below comes from its removal and not
    // from a failed start.
    await page.getByTestId('link-team-name').waitFor();
    const closes = () => h(page, (x) => x.closes());
    await write(ownerPage, `events/${id}/teams/lions`, null);
    await expect.poll(closes).toBe(1);

    await h(page, (x, [i]) => x.mountLink({ eventId: i as string, code: 'NOPE' }), id);
    await expect.poll(closes).toBe(2);

    const pairs = await owner({ p1: { name: 'Ann / Bea', enabled: true } }, { team_key: { p1: KEY } }, { sport: DOUBLE_TENNIS });
    await h(page, (x, [i, k]) => x.mountLink({ eventId: i as string, teamId: 'p1', linkKey: k as string }), pairs.id, KEY);
    await page.getByTestId('link-edit-team').waitFor();
    // The edit button was awaited first, so the screen is drawn by the time the players button is
    // found missing.
    expect(await page.getByTestId('link-players').count()).toBe(0);
  });

  it("saves an answer of a team made from a sign-up in the applicant's sign-up", async () => {
    const { page: ownerPage, id } = await owner(
      {},
      {
        'form/group/A1': { type: 0, m: 1, title: 'Team', fild: { F1: { title: 'Colours', fild: 0 } } },
        'insc/applicant-1': { st: 1, group: { A1: { fild: { F1: { text_val: 'Blue' } } } } },
      },
    );
    // The owner accepts: the services make the team and name it in the sign-up.
    await write(ownerPage, `events/${id}/insc/applicant-1/st`, 2);
    // The team's id is made outside the page after the owner's write, so it is awaited here with a
    // longer limit before it can be used in paths.
    await expect.poll(() => read(ownerPage, `events/${id}/insc/applicant-1/team`), { timeout: 15_000 }).toEqual(expect.any(String));
    const teamId = (await read(ownerPage, `events/${id}/insc/applicant-1/team`)) as string;
    // One update sets two distant nodes, the team's switch and its secret, so the link is ready
    // before the holder's page is opened.
    await update(ownerPage, `events/${id}`, { [`teams/${teamId}/enabled`]: true, [`team_key/${teamId}`]: KEY });

    const page = await harnessPage();
    await h(page, (x, [i, t, k]) => x.mountLink({ eventId: i as string, teamId: t as string, linkKey: k as string }), id, teamId, KEY);
    await page.getByTestId('link-edit-team').click();
    const dialog = page.getByTestId('team-dialog');
    await dialog.getByLabel('Team name').fill('Lions FC');
    await dialog.getByLabel('Colours').fill('Red');
    await dialog.getByText('Save', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => read(ownerPage, `events/${id}/teams/${teamId}/name`)).toBe('Lions FC');
    // 'Blue' was the applicant's own answer. The save replaces it in place, under the applicant's
    // id and not the team's, and leaves the accepted state at 2.
    expect(await read(ownerPage, `events/${id}/insc/applicant-1/group/A1/fild/F1/text_val`)).toBe('Red');
    expect(await read(ownerPage, `events/${id}/insc/applicant-1/st`)).toBe(2);
  });

  it('says an answer the rules refuse is not saved and keeps the dialog open', async () => {
    // A sign-up team from before the services named the team in the sign-up: its answers stay the applicant's.
    const { page: ownerPage, id } = await owner(
      { lions: { name: 'Lions', enabled: true, uid_insc: 'applicant-1' } },
      { 'form/group/A1': { type: 0, m: 1, title: 'Team', fild: { F1: { title: 'Colours', fild: 0 } } }, team_key: { lions: KEY } },
    );
    const page = await harnessPage();
    await h(page, (x, [i, k]) => x.mountLink({ eventId: i as string, teamId: 'lions', linkKey: k as string }), id, KEY);
    await page.getByTestId('link-edit-team').click();
    const dialog = page.getByTestId('team-dialog');
    await dialog.getByLabel('Team name').fill('Lions FC');
    await dialog.getByLabel('Colours').fill('Red');
    await dialog.getByText('Save', { exact: true }).click();
    await page.getByTestId('message-dialog').getByText('The changes could not be saved. Try again.').waitFor();
    // The name is stored although the answer was refused: the refusal does not take back the part
    // that was accepted.
    await expect.poll(() => read(ownerPage, `events/${id}/teams/lions/name`)).toBe('Lions FC');
    expect(await read(ownerPage, `events/${id}/insc/applicant-1`)).toBeNull();
    expect(await dialog.count()).toBe(1);
  });

  it("names a pair's member through the link without a copy in the owner's library", async () => {
    // This page plays both parts: it is signed in as the admin and also follows the link.
    const { page, id, uid } = await owner(
      { p1: { name: '', nickname: 'Doubles 1', enabled: true } },
      { team_key: { p1: KEY } },
      { sport: DOUBLE_TENNIS },
    );
    // The owner's own browser follows the link, so the rules would let a library copy through: the app keeps it out.
    await h(page, (x, [i, k]) => x.mountLink({ eventId: i as string, teamId: 'p1', linkKey: k as string }), id, KEY);
    await page.getByTestId('link-edit-team').click();
    await page.getByTestId('team-dialog').getByTestId('member-1').click();
    await page.getByRole('dialog').getByText('Add', { exact: true }).click();
    const player = page.getByTestId('player-dialog');
    await player.getByTestId('player-name').fill('Ana');
    await player.getByText('Save', { exact: true }).click();
    await player.waitFor({ state: 'detached' });
    // The `player` node reads as null until the first player is stored, and `Object.values(null)`
    // would throw, hence the empty object as fallback.
    await expect
      .poll(async () => Object.values(((await read(page, `events/${id}/player`)) ?? {}) as Record<string, { name: string }>))
      .toContainEqual(expect.objectContaining({ name: 'Ana', team: 'p1' }));
    expect([await read(page, `user_id/${uid}/player`), await read(page, `user_id/${uid}/last`)]).toEqual([null, null]);
  });

  it("refuses the holder's writes to another team and to the tournament's info, and everything before the secret is proved", async () => {
    const { id } = await owner({ lions: { name: 'Lions', enabled: true }, bears: { name: 'Bears' } }, { team_key: { lions: KEY } });
    const page = await harnessPage();
    // The link is enabled but this page has not shown its secret yet, so the write is refused. The
    // same write succeeds after the mount, which makes the secret the one thing that differs.
    expect(await tryWrite(page, `events/${id}/teams/lions/tec`, 'Coach')).not.toBe('written');
    await h(page, (x, [i, k]) => x.mountLink({ eventId: i as string, teamId: 'lions', linkKey: k as string }), id, KEY);
    // The team's name appears once the secret has been accepted; writing earlier could fail for
    // being too soon.
    await page.getByTestId('link-team-name').waitFor();
    expect(await tryWrite(page, `events/${id}/teams/lions/tec`, 'Coach')).toBe('written');
    expect(await tryWrite(page, `events/${id}/teams/bears/name`, 'Mine')).not.toBe('written');
    expect(await tryWrite(page, `events/${id}/info/info/title`, 'Mine')).not.toBe('written');
  });
});
