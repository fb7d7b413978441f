import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readConfig, type ServicesConfig } from '../src/config.ts';
import { startServices, type RunningServices } from '../src/startServices.ts';
import { parseDatabaseRules, type DatabaseRules } from '../src/rules/databaseRules.ts';

/** Starts the local services on a free port with a fresh data folder; close() also removes the folder. */
export async function startTestServices(overrides: Partial<ServicesConfig> = {}): Promise<RunningServices & { dataDir: string }> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'services-'));
  // The suites create accounts and sign in far more often than a person would, all from this machine.
  const config = {
    ...readConfig({}),
    port: 0,
    dataDir,
    enableTestSwitches: true,
    authSignUpLimit: 1_000_000,
    authSignInLimit: 1_000_000,
    // The suites' own services keep quiet, so a run prints only its failures; LOG_LEVEL=warn shows their problems.
    logLevel: readConfig({ LOG_LEVEL: process.env.LOG_LEVEL ?? 'silent' }).logLevel,
    ...overrides,
  };
  const running = await startServices(config);
  return {
    ...running,
    dataDir,
    close: async () => {
      await running.close();
      if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The open rule file: for tests of the protocols themselves on arbitrary paths (the real rules have tests of their own). */
export const OPEN_RULES: Partial<ServicesConfig> = { rulesFile: path.join(path.dirname(fileURLToPath(import.meta.url)), 'openRules.json') };

/** A rule file holding the given rules (the {"rules": …} object), in a temporary folder; for services started with it. */
export function rulesFileOf(rules: object): Partial<ServicesConfig> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rules-'));
  const file = path.join(dir, 'database.rules.json');
  fs.writeFileSync(file, JSON.stringify({ rules }, null, 2));
  return { rulesFile: file };
}

/** Rules from the given {"rules": …} object, to put in a running services' context in place of its rule file's. */
export function rulesOf(rules: object): DatabaseRules {
  return parseDatabaseRules(JSON.stringify({ rules }), 'test rules');
}

/** Everything open, but user_id/<uid> written only by that user: for protocol tests that also need a refusal. */
export const OWN_USER_NODES = {
  $other: { '.read': true, '.write': true },
  user_id: { '.read': true, $uid: { '.write': 'auth != null && auth.uid == $uid' } },
};
