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
  /** Test-only: lets tests make the database client's endpoint stop answering. */
  enableTestSwitches: boolean;
  /** Bytes a database-client connection may have waiting to be sent before it is dropped as too slow. */
  wireMaxBufferedBytes: number;
  /** Disconnect writes one database-client connection may queue. */
  wireMaxDisconnectOps: number;
  /** Most leaves (texts, numbers, booleans) one write may hold; a larger write is refused before it is stored. */
  maxWriteLeaves: number;
  /** The change log keeps at most this many of the newest entries. */
  changeLogMaxEntries: number;
  /** The change log drops entries older than this, in ms. */
  changeLogMaxAgeMs: number;
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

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
    enableTestSwitches: env.ENABLE_TEST_SWITCHES === '1',
    wireMaxBufferedBytes: Math.round(positive(env.WIRE_MAX_BUFFERED_MB, 32) * 1024 * 1024),
    wireMaxDisconnectOps: Math.floor(positive(env.WIRE_MAX_DISCONNECT_OPS, 100)),
    maxWriteLeaves: Math.floor(positive(env.MAX_WRITE_LEAVES, 100_000)),
    changeLogMaxEntries: Math.floor(positive(env.CHANGE_LOG_MAX_ENTRIES, 100_000)),
    changeLogMaxAgeMs: Math.round(positive(env.CHANGE_LOG_MAX_AGE_DAYS, 7) * 24 * 3600 * 1000),
  };
}

/** A positive number setting; missing or malformed gives the default. */
function positive(text: string | undefined, fallback: number): number {
  const n = Number(text ?? fallback);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}
