import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppLocalization } from './AppLocalization';
import { AppLocalizationDelegate } from './AppLocalizationDelegate';
import { localizationInForce, setLocalizationInForce, textTranslate } from './textTranslate';

const LocalizationContext = createContext<AppLocalization | undefined>(undefined);

interface Props {
  /** A locale tag whose language is one of the six ("pt", "pt-BR", "en" …); the caller chooses it. */
  locale: string;
  delegate?: AppLocalizationDelegate;
  /** Shown while the table loads. */
  fallback?: ReactNode;
  children: ReactNode;
}

/** Loads the table of the locale, installs it for textTranslate and renders the children once it is loaded. */
export function AppLocalizationProvider({ locale, delegate, fallback = null, children }: Props) {
  const loader = useMemo(() => delegate ?? new AppLocalizationDelegate(), [delegate]);
  const [table, setTable] = useState<AppLocalization | undefined>(() => {
    const current = localizationInForce();
    return current && current.locale === locale ? current : undefined;
  });

  useEffect(() => {
    if (table?.locale === locale) return;
    let live = true;
    loader
      .load(locale)
      .catch((error: unknown) => {
        // A table that cannot load leaves every text showing its key rather than a blank app.
        console.error('Translation table failed to load', locale, error);
        return new AppLocalization(locale);
      })
      .then((loaded) => {
        if (!live) return;
        setLocalizationInForce(loaded);
        setTable(loaded);
      });
    return () => {
      live = false;
    };
  }, [locale, loader, table]);

  if (!table || table.locale !== locale) return <>{fallback}</>;
  return <LocalizationContext.Provider value={table}>{children}</LocalizationContext.Provider>;
}

/** The table of the language in force for this place of the interface (AppLocalization.of). */
export function useAppLocalization(): AppLocalization | undefined {
  return useContext(LocalizationContext) ?? localizationInForce();
}

/**
 * Hook form of textTranslate bound to the table in force here. Name the result textTranslate
 * (`const textTranslate = useTextTranslate()`) so the translation-key check finds its keys.
 */
export function useTextTranslate(): (key: string | null | undefined) => string {
  const table = useAppLocalization();
  return useMemo(() => (key: string | null | undefined) => textTranslate(key, table), [table]);
}
