/*
 * Runs the public rules page and the PDF and image endpoints over real HTTP against test services.
 * The first suite shares one set of services, seeded before its tests with a tournament whose
 * title and rules contain markup, and checks page text, file output, refused addresses and the
 * requests that a render sends back to the same server. The second suite starts services per test,
 * because each test needs different limits, and closes them together at the end. Tests that wait
 * for a finished render get a minute instead of the default time limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfText } from '../../test/pdfText.ts';
import type { IncomingMessage } from 'node:http';
import { startTestServices } from '../../test/testServices.ts';
import { ownPagePath } from './registerRender.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

describe('public site rules page and rendering endpoint', () => {
  let services: Services;
  beforeAll(async () => {
    services = await startTestServices();
    services.context.store.update([], {
      'events/-rules1/info/info/title': 'Copa <Bairro>',
      'events/-rules1/more_info/rules': 'Cada equipe joga duas vezes.\n<script>alert(1)</script> Empate vale um ponto.',
    });
  });
  afterAll(async () => {
    // When startup fails, `services` is still undefined here; the optional call keeps teardown
    // from adding an error of its own to the real one.
    await services?.close();
  });

  const pageUrl = (id: string) => `${services.url}/rules/${id}/pt/3`;
  // The target is encoded because it may carry a query of its own, which would otherwise be read
  // as parameters of the endpoint.
  const render = (kind: 'pdf' | 'image', url: string) => fetch(`${services.url}/pdfRequest/${kind}?url=${encodeURIComponent(url)}`);

  it('serves the rules as text, markup included, under the tournament title', async () => {
    const response = await fetch(pageUrl('-rules1'));
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('<html lang="pt">');
    expect(html).toContain('<h1>Copa &lt;Bairro&gt;</h1>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt; Empate vale um ponto.');
    // No script element may appear at all, so this would also fail if the page gained a script of
    // its own.
    expect(html).not.toContain('<script>');
  });

  it('turns the rules page into a PDF holding its text', async () => {
    const response = await render('pdf', pageUrl('-rules1'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The status and the header say nothing about the body, so the file signature is checked as
    // well.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    const { pages, text } = await pdfText(bytes);
    expect(pages).toBeGreaterThanOrEqual(1);
    // The brackets are literal again here: the page sent them escaped, and the browser drew them
    // as text.
    expect(text).toContain('Copa <Bairro>');
    expect(text).toContain('Cada equipe joga duas vezes.');
  }, 60_000);

  it('turns the page into a PNG', async () => {
    const response = await render('image', pageUrl('-rules1'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // These eight bytes are the PNG signature. The slice is spread into a plain array so that it
    // compares with an array literal.
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  }, 60_000);

  it.each([
    ['another host', 'http://example.com/rules/-rules1/pt/3'],
    ['a loopback service of another port', 'http://127.0.0.1:1/rules/-rules1/pt/3'],
    ['a file', 'file:///etc/passwd'],
    ['script', 'javascript:alert(1)'],
    ['an own path that is no public page', '/proxy/events.json'],
    ['no address at all', undefined],
  ])('refuses %s before any browser starts', async (_name, url) => {
    // The table rows are built before `beforeAll` has run, so a row that needs the server's own
    // address holds a bare path and gets its base here.
    const target = url?.startsWith('/') ? `${services.url}${url}` : url;
    // An undefined target drops the whole query, which tests a missing parameter and not the text
    // "undefined".
    const response = await fetch(`${services.url}/pdfRequest/pdf${target === undefined ? '' : `?url=${encodeURIComponent(target)}`}`);
    expect(response.status).toBe(400);
  });

  it.each([
    ['credentials in the address', 'http://user:pw@127.0.0.1:8080/rules/a/pt/0', undefined],
    ['the own rules page', 'http://127.0.0.1:8080/rules/a/pt/0?x=1', '/rules/a/pt/0?x=1'],
    ['a news page', 'http://127.0.0.1:8080/news/abc', '/news/abc'],
    ['a rules page one level short', 'http://127.0.0.1:8080/rules/a/pt', undefined],
    ['a ranking page', 'http://127.0.0.1:8080/result/a/U_2/100/3/2/en?image=1', '/result/a/U_2/100/3/2/en?image=1'],
    ['a ranking page one level short', 'http://127.0.0.1:8080/result/a/U_2/100/3/2', undefined],
  ])('takes the path of %s only when it is an own page', (_name, url, expected) => {
    // The function is called directly with a fixed list of own origins. An accepted address comes
    // back as path plus query, so `?x=1` survives, and anything else gives undefined.
    expect(ownPagePath(url, ['http://127.0.0.1:8080'])).toBe(expected);
  });

  /** The paths of every request the services receive while `during` runs. */
  async function requestsDuring(during: () => Promise<void>): Promise<string[]> {
    const seen: string[] = [];
    // `req.url` holds the path and query without the host, so a request made through `localhost`
    // is recorded just like one made through 127.0.0.1.
    const record = (req: IncomingMessage) => seen.push(req.url ?? '');
    services.context.app.server.on('request', record);
    try {
      await during();
    } finally {
      // The same function object is taken off again even when `during` throws, so the listener
      // does not outlive its call.
      services.context.app.server.off('request', record);
    }
    return seen;
  }

  // The addresses are functions of the base because the server's address is not known while the
  // table is built. The last value tells whether the picture may be requested during the render.
  it.each([
    [
      'a render of another page',
      (base: string) => `${base}/pdfRequest/image?url=${encodeURIComponent(`${base}/rules/-rules1/pt/3`)}`,
      false,
    ],
    ['another page of the site', (base: string) => `${base}/rules/-rules1/pt/3`, false],
    ['tree data', (base: string) => `${base}/proxy/events.json`, false],
    ['the services under another name', (base: string) => `${base.replace('127.0.0.1', 'localhost')}/files/news/pic.png`, false],
    ['a stored file', (base: string) => `${base}/files/news/pic.png`, true],
    ['a catalogue file', (base: string) => `${base}/data-host/languages.json`, true],
  ])(
    "loads a rendered page's picture only when it is a static asset: %s",
    async (_name, picture, loaded) => {
      const url = picture(services.url);
      // Every row overwrites the same two nodes, so the cases differ in nothing but the address of
      // the picture.
      services.context.store.set(['request', 'news', 'pictured'], { evt: '-r', title: 'Pictured', desc: 'text', url });
      services.context.store.set(['events', '-r', 'midia', '1'], { ic: 'news', i: { urlP: `${services.url}/news/pictured` } });
      const seen = await requestsDuring(async () => {
        const response = await render('pdf', `${services.url}/news/pictured`);
        expect(response.status).toBe(200);
      });
      const path = url.slice(url.indexOf('/', 'http://'.length));
      // Shows that the page itself was opened; without this, a render that loaded nothing would
      // pass the rows that expect no picture.
      expect(seen).toContain('/news/pictured');
      expect(seen.includes(path)).toBe(loaded);
      // The one request is the test's own. A picture pointing at the endpoint would add a second,
      // a render started from inside a render.
      expect(seen.filter((p) => p.startsWith('/pdfRequest/'))).toHaveLength(1);
    },
    60_000,
  );
});

describe('rendering endpoint limits', () => {
  const started: Services[] = [];
  afterAll(async () => {
    await Promise.all(started.map((s) => s.close()));
  });
  async function servicesWith(overrides: Parameters<typeof startTestServices>[0]): Promise<Services> {
    const services = await startTestServices(overrides);
    // Registered before the seeding, so the services are closed even if a later step of the test
    // fails.
    started.push(services);
    services.context.store.set(['events', '-r', 'more_info', 'rules'], 'Regras.');
    return services;
  }
  const render = (services: Services) => fetch(`${services.url}/pdfRequest/pdf?url=${encodeURIComponent(`${services.url}/rules/-r/pt/1`)}`);

  it('renders a few pages at once, lets a few wait their turn and refuses the rest with 503', async () => {
    const services = await servicesWith({ renderMaxConcurrent: 1, renderMaxWaiting: 1 });
    // With one slot and one waiting place, four simultaneous requests split into one that renders,
    // one that waits and then renders, and two that are refused. The statuses are sorted because
    // it is not fixed which request gets which answer.
    const responses = await Promise.all([1, 2, 3, 4].map(() => render(services)));
    expect(responses.map((r) => r.status).sort()).toEqual([200, 200, 503, 503]);
    expect(responses.find((r) => r.status === 503)?.headers.get('retry-after')).toBe('5');
    // The places are given back.
    expect((await render(services)).status).toBe(200);
  }, 60_000);

  it('cuts a page taller than the cap and draws an ordinary page whole', async () => {
    const services = await servicesWith({ renderMaxHeightPx: 3000 });
    // 3000 lines of text make a page far taller than the 3000 px cap.
    services.context.store.set(['events', '-long', 'more_info', 'rules'], Array.from({ length: 3000 }, (_, i) => `Regra ${i}.`).join('\n'));
    const heightOf = async (id: string, kind: 'image' | 'pdf' = 'image') => {
      const res = await fetch(`${services.url}/pdfRequest/${kind}?url=${encodeURIComponent(`${services.url}/rules/${id}/pt/1`)}`);
      expect(res.status).toBe(200);
      const bytes = Buffer.from(await res.arrayBuffer());
      // In a PNG the height follows 8 signature bytes, 4 of chunk length, 4 of chunk type and 4 of
      // width, which puts it at byte 20, big-endian.
      return kind === 'image' ? bytes.readUInt32BE(20) : (await pdfText(new Uint8Array(bytes))).pages;
    };
    // The PNG header's height, and the sheets of the PDF (3000 px fill two A4 sheets).
    expect(await heightOf('-long')).toBe(3000);
    expect(await heightOf('-long', 'pdf')).toBe(2);
    // A single word of rules still gives a picture 1400 px high, so a short page is not shrunk to
    // its content, and the cap does not touch it.
    expect(await heightOf('-r')).toBe(1400);
    expect(await heightOf('-r', 'pdf')).toBe(1);
  }, 60_000);

  it('ends a render that takes longer than its time limit', async () => {
    // One millisecond is too short for a page to load. The expected 504 keeps this case apart from
    // the 503 of a full queue.
    const services = await servicesWith({ renderTimeoutMs: 1 });
    const response = await render(services);
    expect(response.status).toBe(504);
  }, 60_000);
});
