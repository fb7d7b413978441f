import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { FileAux } from '../../../dao/entities/FileAux';
import { CreateNewsState, newsDateText, type CreateNewsServices } from './createNewsState';

// Saturday 2 May 2026, 21:05 in São Paulo (00:05 on 3 May UTC).
const NOW = Date.UTC(2026, 4, 3, 0, 5);

function fixture(signedIn: string | undefined, uploaded: string | null = 'https://store/n.jpg') {
  const sent: unknown[][] = [];
  const uploads: [string, string][] = [];
  const services: CreateNewsServices = {
    upload: (_f, folder, name) => {
      uploads.push([folder, name]);
      return Promise.resolve(uploaded ?? undefined);
    },
    setNews: (...args) => {
      sent.push(args.slice(1));
      return Promise.resolve();
    },
    signedInUid: () => signedIn,
    now: () => NOW,
    locale: () => 'en',
  };
  const state = new CreateNewsState(new Event_({ id: '-t', admin: 'owner' }), services);
  return { state, sent, uploads };
}

const picture = () => Promise.resolve({ file: FileAux.fromBlob(new Blob(['x']), 'n_crop.jpg') });

function fill(state: CreateNewsState, title = 'Final', text = '<b>x</b>', author = 'Ann') {
  state.set('title', title);
  state.set('text', text);
  state.set('author', author);
}

describe('written news', () => {
  it.each([
    ['', 'x', 'A'],
    ['T', '  ', 'A'],
    ['T', 'x', ''],
  ])('asks to fill the fields for %j, %j, %j and stores nothing', async (title, text, author) => {
    const { state, sent, uploads } = fixture('owner');
    await state.choosePicture(picture);
    fill(state, title, text, author);
    expect(await state.send()).toBe('fill_fields');
    expect([sent, uploads, state.busy]).toEqual([[], [], false]);
  });

  it.each([
    ['the owner', 'owner', 'midia_shared'],
    ['anyone else, the owner having signed out', 'fan', 'send_moderation'],
  ])('sends for %s as who is signed in at that moment', async (_case, uid, outcome) => {
    const { state, sent, uploads } = fixture(uid);
    fill(state);
    expect(await state.send()).toBe(outcome);
    expect(uploads).toEqual([]);
    expect(sent).toEqual([['Final', '<b>x</b>', 'Ann', undefined, newsDateText(NOW, 'en'), { uid }]]);
  });

  it('stores the picked picture under a descending name; a failed upload keeps the dialog and sends nothing', async () => {
    const ok = fixture('owner');
    await ok.state.choosePicture(picture);
    fill(ok.state);
    await ok.state.send();
    expect(ok.uploads).toEqual([['evts/-t', String(9007199254740991 - NOW)]]);
    expect(ok.sent[0][3]).toBe('https://store/n.jpg');

    const failing = fixture('owner', null);
    await failing.state.choosePicture(picture);
    fill(failing.state);
    expect(await failing.state.send()).toBe('upload_failed');
    expect([failing.sent, failing.state.busy, failing.state.failure]).toEqual([[], false, 'upload']);
  });

  it('keeps no picture after a cancelled crop, keeps it when nothing was chosen, and sends nothing signed out', async () => {
    const { state, sent } = fixture(undefined);
    await state.choosePicture(picture);
    await state.choosePicture(() => Promise.resolve(undefined));
    expect(state.picked).toBeDefined();
    await state.choosePicture(() => Promise.resolve({ file: undefined }));
    expect([state.picked, state.busy]).toEqual([undefined, false]);
    fill(state);
    expect(await state.send()).toBe('sign_in');
    expect(sent).toEqual([]);
  });

  it.each([
    ['en', 'America/Sao_Paulo', 'May 2, 2026 | 21:05'],
    ['pt', 'UTC', '3 de maio de 2026 | 00:05'],
    ['de', 'Asia/Tokyo', '3. Mai 2026 | 09:05'],
  ])('dates in %s (%s) as %s', (locale, zone, text) => {
    expect(newsDateText(NOW, locale, zone)).toBe(text);
  });
});
