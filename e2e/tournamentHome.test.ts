/*
 * Browser tests of a tournament's home page: its header, the follow button, the loading of the
 * extra information and the rules as a PDF. An owner page seeds the tournament, the home page is
 * mounted, and the checks combine what is on screen with what the tree holds. The follow test uses
 * a separate visitor, who starts signed out and gets an account partway through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { pdfText } from '../server/test/pdfText.ts';
import { launchBrowser, servicesUrl } from './browser.ts';
import { h, harnessPage, homeShown, mount, newAccount, ownerPage, read, update, WIDE, write } from './tournamentHomeHarness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('home page header and following', () => {
  it('shows the sport cover without an own one; follows only signed in, and again after unfollowing', async () => {
    const { page: owner, id } = await ownerPage(browser, { info: { title: 'Copa Norte' }, publ: 1 });
    const visitor = await harnessPage(browser);
    await mount(visitor, id);
    await homeShown(visitor);
    const coverImg = visitor.getByTestId('home-cover');
    expect(await coverImg.getAttribute('data-default')).toBe('true');
    expect(await coverImg.getAttribute('data-src')).toContain('/assets/images/fundos/');
    await expect.poll(() => visitor.getByTestId('visibility-line').textContent()).toBe('Public - 0 followers');

    // Signed out, the button leads to the login form instead of following; the lks node still
    // being empty confirms it.
    await visitor.getByTestId('follow-button').click();
    await visitor.getByTestId('login-form').waitFor();
    expect(await read(owner, `events/${id}/lks`)).toBeNull();
    await visitor.keyboard.press('Escape');
    await visitor.getByTestId('login-form').waitFor({ state: 'detached' });

    const uid = await newAccount(visitor, 'fan');
    await visitor.getByTestId('follow-button').click();
    await expect.poll(() => read(visitor, `events/${id}/lks/${uid}`)).toEqual({ f: 1 });
    // A follow is stored twice, under the tournament and under the user. Only the type is checked
    // here, not the number itself.
    expect(typeof (await read(visitor, `user_id/${uid}/subs/${id}`))).toBe('number');
    // The button learns of the follow from the tree, after the write.
    await expect.poll(() => visitor.getByTestId('follow-button').isDisabled()).toBe(true);

    // Unfollowed from the followed list, then the page is opened again.
    await update(visitor, '', { [`events/${id}/lks/${uid}/f`]: -1, [`user_id/${uid}/subs/${id}`]: null });
    await mount(visitor, id);
    await homeShown(visitor);
    await expect.poll(() => visitor.getByTestId('follow-button').isDisabled()).toBe(false);
    await visitor.getByTestId('follow-button').click();
    await expect.poll(() => read(visitor, `events/${id}/lks/${uid}/f`)).toBe(1);
    expect(typeof (await read(visitor, `user_id/${uid}/subs/${id}`))).toBe('number');
    await owner.context().close();
    await visitor.context().close();
  });

  it('fetches the extra information once per version', async () => {
    const { page, id } = await ownerPage(browser, { info: { title: 'Versions' } });
    const asked: string[] = [];
    // Registered before the page is mounted, so the first request is caught as well.
    page.on('request', (r) => {
      if (r.url().includes('/request/more_info')) asked.push(new URL(r.url()).search);
    });
    await mount(page, id);
    await homeShown(page);
    await expect.poll(() => asked).toEqual([`?id=${id}&m=0`]);
    // The services raise inf_up when more_info changes.
    await write(page, `events/${id}/more_info/desc`, 'Played on Sundays');
    // Each text is awaited before the next write. Two writes in quick succession could be fetched
    // as one version, and the exact list below would not hold.
    await page.getByTestId('home-desc').getByText('Played on Sundays').waitFor();
    await write(page, `events/${id}/more_info/desc`, 'Played on Saturdays');
    await page.getByTestId('home-desc').getByText('Played on Saturdays').waitFor();
    // The whole list is compared, so a repeated fetch of the same version would fail as much as a
    // missing one.
    expect(asked).toEqual([`?id=${id}&m=0`, `?id=${id}&m=1`, `?id=${id}&m=2`]);
    await page.context().close();
  });

  it('renders the rules as a real PDF from the rules button', async () => {
    const rules = 'Each team plays every other team twice. A win is worth three points.';
    const { page, id } = await ownerPage(browser, { info: { title: 'Rules Cup' } }, WIDE);
    await write(page, `events/${id}/more_info/rules`, rules);
    await mount(page, id);
    await page.getByTestId('rules-button').click();
    await expect.poll(() => h(page, (x) => x.opened())).toHaveLength(1);
    const [address] = await h(page, (x) => x.opened());
    // The address of the rules page is nested in that of the PDF service. Only the beginning is
    // compared, since more follows after the language.
    expect(address.startsWith(`${servicesUrl()}/pdfRequest/pdf?url=${servicesUrl()}/rules/${id}/en/`)).toBe(true);
    // Fetched by the test process and not by the page, so the PDF comes without the browser's
    // session.
    const response = await fetch(address);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const { text } = await pdfText(new Uint8Array(await response.arrayBuffer()));
    // The title is not part of the rules text, so finding both shows that the document was built
    // from the tournament's info as well as its rules.
    expect(text).toContain('Rules Cup');
    expect(text).toContain('A win is worth three points.');
    await page.context().close();
  });
});
