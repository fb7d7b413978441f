import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { ServicesContext } from '../ServicesContext.ts';
import { repoRoot } from '../config.ts';
import { registerRoundDetails } from './roundDetails.ts';

export const dataHostRoot = path.join(repoRoot, 'server/data-host');

/** The data host's pictures are drawn with the client's build, under its data-host folder. */
export const dataHostPictures = (appDist: string) => path.join(appDist, 'data-host');

/**
 * The data and content host: the catalogues and reference lists shipped in the repository, read-only.
 * Only .json files and pictures are served (the folder also holds the generator and its table), with
 * CORS for GET so a client on another origin can read them. The pictures (prizes, default crests,
 * flags) come from the build's folder of drawn pictures.
 */
export function registerDataHost(ctx: ServicesContext): void {
  // Computed documents beside the files.
  registerRoundDetails(ctx, ctx.app, '/data-host');
  void ctx.app.register(fastifyStatic, {
    root: [dataHostRoot, dataHostPictures(ctx.config.appDist)],
    prefix: '/data-host/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    wildcard: true,
    cacheControl: false,
    allowedPath: (pathName) => /\.(json|png|jpg)$/.test(pathName),
    setHeaders: (res) => {
      res.header('access-control-allow-origin', '*');
      res.header('cache-control', 'no-cache');
    },
  });
}
