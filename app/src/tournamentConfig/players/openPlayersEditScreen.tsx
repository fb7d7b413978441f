import Dialog from '@mui/material/Dialog';
import { Suspense } from 'react';
import { openDialog } from '../../auxiliar/dialogStack';
import { preloadable } from '../../auxiliar/preloadable';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import type { PlayersEditScreenProps } from './PlayersEditScreen';
import type { PlayersArgs, PlayersEditScreenState } from './PlayersEditScreenState';

let startList: ((args: PlayersArgs) => PlayersEditScreenState) | undefined;
const screen = preloadable<PlayersEditScreenProps>(() =>
  import('./PlayersEditScreen').then((m) => {
    startList = m.startPlayersList;
    return m;
  }),
);

/** Fetches the list's code ahead of a tap (a boundary that suspends would hold the list back a while). */
export const preloadPlayersEditScreen = screen.preload;

/** Opens a players list as a full page (a staff list on a medium screen as a dialog); resolves when it closes. */
export function openPlayersEditScreen(args: PlayersArgs, options: { name?: string } = {}): Promise<void> {
  const asDialog = (args.staff ?? false) && isMediumScreen({ width: window.innerWidth, height: window.innerHeight });
  // With the code here, the list asks for its people at the tap, while its page is being drawn.
  const started = startList?.(args);
  return openDialog<never>(
    (close) => (
      <Dialog open fullScreen={!asDialog} fullWidth={asDialog} onClose={() => close()} data-testid="players-page">
        <Suspense fallback={null}>
          <screen.Component {...args} started={started} onClose={() => close()} />
        </Suspense>
      </Dialog>
    ),
    options,
  ).then(() => {
    started?.close();
  });
}
