/*
 * Checks saveOnDevice against a fake device that combines a file store, an HTTP client and a small
 * server. Requests without a body go through downloadFile, those with one through http.request and
 * writeFile; both end in the same map of written files. Tests read that map, the bodies and the
 * headers to see what was sent and what remains after a failure.
 */
import type { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { renderRequest, type DownloadRequest } from '../auxiliar/downloadFile';
import { saveOnDevice, type DeviceFiles } from './downloads';

const CACHE = 'CACHE' as Directory;
const PAGE = 'https://web.example/players2/e1/T1/en/3/n';

/**
 * A device whose server renders a page only when the request names it, as the rendering endpoint does.
 * The streamed download of the file plugin sends no request body; the HTTP client sends its data as JSON.
 */
function device(status = 200, failWrite = false) {
  const written = new Map<string, string>();
  const bodies: unknown[] = [];
  const headers: unknown[] = [];
  // Any status outside 200 to 299 gives no bytes. A POST whose body lacks a url is answered 400,
  // and the bytes differ by method, so a test can tell which reply was stored.
  const serve = (method: string | undefined, url: string, body: unknown) => {
    bodies.push(body);
    if (status < 200 || status > 299) return { status, bytes: '' };
    if (method === 'POST' && (body as { url?: unknown } | undefined)?.url === undefined) return { status: 400, bytes: '' };
    return { status, bytes: method === 'POST' ? 'JVBERi0=' : 'UEsDBA==' };
  };
  const key = (o: { path: string; directory?: Directory }) => `${o.directory}/${o.path}`;
  const plugins: DeviceFiles = {
    cache: CACHE,
    files: {
      async downloadFile(o) {
        headers.push(o.headers);
        // The undefined body mirrors a streamed download, so a rendering request sent this way
        // would get 400 and fail.
        const reply = serve(o.method, o.url, undefined);
        // This plugin call rejects on a bad status, while the HTTP client below returns the status
        // and leaves the check to saveOnDevice.
        if (reply.status > 299) throw new Error(`status ${reply.status}`);
        if (failWrite) {
          // Part of the file is stored before the error, so the test fails unless saveOnDevice
          // deletes it.
          written.set(key(o), 'JVB');
          throw new Error('disk full');
        }
        written.set(key(o), reply.bytes);
        return { path: o.path };
      },
      async writeFile(o) {
        if (failWrite) {
          written.set(key(o), 'JVB');
          throw new Error('disk full');
        }
        written.set(key(o), o.data as string);
        return { uri: `file:///${key(o)}` };
      },
      async deleteFile(o) {
        written.delete(key(o));
      },
      async getUri(o) {
        return { uri: `file:///${key(o)}` };
      },
    },
    http: {
      async request(o) {
        headers.push(o.headers);
        const reply = serve(o.method, o.url, o.data);
        return { status: reply.status, data: reply.bytes, headers: {}, url: o.url };
      },
    },
  };
  return { plugins, written, bodies, headers };
}

const pdf = renderRequest('https://render.example/', PAGE, false);
const workbook: DownloadRequest = { method: 'GET', url: `${PAGE}?excel=1` };

describe('downloads on a device', () => {
  it.each([
    ['a rendering request', pdf, 'p-9-5-7-3-3.pdf', 'JVBERi0='],
    ['a workbook', workbook, 'p.xlsx', 'UEsDBA=='],
  ])('fetches %s into the cache directory', async (_, request, name, bytes) => {
    const { plugins, written, bodies } = device();
    expect(await saveOnDevice(plugins, request, name)).toBe(`file:///CACHE/${name}`);
    expect(written.get(`CACHE/${name}`)).toBe(bytes);
    // The server must see the body as an object, not as JSON text, so saveOnDevice has to parse it
    // before the request.
    expect(bodies).toEqual([request.body === undefined ? undefined : { url: PAGE }]);
  });

  it.each([
    [
      'a rendering request',
      { ...pdf, headers: { Authorization: 'Bearer t' } },
      { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
    ],
    ['a workbook', { ...workbook, headers: { Authorization: 'Bearer t' } }, { Authorization: 'Bearer t' }],
    ['a workbook without headers', workbook, undefined],
  ])('sends the headers of %s', async (_, request, sent) => {
    const { plugins, headers } = device();
    await saveOnDevice(plugins, request, 'f.pdf');
    // The JSON content type is added only for a request with a body, and a request without headers
    // passes none at all.
    expect(headers).toEqual([sent]);
  });

  it.each([
    ['a rendering request answered 500', pdf, 500, false],
    ['a workbook answered 404', workbook, 404, false],
    ['a rendering request whose file cannot be written', pdf, 200, true],
    ['a workbook whose file cannot be written', workbook, 200, true],
  ])('leaves no file for %s', async (_, request, status, failWrite) => {
    const { plugins, written } = device(status, failWrite);
    // The error has to reach the caller even though the cleanup ran in between.
    await expect(saveOnDevice(plugins, request, 'p.pdf')).rejects.toThrow();
    expect([...written.keys()]).toEqual([]);
  });
});
