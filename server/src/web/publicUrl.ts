import type { ServicesContext } from '../ServicesContext.ts';
import { servedUrl } from '../config.ts';

/** The port the services listen on: known only once they listen (tests ask for any free one). */
export function servedPort(ctx: ServicesContext): number {
  const address = ctx.app.server.address();
  return typeof address === 'object' && address ? address.port : ctx.config.port;
}

/** Where clients reach the services: the configured public address, else http://HOST:PORT as served. */
export function publicUrl(ctx: ServicesContext): string {
  return ctx.config.publicUrl ?? servedUrl(ctx.config.host, servedPort(ctx));
}
