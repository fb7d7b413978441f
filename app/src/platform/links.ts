import { settings } from '../settings';
import { appLinks } from './appLinks';
import type { LinkData } from './linkRouting';
import { isShortLink, shortLinks } from './shortLinks';

// The routing and its reads load with the first link, so the home screen's first paint does not carry them.
const routing = () => Promise.all([import('./linkRouting'), import('./linkServices')]);

/** Routes one link: resolved short-link data (with a link address) or a path with its leading "/". */
export async function handle(data: LinkData | undefined, options: { path1?: string } = {}): Promise<void> {
  const [r, s] = await routing();
  await r.handle(s.linkServices, data, options.path1);
}

/** Opens the tournament or category with this id (a category reads its parent first). */
export async function openEvent(id: string): Promise<void> {
  const [r, s] = await routing();
  await r.openEvent(s.linkServices, id);
}

/** Resolves a short-link text (the whole typed address); undefined when it cannot be resolved. */
export function resolveShortLink(text: string): Promise<LinkData | undefined> {
  return shortLinks().resolve(text);
}

/** One link that opened the app: a short link is resolved first; any other gives its path only. */
export async function routeAppLink(address: string): Promise<void> {
  if (isShortLink(address, settings().shortLinkHost)) {
    const data = await resolveShortLink(address);
    if (data) await handle(data);
    return;
  }
  let path: string;
  try {
    const url = new URL(address);
    // The query goes along: a team link's secret is in it.
    path = decodeURIComponent(url.pathname) + url.search;
  } catch {
    return;
  }
  await handle(undefined, { path1: path });
}

let subscribed = false;

/** Subscribes to incoming links, once for the life of the app; each link is routed on its own. */
export function initDynamicLinks(): void {
  if (subscribed) return;
  subscribed = true;
  appLinks().subscribe((address) => {
    routeAppLink(address).catch((error: unknown) => console.log('link not opened', String(error)));
  });
}
