import { countryFilePath, type PlacePreferences } from '../organizer/organizerDirectory';

/** One drop-down entry: the stored value and the shown text. */
export interface Choice {
  value: string;
  text: string;
}

/** Shown as the selected country when none is chosen. */
export const NO_COUNTRY = '-';
export const DEFAULT_LANGUAGE = 'en';

const byText = (a: Choice, b: Choice) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0);

function entries(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object') : [];
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function withSelected(items: Choice[], selected: string | undefined): Choice[] {
  if (selected === undefined || items.some((i) => i.value === selected)) return items;
  return [...items, { value: selected, text: selected }];
}

/** country.json: sorted by display name; the selected code (or "-") appended when the list lacks it. */
export function countryChoices(list: unknown, selected: string): Choice[] {
  const items = entries(list)
    .map((c) => ({
      value: text(c.cca2),
      text: c.name !== null && typeof c.name === 'object' ? text((c.name as Record<string, unknown>).common) : undefined,
    }))
    .filter((c): c is Choice => c.value !== undefined && c.text !== undefined)
    .sort(byText);
  return withSelected(items, selected);
}

/** countries/<cc>.json: its "geonames" sorted by name; a working region it lacks is appended. */
export function regionChoices(file: unknown, selected: string | undefined): Choice[] {
  const geonames = file !== null && typeof file === 'object' ? (file as Record<string, unknown>).geonames : undefined;
  const items = entries(geonames)
    .map((g) => text(g.name))
    .filter((n): n is string => n !== undefined)
    .map((name) => ({ value: name, text: name }))
    .sort(byText);
  return withSelected(items, selected);
}

/** languages.json in file order; a selected code it lacks is appended with the code as its text. */
export function languageChoices(list: unknown, selected: string): Choice[] {
  const items = entries(list)
    .map((l) => ({ value: text(l.alpha2), text: text(l.English) }))
    .filter((l): l is Choice => l.value !== undefined && l.text !== undefined);
  return withSelected(items, selected);
}

/** A list the organizer lists can restart with new filters. */
export interface RestartableList {
  restart(lang: string | undefined, country: string | undefined, region: string | undefined): void;
}

export interface LocationServices {
  prefs: PlacePreferences;
  /** A JSON file of the content host (country.json, countries/<cc>.json, languages.json); rejects on failure. */
  getList(path: string): Promise<unknown>;
  /** The organizer lists that exist now. */
  lists(): RestartableList[];
  /** Tells the watchers of the stored country (the drawer's badge). */
  publishCountry(country: string | undefined): void;
}

export interface LocationView {
  country?: string;
  region?: string;
  lang?: string;
  countries: Choice[];
  regions: Choice[];
  languages: Choice[];
}

/** The location dialog's working copy of the place; nothing is stored before save. */
export class LocationDialogState {
  country?: string;
  region?: string;
  lang?: string;
  private countryList: unknown;
  private regionFile: unknown;
  private languageList: unknown;
  /** Answers of an earlier country's region request are dropped. */
  private regionAsk = 0;
  private view: LocationView;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly services: LocationServices) {
    const { prefs } = services;
    this.country = prefs.get('country');
    this.region = prefs.get('region');
    this.lang = prefs.get('lang');
    this.view = this.makeView();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): LocationView => this.view;

  private makeView(): LocationView {
    return {
      country: this.country,
      region: this.region,
      lang: this.lang,
      countries: countryChoices(this.countryList, this.country ?? NO_COUNTRY),
      regions: this.country === undefined ? [] : regionChoices(this.regionFile, this.region),
      languages: languageChoices(this.languageList, this.lang ?? DEFAULT_LANGUAGE),
    };
  }

  private changed(): void {
    this.view = this.makeView();
    for (const l of this.listeners) l();
  }

  /** Fetches the three lists; one that fails stays empty. */
  start(): Promise<void> {
    const get = (path: string) => this.services.getList(path).catch(() => undefined);
    const countries = get('/country.json').then((list) => {
      this.countryList = list;
      this.changed();
    });
    const languages = get('/languages.json').then((list) => {
      this.languageList = list;
      this.changed();
    });
    return Promise.all([countries, languages, this.loadRegions()]).then(() => undefined);
  }

  private async loadRegions(): Promise<void> {
    const ask = ++this.regionAsk;
    this.regionFile = undefined;
    this.changed();
    // The code picks the file name: only a two-letter code names one.
    const path = countryFilePath(this.country);
    if (path === undefined) return;
    const file = await this.services.getList(path).catch(() => undefined);
    if (ask !== this.regionAsk) return;
    this.regionFile = file;
    this.changed();
  }

  chooseCountry(value: string): Promise<void> {
    // "-" stands for no country.
    this.country = value === NO_COUNTRY ? undefined : value;
    this.region = undefined;
    return this.loadRegions();
  }

  chooseRegion(value: string | undefined): void {
    this.region = value === '' ? undefined : value;
    this.changed();
  }

  chooseLanguage(value: string): void {
    this.lang = value;
    this.changed();
  }

  /** Stores the place, restarts the organizer lists with it and tells the badge. */
  save(): void {
    const { prefs } = this.services;
    if (this.country !== undefined) prefs.set('country', this.country);
    prefs.set('region', this.region);
    if (this.lang !== undefined) prefs.set('lang', this.lang);
    prefs.set('saved_place', 'true');
    for (const list of this.services.lists()) list.restart(this.lang, this.country, this.region);
    this.services.publishCountry(this.country);
  }
}
