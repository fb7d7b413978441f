import type { FastifyInstance } from 'fastify';

/**
 * Lets a page of another origin (the Vite dev server) call these routes. No cookies are involved:
 * callers send their token in a header or the body, so reflecting the origin grants nothing extra.
 */
export function allowCrossOrigin(scope: FastifyInstance, prefixes: string[], exposeHeaders: string[] = []): void {
  scope.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (exposeHeaders.length) reply.header('access-control-expose-headers', exposeHeaders.join(', '));
  });
  for (const prefix of prefixes) {
    scope.options(`${prefix}/*`, async (req, reply) => {
      const asked = req.headers['access-control-request-headers'];
      reply.header('access-control-allow-methods', 'GET,POST,PATCH,DELETE').header('access-control-max-age', '3600');
      if (asked) reply.header('access-control-allow-headers', asked);
      return reply.code(204).send();
    });
  }
}
