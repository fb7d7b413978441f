import type { FastifyInstance } from 'fastify';
import type { ServicesContext } from '../ServicesContext.ts';
import { DEV_SERVER_ORIGINS, servedUrl } from '../config.ts';
import { servedPort } from './publicUrl.ts';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];
const isLoopbackName = (host: string) =>
  LOOPBACK_NAMES.includes(host) || /^127\.\d+\.\d+\.\d+$/.test(host) || host === '0.0.0.0' || host === '::';

/**
 * Whether a page of this origin may call the services: the configured origins, or by default the
 * services' own (as served and as configured publicly) and the Vite dev server's.
 */
export function originAllowed(ctx: ServicesContext): (origin: string) => boolean {
  const { config } = ctx;
  if (config.corsOrigins) {
    const listed = new Set(config.corsOrigins);
    return (origin) => listed.has(origin);
  }
  const fixed = new Set(DEV_SERVER_ORIGINS);
  if (config.publicUrl) fixed.add(new URL(config.publicUrl).origin);
  // A page opened under another name of this machine is still the services' own: the app sends its
  // file calls to 127.0.0.1 whichever name the page was opened under.
  const ownHosts = isLoopbackName(config.host) ? [config.host, ...LOOPBACK_NAMES] : [config.host];
  return (origin) => {
    if (fixed.has(origin)) return true;
    const port = servedPort(ctx);
    return ownHosts.some((host) => origin === servedUrl(host, port));
  };
}

/**
 * Lets pages of the allowed origins (the Vite dev server, a configured web host) call these routes;
 * any other origin gets no cross-origin header, so the browser keeps the answer from its page.
 */
export function allowCrossOrigin(ctx: ServicesContext, scope: FastifyInstance, prefixes: string[], exposeHeaders: string[] = []): void {
  const allowed = originAllowed(ctx);
  scope.addHook('onRequest', async (req, reply) => {
    reply.header('vary', 'Origin');
    const origin = req.headers.origin;
    if (!origin || !allowed(origin)) return;
    reply.header('access-control-allow-origin', origin);
    if (exposeHeaders.length) reply.header('access-control-expose-headers', exposeHeaders.join(', '));
  });
  for (const prefix of prefixes) {
    scope.options(`${prefix}/*`, async (req, reply) => {
      const origin = req.headers.origin;
      if (origin && allowed(origin)) {
        const asked = req.headers['access-control-request-headers'];
        reply.header('access-control-allow-methods', 'GET,PUT,POST,PATCH,DELETE').header('access-control-max-age', '3600');
        if (asked) reply.header('access-control-allow-headers', asked);
      }
      return reply.code(204).send();
    });
  }
}
