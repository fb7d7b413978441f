import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import type { Midia } from '../../../../../common/entities/Midia';
import { FileAux } from '../../../dao/entities/FileAux';
import type { LinkPreview } from '../../../dao/database/midiaDao';
import { linkClosingMessage, NewsLinkState, PREVIEW_WAIT_MS, type NewsLinkServices } from './newsLinkState';

const NOW = 1_780_000_000_000;

function fixture(rights = { uid: 'u1', fullAccess: true, mediaAccess: true }, uploaded: string | null = 'https://store/p.jpg') {
  const requests: { address: string; answer: (p: LinkPreview) => void }[] = [];
  const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const stored: { midia: Midia; size: unknown }[] = [];
  const uploads: [string, string][] = [];
  const services: NewsLinkServices = {
    getNews: (address, answer) => {
      requests.push({ address, answer });
      return () => undefined;
    },
    upload: (_file, folder, name) => {
      uploads.push([folder, name]);
      return Promise.resolve(uploaded ?? undefined);
    },
    addMidia: (_e, _m, midia, size) => {
      stored.push({ midia, size });
      return Promise.resolve();
    },
    now: () => NOW,
    later: (run, ms) => {
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      return () => (timer.cancelled = true);
    },
  };
  const state = new NewsLinkState(new Event_({ id: '-t@c1', admin: 'own' }), undefined, rights, services);
  return { state, requests, timers, stored, uploads };
}

describe('news link flow', () => {
  it('refuses a link without a scheme: no request, legend emptied', () => {
    const { state, requests } = fixture();
    state.setLegend('old');
    state.setLink('example.org/x');
    expect([state.linkError, state.showsRefresh]).toEqual(['link_invalid', false]);
    state.getLinkNews();
    state.tapElsewhere();
    expect(requests).toEqual([]);
    expect([state.busy, state.legend, state.canSend]).toEqual([false, '', false]);
  });

  it('asks with "http://" in front, accepts the typed text, and takes title and picture from the answer', () => {
    const { state, requests } = fixture();
    state.setLink('example.com:8080');
    state.getLinkNews();
    expect([state.busy, state.canSend]).toEqual([true, false]);
    expect(requests.map((r) => r.address)).toEqual(['http://example.com:8080']);
    requests[0].answer({ title: 'Home', url: 'https://img/p.jpg' });
    expect([state.accepted, state.legend, state.preview, state.busy, state.canSend]).toEqual([
      'example.com:8080',
      'Home',
      'https://img/p.jpg',
      false,
      true,
    ]);
    // Accepted: a tap elsewhere asks nothing more.
    state.tapElsewhere();
    expect(requests).toHaveLength(1);
  });

  it('applies only the latest request, for the text it was asked for', async () => {
    const { state, requests, stored } = fixture();
    state.setLink('https://a.example/1');
    state.getLinkNews();
    state.setLink('https://b.example/2');
    state.getLinkNews();
    requests[1].answer({ title: 'B' });
    requests[0].answer({ title: 'A', url: 'https://a.example/p.jpg' });
    expect([state.accepted, state.legend, state.preview]).toEqual(['https://b.example/2', 'B', undefined]);
    // A field changed after the answer does not change what is linked.
    state.setLink('https://c.example/3');
    expect(await state.send()).toBe(true);
    expect(stored[0].midia.urlP).toBe('https://b.example/2');
  });

  it('stops waiting after 30 s with a failure, and drops answers once closed', () => {
    const { state, requests, timers } = fixture();
    state.setLink('https://a.example/1');
    state.getLinkNews();
    expect(timers[0].ms).toBe(PREVIEW_WAIT_MS);
    timers[0].run();
    expect([state.busy, state.failure, state.canSend]).toEqual([false, 'preview', false]);
    state.getLinkNews();
    state.close();
    expect(timers[1].cancelled).toBe(true);
    requests[1].answer({ title: 'late' });
    expect([state.accepted, state.legend]).toEqual([undefined, '']);
  });

  it.each([
    ['media rights, the preview', { uid: 'u1', fullAccess: false, mediaAccess: true }, false, 'midia', 'midia_shared'],
    ['a follower, a picked picture', { uid: 'u2', fullAccess: false, mediaAccess: false }, true, 'midia_user', 'send_moderation'],
  ])('sends for %s', async (_case, rights, pick, _list, message) => {
    const { state, requests, stored, uploads } = fixture(rights);
    state.setLink('https://example.org/a');
    state.getLinkNews();
    requests[0].answer({ title: 'T', url: 'https://img/p.jpg' });
    if (pick) await state.tapBox(() => Promise.resolve(FileAux.fromBlob(new Blob(['x']), 'p_crop.jpg')));
    state.setLegend('Legend');
    expect(await state.send()).toBe(true);
    const id = String(9007199254740991 - NOW);
    expect(uploads).toEqual(pick ? [['evts/-t', id]] : []);
    expect(stored).toEqual([
      {
        midia: expect.objectContaining({
          id,
          url: pick ? 'https://store/p.jpg' : 'https://img/p.jpg',
          urlP: 'https://example.org/a',
          user: { uid: rights.uid },
          pending: !rights.mediaAccess,
          legend: 'Legend',
          isImage: true,
          brasao: false,
        }),
        size: { width: 805, height: 453 },
      },
    ]);
    expect(linkClosingMessage(rights)).toBe(message);
  });

  it('keeps the dialog and stores nothing when the picked picture cannot be stored', async () => {
    const { state, requests, stored } = fixture(undefined, null);
    state.setLink('https://example.org/a');
    state.getLinkNews();
    requests[0].answer({ title: 'T' });
    await state.tapBox(() => Promise.resolve(FileAux.fromBlob(new Blob(['x']), 'p_crop.jpg')));
    expect(await state.send()).toBe(false);
    expect([state.busy, state.failure, state.canSend, stored.length]).toEqual([false, 'upload', true, 0]);
  });
});
