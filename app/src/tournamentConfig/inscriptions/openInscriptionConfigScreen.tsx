/*
 * Loads the sign-up configuration screen on demand and wraps it in a Dialog; the dialog and the
 * screen inside share one way to close.
 */
import Dialog from '@mui/material/Dialog';
import { lazy, Suspense } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import { openDialog } from '../../auxiliar/dialogStack';
import { isMediumScreen } from '../../auxiliar/wideScreen';

/**
 * Created at module level so the component stays the same across renders. Suspense leaves the
 * dialog empty while its code loads.
 */
const InscriptionConfigScreen = lazy(() => import('./InscriptionConfigScreen'));

/** A page on phones, a dialog 40 % of the window wide on medium screens; resolves when it closes. */
export function openInscriptionConfigScreen(args: { event?: Event_; uid?: string }): Promise<void> {
  // Measured once on opening, so a later resize changes neither the layout nor the width. A medium
  // window 1000 wide gives a dialog of 400.
  const size = { width: window.innerWidth, height: window.innerHeight };
  const asDialog = isMediumScreen(size);
  return openDialog<never>((close) => (
    <Dialog
      open
      fullScreen={!asDialog}
      onClose={() => close()}
      data-testid="inscription-config-page"
      slotProps={asDialog ? { paper: { sx: { width: size.width * 0.4, maxWidth: 'none' } } } : undefined}
    >
      <Suspense fallback={null}>
        <InscriptionConfigScreen {...args} onClose={() => close()} />
      </Suspense>
    </Dialog>
  )).then(() => undefined);
}
