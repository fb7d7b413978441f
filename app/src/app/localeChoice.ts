/** The app's languages, in the app object's order (language only, no country). */
export const supportedLocales = ['en', 'es', 'pt', 'it', 'fr', 'de'] as const;

function canonicalLanguage(tag: string): string | undefined {
  try {
    // Canonical form maps deprecated codes ("iw" → "he") and accepts "pt_BR" written with an underscore.
    return new Intl.Locale(Intl.getCanonicalLocales(tag.replaceAll('_', '-'))[0]!).language;
  } catch {
    return undefined;
  }
}

/** The first supported language matching a preferred locale's language, in preference order; English otherwise. */
export function chooseLocale(preferred: readonly string[] | undefined, supported: readonly string[] = supportedLocales): string {
  const languages = supported.map((s) => canonicalLanguage(s));
  for (const tag of preferred ?? []) {
    const language = canonicalLanguage(tag);
    const at = language === undefined ? -1 : languages.indexOf(language);
    if (at >= 0) return supported[at]!;
  }
  return 'en';
}
