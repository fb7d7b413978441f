/*
 * Exercises the address lookup endpoint against two running services: one without a geocoding key,
 * which answers from the local table, and one whose key and endpoint point at a fake geocoding
 * server in this process. A test swaps the fake's handler, makes a lookup and then inspects both
 * the reply and the URLs the fake has recorded. The handler, the recorded URLs and the per-person
 * lookup counts are shared by the tests, so each sets or clears what it relies on.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config.ts';
import { startTestServices } from '../../test/testServices.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

const KEY = 'g'.repeat(39);

/** A stand-in for the geocoding service: each test sets what it answers. */
let handler: http.RequestListener = (_req, res) => res.end();
const seen: string[] = [];
/**
 * Calls through the variable on each request, so a handler assigned later takes effect without
 * restarting the server.
 */
const outside = http.createServer((req, res) => {
  seen.push(req.url ?? '');
  handler(req, res);
});

let plain: Services;
let configured: Services;
beforeAll(async () => {
  // The fake has to be listening first: port 0 lets the system pick a free port, which then goes
  // into the configured services' endpoint.
  await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
  const outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
  plain = await startTestServices();
  configured = await startTestServices({ geocodingEndpoint: outsideUrl, geocodingKey: KEY, geocodeLimit: 5 });
});
afterAll(async () => {
  await plain.close();
  await configured.close();
  // Drops kept-alive connections, which could otherwise hold back the callback of close.
  outside.closeAllConnections();
  await new Promise((resolve) => outside.close(resolve));
});

const tokenOf = (services: Services, uid: string) => services.context.tokens.issue({ uid, provider: 'password' });

/**
 * Leaving the token out signs in as "organiser"; null sends no authorization header at all.
 */
const lookup = (services: Services, address: string, token: string | null = tokenOf(services, 'organiser')) =>
  fetch(`${services.url}/maps/api/geocode/json?address=${encodeURIComponent(address)}`, {
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
  });

describe('address lookup', () => {
  it('forwards the address with the configured key and hands back only the positions', async () => {
    handler = (_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify({
          status: 'OK',
          results: [
            { formatted_address: 'x', geometry: { location: { lat: -23.5, lng: -46.6 }, viewport: {} }, place_id: 'p' },
            { geometry: { location: { lat: 'north', lng: 1 } } },
          ],
        }),
      );
    };
    seen.length = 0;
    const res = await lookup(configured, 'Rua Augusta 1500, São Paulo');
    // The second result disappears because its latitude is text, and the first loses its formatted
    // address, viewport and place id.
    expect(await res.json()).toEqual({ status: 'OK', results: [{ geometry: { location: { lat: -23.5, lng: -46.6 } } }] });
    // The query is form-encoded anew, with "+" for blanks, and holds the key, which the caller
    // never sent.
    expect(seen).toEqual([`/maps/api/geocode/json?address=Rua+Augusta+1500%2C+S%C3%A3o+Paulo&key=${KEY}`]);
  });

  it.each([
    ['a refusal', (_req: http.IncomingMessage, res: http.ServerResponse) => ((res.statusCode = 403), res.end(`bad key ${KEY}`))],
    ['an unreadable answer', (_req: http.IncomingMessage, res: http.ServerResponse) => res.end(`<html>${KEY}</html>`)],
  ])('reports %s of the service as a failure without passing its text on', async (_name, answer) => {
    handler = answer;
    const res = await lookup(configured, 'Rua Augusta 1500, São Paulo');
    const text = await res.text();
    expect(res.status).toBe(502);
    // Looks for the first 8 characters only, so a key cut short in the reply would be caught too.
    expect(text).not.toContain(KEY.slice(0, 8));
  });

  it('answers from the local table when no key is configured, whatever the case and accents', async () => {
    seen.length = 0;
    // Normalised, the address reads "avenida paulista, 1000 - sao paulo", which contains the
    // table's "avenida paulista".
    const found = await (await lookup(plain, 'AVENIDA PAULISTA, 1000 - São Paulo')).json();
    expect(found).toEqual({ status: 'OK', results: [{ geometry: { location: { lat: -23.5614, lng: -46.6559 } } }] });
    const none = await (await lookup(plain, 'Rua Inexistente 42, Lugar Nenhum')).json();
    expect(none).toEqual({ status: 'ZERO_RESULTS', results: [] });
    // Neither the hit nor the miss went to the fake server.
    expect(seen).toEqual([]);
  });

  // Empty, blank only, and 501 characters long.
  it.each([[''], ['   '], ['x'.repeat(501)]])('refuses the address %j', async (address) => {
    expect((await lookup(plain, address)).status).toBe(400);
  });

  it.each([
    ['nobody signed in', null],
    ['a token that does not verify', 'not-a-token'],
  ])('refuses %s without asking the service', async (_case, token) => {
    seen.length = 0;
    const res = await lookup(configured, 'Rua Augusta 1500, São Paulo', token);
    expect(res.status).toBe(401);
    expect(seen).toEqual([]);
  });

  it('answers one person only so many lookups in a window, and others still', async () => {
    handler = (_req, res) => res.end('{"status":"ZERO_RESULTS","results":[]}');
    // A person no other test uses, so the count starts at zero; "organiser" has already spent
    // lookups on these services.
    const token = tokenOf(configured, 'eager');
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await lookup(configured, `Rua ${i}`, token)).status);
    // The configured limit is 5, so the sixth lookup gets 429.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    expect((await lookup(configured, 'Rua 7', tokenOf(configured, 'other'))).status).toBe(200);
  });

  it('has a service host but no key by default', () => {
    const config = readConfig({});
    expect(config.geocodingKey).toBeUndefined();
    // Blanks around the key are trimmed.
    expect(readConfig({ GEOCODING_KEY: ' k ' }).geocodingKey).toBe('k');
  });
});
