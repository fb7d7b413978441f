/*
 * Exercises the picture routes over real HTTP, with a local server playing both the search service
 * and the picture hosts. Each test that needs the outside sets handler, calls a route and checks
 * what comes back. Three service instances differ in configuration only: plain has no search
 * service and may not reach loopback, reaching may, and configured points its search at the local
 * server. They are shared by the tests, so handler and seen carry over from one test to the next.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../test/testServices.ts';
import { searchServiceUrl } from './registerPictures.ts';
import { until } from '../../test/until.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

/** A stand-in for outside hosts: each test sets what it answers. */
let handler: http.RequestListener = (_req, res) => res.end();
/**
 * Request paths in order of arrival, collected across tests; a test that compares them empties the
 * list first.
 */
const seen: string[] = [];
/**
 * Looks up handler at each request, so a test can swap the answer without restarting the server.
 */
const outside = http.createServer((req, res) => {
  seen.push(req.url ?? '');
  handler(req, res);
});
let outsideUrl = '';

let plain: Services;
let configured: Services;
/** Allowed to reach this machine, so the stand-in host can serve the downloads. */
let reaching: Services;
// The outside server has to listen first: port 0 lets the system pick a free port, and the
// configured services need the resulting address as their search endpoint.
beforeAll(async () => {
  await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
  outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
  plain = await startTestServices();
  reaching = await startTestServices({ outsideFetchAllowLoopback: true });
  configured = await startTestServices({
    imageSearchEndpoint: `${outsideUrl}/customsearch/v1`,
    imageSearchKey: 'k'.repeat(39),
    imageSearchEngineId: 'e'.repeat(17),
  });
});
afterAll(async () => {
  await plain.close();
  await reaching.close();
  await configured.close();
  // close() waits for open connections, so any still held would delay the end of the run.
  outside.closeAllConnections();
  await new Promise((resolve) => outside.close(resolve));
});

describe('image search', () => {
  // Of the three items only the first may survive: the second has a link that is not http(s), the
  // third has no thumbnail.
  it('asks the configured service with its key, "+" for spaces, and hands back only the addresses', async () => {
    handler = (_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify({
          kind: 'x',
          items: [
            { link: 'https://pics.example/a.jpg', image: { thumbnailLink: 'https://pics.example/a-t.jpg' }, title: 't' },
            { link: 'javascript:alert(1)', image: { thumbnailLink: 'https://pics.example/b-t.jpg' } },
            { link: 'https://pics.example/c.jpg' },
          ],
        }),
      );
    };
    seen.length = 0;
    const res = await fetch(`${configured.url}/pictures/search?q=${encodeURIComponent('red car')}&start=11`);
    const body = await res.json();
    expect(body).toEqual({ items: [{ link: 'https://pics.example/a.jpg', image: { thumbnailLink: 'https://pics.example/a-t.jpg' } }] });
    // Pins the whole request: parameter order, the space of "red car" as "+", and the start of 11
    // passed through unchanged.
    expect(seen).toEqual([`/customsearch/v1?key=${'k'.repeat(39)}&cx=${'e'.repeat(17)}&q=red+car&searchType=image&start=11`]);
  });

  // The refusal quotes the key in its message, so passing the service's text on would show up in
  // the last check.
  it('reads a refusal of the service as no results, without passing its text on', async () => {
    handler = (_req, res) => {
      res.statusCode = 403;
      res.end(JSON.stringify({ error: { message: `bad key ${'k'.repeat(39)}` } }));
    };
    const res = await fetch(`${configured.url}/pictures/search?q=car&start=1`);
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ items: [] });
    expect(text).not.toContain('kkkk');
  });

  // There are 12 samples: start 1 gives indexes 0 to 9, start 11 gives 10 and 11, and start 21
  // lies past the end.
  it('answers sample pictures in pages of 10 when no service is configured', async () => {
    const page = async (start: number) =>
      ((await (await fetch(`${plain.url}/pictures/search?q=car&start=${start}`)).json()) as { items: { link: string }[] }).items;
    const first = await page(1);
    const second = await page(11);
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    expect(second.length).toBeLessThan(10);
    expect(await page(21)).toEqual([]);
    const picture = await fetch(second[0].link);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file are the letters "PNG".
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)]).toEqual([80, 78, 71]);
  });

  // The blank query is empty once trimmed, 0 is all digits but below the range, and "1e1" would be
  // 10 as a number yet is not written in digits only.
  it.each([
    ['no query', 'start=1'],
    ['a blank query', 'q=%20&start=1'],
    ['a start of 0', 'q=a&start=0'],
    ['a start that is no number', 'q=a&start=1e1'],
  ])('refuses %s', async (_name, query) => {
    expect((await fetch(`${plain.url}/pictures/search?${query}`)).status).toBe(400);
  });

  it('builds the service query in its documented order', () => {
    // The "&" inside the query must become %26, or it would start a parameter of its own.
    expect(searchServiceUrl('https://s.example/customsearch/v1', 'K', 'C', 'a b&c', 21)).toBe(
      'https://s.example/customsearch/v1?key=K&cx=C&q=a+b%26c&searchType=image&start=21',
    );
  });
});

describe('picture download', () => {
  // 403 stands for a target that may not be reached, 400 for an address that is not accepted as
  // input. These go through plain, since reaching is allowed to connect to loopback.
  it.each([
    ['loopback', 'http://127.0.0.1:1/x.png', 403],
    ['loopback by name', 'http://localhost:1/x.png', 403],
    ['a private address', 'http://10.1.2.3/x.png', 403],
    ['the metadata address', 'http://169.254.169.254/latest', 403],
    ['an IPv6 loopback', 'http://[::1]:1/x.png', 403],
    ['an IPv4-mapped private address', 'http://[::ffff:192.168.0.1]/x.png', 403],
    ['a file address', 'file:///etc/passwd', 400],
    ['an address with credentials', 'http://u:p@8.8.8.8/x.png', 400],
    ['no address', '', 400],
  ])('refuses %s', async (_name, target, status) => {
    const res = await fetch(`${plain.url}/pictures/fetch?url=${encodeURIComponent(target)}`);
    expect(res.status).toBe(status);
  });

  // The whole outside URL is encoded as one parameter value, so its own punctuation does not
  // disturb the route's query.
  const download = (path: string) => fetch(`${reaching.url}/pictures/fetch?url=${encodeURIComponent(`${outsideUrl}${path}`)}`);

  // The host's type comes back in lower case and without its parameters.
  it('hands on a picture with its type, asking the host for pictures only', async () => {
    let accept: string | undefined;
    handler = (req, res) => {
      accept = req.headers.accept;
      res.setHeader('content-type', 'image/PNG; charset=binary');
      res.end(Buffer.from([137, 80, 78, 71]));
    };
    const res = await download('/a.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([137, 80, 78, 71]);
    expect(accept).toBe('image/*');
  });

  // An SVG is an image by type but can carry script, so it is refused like a page. The 404 case
  // has a good type and fails on its status alone, hence 502 and not 415.
  it.each([
    ['an SVG picture', 'image/svg+xml', 200, 415],
    ['an SVG picture with parameters', 'Image/SVG+XML; charset=utf-8', 200, 415],
    ['a page', 'text/html', 200, 415],
    ['an answer with no type', undefined, 200, 415],
    ['a missing picture', 'image/png', 404, 502],
  ])('refuses %s', async (_name, type, status, expected) => {
    handler = (_req, res) => {
      res.statusCode = status;
      if (type) res.setHeader('content-type', type);
      res.end('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    };
    const res = await download('/x');
    expect(res.status).toBe(expected);
    // The refusal must not carry the host's body along.
    expect(await res.text()).not.toContain('<script>');
  });

  // Eleven downloads split into two at the host, eight waiting and one refused.
  it('lets one address download only a few pictures at once, a few more wait their turn and the rest are refused', async () => {
    const held: http.ServerResponse[] = [];
    let most = 0;
    handler = (_req, res) => {
      held.push(res);
      // Answered responses leave held, so its length is the number of downloads the host is
      // serving at that moment.
      most = Math.max(most, held.length);
    };
    const downloads = Array.from({ length: 11 }, (_, i) => download(`/big${i}.png`));
    // The one past the waiting ones is answered at once, while the others still wait.
    const first = await Promise.race(downloads.map((d, i) => d.then((res) => ({ res, i }))));
    expect([first.res.status, first.res.headers.get('retry-after')]).toEqual([503, '5']);
    // Each picture answered lets the next in, never more than two at once.
    for (let answered = 0; answered < 10; answered++) {
      // The next download reaches the host only after an earlier one has ended, so the list can be
      // empty for a while.
      await until(
        () => held.length,
        (n) => n > 0,
        'a download to reach the host',
      );
      const res = held.shift()!;
      res.setHeader('content-type', 'image/png');
      res.end(Buffer.from([137, 80, 78, 71]));
    }
    const answers = await Promise.all(downloads);
    // Answers may finish in any order, so the statuses are sorted before comparing.
    expect(answers.map((r) => r.status).sort()).toEqual([...Array<number>(10).fill(200), 503]);
    expect(most).toBe(2);
  });
});
