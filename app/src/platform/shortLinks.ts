import { settings } from '../settings';
import type { LinkData } from './linkRouting';

/** Turns a short link into the long link it stands for; undefined when it cannot be resolved. */
export interface ShortLinks {
  resolve(text: string): Promise<LinkData | undefined>;
}

/** The typed or delivered short link as an absolute address (a bare "host/code" is taken as https). */
export function shortLinkAddress(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`).href;
  } catch {
    return undefined;
  }
}

/** The web host's resolver endpoint; the local services answer it from their short-link table. */
export function endpointShortLinks(resolver: string, fetcher: typeof fetch = (input, init) => fetch(input, init)): ShortLinks {
  return {
    async resolve(text) {
      const address = shortLinkAddress(text);
      if (address === undefined) return undefined;
      try {
        const response = await fetcher(`${resolver}?link=${encodeURIComponent(address)}`, { cache: 'no-store' });
        if (!response.ok) return undefined;
        const body = (await response.json()) as unknown;
        const link = typeof body === 'object' && body !== null ? (body as { link?: unknown }).link : undefined;
        return typeof link === 'string' ? { link } : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

let chosen: ShortLinks | undefined;

export function shortLinks(): ShortLinks {
  return (chosen ??= endpointShortLinks(`${settings().webHost}/short-links/resolve`));
}

export function setShortLinks(next: ShortLinks | undefined): void {
  chosen = next;
}

/** Whether an address is a short link: its host is the configured short-link host (none configured: never). */
export function isShortLink(address: string, shortLinkHost: string = settings().shortLinkHost): boolean {
  if (shortLinkHost === '') return false;
  try {
    return new URL(address).host.toLowerCase() === shortLinkHost.toLowerCase();
  } catch {
    return false;
  }
}
