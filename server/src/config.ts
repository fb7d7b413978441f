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
  /** Bytes a database-client connection may have waiting to be sent before it is dropped as too slow. */
  wireMaxBufferedBytes: number;
  /** Bytes a live-stream socket may have waiting to be read before it is dropped as too slow. */
  socketMaxBufferedBytes: number;
  /** Bytes of proxy answers and print pages a connection may leave unread, not reading on, before it is dropped. */
  httpMaxBufferedBytes: number;
  /** Disconnect writes one database-client connection may queue. */
  wireMaxDisconnectOps: number;
  /** Most leaves (texts, numbers, booleans) one write may hold; a larger write is refused before it is stored. */
  maxWriteLeaves: number;
  /** The change log keeps at most this many of the newest entries. */
  changeLogMaxEntries: number;
  /** The change log drops entries older than this, in ms. */
  changeLogMaxAgeMs: number;
  /**
   * Origins whose pages may call these services from the browser; undefined means the services' own
   * origin (whatever port they end up on) and the Vite dev server's.
   */
  corsOrigins?: string[];
  /** Address these services are reached at, for addresses handed to clients; undefined means http://HOST:PORT as served. */
  publicUrl?: string;
  /** The consent page hands out any identity typed into it: off, it answers only on this machine. */
  consentAllowRemote: boolean;
  /** Most bytes read from an outside page or picture the services fetch (link previews). */
  outsideFetchMaxBytes: number;
  /** The most teams meeting one another in a points stage that a fixture request may schedule. */
  fixtureMaxGroupTeams: number;
  /** Time one outside fetch may take, redirects included, in ms. */
  outsideFetchTimeoutMs: number;
  /** Outside fetches at once, in all and per person (or address); a few more wait, the rest are refused. */
  outsideFetchMaxConcurrent: number;
  outsideFetchMaxPerUser: number;
  /** Pages the rendering endpoint renders at once, and renders that may wait for a place (the rest get 503). */
  renderMaxConcurrent: number;
  renderMaxWaiting: number;
  /** Time one render may take, its wait for a place included, in ms. */
  renderTimeoutMs: number;
  /** Most CSS pixels of a page's height the rendering endpoint draws; the rest of a taller page is cut off. */
  renderMaxHeightPx: number;
  /** Test-only (never read from the environment): lets outside fetches reach this machine. */
  outsideFetchAllowLoopback: boolean;
  /** Test-only (never read from the environment): where the services' log lines go instead of the standard output. */
  /** The least serious problems the services log: "warn" by default; "silent" logs nothing. */
  logLevel: 'silent' | 'fatal' | 'error' | 'warn' | 'info' | 'debug';
  logDestination?: { write(line: string): void };
  /** Test-only: off, nothing answers the request records (tests of what the app writes read them back). */
  runProcesses: boolean;
  /** The credential that gives a database client (the processes' worker) full rights; none by default. */
  workerToken?: string;
  /** Account creations and sign-in attempts one address may make within authLimitWindowMs; past them it is told to try later. */
  authSignUpLimit: number;
  authSignInLimit: number;
  authLimitWindowMs: number;
  /** How long an account asked to be removed is left for the app's own removal, in ms. */
  accountRemovalGraceMs: number;
  /** What the web host's place lookup answers for every address (the local services look nothing up outside). */
  defaultPlace: { country?: string; region?: string };
  /** The web image search service (its /customsearch/v1 address), its key and engine id; without all three the search answers sample pictures. */
  imageSearchEndpoint?: string;
  imageSearchKey?: string;
  imageSearchEngineId?: string;
  /** The tree's access rules (the cloud tree database's rules language); every read and write by a person is judged by them. */
  rulesFile: string;
  /** The storage rules every upload, replacement and removal is judged by (the storage service's rules language). */
  storageRulesFile: string;
  /** The geocoding web service's host; it is asked only with a key. */
  geocodingEndpoint: string;
  /** The geocoding key, kept here so it never reaches the browser; without it lookups answer from a small local table. */
  geocodingKey?: string;
  /** A folder of the operator's own site pages (terms, privacy, videos, tutorials); without it they say they are not configured. */
  sitePagesDir?: string;
  /** Address lookups one signed-in person may make within geocodeLimitWindowMs; past them they are told to try later. */
  geocodeLimit: number;
  geocodeLimitWindowMs: number;
}

/** The Vite dev server (`npm run dev`) under both names of this machine. */
export const DEV_SERVER_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

function httpUrl(value: string, name: string): URL {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') throw new Error(`${name} must hold http(s) addresses, not ${value}`);
  return url;
}

const origin = (value: string, name: string) => httpUrl(value, name).origin;

/** The address as given up to its path, without a trailing slash, so paths can be appended. */
function baseUrl(value: string, name: string): string {
  const url = httpUrl(value, name);
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** http://HOST:PORT of the running services, with a name a browser can open for an any-address host. */
export function servedUrl(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

function flag(value: string | undefined, name: string): boolean {
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error(`${name} must be 0 or 1, not ${value}`);
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a positive integer, not ${text}`);
  return n;
}

function nonNegativeInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  return text === '0' ? 0 : positiveInteger(env, name, fallback);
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
    corsOrigins: env.CORS_ORIGINS?.trim()
      ? env.CORS_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter((o) => o)
          .map((o) => origin(o, 'CORS_ORIGINS'))
      : undefined,
    publicUrl: env.PUBLIC_URL?.trim() ? baseUrl(env.PUBLIC_URL.trim(), 'PUBLIC_URL') : undefined,
    consentAllowRemote: flag(env.CONSENT_ALLOW_REMOTE, 'CONSENT_ALLOW_REMOTE'),
    outsideFetchMaxBytes: positiveInteger(env, 'OUTSIDE_FETCH_MAX_KB', 1024) * 1024,
    outsideFetchTimeoutMs: positiveInteger(env, 'OUTSIDE_FETCH_TIMEOUT_MS', 8000),
    outsideFetchMaxConcurrent: positiveInteger(env, 'OUTSIDE_FETCH_MAX_CONCURRENT', 8),
    outsideFetchMaxPerUser: positiveInteger(env, 'OUTSIDE_FETCH_MAX_PER_USER', 2),
    fixtureMaxGroupTeams: positiveInteger(env, 'FIXTURE_MAX_GROUP_TEAMS', 128),
    outsideFetchAllowLoopback: false,
    renderMaxConcurrent: positiveInteger(env, 'RENDER_MAX_CONCURRENT', 2),
    renderMaxWaiting: nonNegativeInteger(env, 'RENDER_MAX_WAITING', 4),
    renderTimeoutMs: positiveInteger(env, 'RENDER_TIMEOUT_MS', 20_000),
    renderMaxHeightPx: positiveInteger(env, 'RENDER_MAX_HEIGHT_PX', 16_384),
    runProcesses: true,
    workerToken: env.WORKER_TOKEN?.trim() || undefined,
    accountRemovalGraceMs: 30_000,
    authSignUpLimit: positiveInteger(env, 'SIGN_UP_LIMIT', 20),
    authSignInLimit: positiveInteger(env, 'SIGN_IN_LIMIT', 60),
    authLimitWindowMs: positiveInteger(env, 'AUTH_LIMIT_WINDOW_MIN', 10) * 60_000,
    defaultPlace: {
      country: env.GEO_IP_COUNTRY?.trim() || undefined,
      region: env.GEO_IP_REGION?.trim() || undefined,
    },
    wireMaxBufferedBytes: Math.round(positive(env.WIRE_MAX_BUFFERED_MB, 32) * 1024 * 1024),
    socketMaxBufferedBytes: Math.round(positive(env.SOCKET_MAX_BUFFERED_MB, 32) * 1024 * 1024),
    httpMaxBufferedBytes: Math.round(positive(env.HTTP_MAX_BUFFERED_MB, 4) * 1024 * 1024),
    wireMaxDisconnectOps: Math.floor(positive(env.WIRE_MAX_DISCONNECT_OPS, 100)),
    maxWriteLeaves: Math.floor(positive(env.MAX_WRITE_LEAVES, 100_000)),
    changeLogMaxEntries: Math.floor(positive(env.CHANGE_LOG_MAX_ENTRIES, 100_000)),
    changeLogMaxAgeMs: Math.round(positive(env.CHANGE_LOG_MAX_AGE_DAYS, 7) * 24 * 3600 * 1000),
    imageSearchEndpoint: env.IMAGE_SEARCH_ENDPOINT?.trim() ? baseUrl(env.IMAGE_SEARCH_ENDPOINT.trim(), 'IMAGE_SEARCH_ENDPOINT') : undefined,
    imageSearchKey: env.IMAGE_SEARCH_KEY?.trim() || undefined,
    imageSearchEngineId: env.IMAGE_SEARCH_ENGINE_ID?.trim() || undefined,
    rulesFile: path.resolve(env.RULES_FILE?.trim() || path.join(repoRoot, 'database.rules.json')),
    storageRulesFile: path.resolve(env.STORAGE_RULES_FILE?.trim() || path.join(repoRoot, 'storage.rules')),
    geocodingEndpoint: env.GEOCODING_ENDPOINT?.trim()
      ? baseUrl(env.GEOCODING_ENDPOINT.trim(), 'GEOCODING_ENDPOINT')
      : 'https://maps.googleapis.com',
    geocodingKey: env.GEOCODING_KEY?.trim() || undefined,
    sitePagesDir: env.SITE_PAGES_DIR?.trim() ? path.resolve(env.SITE_PAGES_DIR.trim()) : undefined,
    geocodeLimit: positiveInteger(env, 'GEOCODE_LIMIT', 60),
    logLevel: logLevelOf(env.LOG_LEVEL),
    geocodeLimitWindowMs: 10 * 60_000,
  };
}

/** A positive number setting; missing or malformed gives the default. */
function positive(text: string | undefined, fallback: number): number {
  const n = Number(text ?? fallback);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug'] as const;
/** LOG_LEVEL as one of the known levels; anything else is the default, warnings and worse. */
function logLevelOf(value: string | undefined): ServicesConfig['logLevel'] {
  const level = value?.trim().toLowerCase();
  return LOG_LEVELS.find((known) => known === level) ?? 'warn';
}
