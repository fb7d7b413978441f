/** Languages with a translation file, in the loader's order. */
export const supportedLanguages = ['pt', 'en', 'es', 'fr', 'it', 'de'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/** Reads one shipped asset (for example "lang/pt7.json") as text. */
export type AssetReader = (name: string) => Promise<string>;

/** The language part of a locale tag ("pt-BR", "pt_BR", "PT" → "pt"), lower case. */
export function languageCode(locale: string): string {
  return locale.trim().split(/[-_]/)[0]!.toLowerCase();
}

export function translationAssetName(locale: string): string {
  return `lang/${languageCode(locale)}7.json`;
}

/** Fetches an asset shipped beside the app, relative to the app's base address (not the current route). */
export const fetchAsset: AssetReader = async (name) => {
  const base = new URL(import.meta.env?.BASE_URL ?? '/', window.location.origin);
  const response = await fetch(new URL(name, base));
  if (!response.ok) throw new Error(`Asset ${name}: HTTP ${response.status}`);
  return response.text();
};

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One language's translation table. */
export class AppLocalization {
  readonly locale: string;
  translations: ReadonlyMap<string, string> = new Map();

  constructor(locale: string) {
    this.locale = locale;
  }

  /** A table filled from a ready key → text object (tests, embedders). */
  static fromEntries(locale: string, entries: Record<string, unknown>): AppLocalization {
    const table = new AppLocalization(locale);
    table.replaceWith(entries);
    return table;
  }

  /** Reads lang/<code>7.json; fails when the file cannot be read or is not a JSON object. */
  async load(readAsset: AssetReader = fetchAsset): Promise<boolean> {
    const text = await readAsset(translationAssetName(this.locale));
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error(`${translationAssetName(this.locale)} is not a JSON object`);
    }
    this.replaceWith(decoded as Record<string, unknown>);
    return true;
  }

  /** The text of the key, the key itself when the table has none, undefined for no key. */
  translate(key: string | null | undefined): string | undefined {
    if (key === null || key === undefined) return undefined;
    return this.translations.get(key) ?? key;
  }

  private replaceWith(entries: Record<string, unknown>): void {
    this.translations = new Map(Object.entries(entries).map(([k, v]) => [k, textForm(v)]));
  }
}
