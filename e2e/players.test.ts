/*
 * Runs the players screen in a browser in its three forms: a user's own library, a tournament
 * whose entrants are single players, and the list of one team. `signedIn` prepares a page with a
 * new account and, if asked, a tournament that it owns; the test then writes its data, mounts the
 * screen and works it as a user would. Results are checked both on screen and in the database,
 * with a poll wherever a value may still be on its way. The last test also opens the tournament as
 * a visitor, to show that phone and ID numbers stay with the owner.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePng } from '../server/src/pictures/samplePictures.ts';
import { launchBrowser, newContext, servicesUrl, type ContextOptions } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

/**
 * The combination decides which list appears: `uid` alone gives the library, `eventId` alone a
 * single-entrant tournament, and `eventId` with `teamId` the players of that team.
 */
interface MountArgs {
  eventId?: string;
  uid?: string;
  teamId?: string;
  teamName?: string;
  playerCount?: number;
  staff?: boolean;
}
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  read(path: string): Promise<unknown>;
  mount(args: MountArgs): Promise<void>;
  mountLibrary(): void;
  unmount(): void;
  openListeners(): number;
  useRest(on: boolean): void;
}
type Win = Window & { harness: Harness };

const CHESS_SINGLE = 29;
// Writes through the proxy go one at a time; a busy machine needs more than the default wait.
const SLOW = { timeout: 15_000 };

const h = harnessCaller<Harness>();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const mount = (page: Page, args: MountArgs) => h(page, (x, [a]) => x.mount(a as MountArgs), args);
/**
 * Names in the order shown on screen, so comparing the array checks the sorting too.
 */
const rowNames = (page: Page) => page.getByTestId('player-row-name').allTextContents();

/** A harness page signed in as a new account, optionally owning a new tournament. */
async function signedIn(info?: Record<string, unknown>, options: ContextOptions = {}) {
  const page = await (await newContext(browser, options)).newPage();
  await openHarness(page, 'e2e/harness/players.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('p')}@users.torneio.local`);
  const id = unique('-t');
  // `id` is returned even when nothing is written, so a test without `info` has an id but no
  // tournament behind it.
  if (info) await write(page, `events/${id}/info`, { admin: uid, ...info });
  return { page, uid, id };
}

/**
 * The add field is also the list's filter, so the typed name narrows the rows until the field is
 * empty again.
 */
async function addPlayer(page: Page, name: string) {
  await page.getByTestId('players-add-field').fill(name);
  await page.getByTestId('players-add').click();
}

async function openRow(page: Page, name: string) {
  await page.getByTestId('player-row').filter({ hasText: name }).click();
  await page.getByTestId('player-dialog').waitFor();
}

/**
 * Only presses the button. Whether the dialog closes, stays open or reports something is left to
 * the caller, because the tests expect all three.
 */
async function save(page: Page) {
  await page.getByTestId('player-dialog').getByText('Save', { exact: true }).click();
}

async function pickPhoto(page: Page) {
  // The wait has to start before the clicks and is awaited after them; started later, it could
  // miss the file chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('player-photo-box').click();
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: samplePng(0, 300, 360) });
  // Waits for the button to be enabled as well as present, so the crop isn't confirmed too early.
  await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
  await page.getByTestId('player-photo').waitFor();
}

/**
 * A node that does not exist reads as null and becomes an empty list, so a poll can run before the
 * first write has arrived.
 */
const entries = (value: unknown) => Object.entries((value ?? {}) as Record<string, Record<string, unknown>>);

describe('player library', () => {
  it('adds from the side menu into the library, newest on top, with the library warning', async () => {
    // The window is wide because this test goes in through the side menu.
    const { page, uid } = await signedIn(undefined, { viewport: { width: 1280, height: 860 } });
    await h(page, (x) => x.mountLibrary());
    await page.getByTestId('side-players_register').click();
    await page.getByTestId('warn-players').waitFor();
    await addPlayer(page, 'Ana');
    // The exact match shows that a library player starts with a name and nothing else.
    await expect.poll(() => read(page, `user_id/${uid}/player`).then((v) => entries(v).map(([, p]) => p)), SLOW).toEqual([{ name: 'Ana' }]);
    expect(typeof (await read(page, `user_id/${uid}/last/player`))).toBe('number');
    await expect.poll(() => rowNames(page), SLOW).toEqual(['Ana']);
    // Text left in the field would go on filtering the list and hide other players.
    expect(await page.getByTestId('players-add-field').inputValue()).toBe('');
    await addPlayer(page, 'Bea');
    // The newer player stands above the older one, although Ana comes first in the alphabet.
    await expect.poll(() => rowNames(page), SLOW).toEqual(['Bea', 'Ana']);
    await page.context().close();
  });

  it('filters by name in any case while counting everyone, and sorts by code units', async () => {
    const { page, uid } = await signedIn();
    // The keys grow with time and the unsorted list runs from the highest to the lowest, so Zoe
    // with the key ending in 4 comes first.
    const players = {
      '1700000000001': { name: 'ana' },
      '1700000000002': { name: 'JOAN' },
      '1700000000003': { name: 'Ärzte' },
      '1700000000004': { name: 'Zoe' },
    };
    await write(page, `user_id/${uid}/player`, players);
    await mount(page, { uid });
    await expect.poll(() => rowNames(page), SLOW).toEqual(['Zoe', 'Ärzte', 'JOAN', 'ana']);
    await page.getByTestId('players-add-field').fill('an');
    // `an` is found in `JOAN` and `ana` whatever the case, and the filter keeps the list's order.
    // The total below still counts all 4 players, not the 2 shown.
    await expect.poll(() => rowNames(page), SLOW).toEqual(['JOAN', 'ana']);
    expect(await page.getByTestId('players-total').textContent()).toBe('Total: 4');
    await page.getByTestId('players-add-field').fill('');
    await page.getByTestId('players-sort').click();
    await expect.poll(() => page.getByTestId('players-snack').textContent(), SLOW).toBe('Alphabetical order');
    // Case is ignored, since `ana` comes before `JOAN`, but accents are not folded: the code of
    // `ä`, 228, is above that of `z`, 122, so `Ärzte` ends up last. Sorting by language rules
    // would put it next to `ana`.
    await expect.poll(() => rowNames(page), SLOW).toEqual(['ana', 'JOAN', 'Zoe', 'Ärzte']);
    // Switching back says the same.
    await page.getByTestId('players-sort').click();
    await expect.poll(() => rowNames(page), SLOW).toEqual(['Zoe', 'Ärzte', 'JOAN', 'ana']);
    expect(await page.getByTestId('players-snack').textContent()).toBe('Alphabetical order');
    await page.context().close();
  });
});

describe('single-entrant tournament', () => {
  // Both ways of writing must end in the same data, so the whole test runs once for each.
  it.each([
    ['through the database client', false],
    ['through the proxy', true],
  ])('adds a player with its entrant and removes both, the player count moving by exactly one, %s', async (_mode, rest) => {
    const { page, uid, id } = await signedIn({ sport: CHESS_SINGLE });
    // Set before the screen is mounted, so the adding and the removing both take the chosen way.
    await h(page, (x, [on]) => x.useRest(on as boolean), rest);
    // The count starts at 3 although no player is stored. That shows the screen moves the number
    // by one, 3 to 4 and back to 3, and does not recount the players.
    await write(page, `events/${id}/qtd_player`, 3);
    await mount(page, { eventId: id });
    await addPlayer(page, 'Ana');
    await expect.poll(() => read(page, `events/${id}/qtd_player`), SLOW).toBe(4);
    // The key is generated on adding, so it is taken from the only entry.
    const [[pid, player]] = entries(await read(page, `events/${id}/player`));
    // In a single-entrant tournament a player is its own team: `team` holds the player's own key,
    // and the entrant lies under that same key in `teams`.
    expect(player).toEqual({ name: 'Ana', team: pid });
    await expect.poll(() => read(page, `events/${id}/teams/${pid}`), SLOW).toMatchObject({ name: 'Ana', nickname: '' });
    // Adding to the tournament also puts a copy into the owner's library under the same key.
    await expect.poll(() => read(page, `user_id/${uid}/player/${pid}`), SLOW).toEqual({ name: 'Ana', team: pid });
    await expect.poll(() => rowNames(page), SLOW).toEqual(['Ana']);

    // This button only brings up the remove buttons on the rows; the next click does the removing.
    await page.getByTestId('players-delete').click();
    await page.getByTestId('player-row-remove').click();
    await expect.poll(() => read(page, `events/${id}/teams/${pid}`), SLOW).toBeNull();
    expect(await read(page, `events/${id}/player/${pid}`)).toBeNull();
    await expect.poll(() => read(page, `events/${id}/qtd_player`), SLOW).toBe(3);
    // The entrant's removal counts the players left under it after its own write: a later round trip sees no second drop.
    await write(page, `events/${id}/sentinel`, 1);
    await expect.poll(() => read(page, `events/${id}/sentinel`), SLOW).toBe(1);
    expect(await read(page, `events/${id}/qtd_player`)).toBe(3);
    await expect.poll(() => rowNames(page), SLOW).toEqual([]);
    await page.context().close();
  });

  it('shows each refused value at its field and saves only once all are mended', async () => {
    const { page, id } = await signedIn({ sport: CHESS_SINGLE });
    await write(page, `events/${id}/player/p1`, { name: 'Ana', team: 'p1', n: '7' });
    await write(page, `events/${id}/teams/p1`, { name: 'Ana' });
    await mount(page, { eventId: id });
    await openRow(page, 'Ana');
    const dialog = page.getByTestId('player-dialog');
    // Each refusal shows as soon as the value is typed, before any save. Three spaces count as no
    // name, and -7 lies below the allowed range of 0 to 999.
    for (const [field, text, refusal] of [
      ['player-name', '   ', 'Type a name'],
      ['player-number', '-7', 'Use a whole number from 0 to 999'],
      ['player-phone', 'abc', 'Use only digits, spaces and + ( ) -'],
    ]) {
      await page.getByTestId(field).fill(text);
      await dialog.getByText(refusal, { exact: true }).waitFor();
    }
    await save(page);
    // A write of the test's own, awaited after the click, gives a save that went out by mistake
    // time to show in the reads below.
    await write(page, `events/${id}/mark`, 1);
    expect(await dialog.count()).toBe(1);
    // The stored number is still 7: nothing of the form is written while a field is refused.
    expect(await read(page, `events/${id}/player/p1`)).toEqual({ name: 'Ana', team: 'p1', n: '7' });
    expect(await read(page, `events/${id}/player_priv/p1`)).toBeNull();

    await page.getByTestId('player-name').fill(' Ana Clara ');
    await page.getByTestId('player-number').fill('10');
    await page.getByTestId('player-phone').fill('+55 (11) 9999-0000');
    await save(page);
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/player_priv/p1/tel`), SLOW).toBe('+55 (11) 9999-0000');
    // The spaces around the name are cut off before storing, while the number stays text, `10` and
    // not 10.
    expect(await read(page, `events/${id}/player/p1/name`)).toBe('Ana Clara');
    expect(await read(page, `events/${id}/player/p1/n`)).toBe('10');
    await page.context().close();
  });

  it('writes a name change and a photo to the player and its entrant, and keeps the photo when the upload is refused', async () => {
    const { page, id } = await signedIn({ sport: CHESS_SINGLE });
    await write(page, `events/${id}/player/p1`, { name: 'Ana', team: 'p1' });
    await write(page, `events/${id}/teams/p1`, { name: 'Ana' });
    await mount(page, { eventId: id });
    await openRow(page, 'Ana');
    await page.getByTestId('player-name').fill('Ana Maria ');
    await pickPhoto(page);
    await save(page);
    await page.getByTestId('player-dialog').waitFor({ state: 'detached' });
    // The name exists twice, at the player and at its entrant, and a change has to reach both. The
    // trailing space is gone in both.
    await expect.poll(() => read(page, `events/${id}/teams/p1/name`), SLOW).toBe('Ana Maria');
    expect(await read(page, `events/${id}/player/p1/name`)).toBe('Ana Maria');
    const url = (await read(page, `events/${id}/player/p1/url`)) as string;
    expect(url).toMatch(/^http/);
    expect(await read(page, `events/${id}/teams/p1/url`)).toBe(url);

    // Refuses the upload with a 403 but lets GET requests pass, so the stored photo can still
    // load. It stays in force for the rest of the test.
    await page.route(/\/v0\/b\/[^/]+\/o/, (route) =>
      route.request().method() === 'GET'
        ? route.continue()
        : route.fulfill({ status: 403, body: '{"error":{"code":403,"message":"denied"}}' }),
    );
    await openRow(page, 'Ana Maria');
    await page.getByTestId('player-phone').fill('555');
    await pickPhoto(page);
    await save(page);
    // A refused photo does not stop the rest of the save: the phone typed in the same form is
    // still stored below.
    await page.getByTestId('message-dialog').getByText('The photo could not be uploaded; the stored one stays').waitFor();
    // The phone goes to the private node, and never to the single's public entrant.
    await expect.poll(() => read(page, `events/${id}/player_priv/p1/tel`), SLOW).toBe('555');
    expect(await read(page, `events/${id}/player/p1/tel`)).toBeNull();
    expect(await read(page, `events/${id}/teams/p1/tel`)).toBeNull();
    // Both addresses are the ones from the first upload; the failed one neither cleared nor
    // replaced them.
    expect(await read(page, `events/${id}/player/p1/url`)).toBe(url);
    expect(await read(page, `events/${id}/teams/p1/url`)).toBe(url);
    await page.context().close();
  });
});

describe('team list', () => {
  it('stores the normalised document and refuses it for a second player, naming the holder team', async () => {
    const { page, uid, id } = await signedIn({ info: { title: 'Cup' } });
    await write(page, `events/${id}/teams/A`, { name: 'Lions', qtd_p: 2 });
    await write(page, `events/${id}/player`, { p1: { name: 'Ana', team: 'A' }, p2: { name: 'Bea', team: 'A' } });
    await mount(page, { eventId: id, uid, teamId: 'A', teamName: 'Lions', playerCount: 2 });
    await openRow(page, 'Ana');
    // Dots, dash and the space at the end are dropped before storing, so `12.345.678-9 ` becomes
    // `123456789`. Two spellings of one document therefore compare as equal.
    await page.getByTestId('player-document').fill('12.345.678-9 ');
    await save(page);
    await page.getByTestId('player-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/player_priv/p1/doc`), SLOW).toBe('123456789');
    // The owner's library copy gets the document in the same normalised form.
    await expect.poll(() => read(page, `user_id/${uid}/player/p1/doc`), SLOW).toBe('123456789');

    await openRow(page, 'Bea');
    await page.getByTestId('player-document').fill('123456789');
    // The phone is fine in itself. It is typed to show that a repeated document holds back the
    // whole save, so `player_priv/p2` must not exist afterwards.
    await page.getByTestId('player-phone').fill('999');
    await save(page);
    await page.getByTestId('repeated-dialog').getByText('This document already belongs to a player of the team Lions').waitFor();
    // The player dialog stays open behind the message, so the entry can be changed.
    expect(await page.getByTestId('player-dialog').count()).toBe(1);
    expect(await read(page, `events/${id}/player/p2`)).toEqual({ name: 'Bea', team: 'A' });
    expect(await read(page, `events/${id}/player_priv/p2`)).toBeNull();
    await page.context().close();
  });

  it('shows the age from a picked birth date, and leaves no listener open after closing', async () => {
    const { page, uid, id } = await signedIn({ info: { title: 'Cup' } });
    await write(page, `events/${id}/teams/A`, { name: 'Lions' });
    await write(page, `events/${id}/player/p1`, { name: 'Ana', team: 'A' });
    await mount(page, { eventId: id, uid, teamId: 'A', teamName: 'Lions' });
    // The stored count (0) is corrected to the listed players.
    await expect.poll(() => read(page, `events/${id}/teams/A/qtd_p`), SLOW).toBe(1);
    // Without this check the 0 at the end would prove little, as it would also hold if the screen
    // had never opened a listener.
    expect(await h(page, (x) => x.openListeners())).toBeGreaterThan(0);
    await openRow(page, 'Ana');
    await page.getByTestId('player-birth').click();
    // Ten years and two days back, so that the tenth birthday has surely passed: on 15 June 2025
    // this gives 13 June 2015, an age of 10. It is worked out in the page to use the browser's
    // time zone.
    const day = await page.evaluate(() => {
      const d = new Date();
      d.setFullYear(d.getFullYear() - 10);
      d.setDate(d.getDate() - 2);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await page.getByTestId('date-input').fill(day);
    await page.getByTestId('date-dialog').getByText('OK', { exact: true }).click();
    await save(page);
    await expect.poll(() => page.getByTestId('player-row-detail').textContent(), SLOW).toBe('10 years');
    // The birth date is stored in `i` as a number, not as the text typed into the date field.
    expect(typeof (await read(page, `events/${id}/player/p1/i`))).toBe('number');

    await page.getByTestId('players-back').click();
    // The listeners are counted only after the screen has left the page, because closing is what
    // has to end them.
    await page.getByTestId('players-screen').waitFor({ state: 'detached' });
    expect(await h(page, (x) => x.openListeners())).toBe(0);
    await page.context().close();
  });
});

describe('phone and ID numbers', () => {
  // Both values are searched for as plain text in everything the visitor receives, so they must
  // not turn up there for another reason.
  const PHONE = '5550199';
  const DOC = '4433221';

  it('shows them to the owner in the players list, and a visitor reads neither, in the app or on the print page', async () => {
    const { page, uid, id } = await signedIn({ info: { title: 'Private Cup' }, sport: 3, publ: 1 });
    await write(page, `events/${id}/teams/A`, { name: 'Lions', qtd_p: 1 });
    await write(page, `events/${id}/player/p1`, { name: 'Ana', team: 'A', n: '7' });
    // The numbers lie in `player_priv`, apart from the player node that a visitor may read.
    await write(page, `events/${id}/player_priv/p1`, { tel: PHONE, doc: DOC });
    await mount(page, { eventId: id, uid, teamId: 'A', teamName: 'Lions', playerCount: 1 });
    await openRow(page, 'Ana');
    // Polled because the private values may arrive after the dialog has opened; once the phone is
    // there, the document is read directly.
    await expect.poll(() => page.getByTestId('player-phone').inputValue(), SLOW).toBe(PHONE);
    expect(await page.getByTestId('player-document').inputValue()).toBe(DOC);
    await page.context().close();

    // The same tournament opened by a visitor: nothing the page receives holds either number.
    const visitor = await (await newContext(browser)).newPage();
    const received: string[] = [];
    // Both handlers are attached before the first navigation, otherwise the earliest frames and
    // responses would go unnoticed.
    visitor.on('websocket', (ws) => ws.on('framereceived', (frame) => received.push(String(frame.payload))));
    visitor.on('response', (response) => {
      // Some responses have no readable body, a redirect for example. The second callback swallows
      // that rejection, which would otherwise go unhandled.
      response.text().then(
        (text) => received.push(text),
        () => undefined,
      );
    });
    await visitor.goto(`/${id}`);
    await visitor.getByTestId('tournament-screen').waitFor(SLOW);
    await visitor.getByText('Private Cup').first().waitFor(SLOW);
    // The tournament's players are what a visitor's app may read of them.
    const players = await visitor.evaluate(async (at) => (await fetch(at)).text(), `/proxy/events/${id}/player.json`);
    // The exact match proves that the readable node holds neither `tel` nor `doc`, and also that
    // the visitor does get the rest.
    expect(JSON.parse(players)).toEqual({ p1: { name: 'Ana', team: 'A', n: '7' } });
    // Asking for the private node directly is answered with 403, so it is refused and not merely
    // left out of the screen.
    const denied = await visitor.evaluate(async (at) => (await fetch(at)).status, `/proxy/events/${id}/player_priv.json`);
    expect(denied).toBe(403);
    received.push(await visitor.content());
    // The page content pushed just above counts as one, so more than one means that network
    // traffic was recorded too and the loop has something to check.
    expect(received.length).toBeGreaterThan(1);
    for (const text of received) {
      expect(text).not.toContain(PHONE);
      expect(text).not.toContain(DOC);
    }

    // The print page a visitor opens has the columns, empty.
    await visitor.goto(`/players2/${id}/A/en/0/n___doc___tel`);
    const html = await visitor.content();
    // The address asks for the columns `n`, `doc` and `tel`. The row shows the name and the number
    // 7, followed by two empty cells for the document and the phone.
    expect(html).toContain('<td>Ana</td><td>7</td><td></td><td></td>');
    expect(html).not.toContain(PHONE);
    expect(html).not.toContain(DOC);
    await visitor.context().close();
  }, 60_000);
});
