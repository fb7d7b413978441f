/*
 * Drives the login form, the moderator rights, the person card and the profile screen through a
 * harness page, checking both what is drawn and what is stored. The harness object prepares
 * accounts and data and reads the results back, while the steps under test go through the real
 * controls. Sign-in state reaches the screen with a delay, so tests wait for the uid on the status
 * element before relying on a new account. Accounts and tournaments get unique names because the
 * services are shared, and pages of one browser context share their local storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { samplePng } from '../server/src/pictures/samplePictures.ts';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  silentCalls(): number;
  /**
   * Gives the number of start-up attempts that have ended, including those that made no silent
   * sign-in. The reload test needs it above zero while silentCalls is still 0.
   */
  silentSettled(): Promise<number>;
  createAccount(email: string, password: string): Promise<string>;
  /**
   * Resolves to 'ok' or to an error code such as 'auth/user-not-found', so a failed sign-in can be
   * compared as a plain value.
   */
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  write(path: string, value: unknown): Promise<void>;
  read(path: string): Promise<unknown>;
  showTournament(id: string, admin: string): void;
  showPerson(uid: string, name: string): void;
  /** Shows the person as the user request (and its cache) gives them. */
  showUser(uid: string): Promise<void>;
  showProfile(): void;
}
type Win = Window & { harness: Harness };

const DOMAIN = 'users.torneio.local';

async function open(context: BrowserContext): Promise<Page> {
  // A second page opened in the same context finds the local storage the first one left, which the
  // silent sign-in test relies on.
  const page = await context.newPage();
  await openHarness(page, 'e2e/harness/login.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  return page;
}

/**
 * Runs a function against the harness inside the page. Only its source text travels, so it cannot
 * use variables of the test around it: whatever it needs must be passed as strings in arg, as in
 * h(page, (x, [u]) => x.showUser(u), uid).
 */
const h = <T>(page: Page, run: (harness: Harness, arg: string[]) => T | Promise<T>, ...arg: string[]): Promise<T> =>
  page.evaluate(
    ([source, args]) => {
      // Rebuilds the function from its text in the page, where harness and arg are the only names
      // handed to it.
      const fn = new Function('harness', 'arg', `return (${source})(harness, arg);`) as (h: Harness, a: string[]) => T;
      return fn((window as unknown as Win).harness, args);
    },
    [run.toString(), arg] as const,
  );

/**
 * An empty string means nobody is signed in, so tests compare with '' and not with null.
 */
const signedInUid = (page: Page) => page.getByTestId('status').getAttribute('data-uid');

async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('open-login').click();
  await page.getByTestId('login-form').waitFor();
}

async function fill(page: Page, user: string, password: string): Promise<void> {
  await page.locator('[data-testid=login-form] input[name=user]').fill(user);
  await page.locator('[data-testid=login-form] input[name=password]').fill(password);
}

/** Ticks the terms box of the form itself. */
const acceptOnForm = (page: Page) => page.getByTestId('login-form').getByLabel('I have read and accept').check();

/** The requests that reach the accounts service. */
function accountRequests(context: BrowserContext): string[] {
  // The returned array keeps growing as requests go out, so a test takes it once, before opening
  // the page, and looks at it again at each step.
  const seen: string[] = [];
  context.on('request', (r) => {
    // Keeps the last path segment without the query: a path ending in /accounts:signUp is recorded
    // as accounts:signUp.
    if (r.url().includes('identitytoolkit')) seen.push(new URL(r.url()).pathname.split('/').at(-1) ?? '');
  });
  return seen;
}

async function googleConsent(context: BrowserContext, click: () => Promise<unknown>, name: string, email: string) {
  // The wait for the new page starts together with the click, since a popup that opened before
  // anyone listened would be missed.
  const [popup] = await Promise.all([context.waitForEvent('page'), click()]);
  await popup.waitForLoadState();
  await popup.getByLabel('Name').fill(name);
  await popup.getByLabel('E-mail address').fill(email);
  // The window closes itself on the click, which may end the click action before it reports back.
  await Promise.all([
    popup.waitForEvent('close'),
    popup
      .getByRole('button', { name: 'Continue' })
      .click()
      .catch(() => {}),
  ]);
}

describe('login form', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('refuses a short password and a short name, offers a new account for an unknown user and signs it in', async () => {
    const context = await newContext(browser);
    const requests = accountRequests(context);
    const page = await open(context);
    const user = unique('neo');
    await openLogin(page);
    await acceptOnForm(page);
    // The spaces and capitals test how the name is cleaned up, and the five-character password is
    // one short of the minimum.
    await fill(page, ` ${user.toUpperCase()} `, '12345');
    await page.getByTestId('login-button').click();
    await page.getByText('The password needs at least 6 characters').waitFor();
    // The refusal has to come from the form itself, before anything is sent to the accounts
    // service.
    expect(requests).toEqual([]);

    // Six characters are exactly the minimum, so the form now goes on to look for the account.
    await fill(page, ` ${user.toUpperCase()} `, '123456');
    await page.getByTestId('login-button').click();
    const offer = page.getByTestId('new-account-offer');
    // The offer repeats the name with its capitals as typed but without the spaces around it.
    await offer.getByText(`There is no account for ${user.toUpperCase()}`).waitFor();
    // An empty name is refused in the offer itself.
    await offer.getByRole('button', { name: 'Create account' }).click();
    await offer.getByText('Name too short').waitFor();
    await offer.getByLabel('Name').fill('Ne');
    await offer.getByRole('button', { name: 'Create account' }).click();
    // Now in account-creation mode, the two-letter name is refused before any account is made.
    const nameField = page.locator('[data-testid=login-form] input[name=name]');
    await page.getByTestId('login-form').getByText('Name too short').waitFor();
    // The name typed in the offer is carried over to the form's own field.
    expect(await nameField.inputValue()).toBe('Ne');
    // The help text shows whole under the field, not clipped by the name row.
    const help = await page.getByTestId('login-form').getByText('Name too short').boundingBox();
    const nameRow = await page.getByTestId('name-row').boundingBox();
    // The lower edge of the help text, y plus height, must not pass the lower edge of the row that
    // holds it.
    expect(help!.y + help!.height).toBeLessThanOrEqual(nameRow!.y + nameRow!.height);
    // Finding out that the user is unknown may already have sent requests, so the check is limited
    // to sign-up calls.
    expect(requests.filter((r) => r.startsWith('accounts:signUp'))).toEqual([]);

    await nameField.fill('Neo Lima');
    await page.getByTestId('login-button').click();
    await page.getByTestId('login-form').waitFor({ state: 'detached' });
    const uid = (await signedInUid(page)) as string;
    expect(uid).not.toBe('');
    // The name is polled because the form may close before the profile has been written.
    await expect.poll(() => h(page, (x, [u]) => x.read(`user_id/${u}/info/public/name`), uid)).toBe('Neo Lima');
    expect(await h(page, (x, [u]) => x.read(`user_id/${u}/info/key`), uid)).toEqual(expect.any(Number));
    // The bare user name became an address on the synthetic domain.
    expect(await h(page, (x, [u, d]) => x.signIn(`${u}@${d}`, '123456'), user, DOMAIN)).toBe('ok');
    // A password sign-in stores its kind under user_type. The Google test below finds its kind
    // under type_user.
    expect(await page.evaluate(() => [localStorage.getItem('user_type'), localStorage.getItem('uid')])).toEqual(['user', uid]);

    // A wrong password for the now registered address.
    await h(page, (x) => x.signOut());
    // The next login must start from a signed-out screen, so the test waits until the sign-out has
    // reached it.
    await expect.poll(() => signedInUid(page)).toBe('');
    await openLogin(page);
    await acceptOnForm(page);
    await fill(page, user, 'wrong-one');
    await page.getByTestId('login-button').click();
    await page.getByTestId('message-dialog').getByText('Wrong password').waitFor();
    expect(await signedInUid(page)).toBe('');
    await context.close();
  });

  it('reports an address in use as such when creating an account', async () => {
    const context = await newContext(browser);
    const page = await open(context);
    const email = `${unique('taken')}@example.com`;
    // Creating the account also signs it in, hence the sign-out before the form is used.
    await h(page, (x, [e]) => x.createAccount(e, 'secret1'), email);
    await h(page, (x) => x.signOut());
    await expect.poll(() => signedInUid(page)).toBe('');
    await openLogin(page);
    await acceptOnForm(page);
    // This enters account creation directly, without going through the offer for an unknown user.
    await page.getByTestId('login-form').getByRole('button', { name: 'Create account' }).click();
    await page.locator('[data-testid=login-form] input[name=name]').fill('Someone');
    // The password is long enough for the form, which leaves the address as the reason for the
    // refusal.
    await fill(page, email, 'other12');
    await page.getByTestId('login-button').click();
    const dialog = page.getByTestId('message-dialog');
    await dialog.getByText('The account could not be created').waitFor();
    await dialog.getByText(`There is already an account for ${email}`).waitFor();
    await context.close();
  });

  it.each([
    ['the login button', 'login-button'],
    ['the Google button', 'google-button'],
    ['the Facebook button', 'facebook-button'],
  ])('without the terms ticked, %s opens the acceptance dialog first', async (_what, button) => {
    const context = await newContext(browser);
    const requests = accountRequests(context);
    const page = await open(context);
    let popups = 0;
    // Counting starts after the test's own page is open, so any page counted here is a popup
    // caused by the button.
    context.on('page', () => popups++);
    await openLogin(page);
    await fill(page, `${unique('acc')}@example.com`, 'secret1');
    await page.getByTestId(button).click();
    const dialog = page.getByTestId('accept-dialog');
    await dialog.waitFor();
    // "Continue" with the box unticked does nothing; "Cancel" leaves the form as it was.
    await dialog.getByRole('button', { name: 'Continue' }).click();
    // The dialog must still be there after "Continue", as the box has not been ticked.
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Neither a request nor a popup may come before acceptance, whichever of the three buttons was
    // pressed.
    expect(requests).toEqual([]);
    expect(popups).toBe(0);
    // Ticking the dialog's box ticks the form's, so the next attempt skips the dialog.
    await page.getByTestId(button).click();
    await dialog.getByLabel('I have read and accept').check();
    expect(await page.getByTestId('login-form').getByLabel('I have read and accept').isChecked()).toBe(true);
    await context.close();
  });

  it('signs in with Google through the consent page; a reload makes no silent sign-in, and a sign-out lasts', async () => {
    const context = await newContext(browser);
    let page = await open(context);
    await openLogin(page);
    await acceptOnForm(page);
    // The helper makes the click itself, so that it is already waiting when the consent window
    // opens.
    await googleConsent(context, () => page.getByTestId('google-button').click(), 'Gil G', `${unique('gil')}@example.com`);
    await page.getByTestId('login-form').waitFor({ state: 'detached', timeout: 10_000 });
    const uid = await signedInUid(page);
    expect(uid).not.toBe('');
    // The null matters as much as the kind: nothing may be left under user_type, or the reload
    // below would start a silent sign-in.
    expect(
      await page.evaluate(() => [localStorage.getItem('type_user'), localStorage.getItem('user_type'), localStorage.getItem('uid')]),
    ).toEqual(['google', null, uid]);

    await h(page, (x) => x.signOut());
    await page.reload();
    await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
    // The screen mounts after the harness is ready: wait until its attempt exists and has settled.
    await expect.poll(() => h(page, (x) => x.silentSettled()), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await h(page, (x) => x.silentCalls())).toBe(0);
    expect(await signedInUid(page)).toBe('');

    // Were the kind stored under "user_type", the screen start would try it.
    await page.evaluate(() => localStorage.setItem('user_type', 'google'));
    await page.close();
    // The new page belongs to the same context and therefore starts with the user_type just
    // stored. The silent call it makes shows that the zero above was not a counter that never
    // moves.
    page = await open(context);
    await expect.poll(() => h(page, (x) => x.silentSettled()), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await h(page, (x) => x.silentCalls())).toBeGreaterThan(0);
    await context.close();
  });
});

describe('rights, the person card and the profile', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Gives the test ids of the drawn controls in page order. It waits for the right tournament and
  // for its rights to be known, since the buttons might otherwise still belong to the tournament
  // shown before.
  const controls = async (page: Page, id: string) => {
    await page.waitForFunction((e) => {
      const el = document.querySelector('[data-testid=rights]');
      return el?.getAttribute('data-event') === e && el.getAttribute('data-known') === 'true';
    }, id);
    return page.locator('[data-testid=rights] button').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  };

  it('shows each moderator exactly the controls of their rights, re-checked per tournament and per account', async () => {
    const context = await newContext(browser);
    const page = await open(context);
    const meEmail = `${unique('m')}@example.com`;
    const me = await h(page, (x, [e]) => x.createAccount(e, 'secret1'), meEmail);
    // The other account owns the tournaments and grants the rights, as only an owner may.
    const other = await h(page, (x, [e]) => x.createAccount(e, 'secret1'), `${unique('o')}@example.com`);
    const t = unique('t');
    // Each case holds the tournament id, its owner, the rights node stored for the viewer and the
    // controls expected. With a null node nothing is written, and the owner is passed to the
    // screen directly.
    const cases: Array<[string, string, Record<string, unknown> | null, string[]]> = [
      [`${t}own`, me, null, ['control-owner', 'control-full', 'control-media']],
      [`${t}full`, other, { a_t: true }, ['control-full', 'control-media']],
      [`${t}res`, other, { a_r: true, a_t: false, a_m: false }, ['control-result']],
      [`${t}med`, other, { a_m: true, a_t: false }, ['control-media']],
      [`${t}team`, other, { team: 'blue' }, ['control-team']],
      [`${t}none`, other, null, []],
    ];
    // The writes happen while the second account is still signed in, as it was created last.
    // Signing in as the moderator must come after them.
    for (const [id, , node] of cases)
      if (node) {
        // Rights are keyed by the moderator's uid, although the node is called emails.
        const tournament = { info: { admin: other }, emails: { [me]: node } };
        // Arguments reach the page as strings, so the object travels as JSON and is parsed there.
        await h(page, (x, [p, v]) => x.write(p, JSON.parse(v)), `events/${id}`, JSON.stringify(tournament));
      }
    await h(page, (x, [e]) => x.signIn(e, 'secret1'), meEmail);
    await expect.poll(() => signedInUid(page)).toBe(me);
    // The tournaments follow one another on the same page, so rights left over from the previous
    // one would show up as wrong controls.
    for (const [id, admin, , expected] of cases) {
      await h(page, (x, [i, a]) => x.showTournament(i, a), id, admin);
      expect(await controls(page, id), id).toEqual(expected);
    }
    // A category reads its parent's moderators.
    await h(page, (x, [i, a]) => x.showTournament(i, a), `${t}res@cat`, other);
    // Nothing was written under the category's own id, so this control must come from the rights
    // stored at the id before the @.
    expect(await controls(page, `${t}res@cat`)).toEqual(['control-result']);
    // Another account on the same screen gets its own rights.
    await h(page, (x, [e]) => x.createAccount(e, 'secret1'), `${unique('n')}@example.com`);
    await h(page, (x, [i, a]) => x.showTournament(i, a), `${t}full`, other);
    // The previous account had full access to this tournament, so its uid has to be gone from the
    // screen before the controls are read.
    await page.waitForFunction((u) => document.querySelector('[data-testid=status]')?.getAttribute('data-uid') !== u, me);
    // The same tournament gave the first account two controls, so an empty list shows that its
    // rights were not kept for the next one.
    expect(await controls(page, `${t}full`)).toEqual([]);
    await context.close();
  });

  it('shows block and moderator actions on the card by the viewer’s rights and writes what they do', async () => {
    const context = await newContext(browser);
    const page = await open(context);
    const t = unique('card');
    const ownerEmail = `${unique('own')}@example.com`;
    const owner = await h(page, (x, [e]) => x.createAccount(e, 'secret1'), ownerEmail);
    const modEmail = `${unique('mod')}@example.com`;
    const mod = await h(page, (x, [e]) => x.createAccount(e, 'secret1'), modEmail);
    // The owner makes the tournament and grants the moderator full access, then the moderator looks.
    await h(page, (x, [e]) => x.signIn(e, 'secret1'), ownerEmail);
    await expect.poll(() => signedInUid(page)).toBe(owner);
    await h(
      page,
      (x, [p, v]) => x.write(p, JSON.parse(v)),
      `events/${t}`,
      JSON.stringify({ info: { admin: owner }, emails: { [mod]: { a_t: true } } }),
    );
    await h(page, (x, [e]) => x.signIn(e, 'secret1'), modEmail);
    await expect.poll(() => signedInUid(page)).toBe(mod);
    await h(page, (x, [i, a]) => x.showTournament(i, a), t, owner);

    const card = page.getByTestId('user-card');
    // Opens the card for a person and lists which of the three actions it offers, in page order.
    // Other test ids on the card are filtered out, and the card stays open so the caller can press
    // an action or close it.
    const cardButtons = async (uid: string, name: string) => {
      await h(page, (x, [u, n]) => x.showPerson(u, n), uid, name);
      await page.getByTestId('open-card').click();
      await card.getByText(name).waitFor();
      // The viewer's part is drawn once the rights are known.
      await card.locator('[data-rights-known=true]').waitFor();
      return card
        .locator('[data-testid]')
        .evaluateAll((els) =>
          els.map((e) => e.getAttribute('data-testid')).filter((id) => ['send_message', 'add_moderator', 'block_user'].includes(id ?? '')),
        );
    };
    // Waiting for the card to leave the page keeps the next cardButtons call from reading the old
    // one.
    const closeCard = async () => {
      await page.keyboard.press('Escape');
      await card.waitFor({ state: 'detached' });
    };

    // The full-access moderator: block on a follower, nothing on the owner's card, never add_moderator.
    expect(await cardButtons('follower1', 'Fay')).toEqual(['send_message', 'block_user']);
    await closeCard();
    expect(await cardButtons(owner, 'Olga')).toEqual(['send_message']);
    await closeCard();

    // The owner: every action on a follower, no block on their own card.
    await h(page, (x, [e]) => x.signIn(e, 'secret1'), ownerEmail);
    // The tournament is not shown again after this switch, so the new actions have to follow from
    // the change of account alone.
    await expect.poll(() => signedInUid(page)).toBe(owner);
    expect(await cardButtons(owner, 'Olga')).toEqual(['send_message', 'add_moderator']);
    await closeCard();
    expect(await cardButtons('follower2', 'Gus')).toEqual(['send_message', 'add_moderator', 'block_user']);
    await card.getByTestId('add_moderator').click();
    const rightsDialog = page.getByTestId('moderator-dialog');
    await rightsDialog.getByTestId('right-result_acess').locator('input').check();
    await rightsDialog.getByRole('button', { name: 'Save' }).click();
    // One box was ticked, yet the other two rights are stored as false and not left out, together
    // with the tournament id under events.
    await expect
      .poll(() => h(page, (x, [p]) => x.read(p), `events/${t}/emails/follower2`))
      .toEqual({ a_t: false, a_r: true, a_m: false, events: t });
    // The card is still open under the closed rights dialog, and blocking closes it without a
    // further step.
    await card.getByTestId('block_user').click();
    await card.waitFor({ state: 'detached' });
    await expect.poll(() => h(page, (x, [p]) => x.read(p), `events/${t}/bloq/follower2`)).toBe(true);
    await context.close();
  });

  it('saves the name and a chosen photo, shows the name at once elsewhere, and removes the account after writing the request', async () => {
    const context = await newContext(browser);
    const page = await open(context);
    const user = unique('pro');
    const email = `${user}@${DOMAIN}`;
    const uid = await h(page, (x, [e]) => x.createAccount(e, 'secret1'), email);
    // The stored e-mail differs from the address of the account, so the profile screen shows which
    // of the two each field uses.
    await h(page, (x, [p]) => x.write(p, { name: 'Old Name', email: 'old@example.com' }), `user_id/${uid}/info/public`);
    await expect.poll(() => signedInUid(page)).toBe(uid);
    // A card read before the change has cached the old name.
    await h(page, (x, [i]) => x.showTournament(i, 'someone'), unique('t'));
    await h(page, (x, [u]) => x.showUser(u), uid);
    await page.getByTestId('open-card').click();
    await page.getByTestId('user-card').getByText('Old Name').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('user-card').waitFor({ state: 'detached' });

    await h(page, (x) => x.showProfile());
    const screen = page.getByTestId('my-user-screen');
    const name = screen.getByTestId('profile-name').locator('input');
    await expect.poll(() => name.inputValue()).toBe('Old Name');
    // A synthetic address shows as the user name; the e-mail comes from the stored profile and stays editable.
    expect(await screen.getByTestId('profile-user').locator('input').inputValue()).toBe(user);
    const emailField = screen.getByTestId('profile-email').locator('input');
    expect(await emailField.inputValue()).toBe('old@example.com');
    // A null here means the attribute is absent, so the field can be edited.
    expect(await emailField.getAttribute('readonly')).toBeNull();
    expect(await screen.getByTestId('profile-photo-change').isDisabled()).toBe(false);
    // The photo: a picture, a locked crop, then a free crop of it; shown at once, stored with the save.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByTestId('profile-photo').click();
    // The chooser wait set up above is already listening when this click opens the file dialog.
    await page.getByText('Gallery', { exact: true }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: samplePng(0, 400, 480) });
    // Both crop steps use the same test id. Asking for an enabled button makes the click wait
    // until the current step is ready.
    await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
    await page.getByRole('button', { name: '16:9' }).click();
    await page.getByTestId('crop-done').and(page.locator(':enabled')).click();
    // A blob: address belongs to the browser's memory, so the photo is shown before it has been
    // stored.
    await expect.poll(() => screen.getByTestId('profile-photo').locator('img').first().getAttribute('src')).toMatch(/^blob:/);

    await name.fill('New Name');
    await screen.getByTestId('profile-save').click();
    await screen.waitFor({ state: 'detached' });
    await expect.poll(() => h(page, (x, [p]) => x.read(p), `user_id/${uid}/info/public/name`)).toBe('New Name');
    // The address is read once, without polling, so this relies on the photo's address being
    // stored no later than the name. Decoding turns the escaped slashes of the path back into
    // plain ones for the pattern below.
    const photoUrl = decodeURIComponent((await h(page, (x, [p]) => x.read(p), `user_id/${uid}/info/public/url`)) as string);
    // The file lies in the user's own folder and is named by the uid, an underscore and 20
    // letters, digits, underscores or hyphens.
    expect(photoUrl).toMatch(new RegExp(`/users/${uid}/${uid}_[\\w-]{20}\\.png\\?alt=media$`));
    // The card, opened again for the same person, takes the new name from the users cache at once.
    await h(page, (x, [u]) => x.showUser(u), uid);
    await page.getByTestId('open-card').click();
    await page.getByTestId('user-card').getByText('New Name').waitFor();
    await page.keyboard.press('Escape');

    await h(page, (x) => x.showProfile());
    await screen.getByTestId('profile-remove').click();
    await page.getByTestId('remove-dialog').getByRole('button', { name: 'Confirm' }).click();
    await screen.waitFor({ state: 'detached' });
    // The request is answered by the services: the user's nodes go (their public part is what anyone,
    // signed out as this page now is, may read), and the account with them.
    await expect.poll(() => h(page, (x, [p]) => x.read(p), `user_id/${uid}/info`)).toBeNull();
    await expect.poll(() => signedInUid(page)).toBe('');
    // The password is the correct one, so this code shows that the account itself is gone and not
    // merely signed out.
    expect(await h(page, (x, [e]) => x.signIn(e, 'secret1'), email)).toBe('auth/user-not-found');
    await context.close();
  });
});
