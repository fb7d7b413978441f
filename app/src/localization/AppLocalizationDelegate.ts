import { AppLocalization, fetchAsset, languageCode, supportedLanguages, type AssetReader } from './AppLocalization';

/** The loader of translation tables. */
export class AppLocalizationDelegate {
  constructor(private readonly readAsset: AssetReader = fetchAsset) {}

  isSupported(locale: string): boolean {
    return (supportedLanguages as readonly string[]).includes(languageCode(locale));
  }

  async load(locale: string): Promise<AppLocalization> {
    const table = new AppLocalization(locale);
    await table.load(this.readAsset);
    return table;
  }

  /** A loaded table stays as it is when the app object is rebuilt. */
  shouldReload(_previous: AppLocalizationDelegate): boolean {
    return false;
  }
}
