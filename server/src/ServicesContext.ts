import type { FastifyInstance } from 'fastify';
import type { Server as SocketIOServer } from 'socket.io';
import type { ServicesConfig } from './config.ts';
import type { TreeStore } from './tree/TreeStore.ts';
import type { DatabaseRules } from './rules/databaseRules.ts';
import type { LiveReads } from './rules/liveReads.ts';
import type { IdTokenService } from './auth/idTokens.ts';
import type { FetchGate } from './web/fetchGate.ts';

/** What every module of the local services is given; modules meet only through these. */
export interface ServicesContext {
  config: ServicesConfig;
  app: FastifyInstance;
  io: SocketIOServer;
  store: TreeStore;
  /** The tree's access rules; writes are judged inside the store, reads by each protocol. */
  rules: DatabaseRules;
  /** Read checks of live listeners, judged again when what their rules read changes. */
  liveReads: LiveReads;
  tokens: IdTokenService;
  /** Every outside fetch (link previews, picture downloads) takes its turn here. */
  outsideFetches: FetchGate;
  /** Called on close, last registered first. */
  onClose(fn: () => void | Promise<void>): void;
}
