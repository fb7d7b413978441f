/*
 * Runs the sponsor editor's state and its two helper functions against services held in memory.
 * The fixture records what is saved, removed and uploaded, and keeps each upload open until the
 * test finishes it, so a test can act in between. Saving and removing call their service before
 * they return, which is why the records can be read straight afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { Patronage } from '../../../../common/entities/Patronage';
import { FileAux } from '../../dao/entities/FileAux';
import { PatronageEditorState, siteAddress, sortedById, type PatronageEditorServices, type SponsorSlot } from './patronageEditorState';

const picture = new FileAux('p.png', new Uint8Array([1]));

function fixture(sponsor: Patronage, options: { event?: Event_; uid?: string } = {}) {
  const saved: Patronage[] = [];
  const removed: Patronage[] = [];
  const folders: string[] = [];
  // Settles the latest upload; each new upload replaces it, and before the first one it does
  // nothing.
  let finish: (address: string | undefined) => void = () => undefined;
  const services: PatronageEditorServices = {
    pickPicture: () => Promise.resolve(picture),
    // The storage hands out the address with its access token; the stored one is cut before it.
    upload: (_file, folder) => {
      folders.push(folder);
      return new Promise(
        (resolve) => (finish = (address) => resolve(address === undefined ? undefined : { address, preview: `${address}&token=t` })),
      );
    },
    setPatronage: (_event, value) => {
      saved.push(value);
      return Promise.resolve();
    },
    removePatronage: (_event, value) => {
      removed.push(value);
      return Promise.resolve();
    },
    log: () => undefined,
  };
  const state = new PatronageEditorState(sponsor, options, services);
  const upload = async (slot: SponsorSlot, address: string | undefined) => {
    const running = state.pick(slot);
    // The state awaits the picker before it calls upload, and this one turn lets it get there.
    // Without it, finish would still belong to an earlier upload or to none, and waiting for the
    // running pick would never end.
    await Promise.resolve();
    finish(address);
    await running;
  };
  // The wrapper looks finish up when called; returning the variable itself would hand out the
  // initial function that does nothing.
  return { state, saved, removed, folders, upload, finish: (address: string | undefined) => finish(address) };
}

/**
 * A function, so each test edits a fresh sponsor.
 */
const stored = () =>
  new Patronage({
    id: '-b',
    title: 'Bar',
    url: 'https://f/app.jpg',
    url2: 'https://f/pc.jpg',
    urlL: 'https://f/logo.png',
    urlP: 'https://bar.org',
    numb: '55',
    seconds: 9,
  });

describe('sponsor site address', () => {
  // 'httpfoo.com' stays as typed because only the first four letters are compared, not a full
  // scheme.
  it.each([
    ['example.org', 'https://example.org'],
    ['http://x', 'http://x'],
    ['https://y.com', 'https://y.com'],
    ['httpfoo.com', 'httpfoo.com'],
    ['', undefined],
  ])('%j is stored as %j', (typed, address) => {
    expect(siteAddress(typed)).toBe(address);
  });
});

describe('sponsor list order', () => {
  it('sorts by id in code units, not by title or locale', () => {
    // Capital letters have lower code units than small ones, so '-B' leads, and '-a' precedes
    // '-aa' as its beginning.
    const list = ['-b', '-B', '-a', '-aa'].map((id) => new Patronage({ id, title: id }));
    expect(sortedById(list).map((p) => p.id)).toEqual(['-B', '-a', '-aa', '-b']);
  });
});

describe('sponsor editor', () => {
  it('saves the fields and writes the read image addresses back when no picture is new', () => {
    const { state, saved } = fixture(stored());
    state.setTitle('');
    state.setSite('');
    state.setPhone('');
    // The fraction is cut off, so 3.7 becomes 3 and not 4.
    state.setSeconds(3.7);
    state.save();
    expect(saved).toHaveLength(1);
    // Cleared title and phone are stored as empty strings, a cleared site as undefined.
    expect(saved[0]).toMatchObject({ id: '-b', title: '', numb: '', seconds: 3, urlP: undefined });
    expect([saved[0].url, saved[0].url2, saved[0].urlL]).toEqual(['https://f/app.jpg', 'https://f/pc.jpg', 'https://f/logo.png']);
  });

  it('takes a finished upload, keeps the earlier picture for a failed one and for one still running', async () => {
    const { state, saved, folders, upload, finish } = fixture(stored(), { event: new Event_({ id: 't1@c' }) });
    await upload('phone', 'https://f/new-app.jpg');
    await upload('logo', undefined);
    const running = state.pick('wide');
    await Promise.resolve();
    expect(state.uploading.wide).toBe(true);
    // A second tap on a slot that is uploading does nothing.
    await state.pick('wide');
    state.save();
    // Ends the upload after the save; the record already handed over must keep the earlier wide
    // banner.
    finish('https://f/late.jpg');
    await running;
    // Three entries for four picks: the tap during the running upload started none.
    expect(folders).toEqual(['evts/t1', 'evts/t1', 'evts/t1']);
    expect([saved[0].url, saved[0].urlL, saved[0].url2]).toEqual(['https://f/new-app.jpg', 'https://f/logo.png', 'https://f/pc.jpg']);
  });

  it('starts a new sponsor at 7 seconds with every add hint, uploads into the user folder and cannot remove', async () => {
    const { state, folders, upload, removed } = fixture(new Patronage({ seconds: 7 }), { uid: 'u9' });
    expect(state.seconds).toBe(7);
    expect((['logo', 'phone', 'wide'] as const).map((slot) => state.showsAddHint(slot))).toEqual([true, true, true]);
    await upload('logo', 'https://f/l.png');
    // The slot shows the preview with its token, while the saved sponsor below carries the address
    // without it.
    expect(state.shown('logo')).toBe('https://f/l.png&token=t');
    expect(folders).toEqual(['users/u9']);
    expect(state.save().urlL).toBe('https://f/l.png');
    expect(state.canRemove).toBe(false);
    // Called directly, as if the button were there: a sponsor without an id must not reach the
    // service.
    state.remove();
    expect(removed).toEqual([]);
  });

  it.each([
    [1, 2],
    [12.9, 12],
    [20, 12],
  ])('keeps the banner time %d within 2..12 as %d', (value, seconds) => {
    const { state } = fixture(stored());
    state.setSeconds(value);
    expect(state.seconds).toBe(seconds);
  });
});
