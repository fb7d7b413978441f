import { settings } from '../../settings';
import { currentIdToken } from '../../dao/database/tree/idTokenSource';
import type { LatLon } from '../mapCamera';

/** The lookup address of the local services, which add the geocoding key: the address with blanks as "+". */
export function geocodeUrl(base: string, address: string): string {
  return `${base}/maps/api/geocode/json?address=${encodeURIComponent(address).replace(/%20/g, '+')}`;
}

/** Asked as the signed-in person: the services spend their key only for them, at a rate per person. */
export async function servicesGeocode(address: string): Promise<unknown> {
  const token = await currentIdToken();
  const res = await fetch(geocodeUrl(settings().localServices, address), token ? { headers: { authorization: `Bearer ${token}` } } : {});
  if (!res.ok) throw new Error(`geocode answered ${res.status}`);
  return res.json();
}

function field(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object') throw new Error(`no "${key}" in the answer`);
  const next = (value as Record<string, unknown>)[key];
  if (next === undefined) throw new Error(`no "${key}" in the answer`);
  return next;
}

function degrees(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`"${key}" is not a number`);
  return value;
}

/** results[0].geometry.location as [lat, lng]; throws on an empty or malformed answer. */
export function firstLocation(answer: unknown): LatLon {
  const results = field(answer, 'results');
  if (!Array.isArray(results) || results.length === 0) throw new Error('no results');
  const location = field(field(results[0], 'geometry'), 'location');
  return [degrees(field(location, 'lat'), 'lat'), degrees(field(location, 'lng'), 'lng')];
}
