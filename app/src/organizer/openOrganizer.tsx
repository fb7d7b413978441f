import Dialog from '@mui/material/Dialog';
import Zoom from '@mui/material/Zoom';
import { lazy, Suspense, useState } from 'react';
import type { Organizer } from '../../../common/entities/Organizer';
import { openDialog } from '../auxiliar/dialogStack';

const OrganizerScreen = lazy(() => import('./OrganizerScreen'));

function OrganizerDialog({ organizer, onClosed }: { organizer: Organizer; onClosed: () => void }) {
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

/** Opens the organizer's page scaled in over a blurred screen; returns at once. */
export function openOrganizer(organizer: Organizer): void {
  if (!organizer.id) return;
  void openDialog<void>((close) => <OrganizerDialog organizer={organizer} onClosed={() => close()} />);
}
