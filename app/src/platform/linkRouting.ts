import type { Event_ } from '../../../common/entities/Event_';
import type { Organizer } from '../../../common/entities/Organizer';
import { isValidTreeKey } from '../../../common/tree/treeKey';

/** How a tournament screen opens from outside: on which tab, and which message's comments. */
export interface TournamentOpening {
  showMatch?: boolean;
  showMidia?: boolean;
  reply?: string;
}

/** What link and notification routing reads and opens; the app passes the real ones, tests pass fakes. */
export interface LinkServices {
  /** One read of a tree node; undefined or null when the node is missing. */
  readOnce(path: readonly string[]): Promise<unknown>;
  readEvent(map: unknown, id: string, record?: Event_): Event_;
  readOrganizer(map: unknown): Organizer;
  openTournament(record: Event_, opening?: TournamentOpening): void;
  /** `key` is the link's secret, from the address's "k". */
  openEditTeam(eventId: string, code: string | undefined, teamId: string | undefined, key?: string): void;
  openOrganizer(organizer: Organizer): void;
  openChats(): void;
  openWebView(address: string): void;
  /** Shows the modal waiting dialog; close() closes only that dialog, and nothing once the user dismissed it. */
  showWaiting(): { close(): void };
  /** The public web site, under which news pages live. */
  publicSite: string;
}

/** Resolved short-link data: the long link it stands for. */
export interface LinkData {
  link?: string;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

const asMap = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The path of a link's address, decoded; undefined when it is no address or its escapes are broken. */
export function linkPath(link: string): string | undefined {
  try {
    return decodeURIComponent(new URL(link).pathname);
  } catch {
    return undefined;
  }
}

/** The query of a link's address, without its "?"; empty when it is no address. */
function linkQuery(link: string): string {
  try {
    return new URL(link).search.slice(1);
  } catch {
    return '';
  }
}

/**
 * Routes one link: the resolved short link's path, else path1 (a path with its leading "/").
 * Every piece that names a tree node must be one valid key; a link whose pieces are not opens nothing.
 */
export async function handle(services: LinkServices, data: LinkData | undefined, path1?: string): Promise<void> {
  const addressed = data?.link !== undefined ? linkPath(data.link) : path1;
  if (addressed === undefined || addressed === '') return;
  // A path may carry its query (an app link's): only a team link's secret is read from it.
  const queryAt = addressed.indexOf('?');
  const whole = queryAt < 0 ? addressed : addressed.slice(0, queryAt);
  const query = data?.link !== undefined ? linkQuery(data.link) : queryAt < 0 ? '' : addressed.slice(queryAt + 1);
  const key = new URLSearchParams(query).get('k') ?? undefined;
  const p = whole.slice(1);
  if (p.includes('/edit')) {
    const parts = p.split('/');
    if (isValidTreeKey(parts[0]) && isValidTreeKey(parts[1])) services.openEditTeam(parts[0], parts[1], undefined, key);
    return;
  }
  if (/.+\/.+\/team$/.test(p)) {
    const parts = p.split('/');
    if (isValidTreeKey(parts[0]) && isValidTreeKey(parts[1])) services.openEditTeam(parts[0], undefined, parts[1], key);
    return;
  }
  if (/news\/.+/.test(p)) {
    openNews(services, p);
    return;
  }
  // From here on the whole path names one node; an empty one would read the whole link table.
  if (!isValidTreeKey(p)) return;
  if (p.startsWith('-')) return openEvent(services, p);
  const target = await resolvePageAddress(services, p);
  if (target?.organizer !== undefined) return openOrganizerPage(services, target.organizer);
  if (target?.event !== undefined) return openEvent(services, target.event);
}

/**
 * What a one-piece address other than a tournament id names: a lower-case page address is looked up in
 * the link table (an organizer's page or a tournament's), any other piece is an organizer's uid.
 */
export async function resolvePageAddress(
  services: Pick<LinkServices, 'readOnce'>,
  p: string,
): Promise<{ event?: string; organizer?: string } | undefined> {
  if (!isValidTreeKey(p)) return undefined;
  if (p !== p.toLowerCase()) return { organizer: p };
  const node = asMap(await services.readOnce(['link', p]));
  if (node.organizer === true) return { organizer: typeof node.uid === 'string' ? node.uid : '-' };
  if (typeof node.id === 'string' && isValidTreeKey(node.id)) return { event: node.id };
  return undefined;
}

function openNews(services: LinkServices, p: string): void {
  let address: URL;
  try {
    const site = new URL(services.publicSite);
    address = new URL(`${site.href.replace(/\/$/, '')}/${p}`);
    // The path is pasted onto the site's address: it must not lead anywhere but that site.
    if (address.origin !== site.origin) return;
  } catch {
    return;
  }
  services.openWebView(address.href);
}

/** Opens the tournament or category with this id; a category fills in what its node lacks from its parent. */
export async function openEvent(services: LinkServices, id: string): Promise<void> {
  if (!isValidTreeKey(id)) return;
  const waiting = services.showWaiting();
  const at = id.indexOf('@');
  if (at >= 0) {
    const parent = id.slice(0, at);
    if (!isValidTreeKey(parent)) return;
    const parentInfo = await services.readOnce(['events', parent, 'info']);
    if (!present(parentInfo)) return;
    const record = services.readEvent(parentInfo, parent);
    const info = await services.readOnce(['events', id, 'info']);
    if (!present(info)) return;
    waiting.close();
    services.readEvent(info, id, record);
    services.openTournament(record);
    return;
  }
  const info = await services.readOnce(['events', id, 'info']);
  if (!present(info)) return;
  waiting.close();
  services.openTournament(services.readEvent(info, id));
}

/** The organizer page of user uid, from user_id/<uid>/info ("site" entries over "public" ones). */
export async function openOrganizerPage(services: LinkServices, uid: string): Promise<void> {
  if (!isValidTreeKey(uid)) return;
  const info = await services.readOnce(['user_id', uid, 'info']);
  if (!present(info)) return;
  const node = asMap(info);
  const organizer = services.readOrganizer({ ...asMap(node.public), ...asMap(node.site) });
  organizer.id = uid;
  services.openOrganizer(organizer);
}

/** An opened notification's additional data; one without data opens nothing. */
export async function openNotification(services: LinkServices, data: Record<string, unknown> | undefined): Promise<void> {
  if (data === undefined || data === null) return;
  const eventId = data.eventId;
  if (present(eventId)) {
    if (!isValidTreeKey(eventId)) return;
    const opening: TournamentOpening = {};
    if ('match' in data) opening.showMatch = true;
    if ('midia' in data) opening.showMidia = true;
    if ('reply' in data) {
      if (!isValidTreeKey(data.reply)) return;
      opening.reply = data.reply;
    }
    // A notification names the id's own node: no waiting dialog, no parent read; a gone node opens on defaults.
    const info = await services.readOnce(['events', eventId, 'info']);
    services.openTournament(services.readEvent(present(info) ? info : {}, eventId), opening);
    return;
  }
  if ('chat' in data) services.openChats();
}
