import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import { isValidTreeKey } from '../dao/database/tree/treeKey';
import { claimLinkEntry, isAcceptableAddress, normalizeAddress } from '../dao/database/pageAddress';

/** The slug of a stored site "<host>/<slug>": its fourth part, or none when it has fewer parts. */
export function siteSlug(site: string | undefined): string | undefined {
  const parts = (site ?? '').split('/');
  return parts.length > 3 && parts[3] !== '' ? parts[3] : undefined;
}

/** The slug as it is claimed: the page address's form, without "º". */
export function normalizeSlug(typed: string): string {
  return normalizeAddress(typed).replace(/º/g, '');
}

export type SiteResult = 'done' | 'link_exist' | 'link_invalid' | 'failed';

/**
 * Claims link/<slug> for the tournament and only then sets info/site, so a slug already held by another
 * tournament or page is never taken over.
 */
export async function setSiteAddress(
  typed: string,
  event: { id: string; admin: string },
  webHost: string,
): Promise<{ result: SiteResult; slug: string }> {
  const slug = normalizeSlug(typed);
  if (!isAcceptableAddress(slug) || !isOpenable(`${webHost}/${slug}`)) return { result: 'link_invalid', slug };
  let won: boolean;
  try {
    won = await claimLinkEntry(slug, { uid: event.admin, id: event.id });
  } catch (error) {
    console.warn('site claim failed', error instanceof Error ? error.name : 'error');
    return { result: 'failed', slug };
  }
  if (!won) return { result: 'link_exist', slug };
  await infoSite(event.id).set(`${webHost}/${slug}`);
  return { result: 'done', slug };
}

/** Drops info/site, then the link entry, but only an entry that names this tournament. */
export async function removeSiteAddress(site: string | undefined, eventId: string): Promise<string | undefined> {
  await infoSite(eventId).remove();
  const slug = siteSlug(site);
  if (slug === undefined || !isValidTreeKey(slug)) return slug;
  const link = new DatabaseRef().child('link').child(slug);
  const entry = (await link.once()).value as { id?: unknown } | null | undefined;
  if (entry?.id === eventId) await link.remove();
  return slug;
}

function infoSite(eventId: string): DatabaseRef {
  return new DatabaseRef().child('events').child(eventId).child('info').child('site');
}

function isOpenable(address: string): boolean {
  try {
    return new URL(address).protocol.startsWith('http');
  } catch {
    return false;
  }
}
