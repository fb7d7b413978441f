import { readOrganizer } from '../dao/database/userDao';
import { settings } from '../settings';
import { deviceLocale } from './deviceLocale';
import type { DirectoryDeps, JsonAnswer, PlacePreferences } from './organizerDirectory';

/** A GET of a JSON address: the status and the parsed body (undefined when there is none or it is not JSON). */
export async function getJson(url: string): Promise<JsonAnswer> {
  const response = await fetch(url);
  const text = await response.text();
  let body: unknown;
  try {
    body = text === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    body = undefined;
  }
  return { status: response.status, body };
}

const COUNTRY_EVENT = 'torneio:country';

/** The place preferences in the browser's local storage; a new "country" is announced to observers. */
export const placePreferences: PlacePreferences = {
  get: (key) => {
    try {
      return localStorage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  set: (key, value) => {
    try {
      if (value === undefined) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    } catch {
      // Preferences are a convenience: without storage the place is looked up again next time.
    }
  },
};

/** Observes the stored country (the home screen redraws its filters with it). */
export function onCountryChanged(listener: (country: string) => void): () => void {
  const handle = (event: Event) => listener((event as CustomEvent<string>).detail);
  window.addEventListener(COUNTRY_EVENT, handle);
  return () => window.removeEventListener(COUNTRY_EVENT, handle);
}

/** The public IP lookup; absent by default, so the web host's lookup sees the caller's own address. */
const ipLookupUrl = (import.meta.env?.VITE_IP_LOOKUP_URL as string | undefined) ?? '';

export function directoryDeps(): DirectoryDeps {
  const s = settings();
  return {
    getJson: (url) => (url === '' ? Promise.reject(new Error('no IP lookup')) : getJson(url)),
    webHost: s.webHost,
    dataHost: s.dataHost,
    ipLookupUrl,
    prefs: placePreferences,
    locale: deviceLocale(),
    readOrganizer,
    now: () => Date.now(),
    setTimer: (run, ms) => void setTimeout(run, ms),
    onCountryPublished: (country) => window.dispatchEvent(new CustomEvent(COUNTRY_EVENT, { detail: country })),
  };
}
