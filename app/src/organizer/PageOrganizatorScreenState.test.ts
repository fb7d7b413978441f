/*
 * Drives the organizer page editor against in-memory dependencies and checks which updates it
 * sends and what its snapshot shows. A helper builds the state, feeds it one info value and opens
 * it, so a test starts with any defaults already written. The tests then act as the user and
 * compare the collected updates in order. Picture tests add a fake pipeline whose uploads stay
 * open until the test resolves them, which makes the in-between states observable. Updates are
 * compared whole, so an unexpected extra path fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { FileAux } from '../dao/entities/FileAux';
import { type EditorDeps, PageOrganizatorScreenState, type PickedPlace, type PictureSteps } from './PageOrganizatorScreenState';

function editor(
  info: unknown,
  locale: { languageCode: string; countryCode?: string } = { languageCode: 'pt', countryCode: 'BR' },
  pictures?: PictureSteps,
  dialogs: Pick<EditorDeps, 'editColor' | 'editPlace'> = {},
) {
  const writes: Array<Record<string, unknown>> = [];
  const shortLinks: Array<string | undefined> = [];
  const state = new PageOrganizatorScreenState({
    // The value arrives synchronously inside open() and only once. Writes are not echoed back, so
    // later snapshots show the editor's own local changes on top of this first value.
    listenInfo: (onItem) => {
      onItem(info);
      return () => {};
    },
    // The push runs before the async function returns its promise, so tests can check writes
    // straight after a synchronous action, without awaiting.
    update: async (values) => {
      writes.push(values);
    },
    locale,
    onUrlSite2: (v) => shortLinks.push(v),
    pictures,
    ...dialogs,
  });
  state.open();
  return { state, writes, shortLinks };
}

/**
 * Has the presential, publ, lang and country values that opening would otherwise fill in, so
 * open() leaves nothing pending and each later write comes from the test's own action. It has no
 * region, which the place tests rely on.
 */
const complete = { public: { name: 'Ana' }, site: { presential: 1, publ: true, lang: 'pt', country: 'BR', url_site2: 'ab12' } };

describe('PageOrganizatorScreenState', () => {
  // The missing country or language is what triggers the write on opening; the defaults for
  // presential and publ are merely recorded and travel with it.
  it('a page without "site": one write carries the defaults and the device place', () => {
    const { writes, shortLinks, state } = editor(undefined);
    expect(writes).toEqual([{ 'site/presential': 1, 'site/publ': false, 'site/country': 'BR', 'site/lang': 'pt', 'site/sl': null }]);
    expect(shortLinks).toEqual([undefined]);
    expect(state.snapshot()).toMatchObject({ presential: 1, isPublic: false, country: 'BR', lang: 'pt' });
  });

  it('a locale without a country leaves the country unset and unwritten', () => {
    const { writes, state } = editor({ site: { lang: 'en', presential: 2, publ: true } }, { languageCode: 'en' });
    expect(writes).toEqual([]);
    expect(state.snapshot().country).toBeUndefined();
  });

  it('typing writes nothing until submit, emptying or closing; every write removes "sl"', () => {
    const { state, writes } = editor(complete);
    state.editText('text1', 'Copa');
    state.editContact('facebook', 'facebook.com/x');
    expect(writes).toEqual([]);
    state.save();
    expect(writes).toEqual([{ 'site/text1': 'Copa', 'site/facebook': 'facebook.com/x', 'site/sl': null }]);
    // The stored name is "Ana", so the empty text counts as a change and is recorded, and being
    // empty it is saved at once. A name equal to the stored one would not be recorded.
    state.editText('name', '');
    expect(writes[1]).toEqual({ 'public/name': '', 'site/sl': null });
    state.editText('about', 'Sobre');
    state.close();
    expect(writes[2]).toEqual({ 'site/about': 'Sobre', 'site/sl': null });
  });

  // An invalid entry stays visible in the field with valid false but never reaches the pending
  // map. For "ana@clube" closing therefore finds nothing to send.
  it.each([
    ['email', 'ana@clube', false, {}],
    ['email', 'ana@clube.com', true, { 'site/email': 'ana@clube.com' }],
    ['facebook', 'not a link', false, {}],
    ['telephone', '(11) 9', true, { 'site/telephone': '(11) 9' }],
  ])('contact %s %j: valid %s, records %j', (key, value, valid, recorded) => {
    const { state, writes } = editor(complete);
    state.editContact(key, value);
    expect(state.snapshot().contacts.find((c) => c.key === key)?.valid).toBe(valid);
    state.close();
    // The "sl" removal is only added to an update that has other values; an empty pending map
    // sends no update at all, hence the empty list.
    expect(writes).toEqual(Object.keys(recorded).length ? [{ ...recorded, 'site/sl': null }] : []);
  });

  // This depends on an empty text passing contact validation: otherwise nothing would be recorded
  // and the save would send nothing.
  it('emptying a contact writes an empty text at once', () => {
    const { state, writes } = editor(complete);
    state.editContact('instagram', '');
    expect(writes).toEqual([{ 'site/instagram': '', 'site/sl': null }]);
  });

  it('a language choice waits for the next write; a choice writes at once with everything pending', () => {
    const { state, writes } = editor(complete);
    state.chooseLanguage('es');
    expect(writes).toEqual([]);
    state.choose({ isPublic: false });
    expect(writes).toEqual([{ 'site/lang': 'es', 'site/publ': false, 'site/sl': null }]);
  });

  // The provider address is hidden in the view only. Nothing is recorded for it, so closing leaves
  // the stored public/url as it was.
  it('closing with nothing pending writes nothing; a provider photo is not shown', () => {
    const { state, writes } = editor({ ...complete, public: { name: 'A', url: 'https://lh3.googleusercontent.com/p' } });
    expect(state.snapshot().photoUrl).toBeUndefined();
    state.close();
    expect(writes).toEqual([]);
  });
});

/** A picture pipeline whose uploads finish when the test says, recording the sizes asked for. */
function pipeline(picked = true) {
  const sizes: string[] = [];
  // Holds the resolve function of each started upload in start order; calling uploads[0](url)
  // finishes the first one.
  const uploads: Array<(url: string | undefined) => void> = [];
  const steps: PictureSteps = {
    pickCropped: async (width, height) => {
      sizes.push(`${width}x${height}`);
      return picked ? FileAux.fromBlob(new Blob(['x']), 'p_crop.jpg') : undefined;
    },
    upload: () => new Promise((resolve) => uploads.push(resolve)),
  };
  return { steps, sizes, uploads };
}

describe('PageOrganizatorScreenState pictures', () => {
  it('a photo is cropped to 200 × 240, shows the ring while uploading, and a second tap meanwhile is ignored', async () => {
    const { steps, sizes, uploads } = pipeline();
    const { state, writes } = editor(complete, undefined, steps);
    const first = state.changePhoto();
    // The ring flag is raised after the pick resolves and just before upload is called, so waiting
    // for the upload to appear guarantees the flag is set.
    await expect.poll(() => uploads.length).toBe(1);
    expect(state.snapshot().uploadingPhoto).toBe(true);
    await state.changePhoto();
    // Still one size: the second call returned at the flag check, before reaching the picker.
    expect(sizes).toEqual(['200x240']);
    uploads[0]('http://files/users/u/p_crop.jpg');
    await first;
    expect(state.snapshot()).toMatchObject({ uploadingPhoto: false, photoUrl: 'http://files/users/u/p_crop.jpg' });
    expect(writes).toEqual([{ 'public/url': 'http://files/users/u/p_crop.jpg', 'site/sl': null }]);
  });

  it('a photo and a cover upload may run together', async () => {
    const { steps, sizes, uploads } = pipeline();
    const { state, writes } = editor(complete, undefined, steps);
    const photo = state.changePhoto();
    const cover = state.changeCover('');
    await expect.poll(() => uploads.length).toBe(2);
    expect(state.snapshot()).toMatchObject({ uploadingPhoto: true, uploadingCover: true });
    expect(sizes).toEqual(['200x240', '1440x482']);
    // The cover, started second, finishes first. Each finished upload saves on its own, so the
    // writes follow completion order, not tap order.
    uploads[1]('http://files/c.jpg');
    uploads[0]('http://files/p.jpg');
    await Promise.all([photo, cover]);
    expect(writes).toEqual([
      { 'site/url_c': 'http://files/c.jpg', 'site/sl': null },
      { 'public/url': 'http://files/p.jpg', 'site/sl': null },
    ]);
  });

  // With nothing picked the flag is never raised; with an upload giving no address it is lowered
  // again in the finally block. Either way the undefined result skips the recording.
  it.each([
    ['nothing picked', false, undefined],
    ['an upload without an address', true, undefined],
  ])('%s records nothing and the ring goes away', async (_, picked, address) => {
    const { steps, uploads } = pipeline(picked);
    const { state, writes } = editor(complete, undefined, steps);
    const done = state.changeCover('');
    // Without a picked file upload is never called, so polling for it would time out.
    if (picked) {
      await expect.poll(() => uploads.length).toBe(1);
      uploads[0](address);
    }
    await done;
    expect(state.snapshot().uploadingCover).toBe(false);
    state.close();
    expect(writes).toEqual([]);
  });

  it('a stock cover is stored as its address without an upload', async () => {
    const { steps, sizes } = pipeline();
    const { state, writes } = editor(complete, undefined, steps);
    // A non-empty choice bypasses the picture steps entirely, so the picker is not asked for any
    // size.
    await state.changeCover('http://data/site/img/capa4.jpg');
    expect(sizes).toEqual([]);
    expect(writes).toEqual([{ 'site/url_c': 'http://data/site/img/capa4.jpg', 'site/sl': null }]);
  });
});

describe('PageOrganizatorScreenState colour and place dialogs', () => {
  it.each([
    ['a picked colour is written at once', 0xff123456, [{ 'site/color': 0xff123456, 'site/sl': null }]],
    ['cancelling records nothing', undefined, []],
  ])('%s, and the dialog opens at white whatever is stored', async (_, answer, expected) => {
    const asked: unknown[] = [];
    const { state, writes } = editor({ ...complete, site: { ...complete.site, color: 0xff000000 } }, undefined, undefined, {
      editColor: async (options) => {
        asked.push(options);
        return answer;
      },
    });
    await state.pickColor();
    // Closing flushes whatever is pending, so this also proves that a pick left nothing behind to
    // be written twice and that a cancel recorded nothing.
    state.close();
    expect(asked).toEqual([{ defaultColor: 0xffffffff }]);
    expect(writes).toEqual(expected);
  });

  // The explicit row type keeps loc a pair of numbers, latitude first: [-23.5, -46.6] becomes lat
  // -23.5 and lon -46.6. Without a pin neither coordinate is in the update, so the stored ones are
  // not touched.
  it.each<[string, PickedPlace | undefined, Array<Record<string, unknown>>]>([
    [
      'a place with a pin',
      { address: 'Rua A, 1', loc: [-23.5, -46.6] },
      [{ 'site/address': 'Rua A, 1', 'site/lat': -23.5, 'site/lon': -46.6, 'site/sl': null }],
    ],
    ['a place without a pin', { address: 'Rua B' }, [{ 'site/address': 'Rua B', 'site/sl': null }]],
    ['a dismissed dialog', undefined, []],
  ])('%s: recorded and written at once', async (_, answer, expected) => {
    // The region is added because the place row needs both country and region before it opens the
    // dialog.
    const { state, writes } = editor({ ...complete, site: { ...complete.site, region: 'São Paulo' } }, undefined, undefined, {
      editPlace: async () => answer,
    });
    expect(state.placeEnabled).toBe(true);
    await state.pickPlace();
    state.close();
    expect(writes).toEqual(expected);
  });

  it('the place row stays inert until a region is chosen', async () => {
    let opened = 0;
    const { state } = editor(complete, undefined, undefined, {
      editPlace: async () => {
        opened++;
        return { address: 'x' };
      },
    });
    expect(state.placeEnabled).toBe(false);
    await state.pickPlace();
    expect(opened).toBe(0);
    // Choosing a region updates the view as well as writing, so the row becomes enabled without a
    // new listener value.
    state.chooseRegion('Bahia');
    expect(state.placeEnabled).toBe(true);
  });
});
