import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '../../app/src/auxiliar/DialogHost';
import { getOptions } from '../../app/src/auxiliar/getOptions';
import { GoogleGrid } from '../../app/src/auxiliar/GoogleGrid';
import { showTextInputDialog } from '../../app/src/auxiliar/showTextInputDialog';
import { useAfterInit } from '../../app/src/auxiliar/useAfterInit';
import { AppTextField } from '../../app/src/components/AppTextField';
import { MyTextField } from '../../app/src/components/MyTextField';
import { AppLocalizationProvider } from '../../app/src/localization/AppLocalizationProvider';
import { appTheme } from '../../app/src/theme';

const inits: string[] = [];

function InitCounter() {
  useAfterInit(() => inits.push('init'));
  return <span data-testid="init-counter" />;
}

function Controls() {
  return (
    <div>
      <InitCounter />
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
  ask: (initial: string) => showTextInputDialog('Team name', initial),
  choose: () => getOptions('save', [{ title: 'cancel' }, { title: 'save' }]),
  inits: () => inits.length,
};
