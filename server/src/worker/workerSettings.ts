export interface WorkerSettings {
  /** The database's address (https://<name>.firebaseio.com or a regional one). */
  databaseUrl: string;
  projectId: string;
  /** host:port of local services standing in for the database; the admin client then connects there. */
  emulatorHost?: string;
  /** The most teams meeting one another in a points stage that a fixture request may schedule. */
  fixtureMaxGroupTeams?: number;
}

/**
 * The worker's settings from the environment. The admin client reads its credentials itself: a service
 * account file named by GOOGLE_APPLICATION_CREDENTIALS (or the platform's own), none for an emulator host.
 */
export function readWorkerSettings(env: NodeJS.ProcessEnv = process.env): WorkerSettings {
  const projectId = env.PROJECT_ID?.trim() || 'demo-torneio';
  const emulatorHost = env.FIREBASE_DATABASE_EMULATOR_HOST?.trim() || undefined;
  const given = env.DATABASE_URL?.trim();
  if (!given && !emulatorHost) throw new Error('DATABASE_URL must name the database (or FIREBASE_DATABASE_EMULATOR_HOST local services)');
  const databaseUrl = given || `https://${projectId}-default-rtdb.firebaseio.com`;
  let url: URL;
  try {
    url = new URL(databaseUrl);
  } catch {
    throw new Error(`DATABASE_URL must be an address, not ${databaseUrl}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`DATABASE_URL must be an http(s) address, not ${databaseUrl}`);
  const limit = env.FIXTURE_MAX_GROUP_TEAMS?.trim();
  if (limit && !/^[1-9]\d*$/.test(limit)) throw new Error(`FIXTURE_MAX_GROUP_TEAMS must be a positive integer, not ${limit}`);
  return { databaseUrl, projectId, emulatorHost, ...(limit ? { fixtureMaxGroupTeams: Number(limit) } : {}) };
}
