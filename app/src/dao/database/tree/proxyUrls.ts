import { settings } from '../../../settings';
import { queryString, type QueryParams } from './processQuery';

/** Path of a location on the REST side: its segments joined by "/", no leading "/". */
export function restPath(segments: readonly string[]): string {
  return segments.join('/');
}

// Each part of the path is encoded on its own, so a segment holding "/" still walks levels while no
// key can add, end or cut off a part of the URL.
function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/** <web host>/proxy/P, with ".json" for every request but the PUT of a value. */
export function proxyUrl(segments: readonly string[], json: boolean): string {
  return `${settings().webHost}/proxy/${encodePath(restPath(segments))}${json ? '.json' : ''}`;
}

/** One-off read of a location: "?m=" M, or "?auth=" T "&m=" M when someone is signed in. */
export function locationReadUrl(segments: readonly string[], token: string | null, now: number): string {
  const auth = token ? `auth=${encodeURIComponent(token)}&` : '';
  return `${proxyUrl(segments, true)}?${auth}m=${now}`;
}

/** One-off read of a query: its query string, then "auth" after "&" or "?". */
export function queryReadUrl(segments: readonly string[], params: QueryParams, token: string | null): string {
  const url = proxyUrl(segments, true) + queryString(params, encodeURIComponent);
  return token ? `${url}${url.includes('?') ? '&' : '?'}auth=${encodeURIComponent(token)}` : url;
}

/** Writes: "?auth=" T when someone is signed in. */
export function writeUrl(segments: readonly string[], json: boolean, token: string | null): string {
  const url = proxyUrl(segments, json);
  return token ? `${url}?auth=${encodeURIComponent(token)}` : url;
}
