import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chromium, type Browser, type Request } from 'playwright-core';
import type { ServicesContext } from '../ServicesContext.ts';
import { allowCrossOrigin } from '../web/crossOrigin.ts';
import { dropSlowReaders } from '../web/slowReaders.ts';
import { publicUrl, servedPort } from '../web/publicUrl.ts';
import { BANNER_SIDE, registerBannerPages } from './bannerPages.ts';
import { registerPrintPages } from './printPages.ts';
import { registerPublicSitePages } from './publicSitePages.ts';
import { registerSchedulePages } from './schedulePages.ts';
import { registerScoresheetPages } from './scoresheetPages.ts';
import { registerStandingsPages } from './standingsPages.ts';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
/** An A4 sheet's height in CSS pixels, as the browser prints it. */
const A4_HEIGHT_PX = 1123;

/** The pages of the public site these services serve, the only ones the endpoint renders. */
const RENDERED_PAGES = [
  /^\/rules\/[^/]+\/[^/]+\/[^/]+$/,
  /^\/news\/[^/]+$/,
  /^\/card\/[^/]+\/[^/]+\/[^/]+$/,
  /^\/players2\/(?:[^/]+\/){4}[^/]*$/,
  /^\/players3\/(?:[^/]+\/){5}[^/]*$/,
  /^\/teams2\/(?:[^/]+\/){3}[^/]*$/,
  /^\/result\/(?:[^/]+\/){5}[^/]+$/,
  /^\/banner_match\/[123]$/,
  /^\/(?:classification|print_table)\/(?:[^/]+\/){4}[^/]+$/,
  /^\/playoff\/[^/]+\/[^/]+$/,
  /^\/(?:phases2|rounds2|places)\/[^/]+\/[^/]+\/-?\d{1,5}\/[a-z]{2}$/,
  /^\/scoresheet\/[^/]+\/[1-9]$/,
];

/**
 * What a rendered page may load of these services besides itself: stored files, the client's static
 * assets and the catalogues' files. Nothing that answers with another page, a render or tree data.
 */
const STATIC_ASSETS = [/^\/files\//, /^\/assets\//, /^\/data-host\//, /^\/v0\/b\/[^/]+\/o\/[^/]+$/];

/**
 * Whether a rendering browser may make the request: its first navigation of the page (the one the
 * endpoint starts, at the services' own loopback address `internal`), then only GETs of static assets
 * there. Anything else, another page of the services or a render above all, would let one page start
 * renders of its own.
 */
export function loadFilter(internal: string): (request: Pick<Request, 'url' | 'method' | 'isNavigationRequest' | 'frame'>) => boolean {
  let navigated = false;
  return (request) => {
    const url = request.url();
    if (!url.startsWith(`${internal}/`)) return false;
    if (request.isNavigationRequest()) {
      if (navigated || request.frame().parentFrame() !== null) return false;
      navigated = true;
      return true;
    }
    if (request.method() !== 'GET') return false;
    const { pathname } = new URL(url);
    return STATIC_ASSETS.some((pattern) => pattern.test(pathname));
  };
}

/**
 * At most `max` renders at once and `maxWaiting` more waiting for a place; the others are refused.
 * A place is handed to the longest waiting render.
 */
export class RenderSlots {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly max: number,
    private readonly maxWaiting: number,
  ) {}

  /** A function that gives the place back, or undefined when there is no place before the deadline (or none to wait for). */
  async take(deadline: number): Promise<(() => void) | undefined> {
    if (this.running >= this.max) {
      if (this.waiting.length >= this.maxWaiting) return undefined;
      const placed = await new Promise<boolean>((resolve) => {
        const turn = () => {
          clearTimeout(timer);
          resolve(true);
        };
        const timer = setTimeout(
          () => {
            this.waiting.splice(this.waiting.indexOf(turn), 1);
            resolve(false);
          },
          Math.max(0, deadline - Date.now()),
        );
        this.waiting.push(turn);
      });
      // A render that got its turn was handed the place of the one that ended.
      if (!placed) return undefined;
    } else this.running++;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    };
  }
}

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

/** A banner is a square picture, a landscape sheet a wide one; other pages are drawn on a tall sheet and grow with their content. */
export function viewportOf(page: string): { width: number; height: number } {
  if (page.startsWith('/banner_match/')) return { width: BANNER_SIDE, height: BANNER_SIDE };
  if (page.startsWith('/scoresheet/') && new URLSearchParams(page.split('?')[1] ?? '').get('landscape') === '1')
    return { width: 1400, height: 990 };
  return { width: 1024, height: 1400 };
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
 * own loopback address with its static assets, and every other request it makes is aborted. A few
 * render at once, a few more wait for their turn, and each has a time limit.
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

  const { renderMaxConcurrent, renderMaxWaiting, renderTimeoutMs, renderMaxHeightPx } = ctx.config;
  const slots = new RenderSlots(renderMaxConcurrent, renderMaxWaiting);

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
    const deadline = Date.now() + renderTimeoutMs;
    const release = await slots.take(deadline);
    if (!release) return reply.code(503).header('retry-after', '5').send({ error: 'too many renders at once, try again later' });
    try {
      return await renderPage(req, reply, kind, page, deadline);
    } finally {
      release();
    }
  };

  const renderPage = async (req: FastifyRequest, reply: FastifyReply, kind: 'pdf' | 'image', page: string, deadline: number) => {
    let b: Browser;
    try {
      b = await launch();
    } catch (error) {
      req.log.error({ msg: 'rendering browser unavailable', err: error });
      return reply.code(503).send({ error: 'rendering is unavailable' });
    }
    const internal = `http://127.0.0.1:${servedPort(ctx)}`;
    const pageUrl = internal + page;
    // A manager's download carries an ID token, which the print page needs to fill in private columns;
    // the browser only ever reaches these services' own pages (everything else is aborted below).
    const authorization = req.headers.authorization;
    const context = await b.newContext({
      viewport: viewportOf(page),
      ...(typeof authorization === 'string' && { extraHTTPHeaders: { authorization } }),
    });
    const work = (async (): Promise<Buffer | undefined> => {
      const mayLoad = loadFilter(internal);
      await context.route('**/*', (route) => (mayLoad(route.request()) ? route.continue() : route.abort()));
      const tab = await context.newPage();
      const response = await tab.goto(pageUrl, { waitUntil: 'load', timeout: Math.max(1, deadline - Date.now()) });
      if (!response || !response.ok()) return undefined;
      // A page of thousands of rows would make the browser draw all of it at once: what passes the cap is cut.
      const height = await tab.evaluate(() => Math.max(document.documentElement.scrollHeight, document.body?.scrollHeight ?? 0));
      const cut = height > renderMaxHeightPx;
      if (kind === 'pdf') {
        return tab.pdf({
          format: 'A4',
          printBackground: true,
          ...(cut && { pageRanges: `1-${Math.max(1, Math.floor(renderMaxHeightPx / A4_HEIGHT_PX))}` }),
        });
      }
      const timeout = Math.max(1, deadline - Date.now());
      if (!cut) return tab.screenshot({ type: 'png', fullPage: true, timeout });
      await tab.setViewportSize({ width: viewportOf(page).width, height: renderMaxHeightPx });
      return tab.screenshot({ type: 'png', timeout });
    })();
    // Every render ends by its deadline, whatever it waits for; closing its context ends what is pending.
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), Math.max(0, deadline - Date.now()));
    });
    let result: Buffer | undefined | 'late';
    try {
      result = await Promise.race([work, late]);
    } catch (error) {
      if (!(error instanceof Error && error.name === 'TimeoutError')) throw error;
      result = 'late';
    } finally {
      clearTimeout(timer);
      work.catch(() => undefined);
      await context.close().catch(() => undefined);
    }
    if (result === 'late') return reply.code(504).send({ error: `the page took longer than ${renderTimeoutMs} ms to render` });
    if (result === undefined) return reply.code(404).send({ error: 'page not found' });
    if (kind === 'pdf') return reply.type('application/pdf').header('content-disposition', 'inline; filename="document.pdf"').send(result);
    return reply.type('image/png').send(result);
  };
  // An app built for another origin posts its downloads here and fetches the workbooks.
  void app.register(async (scope: FastifyInstance) => {
    allowCrossOrigin(ctx, scope, ['/pdfRequest', '/card', '/players2', '/players3', '/teams2', '/result', '/banner_match']);
    dropSlowReaders(scope, ctx.config.httpMaxBufferedBytes, 'print page');
    registerPrintPages(ctx, scope);
    registerBannerPages(ctx, scope);
    registerStandingsPages(ctx, scope);
    registerSchedulePages(ctx, scope);
    registerScoresheetPages(ctx, scope);
    scope.get('/pdfRequest/pdf', render('pdf'));
    scope.get('/pdfRequest/image', render('image'));
    scope.post('/pdfRequest/pdf', render('pdf'));
    scope.post('/pdfRequest/image', render('image'));
  });
}
