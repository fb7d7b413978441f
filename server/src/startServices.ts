import fs from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import fastifyCompress from '@fastify/compress';
import { Server as SocketIOServer } from 'socket.io';
import type { ServicesConfig } from './config.ts';
import type { ServicesContext } from './ServicesContext.ts';
import { openTreeStore } from './tree/openTreeStore.ts';
import { loadDatabaseRules } from './rules/databaseRules.ts';
import { LiveReads } from './rules/liveReads.ts';
import { TreePermissionError } from './tree/TreeStore.ts';
import { createIdTokenService } from './auth/idTokens.ts';
import { registerProxy } from './proxy/registerProxy.ts';
import { registerSocketStreams } from './socket/registerSocketStreams.ts';
import { registerWire } from './wire/registerWire.ts';
import { registerAuth } from './auth/registerAuth.ts';
import { registerStorage } from './storage/registerStorage.ts';
import { registerHosts } from './hosts/registerHosts.ts';
import { registerGeocode } from './geocode/registerGeocode.ts';
import { registerPictures } from './pictures/registerPictures.ts';
import { registerWebApp } from './web/registerWebApp.ts';
import { registerSitePages } from './web/sitePages.ts';
import { registerProcesses } from './processes/registerProcesses.ts';
import { registerRender } from './render/registerRender.ts';
import { movePrivateDetails } from './processes/privateDetails.ts';
import { FetchGate } from './web/fetchGate.ts';
import { playerAdditionDenial } from './rules/playerAdditions.ts';
import { nameSignUpTeams } from './processes/inscriptions.ts';
import { runOnce } from './processes/runOnce.ts';

export interface RunningServices {
  url: string;
  port: number;
  context: ServicesContext;
  close(): Promise<void>;
}

export async function startServices(config: ServicesConfig): Promise<RunningServices> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  // A rule file that does not parse stops the start, naming its line.
  const rules = loadDatabaseRules(config.rulesFile);
  const app = Fastify({
    // Problems only (refused requests of the processes, failures); paths without their query, which may hold a token.
    logger: {
      level: config.logLevel,
      serializers: { req: (req: { method?: string; url?: string }) => ({ method: req.method, path: req.url?.split('?', 1)[0] }) },
      ...(config.logDestination && { stream: config.logDestination }),
    },
    bodyLimit: 32 * 1024 * 1024,
    // Paths of the tree may be long; keys may hold up to 768 bytes.
    routerOptions: { maxParamLength: 32 * 1024 },
    // A keep-alive connection still busy when close starts would otherwise hold it for the 72 s keep-alive timeout.
    forceCloseConnections: true,
  });
  const io = new SocketIOServer(app.server, { path: '/socket.io/', transports: ['websocket'], serveClient: false, cors: { origin: true } });
  const closers: Array<() => void | Promise<void>> = [];
  const store = openTreeStore(path.join(config.dataDir, 'tree.sqlite'), {
    changeLogMaxEntries: config.changeLogMaxEntries,
    changeLogMaxAgeMs: config.changeLogMaxAgeMs,
    indexes: rules.indexes,
    // The rules of the context, so that a test may swap them for another rule file's.
    guard: (auth, writes, before, after, now) => {
      const denial =
        context.rules.writeDenial(auth, writes, before, after, now) ?? playerAdditionDenial(auth?.uid ?? null, writes, before, after);
      if (denial !== null) throw new TreePermissionError(denial);
    },
  });
  closers.push(() => store.close());
  // Data folders of earlier versions kept phone and document numbers on the public player nodes.
  // Upkeep of data written by earlier versions, once per data folder: private details kept on the public nodes, and
  // accepted sign-ups that do not name the team they became.
  runOnce(path.join(config.dataDir, 'private-details.moved'), () => movePrivateDetails(store));
  runOnce(path.join(config.dataDir, 'sign-up-teams.named'), () => nameSignUpTeams(store));
  // Before the protocols subscribe to the store, so a read a write revokes stops before that write is pushed.
  const liveReads = new LiveReads(() => context.rules, store);
  const context: ServicesContext = {
    config,
    app,
    io,
    store,
    rules,
    liveReads,
    tokens: createIdTokenService(config.dataDir, config.projectId),
    outsideFetches: new FetchGate(config.outsideFetchMaxConcurrent, config.outsideFetchMaxPerUser),
    onClose: (fn) => closers.push(fn),
  };

  // Large text answers (the proxy's JSON, print pages, the web host's requests) go compressed when the client
  // accepts it; files already compressed at build time, partial content and small answers go as they are.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
  registerProxy(context);
  registerSocketStreams(context);
  registerWire(context);
  registerAuth(context);
  registerStorage(context);
  registerHosts(context);
  if (config.runProcesses) registerProcesses(context);
  registerPictures(context);
  registerRender(context);
  registerGeocode(context);
  registerSitePages(context);
  await registerWebApp(context);
  // Registered last, so run first: nothing waits for an outside fetch's turn while the processes stop.
  closers.push(() => context.outsideFetches.close());

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  let closed: Promise<void> | undefined;
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    port,
    context,
    close: () =>
      (closed ??= (async () => {
        // io.close() would also close the HTTP server under fastify's feet.
        io.disconnectSockets(true);
        io.engine.close();
        await app.close();
        for (const fn of closers.reverse()) await fn();
      })()),
  };
}
