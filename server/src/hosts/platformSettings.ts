import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServicesContext } from '../ServicesContext.ts';
import { allowCrossOrigin } from '../web/crossOrigin.ts';

export const REMOTE_CONFIG_FILE = 'remote-config.json';
export const SHORT_LINKS_FILE = 'short-links.json';

/** A settings file of the data folder as a map of plain values; missing or malformed reads as empty. */
async function readSettingsFile(file: string): Promise<Record<string, string | number | boolean>> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await fs.readFile(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') console.log(`${path.basename(file)} unreadable:`, String(error));
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const values: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') values[key] = value;
  }
  return values;
}

/** The short link's code: the first piece of its path; undefined when the text is no address. */
export function shortLinkCode(link: string): string | undefined {
  try {
    const code = decodeURIComponent(new URL(link).pathname.replace(/^\/+/, '').split('/')[0] ?? '');
    return code === '' ? undefined : code;
  } catch {
    return undefined;
  }
}

/**
 * Stand-ins for two cloud services, read from files of the data folder on every request so a test or
 * an operator can change them while the services run: the remote configuration (DATA_DIR/remote-config.json,
 * a map of values) and the short-link resolver (DATA_DIR/short-links.json, code → long link).
 */
export function registerPlatformSettings(ctx: ServicesContext): void {
  const file = (name: string) => path.join(ctx.config.dataDir, name);
  ctx.app.register(async (scope: FastifyInstance) => {
    allowCrossOrigin(ctx, scope, ['/remote-config', '/short-links/']);
    scope.get('/remote-config', async (_req: FastifyRequest, reply: FastifyReply) =>
      reply.header('cache-control', 'no-store').send(await readSettingsFile(file(REMOTE_CONFIG_FILE))),
    );
    scope.get('/short-links/resolve', async (req: FastifyRequest<{ Querystring: { link?: unknown } }>, reply: FastifyReply) => {
      reply.header('cache-control', 'no-store');
      const link = req.query.link;
      const code = typeof link === 'string' ? shortLinkCode(link) : undefined;
      if (code === undefined) return reply.code(400).send({ error: '"link" must be a short link address' });
      const table = await readSettingsFile(file(SHORT_LINKS_FILE));
      const target = Object.hasOwn(table, code) ? table[code] : undefined;
      if (typeof target !== 'string') return reply.code(404).send({ error: 'unknown short link' });
      return reply.send({ link: target });
    });
  });
}
