import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import { chooseLocale } from './app/localeChoice';
import { toolkitLocale } from './app/toolkitLocale';
import { DialogHost } from './auxiliar/DialogHost';
import { backButton, leaveApp } from './platform/backButton';
import { AppLocalizationProvider } from './localization/AppLocalizationProvider';
import { appHistory } from './routes/appHistory';
import { PageStackView } from './routes/PageStackView';
import { registerScreenOpeners } from './routes/registerOpeners';
import { appTheme } from './theme';

registerScreenOpeners();

/** The root of the interface: theme, translations in the device's language, the routed pages and dialogs. */
export function MyApp() {
  const locale = useMemo(() => chooseLocale(navigator.languages?.length ? navigator.languages : [navigator.language]), []);
  const history = useMemo(appHistory, []);
  // The app's texts come from its own tables; the toolkit's controls get their pack of the same language.
  const theme = useMemo(() => createTheme(appTheme, toolkitLocale(locale)), [locale]);
  // The device's back button steps back as the browser's does: it closes the top overlay or page.
  useEffect(() => backButton().follow({ back: () => history.go(-1), leave: leaveApp }), [history]);
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppLocalizationProvider locale={locale}>
        <HistoryRouter history={history}>
          <PageStackView />
          <DialogHost />
        </HistoryRouter>
      </AppLocalizationProvider>
    </ThemeProvider>
  );
}
