/*
 * Drives the sign-up screen of a tournament in a real browser and checks both what it shows and
 * what it leaves in the database. setUp creates an organiser and an applicant, writes the
 * tournament as the organiser, switches to the wanted viewer and mounts the screen; the placement
 * test instead goes through the tournament home harness. Tests then act through test ids and
 * labels, and read the stored nodes back through the harness object in the page. They share one
 * browser but open their own context and use unique ids, so their data stays apart. Saving and
 * mounting are asynchronous, so a wait or poll has to come before checks that look only once.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePng } from '../server/src/pictures/samplePictures.ts';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';
import { homeShown, mount as mountHome, ownerPage as homeOwnerPage, WIDE } from './tournamentHomeHarness.ts';

/**
 * The calls this file makes on the object the harness page puts on window. They run inside the
 * page, so reads and writes go out under whichever account is signed in there at that moment.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  /**
   * With an applicant the screen opens in review mode for that person's sign-up; without one it
   * shows the sign-up of whoever is signed in.
   */
  mount(options: { eventId: string; applicant?: string }): Promise<void>;
  unmount(): void;
  /**
   * Stays in force until switched back, so a test that needs one good upload first must make it
   * before calling this with true.
   */
  failUploads(fail: boolean): void;
  uploadFile(folder: string, fileName: string): Promise<string>;
}
/**
 * Needed only for the readiness wait in setUp, which looks at window directly because the harness
 * may not exist yet; other calls go through h.
 */
type Win = Window & { harness: Harness };

const h = harnessCaller<Harness>();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when launching failed: browser is then still undefined, and the
  // launch error stays the one reported.
  await browser?.close();
});

/**
 * Sport numbers that select the three forms of the screen: TEAM has a team editor and a player
 * list, DOUBLE two member buttons, SINGLE one player's fields inline.
 */
const TEAM = 3;
const DOUBLE = 27;
const SINGLE = 28;
/**
 * Shared by both accounts of a test, because setUp has to sign the applicant in a second time
 * after the organiser's writes.
 */
const PASSWORD = 'secret-123';

/**
 * The values follow the callback as separate arguments and reach it as one untyped array, hence
 * the destructuring and the casts.
 */
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

/**
 * What a test may vary about its starting point. With nothing given, it is a team tournament
 * without a form, seen by an applicant who has not signed up yet.
 */
interface SetUp {
  sport?: number;
  /** The tournament's form node. */
  form?: Record<string, unknown>;
  /** The organiser's library form node. */
  libraryForm?: Record<string, unknown>;
  /** Who looks at the screen. */
  viewer?: 'applicant' | 'owner' | 'nobody';
  /** Written by the organiser, given the applicant's uid. */
  seed?: (page: Page, id: string, applicant: string) => Promise<void>;
  /** Review the applicant's sign-up as the organiser. */
  review?: boolean;
}

/** A tournament with open sign-ups, its organiser, an applicant, and the sign-up screen open. */
async function setUp(options: SetUp = {}) {
  // A fresh context per call keeps sessions and storage of one test out of the next. The caller
  // closes it through page.context().close().
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/signUpScreen.tsx', servicesUrl(), 'development');
  // Accounts can be created only after the page has loaded the harness and its sign-in state is
  // known; the optional chaining covers the time before the harness exists.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const applicantEmail = `${unique('applicant')}@users.torneio.local`;
  const applicant = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), applicantEmail, PASSWORD);
  // The order of the two accounts matters: the organiser comes last and must be left signed in,
  // since the writes below are the organiser's and the 'owner' viewer gets no sign-in of its own.
  const owner = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), `${unique('owner')}@users.torneio.local`, PASSWORD);
  const id = unique('-t');
  // This node has to exist before the screen is mounted: admin ties the tournament to the
  // organiser, and sport decides which form the tests meet.
  await write(page, `events/${id}/info`, { admin: owner, sport: options.sport ?? TEAM, insc: 1, info: { title: 'Cup' } });
  if (options.form) await write(page, `events/${id}/form`, options.form);
  if (options.libraryForm) await write(page, `user_id/${owner}/form`, options.libraryForm);
  // Runs while the organiser is still signed in, which lets a seed set a status or store files the
  // applicant did not create. After the next lines the session may belong to someone else.
  await options.seed?.(page, id, applicant);
  const viewer = options.viewer ?? 'applicant';
  if (viewer === 'applicant') await h(page, (x, [e, p]) => x.signIn(e as string, p as string), applicantEmail, PASSWORD);
  if (viewer === 'nobody') await h(page, (x) => x.signOut());
  // The applicant's uid is passed only for review. Otherwise null crosses into the page and is
  // turned back into undefined there, so that mount sees no applicant.
  await h(
    page,
    (x, [i, a]) => x.mount({ eventId: i as string, applicant: (a as string | null) ?? undefined }),
    id,
    options.review ? applicant : null,
  );
  // Proves only that the screen is there, not that stored answers have arrived; tests therefore
  // wait for a status or poll a field before relying on its contents.
  await page.getByTestId('inscription-screen').waitFor();
  // Remounting leaves out the applicant even when setUp used review, so this helper suits tests in
  // which the applicant looks at their own sign-up.
  const mount = () => h(page, (x, [i]) => x.mount({ eventId: i as string }), id);
  const unmount = () => h(page, (x) => x.unmount());
  // The sign-up lives under the applicant's uid, one node per person and tournament; insc is the
  // path most stored values are checked under.
  return { page, id, applicant, owner, mount, unmount, insc: `events/${id}/insc/${applicant}` };
}

const screen = (page: Page) => page.getByTestId('inscription-screen');
const teamName = (page: Page) => page.getByTestId('team-editor').getByLabel('Team name');
const coach = (page: Page) => page.getByTestId('team-editor').getByLabel('Coach');
/**
 * Waits for the status the screen itself displays, and fails by timeout if it never comes. As used
 * here, 0 is open for editing, 1 sent and waiting, 2 accepted and 3 rejected.
 */
const statusIs = (page: Page, status: number) => page.locator(`[data-testid=inscription-screen][data-status="${status}"]`).waitFor();
/**
 * Builds the stored shape of one answer group: group({ A1: 'Lions' }) gives { fild: { A1: {
 * text_val: 'Lions' } } }.
 */
const group = (entries: Record<string, string>) => ({
  fild: Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, { text_val: v }])),
});

/** Nothing more arrives at the applicant's node: a sentinel written after the action is read back first. */
async function settledRead(page: Page, path: string, sentinelPath: string) {
  // A sentinel placed below the path being read turns up in the result, so an untouched sign-up
  // reads as { probe: number }. Put it outside that path when the result must be null or match
  // exactly.
  await write(page, sentinelPath, Date.now());
  return read(page, path);
}

describe('signed out', () => {
  it('covers the form with a login layer and shows no status area', async () => {
    const { page } = await setUp({ viewer: 'nobody' });
    await page.getByTestId('inscription-login-layer').getByText('Log in', { exact: true }).waitFor();
    await page.getByTestId('team-editor').waitFor();
    // count() does not wait, so it comes after the layer and the form have appeared; asked
    // earlier, it would be 0 merely because nothing was drawn.
    expect(await page.getByTestId('inscription-status').count()).toBe(0);
    await page.getByTestId('inscription-login').click();
    await page.getByTestId('login-form').waitFor();
    await page.context().close();
  });
});

describe('team sign-up', () => {
  it('sends with a team name, locks while waiting, and cancel keeps the answers and unlocks', async () => {
    const { page, insc } = await setUp({ viewer: 'applicant' });
    await statusIs(page, 0);
    // An empty name sends nothing.
    await page.getByTestId('inscription-send').click();
    // The exact match shows that neither a status nor a group was written. The probe stays in the
    // node, which is why later checks read single children of it.
    expect(await settledRead(page, insc, `${insc}/probe`)).toEqual({ probe: expect.any(Number) });

    await teamName(page).fill('Lions');
    await page.getByTestId('inscription-send').click();
    await statusIs(page, 1);
    expect(await read(page, `${insc}/group/A1/fild/A1/text_val`)).toBe('Lions');
    expect(await read(page, `${insc}/st`)).toBe(1);
    await screen(page).getByText("Waiting for the organiser's approval").waitFor();
    await page.getByTestId('inscription-cancel').waitFor();
    // Waiting for approval locks the name, the coach, adding players and the crest alike, and the
    // send button is gone altogether, leaving cancel as the way back.
    expect(await teamName(page).isDisabled()).toBe(true);
    expect(await coach(page).isDisabled()).toBe(true);
    expect(await page.getByTestId('inscription-add').isDisabled()).toBe(true);
    expect(await page.getByTestId('crest-box').isDisabled()).toBe(true);
    expect(await page.getByTestId('inscription-send').count()).toBe(0);

    await page.getByTestId('inscription-cancel').click();
    await statusIs(page, 0);
    // Cancelling sets st back to 0 and leaves the group alone, so the applicant continues from the
    // answers already sent.
    expect(await read(page, `${insc}/st`)).toBe(0);
    expect(await read(page, `${insc}/group/A1/fild/A1/text_val`)).toBe('Lions');
    // Polled because the editor may be filled again after the status changes; the checks that
    // follow rely on the unlocked form being in place.
    await expect.poll(() => teamName(page).inputValue()).toBe('Lions');
    expect(await teamName(page).isEnabled()).toBe(true);
    expect(await page.getByTestId('inscription-add').isEnabled()).toBe(true);
    await page.context().close();
  });

  it('stores a typed coach on leaving, and leaving without a change writes nothing', async () => {
    const { page, insc, mount, unmount } = await setUp();
    await statusIs(page, 0);
    // Leaving saves what was changed, so an untouched form must not create a sign-up just by
    // having been opened. Only the probe may be found afterwards.
    await unmount();
    expect(await settledRead(page, insc, `${insc}/probe`)).toEqual({ probe: expect.any(Number) });

    await mount();
    await statusIs(page, 0);
    await coach(page).fill('Rui');
    await unmount();
    // In group A1 the coach is stored as A3, next to the team name in A1 and the crest address in
    // A2. Leaving starts the write without a button, hence the poll.
    await expect.poll(() => read(page, `${insc}/group/A1/fild/A3/text_val`)).toBe('Rui');

    // A page that goes away keeps what was typed too.
    await mount();
    await expect.poll(() => coach(page).inputValue()).toBe('Rui');
    await coach(page).fill('Ivo');
    // Sending the event by hand runs the page's leaving handler while the page stays alive, so the
    // same page can still read back what was saved.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    await expect.poll(() => read(page, `${insc}/group/A1/fild/A3/text_val`)).toBe('Ivo');
    await page.context().close();
  });

  it('uploads a picked crest at once and stores its address with the sign-up; a failed upload keeps the stored one', async () => {
    const { page, insc, unmount, mount } = await setUp();
    await statusIs(page, 0);
    const pick = async () => {
      // The listener is set up before the clicks that open the file chooser; set up afterwards, it
      // could miss the event and wait until the timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('crest-box').click();
      await page.getByText('Gallery', { exact: true }).click();
      await (await chooser).setFiles({ name: 'crest.png', mimeType: 'image/png', buffer: samplePng(0, 400, 480) });
      await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
    };
    await pick();
    // Two conditions at once: a picture was picked and its upload is no longer running. Leaving
    // before that would test an unfinished upload instead.
    await page.locator('[data-testid=crest-box][data-picked=true][data-busy=false]').waitFor();
    // Uploaded before anything is saved.
    expect(await read(page, `${insc}/group`)).toBeNull();
    await unmount();
    // Only leaving the screen writes the address into the sign-up. Slashes are escaped in it, so
    // the folder evts/ appears as evts%2F.
    await expect.poll(() => read(page, `${insc}/group/A1/fild/A2/text_val`)).toMatch(/^http.*evts%2F/);
    const stored = await read(page, `${insc}/group/A1/fild/A2/text_val`);

    await mount();
    await page.locator('[data-testid=crest-box] img').first().waitFor();
    // Switched on after the first crest is stored, so there is an older address for the failed
    // upload to fall back on.
    await h(page, (x) => x.failUploads(true));
    await pick();
    await page.getByTestId('message-dialog').getByText('The crest could not be uploaded; the stored one stays').waitFor();
    // Closes the message first, as an open dialog would stand between the test and the fields
    // below it.
    await page.keyboard.press('Escape');
    await teamName(page).fill('Lions');
    await page.getByTestId('inscription-send').click();
    await statusIs(page, 1);
    // The whole group is compared: A2 still holds the first address, and no coach entry appears
    // because none was typed.
    expect(await read(page, `${insc}/group/A1/fild`)).toEqual({ A1: { text_val: 'Lions' }, A2: { text_val: stored } });
    await page.context().close();
  });

  it("uploads an applicant's crest picked from a file of the name the organiser's crest was cropped from", async () => {
    const { page, insc, unmount, applicant } = await setUp({
      // The organiser's crest of the same picked name, stored by the organiser in the tournament's folder.
      seed: async (p, id) => expect(await h(p, (x, [f]) => x.uploadFile(f as string, 'crest_crop.jpg'), `evts/${id}`)).toBe('done'),
    });
    await statusIs(page, 0);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('crest-box').click();
    await page.getByText('Gallery', { exact: true }).click();
    await (await chooser).setFiles({ name: 'crest.png', mimeType: 'image/png', buffer: samplePng(1, 400, 480) });
    await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
    await page.locator('[data-testid=crest-box][data-picked=true][data-busy=false]').waitFor();
    // No message means the upload was not refused, although a crest cropped from a file of the
    // same name already lies in the tournament's folder.
    expect(await page.getByTestId('message-dialog').count()).toBe(0);
    await unmount();
    await expect.poll(() => read(page, `${insc}/group/A1/fild/A2/text_val`)).toMatch(/^http/);
    // Decoding turns %2F back into slashes, so the pattern below can be written as a plain folder
    // path.
    const stored = decodeURIComponent((await read(page, `${insc}/group/A1/fild/A2/text_val`)) as string);
    // The file is named after the applicant's uid plus 20 further characters, not after the picked
    // file, so equal picked names do not meet. The -t is the prefix setUp gives tournament ids.
    expect(stored).toMatch(new RegExp(`/evts/-t[^/]*/${applicant}_[\\w-]{20}\\.jpg`));
    await page.context().close();
  });

  it.each([
    [2, 'Sign-up accepted'],
    [3, 'Sign-up rejected'],
  ])('status %i set by the organiser shows "%s" without buttons', async (status, banner) => {
    const { page } = await setUp({
      // The organiser writes the decided status directly, together with a team name, so the screen
      // meets a finished decision when it mounts.
      seed: (p, id, applicant) => write(p, `events/${id}/insc/${applicant}`, { st: status, group: { A1: group({ A1: 'Lions' }) } }),
    });
    await statusIs(page, status);
    await page.getByTestId('inscription-banner').getByText(banner, { exact: true }).waitFor();
    // Once decided, the status area offers neither send nor cancel; the banner has been waited
    // for, so the area is known to be drawn.
    expect(await page.getByTestId('inscription-status').getByRole('button').count()).toBe(0);
    expect(await teamName(page).isDisabled()).toBe(true);
    await page.context().close();
  });
});

describe('pair sign-up', () => {
  it('sends without a name, and its places read "member" with 1 and 2', async () => {
    const { page, insc } = await setUp({ sport: DOUBLE });
    await statusIs(page, 0);
    // With no players stored, each button falls back to its place number, giving 'Member 1' and
    // 'Member 2' instead of names.
    expect(await page.getByTestId('inscription-members').getByRole('button').allTextContents()).toEqual(['Member 1', 'Member 2']);
    expect(await page.getByTestId('inscription-players').count()).toBe(0);
    // Unlike a team, a pair is sent although nothing was filled in: the status goes to 1 at the
    // first click.
    await page.getByTestId('inscription-send').click();
    await statusIs(page, 1);
    expect(await read(page, `${insc}/st`)).toBe(1);
    await page.context().close();
  });
});

describe('review mode', () => {
  it("shows the applicant's sign-up to the organiser without heading, description, add or status area", async () => {
    const { page } = await setUp({
      viewer: 'owner',
      review: true,
      form: { desc: 'Bring your kit' },
      // A team's answers sit in group A1 of the sign-up, a player's in group A2 below that
      // player's id; both are needed to see that review loads team and players.
      seed: (p, id, applicant) =>
        write(p, `events/${id}/insc/${applicant}`, {
          st: 1,
          group: { A1: group({ A1: 'Lions' }) },
          player: { '100': { group: { A2: group({ A1: 'João' }) } } },
        }),
    });
    await expect.poll(() => teamName(page).inputValue()).toBe('Lions');
    await page.getByTestId('inscription-player-row').getByText('João').waitFor();
    // The description is given in the form on purpose, so its absence comes from review mode and
    // not from missing text. The second argument of expect names the id that failed.
    for (const id of ['inscription-title', 'inscription-desc', 'inscription-import', 'inscription-add', 'inscription-status']) {
      expect(await page.getByTestId(id).count(), id).toBe(0);
    }
    await page.context().close();
  });
});

const dialog = (page: Page) => page.getByTestId('inscription-player-dialog');
/**
 * Scoped to the dialog because a single sign-up uses the same player test ids directly on the
 * screen.
 */
const playerField = (page: Page, name: string) => dialog(page).getByTestId(`player-${name}`);
const rows = (page: Page) => page.getByTestId('inscription-player-row');
/**
 * Wraps a player's answers as stored: playerEntry('Ana', { A6: '111' }) gives group A2 with A1
 * 'Ana' and A6 '111', where A6 is the document.
 */
const playerEntry = (name: string, extra: Record<string, string> = {}) => ({ group: { A2: group({ A1: name, ...extra }) } });

async function saveDialog(page: Page) {
  await dialog(page).getByText('Save', { exact: true }).click();
  // The dialog leaving the page marks the end of the save step, so callers can go on to the list
  // or the stored node.
  await dialog(page).waitFor({ state: 'detached' });
}

describe('players of a team sign-up', () => {
  it('adds a player with a normalised document, and lists the players in id order', async () => {
    const { page, insc } = await setUp({
      // Zé is written first but has the higher id, so the expected order Ana, Zé can come only
      // from sorting by id.
      seed: (p, id, applicant) =>
        write(p, `events/${id}/insc/${applicant}`, {
          st: 0,
          player: { '1000000000200': playerEntry('Zé'), '1000000000100': playerEntry('Ana') },
        }),
    });
    await expect.poll(() => rows(page).allTextContents()).toEqual(['Ana', 'Zé']);
    // New players get an id taken from the clock. Both seeded ids lie far below the current time,
    // so the one key at or above this value is the added player, which also sorts last.
    const before = Date.now();
    await page.getByTestId('inscription-add').click();
    await playerField(page, 'name').fill('João');
    await playerField(page, 'document').fill('123.456-7');
    await saveDialog(page);
    await expect.poll(() => rows(page).allTextContents()).toEqual(['Ana', 'Zé', 'João']);
    const players = (await read(page, `${insc}/player`)) as Record<string, unknown>;
    const added = Object.keys(players).find((key) => Number(key) >= before) as string;
    // '123.456-7' is stored as '1234567', without dots and dash. The exact match also shows that
    // fields left blank get no entry.
    expect(players[added]).toEqual({ group: { A2: { fild: { A1: { text_val: 'João' }, A6: { text_val: '1234567' } } } } });
    await page.context().close();
  });

  // Columns are the limit, the players already stored and whether the dialog opens. It opens while
  // the count is below the limit: with 2, one player lets another in and two do not. Here 0 is a
  // real limit and -1 means none.
  it.each([
    ['a limit of 0 refuses the first player', 0, 0, false],
    ['no limit takes another player', -1, 3, true],
    ['a limit of 2 takes the second player', 2, 1, true],
    ['a limit of 2 refuses the third player', 2, 2, false],
  ])('%s', async (_, limit, count, opens) => {
    const player: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) player[String(1000 + i)] = playerEntry(`P${i}`);
    const { page } = await setUp({
      form: { qtd_p: limit },
      seed: (p, id, applicant) => write(p, `events/${id}/insc/${applicant}`, { st: 0, player }),
    });
    // The stored players must be listed before the click, or the limit would be compared with a
    // list still being loaded.
    await expect.poll(() => rows(page).count()).toBe(count);
    await page.getByTestId('inscription-add').click();
    if (opens) await dialog(page).waitFor();
    else {
      await page.getByTestId('inscription-snack').getByText('The sign-up already holds the most players allowed').waitFor();
      expect(await dialog(page).count()).toBe(0);
    }
    await page.context().close();
  });

  it("saves a document a tournament player holds: an applicant learns nothing of others' documents", async () => {
    const { page, insc } = await setUp({
      // Player p9 of the tournament already holds document 555, kept in a separate private node.
      // The applicant is about to type the same number for someone else.
      seed: async (p, id, applicant) => {
        await write(p, `events/${id}/teams/tg`, { name: 'Tigers' });
        await write(p, `events/${id}/player/p9`, { name: 'Rui', team: 'tg' });
        await write(p, `events/${id}/player_priv/p9`, { doc: '555' });
        await write(p, `events/${id}/insc/${applicant}`, { st: 0, player: { '1000': playerEntry('Ana', { A6: '111', A5: '' }) } });
      },
    });
    await rows(page).getByText('Ana').click();
    // Waits until the stored answers fill the dialog; typing earlier could be overwritten when
    // they arrive.
    await expect.poll(() => playerField(page, 'document').inputValue()).toBe('111');
    await playerField(page, 'name').fill('Ana Maria');
    await playerField(page, 'document').fill('5.5-5');
    await saveDialog(page);
    // '5.5-5' becomes '555', the same as p9's, and is saved without a word about it. The sentinel
    // lies beside the player, not below the path read, so the match can be exact.
    expect(await settledRead(page, `${insc}/player/1000/group/A2/fild`, `${insc}/probe`)).toEqual({
      A1: { text_val: 'Ana Maria' },
      A6: { text_val: '555' },
      A5: { text_val: '' },
    });
    expect(await page.getByTestId('repeated-dialog').count()).toBe(0);
    await page.context().close();
  });

  it("uploads a picked photo and stores its address with the player's answers", async () => {
    const { page, insc } = await setUp({
      seed: (p, id, applicant) => write(p, `events/${id}/insc/${applicant}`, { st: 0, player: { '1000': playerEntry('Ana') } }),
    });
    await rows(page).getByText('Ana').click();
    const chooser = page.waitForEvent('filechooser');
    await dialog(page).getByTestId('player-photo-box').click();
    await page.getByText('Gallery', { exact: true }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: samplePng(0, 300, 360) });
    await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
    // The photo showing in the dialog is the sign to save; its address then goes into field A2 of
    // the player's own group A2.
    await dialog(page).getByTestId('player-photo').waitFor();
    await saveDialog(page);
    await expect.poll(() => read(page, `${insc}/player/1000/group/A2/fild/A2/text_val`)).toMatch(/^http.*evts%2F/);
    await page.context().close();
  });

  it('opens a player of a sent sign-up without remove or save', async () => {
    const { page } = await setUp({
      seed: (p, id, applicant) => write(p, `events/${id}/insc/${applicant}`, { st: 1, player: { '1000': playerEntry('Ana') } }),
    });
    await statusIs(page, 1);
    await rows(page).getByText('Ana').click();
    await expect.poll(() => playerField(page, 'name').inputValue()).toBe('Ana');
    expect(await playerField(page, 'name').isDisabled()).toBe(true);
    // Asked only after the name has been filled in, so the missing buttons belong to a loaded,
    // locked player and not to a dialog still opening.
    expect(await dialog(page).getByText('Save', { exact: true }).count()).toBe(0);
    expect(await dialog(page).getByText('Remove', { exact: true }).count()).toBe(0);
    await page.context().close();
  });

  it('removes a player', async () => {
    const { page, insc } = await setUp({
      seed: (p, id, applicant) =>
        write(p, `events/${id}/insc/${applicant}`, { st: 0, player: { '1000': playerEntry('Ana'), '2000': playerEntry('Bia') } }),
    });
    await rows(page).getByText('Ana').click();
    await dialog(page).getByText('Remove', { exact: true }).click();
    await expect.poll(() => rows(page).allTextContents()).toEqual(['Bia']);
    // The stored keys are checked as well as the rows, since a player gone from the list could
    // still be in the database.
    expect(Object.keys((await read(page, `${insc}/player`)) as object)).toEqual(['2000']);
    await page.context().close();
  });
});

describe('pair members', () => {
  it('shows the first member by name; the missing second reads "member" with 2 and leads to a new player', async () => {
    const { page, insc } = await setUp({
      sport: DOUBLE,
      seed: (p, id, applicant) =>
        write(p, `events/${id}/insc/${applicant}`, { st: 0, player: { '1000': playerEntry('Ana', { A9: 'Aninha' }) } }),
    });
    // Only the first place has a player, so the second keeps its numbered label. The nickname,
    // stored as A9, serves below to prove that the first button opened Ana.
    await expect.poll(() => page.getByTestId('inscription-members').getByRole('button').allTextContents()).toEqual(['Ana', 'Member 2']);
    await page.getByTestId('inscription-member-1').click();
    await expect.poll(() => playerField(page, 'nickname').inputValue()).toBe('Aninha');
    await page.getByTestId('inscription-player-close').click();
    await page.getByTestId('inscription-member-2').click();
    // An empty name shows that the second place opened a new player and did not reuse Ana's
    // answers.
    expect(await playerField(page, 'name').inputValue()).toBe('');
    await playerField(page, 'name').fill('Bia');
    await saveDialog(page);
    await expect.poll(() => page.getByTestId('inscription-members').getByRole('button').allTextContents()).toEqual(['Ana', 'Bia']);
    // Two keys mean Bia was stored as a player of her own and Ana was not replaced.
    expect(Object.keys((await read(page, `${insc}/player`)) as object)).toHaveLength(2);
    await page.context().close();
  });
});

describe('single sign-up', () => {
  // A single sign-up has no dialog: the player's fields stand on the screen itself, under the same
  // test ids.
  const inline = (page: Page, name: string) => screen(page).getByTestId(`player-${name}`);

  it('saves the answers and then sends, whoever holds the document; a second send after cancel saves the change', async () => {
    const { page, insc, applicant, mount, unmount } = await setUp({
      sport: SINGLE,
      seed: async (p, event) => {
        await write(p, `events/${event}/teams/tg`, { name: 'Tigers' });
        await write(p, `events/${event}/player/p9`, { name: 'Rui', team: 'tg' });
        // Only the tournament's managers read it: the applicant is told nothing about it.
        await write(p, `events/${event}/player_priv/p9`, { doc: '555' });
      },
    });
    await statusIs(page, 0);
    // An empty name sends nothing.
    await page.getByTestId('inscription-send').click();
    // The sentinel goes elsewhere: a change of the sign-up would rebuild the inline editor.
    expect(await settledRead(page, insc, `user_id/${applicant}/probe`)).toBeNull();
    await inline(page, 'name').fill('Ana');
    await inline(page, 'document').fill('555');
    await page.getByTestId('inscription-send').click();
    await statusIs(page, 1);
    expect(await page.getByTestId('repeated-dialog').count()).toBe(0);
    const players = (await read(page, `${insc}/player`)) as Record<string, unknown>;
    // The id is kept to show below that sending again changes this same player.
    const [pid] = Object.keys(players);
    expect(players[pid]).toEqual({ group: { A2: { fild: { A1: { text_val: 'Ana' }, A6: { text_val: '555' } } } } });
    expect(await inline(page, 'name').isDisabled()).toBe(true);

    await page.getByTestId('inscription-cancel').click();
    await statusIs(page, 0);
    await inline(page, 'name').fill('Ana Maria');
    await page.getByTestId('inscription-send').click();
    await statusIs(page, 1);
    // Reading under the first id shows that the second send saved the edited name before the
    // status changed, and did so in place.
    expect(await read(page, `${insc}/player/${pid}/group/A2/fild/A1/text_val`)).toBe('Ana Maria');

    // Mounting anew takes the typed text out of play, so the values found afterwards must come
    // from the database.
    await unmount();
    await mount();
    await expect.poll(() => inline(page, 'name').inputValue()).toBe('Ana Maria');
    expect(await inline(page, 'document').inputValue()).toBe('555');

    // Signed out, the form under the login layer no longer holds the applicant's answers.
    await h(page, (x) => x.signOut());
    await page.getByTestId('inscription-login-layer').waitFor();
    await expect.poll(() => inline(page, 'name').inputValue()).toBe('');
    expect(await inline(page, 'document').inputValue()).toBe('');
    await page.context().close();
  });
});

describe('placement', () => {
  it("sits in the wide home page's side column, 30 lower, on a transparent background", async () => {
    // Uses the home page's own harness in place of setUp, because margin and background depend on
    // where the page embeds the screen.
    const { page, id } = await homeOwnerPage(browser, { insc: 1, sport: TEAM, info: { title: 'Cup' } }, WIDE);
    await mountHome(page, id);
    await homeShown(page);
    const shown = page.getByTestId('home-sign-up').getByTestId('inscription-screen');
    await shown.getByTestId('inscription-title').waitFor();
    // Computed styles are compared as the browser reports them, where a transparent background
    // reads as rgba(0, 0, 0, 0).
    expect(await shown.evaluate((el) => [getComputedStyle(el).marginTop, getComputedStyle(el).backgroundColor])).toEqual([
      '30px',
      'rgba(0, 0, 0, 0)',
    ]);
    await page.context().close();
  });
});

describe("the organiser's questions", () => {
  // Builds a group with one question. Type 0 puts it in the team editor and type 1 with a player:
  // question('pq', 'Size', 1) gives a group 'Size' whose field pq is titled 'Size question'.
  const question = (id: string, title: string, type = 0) => ({
    title,
    type,
    m: 1,
    fild: { [id]: { title: `${title} question`, fild: 0 } },
  });
  const editor = (page: Page) => page.getByTestId('team-editor');

  it("shows an applicant the organiser's library groups before the tournament groups", async () => {
    const { page } = await setUp({
      form: { group: { tg: { ...question('tq', 'Tournament kit'), m: 1 } } },
      libraryForm: { group: { lg: { ...question('lq', 'Library kit'), m: 2 } } },
    });
    // Matches by prefix, so the groups come back in page order and their ids can be compared as a
    // list. The library group leads although its m is 2 and the tournament's is 1.
    const groups = editor(page).locator('[data-testid^=question-group-]');
    await expect
      .poll(() => groups.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid'))))
      .toEqual(['question-group-lg', 'question-group-tg']);
    await page.context().close();
  });

  it("stores the team's and a player's answers with the sign-up, and locks them once sent", async () => {
    const { page, insc } = await setUp({
      form: { group: { tg: question('tq', 'Kit'), pg: question('pq', 'Size', 1) } },
    });
    await statusIs(page, 0);
    await teamName(page).fill('Lions');
    // Typed but not yet saved when the player is added; that is what makes the later check on this
    // field meaningful.
    await editor(page).getByTestId('question-tq').fill('Blue');
    await page.getByTestId('inscription-add').click();
    await playerField(page, 'name').fill('Ana');
    await dialog(page).getByTestId('question-pq').fill('M');
    await saveDialog(page);
    await expect.poll(() => rows(page).allTextContents()).toEqual(['Ana']);
    // The new player rebuilt the team part: what was typed in it is still there.
    await expect.poll(() => editor(page).getByTestId('question-tq').inputValue()).toBe('Blue');
    expect(await teamName(page).inputValue()).toBe('Lions');
    await page.getByTestId('inscription-send').click();
    await statusIs(page, 1);
    // Answers are stored under the group's id and then the question's: the team's at group/tg, the
    // player's at group/pg inside the player.
    expect(await read(page, `${insc}/group/tg/fild/tq/text_val`)).toBe('Blue');
    const players = (await read(page, `${insc}/player`)) as Record<string, { group: Record<string, unknown> }>;
    expect(Object.values(players)[0].group.pg).toEqual({ fild: { pq: { text_val: 'M' } } });
    await expect.poll(() => editor(page).getByTestId('question-tq').inputValue()).toBe('Blue');
    expect(await editor(page).getByTestId('question-tq').isDisabled()).toBe(true);
    await rows(page).getByText('Ana').click();
    await expect.poll(() => dialog(page).getByTestId('question-pq').inputValue()).toBe('M');
    expect(await dialog(page).getByTestId('question-pq').isDisabled()).toBe(true);
    await page.context().close();
  });

  it("shows a single's stored answers again in the inline editor", async () => {
    // A type 1 question belongs to a player, so in a single sign-up it appears inline and its
    // answer is stored inside the one player.
    const { page, insc, mount, unmount } = await setUp({ sport: SINGLE, form: { group: { pg: question('pq', 'Club', 1) } } });
    await statusIs(page, 0);
    await screen(page).getByTestId('player-name').fill('Ana');
    await screen(page).getByTestId('question-pq').fill('Central');
    await page.getByTestId('inscription-send').click();
    await statusIs(page, 1);
    const players = (await read(page, `${insc}/player`)) as Record<string, { group: Record<string, unknown> }>;
    expect(Object.values(players)[0].group.pg).toEqual({ fild: { pq: { text_val: 'Central' } } });
    await unmount();
    await mount();
    await expect.poll(() => screen(page).getByTestId('question-pq').inputValue()).toBe('Central');
    await page.context().close();
  });
});
