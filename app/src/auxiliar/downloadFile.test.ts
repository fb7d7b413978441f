/*
 * Checks the helpers for addresses, file names and render requests, then DownloadJob against a
 * fake platform. The fake records each save call with its resolve and reject, so a test decides
 * when and how a transfer ends. The job learns the outcome through promise callbacks, which is why
 * the tests poll for it instead of reading it straight after settling.
 */
import { describe, expect, it } from 'vitest';
import {
  addParamsToUrl,
  DownloadJob,
  renderRequest,
  timedFileName,
  type DownloadPlatform,
  type DownloadRequest,
  type SavedFile,
} from './downloadFile';

describe('download service', () => {
  // A key already in the query keeps its place and takes the new value; a new one goes last,
  // before the fragment.
  it.each([
    ['http://w.test/sheet/1', 'http://w.test/sheet/1?edit=true'],
    ['http://w.test/sheet/1?a=1&b=x+y#top', 'http://w.test/sheet/1?a=1&b=x+y&edit=true#top'],
    ['http://w.test/sheet/1?edit=false&a=1', 'http://w.test/sheet/1?edit=true&a=1'],
  ])('adds edit=true to %s', (url, expected) => {
    expect(addParamsToUrl(url, { edit: 'true' })).toBe(expected);
  });

  it.each([
    ['standings', 'pdf', 'standings-9-5-7-3-3.pdf'],
    ['Classificação geral', 'png', 'Classificação geral-9-5-7-3-3.png'],
    ['a/b', 'pdf', 'a_b-9-5-7-3-3.pdf'],
    ['../..\\x\n', 'pdf', '.._.._x_-9-5-7-3-3.pdf'],
  ])('names the file of %j', (name, extension, file) => {
    // Date counts months from 0, so 2 is March: 9:05:07 on the 3rd gives 9-5-7-3-3. Each slash,
    // backslash or control character becomes one underscore.
    expect(timedFileName(name, extension, new Date(2027, 2, 3, 9, 5, 7))).toBe(file);
  });

  it.each([
    [false, 'http://r.test/pdfRequest/pdf'],
    [true, 'http://r.test/pdfRequest/image'],
  ])('asks the rendering endpoint (image %s) with the page in a JSON body', (image, url) => {
    expect(renderRequest('http://r.test/', 'http://w.test/p?option=2', image)).toEqual({
      method: 'POST',
      url,
      body: '{"url":"http://w.test/p?option=2"}',
    });
  });

  function fakePlatform() {
    const saves: Array<{ request: DownloadRequest; resolve: (f: SavedFile) => void; reject: (e: Error) => void }> = [];
    const platform: DownloadPlatform = {
      // The recorded resolve ignores its argument and answers with the name and mime given to
      // save, so the test sees what the job passed in.
      save: (request, name, mime) =>
        new Promise<SavedFile>((resolve, reject) => saves.push({ request, resolve: () => resolve({ name, mime }), reject })),
      open: async () => undefined,
      share: async () => undefined,
    };
    return { platform, saves };
  }

  it('starts one transfer however often it is asked, and shows the file when it is there', async () => {
    const { platform, saves } = fakePlatform();
    const job = new DownloadJob(platform, { method: 'GET', url: 'http://w.test/x' }, 'team_list.xlsx');
    let draws = 0;
    job.subscribe(() => draws++);
    job.start();
    job.start();
    // Without idToken, save runs inside start itself, so it is recorded before any await.
    expect(saves).toHaveLength(1);
    saves[0].resolve({ name: '', mime: '' });
    await expect
      .poll(() => job.file)
      .toEqual({ name: 'team_list.xlsx', mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
    expect(draws).toBe(1);
    job.start();
    expect(saves).toHaveLength(1);
  });

  it.each<[string, () => Promise<string | null>, DownloadRequest['headers']]>([
    ['a signed-in user sends the ID token in a header', async () => 'tok.en', { Authorization: 'Bearer tok.en' }],
    ['signed out, it asks as a visitor', async () => null, undefined],
    ['a token that cannot be had asks as a visitor', () => Promise.reject(new Error('offline')), undefined],
  ])('%s', async (_name, idToken, headers) => {
    const { platform, saves } = fakePlatform();
    const request = renderRequest('http://r.test', 'http://w.test/players2/e/T/en/1/tel', false);
    new DownloadJob(platform, request, 'a.pdf', idToken).start();
    // With idToken, save runs only after the token promise settles, so it is not there yet when
    // start returns.
    await expect.poll(() => saves.length).toBe(1);
    expect(saves[0].request).toEqual(headers ? { ...request, headers } : request);
    // Never in the address, which gets logged.
    expect(saves[0].request.url).not.toContain('tok.en');
  });

  it('ends the waiting with a failure after a failed transfer, drawn once', async () => {
    const { platform, saves } = fakePlatform();
    const job = new DownloadJob(platform, { method: 'GET', url: 'http://w.test/x' }, 'a.pdf');
    let draws = 0;
    job.subscribe(() => draws++);
    job.start();
    expect(job.failed).toBe(false);
    saves[0].reject(new Error('answered 400'));
    await expect.poll(() => job.failed).toBe(true);
    expect(job.file).toBeUndefined();
    // The failure is set before the single notification, so a redraw already sees it.
    expect(draws).toBe(1);
  });
});
