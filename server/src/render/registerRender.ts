import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chromium, type Browser } from 'playwright-core';
import type { ServicesContext } from '../ServicesContext.ts';
import { allowCrossOrigin } from '../web/crossOrigin.ts';
import { publicUrl, servedPort } from '../web/publicUrl.ts';
import { registerPrintPages } from './printPages.ts';
import { registerPublicSitePages } from './publicSitePages.ts';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const RENDER_TIMEOUT_MS = 20_000;
/** The pages of the public site these services serve, the only ones the endpoint renders. */
const RENDERED_PAGES = [
  /^\/rules\/[^/]+\/[^/]+\/[^/]+$/,
  /^\/news\/[^/]+$/,
  /^\/card\/[^/]+\/[^/]+\/[^/]+$/,
  /^\/players2\/(?:[^/]+\/){4}[^/]*$/,
  /^\/players3\/(?:[^/]+\/){5}[^/]*$/,
  /^\/teams2\/(?:[^/]+\/){3}[^/]*$/,
];

/** CHROMIUM_PATH when set, else the first Chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return fs.existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/**
 * The path (and query) of a page of our own public site named by `url`, or undefined. The browser is
 * driven by outside input, so it is only ever pointed at these services' own pages: any other host,
 * scheme or path is refused before a browser is involved.
 */
export function ownPagePath(url: unknown, ownOrigins: readonly string[]): string | undefined {
  if (typeof url !== 'string') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.username !== '' || parsed.password !== '') return undefined;
  if (!ownOrigins.includes(parsed.origin)) return undefined;
  if (!RENDERED_PAGES.some((pattern) => pattern.test(parsed.pathname))) return undefined;
  return parsed.pathname + parsed.search;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The rendering endpoint: /pdfRequest/pdf and /pdfRequest/image turn a page of the public site (the
 * query key "url") into a PDF or a PNG with the Chromium on PATH. The page is loaded from the services'
 * own loopback address, and every request it makes elsewhere is aborted.
 */
export function registerRender(ctx: ServicesContext): void {
  const { app } = ctx;
  registerPublicSitePages(ctx, app);
  let browser: Promise<Browser> | undefined;
  const launch = (): Promise<Browser> => {
    if (!browser) {
      const executablePath = findChromium();
      if (!executablePath) return Promise.reject(new Error('no Chromium on PATH'));
      browser = chromium.launch({
        executablePath,
        headless: true,
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      });
      browser.then(
        (b) => b.on('disconnected', () => (browser = undefined)),
        () => (browser = undefined),
      );
    }
    return browser;
  };
  ctx.onClose(async () => {
    const running = browser;
    browser = undefined;
    if (running) await (await running.catch(() => undefined))?.close();
  });

  const ownOrigins = (req: FastifyRequest): string[] => {
    const port = servedPort(ctx);
    const origins = [publicUrl(ctx), `http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://${req.headers.host ?? ''}`];
    return origins.map(originOf).filter((o): o is string => o !== undefined);
  };

  // The address comes in the query of a GET (the rules button's link) or in the JSON body of a POST (the app's downloads).
  const render = (kind: 'pdf' | 'image') => async (req: FastifyRequest, reply: FastifyReply) => {
    const source = req.method === 'POST' ? req.body : req.query;
    const page = ownPagePath((source as Record<string, unknown> | undefined | null)?.url, ownOrigins(req));
    if (page === undefined) return reply.code(400).send({ error: '"url" must name a page of this public site' });
    let b: Browser;
    try {
      b = await launch();
    } catch (error) {
      req.log.error({ msg: 'rendering browser unavailable', err: error });
      return reply.code(503).send({ error: 'rendering is unavailable' });
    }
    const internal = `http://127.0.0.1:${servedPort(ctx)}`;
    // A manager's download carries an ID token, which the print page needs to fill in private columns;
    // the browser only ever reaches these services' own pages (everything else is aborted below).
    const authorization = req.headers.authorization;
    const context = await b.newContext({
      viewport: { width: 1024, height: 1400 },
      ...(typeof authorization === 'string' && { extraHTTPHeaders: { authorization } }),
    });
    try {
      await context.route('**/*', (route) => (route.request().url().startsWith(`${internal}/`) ? route.continue() : route.abort()));
      const tab = await context.newPage();
      const response = await tab.goto(internal + page, { waitUntil: 'load', timeout: RENDER_TIMEOUT_MS });
      if (!response || !response.ok()) return reply.code(404).send({ error: 'page not found' });
      if (kind === 'pdf') {
        const pdf = await tab.pdf({ format: 'A4', printBackground: true });
        return reply.type('application/pdf').header('content-disposition', 'inline; filename="document.pdf"').send(pdf);
      }
      const png = await tab.screenshot({ type: 'png', fullPage: true });
      return reply.type('image/png').send(png);
    } finally {
      await context.close();
    }
  };
  // An app built for another origin posts its downloads here and fetches the workbooks.
  void app.register(async (scope: FastifyInstance) => {
    allowCrossOrigin(ctx, scope, ['/pdfRequest', '/card', '/players2', '/players3', '/teams2']);
    registerPrintPages(ctx, scope);
    scope.get('/pdfRequest/pdf', render('pdf'));
    scope.get('/pdfRequest/image', render('image'));
    scope.post('/pdfRequest/pdf', render('pdf'));
    scope.post('/pdfRequest/image', render('image'));
  });
}
