/*
 * Shows the user screen in a dialog four tenths as wide as the given width; its code loads when
 * first rendered.
 */
import Dialog from '@mui/material/Dialog';
import { lazy, Suspense } from 'react';
import { openDialog } from '../auxiliar/dialogStack';

const MyUserScreen = lazy(() => import('./MyUserScreen').then((m) => ({ default: m.MyUserScreen })));

/** The signed-in user's profile in a dialog beside a wide screen. */
export function openProfileDialog(width: number): void {
  // The promise is dropped, so callers get no signal when the dialog closes.
  void openDialog<void>((close) => (
    <Dialog
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { width: width * 0.4, maxWidth: 'none' } } }}
      data-testid="profile-dialog"
    >
      <Suspense fallback={null}>
        <MyUserScreen close={() => close()} />
      </Suspense>
    </Dialog>
  ));
}
