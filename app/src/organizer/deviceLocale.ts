/** The device's language and country codes, as the browser reports its first language ("pt-BR" → pt, BR). */
export interface DeviceLocale {
  languageCode: string;
  countryCode?: string;
}

export function deviceLocale(tag: string | undefined = typeof navigator === 'undefined' ? undefined : navigator.language): DeviceLocale {
  try {
    const locale = new Intl.Locale(tag ?? 'en');
    return { languageCode: locale.language, countryCode: locale.region };
  } catch {
    return { languageCode: 'en' };
  }
}
