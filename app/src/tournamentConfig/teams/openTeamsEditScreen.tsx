import Dialog from '@mui/material/Dialog';
import { Suspense } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { MedalBoard } from '../../../../common/entities/MedalBoard';
import { openDialog } from '../../auxiliar/dialogStack';
import { preloadable } from '../../auxiliar/preloadable';
import type { TeamsEditProps } from './TeamsEditScreen';
import type { TeamsEditScreenState } from './TeamsEditScreenState';

let startList: ((request: TeamsPageRequest) => TeamsEditScreenState) | undefined;
const screen = preloadable<TeamsEditProps>(() =>
  import('./TeamsEditScreen').then((m) => {
    startList = m.startTeamsList;
    return m;
  }),
);

/** Fetches the list's code ahead of a tap (a boundary that suspends would hold the list back a while). */
export const preloadTeamsEditScreen = screen.preload;

export interface TeamsPageRequest {
  event?: Event_;
  uid?: string;
  medalBoard?: MedalBoard;
}

/** Opens the teams list as a full page; resolves when it is closed. */
export function openTeamsEditScreen(request: TeamsPageRequest, options: { name?: string } = {}): Promise<void> {
  // With the code here, the list reads at the tap: the teams the tournament follows already are in its first drawing.
  const started = startList?.(request);
  return openDialog<never>(
    (close) => (
      <Dialog open fullScreen onClose={() => close()} data-testid="teams-page">
        <Suspense fallback={null}>
          <screen.Component {...request} started={started} onClose={() => close()} />
        </Suspense>
      </Dialog>
    ),
    options,
  ).then(() => {
    started?.close();
  });
}
