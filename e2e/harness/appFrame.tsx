import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { DialogHost } from '../../app/src/auxiliar/DialogHost';
import { firebaseAuth, listenAuthState } from '../../app/src/dao/firebaseAuth';
import { AppLocalizationProvider } from '../../app/src/localization/AppLocalizationProvider';
import { appTheme } from '../../app/src/theme';
import { registerScreenOpeners } from '../../app/src/routes/registerOpeners';

// The screens' openers, as the app registers them at start.
registerScreenOpeners();

/** Draws a harness screen inside the app's theme, texts in English and dialog host (and a router when asked). */
export function renderInAppFrame(screen: ReactNode, options: { router?: boolean } = {}): void {
  const body = (
    <>
      {screen}
      <DialogHost />
    </>
  );
  createRoot(document.body.appendChild(document.createElement('div'))).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <AppLocalizationProvider locale="en">{options.router ? <MemoryRouter>{body}</MemoryRouter> : body}</AppLocalizationProvider>
    </ThemeProvider>,
  );
}

/** Starts the accounts client; the result tells whether its first sign-in state has arrived. */
export function followAuthState(): () => boolean {
  let authStates = 0;
  listenAuthState(() => authStates++);
  void firebaseAuth();
  return () => authStates > 0;
}
