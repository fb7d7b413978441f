import type { FastifyInstance } from 'fastify';
import type { Server as SocketIOServer } from 'socket.io';
import type { ServicesConfig } from './config.ts';
import type { TreeStore } from './tree/TreeStore.ts';
import type { AccessRules } from './rules/accessRules.ts';
import type { IdTokenService } from './auth/idTokens.ts';

/** What every module of the local services is given; modules meet only through these. */
export interface ServicesContext {
  config: ServicesConfig;
  app: FastifyInstance;
  io: SocketIOServer;
  store: TreeStore;
  rules: AccessRules;
  tokens: IdTokenService;
  /** Called on close, last registered first. */
  onClose(fn: () => void | Promise<void>): void;
}
