import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { ServicesContext } from '../ServicesContext.ts';
import { repoRoot } from '../config.ts';

export const dataHostRoot = path.join(repoRoot, 'server/data-host');

/**
 * The data and content host: the catalogues and reference lists shipped in the repository, read-only.
 * Only .json files are served (the folder also holds the generator and its table), with CORS for GET
 * so a client on another origin can read them.
 */
export function registerDataHost(ctx: ServicesContext): void {
  void ctx.app.register(fastifyStatic, {
    root: dataHostRoot,
    prefix: '/data-host/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    wildcard: true,
    cacheControl: false,
    allowedPath: (pathName) => pathName.endsWith('.json'),
    setHeaders: (res) => {
      res.header('access-control-allow-origin', '*');
      res.header('cache-control', 'no-cache');
    },
  });
}
