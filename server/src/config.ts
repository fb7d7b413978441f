import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServicesConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built client; served at / with the single-page fallback. */
  appDist: string;
  /** Project id used in token claims and by the database client's namespace. */
  projectId: string;
  /** Largest file accepted by the storage service, in bytes. */
  maxUploadBytes: number;
  /** Live stream subscriptions one socket may hold; beyond it a subscription is refused. */
  maxSocketSubscriptions: number;
  /** Test-only: lets tests make the database client's endpoint stop answering. */
  enableTestSwitches: boolean;
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a positive integer, not ${text}`);
  return n;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServicesConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const maxMb = Number(env.MAX_UPLOAD_MB ?? 20);
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    appDist: path.resolve(env.APP_DIST ?? path.join(repoRoot, 'app/dist')),
    projectId: env.PROJECT_ID ?? 'demo-torneio',
    maxUploadBytes: Math.round((Number.isFinite(maxMb) && maxMb > 0 ? maxMb : 20) * 1024 * 1024),
    maxSocketSubscriptions: positiveInteger(env, 'MAX_SOCKET_SUBSCRIPTIONS', 300),
    enableTestSwitches: env.ENABLE_TEST_SWITCHES === '1',
  };
}
