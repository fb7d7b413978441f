import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { pageLanguage, texts, type Language } from '../render/pageTexts.ts';
import type { ServicesContext } from '../ServicesContext.ts';
import { escapeHtml } from './escapeHtml.ts';

/** The public site's pages the app links to, by the name of the operator's file for each and its title key. */
const PAGES = {
  terms: 'terms',
  privacy: 'privacy_policy',
  videos: 'tutorials',
  tutorials: 'tutorials',
} as const;
type PageName = keyof typeof PAGES;

/** One of the app's six languages when the tag names it. */
function known(tag: string): Language | undefined {
  const lang = pageLanguage(tag);
  return lang === tag.slice(0, 2).toLowerCase() ? lang : undefined;
}

/** The language a piece of the address names, else the browser's first of the app's six, else English. */
export function siteLanguage(piece: string | undefined, acceptLanguage: string | undefined): Language {
  const named = piece === undefined ? undefined : known(piece);
  if (named) return named;
  for (const part of (acceptLanguage ?? '').split(',')) {
    const lang = known(part.split(';')[0].trim());
    if (lang) return lang;
  }
  return 'en';
}

/** The operator's file for the page: "<name>.<lang>.html", else "<name>.html", in the settings folder. */
function operatorPage(dir: string | undefined, name: PageName, lang: Language): Buffer | undefined {
  if (!dir) return undefined;
  for (const file of [`${name}.${lang}.html`, `${name}.html`]) {
    try {
      return fs.readFileSync(path.join(dir, file));
    } catch {
      // Not there: the next name, then the page that says so.
    }
  }
  return undefined;
}

export function notConfiguredPage(name: PageName, lang: Language): string {
  const t = texts(lang);
  const title = t(PAGES[name]);
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:720px;margin:0 auto;padding:16px;line-height:1.5}</style>
</head><body>
<h1>${escapeHtml(title)}</h1>
<p data-testid="site-page-missing">${escapeHtml(t('site_page_not_configured'))}</p>
</body></html>`;
}

/**
 * The public site's terms, privacy, videos and tutorials addresses on these services, which stand in for
 * the site when none is configured: the operator's own page from the settings folder, else a page in the
 * user's language saying it is not configured here, never an error answer.
 */
export function registerSitePages(ctx: ServicesContext): void {
  const { app, config } = ctx;
  const answer = (name: PageName, piece: (req: FastifyRequest) => string | undefined) => (req: FastifyRequest, reply: FastifyReply) => {
    const lang = siteLanguage(piece(req), req.headers['accept-language']);
    const own = operatorPage(config.sitePagesDir, name, lang);
    const status = own ? 200 : 404;
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-language', lang)
      .send(own ?? notConfiguredPage(name, lang));
  };
  app.get(
    '/terms',
    answer('terms', () => undefined),
  );
  app.get(
    '/privacy',
    answer('privacy', () => undefined),
  );
  const lang = (req: FastifyRequest) => (req.params as { lang?: string }).lang;
  app.get('/videos/:lang', answer('videos', lang));
  app.get('/tutorials/:video/:lang', answer('tutorials', lang));
}
