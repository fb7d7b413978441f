/*
 * Checks a start of the services from both sides: one shared instance, started before the tests
 * and closed after them, is asked over HTTP, while a separate start with a broken rule file must
 * be rejected.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../test/testServices.ts';
import { RulesParseError } from './rules/databaseRules.ts';

describe('local services', () => {
  let services: Awaited<ReturnType<typeof startTestServices>>;
  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(async () => {
    await services.close();
  });

  it('answers health on its port and creates its data folder', async () => {
    const res = await fetch(`${services.url}/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect(fs.existsSync(services.dataDir)).toBe(true);
  });

  it('refuses to start on a rule file that does not parse, naming the file and the line', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bad-rules-'));
    const rulesFile = path.join(dir, 'database.rules.json');
    // The single = stands on the third line of this text, after the lines opening the outer object
    // and "rules", hence the ":3:" expected below.
    fs.writeFileSync(rulesFile, '{\n  "rules": {\n    "events": { ".write": "auth.uid = 1" }\n  }\n}\n');
    try {
      // Kept as a promise, not awaited, so both expectations check the error class and the message
      // of one and the same start.
      const started = startTestServices({ rulesFile });
      await expect(started).rejects.toThrow(RulesParseError);
      await expect(started).rejects.toThrow(`${rulesFile}:3: .write: unexpected character =`);
    } finally {
      // Runs when an expectation fails too, so the temporary folder does not stay behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
