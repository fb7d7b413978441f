/*
 * Tests the sign-up form editor and the answers given to its questions, from the players list and
 * from the teams list. `owner` prepares each test: it creates an account and a tournament, runs an
 * optional seed, then mounts the wanted list. Editor tests build groups and questions by clicking
 * and compare the stored form, while answer tests seed a form, fill it in a player or team dialog,
 * save, and reopen it to see the values return. Storing goes on after a dialog has closed, so
 * stored values are polled with the longer `SLOW` wait. The key `T1` links the seeds, the mounted
 * options and the paths read back.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl, type ContextOptions } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

/**
 * What these tests use of the object that the harness page puts on `window`. It differs from one
 * harness page to another, so it's declared here and not shared.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  read(path: string): Promise<unknown>;
  mount(kind: 'players' | 'teams', options: { eventId?: string; uid?: string; teamId?: string }): Promise<void>;
  /**
   * Each entry holds the three arguments of one attempt to open a window: address, target and
   * features.
   */
  opened(): Array<[string, string, string]>;
  /**
   * The month counts from 1, so `(2026, 3, 4)` is the 4th of March. It's called in the page, and
   * so follows the time zone of the browser context and not that of the test process.
   */
  dayAtNoon(y: number, m: number, d: number): number;
}
type Win = Window & { harness: Harness };

// Writes through the proxy go one at a time; a busy machine needs more than the default wait.
const SLOW = { timeout: 15_000 };
const FUTSAL = 3;

const h = harnessCaller<Harness>();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Optional because a failed launch leaves `browser` unset, and this cleanup would then hide the
  // real error behind its own.
  await browser?.close();
});

const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
/**
 * A path with nothing stored reads as null and gives an empty list here, so a poll on `.length`
 * can start before the first write has arrived.
 */
const entries = (value: unknown) => Object.entries((value ?? {}) as Record<string, Record<string, unknown>>);

/** A signed-in owner of a new tournament, seeded, with its players or teams list open. */
async function owner(
  kind: 'players' | 'teams',
  seed?: (page: Page, id: string, uid: string) => Promise<void>,
  options: ContextOptions = {},
) {
  const page = await (await newContext(browser, options)).newPage();
  await openHarness(page, 'e2e/harness/signUpForms.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  // The returned id becomes the tournament's `admin` below, which makes the signed-in account its
  // owner.
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('form')}@users.torneio.local`);
  const id = unique('-t');
  await write(page, `events/${id}/info`, { admin: uid, sport: FUTSAL, info: { title: 'Cup' } });
  // Runs after the tournament exists and before the list is mounted, so the seed can write below
  // it and the list finds the data on its first load.
  await seed?.(page, id, uid);
  await h(
    page,
    (x, [k, i, u]) => x.mount(k as 'players' | 'teams', { eventId: i as string, uid: u as string, teamId: 'T1' }),
    kind,
    id,
    uid,
  );
  return { page, uid, id };
}

/**
 * The menu entry's test id is built from the menu's own: `players-menu` leads to
 * `players-menu-form`.
 */
async function openForm(page: Page, menu: 'players-menu' | 'teams-menu') {
  await page.getByTestId(menu).click();
  await page.getByTestId(`${menu}-form`).click();
  await page.getByTestId('form-screen').waitFor();
}

const fieldDialog = (page: Page) => page.getByTestId('form-field-dialog');
const groupDialog = (page: Page) => page.getByTestId('form-group-dialog');

/**
 * Fills in the dialog and presses Save without waiting for it to close, because without
 * `kindLabel` the dialog is expected to stay. Callers check the outcome themselves. The help text
 * is derived from the title, so `Shirt` is stored with `Shirt help`.
 */
async function addQuestion(page: Page, groupId: string, title: string, kindLabel?: string) {
  await page.getByTestId(`form-add-field-${groupId}`).click();
  await page.getByTestId('form-field-title').fill(title);
  await page.getByTestId('form-field-desc').fill(`${title} help`);
  if (kindLabel) {
    await page.getByTestId('form-field-kind').click();
    // Looked up on the page and not in the dialog, since the drop-down's options needn't be
    // rendered inside it.
    await page.getByRole('option', { name: kindLabel, exact: true }).click();
  }
  await fieldDialog(page).getByText('Save', { exact: true }).click();
}

describe('the form editor', () => {
  it('shows only the fixed player group at first, and its first question writes the player type', async () => {
    const { page, id } = await owner('players');
    await openForm(page, 'players-menu');
    await page.getByTestId('form-group-A2').waitFor();
    // The prefix also matches a `form-group-title-…` element, so a count of 1 means one group and
    // no title inside it.
    expect(await page.getByTestId('form-groups').locator('[data-testid^=form-group-]').count()).toBe(1);
    expect(await page.getByTestId('form-group-title-A2').count()).toBe(0);

    // No kind yet: the dialog stays and nothing is written.
    await addQuestion(page, 'A2', 'Shirt');
    await fieldDialog(page).waitFor();
    await page.getByTestId('form-field-kind').click();
    await page.getByRole('option', { name: 'Text', exact: true }).click();
    await fieldDialog(page).getByText('Save', { exact: true }).click();
    await fieldDialog(page).waitFor({ state: 'detached' });

    // The dialog closes before the write is certain to have arrived, so the group is polled before
    // its parts are taken out.
    await expect.poll(() => read(page, `events/${id}/form/group/A2`), SLOW).not.toBeNull();
    const group = (await read(page, `events/${id}/form/group/A2`)) as { type: number; fild: Record<string, unknown> };
    const [[fieldId, field]] = entries(group.fild);
    expect(group.type).toBe(1);
    expect(fieldId).toHaveLength(8);
    // Kind 0 is what choosing `Text` stores. Comparing the whole object also rules out extra keys
    // and shows that a question starts as not public.
    expect(field).toEqual({ fild: 0, title: 'Shirt', desc: 'Shirt help', publ: false });

    // A saved question shows its kind and offers no kind drop-down.
    await expect.poll(() => page.getByTestId(`form-field-kind-${fieldId}`).textContent(), SLOW).toBe('Text');
    await page.getByTestId(`form-field-${fieldId}`).click();
    await fieldDialog(page).waitFor();
    expect(await page.getByTestId('form-field-kind').count()).toBe(0);
    await page.getByTestId('form-field-public').click();
    await fieldDialog(page).getByText('Save', { exact: true }).click();
    // Compares the full question again: only `publ` may change, while the kind survives a save
    // from a dialog that no longer offers it.
    await expect
      .poll(() => read(page, `events/${id}/form/group/A2/fild/${fieldId}`), SLOW)
      .toEqual({ fild: 0, title: 'Shirt', desc: 'Shirt help', publ: true });
    await page.context().close();
  });

  it('writes a new group with its time, keeps it on a rename, and removes it with its questions without asking', async () => {
    const { page, id } = await owner('players');
    await openForm(page, 'players-menu');
    await page.getByTestId('form-group-A2').waitFor();

    await page.getByTestId('form-add-group').click();
    // Saving without a title leaves the dialog open. It also offers no Remove, as there is no
    // stored group yet.
    await groupDialog(page).getByText('Save', { exact: true }).click();
    await groupDialog(page).waitFor();
    expect(await groupDialog(page).getByText('Remove', { exact: true }).count()).toBe(0);
    await page.getByTestId('form-group-title').fill('Medical');
    await groupDialog(page).getByText('Save', { exact: true }).click();
    await groupDialog(page).waitFor({ state: 'detached' });

    await expect.poll(async () => entries(await read(page, `events/${id}/form/group`)).length, SLOW).toBe(1);
    const [[groupId, created]] = entries(await read(page, `events/${id}/form/group`));
    // Group keys are 20 characters long, question keys 8.
    expect(groupId).toHaveLength(20);
    expect(created).toEqual({ title: 'Medical', type: 1, m: expect.any(Number) });

    await page.getByTestId(`form-group-title-${groupId}`).click();
    await page.getByTestId('form-group-title').fill('Health');
    await groupDialog(page).getByText('Save', { exact: true }).click();
    // Spreads the group as first read, so the rename has to leave everything but the title as it
    // was, the number in `m` included.
    await expect.poll(() => read(page, `events/${id}/form/group/${groupId}`), SLOW).toEqual({ ...created, title: 'Health' });

    // Gives the group a question, so that the removal below acts on a group that isn't empty.
    await addQuestion(page, groupId, 'Blood type', 'Text');
    await expect.poll(async () => entries(await read(page, `events/${id}/form/group/${groupId}/fild`)).length, SLOW).toBe(1);
    await page.getByTestId(`form-group-title-${groupId}`).click();
    await groupDialog(page).getByText('Remove', { exact: true }).click();
    await groupDialog(page).waitFor({ state: 'detached' });
    // Null for the whole group means that its question went with it. No step between Remove and
    // this check answers a confirmation.
    await expect.poll(() => read(page, `events/${id}/form/group/${groupId}`), SLOW).toBeNull();
    await page.getByTestId(`form-group-${groupId}`).waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('the teams list edits the team form: the fixed team group gets no type', async () => {
    const { page, id } = await owner('teams');
    await openForm(page, 'teams-menu');
    await page.getByTestId('form-group-A1').waitFor();
    await addQuestion(page, 'A1', 'Colours', 'Tick box');
    await expect.poll(() => read(page, `events/${id}/form/group/A1`), SLOW).not.toBeNull();
    const group = (await read(page, `events/${id}/form/group/A1`)) as Record<string, unknown>;
    // The players' fixed group got `type: 1` along with its first question; here the questions are
    // the only key.
    expect(Object.keys(group)).toEqual(['fild']);
    // The label `Tick box` is stored as kind 5.
    expect(entries(group.fild).map(([, f]) => f.fild)).toEqual([5]);
    await page.context().close();
  });
});

/**
 * One question of each kind, keyed by the ids that the `question-…` fields carry. The number in
 * `fild` selects the input: 0 text, 1 attachment, 2 decimal, 3 whole number, 4 date, 5 tick box.
 */
const SIX_KINDS = {
  q1t: { fild: 0, title: 'Club', desc: '', publ: false },
  q2a: { fild: 1, title: 'Certificate', desc: '', publ: false },
  q3d: { fild: 2, title: 'Height', desc: '', publ: false },
  q4i: { fild: 3, title: 'Shoe', desc: '', publ: false },
  q5c: { fild: 5, title: 'Insured', desc: '', publ: false },
  q6dt: { fild: 4, title: 'Exam', desc: '', publ: false },
};
/**
 * The key of the seeded player, used under `player` and again under the team's sign-up, where the
 * answers are stored.
 */
const PID = '1700000000000';

async function openPlayerDialog(page: Page) {
  // Relies on exactly one row containing `Ana`, the name that the seeds give their player; a
  // second match would make the click fail.
  await page.getByTestId('player-row').filter({ hasText: 'Ana' }).click();
  await page.getByTestId('player-dialog').waitFor();
}

describe('answers in the player editor', () => {
  // One zone lies behind UTC and one ahead of it, so a date converted through the wrong zone
  // shifts to a neighbouring day in at least one run. Midnight UTC on the 4th of March, for
  // example, is still the 3rd in São Paulo.
  it.each(['America/Sao_Paulo', 'Asia/Tokyo'])(
    'writes every kind under the team’s sign-up and shows them again (%s)',
    async (timezoneId) => {
      const seed = async (page: Page, id: string) => {
        await write(page, `events/${id}/form/group/A2`, { type: 1, fild: SIX_KINDS });
        // The player belongs to `T1`, which is why the answers are later read from `insc/T1` and
        // not from the player record.
        await write(page, `events/${id}/player/${PID}`, { name: 'Ana', team: 'T1' });
      };
      const { page, id } = await owner('players', seed, { timezoneId });
      await openPlayerDialog(page);
      const q = (f: string) => page.getByTestId(`question-${f}`);
      await q('q1t').fill('Tigers');
      // A decimal comma is accepted and stored as the number 3.5.
      await q('q3d').fill('3,5');
      // Deliberately not a number, to make the first Save fail at this field.
      await q('q4i').fill('x');
      await q('q5c').check();
      await q('q6dt').click();
      await page.getByTestId('date-input').fill('2026-03-04');
      await page.getByTestId('date-dialog').getByText('OK', { exact: true }).click();
      // The wait is set up before the click and awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await q('q2a').click();
      await (await chooser).setFiles({ name: 'cert.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 test') });
      // The field shows a web address once the upload has finished. Saving earlier would store no
      // address to compare with.
      await expect.poll(() => q('q2a').inputValue(), SLOW).toMatch(/^https?:\/\//);
      const url = await q('q2a').inputValue();
      // A whole number that is not one is refused at its field, and nothing is saved until it is mended.
      await page.getByTestId('player-dialog').getByText('Save', { exact: true }).click();
      await page.getByTestId('player-dialog').getByText('Use a whole number, 0 or more').waitFor();
      // Emptying the field is enough to pass the check, and the question then gets no stored
      // answer: `q4i` is absent from the object expected below.
      await q('q4i').fill('');
      await page.getByTestId('player-dialog').getByText('Save', { exact: true }).click();
      await page.getByTestId('player-dialog').waitFor({ state: 'detached' });

      // Computed in the page, so the expected moment is noon in the zone under test.
      const noon = await h(page, (x) => x.dayAtNoon(2026, 3, 4));
      await expect
        .poll(() => read(page, `events/${id}/insc/T1/player/${PID}/group/A2/fild`), SLOW)
        .toEqual({
          q1t: { text_val: 'Tigers' },
          q2a: { text_val: url },
          q3d: { dec_val: 3.5 },
          q5c: { num_val: 1 },
          q6dt: { num_val: noon },
        });

      // Reopened to show the round trip. The decimal typed as `3,5` returns as `3.5`, the date as
      // `3/4/2026` with the month first, and the unanswered number as an empty field.
      await openPlayerDialog(page);
      await expect.poll(() => q('q1t').inputValue(), SLOW).toBe('Tigers');
      expect(await q('q3d').inputValue()).toBe('3.5');
      expect(await q('q4i').inputValue()).toBe('');
      expect(await q('q5c').isChecked()).toBe(true);
      expect(await q('q6dt').inputValue()).toBe('3/4/2026');
      expect(await q('q2a').inputValue()).toBe(url);
      await page.context().close();
    },
  );

  // Each row gives the case name, the stored address and the list of windows expected to open. An
  // empty list stands for a refusal.
  it.each([
    ['a script address opens nothing and says so', 'javascript:alert(1)', []],
    [
      'an https address opens in a new tab',
      'https://files.example/cert.pdf',
      [['https://files.example/cert.pdf', '_blank', 'noopener,noreferrer']],
    ],
  ])('a stored attachment: %s', async (_case, stored, opened) => {
    const seed = async (page: Page, id: string) => {
      await write(page, `events/${id}/form/group/A2`, { type: 1, fild: { q2a: SIX_KINDS.q2a } });
      await write(page, `events/${id}/player/${PID}`, { name: 'Ana', team: 'T1' });
      // Writes the address straight into the stored answer instead of uploading a file, so the
      // field can be given a value that no upload would produce.
      await write(page, `events/${id}/insc/T1/player/${PID}/group/A2/fild/q2a/text_val`, stored);
    };
    const { page } = await owner('players', seed);
    await openPlayerDialog(page);
    await expect.poll(() => page.getByTestId('question-q2a').inputValue(), SLOW).toBe(stored);
    await page.getByTestId('question-q2a').click();
    // A filled attachment field offers this entry when clicked, while the empty one in the test
    // above brought up the file chooser.
    await page.getByText('Open link', { exact: true }).click();
    // Each case has its own signal that the click was handled. For a refusal it's the notice,
    // because an empty list would match even before the click had any effect.
    if (opened.length === 0) await page.getByTestId('question-link-refused').waitFor();
    else await expect.poll(() => h(page, (x) => x.opened()), SLOW).toEqual(opened);
    expect(await h(page, (x) => x.opened())).toEqual(opened);
    await page.context().close();
  });
});

describe('answers in the team editor', () => {
  it('writes the tournament form’s answers in the sign-up and the library form’s there and in the owner’s library', async () => {
    // Prepares two forms: group `L1` in the owner's library and group `A1` in the tournament. The
    // team is stored under `T1`, the same key as in the answer paths below.
    const seed = async (page: Page, id: string, uid: string) => {
      await write(page, `user_id/${uid}/form/group/L1`, {
        title: 'Kit',
        m: 5,
        type: 0,
        fild: { k1: { fild: 0, title: 'Colour', desc: '', publ: false } },
      });
      await write(page, `events/${id}/form/group/A1`, { fild: { f1: { fild: 3, title: 'Founded', desc: 'year', publ: false } } });
      await write(page, `events/${id}/teams/T1`, { name: 'Lions' });
    };
    const { page, id, uid } = await owner('teams', seed);
    await page.getByTestId('team-row-name').getByText('Lions', { exact: true }).click();
    await page.getByTestId('team-dialog').getByTestId('team-editor').waitFor();
    await page.getByTestId('question-f1').fill('1990');
    await page.getByTestId('question-k1').fill('red');
    await page.getByTestId('team-dialog').getByText('Save', { exact: true }).click();
    await page.getByTestId('team-dialog').waitFor({ state: 'detached' });

    // The sign-up holds the answers to both forms, each under its group. `1990` is stored as a
    // number because its question is of kind 3, and `red` as text.
    await expect
      .poll(() => read(page, `events/${id}/insc/T1/group`), SLOW)
      .toEqual({
        A1: { fild: { f1: { num_val: 1990 } } },
        L1: { fild: { k1: { text_val: 'red' } } },
      });
    // The library copy holds `L1` alone; the exact comparison would fail if the tournament's `A1`
    // answers were copied there too.
    await expect.poll(() => read(page, `user_id/${uid}/insc/T1/group`), SLOW).toEqual({ L1: { fild: { k1: { text_val: 'red' } } } });

    await page.getByTestId('team-row-name').getByText('Lions', { exact: true }).click();
    // Polled because the answers may arrive after the dialog has opened.
    await expect.poll(() => page.getByTestId('question-f1').inputValue(), SLOW).toBe('1990');
    expect(await page.getByTestId('question-k1').inputValue()).toBe('red');
    await page.context().close();
  });
});
