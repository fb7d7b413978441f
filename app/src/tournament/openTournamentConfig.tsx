import Dialog from '@mui/material/Dialog';
import { Suspense } from 'react';
import type { Event_ } from '../../../common/entities/Event_';
import { openDialog } from '../auxiliar/dialogStack';
import { preloadable } from '../auxiliar/preloadable';

import { SETTINGS_NAME } from '../tournamentConfig/configAddress';

export { SETTINGS_NAME };

const configScreen = preloadable(() => import('../tournamentConfig/TournamentConfigScreen'));
const TournamentConfigScreen = configScreen.Component;

/** Starts fetching the settings page's code, so a tap on "edit" finds it ready. */
export function preloadTournamentConfig(): void {
  configScreen.preload().catch(() => {});
}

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
