/*
 * Draws a handful of the app's shared controls on one page, each under its own test id, and
 * exposes two dialogs and a counter to the test. The controls cover edge cases such as an empty
 * grid, a disabled field and a field without border. Two small hosts show when the after-init hook
 * runs and whether what it stores reaches the screen.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '../../app/src/auxiliar/DialogHost';
import { getOptions } from '../../app/src/auxiliar/getOptions';
import { GoogleGrid } from '../../app/src/auxiliar/GoogleGrid';
import { showTextInputDialog } from '../../app/src/components/showTextInputDialog';
import { paddingGameScreen } from '../../app/src/auxiliar/layoutSizes';
import { useAfterInit } from '../../app/src/auxiliar/useAfterInit';
import { useScreenSize } from '../../app/src/auxiliar/useScreenSize';
import { AppTextField } from '../../app/src/components/AppTextField';
import { MyTextField } from '../../app/src/components/MyTextField';
import { AppLocalizationProvider } from '../../app/src/localization/AppLocalizationProvider';
import { appTheme } from '../../app/src/theme';

/**
 * Grows by one on each run of the callback in InitCounter, so its length tells a test how often
 * the hook fired.
 */
const inits: string[] = [];

function InitCounter() {
  useAfterInit(() => inits.push('init'));
  return <span data-testid="init-counter" />;
}

// A host that keeps what its initialisation computes in a field, as the match page keeps its padding.
function InitStoresField() {
  // Writing a ref causes no render by itself, so a padding stored after the first render replaces
  // 'none' only once something else renders this component again.
  const padding = useRef<number | undefined>(undefined);
  const size = useScreenSize();
  const done = useAfterInit(() => {
    padding.current = paddingGameScreen(size);
  });
  return (
    <span data-testid="init-field" data-done={done}>
      {padding.current === undefined ? 'none' : `padding ${padding.current}`}
    </span>
  );
}

/**
 * Five items in two columns leave the last row half full, and the empty grid covers the case with
 * no children at all.
 */
function Controls() {
  return (
    <div>
      <InitCounter />
      <InitStoresField />
      <div data-testid="grid">
        <GoogleGrid columns={2}>
          {['a', 'b', 'c', 'd', 'e'].map((t) => (
            <span key={t}>{t}</span>
          ))}
        </GoogleGrid>
      </div>
      <div data-testid="grid-empty">
        <GoogleGrid columns={2}>{[]}</GoogleGrid>
      </div>
      <div data-testid="field-enabled">
        <AppTextField label="Name" />
      </div>
      <div data-testid="field-disabled">
        <AppTextField label="Name" enabled={false} />
      </div>
      <div data-testid="borderless">
        <MyTextField isBorder={false} contentPadding={20} hint="hint" />
      </div>
    </div>
  );
}

const root = createRoot(document.body.appendChild(document.createElement('div')));
root.render(
  <ThemeProvider theme={appTheme}>
    <CssBaseline />
    <AppLocalizationProvider locale="en">
      <Controls />
      <DialogHost />
    </AppLocalizationProvider>
  </ThemeProvider>,
);

(window as unknown as { harness: unknown }).harness = {
  // The dialog call's own result is handed back to the test, as in choose below.
  ask: (initial: string) => showTextInputDialog('Team name', initial),
  choose: () => getOptions('save', [{ title: 'cancel' }, { title: 'save' }]),
  inits: () => inits.length,
};
