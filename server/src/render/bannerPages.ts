/*
 * Turns a tournament's share record into a complete HTML page that is itself a square picture. A
 * request passes through the template and id checks, then two anonymous tree reads (the record and
 * the sponsors), and ends in bannerHtml, which joins string fragments from small builders. The
 * builders keep no state: escaping happens in img, text and the few places that write values
 * directly, and picture addresses go through pictureAddress first. Missing values mostly yield an
 * empty string, so a sparse record still gives a page.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sharedIdOf } from '../../../common/entities/Event_.ts';
import { isNodeMap } from '../../../common/entities/readValues.ts';
import { readShareMatch, SHARE_MATCH, type ShareMatch, type SponsorSize } from '../../../common/entities/ShareMatch.ts';
import { argbToCss } from '../../../common/text/argbColor.ts';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';
import type { ServicesContext } from '../ServicesContext.ts';
import type { TreePath } from '../tree/TreeStore.ts';
import { escapeHtml } from '../web/escapeHtml.ts';

/** The page is the picture: one square, drawn at this size. */
export const BANNER_SIDE = 1024;
/** Text sizes at scale 1.0, in pixels. */
export const BASE_SIZES = { title: 60, subtitle: 38, nameTeam: 40 } as const;
/**
 * Side of a sponsor's square logo in pixels for each size step; a step adds 32, so size 3 gives
 * 136.
 */
const SPONSOR_PX: Record<SponsorSize, number> = { 1: 72, 2: 104, 3: 136, 4: 168 };
/**
 * Upper limit on logos in the row, counted in tickedSponsors after unusable entries have been
 * skipped.
 */
const MAX_SPONSORS = 8;

// Pictures come from outside input: only http(s) addresses, and only ever inside a quoted attribute.
const CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src http: https:";

/** An http(s) address, or undefined for anything else (javascript:, data:, relative paths …). */
export function pictureAddress(value: string | undefined): string | undefined {
  // Undefined and the empty string leave early, so callers can pass optional record fields
  // straight in.
  if (!value) return undefined;
  try {
    // No base address is given, so a relative path such as /files/a.png throws here and ends as
    // undefined.
    const url = new URL(value);
    // Returns the parsed form, not the input: characters like a double quote in the query come
    // back percent-encoded.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    // An unparsable address counts as no picture, so one bad field never stops the page from being
    // drawn.
    return undefined;
  }
}

/**
 * Gives an empty string without a source, which makes the element vanish instead of showing a
 * broken picture. The extra attributes are inserted as they are, so a caller must escape any
 * outside value in them, as sponsorsRow does with the id.
 */
const img = (src: string | undefined, cls: string, testId: string, extra = '') =>
  src ? `<img class="${cls}" data-testid="${testId}" src="${escapeHtml(src)}" alt=""${extra}>` : '';

/**
 * Builds one escaped text element, or nothing for an empty value. A size is written with one
 * decimal: 38 at scale 1.25 gives 47.5px. Without a size the style sheet's class decides.
 */
const text = (value: string | undefined, cls: string, testId: string, size?: number) =>
  value
    ? `<div class="${cls}" data-testid="${testId}"${size ? ` style="font-size:${size.toFixed(1)}px"` : ''}>${escapeHtml(value)}</div>`
    : '';

/**
 * The id is carried along only to label the logo in the markup; the logo is the stored address and
 * is checked again when drawn.
 */
export interface Sponsor {
  id: string;
  logo: string;
}

/** The ball decoration of the first template: drawn here, no picture involved. */
const BALL =
  '<svg class="ball" data-testid="banner-ball" viewBox="0 0 100 100" aria-hidden="true">' +
  '<circle cx="50" cy="50" r="46" fill="#fff" stroke="#111" stroke-width="3"/>' +
  '<polygon points="50,30 69,44 62,66 38,66 31,44" fill="#111"/>' +
  '<path d="M50 30V6M69 44l22-8M62 66l14 20M38 66L24 86M31 44L9 36" stroke="#111" stroke-width="3" fill="none"/></svg>';

/**
 * Background, shade and band sit at z-index 0, content and sponsors at 1. Among equals the later
 * element paints on top, so the shade must follow the background picture in the markup to darken
 * it.
 */
const STYLE = `
*{box-sizing:border-box}html,body{margin:0;padding:0}
body{width:${BANNER_SIDE}px;height:${BANNER_SIDE}px;overflow:hidden;font-family:'DejaVu Sans',Arial,sans-serif;color:#fff}
.art{position:relative;width:${BANNER_SIDE}px;height:${BANNER_SIDE}px;overflow:hidden;display:flex;flex-direction:column;align-items:center;padding:56px 48px}
.bg{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;z-index:0}
.layer{position:relative;z-index:1;width:100%;display:flex;flex-direction:column;align-items:center;text-align:center}
.logo{width:120px;height:120px;object-fit:contain;border-radius:50%;background:#fff;margin-bottom:16px}
.title{font-weight:800;line-height:1.1;text-transform:uppercase;letter-spacing:1px}
.subtitle{font-weight:600;opacity:.9;margin-top:8px}
.teams{display:flex;align-items:center;justify-content:center;gap:28px;width:100%;margin-top:56px}
.team{flex:1;display:flex;flex-direction:column;align-items:center;gap:14px;min-width:0}
.crest{width:180px;height:180px;object-fit:contain}
.name{font-weight:700;overflow-wrap:anywhere}
.score{display:flex;align-items:center;gap:14px;font-size:96px;font-weight:800}
.versus{font-size:56px;font-weight:800;opacity:.8}
.when{display:flex;gap:18px;justify-content:center;font-size:34px;font-weight:700;margin-top:48px}
.where{font-size:26px;margin-top:18px;opacity:.9}
.sponsors{position:absolute;left:0;right:0;bottom:36px;z-index:1;display:flex;justify-content:center;gap:20px}
.sponsor{object-fit:contain;background:#fff;border-radius:12px;padding:6px}
.t1{background:linear-gradient(160deg,#0c0d47,#14532d)}
.t1 .shade{position:absolute;inset:0;background:rgba(0,0,0,.45);z-index:0}
.t1 .ball{position:absolute;width:220px;height:220px;right:-50px;top:-50px;z-index:1;opacity:.9}
.t2{background:#111;justify-content:flex-end}
.t2 .shade{position:absolute;inset:0;background:linear-gradient(to top,rgba(0,0,0,.85),rgba(0,0,0,.1) 60%);z-index:0}
.t2 .band{width:100%;padding:28px;border-top:6px solid #ffd400}
.t3 .band{position:absolute;left:0;right:0;top:38%;height:34%;z-index:0}
`;

/**
 * Lays out the two sides around a score or a bare ×. Either crest or name may be missing without
 * shifting the other side, because each team box is emitted regardless and takes an equal share of
 * the width.
 */
function teamsRow(record: ShareMatch): string {
  const { texts, scales } = record;
  // Base size times the record's own scale: 40 at 1.5 gives 60.0px for both names.
  const nameSize = BASE_SIZES.nameTeam * scales.nameTeam;
  // The side number picks the record fields and the test ids together, so urlTeam1 and
  // banner-crest1 stay paired.
  const side = (n: 1 | 2) =>
    `<div class="team">${img(pictureAddress(texts[`urlTeam${n}`]), 'crest', `banner-crest${n}`)}${text(texts[`nameTeam${n}`], 'name', `banner-name${n}`, nameSize)}</div>`;
  // A score only when both sides have one; before the match the two names face each other.
  const middle =
    texts.pt1 !== undefined && texts.pt2 !== undefined
      ? `<div class="score" data-testid="banner-score"><span>${escapeHtml(texts.pt1)}</span><span>×</span><span>${escapeHtml(texts.pt2)}</span></div>`
      : '<div class="versus">×</div>';
  return `<div class="teams">${side(1)}${middle}${side(2)}</div>`;
}

/**
 * Logo, title and subtitle from top to bottom; each one drops out by itself when the record has no
 * value for it.
 */
function heading(record: ShareMatch): string {
  const { texts, scales } = record;
  return (
    img(pictureAddress(texts.url), 'logo', 'banner-logo') +
    text(texts.title, 'title', 'banner-title', BASE_SIZES.title * scales.title) +
    text(texts.subtitle, 'subtitle', 'banner-subtitle', BASE_SIZES.subtitle * scales.subtitle)
  );
}

/**
 * The caller picks which date parts appear and in what order. The address line sits outside the
 * row, so it is drawn below the parts.
 */
function when(record: ShareMatch, keys: Array<'week_day' | 'day_month' | 'date' | 'time'>): string {
  // Each key serves as record field, class name and test id suffix; renaming one would change all
  // three.
  const parts = keys.map((k) => text(record.texts[k], k, `banner-${k}`)).join('');
  return `<div class="when">${parts}</div>${text(record.texts.address, 'where', 'banner-address')}`;
}

function sponsorsRow(record: ShareMatch, sponsors: Sponsor[]): string {
  // Without sponsors the absolutely positioned strip is left out altogether.
  if (!sponsors.length) return '';
  const px = SPONSOR_PX[record.sponsorSize];
  const logos = sponsors
    .map((s) =>
      img(
        pictureAddress(s.logo),
        'sponsor',
        'banner-sponsor',
        ` data-id="${escapeHtml(s.id)}" data-size="${record.sponsorSize}" width="${px}" height="${px}"`,
      ),
    )
    .join('');
  return `<div class="sponsors">${logos}</div>`;
}

/** One template's page for a record and the ticked sponsors' square logos. */
export function bannerHtml(template: 1 | 2 | 3, record: ShareMatch, sponsors: Sponsor[]): string {
  // Used by templates 1 and 2; the third paints its two colours instead of a picture.
  const background = pictureAddress(record.texts.background);
  let body: string;
  if (template === 1) {
    body =
      `<div class="art t1" data-testid="banner">${img(background, 'bg', 'banner-background')}<div class="shade"></div>${record.ball ? BALL : ''}` +
      `<div class="layer">${heading(record)}${teamsRow(record)}${when(record, ['week_day', 'day_month', 'time'])}</div>`;
  } else if (template === 2) {
    body =
      `<div class="art t2" data-testid="banner">${img(background, 'bg', 'banner-background')}<div class="shade"></div>` +
      `<div class="layer band">${heading(record)}${teamsRow(record)}${when(record, ['date', 'time'])}</div>`;
  } else {
    // Compared with undefined and not by truthiness, because 0 is a number a record can hold and
    // must not fall back to the default.
    const first = record.color1 === undefined ? '#0c0d47' : argbToCss(record.color1);
    const second = record.color2 === undefined ? '#4caf50' : argbToCss(record.color2);
    body =
      `<div class="art t3" data-testid="banner" style="background:${first}"><div class="band" data-testid="banner-band" style="background:${second}"></div>` +
      `<div class="layer">${heading(record)}${teamsRow(record)}${when(record, ['week_day', 'date', 'time'])}</div>`;
  }
  // Each branch leaves its outer art element open; the sponsor row goes inside it, since its
  // position is relative to that box, and the closing tag follows here.
  body += `${sponsorsRow(record, sponsors)}</div>`;
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=${BANNER_SIDE}"><title>banner</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

/**
 * Passes null as the user, so the rules judge the read as an anonymous visitor's. A refused read
 * gives null, the value the callers then have to handle.
 */
function read(ctx: ServicesContext, node: TreePath): unknown {
  return ctx.rules.canRead(null, node, ctx.store) ? ctx.store.get(node) : null;
}

/** The ticked sponsors that have a square logo, in the order the tournament lists them. */
function tickedSponsors(ctx: ServicesContext, id: string, record: ShareMatch): Sponsor[] {
  // The sponsor list is read under sharedIdOf(id), whereas the route reads the share record under
  // the id itself.
  const all = read(ctx, ['events', sharedIdOf(id), 'ptr']);
  if (!isNodeMap(all)) return [];
  const out: Sponsor[] = [];
  for (const sid of record.sponsors) {
    // Ids come from the record, so one that is no valid tree key is passed over before it is used
    // for a lookup.
    if (!isValidTreeKey(sid)) continue;
    const node = all[sid];
    const logo = isNodeMap(node) && typeof node.url_l === 'string' ? node.url_l : '';
    if (pictureAddress(logo)) out.push({ id: sid, logo });
    // Counts accepted logos, so ten ticked sponsors of which three have no usable logo still give
    // seven.
    if (out.length === MAX_SPONSORS) break;
  }
  return out;
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain').send('not found');
}

/**
 * The web host's banner pages /banner_match/1 to /3?id=<event id>: the tournament's share-art record
 * drawn as one square picture, read as an anonymous visitor may read the tree.
 */
export function registerBannerPages(ctx: ServicesContext, app: FastifyInstance): void {
  app.get<{ Params: { n: string }; Querystring: { id?: unknown } }>('/banner_match/:n', async (req, reply) => {
    // A non-numeric parameter becomes NaN, which fails all three comparisons below and ends in the
    // 404.
    const template = Number(req.params.n);
    // Typed as unknown because a repeated query parameter arrives as an array; isValidTreeKey
    // narrows it to a key.
    const id = req.query.id;
    if ((template !== 1 && template !== 2 && template !== 3) || !isValidTreeKey(id)) return notFound(reply);
    const record = readShareMatch(read(ctx, ['events', id, SHARE_MATCH]));
    const html = bannerHtml(template, record, tickedSponsors(ctx, id, record));
    return reply.type('text/html; charset=utf-8').header('content-security-policy', CSP).header('cache-control', 'no-store').send(html);
  });
}
