import type { Organizer } from '../../../common/entities/Organizer';
import type { DeviceLocale } from './deviceLocale';

export const MAX_ORGANIZERS = 250;
export const RETRY_MS = 500;
/** Failed page requests a list gives up after, over its whole life (the first try and ten retries). */
export const MAX_FAILURES = 11;
export const PLACEHOLDER_TILES = 12;

export interface Filters {
  country?: string;
  region?: string;
  lang?: string;
}

/** The data host's organizers page; every value is percent-encoded so a filter never adds query keys. */
export function organizersPath(page: number, mode: number, filters: Filters): string {
  let path = `/organizers?page=${page}&presential=${mode}`;
  if (filters.country !== undefined) path += `&country=${encodeURIComponent(filters.country)}`;
  if (filters.lang !== undefined) path += `&lang=${encodeURIComponent(filters.lang)}`;
  if (filters.region !== undefined) path += `&region=${encodeURIComponent(filters.region)}`;
  return path;
}

/** countries/<cc>.json only for a two-letter code: a looked-up value never names another file. */
export function countryFilePath(code: unknown): string | undefined {
  return typeof code === 'string' && /^[A-Za-z]{2}$/.test(code) ? `/countries/${code}.json` : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An answer of the data host's organizers page; undefined when it does not have the expected form. */
export function readOrganizersPage(body: unknown): unknown[] | undefined {
  const page = body === undefined || body === null ? {} : body;
  if (!isObject(page)) return undefined;
  if (page.max !== undefined && !Number.isInteger(page.max)) return undefined;
  if (page.docs === undefined) return [];
  return Array.isArray(page.docs) ? page.docs : undefined;
}

export interface JsonAnswer {
  status: number;
  body: unknown;
}

/** Device preferences the directory reads and writes (keys as stored). */
export interface PlacePreferences {
  get(key: 'saved_place' | 'country' | 'region' | 'lang'): string | undefined;
  set(key: 'saved_place' | 'country' | 'region' | 'lang', value: string | undefined): void;
}

export interface DirectoryDeps {
  /** A GET of a JSON address; rejects when no answer came. */
  getJson(url: string): Promise<JsonAnswer>;
  webHost: string;
  dataHost: string;
  ipLookupUrl: string;
  prefs: PlacePreferences;
  locale: DeviceLocale;
  readOrganizer(map: unknown): Organizer;
  now(): number;
  setTimer(run: () => void, ms: number): void;
  onCountryPublished?(country: string): void;
}

export interface DirectoryView {
  organizers: readonly Organizer[];
  loaded: boolean;
  loading: boolean;
}

/** The organizer directory's state: location lookup, paging, retries, restart; the screen only draws it. */
export class ListOrganizerState {
  page = 0;
  filters: Filters = {};
  organizers: Organizer[] = [];
  loaded = false;
  loading = false;
  failures = 0;
  private disposed = false;
  private view: DirectoryView = { organizers: [], loaded: false, loading: false };
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly mode: number,
    private readonly deps: DirectoryDeps,
    private readonly onLocationSaved?: () => void,
    given?: Organizer[],
  ) {
    if (given) {
      this.organizers = given;
      this.loaded = true;
      this.changed();
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): DirectoryView => this.view;

  private changed(): void {
    this.view = { organizers: [...this.organizers], loaded: this.loaded, loading: this.loading };
    for (const listener of this.listeners) listener();
  }

  /** Settles the filters (stored place, or the place looked up from the device's address), then loads. */
  async start(): Promise<void> {
    // Shown again (a remount keeps the state): loads may run again.
    this.disposed = false;
    if (this.mode === 0) return;
    const { prefs, locale } = this.deps;
    this.filters = { lang: locale.languageCode };
    if (prefs.get('saved_place') === 'true') {
      this.filters = { country: prefs.get('country'), region: prefs.get('region'), lang: prefs.get('lang') ?? locale.languageCode };
      return this.loadOrganizers();
    }
    await this.lookUpPlace();
    return this.loadOrganizers();
  }

  private async lookUpPlace(): Promise<void> {
    const { deps } = this;
    let ip: string | undefined;
    try {
      const answer = await deps.getJson(deps.ipLookupUrl);
      const body = answer.body;
      if (answer.status === 200 && isObject(body) && typeof body.ip === 'string') ip = body.ip;
    } catch {
      ip = undefined;
    }
    const m = deps.now();
    const path = ip === undefined ? `/geo-ip?m=${m}` : `/geo-ip2?m=${m}&ip=${encodeURIComponent(ip)}`;
    let geo: JsonAnswer;
    try {
      geo = await deps.getJson(`${deps.webHost}${path}`);
    } catch {
      return;
    }
    if (geo.status !== 200 || !isObject(geo.body)) return;
    const country = typeof geo.body.country_code === 'string' ? geo.body.country_code : undefined;
    const region = typeof geo.body.region === 'string' ? geo.body.region : '';
    this.filters = { ...this.filters, country };
    const file = countryFilePath(country);
    if (file === undefined) return;
    let countryFile: JsonAnswer;
    try {
      countryFile = await deps.getJson(`${deps.dataHost}${file}`);
    } catch {
      return;
    }
    if (countryFile.status !== 200 || !isObject(countryFile.body)) return;
    // The spelling table is big and this runs once per device: its code comes only now.
    const { matchRegion } = await import('./matchRegion');
    const matched = matchRegion(region, countryFile.body);
    this.filters = { ...this.filters, region: matched };
    deps.prefs.set('saved_place', 'true');
    deps.prefs.set('region', matched);
    deps.prefs.set('country', country);
    deps.prefs.set('lang', this.filters.lang);
    if (country !== undefined) deps.onCountryPublished?.(country);
    this.onLocationSaved?.();
  }

  async loadOrganizers(): Promise<void> {
    if (this.disposed) return;
    this.loading = true;
    this.changed();
    const { deps } = this;
    let answer: JsonAnswer | undefined;
    try {
      answer = await deps.getJson(`${deps.dataHost}${organizersPath(this.page, this.mode, this.filters)}`);
    } catch {
      answer = undefined;
    }
    const docs = answer?.status === 200 ? readOrganizersPage(answer.body) : undefined;
    const failed = answer === undefined || answer.status >= 400 || (answer.status === 200 && docs === undefined);
    if (failed) {
      this.failures += 1;
      if (this.failures < MAX_FAILURES) deps.setTimer(() => void this.loadOrganizers(), RETRY_MS);
      return;
    }
    if (docs === undefined) {
      if (!this.disposed) {
        this.loaded = true;
        this.changed();
      }
      return;
    }
    this.organizers = docs.map((doc) => deps.readOrganizer(doc));
    if (!this.disposed) {
      this.loaded = true;
      this.loading = false;
      this.changed();
    }
  }

  loadMore(): void {
    if (this.organizers.length >= MAX_ORGANIZERS || !this.loaded || this.loading) return;
    this.page += 1;
    void this.loadOrganizers();
  }

  restart(lang: string | undefined, country: string | undefined, region: string | undefined): void {
    this.filters = { lang, country, region };
    this.page = 0;
    this.organizers = [];
    this.changed();
    void this.loadOrganizers();
  }

  dispose(): void {
    this.disposed = true;
  }
}
