/*
 * Browser tests of the dialogs opened from rows of the tournament settings: awards, contacts and
 * attachments. The page setup comes from configDialogsPage.ts, and one browser is shared by the
 * file. Each test opens a dialog as the owner, changes something, and compares the stored node as
 * a whole, so that an extra, lost or overwritten child shows up as well. The attachment tests also
 * follow a file through upload, download and removal from a second browser.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { openSettings, ownerPage, read, rowLink, secondBrowser, write } from './configDialogsPage.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Takes a dialog as its scope, so a field of the same name on the settings screen behind it is not
 * matched.
 */
const field = (scope: Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });

describe('rules, awards and contacts', () => {
  it('saves all four awards after a change of the second only, and a dismissed dialog writes nothing', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Cup' } });
    // award4 is left out on purpose: the dialog has to show a missing award as an empty text, and
    // saving has to store it as one.
    await write(page, `events/${id}/more_info`, { award1: 'Cup', award2: 'Medal', award3: 'Ball' });
    await openSettings(page, id);
    const dialog = page.getByTestId('info-dialog-awards');

    await rowLink(page, 'Awards').click();
    await expect.poll(() => field(dialog, '2nd place').inputValue()).toBe('Medal');
    await field(dialog, '2nd place').fill('Dismissed');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // A write of the dismissal would have gone out before this one.
    await write(page, `events/${id}/more_info/mark`, 1);
    expect(await read(page, `events/${id}/more_info`)).toEqual({ award1: 'Cup', award2: 'Medal', award3: 'Ball', mark: 1 });

    await rowLink(page, 'Awards').click();
    // Reading "Medal" again shows that the dialog starts from the stored values and has not kept
    // the dismissed text.
    await expect.poll(() => field(dialog, '2nd place').inputValue()).toBe('Medal');
    expect(await field(dialog, 'Other awards').inputValue()).toBe('');
    // Changed elsewhere while the dialog is open: saving puts the dialog's unchanged text back.
    await write(page, `events/${id}/more_info/award1`, 'Elsewhere');
    await field(dialog, '2nd place').fill('Trophy');
    await dialog.getByText('Save', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // All four awards are written together, so "Elsewhere" gives way to the "Cup" the dialog was
    // opened with, and award4 now exists as an empty string. The mark child survives, which shows
    // that the parent node is not replaced.
    await expect
      .poll(() => read(page, `events/${id}/more_info`))
      .toEqual({ award1: 'Cup', award2: 'Trophy', award3: 'Ball', award4: '', mark: 1 });
    await page.context().close();
  });

  it('sets tel1, tel2 and email of the contact and leaves its other children', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Cup' } });
    // The extra child has no field in the dialog. It would be lost if saving replaced the contact
    // node instead of setting its three known children.
    await write(page, `events/${id}/more_info/contact`, { tel1: '1', extra: 'x' });
    await openSettings(page, id);
    await rowLink(page, 'Contacts').click();
    const dialog = page.getByTestId('info-dialog-contacts');
    await expect.poll(() => field(dialog, 'Telephone 1').inputValue()).toBe('1');
    expect(await field(dialog, 'Telephone 2').getAttribute('type')).toBe('tel');
    expect(await field(dialog, 'E-mail').getAttribute('type')).toBe('email');
    await field(dialog, 'Telephone 2').fill('+55 11 5555');
    await field(dialog, 'E-mail').fill('cup@example.com');
    await dialog.getByText('Save', { exact: true }).click();
    await expect
      .poll(() => read(page, `events/${id}/more_info/contact`))
      .toEqual({ tel1: '1', tel2: '+55 11 5555', email: 'cup@example.com', extra: 'x' });
    await page.context().close();
  });
});

describe('attachments', () => {
  it('adds a titled file, downloads it under its title, and drops its row live when a second browser removes it', async () => {
    const { page, id, email } = await ownerPage(browser, { info: { title: 'Cup' } });
    await openSettings(page, id);
    await rowLink(page, 'Attachments').click();
    const dialog = page.getByTestId('attachs-dialog');
    const rows = dialog.getByTestId('attach-row');
    await dialog.getByTestId('attach-add').waitFor();
    // Taken before the upload starts: the attachment is stored under a millisecond time stamp,
    // which therefore cannot be smaller than this.
    const before = Date.now();

    const chooser = page.waitForEvent('filechooser');
    await dialog.getByTestId('attach-add').click();
    await (await chooser).setFiles({ name: 'rules.txt', mimeType: 'text/plain', buffer: Buffer.from('rules of the cup') });
    const send = page.getByRole('button', { name: 'Send' });
    // Sent once without a title, then again after typing one. The single row and single stored
    // entry checked below show that the first attempt stored nothing.
    await send.click();
    // An empty title keeps the upload dialog open: the title can still be typed and sent.
    await page.getByPlaceholder('Title').fill('Regulamento');
    await send.click();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.textContent()).toBe('Regulamento');
    const stored = (await read(page, `events/${id}/attachevents`)) as Record<string, { url: string; title: string }>;
    // Takes the first entry apart and collects the others in more, which must be empty: exactly
    // one attachment was stored. Its key, ms, is needed again for the removal.
    const [[ms, node], ...more] = Object.entries(stored);
    expect(more).toEqual([]);
    expect(Number(ms)).toBeGreaterThanOrEqual(before);
    // The path is encoded inside the address, so its slashes appear as %2F; the plain form evts/
    // would not match.
    expect(node).toEqual({ title: 'Regulamento', url: expect.stringContaining(encodeURIComponent(`evts/${id}/`)) });

    // Downloaded under its title with the stored file's extension, not under the stored file's time stamp.
    const download = page.waitForEvent('download');
    // Both waits are registered before the tap so that neither event is missed. The response also
    // yields the file's address, which is fetched again at the end.
    const answered = page.waitForEvent('response', (r) => r.url().includes(encodeURIComponent(`evts/${id}/`)));
    await rows.getByTestId('attach-open').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Regulamento.txt');
    expect(await readFile(await file.path(), 'utf8')).toBe('rules of the cup');
    const answer = await answered;
    expect(answer.status()).toBe(200);

    // The first page keeps its dialog open throughout, so its row can vanish only through a live
    // update and not through a reload.
    const other = await secondBrowser(browser, email);
    await openSettings(other, id);
    await rowLink(other, 'Attachments').click();
    await other.getByTestId('attach-remove').click();
    const confirm = other.getByTestId('attach-remove-dialog');
    await expect.poll(() => confirm.textContent()).toContain('"Regulamento"');
    await confirm.getByText('Remove', { exact: true }).click();
    await expect.poll(() => read(page, `events/${id}/attachevents/${ms}`)).toBeNull();
    await expect.poll(() => rows.count()).toBe(0);
    // The file itself stays.
    expect((await fetch(answer.url())).status).toBe(200);
    await other.context().close();
    await page.context().close();
  });

  it('opens nothing for a stored javascript: address and says why', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Cup' } });
    await write(page, `events/${id}/attachevents/1700000000000`, { title: 'Rules', url: 'javascript:alert(1)' });
    const alerts: string[] = [];
    // Playwright dismisses dialogs by itself only while nobody listens. With this listener in
    // place, an alert would block the page until it is dismissed here.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    // Counts tabs opened from now on; the page under test already exists and is not included.
    let tabs = 0;
    page.context().on('page', () => tabs++);
    await openSettings(page, id);
    await rowLink(page, 'Attachments').click();
    await page.getByTestId('attach-open').click();
    // The notice is awaited first, so the two checks after it run once the tap has been handled
    // and not before it could have opened something.
    await expect.poll(() => page.getByTestId('attach-notice').textContent()).toBe('This address cannot be opened');
    expect(tabs).toBe(0);
    expect(alerts).toEqual([]);
    await page.context().close();
  });
});
