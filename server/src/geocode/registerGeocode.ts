import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServicesContext } from '../ServicesContext.ts';
import { allowCrossOrigin } from '../web/crossOrigin.ts';
import { knownAddress } from './addressTable.ts';
import { AttemptLimit } from '../auth/attemptLimits.ts';

/** The lookup's address on the services: the geocoding service's own path, answered without its key. */
export const GEOCODE_PATH = '/maps/api/geocode/json';

/** Addresses longer than this are refused before anything is asked. */
const MAX_ADDRESS = 500;

export interface GeocodeAnswer {
  status: string;
  results: Array<{ geometry: { location: { lat: number; lng: number } } }>;
}

/** The service's query: the address with blanks as "+", then the key. */
export function geocodeServiceUrl(endpoint: string, address: string, key: string): string {
  const component = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return `${endpoint}${GEOCODE_PATH}?address=${component(address)}&key=${component(key)}`;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Only the positions and the status: the rest of the service's answer stays here. */
export function positionsOf(body: unknown): GeocodeAnswer {
  const node = body !== null && typeof body === 'object' ? (body as { status?: unknown; results?: unknown }) : {};
  const results: GeocodeAnswer['results'] = [];
  if (Array.isArray(node.results)) {
    for (const result of node.results) {
      const location: unknown = result?.geometry?.location;
      const { lat, lng } = (location ?? {}) as { lat?: unknown; lng?: unknown };
      if (finite(lat) && finite(lng)) results.push({ geometry: { location: { lat, lng } } });
    }
  }
  return { status: typeof node.status === 'string' ? node.status : results.length ? 'OK' : 'ZERO_RESULTS', results };
}

function localAnswer(address: string): GeocodeAnswer {
  const known = knownAddress(address);
  return known
    ? { status: 'OK', results: [{ geometry: { location: { lat: known.lat, lng: known.lng } } }] }
    : { status: 'ZERO_RESULTS', results: [] };
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).header('cache-control', 'no-store').send({ error: message });
}

/** Address lookups for the app, which must not hold the geocoding key: forwarded with it, or answered locally. */
export function registerGeocode(ctx: ServicesContext): void {
  // Each lookup spends the key's quota: counted per person, who must be signed in.
  const perUser = new AttemptLimit(ctx.config.geocodeLimit, ctx.config.geocodeLimitWindowMs);
  ctx.app.register(async (scope: FastifyInstance) => {
    // Its preflight too: the lookup carries the caller's token.
    allowCrossOrigin(ctx, scope, [GEOCODE_PATH.slice(0, GEOCODE_PATH.lastIndexOf('/'))]);
    scope.get(GEOCODE_PATH, async (req, reply) => {
      const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
      const verified = bearer ? await ctx.tokens.verify(bearer[1]) : null;
      if (!verified) return refuse(reply, 401, 'sign in to look addresses up');
      if (!perUser.take(verified.uid)) {
        return refuse(reply.header('retry-after', String(Math.ceil(perUser.windowMs / 1000))), 429, 'too many lookups, try later');
      }
      const value = (req.query as Record<string, unknown> | undefined)?.address;
      const address = typeof value === 'string' ? value : '';
      if (!address.trim() || address.length > MAX_ADDRESS) return refuse(reply, 400, `address (1 to ${MAX_ADDRESS} characters) is needed`);
      const { geocodingEndpoint, geocodingKey, outsideFetchTimeoutMs } = ctx.config;
      if (!geocodingKey) return reply.header('cache-control', 'no-store').send(localAnswer(address));
      let res: Response;
      try {
        res = await fetch(geocodeServiceUrl(geocodingEndpoint, address, geocodingKey), {
          signal: AbortSignal.timeout(outsideFetchTimeoutMs),
        });
      } catch {
        return refuse(reply, 502, 'lookup failed');
      }
      // The service's own error text may quote the key: only the status goes back.
      if (!res.ok) return refuse(reply, 502, `lookup answered ${res.status}`);
      let body: unknown;
      try {
        body = await res.json();
      } catch {
        return refuse(reply, 502, 'lookup answer unreadable');
      }
      return reply.header('cache-control', 'no-store').send(positionsOf(body));
    });
  });
}
