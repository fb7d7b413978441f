import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readConfig, type ServicesConfig } from '../src/config.ts';
import { startServices, type RunningServices } from '../src/startServices.ts';

/** Starts the local services on a free port with a fresh data folder; close() also removes the folder. */
export async function startTestServices(overrides: Partial<ServicesConfig> = {}): Promise<RunningServices & { dataDir: string }> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'services-'));
  const config = { ...readConfig({}), port: 0, dataDir, enableTestSwitches: true, ...overrides };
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
