/*
 * Checks the structure part of a tournament's settings in a real browser: the menu rows, the
 * support contacts and the stages editor with its dialogs. settingsOf prepares an account and a
 * tournament, writes its nodes and mounts the settings; tests then click through the dialogs and
 * compare both the screen and the database. Some results come from the backend services reacting
 * to a write, such as the removal of a stage with its matches, so those are awaited by polling.
 * Each test closes the context that settingsOf opened.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  /**
   * The keys of value may be paths themselves, such as `fs/<id>/title`, so one call can fill
   * several places.
   */
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  /**
   * Starts recording the values at a path, and seen returns them. This is how a test catches a
   * value that is deleted again soon after it was written.
   */
  follow(path: string): void;
  seen(path: string): unknown[];
  mount(id: string): void;
  /**
   * The addresses that clicks asked to open, in click order.
   */
  opened(): string[];
}
type Win = Window & { harness: Harness };

const h = harnessCaller<Harness>();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const update = (page: Page, path: string, value: Record<string, unknown>) =>
  h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

/**
 * Stage ids are millisecond times as text. These three have equal length, so they sort alike as
 * text and as numbers, and they lie in the past, so a stage added during a test sorts behind them.
 */
const FIRST = '1700000000100';
const SECOND = '1700000000200';
const THIRD = '1700000000300';

/** An owner's settings page of a new tournament, its info and other nodes written first (paths below events/<id>). */
async function settingsOf(info: Record<string, unknown>, nodes: Record<string, unknown> = {}) {
  // The context is not returned; tests reach it through page.context() to close it.
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/structure.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('org')}@users.torneio.local`);
  const id = unique('-s');
  // Written in a call of its own, so the account is already the admin when the other nodes are
  // written. Fields in the info argument are added beside admin and sport.
  await update(page, `events/${id}`, { info: { admin: uid, sport: 3, info: { title: 'Cup' }, ...info } });
  if (Object.keys(nodes).length > 0) await update(page, `events/${id}`, nodes);
  await h(page, (x, [i]) => x.mount(i as string), id);
  await page.getByTestId('card-tournament').waitFor();
  return { page, id };
}

const row = (scope: Page | Locator, title: string) => scope.locator(`[data-testid=edit-item][data-title="${title}"]`);
/**
 * Dialogs can stack, and the last one in the document is taken as the one on top.
 */
const topDialog = (page: Page) => page.getByRole('dialog').last();

async function openStages(page: Page) {
  await row(page, 'Stages').getByTestId('edit-item-link').click();
  await page.getByTestId('stages-dialog').waitFor();
}

async function openStage(page: Page, id: string) {
  await page.locator(`[data-testid=stage-row][data-stage="${id}"]`).click();
  await page.getByTestId('stage-editor').waitFor();
}

/**
 * The keys are paths below the event, ready for update. ptsEli true makes a round robin stage and
 * false a knockout. The title round_robin is a text key, which some places show translated and
 * others as stored.
 */
const threeStages = {
  [`fs/${FIRST}`]: { title: 'round_robin', ptsEli: true },
  [`fs/${SECOND}`]: { title: 'Second', ptsEli: true },
  [`fs/${THIRD}`]: { title: 'Finals', ptsEli: false },
};

describe('structure menu and support contacts', () => {
  it('opens the tie-break criteria dialog and the teams list from their rows', async () => {
    const { page } = await settingsOf({});
    await row(page, 'Tie-break criteria').getByTestId('edit-item-link').click();
    await page.getByTestId('criterion-dialog').waitFor();
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next click, or it could still cover the row below it.
    await page.getByTestId('criterion-dialog').waitFor({ state: 'detached' });
    // Matched by the start of the title only, so any text after "Teams" does not matter.
    await page.getByTestId('card-tournament').locator('[data-testid=edit-item][data-title^="Teams"]').getByTestId('edit-item-link').click();
    await page.getByTestId('teams-screen').waitFor();
    await page.context().close();
  });

  it('has a stages row for a single tournament only, and shows the configured contacts with a mailto: link', async () => {
    const multi = await settingsOf({ m_evt: true });
    // Waits until the screen knows the kind of tournament. Before that, a missing stages row would
    // prove nothing.
    await expect.poll(() => multi.page.getByTestId('config-screen').getAttribute('data-kind')).toBe('multiEvent');
    expect(await row(multi.page, 'Stages').count()).toBe(0);
    await multi.page.context().close();

    const { page } = await settingsOf({});
    await row(page, 'Stages').waitFor();
    const contacts = page.getByTestId('support-contacts');
    expect((await contacts.innerText()).split('\n').filter((line) => line !== '')).toEqual([
      'Questions or problems?',
      'Write to us by e-mail',
      'WhatsApp: +55 11 98765-4321',
      'Telegram:https://t.me/torneio_help',
      'Skype: https://join.skype.com/torneio',
    ]);
    await page.getByTestId('support-email').click();
    await page.getByTestId('support-phone').click();
    await page.getByTestId('support-channel').click();
    // The phone link carries digits only: the plus sign, the blanks and the hyphen of the
    // displayed number are dropped.
    expect(await h(page, (x) => x.opened())).toEqual([
      'mailto:help@torneio.test',
      'https://api.whatsapp.com/send?phone=5511987654321',
      'https://t.me/torneio_help',
    ]);
    await page.context().close();
  });
});

describe('stages editor', () => {
  it('lists the stages in id order, adds a fourth one with its number, and offers the earlier stages to copy', async () => {
    const { page, id } = await settingsOf({}, threeStages);
    await openStages(page);
    await expect.poll(() => page.getByTestId('stage-title').allInnerTexts()).toEqual(['round_robin', 'Second', 'Finals']);
    // The kind is derived from ptsEli: true, true and false in the order of the ids.
    expect(await page.getByTestId('stage-kind').allInnerTexts()).toEqual(['Round robin', 'Round robin', 'Knockout']);

    // Dismissing the choice creates nothing.
    await page.getByTestId('new-stage').click();
    await topDialog(page).getByText('Knockout', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('new-stage').click();
    // A lower bound for the new id, taken before the click that creates the stage.
    const before = Date.now();
    await topDialog(page).getByText('Round robin', { exact: true }).click();
    await page.getByTestId('stage-editor').waitFor();
    await expect.poll(() => page.getByTestId('stage-title').allInnerTexts()).toEqual(['round_robin', 'Second', 'Finals', 'Stage 4']);
    expect(await page.getByTestId('stage-kind').last().innerText()).toBe('Round robin');
    const stages = (await read(page, `events/${id}/fs`)) as Record<string, unknown>;
    const added = Object.keys(stages).filter((key) => ![FIRST, SECOND, THIRD].includes(key));
    // Exactly one new key also proves that the choice dismissed earlier left nothing in the
    // database.
    expect(added).toHaveLength(1);
    expect(Number(added[0])).toBeGreaterThanOrEqual(before);
    // The number in the title is the count of existing stages plus one, and ptsEli comes from the
    // chosen kind.
    expect(stages[added[0]]).toEqual({ title: 'Stage 4', ptsEli: true });
    expect(await page.getByTestId('stage-editor').getByRole('textbox', { name: 'Title' }).inputValue()).toBe('Stage 4');

    // Its copy dialog offers the three listed stages, titles read as keys, then "none"; a choice is written at once.
    await row(page.getByTestId('stage-editor'), 'Add the table of an earlier stage').getByTestId('edit-item-link').click();
    // A locator is looked up again at each use, so the same constant serves when the dialog is
    // reopened for the first stage.
    const copy = page.getByTestId('copy-dialog');
    // The choices show round_robin translated, unlike the stage list above, which shows the stored
    // text. The new stage does not offer itself.
    await expect.poll(() => copy.getByTestId('copy-choice').allInnerTexts()).toEqual(['Round robin', 'Second', 'Finals', 'None']);
    // No copy is stored for a new stage, which reads as "None".
    expect(await copy.getByRole('radio', { name: 'None' }).isChecked()).toBe(true);
    await copy.getByRole('radio', { name: 'Second' }).check();
    // The stored value is the id of the chosen stage, and it is there without any press on Save.
    await expect.poll(() => read(page, `events/${id}/fs/${added[0]}/copy`)).toBe(SECOND);
    expect(await copy.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    // Each Escape closes one dialog, so the copy dialog has to be gone before the next one is
    // meant for the editor.
    await copy.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('stage-editor').waitFor({ state: 'detached' });

    // The first stage shows the copy row too, with nothing before it.
    await openStage(page, FIRST);
    await row(page.getByTestId('stage-editor'), 'Add the table of an earlier stage').getByTestId('edit-item-link').click();
    await expect.poll(() => copy.getByTestId('copy-choice').allInnerTexts()).toEqual(['None']);
    await page.context().close();
  });

  it('gives a knock-out stage no highlight or copy rows, and stores an empty title', async () => {
    const { page, id } = await settingsOf({}, threeStages);
    await openStages(page);
    await openStage(page, THIRD);
    const editor = page.getByTestId('stage-editor');
    // The full list of rows is compared, so a highlight or copy row would make it fail.
    expect(await editor.getByTestId('edit-item').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-title')))).toEqual([
      'Teams in this stage',
    ]);
    await editor.getByRole('textbox', { name: 'Title' }).fill('');
    await editor.getByText('Save', { exact: true }).click();
    await editor.waitFor({ state: 'detached' });
    // The empty text is stored as such; a removed title would read as null.
    await expect.poll(() => read(page, `events/${id}/fs/${THIRD}/title`)).toBe('');
    // Saving the title must leave the kind of the stage alone.
    expect(await read(page, `events/${id}/fs/${THIRD}/ptsEli`)).toBe(false);
    await expect.poll(() => page.getByTestId('stage-title').allInnerTexts()).toEqual(['round_robin', 'Second', '']);
    await page.context().close();
  });

  it('saves the highlight counts without standard colours, and an untouched colour dialog leaves the zone without one', async () => {
    const { page, id } = await settingsOf({}, threeStages);
    await openStages(page);
    await openStage(page, SECOND);
    await row(page.getByTestId('stage-editor'), 'Highlight table rows').getByTestId('edit-item-link').click();
    const dialog = page.getByTestId('highlight-dialog');
    const discs = () => dialog.locator('[data-testid^=zone-color-]').evaluateAll((d) => d.map((e) => e.getAttribute('data-color')));
    // Nothing is stored for the zones yet, so these are the standard colours, shown as a fallback
    // only.
    expect(await discs()).toEqual(['rgb(33, 150, 243)', 'rgb(76, 175, 80)', 'rgb(255, 171, 64)', 'rgb(255, 82, 82)']);

    await dialog.getByTestId('zone-color-1').click();
    await page.getByTestId('color-dialog').getByText('Save', { exact: true }).click();
    await page.getByTestId('color-dialog').waitFor({ state: 'detached' });

    // Each press of the arrow key moves the focused slider one step up, so steps is also the
    // resulting count when the slider starts at 0.
    const slide = async (zone: number, steps: number) => {
      await dialog.getByRole('slider', { name: `zone ${zone}` }).focus();
      for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowRight');
    };
    // Moved, then dropped by closing without saving.
    await slide(2, 5);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await row(page.getByTestId('stage-editor'), 'Highlight table rows').getByTestId('edit-item-link').click();
    // The five steps made before Escape are gone, because the dialog starts again from the stored
    // values.
    expect(await dialog.getByRole('slider', { name: 'zone 2' }).inputValue()).toBe('0');

    await slide(1, 2);
    await slide(4, 1);
    await dialog.getByText('Save', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('stage-editor').isVisible()).toBe(true);
    // Zone 1 is stored as first and zone 4 as last2; the zones that were not moved are saved as 0.
    // The comparison is exact, so a stored colour for any zone would fail it.
    await expect
      .poll(() => read(page, `events/${id}/fs/${SECOND}`))
      .toEqual({
        title: 'Second',
        ptsEli: true,
        first: 2,
        first2: 0,
        last: 0,
        last2: 1,
      });
    await page.context().close();
  });

  it('ticks a team without an entry for the stage, and writes its flag false and true again', async () => {
    // The name order differs from the key order here: key a is bob and key b is Ann, and the list
    // must follow the names.
    const { page, id } = await settingsOf({}, { ...threeStages, 'teams/a': { name: 'bob' }, 'teams/b': { name: 'Ann' } });
    await openStages(page);
    await openStage(page, FIRST);
    await row(page.getByTestId('stage-editor'), 'Teams in this stage').getByTestId('edit-item-link').click();
    const teams = page.getByTestId('stage-teams-dialog');
    await expect
      .poll(() => teams.getByRole('checkbox').evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label'))))
      .toEqual(['Ann', 'bob']);
    const bob = teams.getByRole('checkbox', { name: 'bob' });
    // Neither team has a stored flag, and a missing flag counts as taking part.
    expect(await bob.isChecked()).toBe(true);
    await bob.uncheck();
    // The comparison is exact: while the team is out of the stage, the flag is all its entry
    // holds, without col or dt.
    await expect.poll(() => read(page, `events/${id}/teams/a/dt/${FIRST}`)).toEqual({ SH: false });
    await expect.poll(() => bob.isChecked()).toBe(false);
    await bob.check();
    // Back in the stage, the services give the team its row there again (col and dt beside the flag).
    await expect.poll(() => read(page, `events/${id}/teams/a/dt/${FIRST}`)).toMatchObject({ SH: true });
    // The other team's entry is the services' row alone: the editor wrote no flag for it.
    expect((await read(page, `events/${id}/teams/b/dt/${FIRST}`)) ?? {}).not.toHaveProperty('SH');
    await page.context().close();
  });

  it('asks for the removal, and the row goes once the services removed the stage with its rounds and matches', async () => {
    // The later key replaces the Second of threeStages. Round r1 and match k1 name that stage, and
    // details/k1 shares the id of the match, so the removal has to reach all four places.
    const { page, id } = await settingsOf(
      {},
      {
        ...threeStages,
        // A title holding replacement patterns is asked about as typed.
        [`fs/${SECOND}`]: { title: "Second $' $&", ptsEli: true },
        'm_set/r1': { title: 'Round 1', fs: SECOND },
        'matchs/k1': { m_set: 'r1', fs: SECOND, team1: 'a', team2: 'b' },
        'details/k1': { clock: { t: 1 } },
      },
    );
    // Has to start before the removal: the request is written below the stage and disappears with
    // it, so a later read would find nothing.
    await h(page, (x, [p]) => x.follow(p as string), `events/${id}/fs/${SECOND}/remove`);
    await openStages(page);
    await openStage(page, SECOND);
    await page.getByTestId('stage-editor').getByRole('button', { name: 'Remove' }).click();
    const confirm = page.getByTestId('remove-dialog');
    // In a replacement text, `$&` stands for the matched part and `$'` for the text after it. A
    // title inserted that way would come out changed.
    expect(await confirm.innerText()).toContain(`"Second $' $&"`);
    const before = Date.now();
    await confirm.getByRole('button', { name: 'Remove' }).click();
    await page.getByTestId('stage-editor').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('stage-title').allInnerTexts()).toEqual(['round_robin', 'Finals']);
    // The path is null before the request and after the deletion; dropping those values leaves the
    // requests themselves.
    const requests = (await h(page, (x, [p]) => x.seen(p as string), `events/${id}/fs/${SECOND}/remove`)).filter((v) => v !== null);
    expect(requests).toHaveLength(1);
    // The request is a time in milliseconds, taken when the removal was confirmed.
    expect(requests[0]).toBeGreaterThanOrEqual(before);
    // Read without polling: once the stage has left the list, its round, match and details must
    // already be gone.
    for (const gone of [`fs/${SECOND}`, 'm_set/r1', 'matchs/k1', 'details/k1']) expect(await read(page, `events/${id}/${gone}`)).toBeNull();
    expect(await read(page, `events/${id}/fs/${FIRST}`)).not.toBeNull();
    await page.context().close();
  });
});
