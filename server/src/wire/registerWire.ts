import type { ServicesContext } from '../ServicesContext.ts';
import { WireHub } from './WireHub.ts';
import { registerSilenceSwitch } from './silenceSwitch.ts';

/**
 * The database client's own protocol on /.ws, over the same tree, change feed and rules as the proxy
 * and the socket streams.
 */
export function registerWire(ctx: ServicesContext): WireHub {
  const hub = new WireHub(ctx, ctx.config.enableTestSwitches ? registerSilenceSwitch(ctx.app) : undefined);
  ctx.app.server.on('upgrade', (req, socket, head: Buffer) => {
    hub.handleUpgrade(req, socket, head);
  });
  // Before the HTTP server closes: it would otherwise wait for the upgraded sockets forever.
  ctx.app.addHook('preClose', async () => hub.close());
  ctx.onClose(() => hub.close());
  return hub;
}
