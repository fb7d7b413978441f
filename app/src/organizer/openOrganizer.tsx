import { lazy, Suspense } from 'react';
import type { Organizer } from '../../../common/entities/Organizer';
import { openDialog } from '../auxiliar/dialogStack';

// The dialog's code comes with its first opening, not with the lists that offer it.
const OrganizerDialog = lazy(() => import('./OrganizerDialog'));

/** Opens the organizer's page scaled in over a blurred screen; returns at once. */
export function openOrganizer(organizer: Organizer): void {
  if (!organizer.id) return;
  void openDialog<void>((close) => (
    <Suspense fallback={null}>
      <OrganizerDialog organizer={organizer} onClosed={() => close()} />
    </Suspense>
  ));
}
