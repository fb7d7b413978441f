/*
 * Checks the choice lists of the location dialog and the course of its state from start, through
 * the choices, to save. The choice functions run on small literal files. The state runs against a
 * fixture that keeps the preferences in a Map, answers file requests from memory and records
 * requested paths, list restarts and published countries. The Map changes only at save, so the
 * tests on storing read it afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { PlacePreferences } from '../organizer/organizerDirectory';
import { countryChoices, languageChoices, LocationDialogState, regionChoices, type RestartableList } from './locationDialogState';

/**
 * Listed out of name order, so the expected AR, BR, PT shows that sorting took place.
 */
const countries = [
  { cca2: 'PT', name: { common: 'Portugal' } },
  { cca2: 'BR', name: { common: 'Brazil' } },
  { cca2: 'AR', name: { common: 'Argentina' } },
];
const languages = [
  { alpha2: 'pt', English: 'Portuguese' },
  { alpha2: 'en', English: 'English' },
];
const regionFiles: Record<string, unknown> = {
  '/countries/BR.json': { geonames: [{ name: 'São Paulo' }, { name: 'Bahia' }] },
  '/countries/PT.json': { geonames: [{ name: 'Porto' }, { name: 'Lisboa' }] },
};

/** `held` keeps the answer for one file back until the promise settles. */
function fixture(stored: Record<string, string> = {}, held: Record<string, Promise<void>> = {}) {
  const prefs = new Map(Object.entries(stored));
  const asked: string[] = [];
  const restarts: unknown[][] = [];
  const published: (string | undefined)[] = [];
  const place: PlacePreferences = {
    get: (k) => prefs.get(k),
    // Setting undefined removes the key. save relies on this to drop a cleared region, since it
    // passes the region on without checking it.
    set: (k, v) => (v === undefined ? prefs.delete(k) : prefs.set(k, v)),
  };
  // The list's name goes first, so a recorded restart reads name, language, country, region.
  const list = (name: string): RestartableList => ({ restart: (...args) => restarts.push([name, ...args]) });
  const state = new LocationDialogState({
    prefs: place,
    getList: async (path) => {
      asked.push(path);
      // The path is recorded before this wait, so a held request already counts as asked. For a
      // path that is not held, the await sees undefined and goes on at once.
      await held[path];
      if (path === '/country.json') return countries;
      if (path === '/languages.json') return languages;
      if (path in regionFiles) return regionFiles[path];
      // A rejection here becomes undefined in the state, which leaves that list without entries of
      // its own.
      throw new Error('404');
    },
    lists: () => [list('nearby'), list('online')],
    publishCountry: (c) => published.push(c),
  });
  return { state, prefs, asked, restarts, published };
}

const values = (choices: { value: string }[]) => choices.map((c) => c.value);

describe('location choices', () => {
  // The selected value is appended after the sort: '-' comes last, although it would sort before
  // 'Argentina'.
  it.each([
    ['a chosen country', 'BR', ['AR', 'BR', 'PT']],
    ['no country shows "-"', '-', ['AR', 'BR', 'PT', '-']],
    ['a code the list lacks', 'ZZ', ['AR', 'BR', 'PT', 'ZZ']],
  ])('countries sorted by name, %s', (_what, selected, expected) => {
    expect(values(countryChoices(countries, selected))).toEqual(expected);
  });

  it('keeps the file order of languages and appends a stored code it lacks, shown as the code', () => {
    expect(languageChoices(languages, 'xx')).toEqual([
      { value: 'pt', text: 'Portuguese' },
      { value: 'en', text: 'English' },
      { value: 'xx', text: 'xx' },
    ]);
  });

  // A geonames value that is no array counts as an empty list. 'Acre' ends up behind 'São Paulo'
  // because a lacking region is added after sorting.
  it.each([
    ['a missing list', undefined, undefined, []],
    ['a malformed file', { geonames: 'x' }, undefined, []],
    ['a region the file lacks', regionFiles['/countries/BR.json'], 'Acre', ['Bahia', 'São Paulo', 'Acre']],
  ])('regions from %s', (_what, file, selected, expected) => {
    expect(values(regionChoices(file, selected))).toEqual(expected);
  });
});

describe('location dialog', () => {
  it('starts from the stored place and loads that country’s regions', async () => {
    const { state } = fixture({ country: 'BR', region: 'Bahia', lang: 'pt' });
    await state.start();
    const view = state.snapshot();
    expect({ country: view.country, region: view.region, lang: view.lang }).toEqual({ country: 'BR', region: 'Bahia', lang: 'pt' });
    expect(values(view.regions)).toEqual(['Bahia', 'São Paulo']);
  });

  it('choosing another country clears the region and loads that country’s regions', async () => {
    const { state, asked } = fixture({ country: 'BR', region: 'Bahia' });
    await state.start();
    await state.chooseCountry('PT');
    expect(state.snapshot().region).toBeUndefined();
    expect(values(state.snapshot().regions)).toEqual(['Lisboa', 'Porto']);
    expect(asked.filter((p) => p.startsWith('/countries/'))).toEqual(['/countries/BR.json', '/countries/PT.json']);
  });

  it('a slower answer for an earlier country does not replace the regions of the chosen one', async () => {
    // The Promise executor runs synchronously, so releaseBr is assigned before it is called; the
    // `!` tells the compiler so.
    let releaseBr!: () => void;
    const { state } = fixture({}, { '/countries/BR.json': new Promise<void>((r) => (releaseBr = r)) });
    // Left unawaited on purpose of the race: BR's request gets number 1 and hangs, then PT takes
    // number 2. When BR is released, 1 no longer equals 2 and its file is dropped.
    const first = state.chooseCountry('BR');
    await state.chooseCountry('PT');
    releaseBr();
    await first;
    expect(values(state.snapshot().regions)).toEqual(['Lisboa', 'Porto']);
  });

  it('a code that is not two letters names no file', async () => {
    const { state, asked } = fixture({ country: '../x' });
    await state.start();
    // The country and language lists are still requested, hence the filter on region files.
    expect(asked.filter((p) => p.startsWith('/countries/'))).toEqual([]);
  });

  it('save stores the place, restarts both lists and tells the badge', async () => {
    const { state, prefs, restarts, published } = fixture();
    await state.start();
    await state.chooseCountry('BR');
    state.chooseRegion('São Paulo');
    state.chooseLanguage('pt');
    state.save();
    expect(Object.fromEntries(prefs)).toEqual({ country: 'BR', region: 'São Paulo', lang: 'pt', saved_place: 'true' });
    expect(restarts).toEqual([
      ['nearby', 'pt', 'BR', 'São Paulo'],
      ['online', 'pt', 'BR', 'São Paulo'],
    ]);
    expect(published).toEqual(['BR']);
  });

  it.each([
    ['no working country writes no country', {}, { saved_place: 'true' }],
    ['no working region removes the stored one', { country: 'BR', region: 'Bahia' }, { country: 'BR', saved_place: 'true' }],
  ])('%s', async (_what, stored, expected) => {
    const { state, prefs } = fixture(stored as Record<string, string>);
    await state.start();
    // Clearing the working region makes save remove the stored 'Bahia'. An undefined country is
    // skipped by save instead, so the first case gains no country key.
    if ('region' in stored) state.chooseRegion(undefined);
    state.save();
    expect(Object.fromEntries(prefs)).toEqual(expected);
  });
});
