import Dialog from '@mui/material/Dialog';
import { lazy, Suspense } from 'react';
import type { Event_ } from '../../../common/entities/Event_';
import { openDialog } from '../auxiliar/dialogStack';

/** The settings' name in the address (/<id>#settings), which reopens them on a reload or a shared address. */
export const SETTINGS_NAME = 'settings';

const TournamentConfigScreen = lazy(() => import('../tournamentConfig/TournamentConfigScreen'));

/**
 * Opens the tournament's settings as a full page over the tournament, on the same record (its
 * listeners refill it for both), and resolves with their result: "remove" when it was removed there.
 */
export function openTournamentConfig(record: Event_): Promise<string | undefined> {
  return openDialog<string>(
    (close) => (
      <Dialog open fullScreen onClose={() => close()} data-testid="config-page">
        <Suspense fallback={null}>
          <TournamentConfigScreen event={record} onClose={close} />
        </Suspense>
      </Dialog>
    ),
    { name: SETTINGS_NAME },
  );
}
