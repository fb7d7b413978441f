import Dialog from '@mui/material/Dialog';
import { lazy, Suspense } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { MedalBoard } from '../../../../common/entities/MedalBoard';
import { openDialog } from '../../auxiliar/dialogStack';

const TeamsEditScreen = lazy(() => import('./TeamsEditScreen'));

export interface TeamsPageRequest {
  event?: Event_;
  uid?: string;
  medalBoard?: MedalBoard;
}

/** Opens the teams list as a full page; resolves when it is closed. */
export function openTeamsEditScreen(request: TeamsPageRequest, options: { name?: string } = {}): Promise<void> {
  return openDialog<never>(
    (close) => (
      <Dialog open fullScreen onClose={() => close()} data-testid="teams-page">
        <Suspense fallback={null}>
          <TeamsEditScreen {...request} onClose={() => close()} />
        </Suspense>
      </Dialog>
    ),
    options,
  ).then(() => undefined);
}
