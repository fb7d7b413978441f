import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { ServicesContext } from '../ServicesContext.ts';

/** Serves the built client; any other GET that is not a file gets index.html (client-side routes). */
export async function registerWebApp(ctx: ServicesContext): Promise<void> {
  const { app, config } = ctx;
  app.get('/health', async () => ({ ok: true }));
  const index = path.join(config.appDist, 'index.html');
  if (!fs.existsSync(index)) {
    app.log.warn(`client build not found at ${config.appDist}`);
    return;
  }
  await app.register(fastifyStatic, {
    root: config.appDist,
    index: false,
    wildcard: true,
    // The build writes .br and .gz beside each text file: sent as they are, by what the browser accepts.
    preCompressed: true,
    cacheControl: false,
    // Vite names built chunks by content hash, so they never change under one name.
    setHeaders: (res, file) => {
      res.header(
        'cache-control',
        file.includes(`${path.sep}assets${path.sep}`) && /-[\w-]{8}\.(js|css)(\.br|\.gz)?$/.test(file)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      );
    },
  });
  const indexHtml = fs.readFileSync(index);
  // Pages that name no icon of their own (the public site's) are asked for this one by the browser.
  const icon = path.join(config.appDist, 'assets', 'images', 'icon.svg');
  if (fs.existsSync(icon)) {
    const iconSvg = fs.readFileSync(icon);
    app.get('/favicon.ico', (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'no-cache').send(iconSvg));
  }
  app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(indexHtml));
  app.setNotFoundHandler((req, reply) => {
    const accept = req.headers.accept ?? '';
    // Any page address the app routes itself (ids may hold dots) gets the client; files were tried first.
    if (req.method === 'GET' && accept.includes('text/html')) {
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(indexHtml);
    }
    return reply.code(404).send({ error: 'Not found' });
  });
}
