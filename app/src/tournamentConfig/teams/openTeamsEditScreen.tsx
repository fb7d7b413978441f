import Dialog from '@mui/material/Dialog';
import { Suspense } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { MedalBoard } from '../../../../common/entities/MedalBoard';
import { openDialog } from '../../auxiliar/dialogStack';
import { preloadable } from '../../auxiliar/preloadable';

const screen = preloadable(() => import('./TeamsEditScreen'));

/** Fetches the list's code ahead of a tap (a boundary that suspends would hold the list back a while). */
export const preloadTeamsEditScreen = screen.preload;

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
          <screen.Component {...request} onClose={() => close()} />
        </Suspense>
      </Dialog>
    ),
    options,
  ).then(() => undefined);
}
