import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { get, ref } from 'firebase/database';
import { openTestDatabaseClient } from '../server/src/wire/wireTestClient.ts';

interface WireSdkResult {
  uid?: string;
  seen: unknown[];
  transaction?: { committed: boolean; value: unknown };
  error?: string;
}

describe('database client in the browser against the local services', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('sees its set come back through onValue and commits a transaction', async () => {
    const context = await newContext(browser);
    // The harness page is served by the test runner, so Chromium does not know it as local and would
    // block its websocket to the loopback address.
    await context.grantPermissions(['local-network-access']);
    const page = await context.newPage();
    await openHarness(page, 'e2e/harness/wireSdk.ts', servicesUrl());
    const handle = await page.waitForFunction(() => {
      const r = (window as unknown as { harness?: WireSdkResult }).harness;
      return r && (r.error || r.transaction) ? r : undefined;
    });
    const result = (await handle.jsonValue()) as WireSdkResult;
    expect(result.error).toBeUndefined();
    expect(result.transaction).toEqual({ committed: true, value: 42 });
    const admin = result.uid;
    expect(result.seen).toContainEqual({ admin, greeting: 'hello', count: 1 });
    expect(result.seen.at(-1)).toEqual({ admin, greeting: 'hello', count: 42 });
    await context.close();
    // Read back by another client: the writes reached the tree, not only the page's cache.
    const other = openTestDatabaseClient(Number(new URL(servicesUrl()).port));
    try {
      expect((await get(ref(other.db, `events/-wirepage${admin}/info`))).val()).toEqual({ admin, greeting: 'hello', count: 42 });
    } finally {
      await other.close();
    }
  });
});
