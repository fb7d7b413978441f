/*
 * Drives the chat screens in Chromium against the running services and checks the colouring of
 * unread rows, the paging of history, the size limit on files and cancelled uploads. One browser
 * serves all the tests, while each signed-in person gets a context of their own, so two people in
 * one test never share a session. The tests act on the visible page and reach stored data through
 * the harness object on the window, by way of h. That object must exist before h is called, which
 * person waits for.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';

interface ChatHarness {
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  read(path: string): Promise<unknown>;
  chatKey(a: string, b: string): string;
  showList(): void;
  showChat(uid: string, name: string, endless?: boolean): void;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The browser is still undefined when the launch failed, and the optional call keeps that first
// error from being joined by a second one.
afterAll(async () => {
  await browser?.close();
});

/**
 * Runs a function inside the page and resolves with its result, awaited if it is a promise. The
 * function travels as source text, so it cannot use variables of the test around it: whatever it
 * needs has to come through args.
 */
function h<T>(page: Page, fn: (x: ChatHarness, ...args: string[]) => T | Promise<T>, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      const x = (window as unknown as { harness: ChatHarness }).harness;
      return (new Function('x', 'a', `return (${source})(x, ...a);`) as (x: ChatHarness, a: unknown[]) => T)(x, a as unknown[]);
    },
    [fn.toString(), args] as [string, unknown[]],
  );
}

/** A page signed in as a new account; its uid. */
async function person(name: string): Promise<{ page: Page; uid: string }> {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/chats.tsx', servicesUrl());
  await page.waitForFunction(() => 'harness' in window);
  // Time and a random number keep the address new when a name such as "a" is used again by another
  // test or a later run.
  const email = `${name}${Date.now()}${Math.floor(Math.random() * 1e6)}@chat.test`;
  const uid = await h(page, (x, e) => x.createAccount(e, 'secret1'), email);
  return { page, uid };
}

/**
 * The computed style gives the colour as rgb(...) however the style sheet writes it, so the tests
 * can compare plain strings.
 */
const rowColour = (page: Page) =>
  page
    .getByTestId('chat-row')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

describe('chats', () => {
  it('shows a new message pink with "new" in the list until it is opened and left', async () => {
    const a = await person('a');
    const b = await person('b');
    await h(a.page, (x, uid) => x.showChat(uid, 'B'), b.uid);
    await a.page.getByPlaceholder('Send message').fill('hello B');
    await a.page.getByTestId('chat-send').click();
    await a.page.getByTestId('chat-bubble').getByText('hello B').waitFor();
    const key = await h(a.page, (x, p, q) => x.chatKey(p, q), a.uid, b.uid);
    const messages = (await h(b.page, (x, k) => x.read(`chat/${k}`), key)) as Record<string, { m: number; msg: string }>;
    // The only message so far; its time and text are reused so that the list entry written next
    // matches it.
    const [sent] = Object.values(messages);
    // The other side's list entry stands in for the server process that will write it.
    await h(b.page, (x, p, v) => x.write(p, JSON.parse(v)), `user_id/${b.uid}/chat/${a.uid}`, JSON.stringify({ m: sent.m, msg: sent.msg }));

    await h(b.page, (x) => x.showList());
    const row = b.page.getByTestId('chat-row');
    await row.getByText('hello B').waitFor();
    await row.getByTestId('chat-new').getByText('New').waitFor();
    expect(await rowColour(b.page)).toBe('rgb(255, 239, 238)');

    await row.click();
    await b.page.getByTestId('chat-bubble').getByText('hello B').waitFor();
    await b.page.getByTestId('back').click();
    // Polled because the list is drawn again after going back, and the row may still be pink for a
    // moment.
    await expect.poll(() => rowColour(b.page)).toBe('rgb(255, 255, 255)');
    expect(await b.page.getByTestId('chat-new').count()).toBe(0);
  });

  it('shows the latest 25 of 60 messages and 35 after a pull at the top, without moving what was shown', async () => {
    const a = await person('a');
    const b = await person('b');
    const other = b.uid;
    const key = await h(a.page, (x, p, q) => x.chatKey(p, q), a.uid, other);
    const base = Date.UTC(2026, 0, 1);
    // Each side writes its own messages, one node each, as sending does.
    for (let i = 0; i < 60; i++) {
      // Every third message, starting with number 0, comes from b: 20 from b and 40 from a.
      const sender = i % 3 ? a : b;
      const message = { msg: `message ${i}`, m: base + i * 60_000, uid: sender.uid };
      // The zero padding makes the keys sort as the numbers do: m009 stands before m010, where m9
      // would stand after m10.
      await h(sender.page, (x, p, v) => x.write(p, JSON.parse(v)), `chat/${key}/m${String(i).padStart(3, '0')}`, JSON.stringify(message));
    }
    await b.page.context().close();
    await h(a.page, (x, uid) => x.showChat(uid, 'Someone'), other);
    const bubbles = a.page.getByTestId('chat-bubble');
    // The newest 25 of messages 0 to 59 are 35 to 59, so number 35 is the oldest one shown.
    await expect.poll(() => bubbles.count()).toBe(25);
    const list = a.page.getByTestId('chat-list');
    // The first load scrolls to the newest message.
    await expect.poll(() => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)).toBe(true);
    const oldest = a.page.getByTestId('chat-bubble').filter({ hasText: 'message 35' });
    // Where the oldest shown message stands once the list is at its top, taken before the scroll that pulls.
    const before = await oldest.evaluate((el) => el.getBoundingClientRect().top + (el.parentElement?.scrollTop ?? 0));
    // Reaching the top loads ten older messages above number 35. It stays at the same height on
    // screen only if the list scrolls down by as much as was added.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => bubbles.count()).toBe(35);
    await bubbles.first().getByText('message 25').waitFor();
    const after = await oldest.evaluate((el) => el.getBoundingClientRect().top);
    // Two pixels of slack allow for rounding of the scroll position.
    expect(Math.abs(after - before)).toBeLessThanOrEqual(2);
  });

  it('sends a file of 3,999,999 bytes and refuses one byte more with "file_size_4"', async () => {
    const a = await person('a');
    const other = 'receiver';
    await h(a.page, (x, uid) => x.showChat(uid, 'R'), other);
    const attach = async (name: string, size: number) => {
      // The wait starts before the click, since a chooser that opened first would be missed.
      const chooser = a.page.waitForEvent('filechooser');
      await a.page.getByTestId('chat-attach-button').click();
      await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.alloc(size, 7) });
    };
    await a.page.getByPlaceholder('Send message').fill('the file');
    // Picking the file is what sends the message: the typed text goes with it and the send button
    // is not pressed.
    await attach('fits.bin', 3_999_999);
    const sent = a.page.getByTestId('chat-bubble').filter({ hasText: 'the file' });
    await sent.getByTestId('chat-attach').getByText('fits.bin').waitFor({ timeout: 20_000 });
    expect(await a.page.getByPlaceholder('Send message').inputValue()).toBe('');

    await attach('big.bin', 4_000_000);
    await a.page.getByText('The file must be smaller than 4 MB').waitFor();
    // A message sent after the refusal is the sentinel: nothing else came before it.
    await a.page.getByPlaceholder('Send message').fill('after');
    await a.page.getByTestId('chat-send').click();
    await a.page.getByTestId('chat-bubble').getByText('after').waitFor();
    const key = await h(a.page, (x, p, q) => x.chatKey(p, q), a.uid, other);
    const stored = Object.values(
      (await h(a.page, (x, k) => x.read(`chat/${k}`), key)) as Record<string, { msg: string; attachname?: string }>,
    );
    // Exactly two entries, so the refused file left nothing behind, not even a message without an
    // attachment.
    expect(stored.map((m) => [m.msg, m.attachname ?? null])).toEqual([
      ['the file', 'fits.bin'],
      ['after', null],
    ]);
  });

  it('sends nothing after the upload is cancelled, whatever the text box holds', async () => {
    const a = await person('a');
    const other = 'cancelled-receiver';
    await h(a.page, (x, uid) => x.showChat(uid, 'C', true), other);
    await a.page.getByPlaceholder('Send message').fill('with a file');
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByTestId('chat-attach-button').click();
    await (await chooser).setFiles({ name: 'slow.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(10) });
    // Cancelling only once 30% is shown makes sure the upload is really under way.
    await a.page.getByTestId('upload-percent').getByText('30%').waitFor();
    await a.page.getByTestId('upload-cancel').click();
    await a.page.getByTestId('upload-percent').waitFor({ state: 'detached' });
    expect(await a.page.getByPlaceholder('Send message').inputValue()).toBe('with a file');
    await a.page.getByTestId('chat-send').click();
    await a.page.getByTestId('chat-bubble').getByText('with a file').waitFor();
    const key = await h(a.page, (x, p, q) => x.chatKey(p, q), a.uid, other);
    const stored = Object.values((await h(a.page, (x, k) => x.read(`chat/${k}`), key)) as Record<string, { msg: string; attach?: string }>);
    // A single entry without a file shows that the cancelled upload stored no message of its own
    // and that its file did not cling to the text sent afterwards.
    expect(stored.map((m) => [m.msg, m.attach ?? null])).toEqual([['with a file', null]]);
  });
});
