/*
 * Puts a spinner on the dialog stack and gives the caller a handle that works even when close()
 * comes before the first render.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { openDialog } from '../auxiliar/dialogStack';

/** The modal waiting dialog, dismissed by a tap outside; close() closes this one only. */
export function showWaitingDialog(): { close(): void } {
  let closeIt: (() => void) | undefined;
  let closed = false;
  void openDialog<void>((close) => {
    closeIt = () => close();
    // That early close() found closeIt unset; the microtask runs it once this render call has
    // returned.
    if (closed) queueMicrotask(() => close());
    return (
      <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { p: 3, overflow: 'hidden' } } }}>
        <CircularProgress data-testid="waiting-dialog" aria-busy="true" />
      </Dialog>
    );
  });
  return {
    close() {
      closed = true;
      closeIt?.();
    },
  };
}
