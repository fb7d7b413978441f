import type { ServicesContext } from '../ServicesContext.ts';
import { WireHub } from './WireHub.ts';

/**
 * The database client's own protocol on /.ws, over the same tree, change feed and rules as the proxy
 * and the socket streams.
 */
export function registerWire(ctx: ServicesContext): WireHub {
  const hub = new WireHub(ctx);
  ctx.app.server.on('upgrade', (req, socket, head: Buffer) => {
    hub.handleUpgrade(req, socket, head);
  });
  if (ctx.config.enableTestSwitches) {
    // Test-only: makes the endpoint stop answering, as an unreachable database would.
    ctx.app.post('/__test/direct-silence', async (req, reply) => {
      const silent = (req.body as { silent?: unknown } | null)?.silent;
      if (typeof silent !== 'boolean') return reply.code(400).send({ error: 'silent must be true or false' });
      hub.setSilent(silent);
      return { silent };
    });
  }
  // Before the HTTP server closes: it would otherwise wait for the upgraded sockets forever.
  ctx.app.addHook('preClose', async () => hub.close());
  ctx.onClose(() => hub.close());
  return hub;
}
