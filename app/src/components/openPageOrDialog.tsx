import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { openDialog } from '../auxiliar/dialogStack';
import { isMediumScreen } from '../auxiliar/wideScreen';

/**
 * Opens a screen as a whole page on phones, or on medium screens as a dialog 0.4 of the width (`asPage` keeps it a
 * page there too); resolves once it is closed.
 */
export function openPageOrDialog(testId: string, body: (close: () => void) => ReactNode, asPage = false): Promise<void> {
  const size = { width: window.innerWidth, height: window.innerHeight };
  const asDialog = !asPage && isMediumScreen(size);
  return openDialog<never>((close) => (
    <Dialog
      open
      fullScreen={!asDialog}
      onClose={() => close()}
      data-testid={testId}
      slotProps={asDialog ? { paper: { sx: { width: size.width * 0.4, maxWidth: 'none', m: 0 } } } : undefined}
    >
      {body(() => close())}
    </Dialog>
  )).then(() => undefined);
}
