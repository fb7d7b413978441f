import { settings } from '../../../settings';
import { currentIdToken } from '../tree/idTokenSource';

type QueryValue = string | number;

/**
 * A web host address with the query keys in the given order. Every value is percent-encoded, so an id
 * taken from a link or a route cannot add, replace or cut query keys.
 */
export function webHostUrl(path: string, query: ReadonlyArray<readonly [string, QueryValue]>): string {
  const search = query.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
  return `${settings().webHost}${path}?${search}`;
}

export class WebHostError extends Error {
  constructor(
    readonly status: number,
    readonly path: string,
  ) {
    super(`web host answered ${status} for ${path}`);
    this.name = 'WebHostError';
  }
}

/**
 * GET of a JSON map; an empty body (or null) is an empty map, an error status fails. With `signedIn` the
 * signed-in user's ID token goes along, for answers the tree's read rules give that user only.
 */
export async function getWebHostMap(url: string, options: { signedIn?: boolean } = {}): Promise<Record<string, unknown>> {
  const token = options.signedIn ? await currentIdToken() : null;
  const response = token ? await fetch(url, { headers: { authorization: `Bearer ${token}` } }) : await fetch(url);
  if (!response.ok) throw new WebHostError(response.status, new URL(url).pathname);
  const text = await response.text();
  if (text.trim() === '') return {};
  const body: unknown = JSON.parse(text);
  if (body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new Error(`web host answer for ${new URL(url).pathname} is not a map`);
  return body as Record<string, unknown>;
}

/** The info node of a tournament or category. */
export function requestEvent(id: string): Promise<Record<string, unknown>> {
  return getWebHostMap(webHostUrl('/request/event', [['id', id]]));
}

/** The more_info node; `m` is the tournament's inf_up stamp (0 when missing). */
export function requestMoreInfo(id: string, m: QueryValue): Promise<Record<string, unknown>> {
  return getWebHostMap(
    webHostUrl('/request/more_info', [
      ['id', id],
      ['m', m],
    ]),
  );
}

/** A referee of a tournament: "title", "f", "url". */
export function requestJudge(topId: string, judgeId: string): Promise<Record<string, unknown>> {
  return getWebHostMap(
    webHostUrl('/request/judge', [
      ['id', topId],
      ['judgeId', judgeId],
    ]),
  );
}

/** The followers of a tournament, keyed by uid; `m` is its last/users stamp (0 when missing). */
export function requestUsersEvent(topId: string, m: QueryValue): Promise<Record<string, unknown>> {
  return getWebHostMap(
    webHostUrl('/api/request/users', [
      ['id', topId],
      ['m', m],
    ]),
  );
}

/** A user's "name", "email" and "url". */
export function requestUser(uid: string): Promise<Record<string, unknown>> {
  return getWebHostMap(
    webHostUrl('/api/request/user/', [
      ['uid', uid],
      ['a', 1],
    ]),
  );
}

/** A team node of a tournament. */
export function requestTeam(id: string, teamId: string): Promise<Record<string, unknown>> {
  return getWebHostMap(
    webHostUrl('/request/team', [
      ['id', id],
      ['teamId', teamId],
    ]),
  );
}

/** A user's library teams by id; `m` is the user's last/team stamp (the current time when missing). */
export function requestUserTeams(uid: string, m: QueryValue): Promise<Record<string, unknown>> {
  return getWebHostMap(
    webHostUrl('/request/user_teams', [
      ['uid', uid],
      ['m', m],
    ]),
    // A library is its owner's own.
    { signedIn: true },
  );
}

/** A user's library players by id; `m` is the owner's last/player stamp (the current time when missing). */
export function requestUserPlayers(uid: string, m: QueryValue): Promise<Record<string, unknown>> {
  return getWebHostMap(
    webHostUrl('/request/user_players', [
      ['uid', uid],
      ['m', m],
    ]),
    { signedIn: true },
  );
}

/** GET of a JSON list; an answer that is not a list fails. */
export async function getWebHostList(url: string): Promise<unknown[]> {
  const response = await fetch(url);
  if (!response.ok) throw new WebHostError(response.status, new URL(url).pathname);
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new Error(`web host answer for ${new URL(url).pathname} is not a list`);
  return body;
}

/** One page of the tournament search; the text is left out when empty. */
export function requestEvents(mode: number, searchText: string, max: number, page: number): Promise<unknown[]> {
  const query: Array<[string, QueryValue]> = [['mode', mode]];
  if (searchText !== '') query.push(['q', searchText]);
  query.push(['max', max], ['page', page]);
  return getWebHostList(webHostUrl('/api/request/events', query));
}

/** The organizers whose page matches the text. */
export function requestOrganizers(searchText: string): Promise<unknown[]> {
  return getWebHostList(webHostUrl('/api/request/organizers', [['q', searchText]]));
}

/** One page of an organizer's published tournaments. */
export function requestPublicTournaments(uid: string, page: number): Promise<unknown[]> {
  return getWebHostList(
    webHostUrl('/api/request/public_tournaments', [
      ['uid', uid],
      ['page', page],
    ]),
  );
}
