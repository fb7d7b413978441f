/*
 * Checks the composer's state without a screen, a database or a renderer. `composer` builds a real
 * `ArtScreenState` over fake services that record each accepted write and supply a counting clock,
 * so tests can compare exact records and addresses. Many tests turn on the difference between a
 * key that is null, one that is empty and one that is absent from the written record.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { Match_ } from '../../../../../common/entities/Match_';
import { Patronage } from '../../../../../common/entities/Patronage';
import { Team } from '../../../../../common/entities/Team';
import { ArtScreenState, type ArtServices } from './ArtScreenState';

/**
 * Keys other than these two come back unchanged, so expected texts don't depend on the real
 * translations.
 */
const translate = (key: string) => ({ locale: 'en', image: 'Image' })[key] ?? key;

/**
 * `logo` gives the event a logo address, `stored` is what the scale read returns, and `refuse`
 * makes each write fail.
 */
function composer(options: { logo?: string; stored?: unknown; refuse?: boolean } = {}) {
  const event = new Event_({ id: 'cup', title: 'Cup', url: options.logo, color: 0xff112233 });
  const match = new Match_(event);
  match.dateStart = Date.UTC(2026, 4, 2, 17, 30);
  // Three hours in milliseconds. The state subtracts it from the UTC start: 17:30 becomes the
  // 14:30 expected below, still on Saturday, May 2 (month 4 counts from zero).
  match.gmt = 10_800_000;
  match.setTeam(new Team('a', 'Lions'), 0);
  match.setTeam(new Team('b', 'Tigers'), 1);
  let now = 1000;
  const writes: Array<Record<string, unknown>> = [];
  const services: ArtServices = {
    writeShare: vi.fn(async (_id: string, values: Record<string, unknown>) => {
      // Thrown before the push, so `writes` holds accepted records only.
      if (options.refuse) throw new Error('permission denied');
      writes.push(values);
    }),
    readStoredScale: vi.fn(async () => options.stored),
    readSponsors: vi.fn(async () => [
      new Patronage({ id: 'S1', title: 'Bakery', urlL: 'https://x/s1.png' }),
      new Patronage({ id: 'S2', title: 'No logo' }),
    ]),
    download: vi.fn(),
    // Returns 1000, then 1001 and so on. Each reading differs, which makes every `m` parameter
    // predictable and distinct.
    now: () => now++,
    webHost: 'https://web.example/',
    renderHost: 'https://render.example',
  };
  const state = new ArtScreenState(match, event, translate, services);
  return { state, services, writes };
}

describe('share-art composer', () => {
  it("writes the first template's defaults at once, removes the logo, and previews the page's picture", async () => {
    const { state, writes } = composer();
    await state.updateMap();
    // Null entries matter here: they are sent explicitly, unlike keys that are left out, which
    // `toMatchObject` alone would not report.
    expect(writes[0]).toMatchObject({
      title: 'Cup',
      subtitle: null,
      address: null,
      week_day: 'Saturday',
      day_month: 'May 2',
      time: '14:30',
      nameTeam1: 'Lions',
      nameTeam2: 'Tigers',
      urlTeam1: null,
      pt1: null,
      pt2: null,
      ball: true,
      url: null,
    });
    // Needs its own check: sponsors must be absent, not empty, as long as their choice hasn't been
    // opened.
    expect(writes[0]).not.toHaveProperty('ptr');
    // The first clock reading ends up in `m`. The whole page address is then encoded, so its own
    // `?` and `&` stay inside the renderer's `url` parameter.
    const page = 'https://web.example/banner_match/1?id=cup&m=1000';
    expect(state.previewUrl).toBe(`https://render.example/pdfRequest/image?url=${encodeURIComponent(page)}`);
  });

  it('only marks changes until refresh, and keeps typed texts and shown fields across a template change', async () => {
    const { state, writes } = composer();
    await state.updateMap();
    // Asking for a field's text stands in for showing its row. These fields must still be written
    // after the template change, next to the second template's own `date`.
    for (const key of ['title', 'week_day', 'day_month']) state.getMapController(key);
    state.setText('title', 'Final');
    expect([state.dirty, writes.length]).toEqual([true, 1]);
    // Choosing the template already in use does nothing. Had it written, the second template's
    // record would not be at `writes[1]`.
    expect(state.choose(0)).toBeUndefined();
    await state.choose(1);
    expect(writes[1]).toMatchObject({ title: 'Final', week_day: 'Saturday', day_month: 'May 2', date: '5/2' });
    // A template change writes but leaves the veil; only refresh lifts it.
    expect(state.dirty).toBe(true);
    // Taken after the template change, so the comparison below shows that the refresh itself gives
    // a new address.
    const before = state.previewUrl;
    await state.refresh();
    expect([state.dirty, state.previewUrl !== before]).toEqual([false, true]);
  });

  it('writes sponsors only once their choice was opened, an empty choice at size 1, and lists only square logos', async () => {
    const { state, writes } = composer();
    await state.updateMap();
    const listed = await state.openSponsors();
    // S2 has no `urlL`, so it isn't offered.
    expect(listed.map((p) => p.id)).toEqual(['S1']);
    await state.refresh();
    // Opening the list is enough for the sponsor keys to be written, even with nothing chosen.
    expect(writes[1]).toMatchObject({ ptr: {}, ptr_size: 1 });
    state.setSponsor('S1', true);
    // A size of 3.4 is stored as the whole number 3.
    state.setSponsorSize(3.4);
    await state.refresh();
    expect(writes[2]).toMatchObject({ ptr: { S1: true }, ptr_size: 3 });
  });

  it('takes choices in order, the logo only when the tournament has one, and an empty picture as a removal', async () => {
    const { state, writes } = composer({ logo: 'https://x/logo.png' });
    // No `updateMap` comes first, so the single refresh below produces `writes[0]` with all of
    // these choices together.
    state.setSwitch('ball', false);
    state.setPicture('background', '');
    state.setColor('color1', 0xff445566);
    // Stored as 1.2 under the element's name followed by `size`, without the stray decimals.
    state.setScale('title', 1.2000001);
    state.setAddLogo(true);
    await state.refresh();
    expect(writes[0]).toMatchObject({ ball: false, background: null, color1: 0xff445566, titlesize: 1.2, url: 'https://x/logo.png' });
    // A second composer without a logo: asking for one leaves the flag false.
    const bare = composer();
    bare.state.setAddLogo(true);
    expect(bare.state.addLogo).toBe(false);
  });

  it('stores an emptied text as an empty text, so the page does not fall back to the default', async () => {
    const { state, writes } = composer();
    state.getMapController('title');
    state.setText('title', '');
    await state.refresh();
    // The emptied title is written as '', while the subtitle, which was never touched, is written
    // as null.
    expect(writes[0]).toMatchObject({ title: '', subtitle: null });
  });

  // Only an upload that yields an address replaces the picture. With no address or a rejection the
  // earlier choice stays and `uploadFailed` is set; the rejection doesn't reach the caller.
  it.each([
    ['an address', async () => 'https://files.example/evts/cup/background_x.png', 'https://files.example/evts/cup/background_x.png', false],
    ['no address', async () => undefined, 'https://x/capa1.jpg', true],
    ['a refusal', () => Promise.reject(new Error('403')), 'https://x/capa1.jpg', true],
  ])('an upload ending with %s', async (_name, upload: () => Promise<string | undefined>, background, failed) => {
    const { state, writes } = composer();
    state.setPicture('background', 'https://x/capa1.jpg');
    const uploading = state.uploadBackground('background', upload);
    // Checked before awaiting: the flag must already be set when the call returns its promise.
    expect(state.uploading).toBe(true);
    await uploading;
    expect([state.uploading, state.uploadFailed]).toEqual([false, failed]);
    await state.refresh();
    expect(writes[0]).toMatchObject({ background });
    state.clearFailure();
    expect(state.uploadFailed).toBe(false);
  });

  // A local choice of 0.7 wins over a stored 1.3, and a stored value that isn't a number, such as
  // 'big', counts as none.
  it.each([
    ['a local choice', 0.7, 1.3, 0.7],
    ['the stored scale', undefined, 1.3, 1.3],
    ['1.0 without either', undefined, 'big', 1],
  ])('starts a size dialog on %s', async (_name, local, stored, expected) => {
    const { state } = composer({ stored });
    if (local !== undefined) state.setScale('subtitle', local);
    expect(await state.startScale('subtitle')).toBe(expected);
  });

  it('hands a share to the download without touching the preview', async () => {
    const { state, services } = composer();
    await state.updateMap();
    const preview = state.previewUrl;
    const sharing = state.share();
    // A second share while the first is running returns undefined, and the first goes on
    // unaffected.
    expect(state.share()).toBeUndefined();
    await sharing;
    // `updateMap` used clock reading 1000, so the shared page carries 1001, while the preview
    // keeps its old address.
    expect(services.download).toHaveBeenCalledWith('https://web.example/banner_match/1?id=cup&m=1001', 'Image', 0xff112233);
    expect([state.sharing, state.previewUrl]).toEqual([false, preview]);
  });

  it('on a refused write gives the share button back, keeps the changes marked and says so', async () => {
    const { state, services } = composer({ refuse: true });
    state.setText('title', 'Final');
    await state.share();
    // No write was ever accepted, so there is no preview address, and the edit stays marked for
    // another try.
    expect([state.sharing, state.dirty, state.failed, state.previewUrl]).toEqual([false, true, true, undefined]);
    expect(services.download).not.toHaveBeenCalled();
  });
});
