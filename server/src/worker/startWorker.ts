import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import type { MatchLog } from '../processes/standings/matchProcesses.ts';
import { adminProcessTree } from './adminTree.ts';
import { followRequests } from './followRequests.ts';
import type { WorkerSettings } from './workerSettings.ts';

export interface RunningWorker {
  idle(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The server processes over the database's admin client. An emulator host is read by the admin client
 * from FIREBASE_DATABASE_EMULATOR_HOST in the environment, which the settings were read from.
 */
export function startWorker(settings: WorkerSettings, log: MatchLog, name = 'torneio-worker'): RunningWorker {
  const app = initializeApp({ databaseURL: settings.databaseUrl, projectId: settings.projectId }, name);
  const db = getDatabase(app);
  const follower = followRequests(db, adminProcessTree(db), log, { maxGroupTeams: settings.fixtureMaxGroupTeams });
  return {
    idle: () => follower.idle(),
    async stop() {
      follower.stop();
      await follower.idle();
      await deleteApp(app);
    },
  };
}
