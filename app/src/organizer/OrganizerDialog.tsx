/*
 * Shows the organizer page in a dialog that closes in two steps: a close request sets open to
 * false, and onClosed is called once the zoom-out has ended.
 */
import Dialog from '@mui/material/Dialog';
import Zoom from '@mui/material/Zoom';
import { lazy, Suspense, useState } from 'react';
import type { Organizer } from '../../../common/entities/Organizer';

/**
 * Fetched when the dialog first renders it; until it arrives the Suspense below shows nothing.
 */
const OrganizerScreen = lazy(() => import('./OrganizerScreen'));

/** The organizer's page scaled in over a blurred screen. */
export default function OrganizerDialog({ organizer, onClosed }: { organizer: Organizer; onClosed: () => void }) {
  // Starts open. The owner should remove the dialog in onClosed, since unmounting it sooner would
  // cut off the closing animation.
  const [open, setOpen] = useState(true);
  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      fullWidth
      slots={{ transition: Zoom }}
      transitionDuration={200}
      slotProps={{
        backdrop: { sx: { backdropFilter: 'blur(7px)', backgroundColor: 'transparent' } },
        paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none' } },
        transition: { onExited: onClosed },
      }}
    >
      <Suspense fallback={null}>
        <OrganizerScreen organizer={organizer} onClose={() => setOpen(false)} />
      </Suspense>
    </Dialog>
  );
}
