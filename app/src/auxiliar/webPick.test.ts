/*
 * Checks the order in which a web pick's two addresses are tried and how an address is turned into
 * a request to the local services. The downloader is replaced by a fake, so no network is needed.
 */
import { describe, expect, it } from 'vitest';
import { downloadWebPick, webPictureUrl } from './webPick';

describe('downloadWebPick', () => {
  const pick: [string, string] = ['https://p.example/full.jpg', 'https://p.example/thumb.jpg'];
  it.each([
    ['the full picture when it comes', [], 'full'],
    ['the thumbnail when the full picture fails', [pick[0]], 'thumb'],
    ['nothing when both fail', [pick[0], pick[1]], undefined],
  ])('gives %s', async (_name, failing: string[], expected) => {
    const asked: string[] = [];
    const file = await downloadWebPick(pick, async (address) => {
      asked.push(address);
      // The throw stands for a failed request: downloadWebPick catches it and goes on to the next
      // address, so the caller sees undefined and no error.
      if (failing.includes(address)) throw new Error('timed out');
      return new Blob([address.includes('full') ? 'full' : 'thumb']);
    });
    expect(file === undefined ? undefined : await file.content?.text()).toBe(expected);
    if (file) expect(file.path).toBe('wiki.png');
  });
});

describe('webPictureUrl', () => {
  it.each([
    [
      'an outside picture goes through the services',
      'https://p.example/a b.jpg',
      'http://s:1/pictures/fetch?url=https%3A%2F%2Fp.example%2Fa%20b.jpg',
    ],
    ['a sample of the services is read directly', 'http://s:1/pictures/samples/3.png', 'http://s:1/pictures/samples/3.png'],
    [
      'another address of the services still goes through the guard',
      'http://s:1/proxy/x.json',
      'http://s:1/pictures/fetch?url=http%3A%2F%2Fs%3A1%2Fproxy%2Fx.json',
    ],
  ])('%s', (_name, address, expected) => {
    // The base is passed in, so the default that reads the settings is not evaluated.
    expect(webPictureUrl(address, 'http://s:1')).toBe(expected);
  });
});
