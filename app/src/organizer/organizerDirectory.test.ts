/*
 * Checks the organizer directory from its address builders and body reader up to the whole state
 * object. The state tests run on fake hosts: a helper answers requests by address prefix, records
 * them in order and holds back retry timers until the test runs them. Most then compare the
 * recorded addresses, the stored preferences and the snapshot, so the order of requests is part of
 * what is pinned.
 */
import { describe, expect, it } from 'vitest';
import { Organizer } from '../../../common/entities/Organizer';
import {
  countryFilePath,
  type JsonAnswer,
  ListOrganizerState,
  organizersPath,
  type PlacePreferences,
  readOrganizersPage,
} from './organizerDirectory';
import { matchRegion } from './matchRegion';

describe('addresses', () => {
  // Keys follow a fixed order (country, lang, region) whatever the order in the filter object, and
  // an absent filter leaves its key out.
  it.each([
    [{}, '/organizers?page=0&presential=1'],
    [{ country: 'BR', lang: 'pt', region: 'São Paulo' }, '/organizers?page=0&presential=1&country=BR&lang=pt&region=S%C3%A3o%20Paulo'],
    [{ region: 'a&presential=2#x' }, '/organizers?page=0&presential=1&region=a%26presential%3D2%23x'],
  ])('filters %j → %s', (filters, path) => {
    expect(organizersPath(0, 1, filters)).toBe(path);
  });

  it.each([
    ['BR', '/countries/BR.json'],
    ['../x', undefined],
    ['BRA', undefined],
    ['B/', undefined],
    [undefined, undefined],
    [12, undefined],
  ])('country file of %j is %s', (code, path) => {
    expect(countryFilePath(code)).toBe(path);
  });

  // Both sides are lower-cased and stripped of accents, then compared whole, so "Paulo" does not
  // match "São Paulo". Entries without a string name are skipped.
  it.each([
    ['sao paulo', 'São Paulo'],
    ['SÃO PAULO', 'São Paulo'],
    ['Bahia', 'Bahia'],
    ['Paulo', undefined],
  ])('region %s matches %s', (region, name) => {
    expect(matchRegion(region, { geonames: [{ name: 'Bahia' }, { name: 'São Paulo' }, { nome: 'x' }, 3] })).toBe(name);
  });

  // A count of undefined means the page was refused, while 0 means a valid page without
  // organizers. A missing body counts as an empty page, but a max of 1.5 refuses the page even
  // though its docs are a list.
  it.each([
    [{ docs: [{ id: 'a' }], max: 3 }, 1],
    [undefined, 0],
    [{ max: 1.5, docs: [] }, undefined],
    [{ docs: 'x' }, undefined],
    [[], undefined],
  ])('page %j has %s docs', (body, count) => {
    expect(readOrganizersPage(body)?.length).toBe(count);
  });
});

class MemoryPrefs implements PlacePreferences {
  values = new Map<string, string>();
  get(key: string) {
    return this.values.get(key);
  }
  set(key: string, value: string | undefined) {
    // Setting undefined has to remove the key: that is how a region stored earlier disappears when
    // a lookup finds no match.
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
}

/** A directory on fake hosts: `answers` maps an address prefix to an answer, or to 'fail' (no answer). */
function directory(answers: Record<string, JsonAnswer | 'fail'>, prefs = new MemoryPrefs(), mode = 1) {
  const asked: string[] = [];
  const timers: Array<() => void> = [];
  let saved = 0;
  const state = new ListOrganizerState(
    mode,
    {
      getJson: async (url) => {
        asked.push(url);
        const key = Object.keys(answers).find((prefix) => url.startsWith(prefix));
        const answer = key === undefined ? 'fail' : answers[key]!;
        if (answer === 'fail') throw new Error('offline');
        return answer;
      },
      webHost: 'http://web',
      dataHost: 'http://data',
      ipLookupUrl: 'http://ip',
      prefs,
      locale: { languageCode: 'pt', countryCode: 'BR' },
      readOrganizer: (map) => new Organizer({ id: (map as { id: string }).id }),
      now: () => 42,
      setTimer: (run, ms) => {
        // The delay is written out instead of taken from RETRY_MS, so changing that constant shows
        // up here.
        expect(ms).toBe(500);
        timers.push(run);
      },
    },
    () => saved++,
  );
  const runTimers = async () => {
    while (timers.length) {
      timers.shift()!();
      // A timer only starts the request. Waiting one macrotask lets it finish, and if it fails it
      // queues its next retry before the loop looks at the length again.
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  // The count is handed out as a function because a plain number would stay at the 0 it had when
  // the helper returned.
  return { state, asked, prefs, runTimers, saved: () => saved };
}

const docs = (...ids: string[]): JsonAnswer => ({ status: 200, body: { docs: ids.map((id) => ({ id })), max: ids.length } });

describe('ListOrganizerState', () => {
  it('first start: the looked-up region is stored in the country file spelling and filters the first page', async () => {
    const d = directory({
      'http://ip': { status: 200, body: { ip: '203.0.113.9' } },
      'http://web/geo-ip2': { status: 200, body: { country_code: 'BR', region: 'sao paulo' } },
      'http://data/countries/BR.json': { status: 200, body: { geonames: [{ name: 'São Paulo' }] } },
      'http://data/organizers': docs('a', 'b'),
    });
    await d.state.start();
    // Each lookup feeds the next: the ip goes into the geo query, the country code names the file,
    // and the file's spelling of the region goes into the list filter. The m=42 comes from the
    // fake clock.
    expect(d.asked).toEqual([
      'http://ip',
      'http://web/geo-ip2?m=42&ip=203.0.113.9',
      'http://data/countries/BR.json',
      'http://data/organizers?page=0&presential=1&country=BR&lang=pt&region=S%C3%A3o%20Paulo',
    ]);
    expect(Object.fromEntries(d.prefs.values)).toEqual({ saved_place: 'true', country: 'BR', region: 'São Paulo', lang: 'pt' });
    expect(d.saved()).toBe(1);
    expect(d.state.snapshot()).toMatchObject({ loaded: true, loading: false });
    expect(d.state.snapshot().organizers.map((o) => o.id)).toEqual(['a', 'b']);
  });

  // Each case ends the lookup one step later, and the filters set by then stay: only the language,
  // then also the country. No case answers the ip address, so the geo request goes out without an
  // ip. With saved_place unset, the next start looks the place up again.
  it.each([
    ['the geo lookup fails', { 'http://web/geo-ip': 'fail' as const }, '/organizers?page=0&presential=1&lang=pt'],
    [
      'the country file is missing',
      { 'http://web/geo-ip': { status: 200, body: { country_code: 'BR', region: 'x' } } },
      '/organizers?page=0&presential=1&country=BR&lang=pt',
    ],
    [
      'the country code is not two letters',
      { 'http://web/geo-ip': { status: 200, body: { country_code: '../../x' } } },
      '/organizers?page=0&presential=1&country=..%2F..%2Fx&lang=pt',
    ],
  ])('when %s the list loads with what it has and stores nothing', async (_case, hosts, path) => {
    const d = directory({ ...hosts, 'http://data/organizers': docs() });
    await d.state.start();
    expect(d.asked[0]).toBe('http://ip');
    expect(d.asked[1]).toBe('http://web/geo-ip?m=42');
    expect(d.asked.at(-1)).toBe(`http://data${path}`);
    // Only the country BR passes the two-letter test, so only that case asks for a country file;
    // the fake hosts then fail that request.
    expect(d.asked.filter((u) => u.includes('/countries/'))).toEqual(path.includes('country=BR') ? ['http://data/countries/BR.json'] : []);
    expect(d.prefs.values.size).toBe(0);
    expect(d.saved()).toBe(0);
  });

  // The place still counts as saved without a region: the old value is deleted, and later starts
  // use the stored country without another lookup.
  it('a looked-up region the country file does not hold is not stored nor sent', async () => {
    const prefs = new MemoryPrefs();
    prefs.set('region', 'old');
    const d = directory(
      {
        'http://web/geo-ip': { status: 200, body: { country_code: 'BR', region: 'Atlantis' } },
        'http://data/countries/BR.json': { status: 200, body: { geonames: [{ name: 'Bahia' }] } },
        'http://data/organizers': docs(),
      },
      prefs,
    );
    await d.state.start();
    expect(Object.fromEntries(prefs.values)).toEqual({ saved_place: 'true', country: 'BR', lang: 'pt' });
    expect(d.asked.at(-1)).toBe('http://data/organizers?page=0&presential=1&country=BR&lang=pt');
  });

  it('a stored place is used as it is, with the device language when none is stored', async () => {
    const prefs = new MemoryPrefs();
    prefs.set('saved_place', 'true');
    prefs.set('country', 'PT');
    const d = directory({ 'http://data/organizers': docs() }, prefs, 2);
    await d.state.start();
    expect(d.asked).toEqual(['http://data/organizers?page=0&presential=2&country=PT&lang=pt']);
  });

  // The eleventh failure reaches MAX_FAILURES and sets no timer, which is also what lets runTimers
  // end. loaded stays false because no answer ever came.
  it('a data host that always fails gets ten more requests, then none, and the placeholders stay', async () => {
    const prefs = new MemoryPrefs();
    prefs.set('saved_place', 'true');
    const d = directory({}, prefs);
    await d.state.start();
    await d.runTimers();
    expect(d.asked.filter((u) => u.startsWith('http://data/organizers'))).toHaveLength(11);
    expect(d.state.snapshot().loaded).toBe(false);
  });

  it('loadMore waits for the first answer and for the request out, and stops at 250', async () => {
    const prefs = new MemoryPrefs();
    prefs.set('saved_place', 'true');
    const d = directory(
      {
        'http://data/organizers?page=0': docs('a'),
        'http://data/organizers?page=1': docs(...Array.from({ length: 250 }, (_, i) => `o${i}`)),
      },
      prefs,
    );
    // Before the first answer loaded is false, so this call returns without raising the page
    // number.
    d.state.loadMore();
    expect(d.asked).toEqual([]);
    await d.state.start();
    d.state.loadMore();
    // The call before it set loading before waiting on its request, so this one is ignored;
    // otherwise page=2 would be asked too.
    d.state.loadMore();
    await new Promise((r) => setTimeout(r, 0));
    expect(d.asked.map((u) => /page=\d+/.exec(u)?.[0])).toEqual(['page=0', 'page=1']);
    // The answer to page 1 becomes the whole list, hence 250 and not 251, which is exactly the
    // limit that blocks the next loadMore.
    expect(d.state.snapshot().organizers).toHaveLength(250);
    d.state.loadMore();
    expect(d.asked).toHaveLength(2);
  });

  it('restart replaces the filters, empties the list at once and drops an absent region', async () => {
    const prefs = new MemoryPrefs();
    prefs.set('saved_place', 'true');
    prefs.set('region', 'Bahia');
    const d = directory({ 'http://data/organizers': docs('a') }, prefs);
    await d.state.start();
    const shown: number[] = [];
    d.state.subscribe(() => shown.push(d.state.snapshot().organizers.length));
    d.state.restart('en', 'US', undefined);
    // The first notification comes from the emptied list, before the new request is sent.
    expect(shown[0]).toBe(0);
    // This can be read without waiting, since restart runs up to the request in the same call. The
    // stored Bahia is not used: the filters come from the arguments alone.
    expect(d.asked.at(-1)).toBe('http://data/organizers?page=0&presential=1&country=US&lang=en');
  });

  it('mode 0 shows the given organizers and asks nothing', async () => {
    const asked: string[] = [];
    const given = [new Organizer({ id: 'x' })];
    // Mode 0 makes start return before it reads its dependencies, so a stub with getJson alone is
    // enough; loaded is already true from the constructor because a list was given.
    const state = new ListOrganizerState(
      0,
      { getJson: async (u: string) => (asked.push(u), { status: 200, body: {} }) } as never,
      undefined,
      given,
    );
    await state.start();
    expect(state.snapshot()).toMatchObject({ loaded: true, organizers: given });
    expect(asked).toEqual([]);
  });

  it('after dispose, a pending retry asks nothing', async () => {
    const prefs = new MemoryPrefs();
    prefs.set('saved_place', 'true');
    const d = directory({}, prefs);
    await d.state.start();
    // The first failure has already queued a retry. Disposing does not cancel that timer; the load
    // it starts sees the flag and returns before asking.
    d.state.dispose();
    await d.runTimers();
    expect(d.asked).toHaveLength(1);
  });
});
